/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeProducts } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { renderApp, userContext as user } from '@/testing/renderApp';
import { serveSuppliers, suppliers } from '@/testing/supplierPortal';
import { color } from '@/components';

/**
 * One portal serves the whole file, so whatever a test leaves in it (recorded calls, supplier
 * data) has to be reset before the next one.
 */
let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
});
afterAll(() => portal.close());
/**
 * Starts the app directly on the supplier screen, skipping the navigation that would normally lead
 * there.
 */
const renderSupplier = (data: { _id: string; name?: string }) => renderApp({ screen: 'SupplierDetail', params: { data }, portal });

/**
 * The default packaging points at the one packaging in the list, so the dialog counts in it.
 * `quantity` is units per carton: with 12, one press of plus adds 12 units.
 */
const carton = (quantity: number, id = 'ct') => ({ packaging: [{ _id: id, name: 'Carton', quantity }], defaultPackaging: id });

// p1: carton of 12, stock 20; p2: carton of 6, no stock; p3: no packagings, stock 5
const catalogue = makeProducts(3, (i) =>
  i === 1 ? { ...carton(12), stockQuantity: 20 } : i === 2 ? carton(6, 'six') : { stockQuantity: 5 },
);

// Truncating `calls` keeps the same array, so references to it stay valid. Storage is cleared
// because a basket saved by one test would otherwise be restored in the next under the same key.
beforeEach(async () => {
  portal.calls.length = 0;
  await AsyncStorage.clear();
  suppliers.s1 = { products: catalogue, pageSize: 10 };
});

/**
 * A stored basket has to be written before the app renders, because the app restores it from
 * there. Waiting for p3, the last of the three products, means the list is on screen before a test
 * presses a card.
 */
async function openCatalogue(stored?: unknown) {
  if (stored) await AsyncStorage.setItem('u1s1', JSON.stringify(stored));
  await renderSupplier({ _id: 's1', name: 'Alpha Foods' });
  await fireEvent.press(await screen.findByTestId('tab-products'));
  await screen.findByTestId('product-card-p3');
}

/**
 * The shown count is a string in packagings, not units: 24 units of p1 read as '2'.
 */
const count = () => screen.getByTestId('qty-input').props.value;
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * A missing key gives null from AsyncStorage, and parsing 'null' turns that into a plain null
 * instead of throwing.
 */
const storedBasket = async () => JSON.parse((await AsyncStorage.getItem('u1s1')) ?? 'null');
/**
 * The basket held in memory, which tests compare separately from the stored copy because the two
 * are updated at different moments.
 */
const basket = () => user().userState.basketItems;

async function openProduct(id: string) {
  await fireEvent.press(screen.getByTestId(`product-card-${id}`));
  await screen.findByTestId('qty-input');
}

// Each step moves 12 units against a stock of 20, so the second plus would need 24 and is refused.
test('a carton of 12 with a stock of 20: one step, a refused step, minus clears; closing outside saves', async () => {
  await openCatalogue();
  await openProduct('p1');
  expect(count()).toBe('0');
  // The escapes are Unicode direction isolates around the packaging name, which keep its text
  // direction from disturbing the rest of the line.
  expect(text('qty-packaging')).toBe('1 \u2068Carton\u2069 = 12 Quantity');
  expect(screen.queryByTestId('qty-total-price')).toBeNull();
  expect(screen.queryByTestId('qty-note')).toBeNull();

  await fireEvent.press(screen.getByTestId('qty-plus'));
  expect(count()).toBe('1');
  // Both prices agree at one carton: 12 units at 1,000 each. The single price is that of one step,
  // not of one unit.
  expect(text('qty-single-price')).toBe('Single Price 12,000 د.ع');
  expect(text('qty-total-price')).toBe('Total Price 12,000 د.ع');

  await fireEvent.press(screen.getByTestId('qty-plus'));
  // A refused step leaves the count where it was instead of filling up to 20, and the warning
  // names the stock in units.
  expect(count()).toBe('1');
  expect(text('qty-warning')).toBe('Available Quantity: 20 Quantity');

  await fireEvent.press(screen.getByTestId('qty-minus'));
  expect(count()).toBe('0');
  expect(screen.queryByTestId('qty-warning')).toBeNull();

  await fireEvent.press(screen.getByTestId('qty-plus'));
  await fireEvent.press(screen.getByTestId('qty-backdrop'));
  expect(screen.queryByTestId('qty-input')).toBeNull();
  // `makeProducts` numbers from 1, so index 0 is p1. A basket entry is the whole product plus a
  // quantity in units, here 12 for one carton, and the note.
  const entry = { ...catalogue[0], quantity: 12, note: '' };
  expect(basket()).toEqual([entry]);
  // Memory is already up to date here, while the write to storage is asynchronous and has to be
  // waited for.
  await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [entry], draft: [] }));
  expect(screen.getByTestId('product-name-p1').props.style).toContainEqual({ color: color.light.primary });
  // The badge shows 1 although the basket holds 12 units.
  expect(screen.getByTestId('app-bar-basket-count').props.children).toBe(1);
});

// 24 units divided by the carton of 12 give the 2 shown. A saved count of 0 removes the entry
// instead of storing a zero.
test('an entry of 24 units shows 2; typing 0 and the close button remove it from both baskets, keeping draft', async () => {
  const entry = { ...catalogue[0], quantity: 24, note: 'top shelf' };
  await openCatalogue({ basketItems: [entry], draft: [{ keep: 'me' }] });
  // The dialog reads its entry once, when it opens. Opening it before the basket is restored would
  // start from 0 with no note.
  await waitFor(() => expect(basket()).toEqual([entry]));
  await openProduct('p1');
  expect(count()).toBe('2');
  expect(screen.getByTestId('qty-note').props.value).toBe('top shelf');

  await fireEvent.changeText(screen.getByTestId('qty-input'), '0');
  await fireEvent.press(screen.getByTestId('qty-close'));
  expect(basket()).toEqual([]);
  // Saving must rewrite only the basket items; the draft stored under the same key has to survive.
  await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [], draft: [{ keep: 'me' }] }));
});

test('typing: 2.5 and -1 change nothing, 3 in cartons of 6 is 18 units; no stock means no limit', async () => {
  await openCatalogue();
  await openProduct('p2');
  // Starting from 1 lets the loop tell a refused input from one that resets the count to 0.
  await fireEvent.changeText(screen.getByTestId('qty-input'), '1');
  for (const typed of ['2.5', '-1']) {
    await fireEvent.changeText(screen.getByTestId('qty-input'), typed);
    expect(count()).toBe('1');
  }
  await fireEvent.changeText(screen.getByTestId('qty-input'), '3');
  expect(text('qty-total-price')).toBe('Total Price 18,000 د.ع');
  // 50 steps on top of 3 give 53 cartons, or 318 units. p2 carries no stock figure, so no step is
  // refused.
  for (let i = 0; i < 50; i += 1) await fireEvent.press(screen.getByTestId('qty-plus'));
  expect(count()).toBe('53');
  expect(screen.queryByTestId('qty-warning')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('qty-input'), '3');
  await fireEvent.press(screen.getByTestId('qty-backdrop'));
  expect(basket()).toEqual([{ ...catalogue[1], quantity: 18, note: '' }]);
});

// p1 comes first so that a step of 12 or a count left over from it would show up in p3, which has
// to start at 0 and move by 1.
test('a product without packagings after one with: single units, no packaging line, typed stock refused', async () => {
  await openCatalogue();
  await openProduct('p1');
  await fireEvent.press(screen.getByTestId('qty-plus'));
  await fireEvent.press(screen.getByTestId('qty-backdrop'));

  await openProduct('p3');
  expect(screen.queryByTestId('qty-packaging')).toBeNull();
  expect(count()).toBe('0');
  await fireEvent.press(screen.getByTestId('qty-plus'));
  expect(count()).toBe('1');
  expect(text('qty-single-price')).toBe('Single Price 1,000 د.ع');
  // 6 exceeds the stock of 5, so the typed value is dropped whole and the count stays at 1 instead
  // of becoming 5. Typing exactly 5 is accepted and clears the warning.
  await fireEvent.changeText(screen.getByTestId('qty-input'), '6');
  expect(count()).toBe('1');
  expect(text('qty-warning')).toBe('Available Quantity: 5 Quantity');
  await fireEvent.changeText(screen.getByTestId('qty-input'), '5');
  expect(screen.queryByTestId('qty-warning')).toBeNull();
  await fireEvent.press(screen.getByTestId('qty-backdrop'));
  expect(basket()?.map((e) => [e._id, e.quantity])).toEqual([
    ['p1', 12],
    ['p3', 5],
  ]);
});

// The note field exists only while the count is above 0, hence the plus before each note is read
// or typed. p1 reopens with its saved 12 units, so its note shows at once.
test('notes belong to their product', async () => {
  await openCatalogue();
  await openProduct('p1');
  await fireEvent.press(screen.getByTestId('qty-plus'));
  await fireEvent.changeText(screen.getByTestId('qty-note'), 'cold ones');
  await fireEvent.press(screen.getByTestId('qty-backdrop'));

  await openProduct('p2');
  await fireEvent.press(screen.getByTestId('qty-plus'));
  expect(screen.getByTestId('qty-note').props.value).toBe('');
  await fireEvent.press(screen.getByTestId('qty-backdrop'));

  await openProduct('p1');
  expect(screen.getByTestId('qty-note').props.value).toBe('cold ones');
  expect(basket()?.map((e) => e.note)).toEqual(['cold ones', '']);
});

test('the system back action closes without saving; the next opening shows the basket again', async () => {
  const entry = { ...catalogue[0], quantity: 12, note: '' };
  await openCatalogue({ basketItems: [entry], draft: [] });
  await waitFor(() => expect(basket()).toEqual([entry]));
  await openProduct('p1');
  await fireEvent.press(screen.getByTestId('qty-minus'));
  expect(count()).toBe('0');
  // `requestClose` is the event React Native's Modal raises for the system back button. It has to
  // hide the dialog without running the save that the backdrop and the close button trigger.
  await fireEvent(screen.getByTestId('qty'), 'requestClose');
  expect(screen.queryByTestId('qty-input')).toBeNull();
  expect(basket()).toEqual([entry]);
  expect((await storedBasket()).basketItems).toEqual([entry]);

  // The count of 0 abandoned above must not linger: a new opening reads the basket again, and 12
  // units make 1 carton.
  await openProduct('p1');
  expect(count()).toBe('1');
});
