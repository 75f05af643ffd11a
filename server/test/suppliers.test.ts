/*
 * Sends requests to the supplier routes as the signed-in demo customer and checks what each
 * relation state returns, how a code or a QR scan lists and activates a supplier, how wrong codes
 * are limited, and that another customer company stays out of reach. Each describe block starts
 * one portal, signs in once and shares both among its tests. These run in order on the same
 * database, so relations and used-up attempts left by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { supplierCode, qrVerifyCode } from '../src/seed';
import { ALPHA, BARAN, BENCH, call, CHAM, COMPANY, count, DAWN, DELTA, FARAJ, GARDEN, OTHER_COMPANY, portal, signIn, startPortal, type TestPortal } from './helpers';

/**
 * The path takes the customer company first and the supplier second; several other routes below
 * take them the other way round, and a swap would still be a well-formed address.
 */
const info = (p: TestPortal, token: string, supplier: string, company = COMPANY) =>
  call(p.app, 'GET', portal(`supplier/company-info-with-supplier/${company}/${supplier}`), { token });

describe('supplier list and relation states', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('the list holds the listed suppliers with the members the cards read', async () => {
    const { status, json } = await call(p.app, 'GET', portal(`supplier/supplier-companies-list/${COMPANY}`), { token });
    assert.equal(status, 200);
    // Both sides are sorted, so the order of the list isn't checked here. Comparing the whole list
    // also catches a supplier that should not be in it, such as FARAJ, which only appears after a
    // QR scan.
    const ids = json.record.map((s: { _id: string }) => s._id).sort();
    assert.deepEqual(ids, [ALPHA, BARAN, BENCH, CHAM, DAWN, DELTA].sort());
    for (const supplier of json.record) {
      assert.equal(typeof supplier.name, 'string');
      assert.equal(typeof supplier.isVerified, 'boolean');
      assert.match(supplier.logo, /\.png$/);
    }
  });

  test('each supplier answers its relation state with the work time', async () => {
    // FARAJ is not in the customer's list and still gets a state and a work time, so this route
    // doesn't depend on a listing. DAWN's relation is active, but the test clock stands outside
    // its working hours.
    const expected: [string, string][] = [[ALPHA, 'VALID'], [BARAN, 'VALID'], [CHAM, 'NOT_VALID'], [DELTA, 'NOT_VALID'], [DAWN, 'NOT_VALID_FOR_NOW'], [FARAJ, 'NOT_VALID']];
    for (const [supplier, state] of expected) {
      const { status, json } = await info(p, token, supplier);
      assert.equal(status, 200);
      assert.equal(json.typeOfRelation, state, supplier);
      assert.equal(typeof json.supplierWorkTime.activeStartTime, 'string');
      assert.equal(typeof json.supplierWorkTime.activeEndTime, 'string');
      assert.ok(Array.isArray(json.supplierWorkTime.activeDays));
    }
  });

  test('an active relation carries the company information; an inactive one does not', async () => {
    const alpha = (await info(p, token, ALPHA)).json.record;
    assert.equal(alpha.canMakeOrder, true);
    assert.deepEqual(alpha.categories.map((c: { name: string }) => c.name), ['Drinks', 'Dairy', 'Snacks', 'Cleaning']);
    assert.ok(alpha.categories.every((c: { _id: string }) => typeof c._id === 'string'));
    assert.equal(alpha.numberOfPages, 4);
    assert.equal(typeof alpha.balance.iqd, 'number');
    assert.equal(typeof alpha.balance.usd, 'number');
    assert.equal(alpha.invoices, 24);
    // BARAN's relation is VALID, as tested above, and yet it can't take orders: an active relation
    // and the right to order are separate things.
    assert.equal((await info(p, token, BARAN)).json.record.canMakeOrder, false);
    assert.equal((await info(p, token, CHAM)).json.record, undefined);
  });

  test('the balance adds sales and money handed over, and takes off returns and payments back', async () => {
    const db = p.app.portal.db;
    // Clears the seeded invoices so that the balance comes from the rows added below and nothing
    // else.
    db.prepare('DELETE FROM invoices WHERE supplier_company_id = ?').run(BENCH);
    const add = db.prepare(
      `INSERT INTO invoices (id, supplier_company_id, customer_company_id, invoice_type, status, payment_type, type_invoice_number, total_iqd, total_usd, invoice_payment_in_iqd, invoice_payment_in_usd, created_at)
       VALUES (?, ?, ?, ?, '', ?, 1, ?, ?, ?, ?, '2024-01-01T00:00:00.000Z')`,
    );
    // SELL and BUY count by their totals, PAY by the payment columns. In IQD: 100,000 - 20,000 +
    // 7,000 - 30,000 = 57,000; in USD: 50 - 5 + 2.5 - 10 = 37.5. The row b5 belongs to another
    // customer company, and its large amounts would stand out if it were counted.
    add.run('b1', BENCH, COMPANY, 'SELL', null, 100_000, 50, 0, 0);
    add.run('b2', BENCH, COMPANY, 'BUY', null, 20_000, 5, 0, 0);
    add.run('b3', BENCH, COMPANY, 'PAY', 'IN', 0, 0, 7_000, 2.5);
    add.run('b4', BENCH, COMPANY, 'PAY', 'OUT', 0, 0, 30_000, 10);
    add.run('b5', BENCH, OTHER_COMPANY, 'SELL', null, 999_999, 999, 0, 0);
    assert.deepEqual((await info(p, token, BENCH)).json.record.balance, { iqd: 57_000, usd: 37.5 });
  });

  test('the work time is read against the clock in the supplier time zone', async () => {
    const saved = p.clock.now;
    // Dubai is four hours ahead of UTC. This instant and the next are 21 minutes apart, and DAWN's
    // working time ends between them.
    p.clock.now = new Date('2024-03-08T00:10:00Z'); // Friday 04:10 in Dubai
    assert.equal((await info(p, token, DAWN)).json.typeOfRelation, 'VALID');
    p.clock.now = new Date('2024-03-08T00:31:00Z'); // 04:31
    assert.equal((await info(p, token, DAWN)).json.typeOfRelation, 'NOT_VALID_FOR_NOW');
    // The clock belongs to the portal shared by this block, so it is put back for the tests that
    // follow.
    p.clock.now = saved;
  });

  test('unknown suppliers are 404', async () => {
    const { status, json } = await info(p, token, 'ffffffffffffffffffffffff');
    assert.equal(status, 404);
    assert.match(json.message, /supplier not found/);
  });
});

describe('activation requests and supplier codes', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    // A low limit lets the last test of this block reach it with three wrong codes.
    p = await startPortal({ limits: { supplierCodeAttempts: 3 } });
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('the first activation request is recorded, a second answers success false', async () => {
    const first = await call(p.app, 'POST', portal(`supplier/request-company/${CHAM}/${COMPANY}`), { token });
    assert.equal(first.status, 200);
    assert.equal(first.json.success, true);
    const second = await call(p.app, 'POST', portal(`supplier/request-company/${CHAM}/${COMPANY}`), { token });
    assert.equal(second.json.success, false);
    // DELTA gets false on its first request in this block, and so does ALPHA, whose relation is
    // already active: success is true only when a new request was recorded.
    assert.equal((await call(p.app, 'POST', portal(`supplier/request-company/${DELTA}/${COMPANY}`), { token })).json.success, false);
    assert.equal((await call(p.app, 'POST', portal(`supplier/request-company/${ALPHA}/${COMPANY}`), { token })).json.success, false);
    // Recording a request doesn't activate anything; that takes a supplier code.
    assert.equal((await info(p, token, CHAM)).json.typeOfRelation, 'NOT_VALID');
  });

  test('a wrong supplier code is refused; the right one activates the relation', async () => {
    const url = portal(`supplier/verify-supplierCode-AndGet-supplierData/${COMPANY}/${DELTA}`);
    const wrong = await call(p.app, 'POST', url, { token, body: { supplierCode: 'WRONG' } });
    assert.equal(wrong.status, 400);
    assert.match(wrong.json.message, /wrong/);
    const missing = await call(p.app, 'POST', url, { token, body: {} });
    assert.equal(missing.status, 400);
    assert.equal((await info(p, token, DELTA)).json.typeOfRelation, 'NOT_VALID');
    // Sent in lower case to show that the customer need not match the case of the code. At most
    // two attempts have been used for DELTA by now, below the limit of three, so the right code is
    // still accepted.
    const right = await call(p.app, 'POST', url, { token, body: { supplierCode: supplierCode('delta').toLowerCase() } });
    assert.equal(right.status, 200);
    assert.equal(right.json.success, true);
    // Delta works 09:00-18:00 Sunday to Thursday; Wednesday noon is inside.
    assert.equal(right.json.typeOfRelation, 'VALID');
    assert.equal(right.json.supplierWorkTime.activeStartTime, '09:00');
    // Asked again through the ordinary route, to show that the activation was stored and not just
    // reported in the answer.
    assert.equal((await info(p, token, DELTA)).json.typeOfRelation, 'VALID');
  });

  test('wrong codes are limited per customer company and supplier', async () => {
    // The attempts made for DELTA in the test before don't count here: the first three codes for
    // CHAM still get 400.
    const url = portal(`supplier/verify-supplierCode-AndGet-supplierData/${COMPANY}/${CHAM}`);
    // The codes bad0, bad1 and bad2 differ on purpose, since a repeated wrong code costs one
    // attempt only, as the QR tests show. All three are still answered with 400; the request after
    // them is the first to be limited.
    for (let i = 0; i < 3; i++) assert.equal((await call(p.app, 'POST', url, { token, body: { supplierCode: `bad${i}` } })).status, 400);
    const limited = await call(p.app, 'POST', url, { token, body: { supplierCode: supplierCode('cham') } });
    // The code is right this time, so the 429 shows that the limit is applied whatever code is
    // sent, and the relation stays inactive.
    assert.equal(limited.status, 429);
    assert.equal((await info(p, token, CHAM)).json.typeOfRelation, 'NOT_VALID');
  });
});

describe('QR linking', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    // A separate portal, because the block above has activated DELTA and used up the attempts for
    // CHAM, while the tests here need DELTA inactive.
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('a branch code lists the supplier once; the second scan says it was listed before', async () => {
    const url = portal(`supplier/supplier-list-for-customer/${FARAJ}/${COMPANY}`);
    const first = await call(p.app, 'POST', url, { token });
    assert.equal(first.status, 200);
    assert.deepEqual(
      { success: first.json.success, isSupplierListed: first.json.isSupplierListed, name: first.json.name, supplier: first.json.supplier.name },
      { success: true, isSupplierListed: true, name: 'Faraj Supply', supplier: 'Faraj Supply' },
    );
    assert.match(first.json.supplier.logo, /\.png$/);
    const second = await call(p.app, 'POST', url, { token });
    assert.equal(second.json.success, true);
    // isSupplierListed tells whether this scan added the supplier, not whether it is in the list:
    // true the first time, false once it was there already. success is true both times.
    assert.equal(second.json.isSupplierListed, false);
    const list = await call(p.app, 'GET', portal(`supplier/supplier-companies-list/${COMPANY}`), { token });
    // The supplier just scanned comes first in the list.
    assert.equal(list.json.record[0]._id, FARAJ);
    // A branch code only lists the supplier; the relation is not activated by it.
    assert.equal((await info(p, token, FARAJ)).json.typeOfRelation, 'NOT_VALID');
  });

  test('a verify code lists and activates the supplier; a wrong one writes nothing and reads NOT_VALID', async () => {
    const wrong = await call(p.app, 'POST', portal(`supplier/list-supplier-and-verify-supplier-code-and-get-data/${GARDEN}/${COMPANY}/nope`), { token });
    // Unlike the activation route, which answers a wrong code with 400, this one answers 200 and
    // reports the failure in typeOfRelation.
    assert.equal(wrong.status, 200);
    assert.equal(wrong.json.typeOfRelation, 'NOT_VALID');
    // No relation row may exist after a wrong code, or a failed scan would already have listed the
    // supplier.
    assert.equal(count(p.app, 'relations', 'customer_company_id = ? AND supplier_company_id = ?', COMPANY, GARDEN), 0);
    const right = await call(p.app, 'POST', portal(`supplier/list-supplier-and-verify-supplier-code-and-get-data/${GARDEN}/${COMPANY}/${qrVerifyCode('garden')}`), { token });
    assert.equal(right.status, 200);
    assert.equal(right.json.typeOfRelation, 'VALID');
    assert.equal(right.json.supplier._id, GARDEN);
    assert.equal(right.json.supplier.name, 'Garden Fresh');
    assert.ok(right.json.supplierWorkTime.activeDays.length > 0);
    assert.equal((await info(p, token, GARDEN)).json.typeOfRelation, 'VALID');
  });

  test('one wrong verify code sent again and again costs one attempt; five different ones lock the right one out for the window', async () => {
    const verify = (code: string) =>
      call(p.app, 'POST', portal(`supplier/list-supplier-and-verify-supplier-code-and-get-data/${DELTA}/${COMPANY}/${code}`), { token });
    // a camera held on one wrong code, and the same code typed in another case
    for (const code of [...Array(20).fill('held-wrong'), 'HELD-WRONG ']) assert.equal((await verify(code)).json.typeOfRelation, 'NOT_VALID');
    // The same wrong code goes to the activation route too. If that cost a further attempt in the
    // same tally, the last code of the loop below would already get 429.
    const activate = portal(`supplier/verify-supplierCode-AndGet-supplierData/${COMPANY}/${DELTA}`);
    assert.equal((await call(p.app, 'POST', activate, { token, body: { supplierCode: 'held-wrong' } })).status, 400);
    // Starts at 1 because held-wrong has used one attempt. With a limit of 5 the loop sends
    // other-1 to other-4, which makes five different wrong codes. The fifth is still answered with
    // 200; the refusal begins with the next request.
    for (let i = 1; i < p.app.portal.limits.supplierCodeAttempts; i++) assert.equal((await verify(`other-${i}`)).status, 200, `wrong code ${i + 1}`);
    assert.equal((await verify(qrVerifyCode('delta'))).status, 429);
    // the window ends
    p.wait(15 * 60_000);
    // The same code that was refused a moment ago is accepted after 15 minutes (900,000 ms), so
    // the lockout ends with time alone.
    const right = await verify(qrVerifyCode('delta'));
    assert.equal(right.status, 200);
    assert.equal(right.json.typeOfRelation, 'VALID');
  });

  test('an unknown branch code is 404', async () => {
    // The text "null" stands in the place of the supplier id and is answered like any other
    // unknown id.
    const answer = await call(p.app, 'POST', portal(`supplier/supplier-list-for-customer/null/${COMPANY}`), { token });
    assert.equal(answer.status, 404);
    assert.ok(answer.json.message);
  });
});

describe('access control', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('every address naming another customer company is 403 and changes nothing', async () => {
    // Row counts show rows added or removed but not edits, which is why the company's name is read
    // separately at the end.
    const before = ['relations', 'orders', 'lines', 'customer_companies'].map((t) => count(p.app, t));
    // OTHER_COMPANY is in the path, except for the new order, which names it in the body. The
    // codes sent are right ones, so a 403 can't be due to a wrong code. It is also expected where
    // the supplier is "null" or the item is "x", so the company check has to come before those are
    // looked up.
    const requests: [string, string, unknown?][] = [
      ['GET', `supplier/supplier-companies-list/${OTHER_COMPANY}`],
      ['GET', `supplier/company-info-with-supplier/${OTHER_COMPANY}/${ALPHA}`],
      ['GET', `supplier/list-supplier-product-order/${ALPHA}/${OTHER_COMPANY}`],
      ['GET', `supplier/list-supplier-product-order/null/${OTHER_COMPANY}`],
      ['GET', `supplier/fetch-product/${ALPHA}/${OTHER_COMPANY}/1?searchQuery=&category=null`],
      ['GET', `supplier/fetch-orders/${ALPHA}/${OTHER_COMPANY}/1`],
      ['GET', `supplier/invoices/x/${ALPHA}/${OTHER_COMPANY}`],
      ['POST', `supplier/request-company/${CHAM}/${OTHER_COMPANY}`],
      ['POST', `supplier/verify-supplierCode-AndGet-supplierData/${OTHER_COMPANY}/${CHAM}`, { supplierCode: supplierCode('cham') }],
      ['POST', `supplier/supplier-list-for-customer/${FARAJ}/${OTHER_COMPANY}`],
      ['POST', `supplier/list-supplier-and-verify-supplier-code-and-get-data/${GARDEN}/${OTHER_COMPANY}/${qrVerifyCode('garden')}`],
      ['POST', `supplier/create-supplier-product-order/${ALPHA}`, { customerCompanyId: OTHER_COMPANY, items: [{ itemId: 'x', quantity: 1 }] }],
      ['PUT', `customer-company/updateCustomerCompany/${OTHER_COMPANY}`, { name: 'Taken over' }],
    ];
    for (const [method, path, body] of requests) {
      // The cast only satisfies the type checker, since the table holds plain strings; the method
      // sent is the one in the table.
      const answer = await call(p.app, method as 'GET', portal(path), { token, body });
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.ok(answer.json.message);
    }
    assert.deepEqual(['relations', 'orders', 'lines', 'customer_companies'].map((t) => count(p.app, t)), before);
    const rival = p.app.portal.db.prepare('SELECT name FROM customer_companies WHERE id = ?').get(OTHER_COMPANY) as { name: string };
    assert.equal(rival.name, 'Rival Shop');
  });

  test('requests without a token are 401 before anything else', async () => {
    // The token is the text "null", which must count as no sign-in at all: 401, not the 403 given
    // to a signed-in customer asking for another company.
    for (const path of [`supplier/supplier-companies-list/${COMPANY}`, `supplier/fetch-orders/${ALPHA}/${COMPANY}/1`]) {
      assert.equal((await call(p.app, 'GET', portal(path), { token: 'null' })).status, 401);
    }
    // This address is outside the portal() prefix and must ask for a token as well.
    assert.equal((await call(p.app, 'GET', '/api/admin/images?fileName=logo-alpha.png', { token: 'null' })).status, 401);
  });
});
