/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import * as fonts from '@/app/fonts';

import { initI18n } from '@/localisation/i18n';
import * as direction from '@/platform/direction';
import { startLoopbackPortal } from '@/testing/oneAnswerPortal';
import { STORAGE_KEYS } from '@/platform/keys';
import { readToken, writeToken } from '@/platform/token';
import { RESTART_GRACE_MS, Root } from '@/app/Root';
import { navigationRef } from '@/navigation/navigationRef';
import { clearAppQueryClients } from '@/testing/providers';
import { renderApp, userContext } from '@/testing/renderApp';
import { settle } from '@/testing/settle';

// the launch screen is the device's: its two calls are watched
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

initI18n();
afterAll(clearAppQueryClients);
/**
 * Shared by the tests below, which read `received` from index 0 and expect to find only their own
 * requests there.
 */
const portal = startLoopbackPortal();


const customer = { _id: 'u1', username: 'shop', phoneNumber: '07501234567' };

// A stored language makes each test an ordinary start; the first-start tests clear it again or
// overwrite it. Restart and direction change are stubbed, so they can be counted but change
// nothing, and `I18nManager.isRTL` keeps its value.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'en');
  jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  jest.spyOn(direction, 'setRtlLayout').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('profile check and the root', () => {
  it('shows the sign-in set when the first check fails, and no bottom bar there', async () => {
    portal.answerWith({ status: 401, json: { message: 'unauthorized' } });
    await renderApp({ root: Root });
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(userContext().userState.loading).toBe(false);
    expect(userContext().currentUser).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('bottom-bar')).toBeNull());
    // Without a token the header carries the text "null"; it is not left out.
    expect(portal.received[0].headers.authorization).toBe('null');
  });

  it('signs in without a company when the answer has none', async () => {
    portal.answerWith({ json: { customer } });
    await renderApp({ root: Root });
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(userContext().currentUser).toEqual(customer);
    // The answer has no such field, yet the state must hold null exactly: `toBeNull` would fail on
    // undefined.
    expect(userContext().userState.customerCompany).toBeNull();
  });

  it('keeps the signed-in customer when a later check fails, and loading never returns', async () => {
    portal.answerWith({ json: { customer, customerCompany: { _id: 'c1' } } });
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Home');
    portal.answerWith({ status: 500, json: {} });
    // A second check, called directly once the app is up. The failure is handed to the caller,
    // while the customer and company from the first answer stay in the state.
    const answer = await act(() => userContext().checkIsLogin());
    expect(answer).toHaveProperty('error');
    expect(userContext().currentUser).toEqual(customer);
    expect(userContext().userState.customerCompany).toEqual({ _id: 'c1' });
    expect(userContext().userState.loading).toBe(false);
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  it('replaces the signed-in set with the sign-in set when the user is cleared', async () => {
    portal.answerWith({ json: { customer } });
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Home');
    // Clearing the user is enough, with no request and no restart: the navigation container is
    // keyed by the signed-in state, so it is replaced together with its stack.
    await act(async () => userContext().setCurrentUser(null));
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
  });
});

describe('first start', () => {
  it('stores Kurdish, turns right to left on and restarts once, drawing nothing before it', async () => {
    // Takes away the language stored before each test, which makes this a first start.
    await AsyncStorage.clear();
    portal.answerWith({ status: 401, json: {} });
    await renderApp({ root: Root });
    await waitFor(() => expect(direction.reloadApp).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(STORAGE_KEYS.LANG)).toBe('ku');
    expect(direction.setRtlLayout).toHaveBeenCalledWith(true);
    // the profile check has answered and been taken in
    await waitFor(() => expect(portal.received).toHaveLength(1));
    // Time for late work to finish: the checks for absence below would also pass if they simply
    // ran too early.
    await settle();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('draws the sign-in anyway when the restart does not come', async () => {
    // These three stay real because Node's networking and promise work run on them; with them
    // faked, the portal's answer would not come through. The timeouts are what the test moves by
    // hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await AsyncStorage.clear();
      portal.answerWith({ status: 401, json: {} });
      await renderApp({ root: Root });
      await waitFor(() => expect(direction.reloadApp).toHaveBeenCalledTimes(1));
      // Stops 100 ms short of the grace period, where nothing may be drawn yet. The next step of
      // 200 ms ends 100 ms past it.
      await act(async () => jest.advanceTimersByTime(RESTART_GRACE_MS - 100));
      expect(screen.queryByTestId('screen-Login')).toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      // The wait for the sign-in screen runs on the real clock again. The `finally` does the same
      // for a test that fails earlier, so that fake timers do not leak into the next one.
      jest.useRealTimers();
      expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Null leaves the key unset, while the empty string is stored as a value; both must count as
  // having no language.
  it.each([
    ['no stored language', null],
    ['an empty stored language', ''],
  ])('with %s, a token left by an earlier install is removed before the profile is asked: nobody is signed in', async (_case, lang) => {
    await AsyncStorage.clear();
    if (lang !== null) await AsyncStorage.setItem(STORAGE_KEYS.LANG, lang);
    await writeToken('earlier-install');
    portal.answerWith({ status: 401, json: { message: 'unauthorized, please sign in' } });
    await renderApp({ root: Root });
    await waitFor(() => expect(portal.received).toHaveLength(1));
    // the one profile request went without the old token, which is gone from the device
    expect(portal.received[0].headers.authorization).toBe('null');
    expect(await readToken()).toBeNull();
    await waitFor(() => expect(direction.reloadApp).toHaveBeenCalledTimes(1));
    // The count is taken again after everything has settled, to catch a second profile request
    // that comes late.
    await settle();
    expect(portal.received).toHaveLength(1);
    expect(userContext().currentUser).toBeNull();
  });

  // The counterpart of the two cases above: here the stored "en" stays in place, so the token must
  // survive the start. It is sent bare, with no scheme in front.
  it('keeps the token of a start with a stored language', async () => {
    await writeToken('this-install');
    portal.answerWith({ json: { customer } });
    await renderApp({ root: Root });
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(portal.received[0].headers.authorization).toBe('this-install');
    expect(await readToken()).toBe('this-install');
  });

  it('treats an empty stored language as a first start', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.LANG, '');
    portal.answerWith({ status: 401, json: {} });
    await renderApp({ root: Root });
    await waitFor(() => expect(direction.reloadApp).toHaveBeenCalledTimes(1));
    // the profile check's answer is taken in here, not after the test has ended
    await waitFor(() => expect(portal.received).toHaveLength(1));
    await settle();
  });

  it('does not restart with a stored language', async () => {
    portal.answerWith({ status: 401, json: {} });
    await renderApp({ root: Root });
    // Waiting for the screen first gives the start time to run its course before the restart is
    // found missing.
    await screen.findByTestId('screen-Login');
    expect(direction.reloadApp).not.toHaveBeenCalled();
  });
});

describe('in Expo Go, which sets the direction from the manifest at every launch', () => {
  beforeEach(() => {
    // Makes the app believe it runs in Expo Go. `restoreAllMocks` after each test puts the
    // property back.
    jest.replaceProperty(Constants, 'executionEnvironment', ExecutionEnvironment.StoreClient);
    portal.answerWith({ status: 401, json: {} });
  });

  it("a start in Kurdish laid out left to right puts right to left back, with one restart a launch", async () => {
    // the flag as Expo Go left it on a phone set to English
    expect(I18nManager.isRTL).toBe(false);
    // A stored language, so this is not a first start; the restart comes from the mismatch between
    // Kurdish and a left-to-right layout.
    await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'ku');
    const view = await renderApp({ root: Root });
    await waitFor(() => expect(direction.reloadApp).toHaveBeenCalledTimes(1));
    expect(direction.setRtlLayout).toHaveBeenCalledWith(true);
    await waitFor(() => expect(portal.received).toHaveLength(1));

    // the restart itself, its flag still not taken: no second restart
    await act(async () => view.restart());
    // The second profile request proves that a new start has run. Since the direction call is a
    // stub, that start meets the same mismatch, and the restart count must still be 1, or the app
    // would restart without end.
    await waitFor(() => expect(portal.received).toHaveLength(2));
    await settle();
    expect(direction.reloadApp).toHaveBeenCalledTimes(1);
  });

  it('a start whose direction matches its language, English here, does not restart', async () => {
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Login');
    expect(direction.reloadApp).not.toHaveBeenCalled();
    expect(direction.setRtlLayout).not.toHaveBeenCalled();
  });
});

describe('bottom bar', () => {
  // `Pressable` turns `aria-selected` into this accessibility state, which is where the rendered
  // element carries it.
  const selected = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

  it('follows the top screen, and hides while the keyboard is open', async () => {
    portal.answerWith({ json: { customer, customerCompany: { _id: 'c1' } } });
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Home');
    await waitFor(() => expect(selected('Home')).toBe(true));

    await fireEvent.press(screen.getByTestId('tab-Setting'));
    expect(await screen.findByTestId('screen-UserSetting')).toBeTruthy();
    expect(selected('Setting')).toBe(true);
    expect(selected('Home')).toBe(false);

    // Opened through the ref, as no tab leads there. It is not a tab's page, so none of the four
    // may stay selected, Setting included, although its screen lies just beneath.
    await act(async () => navigationRef.navigate('SupplierDetail', { data: { _id: 's1' } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SupplierDetail'));
    expect(['Home', 'CompanyProfile', 'Chat', 'Setting'].map(selected)).toEqual([false, false, false, false]);

    // The stack is Home, UserSetting, SupplierDetail at this point, and the press must cut it down
    // to Home alone.
    await fireEvent.press(screen.getByTestId('tab-Home'));
    await screen.findByTestId('screen-Home');
    expect(selected('Home')).toBe(true);
    // Home sits at the bottom of the stack: the tab went back to it instead of pushing
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);

    // The flag is set directly, no keyboard being involved. Home is still the top screen, so the
    // flag alone hides the bar and brings it back.
    await act(async () => userContext().setFooterSearch(true));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await act(async () => userContext().setFooterSearch(false));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });
});

/**
 * Runs `load` and puts back the globals it replaced: loading the app's modules afresh installs
 * the platform's own again, its fetch among them, which needs a native module jest lacks.
 */
function keepingGlobals(load: () => void) {
  // Descriptors are taken instead of values, so lazy getters are not triggered by the copying and
  // go back as getters.
  const before = Object.getOwnPropertyDescriptors(globalThis);
  try {
    load();
  } finally {
    const now = Object.getOwnPropertyDescriptors(globalThis) as Record<string, PropertyDescriptor>;
    // Walks the earlier names only: a changed or deleted global is put back, while one that the
    // load added stays.
    for (const [key, was] of Object.entries(before)) {
      const is = now[key];
      // Plain values differ in `value`, accessors in `get` or `set`, so all three are compared.
      // `Object.is` keeps the global NaN from counting as changed, which `===` would do.
      const same = is && Object.is(is.value, was.value) && is.get === was.get && is.set === was.set;
      // Redefining a property that is not configurable can throw, so those are left alone.
      if (!same && was.configurable) Object.defineProperty(globalThis, key, was);
    }
  }
}

describe('launch screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  it('is held from the moment the root module loads, before anything is drawn', () => {
    // A fresh module registry makes Root's top-level code run again. The splash mock is created
    // anew in it too, so it has to be required in here: the one imported at the top would not see
    // these calls.
    keepingGlobals(() => jest.isolateModules(() => {
      const splash = require('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock };
      splash.preventAutoHideAsync.mockClear();
      splash.hideAsync.mockClear();
      require('@/app/Root');
      expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
      expect(splash.hideAsync).not.toHaveBeenCalled();
    }));
  });
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('hides once the first screen is drawn, and not while the fonts load', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    // The mock is shared by the file, and screens drawn in earlier tests may already have called
    // it.
    hide.mockClear();
    let fontsReady = (_loaded: boolean) => undefined as void;
    // Hands the setter out without calling it, so the fonts count as loading until the test says
    // otherwise.
    jest.spyOn(fonts, 'loadFonts').mockImplementation(async (setLoaded) => {
      fontsReady = setLoaded;
    });
    portal.answerWith({ status: 401, json: {} });
    await renderApp({ root: Root });
    // the fonts are loading and the profile check has answered and been taken in
    await waitFor(() => expect(fonts.loadFonts).toHaveBeenCalled());
    await waitFor(() => expect(portal.received).toHaveLength(1));
    // The portal has the request by now, but the app may not have taken in the answer. Once it
    // has, the fonts are the only thing holding the screen back.
    await settle();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    // Releases the fonts inside `act`, as the call changes the state of the drawn app.
    await act(async () => fontsReady(true));
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
  });

  it('does not stay for good when the fonts cannot be registered: the app is drawn in the platform’s face', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    hide.mockClear();
    // Fails without ever calling the setter, so the app has to get past the fonts on the rejection
    // alone.
    jest.spyOn(fonts, 'loadFonts').mockRejectedValue(new Error('font file unreadable'));
    portal.answerWith({ status: 401, json: {} });
    await renderApp({ root: Root });
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
  });
});
