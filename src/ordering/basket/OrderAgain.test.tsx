/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BASKET_KEY, CUSTOMER as customer, CUSTOMER_COMPANY as customerCompany, SUPPLIER as supplier } from '@/testing/fixtures';
import { navigation, renderApp, userContext as user } from '@/testing/renderApp';
import { ON_SUPPLIER_STAND_IN, openOrder, storedBasket } from '@/testing/steps';
import { SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { queryKeys } from '@/portal/queryKeys';
import type { BasketItem, Product } from '@/reference/records';
import { deferred, startPortal, type RoutedPortal } from '@/testing/portal';

/**
 * Builds the string that names a catalogue search, in the same "METHOD path" form that
 * catalogueCalls produces. One helper can therefore register an answer with portal.on and also
 * state which requests are expected. The name is percent-encoded, as it is in the request's path.
 */
const search = (name: string, page = 1) =>
  `GET /api/client-portal/supplier/fetch-product/s1/cc1/${page}?searchQuery=${encodeURIComponent(name)}&category=null`;

/** Today's catalogue: dearer tea, a stock that holds two cartons. */
const teaToday: Product = {
  _id: 'p-tea',
  name: 'Tea',
  price: 1750,
  currency: 'iqd',
  packaging: [{ _id: 'pk-carton', name: 'Carton', quantity: 12 }],
  defaultPackaging: 'pk-carton',
  stockQuantity: 24,
  barcode: '111',
};
/**
 * Has neither packaging nor a stock figure, so no count of sugar is cut. Its price of 2100 differs
 * from the 2000 of the past order and the 1900 of the own basket, which shows whose record a line
 * ended up with.
 */
const sugarToday: Product = { _id: 'p-sugar', name: 'Sugar', price: 2100, currency: 'iqd', barcode: '222' };

/** Lines of last week's delivered order, at last week's prices. */
const lines: BasketItem[] = [
  { _id: 'p-tea', name: 'Tea', price: 1500, currency: 'iqd', quantity: 36, note: 'cold', packaging: { packagingId: 'pk-carton', name: 'Carton', quantity: 12 } },
  { _id: 'p-gone', name: 'Saffron', price: 9, currency: 'usd', quantity: 2, note: '' },
  { _id: 'p-sugar', name: 'Sugar', price: 2000, currency: 'iqd', quantity: 2, note: '' },
];
/**
 * Spread into the route parameters when the order screen is opened, so its keys have to be the
 * names that screen reads.
 */
const delivered = { orderDetail: { supplierProductOrderId: 'o1', orderNumber: 15, status: 'DELIVERED' as const } };

/** The customer's own basket with this supplier before ordering again. */
const ownSugar: BasketItem = { ...sugarToday, price: 1900, quantity: 5, note: 'brown' };

/**
 * Assigned anew before each test, so answers and recorded calls don't carry over from one test to
 * the next.
 */
let portal: RoutedPortal;

beforeEach(async () => {
  // Storage outlives a test within this file, so a basket written by an earlier one would
  // otherwise be read here.
  await AsyncStorage.clear();
  portal = await startPortal();
  portal.on(ROUTES.PROFILE, { body: { customer, customerCompany } });
  portal.on(ROUTES.ORDERS, { body: { success: true, record: [] } });
  portal.on(search('Tea'), { body: { success: true, record: { items: [teaToday], noItems: false } } });
  // A second page is answered as empty, so a search that reads on would end there. The first test
  // expects that it isn't requested at all.
  portal.on(search('Tea', 2), { body: { success: true, record: { items: [], noItems: false } } });
  portal.on(search('Saffron'), { body: { success: true, record: { items: [], noItems: true } } });
  portal.on(search('Sugar'), { body: { success: true, record: { items: [sugarToday], noItems: false } } });
  portal.on(search('Sugar', 2), { body: { success: true, record: { items: [], noItems: false } } });
  // The extra `draft` key stands beside the items to show that writing the basket keeps whatever
  // else is stored with it.
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: [ownSugar], draft: ['kept'] }));
});

afterEach(async () => {
  await portal.close();
});

/**
 * Narrows the recorded calls to product searches, because the profile and orders requests are
 * recorded too.
 */
const catalogueCalls = () => portal.calls.filter((c) => c.path.includes('/fetch-product/')).map((c) => `${c.method} ${c.path}`);

describe('order again from an opened order', () => {
  it('fills the own basket with today’s records, names what changed, and opens it for a new order', async () => {
    await openOrder(lines, delivered);
    // read-only order: no send, yet it can be ordered again
    expect(screen.queryByTestId('order-send')).toBeNull();

    await fireEvent.press(screen.getByTestId('order-again-button'));
    // The look-ups and the write are asynchronous. The notice appears only after both, so the
    // checks below can read the result directly.
    await screen.findByTestId('order-again-notice');

    // the new-order basket took the order screen's place
    expect(screen.getByText('Shopping')).toBeOnTheScreen();
    // Two routes and not three: the order screen was replaced, so going back leads to the supplier
    // and not to the old order.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['SupplierDetail', 'ProductsListOrder']);
    expect(screen.getByTestId('order-send')).toBeOnTheScreen();
    expect(screen.getByTestId('order-again-notice-gone')).toHaveTextContent('No longer in the catalogue, left out:\u2068Saffron\u2069');
    expect(screen.getByTestId('order-again-notice-limited')).toHaveTextContent('Lowered to the stock available:\u2068Tea\u2069');
    // Tea was ordered as 36 units and the stock holds 24, which is still two cartons of 12, so it
    // counts as limited and not as out of stock.
    expect(screen.queryByTestId('order-again-notice-noStock')).toBeNull();

    // The own entry comes first and the product new to the basket follows. Sugar stays at 5, the
    // larger of 5 and the order's 2, and not their sum of 7.
    const expected = [
      // the customer's own larger count and note stay, with today's record
      { ...sugarToday, quantity: 5, note: 'brown' },
      // two whole cartons is all the stock holds; today's price
      { ...teaToday, quantity: 24, note: 'cold' },
    ];
    // Storage and the user context are checked separately, since the basket lives in both and they
    // have to agree.
    expect(await storedBasket()).toEqual({ basketItems: expected, draft: ['kept'] });
    expect(user().userState.basketItems).toEqual(expected);
    // 24 units at today's 1750 make 42,000; last week's 1500 would give 36,000.
    expect(screen.getByTestId('line-total-p-tea')).toHaveTextContent('42,000 د.ع');
    // only the catalogue requests the screen already knows, one search per name
    expect(catalogueCalls().sort()).toEqual([search('Saffron'), search('Sugar'), search('Tea')].sort());
  });

  it('adds up one product split over two lines, and names a line whose quantity is text', async () => {
    // The two tea lines add up to 12 + 12 = 24, exactly the stock, so nothing is lowered. Only the
    // first of them has a note, and that note is kept. The cast lets a text quantity past the
    // type, as a stored order may hold one.
    const split: BasketItem[] = [
      { ...lines[0], quantity: 12 },
      { ...lines[2], quantity: '3' as unknown as number },
      { ...lines[0], quantity: 12, note: '' },
    ];
    await openOrder(split, delivered);
    await fireEvent.press(screen.getByTestId('order-again-button'));
    await screen.findByTestId('order-again-notice');
    expect(screen.getByTestId('order-again-notice-noQuantity')).toHaveTextContent('No quantity in the past order, left out:\u2068Sugar\u2069');
    expect(screen.queryByTestId('order-again-notice-limited')).toBeNull();
    // the own sugar stays as it was; the tea is the two lines' 24 units
    expect(user().userState.basketItems).toEqual([
      ownSugar,
      { ...teaToday, quantity: 24, note: 'cold' },
    ]);
  });

  it('does the work once however often it is pressed while it runs', async () => {
    const held = deferred<void>();
    // Takes the place of the tea answer set before the test. It stays open until `held` is
    // resolved, so the second press falls while the first run is still waiting.
    portal.on(search('Tea'), async () => {
      await held.promise;
      return { body: { success: true, record: { items: [teaToday], noItems: false } } };
    });
    await openOrder(lines, delivered);
    await fireEvent.press(screen.getByTestId('order-again-button'));
    await fireEvent.press(screen.getByTestId('order-again-button'));
    // Waits until the tea search has reached the portal; only then does releasing the answer end a
    // run that was really under way.
    await waitFor(() => expect(catalogueCalls()).toContain(search('Tea')));
    held.resolve();
    await screen.findByTestId('order-again-notice');
    expect(catalogueCalls().filter((c) => c === search('Tea'))).toHaveLength(1);
  });

  // The second column only completes the test's title; the check uses the flag alone.
  it.each([
    [false, 'not offered'],
    [true, 'offered'],
  ])('with the supplier’s last answer canMakeOrder %s it is %s', async (canMakeOrder) => {
    const view = await renderApp(ON_SUPPLIER_STAND_IN);
    // Has to be in the query cache before the order screen opens, because the button reads it with
    // getQueryData, which neither fetches nor draws again when the entry changes later.
    view.queryClient.setQueryData(queryKeys.customerCompanyInfoWihSupplier('cc1', 's1'), { record: { canMakeOrder } });
    await act(async () => {
      user().dispatchState({ type: 'basketItems', value: lines });
      navigation.navigate('ProductsListOrder', { data: supplier, isCreatedOrder: false, ...delivered });
    });
    // Without this wait a missing button could just mean that the screen isn't drawn yet, and the
    // `false` row would pass for the wrong reason.
    await screen.findByTestId('screen-ProductsListOrder');
    expect(screen.queryByTestId('order-again-button') !== null).toBe(canMakeOrder);
  });

  it('leaves the basket as it was and shows the general error when a look-up fails', async () => {
    // Only one of the three searches fails. That is enough to reject the whole look-up, which
    // comes before the basket edit, so nothing has been written by then.
    portal.on(search('Sugar'), { status: 500, body: { message: 'down' } });
    await openOrder(lines, delivered);
    await fireEvent.press(screen.getByTestId('order-again-button'));

    expect(await screen.findByTestId('order-again-error')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    expect(await storedBasket()).toEqual({ basketItems: [ownSugar], draft: ['kept'] });
    // still the order, its lines in the user context
    expect(screen.queryByText('Shopping')).toBeNull();
    // The failed run must not put the own basket in place of the order's lines, since the order
    // screen is still open on them.
    expect(user().userState.basketItems).toEqual(lines);
  });
});
