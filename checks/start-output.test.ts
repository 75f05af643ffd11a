// `npm start` as a newcomer runs it: a fresh database and a fresh web build, in a temporary folder.
// Everything it prints must be a line we mean to print; a new warning from a tool fails here.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { after, test } from 'node:test';

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` until its closing message is out, stops it as Ctrl+C would, and returns all it printed. */
function npmStart(env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // a group of its own, so Ctrl+C reaches npm, tsx and the portal alike
    const child = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let printed = '';
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      process.kill(-child.pid!, 'SIGINT');
    };
    const timer = setTimeout(stop, 240_000);
    for (const stream of [child.stdout, child.stderr])
      stream.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        if (/^Stop with Ctrl\+C\.$/m.test(printed)) stop();
      });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // npm itself ends on the signal; the portal closes and ends with 0
      if (code !== 0 && signal !== 'SIGINT') reject(new Error(`npm start ended with ${code ?? signal}:\n${printed}`));
      else resolve(printed);
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'movanta-start-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('a first npm start prints the build line and one closing block, and nothing else', { timeout: 300_000 }, async () => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), PORTAL_DB: join(dir, 'portal.sqlite'), WEB_DIST: join(dir, 'dist') };
  // the settings a newcomer has not set
  for (const name of ['HOST', 'PUBLIC_URL', 'API_URL', 'SENTRY_DSN', 'DEMO_PASSWORD', 'SKIP_WEB_BUILD', 'PORTAL_DEMO', 'CI']) delete env[name];
  const printed = stripVTControlCharacters(await npmStart(env));

  const escaped = origin.replace(/[.]/g, '\\.');
  const expected = [
    // the app's script builds the web app, then hands over to the portal's own package
    /^> movanta-client-portal@[\d.]+ start$/,
    /^> tsx scripts\/portalBuild\.ts && npm start -w server$/,
    /^> @movanta\/portal@[\d.]+ start$/,
    /^> tsx src\/main\.ts --demo$/,
    new RegExp(`^Building the web app for API_URL=${escaped} \\(a minute or so the first time\\) \\.\\.\\.$`),
    new RegExp(`^Movanta portal on ${escaped} {2}\\(open it in a browser; the suppliers' QR codes: ${escaped}/demo\\)$`),
    /^Demo customer: demo \/ demo12345 {2}\(set DEMO_PASSWORD before the first start to change it\)$/,
    /^The \/demo routes answer only this computer \(loopback clients, no other site's pages\)\.$/,
    /^Stop with Ctrl\+C\.$/,
  ];
  const lines = printed.split('\n').filter((line) => line.trim() !== '');
  const unexpected = lines.filter((line) => !expected.some((pattern) => pattern.test(line)) && !/^\{"level":30,.*"msg":"(received SIGINT|Closing)/.test(line));
  assert.deepEqual(unexpected, [], `npm start printed:\n${printed}`);
  // the closing block ends the start-up output, once
  const closing = lines.findIndex((line) => line.startsWith('Movanta portal on'));
  assert.deepEqual(lines.slice(closing, closing + 4).map((line) => expected.findIndex((pattern) => pattern.test(line))), [5, 6, 7, 8]);
  assert.ok(existsSync(join(dir, 'dist', 'index.html')), 'the web build was made (and its output read)');
});

test('npm ci runs the install scripts the project approves and asks about none', () => {
  // allowScripts in package.json: better-sqlite3 builds, esbuild and @parcel/watcher check their
  // binaries; @sentry/cli's download is denied (its binary comes as an optional package)
  const pending = execFileSync('npm', ['install-scripts', 'ls'], { cwd: ROOT, encoding: 'utf8' });
  assert.equal(pending.trim(), 'No packages with unreviewed install scripts.');
});
