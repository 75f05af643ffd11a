/*
 * Runs the portal's account requests from the outside: sign-in, registration, changes to user,
 * company and password, and finally the hashing function by itself. Each portal group starts one
 * portal in `before`, shares it among its tests and closes it in `after`, so rows and clock shifts
 * left by one test are still there in the next. Answers are judged by status and JSON; where an
 * answer cannot show what was stored, the tests read the portal's database directly.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth';
import { call, COMPANY, count, OTHER_COMPANY, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';

/**
 * A body that is accepted as it stands, so a case goes wrong only in what it overrides. `extra` is
 * spread last and replaces whole members: a `companyInfo` given there drops all the nested
 * defaults, it is not merged with them.
 */
const registration = (username: string, extra: Record<string, unknown> = {}) => ({
  name: 'New Customer',
  lastName: '',
  username,
  password: 'longenough1',
  confirmPassword: 'longenough1',
  phoneNumber: '',
  companyInfo: { name: 'New Shop', companyPhoneNumber: '07500000000', category: 'market', city: 'erbil', address: 'Street 1' },
  ...extra,
});

describe('sign-in', () => {
  let p: TestPortal;
  // The limit of 3 is what the test on repeated wrong passwords counts up to. Raising it here
  // without changing that loop would make the fourth attempt succeed.
  before(async () => (p = await startPortal({ limits: { loginPerUserAddress: 3 } })));
  after(() => p.app.close());

  test('a right password gives a raw token that opens the profile, stored only as a hash', async () => {
    const { status, json } = await call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } });
    assert.equal(status, 200);
    // The characters are those of base64url, at least 40 of them. For scale, 32 bytes written that
    // way without padding take 43.
    assert.match(json.token, /^[A-Za-z0-9_-]{40,}$/);
    const stored = p.app.portal.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // `every` is true for an empty list, so the length check is needed to prove that a token row
    // was stored at all.
    assert.ok(stored.length > 0 && stored.every((row) => row.token_hash !== json.token));
    const profile = await call(p.app, 'GET', portal('customer/getMyProfile'), { token: json.token });
    assert.equal(profile.status, 200);
    assert.equal(profile.json.customer.username, 'demo');
    assert.equal(profile.json.customer.password_hash, undefined);
    assert.equal(profile.json.customerCompany._id, COMPANY);
    // The exact key list makes any added member fail, so a new company column cannot slip into the
    // answer unnoticed. Sorting removes the dependence on key order; `_id` comes first because the
    // underscore sorts before lower-case letters.
    assert.deepEqual(Object.keys(profile.json.customerCompany).sort(), ['_id', 'address', 'category', 'city', 'companyPhoneNumber', 'name']);
  });

  test('refusals carry the texts the sign-in screen looks for', async () => {
    // An empty and an absent member are refused alike, with 400. An unknown username and a wrong
    // password differ in both status and text. Only the last case is a wrong password for `demo`,
    // which stays below the limit of 3.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ username: '', password: '' }, 400, 'required'],
      [{ username: 'demo', password: '' }, 400, 'required'],
      [{ password: 'x' }, 400, 'required'],
      [{ username: 'nobody', password: 'whatever1' }, 404, 'not found'],
      [{ username: 'demo', password: 'wrong-password' }, 401, 'password not match'],
    ];
    for (const [body, status, text] of cases) {
      const answer = await call(p.app, 'POST', portal('customer/login'), { body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.ok(answer.json.message.includes(text), `${answer.json.message} should contain ${text}`);
      assert.equal(answer.json.token, undefined);
    }
  });

  test('passwords are kept as scrypt hashes', () => {
    const row = p.app.portal.db.prepare("SELECT password_hash FROM customers WHERE username = 'demo'").get() as { password_hash: string };
    // Pins the parameters stored in front of the hash, so changing them for newly seeded passwords
    // shows up here.
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!row.password_hash.includes(PASSWORD));
  });

  test('repeated wrong passwords hold the username at that address for a while, not elsewhere', async () => {
    // Calls `inject` directly in order to set `remoteAddress`, because the hold is counted per
    // username and address. It uses `rival`, so the hold never touches the `demo` user that the
    // other tests sign in with.
    const login = (password: string, remoteAddress: string) =>
      p.app.inject({ method: 'POST', url: portal('customer/login'), payload: { username: 'rival', password }, remoteAddress });
    // The attempts run one after the other. The third still gets 401; the hold shows from the
    // fourth request on.
    for (let i = 0; i < 3; i++) assert.equal((await login('nope-nope', '10.1.1.1')).statusCode, 401);
    // This is the right password, so 429 proves that the hold is applied whatever password is
    // sent.
    const locked = await login(PASSWORD, '10.1.1.1');
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /too many/);
    assert.equal((await login(PASSWORD, '10.2.2.2')).statusCode, 200);
    // Not awaited: it shifts the time the portal goes by, and the next request already finds the
    // 16 minutes gone and the hold ended.
    p.wait(16 * 60_000);
    assert.equal((await login(PASSWORD, '10.1.1.1')).statusCode, 200);
  });

  test('the token "null", an unknown token, no header and an expired token get 401', async () => {
    // The text "null" is sent as a token like any other and has to fail like an unknown one, while
    // `undefined` stands for sending no header.
    for (const token of ['null', 'not-a-token', undefined]) {
      const answer = await call(p.app, 'GET', portal('customer/getMyProfile'), { token });
      assert.equal(answer.status, 401, String(token));
      assert.ok(answer.json.message);
    }
    const token = await signIn(p.app);
    // The token is issued before the shift, so it is 91 days old at the next request. The clock
    // belongs to the whole group: a test added below would start that much later, with tokens from
    // earlier tests expired as well.
    p.wait(91 * 86_400_000);
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token })).status, 401);
  });
});

describe('registration', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());

  test('registers a customer with its company and signs it in', async () => {
    const { status, json } = await call(p.app, 'POST', portal('customer/register'), { body: registration('newbie', { phoneNumber: '0750 999 8877' }) });
    assert.equal(status, 200);
    assert.equal(json.user.username, 'newbie');
    // Spaces are taken out before the number is stored: "0750 999 8877" comes back as
    // "07509998877".
    assert.equal(json.user.phoneNumber, '07509998877');
    const profile = await call(p.app, 'GET', portal('customer/getMyProfile'), { token: json.token });
    assert.equal(profile.json.customer._id, json.user._id);
    assert.equal(profile.json.customerCompany.name, 'New Shop');
    assert.equal(profile.json.customerCompany.city, 'erbil');
    // A fresh sign-in shows that the stored hash belongs to the password that was sent, which the
    // token from the registration alone would not prove.
    assert.ok(await signIn(p.app, 'newbie', 'longenough1'));
  });

  test('the company registration step body (no name, no confirmation, free city and category) is accepted', async () => {
    // Without `confirmPassword` there is nothing to compare, so the confirmation is checked only
    // when it is sent; the "mismatch" case below covers a differing one.
    const { status, json } = await call(p.app, 'POST', portal('customer/register'), {
      body: { username: 'stepper', password: 'password8', phoneNumber: '07701231234', companyInfo: { name: 'Step Co', category: 'restaurant', city: 'Duhok', address: 'A', companyPhoneNumber: '07701231235' } },
    });
    assert.equal(status, 200);
    assert.ok(json.token);
    assert.equal(json.user.username, 'stepper');
    assert.equal(json.customerCompany.category, 'restaurant');
  });

  test('an existing username, in any letter case, is refused with "duplicate key" and nothing is written', async () => {
    // Companies are counted rather than customers, because a company row written before the
    // customer is refused would be left behind without an owner.
    const companies = count(p.app, 'customer_companies');
    for (const username of ['demo', 'DEMO']) {
      const { status, json } = await call(p.app, 'POST', portal('customer/register'), { body: registration(username) });
      assert.equal(status, 409);
      assert.match(json.message, /duplicate key/);
    }
    assert.equal(count(p.app, 'customer_companies'), companies);
  });

  test('bad registrations are refused with a message naming the member, and nothing is written', async () => {
    const customers = count(p.app, 'customers');
    // The lengths sit right at the limits: "seven77" has 7 characters where 8 are needed, and the
    // last username has 51 where 50 are allowed. The short password is repeated in
    // `confirmPassword`, so that the length and not a mismatch is what gets refused.
    const cases: [Record<string, unknown>, RegExp][] = [
      [registration('', {}), /username is required/],
      [registration('short', { password: 'seven77', confirmPassword: 'seven77' }), /password must be at least 8 characters/],
      [registration('mismatch', { confirmPassword: 'different1' }), /confirmPassword/],
      [registration('nocompany', { companyInfo: undefined }), /companyInfo is required/],
      [registration('noname', { companyInfo: { name: '' } }), /companyInfo\.name is required/],
      [registration('typed', { username: 42 }), /username must be string/],
      [registration('typed2', { companyInfo: 'shop' }), /companyInfo must be object/],
      [registration('x'.repeat(51)), /username must be at most 50 characters/],
    ];
    for (const [body, message] of cases) {
      const { status, json } = await call(p.app, 'POST', portal('customer/register'), { body });
      assert.equal(status, 400, JSON.stringify(body));
      assert.match(json.message, message);
    }
    assert.equal(count(p.app, 'customers'), customers);
  });

  test('a phone number already registered is refused', async () => {
    const { status, json } = await call(p.app, 'POST', portal('customer/register'), { body: registration('samephone', { phoneNumber: '07501112233' }) });
    assert.equal(status, 409);
    // A taken phone number shares status 409 with a taken username, so the message is the only
    // thing that tells them apart. "duplicate key" must stay reserved for the username.
    assert.doesNotMatch(json.message, /duplicate key/);
  });
});

describe('settings requests', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal();
    // One token serves the whole group, so it has to outlive the change of username and the change
    // of password made below.
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  test('user info changes the username and phone number; a taken username is refused', async () => {
    const changed = await call(p.app, 'PUT', portal('customer/updateUserInfo'), { token, body: { username: 'demo2', phoneNumber: '07501112299' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.success, true);
    assert.equal(changed.json.customer.username, 'demo2');
    const taken = await call(p.app, 'PUT', portal('customer/updateUserInfo'), { token, body: { username: 'rival', phoneNumber: '' } });
    assert.equal(taken.status, 409);
    // Read with the token issued to `demo`: it still opens the profile under the new name, and the
    // refused change to `rival` has left that name in place.
    const profile = await call(p.app, 'GET', portal('customer/getMyProfile'), { token });
    assert.equal(profile.json.customer.username, 'demo2');
    // Puts the name back, since the password test signs in as `demo` again. It also shows that a
    // body with the username alone is enough.
    assert.equal((await call(p.app, 'PUT', portal('customer/updateUserInfo'), { token, body: { username: 'demo' } })).status, 200);
  });

  test('the company is updated; another company is refused with 403 and left unchanged', async () => {
    const body = { name: 'Renamed Market', address: 'New address', companyPhoneNumber: '07501230000', city: 'duhok', category: 'shop' };
    const own = await call(p.app, 'PUT', portal(`customer-company/updateCustomerCompany/${COMPANY}`), { token, body });
    assert.equal(own.status, 200);
    assert.equal(own.json.success, true);
    // The body has no `_id`, so it is set to undefined on both sides. Strict `deepEqual` tells a
    // missing key from an undefined one, hence both objects need it.
    assert.deepEqual({ ...own.json.customerCompany, _id: undefined }, { ...body, _id: undefined });
    const other = await call(p.app, 'PUT', portal(`customer-company/updateCustomerCompany/${OTHER_COMPANY}`), { token, body });
    assert.equal(other.status, 403);
    // Reads the row itself, because a 403 does not prove that nothing was written before the
    // refusal.
    const row = p.app.portal.db.prepare('SELECT name FROM customer_companies WHERE id = ?').get(OTHER_COMPANY) as { name: string };
    assert.equal(row.name, 'Rival Shop');
    const empty = await call(p.app, 'PUT', portal(`customer-company/updateCustomerCompany/${COMPANY}`), { token, body: { ...body, name: '' } });
    assert.equal(empty.status, 400);
    assert.match(empty.json.message, /name is required/);
  });

  test('the password change checks the old password and the confirmation, and keeps this device signed in', async () => {
    const otherDevice = await signIn(p.app);
    // Each case breaks one rule: the old password, the confirmation, the length. All of them must
    // leave the password as it was, or the valid change that follows would fail on `oldPassword`.
    const cases: [Record<string, string>, number][] = [
      [{ oldPassword: 'wrong-one', newPassword: 'brandnew1', confirmPassword: 'brandnew1' }, 400],
      [{ oldPassword: PASSWORD, newPassword: 'brandnew1', confirmPassword: 'brandnew2' }, 400],
      [{ oldPassword: PASSWORD, newPassword: 'short', confirmPassword: 'short' }, 400],
    ];
    for (const [body, status] of cases) assert.equal((await call(p.app, 'PUT', portal('customer/resetPassword'), { token, body })).status, status);
    const done = await call(p.app, 'PUT', portal('customer/resetPassword'), { token, body: { oldPassword: PASSWORD, newPassword: 'brandnew1', confirmPassword: 'brandnew1' } });
    assert.equal(done.status, 200);
    assert.equal(done.json.success, true);
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token })).status, 200);
    // The change ends the user's other tokens and spares the one that asked for it. From here on
    // `demo` signs in with the new password, which matters to any test added to this group.
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token: otherDevice })).status, 401);
    assert.ok(await signIn(p.app, 'demo', 'brandnew1'));
  });
});

describe('password hashing', () => {
  // Both scrypt and file reads run on libuv's thread pool, which has 4 threads by default. With
  // all twelve hashes queued there at once, the read would get a thread only after about nine had
  // finished; the bound of 6 tells that apart from hashes that are held back.
  test('leaves libuv threads free for the file system while many hashes wait', async () => {
    let hashed = 0;
    const hashes = Array.from({ length: 12 }, () => hashPassword('a password of some length').then(() => hashed++));
    // A file read sent after twelve hashes is not queued behind them.
    await readFile(__filename);
    // Copied before the remaining hashes are awaited, because `hashed` goes on rising to 12.
    const hashedBeforeTheRead = hashed;
    await Promise.all(hashes);
    assert.ok(hashedBeforeTheRead < 6, `${hashedBeforeTheRead} of 12 hashes were done before the file was read`);
  });
});
