/*
 * Checks the basket functions from two sides: the storage cases seed or inspect the raw text in
 * AsyncStorage around calls to the module, while the cases for a single entry work on plain lists
 * without storage. Together they pin the key, the stored shape, the `draft` that writes must carry
 * over, and the order of writes to the same key. Storage is cleared before each test, so every
 * case seeds what it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  basketKey,
  clearStoredBasket,
  readStoredBasket,
  removeBasketEntry,
  removeStoredBasket,
  saveBasketEntry,
  saveEntryInStoredBasket,
  updateStoredBasket,
  writeStoredBasket,
} from '@/ordering/basket/basketStorage';
import type { BasketItem, Product } from '@/reference/records';

const user = { _id: 'u1' };
/**
 * With the user above this makes the key `u1s9`, which the tests spell out literally so that a
 * change of the key's form fails here.
 */
const supplier = { _id: 's9' };
const tea: Product = { _id: 'p1', name: 'Tea', price: 1000, currency: 'iqd', stockQuantity: 40, barcode: '111' };
const sugar: Product = { _id: 'p2', name: 'Sugar', price: 2, currency: 'usd' };

// The promise is returned, so a test waits until the storage is cleared.
beforeEach(() => AsyncStorage.clear());

/**
 * Reads past the module under test; a key with nothing under it comes back as null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('basket key', () => {
  // Both ids are needed. A key made from one id alone would be shared by baskets that have nothing
  // to do with each other.
  test.each([
    [user, supplier, 'u1s9'],
    [null, supplier, null],
    [user, {}, null],
    [{ _id: '' }, supplier, null],
  ])('%p + %p', (u, s, key) => {
    expect(basketKey(u, s)).toBe(key);
  });
});

describe('stored basket', () => {
  test('first write stores the list with an empty draft, members in order', async () => {
    await writeStoredBasket(user, supplier, [{ ...tea, quantity: 12, note: '' }]);
    // Compares the text rather than the parsed value, so `draft` written ahead of `basketItems`
    // would fail although the two objects were equal.
    expect(await AsyncStorage.getItem('u1s9')).toBe(
      JSON.stringify({ basketItems: [{ ...tea, quantity: 12, note: '' }], draft: [] }),
    );
    expect(await readStoredBasket(user, supplier)).toEqual([{ ...tea, quantity: 12, note: '' }]);
  });

  test('a stored draft survives every later write', async () => {
    // The draft's content is arbitrary, as the module only passes it through. Clearing is a write
    // of an empty list, so the draft goes through two read-modify-writes here.
    await AsyncStorage.setItem('u1s9', JSON.stringify({ basketItems: [], draft: [{ kept: true }] }));
    await writeStoredBasket(user, supplier, [{ ...tea, quantity: 1 }]);
    await clearStoredBasket(user, supplier);
    expect(await stored('u1s9')).toEqual({ basketItems: [], draft: [{ kept: true }] });
  });

  test('writes issued without waiting land in order, the last one wins', async () => {
    await AsyncStorage.setItem('u1s9', JSON.stringify({ basketItems: [], draft: ['d'] }));
    // None of the three is awaited before the next is issued. Quantity 3 with the draft intact is
    // certain only if each update reads what the one before it wrote.
    const a = writeStoredBasket(user, supplier, [{ ...tea, quantity: 1 }]);
    const b = writeStoredBasket(user, supplier, [{ ...tea, quantity: 2 }]);
    const c = writeStoredBasket(user, supplier, [{ ...tea, quantity: 3 }]);
    await Promise.all([a, b, c]);
    expect(await stored('u1s9')).toEqual({ basketItems: [{ ...tea, quantity: 3 }], draft: ['d'] });
  });

  test('a stored value that is not JSON is left alone and reads as unreadable', async () => {
    await AsyncStorage.setItem('u1s9', '{oops');
    // The write resolves without an error, although it puts the old text back unchanged.
    await writeStoredBasket(user, supplier, [{ ...tea, quantity: 1 }]);
    expect(await AsyncStorage.getItem('u1s9')).toBe('{oops');
    // Undefined and null are kept apart: null would tell the caller that nothing is stored, and
    // its own basket could then replace the unreadable one.
    expect(await readStoredBasket(user, supplier)).toBeUndefined();
  });

  test('nothing stored reads as null; without a user nothing is written', async () => {
    expect(await readStoredBasket(user, supplier)).toBeNull();
    await writeStoredBasket(null, supplier, [{ ...tea, quantity: 1 }]);
    // Looks at all keys, so a write under some malformed key would show up too.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('baskets of different users and suppliers never mix; removal drops only one', async () => {
    // The three keys are `u1s9`, `u2s9` and `u1s8`. The second and third each share one id with
    // the first, so a removal matching by user or by supplier alone would take one of them along.
    await writeStoredBasket(user, supplier, [{ ...tea, quantity: 1 }]);
    await writeStoredBasket({ _id: 'u2' }, supplier, [{ ...sugar, quantity: 2 }]);
    await writeStoredBasket(user, { _id: 's8' }, [{ ...sugar, quantity: 3 }]);
    await removeStoredBasket(user, supplier);
    expect(await readStoredBasket(user, supplier)).toBeNull();
    expect(await readStoredBasket({ _id: 'u2' }, supplier)).toEqual([{ ...sugar, quantity: 2 }]);
    expect(await readStoredBasket(user, { _id: 's8' })).toEqual([{ ...sugar, quantity: 3 }]);
  });
});

describe('saving one entry', () => {
  const teaIn: BasketItem = { ...tea, quantity: 24, note: 'cold' };

  // The columns are title, list before, product, quantity, note and list after. In the third row
  // the product arrives with price 99999 while the entry keeps its 1000: a basket entry holds the
  // record as it was when first added.
  test.each<[string, BasketItem[] | null, Product, number, string, BasketItem[]]>([
    ['a new product is appended as a copy of its record', [{ ...sugar, quantity: 1, note: '' }], tea, 12, '', [
      { ...sugar, quantity: 1, note: '' },
      { ...tea, quantity: 12, note: '' },
    ]],
    ['an absent basket counts as empty', null, tea, 12, 'x', [{ ...tea, quantity: 12, note: 'x' }]],
    ['an entry changes only quantity and note', [teaIn], { ...tea, price: 99999 }, 36, 'warm', [
      { ...teaIn, quantity: 36, note: 'warm' },
    ]],
    ['quantity 0 removes the entry', [teaIn, { ...sugar, quantity: 1 }], tea, 0, '', [{ ...sugar, quantity: 1 }]],
    ['quantity 0 without an entry changes nothing', [teaIn], sugar, 0, '', [teaIn]],
  ])('%s', (_name, list, product, quantity, note, expected) => {
    // The list's text is taken before the call and compared after it, since a splice or an
    // assignment on the caller's own array would still give the expected result.
    const before = JSON.stringify(list);
    expect(saveBasketEntry(list, product, quantity, note)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });

  test('removal by id', () => {
    expect(removeBasketEntry([teaIn, { ...sugar, quantity: 1 }], 'p1')).toEqual([{ ...sugar, quantity: 1 }]);
    // An absent list gives an empty one, so callers need no null check.
    expect(removeBasketEntry(null, 'p1')).toEqual([]);
  });
});

describe('an entry saved into a basket the screen has not read', () => {
  test('joins the stored list and keeps the draft, instead of replacing them', async () => {
    await AsyncStorage.setItem('u1s9', JSON.stringify({ basketItems: [{ ...tea, quantity: 12, note: '' }], draft: ['d'] }));
    // Sugar is not in the stored list, so it is appended behind tea; the returned list must match
    // what was stored.
    const list = await saveEntryInStoredBasket(user, supplier, sugar, 3, 'dry');
    const expected = [{ ...tea, quantity: 12, note: '' }, { ...sugar, quantity: 3, note: 'dry' }];
    expect(list).toEqual(expected);
    expect(await stored('u1s9')).toEqual({ basketItems: expected, draft: ['d'] });
  });

  test('a stored value that is not JSON is left alone', async () => {
    await AsyncStorage.setItem('u1s9', '{broken');
    // Undefined rather than a list with only sugar tells the caller that the entry was not saved.
    expect(await saveEntryInStoredBasket(user, supplier, sugar, 3, '')).toBeUndefined();
    expect(await AsyncStorage.getItem('u1s9')).toBe('{broken');
  });
});

describe('a change of the stored list in one read-modify-write', () => {
  test('hands the change the stored list, writes its result with the draft kept', async () => {
    await AsyncStorage.setItem('u1s9', JSON.stringify({ basketItems: [{ ...tea, quantity: 12, note: '' }], draft: ['d'] }));
    // Collects the list from each call, so the comparison with a single inner list also proves
    // that the change ran exactly once.
    const seen: BasketItem[][] = [];
    const written = await updateStoredBasket(user, supplier, (list) => {
      seen.push(list);
      return [...list, { ...sugar, quantity: 2, note: '' }];
    });
    const expected = [{ ...tea, quantity: 12, note: '' }, { ...sugar, quantity: 2, note: '' }];
    expect(seen).toEqual([[{ ...tea, quantity: 12, note: '' }]]);
    expect(written).toEqual(expected);
    expect(await AsyncStorage.getItem('u1s9')).toBe(JSON.stringify({ basketItems: expected, draft: ['d'] }));
  });

  test('lands after a write issued before it, and starts from it', async () => {
    // Deliberately not awaited. The update must still find quantity 24 and make it 36; had it read
    // before the write landed, it would have mapped an empty list and stored no entry.
    void writeStoredBasket(user, supplier, [{ ...tea, quantity: 24, note: '' }]);
    const written = await updateStoredBasket(user, supplier, (list) => list.map((e) => ({ ...e, quantity: e.quantity + 12 })));
    expect(written).toEqual([{ ...tea, quantity: 36, note: '' }]);
    expect(await stored('u1s9')).toEqual({ basketItems: [{ ...tea, quantity: 36, note: '' }], draft: [] });
  });

  // The change would store sugar if its result were used, so an unchanged stored value shows that
  // it was not. A `before` of null means nothing is seeded.
  test.each([
    ['a stored value that is not JSON is left alone', user, '{broken', '{broken'],
    ['nothing without a signed-in user', null, null, null],
  ])('%s', async (_name, who, before, after) => {
    if (before !== null) await AsyncStorage.setItem('u1s9', before);
    expect(await updateStoredBasket(who, supplier, () => [{ ...sugar, quantity: 1, note: '' }])).toBeUndefined();
    expect(await AsyncStorage.getItem('u1s9')).toBe(after);
  });
});
