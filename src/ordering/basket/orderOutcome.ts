// What the portal's answers to a sent, renewed or cancelled order mean for the basket screen.
import { answerWasLost } from '@/portal/exchange';
import { isPresent, memberOf, type RequestResult } from '@/portal/result';

/** A line the supplier cannot deliver in full. */
export interface ShortLine {
  name?: unknown;
  availableQuantity?: unknown;
}

/**
 * Why the last request did not go through: a general text, or one text per short line; or, after
 * a change whose answer was lost and that did not take effect, that the order is shown as held;
 * or that an earlier order whose answer was lost went through without the basket's later changes.
 */
export interface ErrorArea {
  general: boolean;
  lines: ShortLine[];
  held?: 'CHANGE_NOT_MADE' | 'CANCEL_NOT_MADE' | 'EARLIER_ORDER_MADE';
}

export const NO_ERRORS: ErrorArea = { general: false, lines: [] };

/** `lost`: no answer came at all (no connection, dropped, too late), so the order may exist all the same. */
export type CreateOutcome = { kind: 'created' } | { kind: 'short'; lines: ShortLine[] } | { kind: 'failed' } | { kind: 'lost' };


export function createOutcome(answer: unknown): CreateOutcome {
  if (isPresent(memberOf(answer, 'success'))) return { kind: 'created' };
  const record = memberOf(answer, 'record');
  // an empty list would explain nothing: the general text stands in for it
  if (Array.isArray(record) && record.length > 0) {
    return { kind: 'short', lines: record.map((line) => ({ name: memberOf(line, 'name'), availableQuantity: memberOf(line, 'availableQuantity') })) };
  }
  return answerWasLost(answer) ? { kind: 'lost' } : { kind: 'failed' };
}

/** A renewal went through: no failure, and the portal did not answer `success: false`. */
export function updateSucceeded(result: RequestResult): boolean {
  return result.success && memberOf(result.response, 'success') !== false;
}

/** A cancel went through: the layer handed back an answer, not a failure record, and no refusal. */
export function cancelSucceeded(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const record = answer as Record<string, unknown>;
  if (isPresent(record.error)) return false;
  // the second layer's failure without a message is `{ error: undefined }`
  const names = Object.keys(record);
  if (names.length === 1 && names[0] === 'error') return false;
  return record.success !== false;
}
