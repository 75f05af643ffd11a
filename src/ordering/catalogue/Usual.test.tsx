/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { BASKET_KEY } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { userContext as user } from '@/testing/renderApp';
import { settle } from '@/testing/settle';
import { openProducts, storedBasket } from '@/testing/steps';
import { productQueries, serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import type { Order, OrderLine } from '@/reference/records';

/**
 * Packaging as an order line records it, with `packagingId` where the catalogue's packagings have
 * `_id`. At 12 units each, a line of 24 reads as 2 cartons.
 */
const carton = { packagingId: 'pk', name: 'Carton', quantity: 12 };
/**
 * Quantities are in units. The price of 1 differs from the catalogue's 1500 on purpose of the
 * checks below, which can then tell which of the two ends up in the basket.
 */
const line = (_id: string, name: string, quantity: number, packaging?: OrderLine['packaging']): OrderLine => ({ _id, name, quantity, price: 1, currency: 'iqd', packaging });
/**
 * The day feeds both the id and the creation time, so a higher day is a later order. It has to be
 * a single digit, because the date text puts a 0 in front of it.
 */
const order = (day: number, status: Order['status'], items: OrderLine[]): Order => ({ _id: `o${day}`, status, createdAt: `2026-12-0${day}T10:00:00.000Z`, items });

// Tea twice (last 2 cartons), Sugar once, Rice only in a rejected order, Saffron no longer sold
const ORDERS = [
  order(5, 'PENDING', [line('p1', 'Tea', 24, carton)]),
  order(3, 'DELIVERED', [line('p1', 'Tea', 12, carton), line('p2', 'Sugar', 3), line('p-gone', 'Saffron', 1)]),
  order(2, 'REJECTED', [line('p3', 'Rice', 6), line('p3', 'Rice', 6)]),
];

/**
 * Each test gets its own portal, since tests replace its routes and a failing route must not carry
 * over to the next one.
 */
let portal: RoutedPortal;
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  serveSupplier(portal);
});
afterEach(() => portal.close());

/**
 * Search terms of the product requests in the order they were made; the plain listing shows up as
 * an empty string.
 */
const searches = () => productQueries(portal.calls).map((q) => q.searchQuery);
/**
 * Identifiers of the product cards on screen, in display order.
 */
const cards = () => screen.queryAllByTestId(/^product-card-/).map((card) => card.props.testID);

describe('the usual row', () => {
  // A rejected order has to count as no order at all, so both cases expect the same result.
  it.each([
    ['no orders', []],
    ['only rejected orders', [order(2, 'REJECTED', [line('p1', 'Tea', 12)])]],
  ])('is not offered with %s', async (_case, orders) => {
    // The orders route is set before the screen opens, so the first request already gets this
    // answer.
    portal.on(ROUTES.ORDERS, { body: { record: orders } });
    await openProducts();
    // The row is also absent while the orders are still loading, so the check means something only
    // after that work has finished.
    await settle();
    expect(screen.queryByTestId('usual-row')).toBeNull();
  });

  it('lists the usual products with the last count once chosen, and asks for nothing before', async () => {
    portal.on(ROUTES.ORDERS, { body: { record: ORDERS } });
    await openProducts();
    const row = await screen.findByTestId('usual-row');
    await settle();
    expect(row).toHaveTextContent('Usual');
    // The single empty term is the ordinary listing; offering the row must not cost a search per
    // product.
    expect(searches()).toEqual(['']);

    await fireEvent.press(row);
    await screen.findByTestId('product-caption-p1');
    // Rice is missing because its only order was rejected, and Saffron because the catalogue no
    // longer has it.
    expect(cards()).toEqual(['product-card-p1', 'product-card-p2']);
    // The latest order counts: 24 units from day 5 make 2 cartons, not the 12 from day 3. Sugar
    // was ordered without a packaging, so its 3 stays in units.
    expect(screen.getByTestId('product-caption-p1')).toHaveTextContent('Last order: 2 \u2068Carton\u2069');
    expect(screen.getByTestId('product-caption-p2')).toHaveTextContent('Last order: 3 Quantity');
    // The first request is the plain listing and is cut off. Sorting keeps the check independent
    // of the order in which the searches go out. Saffron is searched for although it yields no
    // card, while Rice is not.
    expect(searches().slice(1).sort()).toEqual(['Saffron', 'Sugar', 'Tea']);
    expect(screen.getByTestId('usual-row').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('proposes the last count in the dialog, stored only when the dialog is closed', async () => {
    portal.on(ROUTES.ORDERS, { body: { record: ORDERS } });
    await openProducts();
    await fireEvent.press(await screen.findByTestId('usual-row'));
    await fireEvent.press(await screen.findByTestId('product-card-p1'));
    // The proposal is 24 units, shown as 2 cartons of 12.
    expect((await screen.findByTestId('qty-input')).props.value).toBe('2');
    await settle();
    // Showing a proposal must leave both the basket in memory and the stored one untouched, even
    // after pending work has finished.
    expect(user().userState.basketItems ?? []).toEqual([]);
    expect(await storedBasket()).toBeNull();

    await fireEvent.press(screen.getByTestId('qty-backdrop'));
    // Closing accepts the proposal without any change by the customer. The price is the
    // catalogue's 1500, not the 1 from the old order.
    expect(user().userState.basketItems).toEqual([expect.objectContaining({ _id: 'p1', price: 1500, quantity: 24 })]);
    await settle();
    expect(await storedBasket()).toEqual({ basketItems: [expect.objectContaining({ _id: 'p1', quantity: 24 })], draft: [] });
  });

  it('shows the basket’s own count for a product already in it', async () => {
    portal.on(ROUTES.ORDERS, { body: { record: ORDERS } });
    // The stored 12 units differ from the last order's 24, so the dialog shows 1 if the basket
    // wins and 2 if the proposal does.
    await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: [{ _id: 'p1', name: 'Tea', price: 1500, quantity: 12, note: '' }], draft: [] }));
    await openProducts();
    await fireEvent.press(await screen.findByTestId('usual-row'));
    await fireEvent.press(await screen.findByTestId('product-card-p1'));
    expect((await screen.findByTestId('qty-input')).props.value).toBe('1');
  });

  // The actions are wrapped in functions because the table is built before anything is rendered; a
  // direct query there would find no screen.
  it.each([
    ['a category', () => fireEvent.press(screen.getByTestId('category-chip-c/1?#'))],
    ['a search', () => fireEvent.changeText(screen.getByTestId('product-search'), 'Ri')],
  ])('gives way to %s, as a category would', async (_case, act) => {
    portal.on(ROUTES.ORDERS, { body: { record: ORDERS } });
    await openProducts();
    await fireEvent.press(await screen.findByTestId('usual-row'));
    await screen.findByTestId('product-caption-p1');
    await act();
    await settle();
    // The row itself stays on screen but is no longer selected, and the captions with the last
    // counts go away.
    expect(screen.queryByTestId('product-caption-p1')).toBeNull();
    expect(screen.getByTestId('usual-row').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('says so when today’s catalogue cannot be read, and tries again when chosen again', async () => {
    portal.on(ROUTES.ORDERS, { body: { record: ORDERS } });
    await openProducts();
    // The failure is set only after the screen has opened, so the ordinary listing loads and just
    // the searches for the usual products meet the 500.
    portal.on(`${ROUTES.PRODUCTS}*`, { status: 500, body: { message: 'down' } });
    await fireEvent.press(await screen.findByTestId('usual-row'));
    expect(await screen.findByTestId('usual-error')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    serveSupplier(portal);
    // The row is still chosen after the failure, so the first press lets go of it and the second
    // chooses it again, which starts a new load against the restored routes.
    await fireEvent.press(screen.getByTestId('usual-row'));
    await fireEvent.press(screen.getByTestId('usual-row'));
    expect(await screen.findByTestId('product-caption-p1')).toBeOnTheScreen();
  });
});
