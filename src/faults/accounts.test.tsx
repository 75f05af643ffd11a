/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The sign-in screens on a shaky network: every fault ends in a catalogue text or in nothing,
// the typed form stays, no token is stored, and a late answer changes nothing once given up on.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ROUTE } from '@/testing/routes';
import { renderApp } from '@/testing/renderApp';
import { resetSecureStore } from '@/testing/secureStore';
import { SCREEN_FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { settle, settleAfter } from '@/testing/settle';
import { leakedTexts } from '@/testing/shownTexts';
import * as direction from '@/platform/direction';
import { readToken } from '@/platform/token';

/**
 * Shared by the hooks and the final checks: `beforeEach` puts a fresh spy here before each test,
 * so its call count covers that test alone.
 */
let reload: jest.SpyInstance;

const portal = faultPortalEachTest((portal) => {
  // The default answers stay in place for the whole test; a fault or a hold is laid on top of them
  // for one route just before the press that needs it.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
  // what the portal answers when nothing breaks: a late answer brings these too late
  portal.on(ROUTE.LOGIN, { body: { token: 'late-token' } });
  // Both the registration screen and the company step send to this route. The token in the answer
  // is what makes a wrongly accepted late answer visible, because storing it would leave
  // `readToken` with something other than null.
  portal.on(ROUTE.REGISTER, { body: { token: 'late-token', user: { _id: 'u9', username: 'sara' } } });
  portal.on(ROUTE.SEND_OTP, { body: { success: true } });
  portal.on(ROUTE.VERIFY_OTP, { body: { success: true } });
});

// The store is emptied first, so a token left by one test can't fail the null check of the next.
beforeEach(() => {
  resetSecureStore();
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
});

// Puts the real `reloadApp` back, so the next `spyOn` wraps the original again.
afterEach(() => reload.mockRestore());

const GENERIC = 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN';
/**
 * `getByTestId` throws when the field is gone, so reading a value also proves that the field is
 * still on the screen.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Call this after the screen has settled. These are checks that something did not happen, and run
 * too early they would pass before a late answer could do its harm.
 */
async function expectNothingStoredOrRestarted() {
  expect(await readToken()).toBeNull();
  expect(reload).not.toHaveBeenCalled();
  expect(leakedTexts()).toEqual([]);
}

/**
 * The keys are the fields' test ids, so one record both fills the form and later checks it, field
 * by field.
 */
const registration = {
  'register-username': 'sara',
  'register-full-name': 'Sara Aziz',
  'register-phone': '07501234567',
  'register-company-name': 'Sara Cafe',
  'register-password': 'secret123',
  'register-confirm-password': 'secret123',
};

// Runs the five tests below once for each fault in the list, with the fault's name in the title.
describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('sign-in shows the generic text and keeps both fields', async () => {
    const { t } = await renderApp({ screen: 'Login' });
    await type('login-username', 'ali');
    await type('login-password', 'secret12');
    // The fault goes in last, after the screen has opened and the form is filled, so it meets the
    // request of the submit press.
    portal.inject(ROUTE.LOGIN, fault);
    await press('login-submit');

    expect(await screen.findByTestId('login-message')).toHaveTextContent(t(GENERIC));
    // The message can appear before everything has finished, so the fields are compared only after
    // this wait.
    await settle();
    expect(value('login-username')).toBe('ali');
    expect(value('login-password')).toBe('secret12');
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    await expectNothingStoredOrRestarted();
  });

  it('registration shows the generic request text and keeps every field', async () => {
    const { t } = await renderApp({ screen: 'Register' });
    for (const [id, text] of Object.entries(registration)) await type(id, text);
    portal.inject(ROUTE.REGISTER, fault);
    await press('register-submit');

    expect(await screen.findByTestId('register-message')).toHaveTextContent(t(GENERIC));
    await settle();
    for (const [id, text] of Object.entries(registration)) expect(value(id)).toBe(text);
    await expectNothingStoredOrRestarted();
  });

  it('the company step shows nothing and keeps its form', async () => {
    await renderApp({
      screen: 'Company',
      params: { data: { username: 'sara', password: 'secret12', phone: '07701234567' } },
    });
    await type('company-name', 'Sara Cafe');
    await type('company-address', '60m St.');
    await type('company-phone', '07501234567');
    await press('company-city');
    await press('company-city-option-Erbil');
    await press('company-category');
    await press('company-category-option-restaurant');
    portal.inject(ROUTE.REGISTER, fault);
    // This step shows no message on a fault, so there is no text to wait for; the press is wrapped
    // in the wait instead.
    await settleAfter(() => press('company-submit'));

    expect(screen.getByTestId('screen-Company')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(value('company-name')).toBe('Sara Cafe');
    expect(screen.getByTestId('company-city-value')).toHaveTextContent('Erbil');
    await expectNothingStoredOrRestarted();
  });

  it('the forgotten password shows the generic text and keeps the number', async () => {
    const { t } = await renderApp({ screen: 'ForgetPassword' });
    // The space is typed on purpose: the field must give back the text exactly as entered, not a
    // tidied number.
    await type('forget-phone', '0750 1234567');
    portal.inject(ROUTE.SEND_OTP, fault);
    await press('forget-next');

    expect(await screen.findByTestId('forget-message')).toHaveTextContent(t(GENERIC));
    await settle();
    expect(screen.getByTestId('screen-ForgetPassword')).toBeOnTheScreen();
    expect(value('forget-phone')).toBe('0750 1234567');
    expect(leakedTexts()).toEqual([]);
  });

  it('the one-time code stays on its screen with the code and passwords', async () => {
    await renderApp({ screen: 'Otp', params: { phoneNumber: '07501234567' }, below: [{ name: 'Login' }, { name: 'ForgetPassword' }] });
    await type('otp-code', '123456');
    await type('otp-new-password', 'newpass12');
    await type('otp-confirm-password', 'newpass12');
    portal.inject(ROUTE.VERIFY_OTP, fault);
    await settleAfter(() => press('otp-confirm'));

    expect(screen.getByTestId('screen-Otp')).toBeOnTheScreen();
    expect(value('otp-code')).toBe('123456');
    expect(value('otp-confirm-password')).toBe('newpass12');
    expect(leakedTexts()).toEqual([]);
  });
});

describe('a second press while the first request runs', () => {
  // Each row holds a title, the route to count, a function that opens and fills the screen, and
  // the button's test id. The opening is a function so that it runs inside the test, after the
  // hooks.
  it.each<[string, string, () => Promise<void>, string]>([
    ['sign-in', ROUTE.LOGIN, async () => {
      await renderApp({ screen: 'Login' });
      await type('login-username', 'ali');
      await type('login-password', 'secret12');
    }, 'login-submit'],
    ['registration', ROUTE.REGISTER, async () => {
      await renderApp({ screen: 'Register' });
      for (const [id, text] of Object.entries(registration)) await type(id, text);
    }, 'register-submit'],
    ['the company step', ROUTE.REGISTER, async () => {
      await renderApp({
        screen: 'Company',
        params: { data: { username: 'sara', password: 'secret12', phone: '07701234567' } },
      });
      await type('company-name', 'Sara Cafe');
      await type('company-address', '60m St.');
      await type('company-phone', '07501234567');
      await press('company-city');
      await press('company-city-option-Erbil');
      await press('company-category');
      await press('company-category-option-restaurant');
    }, 'company-submit'],
    ['the forgotten password', ROUTE.SEND_OTP, async () => {
      await renderApp({ screen: 'ForgetPassword' });
      await type('forget-phone', '07501234567');
    }, 'forget-next'],
  ])('%s sends exactly one request', async (_name, route, open, button) => {
    await open();
    // Holding the answer keeps the first request running through all three presses; without it,
    // the first could finish early and a later press would rightly send again.
    const release = portal.hold(route);
    await press(button);
    await press(button);
    await press(button);
    await waitFor(() => expect(portal.callsTo(route)).toHaveLength(1));
    release();
    await settle();
    // Counted again after the release: a press that was queued instead of ignored would send only
    // once the first request ended, and the count before it would still have been 1.
    expect(portal.callsTo(route)).toHaveLength(1);
  });
});
