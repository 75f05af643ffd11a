/*
 * Renders the supplier app bar inside the app's test harness and drives it through the shared user
 * state. The basket button depends on two values there, the basket entries and the active tab, so
 * the tests dispatch both and look for the button and its count. Presses are checked by the
 * placeholder screen they lead to.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import type { BasketItem, SupplierCompany } from '@/reference/records';

import { SupplierAppBar } from './SupplierAppBar';
import { glyph } from '@/testing/glyph';
import { renderApp, userContext } from '@/testing/renderApp';
import { color } from '@/components';

const supplier = { _id: 's1', name: 'Kawa Foods' } as SupplierCompany;
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `p${i}`, quantity: 1 }) as unknown as BasketItem);

/**
 * Both dispatches share one act, so the bar has settled on the new basket and tab before anything
 * is checked. A null basket stands for one not loaded yet.
 */
async function setState(basket: BasketItem[] | null, tab: 1 | 2) {
  await act(() => {
    userContext().dispatchState({ type: 'basketItems', value: basket });
    userContext().dispatchState({ type: 'supplierDetailActiveTab', value: tab });
  });
}

describe('SupplierAppBar basket button', () => {
  it.each([
    { name: 'products tab, three entries', basket: items(3), tab: 2 as const, count: '3' },
    { name: 'profile tab', basket: items(3), tab: 1 as const, count: null },
    { name: 'empty basket', basket: [], tab: 2 as const, count: null },
    { name: 'basket not loaded', basket: null, tab: 2 as const, count: null },
  ])('$name', async ({ basket, tab, count }) => {
    await renderApp({ screen: <SupplierAppBar title="Shop" supplier={supplier} /> });
    await setState(basket, tab);
    // A null count means the whole button is absent, not merely its number.
    if (count) expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent(count);
    else expect(screen.queryByTestId('app-bar-basket')).toBeNull();
  });

  it('follows the basket and the tab, and opens the basket screen with the supplier', async () => {
    await renderApp({ screen: <SupplierAppBar title="Shop" supplier={supplier} /> });
    await setState(items(3), 2);
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('3');
    expect(screen.getByText(glyph('cart'))).toHaveStyle({ color: color.light.primary });

    await act(() => userContext().dispatchState({ type: 'basketItems', value: items(4) }));
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('4');

    // Leaving the tab hides the button though the basket still has four entries. The tab is set
    // back afterwards because the press below needs it.
    await act(() => userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 1 }));
    expect(screen.queryByTestId('app-bar-basket')).toBeNull();
    await act(() => userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));

    await userEvent.setup().press(screen.getByTestId('app-bar-basket'));
    // The placeholder screen prints its params as JSON, which shows the supplier travels under
    // `data`.
    expect(JSON.parse(screen.getByTestId('screen-ProductsListOrder').props.children)).toEqual({ data: supplier });
  });

  it.each([
    { back: true, shown: true },
    { back: false, shown: false },
  ])('back $back: a back button that leaves the screen is shown $shown', async ({ back, shown }) => {
    await renderApp({ screen: <SupplierAppBar title="Shop" supplier={supplier} back={back} /> });
    if (shown) {
      await userEvent.setup().press(screen.getByTestId('app-bar-back'));
      // Waits for the navigation to finish, as Home may not be there right after the press.
      expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
    }
  });
});
