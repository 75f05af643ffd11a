import { checkPath, failureRecord, portalRoot, send, type HttpMethod } from '@/portal/exchange';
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
  const sent = await send(
    method,
    async () => {
      const url = `${portalRoot()}/api/client-portal/${checkPath(path)}`;
      const token = await readToken();
      return { url, headers: { ...extraHeaders, Authorization: token ?? 'null', 'Content-Type': 'application/json' } };
    },
    body,
  );
  return sent.kind === 'answer' ? sent.answer : failureRecord({ error: sent }, sent);
}
