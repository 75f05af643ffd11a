/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Dimensions, Linking, type AppStateStatus } from 'react-native';
import { Camera } from 'expo-camera';

import { deferred, startPortal, type Reply, type TestPortal } from '@/testing/portal';
import { settle } from '@/testing/settle';
import { renderApp, userContext } from '@/testing/renderApp';
import { color } from '@/components';

/**
 * Expected addresses are encoded here independently of the app, so a test fails if the app encodes
 * an id differently or not at all.
 */
const e = encodeURIComponent;
/**
 * The customer's company id as it appears in the request paths. It has to match the company of the
 * user that `renderApp` signs in, or the registered replies would not be found.
 */
const CC = 'cc1';
/**
 * These helpers build the "METHOD path" key under which a reply is registered and calls are
 * counted. Cutting off `POST ` leaves the bare path, which the address tests compare with the
 * recorded calls.
 */
const LIST = (supplier: string) => `POST /api/client-portal/supplier/supplier-list-for-customer/${e(supplier)}/${CC}`;
const VERIFY = (supplier: string, code: string) =>
  `POST /api/client-portal/supplier/list-supplier-and-verify-supplier-code-and-get-data/${e(supplier)}/${CC}/${e(code)}`;
const LOGO = (file: string) => `GET /api/admin/images?fileName=${e(file)}`;

const SUPPLIER = { _id: 's-1', name: 'Fresh Foods', logo: 'fresh.png', isVerified: true };
/**
 * The days are given Friday first, while the notice is expected to read "Saturday, Friday", so the
 * test using this also pins the order of the days.
 */
const WORK_TIME = { activeStartTime: '08:00', activeEndTime: '16:00', activeDays: ['FRI', 'SAT'] };

// the camera permission request is the device boundary
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Awaited<
    ReturnType<typeof Camera.requestCameraPermissionsAsync>
  >;
/**
 * Kept in a variable so that a test can change the answer. The screen asks as it opens, so the
 * answer for the first request must be set before rendering.
 */
let askCamera: jest.SpyInstance;

let portal: TestPortal;

// Every test starts with empty storage, its own portal with no calls recorded, and a camera that
// is allowed unless the test says otherwise.
beforeEach(async () => {
  await AsyncStorage.clear();
  portal = await startPortal();
  askCamera = jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(permission('granted'));
});

// Restoring the spies also brings back the real `Date.now` and `AppState` that some groups
// replace, so a stopped clock cannot leak into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await portal.close();
});

/**
 * Waits for the camera because `scan` takes its handler from it. Tests that need another language
 * or a refused permission call `renderApp` themselves.
 */
async function openScanner() {
  const view = await renderApp({ screen: 'ScanQrCode', portal });
  await screen.findByTestId('qr-camera');
  return view;
}

/**
 * Goes into the event's `bounds`, so two reads of the same code are never equal events and a
 * filter on repeated events would not swallow the second. It is not reset between tests.
 */
let reads = 0;
/** What the camera reports for one code; each read is a new event, as from a new frame. */
async function scan(data: string) {
  // Throws when the camera is not drawn, as during a request, so a test that scans twice has to
  // let the camera come back first.
  const handler = screen.getByTestId('qr-camera').props.onBarcodeScanned as (event: unknown) => void;
  expect(handler).toEqual(expect.any(Function));
  reads += 1;
  // Returning from here does not mean the portal has answered: the spinner test gets past its scan
  // while the reply is still held back. Tests wait for a text or a recorded call instead.
  await act(async () => handler({ nativeEvent: { type: 'qr', data, cornerPoints: [], bounds: { origin: { x: reads, y: 0 }, size: { width: 1, height: 1 } } } }));
}

/**
 * `branchQrCode` carries the supplier id and `customerQrCode` the verify code. With a verify code
 * the scan takes the verify path; without one, or with an empty one, the listing path.
 */
const payload = (members: Record<string, unknown>) => JSON.stringify(members);

describe('camera permission', () => {
  it('asks when the screen opens and shows the camera, half the window high, under the heading', async () => {
    await openScanner();
    // Counted after the camera has appeared, so a request repeated by a later render would show up
    // as a second call.
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Add Company')).toBeOnTheScreen();
    expect(screen.getByText('Scan QR Code')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    const window = Dimensions.get('window');
    expect(screen.getByTestId('qr-camera')).toHaveStyle({ width: window.width, height: window.height / 2 });
  });

  it('shows the camera while the permission is not answered yet', async () => {
    // A promise that never settles keeps the permission undecided for the whole test. The scanner
    // falls through to the camera in that state, which is why the next assertion needs no waiting.
    askCamera.mockReturnValue(new Promise(() => undefined));
    await renderApp({ screen: 'ScanQrCode', portal });
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });

  // A request that throws and one left undecided are both treated like a refusal that can be asked
  // again. `canAskAgain` keeps its default of true, which separates these cases from the blocked
  // ones further down.
  it.each([['denied'], ['undetermined'], ['a failed request']])('%s: only the denied text and "Request Again"', async (answer) => {
    if (answer === 'a failed request') askCamera.mockRejectedValue(new Error('no camera'));
    else askCamera.mockResolvedValue(permission(answer as 'denied'));
    await renderApp({ screen: 'ScanQrCode', portal });

    // The denied text has to be waited for: until the answer arrives the camera is drawn, so
    // checking for its absence any earlier would fail.
    expect(await screen.findByText('Camera Access Denied')).toBeOnTheScreen();
    expect(screen.getByTestId('qr-request-again')).toHaveTextContent('Request Again');
    expect(screen.queryByTestId('qr-camera')).toBeNull();
  });

  it('"Request Again" asks again and keeps the new answer', async () => {
    // Each one-time answer is queued just before the request that uses it up. Should one press ask
    // twice, the second request would get the default "granted" and the denied view would vanish.
    askCamera.mockResolvedValueOnce(permission('denied'));
    await renderApp({ screen: 'ScanQrCode', portal });
    await screen.findByTestId('qr-denied');

    askCamera.mockResolvedValueOnce(permission('denied'));
    await fireEvent.press(screen.getByTestId('qr-request-again'));
    // The denied view is already there before the press, so the second call is awaited first; only
    // then does finding the view say something about the new answer.
    await waitFor(() => expect(askCamera).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('qr-denied')).toBeOnTheScreen();

    askCamera.mockResolvedValueOnce(permission('granted'));
    await fireEvent.press(screen.getByTestId('qr-request-again'));
    expect(await screen.findByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-denied')).toBeNull();
  });
});

describe('a phone without a camera', () => {
  it.each(['en', 'ku', 'ar'] as const)('says no camera was found, in %s, once the allowed camera cannot start; nothing to ask again', async (lang) => {
    const { t } = await renderApp({ screen: 'ScanQrCode', portal, lang });
    const camera = await screen.findByTestId('qr-camera');
    // The permission is granted here, so the failed start is the only thing that can replace the
    // camera. The handler is called directly because no real camera runs in the test.
    await act(async () => camera.props.onMountError({ message: 'Camera could not be started' }));
    expect(await screen.findByTestId('qr-no-camera')).toHaveTextContent(t('CAMERA.NONE'));
    // If both translations were the same text, the check above would pass even with the refusal
    // shown, so they are required to differ in each language.
    expect(t('CAMERA.NONE')).not.toBe(t('QR_CODE.ACCESS.DENIED'));
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.queryByTestId('qr-request-again')).toBeNull();
    expect(screen.queryByText(t('QR_CODE.ACCESS.DENIED'))).toBeNull();
  });
});

describe('camera refused for good', () => {
  // the app coming back to the front, as from its settings
  let appStateListeners: ((state: AppStateStatus) => void)[] = [];
  // Calls the listeners subscribed at this moment, so it does nothing once the screen has stopped
  // watching.
  const backInFront = () => act(async () => appStateListeners.forEach((listener) => listener('active')));
  let check: jest.SpyInstance;
  let settings: jest.SpyInstance;
  beforeEach(() => {
    appStateListeners = [];
    // Subscribing adds to the list and `remove` takes the listener out again, so the list mirrors
    // what the app currently watches. `remove` assigns a new array instead of changing the old
    // one, so a listener that unsubscribes while `backInFront` loops does not disturb the loop.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
    });
    // `canAskAgain` false is what turns a refusal into a blocked camera. Asking and checking are
    // separate spies: asking could show a dialog, checking only reads the present state.
    askCamera.mockResolvedValue(permission('denied', false));
    check = jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(permission('denied', false));
    settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  it('says so and opens the app\'s settings instead of asking again, which would show no dialog', async () => {
    await renderApp({ screen: 'ScanQrCode', portal });
    expect(await screen.findByTestId('qr-denied')).toHaveTextContent(/Camera Access Denied/);
    expect(screen.getByTestId('qr-denied-how')).toHaveTextContent("The camera is not allowed for this app. Allow it in the app's settings, then come back.");
    expect(screen.queryByTestId('qr-request-again')).toBeNull();
    expect(screen.queryByTestId('qr-camera')).toBeNull();

    await fireEvent.press(screen.getByTestId('qr-open-settings'));
    expect(settings).toHaveBeenCalledTimes(1);
    // Still the one request made on opening; pressing the settings button must not add another.
    expect(askCamera).toHaveBeenCalledTimes(1);
  });

  // The button is compared with literal words and the explanation with the translation table, so
  // the test notices both a changed button text and a screen that ignores the language.
  it.each([
    { lang: 'ku' as const, button: 'کردنەوەی ڕێکخستنەکان' },
    { lang: 'ar' as const, button: 'فتح الإعدادات' },
  ])('in $lang too', async ({ lang, button }) => {
    const { t } = await renderApp({ screen: 'ScanQrCode', portal, lang });
    expect(await screen.findByTestId('qr-open-settings')).toHaveTextContent(button);
    expect(screen.getByTestId('qr-denied-how')).toHaveTextContent(t('CAMERA.BLOCKED'));
  });

  // Two returns are played through. After the first, the check still says refused and the settings
  // button has to stay; after the second it says granted and the camera replaces the refusal
  // without the customer pressing anything.
  it('back from the settings with the camera allowed: the camera starts; still refused: the settings stay offered', async () => {
    await renderApp({ screen: 'ScanQrCode', portal });
    await screen.findByTestId('qr-open-settings');
    await backInFront();
    // The settings button was there before the return as well, so the check must have been made
    // before its presence counts.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('qr-open-settings')).toBeOnTheScreen();

    check.mockResolvedValue(permission('granted'));
    await backInFront();
    expect(await screen.findByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-denied')).toBeNull();
    // nothing more is watched once the camera runs
    expect(appStateListeners).toEqual([]);
  });

  // Once the state can be asked again, the settings button gives way to the ordinary request. The
  // two calls are the one on opening and the one from the press.
  it('a permission put back to "ask" in the settings: "Request Again" asks', async () => {
    await renderApp({ screen: 'ScanQrCode', portal });
    await screen.findByTestId('qr-open-settings');
    check.mockResolvedValue(permission('undetermined'));
    await backInFront();
    await fireEvent.press(await screen.findByTestId('qr-request-again'));
    expect(askCamera).toHaveBeenCalledTimes(2);
  });
});

describe('a code held in front of the camera', () => {
  let now = 0;
  beforeEach(() => {
    now = Date.now();
    // The clock reads the variable, so assigning `now` moves the app's time at once. Timers stay
    // real, so requests and `waitFor` go on working while the clock stands still.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  it('is sent again once its answer is handled, not sooner than 3 s after it was sent; another code at once', async () => {
    portal.on(VERIFY('s-1', 'bad'), { body: { typeOfRelation: 'NOT_VALID' } });
    portal.on(VERIFY('s-2', 'bad'), { body: { typeOfRelation: 'NOT_VALID' } });
    await openScanner();
    const held = payload({ branchQrCode: 's-1', customerQrCode: 'bad' });
    const sentAt = now;
    await scan(held);
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('No Company Found');
    // The error text is set while the request still counts as running, and it is drawn under the
    // spinner too. Seeing it is therefore not enough; the next scan needs the camera itself back.
    await waitFor(() => expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function)));

    // the camera reports it frame after frame
    for (const after of [16, 1000, 2999]) {
      now = sentAt + after;
      await scan(held);
    }
    expect(portal.callsTo(VERIFY('s-1', 'bad'))).toHaveLength(1);

    // Another code passes at once. Reading it also clears the remembered refusal of the first code
    // and replaces it as the code sent last, which lets the held one through again below.
    await scan(payload({ branchQrCode: 's-2', customerQrCode: 'bad' }));
    await waitFor(() => expect(portal.callsTo(VERIFY('s-2', 'bad'))).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function)));

    now = sentAt + 3000;
    await scan(held);
    await waitFor(() => expect(portal.callsTo(VERIFY('s-1', 'bad'))).toHaveLength(2));
    // Three in total: the held code twice and the other one once.
    expect(portal.calls.filter((c) => c.method === 'POST')).toHaveLength(3);
  });
});

describe('a code the portal refused', () => {
  let now = 0;
  beforeEach(() => {
    now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // Waits until the camera is drawn again with a handler. A message can appear before that,
  // because it is set inside the running request.
  const readable = () => waitFor(() => expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function)));

  // The two replies reach the refusal by different ways: the first through its relation
  // `NOT_VALID`, the second through status 429, which is looked at before any relation is read.
  // Both make the handler remember the code.
  it.each<[string, Reply, string]>([
    ['a wrong verify code', { body: { success: false, typeOfRelation: 'NOT_VALID', supplier: SUPPLIER } }, 'No Company Found'],
    ['too many wrong codes (429)', { status: 429, body: { message: 'too many wrong codes' } }, 'There is Problem Occurred, Please Try Again Here'],
  ])('%s: its message, and held on it is not sent again until another code has been read', async (_case, reply, message) => {
    portal.on(VERIFY('s-1', 'bad'), reply);
    portal.on(LIST('s-2'), { body: { success: true, isSupplierListed: false } });
    await openScanner();
    const held = payload({ branchQrCode: 's-1', customerQrCode: 'bad' });
    await scan(held);
    expect(await screen.findByTestId('qr-error')).toHaveTextContent(message);
    await readable();

    // The steps add up to 3, 13 and 73 seconds after the first send. The 3 second limit is over
    // each time, so only the remembered refusal can hold the code back.
    for (const after of [3000, 10_000, 60_000]) {
      now += after;
      await scan(held);
    }
    // Gives a wrongly sent request the time to reach the portal; without it, the count could be
    // taken too early.
    await settle();
    expect(portal.callsTo(VERIFY('s-1', 'bad'))).toHaveLength(1);
    expect(screen.getByTestId('qr-error')).toHaveTextContent(message);

    // This code is answered with "listed before", which is not a refusal. Reading it forgets the
    // earlier one, so the held code goes out a second time even though its own answer has not
    // changed.
    await scan(payload({ branchQrCode: 's-2' }));
    await screen.findByText('This Company is Listed Before');
    await readable();
    await scan(held);
    await waitFor(() => expect(portal.callsTo(VERIFY('s-1', 'bad'))).toHaveLength(2));
  });

  // A listing without `success` is remembered as refused only when its status is 429; other
  // failures may be sent again after the 3 seconds. The 5 seconds used here are past that limit,
  // so a second call would mean the refusal was not kept.
  it('a 429 on the listing path: the failure text, and the code waits for another one', async () => {
    portal.on(LIST('s-1'), { status: 429, body: { message: 'slow down' } });
    await openScanner();
    const held = payload({ branchQrCode: 's-1' });
    await scan(held);
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    await readable();
    now += 5000;
    await scan(held);
    await settle();
    expect(portal.callsTo(LIST('s-1'))).toHaveLength(1);
  });
});

describe('the listing path', () => {
  // `isSupplierListed: true` is the answer for a supplier that was added by this request; `false`
  // means it was on the list already.
  it('a new supplier: result view with its logo, name and the green text; the portal saw one listing', async () => {
    portal.on(LIST('s-1'), { body: { success: true, isSupplierListed: true, supplier: SUPPLIER, name: 'Fresh Foods' } });
    portal.on(LOGO('fresh.png'), { body: { uri: 'http://pictures.test/fresh.png' } });
    await openScanner();
    await scan(payload({ branchQrCode: 's-1' }));

    expect(await screen.findByTestId('qr-result')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.getByTestId('qr-result-name')).toHaveTextContent('Fresh Foods');
    expect(screen.getByTestId('qr-success')).toHaveTextContent('The Company was added to your companies list');
    expect(screen.getByTestId('qr-success')).toHaveStyle({ color: color.light.success });
    // Waited for separately, because the picture's address is asked for only once the supplier has
    // been stored and the result view drawn.
    expect(await screen.findByTestId('qr-result-logo')).toHaveProp('source', { uri: 'http://pictures.test/fresh.png' });
    expect(screen.getByTestId('qr-list-another')).toHaveTextContent('Click Here To list another company');
    expect(screen.getByTestId('qr-return')).toHaveTextContent('Return To Companies List');
    expect(portal.callsTo(LIST('s-1'))).toHaveLength(1);
    // The ids travel in the address alone; the request carries no body.
    expect(portal.callsTo(LIST('s-1'))[0].body).toBeUndefined();
  });

  // Only the first reply gets as far as `isSupplierListed`. The other three stop at the missing or
  // false `success`, so the last one fails although it says the supplier was listed.
  it.each<[string, Reply, string]>([
    ['listed before', { body: { success: true, isSupplierListed: false, supplier: SUPPLIER, name: 'Fresh Foods' } }, 'This Company is Listed Before'],
    ['refused', { body: { success: false } }, 'There is Problem Occurred, Please Try Again Here'],
    ['an error status', { status: 404, body: { message: 'no such supplier' } }, 'There is Problem Occurred, Please Try Again Here'],
    ['an answer without success', { body: { isSupplierListed: true, supplier: SUPPLIER } }, 'There is Problem Occurred, Please Try Again Here'],
  ])('%s: red text under the camera, which reads on', async (_case, reply, message) => {
    portal.on(LIST('s-1'), reply);
    await openScanner();
    await scan(payload({ branchQrCode: 's-1' }));

    expect(await screen.findByTestId('qr-error')).toHaveTextContent(message);
    expect(screen.getByTestId('qr-error')).toHaveStyle({ color: color.light.error });
    expect(screen.queryByTestId('qr-result')).toBeNull();
    expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function));
    // The portal's own message, sent in the error status case, must not reach the customer; the
    // app shows its translated text instead.
    expect(screen.queryByText('no such supplier')).toBeNull();
  });

  it('the same code again reports it as listed before', async () => {
    let listed = false;
    // The reply is a function so that the answer can change between calls: the first says newly
    // listed, each later one says listed before.
    portal.on(LIST('s-1'), () => {
      const answer = { body: { success: true, isSupplierListed: !listed, supplier: SUPPLIER, name: SUPPLIER.name } };
      listed = true;
      return answer;
    });
    await openScanner();
    await scan(payload({ branchQrCode: 's-1' }));
    await screen.findByTestId('qr-result');
    // This button also forgets the code sent last. Without that, the scan right after it would
    // fall within the 3 seconds and be dropped, and the expected text would never come.
    await fireEvent.press(screen.getByTestId('qr-list-another'));
    await scan(payload({ branchQrCode: 's-1' }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('This Company is Listed Before');
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });

  it('an empty verify code takes the listing path', async () => {
    portal.on(LIST('s-1'), { body: { success: true, isSupplierListed: true, supplier: SUPPLIER, name: SUPPLIER.name } });
    await openScanner();
    await scan(payload({ branchQrCode: 's-1', customerQrCode: '' }));
    await screen.findByTestId('qr-result');
    // The listing address does not contain the word "verify", so one such path among the calls
    // would mean the empty code had been sent.
    expect(portal.calls.map((c) => c.path).filter((p) => p.includes('verify'))).toEqual([]);
  });

  it('shows the spinner instead of the camera while the request runs, and reads nothing meanwhile', async () => {
    const answer = deferred<Reply>();
    portal.on(LIST('s-1'), () => answer.promise);
    await openScanner();
    // Taken before the scan, because the camera and its handler leave the screen as soon as the
    // request starts.
    const handler = screen.getByTestId('qr-camera').props.onBarcodeScanned as (event: unknown) => void;
    await scan(payload({ branchQrCode: 's-1' }));
    await waitFor(() => expect(portal.callsTo(LIST('s-1'))).toHaveLength(1));
    expect(screen.getByTestId('qr-loader')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    // a frame already on its way when the spinner came
    await act(async () => handler({ nativeEvent: { type: 'qr', data: payload({ branchQrCode: 's-2' }), late: true } }));

    // Answered only after the late frame was delivered, so that frame met a running request. It
    // must be dropped, not queued: the single POST counted below is the first code's.
    await act(async () => answer.resolve({ body: { success: true, isSupplierListed: false } }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('This Company is Listed Before');
    expect(portal.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(screen.queryByTestId('qr-loader')).toBeNull();
  });
});

describe('the result view', () => {
  // Registers the reply for a successful listing and opens the scanner. Nothing is scanned yet
  // when it returns; each test does that itself.
  async function listed() {
    portal.on(LIST('s-1'), { body: { success: true, isSupplierListed: true, supplier: SUPPLIER, name: SUPPLIER.name } });
    await openScanner();
  }

  // The three scans build up the state in order: a work-time notice, then a red error, then a
  // successful listing. The success empties the error because both live in one outcome, while the
  // notice is separate state that neither a new outcome nor the button resets.
  it('"Click Here To list another company" clears the green and red texts but not a work-time notice', async () => {
    await listed();
    portal.on(VERIFY('s-2', 'v2'), { body: { typeOfRelation: 'NOT_VALID_FOR_NOW', supplierWorkTime: WORK_TIME, supplier: { _id: 's-2' } } });
    portal.on(LIST('s-3'), { body: { success: false } });
    await scan(payload({ branchQrCode: 's-2', customerQrCode: 'v2' }));
    await screen.findByTestId('qr-work-time');
    await scan(payload({ branchQrCode: 's-3' }));
    await screen.findByTestId('qr-error');
    await scan(payload({ branchQrCode: 's-1' }));
    await screen.findByTestId('qr-result');
    // a new message replaces the old red one
    expect(screen.queryByTestId('qr-error')).toBeNull();

    await fireEvent.press(screen.getByTestId('qr-list-another'));
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-success')).toBeNull();
    expect(screen.queryByTestId('qr-error')).toBeNull();
    expect(screen.getByTestId('qr-work-time')).toBeOnTheScreen();
  });

  it('"Return To Companies List" opens Home', async () => {
    await listed();
    await scan(payload({ branchQrCode: 's-1' }));
    await screen.findByTestId('qr-result');
    await fireEvent.press(screen.getByTestId('qr-return'));
    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-ScanQrCode')).toBeNull();
  });

  // Without a logo the result view draws a plain box in the picture's place, and no image request
  // may go out, not even one with an empty file name.
  it('a supplier without a logo asks for no picture', async () => {
    portal.on(LIST('s-1'), { body: { success: true, isSupplierListed: true, supplier: { _id: 's-1', name: 'No Logo' }, name: 'No Logo' } });
    await openScanner();
    await scan(payload({ branchQrCode: 's-1' }));
    expect(await screen.findByTestId('qr-result-name')).toHaveTextContent('No Logo');
    expect(screen.queryByTestId('qr-result-logo')).toBeNull();
    expect(portal.calls.filter((c) => c.path.startsWith('/api/admin/images'))).toEqual([]);
  });
});

describe('the verify path', () => {
  it('VALID opens the supplier on its first tab with the answer\'s supplier', async () => {
    portal.on(VERIFY('s-1', 'v-7'), { body: { success: true, typeOfRelation: 'VALID', supplier: SUPPLIER } });
    await openScanner();
    // Moves the tab away from 1 first, so that finding 1 at the end shows the scan has set it.
    await act(async () => userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 2 }));
    await scan(payload({ branchQrCode: 's-1', customerQrCode: 'v-7' }));

    const landing = await screen.findByTestId('screen-SupplierDetail');
    // The landing screen prints its route parameters as JSON, so this compares the whole supplier
    // handed over, logo and verified flag included.
    expect(JSON.parse(String(landing.props.children))).toEqual({ data: SUPPLIER });
    expect(userContext().userState.supplierDetailActiveTab).toBe(1);
    // One request both lists and verifies, so no separate listing call is expected.
    expect(portal.calls.filter((c) => c.path.includes('supplier-list-for-customer'))).toEqual([]);
  });

  // The reply carries a supplier as well, but the relation alone decides: nothing is opened and
  // the camera stays.
  it('NOT_VALID: "No Company Found"', async () => {
    portal.on(VERIFY('s-1', 'bad'), { body: { success: false, typeOfRelation: 'NOT_VALID', supplier: SUPPLIER } });
    await openScanner();
    await scan(payload({ branchQrCode: 's-1', customerQrCode: 'bad' }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('No Company Found');
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });

  // English is checked against literal lines. For Arabic `lines` is null and the expectation is
  // put together from the translations, with the day names written out.
  it.each([
    { lang: 'en' as const, lines: ['This Company Unavailable Now Please Try It later', 'Company Work Time', 'Start Work Time 08:00', 'End Work Time 16:00', 'Work Days: Saturday, Friday'] },
    { lang: 'ar' as const, lines: null },
  ])('NOT_VALID_FOR_NOW in $lang: the five-line work-time notice in red', async ({ lang, lines }) => {
    portal.on(VERIFY('s-1', 'v-7'), { body: { success: true, typeOfRelation: 'NOT_VALID_FOR_NOW', supplierWorkTime: WORK_TIME, supplier: SUPPLIER } });
    const { t } = await renderApp({ screen: 'ScanQrCode', portal, lang });
    await screen.findByTestId('qr-camera');
    await scan(payload({ branchQrCode: 's-1', customerQrCode: 'v-7' }));

    const notice = await screen.findByTestId('qr-work-time');
    const expected = lines ?? [
      t('COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK'),
      t('COMPANY_CARD.TIME_COMPANY_WORK'),
      `${t('COMPANY_CARD.START_TIME')} 08:00`,
      `${t('COMPANY_CARD.END_TIME')} 16:00`,
      `${t('COMPANY_CARD.ACTIVE_DAYS')}: السبت, الجمعة`,
    ];
    // The notice is one text with line breaks, so comparing it exactly also fixes the order of the
    // five lines.
    expect(notice.props.children).toBe(expected.join('\n'));
    expect(notice).toHaveStyle({ color: color.light.error });
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });

  // None of these gives the handler anything to act on: the 500 is not the 429 it looks for, a
  // missing or unknown relation falls to the default case, and `VALID` needs a supplier to open.
  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['an answer without a relation', { body: { success: true } }],
    ['an unknown relation', { body: { typeOfRelation: 'SOMETHING_ELSE' } }],
    ['VALID without a supplier record', { body: { typeOfRelation: 'VALID' } }],
  ])('%s: nothing is shown and the camera reads again', async (_case, reply) => {
    portal.on(VERIFY('s-1', 'v-7'), reply);
    await openScanner();
    await scan(payload({ branchQrCode: 's-1', customerQrCode: 'v-7' }));
    // The camera is on screen before the request as well, so the call is awaited first; otherwise
    // the absences below could be checked before any answer was handled.
    await waitFor(() => expect(portal.callsTo(VERIFY('s-1', 'v-7'))).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function)));
    expect(screen.queryByTestId('qr-error')).toBeNull();
    expect(screen.queryByTestId('qr-work-time')).toBeNull();
    expect(screen.queryByTestId('screen-SupplierDetail')).toBeNull();
  });
});

describe('codes that are not what they should be', () => {
  // These texts cannot be parsed as JSON, so the scan ends before a request is made and before the
  // code is noted as sent. The last one is 300,000 opening braces, which must neither crash nor
  // stall the reader.
  it.each([
    ['not JSON', 'https://example.com/supplier/s-1'],
    ['broken JSON', '{"branchQrCode":"s-1"'],
    ['an empty text', ''],
    ['a huge text that is not JSON', '{'.repeat(300_000)],
  ])('%s: nothing is sent or shown and the camera keeps reading', async (_case, data) => {
    await openScanner();
    await scan(data);
    await settle();
    expect(portal.calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function));
    expect(screen.queryByTestId('qr-error')).toBeNull();
  });

  // All of these parse, which sets them apart from the group above. None yields a usable supplier
  // id, so the id is null and appears in the address as the word "null"; an object in its place is
  // not turned into text.
  it.each([
    ['a JSON number', '12345'],
    ['a JSON text', '"s-1"'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"branchQrCode":"s-1"}]'],
    ['an object without a supplier', '{}'],
    ['a supplier that is an object', '{"branchQrCode":{"$ne":null}}'],
  ])('%s asks for a listing without a supplier ("null"), and the refusal shows', async (_case, data) => {
    portal.on(LIST('null'), { status: 404, body: { message: 'supplier not found' } });
    await openScanner();
    await scan(data);
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    expect(portal.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([
      `/api/client-portal/supplier/supplier-list-for-customer/null/${CC}`,
    ]);
  });

  // The reply is found only under the exact encoded address. `a/b` must arrive as `a%2Fb`, and
  // `a%2Fb` as `a%252Fb`, so the two ids stay different and neither adds a segment.
  it.each([
    ['a slash', 'a/b'],
    ['a question mark', 'a?x=1'],
    ['a hash', 'a#frag'],
    ['a percent sign', '100%'],
    ['an encoded slash', 'a%2Fb'],
    ['a parent segment inside', 'a/../../admin'],
    ['spaces and unicode', 'کۆمپانیا 1'],
  ])('a supplier id with %s stays one segment of the listing address', async (_case, id) => {
    portal.on(LIST(id), { body: { success: true, isSupplierListed: false } });
    await openScanner();
    await scan(payload({ branchQrCode: id }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('This Company is Listed Before');
    // Compares the full list of paths, so an extra request to another address fails the test as
    // well.
    expect(portal.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([LIST(id).slice('POST '.length)]);
  });

  // Here two values stand in one address and each is encoded by itself: `s/1` with `v/1` becomes
  // `s%2F1`, then the customer's company, then `v%2F1`.
  it.each([
    ['a slash', 'v/1', 's/1'],
    ['a question mark and hash', 'v?1#2', 's?x#y'],
    ['a percent sign', '%00%', '%'],
  ])('a verify code and supplier with %s stay single segments', async (_case, code, id) => {
    portal.on(VERIFY(id, code), { body: { typeOfRelation: 'NOT_VALID' } });
    await openScanner();
    await scan(payload({ branchQrCode: id, customerQrCode: code }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('No Company Found');
    expect(portal.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([VERIFY(id, code).slice('POST '.length)]);
  });

  // `encodeURIComponent` leaves dots as they are, and URL parsing resolves a segment of `..` by
  // removing the one before it, so the request would go to a different address. Such an id has to
  // be stopped before sending, and the customer sees the general failure text.
  it.each([['..'], ['.']])('a supplier id of "%s" is never sent: the listing fails with its message', async (id) => {
    await openScanner();
    await scan(payload({ branchQrCode: id }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    expect(portal.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  // The same stop on the verify path stays silent: the failure is not a 429 and has no relation,
  // so it takes the default case like the error status above.
  it('a verify code of ".." is never sent; nothing is shown and the camera reads on', async () => {
    await openScanner();
    await scan(payload({ branchQrCode: 's-1', customerQrCode: '..' }));
    await waitFor(() => expect(screen.getByTestId('qr-camera').props.onBarcodeScanned).toEqual(expect.any(Function)));
    // The camera may already be readable before a request would have left, so this extra wait
    // comes before the check that none was sent.
    await settle();
    expect(portal.calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(screen.queryByTestId('qr-error')).toBeNull();
  });

  it('a huge supplier id: the portal refuses the address and the message shows', async () => {
    await openScanner();
    await scan(payload({ branchQrCode: 'x'.repeat(100_000) }));
    // The wait is raised to 4 seconds from the library's default of 1, since an address of more
    // than 100,000 characters can take longer to be turned down.
    expect(await screen.findByTestId('qr-error', {}, { timeout: 4000 })).toHaveTextContent('There is Problem Occurred, Please Try Again Here');
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });
});
