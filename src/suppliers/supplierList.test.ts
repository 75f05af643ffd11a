/*
 * Covers the home list's two state changes, searching and taking in a new answer, mostly through
 * the ids that visibleSuppliers lets through. Searching marks rows and drops none, so a filter
 * lives in the rows themselves. It therefore lasts only until listAfterAnswer rebuilds them from a
 * changed answer.
 */
import {
  EMPTY_LIST_STATE,
  listAfterAnswer,
  searchSuppliers,
  visibleSuppliers,
  type SupplierRow,
} from '@/suppliers/supplierList';

/**
 * s3 has no name and counts as '', so only the empty search shows it. s5 holds characters special
 * to patterns and addresses, which must match literally.
 */
const rows: SupplierRow[] = [
  { _id: 's1', name: 'ALPHA Foods' },
  { _id: 's2', name: 'beta market' },
  { _id: 's3' },
  { _id: 's4', name: 'Alpha Foods' },
  { _id: 's5', name: 'a/b?c#d%e' },
];

/**
 * A null list also gives [] here, so tests that tell no list from an empty one look at the list
 * directly.
 */
const ids = (list: SupplierRow[] | null) => visibleSuppliers(list).map((r) => r._id);

describe('searchSuppliers', () => {
  test.each([
    ['', ['s1', 's2', 's3', 's4', 's5']],
    ['alpha', ['s1', 's4']],
    ['ALPHA', ['s1', 's4']],
    ['BETA', ['s2']],
    ['foods', ['s1', 's4']],
    ['ha fo', ['s1', 's4']],
    ['?c#d%', ['s5']],
    ['zzz', []],
  ])('%j shows %j', (text, expected) => {
    expect(ids(searchSuppliers(rows, text))).toEqual(expected);
  });

  test('copies rows and leaves the given ones untouched', () => {
    const result = searchSuppliers(rows, 'beta');
    expect(rows.every((r) => r.isHide === undefined)).toBe(true);
    // Index 1 still holds s2 because the hidden s1 stays in the array before it.
    expect(result?.[1]).toEqual({ _id: 's2', name: 'beta market', isHide: false });
  });

  test('a later search recomputes every row of the shown list', () => {
    const once = searchSuppliers(rows, 'alpha');
    // The first search hides s2; the second must show it again, so the old isHide has no say.
    expect(ids(searchSuppliers(once, 'beta'))).toEqual(['s2']);
  });

  test('no list stays no list', () => {
    expect(searchSuppliers(null, 'a')).toBeNull();
  });
});

describe('listAfterAnswer', () => {
  const answer = { record: [{ _id: 's1', name: 'Alpha' }, { _id: 's2', name: 'Beta' }] };

  test('the first answer builds the list with every record visible', () => {
    const state = listAfterAnswer(EMPTY_LIST_STATE, answer);
    expect(ids(state.shown)).toEqual(['s1', 's2']);
  });

  test('an equal answer (a new object) keeps the filter', () => {
    const built = listAfterAnswer(EMPTY_LIST_STATE, answer);
    const filtered = { ...built, shown: searchSuppliers(built.shown, 'beta') };
    // The JSON round trip gives equal content in new objects, so only a deep comparison can keep
    // the state; toBe then asks for the very same state object.
    const again = listAfterAnswer(filtered, JSON.parse(JSON.stringify(answer)));
    expect(again).toBe(filtered);
    expect(ids(again.shown)).toEqual(['s2']);
  });

  test.each([
    ['a record added', { record: [...answer.record, { _id: 's3', name: 'Gamma' }] }, ['s1', 's2', 's3']],
    ['a name changed', { record: [{ _id: 's1', name: 'Alpha 2' }, { _id: 's2', name: 'Beta' }] }, ['s1', 's2']],
    ['no record', { error: 'down' }, []],
    ['an empty record', { record: [] }, []],
  ])('a changed answer (%s) shows every record', (_name, next, expected) => {
    const built = listAfterAnswer(EMPTY_LIST_STATE, answer);
    // The spread keeps builtFrom, so the next answer is compared with the original answer and not
    // with the filtered rows.
    const filtered = { ...built, shown: searchSuppliers(built.shown, 'beta') };
    expect(ids(listAfterAnswer(filtered, next).shown)).toEqual(expected);
  });

  test('an answer without a list leaves no list; an empty list is a list', () => {
    expect(listAfterAnswer(EMPTY_LIST_STATE, { error: 'down' }).shown).toBeNull();
    expect(listAfterAnswer(EMPTY_LIST_STATE, undefined).shown).toBeNull();
    // An empty record differs from a missing one: [] stays a list, while the two answers above
    // give null.
    expect(listAfterAnswer(EMPTY_LIST_STATE, { record: [] }).shown).toEqual([]);
  });
});
