/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { makeProducts } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { settle } from '@/testing/settle';
import { requestsTo, serveSuppliers, suppliers } from '@/testing/supplierPortal';

/**
 * One portal serves the whole file, so its call log and the s1 entry are shared state; beforeEach
 * resets both, or a test would count requests made by the one before.
 */
let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
});
afterAll(() => portal.close());

// the camera permission is the device boundary
const permission = (status: 'granted' | 'denied', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>;
/**
 * Made anew in beforeEach because afterEach restores every spy. A test that wants another answer
 * must set it before it presses the scan button.
 */
let askCamera: jest.SpyInstance;

// Tea and Green Tea share a word; every product has its own code
const catalogue = makeProducts(4, (i) => ({ name: ['Tea', 'Green Tea', 'Sugar', 'Rice'][i - 1], barcode: `626000000000${i}` }));
/**
 * The template ends in the product's number: i = 1 gives p1 the code ending in 1, and i = 3 gives
 * p3 the code ending in 3.
 */
const TEA = '6260000000001';
const SUGAR = '6260000000003';

beforeEach(async () => {
  portal.calls.length = 0;
  await AsyncStorage.clear();
  // Ten to a page holds all four products, so no test needs page 2. The fresh object also drops a
  // productsHeld promise that an earlier test left on s1.
  suppliers.s1 = { products: catalogue, pageSize: 10 };
  askCamera = jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(permission('granted'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for p4, the last product, means the unfiltered page is drawn before the test goes on. A
 * test that replaces s1 beforehand must keep a p4 in it.
 */
async function openCatalogue(lang: 'en' | 'ku' = 'en') {
  const view = await renderApp({ screen: 'SupplierDetail', params: { data: { _id: 's1', name: 'Alpha Foods' } }, portal, lang });
  await fireEvent.press(await screen.findByTestId('tab-products'));
  await screen.findByTestId('product-card-p4');
  return view;
}

/**
 * Waits for the camera itself, so it suits tests where access is granted; the refused case presses
 * the scan button on its own.
 */
async function openReader() {
  await fireEvent.press(screen.getByTestId('product-scan'));
  return screen.findByTestId('barcode-camera');
}

let frame = 0;
/** One frame's read, as the camera reports it. */
async function read(data: string, type = 'ean13') {
  // The handler found here takes the event wrapped in nativeEvent, while handleScanned in the
  // reader receives type and data already unwrapped.
  const handler = screen.getByTestId('barcode-camera').props.onBarcodeScanned as (event: unknown) => void;
  // The counter goes into the bounds below, so two reads of the same code are still two different
  // events. It runs on across tests.
  frame += 1;
  await act(async () => handler({ nativeEvent: { type, data, cornerPoints: [], bounds: { origin: { x: frame, y: 0 }, size: { width: 1, height: 1 } } } }));
}

/** The search texts asked for, beside the unfiltered first page. */
const searches = () =>
  requestsTo(portal, '/fetch-product/s1/')
    .map((path) => new URL(path, 'http://portal.test').searchParams.get('searchQuery'))
    .filter((text) => text !== '' && text !== 'null');
/**
 * Names, prices and pictures have other prefixes, so just the tiles match. The ids come in drawing
 * order, and toEqual compares that order too.
 */
const shownIds = () => screen.queryAllByTestId(/^product-card-/).map((card) => String(card.props.testID).replace('product-card-', ''));

describe('the scan button of the product search', () => {
  it('sits in the search field with its name, and opens the reader for shelf codes and QR codes, asking for the camera', async () => {
    await openCatalogue();
    const field = screen.getByTestId('product-search-field');
    expect(screen.getByTestId('product-scan')).toBeOnTheScreen();
    expect(field).toContainElement(screen.getByTestId('product-scan'));
    expect(screen.getByTestId('product-scan')).toHaveAccessibleName('Scan a barcode');
    expect(screen.queryByTestId('barcode-camera')).toBeNull();

    const camera = await openReader();
    expect(askCamera).toHaveBeenCalledTimes(1);
    // The order counts here as well: adding or moving an entry in PRODUCT_CODE_TYPES needs the
    // same change in this list.
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'] });
    expect(screen.getByText('Scan Product Barcode')).toBeOnTheScreen();
    expect(screen.getByText("Hold the product's barcode in front of the camera")).toBeOnTheScreen();
  });

  it('a code of one product: the reader closes, the field holds the code, page 1 is asked with it, its dialog opens', async () => {
    await openCatalogue();
    await openReader();
    await read(TEA);

    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(screen.getByTestId('product-search').props.value).toBe(TEA);
    expect(await screen.findByTestId('qty-dialog-p1')).toBeOnTheScreen();
    expect(shownIds()).toEqual(['p1']);
    // The category must be null in the request, because Products opens the dialog only for an
    // answer whose category is null.
    expect(requestsTo(portal, `/fetch-product/s1/cc1/1?searchQuery=${TEA}&category=null`)).toHaveLength(1);
    expect(requestsTo(portal, '/fetch-product/s1/cc1/2')).toEqual([]);
  });

  it('frames that come after the first read add nothing: one search, one dialog', async () => {
    await openCatalogue();
    await openReader();
    // Taken once, since the camera is gone after the first read and could not be looked up again.
    // All three calls run before a redraw, so it is the reader's ref, set at once, that stops the
    // second and third; state would still hold its old value.
    const handler = screen.getByTestId('barcode-camera').props.onBarcodeScanned as (event: unknown) => void;
    await act(async () => {
      handler({ nativeEvent: { type: 'ean13', data: TEA } });
      handler({ nativeEvent: { type: 'ean13', data: SUGAR } });
      handler({ nativeEvent: { type: 'ean13', data: TEA } });
    });
    expect(await screen.findByTestId('qty-dialog-p1')).toBeOnTheScreen();
    expect(searches()).toEqual([TEA]);
  });

  it('a code no product has: "No Product Found" with the code in the field, no dialog', async () => {
    await openCatalogue();
    await openReader();
    await read('4006381333931');
    expect(await screen.findByTestId('no-product-found')).toHaveTextContent('No Product Found');
    expect(screen.getByTestId('product-search').props.value).toBe('4006381333931');
    expect(screen.queryByTestId('qty-panel')).toBeNull();
  });

  it('a text that finds several products lists them and opens no dialog; a QR code\'s text is searched as it is', async () => {
    await openCatalogue();
    await openReader();
    // "Tea" is also part of "Green Tea", so page 1 holds two products and the check for exactly
    // one in Products fails.
    await read('Tea', 'qr');
    await waitFor(() => expect(shownIds()).toEqual(['p1', 'p2']));
    expect(screen.queryByTestId('qty-panel')).toBeNull();

    await openReader();
    // The ampersand tests the encoding: sent raw, it would end the searchQuery parameter and
    // searches() would give back the text without " more". The second opening can read at all
    // because a newly mounted reader starts with its ref at false.
    await read('{"branchQrCode":"x"} & more', 'qr');
    await waitFor(() => expect(searches()).toContain('{"branchQrCode":"x"} & more'));
    expect(screen.getByTestId('product-search').props.value).toBe('{"branchQrCode":"x"} & more');
  });

  it('a UPC-A code as iOS reports it (an EAN-13 code beginning with 0) is searched with its 12 digits', async () => {
    suppliers.s1 = { products: [...catalogue, { _id: 'p5', name: 'Cola', price: 1, currency: 'usd', barcode: '036000291452' }], pageSize: 10 };
    await openCatalogue();
    await openReader();
    // One leading zero goes, not both: the 13 digits 0036000291452 become 036000291452, which is
    // the barcode p5 carries.
    await read('0036000291452', 'ean13');
    expect(await screen.findByTestId('qty-dialog-p5')).toBeOnTheScreen();
    expect(screen.getByTestId('product-search').props.value).toBe('036000291452');
  });

  it('the same code scanned again, after the dialog closed, opens the dialog again', async () => {
    await openCatalogue();
    await openReader();
    await read(SUGAR);
    await screen.findByTestId('qty-dialog-p3');
    await fireEvent.press(screen.getByTestId('qty-close'));
    // The first dialog has to be gone, or the last lookup of this test would find it and pass
    // without a second one.
    await waitFor(() => expect(screen.queryByTestId('qty-dialog-p3')).toBeNull());

    await openReader();
    // The search field already holds this code, so the text does not change. Marking the code as
    // scanned again is what lets Products match the answer and open the dialog under a new key.
    await read(SUGAR);
    expect(await screen.findByTestId('qty-dialog-p3')).toBeOnTheScreen();
  });

  it('typing over the code before its answer came: the answer opens no dialog', async () => {
    // The promise's executor runs at once and puts the real resolver here; the empty function just
    // gives the variable a value until then.
    let release: () => void = () => undefined;
    await openCatalogue();
    // Set after openCatalogue, whose wait for p4 would fail if the unfiltered page were held back
    // too.
    suppliers.s1.productsHeld = new Promise((resolve) => (release = resolve));
    await openReader();
    await read(TEA);
    // "Ri" finds Rice alone, so the answer has exactly one product and still opens nothing:
    // Products dropped the scan as soon as the text differed from the code.
    await fireEvent.changeText(screen.getByTestId('product-search'), 'Ri');
    await act(async () => release());
    await waitFor(() => expect(shownIds()).toEqual(['p4']));
    expect(screen.queryByTestId('qty-panel')).toBeNull();
  });

  it('a failed answer opens nothing and leaves the list as it was', async () => {
    const RICE = '6260000000004';
    await openCatalogue();
    // Just the search for this code is refused; the unfiltered page still answers. The code
    // belongs to p4, so a successful answer would have opened a dialog.
    portal.on(`GET /api/client-portal/supplier/fetch-product/s1/cc1/1?searchQuery=${RICE}&category=null`, { status: 500, body: { message: 'down' } });
    await openReader();
    await read(RICE);
    await waitFor(() => expect(searches()).toContain(RICE));
    // the refusal has come back and been taken in
    await settle();
    expect(shownIds()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(screen.queryByTestId('qty-panel')).toBeNull();
    expect(screen.queryByText('down')).toBeNull();
  });

  // The second entries are functions because the reader does not exist yet when the table is
  // built; the lookup happens when the test calls back().
  it.each([
    ['the app bar\'s back arrow', () => fireEvent.press(screen.getByTestId('barcode-app-bar-back'))],
    ['the system back', () => act(() => screen.getByTestId('barcode-reader').props.onRequestClose())],
  ])('%s closes the reader and searches nothing', async (_how, back) => {
    await openCatalogue();
    await openReader();
    await back();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(screen.getByTestId('product-search').props.value).toBe('');
    // The first page was requested, but its empty or "null" search text is filtered out by
    // searches(), so an empty list means that no code was looked for.
    expect(searches()).toEqual([]);
  });
});

describe('the reader on a phone without a camera', () => {
  it('says no camera was found once the allowed camera cannot start, and back still closes it', async () => {
    await openCatalogue();
    const camera = await openReader();
    // Permission is granted here; it is the mount error that moves the reader from the camera to
    // the message.
    await act(async () => camera.props.onMountError({ message: 'Camera could not be started' }));
    expect(await screen.findByTestId('barcode-no-camera')).toHaveTextContent('No camera was found on this device.');
    expect(screen.queryByTestId('barcode-request-again')).toBeNull();
    // The app bar is drawn outside the branches for camera access, so the way back is there in
    // whichever state the reader is.
    await fireEvent.press(screen.getByTestId('barcode-app-bar-back'));
    expect(screen.queryByTestId('barcode-no-camera')).toBeNull();
  });
});

describe('the reader without the camera', () => {
  // the app coming back to the front, as from its settings
  let appStateListeners: ((state: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    appStateListeners = [];
    // Keeps the listeners in a list so that the test can play the return to the app. The event
    // type is ignored: listeners for other events would be called too. Removing filters by
    // identity, so an unsubscribed listener is not called later.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  it('refused for good: the way to the settings; back with the camera allowed, the camera starts', async () => {
    // The false for canAskAgain is what leads to the settings instead of a button to ask again.
    askCamera.mockResolvedValue(permission('denied', false));
    const check = jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(permission('denied', false));
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openCatalogue();
    // openReader would wait here for a camera that does not appear.
    await fireEvent.press(screen.getByTestId('product-scan'));

    expect(await screen.findByTestId('barcode-denied')).toHaveTextContent(/Camera Access Denied/);
    expect(screen.getByTestId('barcode-denied-how')).toHaveTextContent("The camera is not allowed for this app. Allow it in the app's settings, then come back.");
    await fireEvent.press(screen.getByTestId('barcode-open-settings'));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('barcode-request-again')).toBeNull();

    // Changed before the listeners run, so the check on return finds the new answer. The request
    // spy still refuses, so the camera can only start through that check.
    check.mockResolvedValue(permission('granted'));
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(await screen.findByTestId('barcode-camera')).toBeOnTheScreen();
  });
});
