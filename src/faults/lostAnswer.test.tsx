/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// A request that reached the portal and whose answer never came back: the order is looked for
// before anything is reported, a repeat carries the same Idempotency-Key, and a change that may
// have been made is read back instead of being sent again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setPortalConfig } from '@/portal/config';
import type { BasketItem, Order } from '@/reference/records';
import { faultPortalEachTest, type Fault } from '@/testing/faultPortal';
import { BASKET_KEY, CATALOGUE, entry } from '@/testing/fixtures';
import { navigation, renderApp, userContext as user } from '@/testing/renderApp';
import { ON_SUPPLIER, openBasketScreen, openProducts, storedBasket } from '@/testing/steps';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';

const portal = faultPortalEachTest(serveSupplier);

// The setting lives outside the rendered app and would carry over. The first test below relies on
// it being off when it expects no key.
afterEach(() => setPortalConfig({ idempotencyKeys: false }));

const [tea, sugar] = CATALOGUE;
/**
 * In the short form used by `order` this basket is p1 with 24 units and p2 with 3. Lists of orders
 * below use the same pairs when they should match it.
 */
const OWN_BASKET = { basketItems: [entry(tea, 24), entry(sugar, 3)], draft: [] };
/**
 * A record kept next to the stored basket, with the key of a send whose outcome is open and
 * whether the portal must be asked before sending again.
 */
const PENDING_KEY = `${BASKET_KEY}-send`;
const GENERIC = 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN';
const PRODUCTS_PAGE_1 = `${ROUTES.PRODUCTS}1?searchQuery=&category=null`;
const LOST: [string, Fault][] = [
  ['the connection closes after the portal took the order', { kind: 'lost' }],
  ['the answer comes after the time limit', { kind: 'late' }],
];

const top = () => navigation.getCurrentRoute()?.name;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const creates = () => portal.callsTo(ROUTES.CREATE);
/**
 * With nothing stored the text 'null' is parsed instead, so a missing record comes back as null
 * and not as an error.
 */
const pendingSend = async () => JSON.parse((await AsyncStorage.getItem(PENDING_KEY)) ?? 'null') as { key: string; checkDue: boolean } | null;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** An order on the portal with these lines (product `_id`, units). */
const order = (id: string, createdAt: string, lines: [string, number][], extra: Partial<Order> = {}): Order => ({
  _id: id,
  status: 'PENDING',
  orderNumber: 200,
  createdAt,
  items: lines.map(([_id, quantity]) => ({ _id, name: _id, quantity, price: 1, currency: 'iqd' })),
  conversation: [],
  invoiceNote: '',
  ...extra,
});

/** The basket's own order as the portal makes it: listed once the create request has arrived. */
function placeOnCreate(earlier: Order[] = []) {
  // The answer is worked out anew for each request. It goes by the arrival of a create request,
  // not by its answer, so the order is listed even when the answer to its creation was lost.
  // Before that, only the `earlier` orders are listed.
  portal.on(ROUTES.ORDERS, () => ({
    body: { record: [...(creates().length > 0 ? [order('new-1', new Date().toISOString(), [['p1', 24], ['p2', 3]])] : []), ...earlier] },
  }));
}

async function basketScreen() {
  // Stored before the screens open, because the app picks the basket up from storage. The wait
  // below makes sure it has done so before the basket screen is opened.
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(OWN_BASKET));
  const view = await openProducts();
  await waitFor(() => expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems));
  await openBasketScreen();
  return view;
}

async function expectSentAsOrdered() {
  // The route changes last in the eyes of the test, so it is waited for. After that both copies of
  // the basket and the pending record must be gone.
  await waitFor(() => expect(top()).toBe('SupplierDetail'));
  expect(await storedBasket()).toBeNull();
  expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull();
  expect(user().userState.basketItems).toEqual([]);
  expect(user().userState.supplierDetailActiveTab).toBe(1);
}

/**
 * Expects the translated text, not its catalogue name. The basket is checked twice, in storage and
 * in the running state, since either could be lost without the other.
 */
async function expectGenericKept(generic: string) {
  expect(await screen.findByTestId('order-error-general')).toHaveTextContent(generic);
  expect(top()).toBe('ProductsListOrder');
  expect(await storedBasket()).toEqual(OWN_BASKET);
  expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems);
}

describe.each(LOST)('a new order: %s', (_name, fault) => {
  it('the order is on the portal: one press, one request, and the screen goes on as after a successful send', async () => {
    placeOnCreate();
    await basketScreen();
    // The 1 limits the fault to a single request, so a second create would be answered normally
    // and show up in the count below.
    portal.inject(ROUTES.CREATE, fault, 1);
    await press('order-send');
    await expectSentAsOrdered();
    // The screen went on although the create was never answered in time: the order was recognised
    // in the portal's list, not sent a second time.
    expect(creates()).toHaveLength(1);
    // the build does not say the portal honours the key: none was sent
    expect(creates()[0].idempotencyKey).toBeUndefined();
  });

  it('the order is not there: the generic text and the basket kept; the next press sends it under the same key', async () => {
    setPortalConfig({ idempotencyKeys: true });
    // an identical order from an hour ago, and one made now with other counts: neither is this one
    portal.on(ROUTES.ORDERS, { body: { record: [order('old', minutesAgo(60), [['p1', 24], ['p2', 3]]), order('other', new Date().toISOString(), [['p1', 12], ['p2', 3]])] } });
    const { t } = await basketScreen();
    portal.inject(ROUTES.CREATE, fault, 1);
    await press('order-send');
    await expectGenericKept(t(GENERIC));
    // No spinner means the first press is completely over, so the next one starts a send of its
    // own.
    expect(screen.queryByTestId('order-send-spinner')).toBeNull();

    await press('order-send');
    await expectSentAsOrdered();
    const [first, second] = creates();
    // The double quotes are part of the value sent. Inside them is a random UUID of version 4: the
    // third group begins with 4, the fourth with 8, 9, a or b.
    expect(first.idempotencyKey).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    // A repeated key only makes sense for the same request, so the content must not have changed
    // either.
    expect(second.body).toEqual(first.body);
  });
});

describe('a new order whose answer is lost', () => {
  it('an identical order the customer could already see is not taken for the one just sent', async () => {
    // placed on purpose a minute ago, and on the supplier's screen when the basket was sent
    portal.on(ROUTES.ORDERS, { body: { record: [order('same-1', minutesAgo(1), [['p1', 24], ['p2', 3]])] } });
    const { t } = await basketScreen();
    // The list has to be loaded before the press, for that is what makes 'same-1' an order already
    // known. By lines and age alone, one minute old, it could pass for the new one.
    await waitFor(() => expect(portal.callsTo(ROUTES.ORDERS).length).toBeGreaterThan(0));
    portal.inject(ROUTES.CREATE, { kind: 'reset' }, 1);
    await press('order-send');
    await expectGenericKept(t(GENERIC));
    // More than one request for the list shows that it was asked for again and 'same-1' was still
    // not accepted.
    expect(portal.callsTo(ROUTES.ORDERS).length).toBeGreaterThan(1);
  });

  it('the look itself unanswered: the generic text, basket and key kept; the next press looks before it sends', async () => {
    setPortalConfig({ idempotencyKeys: true });
    placeOnCreate();
    const { t } = await basketScreen();
    portal.inject(ROUTES.CREATE, { kind: 'lost' }, 1);
    // Injected after the screens are open, so the single 503 meets the look that follows the lost
    // create and not the first loading of the list.
    portal.inject(ROUTES.ORDERS, { kind: 'status', status: 503 }, 1);
    await press('order-send');
    await expectGenericKept(t(GENERIC));
    const kept = await pendingSend();
    expect(kept).toMatchObject({ checkDue: true });
    // The record holds the bare key and the request carries it in double quotes, so the quotes are
    // added before comparing.
    expect(`"${kept?.key}"`).toBe(creates()[0].idempotencyKey);

    // The number of calls so far is also the index of the next one: with 7 calls made, `calls[7]`
    // is the first that the second press causes.
    const before = portal.calls.length;
    await press('order-send');
    await expectSentAsOrdered();
    // it looked first, found the order, and sent nothing again
    expect(`${portal.calls[before].method} ${portal.calls[before].path}`).toBe(ROUTES.ORDERS);
    // Counts both presses together: the one create is the first press's, whose answer was lost.
    expect(creates()).toHaveLength(1);
  });

  it('the look unanswered, then nothing found: the next press sends the same basket under the same key', async () => {
    setPortalConfig({ idempotencyKeys: true });
    const { t } = await basketScreen();
    portal.inject(ROUTES.CREATE, { kind: 'reset' }, 1);
    // The create and the look after it both fail, once each. The second press therefore has a look
    // to make up for, and this time the list answers without the order.
    portal.inject(ROUTES.ORDERS, { kind: 'reset' }, 1);
    await press('order-send');
    await expectGenericKept(t(GENERIC));
    await press('order-send');
    await expectSentAsOrdered();
    expect(creates()).toHaveLength(2);
    expect(creates()[1].idempotencyKey).toBe(creates()[0].idempotencyKey);
  });

  it('the key outlives a restart: the app started again sends the same basket under the same key', async () => {
    setPortalConfig({ idempotencyKeys: true });
    const first = await basketScreen();
    portal.inject(ROUTES.CREATE, { kind: 'lost' }, 1);
    await press('order-send');
    await expectGenericKept(first.t(GENERIC));
    // Unmounting drops the running state but not the storage. Opening the basket screen again
    // writes the same basket and leaves the pending record alone, so the kept key still fits the
    // basket.
    await first.unmount();

    // started again: the stored basket and its key are all that is left of the first press
    await basketScreen();
    await press('order-send');
    await expectSentAsOrdered();
    expect(creates()).toHaveLength(2);
    expect(creates()[1].idempotencyKey).toBe(creates()[0].idempotencyKey);
  });

  it('a key lasts for one basket: a refusal with an answer, or another basket, gets a new one', async () => {
    setPortalConfig({ idempotencyKeys: true });
    const { t } = await basketScreen();
    // First of four sends. The portal did answer, though with a refusal, so nothing is left open
    // and the record with its key is dropped.
    portal.on(ROUTES.CREATE, { body: { success: false, record: [{ name: 'Tea', availableQuantity: 12 }] } });
    await press('order-send');
    await screen.findByTestId('order-error-0');
    expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull();

    // Second send: an error status is an answer as well, so the third send must not reuse its key.
    portal.on(ROUTES.CREATE, { status: 500, body: {} });
    await press('order-send');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t(GENERIC));

    // Third send: the reset goes before the 500 still set for this route, for one request. With no
    // answer at all, this key is kept.
    portal.inject(ROUTES.CREATE, { kind: 'reset' }, 1);
    await press('order-send');
    await waitFor(() => expect(creates()).toHaveLength(3));
    // The record must still be there. Otherwise the fourth key would be new simply because none
    // was kept, and the changed basket would prove nothing.
    await waitFor(async () => expect(await pendingSend()).not.toBeNull());
    // that press has ended (it looked for its order) before the next one
    await waitFor(() => expect(screen.queryByTestId('order-send-spinner')).toBeNull());
    // fewer of one line: another order, another key
    await fireEvent.press(screen.getByTestId('line-minus-p2'));
    portal.on(ROUTES.CREATE, { body: { success: true } });
    await press('order-send');
    await expectSentAsOrdered();
    const keys = creates().map((call) => call.idempotencyKey);
    // Four sends and four different keys: two followed an answer, and the last followed a change
    // of the basket.
    expect(new Set(keys).size).toBe(4);
  });
});

/** Lines of a pending order, as an order card puts them into the basket before opening it. */
const ORDER_LINES: BasketItem[] = [
  { _id: 'p1', name: 'Tea', price: 1500, currency: 'iqd', quantity: 12, note: 'cold', barcode: '111', packaging: { packagingId: 'ct', name: 'Carton', quantity: 12 } },
];
const PENDING: Order = { _id: 'o1', status: 'PENDING', orderNumber: 15, invoiceNote: 'by noon', items: ORDER_LINES as Order['items'], conversation: [] };
/**
 * The order's single line with another count, for orders that differ from `PENDING` in quantity
 * only.
 */
const withQuantity = (quantity: number) => [{ ...ORDER_LINES[0], quantity }] as Order['items'];

async function pendingOrder(heldAfterwards: (sent: boolean) => Order[]) {
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify(OWN_BASKET));
  // `sent` turns true as soon as an update or a cancel has arrived, answered or not. Each test
  // thus says what the portal holds before the change and what it holds after.
  portal.on(ROUTES.ORDERS, () => ({
    body: { record: heldAfterwards(portal.callsTo(ROUTES.UPDATE).length + portal.callsTo(ROUTES.CANCEL).length > 0) },
  }));
  const view = await renderApp(ON_SUPPLIER);
  await waitFor(() => expect(portal.callsTo(PRODUCTS_PAGE_1)).toHaveLength(1));
  // the first page puts the customer's own basket in; the order's lines go over it
  await waitFor(() => expect(user().userState.basketItems).toEqual(OWN_BASKET.basketItems));
  // Pressed only after the own basket is in the state, so the order's lines replace it and are not
  // replaced by it.
  await fireEvent.press(await screen.findByTestId('order-card-o1'));
  await screen.findByTestId('screen-ProductsListOrder');
  return view;
}

/**
 * One carton more than `PENDING`: 12 + 12 = 24, which is what one press on plus gives.
 */
const RENEWED: Order = { ...PENDING, items: withQuantity(24) };

describe.each(LOST)('a change: %s', (_name, fault) => {
  it('the renewal was made: back to the supplier, nothing sent again', async () => {
    // The list read after the lost answer shows the 24 units that were asked for, so the renewal
    // counts as made.
    await pendingOrder((sent) => [sent ? RENEWED : PENDING]);
    await press('line-plus-p1');
    portal.inject(ROUTES.UPDATE, fault, 1);
    await press('order-renew');
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
    expect(portal.callsTo(ROUTES.UPDATE)).toHaveLength(1);
    // Renewing works on the order's lines in the state. The customer's own basket stays in
    // storage, untouched.
    expect(await storedBasket()).toEqual(OWN_BASKET);
  });

  it('the renewal was not made: the order as the portal holds it, and why', async () => {
    // The portal holds 36 units before and after the request. The press on plus changes the count
    // on the screen only, so reading the order back shows that the renewal did not take effect.
    const { t } = await pendingOrder(() => [{ ...PENDING, invoiceNote: 'by noon, gate 3', items: withQuantity(36) }]);
    await press('line-plus-p1');
    portal.inject(ROUTES.UPDATE, fault, 1);
    await press('order-renew');
    expect(await screen.findByTestId('order-error-held')).toHaveTextContent(t('LOST_ANSWER.CHANGE_NOT_MADE'));
    expect(screen.queryByTestId('order-error-general')).toBeNull();
    expect(top()).toBe('ProductsListOrder');
    // The customer's change gives way to the portal's 36, and the note is the portal's too.
    expect((user().userState.basketItems ?? []).map((line: BasketItem) => line.quantity)).toEqual([36]);
    expect(screen.getByTestId('invoice-note').props.value).toBe('by noon, gate 3');
    expect(screen.getByTestId('order-renew')).toBeOnTheScreen();
    // the renewal's handling has ended (no spinner) with the one request it sent
    expect(screen.queryByTestId('order-renew-spinner')).toBeNull();
    expect(portal.callsTo(ROUTES.UPDATE)).toHaveLength(1);
  });

  it('the supplier took the order meanwhile: it is shown read-only', async () => {
    // The order is open when its card is pressed and confirmed once the update has arrived, so
    // neither button may be left.
    const { t } = await pendingOrder((sent) => [sent ? { ...PENDING, status: 'CONFIRMED' } : PENDING]);
    await press('line-plus-p1');
    portal.inject(ROUTES.UPDATE, fault, 1);
    await press('order-renew');
    expect(await screen.findByTestId('order-error-held')).toHaveTextContent(t('LOST_ANSWER.CHANGE_NOT_MADE'));
    expect(screen.queryByTestId('order-renew')).toBeNull();
    expect(screen.queryByTestId('order-cancel')).toBeNull();
  });

  it('the cancel was made: back to the supplier, nothing sent again', async () => {
    // A cancelled order is gone from the list, and its absence is what tells that the cancel was
    // made.
    await pendingOrder((sent) => (sent ? [] : [PENDING]));
    portal.inject(ROUTES.CANCEL, fault, 1);
    // Cancelling is pressed twice here and in the tests that follow, while a single request is
    // expected for the pair.
    await press('order-cancel');
    await press('order-cancel');
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
    expect(portal.callsTo(ROUTES.CANCEL)).toHaveLength(1);
  });

  it('the cancel was not made: the order as the portal holds it, and why', async () => {
    // The order is still listed as pending after the request, so the cancel cannot have been made.
    const { t } = await pendingOrder(() => [PENDING]);
    portal.inject(ROUTES.CANCEL, fault, 1);
    await press('order-cancel');
    await press('order-cancel');
    expect(await screen.findByTestId('order-error-held')).toHaveTextContent(t('LOST_ANSWER.CANCEL_NOT_MADE'));
    expect(top()).toBe('ProductsListOrder');
    expect(user().userState.basketItems).toEqual(ORDER_LINES);
    expect(portal.callsTo(ROUTES.CANCEL)).toHaveLength(1);
  });

  it('the order could not be read back: the generic text, the lines as they were', async () => {
    const { t } = await pendingOrder(() => [PENDING]);
    await press('line-plus-p1');
    portal.inject(ROUTES.UPDATE, fault, 1);
    // The order is already open, so this single 502 meets the reading back after the update.
    portal.inject(ROUTES.ORDERS, { kind: 'status', status: 502 }, 1);
    await press('order-renew');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t(GENERIC));
    // With nothing read from the portal, the customer's own change stays: 12 and one carton make
    // 24, not the 12 the portal still lists.
    expect((user().userState.basketItems ?? []).map((line: BasketItem) => line.quantity)).toEqual([24]);
  });
});
