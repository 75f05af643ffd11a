import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, count, httpCall, listenOnLoopback, PASSWORD, portal, startPortal, type HttpAnswer, type TestPortal } from './helpers';
import { DEMO_IDS } from '../src/seed';

const LOGIN = portal('customer/login');
const tally = (answers: HttpAnswer[]) => {
  const byStatus: Record<number, number> = {};
  for (const answer of answers) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  return byStatus;
};

describe('sign-in limits under parallel requests', () => {
  const limits = { loginPerUserAddress: 5, loginPerAddress: 30 };
  let p: TestPortal;
  let origin: string;
  before(async () => {
    p = await startPortal({ limits });
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  const login = (username: string, password: string, localAddress: string) =>
    httpCall(origin, 'POST', LOGIN, { body: { username, password }, localAddress });

  test('200 parallel guesses, the right one at number 150, get 5 tries and no token; the owner elsewhere signs in', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => login('rival', i === 149 ? PASSWORD : `guess-${i}`, '127.0.0.66'));
    const answers = await Promise.all(guesses);
    const statuses = tally(answers);
    assert.equal(statuses[401], limits.loginPerUserAddress, JSON.stringify(statuses));
    assert.equal(statuses[429], 200 - limits.loginPerUserAddress, JSON.stringify(statuses));
    assert.equal(answers[149].status, 429);
    assert.ok(answers.every((answer) => !answer.json?.token));
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.otherCustomer), 0);

    // The guesser is slowed; the account's owner, from another address, is not.
    const owner = await login('rival', PASSWORD, '127.0.0.7');
    assert.equal(owner.status, 200);
    assert.ok(owner.json.token);
    assert.equal((await login('rival', PASSWORD, '127.0.0.66')).status, 429);
  });

  test('400 parallel guesses from one address at many usernames get the address limit and no more', async () => {
    const answers = await Promise.all(Array.from({ length: 400 }, (_, i) => login(i % 2 ? `nobody-${i}` : 'demo', `guess-${i}`, '127.0.0.67')));
    const statuses = tally(answers);
    assert.equal(answers.filter((a) => a.status !== 429).length, limits.loginPerAddress, JSON.stringify(statuses));
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer), 0);
    assert.equal((await login('demo', PASSWORD, '127.0.0.8')).status, 200);
  });

  test('right passwords give their attempt back, so sign-ins that succeed are never limited', async () => {
    for (let i = 0; i < limits.loginPerUserAddress + 3; i++) {
      const answer = await login('demo', PASSWORD, '127.0.0.9');
      assert.equal(answer.status, 200, `sign-in ${i + 1}`);
    }
  });

  test('an owner\'s own wrong passwords hold that address for the window, then it opens again', async () => {
    for (let i = 0; i < limits.loginPerUserAddress; i++) assert.equal((await login('demo', 'not-it-1', '127.0.0.10')).status, 401);
    assert.equal((await login('demo', PASSWORD, '127.0.0.10')).status, 429);
    p.wait(15 * 60_000 + 1);
    assert.equal((await login('demo', PASSWORD, '127.0.0.10')).status, 200);
  });
});

describe('registration and password change limits under parallel requests', () => {
  let p: TestPortal;
  let origin: string;
  before(async () => {
    p = await startPortal({ limits: { registerPerAddress: 10, passwordChangePerCustomer: 3 } });
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  const registration = (username: string) => ({
    username,
    password: 'longenough1',
    companyInfo: { name: `${username} shop` },
  });

  test('60 parallel registrations from one address pass a limit of 10 exactly 10 times', async () => {
    const customers = count(p.app, 'customers');
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => httpCall(origin, 'POST', portal('customer/register'), { body: registration(`burst${i}`), localAddress: '127.0.0.20' })),
    );
    assert.deepEqual(tally(answers), { 200: 10, 429: 50 });
    assert.equal(count(p.app, 'customers'), customers + 10);
    const elsewhere = await httpCall(origin, 'POST', portal('customer/register'), { body: registration('elsewhere'), localAddress: '127.0.0.21' });
    assert.equal(elsewhere.status, 200);
  });

  test('parallel wrong old passwords are counted before the hash', async () => {
    const { json } = await httpCall(origin, 'POST', LOGIN, { body: { username: 'demo', password: PASSWORD } });
    const change = (oldPassword: string) =>
      httpCall(origin, 'PUT', portal('customer/resetPassword'), {
        headers: { authorization: json.token },
        body: { oldPassword, newPassword: 'brandnew1', confirmPassword: 'brandnew1' },
      });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => change(`wrong-${i}`)));
    assert.deepEqual(tally(answers), { 400: 3, 429: 17 });
    assert.equal((await change(PASSWORD)).status, 429);
    p.wait(15 * 60_000 + 1);
    assert.equal((await change(PASSWORD)).status, 200);
  });
});

describe('limiter memory', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());

  test('code requests for unknown numbers keep no counter', async () => {
    for (let i = 0; i < 2000; i++) {
      const answer = await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber: `0770${String(i).padStart(7, '0')}` } });
      assert.equal(answer.status, 404);
    }
    assert.equal(p.app.portal.otpSends.size, 0);
  });

  test('counters of ended windows are dropped', async () => {
    const failing = (i: number) =>
      p.app.inject({ method: 'POST', url: LOGIN, payload: { username: `nobody-${i}`, password: 'x' }, remoteAddress: `10.0.${i >> 8}.${i & 255}` });
    for (let i = 0; i < 1000; i++) assert.equal((await failing(i)).statusCode, 404);
    assert.equal(p.app.portal.loginUser.size, 1000);
    assert.equal(p.app.portal.loginAddress.size, 1000);
    p.wait(15 * 60_000 + 1);
    await failing(0);
    assert.equal(p.app.portal.loginUser.size, 1);
    assert.equal(p.app.portal.loginAddress.size, 1);
  });
});
