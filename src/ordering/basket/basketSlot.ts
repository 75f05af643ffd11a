// What the user context's basket slot holds, and how each basket operation changes it. Pure:
// the stored basket is read and written by the hook around it (useBasket), in one sequence.
import type { SentLine } from '@/ordering/basket/pendingSend';
import type { BasketItem } from '@/reference/records';

export type Change = (items: BasketItem[]) => BasketItem[];

type SupplierId = string | null;

/** The customer's own basket with a supplier, known or not yet read. */
export type OwnBasket =
  | {
      kind: 'own';
      supplierId: SupplierId;
      /** Null when nothing is stored. */
      items: BasketItem[] | null;
    }
  | {
      kind: 'unread';
      supplierId: SupplierId;
      /** What is shown meanwhile: the changes made since, on an empty list, or nothing. */
      shown: BasketItem[] | null;
      /** The changes made since, by number, to lay over the stored list once it is read. */
      pending: { seq: number; change: Change }[];
      /** Shown when the read finds nothing stored: none for an opened supplier, an empty list after an order. */
      noneAs: BasketItem[] | null;
    };

export type BasketSlot = OwnBasket | { kind: 'borrowed'; supplierId: SupplierId; lines: BasketItem[]; own: OwnBasket };

export const unread = (supplierId: SupplierId, noneAs: BasketItem[] | null = null): OwnBasket => ({
  kind: 'unread',
  supplierId,
  shown: null,
  pending: [],
  noneAs,
});

export const INITIAL_SLOT: BasketSlot = unread(null);

export type BasketEvent =
  /** A supplier's screen opened, or came back to the front. */
  | { type: 'opened'; supplierId: SupplierId }
  /** The stored list as read, with every change up to `through` already in it. */
  | { type: 'read'; supplierId: SupplierId; items: BasketItem[] | null; through: number }
  /** A change of what the slot shows: the own basket, or the borrowed order's lines. */
  | { type: 'edited'; supplierId: SupplierId; change: Change; seq: number }
  /** A change of the own basket, shown or kept aside. */
  | { type: 'ownEdited'; supplierId: SupplierId; change: Change; seq: number }
  /** An order's lines shown for editing; `ownUnknown`: the slot does not hold the own basket. */
  | { type: 'borrowed'; supplierId: SupplierId; lines: BasketItem[]; ownUnknown?: boolean }
  | { type: 'givenBack' }
  /** A list put into the user context by its own action: it replaces what the slot shows. */
  | { type: 'adopted'; items: BasketItem[] | null };

/** The list the user context shows for the slot. */
export function shownItems(slot: BasketSlot): BasketItem[] | null {
  if (slot.kind === 'borrowed') return slot.lines;
  return slot.kind === 'own' ? slot.items : slot.shown;
}

/** The own basket of the supplier, shown or aside; none when the slot is another supplier's. */
export function ownOf(slot: BasketSlot, supplierId: SupplierId): OwnBasket | null {
  const own = slot.kind === 'borrowed' ? slot.own : slot;
  return own.supplierId === supplierId ? own : null;
}

/** A change that hands its list back as it was changes nothing, and writes nothing. */
function changeOwn(own: OwnBasket, change: Change, seq: number): OwnBasket {
  const before = (own.kind === 'own' ? own.items : own.shown) ?? [];
  const after = change(before);
  if (after === before) return own;
  if (own.kind === 'own') return { ...own, items: after };
  return { ...own, shown: after, pending: [...own.pending, { seq, change }] };
}

function readInto(own: OwnBasket, items: BasketItem[] | null, through: number): OwnBasket {
  if (own.kind === 'own') return own;
  const later = own.pending.filter((p) => p.seq > through);
  const base = items ?? (later.length > 0 ? [] : own.noneAs);
  return { kind: 'own', supplierId: own.supplierId, items: later.reduce<BasketItem[] | null>((list, p) => p.change(list ?? []), base) };
}

/** The slot for an edit of `supplierId`: a slot of no supplier yet becomes its; another supplier's starts unread. */
function claimed(own: OwnBasket, supplierId: SupplierId): OwnBasket {
  if (own.supplierId === supplierId) return own;
  return own.supplierId === null ? { ...own, supplierId } : unread(supplierId);
}

export function basketReducer(slot: BasketSlot, event: BasketEvent): BasketSlot {
  switch (event.type) {
    case 'opened':
      // an order open above the supplier's screen keeps its lines
      if (slot.kind === 'borrowed' || slot.supplierId === event.supplierId) return slot;
      return unread(event.supplierId);
    case 'read': {
      if (slot.kind === 'borrowed') {
        return slot.own.supplierId === event.supplierId ? { ...slot, own: readInto(slot.own, event.items, event.through) } : slot;
      }
      return slot.supplierId === event.supplierId ? readInto(slot, event.items, event.through) : slot;
    }
    case 'edited':
      if (slot.kind === 'borrowed') {
        if (slot.supplierId !== event.supplierId) return slot;
        const lines = event.change(slot.lines);
        return lines === slot.lines ? slot : { ...slot, lines };
      }
      return changeOwn(claimed(slot, event.supplierId), event.change, event.seq);
    case 'ownEdited': {
      if (slot.kind === 'borrowed') {
        const own = ownOf(slot, event.supplierId);
        return own ? { ...slot, own: changeOwn(own, event.change, event.seq) } : slot;
      }
      // another supplier's basket is changed in storage only
      return slot.supplierId === event.supplierId || slot.supplierId === null ? changeOwn(claimed(slot, event.supplierId), event.change, event.seq) : slot;
    }
    case 'borrowed': {
      if (slot.kind === 'borrowed' && slot.supplierId === event.supplierId) return { ...slot, lines: event.lines };
      const current = slot.kind === 'borrowed' ? slot.own : slot;
      const own = !event.ownUnknown && current.supplierId === event.supplierId ? current : unread(event.supplierId, []);
      return { kind: 'borrowed', supplierId: event.supplierId, lines: event.lines, own };
    }
    case 'givenBack': {
      if (slot.kind !== 'borrowed') return slot;
      // nothing stored shows as an empty basket once the order's lines go
      return slot.own.kind === 'own' && slot.own.items === null ? { ...slot.own, items: [] } : slot.own;
    }
    case 'adopted':
      if (slot.kind === 'borrowed') return event.items ? { ...slot, lines: event.items } : slot;
      return event.items === null ? unread(slot.supplierId) : { kind: 'own', supplierId: slot.supplierId, items: event.items };
  }
}

/** Whether a stored read is needed for the supplier's own basket. */
export const needsRead = (slot: BasketSlot, supplierId: SupplierId) => ownOf(slot, supplierId)?.kind === 'unread';

/** After an order: the entries sent as they are now leave; one added or changed since stays. */
export function removeSent(sent: readonly SentLine[]): Change {
  return (items) =>
    items.filter(
      (entry) => !sent.some((line) => line.itemId === entry._id && line.quantity === entry.quantity && (line.note ?? '') === (entry.note ?? '')),
    );
}
