import { portalConfig } from '@/portal/config';
import { takePreloaded } from '@/portal/preloaded';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Answer = Record<string, unknown>;

/**
 * Why a request yielded no answer record. `lost`: no answer came at all (no connection, a dropped
 * connection, the time limit), so the request may have taken effect on the portal; `unsent`:
 * nothing left the phone (no address, a path refused, the token unreadable).
 */
export type Failure =
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'unreadable'; status: number }
  | { kind: 'lost'; reason: string }
  | { kind: 'unsent'; reason: string };

/** What one request came to: the answer record, or why there is none. */
export type Exchanged = { kind: 'answer'; answer: Answer } | Failure;

// The layers' failure records keep the members the callers know; the failure rides along unlisted.
const FAILURE = Symbol('failure');

type Tagged = { [FAILURE]?: Failure };

/** A layer's failure record, carrying `failure` where neither JSON nor a copy of its members sees it. */
export function failureRecord<R extends object>(record: R, failure: Failure): R {
  Object.defineProperty(record, FAILURE, { value: failure });
  return record;
}

/** The failure a layer's failure record stands for; nothing for an answer or any other value. */
export const failureOf = (answer: unknown): Failure | undefined =>
  typeof answer === 'object' && answer !== null ? (answer as Tagged)[FAILURE] : undefined;

/** The error status of the portal's answer a layer's failure record stands for, if it had one. */
export function failureStatus(answer: unknown): number | undefined {
  const failure = failureOf(answer);
  return failure?.kind === 'refused' || failure?.kind === 'unreadable' ? failure.status : undefined;
}

/** Whether a layer handed this back for a request that got no answer at all. */
export const answerWasLost = (answer: unknown): boolean => failureOf(answer)?.kind === 'lost';

const isRecord = (value: unknown): value is Answer =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Values are encoded, but "." and ".." survive encoding and would move the address up.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/** Refuses a path that the URL parser would rewrite. */
export function checkPath(path: string): string {
  if (DOT_SEGMENT.test(path.split('?')[0])) throw new Error('path holds a dot segment');
  return path;
}

/** The portal root, or a refusal when the build carries no address. */
export function portalRoot(): string {
  const { apiUrl } = portalConfig();
  if (!apiUrl) throw new Error('API_URL is not configured');
  return apiUrl;
}

/** The answer, or the abort's failure once the time limit is reached first. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    answer.then(resolve, reject);
  });
}

/**
 * One request to the portal: the answer record on a 2xx status with a JSON object body, else
 * the failure. Never rejects.
 */
export async function exchange(
  url: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Exchanged> {
  const { timeoutMs } = portalConfig();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let response: Response;
  let text: string;
  try {
    // read fetch at call time: the platform (or a test) may have replaced it
    const request = () =>
      globalThis.fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    const early = takePreloaded(url, method, headers.Authorization);
    // an early request that got no answer is made again; one that got any answer is the answer
    response = await (early ? untilAborted(early.catch(request), controller.signal) : request());
    text = await response.text();
  } catch {
    return { kind: 'lost', reason: timedOut ? `no answer within ${timeoutMs} ms` : 'no connection' };
  } finally {
    clearTimeout(timer);
  }
  const parsed = parseJson(text);
  if (!response.ok) {
    const message = isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : undefined;
    return { kind: 'refused', status: response.status, message };
  }
  return isRecord(parsed) ? { kind: 'answer', answer: parsed } : { kind: 'unreadable', status: response.status };
}

/** The request's address and headers, or nothing sent when they cannot be made. */
export async function send(
  method: HttpMethod,
  prepare: () => Promise<{ url: string; headers: Record<string, string> }>,
  body?: unknown,
): Promise<Exchanged> {
  let prepared: { url: string; headers: Record<string, string> };
  try {
    prepared = await prepare();
  } catch (cause) {
    return { kind: 'unsent', reason: cause instanceof Error ? cause.message : 'request not made' };
  }
  return exchange(prepared.url, method, prepared.headers, body);
}
