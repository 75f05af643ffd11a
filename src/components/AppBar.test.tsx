/*
 * Draws the app bar inside the app's navigation and checks which of its buttons appear, what they
 * call and what a screen reader is told. A button depends on its handler, and the basket also on a
 * count above zero. Leaving is tested through a small wrapper that takes its onBack from the
 * navigation, so the tests can see Home appear once the bar's own callback has finished.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { useGoBack } from '@/navigation/useOpenScreen';

import { AppBar, backArrowName, type AppBarProps } from './AppBar';
import { glyph } from '@/testing/glyph';
import { renderApp } from '@/testing/renderApp';
import { color } from '@/components';

const leave = () => undefined;

describe('AppBar basket button', () => {
  // A null count means the whole button must be absent, not merely its number. A count left out
  // falls back to 0, and two entries without a handler still show nothing.
  it.each([
    { name: 'three entries', basketCount: 3, withHandler: true, count: '3' },
    { name: 'empty basket', basketCount: 0, withHandler: true, count: null },
    { name: 'no count given', basketCount: undefined, withHandler: true, count: null },
    { name: 'no handler', basketCount: 2, withHandler: false, count: null },
  ])('$name', async ({ basketCount, withHandler, count }) => {
    await renderApp({ screen: <AppBar title="Shop" basketCount={basketCount} onOpenBasket={withHandler ? leave : undefined} /> });
    if (count) expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent(count);
    else expect(screen.queryByTestId('app-bar-basket')).toBeNull();
  });

  it('says the new count when it changes, not when first drawn', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the function is already a mock, spyOn hands back that same mock with its earlier calls,
    // so they are dropped before counting.
    said.mockClear();
    // The count lives in a parent so that the same bar receives a new one. The bar compares it
    // with the count kept in its own state; a freshly mounted bar would take 2 as its first count
    // and say nothing.
    function CountingBar() {
      const [count, setCount] = useState(1);
      return (
        <>
          <AppBar title="Shop" basketCount={count} onOpenBasket={leave} />
          <Pressable onPress={() => setCount((c) => c + 1)} testID="add">
            <Text>add</Text>
          </Pressable>
        </>
      );
    }
    await renderApp({ screen: <CountingBar /> });
    expect(said).not.toHaveBeenCalled();
    await userEvent.setup().press(screen.getByTestId('add'));
    expect(screen.getByTestId('app-bar-basket-count')).toHaveTextContent('2');
    expect(said).toHaveBeenCalledTimes(1);
    // Looks for the number alone, since the sentence around it is a translation.
    expect(said.mock.calls[0][0]).toMatch(/2/);
    said.mockRestore();
  });

  it('shows the cart in the primary colour and hands its press on', async () => {
    const onOpenBasket = jest.fn();
    await renderApp({ screen: <AppBar title="Shop" basketCount={3} onOpenBasket={onOpenBasket} /> });
    expect(screen.getByText(glyph('cart'))).toHaveStyle({ color: color.light.primary });
    await userEvent.setup().press(screen.getByTestId('app-bar-basket'));
    expect(onOpenBasket).toHaveBeenCalledTimes(1);
  });
});

/** The bar as a screen uses it: back leaves the screen. */
function LeavingBar(props: Omit<AppBarProps, 'onBack'>) {
  // onBack is left out of the accepted props, so the navigation's own way back is the one under
  // test.
  return <AppBar {...props} onBack={useGoBack()} />;
}

describe('AppBar back button', () => {
  // English or iOS gives the left arrow, the rest the right one. Kurdish on both systems shows
  // that the platform overrides the language.
  it.each([
    { language: 'en', os: 'android', arrow: 'arrow-left' },
    { language: 'en', os: 'ios', arrow: 'arrow-left' },
    { language: 'ku', os: 'android', arrow: 'arrow-right' },
    { language: 'ar', os: 'android', arrow: 'arrow-right' },
    { language: 'ku', os: 'ios', arrow: 'arrow-left' },
  ] as const)('$language on $os points $arrow', async ({ language, os, arrow }) => {
    jest.replaceProperty(Platform, 'OS', os);
    try {
      await renderApp({ screen: <AppBar title="Shop" onBack={leave} />, lang: language });
      const button = screen.getByTestId('app-bar-back');
      expect(button).toHaveStyle({ backgroundColor: color.light.surface });
      expect(screen.getByText(glyph(arrow))).toHaveStyle({ color: color.light.dark });
    } finally {
      jest.restoreAllMocks();
    }
  });

  // The platform is an argument here, so the browser's case needs no bar drawn with Platform.OS
  // changed.
  it('points right for Kurdish and Arabic in the browser, left for English', () => {
    expect(backArrowName('ku', 'web')).toBe('arrow-right');
    expect(backArrowName('ar', 'web')).toBe('arrow-right');
    expect(backArrowName('en', 'web')).toBe('arrow-left');
  });

  it('runs onClickBack to its end before leaving the screen', async () => {
    const order: string[] = [];
    // Does nothing until the press creates the promise; from then on the test decides when the
    // callback ends.
    let finish: () => void = () => undefined;
    const onClickBack = () =>
      new Promise<void>((resolve) => {
        order.push('started');
        finish = () => {
          order.push('finished');
          resolve();
        };
      });
    await renderApp({ screen: <LeavingBar title="Basket" onClickBack={onClickBack} /> });
    await userEvent.setup().press(screen.getByTestId('app-bar-back'));
    // The promise is still open, so the bar is waiting in its back handler: onBack has not run and
    // the screen must still be there.
    expect(order).toEqual(['started']);
    expect(screen.getByTestId('app-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-Home')).toBeNull();

    // Resolving inside act lets the rest of the back handler, and the navigation it starts, run
    // before the next check.
    await act(async () => finish());
    expect(order).toEqual(['started', 'finished']);
    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
  });

  it('has no back button unless asked', async () => {
    await renderApp({ screen: <AppBar title="Home" /> });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('names the screen with its one heading, the title', async () => {
    // The basket and back buttons are drawn too, so a role of heading on one of them would raise
    // the number above one.
    await renderApp({ screen: <AppBar title="Shop" onBack={() => undefined} basketCount={2} onOpenBasket={() => undefined} /> });
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Shop' })).toHaveProp('testID', 'app-bar-title');
  });
});

describe('AppBar add-company button', () => {
  it('hands its press on', async () => {
    const onAddCompany = jest.fn();
    await renderApp({ screen: <AppBar title="Home" onAddCompany={onAddCompany} /> });
    await userEvent.setup().press(screen.getByTestId('app-bar-add-company'));
    expect(onAddCompany).toHaveBeenCalledTimes(1);
  });

  it('is not there without a handler', async () => {
    await renderApp({ screen: <AppBar title="Home" /> });
    expect(screen.queryByTestId('app-bar-add-company')).toBeNull();
  });
});
