/*
 * Pins down the rules behind sign-in, registration, phone entry, password reset and the countdown,
 * as tables of input and expected result. The rules are called directly with plain values, without
 * a screen or a server, and no case depends on another. Many rows settle which of two rules wins
 * or on which side of a limit a value falls, so reordering checks inside a rule can break them.
 * Messages are compared as translation keys: rewording a text changes nothing here, renaming a key
 * does.
 */
import { CATEGORIES, CITES } from '@/reference/tables';
import {
  checkRegistration,
  companyFormComplete,
  companyPhoneIsWrong,
  forgetNextDisabled,
  formatCountdown,
  highlightedBox,
  labelledItems,
  newPasswordMismatch,
  registerOutcome,
  registerPhoneIsWrong,
  signInOutcome,
  typePhoneNumber,
  type RegistrationRecord,
} from '@/accounts/rules';

// The failure text is searched for parts in a fixed order: "required", then "not found", then
// "password not match", with letter case counting. So 'username required, not found' gives
// LOGIN_ERROR, although it also holds the second part.
describe('signInOutcome', () => {
  // The answer is typed unknown because the rule must cope with whatever arrives, even undefined
  // or an error that is an object. A non-empty error outweighs a token, an empty error counts as
  // none, and an empty token is no token. A token is passed on untrimmed, as ' tok ' shows.
  it.each<[string, unknown, unknown]>([
    ['"required" first', { error: 'username required, not found' }, { message: 'LOGIN.ERROR.LOGIN_ERROR' }],
    ['"required" inside a word', { error: 'fieldrequiredness' }, { message: 'LOGIN.ERROR.LOGIN_ERROR' }],
    ['"not found"', { error: 'user not found' }, { message: 'LOGIN.ERROR.USERNAME_NOT_FOUND' }],
    ['"not found" before "password not match"', { error: 'not found / password not match' }, { message: 'LOGIN.ERROR.USERNAME_NOT_FOUND' }],
    ['"password not match"', { error: 'the password not match!' }, { message: 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH' }],
    ['other letter case', { error: 'Password Not Match' }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['"Required" capitalised', { error: 'Required' }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['another text', { error: 'too many attempts' }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['error even with a token', { error: 'boom', token: 't' }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['failure without a message', { error: undefined }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['non-text failure', { error: { code: 500 } }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['answer without token', { user: {} }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['empty token', { token: '' }, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['nothing at all', undefined, { message: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' }],
    ['token', { token: 'tok-123' }, { token: 'tok-123' }],
    ['token with an empty error', { token: ' tok ', error: '' }, { token: ' tok ' }],
  ])('%s', (_case, answer, expected) => {
    expect(signInOutcome(answer)).toEqual(expected);
  });
});

// The first value is what the field holds, the second what the input now proposes, and the result
// is what the field holds next. White space goes before the length is judged: '0750 123 4567' fits
// with 11 characters, while '0750 123 4567 8' makes 12 and is refused whole, leaving the old text.
// The prefixes +964, 00964 and 964 turn into a leading 0, which is not doubled when the number
// already has one.
describe('typePhoneNumber', () => {
  it.each([
    ['', '0750', '0750'],
    ['', '0750 123 4567', '07501234567'],
    ['', ' 0750\t123\n45 67 ', '07501234567'],
    ['07501234567', '075012345678', '07501234567'],
    ['0750', '0750 123 4567 8', '0750'],
    ['0750', '075', '075'],
    ['0750', '', ''],
    ['', '07a-+', '07a+'],
    ['', '+964 750 111 2233', '07501112233'],
    ['', '00964 750 111 2233', '07501112233'],
    ['', '+964 0750 111 2233', '07501112233'],
    ['', '964 750 111 2233', '07501112233'],
    ['', '750 111 2233', '07501112233'],
    ['', '(0750) 111-2233', '07501112233'],
    ['07501112233', '+964 750 111 22334', '07501112233'],
    // another country's number keeps its + and digits, so the length rule holds for it as it was
    ['', '+44 20 7946 0958', ''],
    ['', '+1 202 555', '+1202555'],
  ])('%j typed into %j gives %j', (previous, next, expected) => {
    expect(typePhoneNumber(previous, next)).toBe(expected);
  });

  // Feeds each result back in, as the real field does. With its prefix the number has 14
  // characters, so if the prefix stayed, the field would be full at '+9647501112' and refuse the
  // last three digits; it has to be rewritten on the way.
  it('typed key by key, +964 750 111 2233 ends as the national number, never cut short', () => {
    let field = '';
    for (const key of '+964 750 111 2233') field = typePhoneNumber(field, field + key);
    expect(field).toBe('07501112233');
    field = '';
    // The same number with the prefix 00964 in Arabic-Indic digits, which must come out as Latin
    // ones.
    for (const key of '٠٠٩٦٤٧٥٠١١١٢٢٣٣') field = typePhoneNumber(field, field + key);
    expect(field).toBe('07501112233');
  });
});

// The two rules part only at the empty text: the personal phone may be left out, the company's may
// not. Otherwise 11 characters pass and 10 do not.
describe('phone messages', () => {
  it.each([
    ['', false, true],
    ['07501', true, true],
    ['0750123456', true, true],
    ['07501234567', false, false],
  ])('%j: registration %s, company step %s', (phone, register, company) => {
    expect(registerPhoneIsWrong(phone)).toBe(register);
    expect(companyPhoneIsWrong(phone)).toBe(company);
  });
});

// One failure is reported at a time, so a wholly empty form names just the username. Empty fields
// come before the comparison of the passwords, and that before their length: 'abc' with 'abd' is a
// mismatch, not a short password. Eight characters are enough, seven are not, and null means the
// record may be sent.
describe('checkRegistration', () => {
  const filled: RegistrationRecord = {
    name: 'Ali Hasan',
    lastName: '',
    username: 'ali',
    password: 'secret12',
    confirmPassword: 'secret12',
    phoneNumber: '',
    companyInfo: { name: 'Ali Market', companyPhoneNumber: '', category: 'market', city: 'erbil', address: '' },
  };
  // Blanks just the five members that must be filled; the phone is already empty in the filled
  // record, which still passes.
  const empty: RegistrationRecord = {
    ...filled,
    name: '',
    username: '',
    password: '',
    confirmPassword: '',
    companyInfo: { ...filled.companyInfo, name: '' },
  };
  // Copies both levels, so the records shared by the rows stay unchanged.
  const withCompanyName = (r: RegistrationRecord, name: string) => ({ ...r, companyInfo: { ...r.companyInfo, name } });

  it.each<[string, RegistrationRecord, unknown]>([
    ['everything empty', empty, { username: 'REGISTER.ERROR.USERNAME_IS_REQUIRED' }],
    ['full name empty', { ...empty, username: 'ali' }, { name: 'REGISTER.ERROR.FULL_NAME_IS_REQUIRED' }],
    ['password empty', { ...filled, password: '' }, { password: 'REGISTER.ERROR.PASSWORD_IS_REQUIRED' }],
    ['confirmation empty', { ...filled, confirmPassword: '' }, { confirmPassword: 'REGISTER.ERROR.CONFIRM_PASSWORD_IS_REQUIRED' }],
    ['company name empty', withCompanyName(filled, ''), { companyInfo: { name: 'REGISTER.ERROR.COMPANY_NAME_IS_REQUIRED' } }],
    ['company name before mismatch', withCompanyName({ ...filled, confirmPassword: 'x' }, ''), { companyInfo: { name: 'REGISTER.ERROR.COMPANY_NAME_IS_REQUIRED' } }],
    ['short and different', { ...filled, password: 'abc', confirmPassword: 'abd' }, { confirmPassword: 'REGISTER.ERROR.PASSWORD_NOT_MATCH' }],
    ['different case', { ...filled, confirmPassword: 'Secret12' }, { confirmPassword: 'REGISTER.ERROR.PASSWORD_NOT_MATCH' }],
    ['7 characters', { ...filled, password: 'abcdefg', confirmPassword: 'abcdefg' }, { password: 'REGISTER.ERROR.PASSWORD_LENGTH' }],
    ['8 characters', { ...filled, password: 'abcdefgh', confirmPassword: 'abcdefgh' }, null],
    ['spaces count as filled', { ...filled, username: ' ', name: '  ' }, null],
    ['short phone numbers do not stop it', { ...filled, phoneNumber: '07501' }, null],
  ])('%s', (_case, record, expected) => {
    expect(checkRegistration(record)).toEqual(expected);
  });
});

describe('registerOutcome', () => {
  // A taken username is reported twice, for the request and for the field, because the form shows
  // the one above its button and uses the other to mark and focus the input.
  const exists = { request: 'REGISTER.ERROR.USERNAME_IS_EXIST', username: 'REGISTER.ERROR.USERNAME_IS_EXIST' };
  const generic = { request: 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' };
  // An error text outweighs a token here too: 'duplicate key' with a token is still a failure.
  // Letter case counts, so 'Duplicate Key' falls to the general message.
  it.each<[string, unknown, unknown]>([
    ['token', { token: 'tok' }, { token: 'tok' }],
    ['token and empty error', { token: 'tok', error: '' }, { token: 'tok' }],
    ['duplicate key anywhere', { error: 'E11000 duplicate key error collection: customers' }, { errors: exists }],
    ['duplicate key with a token', { error: 'duplicate key', token: 'tok' }, { errors: exists }],
    ['Duplicate Key in capitals', { error: 'Duplicate Key' }, { errors: generic }],
    ['other text', { error: 'validation failed' }, { errors: generic }],
    ['no message, no token', { error: undefined }, { errors: generic }],
    ['neither error nor token', {}, { errors: generic }],
  ])('%s', (_case, answer, expected) => {
    // toEqual treats a member set to undefined like an absent one, but the form asks whether the
    // errors key exists, so a success must not carry that key at all.
    expect(registerOutcome(answer)).toEqual(expected);
  });
});

describe('companyFormComplete', () => {
  const form = { name: 'n', address: 'a', companyPhoneNumber: '07501234567', city: 'Erbil', category: 'market' };
  // The cases come from the form's own keys, so a member added to it gets its case without a new
  // row.
  it.each(Object.keys(form))('is false without %s', (key) => {
    expect(companyFormComplete({ ...form, [key]: '' })).toBe(false);
  });
  // Only emptiness matters to this rule; the length of the phone is judged by companyPhoneIsWrong.
  it('is true when all five are filled, whatever the phone length', () => {
    expect(companyFormComplete({ ...form, companyPhoneNumber: '1' })).toBe(true);
  });
});

// Seconds are padded to two digits, minutes are not: 69 is one minute and 9 seconds, so '1:09'. A
// count below zero stays at '0:00'.
describe('formatCountdown', () => {
  it.each([
    [120, '2:00'],
    [119, '1:59'],
    [70, '1:10'],
    [69, '1:09'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%d -> %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

// The marked box is the one the next digit goes into, so its index equals the number of digits
// typed. With all six typed there is no box 6, and the last one, 5, stays marked. Without focus
// the result is -1, no box.
describe('highlightedBox', () => {
  it.each([
    [0, true, 0],
    [3, true, 3],
    [5, true, 5],
    [6, true, 5],
    [3, false, -1],
  ])('code of %d digits, focused %s -> box %d', (length, focused, box) => {
    expect(highlightedBox(length, 6, focused)).toBe(box);
  });
});

// Two empty texts are equal and still count as a mismatch, so an empty new password cannot get
// through. Letter case counts.
describe('newPasswordMismatch', () => {
  it.each([
    ['', '', true],
    ['abc', '', true],
    ['', 'abc', true],
    ['abc', 'abd', true],
    ['abc', 'ABC', true],
    ['abc', 'abc', false],
  ])('%j / %j -> %s', (password, confirmation, mismatch) => {
    expect(newPasswordMismatch(password, confirmation)).toBe(mismatch);
  });
});

// Counts characters as they stand, spaces included: '0750 123456' has 11 and enables the button,
// '0750123456' has 10 and does not. Being busy disables it whatever the text.
describe('forgetNextDisabled', () => {
  it.each([
    ['', false, true],
    ['0750123456', false, true],
    ['07501234567', false, false],
    ['0750 123456', false, false],
    ['           ', false, false],
    ['07501234567', true, true],
  ])('%j, busy %s -> disabled %s', (phone, busy, disabled) => {
    expect(forgetNextDisabled(phone, busy)).toBe(disabled);
  });
});

// A language without labels of its own, such as 'fr', gets the Kurdish ones.
describe('labelledItems', () => {
  it.each([
    ['ar', CATEGORIES, { value: 'market', label: 'ماركت' }],
    ['en', CATEGORIES, { value: 'market', label: 'Market' }],
    ['ku', CITES, { value: 'erbil', label: 'هەولێر' }],
    ['fr', CITES, { value: 'erbil', label: 'هەولێر' }],
  ] as const)('%s gives the labels of that language, first entry first', (lang, table, first) => {
    const items = labelledItems(table, lang);
    expect(items[0]).toEqual(first);
    // The order must survive, not just the values: the registration form preselects the first
    // entry of each table, which should also be the first one listed.
    expect(items.map((i) => i.value)).toEqual(table.map((e) => e.value));
  });
});
