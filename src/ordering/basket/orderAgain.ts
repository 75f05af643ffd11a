// Ordering a past order again: each line is looked up in today's catalogue, counted in today's
// packaging within today's stock, and merged into the customer's own basket.
import { countingPackagingOf, typed, unitsPerStep } from '@/ordering/quantityRules';
import type { Param } from '@/portal/paths';
import { memberOf } from '@/portal/result';
import { getFetchProducts } from '@/portal/supplier';
import type { BasketItem, OrderAgainNotice, OrderLine, Product } from '@/reference/records';

/** What ordering again reads of a past order's line (or of an invoice's). */
export type PastLine = Pick<OrderLine, '_id' | 'name' | 'quantity' | 'note'>;

/** One page of the catalogue for a search text (the products request's answer). */
export type CataloguePage = (searchText: string, page: number) => Promise<unknown>;

/** The supplier's catalogue searched by name, in every category. */
export const searchCatalogue =
  (supplierCompanyId: Param, customerCompanyId: Param): CataloguePage =>
  (searchQuery, pagination) =>
    getFetchProducts({ supplierCompanyId, customerCompanyId, pagination, searchQuery, category: null });

export type { OrderAgainNotice };

export const EMPTY_NOTICE: OrderAgainNotice = { gone: [], noQuantity: [], noStock: [], limited: [], repacked: [] };

export const noticeIsEmpty = (notice: OrderAgainNotice | null | undefined): boolean =>
  !notice || Object.values(notice).every((names: string[] | undefined) => !names?.length);

/** A past line's quantity counts only as a number of units above 0. */
const orderedUnits = (quantity: unknown): number | null =>
  typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 ? quantity : null;

/** A page we could not read: the whole action fails and nothing is written. */
export class CatalogueLookupError extends Error {}

// A portal that keeps answering full pages must not keep us asking for ever.
const MAX_PAGES = 50;

/** Names searched at once: phones' HTTP clients keep 4 to 6 connections to one portal. */
export const LOOKUPS_AT_ONCE = 3;

/**
 * Today's record of each product of the lines, by `_id`; a product missing from the map is no
 * longer in the catalogue. Each name is searched once, page by page until the product turns up
 * or the answers end (an empty page, or one shorter than the first).
 */
export async function lookUpProducts(lines: readonly PastLine[], fetchPage: CataloguePage): Promise<Map<string, Product>> {
  const wanted = new Map<string, Set<string>>();
  for (const line of lines) {
    if (!line._id) continue;
    const name = (line.name ?? '').trim();
    if (!wanted.has(name)) wanted.set(name, new Set());
    wanted.get(name)!.add(line._id);
  }
  const found = new Map<string, Product>();
  const lookUp = async ([name, ids]: [string, Set<string>]) => {
    let pageSize: number | null = null;
    for (let page = 1; page <= MAX_PAGES; page++) {
      const record = memberOf(await fetchPage(name, page), 'record');
      if (record === undefined || record === null || typeof record !== 'object') throw new CatalogueLookupError(name);
      const items = memberOf(record, 'items');
      if (memberOf(record, 'noItems') === true || !Array.isArray(items) || items.length === 0) return;
      for (const product of items as Product[]) {
        if (product?._id && ids.has(product._id)) found.set(product._id, product);
      }
      if ([...ids].every((id) => found.has(id))) return;
      pageSize ??= items.length;
      if (items.length < pageSize) return;
    }
  };
  // A few names at a time: a long basket must leave the connections free for an order sent meanwhile.
  const queue = [...wanted];
  let failed = false;
  const worker = async () => {
    for (let next = queue.shift(); next && !failed; next = queue.shift()) {
      try {
        await lookUp(next);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, queue.length) }, worker));
  return found;
}

type LineOutcome = keyof OrderAgainNotice | 'same';

/**
 * The units of one line in today's product: the order's units when they are whole packagings of
 * today's counting packaging, else the fewest whole packagings holding them; then, as the
 * quantity dialog allows, no more than the stock holds in whole packagings.
 */
export function unitsToday(product: Product, orderedUnits: number): { units: number; outcome: LineOutcome } {
  const step = unitsPerStep(countingPackagingOf(product));
  const count = Math.ceil(orderedUnits / step);
  const outcome: LineOutcome = count * step !== orderedUnits ? 'repacked' : 'same';
  const start = { quantity: 0, warning: false };
  const asked = typed(start, String(count), step, product.stockQuantity);
  if (!asked.warning) return { units: asked.quantity, outcome };
  const allowed = typed(start, String(Math.floor((product.stockQuantity ?? 0) / step)), step, product.stockQuantity);
  return { units: allowed.quantity, outcome: allowed.quantity > 0 ? 'limited' : 'noStock' };
}

/**
 * The customer's basket with the order's lines added: lines already there stay; a product in
 * both takes the larger count and today's record (the customer's own count is never lowered).
 * New entries are copies of today's record, as the quantity dialog makes them, carrying the
 * order line's note.
 */
export function mergeOrderAgain(
  basket: readonly BasketItem[] | null | undefined,
  lines: readonly PastLine[],
  today: ReadonlyMap<string, Product>,
): { basket: BasketItem[]; notice: OrderAgainNotice } {
  const items = [...(basket ?? [])];
  const notice: OrderAgainNotice = { gone: [], noQuantity: [], noStock: [], limited: [], repacked: [] };
  const named = (list: string[], name: string | undefined) => {
    const shown = name ?? '';
    if (!list.includes(shown)) list.push(shown);
  };
  // one product on several lines of the order is ordered again as their sum
  const wanted = new Map<string, { product: Product; name?: string; units: number; note: string }>();
  for (const line of lines) {
    const product = line._id ? today.get(line._id) : undefined;
    if (!product) {
      named(notice.gone, line.name);
      continue;
    }
    const units = orderedUnits(line.quantity);
    if (units === null) {
      named(notice.noQuantity, product.name ?? line.name);
      continue;
    }
    const held = wanted.get(line._id!);
    if (held) {
      held.units += units;
      held.note ||= line.note ?? '';
    } else wanted.set(line._id!, { product, name: product.name ?? line.name, units, note: line.note ?? '' });
  }
  for (const { product, name, units: ordered, note } of wanted.values()) {
    const { units, outcome } = unitsToday(product, ordered);
    if (outcome !== 'same') named(notice[outcome], name);
    if (units <= 0) continue;
    const at = items.findIndex((entry) => entry._id === product._id);
    const own = at >= 0 ? items[at] : undefined;
    const entry: BasketItem = {
      ...(product as Omit<Product, 'quantity'>),
      quantity: Math.max(units, own?.quantity ?? 0),
      note: own?.note || note,
    };
    if (own) items[at] = entry;
    else items.push(entry);
  }
  return { basket: items, notice };
}
