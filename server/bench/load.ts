// Load on the local portal, on loopback only, bounded in count and time:
//
//   npx tsx server/bench/load.ts history   10 clients re-poll a 2,000-order history; another customer's supplier list is timed
//   npx tsx server/bench/load.ts signins   20 sign-ins at once, over and over; a static file is timed
//   npx tsx server/bench/load.ts kills     orders written and changed while the portal is killed with SIGKILL; every answered write is looked for
//   npx tsx server/bench/load.ts bounds    300 orders as big as one may be; the history asked 4 times at once, another customer's supplier list timed
//   npx tsx server/bench/load.ts fairness  another customer's supplier list while 10 anonymous senders post 1 MB bodies to the sign-in,
//                                          while 30 clients of one customer poll its 2,000-order history, and while 30 loops of one
//                                          customer update an order at the bounds; new orders timed one after another.
//                                          BENCH_BEFORE names another checkout to run the same beside it, in the same run
//
// BENCH_PORT (8460) is the port; PORTAL_ROOT runs another checkout's portal (to compare with an older one);
// BENCH_SECONDS (10) is how long each timed part runs, BENCH_KILLS (8) how many kills.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join, resolve } from 'node:path';

const PORT = Number(process.env.BENCH_PORT ?? 8460);
/**
 * Made absolute because startPortal uses it both as the child's working directory and in the path
 * of its main.ts; a relative PORTAL_ROOT is taken from the directory the bench was started in.
 */
const ROOT = resolve(process.env.PORTAL_ROOT ?? join(__dirname, '../..'));
/**
 * Bounded above so that a large setting can't keep the load going: unset gives 10, 5 stays 5, 300
 * becomes 60. KILLS is capped at 40 in the same way.
 */
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 10), 60);
const KILLS = Math.min(Number(process.env.BENCH_KILLS ?? 8), 40);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'demo12345';

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/**
 * Connections are kept and reused, so most timings leave out connection setup. The busiest part
 * runs 30 loops on this agent at once, so with 64 sockets no call queues here and adds its wait to
 * the measured time.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves for whatever status comes back, refusals included, so callers must check `status`
 * themselves. It rejects only when no full answer arrives: connection refused, cut off, or timed
 * out. The kills part relies on that rejection to tell an unknown outcome from an answered one.
 */
function call(method: string, path: string, options: { token?: string; body?: unknown; json?: string; localAddress?: string } = {}): Promise<Answer> {
  // `json` is text that is ready to send and wins over `body`; it lets a load loop send one large
  // body again and again without serialising it each time. With neither, the request has no body
  // and no content type.
  const payload = options.json ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = {};
  if (payload) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = options.token;
  // The clock starts before the request is made and stops once the whole body has been read, so
  // `ms` covers connecting, the server's work and the transfer.
  const started = performance.now();
  return new Promise((resolvePromise, reject) => {
    // A call with a source address of its own leaves the shared agent and goes through node's
    // default one.
    const req = request(`${ORIGIN}${path}`, { method, headers, agent: options.localAddress ? undefined : agent, localAddress: options.localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // This counts time without socket activity. Destroying the request with an error raises its
    // 'error' event, which rejects the promise above.
    req.setTimeout(60_000, () => req.destroy(new Error('no answer in 60 s')));
    req.end(payload);
  });
}

const api = (path: string) => `/api/client-portal/${path}`;

/**
 * Nearest rank on a sorted copy, so the caller's list keeps its order. For 100 values p99 takes
 * index ceil(99) - 1 = 98, the 99th smallest; for 20 values it takes ceil(19.8) - 1 = 19, which is
 * the largest. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

const summary = (values: number[]) =>
  `n=${values.length} p50=${percentile(values, 50).toFixed(1)} ms p99=${percentile(values, 99).toFixed(1)} ms max=${Math.max(...values).toFixed(1)} ms`;

/** Starts the portal of `root` on PORT in demo mode over `dbPath`, serving `webRoot`; resolves once it answers. */
async function startPortal(dbPath: string, webRoot: string, root = ROOT): Promise<ChildProcess> {
  // Node is started directly with tsx as an import, so the child is the portal process itself: the
  // signals from stop and the pid peakMb reads belong to the server and not to a wrapper around
  // it. Its stdout is dropped to keep the results readable, while its stderr still shows.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--demo', '--skip-build'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', PORTAL_DB: dbPath, WEB_DIST: webRoot },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Polls every 100 ms until /demo/info answers 200. A refused connection or another status means
  // another try; a child that has already exited with a code ends the wait at once instead of
  // using up the 60 seconds.
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the portal exited with ${child.exitCode}`);
    try {
      if ((await call('GET', '/demo/info')).status === 200) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the portal did not start in 60 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Resolves only after the process is gone, which callers depend on: the next portal needs the same
 * port, and the work directory is deleted or its database read right afterwards.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((r) => {
    // A child that has already ended won't emit 'exit' again, so waiting for the event here would
    // hang.
    if (child.exitCode !== null || child.signalCode !== null) return r();
    child.once('exit', () => r());
    child.kill(signal);
  });
}

async function signIn(username = 'demo'): Promise<string> {
  const answer = await call('POST', api('customer/login'), { body: { username, password: PASSWORD } });
  if (answer.status !== 200) throw new Error(`sign-in ${username}: ${answer.status} ${answer.body}`);
  return JSON.parse(answer.body).token as string;
}

/**
 * Each call makes a fresh directory, so no part sees another's orders or customers. The database
 * path is only named here; no file exists there until a portal is started on it. The caller
 * removes the directory once its portal has stopped.
 */
function workDir() {
  const dir = mkdtempSync(join(tmpdir(), 'portal-load-'));
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div><script src="/app.js" defer></script>');
  // a script of the size of one of the web build's chunks
  writeFileSync(join(web, 'app.js'), `console.log(${JSON.stringify(randomBytes(150_000).toString('hex'))});`);
  return { dir, web, db: join(dir, 'portal.sqlite') };
}

/** 2,000 delivered orders of 5 lines each for the demo company, written beside the running portal. */
function addHistory(dbPath: string) {
  // A second connection to the file the portal has open. Call this only after startPortal has
  // resolved, because the lookups below need the demo customer and supplier to be there already
  // and throw when a row is missing.
  const db = new Database(dbPath);
  const company = (db.prepare("SELECT customer_company_id AS c FROM customers WHERE username = 'demo'").get() as { c: string }).c;
  const ALPHA = (db.prepare("SELECT id FROM supplier_companies WHERE name = 'Alpha Foods'").get() as { id: string }).id;
  const products = db.prepare('SELECT id, name, price, currency, image_file FROM products WHERE supplier_company_id = ? LIMIT 5').all(ALPHA) as
    { id: string; name: string; price: number; currency: string; image_file: string }[];
  const order = db.prepare(`INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'DELIVERED', 'Back door, please', ?, ?, ?)`);
  const line = db.prepare(`INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, note, barcode, image_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, '', '6260000000001', ?)`);
  // One transaction around 2,000 orders and up to 10,000 lines: they appear to the portal together
  // or not at all, and SQLite commits once instead of once per row.
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      const id = `load-${String(i).padStart(6, '0')}`;
      // Orders lie one hour apart so that their dates differ: i = 0 is midnight on 1 January 2024
      // and i = 25 is 01:00 on 2 January.
      const at = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString();
      order.run(id, 50_000 + i, ALPHA, company, JSON.stringify([{ message: 'Hello, this is my order', userName: 'demo', date: at }]), at, at);
      products.forEach((p, position) => line.run(id, position, p.id, p.name, 1 + position, p.price, p.currency, p.image_file));
    }
  })();
  db.close();
}

/**
 * Seeds the history, times the supplier list alone as a baseline, then times it again while the
 * pollers run. The gap between the two supplier list summaries is the result.
 */
async function history() {
  const work = workDir();
  const portal = await startPortal(work.db, work.web);
  try {
    addHistory(work.db);
    const [demo, rival] = [await signIn('demo'), await signIn('rival')];
    const company = JSON.parse((await call('GET', api('customer/getMyProfile'), { token: demo }).then((a) => a.body))).customerCompany._id as string;
    const rivalCompany = JSON.parse((await call('GET', api('customer/getMyProfile'), { token: rival }).then((a) => a.body))).customerCompany._id as string;
    const first = await call('GET', api(`supplier/list-supplier-product-order/null/${company}`), { token: demo });
    console.log(`history: ${JSON.parse(first.body).record.length} orders, ${(first.body.length / 1e6).toFixed(2)} MB`);

    const quiet: number[] = [];
    for (let i = 0; i < 100; i++) quiet.push((await call('GET', api(`supplier/supplier-companies-list/${rivalCompany}`), { token: rival })).ms);
    console.log(`supplier list, nothing else running: ${summary(quiet)}`);

    // One deadline shared by the loops. Each checks it before sending, so a request begun just in
    // time is still finished and counted, and the part runs slightly over SECONDS.
    const until = Date.now() + SECONDS * 1000;
    const histories: number[] = [];
    const lists: number[] = [];
    let refused = 0;
    const poll = async () => {
      while (Date.now() < until) {
        const answer = await call('GET', api(`supplier/list-supplier-product-order/null/${company}`), { token: demo });
        // one customer has a few histories under way at once; the others are refused
        if (answer.status === 429) refused++;
        else if (answer.status !== 200) throw new Error(`history ${answer.status}`);
        else histories.push(answer.ms);
      }
    };
    const other = async () => {
      while (Date.now() < until) {
        const answer = await call('GET', api(`supplier/supplier-companies-list/${rivalCompany}`), { token: rival });
        if (answer.status !== 200) throw new Error(`supplier list ${answer.status}`);
        lists.push(answer.ms);
        // The pause keeps this client light: it is here to measure the wait, not to add to the
        // load.
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    await Promise.all([...Array.from({ length: 10 }, poll), other()]);
    console.log(`10 clients re-polling the history for ${SECONDS} s: history ${summary(histories)}; refused (429): ${refused}`);
    console.log(`another customer's supplier list meanwhile: ${summary(lists)}`);
  } finally {
    // The portal must have exited before its directory is removed, as it holds the database open.
    // Being in `finally`, this also happens when a loop throws, so the port is free again for the
    // next start.
    await stop(portal);
    rmSync(work.dir, { recursive: true, force: true });
  }
}

async function signins() {
  const work = workDir();
  const portal = await startPortal(work.db, work.web);
  try {
    const quiet: number[] = [];
    for (let i = 0; i < 100; i++) quiet.push((await call('GET', '/app.js')).ms);
    console.log(`static file, nothing else running: ${summary(quiet)}`);
    const until = Date.now() + SECONDS * 1000;
    const files: number[] = [];
    const logins: number[] = [];
    // Each from an address of its own, as 20 customers would: one address gets 5 sign-ins under way at once.
    const signer = async (_: unknown, i: number) => {
      while (Date.now() < until) {
        const answer = await call('POST', api('customer/login'), { body: { username: 'demo', password: PASSWORD }, localAddress: `127.0.0.${10 + i}` });
        if (answer.status !== 200) throw new Error(`sign-in ${answer.status} ${answer.body}`);
        logins.push(answer.ms);
      }
    };
    const reader = async () => {
      while (Date.now() < until) {
        const answer = await call('GET', '/app.js');
        if (answer.status !== 200) throw new Error(`static file ${answer.status}`);
        files.push(answer.ms);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    await Promise.all([...Array.from({ length: 20 }, signer), reader()]);
    console.log(`20 sign-ins at once for ${SECONDS} s: sign-in ${summary(logins)}`);
    console.log(`static file meanwhile: ${summary(files)}`);
  } finally {
    await stop(portal);
    rmSync(work.dir, { recursive: true, force: true });
  }
}

/**
 * State of one writing loop, shared with the check after a kill. A loop has one request under way
 * at a time, so a kill interrupts at most one change or one new order per writer.
 */
interface Writer {
  token: string;
  company: string;
  /** Orders the portal answered as created, with the note it answered last and the one sent since. */
  orders: Map<string, { acked: string; sent?: string }>;
}

/**
 * Twenty customers write without pause while the portal is killed and restarted on the same
 * database. After each kill the file is compared with what the portal had confirmed: a confirmed
 * order must exist, and its note must be the confirmed one or the one sent last.
 */
async function kills() {
  const work = workDir();
  let portal = await startPortal(work.db, work.web);
  const ALPHA = (JSON.parse((await call('GET', '/demo/info')).body).suppliers as { key: string; _id: string }[]).find((s) => s.key === 'alpha')!._id;
  const writers: Writer[] = [];
  // Customers of their own, each linked to Alpha with its supplier code.
  for (let i = 0; i < 20; i++) {
    const username = `writer${i}`;
    const made = await call('POST', api('customer/register'), { body: { username, password: PASSWORD, companyInfo: { name: username } } });
    if (made.status !== 200) throw new Error(`register ${made.status} ${made.body}`);
    const { token, customerCompany } = JSON.parse(made.body);
    const linked = await call('POST', api(`supplier/verify-supplierCode-AndGet-supplierData/${customerCompany._id}/${ALPHA}`), { token, body: { supplierCode: 'ALPHA-2024' } });
    if (linked.status !== 200) throw new Error(`link ${linked.status} ${linked.body}`);
    writers.push({ token, company: customerCompany._id, orders: new Map() });
  }
  // The first product matching the search, used for the items of the orders and changes below. Any
  // linked customer could look it up; the first writer does.
  const juice = (JSON.parse((await call('GET', api(`supplier/fetch-product/${ALPHA}/${writers[0].company}/1?searchQuery=Juice&category=null`), { token: writers[0].token })).body)
    .record.items[0]._id) as string;

  let acknowledged = 0;
  let changes = 0;
  let running = true;
  const write = async (writer: Writer) => {
    let n = 0;
    while (running) {
      try {
        const pending = [...writer.orders.entries()];
        // Alternates new orders and changes once there is an order to change, as `n++` runs only
        // when `pending` isn't empty. From n = 0 the first two passes create orders, the third
        // changes one with n = 2 and "note 2", the fourth creates, and the fifth sends "note 4"
        // with quantity 1 + 4 % 5 = 5.
        if (pending.length && n++ % 2) {
          const [orderId, state] = pending[n % pending.length];
          const note = `note ${n}`;
          // Recorded before the request leaves. If the kill cuts off the answer, the change may or
          // may not have been stored, and the check can then accept this note beside the confirmed
          // one. A successful answer moves it to `acked` and clears it here.
          state.sent = note;
          const answer = await call('PATCH', api(`supplier/update-supplier-product-order/${orderId}`), {
            token: writer.token, body: { customerCompanyId: writer.company, items: [{ itemId: juice, quantity: 1 + (n % 5) }], note },
          });
          if (answer.status === 200 && JSON.parse(answer.body).success) {
            state.acked = note;
            state.sent = undefined;
            changes++;
          }
        } else {
          const answer = await call('POST', api(`supplier/create-supplier-product-order/${ALPHA}`), {
            token: writer.token, body: { customerCompanyId: writer.company, items: [{ itemId: juice, quantity: 1 }], note: 'new' },
          });
          // Both the status and the `success` field must agree before the order counts as
          // confirmed. One without a confirmed answer is never entered in the map, so its absence
          // after a kill isn't taken for a loss.
          if (answer.status === 200 && JSON.parse(answer.body).success) {
            writer.orders.set(JSON.parse(answer.body).record._id, { acked: 'new' });
            acknowledged++;
          }
        }
      } catch {
        // the portal was killed under this request: its outcome is unknown, and allowed either way
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  };

  let lost = 0;
  let wrongNote = 0;
  // The database and the writers' maps carry over from round to round, so orders confirmed before
  // the first kill are looked for again after the last. The totals add up over the rounds.
  for (let kill = 0; kill < KILLS; kill++) {
    running = true;
    const writing = writers.map(write);
    // Between 300 and 1,500 ms, random so that the kills land at different moments of the writes.
    await new Promise((r) => setTimeout(r, 300 + Math.random() * 1200));
    // The order matters. The kill comes while `running` is still true, so requests are under way
    // when it hits; then the flag ends the loops, and waiting for them makes sure no map changes
    // during the check below.
    await stop(portal, 'SIGKILL');
    running = false;
    await Promise.all(writing);
    // Opened read-only and before the next portal starts, so the check neither writes orders nor
    // sees what a restarted portal might do to them.
    const db = new Database(work.db, { readonly: true });
    const read = db.prepare('SELECT invoice_note AS note FROM orders WHERE id = ?');
    for (const writer of writers)
      for (const [orderId, state] of writer.orders) {
        // With `acked` "note 4" and `sent` "note 6", a row holding either passes, while one still
        // holding "new" counts as a change lost. When nothing is outstanding `sent` is undefined,
        // and only the confirmed note passes.
        const row = read.get(orderId) as { note: string } | undefined;
        if (!row) lost++;
        else if (row.note !== state.acked && row.note !== state.sent) wrongNote++;
      }
    db.close();
    // Restarts after the last kill too, so the run also shows that the portal comes up again on
    // the file each kill left behind.
    portal = await startPortal(work.db, work.web);
  }
  await stop(portal);
  rmSync(work.dir, { recursive: true, force: true });
  console.log(`${KILLS} kills with SIGKILL during writes: ${acknowledged} orders and ${changes} changes answered; lost orders: ${lost}, changes lost or undone: ${wrongNote}`);
}

/** The server's most memory yet, from /proc. */
const peakMb = (child: ChildProcess) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * Measures one read of a very large history by itself, then four at once with another customer's
 * requests running beside them. The orders are written straight to the database, which avoids
 * sending 300 large requests first.
 */
async function bounds() {
  const work = workDir();
  const portal = await startPortal(work.db, work.web);
  try {
    // 300 pending orders of 200 lines with notes of 300 characters, a note of 1,000 and 50 messages of 1,000
    const db = new Database(work.db);
    const company = (db.prepare("SELECT customer_company_id AS c FROM customers WHERE username = 'demo'").get() as { c: string }).c;
    const alpha = (db.prepare("SELECT id FROM supplier_companies WHERE name = 'Alpha Foods'").get() as { id: string }).id;
    const product = db.prepare('SELECT * FROM products WHERE supplier_company_id = ? LIMIT 1').get(alpha) as
      { id: string; name: string; price: number; currency: string; barcode: string; image_file: string };
    // Built and serialised once, then stored with each order. The text alone is 50 × 1,000 =
    // 50,000 characters an order, about 15 million over the 300 orders.
    const conversation = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ message: 'm'.repeat(1000), userName: 'demo', date: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString() })));
    const order = db.prepare(`INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`);
    const line = db.prepare(`INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, note, barcode, image_url) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`);
    // 300 orders and 300 × 200 = 60,000 lines in a single commit. The lines of an order repeat one
    // product and differ only in their position.
    db.transaction(() => {
      for (let i = 0; i < 300; i++) {
        const at = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
        order.run(`big-${i}`, 90_000 + i, alpha, company, 'n'.repeat(1000), conversation, at, at);
        for (let l = 0; l < 200; l++) line.run(`big-${i}`, l, product.id, product.name, product.price, product.currency, 'x'.repeat(300), product.barcode, product.image_file);
      }
    })();
    db.close();
    const [demo, rival] = [await signIn('demo'), await signIn('rival')];
    const rivalCompany = JSON.parse((await call('GET', api('customer/getMyProfile'), { token: rival })).body).customerCompany._id as string;
    const historyPath = api(`supplier/list-supplier-product-order/null/${company}`);
    const one = await call('GET', historyPath, { token: demo });
    // The peak is a high-water mark that never falls while the process lives. This figure
    // therefore has to be read before the four requests; the later one covers both steps, and its
    // growth is what the four added. It comes from /proc, so this part needs Linux.
    console.log(`history of 300 orders at the bounds: ${(one.body.length / 1e6).toFixed(1)} MB in ${one.ms.toFixed(0)} ms; the portal's peak memory ${peakMb(portal).toFixed(0)} MB`);
    // A flag instead of a deadline, because how long the four requests take isn't known
    // beforehand. The loop finishes the request it is on, and `await other` waits for that before
    // the list is summarised.
    let done = false;
    const lists: number[] = [];
    const other = (async () => {
      while (!done) {
        lists.push((await call('GET', api(`supplier/supplier-companies-list/${rivalCompany}`), { token: rival })).ms);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    // Statuses are printed, not checked, so a refused request shows up in the result line and
    // doesn't end the part.
    const four = await Promise.all(Array.from({ length: 4 }, () => call('GET', historyPath, { token: demo })));
    done = true;
    await other;
    console.log(`4 at once: ${four.map((answer) => `${answer.status} in ${answer.ms.toFixed(0)}`).join(', ')} ms; peak memory ${peakMb(portal).toFixed(0)} MB; another customer's supplier list meanwhile: ${summary(lists)}`);
  } finally {
    await stop(portal);
    rmSync(work.dir, { recursive: true, force: true });
  }
}

// Plain JavaScript for the timing thread: GETs the url every 20 ms until `until`, answers the times.
const LIST_TIMER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const get = () => new Promise((resolve, reject) => {
  const started = performance.now();
  const req = request(workerData.url, { headers: { authorization: workerData.token }, agent }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error('supplier list ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end();
});
(async () => {
  // the thread's first request (its connection, the code it loads) is not timed
  await get();
  const times = [];
  while (Date.now() < workerData.until) {
    times.push(await get());
    await new Promise((r) => setTimeout(r, 20));
  }
  agent.destroy();
  parentPort.postMessage({ times });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

/** A POST of `bytes` of JSON with no token, as an anonymous sender would; its outcome, or 0 when the connection was cut. */
function postBytes(path: string, payload: string): Promise<number> {
  // Never rejects: failures become 0, so a sender whose connection is cut carries on with its loop
  // and byStatus can count it. The first outcome stands, so an answer read in full keeps its
  // status even if the connection breaks afterwards.
  return new Promise((resolvePromise) => {
    const req = request(`${ORIGIN}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      // The body isn't needed, but it has to be drained or 'end' would never come.
      res.resume();
      res.on('end', () => resolvePromise(res.statusCode ?? 0));
      res.on('error', () => resolvePromise(0));
    });
    req.on('error', () => resolvePromise(0));
    req.setTimeout(60_000, () => req.destroy());
    req.end(payload);
  });
}

/**
 * `quiet`, `senders`, `pollers` and `updaters` all hold times of the other customer's supplier
 * list, named after the load that ran meanwhile, not times of that load. `orders` holds times of
 * new orders, and `notes` the lines that say how each load's requests were answered.
 */
interface FairnessRun {
  quiet: number[];
  senders: number[];
  pollers: number[];
  updaters: number[];
  orders: number[];
  notes: string[];
}

/** Outcomes by status, as "200×12 429×80". */
const byStatus = (statuses: number[]) => {
  // The statuses 200, 429, 200, 0 become "cut×1 200×2 429×1": sorted by number, with 0 standing
  // for a cut connection.
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].sort(([a], [b]) => a - b).map(([status, n]) => `${status || 'cut'}×${n}`).join(' ');
};

/**
 * One full run against one checkout with its own database. New orders and the quiet baseline are
 * timed before the loads start, and the three loads follow one after another, so none of them
 * blurs another's figures.
 */
async function fairnessOf(root: string): Promise<FairnessRun> {
  const work = workDir();
  const portal = await startPortal(work.db, work.web, root);
  try {
    addHistory(work.db);
    const [demo, rival] = [await signIn('demo'), await signIn('rival')];
    const profile = async (token: string) => JSON.parse((await call('GET', api('customer/getMyProfile'), { token })).body).customerCompany._id as string;
    const [company, rivalCompany] = [await profile(demo), await profile(rival)];
    const suppliers = JSON.parse((await call('GET', '/demo/info')).body).suppliers as { key: string; _id: string }[];
    const alpha = suppliers.find((s) => s.key === 'alpha')!._id;
    const juice = JSON.parse((await call('GET', api(`supplier/fetch-product/${alpha}/${company}/1?searchQuery=Juice&category=null`), { token: demo })).body).record.items[0]._id as string;

    // new orders one after another: what a write costs with the database's sync setting
    const orders: number[] = [];
    // One at a time, so each time is that of a single write with no queue before it. A failed
    // order throws, as its time would say nothing about the cost of writing.
    for (let i = 0; i < 20; i++) {
      const made = await call('POST', api(`supplier/create-supplier-product-order/${alpha}`), { token: demo, body: { customerCompanyId: company, items: [{ itemId: juice, quantity: 1 }] } });
      if (made.status !== 200 || !JSON.parse(made.body).success) throw new Error(`order ${made.status} ${made.body}`);
      orders.push(made.ms);
    }
    // One more order, not timed. The 30 update loops further down all change this same order.
    const orderId = JSON.parse((await call('POST', api(`supplier/create-supplier-product-order/${alpha}`), { token: demo, body: { customerCompanyId: company, items: [{ itemId: juice, quantity: 1 }] } })).body).record._id as string;

    const listPath = api(`supplier/supplier-companies-list/${rivalCompany}`);
    const list = () => call('GET', listPath, { token: rival });
    /** Another customer's supplier list every 20 ms while `load` runs for SECONDS, timed on a thread of its own, apart from the load's work. */
    const timed = async (load: (until: number) => Promise<unknown>[]) => {
      // The deadline is wall-clock time, so it can be handed to the worker and means the same
      // moment on both threads.
      const until = Date.now() + SECONDS * 1000;
      const timer = new Worker(LIST_TIMER, { eval: true, workerData: { url: `${ORIGIN}${listPath}`, token: rival, until } });
      // The listeners are attached before the load is awaited, because the worker may post its
      // times while the load is still finishing. A failure inside the worker arrives as a message
      // with `error`, and is turned into a rejection here.
      const lists = new Promise<number[]>((resolvePromise, reject) => {
        timer.once('message', (answer: { times?: number[]; error?: string }) => (answer.times ? resolvePromise(answer.times) : reject(new Error(answer.error))));
        timer.once('error', reject);
      });
      await Promise.all(load(until));
      return lists;
    };
    // Starts n loops at once and returns their promises. Each sends its next request when the last
    // is answered, so n is also the number under way at a time; whatever number `step` gives is
    // recorded, refusals included.
    const loops = (n: number, until: number, step: () => Promise<number>, statuses: number[]) =>
      Array.from({ length: n }, async () => {
        while (Date.now() < until) statuses.push(await step());
      });

    const quiet: number[] = [];
    for (let i = 0; i < 100; i++) quiet.push((await list()).ms);
    const notes: string[] = [];

    // The padding holds 170,000 numbers of up to five digits: 827,780 digits and 169,999 commas,
    // about 998 kB with the other fields. It is plain ASCII, so its length in characters equals
    // its length in bytes.
    const big = JSON.stringify({ username: 'nobody', password: 'x', pad: Array.from({ length: 170_000 }, (_, i) => i % 100_000) });
    // 998 kB: under the 1 MB every route took before, so an older portal reads and parses it
    const sent: number[] = [];
    const senders = await timed((until) => loops(10, until, () => postBytes(api('customer/login'), big), sent));
    notes.push(`10 senders of ${(big.length / 1e3).toFixed(0)} kB sign-in bodies: ${byStatus(sent)}`);

    const polled: number[] = [];
    const history = api(`supplier/list-supplier-product-order/null/${company}`);
    const pollers = await timed((until) => loops(30, until, async () => (await call('GET', history, { token: demo })).status, polled));
    notes.push(`30 history pollers of one customer: ${byStatus(polled)}`);

    const conversation = Array.from({ length: 50 }, (_, i) => ({ message: 'm'.repeat(1000), userName: 'demo', date: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString() }));
    const atBounds = { customerCompanyId: company, items: Array.from({ length: 200 }, () => ({ itemId: juice, quantity: 1, note: 'x'.repeat(300) })), note: 'n'.repeat(1000), conversation };
    const updated: number[] = [];
    const update = api(`supplier/update-supplier-product-order/${orderId}`);
    // Serialised once and sent through the `json` option of call, so the 30 loops don't spend this
    // process's time building the same text for each request.
    const json = JSON.stringify(atBounds);
    const updaters = await timed((until) => loops(30, until, async () => (await call('PATCH', update, { token: demo, json })).status, updated));
    notes.push(`30 update loops at the bounds (${(json.length / 1e3).toFixed(0)} kB each): ${byStatus(updated)}`);
    return { quiet, senders, pollers, updaters, orders, notes };
  } finally {
    await stop(portal);
    rmSync(work.dir, { recursive: true, force: true });
  }
}

/**
 * Runs the checkouts one after another, since they use the same port, and prints one table with a
 * column for each. Without BENCH_BEFORE there is a single column.
 */
async function fairness() {
  const roots = [ROOT, ...(process.env.BENCH_BEFORE ? [resolve(process.env.BENCH_BEFORE)] : [])];
  const runs: FairnessRun[] = [];
  for (const root of roots) {
    console.log(`fairness: the portal of ${root}, ${SECONDS} s a part ...`);
    runs.push(await fairnessOf(root));
    // Printed as soon as a run ends, so its load outcomes are on screen even if the next run
    // fails.
    for (const note of runs[runs.length - 1].notes) console.log(`  ${note}`);
  }
  const cell = (values: number[]) => `p50 ${percentile(values, 50).toFixed(1)} p99 ${percentile(values, 99).toFixed(1)} ms (n=${values.length})`;
  // Only keys that hold lists of times belong here: `notes` is text, and the cast to number[]
  // below would hide the mistake from the compiler.
  const rows: [string, keyof FairnessRun][] = [
    ["another customer's supplier list, nothing else running", 'quiet'],
    ['  with 10 anonymous senders of 1 MB sign-in bodies', 'senders'],
    ['  with 30 history pollers of one customer', 'pollers'],
    ['  with 30 update loops of one customer at the bounds', 'updaters'],
    ['20 new orders, one after another', 'orders'],
  ];
  console.log(['', ...roots].join(' | '));
  for (const [label, part] of rows) console.log([label, ...runs.map((run) => cell(run[part] as number[]))].join(' | '));
}

/**
 * The keys are the words accepted on the command line, and their order is the order of a run
 * without arguments.
 */
const parts: Record<string, () => Promise<void>> = { history, signins, kills, bounds, fairness };
const wanted = process.argv.slice(2);
(async () => {
  console.log(`portal of ${ROOT} on ${ORIGIN}`);
  // Parts run strictly in turn, as each starts its own portal on the one port. A name is looked up
  // when its turn comes.
  for (const name of wanted.length ? wanted : Object.keys(parts)) {
    if (!parts[name]) throw new Error(`unknown part ${name}: ${Object.keys(parts).join(', ')}`);
    await parts[name]();
  }
  // Closes the connections the shared agent has kept open, now that no part will use them.
  agent.destroy();
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
