/*
 * Checks the shared ordering rules as pure functions: money text, packaging choice and count,
 * number reading, totals and status looks. The groups build on each other, since totals are
 * written by the same money text that the first group pins down, and shown counts rest on the
 * packaging choice. Many rows feed missing, malformed or huge values, because the rules answer
 * these with a neutral result instead of throwing. The expected colours come from the same tokens
 * the rules use, so a changed shade does not break the tests.
 */
import {
  convertInputToNumber,
  detectIconNameForOrders,
  detectTextColorForOrders,
  detectTextForOrders,
  findQuantityWithPackagingForQuantity,
  getTotalPrice,
  getTotalPriceItem,
  prettyQuantitySelectPackaging,
  priceString,
  priceStringWithCurrencySymbol,
} from './rules';
import { color } from '@/components';

describe('money text', () => {
  // Each amount is written three ways: plain, then with each currency's sign. 999.995 becomes
  // "1000.00" at two decimals, is grouped, and loses its zero decimals, giving '1,000'.
  it.each([
    [25000, '25,000', '25,000 د.ع', '$ 25,000'],
    [1500.5, '1,500.50', '1,500.50 د.ع', '$ 1,500.50'],
    [1234567.891, '1,234,567.89', '1,234,567.89 د.ع', '$ 1,234,567.89'],
    [999.995, '1,000', '1,000 د.ع', '$ 1,000'],
    [12.5, '12.50', '12.50 د.ع', '$ 12.50'],
    [0.004, '0', '0 د.ع', '$ 0'],
    // the minus stays before the digits right to left: the number is isolated
    [-2500, '-2,500', '\u2068-2,500\u2069 د.ع', '$ \u2068-2,500\u2069'],
    [-0.5, '-0.50', '\u2068-0.50\u2069 د.ع', '$ \u2068-0.50\u2069'],
    [undefined, '0', '0 د.ع', '$ 0'],
  ])('%p gives %p, %p and %p', (amount, plain, iqd, usd) => {
    // The plain text carries no isolate marks even when negative; they are added only where a
    // currency may follow, so the two forms are not interchangeable.
    expect(priceString(amount)).toBe(plain);
    expect(priceStringWithCurrencySymbol(amount, 'iqd')).toBe(iqd);
    expect(priceStringWithCurrencySymbol(amount, 'usd')).toBe(usd);
  });

  // 1.005 and 2.675 are stored slightly below their decimal value and so round down, while 1.125
  // is stored exactly and rounds away from zero. NaN and unreadable text give '0', but infinities
  // count as too large and give the dash.
  it.each([
    // rounding from the stored binary value; true halves go away from zero
    [1.125, '1.13'],
    [-1.125, '-1.13'],
    [2.675, '2.67'],
    [1.005, '1'],
    [1000.999, '1,001'],
    [0.5, '0.50'],
    [0.75, '0.75'],
    [10.1, '10.10'],
    [100, '100'],
    [999, '999'],
    [-999.5, '-999.50'],
    [-123456, '-123,456'],
    [1e20, '100,000,000,000,000,000,000'],
    // beyond what the fixed-point text writes: one plain text, never an exponent or "undefined"
    [1e21, '—'],
    [1.5e100, '—'],
    [-1e21, '—'],
    ['1e21', '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [Number.MAX_VALUE, '—'],
    // neutral inputs
    [0, '0'],
    [-0, '0'],
    [null, '0'],
    [NaN, '0'],
    ['abc', '0'],
    ['', '0'],
    ['1500', '1,500'],
    ['12.5', '12.50'],
    // rounds to zero: no "-0"
    [-0.004, '0'],
  ])('priceString(%p) is %p', (amount, text) => {
    expect(priceString(amount)).toBe(text);
  });

  // The currency must match exactly, so upper-case 'IQD' is treated like an unknown currency and
  // leaves the bare number.
  it.each([
    [1500, 'eur'],
    [1500, undefined],
    [1500, null],
    [1500, 'IQD'],
  ])('%p with currency %p has no sign', (amount, currency) => {
    expect(priceStringWithCurrencySymbol(amount, currency)).toBe('1,500');
  });
});

describe('packagings', () => {
  const box = { _id: 'p-box', name: 'Box', quantity: 6 };
  const carton = { _id: 'p-carton', name: 'Carton', quantity: 12 };

  // An order line holds a single packaging object rather than a list, so here it counts in single
  // units even though it names a size of 6.
  it.each([
    ['the default packaging', { packaging: [box, carton], defaultPackaging: 'p-carton' }, carton],
    ['the first entry when the default matches none', { packaging: [box, carton], defaultPackaging: 'gone' }, box],
    ['the first entry without a default', { packaging: [box, carton] }, box],
    ['all fields absent for an empty list', { packaging: [] }, {}],
    ['single units without a list', {}, { quantity: 1, name: '' }],
    ['single units for an order line record', { packaging: { packagingId: 'p-box', name: 'Box', quantity: 6 } }, { quantity: 1, name: '' }],
  ])('counting packaging: %s', (_, product, expected) => {
    const result = prettyQuantitySelectPackaging(product);
    // For single units the result has an `_id` key set to undefined; toEqual accepts that against
    // an expected object without the key.
    expect(result).toEqual(expected);
    // Compared separately because callers decide by `_id` whether there is a real packaging:
    // without one, a step is 1 unit and the shown count is the units.
    expect(result._id).toBe((expected as { _id?: string })._id);
  });

  it('does not pick an entry without identity when there is no default', () => {
    // This entry has no `_id`. If an absent default were searched for like any other value,
    // undefined would equal undefined and pick this entry instead of the first one.
    const plain = { name: 'Loose', quantity: 3 };
    expect(prettyQuantitySelectPackaging({ packaging: [box, plain] })).toEqual(box);
  });

  // Unlike the choice of packaging above, the count does use an order line's own size: 18 / 6 = 3.
  // A size of 0 or a missing one never divides; the units are returned as they are.
  it.each([
    ['0 units', { packaging: [carton] }, 0, 0],
    ['24 units in cartons of 12', { packaging: [carton] }, 24, 2],
    ['30 units in cartons of 12', { packaging: [carton] }, 30, 2.5],
    ['36 units in cartons of 12', { packaging: [box, carton], defaultPackaging: 'p-carton' }, 36, 3],
    ['7 units in boxes of 6', { packaging: [box] }, 7, 1.1666666666666667],
    ['5 units without packagings', {}, 5, 5],
    ['5 units with an empty list', { packaging: [] }, 5, 5],
    ['18 units on an order line packed by 6', { packaging: { packagingId: 'p-box', quantity: 6 } }, 18, 3],
    ['18 units on an order line with quantity 0', { packaging: { packagingId: 'p-box', quantity: 0 } }, 18, 18],
    ['9 units with a packaging of quantity 0', { packaging: [{ _id: 'z', name: 'Zero', quantity: 0 }] }, 9, 9],
    ['9 units with a packaging without quantity', { packaging: [{ _id: 'z', name: 'Odd' }] }, 9, 9],
  ])('packaging count of %s', (_, product, units, count) => {
    expect(findQuantityWithPackagingForQuantity(product, units)).toBe(count);
  });
});

describe('convertInputToNumber', () => {
  // Reading stops at the first character that no longer fits a number: '1e' keeps the 1 because
  // its exponent is incomplete, and '1.2.3' keeps 1.2. Signs and fractions pass through, so
  // rejecting -1 or 2.5 is left to the caller. Text that starts with no digits gives 0.
  it.each([
    ['12', 12],
    ['3', 3],
    ['12abc', 12],
    [' 5', 5],
    ['2.5', 2.5],
    ['5.', 5],
    ['-1', -1],
    ['+4', 4],
    ['.5', 0.5],
    ['1e2', 100],
    ['1e', 1],
    ['1.2.3', 1.2],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['-', 0],
    [7, 7],
    [2.5, 2.5],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%p reads as %p', (value, number) => {
    expect(convertInputToNumber(value)).toBe(number);
  });
});

describe('totals', () => {
  // One entry per currency, so a total that mixed them would show at once: 12000 × 2 = 24,000 and
  // 1.5 × 3 = 4.50.
  const basket = [
    { _id: 'a', price: 12000, quantity: 2, currency: 'iqd' },
    { _id: 'b', price: 1.5, quantity: 3, currency: 'usd' },
  ];

  it('totals each currency apart', () => {
    expect(getTotalPrice({ basketItems: basket }, 'iqd')).toBe('24,000 د.ع');
    expect(getTotalPrice({ basketItems: basket }, 'usd')).toBe('$ 4.50');
    // Passing false returns the raw number; without it the total comes as text.
    expect(getTotalPrice({ basketItems: basket }, 'iqd', false)).toBe(24000);
    expect(getTotalPrice({ basketItems: basket }, 'usd', false)).toBe(4.5);
  });

  it.each([
    ['absent state', undefined],
    ['absent basket', { basketItems: null }],
    ['empty basket', { basketItems: [] }],
    ['only the other currency', { basketItems: [basket[1]] }],
  ])('%s totals 0', (_, state) => {
    expect(getTotalPrice(state, 'iqd')).toBe('0 د.ع');
    expect(getTotalPrice(state, 'iqd', false)).toBe(0);
  });

  // 1e308 × 2 overflows to Infinity, and the sum stays Infinity whatever is added. The number is
  // returned unchanged; only the text falls back to the dash.
  it.each([
    ['a portal price of 10^21', [{ price: 1e21, quantity: 1, currency: 'iqd' }], '— د.ع', 1e21],
    ['a line beyond the format', [{ price: 1.5e100, quantity: 1, currency: 'usd' }], '$ —', 1.5e100],
    ['a total that overflows', [{ price: 1e308, quantity: 2, currency: 'iqd' }, { price: 1e308, quantity: 1, currency: 'iqd' }], '— د.ع', Infinity],
  ])('%s is written as the plain fallback, never as an exponent or 0', (_, basketItems, text, total) => {
    const currency = basketItems[0].currency;
    expect(getTotalPrice({ basketItems }, currency)).toBe(text);
    expect(getTotalPrice({ basketItems }, currency, false)).toBe(total);
    // Each line's own text must hold up too, not just the total's.
    for (const item of basketItems) expect(getTotalPriceItem(item, true)).not.toMatch(/e|undefined|^0 /);
  });

  // A missing price makes the line NaN, which spreads through the sum and is written as 0. Entries
  // are filtered by currency before adding, so the other currency's total keeps its 4.50.
  it('an entry without a price makes the total unusable but never shown above 0', () => {
    const state = { basketItems: [...basket, { _id: 'c', quantity: 1, currency: 'iqd' }] };
    expect(getTotalPrice(state, 'iqd')).toBe('0 د.ع');
    // Any comparison with NaN is false, so a caller testing for a total above 0 treats this basket
    // as having none.
    expect(getTotalPrice(state, 'iqd', false) > 0).toBe(false);
    expect(getTotalPrice(state, 'usd')).toBe('$ 4.50');
  });

  // Numeric text multiplies like a number: '1500' × 2 = 3000. A missing price or quantity gives
  // NaN as a number but 0 as text.
  it.each([
    [{ price: 12000, quantity: 2, currency: 'iqd' }, 24000, '24,000 د.ع'],
    [{ price: 0.25, quantity: 3, currency: 'usd' }, 0.75, '$ 0.75'],
    [{ price: '1500', quantity: 2, currency: 'iqd' }, 3000, '3,000 د.ع'],
    [{ price: 100, quantity: 2 }, 200, '200'],
    [{ quantity: 2, currency: 'usd' }, NaN, '$ 0'],
    [{ price: 5, currency: 'iqd' }, NaN, '0 د.ع'],
  ])('line total of %p', (item, number, text) => {
    // toBe compares with Object.is, so the NaN rows match; a strict equality check would fail
    // them.
    expect(getTotalPriceItem(item)).toBe(number);
    expect(getTotalPriceItem(item, true)).toBe(text);
  });
});

describe('order and invoice statuses', () => {
  // The prefix shows that the text went through the translator and was not returned as a bare key.
  const t = (key: string) => `t:${key}`;

  // The payment type counts only for PAY, so BUY looks the same with 'OUT' as without it. Statuses
  // are case-sensitive. 'toString' guards the lookup: a plain table access would find the method
  // every object inherits and return that instead of falling back.
  it.each([
    ['PAY', 'IN', 'GENERAL.RETURN_DEBT', color.light.purchase, undefined],
    ['PAY', 'OUT', 'GENERAL.GET_DEBT', color.light.sale, undefined],
    ['PAY', 'SIDEWAYS', 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
    ['PAY', undefined, 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
    ['BUY', undefined, 'GENERAL.ORDER_DAWAKARI', color.light.purchase, 'cart-arrow-down'],
    ['BUY', 'OUT', 'GENERAL.ORDER_DAWAKARI', color.light.purchase, 'cart-arrow-down'],
    ['PENDING', undefined, 'GENERAL.PENDING', color.light.pending, 'timer-sand-empty'],
    ['REJECTED', undefined, 'GENERAL.REJECTED', color.light.rejected, 'close-circle-outline'],
    ['DELIVERED', undefined, 'GENERAL.DELIVERED', color.light.delivered, 'truck-delivery-outline'],
    ['SELL', 'IN', 'GENERAL.ORDER_TYPE_FROSHTN', color.light.sale, 'cart-arrow-up'],
    ['CONFIRMED', undefined, 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
    ['pending', undefined, 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
    ['toString', undefined, 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
    [undefined, undefined, 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', color.light.pending, undefined],
  ])('%p / %p: %p, %p, icon %p', (status, paymentType, key, colour, icon) => {
    expect(detectTextForOrders(status, paymentType, t)).toBe(`t:${key}`);
    expect(detectTextColorForOrders(status, paymentType)).toBe(colour);
    // The icon is found from the status alone, which is why the PAY rows expect none whatever
    // their payment type.
    expect(detectIconNameForOrders(status)).toBe(icon);
  });
});
