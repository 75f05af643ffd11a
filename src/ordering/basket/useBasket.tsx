// The one owner of the basket: what the user context's `basketItems` shows and every read and
// write of the stored basket go through here, the stored ones one at a time in the order issued.
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import {
  basketReducer,
  INITIAL_SLOT,
  needsRead,
  ownOf,
  removeSent,
  shownItems,
  type BasketEvent,
  type BasketSlot,
  type Change,
} from '@/ordering/basket/basketSlot';
import {
  leaveInStoredBasket,
  readStoredBasket,
  removeStoredBasketsOf,
  saveBasketEntry,
  updateStoredBasket,
  writeStoredBasket,
} from '@/ordering/basket/basketStorage';
import type { SentLine } from '@/ordering/basket/pendingSend';
import type { BasketItem, Customer, Product, SupplierCompany } from '@/reference/records';
import { useSession, useUserActions, useUserState } from '@/session/UserProvider';

type User = Pick<Customer, '_id'> | null;
type Sent = readonly SentLine[];

function createBasketStore(show: (items: BasketItem[] | null) => void) {
  let slot: BasketSlot = INITIAL_SLOT;
  let shown = shownItems(slot);
  // the lists handed to the user context, to tell them from one put there by its own action
  const handed = new WeakSet<BasketItem[]>();
  let seq = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const apply = (event: BasketEvent) => {
    slot = basketReducer(slot, event);
    const next = shownItems(slot);
    if (next === shown) return;
    shown = next;
    if (next) handed.add(next);
    show(next);
  };

  const enqueue = <T,>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  };

  const idOf = (supplier: SupplierCompany) => supplier._id ?? null;

  const read = (user: User, supplier: SupplierCompany): Promise<void> => {
    const through = seq;
    return enqueue(async () => {
      const items = await readStoredBasket(user, supplier);
      // unreadable: left unread, to be read again when the supplier's screen is back in front
      if (items !== undefined) apply({ type: 'read', supplierId: idOf(supplier), items, through });
    });
  };

  /** The stored basket brought in line with the own basket after a change numbered `at`. */
  const store = (user: User, supplier: SupplierCompany, change: Change, at: number): Promise<BasketItem[] | undefined> => {
    const own = ownOf(slot, idOf(supplier));
    if (own?.kind === 'own') {
      const items = own.items ?? [];
      return enqueue(() => writeStoredBasket(user, supplier, items)).then(() => items);
    }
    // not read yet, or another supplier's: the change goes into what is stored, not a list over it
    return enqueue(async () => {
      const written = await updateStoredBasket(user, supplier, change);
      if (written) apply({ type: 'read', supplierId: idOf(supplier), items: written, through: at });
      return written;
    });
  };

  return {
    slot: () => slot,

    /** A list the user context got by its own action. */
    adopt(items: BasketItem[] | null) {
      if (items === shown || (items && handed.has(items))) return;
      shown = items;
      apply({ type: 'adopted', items });
    },

    openSupplier(user: User, supplier: SupplierCompany): Promise<void> {
      apply({ type: 'opened', supplierId: idOf(supplier) });
      return needsRead(slot, idOf(supplier)) ? read(user, supplier) : queue.then(() => undefined);
    },

    edit(user: User, supplier: SupplierCompany, change: Change): void {
      const at = ++seq;
      const before = slot;
      apply({ type: 'edited', supplierId: idOf(supplier), change, seq: at });
      // an order's lines live only in the user context; the stored basket stays the customer's own
      if (slot !== before && slot.kind !== 'borrowed') void store(user, supplier, change, at);
    },

    editOwn(user: User, supplier: SupplierCompany, change: Change): Promise<BasketItem[] | undefined> {
      const at = ++seq;
      apply({ type: 'ownEdited', supplierId: idOf(supplier), change, seq: at });
      return store(user, supplier, change, at);
    },

    borrowOrder(user: User, supplier: SupplierCompany, lines: BasketItem[], ownUnknown = false): void {
      apply({ type: 'borrowed', supplierId: idOf(supplier), lines, ownUnknown });
      if (needsRead(slot, idOf(supplier))) void read(user, supplier);
    },

    giveBack(): void {
      apply({ type: 'givenBack' });
    },

    async afterOrder(user: User, supplier: SupplierCompany, sent: Sent): Promise<BasketItem[]> {
      const at = ++seq;
      const change = removeSent(sent);
      apply({ type: 'ownEdited', supplierId: idOf(supplier), change, seq: at });
      const known = ownOf(slot, idOf(supplier));
      const left = enqueue(async () => {
        const rest = await leaveInStoredBasket(user, supplier, change);
        if (rest) apply({ type: 'read', supplierId: idOf(supplier), items: rest, through: at });
        return rest;
      });
      if (known?.kind === 'own') return known.items ?? [];
      return (await left) ?? (known?.kind === 'unread' ? (known.shown ?? []) : []);
    },
  };
}

type BasketStore = ReturnType<typeof createBasketStore>;

const BasketContext = createContext<BasketStore | null>(null);

/** The basket's owner for the screens inside; one already above is kept. */
export function BasketProvider({ children }: { children: ReactNode }) {
  const outer = useContext(BasketContext);
  if (outer) return <>{children}</>;
  return <OwnBasketProvider>{children}</OwnBasketProvider>;
}

function OwnBasketProvider({ children }: { children: ReactNode }) {
  const { dispatchState } = useUserActions();
  const { basketItems } = useUserState();
  const [store] = useState(() => createBasketStore((value) => dispatchState({ type: 'basketItems', value })));
  useLayoutEffect(() => store.adopt(basketItems), [store, basketItems]);
  return <BasketContext.Provider value={store}>{children}</BasketContext.Provider>;
}

/** After the account was deleted: none of its stored baskets stays on the device. */
export const forgetStoredBaskets = removeStoredBasketsOf;

/**
 * The basket of the supplier being worked on and every way to change it. Screens write the basket
 * only through these: `edit`/`saveEntry`/`replaceItems` change what is shown (the own basket,
 * stored as well, or an order's borrowed lines), `editOwn` the own basket wherever it is.
 */
export function useBasket() {
  const store = useContext(BasketContext);
  if (!store) throw new Error('useBasket outside BasketProvider');
  const { currentUser } = useSession();
  const { basketItems } = useUserState();
  const operations = useMemo(
    () => ({
      /** Whether the slot holds an order's lines rather than the own basket. */
      isBorrowed: () => store.slot().kind === 'borrowed',
      /** Puts this supplier's own basket in the slot, read from storage when it is not known. */
      openSupplier: (supplier: SupplierCompany) => store.openSupplier(currentUser, supplier),
      edit: (supplier: SupplierCompany, change: Change) => store.edit(currentUser, supplier, change),
      /** The quantity dialog's save: the product at `quantity` units with `note`; 0 removes it. */
      saveEntry: (supplier: SupplierCompany, product: Product, quantity: number, note: string) =>
        store.edit(currentUser, supplier, (list) => saveBasketEntry(list, product, quantity, note)),
      /** Every entry replaced in one step, with one stored write. */
      replaceItems: (supplier: SupplierCompany, items: BasketItem[]) => store.edit(currentUser, supplier, () => items),
      /** Resolves with the own basket as changed, or none when the stored one could not be used. */
      editOwn: (supplier: SupplierCompany, change: Change) => store.editOwn(currentUser, supplier, change),
      /** An order's lines shown for editing; the own basket is kept aside until `giveBack`. */
      borrowOrder: (supplier: SupplierCompany, lines: BasketItem[], ownUnknown?: boolean) => store.borrowOrder(currentUser, supplier, lines, ownUnknown),
      giveBack: () => store.giveBack(),
      /** After an order was made with `sent`: those entries leave the own basket; resolves with what is left. */
      afterOrder: (supplier: SupplierCompany, sent: Sent) => store.afterOrder(currentUser, supplier, sent),
    }),
    [store, currentUser],
  );
  // the operations stay the same while the basket changes
  return useMemo(
    () => ({
      /** What the user context shows: the own basket, an order's lines, or none before it is read. */
      items: basketItems,
      ...operations,
    }),
    [operations, basketItems],
  );
}
