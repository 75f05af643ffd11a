/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Random sequences of presses and typing on the real quantity dialog and basket screen: the
// user context's basket stays sound and the stored basket ends equal to it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { faultPortalEachTest } from '@/testing/faultPortal';
import { CATALOGUE } from '@/testing/fixtures';
import { navigation, userContext as user } from '@/testing/renderApp';
import { openBasketScreen, openProducts, storedBasket } from '@/testing/steps';
import { settle } from '@/testing/settle';
import { serveSupplier } from '@/testing/supplierPortal';

faultPortalEachTest(serveSupplier);

/**
 * In keys, 'plus' and 'minus' stand for the buttons, and any other string is typed into the count
 * field as it is.
 */
type Press =
  | { on: 'dialog'; product: number; keys: ('plus' | 'minus' | string)[]; close: 'outside' | 'back' }
  | { on: 'basket'; line: number; key: 'plus' | 'minus' | 'remove' | 'note'; note: string };

const press: fc.Arbitrary<Press> = fc.oneof(
  fc.record({
    on: fc.constant('dialog' as const),
    product: fc.nat({ max: 2 }),
    keys: fc.array(fc.oneof(fc.constantFrom('plus', 'minus'), fc.constantFrom('0', '1', '3', '2.5', '-1', '', '40', 'x')), { maxLength: 5 }),
    close: fc.constantFrom('outside' as const, 'back' as const),
  }),
  fc.record({
    on: fc.constant('basket' as const),
    line: fc.nat({ max: 2 }),
    key: fc.constantFrom('plus' as const, 'minus' as const, 'remove' as const, 'note' as const),
    note: fc.string({ maxLength: 6 }),
  }),
);

/**
 * A missing stored basket counts as an empty list, so it can be compared with a user context that
 * holds no entries.
 */
const storedItems = async () => ((await storedBasket()) as { basketItems: unknown[] } | null)?.basketItems ?? [];

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function onDialog(step: Extract<Press, { on: 'dialog' }>) {
  // The steps share one running app, so a dialog step may begin on the basket screen that the step
  // before it left open. Product cards are pressed on the supplier screen, hence the way back
  // first.
  if (navigation.getCurrentRoute()?.name !== 'SupplierDetail') await tap('basket-app-bar-back');
  await screen.findByTestId(`product-card-${CATALOGUE[step.product]._id}`);
  await tap(`product-card-${CATALOGUE[step.product]._id}`);
  for (const key of step.keys) {
    if (key === 'plus') await tap('qty-plus');
    else if (key === 'minus') await tap('qty-minus');
    else await fireEvent.changeText(screen.getByTestId('qty-input'), key);
  }
  if (step.close === 'outside') await tap('qty-backdrop');
  else await fireEvent(screen.getByTestId('qty'), 'requestClose');
}

async function onBasket(step: Extract<Press, { on: 'basket' }>) {
  if (navigation.getCurrentRoute()?.name !== 'ProductsListOrder') {
    // Without the basket button there is no way to the basket screen, and the step does nothing.
    // The same goes for a screen without lines below, so every random sequence can be played to
    // its end.
    if (!screen.queryByTestId('app-bar-basket')) return;
    await openBasketScreen();
  }
  const lines = screen.queryAllByTestId(/^basket-line-/);
  if (lines.length === 0) return;
  // The index wraps around the lines now on screen, and the product id is what follows the prefix:
  // basket-line-p1 gives p1. The ids of the line's buttons are built from it.
  const id = String(lines[step.line % lines.length].props.testID).slice('basket-line-'.length);
  if (step.key === 'note') {
    await tap(`line-note-${id}`);
    await fireEvent.changeText(screen.getByTestId('note-text'), step.note);
    await tap('note-modal-close');
  } else {
    await tap(`line-${step.key}-${id}`);
  }
}

it('any sequence keeps one sound entry per product, within stock, and stores exactly the last basket', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(press, { minLength: 1, maxLength: 8 }), async (presses) => {
      // All runs share one test and one storage, so a basket left by the run before would
      // otherwise be loaded by this one.
      await AsyncStorage.clear();
      const view = await openProducts();
      try {
        for (const step of presses) {
          if (step.on === 'dialog') await onDialog(step);
          else await onBasket(step);
          const basket = user().userState.basketItems ?? [];
          // Checked after every press rather than once at the end, so a failing sequence shrinks
          // to the press that broke the basket.
          expect(new Set(basket.map((e) => e._id)).size).toBe(basket.length);
          for (const entry of basket) {
            expect(entry.quantity).toBeGreaterThan(0);
            if (typeof entry.stockQuantity === 'number') expect(entry.quantity).toBeLessThanOrEqual(entry.stockQuantity);
          }
        }
        // the last save lands after the press that made it, and nothing lands over it after
        const basket = user().userState.basketItems ?? [];
        // The screens don't wait for their saves, so the stored list may trail the user context
        // for a moment.
        await waitFor(async () => expect(await storedItems()).toEqual(basket));
        await settle();
        // The second look, after everything has settled, catches an older write that lands late
        // and replaces the newer list. The wait above would have passed already by then.
        expect(await storedItems()).toEqual(user().userState.basketItems ?? []);
      } finally {
        // Runs even when an expectation throws, because fast-check then goes on to replay shorter
        // sequences, and each needs the screen to itself.
        view.unmount();
      }
    }),
    { numRuns: 12 },
  );
}, 120_000);
