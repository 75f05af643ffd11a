// Property tests of the quantity and money rules and of the basket operations: whatever the
// customer presses or types, in whatever order, and however the storage fails.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { breakStorage, repairStorage } from '@/testing/brokenStorage';
import { basketKey, readStoredBasket, removeBasketEntry, saveBasketEntry, writeStoredBasket } from '@/ordering/basket/basketStorage';
import { addStep, setNote, stepPackagingOf, stepUnits, subStep } from '@/ordering/basket/orderLines';
import { countingPackagingOf, minus, plus, typed, unitsPerStep, type QuantityState } from '@/ordering/quantityRules';
import {
  convertInputToNumber,
  findQuantityWithPackagingForQuantity,
  getTotalPrice,
  priceString,
  priceStringWithCurrencySymbol,
} from '@/ordering/rules';
import type { BasketItem, Product } from '@/reference/records';

// --- generators ----------------------------------------------------------------------

const packagingSize = fc.integer({ min: 1, max: 48 });
/**
 * Undefined means no limit is set, while 0 is a real limit that allows nothing. Both are drawn, so
 * a rule that tests the stock for truthiness instead of for undefined would let a product with
 * stock 0 be ordered.
 */
const stock = fc.option(fc.integer({ min: 0, max: 500 }), { nil: undefined });

/** A product as the catalogue sends it: with or without a packaging list and a stock. */
const product = (id: string) =>
  fc.record({
    _id: fc.constant(id),
    name: fc.string({ maxLength: 30 }),
    price: fc.double({ min: 0, max: 1e6, noNaN: true }),
    currency: fc.constantFrom('iqd' as const, 'usd' as const),
    stockQuantity: stock,
    packaging: fc.option(
      packagingSize.map((quantity) => [{ _id: `${id}-ct`, name: 'Carton', quantity }]),
      { nil: undefined },
    ),
  }).map((p): Product => (p.packaging ? { ...p, defaultPackaging: `${id}-ct` } : p));

/**
 * The three ids are fixed and distinct, so entries can be told apart by id alone while prices,
 * stocks and packagings vary. The saves below pick from this tuple with an index from 0 to 2.
 */
const catalogue = fc.tuple(product('p1'), product('p2'), product('p3'));

/** What a customer may type into the count field, sensible or not. */
const typedText = fc.oneof(
  fc.nat({ max: 50 }).map(String),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '-1', '-0', '2.5', '1e3', ' 7', '12abc', 'Infinity', 'NaN', '1e400', '1e308', '9'.repeat(308), '9'.repeat(400)),
  fc.nat({ max: 400 }).map((n) => '9'.repeat(n)),
);

type DialogStep = { kind: 'plus' } | { kind: 'minus' } | { kind: 'type'; text: string };
const dialogStep: fc.Arbitrary<DialogStep> = fc.oneof(
  fc.constant({ kind: 'plus' as const }),
  fc.constant({ kind: 'minus' as const }),
  typedText.map((text) => ({ kind: 'type' as const, text })),
);

/**
 * The quantity is handed from step to step in units, not in packagings. Only plus and typed take
 * the limit, since a minus can't raise the quantity above a stock it already respected.
 */
function applyDialog(state: QuantityState, step: DialogStep, units: number, limit: number | undefined): QuantityState {
  if (step.kind === 'plus') return plus(state, units, limit);
  if (step.kind === 'minus') return minus(state, units);
  return typed(state, step.text, units, limit);
}

// --- the quantity dialog -----------------------------------------------------------------

describe('the quantity dialog', () => {
  // With a carton of 12 and a stock of 30, the reachable quantities are 0, 12 and 24: 36 is over
  // the stock, and 30 itself is no whole number of cartons. The checks run after every step, so a
  // bad state in the middle of a sequence is caught even if a later step would mend it.
  it('keeps the quantity a finite whole number of packagings, at or above 0 and within a set stock', () => {
    fc.assert(
      fc.property(product('p1'), fc.array(dialogStep, { maxLength: 30 }), (item, steps) => {
        const units = unitsPerStep(countingPackagingOf(item));
        let state: QuantityState = { quantity: 0, warning: false };
        for (const step of steps) {
          // Holding the old state works only because the rules return a new object. Were one to
          // change its argument in place, before and state would be the same object and the check
          // of a refused step would compare it with itself.
          const before = state;
          state = applyDialog(state, step, units, item.stockQuantity);
          // Two ways lead to Infinity. Typed text such as 1e400 is already infinite once read as a
          // number, and 1e308 is finite but overflows when multiplied by a carton of 48.
          expect(Number.isFinite(state.quantity)).toBe(true);
          expect(state.quantity).toBeGreaterThanOrEqual(0);
          // Above MAX_SAFE_INTEGER a double can't hold every whole number, so the product of count
          // and units may be rounded and its remainder says nothing. The comparison with === also
          // accepts a remainder of -0, which toBe(0) would refuse.
          if (state.quantity <= Number.MAX_SAFE_INTEGER) expect(state.quantity % units === 0).toBe(true);
          if (item.stockQuantity !== undefined) expect(state.quantity).toBeLessThanOrEqual(Math.max(item.stockQuantity, 0));
          // a refused step changes nothing but the warning
          if (state.warning) expect(state.quantity).toBe(before.quantity);
        }
      }),
    );
  });

  it('saves one entry per product, above 0, in first-added order, keeping the first snapshot', () => {
    type Save = { at: number; quantity: number; note: string; priceNow: number };
    // These quantities go straight to saveBasketEntry without the dialog's rules, so they may
    // exceed the stock or split a packaging. This property is about which entries exist and in
    // what order; 0 is in the range so that saves which must leave no entry occur too.
    const save = fc.record({ at: fc.nat({ max: 2 }), quantity: fc.nat({ max: 60 }), note: fc.string({ maxLength: 8 }), priceNow: fc.nat() });
    fc.assert(
      fc.property(catalogue, fc.array(save, { maxLength: 25 }), (items, saves: Save[]) => {
        let basket: BasketItem[] = [];
        // A small model of the basket: order lists the ids as they came in, and firstPrice the
        // price at that moment. Save p1 at 100, p2 at 50, then p1 at 120, and the model holds p1,
        // p2 with p1 still at 100.
        const order: string[] = [];
        const firstPrice = new Map<string, number | undefined>();
        for (const { at, quantity, note, priceNow } of saves) {
          // the catalogue may have changed the price since the entry was made
          const item = { ...items[at], price: priceNow };
          const id = item._id as string;
          // Presence is compared before and after the save, so the model follows what the basket
          // really did with the quantity and needs no rule of its own for when an entry comes or
          // goes.
          const had = basket.some((e) => e._id === id);
          basket = saveBasketEntry(basket, item, quantity, note);
          const has = basket.some((e) => e._id === id);
          if (!had && has) {
            order.push(id);
            // An entry that left and came back is a new one: it goes to the end of the order and
            // its price is overwritten here. The price left behind by a removed entry does no
            // harm, as prices are looked up only for ids still in the basket.
            firstPrice.set(id, priceNow);
          }
          if (had && !has) order.splice(order.indexOf(id), 1);
        }
        // The model holds an id at most once, so this comparison fails on a wrong place, a missing
        // entry and a duplicate alike.
        expect(basket.map((e) => e._id)).toEqual(order);
        expect(new Set(basket.map((e) => e._id)).size).toBe(basket.length);
        for (const entry of basket) {
          expect(entry.quantity).toBeGreaterThan(0);
          expect(entry.price).toBe(firstPrice.get(entry._id as string));
        }
      }),
    );
  });
});

// --- the basket screen -----------------------------------------------------------------------

type LineStep =
  | { kind: 'plus'; at: number }
  | { kind: 'minus'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'note'; at: number; text: string };

/**
 * The index runs to 3 although a basket here has at most three lines. applyLine wraps it, so every
 * number is usable whatever the length of the basket at that step.
 */
const lineStep: fc.Arbitrary<LineStep> = fc.oneof(
  fc.nat({ max: 3 }).map((at) => ({ kind: 'plus' as const, at })),
  fc.nat({ max: 3 }).map((at) => ({ kind: 'minus' as const, at })),
  fc.nat({ max: 3 }).map((at) => ({ kind: 'remove' as const, at })),
  fc.record({ at: fc.nat({ max: 3 }), text: fc.string({ maxLength: 10 }) }).map((s) => ({ kind: 'note' as const, ...s })),
);

/** A basket as the dialog leaves it: whole packagings, within stock. */
const basketOf = (items: Product[]) =>
  fc.tuple(...items.map(() => fc.nat({ max: 6 }))).map((counts) =>
    items.flatMap((item, i): BasketItem[] => {
      const units = unitsPerStep(countingPackagingOf(item));
      // Rounds the stock down to whole packagings: a stock of 30 with cartons of 12 gives
      // floor(2.5) * 12 = 24. Without a stock the cap is Infinity and the drawn count stands.
      const most = item.stockQuantity === undefined ? Infinity : Math.floor(item.stockQuantity / units) * units;
      const quantity = Math.min(counts[i] * units, most);
      // A drawn count of 0, or a stock smaller than one packaging, yields no line at all rather
      // than a line of 0. The starting basket therefore meets the rules that the property checks
      // after each step.
      return quantity > 0 ? [{ ...item, quantity, note: '' }] : [];
    }),
  );

function applyLine(basket: BasketItem[], step: LineStep): BasketItem[] {
  // The modulo maps any index onto an existing line: with two lines, 3 picks the second. Math.max
  // keeps the divisor at 1 for an empty basket, where index 0 gives undefined and the step goes on
  // with the id 'none', which matches no line.
  const line = basket[step.at % Math.max(basket.length, 1)];
  const id = line?._id ?? 'none';
  // The step size comes from the line itself, since the basket screen works on the snapshot in the
  // basket and not on the catalogue.
  const units = line ? stepUnits(stepPackagingOf(line)) : 1;
  if (step.kind === 'plus') {
    const outcome = addStep(basket, id, units);
    // addStep answers with a union, and only an outcome that carries a basket is a change. Any
    // other outcome is a refused step, which leaves the list as it was.
    return 'basket' in outcome ? outcome.basket : basket;
  }
  if (step.kind === 'minus') return subStep(basket, id, units);
  if (step.kind === 'remove') return removeBasketEntry(basket, id);
  return setNote(basket, id, step.text);
}

describe('the basket screen', () => {
  it('keeps every line above 0 and within its stock, one line per product, in the same order', () => {
    fc.assert(
      fc.property(
        catalogue.chain((items) => fc.tuple(basketOf(items), fc.array(lineStep, { maxLength: 30 }))),
        ([start, steps]) => {
          let basket = start;
          for (const step of steps) {
            const before = basket.map((e) => e._id);
            basket = applyLine(basket, step);
            // The old ids, filtered to those still present, must equal the new ids exactly. From
            // p1, p2, p3 a removal may leave p1, p3; the result p3, p1, a doubled p1 or an id that
            // wasn't there before would all fail.
            const after = basket.map((e) => e._id);
            // lines only ever leave; the others keep their places
            expect(after).toEqual(before.filter((id) => after.includes(id)));
            for (const line of basket) {
              expect(line.quantity).toBeGreaterThan(0);
              if (typeof line.stockQuantity === 'number') expect(line.quantity).toBeLessThanOrEqual(line.stockQuantity);
            }
          }
        },
      ),
    );
  });
});

// --- the stored basket --------------------------------------------------------------------

const USER = { _id: 'u1' };
const SUPPLIER = { _id: 's1' };
/**
 * The fault and the direct reads and writes of this test use the same key that writeStoredBasket
 * works with for this user and supplier. With another key the faults would miss the writes.
 */
const KEY = basketKey(USER, SUPPLIER) as string;

type Edit = LineStep | { kind: 'save'; at: number; quantity: number; note: string };
/**
 * The line steps count as one choice against the save, so about half of the edits are saves. These
 * can bring products back after removals have shortened the basket.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  lineStep,
  fc.record({ at: fc.nat({ max: 2 }), quantity: fc.nat({ max: 30 }), note: fc.string({ maxLength: 6 }) }).map((s) => ({ kind: 'save' as const, ...s })),
);

describe('the stored basket', () => {
  // Covers a run that throws before it reaches its own repair, so that the fault can't outlive
  // this test.
  afterEach(repairStorage);

  it('always equals one complete basket the user context had, and the last one when storage works', async () => {
    await fc.assert(
      fc.asyncProperty(
        catalogue.chain((items) => fc.tuple(fc.constant(items), basketOf(items))),
        fc.array(edit, { maxLength: 15 }),
        // for each storage call in turn, whether it fails
        fc.array(fc.boolean(), { maxLength: 40 }),
        async ([items, start], edits, failures) => {
          // The property runs many times inside one test, where no beforeEach comes in between, so
          // each run has to clear and seed the storage itself.
          await AsyncStorage.clear();
          await AsyncStorage.setItem(KEY, JSON.stringify({ basketItems: start, draft: ['d'] }));
          // The starting basket counts as a valid outcome, because it is what stays stored when
          // every write fails.
          const states: BasketItem[][] = [start];
          let basket = start;
          let call = 0;
          // Each storage call takes the next drawn answer, and calls beyond the end of the list
          // succeed. The faults start only after the seeding above, which must not fail.
          breakStorage('everything', KEY, () => failures[call++] ?? false);
          const writes: Promise<void>[] = [];
          for (const step of edits) {
            basket = step.kind === 'save' ? saveBasketEntry(basket, items[step.at], step.quantity, step.note) : applyLine(basket, step);
            states.push(basket);
            // not awaited, as the screens do: each write carries the whole list of its moment
            writes.push(writeStoredBasket(USER, SUPPLIER, basket));
          }
          // Promise.all rejects as soon as one write does, so this line also demands that
          // writeStoredBasket deals with a failing storage itself and still resolves.
          await Promise.all(writes);
          // The reads below would otherwise meet the fault as well and use up further answers of
          // the list.
          repairStorage();
          const stored = JSON.parse((await AsyncStorage.getItem(KEY)) as string);
          expect(stored.draft).toEqual(['d']);
          // With failures, an earlier list may be the one that stuck, but it has to be a whole one
          // and no mix of two. The comparison ignores undefined fields, which matters because JSON
          // drops an undefined stockQuantity.
          expect(states).toContainEqual(stored.basketItems);
          // Only the answers actually used count. With failures of false, false, true and two
          // storage calls, nothing failed and the last basket must be stored; with no edits at all
          // that is the starting one.
          if (!failures.slice(0, call).includes(true)) expect(stored.basketItems).toEqual(basket);
          expect(await readStoredBasket(USER, SUPPLIER)).toEqual(stored.basketItems);
        },
      ),
      { numRuns: 60 },
    );
  });
});

// --- money and packaging rules ---------------------------------------------------------------

const amount = fc.double({ min: -1e15, max: 1e15, noNaN: true });

describe('money', () => {
  it('writes an amount grouped by thousands with two decimals or none, reading back as its rounded value', () => {
    fc.assert(
      fc.property(amount, (n) => {
        const text = priceString(n);
        // The three forms are a bare 0, a grouped number with an optional pair of decimals, and an
        // amount below 1: 0, 1,234,567.50 and -0.50 all match. Leading zeros and a single decimal
        // don't.
        expect(text).toMatch(/^(0|-?[1-9]\d{0,2}(,\d{3})*(\.\d\d)?|-?0\.\d\d)$/);
        // The pattern alone would accept 12.00, so whole amounts are held to the short form 12
        // here.
        expect(text.endsWith('.00')).toBe(false);
        expect(text).not.toBe('-0');
        const rounded = Number(n.toFixed(2));
        // For -0.001, toFixed gives "-0.00", which reads back as -0. As toBe tells -0 from 0, the
        // expected value is turned into a plain 0 first, matching the text "0".
        expect(Number(text.replace(/,/g, ''))).toBe(rounded === 0 ? 0 : rounded);
      }),
    );
  });

  it('puts the sign of the currency around the same text, a negative one isolated', () => {
    fc.assert(
      fc.property(amount, (n) => {
        const plain = priceString(n);
        // right to left, a minus stays before its digits only inside an isolate
        const text = plain.startsWith('-') ? `\u2068${plain}\u2069` : plain;
        expect(priceStringWithCurrencySymbol(n, 'iqd')).toBe(`${text} د.ع`);
        expect(priceStringWithCurrencySymbol(n, 'usd')).toBe(`$ ${text}`);
        // A currency without a known sign gets the bare text, with the isolate kept for a negative
        // amount.
        expect(priceStringWithCurrencySymbol(n, 'eur')).toBe(text);
      }),
    );
  });

  it('totals each currency from its own entries only', () => {
    fc.assert(
      fc.property(catalogue.chain(basketOf), (basket) => {
        for (const currency of ['iqd', 'usd'] as const) {
          const own = basket.filter((e) => e.currency === currency);
          const total = own.reduce((sum, e) => sum + (e.price ?? 0) * e.quantity, 0);
          // Prices are arbitrary doubles, so adding the products in another order or grouping may
          // change the last bits. Six decimals allow for that and still catch a wrong entry, price
          // or quantity.
          expect(getTotalPrice({ basketItems: basket }, currency, false)).toBeCloseTo(total, 6);
          // The third argument chooses between the number and the finished text, which is the
          // default. Both come from the same sum, so here the match has to be exact.
          expect(getTotalPrice({ basketItems: basket }, currency)).toBe(priceStringWithCurrencySymbol(getTotalPrice({ basketItems: basket }, currency, false), currency));
        }
      }),
    );
  });
});

describe('packagings and typed numbers', () => {
  it('shows whole packagings as their count, and reads back every number it is given as text', () => {
    fc.assert(
      fc.property(packagingSize, fc.nat({ max: 10_000 }), (size, count) => {
        const item = { packaging: [{ _id: 'ct', name: 'Carton', quantity: size }], defaultPackaging: 'ct' };
        // The stored quantity is in units and the shown one in packagings: 60 units in cartons of
        // 12 show as 5. Without a packaging, as in the next line, the units are shown unchanged.
        expect(findQuantityWithPackagingForQuantity(item, count * size)).toBe(count);
        expect(findQuantityWithPackagingForQuantity({}, count)).toBe(count);
      }),
    );
    // String writes a double with enough digits to read back the same value, including forms such
    // as 1e-7 and 1e+21, so equality can be exact. It writes -0 as "0", hence the expected 0 for
    // both zeros.
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => expect(convertInputToNumber(String(n))).toBe(n === 0 ? 0 : n)));
  });
});
