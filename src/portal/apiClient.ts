/*
 * Sends requests under "/api" and hands back the answer record, or a failure record with the
 * portal's message at most. The exported methods share `request`, which gives `send` a callback
 * that builds the address and reads the token anew for each request.
 */
import { checkPath, failureRecord, portalRoot, send, type HttpMethod } from '@/portal/exchange';
import type { FailureRecord } from '@/portal/result';
import { readToken } from '@/platform/token';

export type ClientAnswer = Record<string, unknown> | FailureRecord<string | undefined>;

/**
 * Leading slashes are dropped first: "//a" and "a" both end in "/a".
 */
const join = (base: string, path: string): string => `${base}/${path.replace(/^\/+/, '')}`;

async function request(method: HttpMethod, path: string, body?: unknown): Promise<ClientAnswer> {
  const sent = await send(
    method,
    async () => {
      const url = join(`${portalRoot()}/api`, checkPath(path));
      const token = await readToken();
      const headers: Record<string, string> = {};
      // Without a token the header is left out, where the first layer sends the text "null".
      if (token !== null) headers.Authorization = token;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return { url, headers };
    },
    body,
  );
  if (sent.kind === 'answer') return sent.answer;
  // callers see only the portal's own message, or nothing
  return failureRecord({ error: sent.kind === 'refused' ? sent.message : undefined }, sent);
}

/** Second request layer: paths are joined to "/api" with exactly one "/". */
export const API = {
  getRequest: (path: string) => request('GET', path),
  postRequest: (path: string, body?: unknown) => request('POST', path, body),
  putRequest: (path: string, body: unknown) => request('PUT', path, body),
  deleteRequest: (path: string) => request('DELETE', path),
  patchRequest: (path: string, body?: unknown) => request('PATCH', path, body),
};
