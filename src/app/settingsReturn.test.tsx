/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// iOS ends the app when its camera permission is changed in the Settings app: the start that
// follows "Open Settings" opens the screen the customer left, which then asks for the camera.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { Root } from '@/app/Root';
import { navigationRef } from '@/navigation/navigationRef';
import { RETURN_WINDOW_MS } from '@/navigation/settingsReturn';
import { STORAGE_KEYS } from '@/platform/keys';
import { CUSTOMER, CUSTOMER_COMPANY } from '@/testing/fixtures';
import { startPortal, type TestPortal } from '@/testing/portal';
import { clearAppQueryClients } from '@/testing/providers';
import { renderApp } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

/**
 * Derives granted from status so the two cannot disagree. 'denied' with canAskAgain false is the
 * final refusal: asking again shows no prompt, which leaves the Settings app as the way on.
 */
const permission = (status: 'granted' | 'denied', canAskAgain: boolean) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>;

let portal: TestPortal;
/**
 * Listeners registered through the mocked AppState; a test plays the return to the foreground by
 * calling them with 'active'.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * What storage held under 'settings-return' at each call of openSettings, one entry a call.
 */
let keptWhenSettingsOpened: (string | null)[] = [];

afterAll(clearAppQueryClients);

// Storage is emptied before the language is set, and the profile route is in place before a test
// draws the app, which starts signed in.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'en');
  portal = await startPortal();
  portal.on(ROUTE.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
  appStateListeners = [];
  keptWhenSettingsOpened = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removing builds a new array instead of changing the old one, so a listener that removes
    // itself during the forEach below makes it skip none.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(permission('denied', false));
  jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(permission('denied', false));
  // The note is read at the moment the settings open. Read later, it could not show that the write
  // came first, and a write still pending is lost when the platform ends the app.
  jest.spyOn(Linking, 'openSettings').mockImplementation(async () => {
    keptWhenSettingsOpened.push(await AsyncStorage.getItem('settings-return'));
  });
});

afterEach(async () => {
  // Also gives Date.now back its real clock after the case that moves it.
  jest.restoreAllMocks();
  await portal.close();
});

/** Signed in, on the QR screen with the camera refused for good, then "Open Settings". */
async function leaveForSettings() {
  const view = await renderApp({ root: Root, token: 'tok-1' });
  await screen.findByTestId('screen-Home');
  await act(async () => navigationRef.navigate('ScanQrCode'));
  await fireEvent.press(await screen.findByTestId('qr-open-settings'));
  // The entry is pushed after an asynchronous read, so the press returning does not yet mean it is
  // there.
  await waitFor(() => expect(keptWhenSettingsOpened).toHaveLength(1));
  return view;
}

const shownRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it('the start after the settings ended the app opens the screen left, above Home, and only that start', async () => {
  const view = await leaveForSettings();
  expect(JSON.parse(keptWhenSettingsOpened[0]!)).toMatchObject({ path: '/scan' });

  // the platform ends the app; the customer opens it again
  await act(async () => view.restart());
  expect(await screen.findByTestId('screen-ScanQrCode')).toBeOnTheScreen();
  // Home lies under the reopened screen, so back has somewhere to go.
  expect(shownRoutes()).toEqual(['Home', 'ScanQrCode']);
  expect(await screen.findByTestId('qr-open-settings')).toBeOnTheScreen();

  // A second restart with nothing done in between: the first must have used the note up, or this
  // one would open the scanner again.
  await act(async () => view.restart());
  await screen.findByTestId('screen-Home');
  expect(shownRoutes()).toEqual(['Home']);
});

// Two ways for the note to lapse: the running app becomes active again, or the next start comes 1
// ms past the window. In the second, the inner Date.now() still reads the real clock, as the spy
// passes calls through until its value is set.
it.each([
  ['comes back still running', async () => act(async () => appStateListeners.forEach((listener) => listener('active')))],
  ['starts long after', async () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + RETURN_WINDOW_MS + 1)],
])('an app that %s opens on Home at its next start', async (_case, meanwhile) => {
  const view = await leaveForSettings();
  await meanwhile();
  await act(async () => view.restart());
  await screen.findByTestId('screen-Home');
  expect(shownRoutes()).toEqual(['Home']);
  expect(await AsyncStorage.getItem('settings-return')).toBeNull();
});
