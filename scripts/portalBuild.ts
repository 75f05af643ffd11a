// `npm start`'s first step: builds the web app for the local portal (expo export with this
// portal's address) unless the build in dist/ (WEB_DIST) is already fresh for that address; the
// portal then serves it. SKIP_WEB_BUILD=1 builds nothing. Run: npx tsx scripts/portalBuild.ts
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { flag, portalAddress, ROOT, webDist } from '../server/src/settings';
import { builtFor } from './webBuild';
import { finishWebExport } from './webExport';

const DIST = webDist();
const BUILD_STAMP = join(DIST, '.portal-build.json');
const SOURCES = ['src', 'assets', 'public', 'scripts', 'app.config.ts', 'app.json', 'metro.config.js', 'index.ts', 'package.json'];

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

if (require.main === module) {
  try {
    const { origin } = portalAddress();
    if (flag('skip-build', 'SKIP_WEB_BUILD')) console.log('Skipping the web build.');
    else if (buildIsFresh(origin)) console.log('The web build in dist/ is fresh.');
    else buildWebApp(origin);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
