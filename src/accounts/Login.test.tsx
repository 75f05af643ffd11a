/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ROUTE } from '@/testing/routes';
import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { resetSecureStore } from '@/testing/secureStore';
import * as direction from '@/platform/direction';
import { readToken } from '@/platform/token';

let portal: TestPortal;
/**
 * Replaces the real restart, which a test could not survive, and lets the tests count how often it
 * was asked for.
 */
let reload: jest.SpyInstance;

beforeEach(async () => {
  resetSecureStore();
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  portal = await startPortal();
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

afterEach(async () => {
  reload.mockRestore();
  await portal.close();
});

/**
 * Returns after the press, not after the answer, so a caller has to wait for the message, the
 * request or the restart itself.
 */
async function signIn(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-username'), username);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('Login', () => {
  // Each row pairs a reply with the message key it must produce. The text decides, in a fixed
  // order: "required" comes before "not found", and that before "password not match". Letter case
  // counts, and the status doesn't choose the message: two rows share status 401 and yet get
  // different ones. Whatever matches nothing, including a success without a token, gets the
  // generic text.
  it.each<[string, Reply, string]>([
    ['"required" wins over "not found"', { status: 400, body: { message: 'username required, user not found' } }, 'LOGIN.ERROR.LOGIN_ERROR'],
    ['"not found"', { status: 404, body: { message: 'customer not found' } }, 'LOGIN.ERROR.USERNAME_NOT_FOUND'],
    ['"not found" wins over "password not match"', { status: 400, body: { message: 'not found or password not match' } }, 'LOGIN.ERROR.USERNAME_NOT_FOUND'],
    ['"password not match"', { status: 401, body: { message: 'password not match' } }, 'LOGIN.ERROR.PASSWORD_IS_NOT_MATCH'],
    ['"Password Not Match" in other letter case', { status: 401, body: { message: 'Password Not Match' } }, 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'],
    ['any other text', { status: 429, body: { message: 'too many attempts' } }, 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'],
    ['a failure without a message', { status: 500, body: {} }, 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'],
    ['a success without a token', { status: 200, body: { ok: true } }, 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'],
  ])('%s shows its message and stores nothing', async (_case, reply, key) => {
    portal.on(ROUTE.LOGIN, reply);
    const { t } = await renderApp({ screen: 'Login' });
    await signIn('ali', 'secret');

    // Waiting for the message first makes the two checks below meaningful, since the answer has
    // been handled by then.
    expect(await screen.findByTestId('login-message')).toHaveTextContent(t(key as never));
    expect(await readToken()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends the fields exactly as typed, empty ones included', async () => {
    portal.on(ROUTE.LOGIN, { status: 400, body: { message: 'username is required' } });
    await renderApp({ screen: 'Login' });
    // The spaces around the name and the empty password must arrive untouched: the form neither
    // trims nor holds back a sign-in with empty fields.
    await signIn(' Ali ', '');
    // The first answer has to be in before the next press, because presses during a running
    // request are dropped.
    await screen.findByTestId('login-message');
    await fireEvent.changeText(screen.getByTestId('login-username'), '');
    await fireEvent.press(screen.getByTestId('login-submit'));

    // The first message is still on the screen, so it can't tell when the second sign-in is done;
    // the number of requests can.
    await waitFor(() => expect(portal.callsTo(ROUTE.LOGIN)).toHaveLength(2));
    expect(portal.callsTo(ROUTE.LOGIN).map((c) => c.body)).toEqual([
      { username: ' Ali ', password: '' },
      { username: '', password: '' },
    ]);
  });

  it('stores exactly the token and restarts', async () => {
    // The space, plus, slash and equals sign would change under trimming or URL encoding, so this
    // token shows that it is stored character by character.
    portal.on(ROUTE.LOGIN, { body: { token: 'tok en/+=1', user: { username: 'ali' } } });
    await renderApp({ screen: 'Login' });
    await signIn('ali', 'secret12');

    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await readToken()).toBe('tok en/+=1');
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('does not restart when the token cannot be stored', async () => {
    // Replaces the store prepared in beforeEach with one whose writes fail, while the portal
    // itself accepts the sign-in.
    resetSecureStore({ failWrites: true });
    portal.on(ROUTE.LOGIN, { body: { token: 'tok-1' } });
    await renderApp({ screen: 'Login' });
    await signIn('ali', 'secret12');

    await waitFor(() => expect(portal.callsTo(ROUTE.LOGIN)).toHaveLength(1));
    // The recorded request only proves that the sign-in was sent. The button stops being busy when
    // the attempt to keep the token is over too, and only then does the missing restart mean
    // anything.
    await waitFor(() => expect(screen.getByTestId('login-submit')).not.toBeBusy());
    expect(reload).not.toHaveBeenCalled();
    // A failed write is silent on this screen: no message appears, as the answer itself was good.
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('ignores presses while busy and keeps the old message until the new answer', async () => {
    const { t } = await renderApp({ screen: 'Login' });
    portal.on(ROUTE.LOGIN, { status: 404, body: { message: 'not found' } });
    // This first failure leaves a message on the screen, which the second sign-in must not clear
    // before its own answer arrives.
    await signIn('ali', 'wrong');
    expect(await screen.findByTestId('login-message')).toHaveTextContent(t('LOGIN.ERROR.USERNAME_NOT_FOUND'));

    // Holding the answer back keeps the form busy for as long as the checks below need.
    const answer = deferred<Reply>();
    portal.on(ROUTE.LOGIN, () => answer.promise);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'still wrong');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Two calls are the earlier sign-in plus one of the two presses just made.
    await waitFor(() => expect(portal.callsTo(ROUTE.LOGIN)).toHaveLength(2));
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login-message')).toHaveTextContent(t('LOGIN.ERROR.USERNAME_NOT_FOUND'));

    answer.resolve({ status: 401, body: { message: 'password not match' } });
    await waitFor(() =>
      expect(screen.getByTestId('login-message')).toHaveTextContent(t('LOGIN.ERROR.PASSWORD_IS_NOT_MATCH')),
    );
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    // Counted again after the gate has opened, so a press that was only queued would show up as a
    // third call.
    expect(portal.callsTo(ROUTE.LOGIN)).toHaveLength(2);
  });

  it('keeps the form and the message across a visit to another screen', async () => {
    portal.on(ROUTE.LOGIN, { status: 401, body: { message: 'password not match' } });
    const { t } = await renderApp({ screen: 'Login' });
    await signIn('ali', 'wrong');
    await screen.findByTestId('login-message');

    // Register opens on top of Login, which stays mounted below with its state; a Login built anew
    // on the way back would show empty fields and no message.
    await fireEvent.press(screen.getByTestId('login-register'));
    expect(await screen.findByTestId('screen-Register')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('app-bar-back'));

    expect(await screen.findByTestId('login-username')).toHaveDisplayValue('ali');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong');
    expect(screen.getByTestId('login-message')).toHaveTextContent(t('LOGIN.ERROR.PASSWORD_IS_NOT_MATCH'));
  });

  it('flips the password between hidden and shown', async () => {
    await renderApp({ screen: 'Login' });
    // The field starts hidden, so the first press on the eye must reveal it.
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  });
});
