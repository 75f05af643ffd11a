/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The home list and its supplier cards on a shaky network and with odd texts.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREEN_FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { settle } from '@/testing/settle';
import { ODD_TEXTS } from '@/testing/oddTexts';
import { leakedTexts } from '@/testing/shownTexts';
import type { SupplierCompany } from '@/reference/records';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { renderApp } from '@/testing/renderApp';
import { pullToRefreshAndWait } from '@/testing/gestures';
import { ROUTE, ROUTES } from '@/testing/routes';
import { westernDigits } from '@/reference/textRules';

const PROFILE_ROUTE = ROUTE.PROFILE;

const CC = CUSTOMER_COMPANY._id as string;
const ALPHA: SupplierCompany = { _id: 'sup-1', name: 'Alpha Foods', logo: 'alpha.png', isVerified: true };
/**
 * Has no logo, so only the first supplier needs a logo answer from the portal.
 */
const BETA: SupplierCompany = { _id: 'sup-2', name: 'Beta Market', isVerified: true };
const LIST = ROUTES.list(CC);
const STATUS = ROUTES.status(CC, 'sup-1');
const ACTIVATE = ROUTES.requestActivation('sup-1', CC);
const VERIFY = ROUTES.verifyCode(CC, 'sup-1');

/**
 * Every test starts from a portal where all calls succeed and then breaks or replaces single
 * routes. The status is VALID by default, so tests that need the popup answer it with NOT_VALID
 * before they tap a card.
 */
const portal = faultPortalEachTest((portal) => {
  portal.on(LIST, { body: { record: [ALPHA, BETA] } });
  portal.on(ROUTES.logo('alpha.png'), { body: { uri: 'https://img.example/alpha.png' } });
  // what a late answer brings, too late to count
  portal.on(STATUS, { body: { typeOfRelation: 'VALID' } });
  portal.on(ACTIVATE, { body: { success: true } });
  portal.on(VERIFY, { body: { typeOfRelation: 'VALID' } });
});

/**
 * Cuts the 14 characters of "supplier-card-" to leave ids such as sup-1, in screen order. The
 * anchored pattern leaves out the press areas and loaders, whose test ids also begin with
 * supplier-card-.
 */
const cards = () => screen.queryAllByTestId(/^supplier-card-sup-\d$/).map((card) => String(card.props.testID).slice(14));

describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('the first list load ends blank and quiet, typing changes nothing, a refresh brings the list', async () => {
    // signed in first: only the list meets the fault
    portal.afterAnswer(PROFILE_ROUTE, () => portal.inject(LIST, fault));
    await renderApp({ screen: 'Home', portal });
    await waitFor(() => expect(screen.queryByTestId('home-loader')).toBeNull());
    await settle();
    expect(cards()).toEqual([]);
    // A list that failed to load isn't a search without a match, so the not-found text must stay
    // away.
    expect(screen.queryByTestId('search-not-found')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('home-search'), 'alpha');
    expect(cards()).toEqual([]);
    expect(leakedTexts()).toEqual([]);

    portal.heal();
    await pullToRefreshAndWait('home-scroll');
    await waitFor(() => expect(cards()).toEqual(['sup-1', 'sup-2']));
  });

  it('a tap on a card stops its spinner and opens nothing', async () => {
    await renderApp({ screen: 'Home', portal });
    await screen.findByTestId('supplier-card-sup-1');
    // Set after the cards are on screen, so the list itself loads normally and only the question
    // about the relation fails.
    portal.inject(STATUS, fault);
    await fireEvent.press(screen.getByTestId('supplier-card-press-sup-1'));
    await waitFor(() => expect(screen.queryByTestId('supplier-card-loader-sup-1')).toBeNull());
    await settle();
    expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-SupplierDetail')).toBeNull();
    // A failed answer says nothing about the relation. It must open neither the supplier, as VALID
    // would, nor the popup, as NOT_VALID does in the next test.
    expect(screen.queryByTestId('popup-description')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });

  it('the activation request and the supplier code answer with catalogue texts; the typed code stays', async () => {
    // Replaces the default answer before the app is rendered, so that the tap leads to the popup
    // with its request and code field.
    portal.on(STATUS, { body: { typeOfRelation: 'NOT_VALID' } });
    const { t } = await renderApp({ screen: 'Home', portal });
    await screen.findByTestId('supplier-card-sup-1');
    await fireEvent.press(screen.getByTestId('supplier-card-press-sup-1'));
    await screen.findByTestId('popup-description');

    // Both faults are set after the popup is open, because the list and the status must answer
    // normally to get there.
    portal.inject(ACTIVATE, fault);
    portal.inject(VERIFY, fault);
    await fireEvent.press(screen.getByTestId('popup-request-activation'));
    // Whatever the fault, the popup shows the same catalogue text, so nothing of the portal's raw
    // answer reaches the customer.
    await waitFor(() => expect(screen.getByTestId('popup-description')).toHaveTextContent(t('COMPANY_CARD.DIALOG_YOU_SEND_REQUEST_BEFORE')));
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), 'ALPHA-2024');
    await fireEvent.press(screen.getByTestId('popup-verify'));
    expect(await screen.findByTestId('popup-error')).toHaveTextContent(t('COMPANY_CARD.ERROR.CODE_WRONG'));
    await settle();
    // The code stays in the field, so the customer can try again without typing it a second time.
    expect(screen.getByTestId('popup-code-input').props.value).toBe('ALPHA-2024');
    expect(screen.queryByTestId('screen-SupplierDetail')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });
});

describe('a refresh that fails after a good list', () => {
  it.each(SCREEN_FAULTS)('%s: no crash, no portal words; the next good answer brings the list back', async (_name, fault) => {
    await renderApp({ screen: 'Home', portal });
    await waitFor(() => expect(cards()).toEqual(['sup-1', 'sup-2']));
    portal.inject(LIST, fault);
    await pullToRefreshAndWait('home-scroll');
    await settle();
    // The cards aren't compared until the portal has healed. During the fault the test only asks
    // that the home screen stays and that no foreign text appears on it.
    expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
    expect(leakedTexts()).toEqual([]);
    portal.heal();
    await pullToRefreshAndWait('home-scroll');
    await waitFor(() => expect(cards()).toEqual(['sup-1', 'sup-2']));
  });
});


describe('search texts and supplier codes with address characters', () => {
  it.each(ODD_TEXTS)('a search with %s is kept as typed, asks nothing and finds the name that holds it', async (_what, text) => {
    const odd: SupplierCompany = { _id: 'sup-9', name: `Shop ${text}`, isVerified: true };
    portal.on(LIST, { body: { record: [ALPHA, odd] } });
    await renderApp({ screen: 'Home', portal });
    await screen.findByTestId('supplier-card-sup-9');
    // The number of calls is taken after the list has loaded. Comparing it again at the end, once
    // everything has settled, shows that the search filters the loaded list and sends no request,
    // not even a delayed one.
    const asked = portal.calls.length;
    await fireEvent.changeText(screen.getByTestId('home-search'), text);
    expect(screen.getByTestId('home-search').props.value).toBe(text);
    // Only the supplier whose name contains the text remains. Characters with a special meaning in
    // addresses or patterns have to be matched literally for this to hold.
    expect(cards()).toEqual(['sup-9']);
    expect(screen.getByTestId('supplier-name-sup-9')).toHaveTextContent(`Shop ${text}`);
    await settle();
    expect(portal.calls.length).toBe(asked);
  });

  // everything as typed but the digits, which a code field takes from any keyboard and keeps as Western ones
  it.each(ODD_TEXTS)('a supplier code with %s goes to the portal as typed, in Western digits, and stays in the field', async (_what, typed) => {
    const code = westernDigits(typed);
    portal.on(STATUS, { body: { typeOfRelation: 'NOT_VALID' } });
    // The refusal keeps the popup open with its error, so the field can still be inspected after
    // the request. A VALID answer would be no use for that.
    portal.on(VERIFY, { status: 400, body: { message: 'wrong code' } });
    await renderApp({ screen: 'Home', portal });
    await screen.findByTestId('supplier-card-sup-1');
    await fireEvent.press(screen.getByTestId('supplier-card-press-sup-1'));
    await screen.findByTestId('popup-description');
    await fireEvent.changeText(screen.getByTestId('popup-code-input'), typed);
    await fireEvent.press(screen.getByTestId('popup-verify'));
    await screen.findByTestId('popup-error');
    // Comparing the whole list of bodies checks two things at once: the code arrived unchanged,
    // without any escaping, and it was sent exactly once.
    expect(portal.callsTo(VERIFY).map((call) => call.body)).toEqual([{ supplierCode: code }]);
    expect(screen.getByTestId('popup-code-input').props.value).toBe(code);
  });
});
