/** The record a failed request hands back. */
export type FailureRecord<E = unknown> = { error: E };

/** What the first-layer request functions hand back. */
export type RequestResult<T = unknown> = {
  /** Exactly what the layer handed back: the answer body or the failure record. */
  response: T;
  success: boolean;
  error: unknown;
};

/** An answer member counts only when it is none of: missing, null, false, 0, "". */
export const isPresent = (value: unknown): boolean => Boolean(value);

/** A member of an answer that may not be a record at all. */
export function memberOf(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** An answer that carries a present `error` is a failure, whatever its status was. */
export function toResult<T>(response: T): RequestResult<T> {
  const error = memberOf(response, 'error');
  return isPresent(error) ? { response, success: false, error } : { response, success: true, error: undefined };
}
