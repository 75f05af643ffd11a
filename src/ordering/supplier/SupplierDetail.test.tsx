/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { CUSTOMER, CUSTOMER_COMPANY, makeProducts } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { settle } from '@/testing/settle';
import { navigation, renderApp, userContext as user } from '@/testing/renderApp';
import { scrollTo } from '@/testing/steps';
import { requestsTo, serveSuppliers, suppliers } from '@/testing/supplierPortal';
import { color } from '@/components';

/**
 * One portal serves the whole suite, so its call log and the `suppliers` table are shared state
 * that has to be emptied between tests.
 */
let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
});
afterAll(() => portal.close());
// this suite's addresses name the customer's company c1
const renderSupplier = (data: { _id: string; name?: string; logo?: string }) =>
  renderApp({ screen: 'SupplierDetail', params: { data }, portal, user: { customer: CUSTOMER, customerCompany: { ...CUSTOMER_COMPANY, _id: 'c1' } } });
/**
 * Gives the matching addresses as strings; several tests split them to read the page number at the
 * end of the path.
 */
const requests = (part: string) => requestsTo(portal, part);
beforeEach(async () => {
  // Emptied in place, not replaced: whoever holds this array keeps seeing the same log.
  portal.calls.length = 0;
  await AsyncStorage.clear();
  // The table is an imported binding and cannot be reassigned, so its keys are deleted one by one;
  // a supplier left behind would answer in the next test.
  for (const key of Object.keys(suppliers)) delete suppliers[key];
});

/**
 * The id s1 reappears in the request addresses and at the end of the storage key 'u1s1', so
 * changing it here means changing those strings too.
 */
const alpha = { _id: 's1', name: 'Alpha Foods', logo: 'alpha.png' };
/**
 * Reads the product ids off the drawn cards in their drawn order: 'product-card-p1' becomes 'p1'.
 * Tests can therefore check order and content with one comparison.
 */
const ids = () =>
  screen
    .queryAllByTestId(/^product-card-/)
    .map((card) => String(card.props.testID).replace('product-card-', ''));

/**
 * The tab button has to be awaited, because tabs are drawn only after the company information says
 * that the supplier takes orders. The second wait makes sure the list is mounted before a test
 * scrolls it.
 */
async function openProducts() {
  await fireEvent.press(await screen.findByTestId('tab-products'));
  await waitFor(() => expect(screen.getByTestId('products-list')).toBeTruthy());
}

describe('opening', () => {
  test('asks for every answer of the screen and puts the stored basket into the user context', async () => {
    suppliers.s1 = { products: makeProducts(4), pageSize: 10 };
    const stored = [{ _id: 'p2', name: 'Item 2', quantity: 3, note: '' }];
    // Written before the render, since the screen reads the stored basket while opening.
    await AsyncStorage.setItem('u1s1', JSON.stringify({ basketItems: stored, draft: [] }));
    await renderSupplier(alpha);

    await waitFor(() => expect(user().userState.basketItems).toEqual(stored));
    // 1 is the profile tab, the one opened when the route names no tab.
    expect(user().userState.supplierDetailActiveTab).toBe(1);
    // the stored basket can land before every request has reached the portal
    await waitFor(() => {
      // These checks ask for at least one request, not an exact number, so a repeated request does
      // not fail the test.
      expect(requests('/company-info-with-supplier/c1/s1')).not.toHaveLength(0);
      expect(requests('/list-supplier-product-order/s1/c1')).not.toHaveLength(0);
      // With no category chosen the address carries the word null, while a search text that was
      // never touched is sent empty.
      expect(requests('/fetch-product/s1/c1/1?searchQuery=&category=null')).not.toHaveLength(0);
      expect(requests('/fetch-orders/s1/c1/1')).not.toHaveLength(0);
      expect(requests('/api/admin/images?fileName=alpha.png')).not.toHaveLength(0);
    });
    expect(await screen.findByText('Alpha Foods')).toBeTruthy();
    expect(screen.getByTestId('profile-section')).toBeTruthy();
  });

  test('one tab row stays drawn as the tab changes, the shown tab selected', async () => {
    suppliers.s1 = { products: makeProducts(2), pageSize: 10 };
    await renderSupplier(alpha);
    const profileTab = await screen.findByRole('tab', { name: 'Profile', selected: true });
    const row = screen.getByTestId('supplier-tabs');
    await openProducts();
    // the same elements: a pressed tab is never drawn afresh, so its focus stays
    expect(screen.getByTestId('supplier-tabs')).toBe(row);
    // `toBe` compares identity, so a button that was unmounted and drawn again would fail here
    // even if it looked the same.
    expect(screen.getByRole('tab', { name: 'Profile', selected: false })).toBe(profileTab);
    expect(screen.getByRole('tab', { name: 'Order', selected: true })).toBeOnTheScreen();
  });

  test('a supplier without ordering shows no tab buttons, only the profile', async () => {
    suppliers.s1 = { products: makeProducts(2), pageSize: 10, canMakeOrder: false };
    await renderSupplier(alpha);
    // The absence of tabs proves something only after the answer is in: before that there are no
    // tabs for any supplier. Hence the wait for the request and then the settling.
    await waitFor(() => expect(requests('/company-info-with-supplier')).not.toHaveLength(0));
    await settle();
    expect(screen.queryByTestId('tab-products')).toBeNull();
    expect(screen.getByTestId('profile-section')).toBeTruthy();
  });

  test('an empty first answer still replaces the basket of the supplier opened before', async () => {
    suppliers.s1 = { products: [], pageSize: 10 };
    await renderSupplier(alpha);
    // Plants a basket that belongs to no stored entry, standing for what an earlier supplier left
    // in the user context.
    await act(() => user().dispatchState({ type: 'basketItems', value: [{ _id: 'other', quantity: 1 }] }));
    await act(() => navigation.navigate('SupplierDetail', { data: { _id: 's1b', name: 'Beta' } }));
    suppliers.s1b = { products: [], pageSize: 10 };
    await waitFor(() => expect(requests('/fetch-product/s1b/')).not.toHaveLength(0));
    // Nothing is stored for s1b, so the basket must become null; the planted item would still be
    // there if an empty product answer skipped loading the basket.
    await waitFor(() => expect(user().userState.basketItems).toBeNull());
  });
});

describe('products tab', () => {
  test('scrolling near the end asks for pages 2 and 3 and no more, then shows the end', async () => {
    // 30 products at 10 a page make 3 pages, so only two of the five rounds below can bring a new
    // one; the others must ask for nothing.
    suppliers.s1 = { products: makeProducts(30), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(ids()).toContain('p1'));
    expect(screen.queryByTestId('end-of-products')).toBeNull();

    let height = 2000;
    for (let round = 0; round < 5; round += 1) {
      // A new content height allows the list to ask again. The first round reports 3500 with the
      // offset at 2600, which leaves 900 to the end.
      height += 1500;
      await scrollTo('products-list', height, height - 900);
      // a second event at the same height must not ask again
      await scrollTo('products-list', height, height - 850);
      await waitFor(() => expect(screen.queryByTestId('products-loader')).toBeNull());
    }
    // Takes the last part of the path before the query: '/fetch-product/s1/c1/2?searchQuery='
    // gives '2'.
    const pages = requests('/fetch-product/s1/c1/').map((u) => u.split('?')[0].split('/').pop());
    // The set ignores repeats, so page 1 may be asked for more than once; the next check is the
    // strict one, since a second request for page 2 would mean the repeated scroll event got
    // through.
    expect([...new Set(pages)]).toEqual(['1', '2', '3']);
    expect(pages.filter((p) => p === '2')).toHaveLength(1);
    expect(screen.getByTestId('end-of-products')).toBeTruthy();
    expect(screen.getByText('End Of Products')).toBeTruthy();
  });

  test('spinners: below the grid while a page loads, above it too once more than 2 products are listed', async () => {
    // Pages of 2 put the first answer exactly on the limit: 2 products show no upper spinner, 4
    // do.
    suppliers.s1 = { products: makeProducts(24), pageSize: 2 };
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(ids()).toEqual(['p1', 'p2']));
    // A placeholder until a promise below is built; the executor runs at once, so `release` is the
    // real resolver by the next line.
    let release = () => undefined as void;
    // Holds back the next product answer so the spinner can be seen at rest. It is set only after
    // page 1 has arrived, or the list would never fill.
    suppliers.s1.productsHeld = new Promise<void>((resolve) => (release = resolve));
    await scrollTo('products-list', 3000, 2500);
    await waitFor(() => expect(screen.getByTestId('products-loader')).toBeTruthy());
    expect(screen.queryByTestId('products-loader-top')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(ids()).toHaveLength(4));

    // A fresh promise is needed, as the first is already resolved and would no longer hold
    // anything back.
    suppliers.s1.productsHeld = new Promise<void>((resolve) => (release = resolve));
    await scrollTo('products-list', 4000, 3500);
    await waitFor(() => expect(screen.getByTestId('products-loader-top')).toBeTruthy());
    expect(screen.getByTestId('products-loader')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('products-loader')).toBeNull());
    // Three pages of 2.
    expect(ids()).toHaveLength(6);
  });

  test('short content, or far from its end, asks for nothing', async () => {
    suppliers.s1 = { products: makeProducts(30), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(ids()).toContain('p1'));
    // Only 500 from the end, so it is the shortness of the content that prevents a request here.
    await scrollTo('products-list', 1000, 500);
    // Tall enough content, but 2000 from its end; the scrolls in this suite that do load a page
    // stop at 900 or less.
    await scrollTo('products-list', 5000, 3000);
    expect(requests('/fetch-product/s1/c1/2')).toHaveLength(0);
  });

  test('a category filters, never pages, and tapping it again shows page 1 afresh', async () => {
    const categories = [
      { _id: 'k1', name: 'Drinks' },
      { _id: 'k2', name: 'Sweets' },
    ];
    // Odd products get k1 and even ones k2, 15 in each. A filtered page of 10 therefore leaves 5
    // unseen, so the lack of a second request below is a rule of the screen and not a lack of
    // data.
    suppliers.s1 = {
      products: makeProducts(30, (i) => ({ category: i % 2 ? 'k1' : 'k2' }) as object),
      pageSize: 10,
      categories,
    };
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(ids()).toHaveLength(10));

    await fireEvent.press(screen.getByTestId('category-chip-k1'));
    await waitFor(() => expect(ids()).toEqual(['p1', 'p3', 'p5', 'p7', 'p9', 'p11', 'p13', 'p15', 'p17', 'p19']));
    expect(requests('/fetch-product/s1/c1/1?searchQuery=&category=k1')).not.toHaveLength(0);
    expect(screen.getByTestId('category-chip-k1').props.accessibilityState).toEqual({ selected: true });

    // The same kind of position, 900 from the end, loads another page when no category is chosen.
    await scrollTo('products-list', 4000, 3100);
    // Drops the page 1 requests; whatever remained would be a later page of the filtered list.
    expect(requests('category=k1').filter((u) => !u.includes('/1?'))).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('category-chip-k2'));
    // Checks the first id only: p2 is the first even product, so the answer for k1 has been
    // replaced.
    await waitFor(() => expect(ids()[0]).toBe('p2'));

    await fireEvent.press(screen.getByTestId('category-chip-k2'));
    // Back to p1 to p10 in order, with no trace of the filtered cards.
    await waitFor(() => expect(ids()).toEqual(makeProducts(10).map((p) => p._id)));
    expect(screen.getByTestId('category-chip-k2').props.accessibilityState).toEqual({ selected: false });
  });

  test('typing asks for page 1 with the text each time; clearing sends "null" and shows all again', async () => {
    suppliers.s1 = { products: makeProducts(12), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(ids()).toHaveLength(10));

    await fireEvent.changeText(screen.getByTestId('product-search'), 'Item 1');
    // Typed without waiting for the first answer, so the list has to end on the later text, 'Item
    // 12', whatever becomes of the earlier request.
    await fireEvent.changeText(screen.getByTestId('product-search'), 'Item 12');
    await waitFor(() => expect(ids()).toEqual(['p12']));
    // The closing & matters: without it this would also match the address for 'Item%2012'.
    expect(requests('searchQuery=Item%201&')).not.toHaveLength(0);
    expect(requests('/1?searchQuery=Item%2012&category=null')).not.toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('product-search'), '');
    // A cleared text is sent as the word null, unlike the empty value of a search that was never
    // used.
    await waitFor(() => expect(requests('/1?searchQuery=null&category=null')).not.toHaveLength(0));
    await waitFor(() => expect(ids()).toHaveLength(10));
  });

  test('an answer with noItems empties the grid and shows "No Product Found"', async () => {
    suppliers.s1 = { products: makeProducts(3), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    // Waiting for the 3 cards first makes the later 0 mean emptied, not merely still loading.
    await waitFor(() => expect(ids()).toHaveLength(3));
    await fireEvent.changeText(screen.getByTestId('product-search'), 'nothing like this');
    await waitFor(() => expect(ids()).toHaveLength(0));
    expect(screen.getByText('No Product Found')).toBeTruthy();
  });

  test('the scroll-to-top button shows only beyond three screen heights', async () => {
    suppliers.s1 = { products: makeProducts(6), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    const visible = () => StyleSheet.flatten(screen.getByTestId('scroll-top').props.style).opacity;
    expect(visible()).toBe(0);
    // The limit depends on the window, so the offsets are computed from its height instead of
    // being written as fixed numbers.
    const screenHeight = Dimensions.get('window').height;
    // Exactly three heights is still hidden, because the comparison is strict: a third of the
    // offset equals the height.
    await scrollTo('products-list', 9000, screenHeight * 3);
    expect(visible()).toBe(0);
    // The hidden button stays mounted with opacity 0, so it must also be disabled or it could
    // still be pressed.
    expect(screen.getByTestId('scroll-top').props.accessibilityState?.disabled).toBe(true);
    // Three more units make a third of the offset exactly one above the screen height.
    await scrollTo('products-list', 9000, screenHeight * 3 + 3);
    expect(visible()).toBe(1);
  });

  test('a card in the basket is marked; its price is the price of one packaging', async () => {
    suppliers.s1 = {
      products: makeProducts(2, (i) =>
        i === 1 ? { packaging: [{ _id: 'ct', name: 'Carton', quantity: 12 }], defaultPackaging: 'ct' } : {},
      ),
      pageSize: 10,
    };
    // Only p2 is in the basket, so p1 serves as the unmarked card for comparison.
    await AsyncStorage.setItem('u1s1', JSON.stringify({ basketItems: [{ _id: 'p2', quantity: 1 }], draft: [] }));
    await renderSupplier(alpha);
    await openProducts();
    await waitFor(() => expect(screen.getByTestId('product-name-p2').props.style).toContainEqual({ color: color.light.primary }));
    expect(screen.getByTestId('product-name-p1').props.style).toContainEqual({ color: color.light.heading });
    // p1 defaults to a carton of 12, so its card shows 12 × 1,000; p2 has no packaging and shows
    // the price of one piece.
    expect(screen.getByTestId('product-price-p1').props.children).toBe('12,000 د.ع');
    expect(screen.getByTestId('product-price-p2').props.children).toBe('1,000 د.ع');
    expect(screen.getByTestId('product-image-p1-placeholder')).toBeTruthy();
  });
});

test('the keyboard on the products tab hides the bottom bar until it closes or the tab is left', async () => {
  suppliers.s1 = { products: makeProducts(2), pageSize: 10 };
  await renderSupplier(alpha);
  await openProducts();
  // The keyboard's native events are imitated through the device emitter, as no real keyboard
  // opens in a test.
  await act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(user().footerSearch).toBe(true);
  await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(user().footerSearch).toBe(false);
  // Shown again and this time never hidden: leaving the tab has to clear the flag without help
  // from a hide event.
  await act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  await fireEvent.press(screen.getByTestId('tab-profile'));
  expect(user().footerSearch).toBe(false);
});

describe('profile tab', () => {
  const invoices = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `i${i}`, invoiceType: 'BUY' as const }));

  test('invoice paging stops after a short page and starts again on pull-to-refresh', async () => {
    // 25 invoices at 10 a page arrive as 10, 10 and 5; the short third page marks the end.
    suppliers.s1 = { products: makeProducts(2), pageSize: 10, invoices: invoices(25), invoicePageSize: 10 };
    await renderSupplier(alpha);
    await waitFor(() => expect(requests('/fetch-orders/s1/c1/1')).toHaveLength(1));
    await settle();

    for (let round = 0; round < 5; round += 1) {
      // The height stays the same in each round, yet pages 2 and 3 are both asked for: invoice
      // paging does not wait for the content to grow, as product paging does.
      await scrollTo('supplier-scroll', 3000, 2500);
      await settle();
    }
    // A function, so that each call reads the log as it is then, including after the log is
    // emptied below.
    const asked = () => requests('/fetch-orders/s1/c1/').map((u) => u.split('/').pop());
    expect(asked()).toEqual(['1', '2', '3']);

    portal.calls.length = 0;
    // With 40 invoices the third page is full on the next request, which lets paging go on to page
    // 4.
    suppliers.s1.invoices = invoices(40);
    const scrollArea = screen.getByTestId('supplier-scroll');
    await act(async () => {
      // Calls the refresh handler directly and awaits it, so its requests are finished before they
      // are counted.
      await scrollArea.props.refreshControl.props.onRefresh();
    });
    expect(requests('/list-supplier-product-order/s1/c1')).toHaveLength(1);
    expect(requests('/company-info-with-supplier/c1/s1')).toHaveLength(1);
    // The refresh asks again for the last page reached, not for pages 1 to 3.
    expect(asked()).toEqual(['3']);
    await settle();
    await scrollTo('supplier-scroll', 3000, 2500);
    await waitFor(() => expect(asked()).toEqual(['3', '4']));
  });

  test('going back to the profile tab asks for the orders again', async () => {
    suppliers.s1 = { products: makeProducts(2), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    // Counted after the products tab is open, so the requests made while opening do not enter the
    // comparison.
    const before = requests('/list-supplier-product-order/').length;
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await waitFor(() => expect(requests('/list-supplier-product-order/').length).toBe(before + 1));
  });

  test('the orders are asked for once per return to the profile tab, whether pressed or set from another screen', async () => {
    suppliers.s1 = { products: makeProducts(2), pageSize: 10 };
    await renderSupplier(alpha);
    await openProducts();
    // Lets requests still under way reach the portal first; one arriving late would raise the
    // count and look like a second request.
    await settle();
    const asked = () => requests('/list-supplier-product-order/').length;
    const before = asked();
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await waitFor(() => expect(asked()).toBe(before + 1));
    // pressing the tab that is shown asks for nothing
    await fireEvent.press(screen.getByTestId('tab-profile'));
    // A request that should not happen cannot be waited for, so the test settles and then compares
    // the count.
    await settle();
    expect(asked()).toBe(before + 1);

    // as the basket screen does when an opened order is left
    await act(async () => user().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));
    // A separate act from the one before: set together, the two values could be drawn as one
    // update, and the screen would never see the tab change.
    await act(async () => user().dispatchState({ type: 'supplierDetailActiveTab', value: 1 }));
    await waitFor(() => expect(asked()).toBe(before + 2));
    await settle();
    // The wait above passes as soon as the count is reached; checking again after settling catches
    // an extra request that comes later.
    expect(asked()).toBe(before + 2);
  });
});

test('another supplier on the open screen clears the list, the filter and the basket of the first', async () => {
  suppliers.s1 = { products: makeProducts(5), pageSize: 10, categories: [{ _id: 'k1', name: 'Drinks' }] };
  // The ids q1 to q3 cannot be confused with the first supplier's p1 to p5, so any card left over
  // would show.
  suppliers.s2 = { products: makeProducts(3, (i) => ({ _id: `q${i}` })), pageSize: 10 };
  await AsyncStorage.setItem('u1s1', JSON.stringify({ basketItems: [{ _id: 'p1', quantity: 2 }], draft: [] }));
  // Both baskets are stored beforehand with different products and quantities, so the test can
  // tell a switched basket from a kept one.
  await AsyncStorage.setItem('u1s2', JSON.stringify({ basketItems: [{ _id: 'q1', quantity: 5 }], draft: [] }));
  await renderSupplier(alpha);
  await openProducts();
  await fireEvent.changeText(screen.getByTestId('product-search'), 'Item');
  await waitFor(() => expect(ids()).toHaveLength(5));
  await waitFor(() => expect(user().userState.basketItems).toEqual([{ _id: 'p1', quantity: 2 }]));

  // The screen is already open, so it receives new route data while its products tab and search
  // text are still in use.
  await act(() => navigation.navigate('SupplierDetail', { data: { _id: 's2', name: 'Beta' } }));
  await waitFor(() => expect(user().userState.basketItems).toEqual([{ _id: 'q1', quantity: 5 }]));
  // The second supplier opens on the profile tab although the first was left on its products.
  expect(user().userState.supplierDetailActiveTab).toBe(1);
  await openProducts();
  await waitFor(() => expect(ids()).toEqual(['q1', 'q2', 'q3']));
  expect(screen.getByTestId('product-search').props.value).toBe('');
  expect(requests('/fetch-product/s2/c1/1?searchQuery=&category=null')).not.toHaveLength(0);
  // The search typed for the first supplier must not reach the second one's requests, not even the
  // first of them.
  expect(requests('/fetch-product/s2/c1/1?searchQuery=Item')).toHaveLength(0);
});
