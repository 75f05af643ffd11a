import { badRequest } from './errors';
import type { Db } from './db';

// Usernames and phone numbers are compared in one form, so that look-alikes (a trailing space, a
// full-width letter, Eastern Arabic digits, +964 in front of a number) are one account, not two.

/** Arabic-Indic (٠–٩) and Extended Arabic-Indic (۰–۹, as Kurdish and Persian keyboards type them) digits. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

const westernDigits = (text: string) => text.replace(EASTERN_DIGITS, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));

/** NFKC, Western digits, no space at either end. */
export const normalText = (text: string) => westernDigits(text.normalize('NFKC')).trim();

/**
 * Controls (NUL among them), format characters (bidi overrides and isolates, zero-width spaces and
 * joiners, the byte order mark), lone surrogates, private-use and unassigned code points.
 */
const HIDDEN_OR_CONTROL = /\p{C}/u;
/** Latin letters beside Cyrillic or Greek ones: "demо" with a Cyrillic о. */
const MIXED_LOOKALIKES = (text: string) => /\p{Script=Latin}/u.test(text) && /[\p{Script=Cyrillic}\p{Script=Greek}]/u.test(text);

export const USERNAME_MAX = 50;

/** The stored form of a username the customer chose; refuses what would hide or fake its letters. */
export function username(text: string): string {
  const name = normalText(text);
  if (!name) throw badRequest('username is required');
  if (HIDDEN_OR_CONTROL.test(name)) throw badRequest('username has characters that are not allowed');
  if (MIXED_LOOKALIKES(name)) throw badRequest('username mixes Latin letters with Cyrillic or Greek ones');
  if ([...name].length > USERNAME_MAX) throw badRequest(`username must be at most ${USERNAME_MAX} characters`);
  return name;
}

/** Iraq's country code: its numbers are kept in the national form, 0 and ten digits (07501112233). */
const IRAQ = '964';

/**
 * One form per number: spaces, dashes, dots and brackets dropped; +964 or 00964 in front (with or
 * without the national 0 after it), or 964 before a mobile number, becomes the national leading 0,
 * as does a mobile number typed without it (7501112233); any other country's number keeps + and its
 * digits. Text that is not a number at all is kept as normalised text.
 */
export function phoneNumber(text: string): string {
  const compact = normalText(text).replace(/[\s\-.()\u2010-\u2015]/g, '');
  const match = /^(\+|00)?(\d+)$/.exec(compact);
  if (!match) return compact;
  const [, international, digits] = match;
  const mobile = (national: string) => national.length === 10 && national.startsWith('7');
  if (digits.startsWith(IRAQ) && (international || mobile(digits.slice(IRAQ.length)))) {
    const national = digits.slice(IRAQ.length);
    return national.startsWith('0') ? national : `0${national}`;
  }
  if (international) return `+${digits}`;
  return mobile(digits) ? `0${digits}` : digits;
}

const isUniqueFailure = (error: unknown) => error instanceof Error && error.message.includes('UNIQUE constraint failed');

/**
 * Brings the usernames and phone numbers stored before they were normalised into the one form, in
 * the order the customers registered. Where the form is already another customer's (a look-alike
 * made before), the later one keeps what it has and still signs in by typing it exactly.
 */
export function normaliseStoredAccounts(db: Db) {
  const rows = db.prepare('SELECT id, username, phone_number FROM customers ORDER BY created_at, rowid').all() as
    { id: string; username: string; phone_number: string }[];
  const setName = db.prepare('UPDATE customers SET username = ? WHERE id = ?');
  const setPhone = db.prepare('UPDATE customers SET phone_number = ? WHERE id = ?');
  const tryRun = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      if (!isUniqueFailure(error)) throw error;
    }
  };
  db.transaction(() => {
    for (const row of rows) {
      const name = normalText(row.username);
      if (name && name !== row.username) tryRun(() => setName.run(name, row.id));
      const phone = phoneNumber(row.phone_number);
      if (phone !== row.phone_number) tryRun(() => setPhone.run(phone, row.id));
    }
  })();
}
