/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BASKET_KEY, CUSTOMER as customer, CUSTOMER_COMPANY as customerCompany } from '@/testing/fixtures';
import { deferred, startPortal, type RoutedPortal } from '@/testing/portal';
import { userContext as user } from '@/testing/renderApp';
import { settle } from '@/testing/settle';
import { openBasket, openOrder, storedBasket } from '@/testing/steps';
import { SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import type { BasketItem, Product } from '@/reference/records';

/**
 * Builds the route key the portal answers under and, for the assertions, the same string a
 * recorded call turns into. The name is URL-encoded and the page defaults to 1, so `search('Tea')`
 * ends in `/s1/cc1/1?searchQuery=Tea&category=null`. A change in the app's query order or ids has
 * to be made here too, or the answers below no longer match.
 */
const search = (name: string, page = 1) =>
  `GET /api/client-portal/supplier/fetch-product/s1/cc1/${page}?searchQuery=${encodeURIComponent(name)}&category=null`;
/**
 * A catalogue page in the portal's answer shape. Called without products it is a successful but
 * empty page with `noItems` true, which is how a product gone from the catalogue is played.
 */
const found = (...items: Product[]) => ({ body: { success: true, record: { items, noItems: items.length === 0 } } });

/**
 * Twelve units to a carton: tea's quantities below are in units and move by twelve.
 */
const carton = { _id: 'pk-carton', name: 'Carton', quantity: 12 };
/** Tea as it was when it went into the basket, last week. */
const teaThen: Product = { _id: 'p-tea', name: 'Tea', price: 1500, currency: 'iqd', packaging: [carton], defaultPackaging: 'pk-carton', stockQuantity: 100 };
const sugar: Product = { _id: 'p-sugar', name: 'Sugar', price: 2000, currency: 'iqd', stockQuantity: 50 };
const saffron: Product = { _id: 'p-saffron', name: 'Saffron', price: 9, currency: 'usd' };

/**
 * Tea is three cartons (36 units), sugar five single units, and saffron has no recorded stock. The
 * three notes and quantities differ so that a mix-up between lines would show.
 */
const basket: BasketItem[] = [
  { ...(teaThen as Omit<Product, 'quantity'>), quantity: 36, note: 'cold' },
  { ...(sugar as Omit<Product, 'quantity'>), quantity: 5, note: '' },
  { ...(saffron as Omit<Product, 'quantity'>), quantity: 2, note: '' },
];
/** Today: tea dearer with two cartons left, sugar as it was, saffron gone. */
const teaToday: Product = { ...teaThen, price: 1750, stockQuantity: 30 };

/**
 * Counts only writes under the basket's key, so other stored values do not disturb it. The seeding
 * in `beforeEach` goes through the same mock, which is why a test compares two counts instead of
 * expecting a fixed one.
 */
const setItemCalls = () => (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([key]) => key === BASKET_KEY).length;
/**
 * Reads `portal` only when called, so its declaration further down does no harm. Other requests,
 * such as profile and orders, are filtered out.
 */
const catalogueCalls = () => portal.calls.filter((c) => c.path.includes('/fetch-product/')).map((c) => `${c.method} ${c.path}`);

let portal: RoutedPortal;

// Storage is cleared before the basket is seeded. The seeded `draft` has nothing to do with the
// check: it is there to show that rewriting `basketItems` leaves its neighbour in the same record
// alone.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  portal.on(ROUTES.PROFILE, { body: { customer, customerCompany } });
  portal.on(ROUTES.ORDERS, { body: { success: true, record: [] } });
  portal.on(search('Tea'), found(teaToday));
  portal.on(search('Sugar'), found(sugar));
  portal.on(search('Saffron'), found());
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: basket, draft: ['kept'] }));
});

afterEach(async () => {
  await portal.close();
});

describe('the basket checked against today’s catalogue', () => {
  it('names what changed and writes nothing until the customer chooses', async () => {
    await openBasket(basket);
    const notice = await screen.findByTestId('basket-check-notice');
    expect(notice.props.role).toBe('status');
    // U+2068 and U+2069 are the Unicode isolate marks around a product name, which keep its
    // writing direction from reordering the sentence. They are invisible but part of the text, so
    // the expectation has to spell them out.
    expect(screen.getByTestId('basket-check-price')).toHaveTextContent('New price:\u2068Tea\u2069');
    expect(screen.getByTestId('basket-check-limited')).toHaveTextContent('Stock now below your count, to be lowered to what is available:\u2068Tea\u2069');
    expect(screen.getByTestId('basket-check-gone')).toHaveTextContent('No longer in the catalogue, to be removed:\u2068Saffron\u2069');
    // Tea still has 30 units and the same carton, so it counts as limited, neither out of stock
    // nor repacked.
    expect(screen.queryByTestId('basket-check-noStock')).toBeNull();
    expect(screen.queryByTestId('basket-check-repacked')).toBeNull();
    // one search per name, once
    expect(catalogueCalls().sort()).toEqual([search('Saffron'), search('Sugar'), search('Tea')].sort());

    // Lets the writes caused by opening the screen finish first, so that the count taken next can
    // only grow through the update.
    await settle();
    const writes = setItemCalls();
    // the snapshot is what is shown and kept
    expect(screen.getByTestId('line-total-p-tea')).toHaveTextContent('54,000 د.ع');
    expect(user().userState.basketItems).toEqual(basket);
    expect(await storedBasket()).toEqual({ basketItems: basket, draft: ['kept'] });

    // The update takes today's record but keeps the customer's note. Of 30 units in stock only two
    // whole cartons fit, so 36 becomes 24 and the total 24 × 1,750 = 42,000. Sugar stays as it was
    // and saffron is dropped.
    await fireEvent.press(screen.getByTestId('basket-check-update'));
    const updated = [
      { ...teaToday, quantity: 24, note: 'cold' },
      { ...sugar, quantity: 5, note: '' },
    ];
    expect(user().userState.basketItems).toEqual(updated);
    expect(screen.getByTestId('line-total-p-tea')).toHaveTextContent('42,000 د.ع');
    expect(screen.queryByTestId('line-total-p-saffron')).toBeNull();
    expect(screen.queryByTestId('basket-check-notice')).toBeNull();
    // The context changes at once while storage follows asynchronously, hence the wait here and
    // not above.
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: updated, draft: ['kept'] }));
    // the stored basket written once
    expect(setItemCalls()).toBe(writes + 1);
  });

  it('keeps the basket as it was filled when the customer says so', async () => {
    await openBasket(basket);
    await fireEvent.press(await screen.findByTestId('basket-check-keep'));
    expect(screen.queryByTestId('basket-check-notice')).toBeNull();
    // Gives a late write the time to happen before the basket is compared; without it the test
    // could pass too early.
    await settle();
    expect(user().userState.basketItems).toEqual(basket);
    expect(await storedBasket()).toEqual({ basketItems: basket, draft: ['kept'] });
  });

  it('follows the basket as it is edited: a count lowered to the stock, then the line removed', async () => {
    // Saffron is left out: its absence from the catalogue would keep the notice up after tea is
    // removed. Sugar is unchanged, so without tea nothing is left to report.
    await openBasket(basket.slice(0, 2));
    expect(await screen.findByTestId('basket-check-limited')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('line-minus-p-tea'));
    // 24 units: within the stock of 30, the price still new
    expect(screen.queryByTestId('basket-check-limited')).toBeNull();
    expect(screen.getByTestId('basket-check-price')).toHaveTextContent('New price:\u2068Tea\u2069');
    await fireEvent.press(screen.getByTestId('line-remove-p-tea'));
    expect(screen.queryByTestId('basket-check-notice')).toBeNull();
  });

  // In the first case the answers equal the basket's own records and the stock of 100 covers 36
  // units. In the second, tea's page fails, and a failed lookup must not be read as a product that
  // is gone.
  it.each([
    ['nothing changed', found(teaThen), found(saffron)],
    ['a page cannot be read', { status: 500, body: { message: 'down' } }, found(saffron)],
  ])('shows nothing when %s', async (_case, teaAnswer, saffronAnswer) => {
    portal.on(search('Tea'), teaAnswer);
    portal.on(search('Saffron'), saffronAnswer);
    await openBasket(basket);
    await settle();
    // Shows that the lookup really went out, so the missing notice is a result of the check and
    // not of a check that never ran.
    expect(catalogueCalls()).toContain(search('Tea'));
    expect(screen.queryByTestId('basket-check-notice')).toBeNull();
    expect(user().userState.basketItems).toEqual(basket);
  });

  it('looks up nothing for an order being edited, whose lines are the portal’s own', async () => {
    await openOrder(basket, { orderDetail: { supplierProductOrderId: 'o1', orderNumber: 15, status: 'PENDING' } });
    await settle();
    expect(catalogueCalls()).toEqual([]);
    expect(screen.queryByTestId('basket-check-notice')).toBeNull();
  });

  // The answer for tea is held back until the basket screen has been left.
  it('an answer that comes after the customer left writes nothing', async () => {
    const held = deferred<void>();
    portal.on(search('Tea'), async () => {
      await held.promise;
      return found(teaToday);
    });
    await openBasket(basket);
    // The request must be under way before the customer goes back; otherwise there would be no
    // late answer to test.
    await waitFor(() => expect(catalogueCalls()).toContain(search('Tea')));
    await fireEvent.press(screen.getByTestId('basket-app-bar-back'));
    await screen.findByTestId('screen-SupplierDetail');
    held.resolve();
    await settle();
    expect(user().userState.basketItems).toEqual(basket);
    expect(await storedBasket()).toEqual({ basketItems: basket, draft: ['kept'] });
  });
});
