/*
 * Deletes customer accounts through the portal's own route and checks both the HTTP answers and
 * the rows left in the database. Each test of the suite signs in for a token, posts a password
 * with it, then counts rows in the tables to see what went and what stayed. The portal in `p` is
 * replaced before each test, so a deleted customer or a used-up password limit does not carry
 * over. The privacy page test at the end stands outside the suite and starts and closes a portal
 * of its own.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, COMPANY, count, OTHER_COMPANY, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';

const DELETE = portal('customer/deleteAccount');

describe('account deletion', () => {
  let p: TestPortal;
  // The limit test counts on this 3: two wrong passwords on deletion and one on a password change
  // reach it exactly.
  beforeEach(async () => (p = await startPortal({ limits: { passwordChangePerCustomer: 3 } })));
  afterEach(() => p.app.close());

  // Counts rows directly, so it also answers 0 for a customer who can no longer sign in. It takes
  // one parameter, which lets it serve as a `map` callback below.
  const customers = (username: string) => count(p.app, 'customers', 'username = ?', username);

  test('the right password removes the sign-in, every token and the personal fields; the company keeps its orders', async () => {
    const token = await signIn(p.app);
    // A second token for the same customer shows that deletion ends every sign-in, not just the
    // one that asked for it.
    const otherDevice = await signIn(p.app);
    const orders = count(p.app, 'orders', 'customer_company_id = ?', COMPANY);
    const invoices = count(p.app, 'invoices', 'customer_company_id = ?', COMPANY);
    // With no orders or invoices at the start, the equal counts after the deletion would prove
    // nothing.
    assert.ok(orders > 0 && invoices > 0);
    // The id has to be read before the deletion: afterwards the username no longer leads to it,
    // and the token count needs it.
    const { id } = p.app.portal.db.prepare('SELECT id FROM customers WHERE username = ?').get('demo') as { id: string };

    const { status, json } = await call(p.app, 'POST', DELETE, { token, body: { password: PASSWORD } });
    assert.equal(status, 200);
    assert.equal(json.success, true);

    assert.equal(count(p.app, 'customers', 'id = ?', id), 0);
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', id), 0);
    for (const signedIn of [token, otherDevice]) assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token: signedIn })).status, 401);
    const again = await call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } });
    assert.equal(again.status, 404);
    // the suppliers' business records stay
    assert.equal(count(p.app, 'orders', 'customer_company_id = ?', COMPANY), orders);
    assert.equal(count(p.app, 'invoices', 'customer_company_id = ?', COMPANY), invoices);
    assert.equal(count(p.app, 'customer_companies', 'id = ?', COMPANY), 1);
    // and nobody else's account moves
    assert.equal(customers('rival'), 1);
    await signIn(p.app, 'rival');
  });

  test("a token deletes only its own customer: another customer's password or no token deletes nobody", async () => {
    // Eve's password differs from the one demo and rival share, so it belongs to an existing
    // customer but not to the token's owner.
    const registered = await call(p.app, 'POST', portal('customer/register'), {
      body: { username: 'eve', password: 'evesown123', companyInfo: { name: 'Eve Shop' } },
    });
    assert.equal(registered.status, 200);
    const rival = await signIn(p.app, 'rival');
    const wrong = await call(p.app, 'POST', DELETE, { token: rival, body: { password: 'evesown123' } });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json.message, 'password not match');
    // The password is the right one for demo, so the missing or unknown token alone causes the
    // 401.
    for (const token of [undefined, 'null', 'not-a-token']) assert.equal((await call(p.app, 'POST', DELETE, { token, body: { password: PASSWORD } })).status, 401);
    assert.deepEqual(['demo', 'rival', 'eve'].map(customers), [1, 1, 1]);
    // the rival's own password deletes the rival, and the demo customer stays
    assert.equal((await call(p.app, 'POST', DELETE, { token: rival, body: { password: PASSWORD } })).status, 200);
    assert.deepEqual(['demo', 'rival', 'eve'].map(customers), [1, 0, 1]);
    assert.equal(count(p.app, 'customer_companies', 'id = ?', OTHER_COMPANY), 1);
  });

  test('wrong passwords are counted with those of a password change, and the limit holds for the right one too', async () => {
    const token = await signIn(p.app);
    for (let i = 0; i < 2; i++) assert.equal((await call(p.app, 'POST', DELETE, { token, body: { password: 'wrong-guess' } })).status, 400);
    // The third wrong password goes through the other route. The new password and its confirmation
    // agree, which leaves the old one as the reason for the 400.
    const change = await call(p.app, 'PUT', portal('customer/resetPassword'), {
      token,
      body: { oldPassword: 'wrong-guess', newPassword: 'longenough1', confirmPassword: 'longenough1' },
    });
    assert.equal(change.status, 400);
    // The count now stands at 3 of 3, so even the right password answers 429 and the customer
    // stays.
    const limited = await call(p.app, 'POST', DELETE, { token, body: { password: PASSWORD } });
    assert.equal(limited.status, 429);
    assert.equal(customers('demo'), 1);
    // 15 * 60_000 + 1 is 900,001 ms, one past a quarter of an hour; after it the same token and
    // password are accepted.
    p.wait(15 * 60_000 + 1);
    assert.equal((await call(p.app, 'POST', DELETE, { token, body: { password: PASSWORD } })).status, 200);
  });

  test('a body without a password is refused with the form the portal uses', async () => {
    const token = await signIn(p.app);
    // The three bodies cover a missing member, an empty string and a value that is not a string.
    for (const body of [{}, { password: '' }, { password: 7 }]) {
      const { status, json } = await call(p.app, 'POST', DELETE, { token, body });
      assert.equal(status, 400, JSON.stringify(body));
      assert.equal(typeof json.message, 'string');
    }
    assert.equal(customers('demo'), 1);
  });
});

test('the privacy page is a plain page of its own, saying it is the local demo, under the page policy', async () => {
  const p = await startPortal();
  // The `finally` closes the portal even when an assertion throws, as no `afterEach` covers this
  // test.
  try {
    const { response } = await call(p.app, 'GET', '/privacy');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.match(response.body, /local demo portal/);
    assert.doesNotMatch(response.body, /<script/);
    assert.match(String(response.headers['content-security-policy']), /default-src/);
  } finally {
    await p.app.close();
  }
});
