import { memberOf, type RequestResult } from '@/portal/result';

export type DeletionError = 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH' | 'DELETE_ACCOUNT.TOO_MANY' | 'GENERAL.ERROR_MESSAGE';

/** The text a deletion request's outcome shows, or null when the account is gone for this device. */
export function deletionError(result: RequestResult): DeletionError | null {
  if (result.success && memberOf(result.response, 'success') === true) return null;
  const status = memberOf(result.error, 'status');
  // The token signs nobody in any more: an earlier try whose answer was lost deleted the account
  // (or the sign-in has ended). Either way the device is done with it, as after a deletion.
  if (status === 401) return null;
  // the portal's refusal of the password, and of one try too many
  if (status === 400) return 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH';
  if (status === 429) return 'DELETE_ACCOUNT.TOO_MANY';
  // no answer, another refusal, or an answer that does not say the account is gone
  return 'GENERAL.ERROR_MESSAGE';
}
