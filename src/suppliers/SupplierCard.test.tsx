/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { queryKeys } from '@/portal/queryKeys';
import type { SupplierCompany } from '@/reference/records';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { renderApp } from '@/testing/renderApp';
import { landingParams } from '@/testing/steps';
import { ROUTES } from '@/testing/routes';

/**
 * The customer side of each route and cache key below; the cards, the portal handlers and the
 * cache lookups must agree on it.
 */
const CC = CUSTOMER_COMPANY._id as string;
const ALPHA: SupplierCompany = { _id: 'sup-1', name: 'Alpha Foods', logo: 'alpha.png', isVerified: true };
/**
 * The id holds a slash, question mark, hash and percent sign, which would change the meaning of an
 * address if put into it raw. There is no logo, so beforeEach needs an image answer for ALPHA
 * alone.
 */
const ODD: SupplierCompany = { _id: 'sup/2?#%', name: 'Odd / Name?', isVerified: false };

/**
 * Mind the argument order: the status and verify routes take the customer first, the activation
 * route takes the supplier first. Swapped ids would register an answer for an address the card
 * never asks.
 */
const STATUS = ROUTES.status(CC, ALPHA._id as string);
const ACTIVATE = ROUTES.requestActivation(ALPHA._id as string, CC);
const VERIFY = ROUTES.verifyCode(CC, ALPHA._id as string);

const WORK_TIME = { activeStartTime: '08:00', activeEndTime: '17:00', activeDays: ['FRI', 'SAT'] };
/**
 * Saturday stands before Friday although WORK_TIME lists FRI first, so the expected text also pins
 * that days are not printed in the order received.
 */
const NOTICE = [
  'This Company Unavailable Now Please Try It later',
  'Company Work Time',
  'Start Work Time 08:00',
  'End Work Time 17:00',
  'Work Days: Saturday, Friday',
].join('\n');

const DESCRIPTION =
  'This Company Has Not Activated Your Account. If You want to Order from This Company or view Your Account with This Company, please send an Activation Request';

let portal: TestPortal;

// A new portal for each test keeps recorded calls and registered answers from leaking into the
// next one. The list and logo answers have to be in place before the app is rendered; the status
// answer differs by case and is left to the tests.
beforeEach(async () => {
  portal = await startPortal();
  portal.on(ROUTES.list(CC), { body: { record: [ALPHA, ODD] } });
  portal.on(ROUTES.logo('alpha.png'), { body: { uri: 'https://img.example/alpha.png' } });
});

afterEach(async () => {
  await portal.close();
});

/**
 * Waiting for Alpha's card means the list answer has been drawn, so callers can press a card
 * straight away. The view is returned for tests that need its queryClient.
 */
async function showCards() {
  const view = await renderApp({ screen: 'Home', portal });
  await screen.findByTestId('supplier-card-sup-1');
  return view;
}

/**
 * The extra fields land beside typeOfRelation, not under it: relation('VALID', { record }) answers
 * with { typeOfRelation: 'VALID', record }.
 */
const relation = (typeOfRelation: string, extra: object = {}): Reply => ({ body: { typeOfRelation, ...extra } });

async function tap(supplier: SupplierCompany = ALPHA) {
  await fireEvent.press(screen.getByTestId(`supplier-card-press-${supplier._id}`));
}

/** Taps the card and waits until its status check has ended. */
async function tapAndSettle(supplier: SupplierCompany = ALPHA) {
  // Counted before the press, so calls from earlier taps cannot satisfy the wait below: with three
  // calls recorded, it holds out for a fourth.
  const before = portal.calls.length;
  await tap(supplier);
  // This wait must come first. Without it the loader could be found missing because it has not
  // been drawn yet, and the helper would return before the check had begun.
  await waitFor(() => expect(portal.calls.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.queryByTestId(`supplier-card-loader-${supplier._id}`)).toBeNull());
}

/**
 * A function rather than a stored element, so each use reads the text as currently drawn. It
 * throws while the dialog is closed; tests for absence use queryByTestId instead.
 */
const description = () => screen.getByTestId('popup-description');

describe('supplier card', () => {
  it('draws the logo from the image answer and fades unverified suppliers', async () => {
    await showCards();
    // The logo needs a request of its own after the card is drawn, hence the wait here and none
    // for the opacity checks.
    const logo = await screen.findByTestId('supplier-logo-sup-1');
    expect(logo.props.source).toEqual({ uri: 'https://img.example/alpha.png' });
    expect(StyleSheet.flatten(screen.getByTestId('supplier-card-sup-1').props.style).opacity).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('supplier-card-sup/2?#%').props.style).opacity).toBe(0.4);
    expect(screen.getByText('Odd / Name?')).toBeOnTheScreen();
  });

  it('says in its name that a supplier is not verified, which the fading alone does not', async () => {
    await showCards();
    expect(await screen.findByRole('button', { name: 'Alpha Foods' })).toBeOnTheScreen();
    // The verified card gets no label and is named by its visible text; the unverified one carries
    // a label that adds the words to the name.
    expect(screen.getByRole('button', { name: 'Odd / Name?, not verified' })).toBeOnTheScreen();
  });

  it('a valid relation opens the supplier with its record, without a dialog, and caches the answer', async () => {
    portal.on(STATUS, relation('VALID', { record: { canMakeOrder: true } }));
    const { queryClient } = await showCards();
    await tap();
    await screen.findByTestId('screen-SupplierDetail');
    // The screen receives the supplier from the list, not the record inside the relation answer.
    // That record is found only in the cache, checked below.
    expect(landingParams('SupplierDetail')).toEqual({ data: ALPHA });
    expect(screen.queryByTestId('company-popup')).toBeNull();
    expect(queryClient.getQueryData(queryKeys.customerCompanyInfoWihSupplier(CC, ALPHA._id))).toEqual({
      typeOfRelation: 'VALID',
      record: { canMakeOrder: true },
    });
  });

  it('asks the portal with an identifier holding address characters kept in one segment', async () => {
    portal.on(ROUTES.status(CC, ODD._id as string), relation('VALID'));
    await showCards();
    await tap(ODD);
    await screen.findByTestId('screen-SupplierDetail');
    // Left raw, the id would start a new path segment at its slash and a query at its question
    // mark, and the call would not be counted under this route.
    expect(portal.callsTo(ROUTES.status(CC, ODD._id as string))).toHaveLength(1);
    expect(landingParams('SupplierDetail')).toEqual({ data: ODD });
  });

  it('shows a spinner over the card while the check runs and ignores further taps', async () => {
    // Holding the answer back keeps the check running for as long as the test needs, so the
    // spinner can be seen and the extra taps surely fall within it.
    const answer = deferred<Reply>();
    portal.on(STATUS, () => answer.promise);
    await showCards();
    await tap();
    await screen.findByTestId('supplier-card-loader-sup-1');
    await tap();
    await tap();
    answer.resolve(relation('NOT_VALID'));
    await screen.findByTestId('popup-description');
    expect(screen.queryByTestId('supplier-card-loader-sup-1')).toBeNull();
    // One call after three taps shows that the two later ones were dropped, not queued to run once
    // the first had ended.
    expect(portal.callsTo(STATUS)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an error answer', { status: 500, body: { message: 'boom' } }],
    ['an unknown relation', relation('MAYBE')],
  ])('%s stops the spinner and changes nothing else', async (_name, reply) => {
    portal.on(STATUS, reply);
    await showCards();
    await tapAndSettle();
    // These absences mean something only because tapAndSettle has seen the check end. The last one
    // shows that the portal's own error message does not reach the user.
    expect(screen.queryByTestId('popup-description')).toBeNull();
    expect(screen.queryByTestId('screen-SupplierDetail')).toBeNull();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('a not-valid relation opens the dialog with the description and the request section', async () => {
    portal.on(STATUS, relation('NOT_VALID'));
    await showCards();
    await tapAndSettle();
    expect(screen.getByText('This Company is Not Information For You')).toBeOnTheScreen();
    expect(description()).toHaveTextContent(DESCRIPTION);
    expect(screen.getByTestId('popup-request-activation')).toBeOnTheScreen();
    expect(screen.getByTestId('popup-code-input')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('popup-cancel'));
    expect(screen.queryByTestId('popup-description')).toBeNull();
  });

  // Refusal and failure share one text, since the card treats nothing but a true outcome as
  // accepted.
  it.each<[string, Reply, string]>([
    ['accepted', { body: { success: true } }, 'Verify Request Success'],
    ['refused', { body: { success: false } }, 'You Send Request Before, Please Wait For Response'],
    ['failed', { status: 500, body: { message: 'down' } }, 'You Send Request Before, Please Wait For Response'],
  ])('an activation request %s shows its outcome, kept when the dialog is opened again', async (_name, reply, text) => {
    portal.on(STATUS, relation('NOT_VALID'));
    portal.on(ACTIVATE, reply);
    await showCards();
    await tapAndSettle();
    await fireEvent.press(screen.getByTestId('popup-request-activation'));
    await waitFor(() => expect(description()).toHaveTextContent(text));
    expect(screen.getByTestId('popup-request-activation')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('popup-cancel'));
    // The second check answers NOT_VALID again, which reopens the dialog without setting its text,
    // so the outcome is still there. The single activation call shows that reopening sends
    // nothing.
    await tapAndSettle();
    expect(description()).toHaveTextContent(text);
    expect(portal.callsTo(ACTIVATE)).toHaveLength(1);
  });

  it('outside work time shows the notice without the request section, and keeps it on a later not-valid answer', async () => {
    portal.on(STATUS, relation('NOT_VALID_FOR_NOW', { supplierWorkTime: WORK_TIME }));
    await showCards();
    await tapAndSettle();
    // Comparing the children prop checks the exact string, including the line breaks between its
    // five parts.
    expect(description().props.children).toBe(NOTICE);
    expect(screen.queryByTestId('popup-request-activation')).toBeNull();
    expect(screen.queryByTestId('popup-code-input')).toBeNull();

    await fireEvent.press(screen.getByTestId('company-popup-close'));
    // Registering the route again replaces its answer for the next tap. A NOT_VALID answer
    // restores neither the text nor the request section, so what the work-time answer set remains.
    portal.on(STATUS, relation('NOT_VALID'));
    await tapAndSettle();
    expect(description().props.children).toBe(NOTICE);
    expect(screen.queryByTestId('popup-request-activation')).toBeNull();
  });

  it('writes the work-time notice in the current language', async () => {
    portal.on(STATUS, relation('NOT_VALID_FOR_NOW', { supplierWorkTime: { ...WORK_TIME, activeDays: ['MON', 'SAT'] } }));
    // Rendered directly because showCards offers no language. The wait for the card then has to be
    // repeated here.
    await renderApp({ screen: 'Home', portal, lang: 'ar' });
    await screen.findByTestId('supplier-card-sup-1');
    await tapAndSettle();
    // Index 4 is the fifth line of the notice, the one with the days. MON and SAT come out as
    // Saturday, Monday, and the end anchor rules out further days; the label before the colon is
    // left open.
    expect(String(description().props.children).split('\n')[4]).toMatch(/: السبت, الاثنين$/);
  });
});

describe('supplier code', () => {
  // Leaves the dialog open on a NOT_VALID answer, with the request section and code field shown. A
  // VERIFY answer may be registered before or after, as long as it precedes the press on Verify.
  async function openDialog() {
    portal.on(STATUS, relation('NOT_VALID'));
    await showCards();
    await tapAndSettle();
  }

  it('an untouched field still sends the verification, with no code', async () => {
    portal.on(VERIFY, { status: 400, body: { message: 'code required' } });
    await openDialog();
    await fireEvent.press(screen.getByTestId('popup-verify'));
    expect(await screen.findByTestId('popup-error')).toHaveTextContent('Code Is Wrong');
    // The code starts as undefined, and JSON leaves out undefined fields, so the body arrives as
    // {} and not with an empty supplierCode.
    expect(portal.callsTo(VERIFY)).toEqual([expect.objectContaining({ body: {} })]);
  });

  it('tells a reader the request\'s outcome and a wrong code: said on iOS, a live region on Android', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on a function that is already mocked hands back the same mock with its past calls, so
    // they are dropped before anything is counted.
    said.mockClear();
    portal.on(STATUS, relation('NOT_VALID'));
    portal.on(ACTIVATE, { body: { success: true } });
    portal.on(VERIFY, { status: 400, body: { message: 'wrong' } });
    await showCards();
    await tapAndSettle();
    // what the dialog opened with is read with it, not said again
    expect(said).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('popup-request-activation'));
    await waitFor(() => expect(description()).toHaveTextContent('Verify Request Success'));
    await fireEvent.press(screen.getByTestId('popup-verify'));
    expect(await screen.findByTestId('popup-error')).toHaveTextContent('Code Is Wrong');
    // The two platforms are checked by different means: iOS by the announcements in the order they
    // were made, Android by attributes on the views around the texts.
    if (Platform.OS === 'ios') {
      expect(said.mock.calls.map(([text]) => text)).toEqual(['Verify Request Success', 'Code Is Wrong']);
    } else {
      // The climbs follow the dialog's nesting: two levels up from the description, one from the
      // error. A wrapper added or removed there breaks these lines even if the live regions still
      // work.
      expect(screen.getByTestId('popup-description').parent?.parent?.props['aria-live']).toBe('polite');
      expect(screen.getByTestId('popup-error').parent?.props['aria-live']).toBe('assertive');
    }
    said.mockRestore();
  });

  it('a refused code shows the error and keeps the dialog and the typed code; closing clears the error', async () => {
    portal.on(VERIFY, { status: 400, body: { message: 'wrong' } });
    await openDialog();
    // The spaces at both ends and the address characters must reach the portal as typed: the code
    // is neither trimmed nor escaped in the body.
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), ' AB/12?#% ');
    await fireEvent.press(screen.getByTestId('popup-verify'));
    expect(await screen.findByTestId('popup-error')).toHaveTextContent('Code Is Wrong');
    expect(portal.callsTo(VERIFY)[0].body).toEqual({ supplierCode: ' AB/12?#% ' });
    expect(screen.getByTestId('popup-code-input').props.value).toBe(' AB/12?#% ');

    await fireEvent.press(screen.getByTestId('popup-cancel'));
    // Opening the dialog again separates the two states: the error was cleared by closing, while
    // the code is held by the card and comes back unchanged.
    await tapAndSettle();
    expect(screen.queryByTestId('popup-error')).toBeNull();
    expect(screen.getByTestId('popup-code-input').props.value).toBe(' AB/12?#% ');
  });

  // Only digits are converted; the letters and hyphen stay. The mixed row has all three digit sets
  // in one code, and 2٠۲4 still becomes 2024.
  it.each([
    ['Western', 'CHAM-2024'],
    ['Eastern Arabic', 'CHAM-٢٠٢٤'],
    ['Persian', 'CHAM-۲۰۲۴'],
    ['mixed', 'CHAM-2٠۲4'],
  ])('a code typed with %s digits goes with Western ones, sent with the keyboard\'s Enter too', async (_way, typed) => {
    portal.on(VERIFY, { status: 400, body: { message: 'wrong' } });
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), typed);
    // Checked before sending, so the conversion shows in the field itself and not just in the
    // request body.
    expect(screen.getByTestId('popup-code-input').props.value).toBe('CHAM-2024');
    await fireEvent(screen.getByTestId('popup-code-input'), 'submitEditing');
    await screen.findByTestId('popup-error');
    expect(portal.callsTo(VERIFY)[0].body).toEqual({ supplierCode: 'CHAM-2024' });
  });

  it('the Verify button is busy while the code is checked and ignores presses', async () => {
    const answer = deferred<Reply>();
    portal.on(VERIFY, () => answer.promise);
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), '1234');
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await screen.findByTestId('popup-verify-spinner');
    await fireEvent.press(screen.getByTestId('popup-verify'));
    // An empty body is enough to bring up the error, since its text comes from the app's
    // translations and not from the portal.
    answer.resolve({ status: 400, body: {} });
    await screen.findByTestId('popup-error');
    expect(screen.queryByTestId('popup-verify-spinner')).toBeNull();
    expect(portal.callsTo(VERIFY)).toHaveLength(1);
  });

  it('an accepted code that still reports not-valid leaves the dialog open and clears the error', async () => {
    // The first, refused attempt puts an error on screen, so that its later disappearance proves
    // something.
    portal.on(VERIFY, { status: 400, body: {} });
    await openDialog();
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await screen.findByTestId('popup-error');
    portal.on(VERIFY, relation('NOT_VALID'));
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await waitFor(() => expect(screen.queryByTestId('popup-error')).toBeNull());
    expect(description()).toHaveTextContent(DESCRIPTION);
    expect(screen.getByTestId('popup-request-activation')).toBeOnTheScreen();
  });

  it('an accepted code with a valid relation closes the dialog and opens the supplier', async () => {
    portal.on(VERIFY, relation('VALID'));
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), 'OK-1');
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await screen.findByTestId('screen-SupplierDetail');
    expect(landingParams('SupplierDetail')).toEqual({ data: ALPHA });
    // Going back rules out that the dialog was merely hidden behind the opened screen.
    await fireEvent.press(screen.getByTestId('landing-back'));
    await screen.findByTestId('supplier-card-sup-1');
    expect(screen.queryByTestId('popup-description')).toBeNull();
  });

  it('an accepted code outside work time shows the notice', async () => {
    portal.on(VERIFY, relation('NOT_VALID_FOR_NOW', { supplierWorkTime: WORK_TIME }));
    await openDialog();
    await fireEvent.press(screen.getByTestId('popup-verify'));
    // The dialog is already open here, so this answer swaps its text in place and takes the code
    // field away.
    await waitFor(() => expect(description().props.children).toBe(NOTICE));
    expect(screen.queryByTestId('popup-code-input')).toBeNull();
  });
});

describe('the cached relation answer after a change', () => {
  // Typed by the one method it uses. It gives undefined when no answer is held under the key,
  // which is how a dropped answer is recognised.
  const cached = (queryClient: { getQueryData: (key: readonly unknown[]) => unknown }) =>
    queryClient.getQueryData(queryKeys.customerCompanyInfoWihSupplier(CC, ALPHA._id));

  it.each([
    ['an accepted code', 'popup-verify', VERIFY, relation('VALID')],
    ['an activation request', 'popup-request-activation', ACTIVATE, { body: { success: true } }],
  ] as const)('%s drops the answer fetched by the tap before it', async (_case, button, route, reply) => {
    portal.on(STATUS, relation('NOT_VALID'));
    portal.on(route, reply);
    const { queryClient } = await showCards();
    await tapAndSettle();
    // Makes sure the tap did store an answer; otherwise the undefined expected at the end would
    // hold without anything having been dropped.
    expect(cached(queryClient)).toEqual({ typeOfRelation: 'NOT_VALID' });

    await fireEvent.press(screen.getByTestId(button));
    // The call is recorded before its reply has been handled, so the cache needs a wait of its
    // own.
    await waitFor(() => expect(portal.callsTo(route)).toHaveLength(1));
    await waitFor(() => expect(cached(queryClient)).toBeUndefined());
  });

  it('a refused code changes nothing: the answer stays for the next screen', async () => {
    portal.on(STATUS, relation('NOT_VALID'));
    portal.on(VERIFY, { status: 400, body: { message: 'wrong' } });
    const { queryClient } = await showCards();
    await tapAndSettle();
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await screen.findByTestId('popup-error');
    // The error on screen shows the refusal has been handled, so the answer still held here was
    // not just waiting to be dropped.
    expect(cached(queryClient)).toEqual({ typeOfRelation: 'NOT_VALID' });
  });
});
