/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Device storage that fails, is full, or holds a basket that is not JSON: the screens go on,
// the user context keeps the basket, and the stored basket is always one complete basket.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { breakStorage, repairStorage, type StorageFault } from '@/testing/brokenStorage';
import { startFaultPortal, type FaultPortal } from '@/testing/faultPortal';
import { BASKET_KEY, CATALOGUE, entry, SUPPLIER } from '@/testing/fixtures';
import { navigation, renderApp, userContext as user } from '@/testing/renderApp';
import { ON_SUPPLIER, ON_SUPPLIER_STAND_IN, openBasketScreen, openProducts, putInBasket, storedBasket } from '@/testing/steps';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { settle, storageMark, storageSettled } from '@/testing/settle';
import { leakedTexts } from '@/testing/shownTexts';
import type { BasketItem } from '@/reference/records';

let portal: FaultPortal;

beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startFaultPortal();
  serveSupplier(portal);
});

// The storage is repaired before anything else, so a test that failed ahead of its own repair
// doesn't leave the next one with a broken storage to clear.
afterEach(async () => {
  repairStorage();
  await portal.close();
});

const [tea, sugar] = CATALOGUE;
/**
 * Seeds the storage directly, past the code under test. The draft shares the stored value with the
 * basket, so the tests can see whether a save of the basket keeps its neighbour.
 */
const store = (basketItems: BasketItem[], draft: unknown[] = []) => AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems, draft }));
/**
 * A function and not a constant, because the user context changes during a test and each call has
 * to read the present list.
 */
const basket = () => user().userState.basketItems;

describe.each<[string, StorageFault]>([
  ['reads fail', 'reads'],
  ['writes fail, as over the quota', 'writes'],
  ['everything fails', 'everything'],
])('while %s', (_name, fault) => {
  it('the quantity dialog saves into the user context; the stored basket keeps its last complete value', async () => {
    await store([entry(tea, 12)], ['kept']);
    await openProducts();
    // The stored basket must have reached the user context before the storage breaks. Otherwise
    // the loading itself would meet the fault and the test would start without the tea.
    await waitFor(() => expect(basket()).toEqual([entry(tea, 12)]));

    const repair = breakStorage(fault, BASKET_KEY);
    // The mark is taken before the save, so that the later wait covers the storage calls made by
    // this save and not those from opening the screen.
    const mark = storageMark();
    await putInBasket('p2', 3);
    expect(basket()).toEqual([entry(tea, 12), entry(sugar, 3)]);
    // the save has met the fault
    await storageSettled(BASKET_KEY, mark);
    // Has to come before the next line, whose own read would otherwise fail in the cases where
    // reads are broken.
    repair();
    // The old value is expected even when only reads fail and a write would have worked. A save
    // that can't read the stored value must not write, since it would lose the draft it knows
    // nothing about.
    expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 12)], draft: ['kept'] });

    // the next save after the storage came back writes the whole basket
    await putInBasket('p1', 1);
    // One more packaging of 12 on top of the 12 makes 24. The sugar was never stored during the
    // fault, and it arrives now because a save writes the whole list and not just its own entry.
    expect(basket()).toEqual([entry(tea, 24), entry(sugar, 3)]);
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 24), entry(sugar, 3)], draft: ['kept'] }));
    // The badge counts products, not units: two entries, though they hold 27 units together.
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('2');
  });

  it('a read that fails while the catalogue reloads leaves the basket in the user context', async () => {
    await store([entry(tea, 12)]);
    await openProducts();
    await waitFor(() => expect(basket()).toEqual([entry(tea, 12)]));

    const repair = breakStorage(fault, BASKET_KEY);
    // a search brings a new page of products; the basket, known already, is not read again
    await fireEvent.changeText(screen.getByTestId('product-search'), 'Sugar');
    // The tea's card disappearing shows that the new page has arrived. Only after that does
    // settling give a stray read of the basket the time to fail and do damage.
    await waitFor(() => expect(screen.queryByTestId('product-card-p1')).toBeNull());
    await settle();
    repair();
    expect(basket()).toEqual([entry(tea, 12)]);

    await putInBasket('p2', 1);
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 12), entry(sugar, 1)], draft: [] }));
  });

  it('the basket screen edits the user context; the stored basket stays one complete basket', async () => {
    await store([entry(tea, 24), entry(sugar, 3)]);
    await openProducts();
    await waitFor(() => expect(basket()).toHaveLength(2));
    await openBasketScreen();

    const repair = breakStorage(fault, BASKET_KEY);
    const mark = storageMark();
    await fireEvent.press(screen.getByTestId('line-minus-p1'));
    await fireEvent.press(screen.getByTestId('line-remove-p2'));
    // The minus takes one packaging of 12 from the 24, and the sugar's line is gone. Both edits
    // hold in the user context although neither can reach the storage.
    expect(basket()).toEqual([entry(tea, 12)]);
    // The screen shows packagings, so 12 units of tea read as 1.
    expect(screen.getByTestId('line-count-p1')).toHaveTextContent('1');
    await storageSettled(BASKET_KEY, mark);
    repair();
    expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 24), entry(sugar, 3)], draft: [] });

    await fireEvent.press(screen.getByTestId('line-plus-p1'));
    // This press changes the tea only, but the write also carries the removal of the sugar that
    // was lost during the fault.
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 24)], draft: [] }));
    expect(leakedTexts()).toEqual([]);
  });

  it('a sent order empties the user context and returns to the supplier', async () => {
    await store([entry(tea, 12)]);
    await openProducts();
    await waitFor(() => expect(basket()).toEqual([entry(tea, 12)]));
    await openBasketScreen();

    const repair = breakStorage(fault, BASKET_KEY);
    // The storage is still broken while the order is sent. Clearing the stored basket may fail,
    // but that must neither hold the customer on the basket screen nor lead to a second request,
    // hence the exact count of one call.
    await fireEvent.press(screen.getByTestId('order-send'));
    await screen.findByTestId('supplier-detail');
    expect(basket()).toEqual([]);
    expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(1);
    repair();
  });
});

describe('a stored basket that is not JSON', () => {
  it('is left alone by every save while the user context keeps the basket, and goes with a sent order', async () => {
    await AsyncStorage.setItem(BASKET_KEY, '{"basketItems": [broken');
    await openProducts();
    await putInBasket('p1', 2);
    await putInBasket('p2', 1);
    expect(basket()).toEqual([entry(tea, 24), entry(sugar, 1)]);
    // Text that can't be parsed is handed back by the helper as it is, which lets the test prove
    // that two saves have not touched a single character.
    expect(await storedBasket()).toBe('{"basketItems": [broken');

    await openBasketScreen();
    await fireEvent.press(screen.getByTestId('line-minus-p1'));
    expect(basket()).toEqual([entry(tea, 12), entry(sugar, 1)]);
    expect(await storedBasket()).toBe('{"basketItems": [broken');

    await fireEvent.press(screen.getByTestId('order-send'));
    await screen.findByTestId('supplier-detail');
    // The portal receives units and not packagings: the two packagings of tea, less the one taken
    // off on the basket screen, are 12.
    expect(portal.callsTo(ROUTES.CREATE)[0].body).toMatchObject({ items: [{ itemId: 'p1', quantity: 12 }, { itemId: 'p2', quantity: 1 }] });
    // Sending the order removes the whole stored value without having to understand it, so the
    // broken text doesn't survive into the next order.
    expect(await storedBasket()).toBeNull();
    expect(basket()).toEqual([]);
  });

  it('opens the supplier with an empty basket and no crash', async () => {
    await AsyncStorage.setItem(BASKET_KEY, 'not json at all');
    await renderApp(ON_SUPPLIER);
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await screen.findByTestId('product-card-p1');
    // Both null and an empty list are accepted here, as either one means that there is nothing to
    // show.
    expect(basket() ?? []).toEqual([]);
    expect(screen.queryByTestId('app-bar-basket')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });
});

describe('leaving an opened order while the stored basket cannot be read', () => {
  // The failed read must not leave an empty basket in the user context for the next save on
  // the catalogue to write over the customer's own stored basket. The own basket, read when the
  // supplier screen opened, is kept aside while the order is open and comes back as it leaves.
  it.each([
    ['from before the order opens', true],
    ['only once the order is open', false],
  ])('keeps the customer own stored basket through the next save, reads failing %s', async (_when, beforeOpening) => {
    await store([entry(tea, 24)]);
    const order = { _id: 'o1', status: 'PENDING', orderNumber: 15, items: [{ _id: 'p2', name: 'Sugar', price: 2, currency: 'usd', quantity: 5 }] };
    portal.on(ROUTES.ORDERS, { body: { record: [order] } });
    await renderApp(ON_SUPPLIER);
    // The customer's own basket has to be in the user context before the order opens, since that
    // copy is what gets kept aside.
    await waitFor(() => expect(basket()).toEqual([entry(tea, 24)]));
    await settle();

    // When the fault is to start later, repair begins as an empty function, so the call further
    // down works in both cases.
    let repair = beforeOpening ? breakStorage('reads', BASKET_KEY) : () => undefined;
    await fireEvent.press(await screen.findByTestId('order-card-o1'));
    await screen.findByTestId('screen-ProductsListOrder');
    // While the order is open, the user context holds the order's lines in place of the customer's
    // own. A save at this point would concern the wrong basket, which is why the own one must come
    // back on leaving.
    expect(basket()).toEqual([expect.objectContaining({ _id: 'p2', quantity: 5 })]);

    if (!beforeOpening) repair = breakStorage('reads', BASKET_KEY);
    await fireEvent.press(screen.getByTestId('basket-app-bar-back'));
    await screen.findByTestId('tab-products');
    // the basket kept aside is back at once, with no read
    expect(basket()).toEqual([entry(tea, 24)]);
    // The reads are still broken here, so any read started by the return fails now, and its result
    // must not replace the basket that was put back. Repairing earlier would hide such a mistake.
    await settle();
    repair();

    await fireEvent.press(screen.getByTestId('tab-products'));
    await screen.findByTestId('product-card-p2');
    await putInBasket('p2', 1);
    // The sugar ends at 1 and not 6: the 5 from the opened order must not leak into the customer's
    // own basket, and the 24 units of tea must still be there.
    await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry(tea, 24), entry(sugar, 1)], draft: [] }), { timeout: 1000 });
  });

  it('an order opened from another supplier reads the own basket to keep aside; unreadable, it is read again on return', async () => {
    await store([entry(tea, 24)]);
    const order = { _id: 'o1', status: 'PENDING', orderNumber: 15, items: [{ _id: 'p2', name: 'Sugar', price: 2, currency: 'usd', quantity: 5 }] };
    portal.on(ROUTES.ORDERS, { body: { record: [order] } });
    // the slot holds no basket of this supplier when the order opens
    await renderApp(ON_SUPPLIER_STAND_IN);
    // Reads break only after the first render, so the read that fails is the one made as the order
    // opens. The mark below is taken before that, so the wait further down can't miss it.
    const repair = breakStorage('reads', BASKET_KEY);
    const opening = storageMark();
    // The order's lines are dispatched before the navigation, so the screen finds them in the user
    // context when it opens. Doing both inside act lets React finish the updates before the test
    // goes on.
    await act(async () => {
      user().dispatchState({ type: 'basketItems', value: order.items as BasketItem[] });
      navigation.navigate('ProductsListOrder', { data: SUPPLIER, isCreatedOrder: false, orderDetail: { supplierProductOrderId: 'o1', status: 'PENDING' } });
    });
    await screen.findByTestId('screen-ProductsListOrder');
    await storageSettled(BASKET_KEY, opening);
    await fireEvent.press(screen.getByTestId('basket-app-bar-back'));
    // still unknown: none rather than an empty list a save would write over the stored one
    await waitFor(() => expect(basket()).toBeNull());
    // Repaired only after the check, so the read repeated on the way back fails too and the
    // unknown state can be seen.
    repair();
  });
});
