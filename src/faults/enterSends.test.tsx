/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from '@/navigation/screens';
import * as direction from '@/platform/direction';
import { startPortal, type TestPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';
import { resetSecureStore } from '@/testing/secureStore';
import { settle } from '@/testing/settle';

let portal: TestPortal;
let reload: jest.SpyInstance;
beforeEach(async () => {
  resetSecureStore();
  // Replaced so that a form which asks for a restart of the app does not start one inside the
  // test.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  portal = await startPortal();
});
afterEach(async () => {
  reload.mockRestore();
  await portal.close();
});

/**
 * The order of the fields matters: the last key gets the Enter. JavaScript keeps names such as
 * these in the order they are written, so for the code form that is otp-confirm-password.
 */
type Case = {
  screen: ScreenName;
  params?: object;
  below?: { name: string }[];
  /** The form's fields with what is typed, the last one last. */
  fields: Record<string, string>;
  route: string;
  /**
   * Makes the portal refuse the profile, so that the app starts without a customer, as these forms
   * are met.
   */
  signedOut?: boolean;
};

// The keyboard's Enter (or Done, Go) in a form's last field sends the form, as its button does.
const FORMS: [string, Case][] = [
  ['sign-in', { screen: 'Login', fields: { 'login-username': 'ali', 'login-password': 'secret12' }, route: ROUTE.LOGIN, signedOut: true }],
  ['forgotten password', { screen: 'ForgetPassword', fields: { 'forget-phone': '07501234567' }, route: ROUTE.SEND_OTP, signedOut: true }],
  [
    'new password after the code',
    {
      screen: 'Otp',
      params: { phoneNumber: '07501234567' },
      below: [{ name: 'Login' }, { name: 'ForgetPassword' }],
      fields: { 'otp-code': '123456', 'otp-new-password': 'secret12', 'otp-confirm-password': 'secret12' },
      route: ROUTE.VERIFY_OTP,
      signedOut: true,
    },
  ],
  [
    'password change',
    { screen: 'ChangePassword', fields: { 'password-old': 'old-secret', 'password-new': 'new-secret1', 'password-confirm': 'new-secret1' }, route: 'PUT /api/client-portal/customer/resetPassword' },
  ],
  ['user info', { screen: 'UserInfo', fields: { 'userinfo-username': 'ali2', 'userinfo-phone': '07501234567' }, route: 'PUT /api/client-portal/customer/updateUserInfo' }],
];

it.each(FORMS)('%s: Enter in the last field sends the form', async (_name, form) => {
  if (form.signedOut) portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
  // The test is about the request leaving, so an error answer is enough: nothing below depends on
  // what the form does after it.
  portal.on(form.route, { status: 500 });
  await renderApp({ screen: form.screen, params: form.params, below: form.below, portal } as Parameters<typeof renderApp>[0]);
  // The same list of ids serves for typing and for finding the last field, so the two cannot
  // disagree.
  const ids = Object.keys(form.fields);
  for (const id of ids) await fireEvent.changeText(await screen.findByTestId(id), form.fields[id]);
  // typing sends nothing: any request it had started is answered by now
  await settle();
  // Zero here ties the one request counted below to the Enter and not to the typing.
  expect(portal.callsTo(form.route)).toHaveLength(0);
  // Fires the event a text field gives for the keyboard's Enter. The form's button is not pressed
  // at any point, so the request can only come from the field.
  await fireEvent(screen.getByTestId(ids[ids.length - 1]), 'submitEditing');
  await waitFor(() => expect(portal.callsTo(form.route)).toHaveLength(1));
});
