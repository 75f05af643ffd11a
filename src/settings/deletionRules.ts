import { memberOf, type RequestResult } from '@/portal/result';

export type DeletionError = 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH' | 'DELETE_ACCOUNT.TOO_MANY' | 'GENERAL.ERROR_MESSAGE';

/** The text a deletion request's outcome shows, or null when the portal deleted the account. */
export function deletionError(result: RequestResult): DeletionError | null {
  if (result.success && memberOf(result.response, 'success') === true) return null;
  // the portal's refusal of the password, and of one try too many
  const status = memberOf(result.error, 'status');
  if (status === 400) return 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH';
  if (status === 429) return 'DELETE_ACCOUNT.TOO_MANY';
  // no answer, another refusal, or an answer that does not say the account is gone
  return 'GENERAL.ERROR_MESSAGE';
}
