/*
 * Checks that usernames and phone numbers which read alike lead to one account, through
 * registration, sign-in, profile changes and password recovery. The first suite shares one portal
 * among its tests, so accounts made by one remain for the next and the order of the tests matters.
 * The second puts rows straight into a database file, bypassing registration, and then starts a
 * portal on that file to see what becomes of them at startup. Names are compared in a normal form
 * but stored as typed, apart from surrounding spaces.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { phoneNumber } from '../src/identity';
import { DEMO_IDS } from '../src/seed';
import { call, count, PASSWORD, portal, signIn, startPortal, type TestPortal } from './helpers';

/**
 * The phone number is left empty where a test is about names. Many accounts may have an empty one,
 * so it does not count as a duplicate.
 */
const register = (p: TestPortal, username: string, phone = '') =>
  call(p.app, 'POST', portal('customer/register'), { body: { username, password: 'longenough1', phoneNumber: phone, companyInfo: { name: 'Shop' } } });

describe('look-alike usernames and numbers', () => {
  let p: TestPortal;
  // The registrations in this suite come from one address, so the limit per address is raised to
  // keep it out of the results.
  before(async () => (p = await startPortal({ limits: { registerPerAddress: 1000 } })));
  after(() => p.app.close());

  test('a username that reads as a taken one is that one', async () => {
    // The variants use surrounding white space, full-width letters and capitals. U+FEFF counts as
    // white space at the edge of a name and is trimmed, while inside a name the next test expects
    // it to be refused.
    for (const username of [' demo', 'demo ', '\tdemo\n', 'ｄｅｍｏ', 'DEMO', '\u00A0demo', '\uFEFFdemo']) {
      const answer = await register(p, username);
      assert.equal(answer.status, 409, JSON.stringify(username));
      assert.match(answer.json.message, /duplicate key/);
    }
    // The next test signs in as this account to try its refused names on a profile change.
    assert.equal((await register(p, 'ali3')).status, 200);
    for (const username of ['ali٣', 'ali۳', 'ali３']) assert.equal((await register(p, username)).status, 409, username);
  });

  test('hidden, control and look-alike letters are refused in usernames, and nothing is written', async () => {
    const customers = count(p.app, 'customers');
    // The pattern tells which rule refused the name. Hidden and control characters give 'not
    // allowed', and letters of two scripts mixed in one word give the message naming the scripts.
    // A name of spaces alone is trimmed to nothing and counts as missing.
    const cases: [string, RegExp][] = [
      ['de\u0000mo', /not allowed/],
      ['demo\u200B', /not allowed/],
      ['de\u200Dmo', /not allowed/],
      ['de\uFEFFmo', /not allowed/],
      ['de\u202Emo', /not allowed/],
      ['\u2066demo\u2069', /not allowed/],
      ['demo\u0007', /not allowed/],
      ['dem\u043E', /Cyrillic, Greek/],
      ['\u0391lpha', /Cyrillic, Greek/],
      ['dem\u0585', /Cyrillic, Greek or Armenian/],
      ['   ', /username is required/],
      // default-ignorable and blank characters outside the control class
      ['de\u034Fmo', /not allowed/],
      ['demo\uFE0F', /not allowed/],
      ['\u3164demo', /not allowed/],
      ['de\u115Fmo', /not allowed/],
      ['demo\u2800', /not allowed/],
      ['de\u180Bmo', /not allowed/],
      // a zero-width non-joiner only between Arabic-script letters
      ['de\u200Cmo', /not allowed/],
      ['\u0639\u0644\u06CC\u200C', /not allowed/],
      ['\u0639\u200C1', /not allowed/],
    ];
    for (const [username, message] of cases) {
      const answer = await register(p, username);
      assert.equal(answer.status, 400, JSON.stringify(username));
      assert.match(answer.json.message, message, JSON.stringify(username));
      // The same name must also be refused when an existing account tries to take it. Signing in
      // as `ali3` anew each time would fail if an earlier change had gone through.
      const changed = await call(p.app, 'PUT', portal('customer/updateUserInfo'), { token: await signIn(p.app, 'ali3', 'longenough1'), body: { username } });
      assert.equal(changed.status, 400, `user info ${JSON.stringify(username)}`);
    }
    assert.equal(count(p.app, 'customers'), customers);
    // Letters of one script, whatever it is, are a username.
    for (const username of ['دیمۆ', 'дмитрий', 'Ελένη']) assert.equal((await register(p, username)).status, 200, username);
  });

  test('letters the keyboards type apart, and look-alikes of another script, are one account', async () => {
    // The first name of each row is registered and the others must be taken for it. `C0C0` matches
    // `coco` because capitals are folded and the digit zero reads as the letter o.
    const cases: [string, string[]][] = [
      // Arabic yeh and alef maksura, Kurdish/Persian yeh
      ['\u0639\u0644\u064A', ['\u0639\u0644\u06CC', '\u0639\u0644\u0649']],
      // Arabic kaf and keheh; teh marbuta and heh
      ['\u0643\u0645\u0627\u0644', ['\u06A9\u0645\u0627\u0644']],
      // ae, and heh followed by a non-joiner, as Sorani was written before ae
      ['\u0626\u06D5\u062D\u0645\u06D5\u062F', ['\u0626\u0647\u200C\u062D\u0645\u0647\u200C\u062F', '\u0626\u06BE\u062D\u0645\u06C1\u062F']],
      // all-Cyrillic and all-Greek names beside Latin ones
      ['ape', ['\u0430\u0440\u0435']],
      ['opo', ['\u03BF\u03C1\u03BF']],
      ['coco', ['\u0441\u043E\u0441\u043E', 'C0C0']],
      // capitals that read as Latin ones while their small letters do not
      ['BHMT', ['\u0412\u041D\u041C\u0422', '\u0392\u0397\u039C\u03A4']],
    ];
    for (const [first, lookalikes] of cases) {
      const made = await register(p, first);
      assert.equal(made.status, 200, first);
      // stored as typed
      assert.equal(made.json.user.username, first);
      for (const username of lookalikes) {
        const answer = await register(p, username);
        assert.equal(answer.status, 409, JSON.stringify(username));
        // and signs in the first one
        const signedIn = await call(p.app, 'POST', portal('customer/login'), { body: { username, password: 'longenough1' } });
        assert.equal(signedIn.status, 200, JSON.stringify(username));
        // The id shows that the look-alike opened the first account, not merely some account with
        // the same password.
        assert.equal(signedIn.json.customer._id, made.json.user._id);
      }
    }
    // a Sorani name with a non-joiner between its letters is a name of its own
    const sorani = 'ده\u200Cنگ';
    assert.equal((await register(p, sorani)).status, 200);
    assert.ok(await signIn(p.app, sorani, 'longenough1'));
  });

  test('a typed username signs in by its normal form', async () => {
    for (const username of ['demo ', ' ｄｅｍｏ', 'Demo']) assert.ok(await signIn(p.app, username), JSON.stringify(username));
  });

  test('a number in any of its forms is the one number', async () => {
    // These are forms of the demo customer's number. `+964 750 111 2233` loses its spaces and
    // country code and gains the leading zero, which gives `07501112233`; `7501112233` just gains
    // the zero.
    const forms = ['07501112233', '0750 111 2233', '+9647501112233', '+964 750 111 2233', '009647501112233', '+964 0750-111-2233', '9647501112233', '7501112233', '٠٧٥٠١١١٢٢٣٣', '۰۷۵۰ ۱۱۱ ۲۲۳۳', '(0750) 111.2233'];
    for (const form of forms) {
      assert.equal(phoneNumber(form), '07501112233', form);
      const answer = await register(p, `phone-${forms.indexOf(form)}`, form);
      assert.equal(answer.status, 409, form);
      // A taken username gives 'duplicate key', so its absence shows that the 409 came from the
      // number. The usernames differ by index for the same reason.
      assert.doesNotMatch(answer.json.message, /duplicate key/);
    }
    // Numbers of other countries keep their country code; a landline its own digits.
    assert.deepEqual(['+1 555 123 4567', '001 555 123 4567', '066 222 3344', '+964 66 222 3344'].map(phoneNumber), ['+15551234567', '+15551234567', '0662223344', '0662223344']);

    // invisible marks copied with a number are dropped; anything else but digits is refused
    for (const form of ['\u202A07501112233\u202C', '\u200E0750\u200B111 2233']) assert.equal((await register(p, `marked-${form.length}`, form)).status, 409, JSON.stringify(form));
    // The second form is the number in Devanagari digits: it is refused, although Arabic and
    // Persian digits are read above. The username can be reused because none of these
    // registrations succeeds.
    for (const form of ['0750\u00001112233', '\u0966\u096D\u096B\u0966\u0967\u0967\u0967\u0968\u0968\u0969\u0969', 'call me', '0750-111-2233 ext']) {
      const answer = await register(p, 'refused-number', form);
      assert.equal(answer.status, 400, JSON.stringify(form));
      assert.match(answer.json.message, /phone number must be digits/);
    }

    // One number goes through recovery in four spellings: registered with Arabic digits, sent a
    // code with `00964`, looked up with `+964` and verified in its local form. They must meet at
    // `07701234567` or the code would not be found.
    const made = await register(p, 'eastern', '+964 ٧٧٠ ١٢٣ ٤٥٦٧');
    assert.equal(made.status, 200);
    assert.equal(made.json.user.phoneNumber, '07701234567');
    const sent = await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber: '00964 770 123 4567' } });
    assert.equal(sent.status, 200);
    // The plus sign is encoded because a bare one in a query string is read as a space.
    const outbox = await call(p.app, 'GET', `/demo/outbox?phoneNumber=${encodeURIComponent('+9647701234567')}`);
    assert.equal(outbox.json.messages.length, 1);
    const code = outbox.json.messages[0].code as string;
    const verified = await call(p.app, 'POST', portal('customer/verifyOtpForgotPassword'), { body: { phoneNumber: '٠٧٧٠١٢٣٤٥٦٧', newPassword: 'recovered1', otpCode: code } });
    assert.equal(verified.status, 200);
    assert.ok(await signIn(p.app, 'eastern', 'recovered1'));
  });
});

describe('accounts stored before names and numbers were normalised', () => {
  let dir: string;
  let p: TestPortal;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'portal-identity-'));
    const dbPath = join(dir, 'portal.sqlite');
    // This first portal creates the tables and the demo account. The rows are added behind its
    // back, and it is closed before the second one opens the file.
    const old = await startPortal({ dbPath });
    const db = old.app.portal.db;
    // The new rows borrow the demo customer's password hash, so they can sign in with the same
    // password.
    const hash = (db.prepare('SELECT password_hash AS h FROM customers WHERE id = ?').get(DEMO_IDS.customer) as { h: string }).h;
    const insert = db.prepare(
      `INSERT INTO customers (id, username, phone_number, password_hash, customer_company_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // As the old registration stored them: the name as sent, the number without its spaces.
    const later = new Date(old.clock.now.getTime() + 60_000).toISOString();
    insert.run('legacy-1', ' legacy ', '+9647509998877', hash, DEMO_IDS.otherCompany, later);
    // Both the name and the number of this row come down to those of the demo customer, so neither
    // normal form is free.
    insert.run('legacy-2', 'demo ', '+9647501112233', hash, DEMO_IDS.otherCompany, later);
    insert.run('legacy-3', 'hidden\u200B', '٠٧٧٠٥٥٥٤٤٣٣', hash, DEMO_IDS.otherCompany, later);
    // one letter typed on two keyboards, both made before they were one account
    insert.run('legacy-4', '\u0643\u0645\u0627\u0644', '', hash, DEMO_IDS.otherCompany, later);
    insert.run('legacy-5', '\u06A9\u0645\u0627\u0644', '', hash, DEMO_IDS.otherCompany, new Date(old.clock.now.getTime() + 120_000).toISOString());
    await old.app.close();
    p = await startPortal({ dbPath });
  });
  after(async () => {
    await p.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const stored = (id: string) => p.app.portal.db.prepare('SELECT username, phone_number AS phone FROM customers WHERE id = ?').get(id);
  const whoSignsIn = async (username: string) => {
    const answer = await call(p.app, 'POST', portal('customer/login'), { body: { username, password: PASSWORD } });
    assert.equal(answer.status, 200, JSON.stringify(username));
    return answer.json.customer._id as string;
  };

  test('are brought into the normal form where it is free, and keep what they had where it is taken', () => {
    // Name and number are treated separately. The first row gets both in normal form, and the
    // second keeps both because the demo customer holds them. The third keeps its name, which
    // contains a hidden character, while its number is still rewritten.
    assert.deepEqual(stored('legacy-1'), { username: 'legacy', phone: '07509998877' });
    assert.deepEqual(stored('legacy-2'), { username: 'demo ', phone: '+9647501112233' });
    assert.deepEqual(stored('legacy-3'), { username: 'hidden\u200B', phone: '07705554433' });
    assert.deepEqual(stored(DEMO_IDS.customer), { username: 'demo', phone: '07501112233' });
  });

  test('every one still signs in', async () => {
    // A name stored exactly as typed comes before one that matches by normal form: `demo ` with
    // its space opens `legacy-2`, although it reads as `demo`. The spelling in Arabic presentation
    // forms equals neither stored name, and it opens the older `legacy-4`.
    const cases: [string, string][] = [
      ['legacy', 'legacy-1'],
      [' legacy ', 'legacy-1'],
      ['demo', DEMO_IDS.customer],
      ['demo ', 'legacy-2'],
      ['hidden\u200B', 'legacy-3'],
      ['\u0643\u0645\u0627\u0644', 'legacy-4'],
      ['\uFEDB\uFEE4\uFE8E\uFEDD', 'legacy-4'],
      ['\u06A9\u0645\u0627\u0644', 'legacy-5'],
    ];
    for (const [username, id] of cases) assert.equal(await whoSignsIn(username), id, JSON.stringify(username));
  });
});
