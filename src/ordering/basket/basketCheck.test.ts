/*
 * Runs checkBasket on small baskets and compares the resulting lines and the notice with what is
 * expected. The builders give a catalogue record and a basket entry that agree, so a case
 * overrides just the fields whose change it is about. The table covers prices, stock, packaging
 * and missing products; two separate tests cover which fields come from which side, and that the
 * input isn't altered. No portal or storage is involved.
 */
import { basketCheckIsEmpty, checkBasket, type BasketCheckNotice } from '@/ordering/basket/basketCheck';
import type { BasketItem, Product } from '@/reference/records';

/**
 * The two cartons share a name but differ in id and count. Packagings are compared by id, count
 * and name together, so going from one to the other counts as repacked.
 */
const carton12 = { _id: 'pk-carton', name: 'Carton', quantity: 12 };
const carton24 = { _id: 'pk-c24', name: 'Carton', quantity: 24 };

/** Today's catalogue record of the product. */
const tea = (over: Partial<Product> = {}): Product => ({
  _id: 'p-tea',
  name: 'Tea',
  price: 1500,
  currency: 'iqd',
  packaging: [carton12],
  defaultPackaging: 'pk-carton',
  stockQuantity: 100,
  imageUrl: 'http://portal/tea.png',
  ...over,
});

/** The entry as the quantity dialog made it last week: the record of that day, 24 units. */
const teaEntry = (over: Partial<BasketItem> = {}): BasketItem => ({ ...(tea() as Omit<Product, 'quantity'>), quantity: 24, note: 'cold', ...over });
/**
 * Serves as the entry that isn't looked up: wherever it is in the basket, the looked-up ids name
 * tea alone, so it has to come through unchanged.
 */
const sugarEntry: BasketItem = { _id: 'p-sugar', name: 'Sugar', price: 2000, currency: 'iqd', quantity: 3, note: '' };

/**
 * Fills the parts not given with empty lists, so comparing with it also proves that no other
 * change was named.
 */
const notice = (part: Partial<BasketCheckNotice> = {}): BasketCheckNotice => ({ price: [], limited: [], noStock: [], repacked: [], gone: [], ...part });

describe('a basket checked against today’s catalogue', () => {
  // `lookedUp` defaults to all ids in the basket, and a line's `price` is compared only where it
  // is given. Counts follow whole packagings: a stock of 20 holds one carton of 12, so 24 units
  // become 12, and a stock of 5 holds none. Recounted in cartons of 24, 36 units need two, so 48;
  // with a stock of 40 only one fits, so 24, and the product is named as both limited and
  // repacked.
  const cases: {
    name: string;
    basket: BasketItem[];
    today: Product[];
    lookedUp?: string[];
    lines: Record<string, { quantity: number; price?: number }>;
    notice: BasketCheckNotice;
  }[] = [
    {
      name: 'nothing changed: no notice, the same lines',
      basket: [teaEntry()],
      today: [tea()],
      lines: { 'p-tea': { quantity: 24, price: 1500 } },
      notice: notice(),
    },
    {
      name: 'a price raised: named, the line takes today’s price',
      basket: [teaEntry()],
      today: [tea({ price: 1750 })],
      lines: { 'p-tea': { quantity: 24, price: 1750 } },
      notice: notice({ price: ['Tea'] }),
    },
    {
      name: 'another currency counts as another price',
      basket: [teaEntry()],
      today: [tea({ currency: 'usd', price: 1500 })],
      lines: { 'p-tea': { quantity: 24, price: 1500 } },
      notice: notice({ price: ['Tea'] }),
    },
    {
      name: 'the stock below the count: cut to the whole packagings it holds',
      basket: [teaEntry()],
      today: [tea({ stockQuantity: 20 })],
      lines: { 'p-tea': { quantity: 12 } },
      notice: notice({ limited: ['Tea'] }),
    },
    {
      name: 'the stock exactly the count: nothing lowered',
      basket: [teaEntry()],
      today: [tea({ stockQuantity: 24 })],
      lines: { 'p-tea': { quantity: 24 } },
      notice: notice(),
    },
    {
      name: 'the stock below one packaging: removed',
      basket: [teaEntry(), sugarEntry],
      today: [tea({ stockQuantity: 5 })],
      lookedUp: ['p-tea'],
      lines: { 'p-sugar': { quantity: 3, price: 2000 } },
      notice: notice({ noStock: ['Tea'] }),
    },
    {
      name: 'another packaging holding the units whole: named, the units kept',
      basket: [teaEntry()],
      today: [tea({ packaging: [carton24], defaultPackaging: 'pk-c24' })],
      lines: { 'p-tea': { quantity: 24 } },
      notice: notice({ repacked: ['Tea'] }),
    },
    {
      name: 'another packaging not holding them whole: the fewest that hold them',
      basket: [teaEntry({ quantity: 36 })],
      today: [tea({ packaging: [carton24], defaultPackaging: 'pk-c24' })],
      lines: { 'p-tea': { quantity: 48 } },
      notice: notice({ repacked: ['Tea'] }),
    },
    {
      name: 'another packaging and a stock below the recount: both named',
      basket: [teaEntry({ quantity: 36 })],
      today: [tea({ packaging: [carton24], defaultPackaging: 'pk-c24', stockQuantity: 40 })],
      lines: { 'p-tea': { quantity: 24 } },
      notice: notice({ limited: ['Tea'], repacked: ['Tea'] }),
    },
    {
      name: 'a product gone from the catalogue: removed and named',
      basket: [sugarEntry, teaEntry()],
      today: [],
      lookedUp: ['p-tea'],
      lines: { 'p-sugar': { quantity: 3, price: 2000 } },
      notice: notice({ gone: ['Tea'] }),
    },
    {
      name: 'an entry not looked up stays as it is',
      basket: [sugarEntry, teaEntry()],
      today: [tea({ price: 1800 })],
      lookedUp: ['p-tea'],
      lines: { 'p-sugar': { quantity: 3, price: 2000 }, 'p-tea': { quantity: 24, price: 1800 } },
      notice: notice({ price: ['Tea'] }),
    },
    {
      name: 'renamed today: named by today’s name',
      basket: [teaEntry()],
      today: [tea({ name: 'Black Tea', price: 1600 })],
      lines: { 'p-tea': { quantity: 24, price: 1600 } },
      notice: notice({ price: ['Black Tea'] }),
    },
  ];

  it.each(cases)('$name', ({ basket, today, lookedUp, lines, notice: expected }) => {
    const map = new Map(today.map((p) => [p._id!, p]));
    const looked = new Set(lookedUp ?? basket.map((entry) => entry._id!));
    const checked = checkBasket(basket, map, looked);
    expect(checked.notice).toEqual(expected);
    // Derives the answer from the expected notice, so each case also tests basketCheckIsEmpty,
    // with and without changes.
    expect(basketCheckIsEmpty(checked.notice)).toBe(Object.values(expected).every((names) => names.length === 0));
    // Keyed by id, so the order of entries isn't checked here. An entry that should have been
    // removed has no counterpart in `lines`, and reading its price throws, which fails the case.
    expect(Object.fromEntries(checked.basket.map((e) => [e._id, { quantity: e.quantity, ...(lines[e._id!].price !== undefined && { price: e.price }) }]))).toEqual(lines);
  });

  it('takes today’s record whole, keeps the note and the basket’s order', () => {
    const old = teaEntry({ price: 1200, stockQuantity: 500, barcode: 'old', note: 'cold' });
    // Without a stock figure there is no limit, so the 24 units stay although the old entry's
    // stock of 500 is gone.
    const today = tea({ price: 1750, stockQuantity: undefined, barcode: '111' });
    const { basket } = checkBasket([old, sugarEntry], new Map([['p-tea', today]]), new Set(['p-tea']));
    // Only the count and the note come from the old entry. Tea stays ahead of sugar, and sugar,
    // which wasn't looked up, is passed on as it was.
    expect(basket).toEqual([{ ...today, quantity: 24, note: 'cold' }, sugarEntry]);
  });

  it('leaves the basket it was given as it was', () => {
    const basket = [teaEntry()];
    // A deep copy, so a change inside the nested packaging would show as well.
    const copy = structuredClone(basket);
    // A stock of 1 is below one carton of 12, so this call both names a new price and drops the
    // entry: the result differs clearly while the input must not.
    checkBasket(basket, new Map([['p-tea', tea({ price: 9, stockQuantity: 1 })]]), new Set(['p-tea']));
    expect(basket).toEqual(copy);
  });
});
