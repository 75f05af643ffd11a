import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finishWebExport } from '../../scripts/webExport';
import { buildApp } from './app';
import { listensOnNetwork } from './routes/demo';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERNAME } from './seed';

// Starts the local portal: builds the web app when needed and serves it with the portal on one origin.

const ROOT = resolve(__dirname, '../..');
// WEB_DIST lets a test run keep its own build apart from the one `npm start` serves.
const DIST = resolve(ROOT, process.env.WEB_DIST ?? 'dist');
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

/** The build is fresh when it was made for this API_URL after the last change to the app's sources. */
function buildIsFresh(apiUrl: string): boolean {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(BUILD_STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(BUILD_STAMP, 'utf8')) as { apiUrl?: string };
    const stamped = statSync(BUILD_STAMP).mtimeMs;
    // A build made since by another command may carry another API_URL.
    const rebuiltSince = statSync(join(DIST, 'index.html')).mtimeMs > stamped;
    return stamp.apiUrl === apiUrl && !rebuiltSince && stamped >= Math.max(...SOURCES.map((s) => newestChange(join(ROOT, s))));
  } catch {
    return false;
  }
}

function buildWebApp(apiUrl: string) {
  console.log(`Building the web app for API_URL=${apiUrl} ...`);
  // --clear: Metro's transform cache does not key on API_URL, so a cached bundle could keep another address
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', API_URL: apiUrl },
  });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
  finishWebExport(DIST);
  writeFileSync(BUILD_STAMP, JSON.stringify({ apiUrl, builtAt: new Date().toISOString() }));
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
    dbPath: process.env.PORTAL_DB ?? join(ROOT, 'server', 'data', 'portal.sqlite'),
    demo,
    demoControlsOnNetwork,
    demoPassword,
    webRoot: DIST,
    corsOrigins: process.env.CORS_ORIGINS?.split(',').map((o: string) => o.trim()).filter(Boolean),
    policyOrigins: { apiOrigin: new URL(origin).origin, connectOrigins: reportingOrigin() },
    logger: true,
  });
  await app.listen({ port, host });
  console.log(`\nMovanta portal on ${origin}${demo ? ` (demo mode: ${origin}/demo)` : ''}`);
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
  console.log('');
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
