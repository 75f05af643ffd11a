/*
 * Feeds sequences of events to the basket reducer and checks what the slot then shows and which
 * kind it is. The cases follow the own basket from unread to read, edits made before the read
 * arrives, and an order's lines shown in its place and given back. The last group checks which
 * entries leave the basket once an order is sent. It is all pure, so the `seq` and `through`
 * numbers are written out by hand.
 */
import { basketReducer, INITIAL_SLOT, needsRead, removeSent, shownItems, unread, type BasketEvent, type BasketSlot } from '@/ordering/basket/basketSlot';
import type { BasketItem } from '@/reference/records';

const line = (id: string, quantity: number, note = ''): BasketItem => ({ _id: id, name: id, quantity, note });
/**
 * Returns a new array on purpose: the reducer takes the same array handed back as a sign that
 * nothing changed.
 */
const add = (item: BasketItem) => (list: BasketItem[]) => [...list, item];
const own = (supplierId: string, items: BasketItem[] | null): BasketSlot => ({ kind: 'own', supplierId, items });
/**
 * Applies the events from left to right, each to the slot the one before it left, so their order
 * in a case matters.
 */
const run = (slot: BasketSlot, ...events: BasketEvent[]) => events.reduce(basketReducer, slot);

const TEA = line('tea', 12);
const SUGAR = line('sugar', 3);
const ORDER = [line('rice', 6)];

describe('the basket slot', () => {
  // An edit made before the read waits with its number. A read with `through: 0` lacks edit 1, so
  // it is laid over the stored list; with `through: 1` the stored list already has it, and
  // applying it again would show sugar twice. Borrowing an order of s1 while the slot holds s2's
  // basket sets an unread basket for s1 aside, and finding nothing stored then gives an empty
  // list, not null.
  it.each<{ name: string; from: BasketSlot; events: BasketEvent[]; shown: BasketItem[] | null; kind: BasketSlot['kind'] }>([
    { name: 'a supplier opened: not read yet, nothing shown', from: own('s1', [TEA]), events: [{ type: 'opened', supplierId: 's2' }], shown: null, kind: 'unread' },
    { name: 'the same supplier opened again keeps its basket', from: own('s1', [TEA]), events: [{ type: 'opened', supplierId: 's1' }], shown: [TEA], kind: 'own' },
    { name: 'the read stored basket is shown', from: unread('s1'), events: [{ type: 'read', supplierId: 's1', items: [TEA], through: 0 }], shown: [TEA], kind: 'own' },
    { name: 'nothing stored: none, for an opened supplier', from: unread('s1'), events: [{ type: 'read', supplierId: 's1', items: null, through: 0 }], shown: null, kind: 'own' },
    { name: 'a read of another supplier is not taken', from: unread('s1'), events: [{ type: 'read', supplierId: 's2', items: [TEA], through: 0 }], shown: null, kind: 'unread' },
    {
      name: 'an edit before the read lands goes over the stored list',
      from: unread('s1'),
      events: [
        { type: 'edited', supplierId: 's1', change: add(SUGAR), seq: 1 },
        { type: 'read', supplierId: 's1', items: [TEA], through: 0 },
      ],
      shown: [TEA, SUGAR],
      kind: 'own',
    },
    {
      name: 'a read that already holds the edit does not add it twice',
      from: unread('s1'),
      events: [
        { type: 'edited', supplierId: 's1', change: add(SUGAR), seq: 1 },
        { type: 'read', supplierId: 's1', items: [TEA, SUGAR], through: 1 },
      ],
      shown: [TEA, SUGAR],
      kind: 'own',
    },
    {
      name: 'an order borrowed, edited and given back: the own basket as it was',
      from: own('s1', [TEA]),
      events: [
        { type: 'borrowed', supplierId: 's1', lines: ORDER },
        { type: 'edited', supplierId: 's1', change: () => [], seq: 1 },
        { type: 'givenBack' },
      ],
      shown: [TEA],
      kind: 'own',
    },
    {
      name: 'a products page of the supplier below leaves the borrowed lines',
      from: own('s1', [TEA]),
      events: [
        { type: 'borrowed', supplierId: 's1', lines: ORDER },
        { type: 'opened', supplierId: 's1' },
      ],
      shown: ORDER,
      kind: 'borrowed',
    },
    {
      name: 'the own basket changed while it is aside shows once given back',
      from: own('s1', [TEA]),
      events: [
        { type: 'borrowed', supplierId: 's1', lines: ORDER },
        { type: 'ownEdited', supplierId: 's1', change: add(SUGAR), seq: 1 },
        { type: 'givenBack' },
      ],
      shown: [TEA, SUGAR],
      kind: 'own',
    },
    {
      name: 'an order of a supplier whose basket is not known: given back, nothing stored is an empty list',
      from: own('s2', [TEA]),
      events: [
        { type: 'borrowed', supplierId: 's1', lines: ORDER },
        { type: 'read', supplierId: 's1', items: null, through: 0 },
        { type: 'givenBack' },
      ],
      shown: [],
      kind: 'own',
    },
    {
      name: 'lines put in by the context action stand for what is shown',
      from: own('s1', [TEA]),
      events: [{ type: 'adopted', items: ORDER }],
      shown: ORDER,
      kind: 'own',
    },
    {
      name: 'a change of another supplier’s own basket leaves this one',
      from: own('s1', [TEA]),
      events: [{ type: 'ownEdited', supplierId: 's2', change: () => [], seq: 1 }],
      shown: [TEA],
      kind: 'own',
    },
  ])('$name', ({ from, events, shown, kind }) => {
    const slot = run(from, ...events);
    expect(shownItems(slot)).toEqual(shown);
    // The kind is checked too because null is shown both before the read and after a read that
    // found nothing stored.
    expect(slot.kind).toBe(kind);
  });

  it('an edit that hands the list back as it was changes nothing', () => {
    const slot = own('s1', [TEA]);
    // Compares by identity: the very same slot has to come back, not an equal copy.
    expect(basketReducer(slot, { type: 'edited', supplierId: 's1', change: (list) => list, seq: 1 })).toBe(slot);
  });

  it('a first edit of a slot of no supplier makes it that supplier’s', () => {
    // The list is adopted while the slot has no supplier yet. The edit then claims the slot for s1
    // and keeps tea; starting unread would lose it.
    const slot = run(INITIAL_SLOT, { type: 'adopted', items: [TEA] }, { type: 'edited', supplierId: 's1', change: add(SUGAR), seq: 1 });
    expect(slot).toEqual(own('s1', [TEA, SUGAR]));
  });

  it('needs a read only while the own basket is not known', () => {
    expect(needsRead(unread('s1'), 's1')).toBe(true);
    // Null items mean the read took place and found nothing, so the basket counts as known.
    expect(needsRead(own('s1', null), 's1')).toBe(false);
    // The borrowed lines are shown, but the own basket kept aside is still unread, and that is the
    // one asked about.
    expect(needsRead(run(own('s2', [TEA]), { type: 'borrowed', supplierId: 's1', lines: ORDER }), 's1')).toBe(true);
  });
});

describe('what leaves the basket after an order', () => {
  // An entry leaves only if its id, count and note all match what was sent. Tea raised from 12 to
  // 24 stays with all 24, not with the 12 added.
  it.each<[string, BasketItem[], BasketItem[]]>([
    ['everything sent', [TEA, SUGAR], []],
    ['a product added since stays', [TEA, SUGAR, line('rice', 6)], [line('rice', 6)]],
    ['a count raised since stays', [line('tea', 24), SUGAR], [line('tea', 24)]],
    ['a note written since stays', [line('tea', 12, 'cold'), SUGAR], [line('tea', 12, 'cold')]],
  ])('%s', (_name, now, left) => {
    // A sent line names its product `itemId` where a basket entry has `_id`; the two are matched
    // on these.
    const sent = [TEA, SUGAR].map((item) => ({ itemId: item._id, quantity: item.quantity, note: item.note }));
    expect(removeSent(sent)(now)).toEqual(left);
  });
});
