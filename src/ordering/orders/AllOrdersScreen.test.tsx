/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startPortal, type TestPortal } from '@/testing/portal';
import { queryKeys } from '@/portal/queryKeys';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { renderApp } from '@/testing/renderApp';
import { landingParams } from '@/testing/steps';
import { pullToRefreshAndWait } from '@/testing/gestures';
import { ROUTES } from '@/testing/routes';

/**
 * This id builds both the orders route and the list route, so it has to equal the company id the
 * rendered screen asks with, or the stubbed answers are not reached.
 */
const CC = CUSTOMER_COMPANY._id as string;
// no supplier: the address carries the text "null" in its place
const ORDERS = ROUTES.orders('null', CC);

/**
 * The supplier id and name hold a slash and a question mark, which have a meaning of their own in
 * an address. The opening test expects both to arrive unchanged.
 */
const ORDER_A = {
  _id: 'oa',
  orderNumber: 15,
  status: 'PENDING',
  totalIqd: 24000,
  supplierCompanyId: 'sup/a?',
  supplierCompanyName: 'Alpha / Foods?',
  items: [{ _id: 'p1', name: 'Rice', quantity: 24, price: 1000, currency: 'iqd' }],
  conversation: [],
  invoiceNote: 'note',
};
/**
 * A sparse record, with no lines, conversation or note and a total in dollars only. Sent ahead of
 * the other order, it would drop to second place if the cards were sorted by id.
 */
const ORDER_B = { _id: 'ob', orderNumber: 3, status: 'DELIVERED', totalUsd: 4.5, supplierCompanyId: 'sup-b', supplierCompanyName: 'Beta' };

let portal: TestPortal;

// A new portal for each test keeps stubbed answers and counted calls from carrying over. The
// orders route is left to the test, which must stub it before showHistory renders the screen.
beforeEach(async () => {
  portal = await startPortal();
  portal.on(ROUTES.list(CC), { body: { record: [] } });
});

// Runs after a failed test too, so its portal does not stay open into the next one.
afterEach(async () => {
  await portal.close();
});

/**
 * The pattern takes in order-card-oa but not order-card-oa-title, because \w does not match a
 * hyphen. Each card is therefore counted once, without its inner parts.
 */
const orderCards = () => screen.queryAllByTestId(/^order-card-o\w+$/).map((card) => card.props.testID);

/**
 * The loader goes away as soon as the query holds an answer, a failed one included, so tests can
 * check the screen right after this returns. Home is registered as well because the order button
 * opens it.
 */
async function showHistory() {
  const view = await renderApp({ screen: 'CompanyProfile', portal, also: ['Home'] });
  await waitFor(() => expect(screen.queryByTestId('company-profile-loader')).toBeNull());
  return view;
}

describe('CompanyProfile', () => {
  it('with no orders invites the user to order; the button leads to the home list', async () => {
    portal.on(ORDERS, { body: { record: [] } });
    await showHistory();
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.getByTestId('company-profile-empty')).toBeOnTheScreen();
    expect(screen.getByText('No Orders Found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('company-profile-order-button'));
    await waitFor(() => expect(screen.queryByTestId('screen-CompanyProfile')).toBeNull());
    expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
  });

  it('lists the orders of every supplier together, in the order sent, without debts or invoices', async () => {
    portal.on(ORDERS, { body: { record: [ORDER_B, ORDER_A] } });
    await showHistory();
    expect(orderCards()).toEqual(['order-card-ob', 'order-card-oa']);
    expect(screen.getByText('My Request')).toBeOnTheScreen();
    expect(screen.queryByText('My Loan')).toBeNull();
    expect(screen.queryByText('My Invoice')).toBeNull();
    // One request brings the orders of all suppliers; asking once per supplier would raise this
    // count.
    expect(portal.callsTo(ORDERS)).toHaveLength(1);
  });

  it('names each order\'s supplier on its card, so two orders of one number tell apart', async () => {
    const sameNumber = { ...ORDER_B, _id: 'oc', orderNumber: 15, supplierCompanyName: 'Gamma' };
    portal.on(ORDERS, { body: { record: [ORDER_A, sameNumber, { ...ORDER_B, supplierCompanyName: undefined }] } });
    await showHistory();
    expect(screen.getByTestId('order-card-oa-text')).toHaveTextContent('Alpha / Foods?');
    expect(screen.getByTestId('order-card-oc-text')).toHaveTextContent('Gamma');
    expect(screen.getByTestId('order-card-oa')).toHaveProp('accessibilityLabel', expect.stringContaining('Alpha / Foods?'));
    // a record without the name draws no empty line
    expect(screen.queryByTestId('order-card-ob-text')).toBeNull();
  });

  it('opens an order for the supplier its record names', async () => {
    portal.on(ORDERS, { body: { record: [ORDER_A, ORDER_B] } });
    await showHistory();
    await fireEvent.press(screen.getByTestId('order-card-oa'));
    await screen.findByTestId('screen-ProductsListOrder');
    // The screen passes an empty supplier, so the id and name under data come from the order
    // record. The lines are absent here because the card puts them in the user state, not in the
    // route params.
    expect(landingParams('ProductsListOrder')).toEqual({
      data: { _id: 'sup/a?', name: 'Alpha / Foods?' },
      isCreatedOrder: false,
      orderDetail: { supplierProductOrderId: 'oa', orderNumber: 15, status: 'PENDING', invoiceNote: 'note' },
      supplierCompanyName: 'Alpha / Foods?',
    });
  });

  it('a failed request shows the app bar and nothing under it; a pull asks again', async () => {
    portal.on(ORDERS, { status: 500, body: { message: 'down' } });
    await showHistory();
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.queryByTestId('company-profile-empty')).toBeNull();
    expect(screen.queryByTestId('profile-section')).toBeNull();
    expect(screen.queryByText('down')).toBeNull();

    // The new answer has to be in place before the pull, since the pull is what sends the next
    // request.
    portal.on(ORDERS, { body: { record: [ORDER_A] } });
    await pullToRefreshAndWait('company-profile-scroll');
    await waitFor(() => expect(orderCards()).toEqual(['order-card-oa']));
  });

  it('loads again when the orders are marked stale', async () => {
    portal.on(ORDERS, { body: { record: [ORDER_A] } });
    const { queryClient } = await showHistory();
    portal.on(ORDERS, { body: { record: [ORDER_A, ORDER_B] } });
    // Invalidating matches by key prefix and refetches queries that are mounted, so the open
    // screen reloads without a gesture. The second order in the new answer shows that it did.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.allSupplierOrders() }));
    await waitFor(() => expect(orderCards()).toEqual(['order-card-oa', 'order-card-ob']));
  });
});
