// Basket lines as the basket screen steps them, and the order lines sent to the portal.
import { prettyQuantitySelectPackaging, type CountingPackaging } from '@/ordering/rules';
import type { BasketItem, OrderLinePackaging } from '@/reference/records';

/** Drops members whose value is missing, so the JSON holds only what is there, in order. */
function compact<T extends object>(record: T): T {
  const out = {} as T;
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) (out as Record<string, unknown>)[name] = value;
  }
  return out;
}

/** The single packaging record an existing order's line carries, or none. */
function linePackaging(item: Pick<BasketItem, 'packaging'>): OrderLinePackaging | undefined {
  const own = item.packaging;
  return own && !Array.isArray(own) && typeof own === 'object' ? own : undefined;
}

/**
 * The packaging a basket line steps in: the counting packaging of a product's list, else the
 * packaging an order line was ordered in, else single units.
 */
export function stepPackagingOf(item: Pick<BasketItem, 'packaging' | 'defaultPackaging'>): CountingPackaging {
  if (Array.isArray(item.packaging) && item.packaging.length > 0) return prettyQuantitySelectPackaging(item);
  const own = linePackaging(item);
  if (own?.packagingId) return { quantity: own.quantity, name: own.name, _id: own.packagingId };
  return { quantity: 1, name: '' };
}

/** Units added or taken by one press; a packaging without a usable size steps single units. */
export function stepUnits(packaging: CountingPackaging): number {
  const per = packaging.quantity;
  return typeof per === 'number' && per > 0 ? per : 1;
}

type Basket = readonly BasketItem[] | null | undefined;

export type AddOutcome = { basket: BasketItem[] } | { refusedStock: number };

/** One step more, unless it would pass the stock recorded in the line (no stock: no limit). */
export function addStep(basket: Basket, id: string | undefined, step: number): AddOutcome {
  const list = [...(basket ?? [])];
  const at = list.findIndex((item) => item._id === id);
  if (at < 0) return { basket: list };
  const line = list[at];
  const stock = line.stockQuantity;
  const quantity = typeof line.quantity === 'number' ? line.quantity : 0;
  if (typeof stock === 'number' && quantity + step > stock) return { refusedStock: stock };
  list[at] = { ...line, quantity: line.quantity ? line.quantity + step : 1 };
  return { basket: list };
}

/** One step less; the line goes when nothing is left of it. */
export function subStep(basket: Basket, id: string | undefined, step: number): BasketItem[] {
  const list = [...(basket ?? [])];
  const at = list.findIndex((item) => item._id === id);
  if (at < 0) return list;
  const line = list[at];
  if (!(line.quantity > 0)) return list;
  const quantity = line.quantity - step;
  if (quantity <= 0) list.splice(at, 1);
  else list[at] = { ...line, quantity };
  return list;
}

export function setNote(basket: Basket, id: string | undefined, note: string): BasketItem[] {
  return (basket ?? []).map((item) => (item._id === id ? { ...item, note } : item));
}

/** Keys for the drawn lines: an order may hold one product on two lines, so a repeat gets its count. */
export function lineKeys(basket: readonly BasketItem[]): string[] {
  const seen = new Map<string, number>();
  return basket.map((item, index) => {
    const id = item._id ?? `line-${index}`;
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat ? `${id}#${repeat}` : id;
  });
}

export interface SentPackaging {
  quantity?: number;
  name?: string;
  _id?: string;
}

export interface NewOrderLine {
  itemId?: string;
  name?: string;
  quantity?: number;
  packaging?: SentPackaging;
  price?: number;
  currency?: string;
  note: string;
  barcode?: string;
  imageUrl?: string;
}

export type UpdatedOrderLine = Omit<NewOrderLine, 'imageUrl'>;

/** One line per basket entry, sent with its counting packaging. */
export function newOrderLines(basket: Basket): NewOrderLine[] {
  return (basket ?? []).map((item) => {
    const counting = prettyQuantitySelectPackaging(item);
    return compact<NewOrderLine>({
      itemId: item._id,
      name: item.name,
      quantity: item.quantity,
      packaging: counting.quantity ? compact({ quantity: counting.quantity, name: counting.name, _id: counting._id }) : undefined,
      price: item.price,
      currency: item.currency,
      note: item.note ?? '',
      barcode: item.barcode,
      imageUrl: item.imageUrl,
    });
  });
}

/** One line per line of the edited order, sent with the packaging it was ordered in. */
export function updatedOrderLines(basket: Basket): UpdatedOrderLine[] {
  return (basket ?? []).map((item) => {
    const own = linePackaging(item);
    return compact<UpdatedOrderLine>({
      itemId: item._id,
      name: item.name,
      quantity: item.quantity,
      packaging: own?.packagingId ? compact({ quantity: own.quantity, name: own.name, _id: own.packagingId }) : undefined,
      price: item.price,
      currency: item.currency,
      note: item.note ?? '',
      barcode: item.barcode,
    });
  });
}
