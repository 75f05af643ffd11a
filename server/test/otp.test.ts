/*
 * Exercises the forgotten-password endpoints of the portal over HTTP-style requests, checking
 * answers, database rows and the sign-ins that follow. The helpers at the top ask for a code, read
 * it back from the demo outbox and submit it with a new password, either from the default client
 * address or from a chosen one. Each test in the first group starts with its own portal, so send
 * and guess limits used up in one cannot leak into the next. The later tests cover a restart on
 * the same database file and a portal started without demo mode.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { call, count, httpCall, listenOnLoopback, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';

const PHONE = '07501112233'; // the demo customer's

/**
 * Returns the answer to the send request together with the code found in the outbox. The code is
 * undefined when the outbox holds no message for the number, which is how a refused send shows up.
 * The number goes to both endpoints exactly as given, so it is URL-encoded to let spaces through.
 */
async function sendCode(p: TestPortal, phoneNumber = PHONE) {
  const sent = await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber } });
  const outbox = await call(p.app, 'GET', `/demo/outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`);
  return { sent, code: outbox.json.messages[0]?.code as string | undefined };
}

const verify = (p: TestPortal, otpCode: string, newPassword = 'recovered1', phoneNumber = PHONE) =>
  call(p.app, 'POST', portal('customer/verifyOtpForgotPassword'), { body: { phoneNumber, newPassword, otpCode } });

/**
 * Uses inject directly because the client address must be chosen here. The result is the raw
 * inject response, so callers read statusCode, not status.
 */
const sendFrom = (p: TestPortal, remoteAddress: string, phoneNumber = PHONE) =>
  p.app.inject({ method: 'POST', url: portal('customer/sendOtpForgotPassword'), payload: { phoneNumber }, remoteAddress });

const verifyFrom = (p: TestPortal, remoteAddress: string, otpCode: string, newPassword = 'recovered1') =>
  p.app.inject({ method: 'POST', url: portal('customer/verifyOtpForgotPassword'), payload: { phoneNumber: PHONE, newPassword, otpCode }, remoteAddress });

/**
 * Yields a code that is certain to differ from the real one yet still has six digits: 000041
 * becomes 000042, and 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('forgotten password', () => {
  let p: TestPortal;
  // p is undefined before the first test, hence the optional call. Later runs close the previous
  // portal first, and the after hook closes the last one.
  beforeEach(async () => {
    await p?.app.close();
    p = await startPortal();
  });
  after(() => p.app.close());

  test('a six-digit code goes to the outbox, is stored hashed and sets the new password once', async () => {
    // Signed in before the reset, so that the 401 for this token further down shows that a reset
    // also ends existing sessions.
    const oldToken = await signIn(p.app);
    const { sent, code } = await sendCode(p);
    assert.equal(sent.status, 200);
    assert.equal(sent.json.success, true);
    assert.equal(sent.json.error, undefined);
    assert.match(code!, /^\d{6}$/);
    const stored = p.app.portal.db.prepare('SELECT code_hash FROM otp_codes').get() as { code_hash: string };
    assert.notEqual(stored.code_hash, code);
    assert.ok(!stored.code_hash.includes(code!));

    const done = await verify(p, code!);
    assert.equal(done.status, 200);
    assert.equal(done.json.success, true);
    assert.ok(await signIn(p.app, 'demo', 'recovered1'));
    assert.equal((await call(p.app, 'POST', portal('customer/login'), { body: { username: 'demo', password: PASSWORD } })).status, 401);
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token: oldToken })).status, 401);
    // Spent: the same code does not work twice.
    assert.equal((await verify(p, code!, 'another12')).status, 400);
  });

  test('the number may be typed with spaces', async () => {
    const { sent, code } = await sendCode(p, '0750 111 2233');
    assert.equal(sent.status, 200);
    assert.equal((await verify(p, code!, 'recovered1', '0750 111 2233')).status, 200);
  });

  test('a code expires', async () => {
    const { code } = await sendCode(p);
    // 600,001 ms, one millisecond past ten minutes.
    p.wait(10 * 60_000 + 1);
    const late = await verify(p, code!);
    assert.equal(late.status, 400);
    assert.match(late.json.message, /expired/);
    // The late attempt also removes the expired row; the old password must still work afterwards.
    assert.equal(count(p.app, 'otp_codes'), 0);
    assert.ok(await signIn(p.app, 'demo', PASSWORD));
  });

  test('five wrong codes hold that address for the number; the code stays valid and works from elsewhere', async () => {
    const { code } = await sendCode(p);
    for (let i = 0; i < 5; i++) {
      const wrong = await verify(p, wrongCode(code!));
      assert.equal(wrong.status, 400);
      assert.match(wrong.json.message, /wrong/);
    }
    // The sixth wrong try gets 429 instead of 400. From then on even the right code is refused
    // from this address, so the hold is checked before the code.
    assert.equal((await verify(p, wrongCode(code!))).status, 429);
    assert.equal((await verify(p, code!)).status, 429);
    assert.ok(await signIn(p.app, 'demo', PASSWORD));
    assert.equal((await verifyFrom(p, '10.2.0.1', code!)).statusCode, 200);
  });

  test('a stranger who knows the number neither voids nor blocks the owner\'s code', async () => {
    const { code } = await sendCode(p);
    const stranger = '10.3.0.1';
    const asked = [];
    for (let i = 0; i < 8; i++) asked.push((await sendFrom(p, stranger)).statusCode);
    // Five sends pass and the sixth is limited. The owner's earlier send came from another address
    // and does not count towards these five.
    assert.deepEqual(asked, [200, 200, 200, 200, 200, 429, 429, 429]);
    const guessed = [];
    for (let i = 0; i < 8; i++) guessed.push((await verifyFrom(p, stranger, wrongCode(code!))).statusCode);
    assert.deepEqual(guessed, [400, 400, 400, 400, 400, 429, 429, 429]);
    // the owner may still ask, is sent the same code, and it works
    const again = await sendCode(p);
    assert.equal(again.sent.status, 200);
    assert.equal(again.code, code);
    assert.equal((await verify(p, code!)).status, 200);
    assert.ok(await signIn(p.app, 'demo', 'recovered1'));
  });

  test('parallel requests with the right code change the password once', async () => {
    // Real connections to a listening server, so the ten requests can overlap.
    const origin = await listenOnLoopback(p.app);
    const { code } = await sendCode(p);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        httpCall(origin, 'POST', portal('customer/verifyOtpForgotPassword'), { body: { phoneNumber: PHONE, newPassword: `parallel-${i}`, otpCode: code } }),
      ),
    );
    // Collects the indexes of the successful requests. Each request sent its own password, so the
    // one index left tells which password must now sign in.
    const changed = answers.flatMap((answer, i) => (answer.status === 200 ? [i] : []));
    assert.equal(changed.length, 1, JSON.stringify(answers.map((a) => a.status)));
    assert.ok(answers.every((answer) => answer.status === 200 || answer.status === 400));
    assert.ok(await signIn(p.app, 'demo', `parallel-${changed[0]}`));
  });

  test('asking again sends the same code with its expiry; a used code is gone, and the next is new', async () => {
    const first = await sendCode(p);
    await verify(p, wrongCode(first.code!));
    // Half of the ten-minute lifetime: the first code is still valid, and a renewed expiry would
    // differ from the first one.
    p.wait(5 * 60_000);
    const second = await sendCode(p);
    assert.equal(second.code, first.code);
    assert.equal(second.sent.json.expiresAt, first.sent.json.expiresAt);
    assert.equal((await verify(p, second.code!)).status, 200);
    const third = await sendCode(p);
    // Compares expiries because two six-digit codes could be equal by chance.
    assert.notEqual(third.sent.json.expiresAt, first.sent.json.expiresAt);
    assert.equal((await verify(p, third.code!, 'recovered2')).status, 200);
  });

  test('a short new password is refused without spending a try', async () => {
    const { code } = await sendCode(p);
    const short = await verify(p, code!, 'short');
    assert.equal(short.status, 400);
    assert.match(short.json.message, /newPassword/);
    // The password is checked before a guess is recorded, so no entry exists for this attempt.
    assert.equal(p.app.portal.otpGuesses.size, 0);
    assert.equal((await verify(p, code!)).status, 200);
  });

  test('an unknown number is refused and sends nothing; asking too often is limited', async () => {
    const { sent, code } = await sendCode(p, '07000000000');
    assert.equal(sent.status, 404);
    assert.equal(code, undefined);
    // These five use up the allowance for the demo number; the refused request for the unknown
    // number took none of it, and the sixth send gets 429.
    for (let i = 0; i < 5; i++) await sendCode(p);
    const limited = await sendCode(p);
    assert.equal(limited.sent.status, 429);
  });

  test('missing members are refused by name', async () => {
    // Path, body and expected message. The last case sends the code as a number, which must be
    // refused rather than converted to a string.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['customer/sendOtpForgotPassword', {}, /phoneNumber is required/],
      ['customer/verifyOtpForgotPassword', { phoneNumber: PHONE, newPassword: 'recovered1' }, /otpCode is required/],
      ['customer/verifyOtpForgotPassword', { phoneNumber: PHONE, newPassword: 'recovered1', otpCode: 123456 }, /otpCode must be string/],
    ];
    for (const [path, body, message] of cases) {
      const answer = await call(p.app, 'POST', portal(path), { body });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, message);
    }
  });
});

test('a code asked for before a restart, which the new process could not send again, is replaced by a new one that works', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-otp-'));
  try {
    const dbPath = join(dir, 'portal.sqlite');
    // A database on disk outlives the close, so the second portal finds the stored row of the
    // first code. Only a hash is stored there, so the code itself cannot be read back.
    const old = await startPortal({ dbPath });
    const first = await sendCode(old);
    await old.app.close();
    const restarted = await startPortal({ dbPath });
    // The inner finally closes the portal before the outer one deletes the directory holding its
    // database.
    try {
      const again = await sendCode(restarted);
      assert.equal(again.sent.status, 200);
      assert.equal((await verify(restarted, again.code!)).status, 200);
    } finally {
      await restarted.app.close();
    }
    assert.ok(first.code);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('outbox outside demo mode', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal({ demo: false })));
  after(() => p.app.close());

  test('cannot be read', async () => {
    const phoneNumber = '07509990000';
    // The number must belong to a customer, since a send to an unknown number is answered with
    // 404.
    const registered = await call(p.app, 'POST', portal('customer/register'), {
      body: { username: 'someone', password: 'longenough1', phoneNumber, companyInfo: { name: 'Some Shop' } },
    });
    assert.equal(registered.status, 200);
    // Sending still succeeds without demo mode; only reading the outbox is answered with 404.
    assert.equal((await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber } })).status, 200);
    assert.equal((await call(p.app, 'GET', `/demo/outbox?phoneNumber=${phoneNumber}`)).status, 404);
  });
});
