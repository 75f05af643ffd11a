/*
 * Puts the portal's limits on sign-ins, registrations, account changes, code requests and orders
 * under load, and checks that the counts hold when requests arrive at once. The tests of one
 * describe share a portal and so its counters, which is why they use different addresses to keep
 * out of each other's way. Bursts go over loopback connections; requests sent one by one are
 * mostly injected with a chosen remote address. Windows end by moving the portal's clock with
 * p.wait. Some checks read the counter maps and tables themselves, since an answer would not show
 * a stored token or a growing map.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ALPHA, call, COMPANY, count, httpCall, listenOnLoopback, PASSWORD, portal, signIn, startPortal, type HttpAnswer, type TestPortal } from './helpers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoId, DEMO_IDS } from '../src/seed';

const LOGIN = portal('customer/login');
const JUICE = demoId('product:alpha:2'); // no stock limit
/**
 * Answers of 401, 429 and 429 give { 401: 1, 429: 2 }. A status that did not occur has no key, so
 * a deepEqual on the result also proves that no other status came back.
 */
const tally = (answers: HttpAnswer[]) => {
  const byStatus: Record<number, number> = {};
  for (const answer of answers) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  return byStatus;
};

describe('sign-in limits under parallel requests', () => {
  // The assertions below compute with these same numbers, so a changed limit carries through. The
  // pair of username and address fills at 5, long before the address as a whole fills at 30.
  const limits = { loginPerUserAddress: 5, loginPerAddress: 30 };
  let p: TestPortal;
  let origin: string;
  before(async () => {
    // hundreds of parallel requests from one address, each on a connection of its own
    p = await startPortal({ limits, connections: { perAddress: 1000 } });
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  const login = (username: string, password: string, localAddress: string) =>
    httpCall(origin, 'POST', LOGIN, { body: { username, password }, localAddress });

  test('200 parallel guesses, the right one at number 150, get 5 tries and no token; the owner elsewhere signs in', async () => {
    // Array.from starts the 200 requests before the first await, so they overlap. Index 149 is the
    // 150th guess.
    const guesses = Array.from({ length: 200 }, (_, i) => login('rival', i === 149 ? PASSWORD : `guess-${i}`, '127.0.0.66'));
    const answers = await Promise.all(guesses);
    const statuses = tally(answers);
    // Five answers of 401 and 195 of 429 are expected. Were an attempt counted only after its
    // password check, many overlapping guesses could pass before the first one was counted.
    assert.equal(statuses[401], limits.loginPerUserAddress, JSON.stringify(statuses));
    assert.equal(statuses[429], 200 - limits.loginPerUserAddress, JSON.stringify(statuses));
    // The right password gets the same 429 as a wrong one past the limit, so the guesser cannot
    // tell that it was right.
    assert.equal(answers[149].status, 429);
    assert.ok(answers.every((answer) => !answer.json?.token));
    // A token that was stored but left out of the answer would show up here.
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.otherCustomer), 0);

    // The guesser is slowed; the account's owner, from another address, is not.
    const owner = await login('rival', PASSWORD, '127.0.0.7');
    assert.equal(owner.status, 200);
    assert.ok(owner.json.token);
    // The owner's success elsewhere must not clear the count held against the guesser's address.
    assert.equal((await login('rival', PASSWORD, '127.0.0.66')).status, 429);
  });

  test('400 parallel guesses from one address at many usernames get the address limit and no more', async () => {
    // Even indexes guess at demo, odd ones at 200 different unknown usernames, which stay under
    // the limit per username. Only the address limit can stop those. Answers other than 429 are
    // counted together, because a wrong password and an unknown username get different statuses.
    const answers = await Promise.all(Array.from({ length: 400 }, (_, i) => login(i % 2 ? `nobody-${i}` : 'demo', `guess-${i}`, '127.0.0.67')));
    const statuses = tally(answers);
    assert.equal(answers.filter((a) => a.status !== 429).length, limits.loginPerAddress, JSON.stringify(statuses));
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer), 0);
    assert.equal((await login('demo', PASSWORD, '127.0.0.8')).status, 200);
  });

  // Eight sign-ins run in a row against a limit of 5. If a success kept its attempt, the sixth
  // would be answered 429.
  test('right passwords give their attempt back, so sign-ins that succeed are never limited', async () => {
    for (let i = 0; i < limits.loginPerUserAddress + 3; i++) {
      const answer = await login('demo', PASSWORD, '127.0.0.9');
      assert.equal(answer.status, 200, `sign-in ${i + 1}`);
    }
  });

  test('an owner\'s own wrong passwords hold that address for the window, then it opens again', async () => {
    for (let i = 0; i < limits.loginPerUserAddress; i++) assert.equal((await login('demo', 'not-it-1', '127.0.0.10')).status, 401);
    assert.equal((await login('demo', PASSWORD, '127.0.0.10')).status, 429);
    // One millisecond past 15 minutes puts the clock beyond the window rather than on its edge.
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
    // The portal starts with customers of its own, so the growth is compared and not the total. It
    // must match the ten answers of 200.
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
    // A wrong old password is answered 400, and 3 + 17 makes up the 20 requests. More than three
    // answers of 400 would mean that overlapping requests reached the password check before being
    // counted.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => change(`wrong-${i}`)));
    assert.deepEqual(tally(answers), { 400: 3, 429: 17 });
    assert.equal((await change(PASSWORD)).status, 429);
    p.wait(15 * 60_000 + 1);
    assert.equal((await change(PASSWORD)).status, 200);
  });
});

describe('code requests for unknown numbers', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());

  const ask = (phoneNumber: string, remoteAddress: string) =>
    p.app.inject({ method: 'POST', url: portal('customer/sendOtpForgotPassword'), payload: { phoneNumber }, remoteAddress });

  test('keep no counter per number', async () => {
    // 16 numbers from each address, under the address limit
    for (let i = 0; i < 2000; i++) assert.equal((await ask(`0770${String(i).padStart(7, '0')}`, `10.9.${i >> 12}.${(i >> 4) & 255}`)).statusCode, 404);
    assert.equal(p.app.portal.otpSends.size, 0);
  });

  // The first request is for a known number. Had it kept its attempt, the last of the 30 probes
  // would already be refused. After them the address is full for code requests and sign-ins alike,
  // even with a known number or the right password.
  test('are counted per address with the failed sign-ins, and a known number gives its attempt back', async () => {
    const address = '10.8.0.1';
    assert.equal((await ask('07501112233', address)).statusCode, 200);
    for (let i = 0; i < 30; i++) assert.equal((await ask(`0771${String(i).padStart(7, '0')}`, address)).statusCode, 404, `probe ${i + 1}`);
    // The cases are functions so that each request is sent at its turn in the loop, not while the
    // array is built.
    const cases: [string, () => ReturnType<typeof ask>][] = [
      ['another unknown number', () => ask('07719999999', address)],
      ['a known number', () => ask('07501112233', address)],
      ['a sign-in', () => p.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'demo', password: PASSWORD }, remoteAddress: address })],
    ];
    for (const [label, send] of cases) assert.equal((await send()).statusCode, 429, label);
    assert.equal((await ask('07501112233', '10.8.0.2')).statusCode, 200);
  });
});

describe('limiter memory', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());

  test('counters of ended windows are dropped', async () => {
    const failing = (i: number) =>
      p.app.inject({ method: 'POST', url: LOGIN, payload: { username: `nobody-${i}`, password: 'x' }, remoteAddress: `10.0.${i >> 8}.${i & 255}` });
    for (let i = 0; i < 1000; i++) assert.equal((await failing(i)).statusCode, 404);
    assert.equal(p.app.portal.loginUser.size, 1000);
    assert.equal(p.app.portal.loginAddress.size, 1000);
    p.wait(15 * 60_000 + 1);
    // The maps are measured after one more failed attempt, which leaves its own entry as the
    // single one in each.
    await failing(0);
    assert.equal(p.app.portal.loginUser.size, 1);
    assert.equal(p.app.portal.loginAddress.size, 1);
  });
});

describe('counters across a restart', () => {
  let dir: string;
  before(() => (dir = mkdtempSync(join(tmpdir(), 'portal-counters-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('failed sign-ins and the hourly orders are still counted after the portal starts again', async () => {
    // Both starts use the same database file, the one place where the counts can outlast the first
    // portal. The limit of 2 keeps the number of orders small.
    const options = { dbPath: join(dir, 'portal.sqlite'), limits: { ordersPerCustomer: 2 } };
    const login = (p: TestPortal, password: string, remoteAddress = '10.5.0.1') =>
      p.app.inject({ method: 'POST', url: LOGIN, payload: { username: 'demo', password }, remoteAddress });
    const order = (p: TestPortal, token: string) =>
      call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 1 }] } });

    const first = await startPortal(options);
    for (let i = 0; i < 5; i++) assert.equal((await login(first, 'wrong-one')).statusCode, 401);
    const token = await signIn(first.app);
    for (let i = 0; i < 2; i++) assert.equal((await order(first, token)).json.success, true);
    assert.equal((await order(first, token)).status, 429);
    await first.app.close();

    const again = await startPortal(options);
    // A failed assertion must still close the portal, because the folder with its database is
    // removed afterwards.
    try {
      assert.equal((await login(again, PASSWORD)).statusCode, 429);
      assert.equal((await login(again, PASSWORD, '10.5.0.2')).statusCode, 200);
      assert.equal((await order(again, token)).status, 429);
      // An hour ends the order window and the shorter sign-in window with it, so both kinds of
      // request are tried again below.
      again.wait(60 * 60_000 + 1);
      assert.equal((await login(again, PASSWORD)).statusCode, 200);
      assert.equal((await order(again, token)).json.success, true);
    } finally {
      await again.app.close();
    }
  });
});

test('an order\'s count is written with the order, before any later write of the counters', async () => {
  const p = await startPortal();
  try {
    const token = await signIn(p.app);
    const made = await call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, items: [{ itemId: JUICE, quantity: 1 }] } });
    assert.equal(made.json.success, true);
    // The row is read right after the answer, with no wait and no close in between. A count held
    // in memory alone would make stored undefined and fail the check.
    const stored = p.app.portal.db.prepare("SELECT count FROM limit_counters WHERE name = 'newOrders' AND key = ?").get(DEMO_IDS.customer) as { count: number } | undefined;
    assert.equal(stored?.count, 1);
  } finally {
    await p.app.close();
  }
});

describe('probes for taken usernames and numbers', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal({ limits: { registerPerAddress: 10, userInfoChangePerCustomer: 4 } });
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  const register = (username: string, remoteAddress: string) =>
    p.app.inject({ method: 'POST', url: portal('customer/register'), payload: { username, password: 'longenough1', companyInfo: { name: 'Probe' } }, remoteAddress });
  const change = (body: Record<string, string>) => call(p.app, 'PUT', portal('customer/updateUserInfo'), { token, body });

  test('a taken username at registration counts as a registration from that address', async () => {
    // Ten answers of 409 use up the limit of 10, and the last two attempts are refused before they
    // can tell whether the name is taken.
    const statuses = [];
    for (let i = 0; i < 12; i++) statuses.push((await register('rival', '10.7.0.1')).statusCode);
    assert.deepEqual(statuses, [...Array(10).fill(409), 429, 429]);
    assert.equal((await register('free-name', '10.7.0.1')).statusCode, 429);
    assert.equal((await register('free-name', '10.7.0.2')).statusCode, 200);
  });

  test('taken usernames and numbers in the user info count against the customer; changes made give theirs back', async () => {
    // Six changes pass under a limit of 4 because each success returns its attempt. The customer
    // ends up as demo-5, which leaves the name demo free for the checks below.
    for (let i = 0; i < 6; i++) assert.equal((await change({ username: `demo-${i}` })).status, 200, `change ${i + 1}`);
    // RIVAL and the number written with +964 must match the stored forms, or changing the spelling
    // would get round the check. The four conflicts fill the limit exactly.
    const probes: Record<string, string>[] = [{ username: 'rival' }, { phoneNumber: '07704445566' }, { username: 'RIVAL' }, { phoneNumber: '+964 770 444 5566' }];
    for (const body of probes) assert.equal((await change(body)).status, 409, JSON.stringify(body));
    assert.equal((await change({ username: 'rival' })).status, 429);
    assert.equal((await change({ username: 'demo' })).status, 429);
    p.wait(60 * 60_000 + 1);
    assert.equal((await change({ username: 'demo' })).status, 200);
  });
});

describe('sign-in tokens', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());
  const profile = (token: string) => call(p.app, 'GET', portal('customer/getMyProfile'), { token });

  test('a customer keeps its 20 newest tokens; the oldest go first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 25; i++) tokens.push(await signIn(p.app));
    assert.equal(count(p.app, 'tokens', 'customer_id = ?', DEMO_IDS.customer), 20);
    // Of 25 tokens the first five are gone: indexes 0 to 4 get 401, and 5 to 24 still work.
    for (const [i, token] of tokens.entries()) assert.equal((await profile(token)).status, i < 5 ? 401 : 200, `token ${i + 1}`);
    // Another customer's tokens are not touched.
    const rival = await signIn(p.app, 'rival');
    // Three more sign-ins push out tokens of demo, which is already at 20. The limit is per
    // customer, so the rival's token must survive.
    for (let i = 0; i < 3; i++) await signIn(p.app);
    assert.equal((await profile(rival)).status, 200);
  });

  test('expired tokens are removed', async () => {
    await signIn(p.app, 'rival');
    p.wait(91 * 86_400_000);
    await signIn(p.app);
    const now = p.clock.now.toISOString();
    assert.equal(count(p.app, 'tokens', 'expires_at <= ?', now), 0);
    // The one token left is the one just made. The rival's tokens went too, although the rival did
    // not sign in again, so the removal is not confined to the customer signing in.
    assert.equal(count(p.app, 'tokens'), 1);
  });
});
