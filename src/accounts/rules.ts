// Rules of the account screens, kept free of React so they can be tested as tables.
import { isPresent, memberOf as member } from '@/portal/result';
import type { Labels } from '@/reference/tables';
import { nationalPhone } from '@/reference/textRules';

export const GENERIC_ERROR = 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' as const;

/** The token of an answer, when it carries a usable one. */
export function tokenOf(answer: unknown): string | null {
  const token = member(answer, 'token');
  return typeof token === 'string' && token !== '' ? token : null;
}

// --- sign-in -------------------------------------------------------------

// Checked in this order; the portal's wording is matched case-sensitively.
const LOGIN_ERROR_RULES = [
  ['required', 'LOGIN.ERROR.LOGIN_ERROR'],
  ['not found', 'LOGIN.ERROR.USERNAME_NOT_FOUND'],
  ['password not match', 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH'],
] as const;

export type LoginMessageKey = (typeof LOGIN_ERROR_RULES)[number][1] | typeof GENERIC_ERROR;

export type SignInOutcome = { token: string } | { message: LoginMessageKey };

/** What the sign-in screen does with what the request layer handed back. */
export function signInOutcome(answer: unknown): SignInOutcome {
  const error = member(answer, 'error');
  const text = typeof error === 'string' ? error : '';
  for (const [needle, message] of LOGIN_ERROR_RULES) {
    if (text.includes(needle)) return { message };
  }
  const token = tokenOf(answer);
  if (isPresent(error) || token === null) return { message: GENERIC_ERROR };
  return { token };
}

// --- registration --------------------------------------------------------

export const PHONE_LENGTH = 11;

/**
 * Phone fields: the number goes into its national form as typed (so +964 750 111 2233 fits), then a
 * change past 11 characters is dropped.
 */
export function typePhoneNumber(previous: string, next: string): string {
  const national = nationalPhone(next);
  return national.length <= PHONE_LENGTH ? national : previous;
}

/** Registration form: only a number that is neither empty nor complete is flagged. */
export const registerPhoneIsWrong = (phone: string): boolean => phone !== '' && phone.length !== PHONE_LENGTH;

/** Company step: a number shorter than 11 is flagged, the empty one included. */
export const companyPhoneIsWrong = (phone: string): boolean => phone.length < PHONE_LENGTH;

export type CompanyInfoForm = {
  name: string;
  companyPhoneNumber: string;
  category: string;
  city: string;
  address: string;
};

export type RegistrationRecord = {
  name: string;
  lastName: string;
  username: string;
  password: string;
  confirmPassword: string;
  phoneNumber: string;
  companyInfo: CompanyInfoForm;
};

export type RegisterMessageKey =
  | 'REGISTER.ERROR.USERNAME_IS_REQUIRED'
  | 'REGISTER.ERROR.FULL_NAME_IS_REQUIRED'
  | 'REGISTER.ERROR.PASSWORD_IS_REQUIRED'
  | 'REGISTER.ERROR.CONFIRM_PASSWORD_IS_REQUIRED'
  | 'REGISTER.ERROR.COMPANY_NAME_IS_REQUIRED'
  | 'REGISTER.ERROR.PASSWORD_NOT_MATCH'
  | 'REGISTER.ERROR.PASSWORD_LENGTH'
  | 'REGISTER.ERROR.USERNAME_IS_EXIST'
  | typeof GENERIC_ERROR;

/** One optional catalogue key per field, and one for the request as a whole. */
export interface RegisterErrors {
  username?: RegisterMessageKey;
  name?: RegisterMessageKey;
  password?: RegisterMessageKey;
  confirmPassword?: RegisterMessageKey;
  companyInfo?: { name?: RegisterMessageKey };
  request?: RegisterMessageKey;
}

export const MIN_PASSWORD_LENGTH = 8;

const REGISTER_CHECKS: readonly ((r: RegistrationRecord) => RegisterErrors | null)[] = [
  (r) => (r.username === '' ? { username: 'REGISTER.ERROR.USERNAME_IS_REQUIRED' } : null),
  (r) => (r.name === '' ? { name: 'REGISTER.ERROR.FULL_NAME_IS_REQUIRED' } : null),
  (r) => (r.password === '' ? { password: 'REGISTER.ERROR.PASSWORD_IS_REQUIRED' } : null),
  (r) => (r.confirmPassword === '' ? { confirmPassword: 'REGISTER.ERROR.CONFIRM_PASSWORD_IS_REQUIRED' } : null),
  (r) => (r.companyInfo.name === '' ? { companyInfo: { name: 'REGISTER.ERROR.COMPANY_NAME_IS_REQUIRED' } } : null),
  (r) => (r.password !== r.confirmPassword ? { confirmPassword: 'REGISTER.ERROR.PASSWORD_NOT_MATCH' } : null),
  (r) => (r.password.length < MIN_PASSWORD_LENGTH ? { password: 'REGISTER.ERROR.PASSWORD_LENGTH' } : null),
];

/** The error record of the first failing check, or null when the form may be sent. */
export function checkRegistration(record: RegistrationRecord): RegisterErrors | null {
  for (const check of REGISTER_CHECKS) {
    const errors = check(record);
    if (errors) return errors;
  }
  return null;
}

export type RegisterOutcome = { token: string } | { errors: RegisterErrors };

/** What the registration screen does with what the request layer handed back. */
export function registerOutcome(answer: unknown): RegisterOutcome {
  const error = member(answer, 'error');
  const token = tokenOf(answer);
  if (!isPresent(error) && token !== null) return { token };
  if (typeof error === 'string' && error.includes('duplicate key')) {
    return { errors: { request: 'REGISTER.ERROR.USERNAME_IS_EXIST', username: 'REGISTER.ERROR.USERNAME_IS_EXIST' } };
  }
  return { errors: { request: GENERIC_ERROR } };
}

/** Drop-down entries of a labelled table in the current language (Kurdish for an unknown code). */
export function labelledItems<V extends string>(
  table: readonly { value: V; label: Labels }[],
  lang: string,
): { value: V; label: string }[] {
  return table.map(({ value, label }) => ({ value, label: label[lang as keyof Labels] ?? label.ku }));
}

/** The company step sends only when all five texts are filled in. */
export const companyFormComplete = (form: CompanyInfoForm): boolean =>
  Object.values(form).every((text) => text !== '');

// --- one-time code -------------------------------------------------------

export const OTP_LENGTH = 6;
export const OTP_SECONDS = 120;

/** 120 -> "2:00", 59 -> "0:59". */
export function formatCountdown(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The box to highlight: the next digit's, the last one once complete, none without focus. */
export function highlightedBox(codeLength: number, boxes: number, focused: boolean): number {
  if (!focused) return -1;
  return Math.min(codeLength, boxes - 1);
}

/** A new password is only sent when the confirmation repeats it. */
export const newPasswordMismatch = (password: string, confirmation: string): boolean =>
  confirmation === '' || password !== confirmation;

// --- forgotten password --------------------------------------------------

/** "Next" needs more than 10 characters, spaces counted. */
export const forgetNextDisabled = (phoneNumber: string, busy: boolean): boolean => busy || phoneNumber.length <= 10;
