import { checkPath, exchange, failureRecord, portalRoot, RequestFailure, type HttpMethod } from '@/portal/exchange';
import type { FailureRecord } from '@/portal/result';
import { readToken } from '@/platform/token';

/**
 * First request layer: `path` without a leading slash, under "/api/client-portal/".
 * Hands back the answer record, or `{ error }` with the failure, which is always present.
 */
export async function API(
  path: string,
  method: Exclude<HttpMethod, 'DELETE'>,
  body?: unknown,
  /** Headers of this request besides the two every request carries. */
  extraHeaders?: Record<string, string>,
): Promise<Record<string, unknown> | FailureRecord> {
  try {
    const url = `${portalRoot()}/api/client-portal/${checkPath(path)}`;
    const token = await readToken();
    return await exchange(
      url,
      method,
      { ...extraHeaders, Authorization: token ?? 'null', 'Content-Type': 'application/json' },
      body,
    );
  } catch (failure) {
    return failureRecord({ error: failure ?? new RequestFailure('request failed') }, failure);
  }
}
