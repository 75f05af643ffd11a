/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import type { SupplierCompany } from '@/reference/records';
import { CUSTOMER_COMPANY } from '@/testing/fixtures';
import { renderApp, userContext } from '@/testing/renderApp';
import { keyboard, pullToRefreshAndWait } from '@/testing/gestures';
import { ROUTES } from '@/testing/routes';

const CC = CUSTOMER_COMPANY._id as string;
const LIST = ROUTES.list(CC);

/**
 * `s1` and `s3` differ only in letter case, so a search ignoring case must find both. `s4` has no
 * name, so filtering must also cope with a missing one.
 */
const SUPPLIERS: SupplierCompany[] = [
  { _id: 's1', name: 'ALPHA FOODS', isVerified: true },
  { _id: 's2', name: 'beta market', isVerified: true },
  { _id: 's3', name: 'Alpha Foods', isVerified: false },
  { _id: 's4' },
];

let portal: TestPortal;

beforeEach(async () => {
  portal = await startPortal();
});

afterEach(async () => {
  await portal.close();
});

/**
 * Reads the ids in tree order, for example `supplier-card-s2` gives `s2`. Only ids made of `s` and
 * digits match, so tests with other ids look their cards up directly.
 */
const shownCards = () =>
  screen.queryAllByTestId(/^supplier-card-s\d+$/).map((card) => String(card.props.testID).replace('supplier-card-', ''));

async function showHome(record: unknown = SUPPLIERS) {
  // The reply is registered before rendering so that it is in place when the screen sends its
  // first request.
  portal.on(LIST, { body: { record } });
  const view = await renderApp({ screen: 'Home', portal });
  return view;
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('home-search'), text);
}

describe('Home', () => {
  it('shows a spinner until the first answer, then a card per supplier in list order', async () => {
    // the answer is held until the spinner was seen, however fast the loopback is
    const answer = deferred<Reply>();
    portal.on(LIST, () => answer.promise);
    await renderApp({ screen: 'Home', portal });
    expect(await screen.findByTestId('home-loader')).toBeOnTheScreen();
    answer.resolve({ body: { record: SUPPLIERS } });
    await screen.findByTestId('supplier-card-s1');
    expect(screen.queryByTestId('home-loader')).toBeNull();
    expect(shownCards()).toEqual(['s1', 's2', 's3', 's4']);
    expect(screen.getByText('Company')).toBeOnTheScreen();
  });

  it.each([
    ['alpha', ['s1', 's3']],
    ['ALPHA', ['s1', 's3']],
    ['Foods', ['s1', 's3']],
    ['BETA', ['s2']],
    ['', ['s1', 's2', 's3', 's4']],
  ])('a search for %p shows %p without asking the portal', async (text, expected) => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    // Emptying the list first makes the next search start from no cards. It shows that filtering
    // works on the full list and not on the last result, and that an empty text brings back all
    // four.
    await search('zzz');
    await search(text);
    expect(shownCards()).toEqual(expected);
    // The one call is the initial load; neither of the two searches adds another.
    expect(portal.callsTo(LIST)).toHaveLength(1);
  });

  it('a search that matches nothing leaves the body empty, without the not-found panel', async () => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    await search('no such supplier');
    expect(shownCards()).toEqual([]);
    // The panel is meant for an empty answer from the portal, not for a filter that hides
    // everything.
    expect(screen.queryByTestId('search-not-found')).toBeNull();
  });

  // Guards against using the name to tell suppliers apart, which would merge or drop one of the
  // two.
  it('two suppliers of the same name are both drawn', async () => {
    await showHome([
      { _id: 'x1', name: 'Twin' },
      { _id: 'x2', name: 'Twin' },
    ]);
    await screen.findByTestId('supplier-card-x1');
    await search('twin');
    expect(screen.getByTestId('supplier-card-x1')).toBeOnTheScreen();
    expect(screen.getByTestId('supplier-card-x2')).toBeOnTheScreen();
  });

  it('a reload with the same answer keeps the filter', async () => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    await search('beta');
    await pullToRefreshAndWait('home-scroll');
    // One request from opening the screen and one from the pull, which proves the list was really
    // fetched again before the filter is checked.
    expect(portal.callsTo(LIST)).toHaveLength(2);
    expect(shownCards()).toEqual(['s2']);
  });

  it('a reload with a changed answer shows every supplier; the next keystroke filters again', async () => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    await search('beta');
    portal.on(LIST, { body: { record: [...SUPPLIERS, { _id: 's5', name: 'Beta Two' }] } });
    await pullToRefreshAndWait('home-scroll');
    await waitFor(() => expect(shownCards()).toEqual(['s1', 's2', 's3', 's4', 's5']));
    // The text stays in the field although the list is no longer filtered by it, so the two differ
    // until the next change event.
    expect(screen.getByTestId('home-search').props.value).toBe('beta');
    // Sending the same text again still runs the handler, which now filters the new list: `beta
    // market` and `Beta Two` match, giving `s2` and `s5`.
    await search('beta');
    expect(shownCards()).toEqual(['s2', 's5']);
  });

  it('asks again each time the screen comes back into focus', async () => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    // The reply is swapped before leaving, so the `s9` card can only come from a second request
    // made on return.
    portal.on(LIST, { body: { record: [{ _id: 's9', name: 'Newly Listed' }] } });
    await fireEvent.press(screen.getByTestId('app-bar-add-company'));
    await screen.findByTestId('screen-ScanQrCode');
    await fireEvent.press(screen.getByTestId('landing-back'));
    await screen.findByTestId('supplier-card-s9');
    expect(portal.callsTo(LIST)).toHaveLength(2);
  });

  it('an empty list shows the not-found panel, whose button opens the QR screen', async () => {
    await showHome([]);
    await screen.findByTestId('search-not-found');
    expect(screen.getByText('Search Not found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('search-not-found-add-company'));
    await screen.findByTestId('screen-ScanQrCode');
  });

  it('a failed request leaves the body blank; typing changes nothing; a refresh tries again', async () => {
    portal.on(LIST, { status: 500, body: { message: 'down' } });
    await renderApp({ screen: 'Home', portal });
    await waitFor(() => expect(screen.queryByTestId('home-loader')).toBeNull());
    await search('a');
    // A failure is kept apart from an empty list: no cards and no panel, and the portal's message
    // is not shown either.
    expect(shownCards()).toEqual([]);
    expect(screen.queryByTestId('search-not-found')).toBeNull();
    expect(screen.queryByText('down')).toBeNull();

    portal.on(LIST, { body: { record: SUPPLIERS } });
    await pullToRefreshAndWait('home-scroll');
    await waitFor(() => expect(shownCards()).toEqual(['s1', 's2', 's3', 's4']));
  });

  it('hides the bottom bar while the keyboard is up', async () => {
    await showHome();
    await screen.findByTestId('supplier-card-s1');
    // The keyboard events reach the bottom bar through `footerSearch` in the user context, so the
    // flag is checked instead of the bar itself.
    await keyboard('keyboardDidShow');
    expect(userContext().footerSearch).toBe(true);
    await keyboard('keyboardDidHide');
    expect(userContext().footerSearch).toBe(false);
  });

  it('shows names with address characters unchanged and fetches their logos with the name encoded', async () => {
    const name = 'A/B ?C #D %E';
    // Left unencoded in an address, `?` would start the query, `#` would cut off the rest and `/`
    // would split the path, so the logo request would miss this route.
    portal.on(ROUTES.logo('x/y?z#%.png'), { body: { uri: 'https://img.example/logo.png' } });
    await showHome([{ _id: 'odd', name, logo: 'x/y?z#%.png', isVerified: true }]);
    expect(await screen.findByText(name)).toBeOnTheScreen();
    await screen.findByTestId('supplier-logo-odd');
    expect(screen.getByTestId('supplier-logo-odd').props.source).toEqual({ uri: 'https://img.example/logo.png' });
    // Characters such as `?` must be matched literally and without regard to case: `?c #d` is
    // found inside `A/B ?C #D %E`.
    await search('?c #d');
    expect(screen.getByTestId('supplier-card-odd')).toBeOnTheScreen();
  });
});
