// A basket filled days ago holds each product as it was when it was added. Before it is sent,
// its entries are compared with today's catalogue; the customer then takes today's records or
// keeps the basket as it is.
import { countingPackagingOf } from '@/ordering/quantityRules';
import { unitsToday } from '@/ordering/basket/orderAgain';
import type { BasketItem, Product } from '@/reference/records';

/** What changed since the entries were added, product names by change. */
export interface BasketCheckNotice {
  /** Another price or currency today. */
  price: string[];
  /** The stock is below the count: cut to the most whole packagings it holds. */
  limited: string[];
  /** The stock holds not one whole packaging: removed. */
  noStock: string[];
  /** Another packaging today: counted in it. */
  repacked: string[];
  /** No longer in the catalogue: removed. */
  gone: string[];
}

export const basketCheckIsEmpty = (notice: BasketCheckNotice): boolean => Object.values(notice).every((names: string[]) => names.length === 0);

const samePackaging = (entry: BasketItem, product: Product): boolean => {
  const before = countingPackagingOf(entry as Pick<Product, 'packaging' | 'defaultPackaging'>);
  const now = countingPackagingOf(product);
  return before._id === now._id && before.quantity === now.quantity && before.name === now.name;
};

/**
 * The basket as it would be with today's records, and what changed. Entries that were not looked
 * up (`lookedUp` lacks them) stay as they are; an entry looked up and not found is gone. Each kept
 * entry is today's record with the entry's note and its count recounted in today's packaging
 * within today's stock, as ordering again counts.
 */
export function checkBasket(
  basket: readonly BasketItem[] | null | undefined,
  today: ReadonlyMap<string, Product>,
  lookedUp: ReadonlySet<string>,
): { basket: BasketItem[]; notice: BasketCheckNotice } {
  const notice: BasketCheckNotice = { price: [], limited: [], noStock: [], repacked: [], gone: [] };
  const named = (list: string[], name: string | undefined) => {
    if (!list.includes(name ?? '')) list.push(name ?? '');
  };
  const items: BasketItem[] = [];
  for (const entry of basket ?? []) {
    if (!entry._id || !lookedUp.has(entry._id)) {
      items.push(entry);
      continue;
    }
    const product = today.get(entry._id);
    if (!product) {
      named(notice.gone, entry.name);
      continue;
    }
    const name = product.name ?? entry.name;
    if (product.price !== entry.price || product.currency !== entry.currency) named(notice.price, name);
    const { units, outcome } = unitsToday(product, entry.quantity);
    if (outcome === 'limited' || outcome === 'noStock') named(notice[outcome], name);
    if (outcome !== 'noStock' && (outcome === 'repacked' || !samePackaging(entry, product))) named(notice.repacked, name);
    if (units > 0) items.push({ ...(product as Omit<Product, 'quantity'>), quantity: units, note: entry.note ?? '' });
  }
  return { basket: items, notice };
}
