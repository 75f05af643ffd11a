/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The supplier screens opened from an address: only the supplier's id, its record looked up.
import { act, screen, waitFor } from '@testing-library/react-native';

import { CUSTOMER_COMPANY, SUPPLIER } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { navigation, renderApp } from '@/testing/renderApp';
import { ROUTES } from '@/testing/routes';
import { serveSupplier, SUPPLIER_ROUTES } from '@/testing/supplierPortal';

/**
 * One portal serves the whole file, so its answers and recorded calls carry over between tests
 * unless beforeEach sets them again.
 */
let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

const LIST = ROUTES.list(CUSTOMER_COMPANY._id);
const listed = (...records: object[]) => portal.on(LIST, { body: { record: records } });
/**
 * Routes are compared as method, a space and path, so the route constants must have that form.
 */
const sent = (route: string) => portal.calls.filter((c) => `${c.method} ${c.path}` === route);
const topName = () => navigation.getCurrentRoute()?.name;

/** The home list, then the screen as an address opens it: with the supplier's id alone. */
async function openFromAddress(name: 'SupplierDetail' | 'Statement') {
  await renderApp({ screen: 'Home', portal, also: [name] });
  // Drops what the first render of Home asked for, so later counts cover only the requests that
  // opening by id causes. The array is emptied in place because the portal holds the same one.
  portal.calls.length = 0;
  await act(() => navigation.navigate(name, { supplierId: SUPPLIER._id! }));
}

// Sets the good case: the supplier is listed beside another one. A failing case then overrides a
// single answer.
beforeEach(() => {
  portal.calls.length = 0;
  serveSupplier(portal);
  listed(SUPPLIER, { _id: 's2', name: 'Baran' });
});

describe.each(['SupplierDetail', 'Statement'] as const)('%s opened from its address', (name) => {
  test('finds its supplier in the customer\'s list and asks the status once, as a card tap does', async () => {
    await openFromAddress(name);
    // The record ends up in the route's params, under supplier for Statement and under data for
    // SupplierDetail.
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toMatchObject({ [name === 'Statement' ? 'supplier' : 'data']: SUPPLIER }));
    expect(topName()).toBe(name);
    expect(sent(LIST)).toHaveLength(1);
    expect(sent(SUPPLIER_ROUTES.INFO)).toHaveLength(1);
  });

  // Each case breaks one condition for letting the supplier in, and each runs for both screens,
  // which makes ten tests.
  test.each([
    ['a supplier the customer has not listed', () => listed({ _id: 's2', name: 'Baran' })],
    ['a relation that is not valid', () => portal.on(SUPPLIER_ROUTES.INFO, { body: { typeOfRelation: 'NOT_VALID' } })],
    ['a supplier outside its work time', () => portal.on(SUPPLIER_ROUTES.INFO, { body: { typeOfRelation: 'NOT_VALID_FOR_NOW' } })],
    ['a failed status check', () => portal.on(SUPPLIER_ROUTES.INFO, { status: 500, body: { error: 'down' } })],
    ['a failed list', () => portal.on(LIST, { status: 500, body: { error: 'down' } })],
  ])('%s: back on the home list', async (_case, arrange) => {
    // Has to run before the app is rendered, so that the changed answer is in place for the first
    // request.
    arrange();
    await openFromAddress(name);
    await waitFor(() => expect(topName()).toBe('Home'));
    // The route name alone would not prove this: a screen left mounted beneath Home would still be
    // found here.
    expect(screen.queryByTestId('supplier-detail')).toBeNull();
    expect(screen.queryByTestId('statement-screen')).toBeNull();
  });
});
