/*
 * Checks how past orders become the usual list, in the order the code itself works. Ranking turns
 * orders into candidates, the lookup matches them against today's catalogue, and the proposed
 * count is worked out from today's record. The small builders at the top make orders, lines and
 * products whose ids and names come from one short word, so a case can state its expected result
 * as plain names. Nothing is shared between tests but constant data, and the catalogue is a map or
 * a fake page function.
 */
import { hasUsualOrders, lookUpUsual, proposedUnits, rankUsual, usualList, type UsualCandidate } from '@/ordering/catalogue/usualProducts';
import type { Order, OrderLine, Product } from '@/reference/records';

const carton = { packagingId: 'pk-carton', name: 'Carton', quantity: 12 };
/**
 * The default quantity is one full carton of 12. `over` is spread last, so a case can also take a
 * field away, as the one with an undefined `_id` does.
 */
const line = (id: string, quantity = 12, over: Partial<OrderLine> = {}): OrderLine => ({ _id: `p-${id}`, name: id, quantity, price: 100, currency: 'iqd', packaging: carton, ...over });
/**
 * The day sets both the id and the date, so a higher day is a newer order wherever it stands in
 * the list.
 */
const order = (day: number, items: OrderLine[], status: Order['status'] = 'DELIVERED'): Order => ({
  _id: `o-${day}`,
  status,
  createdAt: `2026-12-${String(day).padStart(2, '0')}T09:00:00.000Z`,
  items,
});
const product = (id: string, over: Partial<Product> = {}): Product => ({ _id: `p-${id}`, name: id, price: 120, currency: 'iqd', ...over });

describe('the usual products, ranked from the past orders', () => {
  // `ranked` holds names in the expected order: in the first case Tea is in three orders, Sugar in
  // two and Rice in one. `last` maps product ids to units and is checked only where given.
  const cases: { name: string; orders: Order[]; ranked: string[]; last?: Record<string, number> }[] = [
    {
      name: 'most often ordered first',
      orders: [order(3, [line('Tea')]), order(2, [line('Sugar'), line('Tea')]), order(1, [line('Sugar'), line('Rice'), line('Tea')])],
      ranked: ['Tea', 'Sugar', 'Rice'],
    },
    {
      name: 'a tie goes to the one ordered last, by the orders’ dates, not their place in the list',
      orders: [order(1, [line('Rice')]), order(5, [line('Oil')]), order(3, [line('Salt')])],
      ranked: ['Oil', 'Salt', 'Rice'],
    },
    {
      name: 'without dates, a tie follows the list, newest first',
      orders: [{ ...order(1, [line('Oil')]), createdAt: undefined }, { ...order(1, [line('Rice')]), createdAt: 'not a date' }],
      ranked: ['Oil', 'Rice'],
    },
    {
      name: 'rejected orders are left out; pending and delivered count',
      orders: [order(4, [line('Rice')], 'REJECTED'), order(3, [line('Rice')], 'REJECTED'), order(2, [line('Oil')], 'PENDING'), order(1, [line('Tea')])],
      ranked: ['Oil', 'Tea'],
    },
    {
      name: 'two lines of one order count once, and their units add up as its last count',
      orders: [order(4, [line('Tea', 12), line('Tea', 24)]), order(3, [line('Sugar'), line('Tea')]), order(2, [line('Sugar')]), order(1, [line('Sugar')])],
      ranked: ['Sugar', 'Tea'],
      last: { 'p-Tea': 36, 'p-Sugar': 12 },
    },
    {
      name: 'the last count is that of the newest order',
      orders: [order(1, [line('Tea', 48)]), order(9, [line('Tea', 24)])],
      ranked: ['Tea'],
      last: { 'p-Tea': 24 },
    },
    {
      name: 'lines without a product or a quantity are left out',
      orders: [order(1, [line('Tea', 0), { ...line('Rice'), _id: undefined }, line('Oil', Number.NaN), line('Salt')])],
      ranked: ['Salt'],
    },
    { name: 'no orders, no usual products', orders: [], ranked: [] },
  ];

  it.each(cases)('$name', ({ orders, ranked, last }) => {
    const found = rankUsual(orders);
    expect(found.map((c) => c.name)).toEqual(ranked);
    // Tea's 36 is 12 + 24 from the two lines of its newest order; the 12 of the older order raises
    // its order count but not its units.
    if (last) expect(Object.fromEntries(found.map((c) => [c._id, c.lastUnits]))).toEqual(last);
  });

  it('is offered only after an order that counts', () => {
    expect(hasUsualOrders(undefined)).toBe(false);
    expect(hasUsualOrders([order(1, [line('Tea')], 'REJECTED')])).toBe(false);
    expect(hasUsualOrders([order(1, [])])).toBe(false);
    expect(hasUsualOrders([order(1, [line('Tea')], 'PENDING')])).toBe(true);
  });
});

describe('the usual list in today’s catalogue', () => {
  // Already in ranked order, with 4, 3, 2 and 1 orders, because `usualList` keeps the order it is
  // given and does not sort.
  const candidates: UsualCandidate[] = ['A', 'B', 'C', 'D'].map((id, i) => ({ _id: `p-${id}`, name: id, orders: 4 - i, lastUnits: 12, lastPackaging: carton }));

  it.each([
    { name: 'products gone from the catalogue are left out, the rest keep their order', today: ['A', 'C', 'D'], limit: 20, shown: ['A', 'C', 'D'] },
    { name: 'at most the limit', today: ['A', 'B', 'C', 'D'], limit: 2, shown: ['A', 'B'] },
    { name: 'a gone product makes room for the next', today: ['B', 'C', 'D'], limit: 2, shown: ['B', 'C'] },
    { name: 'all gone: nothing', today: [], limit: 20, shown: [] },
  ])('$name', ({ today, limit, shown }) => {
    const map = new Map(today.map((id) => [`p-${id}`, product(id)]));
    expect(usualList(candidates, map, limit).map((u) => u.product.name)).toEqual(shown);
  });

  it('shows today’s record, and proposes the last count in today’s packaging within the stock', () => {
    const [tea] = usualList([{ _id: 'p-Tea', name: 'Tea', orders: 2, lastUnits: 36, lastPackaging: carton }], new Map([['p-Tea', product('Tea', { price: 150 })]]));
    expect(tea.product.price).toBe(150);
    expect(proposedUnits(tea)).toBe(36);
    // Today's box holds 24, so the 36 units last ordered come to one and a half boxes and are
    // proposed as two, 48.
    const boxes = { packaging: [{ _id: 'pk-box', name: 'Box', quantity: 24 }], defaultPackaging: 'pk-box' };
    expect(proposedUnits({ ...tea, product: product('Tea', boxes) })).toBe(48);
    // With 30 in stock two boxes no longer fit, so one whole box of 24 is proposed and the other 6
    // units stay out.
    expect(proposedUnits({ ...tea, product: product('Tea', { ...boxes, stockQuantity: 30 }) })).toBe(24);
    expect(proposedUnits({ ...tea, product: product('Tea', { stockQuantity: 0 }) })).toBe(0);
  });

  it('looks the first ones up, and the next ones only for those gone', async () => {
    const asked: string[] = [];
    const catalogue = new Map(['A', 'C', 'D'].map((id) => [id, product(id)]));
    // Answers by name, since the lookup searches by name and matches by id afterwards. The names
    // here are the ids without their prefix.
    const fetchPage = async (name: string) => {
      asked.push(name);
      const found = catalogue.get(name);
      return { success: true, record: found ? { items: [found], noItems: false } : { items: [], noItems: true } };
    };
    expect((await lookUpUsual(candidates, fetchPage, 2)).map((u) => u.product.name)).toEqual(['A', 'C']);
    // With a limit of 2 the first round asks for A and B. B is gone, so the second round wants one
    // more and asks for C. The list is then full and D is not asked for.
    expect(asked).toEqual(['A', 'B', 'C']);
  });
});
