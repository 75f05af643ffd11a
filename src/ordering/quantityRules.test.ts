/*
 * Runs the quantity rules directly through tables of cases, with no screen and no mocks. A product
 * first yields its counting packaging, and that yields the units of one step. The step then goes,
 * together with a state and for increases a stock, into the functions that return the next state.
 * Quantities in a state are units, while typed text and the shown count are in packagings, so most
 * expected values are a count multiplied or divided by the step.
 */
import { countingPackagingOf, minus, plus, shownCount, typed, unitsPerStep, type QuantityState } from '@/ordering/quantityRules';

/**
 * The warning defaults to off, so an expected `at(12)` also asserts that no warning is left on.
 */
const at = (quantity: number, warning = false): QuantityState => ({ quantity, warning });

const carton = { _id: 'pk1', name: 'Carton', quantity: 12 };
/**
 * The default is the second entry on purpose: a rule that simply took the first would give a step
 * of 1, not 12.
 */
const boxed = { packaging: [{ _id: 'pk0', name: 'Piece', quantity: 1 }, carton], defaultPackaging: 'pk1' };

describe('counting packaging and step', () => {
  test.each([
    ['the default packaging', boxed, carton, 12],
    ['the first packaging when the default matches none', { packaging: [carton], defaultPackaging: 'x' }, carton, 12],
    ['single units without a packaging list', {}, { quantity: 1, name: '' }, 1],
    ['single units with an empty list', { packaging: [] }, { quantity: 1, name: '' }, 1],
    ['single units when the packaging has no size', { packaging: [{ _id: 'p', name: 'Bag' }] }, { _id: 'p', name: 'Bag', quantity: undefined }, 1],
  ])('%s', (_name, product, packaging, step) => {
    const found = countingPackagingOf(product);
    // toEqual treats an undefined property like an absent one, so this does not tell `quantity:
    // undefined` from a missing quantity.
    expect(found).toEqual(packaging);
    expect(unitsPerStep(found)).toBe(step);
  });
});

describe('plus', () => {
  // The stock comparison is strict: 8 + 12 = 20 passes under stock 20, while 12 + 12 = 24 keeps
  // the 12 and turns the warning on. The line limit is tested first and is silent: 999,999,996 +
  // 12 passes 1,000,000,000, so the state comes back without a warning.
  test.each([
    ['first step of 12 under stock 20', at(0), 12, 20, at(12)],
    ['second step over stock 20 is refused', at(12), 12, 20, at(12, true)],
    ['exactly the stock is allowed', at(8), 12, 20, at(20)],
    ['stock 0 refuses every increase', at(0), 1, 0, at(0, true)],
    ['no stock means no limit', at(1200), 12, undefined, at(1212)],
    ['an accepted step clears the warning', at(0, true), 6, 20, at(6)],
    ['up to the most units a line may hold', at(999_999_988), 12, undefined, at(1_000_000_000)],
    ['never past it', at(999_999_996), 12, undefined, at(999_999_996)],
  ])('%s', (_name, state, step, stock, expected) => {
    expect(plus(state, step, stock)).toEqual(expected);
  });
});

describe('minus', () => {
  // 5 - 12 would be -7 and is held at 0. At 0 the given state is returned untouched, so a warning
  // that was on stays on.
  test.each([
    ['lowers by one step and clears the warning', at(12, true), 12, at(0)],
    ['never below 0', at(5), 12, at(0)],
    ['nothing at 0', at(0, true), 12, at(0, true)],
  ])('%s', (_name, state, step, expected) => {
    expect(minus(state, step)).toEqual(expected);
  });
});

describe('typing a packaging count', () => {
  // The stock is checked only when the quantity would rise. '2' in packagings of 12 is 24 units
  // over a stock of 20: refused coming from 12, accepted coming from 36. The line limit applies to
  // units, not to the typed count: 83,333,334 × 12 = 1,000,000,008 is ignored.
  test.each([
    ['3 with a packaging of 6', at(0), '3', 6, undefined, at(18)],
    ['2.5 is ignored', at(6), '2.5', 6, undefined, at(6)],
    ['-1 is ignored', at(6), '-1', 6, undefined, at(6)],
    ['an empty field gives 0', at(24), '', 12, undefined, at(0)],
    ['0 gives 0', at(24), '0', 12, undefined, at(0)],
    ['letters after digits read the digits', at(0), '2kg', 1, undefined, at(2)],
    ['more than the stock is refused', at(12), '2', 12, 20, at(12, true)],
    ['lowering below a stock that is already exceeded is allowed', at(36), '2', 12, 20, at(24)],
    ['a count within the stock clears the warning', at(12, true), '1', 12, 20, at(12)],
    // more than one line may hold: ignored, so nothing impossible is drawn or sent
    ['1e20 is ignored', at(6), '1e20', 1, undefined, at(6)],
    ['twenty nines are ignored', at(6), '99999999999999999999', 1, undefined, at(6)],
    ['1e400 is ignored', at(6), '1e400', 1, undefined, at(6)],
    ['the most units a line may hold', at(0), '1000000000', 1, undefined, at(1_000_000_000)],
    ['one more is ignored', at(0), '1000000001', 1, undefined, at(0)],
    ['a count whose units pass the limit is ignored', at(12), '83333334', 12, undefined, at(12)],
    ['Eastern digits read as Western ones', at(0), '٣', 12, undefined, at(36)],
  ])('%s', (_name, state, text, step, stock, expected) => {
    expect(typed(state, text, step, stock)).toEqual(expected);
  });
});

describe('shown count', () => {
  // A packaging without an `_id` shows the units themselves, hence '5' for the empty product;
  // otherwise units are divided by the packaging size, as 30 / 12 = 2.5.
  test.each([
    [boxed, 24, '2'],
    [boxed, 30, '2.5'],
    [{ packaging: [{ _id: 'p6', name: 'Box', quantity: 6 }] }, 7, '1.1666666666666667'],
    [{}, 5, '5'],
    [boxed, 0, '0'],
  ])('%#', (product, units, text) => {
    expect(shownCount(product, countingPackagingOf(product), units)).toBe(text);
  });
});
