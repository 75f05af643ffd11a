import { replaceEqualDeep } from '@tanstack/react-query';

import type { SupplierCompany } from '@/reference/records';

/** A supplier as the home list holds it; `isHide` never leaves the device. */
export type SupplierRow = SupplierCompany & { isHide?: boolean };

/** What the list request hands back: the answer, or a failure record without `record`. */
export type SupplierListAnswer = { record?: SupplierCompany[] | null; error?: unknown } | null | undefined;

/** The shown list: `null` while the answer carried no list (blank body). */
export type ShownList = SupplierRow[] | null;

export interface ListState {
  /** the answer the shown list was last built from */
  builtFrom: SupplierListAnswer;
  shown: ShownList;
}

export const EMPTY_LIST_STATE: ListState = { builtFrom: undefined, shown: null };

/** Marks every row hidden whose name does not contain the text, ignoring letter case. */
export function searchSuppliers(rows: ShownList, text: string): ShownList {
  if (!rows) return rows;
  const needle = text.toLowerCase();
  return rows.map((row) => ({ ...row, isHide: !(row.name ?? '').toLowerCase().includes(needle) }));
}

export function sameAnswer(a: unknown, b: unknown): boolean {
  return replaceEqualDeep(a, b) === a;
}

/**
 * An answer equal to the one the list was built from keeps the list (filter
 * included); a changed one shows every record of the new answer.
 */
export function listAfterAnswer(state: ListState, answer: SupplierListAnswer): ListState {
  if (state.builtFrom !== undefined && sameAnswer(state.builtFrom, answer)) return state;
  const record = answer?.record;
  return { builtFrom: answer, shown: Array.isArray(record) ? record.map((r) => ({ ...r })) : null };
}

/** The rows drawn as cards, in list order. */
export function visibleSuppliers(rows: ShownList): SupplierRow[] {
  return (rows ?? []).filter((row) => row.isHide !== true);
}
