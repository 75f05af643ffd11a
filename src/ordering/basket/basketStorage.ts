// One stored basket per signed-in user and supplier. Every write is a read-modify-write that
// carries the stored `draft` over, serialised with the other writes of the same key.
import { storage } from '@/platform/storage';
import type { BasketItem, Product, StoredBasket } from '@/reference/records';

type Owner = { _id?: string | null } | null | undefined;

/** The user's `_id` directly followed by the supplier's; none without both. */
export function basketKey(user: Owner, supplier: Owner): string | null {
  const userId = user?._id;
  const supplierId = supplier?._id;
  if (!userId || !supplierId) return null;
  return `${userId}${supplierId}`;
}

/**
 * The stored list of the user and supplier: null when nothing is stored, undefined when the
 * stored value cannot be read (callers then leave their basket as it is).
 */
export async function readStoredBasket(user: Owner, supplier: Owner): Promise<BasketItem[] | null | undefined> {
  const key = basketKey(user, supplier);
  if (!key) return null;
  // a failed read is not an empty basket: the caller's basket would replace the stored one
  const text = await storage.readItem(key);
  if (text === undefined) return undefined;
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredBasket> | null;
    return Array.isArray(value?.basketItems) ? value.basketItems : null;
  } catch {
    return undefined;
  }
}

/** Writes the list with the `draft` found under the key; a value that is not JSON is left alone. */
export function writeStoredBasket(user: Owner, supplier: Owner, basketItems: BasketItem[]): Promise<void> {
  const key = basketKey(user, supplier);
  if (!key) return Promise.resolve();
  return storage.update(key, (current) => {
    let draft: unknown = [];
    if (current !== null) {
      try {
        const value = JSON.parse(current) as Partial<StoredBasket> | null;
        if (value?.draft !== undefined && value.draft !== null) draft = value.draft;
      } catch {
        return current;
      }
    }
    return JSON.stringify({ basketItems, draft });
  });
}

/**
 * For a basket the screen does not know (not read yet, or unreadable): sets the one entry in the
 * stored list instead of writing a whole list over it. Hands back the stored list afterwards,
 * or undefined when the stored value could not be used.
 */
export async function saveEntryInStoredBasket(
  user: Owner,
  supplier: Owner,
  product: Product,
  quantity: number,
  note: string,
): Promise<BasketItem[] | undefined> {
  return updateStoredBasket(user, supplier, (stored) => saveBasketEntry(stored, product, quantity, note));
}

/**
 * Changes the stored list in one read-modify-write, `draft` kept. Hands back the list written,
 * or undefined when nothing was written (no key, a stored value that is not JSON, a failure).
 */
export async function updateStoredBasket(
  user: Owner,
  supplier: Owner,
  change: (stored: BasketItem[]) => BasketItem[],
): Promise<BasketItem[] | undefined> {
  const key = basketKey(user, supplier);
  if (!key) return undefined;
  let written: BasketItem[] | undefined;
  await storage.update(key, (current) => {
    let stored: Partial<StoredBasket> = {};
    if (current !== null) {
      try {
        stored = (JSON.parse(current) as Partial<StoredBasket> | null) ?? {};
      } catch {
        return current;
      }
    }
    const next = change(Array.isArray(stored.basketItems) ? stored.basketItems : []);
    written = next;
    return JSON.stringify({ basketItems: next, draft: stored.draft ?? [] });
  });
  return written;
}

/**
 * After a new order was made: the change takes what was sent out of the stored list (a value that
 * is not JSON counts as empty); with nothing left the key goes. Hands back the list left, or
 * undefined when the storage failed.
 */
export async function leaveInStoredBasket(user: Owner, supplier: Owner, change: (stored: BasketItem[]) => BasketItem[]): Promise<BasketItem[] | undefined> {
  const key = basketKey(user, supplier);
  if (!key) return undefined;
  let left: BasketItem[] | undefined;
  let done = false;
  await storage.update(key, (current) => {
    let stored: Partial<StoredBasket> = {};
    try {
      stored = (JSON.parse(current ?? 'null') as Partial<StoredBasket> | null) ?? {};
    } catch {
      stored = {};
    }
    const rest = change(Array.isArray(stored.basketItems) ? stored.basketItems : []);
    left = rest;
    done = true;
    return rest.length > 0 ? JSON.stringify({ basketItems: rest, draft: stored.draft ?? [] }) : null;
  });
  return done ? left : undefined;
}

/** Nothing is stored for the user and supplier any more. */
export function removeStoredBasket(user: Owner, supplier: Owner): Promise<void> {
  const key = basketKey(user, supplier);
  return key ? storage.removeItem(key) : Promise.resolve();
}

/**
 * After the user's account was deleted: every basket of the user and its pending order keys leave
 * the device (their keys begin with the user's `_id`, as no other key the app stores does).
 */
export async function removeStoredBasketsOf(user: Owner): Promise<void> {
  const userId = user?._id;
  if (!userId) return;
  const keys = (await storage.keys()).filter((key) => key.startsWith(userId) && key.length > userId.length);
  await Promise.all(keys.map((key) => storage.removeItem(key)));
}

/** Empties the stored list, keeping its `draft`. */
export function clearStoredBasket(user: Owner, supplier: Owner): Promise<void> {
  return writeStoredBasket(user, supplier, []);
}

/**
 * The basket after the product was set to `quantity` units with `note`: a new entry is a copy of
 * the product record, an existing one changes only quantity and note, a quantity of 0 removes it.
 */
export function saveBasketEntry(
  list: readonly BasketItem[] | null | undefined,
  product: Product,
  quantity: number,
  note: string,
): BasketItem[] {
  const items = [...(list ?? [])];
  const at = items.findIndex((entry) => entry._id === product._id);
  if (at < 0) {
    if (quantity > 0) items.push({ ...(product as Omit<Product, 'quantity'>), quantity, note: note ?? '' });
    return items;
  }
  if (quantity > 0) items[at] = { ...items[at], quantity, note };
  else items.splice(at, 1);
  return items;
}

export function removeBasketEntry(list: readonly BasketItem[] | null | undefined, id: string | undefined): BasketItem[] {
  return (list ?? []).filter((entry) => entry._id !== id);
}

export function findBasketEntry(list: readonly BasketItem[] | null | undefined, id: string | undefined) {
  return (list ?? []).find((entry) => entry._id === id);
}
