/*
 * Checks the two halves of ordering again separately: the merge of past lines into a basket, and
 * the lookup that supplies today's product records. The merge is synchronous and gets its
 * catalogue as a plain map, so a table of baskets, lines and records can drive it without
 * requests. The lookup takes its page fetcher as an argument, and the tests pass in fakes that
 * record the calls or measure how many overlap. The fixtures are shared between tests, and
 * builders make a fresh record where a case needs a variation.
 */
import {
  CatalogueLookupError,
  EMPTY_NOTICE,
  LOOKUPS_AT_ONCE,
  lookUpProducts,
  mergeOrderAgain,
  noticeIsEmpty,
  type OrderAgainNotice,
  type PastLine,
} from '@/ordering/basket/orderAgain';
import type { BasketItem, OrderLine, Product } from '@/reference/records';

/**
 * A packaging's `quantity` is the units it holds, not a count ordered. This one is the default of
 * `tea()`, so 36 ordered units are 3 cartons.
 */
const carton12 = { _id: 'pk-carton', name: 'Carton', quantity: 12 };
/**
 * Listed second but set as default in one case: 18 units are exactly 3 boxes of 6, whereas
 * counting in the carton of 12 would round up to 24 and report a repacking.
 */
const box6 = { _id: 'pk-box', name: 'Box', quantity: 6 };
/**
 * Larger than the 12 units ordered in its case: ceil(12 / 24) is 1 carton, so 24 units are taken,
 * and as 24 differs from 12 the product is named as repacked.
 */
const carton24 = { _id: 'pk-c24', name: 'Carton', quantity: 24 };

/** Today's catalogue record of the product. */
const tea = (over: Partial<Product> = {}): Product => ({
  _id: 'p-tea',
  name: 'Tea',
  price: 1750,
  currency: 'iqd',
  packaging: [carton12],
  defaultPackaging: 'pk-carton',
  barcode: '111',
  imageUrl: 'http://portal/tea.png',
  ...over,
});

/** A line of last week's order: old price, its packaging as one record. */
const teaLine = (quantity: number, packaging: OrderLine['packaging'] = { packagingId: 'pk-carton', name: 'Carton', quantity: 12 }): OrderLine => ({
  _id: 'p-tea',
  name: 'Tea',
  price: 1500,
  currency: 'iqd',
  quantity,
  note: 'cold',
  packaging,
});

/**
 * In no order line and no catalogue list here, so a merge has to hand it back with its 3 units
 * untouched.
 */
const sugarEntry: BasketItem = { _id: 'p-sugar', name: 'Sugar', price: 2000, currency: 'iqd', quantity: 3, note: '' };

/**
 * The lists a case does not name come from `EMPTY_NOTICE` itself, not from copies. That is fine
 * while they are only compared; the merge fills arrays of its own.
 */
const notice = (part: Partial<OrderAgainNotice> = {}): OrderAgainNotice => ({ ...EMPTY_NOTICE, ...part });

describe('ordering a past order again', () => {
  // `today` is the catalogue after the lookup, and `units` the expected basket by product id. For
  // example, 36 units with a stock of 30 are 3 cartons asked but floor(30 / 12) = 2 allowed, so 24
  // units and `limited`. A basket already holding 48 keeps them, since the larger count wins, yet
  // the notice still names the product.
  const cases: {
    name: string;
    basket: BasketItem[] | null;
    lines: OrderLine[];
    today: Product[];
    units: Record<string, number>;
    notice: OrderAgainNotice;
  }[] = [
    {
      name: 'same packaging, within stock: the order’s units at today’s price',
      basket: null,
      lines: [teaLine(24)],
      today: [tea({ stockQuantity: 100 })],
      units: { 'p-tea': 24 },
      notice: notice(),
    },
    {
      name: 'product gone from the catalogue: left out and named',
      basket: [sugarEntry],
      lines: [teaLine(24)],
      today: [],
      units: { 'p-sugar': 3 },
      notice: notice({ gone: ['Tea'] }),
    },
    {
      name: 'packaging gone, the units are whole packagings of today’s: kept',
      basket: null,
      lines: [teaLine(12, { packagingId: 'pk-box', name: 'Box', quantity: 6 })],
      today: [tea()],
      units: { 'p-tea': 12 },
      notice: notice(),
    },
    {
      name: 'packaging gone, the units are not whole packagings: the fewest that hold them',
      basket: null,
      lines: [teaLine(12, { packagingId: 'pk-box', name: 'Box', quantity: 6 })],
      today: [tea({ packaging: [carton24], defaultPackaging: 'pk-c24' })],
      units: { 'p-tea': 24 },
      notice: notice({ repacked: ['Tea'] }),
    },
    {
      name: 'no packaging list any more: single units, the order’s count',
      basket: null,
      lines: [teaLine(18, { packagingId: 'pk-box', name: 'Box', quantity: 6 })],
      today: [tea({ packaging: undefined, defaultPackaging: undefined })],
      units: { 'p-tea': 18 },
      notice: notice(),
    },
    {
      name: 'counted in the default packaging, not the first one',
      basket: null,
      lines: [teaLine(18, { packagingId: 'pk-box', name: 'Box', quantity: 6 })],
      today: [tea({ packaging: [carton12, box6], defaultPackaging: 'pk-box' })],
      units: { 'p-tea': 18 },
      notice: notice(),
    },
    {
      name: 'above stock: the most whole packagings the stock allows',
      basket: null,
      lines: [teaLine(36)],
      today: [tea({ stockQuantity: 30 })],
      units: { 'p-tea': 24 },
      notice: notice({ limited: ['Tea'] }),
    },
    {
      name: 'stock below one packaging: left out and named',
      basket: null,
      lines: [teaLine(12)],
      today: [tea({ stockQuantity: 10 })],
      units: {},
      notice: notice({ noStock: ['Tea'] }),
    },
    {
      name: 'stock of 0: left out and named',
      basket: null,
      lines: [teaLine(12)],
      today: [tea({ stockQuantity: 0 })],
      units: {},
      notice: notice({ noStock: ['Tea'] }),
    },
    {
      name: 'stock exactly the order: nothing lowered',
      basket: null,
      lines: [teaLine(24)],
      today: [tea({ stockQuantity: 24 })],
      units: { 'p-tea': 24 },
      notice: notice(),
    },
    {
      name: 'both in basket, the order larger: the order’s count',
      basket: [{ ...tea(), price: 1000, quantity: 12, note: 'mine' }, sugarEntry],
      lines: [teaLine(36)],
      today: [tea()],
      units: { 'p-tea': 36, 'p-sugar': 3 },
      notice: notice(),
    },
    {
      name: 'both in basket, the basket larger: the basket’s count, never lowered',
      basket: [sugarEntry, { ...tea(), price: 1000, quantity: 48, note: 'mine' }],
      lines: [teaLine(36)],
      today: [tea({ stockQuantity: 24 })],
      units: { 'p-sugar': 3, 'p-tea': 48 },
      notice: notice({ limited: ['Tea'] }),
    },
    {
      name: 'both in basket, out of stock today: the basket’s line stays',
      basket: [{ ...tea(), price: 1000, quantity: 12, note: 'mine' }],
      lines: [teaLine(12)],
      today: [tea({ stockQuantity: 0 })],
      units: { 'p-tea': 12 },
      notice: notice({ noStock: ['Tea'] }),
    },
    {
      name: 'one product on two lines (39 and 152 units): their sum, in whole packagings',
      basket: null,
      lines: [teaLine(39, { packagingId: 'pk-one', name: 'Piece', quantity: 1 }), teaLine(152, { packagingId: 'pk-one', name: 'Piece', quantity: 1 })],
      today: [tea({ packaging: undefined, defaultPackaging: undefined })],
      units: { 'p-tea': 191 },
      notice: notice(),
    },
    {
      name: 'split lines together above stock: lowered once, from their sum',
      basket: null,
      lines: [teaLine(12), teaLine(24)],
      today: [tea({ stockQuantity: 30 })],
      units: { 'p-tea': 24 },
      notice: notice({ limited: ['Tea'] }),
    },
    {
      name: 'split lines and a basket holding fewer: the sum',
      basket: [{ ...tea(), quantity: 24, note: 'mine' }],
      lines: [teaLine(12), teaLine(24)],
      today: [tea()],
      units: { 'p-tea': 36 },
      notice: notice(),
    },
    ...([
      ['without a quantity', undefined],
      ['with its quantity as text', '12'],
      ['with a quantity of 0', 0],
      ['with a negative quantity', -12],
      ['with a quantity that is not a number', NaN],
    ] as const).map(([how, quantity]) => ({
      name: `a line ${how}: left out and named`,
      basket: [sugarEntry],
      lines: [{ ...teaLine(0), quantity } as unknown as OrderLine],
      today: [tea()],
      units: { 'p-sugar': 3 },
      notice: notice({ noQuantity: ['Tea'] }),
    })),
    {
      name: 'a quantity-less line beside a whole one of the same product: the whole one counts, the other is named',
      basket: null,
      lines: [teaLine(24), { ...teaLine(0), quantity: undefined } as unknown as OrderLine],
      today: [tea()],
      units: { 'p-tea': 24 },
      notice: notice({ noQuantity: ['Tea'] }),
    },
  ];

  it.each(cases)('$name', ({ basket, lines, today, units, notice: expected }) => {
    // Taken as text because the merge copies only the array: its entries are the caller's own
    // objects, and a write to one of them would show up here. A null basket becomes the text
    // "null" and compares just as well.
    const before = JSON.stringify(basket);
    const merged = mergeOrderAgain(basket, lines, new Map(today.map((p) => [p._id!, p])));
    // Keyed by id, so the position of the entries plays no part here; a separate test below covers
    // the order.
    expect(Object.fromEntries(merged.basket.map((entry) => [entry._id, entry.quantity]))).toEqual(units);
    // Compares all the notice's lists, so a case also proves that its product was not named under
    // a second reason.
    expect(merged.notice).toEqual(expected);
    // the basket handed in is not changed in place
    expect(JSON.stringify(basket)).toBe(before);
  });

  it('writes each product as the quantity dialog would: today’s whole record, the count, a note', () => {
    const today = tea({ stockQuantity: 100, price: 1750 });
    // 24 units are 2 whole cartons and within the stock of 100, so the count stays. With no basket
    // entry to supply a note, the order line's "cold" is used.
    const { basket } = mergeOrderAgain(null, [teaLine(24)], new Map([['p-tea', today]]));
    expect(basket).toEqual([{ ...today, quantity: 24, note: 'cold' }]);
    // the old order's price and single packaging record are gone
    expect(basket[0].price).toBe(1750);
    // The past line carries one packaging record, today's product a list; an entry built from the
    // line would fail here.
    expect(Array.isArray(basket[0].packaging)).toBe(true);
  });

  it('keeps the basket’s order, its own note, and adds the order’s new products at the end', () => {
    const coffee: Product = { _id: 'p-coffee', name: 'Coffee', price: 9.5, currency: 'usd' };
    const own: BasketItem = { ...tea(), quantity: 12, note: 'mine' };
    const lines: PastLine[] = [{ _id: 'p-coffee', name: 'Coffee', quantity: 2, note: '' }, teaLine(24)];
    // Coffee comes first in the order but is new to the basket, so it is appended. Tea is replaced
    // at its own index with max(24, 12) = 24 units, and the note "mine" wins over the line's
    // "cold".
    const { basket } = mergeOrderAgain([own, sugarEntry], lines, new Map([['p-tea', tea()], ['p-coffee', coffee]]));
    expect(basket.map((entry) => [entry._id, entry.quantity, entry.note])).toEqual([
      ['p-tea', 24, 'mine'],
      ['p-sugar', 3, ''],
      ['p-coffee', 2, ''],
    ]);
  });

  it('names each product once, however many lines it had', () => {
    // With an empty map both lines count as gone, and the name comes from the line because there
    // is no product to take it from.
    const { notice: shown } = mergeOrderAgain(null, [teaLine(12), teaLine(24)], new Map());
    expect(shown.gone).toEqual(['Tea']);
    expect(noticeIsEmpty(shown)).toBe(false);
    expect(noticeIsEmpty(EMPTY_NOTICE)).toBe(true);
  });
});

describe('looking the products up in the catalogue', () => {
  // `from` shifts the ids so that successive pages hold different products: `filler(20, 20)` gives
  // f20 to f39. None of them is the id a tea line looks for.
  const filler = (n: number, from = 0): Product[] => Array.from({ length: n }, (_, i) => ({ _id: `f${from + i}`, name: `Tea ${from + i}` }));

  /** A catalogue answering search pages of 20, recording what it was asked. */
  function catalogue(pages: Record<string, (Product[] | 'fail')[]>) {
    // Filled in call order and handed out by reference, so a test reads it after the lookup has
    // settled.
    const asked: [string, number][] = [];
    const fetchPage = async (searchText: string, page: number) => {
      asked.push([searchText, page]);
      // Pages are asked for from 1 but stored from 0. A page past the end, or an unknown name,
      // gives undefined and is answered as an empty page below.
      const answer = pages[searchText]?.[page - 1];
      // A failure is an answer that resolves without a `record`, not a rejected promise; the
      // lookup has to notice it by itself.
      if (answer === 'fail') return { error: { status: 500 } };
      const items = answer ?? [];
      return { success: true, record: { items, noItems: page === 1 && items.length === 0 } };
    };
    return { asked, fetchPage };
  }

  // The first page's length serves as the page size. With 20 and then 5 items the second is
  // shorter, so the search ends there. With a single wrong product the size is 1, which is not
  // shorter than itself, so page 2 is asked for and its emptiness ends the search.
  it.each([
    {
      name: 'found on the first page',
      pages: { Tea: [[tea()]] },
      found: ['p-tea'],
      asked: [['Tea', 1]],
    },
    {
      name: 'found on a later page behind full pages of other matches',
      pages: { Tea: [filler(20), filler(20, 20), [tea()]] },
      found: ['p-tea'],
      asked: [['Tea', 1], ['Tea', 2], ['Tea', 3]],
    },
    {
      name: 'not found: the pages end with a shorter one',
      pages: { Tea: [filler(20), filler(5, 20)] },
      found: [],
      asked: [['Tea', 1], ['Tea', 2]],
    },
    {
      name: 'nothing matches the name (noItems)',
      pages: { Tea: [[]] },
      found: [],
      asked: [['Tea', 1]],
    },
    {
      name: 'a product of the same name but another identity is not the line’s',
      pages: { Tea: [[{ ...tea(), _id: 'p-other' }]] },
      found: [],
      // one product on the first page may be a full page: the next one tells
      asked: [['Tea', 1], ['Tea', 2]],
    },
  ])('$name', async ({ pages, found, asked }) => {
    const portal = catalogue(pages);
    const today = await lookUpProducts([teaLine(12)], portal.fetchPage);
    expect([...today.keys()]).toEqual(found);
    // An exact list, so one request too many after the product was found or the pages ended fails
    // the case as well.
    expect(portal.asked).toEqual(asked);
  });

  it('searches each name once for all its lines', async () => {
    const portal = catalogue({ Tea: [[tea()]] });
    await lookUpProducts([teaLine(12), teaLine(24)], portal.fetchPage);
    expect(portal.asked).toEqual([['Tea', 1]]);
  });

  it('fails as a whole when any page does not come back', async () => {
    // The first page is full and lacks the product, which forces the request for the second.
    const portal = catalogue({ Tea: [filler(20), 'fail'] });
    await expect(lookUpProducts([teaLine(12)], portal.fetchPage)).rejects.toBeInstanceOf(CatalogueLookupError);
  });

  it('searches a few names at a time, every one of a long basket in the end', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `Item ${i}`);
    let running = 0;
    let most = 0;
    const fetchPage = async (searchText: string) => {
      // Counted before the first await, so calls that overlap are seen together.
      most = Math.max(most, ++running);
      // Holds the call open until the other workers have started theirs. Without this pause each
      // call would finish before the next began, and `most` would stay at 1.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      return { success: true, record: { items: [{ _id: `p-${searchText}`, name: searchText }], noItems: false } };
    };
    const today = await lookUpProducts(names.map((name) => ({ _id: `p-${name}`, name })), fetchPage);
    expect(today.size).toBe(30);
    // Equality checks both sides: the limit is never exceeded, and with 30 names waiting it is
    // really reached.
    expect(most).toBe(LOOKUPS_AT_ONCE);
  });

  it('asks for no further name once one has failed', async () => {
    const asked: string[] = [];
    const fetchPage = async (searchText: string) => {
      asked.push(searchText);
      // Only the first name fails; the others answer "no items", which is a normal result and
      // would let the queue run on to its end.
      return searchText === 'Item 0' ? { error: { status: 500 } } : { success: true, record: { items: [], noItems: true } };
    };
    const lines = Array.from({ length: 10 }, (_, i) => ({ _id: `p${i}`, name: `Item ${i}` }));
    await expect(lookUpProducts(lines, fetchPage)).rejects.toBeInstanceOf(CatalogueLookupError);
    // Names already under way when the failure arrives still count as asked, so the bound is only
    // that the queue of 10 was not used up.
    expect(asked.length).toBeLessThan(10);
  });
});
