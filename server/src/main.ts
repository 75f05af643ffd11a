import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { finishWebExport } from '../../scripts/webExport';
import { buildApp } from './app';
import { builtFor } from './webBuild';
import { listensOnNetwork } from './routes/demo';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERNAME } from './seed';

// Starts the local portal: builds the web app when needed and serves it with the portal on one origin.

const ROOT = resolve(__dirname, '../..');
// WEB_DIST lets a test run keep its own build apart from the one `npm start` serves.
const DIST = resolve(ROOT, process.env.WEB_DIST ?? 'dist');
// npm runs the portal from server/; a relative PORTAL_DB still names a file from the checkout's root
const DB_SETTING = process.env.PORTAL_DB ?? 'server/data/portal.sqlite';
const DB_PATH = DB_SETTING === ':memory:' || DB_SETTING === '' ? DB_SETTING : resolve(ROOT, DB_SETTING);
const BUILD_STAMP = join(DIST, '.portal-build.json');
const SOURCES = ['src', 'assets', 'public', 'scripts', 'app.config.ts', 'app.json', 'metro.config.js', 'index.ts', 'package.json'];

const args = new Set(process.argv.slice(2));
const flag = (name: string, env: string) => args.has(`--${name}`) || ['1', 'true', 'yes'].includes((process.env[env] ?? '').toLowerCase());

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** What every build of this portal carries beside its address: the portal honours these. */
const portalSettings = (apiUrl: string) => ({ IDEMPOTENCY_KEYS: '1', ACCOUNT_DELETION: 'api', PRIVACY_POLICY_URL: `${apiUrl}/privacy` });

/** The build is fresh when it was made for this API_URL and these settings, after the last change to the app's sources. */
function buildIsFresh(apiUrl: string): boolean {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(BUILD_STAMP)) return false;
  // the stamp says what was asked for; the scripts say what was built
  if (builtFor(DIST) !== apiUrl) return false;
  try {
    const stamp = JSON.parse(readFileSync(BUILD_STAMP, 'utf8')) as { apiUrl?: string; settings?: unknown };
    const stamped = statSync(BUILD_STAMP).mtimeMs;
    // A build made since by another command may carry another API_URL.
    const rebuiltSince = statSync(join(DIST, 'index.html')).mtimeMs > stamped;
    return stamp.apiUrl === apiUrl && JSON.stringify(stamp.settings) === JSON.stringify(portalSettings(apiUrl)) && !rebuiltSince && stamped >= Math.max(...SOURCES.map((s) => newestChange(join(ROOT, s))));
  } catch {
    return false;
  }
}

/** What the bundler prints on every build: its progress and the files it wrote. Anything else is shown. */
const BUILD_PROGRESS = [
  /^\s*$/,
  /^Starting Metro Bundler$/,
  /^warning: Bundler cache is empty, rebuilding/,
  /^Web Bundled \d+ms /,
  /^› (Assets|web bundles|Files) \(\d+\):$/,
  /^\S+ \([\d.]+ ?[kKMG]?B\)$/,
  /^Exported: /,
  // the Metro config turns tree shaking on for every export; nothing for a newcomer to do
  /^Experimental (bundle optimization|tree shaking) is enabled\.$/,
];

function buildWebApp(apiUrl: string) {
  console.log(`Building the web app for API_URL=${apiUrl} (a minute or so the first time) ...`);
  // Metro's cache is keyed on the build's extra values (metro.config.js), and the scripts are checked below
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // this portal honours the key and deletes accounts, so its builds send the key and ask it to
    env: { ...process.env, EXPO_OFFLINE: '1', API_URL: apiUrl, ...portalSettings(apiUrl) },
  });
  const lines = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.split('\n');
  if (result.status !== 0) {
    console.log(lines.join('\n'));
    throw new Error(`the web build failed (exit ${result.status})`);
  }
  for (const line of lines) if (!BUILD_PROGRESS.some((pattern) => pattern.test(stripVTControlCharacters(line)))) console.log(line);
  finishWebExport(DIST);
  const carried = builtFor(DIST);
  if (carried !== apiUrl) throw new Error(`the web build names the portal ${carried ?? '(none)'}, not ${apiUrl}`);
  writeFileSync(BUILD_STAMP, JSON.stringify({ apiUrl, settings: portalSettings(apiUrl), builtAt: new Date().toISOString() }));
}

/** The error reporting service the web build sends to, when it was built with a DSN. */
function reportingOrigin(): string[] {
  try {
    return process.env.SENTRY_DSN ? [new URL(process.env.SENTRY_DSN).origin] : [];
  } catch {
    return [];
  }
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const demo = flag('demo', 'PORTAL_DEMO');
  const demoControlsOnNetwork = flag('demo-controls-on-network', 'DEMO_CONTROLS_ON_NETWORK');
  const origin = process.env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

  if (flag('skip-build', 'SKIP_WEB_BUILD')) console.log('Skipping the web build.');
  else if (buildIsFresh(origin)) console.log('The web build in dist/ is fresh.');
  else buildWebApp(origin);

  const app = await buildApp({
    dbPath: DB_PATH,
    demo,
    demoControlsOnNetwork,
    demoPassword,
    webRoot: DIST,
    corsOrigins: process.env.CORS_ORIGINS?.split(',').map((o: string) => o.trim()).filter(Boolean),
    policyOrigins: { apiOrigin: new URL(origin).origin, connectOrigins: reportingOrigin() },
    // Picture links: PUBLIC_URL, or else the address the portal listens on; never a request's Host.
    publicOrigin: process.env.PUBLIC_URL,
    connections: Object.fromEntries(
      ([['total', 'MAX_CONNECTIONS'], ['perAddress', 'MAX_CONNECTIONS_PER_ADDRESS']] as const)
        .filter(([, env]) => Number(process.env[env]) > 0)
        .map(([cap, env]) => [cap, Number(process.env[env])]),
    ),
    logger: true,
    // two lines a request would bury the start block: only when asked
    logRequests: flag('log-requests', 'LOG_REQUESTS'),
  });
  // the message below names the address; Fastify's own line for it would come after the message
  const level = app.log.level;
  app.log.level = 'warn';
  await app.listen({ port, host });
  app.log.level = level;
  console.log(`\nMovanta portal on ${origin}  (open it in a browser${demo ? `; the suppliers' QR codes: ${origin}/demo` : ''})`);
  if (demo) {
    console.log(`Demo customer: ${DEMO_USERNAME} / ${demoPassword}  (set DEMO_PASSWORD before the first start to change it)`);
    console.log('The /demo routes answer only this computer (loopback clients, no other site\'s pages).');
    if (listensOnNetwork(app))
      console.log(
        demoControlsOnNetwork
          ? `HOST=${host} is a network address; DEMO_CONTROLS_ON_NETWORK keeps the demo outbox, faults, clock and reset on for this computer.`
          : `HOST=${host} is a network address: the demo outbox, faults, clock and reset are off (DEMO_CONTROLS_ON_NETWORK=1 turns them on for this computer).`,
      );
  } else console.log('Not in demo mode: no demo customers; register to sign in.');
  console.log('Stop with Ctrl+C.\n');
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
