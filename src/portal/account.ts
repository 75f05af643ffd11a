// Being built: the account requests.
export type RequestResult<T = unknown> = { response: T; success: boolean; error: unknown };
export async function reqGetMyProfile(): Promise<RequestResult> {
  return { response: { error: 'not built' }, success: false, error: 'not built' };
}
