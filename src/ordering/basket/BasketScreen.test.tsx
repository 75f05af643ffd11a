/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, startPortal, type TestPortal } from '@/testing/portal';
import { CANCEL_ORDER_CONFIRM, CANCEL_ORDER_LABEL } from '@/ordering/basket/OrderActions';
import { BASKET_KEY, CUSTOMER as customer, CUSTOMER_COMPANY as customerCompany, SUPPLIER as supplier } from '@/testing/fixtures';
import { navigation, userContext as user } from '@/testing/renderApp';
import { openBasket, openOrder, storedBasket } from '@/testing/steps';
import { SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import type { BasketItem, ConversationMessage } from '@/reference/records';
import { color } from '@/components';

/**
 * Two cartons of 12 with 30 in stock: a third carton would need 36 units, so plus is refused
 * although six units are still free.
 */
const tea: BasketItem = {
  _id: 'p-tea',
  name: 'Tea',
  price: 1500,
  currency: 'iqd',
  packaging: [{ _id: 'pk-carton', name: 'Carton', quantity: 12 }],
  defaultPackaging: 'pk-carton',
  stockQuantity: 30,
  barcode: '111',
  quantity: 24,
  note: '',
};
/**
 * No packaging and no recorded stock: it steps by single units and has no upper limit.
 */
const sugar: BasketItem = { _id: 'p-sugar', name: 'Sugar', price: 2000, currency: 'iqd', barcode: '222', quantity: 3, note: '' };

/** Lines of an existing order, as the order card puts them into the basket. */
const orderTea: BasketItem = {
  _id: 'p-tea',
  name: 'Tea',
  price: 1500,
  currency: 'iqd',
  quantity: 12,
  note: 'cold',
  barcode: '111',
  imageUrl: 'undefined',
  packaging: { packagingId: 'pk-box', name: 'Box', quantity: 6 },
};
/**
 * The one line in dollars, and one without `note` or `packaging`, to show how such gaps are sent.
 */
const orderRice: BasketItem = { _id: 'p-rice', name: 'Rice', price: 4, currency: 'usd', quantity: 2, barcode: '333' };

const messages: ConversationMessage[] = [{ message: 'hi', userName: 'ali', date: '2024-03-05T14:07:00.000Z' }];
/**
 * `PENDING` is the status under which the order tests below can edit, renew and cancel. `as const`
 * keeps it a literal type when the object is spread into the route parameters.
 */
const pending = { orderDetail: { supplierProductOrderId: 'o1', orderNumber: 15, status: 'PENDING' as const, invoiceNote: 'by noon' } };

/**
 * Assigned anew for each test, and once within a test that closes its portal to play a lost
 * connection.
 */
let portal: TestPortal;

// Storage is emptied first so no basket leaks from one test into the next. Profile and orders get
// answers here for all tests; sending, renewing and cancelling are set up by the tests that need
// them.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  portal.on(ROUTES.PROFILE, { body: { customer, customerCompany } });
  portal.on(ROUTES.ORDERS, { body: { success: true, record: [] } });
});

afterEach(async () => {
  await portal.close();
});

/**
 * Seeds only the stored copy of the basket. Tests give it other content than the context, or a
 * `draft`, when they need to see which of the two copies was touched.
 */
const store = (basketItems: BasketItem[], draft: unknown[] = []) => AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems, draft }));
/**
 * Returns the element, not its text, and throws when there is none; absence is therefore checked
 * with `queryByTestId`.
 */
const text = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const topScreen = () => navigation.getCurrentRoute()?.name;

describe('basket lines in new-order mode', () => {
  // One run through every way a line changes. The stored `draft` must come through all of them,
  // and each storage check waits because the write follows the context change asynchronously.
  it('steps in packagings within the recorded stock, and writes both copies of the basket', async () => {
    await store([tea, sugar], ['kept']);
    await openBasket([tea, sugar]);

    expect(screen.getByText('Shopping')).toBeOnTheScreen();
    expect(text('line-count-p-tea')).toHaveTextContent('2');
    expect(text('line-packaging-p-tea')).toHaveTextContent('2 \u2068Carton\u2069 = 24 Quantity');
    expect(screen.queryByTestId('line-packaging-p-sugar')).toBeNull();
    expect(text('line-total-p-tea')).toHaveTextContent('36,000 د.ع');

    // 24 + 12 = 36 is more than the 30 in stock, so the count stays at 2 and the available amount
    // is named.
    await press('line-plus-p-tea');
    expect(text('basket-availability')).toHaveTextContent('Available Quantity: 30');
    expect(text('line-count-p-tea')).toHaveTextContent('2');

    await press('line-minus-p-tea');
    expect(text('line-count-p-tea')).toHaveTextContent('1');
    // a decrease leaves the last refusal standing
    expect(text('basket-availability')).toHaveTextContent('Available Quantity: 30');
    // One carton less leaves 12 units. Sugar and the draft must be written back unchanged along
    // with it.
    await waitFor(async () =>
      expect(await storedBasket()).toEqual({ basketItems: [{ ...tea, quantity: 12 }, sugar], draft: ['kept'] }),
    );

    // a line without a recorded stock has no limit, and an accepted plus clears the refusal
    await press('line-plus-p-sugar');
    expect(text('line-count-p-sugar')).toHaveTextContent('4');
    expect(screen.queryByTestId('basket-availability')).toBeNull();

    // The last carton goes: 12 − 12 = 0 removes the line instead of leaving it at zero.
    await press('line-minus-p-tea');
    expect(screen.queryByTestId('basket-line-p-tea')).toBeNull();
    expect(user().userState.basketItems).toEqual([{ ...sugar, quantity: 4 }]);
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [{ ...sugar, quantity: 4 }], draft: ['kept'] }));

    // Emptying the basket by hand stores an empty list and keeps the record with its draft;
    // sending the order removes the whole record.
    await press('line-remove-p-sugar');
    expect(screen.getByText('No Order Found')).toBeOnTheScreen();
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [], draft: ['kept'] }));
  });

  // Each button is measured on its pressable view, not on the smaller circle drawn within it.
  it('gives the buttons of each line a whole 44-point touch target on phones', async () => {
    await openBasket([tea]);
    for (const id of ['line-plus-p-tea', 'line-minus-p-tea', 'line-remove-p-tea']) expect(text(id)).toHaveStyle({ minWidth: 44, minHeight: 44 });
    expect(text('line-note-p-tea')).toHaveStyle({ minHeight: 44 });
  });

  // A stock of 0 is a recorded limit, unlike a missing one. A test for truthiness would take it
  // for no limit and let the plus through.
  it('refuses every plus on a line whose recorded stock is 0', async () => {
    await openBasket([{ ...sugar, quantity: 1, stockQuantity: 0 }]);
    await press('line-plus-p-sugar');
    expect(text('basket-availability')).toHaveTextContent('Available Quantity: 0');
    expect(text('line-count-p-sugar')).toHaveTextContent('1');
  });

  // The note reaches the context with each text change; there is no confirming step in the dialog.
  it('edits a line note in the note dialog and colours the note button once there is one', async () => {
    await openBasket([tea, sugar]);
    expect(within(text('line-note-p-sugar')).getByText('Item Note')).toHaveStyle({ color: color.light.ink });
    // each line's note button names its product, as its other buttons do
    expect(screen.getByRole('button', { name: `Item Note: ${sugar.name}` })).toBe(text('line-note-p-sugar'));

    await press('line-note-p-sugar');
    expect(text('note-modal')).toBeVisible();
    await fireEvent.changeText(text('note-text'), 'no sugar cubes');

    expect(user().userState.basketItems?.[1].note).toBe('no sugar cubes');
    expect(within(text('line-note-p-sugar')).getByText('Item Note')).toHaveStyle({ color: color.light.primary });
    await waitFor(async () =>
      expect(await storedBasket()).toEqual({ basketItems: [tea, { ...sugar, note: 'no sugar cubes' }], draft: [] }),
    );
  });

  // Dinars: 24 × 1,500 + 3 × 2,000 = 42,000. Dollars: 2 × 4 = 8. The two currencies are never
  // added together. In the last case sugar has no price, so the dinar row disappears instead of
  // showing a sum that leaves it out.
  it.each([
    ['only dinars', [tea, sugar], { iqd: '42,000 د.ع', usd: null }],
    ['only dollars', [orderRice], { iqd: null, usd: '$ 8' }],
    ['both', [sugar, orderRice], { iqd: '6,000 د.ع', usd: '$ 8' }],
    ['an entry without a price hides its currency', [{ ...sugar, price: undefined }, orderRice], { iqd: null, usd: '$ 8' }],
  ])('totals: %s', async (_case, basket, totals) => {
    await openBasket(basket);
    // `null` stands for a row that must not be drawn at all, not for an amount of zero.
    for (const [currency, amount] of Object.entries(totals)) {
      if (amount === null) expect(screen.queryByTestId(`totals-${currency}`)).toBeNull();
      else expect(text(`totals-${currency}-amount`)).toHaveTextContent(amount);
    }
    // Order can only be checked when both rows are there. The anchored pattern keeps the `-amount`
    // ids out of the match.
    if (totals.usd && totals.iqd) {
      // dollars first
      const rows = screen.getAllByTestId(/^totals-(usd|iqd)$/).map((row) => row.props.testID);
      expect(rows).toEqual(['totals-usd', 'totals-iqd']);
    }
  });

  // The two lengths sit on either side of `NAME_BESIDE_NOTE_MAX`: 24 is still beside, 25 is the
  // first to go under.
  it.each([
    ['a name of 25 characters puts the note button under it', 'A'.repeat(25), 'column'],
    ['a name of 24 characters keeps it beside', 'A'.repeat(24), 'row'],
  ])('%s', async (_case, name, direction) => {
    await openBasket([{ ...sugar, name }]);
    expect(StyleSheet.flatten(text('line-name-box-p-sugar').props.style)).toMatchObject({ flexDirection: direction });
  });
});

describe('sending a new order', () => {
  // Covers the whole way of a successful order: the request body, the clearing of both basket
  // copies, then the screen shown afterwards.
  it('posts the lines, the conversation and the invoice note, then empties the basket and shows the profile tab', async () => {
    await store([tea, sugar]);
    portal.on(ROUTES.CREATE, { body: { success: true, record: { _id: 'o9' } } });
    await openBasket([tea, sugar], messages);
    await fireEvent.changeText(text('invoice-note'), 'ring twice');
    await press('order-send');

    await waitFor(() => expect(topScreen()).toBe('SupplierDetail'));
    const [call] = portal.callsTo(ROUTES.CREATE);
    expect(call.authorization).toBe('token-1');
    // Comparing the JSON text checks the order of the keys too, which `toEqual` would ignore. Tea
    // sends its default packaging with the `_id`; sugar, having none, sends a packaging of
    // quantity 1 with an empty name and no `_id`. Quantities stay in units.
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({
        customerCompanyId: 'cc1',
        items: [
          {
            itemId: 'p-tea',
            name: 'Tea',
            quantity: 24,
            packaging: { quantity: 12, name: 'Carton', _id: 'pk-carton' },
            price: 1500,
            currency: 'iqd',
            note: '',
            barcode: '111',
          },
          { itemId: 'p-sugar', name: 'Sugar', quantity: 3, packaging: { quantity: 1, name: '' }, price: 2000, currency: 'iqd', note: '', barcode: '222' },
        ],
        conversation: messages,
        note: 'ring twice',
      }),
    );
    // The record is removed altogether, draft included, and not just left with an empty list.
    expect(await AsyncStorage.getItem(BASKET_KEY)).toBeNull();
    expect(user().userState).toMatchObject({ basketItems: [], conversation: [], supplierDetailActiveTab: 1 });
    expect(text('supplier-tab')).toHaveTextContent('1');
    // This screen prints its route parameters as JSON. Only `data` may be there: the order's
    // parameters must not travel along.
    expect(JSON.parse(text('screen-SupplierDetail').props.children)).toEqual({ data: supplier });
    expect(screen.queryByTestId('supplier-app-bar-basket')).toBeNull();
  });

  // The answer has a success status but `success: false`, so the refusal has to be read from the
  // body. Its `record` lists the short items, one error line for each.
  it('shows one removable red line per short item and keeps the basket', async () => {
    await store([tea, sugar]);
    portal.on(ROUTES.CREATE, {
      body: { success: false, record: [{ name: 'Tea', availableQuantity: 5 }, { name: 'Sugar', availableQuantity: 1 }] },
    });
    await openBasket([tea, sugar]);
    await press('order-send');

    // Waiting for the second line makes sure the first is there too, so it can be read without a
    // wait.
    expect(await screen.findByTestId('order-error-text-1')).toHaveTextContent(
      'This amount of quantity is not available for \u2068Sugar\u2069 ، available quantity is 1',
    );
    expect(text('order-error-text-0')).toHaveTextContent('This amount of quantity is not available for \u2068Tea\u2069 ، available quantity is 5');
    expect(text('order-error-text-0')).toHaveStyle({ color: color.light.errorSoft });

    // The ids are positions, not products: once tea's line is gone, sugar's moves from 1 to 0.
    await press('order-error-remove-0');
    expect(screen.queryByTestId('order-error-1')).toBeNull();
    expect(text('order-error-text-0')).toHaveTextContent('This amount of quantity is not available for \u2068Sugar\u2069 ، available quantity is 1');

    // Removing an error line only hides the message. The basket keeps its quantities in both
    // copies, and the customer stays to correct them.
    expect(topScreen()).toBe('ProductsListOrder');
    expect(user().userState.basketItems).toEqual([tea, sugar]);
    expect(await storedBasket()).toEqual({ basketItems: [tea, sugar], draft: [] });
  });

  // The two kinds of error never stand together: each send shows only its own outcome. The three
  // sends go general, short lines, general, so both replacements are seen.
  it('replaces a general failure by the short lines and the short lines by a general failure', async () => {
    await openBasket([tea]);
    const refusal = { body: { success: false, record: [{ name: 'Tea', availableQuantity: 5 }] } };

    portal.on(ROUTES.CREATE, { status: 500, body: { message: 'boom' } });
    await press('order-send');
    expect(await screen.findByText('There is Problem Occurred, Please Try Again Here')).toBeOnTheScreen();

    // Answering the same route again replaces the earlier answer.
    portal.on(ROUTES.CREATE, refusal);
    await press('order-send');
    expect(await screen.findByTestId('order-error-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-error-general')).toBeNull();

    // no connection at all is the general failure too
    await portal.close();
    await press('order-send');
    expect(await screen.findByTestId('order-error-general')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-error-0')).toBeNull();
    // `afterEach` closes the portal, so a running one has to be put back after this test closed
    // its own.
    portal = await startPortal();
  });

  // The answer is held back so that the request is still running while the further presses come.
  it('sends one request however often send is pressed while it runs', async () => {
    const answer = deferred<{ body: unknown }>();
    portal.on(ROUTES.CREATE, () => answer.promise);
    await openBasket([tea]);

    // two presses in the same frame, before the spinner can show, then one while it shows
    // (each press finds its action in the drawing as it is when pressed: both find the same one)
    const send = screen.getByTestId('order-send');
    // Both presses start within one `act`, before a redraw could disable the button. A guard kept
    // only in drawn state would let the second through, so this needs one that takes effect at
    // once.
    await act(async () => {
      await Promise.all([fireEvent.press(send), fireEvent.press(send)]);
    });
    // The single call is awaited here and counted again at the end, so a delayed second request
    // would be noticed as well.
    await waitFor(() => expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(1));
    expect(text('order-send-spinner')).toBeOnTheScreen();
    await press('order-send');

    // A refusal without a `record` names no items, so it ends as the general failure.
    await act(async () => answer.resolve({ body: { success: false, message: 'x' } }));
    expect(await screen.findByTestId('order-error-general')).toBeOnTheScreen();
    expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(1);
  });

  // Leaving without sending keeps the basket and shows tab 2, while a sent order clears it and
  // shows tab 1. The conversation is emptied either way.
  it('leaves the basket in the user context when going back, emptying only the conversation', async () => {
    await openBasket([tea], messages);
    await press('basket-app-bar-back');
    await waitFor(() => expect(topScreen()).toBe('SupplierDetail'));
    expect(user().userState).toMatchObject({ basketItems: [tea], conversation: [], supplierDetailActiveTab: 2 });
  });
});

describe('an existing order', () => {
  // What the customer had collected before opening the order. The order's lines take its place in
  // the context only, and it has to be there again afterwards.
  const ownBasket = [sugar];

  // While an order is edited the two copies of the basket differ on purpose: the context holds the
  // order's lines, storage the customer's own.
  it('is titled with its number and supplier and edits only the user context', async () => {
    await store(ownBasket);
    await openOrder([orderTea, orderRice], { ...pending, supplierCompanyName: 'Beta Trading' }, messages);

    expect(screen.getByText('Order 15 - Beta Trading')).toBeOnTheScreen();
    expect(text('invoice-note').props.value).toBe('by noon');
    // An order line carries its packaging as a single object with `packagingId`, not as a list
    // with a default. 12 units in boxes of 6 are 2 boxes.
    expect(text('line-packaging-p-tea')).toHaveTextContent('2 \u2068Box\u2069 = 12 Quantity');
    expect(text('order-renew')).toHaveTextContent('Renew');

    // One box more makes 12 + 6 = 18. The line has no recorded stock, so nothing limits it.
    await press('line-plus-p-tea');
    await press('line-remove-p-rice');
    await press('line-note-p-tea');
    await fireEvent.changeText(text('note-text'), 'warm');
    expect(user().userState.basketItems).toEqual([{ ...orderTea, quantity: 18, note: 'warm' }]);
    // Three edits later the stored basket is still the one seeded at the start.
    expect(await storedBasket()).toEqual({ basketItems: ownBasket, draft: [] });
  });

  // No `supplierCompanyName` is passed here, so the name comes from the supplier record.
  it('falls back to the supplier name for the title', async () => {
    await openOrder([orderTea], pending);
    expect(screen.getByText('Order 15 - Alpha Foods')).toBeOnTheScreen();
  });

  // The system back never touches the app bar button, so the restoring must not hang on that
  // button's handler alone.
  it.each([
    ['the app bar back button', () => press('basket-app-bar-back')],
    ['the system back action', () => act(async () => navigation.goBack())],
  ])('puts the customer own basket back when left by %s', async (_case, leave) => {
    await store(ownBasket);
    await openOrder([orderTea], pending, messages);
    // Sets another tab first; otherwise the 1 expected below could simply be the value it started
    // with.
    await act(async () => user().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));
    await leave();

    await waitFor(() => expect(topScreen()).toBe('SupplierDetail'));
    // The context gets the stored basket back and the order's lines are gone from it.
    expect(user().userState).toMatchObject({ basketItems: ownBasket, conversation: [], supplierDetailActiveTab: 1 });
    expect(await storedBasket()).toEqual({ basketItems: ownBasket, draft: [] });
  });

  it('renews with the order lines, then restores the own basket and fetches the orders again', async () => {
    await store(ownBasket);
    portal.on(ROUTES.UPDATE, { body: { success: true } });
    await openOrder([orderTea, orderRice], pending, messages);
    // Waits for the first fetch of the orders, so that the second one counted at the end belongs
    // to the renewal.
    await waitFor(() => expect(portal.callsTo(ROUTES.ORDERS)).toHaveLength(1));

    await press('order-renew');
    await waitFor(() => expect(topScreen()).toBe('SupplierDetail'));

    // Compared as text, key order included. The box's `packagingId` goes out as `_id`, and rice's
    // missing note becomes an empty string. Rice has no packaging, and here the key is left out,
    // where a new order would send a packaging of quantity 1.
    expect(JSON.stringify(portal.callsTo(ROUTES.UPDATE)[0].body)).toBe(
      JSON.stringify({
        items: [
          { itemId: 'p-tea', name: 'Tea', quantity: 12, packaging: { quantity: 6, name: 'Box', _id: 'pk-box' }, price: 1500, currency: 'iqd', note: 'cold', barcode: '111' },
          { itemId: 'p-rice', name: 'Rice', quantity: 2, price: 4, currency: 'usd', note: '', barcode: '333' },
        ],
        conversation: messages,
        customerCompanyId: 'cc1',
        supplierCompanyId: 's1',
        note: 'by noon',
      }),
    );
    expect(user().userState).toMatchObject({ basketItems: ownBasket, conversation: [], supplierDetailActiveTab: 1 });
    expect(await storedBasket()).toEqual({ basketItems: ownBasket, draft: [] });
    await waitFor(() => expect(portal.callsTo(ROUTES.ORDERS)).toHaveLength(2));
  });

  // A renewal shows the general failure even when the answer lists short items, unlike a new
  // order, which gets a line for each. In both cases nothing is restored: the edited lines and the
  // conversation stay for another try.
  it.each([
    ['an error status', { status: 409, body: { message: 'only a pending order can be changed' } }],
    ['a refusal in a success answer', { body: { success: false, record: [{ name: 'Tea', availableQuantity: 1 }] } }],
  ])('keeps the order lines when the renewal meets %s', async (_case, reply) => {
    portal.on(ROUTES.UPDATE, reply);
    await openOrder([orderTea], pending, messages);
    await press('order-renew');

    expect(await screen.findByTestId('order-error-general')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    expect(topScreen()).toBe('ProductsListOrder');
    expect(user().userState).toMatchObject({ basketItems: [orderTea], conversation: messages });
  });

  // The first press only changes the label to ask for confirmation and sends nothing; the second
  // sends. Both labels come from the component, so a new wording needs no change here.
  it('is cancelled by the second press on the cancel button only', async () => {
    await store(ownBasket);
    portal.on(ROUTES.CANCEL, { body: { success: true, message: 'order cancelled' } });
    await openOrder([orderTea], pending, messages);
    await waitFor(() => expect(portal.callsTo(ROUTES.ORDERS)).toHaveLength(1));

    expect(text('order-cancel')).toHaveTextContent(CANCEL_ORDER_LABEL);
    await press('order-cancel');
    expect(text('order-cancel')).toHaveTextContent(CANCEL_ORDER_CONFIRM);
    expect(portal.callsTo(ROUTES.CANCEL)).toHaveLength(0);

    await press('order-cancel');
    await waitFor(() => expect(topScreen()).toBe('SupplierDetail'));
    expect(portal.callsTo(ROUTES.CANCEL)).toHaveLength(1);
    expect(user().userState).toMatchObject({ basketItems: ownBasket, conversation: [], supplierDetailActiveTab: 1 });
    // The orders are fetched a second time, so the list no longer shows the order as it was before
    // the cancel.
    await waitFor(() => expect(portal.callsTo(ROUTES.ORDERS)).toHaveLength(2));
  });

  // The answer is held back to look at the screen while the cancel is running.
  it('reports a refused cancel and stays as it was', async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    portal.on(ROUTES.CANCEL, () => answer.promise);
    await openOrder([orderTea], pending, messages);
    await press('order-cancel');
    await press('order-cancel');

    expect(await screen.findByTestId('order-cancel-spinner')).toBeOnTheScreen();
    // neither a third cancel press nor a renewal goes out meanwhile
    await press('order-cancel');
    // Cancel and renewal lock each other out: a renewal going out now could change an order that
    // is just being cancelled.
    await press('order-renew');
    await act(async () => answer.resolve({ status: 409, body: { message: 'only a pending order can be cancelled' } }));

    expect(await screen.findByTestId('order-error-general')).toBeOnTheScreen();
    // Counted only after the answer has arrived, so a press that was merely queued would show up
    // here.
    expect(portal.callsTo(ROUTES.CANCEL)).toHaveLength(1);
    expect(portal.callsTo(ROUTES.UPDATE)).toHaveLength(0);
    expect(topScreen()).toBe('ProductsListOrder');
    expect(user().userState).toMatchObject({ basketItems: [orderTea], conversation: messages });
  });

  // Differs from the editable order in `status` alone, so the status is what takes the controls
  // away.
  it('opens read-only when it is no longer pending', async () => {
    await openOrder([orderTea], { orderDetail: { ...pending.orderDetail, status: 'DELIVERED' } });

    // The note button is not in this list, because the line's note can still be opened below.
    for (const control of ['line-plus-p-tea', 'line-minus-p-tea', 'line-remove-p-tea', 'order-renew', 'order-cancel']) {
      expect(screen.queryByTestId(control)).toBeNull();
    }
    expect(text('line-count-p-tea')).toHaveTextContent('2');
    // the refusals are faded with the order; the line about a lost answer stays readable
    expect(text('order-errors')).toHaveStyle({ opacity: 0.5 });
    expect(text('order-actions')).not.toHaveStyle({ opacity: 0.5 });
    // the invoice note and the line notes can be read, not changed
    expect(text('invoice-note')).toHaveTextContent('by noon');
    // When read-only, the note is plain text content without a change handler; the editable field
    // above carried it in `value`.
    expect(text('invoice-note').props.onChangeText).toBeUndefined();
    await press('line-note-p-tea');
    expect(text('note-text')).toHaveTextContent('cold');
    expect(text('note-text').props.onChangeText).toBeUndefined();
  });
});
