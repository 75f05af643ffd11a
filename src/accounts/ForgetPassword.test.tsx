/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ROUTE } from '@/testing/routes';
import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';

let portal: TestPortal;

beforeEach(async () => {
  portal = await startPortal();
  // With the profile refused, the app opens on the signed-out side, where this screen is found.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

afterEach(() => portal.close());

const openForget = () => renderApp({ screen: 'ForgetPassword' });

describe('ForgetPassword', () => {
  // The rows show that characters are counted, not digits: '0750 123456' has ten digits, but the
  // space makes eleven characters and enables the button, while '0750123456' stays at ten. There
  // is no upper limit here, as the fifteen digits show.
  it.each([
    ['', true],
    ['0750123456', true],
    ['07501234567', false],
    ['0750 123456', false],
    ['075012345678901', false],
  ])('%j: "Next" disabled %s', async (phone, disabled) => {
    // A failing answer keeps the enabled rows on this screen; only the number of requests matters
    // here.
    portal.on(ROUTE.SEND_OTP, { status: 500 });
    await openForget();
    await fireEvent.changeText(screen.getByTestId('forget-phone'), phone);
    const next = screen.getByTestId('forget-next');
    if (disabled) expect(next).toBeDisabled();
    else expect(next).toBeEnabled();

    await fireEvent.press(next);
    await waitFor(() => expect(portal.callsTo(ROUTE.SEND_OTP)).toHaveLength(disabled ? 0 : 1));
  });

  it('sends the number exactly as typed and opens Otp with it', async () => {
    portal.on(ROUTE.SEND_OTP, { body: { sent: true } });
    const { t } = await openForget();
    // changeText hands over the whole string, and its space must survive both into the request
    // body and into the param that Otp displays.
    await fireEvent.changeText(screen.getByTestId('forget-phone'), '0750 123456');
    await fireEvent.press(screen.getByTestId('forget-next'));

    expect(await screen.findByTestId('screen-Otp')).toBeOnTheScreen();
    expect(portal.callsTo(ROUTE.SEND_OTP).map((c) => c.body)).toEqual([{ phoneNumber: '0750 123456' }]);
    expect(screen.getByTestId('otp-phone')).toHaveTextContent(`${t('GENERAL.PHONE_NUMBER' as never)} : 0750 123456`);
  });

  it('sends one request however often "Next" is pressed while busy', async () => {
    // The answer stays open until the test resolves it, so both presses surely fall into the busy
    // time.
    const answer = deferred<Reply>();
    portal.on(ROUTE.SEND_OTP, () => answer.promise);
    await openForget();
    await fireEvent.changeText(screen.getByTestId('forget-phone'), '07501234567');
    await fireEvent.press(screen.getByTestId('forget-next'));
    await fireEvent.press(screen.getByTestId('forget-next'));
    await waitFor(() => expect(portal.callsTo(ROUTE.SEND_OTP)).toHaveLength(1));
    expect(screen.getByTestId('forget-next-spinner')).toBeOnTheScreen();

    answer.resolve({ status: 500 });
    // The gate has opened again once the spinner is gone. Counting after that shows the second
    // press was dropped and not merely held back until the first request ended.
    await waitFor(() => expect(screen.queryByTestId('forget-next-spinner')).toBeNull());
    expect(portal.callsTo(ROUTE.SEND_OTP)).toHaveLength(1);
  });

  // The second row has a good status but carries an error in its body, so the status alone must
  // not open Otp.
  it.each<[string, Reply]>([
    ['an error status', { status: 404, body: { message: 'no customer with this number' } }],
    ['an answer carrying an error', { status: 200, body: { error: 'sms gateway down' } }],
  ])('shows the generic message on %s; a later success still opens Otp and the message stays behind', async (_case, reply) => {
    portal.on(ROUTE.SEND_OTP, reply);
    const { t } = await openForget();
    await fireEvent.changeText(screen.getByTestId('forget-phone'), '07501234567');
    await fireEvent.press(screen.getByTestId('forget-next'));
    const generic = t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN' as never);
    expect(await screen.findByTestId('forget-message')).toHaveTextContent(generic);

    // Editing the number doesn't clear the message; it belongs to the last failure, not to the
    // text in the field.
    await fireEvent.changeText(screen.getByTestId('forget-phone'), '07501234568');
    expect(screen.getByTestId('forget-message')).toHaveTextContent(generic);
    // A new reply for the same route takes the place of the failing one, so the next press
    // succeeds.
    portal.on(ROUTE.SEND_OTP, { body: {} });
    await fireEvent.press(screen.getByTestId('forget-next'));
    expect(await screen.findByTestId('screen-Otp')).toBeOnTheScreen();

    // Otp was opened on top of this screen, which keeps its state underneath: going back shows the
    // second number and the old message again.
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('forget-message')).toHaveTextContent(generic);
    expect(screen.getByTestId('forget-phone')).toHaveDisplayValue('07501234568');
  });
});
