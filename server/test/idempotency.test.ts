/*
 * Checks that an order sent again with the same Idempotency-Key is made once and answered as
 * before. The tests compare the answers to the two sends and count the rows of `orders` around
 * them, since a right answer alone would not show a second order. Both suites start a fresh portal
 * before each test, so keys, stock and counts do not carry over. One test closes and reopens a
 * database file to see what lasts. The closing suite uses real connections, because it is about
 * answers that are dropped or late.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { KEY_LIFETIME_MS } from '../src/idempotency';
import { demoId } from '../src/seed';
import { ALPHA, call, COMPANY, count, DAWN, listenOnLoopback, OTHER_COMPANY, portal, signIn, startPortal, WEDNESDAY_NOON, type TestPortal } from './helpers';

const JUICE = demoId('product:alpha:2'); // no stock limit
const TEA = demoId('product:alpha:0'); // 5 units in stock

const CREATE = portal(`supplier/create-supplier-product-order/${ALPHA}`);
const body = (quantity = 2, itemId = JUICE) => ({ customerCompanyId: COMPANY, items: [{ itemId, quantity }], conversation: [], note: '' });

describe('the Idempotency-Key of a new order', () => {
  let p: TestPortal;
  let token: string;
  // An undefined key sends no header at all, while an empty string sends an empty header, a
  // difference the 400 test relies on. The default for `as` is read at each call, so it is the
  // token of the current test.
  const create = (key: string | undefined, sent: unknown = body(), as = token) =>
    call(p.app, 'POST', CREATE, { token: as, body: sent, headers: key === undefined ? {} : { 'idempotency-key': key } });
  const orders = () => count(p.app, 'orders', 'customer_company_id = ?', COMPANY);

  beforeEach(async () => {
    // There is no portal yet before the first test, hence the optional call. Later runs close the
    // portal of the previous test, and `after` closes the last one.
    await p?.app.close();
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('the same key again gets the first answer and creates nothing', async () => {
    const before = orders();
    const first = await create('"4b1e2c3d-0000-4000-8000-000000000001"');
    assert.equal(first.status, 200);
    assert.equal(first.json.success, true);
    const again = await create('"4b1e2c3d-0000-4000-8000-000000000001"');
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, first.json);
    assert.equal(orders(), before + 1);
    // a bare token names the same key as the structured-field string
    assert.deepEqual((await create('4b1e2c3d-0000-4000-8000-000000000001')).json, first.json);
    assert.equal(orders(), before + 1);
  });

  test('the same order with its members sent in another order is the same request', async () => {
    const before = orders();
    // The members differ in order both at the top and inside the item. A comparison of the raw
    // text would take the two for different requests and answer 422.
    const first = await create('"reordered"', { note: '', items: [{ quantity: 2, itemId: JUICE }], conversation: [], customerCompanyId: COMPANY });
    assert.equal(first.status, 200);
    const again = await create('"reordered"', body());
    assert.equal(again.status, 200, JSON.stringify(again.json));
    assert.deepEqual(again.json, first.json);
    assert.equal(orders(), before + 1);
  });

  test('a repeat after an amendment gets the order as amended; after a cancel, a 409 with the cancelled order', async () => {
    const first = await create('"changed-later"');
    const orderId = first.json.record._id as string;
    const amended = await call(p.app, 'PATCH', portal(`supplier/update-supplier-product-order/${orderId}`), {
      token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 7 }], note: 'seven' },
    });
    assert.equal(amended.status, 200);
    const afterAmendment = await create('"changed-later"');
    assert.equal(afterAmendment.status, 200);
    // The repeat is compared with the amendment's answer, not with the first one: the key leads to
    // the order as it now stands, with quantity 7 where 2 was sent.
    assert.deepEqual(afterAmendment.json, amended.json);
    assert.equal(afterAmendment.json.record.items[0].quantity, 7);

    assert.equal((await call(p.app, 'PATCH', portal(`supplier/cancel-customer-company-order/${orderId}`), { token })).status, 200);
    // Counted after the cancel, so the check below is about the repeat alone: it must neither
    // revive the order nor make a new one.
    const before = orders();
    const afterCancel = await create('"changed-later"');
    assert.equal(afterCancel.status, 409);
    assert.equal(afterCancel.json.success, false);
    assert.match(afterCancel.json.message, /cancelled/);
    assert.equal(afterCancel.json.record._id, orderId);
    assert.equal(afterCancel.json.record.status, 'CANCELED');
    assert.equal(orders(), before);
  });

  test('the same key with another body is a 422 and writes nothing; without a key every request is an order', async () => {
    const before = orders();
    await create('"k-1"');
    const other = await create('"k-1"', body(3));
    assert.equal(other.status, 422);
    assert.match(other.json.message, /Idempotency-Key/);
    // The first send adds one order and the 422 adds none. The two sends without a key have
    // identical bodies and still add one each, which makes three.
    assert.equal(orders(), before + 1);
    await create(undefined);
    await create(undefined);
    assert.equal(orders(), before + 3);
  });

  test('keys are the customer\'s own: another customer\'s same key is an order of its own', async () => {
    const mine = await create('"shared"');
    // The rival account belongs to the other company, so its orders are counted under that
    // company's id.
    const rival = await signIn(p.app, 'rival');
    const before = count(p.app, 'orders', 'customer_company_id = ?', OTHER_COMPANY);
    const theirs = await create('"shared"', { ...body(), customerCompanyId: OTHER_COMPANY }, rival);
    assert.equal(theirs.json.success, true);
    assert.equal(theirs.json.record.customerCompanyId, OTHER_COMPANY);
    assert.notEqual(theirs.json.record._id, mine.json.record._id);
    assert.equal(count(p.app, 'orders', 'customer_company_id = ?', OTHER_COMPANY), before + 1);
  });

  test('a refusal is not kept: the next try with the key is a fresh one', async () => {
    // Six units are asked for and five are in stock, so the order is refused. Once the stock is
    // raised to 10 the same key and body succeed; a stored refusal would have come back instead.
    const short = await create('"stock"', body(6, TEA));
    assert.equal(short.json.success, false);
    // the supplier's stock came back meanwhile
    p.app.portal.db.prepare('UPDATE products SET stock_quantity = 10 WHERE id = ?').run(TEA);
    const retry = await create('"stock"', body(6, TEA));
    assert.equal(retry.json.success, true);
  });

  test('a key lasts 24 hours', async () => {
    const before = orders();
    await create('"day"');
    // The clock stops one second short of the lifetime, where the key still holds, and then moves
    // to one second past it, where the key makes a new order. The repeat in between does not
    // extend the lifetime, which runs from the first use.
    p.wait(KEY_LIFETIME_MS - 1_000);
    await create('"day"');
    assert.equal(orders(), before + 1);
    p.wait(2_000);
    await create('"day"');
    assert.equal(orders(), before + 2);
  });

  test('a repeat gets its first answer past the hour\'s count', async () => {
    const first = await create('"early"');
    // New keys are sent until an answer is not 200, and the bound of 100 keeps the loop from
    // running on if no limit applies. The next line checks that the stop really was a 429.
    for (let n = 1; (await create(`"more-${n}"`)).status === 200; n += 1) assert.ok(n < 100, 'the hour\'s count never ran out');
    assert.equal((await create('"one-more"')).status, 429);
    const before = orders();
    // This holds only if the key is looked up before the hourly count refuses the request.
    assert.deepEqual((await create('"early"')).json, first.json);
    assert.equal(orders(), before);
  });

  test('a repeat gets its first answer after the supplier has closed', async () => {
    const atDawn = (key: string) =>
      call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${DAWN}`), {
        token,
        body: { customerCompanyId: COMPANY, items: [{ itemId: demoId('product:dawn:0'), quantity: 1 }], conversation: [], note: '' },
        headers: { 'idempotency-key': key },
      });
    // the supplier takes orders on Fridays from 04:15 to 04:30 in Dubai
    p.clock.now = new Date('2024-03-08T00:20:00Z');
    const first = await atDawn('"dawn"');
    assert.equal(first.json.success, true);
    p.clock.now = new Date('2024-03-08T00:45:00Z');
    // A new key is refused at this moment, which proves the supplier is closed. The answer to the
    // old key below can therefore come only from its first use.
    assert.equal((await atDawn('"late"')).status, 403);
    assert.deepEqual((await atDawn('"dawn"')).json, first.json);
  });

  test('a header that holds no usable key is a 400 and writes nothing', async () => {
    const before = orders();
    // The cases are an empty header, an empty string, a string with an escaped quote, two bare
    // words, a string of 256 characters and a comma-separated list.
    for (const key of ['', '""', '"a\\"b"', 'two words', `"${'x'.repeat(256)}"`, 'a,b']) {
      const answer = await create(key);
      assert.equal(answer.status, 400, JSON.stringify(key));
    }
    assert.equal(orders(), before);
  });

  test('browsers may send the header across sites', async () => {
    // The header is not among those a browser sends freely to another origin, so it asks first. If
    // the answer did not name it, the browser would not send the order at all.
    const answer = await p.app.inject({
      method: 'OPTIONS',
      url: CREATE,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    assert.equal(answer.statusCode, 204);
    assert.match(String(answer.headers['access-control-allow-headers']), /Idempotency-Key/i);
  });
});

test('a key and its order survive a restart together', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-keys-'));
  const dbPath = join(dir, 'portal.sqlite');
  try {
    // Both openings use the same file and the same fixed time, so the key is still within its
    // lifetime after the restart.
    const open = () => buildApp({ demo: true, benchmarkProducts: 30, dbPath, clock: () => WEDNESDAY_NOON });
    let app = await open();
    let token = await signIn(app);
    const first = await call(app, 'POST', CREATE, { token, body: body(), headers: { 'idempotency-key': '"kept"' } });
    const before = count(app, 'orders');
    await app.close();
    app = await open();
    token = await signIn(app);
    const again = await call(app, 'POST', CREATE, { token, body: body(), headers: { 'idempotency-key': '"kept"' } });
    assert.deepEqual(again.json, first.json);
    assert.equal(count(app, 'orders'), before);
    // The database file is closed before the folder is removed in `finally`.
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('faults that let the request take effect', () => {
  let p: TestPortal;
  let origin: string;
  let token: string;
  beforeEach(async () => {
    await p?.app.close();
    p = await startPortal();
    origin = await listenOnLoopback(p.app);
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  // Sets a fault for the create route through the demo API. It does not reach the next test, which
  // gets a new portal.
  const fault = (extra: Record<string, unknown>) => call(p.app, 'POST', '/demo/faults', { body: { route: CREATE, ...extra } });
  // Goes over a real connection, so that a socket closed without an answer shows as a rejected
  // promise.
  const send = (key?: string) =>
    fetch(`${origin}${CREATE}`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(body()),
    });
  const orders = () => count(p.app, 'orders', 'customer_company_id = ?', COMPANY);

  test('dropAfter: the order is made, the connection closes without an answer, for the calls given', async () => {
    // With two calls given, the first send and its repeat are dropped and the third is answered.
    // The count rises by one at the first send and stays there.
    await fault({ dropAfter: true, times: 2 });
    const before = orders();
    await assert.rejects(send('"drop-1"'));
    assert.equal(orders(), before + 1);
    // the client's repeat with the key is dropped too, and makes nothing
    await assert.rejects(send('"drop-1"'));
    assert.equal(orders(), before + 1);
    const third = await send('"drop-1"');
    assert.equal(third.status, 200);
    assert.equal(((await third.json()) as { success: boolean }).success, true);
    assert.equal(orders(), before + 1);
  });

  test('answerDelayMs: the order is made at once and the answer comes after the delay', async () => {
    await fault({ answerDelayMs: 400, times: 1 });
    const before = orders();
    // Measured in real time, because the portal's test clock stands still unless a test moves it.
    const started = Date.now();
    const answer = send();
    // made before any answer is sent
    while (orders() === before && Date.now() - started < 2_000) await new Promise((resolve) => setImmediate(resolve));
    // The order is found while the request is still open. Less than 400 ms here and at least 400
    // ms after the answer show that the delay comes after the write, not before it.
    assert.equal(orders(), before + 1);
    assert.ok(Date.now() - started < 400);
    const response = await answer;
    assert.equal(response.status, 200);
    assert.ok(Date.now() - started >= 400);
    assert.equal(orders(), before + 1);
  });
});
