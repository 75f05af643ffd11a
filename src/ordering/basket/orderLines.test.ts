/*
 * Pins the pure functions that turn basket lines into order lines, step and annotate them, and
 * read the portal's answers. The fixtures differ in packaging, note and stock, because those
 * fields choose the branches. Sent lines are compared as JSON text, which fixes member order and
 * shows which members are left out, while other results are compared by value. No test changes the
 * shared fixtures: variants are made by spreading, so the tests can run in any order.
 */
import { addStep, lineKeys, newOrderLines, setNote, stepPackagingOf, subStep, updatedOrderLines } from '@/ordering/basket/orderLines';
import { cancelSucceeded, createOutcome, updateSucceeded } from '@/ordering/basket/orderOutcome';
import type { BasketItem } from '@/reference/records';

/**
 * Carries both a stock and a selection flag, neither of which is copied into an order line. Its
 * default packaging is the second in the list, so picking the first by mistake would give 6
 * instead of 12.
 */
const tea: BasketItem = {
  _id: 'p-tea',
  name: 'Tea',
  price: 1500,
  currency: 'iqd',
  imageUrl: 'http://img/tea.jpg',
  packaging: [
    { _id: 'pk-box', name: 'Box', quantity: 6 },
    { _id: 'pk-carton', name: 'Carton', quantity: 12 },
  ],
  defaultPackaging: 'pk-carton',
  stockQuantity: 40,
  barcode: '111',
  isSelected: true,
  quantity: 24,
  note: 'cold',
};

const sugar: BasketItem = { _id: 'p-sugar', name: 'Sugar', price: 2.5, currency: 'usd', barcode: '222', quantity: 3 };

/**
 * An empty packaging list takes a different path from no list at all: the new order line omits
 * `packaging`, though stepping still falls back to single units.
 */
const salt: BasketItem = { _id: 'p-salt', name: 'Salt', price: 500, currency: 'iqd', packaging: [], quantity: 2, note: '' };

describe('new-order lines', () => {
  it('sends each entry with its counting packaging, members in order, missing ones left out', () => {
    // Compared as text because `toEqual` ignores member order and treats an undefined member as
    // absent, so it would miss a change in either.
    expect(JSON.stringify(newOrderLines([tea, sugar, salt]))).toBe(
      JSON.stringify([
        {
          itemId: 'p-tea',
          name: 'Tea',
          quantity: 24,
          packaging: { quantity: 12, name: 'Carton', _id: 'pk-carton' },
          price: 1500,
          currency: 'iqd',
          note: 'cold',
          barcode: '111',
          imageUrl: 'http://img/tea.jpg',
        },
        // no packaging list: single units, no packaging identity; no note: the empty text
        { itemId: 'p-sugar', name: 'Sugar', quantity: 3, packaging: { quantity: 1, name: '' }, price: 2.5, currency: 'usd', note: '', barcode: '222' },
        // an empty list: no packaging at all
        { itemId: 'p-salt', name: 'Salt', quantity: 2, price: 500, currency: 'iqd', note: '' },
      ]),
    );
  });

  it('takes the first packaging when the default names none of them, and nothing from an absent basket', () => {
    // Only the default is replaced; the list still holds Box then Carton, so the result shows the
    // fallback by position.
    const lines = newOrderLines([{ ...tea, defaultPackaging: 'gone' }]);
    expect(lines[0].packaging).toEqual({ quantity: 6, name: 'Box', _id: 'pk-box' });
    expect(newOrderLines(null)).toEqual([]);
  });
});

describe('updated-order lines', () => {
  // Here `packaging` is one record, not a list, and names its id `packagingId`; the sent line
  // carries that value as `_id`.
  const ordered: BasketItem = {
    _id: 'p-tea',
    name: 'Tea',
    quantity: 18,
    price: 1500,
    currency: 'iqd',
    note: 'x',
    barcode: '111',
    imageUrl: 'http://img/tea.jpg',
    stockQuantity: 30,
    packaging: { packagingId: 'pk-box', name: 'Box', quantity: 6 },
  };

  it('sends the packaging the line was ordered in, never a picture', () => {
    // The quantity stays 18 units and is not divided by the box size of 6. The input has an
    // `imageUrl`, so its absence here is a real check.
    expect(JSON.stringify(updatedOrderLines([ordered]))).toBe(
      JSON.stringify([
        {
          itemId: 'p-tea',
          name: 'Tea',
          quantity: 18,
          packaging: { quantity: 6, name: 'Box', _id: 'pk-box' },
          price: 1500,
          currency: 'iqd',
          note: 'x',
          barcode: '111',
        },
      ]),
    );
  });

  it.each([
    ['a packaging record without packagingId', { ...ordered, packaging: { name: 'Box', quantity: 6 } }],
    ['no packaging record', { ...ordered, packaging: undefined }],
  ])('leaves packaging out for %s', (_case, line) => {
    // Clearing the note as well shows that a missing note is still sent as empty text, while
    // missing packaging is dropped.
    expect(JSON.stringify(updatedOrderLines([{ ...line, note: undefined }]))).toBe(
      JSON.stringify([{ itemId: 'p-tea', name: 'Tea', quantity: 18, price: 1500, currency: 'iqd', note: '', barcode: '111' }]),
    );
  });
});

describe('step packaging of a basket line', () => {
  it.each<[string, BasketItem, object]>([
    ['a product with packagings', tea, { quantity: 12, name: 'Carton', _id: 'pk-carton' }],
    ['an order line with packagingId', { ...sugar, packaging: { packagingId: 'pk-1', name: 'Bag', quantity: 5 } }, { quantity: 5, name: 'Bag', _id: 'pk-1' }],
    ['an order line without packagingId', { ...sugar, packaging: { name: 'Bag', quantity: 5 } }, { quantity: 1, name: '' }],
    ['an empty list', salt, { quantity: 1, name: '' }],
    ['no packaging', sugar, { quantity: 1, name: '' }],
  ])('%s', (_case, item, expected) => {
    expect(stepPackagingOf(item)).toEqual(expected);
  });
});

describe('basket steps', () => {
  // Omitting the second argument overwrites tea's stock of 40 with undefined, which is what makes
  // the no-limit case possible.
  const line = (quantity: number, stockQuantity?: number): BasketItem => ({ ...tea, quantity, stockQuantity });

  // The limit is inclusive: 18 + 12 = 30 passes, 24 + 12 = 36 is refused. A stock of 0 is a real
  // limit, not a missing one.
  it.each<[string, BasketItem, object]>([
    ['within the stock', line(12, 30), { basket: [expect.objectContaining({ quantity: 24 })] }],
    ['up to the stock exactly', line(18, 30), { basket: [expect.objectContaining({ quantity: 30 })] }],
    ['past the stock', line(24, 30), { refusedStock: 30 }],
    ['a stock of 0', line(0, 0), { refusedStock: 0 }],
    ['no stock: no limit', line(1200), { basket: [expect.objectContaining({ quantity: 1212 })] }],
  ])('plus %s', (_case, item, expected) => {
    expect(addStep([item], 'p-tea', 12)).toEqual(expected);
  });

  it('plus on a line without a quantity gives 1', () => {
    // The first press gives 1 rather than the step of 12, because a missing or zero quantity is
    // not added to.
    expect(addStep([{ ...sugar, quantity: undefined as unknown as number }], 'p-sugar', 12)).toEqual({
      basket: [expect.objectContaining({ quantity: 1 })],
    });
  });

  it('minus lowers by a step and removes the line at 0 or below, leaving the others', () => {
    expect(subStep([line(24), sugar], 'p-tea', 12)).toEqual([expect.objectContaining({ _id: 'p-tea', quantity: 12 }), sugar]);
    expect(subStep([line(12), sugar], 'p-tea', 12)).toEqual([sugar]);
    // 5 - 12 = -7, so a partial step removes the line instead of leaving a negative quantity.
    expect(subStep([line(5), sugar], 'p-tea', 12)).toEqual([sugar]);
  });

  it('edits never change the list they were given', () => {
    const basket = [line(12, 30), sugar];
    // A deep copy, so a change inside an entry would show as well as a change to the list itself.
    const copy = JSON.parse(JSON.stringify(basket));
    addStep(basket, 'p-tea', 12);
    subStep(basket, 'p-tea', 12);
    setNote(basket, 'p-sugar', 'fine');
    expect(basket).toEqual(copy);
    expect(setNote(basket, 'p-sugar', 'fine')[1].note).toBe('fine');
  });
});

describe('answers to an order', () => {
  // Short lines are rebuilt from two members, so `extra` disappears while an available quantity of
  // 0 is kept.
  it.each<[string, unknown, ReturnType<typeof createOutcome>]>([
    ['success', { success: true, record: {} }, { kind: 'created' }],
    [
      'a refusal with two short lines',
      { success: false, record: [{ name: 'Tea', availableQuantity: 5, extra: 1 }, { name: 'Rice', availableQuantity: 0 }] },
      { kind: 'short', lines: [{ name: 'Tea', availableQuantity: 5 }, { name: 'Rice', availableQuantity: 0 }] },
    ],
    ['a refusal with an empty list', { success: false, record: [] }, { kind: 'failed' }],
    ['a refusal without a list', { success: false, message: 'no' }, { kind: 'failed' }],
    ['a layer failure', { error: new Error('no connection') }, { kind: 'failed' }],
  ])('create: %s', (_case, answer, expected) => {
    expect(createOutcome(answer)).toEqual(expected);
  });

  // Both levels must agree: the outer `success` has to be true and the response must not say
  // `success: false`. A response without that member, such as `{ ok: 1 }`, counts as accepted.
  it.each([
    [true, { response: { success: true }, success: true, error: undefined }],
    [true, { response: { ok: 1 }, success: true, error: undefined }],
    [false, { response: { success: false, record: [] }, success: true, error: undefined }],
    [false, { response: { error: 'x' }, success: false, error: 'x' }],
  ])('update succeeded is %s for %j', (expected, result) => {
    expect(updateSucceeded(result)).toBe(expected);
  });

  // An empty object passes, yet an object whose sole key is `error` fails even when its value is
  // undefined, so the key's presence matters.
  it.each<[boolean, unknown]>([
    [true, { success: true, message: 'order cancelled' }],
    [true, {}],
    [false, { error: undefined }],
    [false, { error: 'only a pending order can be cancelled' }],
    [false, { success: false }],
    [false, undefined],
  ])('cancel succeeded is %s for %j', (expected, answer) => {
    expect(cancelSucceeded(answer)).toBe(expected);
  });
});

it('keys every drawn line apart, a product on two lines of an order included', () => {
  const tea = { _id: 't1', name: 'Tea' } as BasketItem;
  // The entry without an id takes its position, 1, as its key. The count for `t1` carries on past
  // the lines in between, giving a bare id first, then `#1` and `#2`.
  const keys = lineKeys([tea, { name: 'no id' } as BasketItem, { _id: 's1' } as BasketItem, tea, tea]);
  expect(keys).toEqual(['t1', 'line-1', 's1', 't1#1', 't1#2']);
});
