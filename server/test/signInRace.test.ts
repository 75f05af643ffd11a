/*
 * Checks that a sign-in gets no token when the password changes between its start and the end of
 * its check. holdNextHash fixes the timing: the test sends the sign-in, waits until its hash is
 * held, changes the password, releases the hash, then looks at the answer and the stored tokens.
 * The last test uses the same hold without a change, so a refusal can't be blamed on the hold.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { holdNextHash } from '../src/hashPool';
import { DEMO_IDS } from '../src/seed';
import { call, count, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';

const PHONE = '07501112233'; // the demo customer's

describe('a sign-in whose password changes while it is checked', () => {
  let p: TestPortal;
  beforeEach(async () => {
    // p is still undefined before the first test. Each test gets a new portal because the changes
    // replace the demo password.
    await p?.app.close();
    p = await startPortal();
  });
  after(() => p.app.close());

  const changes: [string, (p: TestPortal) => Promise<number>][] = [
    ['changed by the customer', async (p) => {
      const token = await signIn(p.app);
      return (await call(p.app, 'PUT', portal('customer/resetPassword'), { token, body: { oldPassword: PASSWORD, newPassword: 'changed12', confirmPassword: 'changed12' } })).status;
    }],
    ['reset with a one-time code', async (p) => {
      await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber: PHONE } });
      const code = (await call(p.app, 'GET', `/demo/outbox?phoneNumber=${PHONE}`)).json.messages[0].code as string;
      return (await call(p.app, 'POST', portal('customer/verifyOtpForgotPassword'), { body: { phoneNumber: PHONE, newPassword: 'changed12', otpCode: code } })).status;
    }],
  ];

  for (const [label, change] of changes)
    test(`gets no token when the password is ${label}`, async () => {
      const tokensBefore = count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer);
      const hold = holdNextHash();
      const signingIn = call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } });
      // Without this wait, a hash needed by the change could be the one held, and the change would
      // wait for a release that comes only after it.
      await hold.taken;
      assert.equal(await change(p), 200);
      const tokensAfterChange = count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer);
      hold.release();
      const answer = await signingIn;
      assert.equal(answer.status, 401);
      assert.equal(answer.json.token, undefined);
      assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer), tokensAfterChange);
      // Allows one more token because the first change signs in for itself.
      assert.ok(tokensAfterChange <= tokensBefore + 1);
      assert.ok(await signIn(p.app, 'demo', 'changed12'));
    });

  test('a sign-in checked against the current password still gets its token', async () => {
    const hold = holdNextHash();
    const signingIn = call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } });
    await hold.taken;
    hold.release();
    const answer = await signingIn;
    assert.equal(answer.status, 200);
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token: answer.json.token })).status, 200);
  });
});
