/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ROUTE } from '@/testing/routes';
import { startPortal, type TestPortal } from '@/testing/portal';
import { settle } from '@/testing/settle';
import { renderApp } from '@/testing/renderApp';
import type { LangCode } from '@/platform/keys';
import { color } from '@/components';

/**
 * Replaced before each test. A test sets its replies with `portal.on` and later reads what the app
 * sent with `callsTo`.
 */
let portal: TestPortal;

beforeEach(async () => {
  portal = await startPortal();
  // The default for every test here: the profile request is refused, as for somebody who is not
  // signed in.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

afterEach(async () => {
  // The countdown test installs fake timers. They are removed before the portal is closed, so that
  // closing it does not wait on a clock nobody advances.
  jest.useRealTimers();
  await portal.close();
});

const PHONE = '07501234567';
/**
 * Places the two earlier screens of the flow beneath `Otp`, as if the customer had come through
 * them.
 */
const openOtp = (lang: LangCode = 'en') =>
  renderApp({ screen: 'Otp', params: { phoneNumber: PHONE }, below: [{ name: 'Login' }, { name: 'ForgetPassword' }], lang });

const countdown = () => screen.getByTestId('otp-countdown');
/**
 * `act` lets React apply the state changes and effects caused by the timers before the next
 * expectation reads the screen.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

describe('Otp countdown', () => {
  it('runs from 2:00 to 0:00; resend only works at 0:00 and restarts it on success', async () => {
    jest.useFakeTimers();
    // Resending is refused at first. The same reply serves the refused attempt at 0:00 further
    // down.
    portal.on(ROUTE.SEND_OTP, { status: 500 });
    await openOtp();
    expect(countdown()).toHaveTextContent('2:00');
    // Pressed at 2:00, when it must do nothing. The check for zero calls further down covers this
    // press and the one at 0:01.
    await fireEvent.press(screen.getByTestId('otp-resend'));

    await tick(1);
    expect(countdown()).toHaveTextContent('1:59');
    // The steps add up from 120 s: 119 is 1:59, minus 50 leaves 69 or 1:09, minus 60 leaves 9 or
    // 0:09, and minus 8 leaves 1 or 0:01. The values also show that seconds are padded to two
    // digits.
    await tick(50);
    expect(countdown()).toHaveTextContent('1:09');
    await tick(60);
    expect(countdown()).toHaveTextContent('0:09');
    await tick(8);
    expect(countdown()).toHaveTextContent('0:01');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(portal.callsTo(ROUTE.SEND_OTP)).toHaveLength(0);

    await tick(1);
    expect(countdown()).toHaveTextContent('0:00');
    // Five more seconds must not take the countdown below zero.
    await tick(5);
    expect(countdown()).toHaveTextContent('0:00');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();

    // a refused resend changes nothing
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(portal.callsTo(ROUTE.SEND_OTP)).toHaveLength(1));
    // A second has to pass here: had the refused resend restarted the countdown, it would now show
    // a time other than 0:00.
    await tick(1);
    expect(countdown()).toHaveTextContent('0:00');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();

    portal.on(ROUTE.SEND_OTP, { body: { sent: true } });
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(countdown()).toHaveTextContent('2:00'));
    // Two requests in total, the refused and the accepted one, with the same number in both.
    expect(portal.callsTo(ROUTE.SEND_OTP).map((c) => c.body)).toEqual([{ phoneNumber: PHONE }, { phoneNumber: PHONE }]);
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    // Shows that the timer itself runs again, not just that the display was set back to 2:00.
    await tick(1);
    expect(countdown()).toHaveTextContent('1:59');
  });
});

describe('OtpInput', () => {
  const boxText = (i: number) => screen.getByTestId(`otp-box-${i}`);
  // Finds the highlighted boxes by their fill colour. A box's style is a list of styles, so it is
  // flattened first. Returning all matches also reveals a second box lit by mistake.
  const highlighted = () =>
    [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(boxText(i).props.style).backgroundColor === color.light.focusFill);

  it('names the boxes as the field they stand for; a press on them focuses the field', async () => {
    await openOtp();
    // Looks the boxes up by role and spoken name, as a screen reader would, instead of by test id.
    await userEvent.setup().press(screen.getByRole('button', { name: 'check Your number' }));
    expect(highlighted()).toEqual([0]);
  });

  it('holds at most six digits and shows them in the boxes', async () => {
    await openOtp();
    const user = userEvent.setup();
    // Seven digits are typed and the seventh must be dropped, not push out the first.
    await user.type(screen.getByTestId('otp-code'), '1234567');
    expect(screen.getByTestId('otp-code')).toHaveDisplayValue('123456');
    [1, 2, 3, 4, 5, 6].forEach((digit, i) => expect(boxText(i)).toHaveTextContent(String(digit)));
  });

  it('highlights the next box while focused, and lets go when the code is complete', async () => {
    await openOtp();
    expect(highlighted()).toEqual([]);
    await fireEvent.press(screen.getByTestId('otp-boxes'));
    expect(highlighted()).toEqual([0]);

    await fireEvent.changeText(screen.getByTestId('otp-code'), '12');
    // With two digits entered, the next empty box is the third, index 2.
    expect(highlighted()).toEqual([2]);
    expect(boxText(0)).toHaveTextContent('1');
    expect(boxText(2)).toHaveTextContent('');

    await fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    expect(highlighted()).toEqual([]);
    // When the code is complete there is no next box, so focusing the field again highlights the
    // last one, index 5.
    await fireEvent.press(screen.getByTestId('otp-boxes'));
    expect(highlighted()).toEqual([5]);
    await fireEvent(screen.getByTestId('otp-code'), 'blur');
    expect(highlighted()).toEqual([]);
  });

  // Arabic and Kurdish mirror the whole layout. Reversing the row there turns it back, so the code
  // still reads from left to right.
  it.each<[LangCode, string]>([
    ['en', 'row'],
    ['ar', 'row-reverse'],
    ['ku', 'row-reverse'],
  ])('in %s the first digit stays in the leftmost box (row %s under the layout mirror)', async (lang, direction) => {
    await openOtp(lang);
    await fireEvent.changeText(screen.getByTestId('otp-code'), '9');
    expect(boxText(0)).toHaveTextContent('9');
    // The test renderer does no layout, so the place on screen is judged by the row's direction
    // together with the digit being in box 0.
    expect(StyleSheet.flatten(screen.getByTestId('otp-boxes').props.style).flexDirection).toBe(direction);
  });
});

describe('Otp confirm', () => {
  // Fills the three fields by replacing their text. The confirmation comes last, so it is typed
  // against a password that is already complete.
  async function enter(code: string, password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByTestId('otp-code'), code);
    await fireEvent.changeText(screen.getByTestId('otp-new-password'), password);
    await fireEvent.changeText(screen.getByTestId('otp-confirm-password'), confirmation);
  }

  // The comparison is exact, letter case included. An empty confirmation counts as a mismatch once
  // "Confirm" has been pressed.
  it.each([
    ['the fields differ', 'newpass1', 'newpass2'],
    ['they differ in letter case', 'newpass1', 'NewPass1'],
    ['the confirmation is empty', 'newpass1', ''],
  ])('sends nothing and says so under the confirmation while %s', async (_case, password, confirmation) => {
    // The portal would accept the request, so the screen staying open shows that nothing was sent,
    // not that the portal refused.
    portal.on(ROUTE.VERIFY_OTP, { body: { ok: true } });
    const { t } = await openOtp();
    await enter('123456', password, confirmation);
    await fireEvent.press(screen.getByTestId('otp-confirm'));

    expect(screen.getByTestId('otp-confirm-password-error')).toHaveTextContent(t('ERROR_MESSAGE.PASSWORD_NOT_MATCH' as never));
    expect(screen.getByTestId('screen-Otp')).toBeOnTheScreen();
    // Lets pending work finish first; a request that was still on its way would otherwise go
    // unnoticed by the zero count.
    await settle();
    expect(portal.callsTo(ROUTE.VERIFY_OTP)).toHaveLength(0);
  });

  it('shows no mismatch line before anything was typed into the confirmation, and drops it once they match', async () => {
    await openOtp();
    await fireEvent.changeText(screen.getByTestId('otp-new-password'), 'newpass1');
    // The fields already differ here, "newpass1" against an empty text, but the line waits until
    // the confirmation has been touched.
    expect(screen.queryByTestId('otp-confirm-password-error')).toBeNull();
    // One character short of the password, so the line appears while the customer is still typing.
    await fireEvent.changeText(screen.getByTestId('otp-confirm-password'), 'newpass');
    expect(screen.getByTestId('otp-confirm-password-error')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('otp-confirm-password'), 'newpass1');
    expect(screen.queryByTestId('otp-confirm-password-error')).toBeNull();
  });

  it('gives each password field its own eye', async () => {
    await openOtp();
    // Reads the masking of both fields in a fixed order, new password first. One eye must change
    // just its own entry.
    const masked = () => ['otp-new-password', 'otp-confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    await fireEvent.press(screen.getByTestId('otp-confirm-password-eye'));
    expect(masked()).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('otp-new-password-eye'));
    expect(masked()).toEqual([false, false]);
  });

  it('keeps the screen as it was when the portal refuses', async () => {
    portal.on(ROUTE.VERIFY_OTP, { status: 400, body: { message: 'wrong code' } });
    await openOtp();
    // The three-digit code goes out as typed: the screen compares the passwords and leaves judging
    // the code to the portal.
    await enter('123', 'newpass1', 'newpass1');
    await fireEvent.press(screen.getByTestId('otp-confirm'));
    await fireEvent.press(screen.getByTestId('otp-confirm'));

    // Both presses reach the portal, so a refusal does not stop the customer from trying again.
    await waitFor(() => expect(portal.callsTo(ROUTE.VERIFY_OTP)).toHaveLength(2));
    expect(portal.callsTo(ROUTE.VERIFY_OTP)[0].body).toEqual({ phoneNumber: PHONE, newPassword: 'newpass1', otpCode: '123' });
    expect(screen.getByTestId('screen-Otp')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-code')).toHaveDisplayValue('123');
    expect(screen.queryByTestId('otp-confirm-password-error')).toBeNull();
  });

  it('sets the matching password and returns to the sign-in screen as it was before the flow', async () => {
    portal.on(ROUTE.SEND_OTP, { body: { sent: true } });
    portal.on(ROUTE.VERIFY_OTP, { body: { ok: true } });
    // Walks the real path from Login instead of using `openOtp`, because the test is about what is
    // left of the first screen when the flow ends.
    await renderApp({ screen: 'Login' });
    await fireEvent.changeText(screen.getByTestId('login-username'), 'ali');
    await fireEvent.press(screen.getByTestId('login-forget-password'));
    await fireEvent.changeText(await screen.findByTestId('forget-phone'), PHONE);
    await fireEvent.press(screen.getByTestId('forget-next'));
    await screen.findByTestId('screen-Otp');

    await enter('654321', 'brand-new-1', 'brand-new-1');
    await fireEvent.press(screen.getByTestId('otp-confirm'));

    // The user name typed before the detour is still there.
    expect(await screen.findByTestId('login-username')).toHaveDisplayValue('ali');
    // Neither screen of the flow may remain mounted behind Login.
    expect(screen.queryByTestId('screen-Otp')).toBeNull();
    expect(screen.queryByTestId('screen-ForgetPassword')).toBeNull();
    expect(portal.callsTo(ROUTE.VERIFY_OTP).map((c) => c.body)).toEqual([
      { phoneNumber: PHONE, newPassword: 'brand-new-1', otpCode: '654321' },
    ]);
  });
});
