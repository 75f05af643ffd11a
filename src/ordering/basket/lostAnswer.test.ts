/*
 * Checks how an order is recognised after a send whose answer was lost, and how a send keeps its
 * key. The matching builds up in steps: `holdsLines` compares units per product, `findPlacedOrder`
 * adds the ids already seen and the time, and `changeTookEffect` adds the notes. The cases share
 * one fixed press time and one list of sent lines, so each differs from a match in a single
 * respect.
 */
import { changeTookEffect, CLOCK_ALLOWANCE_MS, findPlacedOrder, holdsLines } from '@/ordering/basket/lostAnswer';
import { pendingFor, sentLines } from '@/ordering/basket/pendingSend';
import { uuidFromBytes } from '@/platform/uuid';
import type { Order } from '@/reference/records';

const PRESSED = Date.parse('2026-12-25T10:00:00Z');
/**
 * An ISO time so many milliseconds from the press; negative values lie before it.
 */
const at = (ms: number) => new Date(PRESSED + ms).toISOString();
/**
 * `createdAt` is taken as unknown and cast, so that cases can pass a number or unreadable text. A
 * line given without a note has it undefined.
 */
const order = (id: string, createdAt: unknown, lines: [string, number, string?][], invoiceNote = ''): Order => ({
  _id: id,
  createdAt: createdAt as Order['createdAt'],
  invoiceNote,
  items: lines.map(([_id, quantity, note]) => ({ _id, quantity, note })),
});
const SENT = [
  { itemId: 'p1', quantity: 24 },
  { itemId: 'p2', quantity: 3 },
];

describe('holdsLines: the same products in the same counts', () => {
  // Units are summed per product before comparing: 12 and 12 of p1 equal the 24 sent. One product
  // more already fails on the number of products, 3 against 2.
  it.each<[string, [string, number][], boolean]>([
    ['the same lines', [['p1', 24], ['p2', 3]], true],
    ['in another order', [['p2', 3], ['p1', 24]], true],
    ['one product split over two lines', [['p1', 12], ['p2', 3], ['p1', 12]], true],
    ['another count', [['p1', 12], ['p2', 3]], false],
    ['a line missing', [['p1', 24]], false],
    ['a product more', [['p1', 24], ['p2', 3], ['p3', 1]], false],
    ['no lines', [], false],
  ])('%s: %p', (_name, lines, held) => {
    expect(holdsLines(order('o', at(0), lines), SENT)).toBe(held);
  });

  it('an order without a readable line list holds nothing', () => {
    // Text in place of a list, and a list without a single record, both count as no lines, which
    // never match.
    expect(holdsLines({ _id: 'o', items: 'lines' as unknown as Order['items'] }, SENT)).toBe(false);
    expect(holdsLines({ _id: 'o', items: [null, 7] as unknown as Order['items'] }, SENT)).toBe(false);
  });
});

describe('findPlacedOrder: unseen, made since the press, holding the basket', () => {
  const pressed = { pressedAt: PRESSED, lines: SENT, knownOrderIds: ['seen'] };
  const lines: [string, number][] = [['p1', 24], ['p2', 3]];

  // The allowance is 120 seconds: an order timed 119 seconds before the press still counts, one at
  // 121 does not. An unreadable time becomes NaN, which is never less than the limit, so the lines
  // alone decide.
  it.each<[string, Order, boolean]>([
    ['made a second after the press', order('new', at(1_000), lines), true],
    ['made just inside the clocks\u2019 allowance before it', order('new', at(-CLOCK_ALLOWANCE_MS + 1_000), lines), true],
    ['made before the allowance: an earlier order', order('new', at(-CLOCK_ALLOWANCE_MS - 1_000), lines), false],
    ['with its time in milliseconds', order('new', PRESSED + 500, lines), true],
    ['without a readable time', order('new', 'yesterday-ish', lines), true],
    ['already seen at the press (an identical order placed on purpose)', order('seen', at(1_000), lines), false],
    ['with other counts', order('new', at(1_000), [['p1', 12], ['p2', 3]]), false],
    ['without an id', { ...order('new', at(1_000), lines), _id: undefined }, false],
  ])('%s: %p', (_name, candidate, found) => {
    expect(findPlacedOrder([candidate], pressed)).toBe(found ? candidate : undefined);
  });

  it('the first match of the list (the portal lists the newest first)', () => {
    // The first order fails on its lines, then both others match. The search stops at `b` without
    // comparing their times, so it relies on the order of the list.
    const list = [order('other', at(500), [['p9', 1]]), order('b', at(2_000), lines), order('a', at(1_000), lines)];
    expect(findPlacedOrder(list, pressed)?._id).toBe('b');
  });
});

describe('changeTookEffect: the order holds what the change sent', () => {
  const sent = [{ itemId: 'p1', quantity: 24, note: 'cold' }];
  // A wrong count is turned down by `holdsLines` already; the two note cases get past it and fail
  // on the notes.
  it.each<[string, Order, boolean]>([
    ['lines, notes and invoice note as sent', order('o', at(0), [['p1', 24, 'cold']], 'gate 2'), true],
    ['the count as before', order('o', at(0), [['p1', 12, 'cold']], 'gate 2'), false],
    ['a line note as before', order('o', at(0), [['p1', 24, '']], 'gate 2'), false],
    ['the invoice note as before', order('o', at(0), [['p1', 24, 'cold']], 'gate 1'), false],
  ])('%s: %p', (_name, held, made) => {
    expect(changeTookEffect(held, sent, 'gate 2')).toBe(made);
  });
});

describe('the key of a send', () => {
  it('a version 4 UUID from the random bytes', () => {
    // With every bit set, the two digits that differ from f are the ones the UUID format fixes:
    // the version, 4, and the variant, whose top bits 10 make it b.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('stays with its body: the same body keeps key and press time, another body gets a new key from this press', () => {
    const body = JSON.stringify(['s1', { items: SENT }]);
    const first = pendingFor(null, body, ['seen'], PRESSED);
    expect(first).toMatchObject({ pressedAt: PRESSED, knownOrderIds: ['seen'], checkDue: false });
    // The later press and its empty id list are ignored for the same body: press time and known
    // ids stay those of the first press, and `checkDue` is false again.
    expect(pendingFor({ ...first, checkDue: true }, body, [], PRESSED + 60_000)).toEqual(first);
    const other = pendingFor(first, JSON.stringify(['s1', { items: [SENT[0]] }]), [], PRESSED + 60_000);
    expect(other.key).not.toBe(first.key);
    expect(other.pressedAt).toBe(PRESSED + 60_000);
    // The lines are read back out of the body text, so they cannot differ from what was sent.
    expect(sentLines(first)).toEqual(SENT);
  });

  it('two presses never share a key', () => {
    // Every call gets identical arguments, so a key derived from body or press time would leave
    // one entry in the set.
    const keys = new Set(Array.from({ length: 50 }, () => pendingFor(null, '[]', [], PRESSED).key));
    expect(keys.size).toBe(50);
  });
});
