/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Sending, renewing and cancelling an order on a shaky network: a catalogue text, nothing lost,
// and one request per press however fast the customer presses.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREEN_FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { settle } from '@/testing/settle';
import { BASKET_KEY, CATALOGUE, entry } from '@/testing/fixtures';
import { navigation, renderApp, userContext as user } from '@/testing/renderApp';
import { ON_SUPPLIER, openBasketScreen, openProducts, storedBasket } from '@/testing/steps';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { leakedTexts } from '@/testing/shownTexts';
import type { BasketItem } from '@/reference/records';

/**
 * Shared by all tests here. Faults and held answers are set inside a test after its screens are
 * open, except where the loading itself is being tested.
 */
const portal = faultPortalEachTest(serveSupplier);

const [tea, sugar] = CATALOGUE;
const OWN_BASKET = { basketItems: [entry(tea, 24), entry(sugar, 3)], draft: [] };
const GENERIC = 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN';
const PRODUCTS_PAGE_1 = `${ROUTES.PRODUCTS}1?searchQuery=&category=null`;
const top = () => navigation.getCurrentRoute()?.name;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The customer's own basket on the basket screen, with an invoice note typed. */
async function basketScreen() {
  // The app takes its basket from storage, so it is written before the screens open and waited for
  // in the state before moving on. The note comes last, since its field is on the basket screen.
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(OWN_BASKET));
  const view = await openProducts();
  await waitFor(() => expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems));
  await openBasketScreen();
  await fireEvent.changeText(screen.getByTestId('invoice-note'), 'by noon, gate 2');
  return view;
}

/** Lines of a pending order, as an order card puts them into the basket before opening it. */
const ORDER_LINES: BasketItem[] = [
  { _id: 'p1', name: 'Tea', price: 1500, currency: 'iqd', quantity: 12, note: 'cold', barcode: '111', packaging: { packagingId: 'ct', name: 'Carton', quantity: 12 } },
];

const PENDING = { _id: 'o1', status: 'PENDING', orderNumber: 15, invoiceNote: 'by noon', items: ORDER_LINES, conversation: [] };

/** The pending order opened from its card on the profile tab, once the supplier's first answers are in. */
async function pendingOrder() {
  // The own basket, 24 of p1 and 3 of p2, differs from the order's 12 of p1 on purpose, so a
  // mix-up between the two shows.
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(OWN_BASKET));
  portal.on(ROUTES.ORDERS, { body: { record: [PENDING] } });
  const view = await renderApp(ON_SUPPLIER);
  await waitFor(() => expect(portal.callsTo(PRODUCTS_PAGE_1)).toHaveLength(1));
  await waitFor(() => expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems));
  // Lets the remaining first answers be handled before the card is pressed, so none of them
  // arrives while a test is at work on the order.
  await settle();
  await fireEvent.press(await screen.findByTestId('order-card-o1'));
  await screen.findByTestId('screen-ProductsListOrder');
  // Opening the order replaces the basket in the state only; the stored copy remains the
  // customer's own, as the tests check later.
  expect(user().userState.basketItems).toEqual(ORDER_LINES);
  return view;
}

describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('sending shows the generic text and keeps the basket, its stored copy and the invoice note; a retry sends', async () => {
    const { t } = await basketScreen();
    // Without a count the fault stays until `heal`, so anything sent again in the meantime fails
    // as well.
    portal.inject(ROUTES.CREATE, fault);
    await press('order-send');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t(GENERIC));
    // The text may appear before all the work has ended. Settling first means that the checks
    // below see the final state, not one that is about to change.
    await settle();
    expect(top()).toBe('ProductsListOrder');
    expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems);
    expect(await storedBasket()).toEqual(OWN_BASKET);
    expect(screen.getByTestId('invoice-note').props.value).toBe('by noon, gate 2');
    expect(screen.queryByTestId('order-send-spinner')).toBeNull();
    expect(leakedTexts()).toEqual([]);

    portal.heal();
    // Depending on the fault, the failed attempt may or may not have reached the portal, so the
    // retry is counted from here and not from zero.
    const before = portal.callsTo(ROUTES.CREATE).length;
    await press('order-send');
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
    expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(before + 1);
    // Looks at the last request, the retry. It carries the typed note and both lines, with each
    // product's `_id` sent as `itemId`.
    expect(portal.callsTo(ROUTES.CREATE).at(-1)?.body).toMatchObject({ note: 'by noon, gate 2', items: [{ itemId: 'p1', quantity: 24 }, { itemId: 'p2', quantity: 3 }] });
    expect(await storedBasket()).toBeNull();
  });

  // after a late answer a change is read back and the order shown as the portal holds it: lostAnswer.test.tsx
  if (fault.kind === 'late') return;

  // The return above ends the callback while the tests are being collected, so for a late answer
  // neither this test nor the cancelling one exists.
  it('renewing shows the generic text and keeps the order lines, the note and the own stored basket', async () => {
    const { t } = await pendingOrder();
    await fireEvent.press(screen.getByTestId('line-plus-p1'));
    portal.inject(ROUTES.UPDATE, fault);
    await press('order-renew');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t(GENERIC));
    await settle();
    expect(top()).toBe('ProductsListOrder');
    // One press on plus took the line from 12 to 24, and the failed renewal must not undo it.
    expect(user().userState.basketItems).toEqual([{ ...ORDER_LINES[0], quantity: 24 }]);
    expect(screen.getByTestId('invoice-note').props.value).toBe('by noon');
    // The stored basket is still the customer's own, though the state holds the lines of the
    // order.
    expect(await storedBasket()).toEqual(OWN_BASKET);
    expect(leakedTexts()).toEqual([]);
  });

  it('cancelling shows the generic text and leaves the order open', async () => {
    const { t } = await pendingOrder();
    portal.inject(ROUTES.CANCEL, fault);
    await press('order-cancel');
    await press('order-cancel');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t(GENERIC));
    await settle();
    expect(top()).toBe('ProductsListOrder');
    expect(user().userState.basketItems).toEqual(ORDER_LINES);
    expect(await storedBasket()).toEqual(OWN_BASKET);
    expect(leakedTexts()).toEqual([]);
  });
});

describe('presses while a request runs', () => {
  // Each row names the one route expected to be called, the function that opens the screen and the
  // buttons in the order pressed. In the last row a renewal is already running when cancel is
  // pressed twice.
  it.each<[string, string, () => Promise<unknown>, string[]]>([
    ['send', ROUTES.CREATE, basketScreen, ['order-send', 'order-send', 'order-send']],
    ['renew', ROUTES.UPDATE, pendingOrder, ['order-renew', 'order-renew', 'order-renew']],
    ['cancel', ROUTES.CANCEL, pendingOrder, ['order-cancel', 'order-cancel', 'order-cancel', 'order-cancel']],
    ['renew, then cancel', ROUTES.UPDATE, pendingOrder, ['order-renew', 'order-cancel', 'order-cancel']],
  ])('%s: exactly one request reaches the portal', async (_name, route, open, presses) => {
    await open();
    // Holding the answer keeps the first request running, so the other presses really fall into
    // that time.
    const release = portal.hold(route);
    // A button may be gone after an earlier press, and pressing a missing one would fail the test,
    // so it is skipped.
    for (const id of presses) if (screen.queryByTestId(id)) await press(id);
    await waitFor(() => expect(portal.callsTo(route)).toHaveLength(1));
    release();
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
    await settle();
    // Adds up all three routes, because the wait above looks at one alone. Renewing and then
    // cancelling must give 0, 1 and 0; a cancel that slipped through would make the sum 2.
    const sent = [ROUTES.CREATE, ROUTES.UPDATE, ROUTES.CANCEL].map((r) => portal.callsTo(r).length);
    expect(sent.reduce((a, b) => a + b)).toBe(1);
  });
});

describe('the spinner while a request runs', () => {
  // one gate for the three requests: only the button whose request runs spins
  it.each<[string, string, string[], string, string]>([
    ['renewing', ROUTES.UPDATE, ['order-renew'], 'order-renew', 'order-cancel'],
    ['cancelling', ROUTES.CANCEL, ['order-cancel', 'order-cancel'], 'order-cancel', 'order-renew'],
  ])('%s spins its own button only', async (_name, route, presses, spinning, still) => {
    await pendingOrder();
    // The answer is held so that the spinner can be looked at while it turns; a quick answer could
    // take it away first.
    const release = portal.hold(route);
    for (const id of presses) await press(id);
    // The running button's spinner is waited for first. Before it appears the other one would be
    // missing too, and the next check would pass without proving anything.
    await waitFor(() => expect(screen.getByTestId(`${spinning}-spinner`)).toBeOnTheScreen());
    expect(screen.queryByTestId(`${still}-spinner`)).toBeNull();
    release();
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
  });
});

describe('an order opened while the first page of products is still on its way', () => {
  // The late page must not put the customer's own stored basket over the order's lines.
  it('keeps its own lines when the page arrives, and renews with them', async () => {
    // `pendingOrder` cannot be used here, because it waits for the first page of products, the
    // very answer that has to be late.
    await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(OWN_BASKET));
    portal.on(ROUTES.ORDERS, { body: { record: [PENDING] } });
    // Held before rendering, as the page is asked for as soon as the supplier's screen opens.
    const release = portal.hold(ROUTES.PRODUCTS);
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('order-card-o1'));
    await screen.findByTestId('screen-ProductsListOrder');
    // The page arrives only now, with the order already open. Settling gives it time to do
    // whatever it would do to the basket.
    release();
    await settle();
    expect(user().userState.basketItems).toEqual(ORDER_LINES);

    await press('order-renew');
    await waitFor(() => expect(portal.callsTo(ROUTES.UPDATE)).toHaveLength(1));
    // The list of items must match in length too: one line, 12 of p1 with its note. The own basket
    // would have sent 24 of p1 and a second line for p2.
    expect(portal.callsTo(ROUTES.UPDATE)[0].body).toMatchObject({ items: [{ itemId: 'p1', quantity: 12, note: 'cold' }] });
  });
});
