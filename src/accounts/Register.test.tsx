/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { ROUTE } from '@/testing/routes';
import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { resetSecureStore } from '@/testing/secureStore';
import * as direction from '@/platform/direction';
import { readToken } from '@/platform/token';

let portal: TestPortal;
/**
 * Stands in for the app's restart, which a test could not survive, and counts how often it was
 * asked for.
 */
let reload: jest.SpyInstance;

beforeEach(async () => {
  // Removes a token stored by an earlier test; without this the checks that no token was kept
  // could fail for the wrong reason.
  resetSecureStore();
  // Set up before a test renders the app, so a successful registration can never trigger a real
  // restart.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  portal = await startPortal();
  // By default the profile request is refused, so the app runs as for a guest.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

afterEach(async () => {
  // Gives `reloadApp` its real implementation back, so the call count starts from nothing in the
  // next test.
  reload.mockRestore();
  await portal.close();
});

const openRegister = (lang: 'en' | 'ar' | 'ku' = 'en') =>
  renderApp({ screen: 'Register', lang });

/**
 * The keys are the ends of the fields' test ids, which `fill` completes with "register-". A key
 * left out means the field is not touched, whereas an empty text clears it.
 */
type Fields = Partial<Record<'username' | 'full-name' | 'password' | 'confirm-password' | 'company-name', string>>;

/**
 * Passes every check of the form; the password has exactly the eight characters needed. The phone
 * fields are absent on purpose of no check: an empty number does not stop the form. Tests spread
 * this record and spoil one or two fields.
 */
const complete: Fields = {
  username: 'ali',
  'full-name': 'Ali Hasan',
  password: 'secret12',
  'confirm-password': 'secret12',
  'company-name': 'Ali Market',
};

/**
 * One field after another, each awaited, so that a change is rendered before the next is made.
 */
async function fill(fields: Fields) {
  for (const [field, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  }
}

// every message line the form can show besides the computed phone one
const MESSAGE_LINES = {
  'register-username-error': 'username',
  'register-full-name-error': 'name',
  'register-password-error': 'password',
  'register-confirm-password-error': 'confirmPassword',
  'register-company-name-error': 'companyInfo.name',
  'register-message': 'request',
} as const;

/**
 * Collects the visible message lines under the name of the form member they belong to. Lines that
 * are not shown are left out, so comparing the result with `toEqual` also proves that no other
 * message of the table is visible.
 */
function shownMessages(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const [id, member] of Object.entries(MESSAGE_LINES)) {
    const line = screen.queryByTestId(id);
    // Reads the text exactly as it was given to the line, ready to be compared with a translation.
    if (line) shown[member] = String(line.props.children);
  }
  return shown;
}

describe('Register checks', () => {
  // The rows also fix the order of the checks. Missing fields come first, from user name to
  // company name: the row without a company name has a wrong confirmation too, yet reports the
  // company. Then the two passwords are compared, and the length comes last: "abc" against "abd"
  // is reported as a mismatch, not as too short. Seven characters is one below the limit.
  it.each<[string, Fields, string, string]>([
    ['everything empty', {}, 'username', 'REGISTER.ERROR.USERNAME_IS_REQUIRED'],
    ['only a username', { username: 'ali' }, 'name', 'REGISTER.ERROR.FULL_NAME_IS_REQUIRED'],
    ['no password', { ...complete, password: '' }, 'password', 'REGISTER.ERROR.PASSWORD_IS_REQUIRED'],
    ['no confirmation', { ...complete, 'confirm-password': '' }, 'confirmPassword', 'REGISTER.ERROR.CONFIRM_PASSWORD_IS_REQUIRED'],
    ['no company name', { ...complete, 'company-name': '', 'confirm-password': 'other' }, 'companyInfo.name', 'REGISTER.ERROR.COMPANY_NAME_IS_REQUIRED'],
    ['short passwords that differ', { ...complete, password: 'abc', 'confirm-password': 'abd' }, 'confirmPassword', 'REGISTER.ERROR.PASSWORD_NOT_MATCH'],
    ['7 characters', { ...complete, password: 'abcdefg', 'confirm-password': 'abcdefg' }, 'password', 'REGISTER.ERROR.PASSWORD_LENGTH'],
  ])('%s: only its message, nothing sent', async (_case, fields, member, key) => {
    const { t } = await openRegister();
    await fill(fields);
    await fireEvent.press(screen.getByTestId('register-submit'));

    // `toEqual` on the whole record means this message and none besides it.
    expect(shownMessages()).toEqual({ [member]: t(key as never) });
    expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(0);
  });

  it('replaces an earlier message and keeps it while typing', async () => {
    const { t } = await openRegister();
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(shownMessages()).toEqual({ username: t('REGISTER.ERROR.USERNAME_IS_REQUIRED' as never) });

    // Filling in the missing field does not remove its message; messages change on the next press.
    await fill({ username: 'ali' });
    expect(shownMessages()).toEqual({ username: t('REGISTER.ERROR.USERNAME_IS_REQUIRED' as never) });

    await fireEvent.press(screen.getByTestId('register-submit'));
    // The user name message is gone and the next failing check has taken its place, so messages do
    // not pile up.
    expect(shownMessages()).toEqual({ name: t('REGISTER.ERROR.FULL_NAME_IS_REQUIRED' as never) });
  });

  it('sends the whole record, with the first entries preselected, once all checks pass', async () => {
    // A refusal is enough here, as the test looks at the request and not at what follows it.
    portal.on(ROUTE.REGISTER, { status: 400, body: { message: 'nope' } });
    await openRegister();
    // Two values at the edge: a single space counts as a user name, since the text is not trimmed,
    // and eight characters are just long enough.
    await fill({ ...complete, username: ' ', password: 'abcdefgh', 'confirm-password': 'abcdefgh' });
    // The address is no member of `Fields`, so it is set directly.
    await fireEvent.changeText(screen.getByTestId('register-address'), 'Gulan St.');
    await fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    // Compares the complete body. Fields nobody touched go out as empty texts, and the two
    // drop-downs send their first entries, "market" and "erbil".
    expect(portal.callsTo(ROUTE.REGISTER)[0].body).toEqual({
      name: 'Ali Hasan',
      lastName: '',
      username: ' ',
      password: 'abcdefgh',
      confirmPassword: 'abcdefgh',
      phoneNumber: '',
      companyInfo: { name: 'Ali Market', companyPhoneNumber: '', category: 'market', city: 'erbil', address: 'Gulan St.' },
    });
  });
});

describe('Register phone numbers', () => {
  it.each(['register-phone', 'register-company-phone'])('%s drops spaces and refuses a twelfth digit', async (id) => {
    await openRegister();
    const user = userEvent.setup();
    // Thirteen keys with two spaces among them leave the eleven digits of a full number.
    await user.type(screen.getByTestId(id), '0750 123 4567');
    expect(screen.getByTestId(id)).toHaveDisplayValue('07501234567');
    // Typed at the end of a full number; the field has to keep its value, not shift the digits.
    await user.type(screen.getByTestId(id), '8');
    expect(screen.getByTestId(id)).toHaveDisplayValue('07501234567');
  });

  // The three spellings lose their country prefix or gain the leading zero: "+964 750 111 2233",
  // "00964 750 111 2233" and "750 111 2233" all become "07501112233".
  it.each(['+964 750 111 2233', '00964 750 111 2233', '750 111 2233'])('%s typed key by key is kept as the national number and sent so', async (typed) => {
    portal.on(ROUTE.REGISTER, { status: 500 });
    await openRegister();
    // Types one key at a time, because the field rewrites its value while the number is still
    // incomplete; setting the whole text at once would miss that.
    const user = userEvent.setup();
    await user.type(screen.getByTestId('register-phone'), typed);
    await user.type(screen.getByTestId('register-company-phone'), typed);
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('07501112233');
    expect(screen.getByTestId('register-company-phone')).toHaveDisplayValue('07501112233');
    expect(screen.queryByTestId('register-phone-error')).toBeNull();

    // `complete` has no phone numbers, so filling it in leaves the two typed ones alone.
    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    expect(portal.callsTo(ROUTE.REGISTER)[0].body).toMatchObject({
      phoneNumber: '07501112233',
      companyInfo: { companyPhoneNumber: '07501112233' },
    });
  });

  it('flags a short number under the field but still sends it', async () => {
    portal.on(ROUTE.REGISTER, { status: 500 });
    const { t } = await openRegister();
    // An empty number is not flagged, which fits the form accepting none at all.
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('register-phone'), '07501');
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent(t('ERROR_MESSAGE.PHONE_NUMBER' as never));
    // The company's number follows the same clean-up: "0 7 5" is sent as "075".
    await fireEvent.changeText(screen.getByTestId('register-company-phone'), '0 7 5');

    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    // The phone line is a hint and not one of the checks that hold the form back, so the five
    // digits are sent as they are.
    expect(portal.callsTo(ROUTE.REGISTER)[0].body).toMatchObject({
      phoneNumber: '07501',
      companyInfo: { companyPhoneNumber: '075' },
    });

    // The line goes as soon as the number is complete, without another press: it depends on the
    // field's value, unlike the messages set on submit.
    await fireEvent.changeText(screen.getByTestId('register-phone'), '07501234567');
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
  });
});

describe('Register answers', () => {
  const exists = 'REGISTER.ERROR.USERNAME_IS_EXIST';
  const generic = 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN';
  // The search for "duplicate key" respects letter case: the first row finds it in the middle of a
  // longer text, the second does not match and gets the general message. A taken user name is
  // reported twice, at its field and at the form. A success without a token counts as a failure.
  it.each<[string, Reply, Record<string, string>]>([
    ['"duplicate key" inside the text', { status: 409, body: { message: 'E11000 duplicate key error index: username_1' } }, { username: exists, request: exists }],
    ['"Duplicate key" in other letter case', { status: 409, body: { message: 'Duplicate key' } }, { request: generic }],
    ['any other refusal', { status: 400, body: { message: 'bad phone' } }, { request: generic }],
    ['a failure without a message', { status: 502, body: {} }, { request: generic }],
    ['a success without a token', { status: 200, body: { user: {} } }, { request: generic }],
  ])('%s', async (_case, reply, expected) => {
    portal.on(ROUTE.REGISTER, reply);
    const { t } = await openRegister();
    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));

    // Each of these answers ends in a message at the form, so waiting for it also waits for the
    // request to finish.
    await screen.findByTestId('register-message');
    // Turns the expected keys into texts of the running language, in the shape `shownMessages`
    // returns.
    const shown = Object.fromEntries(Object.entries(expected).map(([member, key]) => [member, t(key as never)]));
    expect(shownMessages()).toEqual(shown);
    // A failed registration must leave neither a stored token nor a restart behind.
    expect(await readToken()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('stores the token and restarts on success', async () => {
    portal.on(ROUTE.REGISTER, { body: { token: 'new-token' } });
    await openRegister();
    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));

    // The restart is the last visible step of a success, so the stored token is read after it.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await readToken()).toBe('new-token');
  });

  it('sends one request however often "Register" is pressed while busy', async () => {
    // Keeps the portal's answer open until the test releases it, so the form stays busy for as
    // long as needed.
    const answer = deferred<Reply>();
    portal.on(ROUTE.REGISTER, () => answer.promise);
    const { t } = await openRegister();
    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));
    // The second press falls into the busy time and must be dropped.
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    expect(screen.getByTestId('register-submit-spinner')).toBeOnTheScreen();

    // Releasing the answer ends the busy state: the message appears and the spinner goes.
    answer.resolve({ status: 409, body: { message: 'duplicate key' } });
    expect(await screen.findByTestId('register-message')).toHaveTextContent(t(exists as never));
    expect(screen.queryByTestId('register-submit-spinner')).toBeNull();
    // Counted again after the answer, as a press that had been put aside for later would show up
    // now.
    expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1);
  });
});

describe('Register drop-downs', () => {
  it('lists categories and cities in Arabic, first preselected, and sends the chosen codes', async () => {
    portal.on(ROUTE.REGISTER, { status: 500 });
    await openRegister('ar');
    // The value is shown before a list is opened, so the first entry is really preselected.
    expect(screen.getByTestId('register-category-value')).toHaveTextContent('ماركت');
    expect(screen.getByTestId('register-city-value')).toHaveTextContent('اربيل');

    await fireEvent.press(screen.getByTestId('register-category'));
    // The pattern matches the options by the start of their id, in the order they are drawn, so
    // the comparison below covers both the names and their order.
    const options = screen.getAllByTestId(/^register-category-option-/);
    expect(options.map((o) => within(o).getByText(/./).props.children)).toEqual([
      'ماركت',
      'مطعم وكافيه',
      'محل',
      'فندق',
      'شركة',
      'فرد',
      'آخر',
    ]);
    await fireEvent.press(screen.getByTestId('register-category-option-hotel'));
    expect(screen.getByTestId('register-category-value')).toHaveTextContent('فندق');
    // Choosing an entry closes the list.
    expect(screen.queryByTestId('register-category-option-hotel')).toBeNull();

    await fireEvent.press(screen.getByTestId('register-city'));
    await fireEvent.press(screen.getByTestId('register-city-option-duhok'));

    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    // The codes are sent, not the Arabic names seen on the screen.
    expect(portal.callsTo(ROUTE.REGISTER)[0].body).toMatchObject({ companyInfo: { category: 'hotel', city: 'duhok' } });
  });

  it('sends "market" and "erbil" when nothing is chosen, and a closed list changes nothing', async () => {
    portal.on(ROUTE.REGISTER, { status: 500 });
    await openRegister('ku');
    expect(screen.getByTestId('register-category-value')).toHaveTextContent('مارکێت');
    await fireEvent.press(screen.getByTestId('register-city'));
    // A press beside the list closes it without choosing. The request below still carries "erbil",
    // so opening and closing left the value alone.
    await fireEvent.press(screen.getByTestId('register-city-backdrop'));
    expect(screen.queryByTestId('register-city-option-erbil')).toBeNull();

    await fill(complete);
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    expect(portal.callsTo(ROUTE.REGISTER)[0].body).toMatchObject({ companyInfo: { category: 'market', city: 'erbil' } });
  });
});

describe('Register leaving', () => {
  // The back arrow and the link to Login must behave alike.
  it.each(['app-bar-back', 'register-login'])('%s returns to Login and the next visit starts empty', async (id) => {
    await openRegister();
    await fill({ username: 'ali' });
    // With just a user name filled in, this brings up the message for the full name, so there is
    // both a text and a message that could survive the visit.
    await fireEvent.press(screen.getByTestId('register-submit'));
    await fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    // The screen must be gone and not just covered; a mounted one would keep its state.
    expect(screen.queryByTestId('screen-Register')).toBeNull();

    await fireEvent.press(screen.getByTestId('login-register'));
    expect(await screen.findByTestId('register-username')).toHaveDisplayValue('');
    // The message from the earlier visit has not come back either.
    expect(screen.queryByTestId('register-full-name-error')).toBeNull();
  });
});

describe('Register password eyes', () => {
  it('either eye shows and hides the password and its confirmation together', async () => {
    await openRegister();
    // Masking of the password and its confirmation, in that order. Here both fields share one
    // state, whereas on the `Otp` screen each has its own.
    const masked = () => ['register-password', 'register-confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('register-confirm-password-eye'));
    expect(masked()).toEqual([false, false]);
    // Pressing the other eye hides both again, so it continues from the shared state instead of
    // starting with its own.
    await fireEvent.press(screen.getByTestId('register-password-eye'));
    expect(masked()).toEqual([true, true]);
  });
});
