/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { AccountView, type AccountOrder, type AccountViewProps } from '@/ordering/orders/AccountView';
import type { Invoice, SupplierCompany } from '@/reference/records';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { renderApp, userContext } from '@/testing/renderApp';
import { landingParams } from '@/testing/steps';
import { blocksEndAt } from '@/testing/gestures';
import { ROUTES } from '@/testing/routes';
import { color } from '@/components';

/**
 * Renders the account view inside the app against a test portal and checks what a customer sees
 * and where a tap leads. Each test gets a portal of its own, sets the replies it needs, renders
 * the view and reads the screen by test id. The tests that open an order or an invoice then look
 * in two places: the parameters the basket screen was opened with, and the user context, which
 * carries the lines and the conversation. Replies held back with `deferred` keep a request in
 * flight while the screen is examined.
 */
const CC = CUSTOMER_COMPANY._id as string;
const SUPPLIER: SupplierCompany = { _id: 'sup-1', name: 'Alpha Foods' };

let portal: TestPortal;

beforeEach(async () => {
  portal = await startPortal();
});

// Real timers come back first, so that closing the portal, which is awaited, does not wait on a
// stopped clock. The block position set by the reveal test is cleared here too, even when that
// test fails halfway.
afterEach(async () => {
  jest.useRealTimers();
  blocksEndAt(null);
  await portal.close();
});

/**
 * Waits for the section to be on the screen before returning, so the callers can go on with
 * queries that do not wait. `props` is spread after the supplier and could replace it.
 */
async function showProfile(props: AccountViewProps) {
  await renderApp({ screen: <AccountView supplier={SUPPLIER} {...props} />, portal });
  await screen.findByTestId('profile-section');
}

/**
 * An icon is drawn as one character of an icon font, so the text expected on the screen is the
 * character of the glyph's code point.
 */
const mdi = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);
const ion = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Ionicons.glyphMap[name] as number);

/**
 * Text written from several parts has an array as children; joined, an undefined part adds
 * nothing, and no children at all give an empty string. Nested elements are not read.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};
/**
 * Flattened because a style may be a list of styles, in which a later colour wins over an earlier
 * one.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * The pattern is anchored at both ends, so the parts inside a card, such as
 * `order-card-o15-title`, are not counted as cards. It gives an empty list when there are none.
 */
const orderCards = () => screen.queryAllByTestId(/^order-card-o\d+$/);

/**
 * The id and the number both come from `n`, so a card's test id tells which order it shows.
 */
const order = (n: number, extra: Partial<AccountOrder> = {}): AccountOrder => ({
  _id: `o${n}`,
  orderNumber: n,
  status: 'PENDING',
  totalIqd: 1000 * n,
  totalUsd: n,
  ...extra,
});

describe('Profile sections', () => {
  // Only the dinar amount is given; the missing dollar amount must still be written as a zero.
  it('shows the debts in both currencies, 0 for a missing amount', async () => {
    await showProfile({ debts: { iqd: 25000 }, supplierOrders: [] });
    expect(screen.getByText('My Loan')).toBeOnTheScreen();
    expect(screen.getByText('IQD')).toBeOnTheScreen();
    expect(screen.getByText('DOLLAR')).toBeOnTheScreen();
    expect(screen.getByText('25,000 د.ع')).toBeOnTheScreen();
    expect(screen.getByText('$ 0')).toBeOnTheScreen();
  });

  it('an empty order list hides its heading; an empty invoice list keeps its own', async () => {
    await showProfile({ supplierOrders: [], invoices: [] });
    expect(screen.queryByText('My Request')).toBeNull();
    expect(screen.getByText('My Invoice')).toBeOnTheScreen();
  });

  it('without debts and invoices only the orders show', async () => {
    await showProfile({ supplierOrders: [order(1)], showDebt: false, showInvoice: false });
    expect(screen.queryByTestId('profile-debts')).toBeNull();
    expect(screen.queryByText('My Invoice')).toBeNull();
    expect(screen.getByText('My Request')).toBeOnTheScreen();
    expect(orderCards()).toHaveLength(1);
  });

  it('shows a spinner under the invoices while a page loads', async () => {
    await showProfile({ supplierOrders: [], invoices: [{ _id: 'i1' }], loadingInvoice: true });
    expect(screen.getByTestId('profile-invoice-loader')).toBeOnTheScreen();
  });
});

describe('order reveal', () => {
  it('twelve orders show 5, then 10, then 12, a second apart, with a spinner in each pause', async () => {
    await showProfile({ supplierOrders: Array.from({ length: 12 }, (_, i) => order(i + 1)) });
    // Faked only after the view is on the screen, since `showProfile` waits for it in real time.
    jest.useFakeTimers();
    // the list's end is on the screen each time it is laid out
    blocksEndAt(0.7);
    // A layout event makes the view look again at where the list ends, which the line above puts
    // within the screen.
    const reachEnd = () => fireEvent(screen.getByTestId('profile-orders'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    expect(orderCards()).toHaveLength(5);

    await reachEnd();
    expect(screen.getByTestId('profile-orders-revealing')).toBeOnTheScreen();
    // Reaching the end again during the pause must not queue a second step: two steps of five
    // would show all 12 orders after the second instead of 10.
    await reachEnd();
    await act(() => jest.advanceTimersByTime(999));
    expect(orderCards()).toHaveLength(5);
    // The last millisecond of the pause: still 5 cards at 999, 10 at 1000.
    await act(() => jest.advanceTimersByTime(1));
    expect(orderCards()).toHaveLength(10);
    expect(screen.queryByTestId('profile-orders-revealing')).toBeNull();

    await reachEnd();
    await act(() => jest.advanceTimersByTime(1000));
    expect(orderCards()).toHaveLength(12);

    // With all 12 shown there is nothing left to reveal, so reaching the end starts neither a
    // spinner nor a timer.
    await reachEnd();
    expect(screen.queryByTestId('profile-orders-revealing')).toBeNull();
    await act(() => jest.advanceTimersByTime(5000));
    expect(orderCards()).toHaveLength(12);
    // Compares the ids as well as the count, so a card shown twice or out of order would fail.
    expect(orderCards().map((card) => card.props.testID)).toEqual(Array.from({ length: 12 }, (_, i) => `order-card-o${i + 1}`));
  });
});

describe('order card look', () => {
  // Each row gives the invoice's fields, then the expected text, colour and icon, null where the
  // status has no icon. The rows also fix which field decides: an empty or missing status gives
  // way to `invoiceType`, `paymentType` tells the two kinds of PAY apart with OUT and none read
  // alike, and a status without a wording of its own gets the fallback text.
  it.each<[string, Partial<Invoice>, string, string, string | null]>([
    ['PENDING', { status: 'PENDING' }, 'Pending', color.light.pending, 'timer-sand-empty'],
    ['REJECTED', { status: 'REJECTED' }, ':Rejected', color.light.rejected, 'close-circle-outline'],
    ['DELIVERED', { status: 'DELIVERED' }, 'Delivered', color.light.delivered, 'truck-delivery-outline'],
    ['BUY', { status: 'BUY' }, 'Order', color.light.purchase, 'cart-arrow-down'],
    ['SELL', { status: 'SELL' }, 'Order', color.light.purchase, 'cart-arrow-down'],
    ['an empty status with type SELL', { status: '', invoiceType: 'SELL' }, 'Order', color.light.purchase, 'cart-arrow-down'],
    ['PAY with IN', { status: 'PAY', paymentType: 'IN' }, 'Get Debt', color.light.sale, null],
    ['PAY with OUT', { status: 'PAY', paymentType: 'OUT' }, 'Return Debt', color.light.purchase, null],
    ['PAY without a payment type', { invoiceType: 'PAY' }, 'Return Debt', color.light.purchase, null],
    ['CONFIRMED', { status: 'CONFIRMED' }, 'No Type Payment Found', color.light.pending, null],
    ['an unknown status', { status: 'LOST' as Invoice['status'] }, 'No Type Payment Found', color.light.pending, null],
  ])('%s', async (_name, fields, text, colour, icon) => {
    await showProfile({ supplierOrders: [], invoices: [{ _id: 'i1', ...fields }] });
    expect(textOf('invoice-card-i1-status')).toBe(text);
    expect(colourOf('invoice-card-i1-status')).toBe(colour);
    if (icon) {
      expect(textOf('invoice-card-i1-status-icon')).toBe(mdi(icon as keyof typeof MaterialCommunityIcons.glyphMap));
      expect(colourOf('invoice-card-i1-status-icon')).toBe(colour);
    } else {
      expect(screen.queryByTestId('invoice-card-i1-status-icon')).toBeNull();
    }
  });

  it.each<[string, Partial<Invoice>, string, string]>([
    ['a payment shows what was paid', { status: 'PAY', paymentType: 'IN', invoicePaymentInUsd: 3, invoicePaymentInIqd: 1000 }, '$ 3', '1,000 د.ع'],
    ['a payment without amounts shows 0', { status: 'PAY' }, '$ 0', '0 د.ع'],
    ['a purchase shows its totals', { status: 'BUY', invoicePaymentInUsd: 3, invoicePaymentInIqd: 1000 }, '$ 12.50', '25,000 د.ع'],
  ])('%s', async (_name, fields, usd, iqd) => {
    // The totals are put on every invoice, the payments too. A payment without amounts must
    // therefore show 0 and not fall back to 12.50, while a purchase must show its totals and pass
    // over the 3 and 1,000 paid.
    await showProfile({ invoices: [{ _id: 'i1', totalUsd: 12.5, totalIqd: 25000, ...fields }] });
    expect(textOf('invoice-card-i1-usd')).toBe(usd);
    expect(textOf('invoice-card-i1-iqd')).toBe(iqd);
  });

  // The date is matched by its shape with only the year fixed, because the day and hour written
  // depend on the time zone the tests run in.
  it('titles by number, with the sales label when there is no identifier, and writes the date', async () => {
    await showProfile({
      supplierOrders: [
        order(15, { createdAt: '2024-03-05T14:07:00.000Z' }),
        order(2, { orderNumber: undefined, createdAt: 'not a date' }),
      ],
      invoices: [{ typeInvoiceNumber: 7, status: 'BUY' }],
    });
    expect(textOf('order-card-o15-title')).toBe('Order 15');
    expect(textOf('order-card-o2-title')).toBe('Order ');
    // The invoice has no `_id`, so its test id ends up holding the word undefined.
    expect(textOf('invoice-card-undefined-title')).toBe('N.Sells 7');
    // kept left to right inside a right-to-left line
    expect(textOf('order-card-o15-date')).toMatch(/^\u2068\d{2}\/\d{2}\/2024 \d{2}:\d{2} (AM|PM)\u2069$/);
    // A date that cannot be read leaves the field empty instead of showing an error text.
    expect(textOf('order-card-o2-date')).toBe('');
    expect(textOf('order-card-o15-pointer')).toBe(ion('chevron-back-outline'));
  });
});

describe('opening an order', () => {
  const lines = [{ _id: 'p1', name: 'Rice', quantity: 24, price: 1000, currency: 'iqd' as const, packaging: { packagingId: 'k1', name: 'Box', quantity: 12 } }];
  const conversation = [{ message: 'ring twice', userName: 'ali', date: '2024-03-05T14:07:00.000Z' }];

  // Pairs of the order's status and the one the basket is opened with: they are the same but for
  // SELL, which opens as BUY.
  it.each([
    ['PENDING', 'PENDING'],
    ['DELIVERED', 'DELIVERED'],
    ['SELL', 'BUY'],
  ])('a %s order puts its lines and conversation in the context and opens the basket as %s', async (status, shown) => {
    // The name holds a slash and a question mark, which have a meaning in a path, so this also
    // checks that it reaches the next screen unchanged. No reply is set on the portal, as the
    // order brings its own lines.
    await showProfile({
      supplierOrders: [order(15, { status: status as AccountOrder['status'], items: lines, conversation, invoiceNote: 'by noon', supplierCompanyName: 'Alpha / Foods?' })],
    });
    await fireEvent.press(screen.getByTestId('order-card-o15'));
    await screen.findByTestId('screen-ProductsListOrder');
    expect(landingParams('ProductsListOrder')).toEqual({
      data: SUPPLIER,
      isCreatedOrder: false,
      orderDetail: { supplierProductOrderId: 'o15', orderNumber: 15, status: shown, invoiceNote: 'by noon' },
      supplierCompanyName: 'Alpha / Foods?',
    });
    expect(userContext().userState.basketItems).toEqual(lines);
    expect(userContext().userState.conversation).toEqual(conversation);
  });
});

describe('opening an invoice', () => {
  const ITEMS = ROUTES.invoiceItems('inv/1', SUPPLIER._id as string, CC);
  // The slash in the id checks that the request still goes to the expected route. `items` is
  // empty, so any lines seen later came from the portal's answer.
  const invoice: Invoice = { _id: 'inv/1', status: 'DELIVERED', typeInvoiceNumber: 31, items: [], conversation: [{ message: 'hi' }], invoiceNote: 'n' };
  const lines = [{ _id: 'p2', name: 'Tea', quantity: 3, price: 2, currency: 'usd' }];

  it('fetches the items first, with a spinner, and ignores taps meanwhile', async () => {
    // The answer is held until the test resolves it, which keeps the card in its loading state
    // long enough to look at it and tap again.
    const answer = deferred<Reply>();
    portal.on(ITEMS, () => answer.promise);
    await showProfile({ invoices: [invoice] });
    await fireEvent.press(screen.getByTestId('invoice-card-inv/1'));
    await screen.findByTestId('invoice-card-inv/1-spinner');
    expect(screen.queryByTestId('invoice-card-inv/1-pointer')).toBeNull();
    await fireEvent.press(screen.getByTestId('invoice-card-inv/1'));
    expect(screen.queryByTestId('screen-ProductsListOrder')).toBeNull();

    answer.resolve({ body: { record: { items: lines } } });
    await screen.findByTestId('screen-ProductsListOrder');
    // Counted after the basket has opened: the second tap sent no request of its own.
    expect(portal.callsTo(ITEMS)).toHaveLength(1);
    expect(landingParams('ProductsListOrder')).toEqual({
      data: SUPPLIER,
      isCreatedOrder: false,
      orderDetail: { supplierProductOrderId: 'inv/1', orderNumber: 31, status: 'DELIVERED', invoiceNote: 'n' },
    });
    expect(userContext().userState.basketItems).toEqual(lines);
    expect(userContext().userState.conversation).toEqual([{ message: 'hi' }]);
  });

  // The lines are fetched for the basket, but a failure does not keep the customer from the
  // invoice; the context gets an empty list.
  it('a failed items request still opens the invoice, with no lines', async () => {
    portal.on(ITEMS, { status: 500, body: { message: 'down' } });
    await showProfile({ invoices: [invoice] });
    await fireEvent.press(screen.getByTestId('invoice-card-inv/1'));
    await screen.findByTestId('screen-ProductsListOrder');
    expect(userContext().userState.basketItems).toEqual([]);
  });

  it('a card keeps its invoice: one put in front while the items load leaves the spinner where it was', async () => {
    const answer = deferred<Reply>();
    portal.on(ITEMS, () => answer.promise);
    const newer: Invoice = { _id: 'inv/0', status: 'DELIVERED', typeInvoiceNumber: 32, items: [] };
    // Does nothing until the component below renders and puts its own state setter here, which
    // lets the test change the list from outside.
    let putInFront = () => {};
    function Invoices() {
      const [invoices, setInvoices] = useState([invoice]);
      putInFront = () => setInvoices([newer, invoice]);
      return <AccountView supplier={SUPPLIER} invoices={invoices} />;
    }
    await renderApp({ screen: <Invoices />, portal });
    await fireEvent.press(await screen.findByTestId('invoice-card-inv/1'));
    await screen.findByTestId('invoice-card-inv/1-spinner');
    // Wrapped in `act` so that the new list is rendered before the spinner is looked for.
    await act(async () => putInFront());
    expect(screen.getByTestId('invoice-card-inv/1-spinner')).toBeOnTheScreen();
    // If the loading state went by position, the spinner would now be on the newer invoice, which
    // took the first place.
    expect(screen.queryByTestId('invoice-card-inv/0-spinner')).toBeNull();
    answer.resolve({ body: { record: { items: lines } } });
    await screen.findByTestId('screen-ProductsListOrder');
    expect(landingParams('ProductsListOrder')).toMatchObject({ orderDetail: { supplierProductOrderId: 'inv/1', orderNumber: 31 } });
  });

  // The items are not kept from one opening to the next, so going back and tapping again must make
  // a second request.
  it('each tap asks for the items again', async () => {
    portal.on(ITEMS, { body: { record: { items: lines } } });
    await showProfile({ invoices: [invoice] });
    await fireEvent.press(screen.getByTestId('invoice-card-inv/1'));
    await screen.findByTestId('screen-ProductsListOrder');
    await fireEvent.press(screen.getByTestId('landing-back'));
    await screen.findByTestId('profile-section');
    await fireEvent.press(screen.getByTestId('invoice-card-inv/1'));
    await waitFor(() => expect(portal.callsTo(ITEMS)).toHaveLength(2));
    // Waits for the second opening to finish, so that the test does not end with it still under
    // way.
    await screen.findByTestId('screen-ProductsListOrder');
  });
});
