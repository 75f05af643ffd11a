/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// A new order whose answer was lost, found on the portal afterwards: only what was sent leaves
// the basket. Products added meanwhile, or a change made after the press, stay in it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Order } from '@/reference/records';
import { startFaultPortal, type FaultPortal } from '@/testing/faultPortal';
import { BASKET_KEY, CATALOGUE, entry } from '@/testing/fixtures';
import { navigation, userContext as user } from '@/testing/renderApp';
import { openBasketScreen, openProducts, putInBasket, storedBasket } from '@/testing/steps';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';

let portal: FaultPortal;

beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startFaultPortal();
  serveSupplier(portal);
});

afterEach(async () => {
  await portal.close();
});

const [tea, sugar] = CATALOGUE;
const PENDING_KEY = `${BASKET_KEY}-send`;
const top = () => navigation.getCurrentRoute()?.name;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const creates = () => portal.callsTo(ROUTES.CREATE);

/** The portal lists the order of the first create request once it has arrived: its lines as sent. */
function listTheSentOrder() {
  portal.on(ROUTES.ORDERS, () => {
    const sent = creates()[0]?.body as { items?: { itemId: string; quantity: number }[] } | undefined;
    const made: Order[] = sent?.items
      ? [{ _id: 'new-1', status: 'PENDING', orderNumber: 201, createdAt: new Date().toISOString(), items: sent.items.map((l) => ({ _id: l.itemId, name: l.itemId, quantity: l.quantity, price: 1, currency: 'iqd' })) }]
      : [];
    return { body: { record: made } };
  });
}

async function basketOfTea(units: number) {
  await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: [entry(tea, units)], draft: [] }));
  const view = await openProducts();
  await waitFor(() => expect(user().userState.basketItems).toEqual([entry(tea, units)]));
  await openBasketScreen();
  return view;
}

describe('a new order whose answer is lost, found afterwards', () => {
  it('keeps the products added while it was sending, and the screen the customer went to', async () => {
    listTheSentOrder();
    await basketOfTea(12);
    // the answer never comes, and the look for the order waits until the customer has added Sugar
    const releaseCreate = portal.hold(ROUTES.CREATE);
    const releaseLook = portal.hold(ROUTES.ORDERS);
    await press('order-send');
    await waitFor(() => expect(creates()).toHaveLength(1));
    await press('basket-app-bar-back');
    await screen.findByTestId('product-card-p2');
    await putInBasket('p2', 2);
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('2');

    releaseLook();
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry(sugar, 2)], draft: [] }));
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull());
    expect(user().userState.basketItems).toEqual([entry(sugar, 2)]);
    // still the catalogue, on its products tab, with the one product left
    expect(top()).toBe('SupplierDetail');
    expect(user().userState.supplierDetailActiveTab).toBe(2);
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('1');
    expect(creates()).toHaveLength(1);
    releaseCreate();
  });

  it('names the earlier order and keeps a change made after the press that could not be checked', async () => {
    listTheSentOrder();
    const { t } = await basketOfTea(12);
    // the order is made and its answer lost; the look for it goes unanswered too
    portal.inject(ROUTES.CREATE, { kind: 'lost' }, 1);
    portal.inject(ROUTES.ORDERS, { kind: 'status', status: 503 }, 1);
    await press('order-send');
    expect(await screen.findByTestId('order-error-general')).toHaveTextContent(t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'));

    // one carton more, and again: the earlier order is found and nothing is sent
    await press('line-plus-p1');
    await press('order-send');
    const notice = await screen.findByTestId('order-error-held');
    expect(notice).toHaveTextContent(t('LOST_ANSWER.EARLIER_ORDER_MADE'));
    expect(screen.queryByTestId('order-error-general')).toBeNull();
    expect(top()).toBe('ProductsListOrder');
    expect(creates()).toHaveLength(1);
    expect(user().userState.basketItems).toEqual([entry(tea, 24)]);
    expect(screen.getByTestId('line-count-p1')).toHaveTextContent('2');
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull());
    expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 24)], draft: [] });

    // the change then goes as an order of its own
    await press('order-send');
    await waitFor(() => expect(top()).toBe('SupplierDetail'));
    expect(creates()).toHaveLength(2);
    expect(creates()[1].body).toMatchObject({ items: [{ itemId: 'p1', quantity: 24 }] });
    expect(await storedBasket()).toBeNull();
  });
});
