/*
 * Checks that one customer cannot take more than a share of the portal: order histories under way
 * at once, changes per hour, and writes that run one after another. Each group starts its own
 * portal and sets up the crowded state by hand, with unread answers, a small limit or a half-sent
 * body. A second customer then makes a request, to show that the limits are kept per customer. The
 * portal's own counters tell the tests when a state is reached, so they poll these instead of
 * sleeping.
 */
import assert from 'node:assert/strict';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { demoId, DEMO_IDS } from '../src/seed';
import { ALPHA, call, COMPANY, httpCall, listenOnLoopback, OTHER_COMPANY, portal, signIn, startPortal, until, type TestPortal } from './helpers';

const JUICE = demoId('product:alpha:2'); // no stock limit

describe('order histories under way at once', () => {
  let p: TestPortal;
  let origin: string;
  let token: string;
  before(async () => {
    p = await startPortal();
    origin = await listenOnLoopback(p.app);
    token = await signIn(p.app);
    // A history far larger than what the sockets between client and portal can hold unread.
    const db = p.app.portal.db;
    const order = db.prepare(`INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, conversation, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'DELIVERED', ?, ?, ?)`);
    // Fifty messages of 1,000 characters make about 50 KB per order, so the 600 orders below come
    // to roughly 30 MB.
    const messages = JSON.stringify(Array.from({ length: 50 }, () => ({ message: 'm'.repeat(1000), userName: 'demo', date: '2024-01-01' })));
    // One transaction around all the inserts saves a commit for each of the 600 rows.
    db.transaction(() => {
      for (let i = 0; i < 600; i++) order.run(`big-${i}`, 90_000 + i, ALPHA, COMPANY, messages, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z');
    })();
  });
  after(() => p.app.close());

  const HISTORY = portal(`supplier/list-supplier-product-order/null/${COMPANY}`);

  /** A history asked for and left unread: the portal can send no further than the client reads. */
  const unread = () =>
    new Promise<{ req: ClientRequest; res: IncomingMessage }>((resolve, reject) => {
      const req = request(`${origin}${HISTORY}`, { headers: { authorization: token } }, (res) => {
        // The status and headers have arrived, but the body stays unread. The buffers fill up, the
        // portal has to stop sending, and the history remains under way.
        res.pause();
        resolve({ req, res });
      });
      // The handler below fires once and is then gone. This one stays, so that a later error, such
      // as one from destroying the request, is not thrown as unhandled.
      req.on('error', () => undefined);
      req.once('error', reject);
      req.end();
    });

  test('a third history of one customer is a 429 while two are under way; other customers and a later one are served', async () => {
    const streams = [await unread(), await unread()];
    assert.deepEqual(streams.map((s) => s.res.statusCode), [200, 200]);
    assert.equal(p.app.portal.historyStreams.underWay(DEMO_IDS.customer), 2);

    const third = await httpCall(origin, 'GET', HISTORY, { headers: { authorization: token } });
    assert.equal(third.status, 429);
    assert.match(third.json.message, /under way/);
    const rival = await signIn(p.app, 'rival');
    const other = await httpCall(origin, 'GET', portal(`supplier/list-supplier-product-order/null/${OTHER_COMPANY}`), { headers: { authorization: rival } });
    assert.equal(other.status, 200);

    for (const { req } of streams) req.destroy();
    // The portal notices the closed connections some time after the client destroys them, so the
    // test waits for the count before it asks again.
    await until(() => p.app.portal.historyStreams.underWay(DEMO_IDS.customer) === 0);
    const later = await httpCall(origin, 'GET', HISTORY, { headers: { authorization: token } });
    assert.equal(later.status, 200);
    assert.ok(later.json.record.length >= 600);
    assert.ok(later.json.record.some((o: { _id: string }) => o._id === 'big-599'));
    // A history read to its end gives its place back without the client having to disconnect.
    assert.equal(p.app.portal.historyStreams.underWay(DEMO_IDS.customer), 0);
  });
});

describe('writes per customer', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    // A limit of 3 is used up by two order updates and one change of the user's data, so the next
    // change is the first to be refused.
    p = await startPortal({ limits: { writesPerCustomer: 3 } });
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  const create = () =>
    call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 1 }] } });
  const update = (orderId: string, quantity: number) =>
    call(p.app, 'PATCH', portal(`supplier/update-supplier-product-order/${orderId}`), { token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity }] } });

  test('order changes, cancels, user and company changes share one hourly limit, counted before the body is read', async () => {
    const orderId = (await create()).json.record._id as string;
    assert.equal((await update(orderId, 2)).status, 200);
    assert.equal((await update(orderId, 3)).status, 200);
    assert.equal((await call(p.app, 'PUT', portal('customer/updateUserInfo'), { token, body: { phoneNumber: '07501112233' } })).status, 200);
    // All four requests start while this array is built and are awaited one by one below. The body
    // that is not JSON must also get 429, since a parsing error would mean that it was read before
    // the limit was checked.
    const refused: [string, Promise<{ status: number; json: any }>][] = [
      ['an update', update(orderId, 4)],
      ['an update with a body that is not JSON', p.app.inject({ method: 'PATCH', url: portal(`supplier/update-supplier-product-order/${orderId}`), headers: { authorization: token, 'content-type': 'application/json' }, payload: '{not json' }).then((r) => ({ status: r.statusCode, json: r.json() }))],
      ['a cancel', call(p.app, 'PATCH', portal(`supplier/cancel-customer-company-order/${orderId}`), { token })],
      ['a company change', call(p.app, 'PUT', portal(`customer-company/updateCustomerCompany/${COMPANY}`), { token, body: { city: 'Erbil' } })],
    ];
    for (const [label, answer] of refused) {
      const { status, json } = await answer;
      assert.equal(status, 429, label);
      assert.match(json.message, /too many changes/, label);
    }
    const stored = p.app.portal.db.prepare('SELECT quantity FROM lines WHERE owner_id = ?').get(orderId) as { quantity: number };
    // The last accepted update set 3, so the refused one with 4 changed nothing.
    assert.equal(stored.quantity, 3);
    // new orders keep their own limit; another customer its own share
    assert.equal((await create()).status, 200);
    const rival = await signIn(p.app, 'rival');
    assert.equal((await call(p.app, 'PUT', portal(`customer-company/updateCustomerCompany/${OTHER_COMPANY}`), { token: rival, body: { city: 'Duhok' } })).status, 200);
    // the window ends
    p.wait(60 * 60_000 + 1);
    // Just over an hour has passed, so the same update that was refused before now goes through.
    assert.equal((await update(orderId, 4)).status, 200);
  });
});


describe('a customer\'s writes take turns', () => {
  let p: TestPortal;
  let origin: string;
  before(async () => {
    p = await startPortal();
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  test('a second write waits, unread, for the first one; other customers do not', async () => {
    const token = await signIn(p.app);
    const created = await call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 1 }] } });
    const orderId = created.json.record._id as string;
    const path = portal(`supplier/update-supplier-product-order/${orderId}`);
    // Reads the database directly, so the check needs no turn of its own and can look while a
    // write is held up.
    const quantity = () => (p.app.portal.db.prepare('SELECT quantity FROM lines WHERE owner_id = ?').get(orderId) as { quantity: number }).quantity;

    // the first write sends half of its body and holds its turn
    const body = JSON.stringify({ customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 2 }] });
    const { hostname, port } = new URL(origin);
    // A raw socket allows the body to be sent in two parts, which holds the first write open for
    // as long as the test needs.
    const first = connect(Number(port), hostname);
    let firstAnswer = '';
    first.setEncoding('utf8');
    first.on('data', (chunk: string) => (firstAnswer += chunk));
    // The header announces the whole body, but only 10 characters follow, so the portal keeps
    // waiting for the rest. The length counts characters and equals the bytes only while the body
    // is plain ASCII.
    first.write(`PATCH ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    // The count includes the write that holds the turn. Waiting for 1 here makes sure that the
    // second write queues behind this one.
    await until(() => p.app.portal.writeTurns.waiting(DEMO_IDS.customer) === 1);

    // This is not awaited yet: it cannot finish before the first write does, and the rest of that
    // body is sent further down.
    const second = httpCall(origin, 'PATCH', path, { headers: { authorization: token }, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 3 }] } });
    await until(() => p.app.portal.writeTurns.waiting(DEMO_IDS.customer) === 2);
    assert.equal(quantity(), 1);
    const rival = await signIn(p.app, 'rival');
    const theirs = await httpCall(origin, 'PUT', portal(`customer-company/updateCustomerCompany/${OTHER_COMPANY}`), { headers: { authorization: rival }, body: { city: 'Duhok' } });
    assert.equal(theirs.status, 200);

    first.write(body.slice(10));
    assert.equal((await second).status, 200);
    await until(() => firstAnswer.includes('\r\n\r\n'));
    assert.match(firstAnswer, /^HTTP\/1\.1 200 /);
    // The first write sets 2 and the second sets 3, so a final 3 shows that they ran in the order
    // they arrived.
    assert.equal(quantity(), 3);
    first.destroy();
    await until(() => p.app.portal.writeTurns.waiting(DEMO_IDS.customer) === 0);
  });
});
