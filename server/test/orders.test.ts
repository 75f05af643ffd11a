/*
 * Takes supplier orders through creation, refusal, update, cancelling and listing over the
 * portal's routes, then reads the invoices and tries the bounds on what a customer may store.
 * Stock is the thread through most of it: an order holds its units from creation on, an update
 * settles the difference and cancelling returns them. Tests that change data get a new portal from
 * beforeEach, while the invoice and history groups share one. Refusals are checked twice, in the
 * answer and in the tables, since a refused request must leave nothing behind. A shortage of stock
 * is answered with status 200 and success false, other refusals with an error status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoId } from '../src/seed';
import { ALPHA, BARAN, BENCH, call, CHAM, COMPANY, count, DAWN, OTHER_COMPANY, portal, signIn, startPortal, WEDNESDAY_NOON, type TestPortal } from './helpers';

const TEA = demoId('product:alpha:0'); // 2,500 iqd a unit, 5 units in stock, no packagings
const WATER = demoId('product:alpha:1'); // 250 iqd, Carton of 12, 20 units in stock
const COLA = demoId('product:alpha:3'); // 0.5 usd, Box of 24, 240 units
const JUICE = demoId('product:alpha:2'); // no stock limit

const conversation = [{ message: 'Please ring twice', userName: 'demo', date: '2024-03-05T14:07:00.000Z' }];

describe('orders', () => {
  let p: TestPortal;
  let token: string;
  // Reads the table directly, so the result does not depend on what the product routes report. It
  // is null for a product without a stock limit.
  const stock = (productId: string) =>
    (p.app.portal.db.prepare('SELECT stock_quantity AS s FROM products WHERE id = ?').get(productId) as { s: number | null }).s;
  // The case's body is spread last, so it can replace a default or, with undefined, leave a
  // required member out of the request.
  const create = (body: Record<string, unknown>, supplier = ALPHA) =>
    call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${supplier}`), { token, body: { customerCompanyId: COMPANY, conversation, note: '', ...body } });
  const orders = (supplier = ALPHA) => call(p.app, 'GET', portal(`supplier/list-supplier-product-order/${supplier}/${COMPANY}`), { token });
  // Amends an order of ALPHA unless the case overrides the supplier. The same spread order as in
  // create lets a test leave supplierCompanyId out.
  const update = (orderId: string, body: Record<string, unknown>) =>
    call(p.app, 'PATCH', portal(`supplier/update-supplier-product-order/${orderId}`), { token, body: { customerCompanyId: COMPANY, supplierCompanyId: ALPHA, conversation, ...body } });
  const cancel = (orderId: string) => call(p.app, 'PATCH', portal(`supplier/cancel-customer-company-order/${orderId}`), { token });

  // Tests here use up stock and count rows, so each one gets a newly started portal. On the first
  // run p is still undefined, hence the optional call; the last portal is closed by after.
  beforeEach(async () => {
    await p?.app.close();
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('an accepted order is PENDING with its lines, conversation, note, totals from the catalogue and its supplier', async () => {
    // The packaging's id is not known to the test, so it is taken from the catalogue as the app
    // would do.
    const water = (await call(p.app, 'GET', portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1?searchQuery=Mineral&category=null`), { token })).json.record.items[0];
    // The water line claims a price of 1 and an image from elsewhere; neither may survive.
    // Quantities are in units, not cartons, so 12 units at 250 make 3,000 iqd, and 48 colas at 0.5
    // make 24 usd. The two currencies are totalled apart.
    const { status, json } = await create({
      note: 'Back door',
      items: [
        { itemId: WATER, name: 'Mineral Water', quantity: 12, packaging: { quantity: 12, name: 'Carton', _id: water.defaultPackaging }, price: 1, currency: 'iqd', note: 'cold', barcode: 'x', imageUrl: 'http://elsewhere/x.png' },
        { itemId: COLA, name: 'Cola Can', quantity: 48, price: 0.5, currency: 'usd' },
      ],
    });
    assert.equal(status, 200);
    assert.equal(json.success, true);
    const order = json.record;
    assert.equal(order.status, 'PENDING');
    assert.equal(order.supplierCompanyId, ALPHA);
    assert.equal(order.supplierCompanyName, 'Alpha Foods');
    assert.equal(order.invoiceNote, 'Back door');
    assert.deepEqual(order.conversation, conversation);
    // The price comes from the catalogue, not from the app.
    assert.deepEqual([order.totalIqd, order.totalUsd], [12 * 250, 24]);
    assert.equal(order.items[0]._id, WATER);
    assert.equal(order.items[0].note, 'cold');
    // The id is sent as _id and comes back as packagingId, so a client cannot return the packaging
    // unchanged by name alone.
    assert.deepEqual(order.items[0].packaging, { packagingId: water.defaultPackaging, name: 'Carton', quantity: 12 });
    assert.match(order.items[0].imageUrl, /\/files\/product-/);
    // A line sent without packaging has no such member in the answer, rather than a null or an
    // empty object.
    assert.equal(order.items[1].packaging, undefined);
    assert.equal(typeof order.orderNumber, 'number');
    assert.ok(!Number.isNaN(Date.parse(order.createdAt)));
    // The units are held: 20 - 12 left, and the pending line may go up to what it holds plus the stock.
    assert.equal(stock(WATER), 8);
    assert.equal(order.items[0].stockQuantity, 20);
    const listed = (await orders()).json.record;
    assert.equal(listed[0]._id, order._id);
  });

  test('a quantity beyond the stock is refused with a success-status answer naming the short lines, and nothing is written', async () => {
    const ordersBefore = count(p.app, 'orders');
    const linesBefore = count(p.app, 'lines');
    // Six teas exceed 5, and 24 units of water exceed 20. A thousand juices are fine, as that
    // product has no limit, so the answer must name the first two and leave the third out.
    const { status, json } = await create({
      items: [
        { itemId: TEA, quantity: 6 },
        { itemId: WATER, quantity: 24, packaging: { quantity: 12, name: 'Carton' } },
        { itemId: JUICE, quantity: 1000 },
      ],
    });
    assert.equal(status, 200);
    assert.equal(json.success, false);
    // The shortfall is given in units: water shows 20, although the line asked for cartons of 12.
    // The request's order is kept.
    assert.deepEqual(json.record.map(({ name, availableQuantity }: { name: string; availableQuantity: number }) => ({ name, availableQuantity })), [
      { name: 'Tea', availableQuantity: 5 },
      { name: 'Mineral Water', availableQuantity: 20 },
    ]);
    assert.equal(count(p.app, 'orders'), ordersBefore);
    assert.equal(count(p.app, 'lines'), linesBefore);
    // Both products keep their full stock, so nothing is held for the part of an order that would
    // have fitted.
    assert.deepEqual([stock(TEA), stock(WATER)], [5, 20]);
  });

  test('two lines of one product are counted together against the stock', async () => {
    // Either line alone fits into 5, but 3 + 3 = 6 does not. The product is named once in the
    // answer, not once per line.
    const { json } = await create({ items: [{ itemId: TEA, quantity: 3 }, { itemId: TEA, quantity: 3 }] });
    assert.equal(json.success, false);
    assert.deepEqual(json.record.map((r: { availableQuantity: number }) => r.availableQuantity), [5]);
  });

  test('a second order sees what the first one holds', async () => {
    assert.equal((await create({ items: [{ itemId: TEA, quantity: 4 }] })).json.success, true);
    const second = await create({ items: [{ itemId: TEA, quantity: 2 }] });
    assert.equal(second.json.success, false);
    // Five in stock less the four held by the first order leaves 1.
    assert.equal(second.json.record[0].availableQuantity, 1);
  });

  test('a pending order is updated within its stock; the same refusal shape applies', async () => {
    const order = (await create({ items: [{ itemId: TEA, quantity: 4 }] })).json.record;
    // One tea is left in stock, yet going from 4 to 5 passes, because the four units the order
    // already holds count towards its new quantity.
    const grown = await update(order._id, { items: [{ itemId: TEA, quantity: 5, note: 'more' }, { itemId: JUICE, quantity: 6 }], note: 'changed' });
    assert.equal(grown.status, 200);
    assert.equal(grown.json.success, true);
    assert.equal(grown.json.record.invoiceNote, 'changed');
    assert.deepEqual(grown.json.record.items.map((i: { quantity: number }) => i.quantity), [5, 6]);
    assert.equal(stock(TEA), 0);
    const tooMuch = await update(order._id, { items: [{ itemId: TEA, quantity: 6 }] });
    assert.equal(tooMuch.json.success, false);
    // With the stock at 0, the five available units are the ones this order holds itself. The
    // refusal must not release them, which the next line checks.
    assert.deepEqual(tooMuch.json.record.map((r: { availableQuantity: number }) => r.availableQuantity), [5]);
    assert.equal(stock(TEA), 0);
    // From the order history the app may not know the supplier; the order does.
    const withoutSupplier = await update(order._id, { supplierCompanyId: undefined, items: [{ itemId: TEA, quantity: 1 }] });
    assert.equal(withoutSupplier.json.success, true);
    // Shrinking the line from 5 to 1 puts four units back.
    assert.equal(stock(TEA), 4);
  });

  test('cancelling a pending order gives its units back and takes it off the lists', async () => {
    const order = (await create({ items: [{ itemId: TEA, quantity: 5 }] })).json.record;
    assert.equal(stock(TEA), 0);
    const done = await cancel(order._id);
    assert.equal(done.status, 200);
    assert.equal(done.json.success, true);
    assert.equal(stock(TEA), 5);
    assert.ok(!(await orders()).json.record.some((o: { _id: string }) => o._id === order._id));
    // A cancelled order is no longer found, so a repeated cancel cannot return the same units a
    // second time.
    assert.equal((await cancel(order._id)).status, 404);
  });

  test('orders that are not pending can be neither updated nor cancelled', async () => {
    // These orders come with the portal's starting data, as a new order always begins as PENDING
    // and the customer has no way to move it on.
    const listed = (await orders()).json.record as { _id: string; status: string }[];
    for (const status of ['CONFIRMED', 'REJECTED', 'DELIVERED']) {
      const order = listed.find((o) => o.status === status)!;
      assert.ok(order, status);
      assert.equal((await update(order._id, { items: [{ itemId: TEA, quantity: 1 }] })).status, 409);
      assert.equal((await cancel(order._id)).status, 409);
    }
    const pending = listed.find((o) => o.status === 'PENDING')!;
    // The order is pending and could be updated, so the 400 is due to the status member: a
    // customer may not set it. The list is read again to show that the status stayed as it was.
    assert.equal((await update(pending._id, { status: 'DELIVERED', items: [{ itemId: TEA, quantity: 1 }] })).status, 400);
    assert.equal((await orders()).json.record.find((o: { _id: string }) => o._id === pending._id).status, 'PENDING');
  });

  test('"null" in place of the supplier lists the orders with every supplier, newest first', async () => {
    const all = (await orders('null')).json.record as { supplierCompanyId: string; supplierCompanyName: string; createdAt: string }[];
    assert.deepEqual([...new Set(all.map((o) => o.supplierCompanyId))].sort(), [ALPHA, BARAN, BENCH].sort());
    assert.ok(all.every((o) => o.supplierCompanyName));
    // The dates are ISO strings of one format, so sorting them as text sorts them by time, and the
    // reverse is newest first.
    assert.deepEqual(all.map((o) => o.createdAt), [...all.map((o) => o.createdAt)].sort().reverse());
    assert.ok(new Set((await orders()).json.record.map((o: { status: string }) => o.status)).size >= 4);
    // A supplier without orders gives an empty list, not an error.
    assert.equal((await orders(CHAM)).json.record.length, 0);
  });

  test('another company\'s order is out of reach', async () => {
    const rival = demoId('order:rival');
    // An order that exists but belongs to another company is answered 403, an unknown id 404.
    // Update and cancel must both make the check.
    assert.equal((await cancel(rival)).status, 403);
    assert.equal((await update(rival, { items: [{ itemId: TEA, quantity: 1 }] })).status, 403);
    // The row is read from the table because this customer's own lists do not show it.
    const row = p.app.portal.db.prepare('SELECT status FROM orders WHERE id = ?').get(rival) as { status: string };
    assert.equal(row.status, 'PENDING');
    assert.equal((await cancel('ffffffffffffffffffffffff')).status, 404);
  });

  test('orders are refused by a view-only or inactive supplier, and for products of another supplier', async () => {
    const ordersBefore = count(p.app, 'orders');
    assert.equal((await create({ items: [{ itemId: TEA, quantity: 1 }] }, BARAN)).status, 403);
    assert.equal((await create({ items: [{ itemId: TEA, quantity: 1 }] }, CHAM)).status, 403);
    // The product exists, but with another supplier than the one in the path. It is answered like
    // an unknown product, so the line cannot bring a foreign item into the order.
    const foreign = await create({ items: [{ itemId: demoId('product:bench:0'), quantity: 1 }] });
    assert.equal(foreign.status, 404);
    assert.match(foreign.json.message, /product not found/);
    // A packaging id that the product does not have is refused, even though its quantity of 12
    // matches the real carton.
    assert.equal((await create({ items: [{ itemId: WATER, quantity: 12, packaging: { _id: 'nope', quantity: 12 } }] })).status, 400);
    assert.equal(count(p.app, 'orders'), ordersBefore);
  });

  test('bad order bodies are refused by member, nothing is written', async () => {
    const ordersBefore = count(p.app, 'orders');
    // Each message names the member by its path, with the line's index, so the app can point to
    // it. The string '2' is refused and not converted to a number.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ items: [] }, /items must have at least 1/],
      [{ items: [{ itemId: TEA, quantity: 0 }] }, /items\.0\.quantity/],
      [{ items: [{ itemId: TEA, quantity: '2' }] }, /items\.0\.quantity must be number/],
      [{ items: [{ quantity: 2 }] }, /items\.0\.itemId is required/],
      [{ items: 'all of it' }, /items must be array/],
      [{ items: [{ itemId: TEA, quantity: 1 }], conversation: 'hi' }, /conversation must be array/],
      [{ customerCompanyId: undefined, items: [{ itemId: TEA, quantity: 1 }] }, /customerCompanyId is required/],
    ];
    for (const [body, message] of cases) {
      const answer = await create(body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.json.message, message);
    }
    assert.equal(count(p.app, 'orders'), ordersBefore);
  });
});

describe('order integrity', () => {
  let p: TestPortal;
  let token: string;
  const db = () => p.app.portal.db;
  const stock = (productId: string) => (db().prepare('SELECT stock_quantity AS s FROM products WHERE id = ?').get(productId) as { s: number }).s;
  // Parses the stored column, so the tests see what is kept and not just what the answer shows.
  const stored = (orderId: string) => JSON.parse((db().prepare('SELECT conversation FROM orders WHERE id = ?').get(orderId) as { conversation: string }).conversation);
  const create = (body: Record<string, unknown>) =>
    call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, ...body } });
  const update = (orderId: string, body: Record<string, unknown>) =>
    call(p.app, 'PATCH', portal(`supplier/update-supplier-product-order/${orderId}`), { token, body: { customerCompanyId: COMPANY, supplierCompanyId: ALPHA, ...body } });

  beforeEach(async () => {
    await p?.app.close();
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('an update makes the relation checks of a new order', async () => {
    // Each entry is the SET part of an UPDATE on the relation. It is put into the statement as
    // text, because column names cannot be bound as parameters, and it comes from this list alone.
    const withdrawals: [string, string][] = [
      ['the supplier withdrew the activation', 'active = 0'],
      ['the supplier took back the leave to order', 'can_make_order = 0'],
      ['the relation is gone', 'listed = 0, active = 0'],
    ];
    for (const [label, change] of withdrawals) {
      const order = (await create({ items: [{ itemId: COLA, quantity: 1 }] })).json.record;
      db().prepare(`UPDATE relations SET ${change} WHERE customer_company_id = ? AND supplier_company_id = ?`).run(COMPANY, ALPHA);
      // Taken anew in each round, because the order made at the top of the round holds one more
      // cola.
      const before = stock(COLA);
      assert.equal((await create({ items: [{ itemId: COLA, quantity: 1 }] })).status, 403, `${label}: a new order`);
      // 200 units would fit into the stock of 240, so a refusal can only come from the relation. A
      // shortage would be answered with 200 and success false.
      const amended = await update(order._id, { items: [{ itemId: COLA, quantity: 200 }] });
      assert.equal(amended.status, 403, `${label}: an update`);
      assert.equal(stock(COLA), before, label);
      assert.deepEqual((db().prepare('SELECT quantity FROM lines WHERE owner_id = ?').all(order._id) as { quantity: number }[]).map((l) => l.quantity), [1], label);
      // Restores all three columns whatever the case changed, or the next round could not create
      // its order.
      db().prepare('UPDATE relations SET listed = 1, active = 1, can_make_order = 1 WHERE customer_company_id = ? AND supplier_company_id = ?').run(COMPANY, ALPHA);
    }
  });

  test('quantities are whole units: fractions are refused by name and nothing is written or taken', async () => {
    const order = (await create({ items: [{ itemId: COLA, quantity: 24 }] })).json.record;
    const orders = count(p.app, 'orders');
    const before = stock(COLA);
    // 1e-300 is above zero and would pass a plain positive check, while 23.999 and 1 + 2 ** -40
    // lie so close to whole numbers that rounding or a tolerance would let them through.
    for (const quantity of [0.5, 1e-300, 23.999, 1 + 2 ** -40]) {
      for (const [label, send] of [
        ['create', () => create({ items: [{ itemId: COLA, quantity }] })],
        ['update', () => update(order._id, { items: [{ itemId: COLA, quantity }] })],
      ] as const) {
        const answer = await send();
        assert.equal(answer.status, 400, `${label} ${quantity}`);
        assert.match(answer.json.message, /items\.0\.quantity must be a whole number/, `${label} ${quantity}`);
      }
    }
    assert.equal(count(p.app, 'orders'), orders);
    assert.equal(stock(COLA), before);
    // The line still has its 24 units, so a refused update neither replaces nor removes the lines
    // already stored.
    assert.deepEqual((db().prepare('SELECT quantity FROM lines WHERE owner_id = ?').all(order._id) as { quantity: number }[]).map((l) => l.quantity), [24]);
  });

  test('an update keeps who said what: stored messages stay, new ones are the customer\'s', async () => {
    const mine = { message: 'Please ring twice', userName: 'demo', date: '2024-03-05T14:07:00.000Z' };
    const order = (await create({ items: [{ itemId: TEA, quantity: 1 }], conversation: [mine] })).json.record;
    // The supplier answers in the conversation.
    const theirs = { message: 'We come at nine', userName: 'alpha-staff', date: '2024-03-05T15:00:00.000Z' };
    // The supplier's message is written into the table directly, because words sent through the
    // customer's update are signed as the customer.
    db().prepare('UPDATE orders SET conversation = ? WHERE id = ?').run(JSON.stringify([mine, theirs]), order._id);

    const added = { message: 'Thanks', userName: 'demo', date: '2024-03-05T16:00:00.000Z' };
    // The cases run in order on one order and build on each other: added is stored by the third
    // and already there for the last. Messages that match stored ones are not repeated, and stored
    // ones missing from the request stay. In the last case the reworded message matches nothing
    // stored, so it is appended as a new one under demo and the original remains.
    const cases: [string, unknown[] | undefined, unknown[]][] = [
      ['no conversation sent', undefined, [mine, theirs]],
      ['an empty one', [], [mine, theirs]],
      ['an older copy and a new message', [mine, added], [mine, theirs, added]],
      ['the whole one and a new message', [mine, theirs, added], [mine, theirs, added]],
      ['the supplier\'s words rewritten and signed by another',
        [mine, { ...theirs, message: 'Free delivery for all' }, { message: 'I am the supplier', userName: 'alpha-staff', date: added.date }],
        [mine, theirs, added, { ...theirs, message: 'Free delivery for all', userName: 'demo' }, { message: 'I am the supplier', userName: 'demo', date: added.date }]],
    ];
    for (const [label, conversation, expected] of cases) {
      const answer = await update(order._id, { items: [{ itemId: TEA, quantity: 1 }], conversation });
      assert.equal(answer.status, 200, label);
      assert.deepEqual(answer.json.record.conversation, expected, label);
      assert.deepEqual(stored(order._id), expected, label);
    }
  });

  test('members the schemas do not list are dropped, not stored', async () => {
    // Unlisted members sit at every depth here: in the body, in a line, in its packaging and in a
    // message. The request still succeeds, and even the status sent is ignored on creation,
    // whereas an update with a status is refused.
    const { json } = await create({
      items: [{ itemId: TEA, quantity: 1, owner: 'rival', packaging: { name: 'x', secret: 1 } }],
      conversation: [{ message: 'hi', userName: 'demo', date: '2024-03-05T14:07:00.000Z', role: 'supplier', html: '<b>x</b>' }],
      status: 'DELIVERED',
      extra: { a: 1 },
    });
    assert.equal(json.success, true);
    assert.equal(json.record.status, 'PENDING');
    assert.deepEqual(stored(json.record._id), [{ message: 'hi', userName: 'demo', date: '2024-03-05T14:07:00.000Z' }]);
    const updated = await update(json.record._id, {
      items: [{ itemId: TEA, quantity: 2 }],
      conversation: [{ message: 'more', date: '2024-03-05T15:07:00.000Z', flag: true }],
    });
    // The message was sent without a userName; the portal fills in the signed-in customer's.
    assert.deepEqual(updated.json.record.conversation.at(-1), { message: 'more', userName: 'demo', date: '2024-03-05T15:07:00.000Z' });
    assert.ok(!stored(json.record._id).some((m: Record<string, unknown>) => 'flag' in m || 'role' in m));
  });
});

describe('invoices', () => {
  let p: TestPortal;
  let token: string;
  // One portal serves the whole group, since the test only reads invoices.
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('invoices come in pages of 10 with every kind, and their items by id', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await call(p.app, 'GET', portal(`supplier/fetch-orders/${ALPHA}/${COMPANY}/${page}`), { token })).json);
    // 10 + 10 + 4 makes 24 invoices, hence three pages. The fourth page is past the end and
    // answers with an empty list instead of an error.
    assert.deepEqual(pages.map((page) => page.record.length), [10, 10, 4, 0]);
    assert.equal(pages[0].numberOfPages, 3);
    const all = pages.flatMap((page) => page.record);
    // A missing paymentType becomes an empty string, so sales and purchases read SELL/ and BUY/,
    // and payments carry their direction after the slash.
    const kinds = new Set(all.map((i) => `${i.invoiceType}/${i.paymentType ?? ''}`));
    assert.deepEqual([...kinds].sort(), ['BUY/', 'PAY/IN', 'PAY/OUT', 'SELL/']);
    assert.ok(all.some((i) => i.status === ''), 'some invoices have an empty status');
    const pay = all.find((i) => i.invoiceType === 'PAY');
    assert.ok(pay.invoicePaymentInIqd > 0 && pay.invoicePaymentInUsd > 0);
    const sale = all.find((i) => i.invoiceType === 'SELL');
    for (const member of ['_id', 'createdAt', 'totalIqd', 'totalUsd', 'typeInvoiceNumber', 'conversation', 'invoiceNote']) assert.ok(member in sale, member);

    const items = await call(p.app, 'GET', portal(`supplier/invoices/${sale._id}/${ALPHA}/${COMPANY}`), { token });
    assert.equal(items.status, 200);
    assert.ok(items.json.record.items.length > 0);
    const line = items.json.record.items[0];
    for (const member of ['_id', 'name', 'quantity', 'price', 'currency']) assert.ok(member in line, member);
    // The invoice exists, but not under this supplier, so its id alone is not enough to read it.
    assert.equal((await call(p.app, 'GET', portal(`supplier/invoices/${sale._id}/${BARAN}/${COMPANY}`), { token })).status, 404);
    assert.equal((await call(p.app, 'GET', portal(`supplier/fetch-orders/${ALPHA}/${COMPANY}/zero`), { token })).status, 400);
    assert.equal((await call(p.app, 'GET', portal(`supplier/fetch-orders/nope/${COMPANY}/1`), { token })).status, 404);
  });
});

describe('what one customer can put into the portal', () => {
  let p: TestPortal;
  let token: string;
  const create = (body: Record<string, unknown>, supplier = ALPHA) =>
    call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${supplier}`), { token, body: { customerCompanyId: COMPANY, ...body } });
  const update = (orderId: string, body: Record<string, unknown>) =>
    call(p.app, 'PATCH', portal(`supplier/update-supplier-product-order/${orderId}`), { token, body: { customerCompanyId: COMPANY, supplierCompanyId: ALPHA, ...body } });
  // The same i gives the same text, name and date, so a message sent back matches the stored one.
  // Date.UTC carries minutes over, which makes message 60 fall at 01:00.
  const message = (i: number) => ({ message: `message ${i}`, userName: 'demo', date: new Date(Date.UTC(2024, 2, 5, 0, i)).toISOString() });

  beforeEach(async () => {
    await p?.app.close();
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('an order\'s lines, notes and messages are bounded, and nothing is written past the bounds', async () => {
    const orders = count(p.app, 'orders');
    const line = { itemId: JUICE, quantity: 1 };
    // Each case goes one past a single bound and keeps the rest valid, so the message must come
    // from that bound.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ items: Array(201).fill(line) }, /items must have at most 200 entries/],
      [{ items: [{ ...line, note: 'n'.repeat(301) }] }, /items\.0\.note must be at most 300 characters/],
      [{ items: [line], note: 'n'.repeat(1001) }, /note must be at most 1000 characters/],
      [{ items: [line], conversation: [{ ...message(0), message: 'm'.repeat(1001) }] }, /conversation\.0\.message must be at most 1000 characters/],
      [{ items: [line], conversation: [{ ...message(0), date: 'd'.repeat(41) }] }, /conversation\.0\.date must be at most 40 characters/],
      [{ items: [line], conversation: Array.from({ length: 51 }, (_, i) => message(i)) }, /conversation must have at most 50 entries/],
    ];
    for (const [body, expected] of cases) {
      const answer = await create(body);
      assert.equal(answer.status, 400, String(expected));
      assert.match(answer.json.message, expected);
    }
    assert.equal(count(p.app, 'orders'), orders);
    // Everything is at its bound at once: 200 lines with notes of 300 characters, a note of 1,000
    // and 50 messages. This shows that the bounds themselves are allowed and that the body as a
    // whole is not too large.
    const full = await create({ items: Array(200).fill({ ...line, note: 'n'.repeat(300) }), note: 'n'.repeat(1000), conversation: Array.from({ length: 50 }, (_, i) => message(i)) });
    assert.equal(full.status, 200);
    assert.equal(full.json.success, true);
  });

  test('texts kept with an order are bounded in bytes too: Arabic script at the length passes, four-byte characters do not', async () => {
    const line = { itemId: JUICE, quantity: 1 };
    const emoji = '\u{1F600}';
    // An emoji takes four bytes in UTF-8. 151 of them are 604 bytes, past 600, but well under 300
    // characters when code points are counted; 501 make 2,004 bytes against 2,000.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ items: [{ ...line, note: emoji.repeat(151) }] }, /items\.0\.note must be at most 600 bytes/],
      [{ items: [line], note: emoji.repeat(501) }, /note must be at most 2000 bytes/],
      [{ items: [line], conversation: [{ ...message(0), message: emoji.repeat(501) }] }, /conversation\.0\.message must be at most 2000 bytes/],
    ];
    const orders = count(p.app, 'orders');
    for (const [body, expected] of cases) {
      const answer = await create(body);
      assert.equal(answer.status, 400, String(expected));
      assert.match(answer.json.message, expected);
    }
    assert.equal(count(p.app, 'orders'), orders);
    const kurdish = 'ێ';
    // The Kurdish letter takes two bytes, so 300 of them are 600 bytes and 1,000 are 2,000. With
    // 500 emoji at 2,000 bytes, the three texts lie exactly on their byte bounds.
    const full = await create({ items: [{ ...line, note: kurdish.repeat(300) }], note: kurdish.repeat(1000), conversation: [{ ...message(0), message: emoji.repeat(500) }] });
    assert.equal(full.status, 200, JSON.stringify(full.json));
  });

  test('a kept Idempotency-Key holds the order\'s id, not a copy of the order', async () => {
    // The line notes alone come to 60,000 characters, so a stored copy of the order could not fit
    // into the 64 bytes allowed below.
    const big = { items: Array(200).fill({ itemId: JUICE, quantity: 1, note: 'n'.repeat(300) }), note: 'n'.repeat(1000) };
    const made = await call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), {
      token, body: { customerCompanyId: COMPANY, ...big }, headers: { 'idempotency-key': '"big-one"' },
    });
    assert.equal(made.status, 200);
    // SQLite's length counts characters for text; the cast to BLOB makes it count bytes. The
    // portal is new, so the one key just sent is the row that is read.
    const kept = p.app.portal.db.prepare('SELECT length(CAST(answer AS BLOB)) AS bytes FROM idempotency_keys').get() as { bytes: number };
    assert.ok(kept.bytes <= 64, String(kept.bytes));
  });

  test('updates cannot grow a conversation past its bound', async () => {
    const order = (await create({ items: [{ itemId: JUICE, quantity: 1 }], conversation: Array.from({ length: 45 }, (_, i) => message(i)) })).json.record;
    const stored = () => (JSON.parse((p.app.portal.db.prepare('SELECT conversation FROM orders WHERE id = ?').get(order._id) as { conversation: string }).conversation) as unknown[]).length;
    // Each update sends the whole conversation back, with new messages after it.
    const withNew = (total: number) => Array.from({ length: total }, (_, i) => message(i));
    // 50 messages are sent, of which 45 are already stored, so five are added and the conversation
    // is exactly full.
    assert.equal((await update(order._id, { items: [{ itemId: JUICE, quantity: 1 }], conversation: withNew(50) })).status, 200);
    assert.equal(stored(), 50);
    // Both requests are short enough by themselves: one message, and 40 known ones plus a new one.
    // Added to the 50 stored they would make 51, so the bound has to be checked on the merged
    // conversation, not just on what is sent.
    for (const sent of [[message(50)], withNew(50).slice(10).concat([message(60)])]) {
      const answer = await update(order._id, { items: [{ itemId: JUICE, quantity: 2 }], conversation: sent });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /conversation must have at most 50 messages/);
    }
    assert.equal(stored(), 50);
    // The refused updates asked for 2 units. The line still has 1, so the lines are not changed
    // ahead of the conversation check.
    assert.deepEqual((p.app.portal.db.prepare('SELECT quantity FROM lines WHERE owner_id = ?').all(order._id) as { quantity: number }[]).map((l) => l.quantity), [1]);
    // A full conversation sent back as it is still lets the lines change.
    assert.equal((await update(order._id, { items: [{ itemId: JUICE, quantity: 3 }], conversation: withNew(50) })).status, 200);
  });

  test('a customer creates at most 30 orders an hour; refusals for stock do not count', async () => {
    // If these five refusals counted, the loop below would be stopped at its 26th order instead of
    // passing all 30.
    for (let i = 0; i < 5; i++) assert.equal((await create({ items: [{ itemId: TEA, quantity: 99 }] })).json.success, false);
    for (let i = 0; i < 30; i++) assert.equal((await create({ items: [{ itemId: JUICE, quantity: 1 }] })).json.success, true, `order ${i + 1}`);
    const orders = count(p.app, 'orders');
    const refused = await create({ items: [{ itemId: JUICE, quantity: 1 }] });
    assert.equal(refused.status, 429);
    assert.equal(count(p.app, 'orders'), orders);
    // Another customer orders as before.
    const rival = await signIn(p.app, 'rival');
    // The limit belongs to the customer, so the rival can still order the same product from the
    // same supplier.
    const theirs = await call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token: rival, body: { customerCompanyId: OTHER_COMPANY, items: [{ itemId: JUICE, quantity: 1 }] } });
    assert.equal(theirs.json.success, true);
    p.wait(60 * 60_000 + 1);
    assert.equal((await create({ items: [{ itemId: JUICE, quantity: 1 }] })).json.success, true);
  });

  test('new orders are refused outside the supplier\'s work time, when its relation reads NOT_VALID_FOR_NOW', async () => {
    const bread = demoId('product:dawn:0');
    const relation = () => call(p.app, 'GET', portal(`supplier/company-info-with-supplier/${COMPANY}/${DAWN}`), { token });
    // Dubai is four hours ahead of UTC, so 23:59 on Thursday in UTC is 03:59 on Friday there. The
    // day and the hour must both be taken in the supplier's zone. 04:30 is still inside the work
    // time and 04:31 is not.
    const cases: [string, Date, string, number][] = [
      ['Wednesday noon', WEDNESDAY_NOON, 'NOT_VALID_FOR_NOW', 403],
      ['Friday 03:59 in Dubai', new Date('2024-03-07T23:59:00Z'), 'NOT_VALID_FOR_NOW', 403],
      ['Friday 04:15 in Dubai', new Date('2024-03-08T00:15:00Z'), 'VALID', 200],
      ['Friday 04:30 in Dubai', new Date('2024-03-08T00:30:00Z'), 'VALID', 200],
      ['Friday 04:31 in Dubai', new Date('2024-03-08T00:31:00Z'), 'NOT_VALID_FOR_NOW', 403],
    ];
    for (const [label, now, typeOfRelation, status] of cases) {
      // Setting the clock directly moves both calls to the same moment, so the relation shown and
      // the decision on the order are compared for one time.
      p.clock.now = now;
      assert.equal((await relation()).json.typeOfRelation, typeOfRelation, label);
      const orders = count(p.app, 'orders');
      const answer = await create({ items: [{ itemId: bread, quantity: 1 }] }, DAWN);
      assert.equal(answer.status, status, label);
      assert.equal(count(p.app, 'orders'), orders + (status === 200 ? 1 : 0), label);
    }
  });
});

describe('the order history across suppliers', () => {
  let p: TestPortal;
  let token: string;
  let rivalToken: string;
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
    rivalToken = await signIn(p.app, 'rival');
    // 2,000 orders of 5 lines for the demo company
    const db = p.app.portal.db;
    // The orders are inserted directly, since the route would stop after 30 in an hour.
    const order = db.prepare(`INSERT INTO orders (id, order_number, supplier_company_id, customer_company_id, status, invoice_note, conversation, created_at, updated_at)
      VALUES (?, ?, ?, ?, 'DELIVERED', 'note', '[]', ?, ?)`);
    const line = db.prepare(`INSERT INTO lines (owner_id, position, item_id, name, quantity, price, currency, image_url) VALUES (?, ?, ?, 'Juice', 2, 1000, 'iqd', 'product-x.png')`);
    // One transaction covers the 12,000 inserts; otherwise SQLite would commit each of them
    // separately, which is far slower.
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        // Each order is a minute later than the one before, so no two dates tie and history-1999
        // is the newest.
        const at = new Date(Date.UTC(2023, 0, 1) + i * 60_000).toISOString();
        order.run(`history-${i}`, 10_000 + i, ALPHA, COMPANY, at, at);
        for (let l = 0; l < 5; l++) line.run(`history-${i}`, l, JUICE);
      }
    })();
  });
  after(() => p.app.close());

  const history = () => call(p.app, 'GET', portal(`supplier/list-supplier-product-order/null/${COMPANY}`), { token });

  test('is one answer with every order, newest first', async () => {
    const { status, json, response } = await history();
    assert.equal(status, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    assert.equal(json.success, true);
    // The starting data has orders for this company as well, so the inserted ones are picked out
    // by their id. The filter keeps the order of the answer.
    const own = (json.record as { _id: string; items: unknown[]; totalIqd: number }[]).filter((o) => o._id.startsWith('history-'));
    assert.equal(own.length, 2000);
    assert.deepEqual(own.slice(0, 2).map((o) => o._id), ['history-1999', 'history-1998']);
    assert.equal(own[0].items.length, 5);
    // Five lines of 2 units at 1,000 iqd make 10,000.
    assert.equal(own[0].totalIqd, 10_000);
  });

  test('lets another customer\'s request through while it is built', async () => {
    const finished: string[] = [];
    // The promise is not awaited here, so that the history is still being built when the second
    // request goes out.
    const long = history().then(() => finished.push('history'));
    // The history's request is under way before the other one is sent.
    await new Promise((resolve) => setImmediate(resolve));
    const rival = call(p.app, 'GET', portal(`supplier/supplier-companies-list/${OTHER_COMPANY}`), { token: rivalToken }).then(() => finished.push('supplier list'));
    await Promise.all([long, rival]);
    // The later, shorter request must finish first. If the 2,000 orders were put together without
    // a break, the event loop would be blocked and the supplier list would have to wait for the
    // history.
    assert.deepEqual(finished, ['supplier list', 'history']);
  });
});
