/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as direction from '@/platform/direction';
import { readToken } from '@/platform/token';
import { setPortalConfig } from '@/portal/config';
import { CUSTOMER } from '@/testing/fixtures';
import { startPortal, type TestPortal } from '@/testing/portal';
import { renderApp, userContext } from '@/testing/renderApp';
import { settle } from '@/testing/settle';

/**
 * The same method-and-path string sets the portal's reply and picks out its recorded calls.
 */
const DELETE = 'POST /api/client-portal/customer/deleteAccount';

let portal: TestPortal;
let reload: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // a start after the first: a token with no language would be an earlier install's
  await AsyncStorage.setItem('lang', 'en');
  portal = await startPortal();
  // Stands in for the restart that ends a sign-out, so the tests can count it while the app under
  // test keeps running.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  // The in-app way is the starting point here; the tests of the other two ways set theirs before
  // rendering, since the screen reads the configuration as it draws.
  setPortalConfig({ accountDeletion: { kind: 'api' } });
});

afterEach(async () => {
  // Puts back the real reload and, where a test replaced it, Linking.openURL. The configuration is
  // not a mock and outlives a test, so it is reset by hand on the next line.
  jest.restoreAllMocks();
  setPortalConfig({ accountDeletion: { kind: 'none' } });
  await portal.close();
});

/** The password typed, then the red button's two presses. */
async function deleteWith(password: string) {
  // Each step is awaited so that the screen has drawn its result before the next one: the second
  // press must meet a button that the first has already armed.
  await fireEvent.changeText(screen.getByTestId('delete-account-password'), password);
  await fireEvent.press(screen.getByTestId('delete-account-button'));
  await fireEvent.press(screen.getByTestId('delete-account-button'));
}

describe('deleting in the app', () => {
  it.each(['en', 'ku', 'ar'] as const)('in %s: says what goes and what stays, and asks for the password', async (lang) => {
    const { t } = await renderApp({ screen: 'DeleteAccount', portal, lang, token: 'tok-1' });
    expect(screen.getByText(t('DELETE_ACCOUNT.WHAT_IS_REMOVED'))).toBeOnTheScreen();
    expect(screen.getByText(t('DELETE_ACCOUNT.PASSWORD'))).toBeOnTheScreen();
    // The checks above use t on both sides, so a key with no translation would match itself. This
    // one ties the English screen to real words.
    if (lang === 'en') expect(screen.getByText(/orders and invoices stay with your suppliers/)).toBeOnTheScreen();
  });

  it('the first press only arms the button; the second sends the password alone, then signs out as the menu does and clears the baskets', async () => {
    portal.on(DELETE, { body: { success: true, message: 'account deleted' } });
    // A basket key is the customer's id with the rest joined straight on, and the "-send" key
    // belongs to the same customer. The fourth key starts with another id, so clearing by owner
    // must leave it.
    const mine = [`${CUSTOMER._id}s-1`, `${CUSTOMER._id}s-2`, `${CUSTOMER._id}s-1-send`];
    const someoneElses = 'u-other00s-1';
    for (const key of [...mine, someoneElses]) await AsyncStorage.setItem(key, JSON.stringify({ basketItems: [], draft: [] }));
    await renderApp({ screen: 'DeleteAccount', portal, token: 'tok-1' });

    await fireEvent.changeText(screen.getByTestId('delete-account-password'), 'my-secret-1');
    await fireEvent.press(screen.getByTestId('delete-account-button'));
    expect(screen.getByText('Press again to delete it for good')).toBeOnTheScreen();
    // Gives a request wrongly sent by the first press time to arrive; without the wait the empty
    // list below would prove little.
    await settle();
    expect(portal.callsTo(DELETE)).toEqual([]);

    await fireEvent.press(screen.getByTestId('delete-account-button'));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    // Waited for separately, because the sign-in screen can show before the reload is called.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The body is compared whole, so any field sent beside the password would fail here. The token
    // travels as it is, with no scheme word in front.
    expect(portal.callsTo(DELETE)).toEqual([expect.objectContaining({ body: { password: 'my-secret-1' }, authorization: 'tok-1' })]);
    expect(await readToken()).toBeNull();
    expect(userContext().currentUser).toBeNull();
    for (const key of mine) expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await AsyncStorage.getItem(someoneElses)).not.toBeNull();
    // The language belongs to the device and not to the account, so the value stored in beforeEach
    // outlives the deletion.
    expect(await AsyncStorage.getItem('lang')).toBe('en');
  });

  it('a try whose token no longer signs in (an earlier answer lost after the deletion) ends as a deletion does', async () => {
    // A 401 must not count as a refusal: the clean-up and the sign-out run only when deletionError
    // finds nothing to report.
    portal.on(DELETE, { status: 401, body: { statusCode: 401, message: 'unauthorized, please sign in' } });
    await AsyncStorage.setItem(`${CUSTOMER._id}s-1`, JSON.stringify({ basketItems: [], draft: [] }));
    await renderApp({ screen: 'DeleteAccount', portal, token: 'tok-1' });
    await deleteWith('my-secret-1');
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await readToken()).toBeNull();
    expect(await AsyncStorage.getItem(`${CUSTOMER._id}s-1`)).toBeNull();
  });

  // Each row holds the case, the portal's reply and the text the user sees. That text is the app's
  // own: "password not match" comes out as "Password Not Match", and the 500's message is not
  // shown. The third row is refused by its body, success being false.
  it.each([
    ['a wrong password', { status: 400, body: { statusCode: 400, message: 'password not match' } }, 'Password Not Match'],
    ['too many tries', { status: 429, body: { statusCode: 429, message: 'too many attempts, please try again later' } }, 'Too many tries. Please try again later.'],
    ['an answer that does not say it was deleted', { body: { success: false } }, 'There is Problem Occurred'],
    ['a portal error', { status: 500, body: { statusCode: 500, message: 'internal error, please try again' } }, 'There is Problem Occurred'],
  ])('%s: its message, still signed in, and the next try is confirmed twice again', async (_case, reply, text) => {
    portal.on(DELETE, reply);
    await renderApp({ screen: 'DeleteAccount', portal, token: 'tok-1' });
    await deleteWith('not-it');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('screen-DeleteAccount')).toBeOnTheScreen();
    expect(await readToken()).toBe('tok-1');
    expect(reload).not.toHaveBeenCalled();
    // the refusal disarmed the button
    await fireEvent.press(screen.getByTestId('delete-account-button'));
    // deleteWith pressed twice and sent one request. Had the button stayed armed, the single press
    // above would have sent a second, so the count is taken only after a wait.
    await settle();
    expect(portal.callsTo(DELETE)).toHaveLength(1);
  });

  it('an empty password is asked for and nothing is sent', async () => {
    await renderApp({ screen: 'DeleteAccount', portal, token: 'tok-1' });
    // Both presses go through, so the delete handler does run and stops at the empty password
    // before it calls the portal.
    await deleteWith('');
    expect(await screen.findByText('Password is Required')).toBeOnTheScreen();
    await settle();
    expect(portal.callsTo(DELETE)).toEqual([]);
  });
});

describe('builds whose portal does not delete accounts', () => {
  it("with the operator's page: it explains and opens that page; no password is asked", async () => {
    setPortalConfig({ accountDeletion: { kind: 'page', url: 'https://portal.example.com/account/delete' } });
    // Replaced so that no real browser is asked for; resolving with undefined lets the screen's
    // own catch stay idle.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp({ screen: 'DeleteAccount', portal });
    expect(screen.getByText("Your account is deleted on a page of the portal's operator.")).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-account-password')).toBeNull();
    await fireEvent.press(screen.getByTestId('delete-account-open-page'));
    expect(open).toHaveBeenCalledWith('https://portal.example.com/account/delete');
  });

  it('with neither: the supplier or the operator removes it on request', async () => {
    setPortalConfig({ accountDeletion: { kind: 'none' } });
    await renderApp({ screen: 'DeleteAccount', portal });
    expect(screen.getByTestId('delete-account-on-request')).toHaveTextContent(/ask your supplier or the portal's operator/);
    expect(screen.queryByTestId('delete-account-password')).toBeNull();
    // With the password field and the red button both absent, the in-app form is not drawn at all.
    expect(screen.queryByTestId('delete-account-button')).toBeNull();
  });
});
