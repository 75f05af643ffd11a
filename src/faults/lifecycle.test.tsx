/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Start, restart and sign-out at awkward moments, over the whole root of the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '@/testing/portal';
import { breakStorage, repairStorage } from '@/testing/brokenStorage';
import { faultPortalEachTest } from '@/testing/faultPortal';
import { BASKET_KEY, CATALOGUE, entry, SUPPLIER } from '@/testing/fixtures';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { leakedTexts } from '@/testing/shownTexts';
import { initI18n } from '@/localisation/i18n';
import * as direction from '@/platform/direction';
import { readToken, writeToken } from '@/platform/token';
import { STORAGE_KEYS } from '@/platform/keys';
import { Root } from '@/app/Root';
import { navigationRef } from '@/navigation/navigationRef';
import { clearAppQueryClients } from '@/testing/providers';
import { renderApp, userContext } from '@/testing/renderApp';
import { settle } from '@/testing/settle';

// Runs once when the module loads, so the texts are set up before a test renders the root.
initI18n();
afterAll(clearAppQueryClients);

/**
 * One portal serves the whole file with the supplier's usual answers. A test replaces an answer
 * with `on`, or keeps one back with `hold` until it calls the function it got in return.
 */
const portal = faultPortalEachTest(serveSupplier);
let reload: jest.SpyInstance;
/**
 * Filled by `onRejection` and read at the end of the tests. `beforeEach` empties it in place,
 * because the listener keeps pushing into this same array.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);


beforeEach(async () => {
  // Each test starts with a stored language. The first-start test takes it away again with
  // `clear`.
  await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'en');
  // The restart is replaced by a spy that does nothing, so a test can count the calls and the
  // rendered root stays up.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  jest.spyOn(direction, 'setRtlLayout').mockResolvedValue(undefined);
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
});

afterEach(async () => {
  // Takes off the same function that `beforeEach` put on. A listener left behind would be added
  // again for the next test and record each rejection twice.
  process.off('unhandledRejection', onRejection);
  // Not every test that breaks the storage repairs it, and a failing one may stop before it does.
  // The next `beforeEach` has to write the language.
  repairStorage();
  jest.restoreAllMocks();
});

describe('first start', () => {
  it('with a full storage the language cannot be stored: the sign-in set shows and the app does not restart', async () => {
    // Has to come before the writes are broken: it removes the 'en' stored by `beforeEach`, so the
    // start finds no language and has one to store.
    await AsyncStorage.clear();
    portal.on(ROUTES.PROFILE, { status: 401, body: {} });
    breakStorage('writes');
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Login');
    // A check that something did not happen proves little while work is still pending, so
    // everything started is allowed to finish first.
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a language that cannot be read is not overwritten, and the app does not restart', async () => {
    portal.on(ROUTES.PROFILE, { status: 401, body: {} });
    // The break covers the language key alone. The stored 'en' is still there, only out of reach.
    breakStorage('reads', STORAGE_KEYS.LANG);
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Login');
    await settle();
    // The check below reads the very key that was broken, so the storage must work again first.
    repairStorage();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.LANG)).toBe('en');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a restart while the profile request waits', () => {
  // In each row the two answers contradict each other, and the screen belongs to the second. In
  // the first row the late answer names customer u1 and the next is a 401, so the sign-in screen
  // must stay.
  it.each<[string, Reply, Reply, string]>([
    ['signed in by a late answer', { body: { customer: { _id: 'u1' } } }, { status: 401, body: {} }, 'screen-Login'],
    ['signed out by a late answer', { status: 401, body: {} }, { body: { customer: { _id: 'u1' }, customerCompany: { _id: 'cc1' } } }, 'screen-Home'],
  ])('the next run decides, not the answer dropped with the first (%s)', async (_name, late, next, shown) => {
    // The promise runs its callback at once, so `release` is set before the next line. The
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const first = new Promise<Reply>((resolve) => (release = () => resolve(late)));
    let asked = 0;
    // Request number one gets the promise that waits, number two and later get `next` straight
    // away.
    portal.on(ROUTES.PROFILE, () => (++asked === 1 ? first : next));
    const view = await renderApp({ root: Root });
    // Without this wait the restart could come before the first request, and the second run would
    // then be the one given the held answer.
    await waitFor(() => expect(asked).toBe(1));
    await view.restart();

    await screen.findByTestId(shown);
    // Let go only when the second run already shows its screen, so a late answer that still
    // counted would visibly change it.
    release();
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(rejections).toEqual([]);
  });
});

describe('sign-out while requests are in flight', () => {
  beforeEach(async () => {
    // The token is stored before the root is rendered, so there is one for the sign-out to remove.
    await writeToken('token-1');
    portal.on('GET /api/client-portal/supplier/supplier-companies-list/cc1', { body: { record: [SUPPLIER] } });
  });

  async function signOut() {
    await fireEvent.press(screen.getByTestId('tab-Setting'));
    await fireEvent.press(await screen.findByTestId('setting-logout'));
    await screen.findByTestId('screen-Login');
  }

  it('an answer of the home list arriving afterwards changes nothing', async () => {
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Home');
    // Set once the home screen is there, so its first load is not held up; list requests from here
    // on wait for `release`.
    const release = portal.hold('GET /api/client-portal/supplier/supplier-companies-list');
    await act(async () => navigationRef.navigate('UserSetting'));
    await fireEvent.press(await screen.findByTestId('setting-logout'));
    await screen.findByTestId('screen-Login');
    release();
    await settle();
    expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
    expect(await readToken()).toBeNull();
    // The one call belongs to the sign-out. A second would mean that the late answer had caused
    // another restart.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(rejections).toEqual([]);
  });

  it('an order sent just before goes once, and its answer afterwards crashes nothing', async () => {
    await AsyncStorage.setItem(BASKET_KEY, JSON.stringify({ basketItems: [entry(CATALOGUE[0], 12)], draft: [] }));
    await renderApp({ root: Root });
    await screen.findByTestId('screen-Home');
    await act(async () => {
      // Puts the same 12 units into the running app's state as were stored above. The stored copy
      // is the one looked at again at the end.
      userContext().dispatchState({ type: 'basketItems', value: [entry(CATALOGUE[0], 12)] });
      navigationRef.navigate('ProductsListOrder', { data: SUPPLIER });
    });
    const release = portal.hold(ROUTES.CREATE);
    await fireEvent.press(await screen.findByTestId('order-send'));
    // The sign-out must fall between the request and its answer, so the request has to have
    // arrived first.
    await waitFor(() => expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(1));
    await signOut();

    release();
    await settle();
    expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
    expect(portal.callsTo(ROUTES.CREATE)).toHaveLength(1);
    // the order went through: its basket is not offered again after the next sign-in
    expect(await AsyncStorage.getItem(BASKET_KEY)).toBeNull();
    expect(leakedTexts()).toEqual([]);
    expect(rejections).toEqual([]);
  });
});
