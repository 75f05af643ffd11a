/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { color } from '@/components/tokens';
import { deferred, startPortal, type TestPortal } from '@/testing/portal';
import { glyph } from '@/testing/glyph';
import * as direction from '@/platform/direction';
import { readToken, writeToken } from '@/platform/token';
import { setPortalConfig } from '@/portal/config';
import { CUSTOMER } from '@/testing/fixtures';
import { renderApp, userContext } from '@/testing/renderApp';
import { settle } from '@/testing/settle';

/**
 * The glyph map gives a code point for each icon name, and the icon font draws it as text, so an
 * arrow can be looked up as a one-character string.
 */
const ion = (name: 'chevron-forward' | 'chevron-back') => String.fromCodePoint(Ionicons.glyphMap[name] as number);

let portal: TestPortal;
let reload: jest.SpyInstance;
let setRtl: jest.SpyInstance;

// Storage is emptied first, since a language or basket left by one test would change the next. The
// two direction functions are replaced by spies that only record their calls, so choosing a
// language or signing out neither restarts anything nor turns the layout.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  setRtl = jest.spyOn(direction, 'setRtlLayout').mockResolvedValue(undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await portal.close();
});

/**
 * The order matters: position i here is matched with expectedTitles[i] and pictures[i] in the
 * first test. The deletion and privacy rows are not part of it.
 */
const PRESS_TARGETS = [
  'setting-user-info',
  'setting-company-info',
  'setting-add-company',
  'setting-change-password',
  'setting-language',
  'setting-logout',
];

describe('UserSetting rows', () => {
  // The English titles are written out, so a wrong translation is caught. With null the titles
  // come from t, which checks that each row uses the right key. The pointer is chevron-back in the
  // two right-to-left languages, so it follows the reading direction.
  it.each([
    { lang: 'en' as const, titles: ['Userinfo', 'Company Info', 'Add Company', 'Change Password', 'Language', 'Logout'], pointer: 'chevron-forward' as const },
    { lang: 'ku' as const, titles: null, pointer: 'chevron-back' as const },
    { lang: 'ar' as const, titles: null, pointer: 'chevron-back' as const },
  ])('in $lang: the six rows in order with their pictures and a $pointer pointer, the deletion row after them', async ({ lang, titles, pointer }) => {
    const { t } = await renderApp({ screen: 'UserSetting', portal, lang });

    expect(screen.getByText(t('APP_BAR.SETTING'), { exact: true })).toBeOnTheScreen();
    // The screen gives its bar no onBack, so no back button may be drawn.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // Matches come back in tree order, so comparing the whole list checks the order of the rows as
    // well as their presence, and an extra row fails too.
    const frames = screen.getAllByTestId(/^setting-row-\d$/).map((row) => row.props.testID);
    // the six of the menu, then the account's deletion (the privacy policy only with an address)
    expect(frames).toEqual(['setting-row-1', 'setting-row-2', 'setting-row-3', 'setting-row-4', 'setting-row-5', 'setting-row-6', 'setting-row-7']);

    const expectedTitles = titles ?? [
      t('SETTING.USER_INFO'),
      t('SETTING.COMPANY_INFO'),
      t('QR_CODE.PAGE_TITLE'),
      t('SETTING.CHANGE_PASSWORD'),
      t('SETTING.LANGUAGE'),
      t('SETTING.LOGOUT'),
    ];
    // null marks the third row, whose picture is a font glyph: the loop looks for its character
    // and colour instead of a picture's test id.
    const pictures = ['UserIconsList', 'SutCaseIcons', null, 'SecureIcons', 'LangIcons', 'LogoutIcon'];
    for (const [i, id] of PRESS_TARGETS.entries()) {
      // The lookups stay inside one press target, so a title or picture drawn in the wrong row
      // fails even though it is on the screen.
      const row = within(screen.getByTestId(id));
      expect(row.getByText(expectedTitles[i])).toBeOnTheScreen();
      if (pictures[i]) expect(row.getByTestId(pictures[i] as string)).toBeOnTheScreen();
      // glyphs draw once their font is registered
      else expect(await row.findByText(glyph('qrcode'))).toHaveStyle({ color: 'black' });
      expect(await row.findByText(ion(pointer))).toHaveStyle({ color: color.light.chevron });
    }
    // the extra gap stands above the sign-out row only
    const rows = screen.getByTestId('setting-row-6').parent?.children ?? [];
    const order = rows.map((child) => (typeof child === 'string' ? child : child.props.testID));
    // With five rows before it, the gap has index 5 and the sign-out row 6, and 5 = 6 - 1. If
    // neither were found, -1 would be compared with -2, so the check cannot pass on an empty list.
    expect(order.indexOf('setting-logout-gap')).toBe(order.indexOf('setting-row-6') - 1);
    expect(screen.getAllByTestId(/-gap$/)).toHaveLength(1);
  });

  // The language and sign-out rows are absent because pressing them opens no screen through the
  // navigator; they have their own tests below.
  it.each([
    ['setting-user-info', 'UserInfo'],
    ['setting-company-info', 'CompanyInfo'],
    ['setting-add-company', 'ScanQrCode'],
    ['setting-change-password', 'ChangePassword'],
    ['setting-delete-account', 'DeleteAccount'],
  ])('%s opens %s', async (row, target) => {
    await renderApp({ screen: 'UserSetting', portal });
    await fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByTestId(`screen-${target}`)).toBeOnTheScreen();
  });
});

describe('the rows after the six', () => {
  // The setting outlives a single test, so it is put back after each one and does not reach the
  // tests further down.
  afterEach(() => setPortalConfig({ privacyPolicyUrl: '' }));

  it.each(['en', 'ku', 'ar'] as const)('in %s: "Delete account", then the privacy policy, which opens its address', async (lang) => {
    // The screen reads the address while it renders, so it has to be set before renderApp.
    setPortalConfig({ privacyPolicyUrl: 'https://portal.example.com/privacy' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { t } = await renderApp({ screen: 'UserSetting', portal, lang });
    const frames = screen.getAllByTestId(/^setting-row-\d$/).map((row) => row.props.testID);
    // slice(5) drops the first five ids and leaves sign-out, deletion and privacy policy, in that
    // order.
    expect(frames.slice(5)).toEqual(['setting-row-6', 'setting-row-7', 'setting-row-8']);
    expect(within(screen.getByTestId('setting-row-7')).getByText(t('DELETE_ACCOUNT.TITLE'))).toBeOnTheScreen();
    expect(within(screen.getByTestId('setting-row-8')).getByText(t('PRIVACY.POLICY'))).toBeOnTheScreen();
    // The lines above compare with t and would accept any wording, so the English text is spelled
    // out once.
    if (lang === 'en') expect(screen.getByText('Delete account')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('setting-privacy'));
    expect(open).toHaveBeenCalledWith('https://portal.example.com/privacy');
    // The address goes to Linking and not to the navigator, so the settings must still be showing.
    expect(screen.getByTestId('screen-UserSetting')).toBeOnTheScreen();
  });
});

describe('the language list', () => {
  it('unfolds under its row with the three names in table order; a second tap hides it', async () => {
    await renderApp({ screen: 'UserSetting', portal });
    expect(screen.queryByTestId('setting-language-list')).toBeNull();

    await fireEvent.press(screen.getByTestId('setting-language'));
    // Searched inside the fifth row, so a list unfolded anywhere else on the screen fails.
    const list = within(screen.getByTestId('setting-row-5')).getByTestId('setting-language-list');
    const options = within(list).getAllByTestId(/^lang-option-/).map((o) => o.props.testID);
    expect(options).toEqual(['lang-option-ku', 'lang-option-en', 'lang-option-ar']);
    expect(within(list).getByText('کوردی')).toHaveStyle({ fontFamily: 'Vazirmatn' });
    expect(within(list).getByText('English')).toHaveStyle({ fontFamily: 'Vazirmatn' });
    expect(within(list).getByText('عربی')).toHaveStyle({ fontFamily: 'Vazirmatn' });
    // one choice, the language in use marked (read out as chosen, drawn in the primary colour)
    expect(screen.getByTestId('setting-language')).toBeExpanded();
    // getByRole throws when several elements match, so this also proves that one option alone is
    // checked.
    expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', 'lang-option-en');
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    expect(within(list).getByText('English')).toHaveStyle({ color: color.light.primary });
    expect(within(list).getByText('کوردی')).not.toHaveStyle({ color: color.light.primary });

    await fireEvent.press(screen.getByTestId('setting-language'));
    expect(screen.queryByTestId('setting-language-list')).toBeNull();
    // Opening and closing the list must leave no trace: only a tap on an option may store a
    // language or restart.
    expect(reload).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('lang')).toBeNull();
    expect(screen.getByTestId('screen-UserSetting')).toBeOnTheScreen();
  });

  // rtl belongs to the language chosen, not to the one being left: 'ku' to 'en' expects false,
  // 'en' to 'ar' expects true.
  it.each([
    { from: 'ku' as const, to: 'en' as const, rtl: false },
    { from: 'en' as const, to: 'ar' as const, rtl: true },
    { from: 'en' as const, to: 'ku' as const, rtl: true },
    // the language in use restarts all the same
    { from: 'en' as const, to: 'en' as const, rtl: false },
  ])('choosing $to while in $from stores it, sets the direction and restarts', async ({ from, to, rtl }) => {
    await renderApp({ screen: 'UserSetting', portal, lang: from });
    await fireEvent.press(screen.getByTestId('setting-language'));
    await fireEvent.press(screen.getByTestId(`lang-option-${to}`));

    // The screen does not wait for changeLanguage, so the press can return before its work is
    // done. The restart is awaited before the stored language and the direction are checked.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem('lang')).toBe(to);
    expect(setRtl).toHaveBeenCalledWith(rtl);
  });
});

describe('sign-out', () => {
  // The token's deletion is held open to show the order: while it is pending the settings stay,
  // and once it is released Login appears and the restart follows.
  it('removes only the token, shows Login, then restarts; the language and baskets stay', async () => {
    // The key begins with the id of the customer who signs out, so the basket belongs to the very
    // user whose token is removed.
    const basketKey = `${CUSTOMER._id}s-1`;
    const basket = JSON.stringify({ basketItems: [{ _id: 'p1', quantity: 3 }], draft: [] });
    await AsyncStorage.setItem('lang', 'en');
    await AsyncStorage.setItem(basketKey, basket);
    await writeToken('secret-token');

    // Filled from inside the deletion, because a look at the user afterwards would only find null.
    const userWhenTokenRemoved: unknown[] = [];
    const deleteToken = SecureStore.deleteItemAsync as jest.Mock;
    // Kept so that the replacement can still carry out the removal; without it the token would
    // remain and the readToken check below would fail.
    const keychainDelete = deleteToken.getMockImplementation() as (key: string) => Promise<void>;
    // a slow keychain, done only when the test says so: nothing else may happen until then
    const keychainDone = deferred<void>();
    deleteToken.mockImplementationOnce(async (key: string) => {
      await keychainDone.promise;
      userWhenTokenRemoved.push(userContext().currentUser);
      await keychainDelete(key);
    });

    await renderApp({ screen: 'UserSetting', portal });
    // Opening the app may already have asked for the profile, so the calls are counted before the
    // press and the same number is expected at the end.
    const profileChecks = portal.callsTo('GET /api/client-portal/customer/getMyProfile').length;
    await fireEvent.press(screen.getByTestId('setting-logout'));

    // The absences checked next mean something only once the deletion has begun; before that they
    // would hold even if sign-out did not wait for it.
    await waitFor(() => expect(deleteToken).toHaveBeenCalled());
    await settle();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-UserSetting')).toBeOnTheScreen();
    // Releasing the deletion lets sign-out go on to state updates, so it happens inside act.
    await act(async () => keychainDone.resolve());

    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(deleteToken).toHaveBeenCalledWith('customer-token');
    expect(await readToken()).toBeNull();
    // invocationCallOrder comes from one counter shared by all mocks, so the lower number was
    // called first.
    expect(deleteToken.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
    // the token went first, while the user was still signed in
    expect(userWhenTokenRemoved).toEqual([expect.objectContaining({ _id: CUSTOMER._id })]);
    expect(userContext().currentUser).toBeNull();

    expect(await AsyncStorage.getItem('lang')).toBe('en');
    expect(await AsyncStorage.getItem(basketKey)).toBe(basket);
    // no request goes to the portal
    expect(portal.calls.filter((c) => !c.path.endsWith('/getMyProfile'))).toEqual([]);
    expect(portal.callsTo('GET /api/client-portal/customer/getMyProfile')).toHaveLength(profileChecks);
  });

  it('a token that cannot be removed keeps the user signed in and does not restart', async () => {
    await AsyncStorage.setItem('lang', 'en');
    await writeToken('secret-token');
    // Rejects this one call without removing anything, which is why the token can still be read at
    // the end.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await renderApp({ screen: 'UserSetting', portal });

    await fireEvent.press(screen.getByTestId('setting-logout'));

    await waitFor(() => expect(SecureStore.deleteItemAsync).toHaveBeenCalled());
    expect(screen.getByTestId('screen-UserSetting')).toBeOnTheScreen();
    expect(userContext().currentUser).toEqual(expect.objectContaining({ _id: CUSTOMER._id }));
    expect(reload).not.toHaveBeenCalled();
    expect(await readToken()).toBe('secret-token');
  });
});
