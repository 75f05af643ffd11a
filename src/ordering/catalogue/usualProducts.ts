// The products a customer usually orders from a supplier, from the orders it already sent there:
// most often ordered first, the newest order breaking ties, each with its last line.
import { lookUpProducts, unitsToday, type CataloguePage, type PastLine } from '@/ordering/basket/orderAgain';
import type { Order, OrderLine, Product } from '@/reference/records';
import { ORDER_STATUS_MAP } from '@/reference/tables';

/** The most products the usual list shows. */
export const USUAL_LIMIT = 20;

/** A product of the past orders, before it is looked up in today's catalogue. */
export interface UsualCandidate {
  /** The product's `_id`. */
  _id: string;
  /** The name it was last ordered under: what today's catalogue is searched for. */
  name: string;
  /** In how many orders it was. */
  orders: number;
  /** The units of its last order (its lines there summed). */
  lastUnits: number;
  /** The packaging of its last order's line. */
  lastPackaging?: OrderLine['packaging'];
}

/** A usual product as shown: today's record and what was ordered last. */
export interface UsualProduct {
  product: Product;
  lastUnits: number;
  lastPackaging?: OrderLine['packaging'];
}

const units = (quantity: unknown): number => (typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 ? quantity : 0);

const timeOf = (order: Order): number => {
  const time = typeof order.createdAt === 'string' ? Date.parse(order.createdAt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** Whether a past order counts: every one the customer sent, but those the supplier rejected. */
const counts = (order: Order | null | undefined): order is Order =>
  !!order && order.status !== ORDER_STATUS_MAP.REJECTED && Array.isArray(order.items) && order.items.length > 0;

/** Whether the usual row has anything to offer: an order with this supplier that counts. */
export const hasUsualOrders = (orders: readonly Order[] | null | undefined): boolean => (orders ?? []).some(counts);

/**
 * Every product of the orders that count, most often ordered first; on a tie the one ordered
 * last first (by `createdAt`, then by the list's order, newest first as the portal lists them).
 */
export function rankUsual(orders: readonly Order[] | null | undefined): UsualCandidate[] {
  const dated = (orders ?? []).filter(counts).map((order, position) => ({ order, position, time: timeOf(order) }));
  // newest first: the first order a product is met in is its last one
  dated.sort((a, b) => b.time - a.time || a.position - b.position);
  const found = new Map<string, UsualCandidate & { rank: number }>();
  for (const [rank, { order }] of dated.entries()) {
    const inThisOrder = new Set<string>();
    for (const line of order.items ?? []) {
      const id = line?._id;
      if (!id || units(line.quantity) === 0) continue;
      const held = found.get(id);
      if (!held) {
        found.set(id, { _id: id, name: (line.name ?? '').trim(), orders: 1, lastUnits: units(line.quantity), lastPackaging: line.packaging, rank });
      } else if (held.rank === rank) {
        // the same product on two lines of its last order: ordered as their sum
        held.lastUnits += units(line.quantity);
      } else if (!inThisOrder.has(id)) held.orders += 1;
      inThisOrder.add(id);
    }
  }
  return [...found.values()]
    .sort((a, b) => b.orders - a.orders || a.rank - b.rank)
    .map(({ rank: _rank, ...candidate }) => candidate);
}

/** The candidates still in today's catalogue, in their order, at most `limit`, with today's record. */
export function usualList(candidates: readonly UsualCandidate[], today: ReadonlyMap<string, Product>, limit = USUAL_LIMIT): UsualProduct[] {
  const list: UsualProduct[] = [];
  for (const candidate of candidates) {
    if (list.length >= limit) break;
    const product = today.get(candidate._id);
    if (product) list.push({ product, lastUnits: candidate.lastUnits, lastPackaging: candidate.lastPackaging });
  }
  return list;
}

/** What the quantity dialog proposes: the last order's units, in today's packaging and stock. */
export const proposedUnits = (usual: UsualProduct): number => unitsToday(usual.product, usual.lastUnits).units;

/**
 * Looks the candidates up in today's catalogue as ordering again does, the first `limit` at
 * first; a product gone from it makes room for the next candidate, a few rounds at most.
 */
export async function lookUpUsual(candidates: readonly UsualCandidate[], fetchPage: CataloguePage, limit = USUAL_LIMIT): Promise<UsualProduct[]> {
  const today = new Map<string, Product>();
  let next = 0;
  for (let round = 0; round < 3 && next < candidates.length; round++) {
    const wanted = limit - usualList(candidates.slice(0, next), today, limit).length;
    if (wanted <= 0) break;
    const batch: PastLine[] = candidates.slice(next, next + wanted).map(({ _id, name }) => ({ _id, name }));
    next += batch.length;
    for (const [id, product] of await lookUpProducts(batch, fetchPage)) today.set(id, product);
  }
  return usualList(candidates.slice(0, next), today, limit);
}
