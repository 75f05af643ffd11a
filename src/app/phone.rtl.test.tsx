/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The phones right to left in Kurdish, as iOS and as Android: the platform mirrors the layout
// itself, so what is left to check is what the app decides on top of the mirror.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { wrapWithReporting } from '@/app/reporting';
import { Root } from '@/app/Root';
import { isRtlLayout } from '@/platform/direction';
import * as direction from '@/platform/direction';
import { STORAGE_KEYS } from '@/platform/keys';
import { FIELD_CLEARANCE } from '@/platform/keyboardAvoidance.native';
import { CUSTOMER, CUSTOMER_COMPANY } from '@/testing/fixtures';
import { glyph } from '@/testing/glyph';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { clearAppQueryClients, NOTCHED_INSETS, showIn } from '@/testing/providers';
import { renderApp } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';

let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());
afterAll(clearAppQueryClients);
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'ku');
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});
afterEach(() => jest.restoreAllMocks());

it('the platform lays the app out right to left', () => {
  expect(isRtlLayout()).toBe(true);
});

it('the sign-in frame keeps clear of the notch and the bars, each inset on its own edge', async () => {
  // a phone on its side: the camera housing on the right, the navigation bar on the left
  const insets = { top: 24, bottom: 21, left: 12, right: 44 };
  await renderApp({ screen: 'Login', lang: 'ku', insets, portal });
  // under the mirror a left padding is drawn at the right edge, so it carries the right inset
  expect(screen.getByTestId('screen-Login')).toHaveStyle({ paddingTop: 16 + 24, paddingBottom: 16 + 21, paddingLeft: 16 + 44, paddingRight: 16 + 12 });
  expect(screen.getByTestId('screen-Login-scroll').props.bottomOffset).toBe(FIELD_CLEARANCE);
});

it('the back arrow of a Kurdish screen points the way the platform goes back', async () => {
  await renderApp({ screen: 'Register', lang: 'ku', portal });
  // Android mirrors the arrow with the layout; iOS keeps its back gesture's arrow
  const arrow = Platform.OS === 'ios' ? 'arrow-left' : 'arrow-right';
  expect(screen.getByText(glyph(arrow))).toBeOnTheScreen();
});

it('the bottom bar stands above the home indicator in Kurdish too', async () => {
  portal.on(ROUTE.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
  await renderApp({ root: Root, insets: NOTCHED_INSETS, token: 'token-1' });
  expect(await screen.findByTestId('bottom-bar')).toHaveStyle({ marginBottom: 8 + 34 });
  expect(screen.getByLabelText('کۆمپانیاکان')).toBeOnTheScreen();
});

it('a render error shows the Kurdish error screen, and its button restarts the app', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  await showIn('ku');
  const Broken = wrapWithReporting(() => {
    throw new Error('drawing failed');
  });
  await render(<Broken />);
  expect(screen.getByText('کێشەیەک ڕوویدا تکایە دووبارەی بکەوە')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('ئەپەکە دووبارە بکەرەوە'));
  expect(direction.reloadApp).toHaveBeenCalledTimes(1);
});
