import { badRequest } from './errors';
import { identityKey, westernDigits } from './folding';
import type { Db } from './db';

// Usernames and phone numbers are compared in one form, so that look-alikes (a trailing space, a
// full-width letter, Eastern Arabic digits, +964 in front of a number) are one account, not two.

/** NFKC, Western digits, no space at either end: the form usernames and numbers are stored in. */
export const normalText = (text: string) => westernDigits(text.normalize('NFKC')).trim();

/** A zero-width non-joiner between two Arabic-script letters, as Sorani writes some words with. */
const SORANI_ZWNJ = /(?<=[\p{Script=Arabic}&&\p{L}]\p{M}*)\u200C(?=[\p{Script=Arabic}&&\p{L}])/gv;
/**
 * Controls (NUL among them), format characters (bidi overrides and isolates, zero-width spaces and
 * joiners, the byte order mark), lone surrogates, private-use and unassigned code points, every
 * other default-ignorable code point (fillers, variation selectors), line breaks and the blank
 * Braille pattern.
 */
const HIDDEN_OR_CONTROL = /[\p{C}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\u2800]/u;
/** Latin letters beside Cyrillic, Greek or Armenian ones: "demо" with a Cyrillic о. */
const MIXED_LOOKALIKES = (text: string) =>
  /\p{Script=Latin}/u.test(text) && /[\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Armenian}]/u.test(text);

export const USERNAME_MAX = 50;

/** The stored form of a username the customer chose; refuses what would hide or fake its letters. */
export function username(text: string): string {
  const name = normalText(text);
  if (!name) throw badRequest('username is required');
  if (HIDDEN_OR_CONTROL.test(name.replace(SORANI_ZWNJ, ''))) throw badRequest('username has characters that are not allowed');
  if (MIXED_LOOKALIKES(name)) throw badRequest('username mixes Latin letters with Cyrillic, Greek or Armenian ones');
  if ([...name].length > USERNAME_MAX) throw badRequest(`username must be at most ${USERNAME_MAX} characters`);
  return name;
}

/** Iraq's country code: its numbers are kept in the national form, 0 and ten digits (07501112233). */
const IRAQ = '964';

/**
 * One form per number, or undefined when the text is not a number: invisible marks (bidi marks,
 * zero-width characters, as numbers copied from a contact carry them), spaces, dashes, dots and
 * brackets dropped; +964 or 00964 in front (with or without the national 0 after it), or 964 before
 * a mobile number, becomes the national leading 0, as does a mobile number typed without it
 * (7501112233); any other country's number keeps + and its digits.
 */
export function phoneForm(text: string): string | undefined {
  const compact = normalText(text).replace(/[\p{Cf}\s\-.()\u2010-\u2015]/gu, '');
  if (compact === '') return '';
  const match = /^(\+|00)?([0-9]+)$/.exec(compact);
  if (!match) return undefined;
  const [, international, digits] = match;
  const mobile = (national: string) => national.length === 10 && national.startsWith('7');
  if (digits.startsWith(IRAQ) && (international || mobile(digits.slice(IRAQ.length)))) {
    const national = digits.slice(IRAQ.length);
    return national.startsWith('0') ? national : `0${national}`;
  }
  if (international) return `+${digits}`;
  return mobile(digits) ? `0${digits}` : digits;
}

/** A number as stored; anything but digits (after the marks and separators are dropped) is refused. */
export function phoneNumber(text: string): string {
  const form = phoneForm(text);
  if (form === undefined) throw badRequest('phone number must be digits');
  return form;
}

const isUniqueFailure = (error: unknown) => error instanceof Error && error.message.includes('UNIQUE constraint failed');

/** One account per skeleton; a look-alike made before the skeleton keeps none, and signs in as stored. */
export const IDENTITY_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS customers_username_key ON customers(username_key) WHERE username_key IS NOT NULL;';

/**
 * Brings the usernames and phone numbers stored before they were normalised into the one form, in
 * the order the customers registered, and gives each its skeleton. Where the form or the skeleton is
 * already another customer's (a look-alike made before), the later one keeps what it has and still
 * signs in by typing it exactly.
 */
export function normaliseStoredAccounts(db: Db) {
  const columns = db.prepare('PRAGMA table_info(customers)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'username_key')) db.exec('ALTER TABLE customers ADD COLUMN username_key TEXT');
  db.exec(IDENTITY_INDEX);
  const rows = db.prepare('SELECT id, username, phone_number FROM customers ORDER BY created_at, rowid').all() as
    { id: string; username: string; phone_number: string }[];
  const setName = db.prepare('UPDATE customers SET username = ? WHERE id = ?');
  const setKey = db.prepare('UPDATE customers SET username_key = ? WHERE id = ?');
  const setPhone = db.prepare('UPDATE customers SET phone_number = ? WHERE id = ?');
  const tryRun = (run: () => unknown) => {
    try {
      run();
      return true;
    } catch (error) {
      if (!isUniqueFailure(error)) throw error;
      return false;
    }
  };
  db.transaction(() => {
    // Keys are made anew, in the order the customers registered, so a change of the folding holds for all.
    db.prepare('UPDATE customers SET username_key = NULL').run();
    for (const row of rows) {
      const name = normalText(row.username);
      const stored = name && name !== row.username && tryRun(() => setName.run(name, row.id)) ? name : row.username;
      tryRun(() => setKey.run(identityKey(stored), row.id));
      const phone = phoneForm(row.phone_number);
      if (phone !== undefined && phone !== row.phone_number) tryRun(() => setPhone.run(phone, row.id));
    }
  })();
}
