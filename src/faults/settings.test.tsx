/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The settings forms on a shaky network: a catalogue text, the typed form kept, one request per press.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREEN_FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { settle, settleAfter } from '@/testing/settle';
import { leakedTexts } from '@/testing/shownTexts';
import { CUSTOMER_COMPANY as COMPANY, CUSTOMER } from '@/testing/fixtures';
import { pullToRefresh } from '@/testing/gestures';
import { renderApp, userContext } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';

/**
 * Opening a screen already needs the profile, so the tests break this route only after renderApp,
 * to make a later reload fail.
 */
const PROFILE = ROUTE.PROFILE;

const ROUTES = {
  USER: 'PUT /api/client-portal/customer/updateUserInfo',
  PASSWORD: 'PUT /api/client-portal/customer/resetPassword',
  COMPANY: 'PUT /api/client-portal/customer-company/updateCustomerCompany/cc1',
};

const portal = faultPortalEachTest((portal) => {
  // what a late answer brings, too late to count
  for (const route of Object.values(ROUTES)) portal.on(route, { body: { success: true } });
});

const ERROR = 'GENERAL.ERROR_MESSAGE';
/**
 * Looks the field up at each call, so it reads what the current render shows and not an element
 * kept from before a save or reload.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The new password and its confirmation are the same text while the old one differs, so swapped or
 * cleared fields show up when the three values are compared in this order.
 */
async function typePasswords() {
  await type('password-old', 'oldpass12');
  await type('password-new', 'newpass12');
  await type('password-confirm', 'newpass12');
}

async function typeCompany() {
  await type('companyinfo-name', 'Corner Market 2');
  await type('companyinfo-address', 'Side Street 9');
}

describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('user info: the error text, the edited fields kept; a failed reload keeps them too', async () => {
    const { t } = await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-username', 'ali2');
    await type('userinfo-phone', '07700000000');
    // The fault is set after typing and just before the press, so it is the save that meets it.
    portal.inject(ROUTES.USER, fault);
    await press('userinfo-save');
    expect(await screen.findByTestId('userinfo-error')).toHaveTextContent(t(ERROR));
    // With a late answer the error is shown first and the portal's success may still follow; the
    // fields are read after that, when a form reset by it would be noticed.
    await settle();
    expect(value('userinfo-username')).toBe('ali2');
    expect(value('userinfo-phone')).toBe('07700000000');

    // A second failure on top of the first: the reload brings no profile, and the unsaved name
    // must be overwritten neither by an empty record nor by the old one.
    portal.inject(PROFILE, fault);
    await settleAfter(() => pullToRefresh('screen-UserInfo-scroll'));
    expect(value('userinfo-username')).toBe('ali2');
    // The typed "ali2" lives in the form alone. The user context keeps the customer it had, since
    // neither the save nor the reload succeeded.
    expect(userContext().currentUser).toEqual(CUSTOMER);
    expect(leakedTexts()).toEqual([]);
  });

  it('password change: the error text and all three fields kept', async () => {
    const { t } = await renderApp({ screen: 'ChangePassword', portal });
    await typePasswords();
    portal.inject(ROUTES.PASSWORD, fault);
    await press('password-save');
    expect(await screen.findByTestId('password-error')).toHaveTextContent(t(ERROR));
    await settle();
    expect([value('password-old'), value('password-new'), value('password-confirm')]).toEqual(['oldpass12', 'newpass12', 'newpass12']);
    // Checked after the settling above, so a success that arrives past the time limit would be
    // caught here.
    expect(screen.queryByTestId('password-success')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });

  it('company info: the error text, the form kept, the company in the user context unchanged', async () => {
    const { t } = await renderApp({ screen: 'CompanyInfo', portal });
    await typeCompany();
    portal.inject(ROUTES.COMPANY, fault);
    await press('companyinfo-save');
    expect(await screen.findByTestId('companyinfo-error')).toHaveTextContent(t(ERROR));
    await settle();
    expect(value('companyinfo-name')).toBe('Corner Market 2');
    // Guards against a company written to the context ahead of the portal's answer and left there
    // when the save fails.
    expect(userContext().userState.customerCompany).toEqual(COMPANY);

    portal.inject(PROFILE, fault);
    await settleAfter(() => pullToRefresh('screen-CompanyInfo-scroll'));
    expect(value('companyinfo-name')).toBe('Corner Market 2');
    expect(value('companyinfo-address')).toBe('Side Street 9');
    expect(leakedTexts()).toEqual([]);
  });
});

describe('presses while a save runs', () => {
  // Each row gives the screen, the save route, the way to fill the form and the button. The form
  // is filled first so that the save has a change to send.
  it.each<[string, 'UserInfo' | 'ChangePassword' | 'CompanyInfo', string, () => Promise<void>, string]>([
    ['user info', 'UserInfo', ROUTES.USER, () => type('userinfo-username', 'ali2'), 'userinfo-save'],
    ['password change', 'ChangePassword', ROUTES.PASSWORD, typePasswords, 'password-save'],
    ['company info', 'CompanyInfo', ROUTES.COMPANY, typeCompany, 'companyinfo-save'],
  ])('%s sends exactly one request', async (_name, top, route, fill, button) => {
    await renderApp({ screen: top, portal });
    await fill();
    // Holding the answer keeps the first save running during all three presses; with a quick
    // answer the later ones could be new saves in their own right.
    const release = portal.hold(route);
    await press(button);
    await press(button);
    await press(button);
    await waitFor(() => expect(portal.callsTo(route)).toHaveLength(1));
    release();
    // The test id comes from the button's prefix: "userinfo-save" gives "userinfo" and so
    // "userinfo-success". The count is then repeated, as a queued press would send its request
    // only after the release.
    await screen.findByTestId(`${button.split('-')[0]}-success`);
    expect(portal.callsTo(route)).toHaveLength(1);
  });
});

describe('a save on a device that knows it is offline', () => {
  // onlineManager is one object shared by all tests of the file, so it is put back here even when
  // a test fails before its own setOnline(true).
  afterEach(() => onlineManager.setOnline(true));

  it.each<[string, 'UserInfo' | 'ChangePassword' | 'CompanyInfo', () => Promise<void>, string]>([
    ['user info', 'UserInfo', () => type('userinfo-username', 'ali2'), 'userinfo'],
    ['password change', 'ChangePassword', typePasswords, 'password'],
    ['company info', 'CompanyInfo', typeCompany, 'companyinfo'],
  ])('%s is sent all the same and fails at once, not held for the network', async (_name, top, fill, prefix) => {
    const { t } = await renderApp({ screen: top, portal });
    await fill();
    // React Query by default pauses a mutation started while offline: no error would come, and it
    // would be sent on reconnecting. The error, the missing spinner and the final count together
    // rule that out.
    await act(async () => onlineManager.setOnline(false));
    // The offline fault takes down the whole connection, not just the route named, so the PUT of
    // the save fails as well.
    portal.inject(PROFILE, { kind: 'offline' });
    await press(`${prefix}-save`);
    expect(await screen.findByTestId(`${prefix}-error`)).toHaveTextContent(t(ERROR));
    expect(screen.queryByTestId(`${prefix}-save-spinner`)).toBeNull();

    // back online: the press long over is not sent by itself
    portal.heal();
    // The portal is healed before this, so a save sent again on reconnecting would reach it and be
    // recorded. Zero PUT calls also covers the first attempt, which never got through.
    await act(async () => onlineManager.setOnline(true));
    await settle();
    expect(portal.calls.filter((call) => call.method === 'PUT')).toHaveLength(0);
  });
});
