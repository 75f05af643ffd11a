import { act, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { BasketItem, SupplierCompany } from '@/reference/records';

import { AppBar, backArrowName } from './AppBar';
import { glyph } from '@/testing/glyph';
import { renderApp, userContext } from '@/testing/renderApp';

const supplier = { _id: 's1', name: 'Kawa Foods' } as SupplierCompany;
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `p${i}`, quantity: 1 }) as unknown as BasketItem);

async function setState(basket: BasketItem[] | null, tab: 1 | 2) {
  await act(() => {
    userContext().dispatchState({ type: 'basketItems', value: basket });
    userContext().dispatchState({ type: 'supplierDetailActiveTab', value: tab });
  });
}

describe('AppBar basket button', () => {
  it.each([
    { name: 'products tab, three entries', basket: items(3), tab: 2 as const, withSupplier: true, count: '3' },
    { name: 'profile tab', basket: items(3), tab: 1 as const, withSupplier: true, count: null },
    { name: 'empty basket', basket: [], tab: 2 as const, withSupplier: true, count: null },
    { name: 'basket not loaded', basket: null, tab: 2 as const, withSupplier: true, count: null },
    { name: 'no supplier', basket: items(2), tab: 2 as const, withSupplier: false, count: null },
  ])('$name', async ({ basket, tab, withSupplier, count }) => {
    await renderApp({ screen: <AppBar title="Shop" supplier={withSupplier ? supplier : null} /> });
    await setState(basket, tab);
    if (count) expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent(count);
    else expect(screen.queryByTestId('app-bar-basket')).toBeNull();
  });

  it('follows the basket and the tab, and opens the basket screen with the supplier', async () => {
    await renderApp({ screen: <AppBar title="Shop" supplier={supplier} /> });
    await setState(items(3), 2);
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('3');
    expect(screen.getByText(glyph('cart'))).toHaveStyle({ color: '#053CBB' });

    await act(() => userContext().dispatchState({ type: 'basketItems', value: items(4) }));
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('4');

    await act(() => userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 1 }));
    expect(screen.queryByTestId('app-bar-basket')).toBeNull();
    await act(() => userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));

    await userEvent.setup().press(screen.getByTestId('app-bar-basket'));
    expect(JSON.parse(screen.getByTestId('screen-ProductsListOrder').props.children)).toEqual({ data: supplier });
  });
});

describe('AppBar back button', () => {
  it.each([
    { language: 'en', os: 'android', arrow: 'arrow-left' },
    { language: 'en', os: 'ios', arrow: 'arrow-left' },
    { language: 'ku', os: 'android', arrow: 'arrow-right' },
    { language: 'ar', os: 'android', arrow: 'arrow-right' },
    { language: 'ku', os: 'ios', arrow: 'arrow-left' },
  ] as const)('$language on $os points $arrow', async ({ language, os, arrow }) => {
    jest.replaceProperty(Platform, 'OS', os);
    try {
      await renderApp({ screen: <AppBar title="Shop" back />, lang: language });
      const button = screen.getByTestId('app-bar-back');
      expect(button).toHaveStyle({ backgroundColor: '#F5F5F5' });
      expect(screen.getByText(glyph(arrow))).toHaveStyle({ color: '#212121' });
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('points right for Kurdish and Arabic in the browser, left for English', () => {
    expect(backArrowName('ku', 'web')).toBe('arrow-right');
    expect(backArrowName('ar', 'web')).toBe('arrow-right');
    expect(backArrowName('en', 'web')).toBe('arrow-left');
  });

  it('runs onClickBack to its end before leaving the screen', async () => {
    const order: string[] = [];
    let finish: () => void = () => undefined;
    const onClickBack = () =>
      new Promise<void>((resolve) => {
        order.push('started');
        finish = () => {
          order.push('finished');
          resolve();
        };
      });
    await renderApp({ screen: <AppBar title="Basket" back onClickBack={onClickBack} /> });
    await userEvent.setup().press(screen.getByTestId('app-bar-back'));
    expect(order).toEqual(['started']);
    expect(screen.getByTestId('app-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-Home')).toBeNull();

    await act(async () => finish());
    expect(order).toEqual(['started', 'finished']);
    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
  });

  it('has no back button unless asked', async () => {
    await renderApp({ screen: <AppBar title="Home" /> });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('AppBar add-company button', () => {
  it('opens the QR screen', async () => {
    await renderApp({ screen: <AppBar title="Home" showAddNewCompany /> });
    await userEvent.setup().press(screen.getByTestId('app-bar-add-company'));
    expect(await screen.findByTestId('screen-ScanQrCode')).toBeOnTheScreen();
  });
});
