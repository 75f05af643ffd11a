/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { CUSTOMER } from '@/testing/fixtures';
import { keyboard, pullToRefresh } from '@/testing/gestures';
import { renderApp, userContext } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';
import { color } from '@/components';

const PROFILE = ROUTE.PROFILE;

/**
 * Used both to set the reply and to count the saves that reached the portal.
 */
const UPDATE = 'PUT /api/client-portal/customer/updateUserInfo';

let portal: TestPortal;

beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
});

afterEach(async () => {
  // Real timers come back before the portal closes, as closing it could hang on faked ones.
  jest.useRealTimers();
  await portal.close();
});

/**
 * These helpers return the promise of fireEvent, so callers have to await them for the screen to
 * take in the change.
 */
const type = (id: 'userinfo-username' | 'userinfo-phone', text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('userinfo-save'));
/**
 * Looks the field up again at each call, so it gives the value now on screen and not an earlier
 * one.
 */
const value = (id: string) => screen.getByTestId(id).props.value;

describe('UserInfo form', () => {
  it('starts from the signed-in user, with the labels, hints and button of the screen', async () => {
    await renderApp({ screen: 'UserInfo', portal });
    expect(screen.getByText('Userinfo')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(value('userinfo-username')).toBe('ali');
    expect(value('userinfo-phone')).toBe('07501234567');
    expect(screen.getByText('User name')).toBeOnTheScreen();
    expect(screen.getByTestId('userinfo-username').props.placeholder).toBe('User name');
    expect(screen.getByText('Phone Number')).toBeOnTheScreen();
    // The leading space is part of the translated text, and toBe compares it exactly.
    expect(screen.getByTestId('userinfo-phone').props.placeholder).toBe(' Your Phone Number');
    expect(screen.getByText('Renew')).toBeOnTheScreen();
  });

  // Changes are judged by value, not by whether a field was touched. In the last row the phone
  // goes to 0750 and the name to x, then both return to 07501234567 and ali, which leaves nothing
  // to save.
  it.each([
    { case: 'untouched fields', edits: [] as [string, string][] },
    { case: 'a field changed and changed back', edits: [['userinfo-username', 'alia'], ['userinfo-username', 'ali']] as [string, string][] },
    { case: 'both fields changed and back', edits: [['userinfo-phone', '0750'], ['userinfo-username', 'x'], ['userinfo-phone', '07501234567'], ['userinfo-username', 'ali']] as [string, string][] },
  ])('$case count as no change: "There is No Change" and nothing sent', async ({ edits }) => {
    await renderApp({ screen: 'UserInfo', portal });
    // The cast only satisfies the helper's type; at run time the id may be the phone field's too.
    for (const [id, text] of edits) await type(id as 'userinfo-username', text);
    await save();
    expect(screen.getByTestId('userinfo-error')).toHaveTextContent('There is No Change');
    expect(screen.getByTestId('userinfo-error')).toHaveStyle({ color: color.light.error, textAlign: 'center' });
    expect(portal.callsTo(UPDATE)).toHaveLength(0);
  });

  it('sends the typed values, says so in green, and the same values again count as no change', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-username', 'ali2');
    await save();

    expect(await screen.findByTestId('userinfo-success')).toHaveTextContent('Renew Process Success');
    expect(screen.getByTestId('userinfo-success')).toHaveStyle({ color: color.light.success, textAlign: 'center' });
    // Both fields are sent although only the name changed, and comparing the whole list also
    // proves that there was one request.
    expect(portal.callsTo(UPDATE).map((c) => c.body)).toEqual([{ username: 'ali2', phoneNumber: '07501234567' }]);
    // the context holds what was saved, so a screen opened later starts from it
    expect(userContext().currentUser).toEqual(expect.objectContaining({ _id: CUSTOMER._id, username: 'ali2', phoneNumber: '07501234567' }));

    // After the first save the form compares with ali2 instead of ali, so this press finds no
    // difference. No request is made, so the message can be checked without waiting.
    await save();
    expect(screen.getByTestId('userinfo-error')).toHaveTextContent('There is No Change');
    expect(portal.callsTo(UPDATE)).toHaveLength(1);
  });

  it('opened again after a saved number, shows that number and sends it with a later change of the name', async () => {
    portal.on(UPDATE, { body: { success: true } });
    // The settings menu lies under the form, so going back and pressing its row mounts the form
    // anew; without that, the old field state would be what is looked at.
    await renderApp({ screen: 'UserInfo', below: [{ name: 'Home' }, { name: 'UserSetting' }], also: ['UserSetting'], portal });
    // Arabic-Indic digits for 07701112233.
    await type('userinfo-phone', '٠٧٧٠١١١٢٢٣٣');
    await save();
    await screen.findByTestId('userinfo-success');

    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await fireEvent.press(await screen.findByTestId('setting-user-info'));
    await screen.findByTestId('screen-UserInfo');
    // The new form starts from the user context, so this shows that the save put the number there,
    // in western digits.
    expect(value('userinfo-phone')).toBe('07701112233');
    await type('userinfo-username', 'ali3');
    await save();
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(2));
    // Changing the name alone must carry the saved number along, not the 07501234567 the user had
    // at the start.
    expect(portal.callsTo(UPDATE)[1].body).toEqual({ username: 'ali3', phoneNumber: '07701112233' });
  });

  it('keeps a number typed with +964 in the national form the portal holds', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'UserInfo', portal });
    // The country code gives way to a leading 0 and the spaces go: +964 770 111 2233 becomes
    // 07701112233. The field shows this at once, before any save.
    await type('userinfo-phone', '+964 770 111 2233');
    expect(value('userinfo-phone')).toBe('07701112233');
    await save();
    await screen.findByTestId('userinfo-success');
    expect(portal.callsTo(UPDATE)[0].body).toEqual({ username: 'ali', phoneNumber: '07701112233' });
  });

  it('sends empty values as they are', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'UserInfo', portal });
    // There is no required check on this form: an empty text differs from ali, so it counts as a
    // change and is sent.
    await type('userinfo-username', '');
    await type('userinfo-phone', '');
    await save();
    await screen.findByTestId('userinfo-success');
    expect(portal.callsTo(UPDATE)[0].body).toEqual({ username: '', phoneNumber: '' });
  });

  // The second reply sets no error status, so the form has to look into the body for error as
  // well.
  it.each<[string, Reply]>([
    ['an error status', { status: 409, body: { message: 'username taken' } }],
    ['an answer carrying error', { body: { error: 'nope' } }],
  ])('%s shows "There is Problem Occurred" and keeps what was typed', async (_case, reply) => {
    portal.on(UPDATE, reply);
    await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-phone', '07700000000');
    await save();
    expect(await screen.findByTestId('userinfo-error')).toHaveTextContent('There is Problem Occurred');
    expect(screen.queryByTestId('userinfo-success')).toBeNull();
    expect(value('userinfo-phone')).toBe('07700000000');
    // The portal's own wording stays off the screen; the user gets the general message.
    expect(screen.queryByText('username taken')).toBeNull();
    // nothing was saved, so the same values are sent again
    await save();
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(2));
  });

  it('shows a spinner while saving and ignores presses until the answer', async () => {
    // Holds the portal's answer back until the test releases it, which keeps the form in its
    // saving state long enough to look at.
    const answer = deferred<Reply>();
    portal.on(UPDATE, () => answer.promise);
    await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-username', 'new');
    await save();
    // The first request must have arrived before the second press, so that the press surely falls
    // while the save is under way.
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(1));
    expect(screen.getByTestId('userinfo-save-spinner')).toBeOnTheScreen();
    await save();
    // Inside act, so that the state changes set off by the answer are drawn before the checks.
    await act(async () => answer.resolve({ body: { success: true } }));
    await screen.findByTestId('userinfo-success');
    // Counted after the answer, so a press that had been queued rather than ignored would show up
    // as a second request.
    expect(portal.callsTo(UPDATE)).toHaveLength(1);
    expect(screen.queryByTestId('userinfo-save-spinner')).toBeNull();
  });
});

describe('UserInfo refresh', () => {
  it('a pull replaces the fields with the profile answer, and the saved values stay', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-username', 'typed but not saved');
    // Set after the render, so the opening used the first profile and only the pull meets this
    // one.
    portal.on(PROFILE, { body: { customer: { ...CUSTOMER, username: 'fromPortal', phoneNumber: '0751' }, customerCompany: { _id: 'cc1' } } });

    await pullToRefresh('screen-UserInfo-scroll');
    expect(value('userinfo-username')).toBe('fromPortal');
    // A number from the portal is shown as it comes, even one as short as 0751.
    expect(value('userinfo-phone')).toBe('0751');
    expect(userContext().currentUser?.username).toBe('fromPortal');

    // compared with the values from the opening, so these count as a change
    await save();
    await screen.findByTestId('userinfo-success');
    // The unsaved text is gone: what is sent is the pair the pull brought, which differs from ali
    // and 07501234567.
    expect(portal.callsTo(UPDATE)[0].body).toEqual({ username: 'fromPortal', phoneNumber: '0751' });
  });

  it('a failed reload leaves the fields as they were', async () => {
    await renderApp({ screen: 'UserInfo', portal });
    await type('userinfo-username', 'typed');
    // The profile fails only from here on; the render before it needed a good answer to have a
    // signed-in user.
    portal.on(PROFILE, { status: 500, body: {} });
    await pullToRefresh('screen-UserInfo-scroll');
    // The typed text stays, so a failed pull neither blanks the field nor returns it to ali.
    expect(value('userinfo-username')).toBe('typed');
    expect(value('userinfo-phone')).toBe('07501234567');
  });

  it('hides the bottom bar while the keyboard is up, and gives it back on leaving', async () => {
    await renderApp({ screen: 'UserInfo', portal });
    await keyboard('keyboardDidShow');
    // While footerSearch is true the bottom bar is hidden.
    expect(userContext().footerSearch).toBe(true);
    await keyboard('keyboardDidHide');
    expect(userContext().footerSearch).toBe(false);
    // The screen is left with the keyboard still up and no hide event sent, so leaving must reset
    // the flag by itself; otherwise Home would be left without its bar.
    await keyboard('keyboardDidShow');
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('screen-Home');
    expect(userContext().footerSearch).toBe(false);
  });
});
