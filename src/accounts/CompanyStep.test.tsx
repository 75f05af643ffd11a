/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ROUTE } from '@/testing/routes';
import { startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { settle } from '@/testing/settle';
import { renderApp, userContext } from '@/testing/renderApp';
import { resetSecureStore } from '@/testing/secureStore';
import { readToken } from '@/platform/token';

/**
 * Each test gets its own portal, so prepared replies and recorded calls can't carry over from one
 * test into the next.
 */
let portal: TestPortal;

beforeEach(async () => {
  resetSecureStore();
  portal = await startPortal();
  // The profile request is refused, so a test begins without a customer; Company belongs to the
  // signed-out screens and could not be the starting screen otherwise.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

afterEach(() => portal.close());

/**
 * This phone differs from the company phone below, so the payload check can tell them apart:
 * 07701234567 must end up in phoneNumber and 07501234567 in companyInfo.companyPhoneNumber.
 */
const data = { username: 'sara', password: 'secret12', phone: '07701234567' };
const openCompany = () => renderApp({ screen: 'Company', params: { data } });

type Form = { name: string; address: string; phone: string; city: string; category: string };
const full: Form = { name: 'Sara Cafe', address: '60m St.', phone: '07501234567', city: 'Duhok', category: 'restaurant' };

/**
 * Text fields are set even when their value is empty, but an empty city or category leaves its
 * list untouched, because an option is pressed by an id built from its value.
 */
async function fillCompany(form: Form) {
  await fireEvent.changeText(screen.getByTestId('company-name'), form.name);
  await fireEvent.changeText(screen.getByTestId('company-address'), form.address);
  await fireEvent.changeText(screen.getByTestId('company-phone'), form.phone);
  if (form.city) {
    await fireEvent.press(screen.getByTestId('company-city'));
    await fireEvent.press(screen.getByTestId(`company-city-option-${form.city}`));
  }
  if (form.category) {
    await fireEvent.press(screen.getByTestId('company-category'));
    await fireEvent.press(screen.getByTestId(`company-category-option-${form.category}`));
  }
}

describe('company step', () => {
  it('offers the lists by their own texts with nothing chosen', async () => {
    const { t } = await openCompany();
    expect(screen.getByTestId('company-city-value')).toHaveTextContent(t('REGISTER.CITY' as never));
    expect(screen.getByTestId('company-category-value')).toHaveTextContent(t('REGISTER.CATEGORY' as never));
    await fireEvent.press(screen.getByTestId('company-city'));
    // The query returns the options in tree order, so this comparison fixes their order and exact
    // spelling, letter case included, as well as the set itself.
    expect(screen.getAllByTestId(/^company-city-option-/).map((o) => o.props.testID)).toEqual([
      'company-city-option-sulaymaniyah',
      'company-city-option-Duhok',
      'company-city-option-Erbil',
    ]);
    await fireEvent.press(screen.getByTestId('company-city-option-Erbil'));
    expect(screen.getByTestId('company-city-value')).toHaveTextContent('Erbil');
  });

  // Each row blanks one member of an otherwise complete form, for example { ...full, city: '' },
  // so a missing check for any single field shows up by itself.
  it.each<keyof Form>(['name', 'address', 'phone', 'city', 'category'])('sends nothing while %s is empty', async (member) => {
    // A good answer is ready although none should be needed: a request that slipped through would
    // sign the customer in and leave the screen, and the checks below would notice.
    portal.on(ROUTE.REGISTER, { body: { token: 'tok', user: { username: 'sara' } } });
    await openCompany();
    await fillCompany({ ...full, [member]: '' });
    await fireEvent.press(screen.getByTestId('company-submit'));

    // Waiting for zero calls would succeed at once, so the test first gives a stray request time
    // to arrive.
    await settle();
    expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(0);
    expect(screen.getByTestId('screen-Company')).toBeOnTheScreen();
  });

  it('registers with the collected account and the texts as they stand, then signs the customer in', async () => {
    portal.on(ROUTE.REGISTER, { body: { token: 'company-token', user: { _id: 'u1', username: 'sara' } } });
    await openCompany();
    await fillCompany(full);
    await fireEvent.press(screen.getByTestId('company-submit'));

    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
    expect(userContext().currentUser?.username).toBe('sara');
    // CompanyStep writes the token before it sets the customer, so once Home is showing the token
    // can be read without further waiting.
    expect(await readToken()).toBe('company-token');
    // Comparing the whole list proves that exactly one registration was sent, and that both
    // choices travel as the plain values of the lists.
    expect(portal.callsTo(ROUTE.REGISTER).map((c) => c.body)).toEqual([
      {
        username: 'sara',
        password: 'secret12',
        phoneNumber: '07701234567',
        companyInfo: { name: 'Sara Cafe', category: 'restaurant', city: 'Duhok', address: '60m St.', companyPhoneNumber: '07501234567' },
      },
    ]);
  });

  // Both rows must leave the same traces: no token, no Home, and the typed texts still in place.
  // The second carries a user but no token, so a user alone must not sign anyone in.
  it.each<[string, Reply]>([
    ['a refusal', { status: 409, body: { message: 'duplicate key' } }],
    ['an answer without a token', { body: { user: { username: 'sara' } } }],
  ])('shows nothing and keeps the form after %s; every press sends again', async (_case, reply) => {
    portal.on(ROUTE.REGISTER, reply);
    await openCompany();
    await fillCompany(full);
    await fireEvent.press(screen.getByTestId('company-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    // once the answer is in, the next press sends again
    await settle();
    await fireEvent.press(screen.getByTestId('company-submit'));

    // A press made while the first request was still open would be swallowed by the sending flag,
    // and the count would stay at 1.
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(2));
    expect(screen.getByTestId('screen-Company')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(screen.getByTestId('company-name')).toHaveDisplayValue('Sara Cafe');
    expect(await readToken()).toBeNull();
  });

  it('types the phone by the phone rule and flags it until it has 11 digits', async () => {
    const { t } = await openCompany();
    const message = t('ERROR_MESSAGE.PHONE_NUMBER' as never);
    // The message is expected before anything is typed, so an empty phone already counts as wrong.
    expect(screen.getByTestId('company-phone-error')).toHaveTextContent(message);
    // Typing goes in key by key, unlike changeText, which delivers the whole text at once. The
    // phone rule works from the previous value and the new text, so it has to see the single
    // steps.
    const user = userEvent.setup();
    // These are ten digits and two spaces, one digit short, so the message has to stay.
    await user.type(screen.getByTestId('company-phone'), '0750 123 456');
    expect(screen.getByTestId('company-phone-error')).toHaveTextContent(message);
    // The 7 completes the number to 07501234567; the 8 would be a twelfth digit and is not taken.
    await user.type(screen.getByTestId('company-phone'), '78');
    expect(screen.getByTestId('company-phone')).toHaveDisplayValue('07501234567');
    expect(screen.queryByTestId('company-phone-error')).toBeNull();
  });
});
