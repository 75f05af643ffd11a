/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The supplier screen and its catalogue on a shaky network and with odd search texts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { FAULTS, SCREEN_FAULTS, faultPortalEachTest, type Fault } from '@/testing/faultPortal';
import { settle, settleAfter } from '@/testing/settle';
import { ODD_TEXTS } from '@/testing/oddTexts';
import { BASKET_KEY, CATALOGUE, entry } from '@/testing/fixtures';
import { renderApp, userContext as user } from '@/testing/renderApp';
import { ON_SUPPLIER, openProducts } from '@/testing/steps';
import { productQueries, serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { leakedTexts } from '@/testing/shownTexts';
import type { Product } from '@/reference/records';
import { pullToRefreshAndWait } from '@/testing/gestures';

const portal = faultPortalEachTest(serveSupplier);

/**
 * The prefix product-card- is 13 characters long, so product-card-p1 gives p1. The order is that
 * on the screen, which the paging tests rely on.
 */
const cards = () => screen.queryAllByTestId(/^product-card-/).map((card) => String(card.props.testID).slice(13));

/** Signed in first, so that only the supplier's own requests meet the fault. */
function breakAfterSignIn(routes: string[], fault: Fault) {
  // Must be called before renderApp: it only registers what happens once the profile has been
  // answered. Faults injected straight away could break the sign-in, and the supplier screen would
  // never open.
  portal.afterAnswer(ROUTES.PROFILE, () => routes.forEach((route) => portal.inject(route, fault)));
}

// Without any connection every request of the screen fails at once: the first case covers it.
// one route at a time: no connection would break them all, so a bare status stands for it here
const ROUTE_FAULTS = [
  ...SCREEN_FAULTS.filter(([, fault]) => fault.kind !== 'offline'),
  ...FAULTS.filter(([name]) => name === '500 without a message'),
];

describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('the company information: the profile tab without tab buttons, no words; a pull brings them', async () => {
    breakAfterSignIn([ROUTES.INFO], fault);
    await renderApp(ON_SUPPLIER);
    // The tab buttons are missing before the answer as well, so their absence counts only after
    // the requests have come to an end.
    await settle();
    expect(screen.queryByTestId('tab-products')).toBeNull();
    expect(screen.getByTestId('supplier-detail')).toBeOnTheScreen();
    expect(leakedTexts()).toEqual([]);

    // The fault has to be lifted before the pull, which then shows that the screen recovers
    // without being opened anew.
    portal.heal();
    await pullToRefreshAndWait('supplier-scroll');
    expect(await screen.findByTestId('tab-products')).toBeOnTheScreen();
  });
});

describe.each(ROUTE_FAULTS)('with %s', (_name, fault) => {
  it('the orders and invoices: the profile tab stays, with the debts, and no words', async () => {
    // The company information is left working, which is why the tab buttons can be awaited here,
    // unlike in the case above.
    breakAfterSignIn([ROUTES.ORDERS, ROUTES.INVOICES], fault);
    await renderApp(ON_SUPPLIER);
    await screen.findByTestId('tab-products');
    await settle();
    expect(screen.getByTestId('supplier-scroll')).toBeOnTheScreen();
    expect(leakedTexts()).toEqual([]);
  });

  it('the first page of products: no product found, while the stored basket is in the user context', async () => {
    // Stored before the app starts, so the basket has to come from storage and not from the
    // catalogue, whose first page fails here.
    await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: [entry(CATALOGUE[0], 12)], draft: [] }));
    breakAfterSignIn([ROUTES.PRODUCTS], fault);
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await settle();
    expect(await screen.findByTestId('no-product-found')).toBeOnTheScreen();
    expect(user().userState.basketItems).toEqual([entry(CATALOGUE[0], 12)]);
    // The badge counts entries, not pieces: one entry with a quantity of 12 shows 1.
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('1');
    expect(leakedTexts()).toEqual([]);
  });

  it('a search keeps its text and the products shown, with no words', async () => {
    await openProducts();
    // Injected after the first page is on screen, so only the search meets the fault and there are
    // products to keep.
    portal.inject(ROUTES.PRODUCTS, fault);
    await settleAfter(() => fireEvent.changeText(screen.getByTestId('product-search'), 'Tea'));
    expect(screen.getByTestId('product-search').props.value).toBe('Tea');
    // All three products stay although the field says Tea: a failed search must not empty the list
    // or pass for a search without matches.
    expect(cards()).toEqual(['p1', 'p2', 'p3']);
    expect(leakedTexts()).toEqual([]);
  });
});

describe('search texts with address characters', () => {
  it.each(ODD_TEXTS)('a search with %s asks for page 1 with exactly that text and keeps it in the field', async (_what, text) => {
    await openProducts();
    // Emptied in place, so the portal's array stays the same one and only requests made from here
    // on are counted.
    portal.calls.length = 0;
    await fireEvent.changeText(screen.getByTestId('product-search'), text);
    await waitFor(() => expect(productQueries(portal.calls)).toHaveLength(1));
    // The whole query is compared, so a text with & or # that was not escaped would show as a cut
    // search text or a changed category. With no category chosen, the word null is sent.
    expect(productQueries(portal.calls)).toEqual([{ path: '/api/client-portal/supplier/fetch-product/s1/cc1/1', searchQuery: text, category: 'null' }]);
    expect(screen.getByTestId('product-search').props.value).toBe(text);
    await waitFor(() => expect(screen.getByTestId('no-product-found')).toBeOnTheScreen());
    expect(leakedTexts()).toEqual([]);
  });

  it('a category whose identifier holds address characters is sent as it is, under the same path', async () => {
    await openProducts();
    portal.calls.length = 0;
    // The slash, question mark and hash would each change the address if they went in unescaped:
    // the path would grow, or the query would end early.
    await fireEvent.press(screen.getByTestId('category-chip-c/1?#'));
    await waitFor(() => expect(productQueries(portal.calls)).toHaveLength(1));
    expect(productQueries(portal.calls)[0]).toEqual({ path: '/api/client-portal/supplier/fetch-product/s1/cc1/1', searchQuery: '', category: 'c/1?#' });
  });
});

/** A verified supplier whose catalogue has `numberOfPages` pages, each page's products from `productsOn`. */
function serveProductPages(
  numberOfPages: number,
  productsOn = (page: number): Product[] => [{ _id: `p${page}`, name: `Item ${page}`, price: 1, currency: 'iqd' }],
) {
  // Replaces the answer set by serveSupplier. The page count comes with the company information
  // and not with the products, so it is known apart from any page.
  portal.on(ROUTES.INFO, {
    body: { typeOfRelation: 'VALID', record: { canMakeOrder: true, categories: [], balance: {}, numberOfPages, invoices: [] } },
  });
  portal.on(`${ROUTES.PRODUCTS}*`, (call) => {
    // The page is the last path segment: a path ending in /s1/cc1/2 gives 2, with any query left
    // out by pathname. The host only makes the relative path parseable; nothing is sent to it.
    const page = Number(new URL(call.path, 'http://portal.test').pathname.split('/').pop());
    return { body: { record: { items: productsOn(page), noItems: false } } };
  });
}

/** Scrolls the product list as though its content were `height` high, with its end in view. */
const scrollProducts = (height: number) =>
  fireEvent.scroll(screen.getByTestId('products-list'), {
    nativeEvent: { contentOffset: { x: 0, y: height - 900 }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 800 } },
  });

describe('a page of products that fails while scrolling', () => {
  // The page number must not move on past a failed page, or its products never show.
  it('is asked for again by the next scroll, so no products go missing', async () => {
    // Three products a page make a gap, a repeat or a wrong order visible in the final list.
    serveProductPages(3, (page) => [1, 2, 3].map((i) => ({ _id: `p${page}-${i}`, name: `Item ${page}.${i}`, price: 1, currency: 'iqd' })));
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await screen.findByTestId('product-card-p1-1');

    // The last argument limits the fault to one request, so page 2 is answered when it is asked
    // for again.
    portal.inject(`${ROUTES.PRODUCTS}2`, { kind: 'status', status: 502 }, 1);
    // page 2 fails, the next scroll asks for it again, the one after for page 3
    let height = 2000;
    // The heights are 3500, 5000 and 6500, growing as a list does when pages are added. At 3500
    // the offset is 2600 and the view ends at 3400, just 100 short of the end.
    for (let round = 0; round < 3; round += 1) {
      height += 1500;
      await settleAfter(() => scrollProducts(height));
      // the next scroll is only taken once the screen has drawn the end of this page's fetch
      await waitFor(() => expect(screen.queryByTestId('products-loader')).toBeNull());
    }
    // Three rounds are just enough: one lost to the failure, one for page 2 and one for page 3. A
    // screen that skipped the failed page would lack the p2 products.
    await waitFor(() => expect(cards()).toEqual(['p1-1', 'p1-2', 'p1-3', 'p2-1', 'p2-2', 'p2-3', 'p3-1', 'p3-2', 'p3-3']), { timeout: 1000 });
  }, 20_000);
});

describe('page counts that stop the paging', () => {
  // the next page is the screen's to ask for: the count is weighed before every scroll asks
  it.each([
    [0, ['1'], false],
    [1, ['1'], true],
    [2, ['1', '2'], true],
  ])('a page count of %d asks for pages %j; the end shows: %s', async (numberOfPages, pages, endShown) => {
    serveProductPages(numberOfPages);
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await screen.findByTestId('product-card-p1');
    let height = 2000;
    // Three scrolls are more than any of these counts needs. With two pages the first brings page
    // 2, and the other two must ask for nothing.
    for (let round = 0; round < 3; round += 1) {
      height += 1500;
      await scrollProducts(height);
      await waitFor(() => expect(screen.queryByTestId('products-loader')).toBeNull());
    }
    const asked = productQueries(portal.calls).map((call) => call.path.split('/').pop());
    // Page 1 is asked for even with a count of 0, and repeats would show too, as the list holds
    // each request in order.
    expect(asked).toEqual(pages);
    expect(cards()).toEqual(pages.map((page) => `p${page}`));
    expect(screen.queryByTestId('end-of-products') !== null).toBe(endShown);
  });
});

describe('back on the network', () => {
  // every loaded page asked again, one after another, would hold a slow line for long
  it('asks for no product or invoice page again', async () => {
    serveProductPages(3);
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await screen.findByTestId('product-card-p1');
    // Loads a second page, so that asking again for every loaded page would show as more than one
    // request.
    await scrollProducts(3500);
    await screen.findByTestId('product-card-p2');
    const before = portal.calls.length;
    // The manager tells its listeners only about a change, so it has to go offline first. Coming
    // back is what makes React Query refetch stale queries by default. It ends online, as later
    // tests need it.
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    // Only the paged routes are held to this; other requests of the screen may go out again.
    expect(portal.calls.slice(before).filter((c) => /fetch-(product|orders)\//.test(c.path))).toEqual([]);
  });
});

describe('a page of invoices that fails while scrolling', () => {
  const invoicePage = (page: number) => [1, 2].map((i) => ({ _id: `i${page}-${i}`, invoiceType: 'BUY', totalIqd: 1000 }));
  // The pattern ends at the digit after the dash, so test IDs with a longer ending are left out.
  // The prefix is again 13 characters: invoice-card-i2-1 gives i2-1.
  const shown = () => screen.queryAllByTestId(/^invoice-card-[^-]+-\d$/).map((card) => String(card.props.testID).slice(13));
  // Keeps repeats and order, so a page asked for twice appears twice.
  const asked = () =>
    portal.calls.filter((c) => `${c.method} ${c.path}`.startsWith(ROUTES.INVOICES)).map((c) => c.path.split('/').pop());
  // The view ends at 2500 + 800 = 3300, past the content height of 3000, so each call reports the
  // end as reached.
  const scrollNearEnd = () =>
    fireEvent.scroll(screen.getByTestId('supplier-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 2500 }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } },
    });

  // Paging stops at a failed page; the pull asks for that page again, and paging goes on after it.
  it('stops the paging until a pull asks for it again; a failed pull keeps the invoices shown', async () => {
    // Every page number gets two invoices and there is no last page, so nothing in the answers
    // themselves stops the paging.
    portal.on(`${ROUTES.INVOICES}*`, (call) => ({ body: { record: invoicePage(Number(call.path.split('/').pop())) } }));
    portal.inject(`${ROUTES.INVOICES}2`, { kind: 'status', status: 502 }, 1);
    await renderApp(ON_SUPPLIER);
    await waitFor(() => expect(shown()).toEqual(['i1-1', 'i1-2']));

    // The first scroll asks for page 2, which fails. The other two must not ask at all, or a
    // broken page would be requested on every scroll.
    for (let round = 0; round < 3; round += 1) {
      await scrollNearEnd();
      await settle();
    }
    expect(asked()).toEqual(['1', '2']);
    expect(shown()).toEqual(['i1-1', 'i1-2']);

    await pullToRefreshAndWait('supplier-scroll');
    await waitFor(() => expect(shown()).toEqual(['i1-1', 'i1-2', 'i2-1', 'i2-2']));
    // The pull asks for page 2 alone; page 1 is already shown and is not fetched again.
    expect(asked()).toEqual(['1', '2', '2']);
    await scrollNearEnd();
    // Six invoices are three pages of two, so paging has picked up again behind the mended page.
    await waitFor(() => expect(shown()).toHaveLength(6));
    expect(asked()).toEqual(['1', '2', '2', '3']);

    // the last page asked again fails: what it showed stays, and paging still goes on
    portal.inject(`${ROUTES.INVOICES}3`, { kind: 'status', status: 502 }, 1);
    await pullToRefreshAndWait('supplier-scroll');
    expect(asked()).toEqual(['1', '2', '2', '3', '3']);
    expect(shown()).toEqual(['i1-1', 'i1-2', 'i2-1', 'i2-2', 'i3-1', 'i3-2']);
    await scrollNearEnd();
    // Page 4 follows although the repeat of page 3 failed: page 3 was loaded before, so the failed
    // pull does not block the paging as the first failure of page 2 did.
    await waitFor(() => expect(asked()).toEqual(['1', '2', '2', '3', '3', '4']));
  });
});
