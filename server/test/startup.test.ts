/*
 * Runs the server's entry point in a child process and checks what it prints for several modes and
 * bind addresses, and where a relative database path ends up. startUp collects the output and
 * stops the child once the message is complete; the tests then match the text.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

const MAIN = join(__dirname, '..', 'src', 'main.ts');
const ROOT = join(__dirname, '..', '..');

/** Starts the portal as `npm start` does after its build step, and returns what it printed once it listens. */
function startUp(env: Record<string, string>, args: string[], cwd = process.cwd()): Promise<string> {
  return new Promise((resolve, reject) => {
    // env comes last, so a case can override these defaults. Port 0 lets the system pick a free
    // port.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd,
      env: { ...process.env, PORT: '0', PORTAL_DB: ':memory:', WEB_DIST: join(__dirname, 'no-build'), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // Lines starting with "{" are dropped to keep JSON output out of the text being matched.
      printed += chunk.split('\n').filter((line) => !line.startsWith('{')).join('\n');
      // The message ends with an empty line.
      if (/Movanta portal on[\s\S]*\n\n/.test(printed)) child.kill();
    });
    // After 20 seconds the promise still resolves, with whatever was printed; it is the caller's
    // assertions that then fail.
    const stop = setTimeout(() => child.kill(), 20_000);
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(stop);
      resolve(printed);
    });
  });
}

describe('the start-up message', () => {
  // Label, extra environment, arguments, patterns that must match and patterns that must not.
  const cases: [string, Record<string, string>, string[], RegExp[], RegExp[]][] = [
    ['demo mode on loopback', {}, ['--demo'], [/Demo customer: demo \//, /answer only this computer/], [/are off/]],
    ['demo mode on the network', { HOST: '0.0.0.0' }, ['--demo'], [/HOST=0\.0\.0\.0 is a network address: the demo outbox, faults, clock and reset are off/, /DEMO_CONTROLS_ON_NETWORK=1/], []],
    ['turned on for the network', { HOST: '0.0.0.0', DEMO_CONTROLS_ON_NETWORK: '1' }, ['--demo'], [/keeps the demo outbox, faults, clock and reset on for this computer/], [/are off/]],
    ['outside demo mode', {}, [], [/no demo customers/], [/demo12345/, /Demo customer/]],
  ];
  for (const [label, env, args, present, absent] of cases)
    test(label, async () => {
      const printed = await startUp(env, args);
      for (const pattern of present) assert.match(printed, pattern, label);
      for (const pattern of absent) assert.doesNotMatch(printed, pattern, label);
    });
});

test('a relative PORTAL_DB names a file from the checkout, though npm starts the portal in server/', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'movanta-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The path is relative to the checkout while the child runs in server/, so resolving it against
  // the working directory would put the file elsewhere and fail the existsSync check.
  const printed = await startUp({ PORTAL_DB: relative(ROOT, join(dir, 'portal.sqlite')) }, ['--demo'], join(ROOT, 'server'));
  assert.match(printed, /Movanta portal on/);
  assert.ok(existsSync(join(dir, 'portal.sqlite')), `no database in ${dir}`);
});
