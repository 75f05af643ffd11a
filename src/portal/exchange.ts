import { portalConfig } from '@/portal/config';
import { takePreloaded } from '@/portal/preloaded';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Answer = Record<string, unknown>;

/** Why an exchange with the portal did not yield an answer record. */
export class RequestFailure extends Error {
  constructor(
    reason: string,
    readonly status?: number,
    /** The `message` text of the portal's error answer, when it sent one. */
    readonly serverMessage?: string,
    cause?: unknown,
  ) {
    super(reason, cause === undefined ? undefined : { cause });
    this.name = 'RequestFailure';
  }
}

/**
 * A failure that left no answer at all (no connection, a dropped connection, the time limit): the
 * request may have taken effect on the portal. A failure with a status was the portal's answer.
 */
function isLostAnswer(failure: unknown): boolean {
  return failure instanceof RequestFailure && failure.status === undefined;
}

// Failure records stay as their callers know them; which of them had no answer, and the status of
// those that had one, are kept aside.
const lostRecords = new WeakSet<object>();
const statuses = new WeakMap<object, number>();

/** A layer's failure record, remembered as lost when `failure` left no answer. */
export function failureRecord<R extends object>(record: R, failure: unknown): R {
  if (isLostAnswer(failure)) lostRecords.add(record);
  else if (failure instanceof RequestFailure && failure.status !== undefined) statuses.set(record, failure.status);
  return record;
}

/** The error status of the portal's answer a layer's failure record stands for, if it had one. */
export const failureStatus = (answer: unknown): number | undefined =>
  typeof answer === 'object' && answer !== null ? statuses.get(answer) : undefined;

/** Whether a layer handed this back for a request that got no answer at all. */
export const answerWasLost = (answer: unknown): boolean => typeof answer === 'object' && answer !== null && lostRecords.has(answer);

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
  if (DOT_SEGMENT.test(path.split('?')[0])) throw new RequestFailure('path holds a dot segment');
  return path;
}

/** The portal root, or a failure when the build carries no address. */
export function portalRoot(): string {
  const { apiUrl } = portalConfig();
  if (!apiUrl) throw new RequestFailure('API_URL is not configured');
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
 * One request to the portal. Resolves with the answer record on a 2xx status with a JSON
 * object body; rejects with a RequestFailure otherwise (including after the time limit).
 */
export async function exchange(
  url: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const { timeoutMs } = portalConfig();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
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
    } catch (cause) {
      if (timedOut) throw new RequestFailure(`no answer within ${timeoutMs} ms`);
      // fetch's own failure may come from another realm (a test's), where instanceof fails
      throw new RequestFailure('no connection', undefined, undefined, cause);
    }
    const parsed = parseJson(text);
    if (!response.ok) {
      const message = isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : undefined;
      throw new RequestFailure(`error status ${response.status}`, response.status, message);
    }
    if (!isRecord(parsed)) throw new RequestFailure('answer is not a JSON object', response.status);
    return parsed;
  } finally {
    clearTimeout(timer);
  }
}
