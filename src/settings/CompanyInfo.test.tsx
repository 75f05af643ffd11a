/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { CUSTOMER_COMPANY as COMPANY, CUSTOMER } from '@/testing/fixtures';
import { keyboard, pullToRefresh } from '@/testing/gestures';
import { renderApp, userContext } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';
import { color } from '@/components';

const PROFILE = ROUTE.PROFILE;

/**
 * The path ends in the company's `_id`, so a save addressed to another company would not be
 * counted under this route.
 */
const UPDATE = 'PUT /api/client-portal/customer-company/updateCustomerCompany/cc1';

let portal: TestPortal;

// Calls are counted per portal, so each test starts its own; the emptied storage keeps one test's
// leftovers out of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
});

afterEach(async () => {
  jest.useRealTimers();
  await portal.close();
});

const save = () => fireEvent.press(screen.getByTestId('companyinfo-save'));
/**
 * A drop-down shows its label as the child of a text, while an input carries its contents in the
 * value prop; hence two readers.
 */
const shown = (id: string) => screen.getByTestId(`${id}-value`).props.children;
const value = (id: string) => screen.getByTestId(id).props.value;

/**
 * Options are found by code and not by label, so this works in any language. The list has to be
 * opened first, because the option is pressed inside it.
 */
async function choose(dropdown: 'companyinfo-city' | 'companyinfo-category', code: string) {
  await fireEvent.press(screen.getByTestId(dropdown));
  await fireEvent.press(screen.getByTestId(`${dropdown}-option-${code}`));
}

/**
 * The body expected from a form nobody touched: the fixture company's own values, with codes and
 * not labels for city and category.
 */
const SENT = {
  name: 'Corner Market',
  address: 'Main Street 4',
  companyPhoneNumber: '07509876543',
  city: 'erbil',
  category: 'market',
};

describe('CompanyInfo form', () => {
  // Hints are compared exactly, down to the leading space in the phone hint.
  it('starts from the customer company with the captions and hints of the screen', async () => {
    await renderApp({ screen: 'CompanyInfo', portal });
    expect(screen.getByText('Company Info')).toBeOnTheScreen();
    expect(screen.getByTestId('CompanyRegisterImage')).toBeOnTheScreen();
    expect(value('companyinfo-name')).toBe('Corner Market');
    expect(value('companyinfo-address')).toBe('Main Street 4');
    expect(value('companyinfo-phone')).toBe('07509876543');
    expect(screen.getByTestId('companyinfo-name').props.placeholder).toBe('the Company name');
    expect(screen.getByTestId('companyinfo-address').props.placeholder).toBe('the Company address');
    expect(screen.getByTestId('companyinfo-phone').props.placeholder).toBe(' Your Phone Number');
    for (const caption of ['Company name', 'Company address', 'Phone Number', 'city', 'category', 'Renew']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
  });

  // The language changes what is read, never what is sent: 'Erbil', 'اربيل' and 'هەولێر' all stand
  // for the code 'erbil', and the body is the same in the three rows.
  it.each([
    { lang: 'en' as const, city: 'Erbil', category: 'Market', other: 'Duhok' },
    { lang: 'ar' as const, city: 'اربيل', category: 'ماركت', other: 'دهوك' },
    { lang: 'ku' as const, city: 'هەولێر', category: 'مارکێت', other: 'دهۆک' },
  ])('in $lang the drop-downs read "$city" and "$category" while the codes are sent', async ({ lang, city, category, other }) => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'CompanyInfo', portal, lang });
    expect(shown('companyinfo-city')).toBe(city);
    expect(shown('companyinfo-category')).toBe(category);
    await fireEvent.press(screen.getByTestId('companyinfo-city'));
    expect(screen.getByTestId('companyinfo-city-option-duhok')).toHaveTextContent(other);
    // Closing through the backdrop picks nothing, so the city must still be 'erbil' in the body
    // below.
    await fireEvent.press(screen.getByTestId('companyinfo-city-backdrop'));

    await save();
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(1));
    expect(portal.callsTo(UPDATE)[0].body).toEqual(SENT);
  });

  it('sends what was typed and chosen, all five members, to the company\'s address', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'CompanyInfo', portal });
    await fireEvent.changeText(screen.getByTestId('companyinfo-name'), 'Corner Market 2');
    // A cleared field is sent as '' and not left out, which lets the user empty an address.
    await fireEvent.changeText(screen.getByTestId('companyinfo-address'), '');
    await choose('companyinfo-city', 'basra');
    await choose('companyinfo-category', 'restaurantAndCafe');
    expect(shown('companyinfo-city')).toBe('Basra');
    expect(shown('companyinfo-category')).toBe('Restaurant & Cafe');
    await save();

    expect(await screen.findByTestId('companyinfo-success')).toHaveTextContent('Renew Process Success');
    expect(screen.getByTestId('companyinfo-success')).toHaveStyle({ color: color.light.success });
    const [call] = portal.callsTo(UPDATE);
    expect(call.body).toEqual({ name: 'Corner Market 2', address: '', companyPhoneNumber: '07509876543', city: 'basra', category: 'restaurantAndCafe' });
    // toEqual ignores the order of members, so the order is checked apart; this also shows that no
    // sixth member slipped in.
    expect(Object.keys(call.body as object)).toEqual(['name', 'address', 'companyPhoneNumber', 'city', 'category']);
  });

  // 'Erbil' with a capital is not the code 'erbil', and 'restaurant' is not 'restaurantAndCafe',
  // so neither finds a label. Saving must still hand back the stored codes, or an untouched field
  // would lose its value.
  it('a company whose codes are in no table shows no label and keeps its own codes until the user picks', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'CompanyInfo', portal, user: { customer: CUSTOMER, customerCompany: { ...COMPANY, city: 'Erbil', category: 'restaurant' } } });
    // Falsy on purpose: an empty string and an undefined child both count as no label.
    expect(shown('companyinfo-city')).toBeFalsy();
    expect(shown('companyinfo-category')).toBeFalsy();
    await save();
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(1));
    expect(portal.callsTo(UPDATE)[0].body).toEqual({ ...SENT, city: 'Erbil', category: 'restaurant' });

    await choose('companyinfo-city', 'erbil');
    await save();
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(2));
    // Picking a city replaces that code alone; the unknown category goes out unchanged a second
    // time.
    expect(portal.callsTo(UPDATE)[1].body).toEqual({ ...SENT, city: 'erbil', category: 'restaurant' });
  });

  it('after a save the context gets the new company only once the profile has answered', async () => {
    portal.on(UPDATE, { body: { success: true } });
    await renderApp({ screen: 'CompanyInfo', portal });
    // Staged after the screen has opened, so the start's profile check was answered as usual and
    // the held reply meets the reload that follows the save.
    const profile = deferred<Reply>();
    portal.on(PROFILE, () => profile.promise);
    await fireEvent.changeText(screen.getByTestId('companyinfo-name'), 'Renamed');
    await save();

    // the message does not wait for the reload
    expect(await screen.findByTestId('companyinfo-success')).toBeOnTheScreen();
    // The start's own check is among the recorded calls, so the reload is the second at the
    // earliest.
    await waitFor(() => expect(portal.callsTo(PROFILE).length).toBeGreaterThanOrEqual(2));
    // The reload has been asked for but not answered: the context must not take the new name from
    // the form.
    expect(userContext().userState.customerCompany?.name).toBe('Corner Market');
    await act(async () => profile.resolve({ body: { customer: CUSTOMER, customerCompany: { ...COMPANY, name: 'Renamed' } } }));
    await waitFor(() => expect(userContext().userState.customerCompany?.name).toBe('Renamed'));
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 422, body: { message: 'name too long' } }],
    ['an answer carrying error', { body: { error: 'x' } }],
  ])('%s: "There is Problem Occurred", the form and the context stay', async (_case, reply) => {
    portal.on(UPDATE, reply);
    await renderApp({ screen: 'CompanyInfo', portal });
    await fireEvent.changeText(screen.getByTestId('companyinfo-name'), 'Renamed');
    // Counted just before the save, so that the last line of this test can show that a refused
    // save asks for no reload.
    const profileChecks = portal.callsTo(PROFILE).length;
    await save();
    expect(await screen.findByTestId('companyinfo-error')).toHaveTextContent('There is Problem Occurred');
    expect(screen.getByTestId('companyinfo-error')).toHaveStyle({ color: color.light.error });
    expect(value('companyinfo-name')).toBe('Renamed');
    expect(userContext().userState.customerCompany?.name).toBe('Corner Market');
    expect(portal.callsTo(PROFILE)).toHaveLength(profileChecks);
  });

  it('shows a spinner while saving and ignores presses until the answer', async () => {
    // The reply is held back, which keeps the screen in its saving state for as long as the test
    // needs.
    const answer = deferred<Reply>();
    portal.on(UPDATE, () => answer.promise);
    await renderApp({ screen: 'CompanyInfo', portal });
    await save();
    // The first request has to reach the portal before the second press; otherwise the press would
    // not fall into the time of saving.
    await waitFor(() => expect(portal.callsTo(UPDATE)).toHaveLength(1));
    expect(screen.getByTestId('companyinfo-save-spinner')).toBeOnTheScreen();
    await save();
    await act(async () => answer.resolve({ body: { success: true } }));
    await screen.findByTestId('companyinfo-success');
    // Counted after the answer has been shown: the second press was dropped, not queued until the
    // first save ended.
    expect(portal.callsTo(UPDATE)).toHaveLength(1);
  });
});

describe('CompanyInfo refresh', () => {
  it('a pull replaces unsaved edits with the portal\'s values', async () => {
    await renderApp({ screen: 'CompanyInfo', portal });
    await fireEvent.changeText(screen.getByTestId('companyinfo-name'), 'unsaved');
    await choose('companyinfo-city', 'mosul');
    // All five values differ from the fixture and from the unsaved edits, so none of the checks
    // below can pass on a field that was left as it was.
    const fresh = { ...COMPANY, name: 'From Portal', address: 'New Road', companyPhoneNumber: '0770', city: 'duhok', category: 'hotel' };
    // Replaces the reply after the screen has opened, so these values can come from the pull
    // alone.
    portal.on(PROFILE, { body: { customer: CUSTOMER, customerCompany: fresh } });

    await pullToRefresh('screen-CompanyInfo-scroll');
    expect(value('companyinfo-name')).toBe('From Portal');
    expect(value('companyinfo-address')).toBe('New Road');
    expect(value('companyinfo-phone')).toBe('0770');
    expect(shown('companyinfo-city')).toBe('Duhok');
    expect(shown('companyinfo-category')).toBe('Hotel');
  });

  // The form is refilled by a profile that was answered, not by the pull itself: with status 503
  // the typed name stays, and the untouched city still reads 'Erbil'.
  it('a failed reload keeps the form', async () => {
    await renderApp({ screen: 'CompanyInfo', portal });
    await fireEvent.changeText(screen.getByTestId('companyinfo-name'), 'unsaved');
    portal.on(PROFILE, { status: 503, body: {} });
    await pullToRefresh('screen-CompanyInfo-scroll');
    expect(value('companyinfo-name')).toBe('unsaved');
    expect(shown('companyinfo-city')).toBe('Erbil');
  });

  it('hides the bottom bar while the keyboard is up', async () => {
    await renderApp({ screen: 'CompanyInfo', portal });
    // Both events are needed: the first shows that the flag rises, the second that it falls while
    // the screen is still open.
    await keyboard('keyboardDidShow');
    expect(userContext().footerSearch).toBe(true);
    await keyboard('keyboardDidHide');
    expect(userContext().footerSearch).toBe(false);
  });
});
