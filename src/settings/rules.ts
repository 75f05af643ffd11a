import type { CustomerCompany } from '@/reference/records';
import type { LabelledEntry } from '@/reference/tables';

export const MIN_PASSWORD_LENGTH = 8;

export interface UserInfoForm {
  username: string;
  phoneNumber: string;
}

/** The form against the values last known to be on the portal, text for text. */
export const userInfoUnchanged = (form: UserInfoForm, saved: UserInfoForm): boolean =>
  form.username === saved.username && form.phoneNumber === saved.phoneNumber;

export const userInfoFrom = (user: { username?: unknown; phoneNumber?: unknown } | null | undefined): UserInfoForm => ({
  username: text(user?.username),
  phoneNumber: text(user?.phoneNumber),
});

export type PasswordError =
  | 'ERROR_MESSAGE.PASSWORD_NOT_MATCH'
  | 'SETTING.PASSWORD.YOU_CANT_SET_OLD_PASSWORD'
  | 'REGISTER.ERROR.PASSWORD_LENGTH';

/** The new password and its confirmation differ (drawn red while typing). */
export const confirmDiffers = (newPassword: string, confirmPassword: string): boolean => newPassword !== confirmPassword;

/**
 * The first check a password change fails, in this order, or null when it may be sent.
 * Exactly 8 characters passes, although the text says "more than 8".
 */
export function passwordChangeError(oldPassword: string, newPassword: string, confirmPassword: string): PasswordError | null {
  if (confirmDiffers(newPassword, confirmPassword) || newPassword === '' || confirmPassword === '') {
    return 'ERROR_MESSAGE.PASSWORD_NOT_MATCH';
  }
  if (oldPassword === newPassword) return 'SETTING.PASSWORD.YOU_CANT_SET_OLD_PASSWORD';
  if (newPassword.length < MIN_PASSWORD_LENGTH) return 'REGISTER.ERROR.PASSWORD_LENGTH';
  return null;
}

export interface CompanyForm {
  name: string;
  address: string;
  companyPhoneNumber: string;
  city: string;
  category: string;
}

export const companyFormFrom = (company: CustomerCompany | null | undefined): CompanyForm => ({
  name: text(company?.name),
  address: text(company?.address),
  companyPhoneNumber: text(company?.companyPhoneNumber),
  city: text(company?.city),
  category: text(company?.category),
});

/** Drop-down entries of a labelled table: the label of the current language, the code as value. */
export function labelledOptions<V extends string>(table: readonly LabelledEntry<V>[], lang: string) {
  const code = lang === 'en' || lang === 'ar' ? lang : 'ku';
  return table.map((entry) => ({ value: entry.value, label: entry.label[code] }));
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
