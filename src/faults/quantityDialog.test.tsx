/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The quantity dialog while the product pictures cannot be fetched: it counts and saves as ever,
// and a picture that does not load gives way to the placeholder.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { CATALOGUE, entry } from '@/testing/fixtures';
import { userContext as user } from '@/testing/renderApp';
import { openProducts, putInBasket, storedBasket } from '@/testing/steps';
import { serveSupplier, SUPPLIER_ROUTES as ROUTES } from '@/testing/supplierPortal';
import { leakedTexts } from '@/testing/shownTexts';

jest.mock('@/platform/fileCache', () => jest.requireActual('@/testing/nodeFileCache'));

const PICTURES = 'GET /pictures/';

const portal = faultPortalEachTest((portal) => {
  serveSupplier(portal);
  portal.on(`${PICTURES}*`, { body: { picture: true } });
});

/** The catalogue with pictures on `host`. */
function servePictures(host: string) {
  const items = CATALOGUE.map((p) => ({ ...p, imageUrl: `${host}/pictures/${p._id}.png` }));
  portal.on(`${ROUTES.PRODUCTS}*`, { body: { record: { items, noItems: false } } });
}

// the test's download layer has no time limit of its own and waits for a dropped body forever
const PICTURE_FAULTS = FAULTS.filter(([, fault]) => fault.kind !== 'drop');

it.each(PICTURE_FAULTS)('with %s the dialog counts and saves; a picture that fails shows the placeholder', async (_name, fault) => {
  // without a connection the pictures' host is as unreachable as a port nothing listens on
  const host = fault.kind === 'offline' ? 'http://127.0.0.1:1' : portal.url;
  servePictures(host);
  if (fault.kind !== 'offline') portal.inject(PICTURES, fault);
  await openProducts();
  await putInBasket('p1', 2);
  const saved = { ...entry(CATALOGUE[0], 24), imageUrl: `${host}/pictures/p1.png` };
  expect(user().userState.basketItems).toEqual([saved]);
  await waitFor(async () => expect(await storedBasket()).toEqual({ basketItems: [saved], draft: [] }));

  await fireEvent.press(screen.getByTestId('product-card-p1'));
  await screen.findByTestId('qty-input');
  expect(screen.getByTestId('qty-input').props.value).toBe('2');
  await waitFor(() => expect(screen.queryByTestId('qty-image') ?? screen.getByTestId('qty-image-placeholder')).toBeOnTheScreen());
  const picture = screen.queryByTestId('qty-image');
  if (picture) {
    await fireEvent(picture, 'error');
    expect(screen.getByTestId('qty-image-placeholder')).toBeOnTheScreen();
  }
  expect(leakedTexts()).toEqual([]);
});
