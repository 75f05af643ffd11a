/*
 * Sends a request under the portal's "/api" and resolves to either the answer record or a failure
 * record. The exported verbs share one sender, which builds the address, reads the stored token,
 * sets the headers and catches what goes wrong, so callers look at `error` instead of catching.
 */
import { checkPath, exchange, failureRecord, portalRoot, RequestFailure, type HttpMethod } from '@/portal/exchange';
import type { FailureRecord } from '@/portal/result';
import { readToken } from '@/platform/token';

export type ClientAnswer = Record<string, unknown> | FailureRecord<string | undefined>;

const join = (base: string, path: string): string => `${base}/${path.replace(/^\/+/, '')}`;

async function send(method: HttpMethod, path: string, body?: unknown): Promise<ClientAnswer> {
  try {
    const url = join(`${portalRoot()}/api`, checkPath(path));
    const token = await readToken();
    const headers: Record<string, string> = {};
    // Signed out, the header is left out altogether; the first layer sends the text "null"
    // instead.
    if (token !== null) headers.Authorization = token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return await exchange(url, method, headers, body);
  } catch (failure) {
    // callers see only the portal's own message, or nothing
    return failureRecord({ error: failure instanceof RequestFailure ? failure.serverMessage : undefined }, failure);
  }
}

/** Second request layer: paths are joined to "/api" with exactly one "/". */
export const API = {
  getRequest: (path: string) => send('GET', path),
  postRequest: (path: string, body?: unknown) => send('POST', path, body),
  putRequest: (path: string, body: unknown) => send('PUT', path, body),
  deleteRequest: (path: string) => send('DELETE', path),
  patchRequest: (path: string, body?: unknown) => send('PATCH', path, body),
};
