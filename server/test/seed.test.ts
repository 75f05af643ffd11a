/*
 * Checks that a portal database ends up complete and with the right accounts, whatever happened to
 * the start that filled it. The crash tests let a child process write a database file, kill it at
 * a chosen moment, open the same file here with buildApp and compare the row count of each table
 * with a reference taken from an undisturbed seed. Two of the account tests reopen one file with
 * demo mode switched on or off, so what one start leaves is what the next one reads. The last test
 * reads two SQLite settings from a freshly opened file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { openDatabase, rebuild } from '../src/db';
import { call, portal, PASSWORD, signIn, startPortal } from './helpers';
import type { FastifyInstance } from 'fastify';

const CHILD = join(__dirname, 'fixtures', 'seed-child.ts');
const TABLES = ['customer_companies', 'customers', 'supplier_companies', 'relations', 'categories', 'products', 'packagings', 'orders', 'invoices', 'lines', 'images'];

/**
 * SQL parameters can't stand for table names, so the name goes into the text; it comes from TABLES
 * alone. Keying the counts by table makes a failed deepEqual show which table differs.
 */
const rowCounts = (app: FastifyInstance) =>
  Object.fromEntries(TABLES.map((table) => [table, (app.portal.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]));

/** Runs the child until `killAt` says so, then kills it with SIGKILL; resolves with the lines it wrote. */
function runChild(dbPath: string, mode: 'seed' | 'reset', killAt: (line: string) => number | undefined): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dbPath, mode], { stdio: ['ignore', 'pipe', 'inherit'] });
    const lines: string[] = [];
    let timer: NodeJS.Timeout | undefined;
    // Holds the text after the last newline, because a chunk may end in the middle of a line:
    // "ope" followed by "ning\n" still reaches killAt as "opening".
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const parts = pending.split('\n');
      pending = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        // Once a timer is set killAt isn't asked again, so a line that keeps coming starts the
        // countdown at its first appearance only.
        const delay = timer ? undefined : killAt(line);
        if (delay !== undefined) timer = setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.on('error', reject);
    // A killed child ends here too, so the promise resolves in both cases; a caller tells them
    // apart by the lines received.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(lines);
    });
  });
}

describe('a crash while the demo data is written', () => {
  let reference: Record<string, number>;
  let dir: string;
  before(async () => {
    // Must use the same options as assertCompleteDemo: another benchmarkProducts would change the
    // product count and fail the comparisons.
    const fresh = await buildApp({ demo: true, benchmarkProducts: 2000 });
    reference = rowCounts(fresh);
    await fresh.close();
    dir = mkdtempSync(join(tmpdir(), 'portal-seed-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** The database restarts into the complete demo: every table as a fresh seed has it, and the demo customer signs in. */
  async function assertCompleteDemo(dbPath: string, label: string) {
    const app = await buildApp({ dbPath, demo: true, benchmarkProducts: 2000 });
    try {
      assert.deepEqual(rowCounts(app), reference, label);
      assert.ok(await signIn(app), label);
    } finally {
      await app.close();
    }
  }

  test('killed at random moments of the first start, it restarts into the complete demo', async () => {
    // How long an uninterrupted seed takes, from the child's "opening" to its "ready".
    let opened = 0;
    const timed = join(dir, 'timed.sqlite');
    await runChild(timed, 'seed', (line) => {
      if (line === 'opening') opened = Date.now();
      return undefined;
    });
    // runChild resolves when the child exits, so this span includes its shutdown.
    const seedMs = Date.now() - opened;
    await assertCompleteDemo(timed, 'uninterrupted');

    let midSeed = 0;
    for (let run = 0; run < 4; run++) {
      const dbPath = join(dir, `first-${run}.sqlite`);
      // Falls within the first 80% of the measured time: with seedMs at 1000, from 0 to 799 ms.
      const delay = Math.floor(Math.random() * seedMs * 0.8);
      const lines = await runChild(dbPath, 'seed', (line) => (line === 'opening' ? delay : undefined));
      if (!lines.includes('ready')) midSeed++;
      await assertCompleteDemo(dbPath, `first start killed after ${delay} ms`);
    }
    // If each kill came after "ready", the restarts above would succeed without having tested a
    // crash.
    assert.ok(midSeed > 0, 'at least one kill landed during the seed');
  });

  test('killed at random moments of resets, it restarts into the complete demo', async () => {
    // The four runs share this file, so each begins with what the previous kill and restart left
    // in it.
    const dbPath = join(dir, 'reset.sqlite');
    for (let run = 0; run < 4; run++) {
      const delay = Math.floor(Math.random() * 500);
      const lines = await runChild(dbPath, 'reset', (line) => (line === 'reset 200' ? delay : undefined));
      assert.ok(lines.includes('reset 200'), 'the child reset at least once');
      await assertCompleteDemo(dbPath, `reset killed ${delay} ms after a reset`);
    }
  });

  test('a database left with empty tables by an earlier crash is filled again', async () => {
    const dbPath = join(dir, 'empty.sqlite');
    const db = openDatabase(dbPath);
    rebuild(db);
    // 0 is also what SQLite reports when user_version was never set, so the next start finds
    // tables without a version mark.
    db.pragma('user_version = 0');
    db.close();
    await assertCompleteDemo(dbPath, 'empty tables');
  });
});

describe('accounts with known passwords', () => {
  test('outside demo mode none are seeded and the demo password signs nobody in', async () => {
    const p = await startPortal({ demo: false });
    try {
      // Products are counted as well, so that zero customers can't be the result of a seed that
      // never ran.
      assert.equal(rowCounts(p.app).customers, 0);
      assert.ok(rowCounts(p.app).products > 0, 'the suppliers and their catalogues are there');
      const answer = await call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } });
      assert.equal(answer.status, 404);
    } finally {
      await p.app.close();
    }
  });

  test('a database made in demo mode, opened outside it, refuses the demo accounts and their tokens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-accounts-'));
    const dbPath = join(dir, 'portal.sqlite');
    try {
      const demo = await startPortal({ dbPath });
      // Kept for both later starts: the one outside demo mode must refuse it, and the next one in
      // demo mode must accept it, which shows that the refusal did not destroy it.
      const token = await signIn(demo.app);
      await demo.app.close();

      const plain = await startPortal({ dbPath, demo: false });
      // The requests are wrapped in functions so that the loop sends them one after another, not
      // all at once while the table is built.
      const cases: [string, () => ReturnType<typeof call>, number][] = [
        ['sign-in', () => call(plain.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } }), 404],
        ['token', () => call(plain.app, 'GET', portal('customer/getMyProfile'), { token }), 401],
        ['code', () => call(plain.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber: '07501112233' } }), 404],
      ];
      for (const [label, send, status] of cases) assert.equal((await send()).status, status, label);
      await plain.app.close();

      // Back in demo mode they work again.
      const again = await startPortal({ dbPath });
      assert.equal((await call(again.app, 'GET', portal('customer/getMyProfile'), { token })).status, 200);
      await again.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database first filled outside demo mode gets the demo customers in demo mode', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-accounts-'));
    const dbPath = join(dir, 'portal.sqlite');
    try {
      await (await startPortal({ dbPath, demo: false })).app.close();
      const demo = await startPortal({ dbPath });
      assert.ok(await signIn(demo.app));
      await demo.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('every stored password has its own salt', async () => {
    const p = await startPortal();
    try {
      // Both accounts get the same password, so only the salt can make their hashes differ.
      const register = (username: string) =>
        call(p.app, 'POST', portal('customer/register'), { body: { username, password: PASSWORD, companyInfo: { name: username } } });
      for (const username of ['twin1', 'twin2']) assert.equal((await register(username)).status, 200);
      const hashes = (p.app.portal.db.prepare('SELECT password_hash AS h FROM customers').all() as { h: string }[]).map((row) => row.h);
      assert.equal(hashes.length, 4);
      // The salt is the fifth part of the text between "$" signs. With fewer parts the entries
      // would be undefined, and the set below would shrink to one.
      const salts = hashes.map((hash) => hash.split('$')[4]);
      assert.equal(new Set(salts).size, 4, 'salts');
      assert.equal(new Set(hashes).size, 4, 'hashes');
    } finally {
      await p.app.close();
    }
  });
});

test('a database file is written in WAL mode and synced on every commit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-sync-'));
  try {
    // Needs a real file, since an in-memory SQLite database can't use WAL.
    const db = openDatabase(join(dir, 'portal.sqlite'));
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // 2 is FULL: the WAL is synced at each commit, not only at checkpoints
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
