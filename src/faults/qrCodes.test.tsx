/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Whatever a camera reads: not JSON, JSON of another shape, huge texts, address characters; and
// the listing and verify requests on a shaky network. No crash, no other address, catalogue texts.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { SCREEN_FAULTS, faultPortalEachTest } from '@/testing/faultPortal';
import { settle, settleAfter } from '@/testing/settle';
import { ODD_TEXTS } from '@/testing/oddTexts';
import { leakedTexts } from '@/testing/shownTexts';
import { renderApp } from '@/testing/renderApp';

/**
 * The two routes below end in a slash because the supplier id, the customer company id and, for a
 * verify, the scanned code follow as path segments. Answers are registered under the route plus a
 * star, while faults and holds take the bare prefix, so whatever the code contains, its request
 * still meets them.
 */
const SUPPLIER_PATH = '/api/client-portal/supplier';
const LIST = `POST ${SUPPLIER_PATH}/supplier-list-for-customer/`;
const VERIFY = `POST ${SUPPLIER_PATH}/list-supplier-and-verify-supplier-code-and-get-data/`;
const SUPPLIER = { _id: 's-1', name: 'Fresh Foods', isVerified: true };

/**
 * These answers are successes on purpose: a test that expects an error or an empty screen cannot
 * pass merely because the portal had nothing to give. The refusal test registers the listing route
 * again with its own 404.
 */
const portal = faultPortalEachTest((portal) => {
  // what the portal answers when nothing breaks: a late answer brings these too late
  portal.on(`${LIST}*`, { body: { success: true, isSupplierListed: true, supplier: SUPPLIER, name: SUPPLIER.name } });
  portal.on(`${VERIFY}*`, { body: { typeOfRelation: 'VALID', supplier: SUPPLIER } });
});

// Has to be in place before the app renders, since openScanner waits for the camera view. It is
// set anew for each test because the afterEach below takes every spy away.
beforeEach(() => {
  // the camera permission request is the device boundary
  jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
});

afterEach(() => jest.restoreAllMocks());


/**
 * Counts on through the whole file and is not reset: only the difference between two events
 * matters, and it goes into the x of the bounds, so the same text scanned twice still gives two
 * distinct events.
 */
let frame = 0;
/** What the camera reports for one code; each read is a new event, as from a new frame. */
async function scan(data: string) {
  // The handler is looked up again for every scan, so a second scan uses the one from the latest
  // render, and a camera that is not on the screen yet is waited for.
  const handler = (await screen.findByTestId('qr-camera')).props.onBarcodeScanned as (event: unknown) => void;
  frame += 1;
  await act(async () => handler({ nativeEvent: { type: 'qr', data, cornerPoints: [], bounds: { origin: { x: frame, y: 0 }, size: { width: 1, height: 1 } } } }));
}

/** The requests of the scanner, with the path segments after the action read back. */
const scannerCalls = () =>
  portal.calls
    .map((c) => `${c.method} ${c.path}`)
    .filter((route) => route.startsWith(LIST) || route.startsWith(VERIFY))
    .map((route) => {
      // For the supplier s-1, "POST
      // /api/client-portal/supplier/supplier-list-for-customer/s-1/cc1" leaves the action
      // "supplier-list-for-customer" and the segments "s-1" and "cc1".
      const [action, ...rest] = route.slice(`POST ${SUPPLIER_PATH}/`.length).split('/');
      // Decoding comes after the split, so an encoded slash stays inside its segment: "a%2Fb"
      // reads back as the one segment "a/b". A slash sent bare would add a segment and fail the
      // comparisons below.
      return { action, segments: rest.map(decodeURIComponent) };
    });

async function openScanner() {
  const view = await renderApp({ screen: 'ScanQrCode', portal });
  await screen.findByTestId('qr-camera');
  return view;
}

describe('codes that are not JSON', () => {
  // The title holds only the case's index, which keeps the text of 200,000 letters out of the test
  // names.
  it.each(['', 'hello', '{"branchQrCode":', "{'branchQrCode':'s-1'}", 'x'.repeat(200_000)])('%#: nothing is sent or shown, the camera reads on', async (data) => {
    await openScanner();
    await scan(data);
    // The checks that follow are all about absence, so the screen first gets time to send or show
    // something; without the wait they could pass too early.
    await settle();
    expect(scannerCalls()).toEqual([]);
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-error')).toBeNull();
  });
});

describe('JSON of another shape', () => {
  // Each of these parses as JSON, so a parse error cannot be what stops them. The last row has a
  // usable supplier code, yet its verify code is no text, and it too is expected on the listing
  // route.
  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"s-1"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an object without the code', '{"supplier": "s-1"}'],
    ['an object as the code', '{"branchQrCode": {"_id": "s-1"}}'],
    ['a list as the code', '{"branchQrCode": ["s-1"]}'],
    ['a verify code that is an object', '{"branchQrCode": "s-1", "customerQrCode": {"code": 1}}'],
  ])('%s lists a supplier "null"; the refusal shows the generic text', async (_what, data) => {
    portal.on(`${LIST}*`, { status: 404, body: { message: 'no such supplier' } });
    const { t } = await openScanner();
    await scan(data);
    expect(await screen.findByTestId('qr-error')).toHaveTextContent(t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'));
    const [call] = scannerCalls();
    expect(call.action).toBe('supplier-list-for-customer');
    expect(call.segments[1]).toBe('cc1');
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });
});

describe('codes with address characters, long texts and other scripts', () => {
  it.each(ODD_TEXTS)('a supplier code with %s is listed under the same address, in one segment', async (_what, id) => {
    await openScanner();
    // JSON.stringify escapes quotes, backslashes and control characters, so parsing the scanned
    // text gives back exactly the id that the segments are compared with.
    await scan(JSON.stringify({ branchQrCode: id }));
    await waitFor(() => expect(screen.queryByTestId('qr-loader')).toBeNull());
    // Percent-encoding does not help against "..": encodeURIComponent leaves dots as they are, and
    // URL parsing then drops the segment before them, so the address would lose its action. Hence
    // that one text must produce no call at all.
    const calls = scannerCalls();
    // a value that would climb the address is refused before anything is sent
    if (id === '..') expect(calls).toEqual([]);
    else expect(calls).toEqual([{ action: 'supplier-list-for-customer', segments: [id, 'cc1'] }]);
    // Either outcome will do, but one must be there: queryByTestId gives null when there is no
    // result, and getByTestId then throws if there is no error either.
    expect(screen.queryByTestId('qr-result') ?? screen.getByTestId('qr-error')).toBeOnTheScreen();
    expect(leakedTexts()).toEqual([]);
  });

  it.each(ODD_TEXTS)('a verify code with %s is checked under the same address, in one segment', async (_what, code) => {
    await openScanner();
    await scan(JSON.stringify({ branchQrCode: 's-1', customerQrCode: code }));
    await waitFor(() => expect(screen.queryByTestId('qr-loader')).toBeNull());
    const calls = scannerCalls();
    if (code === '..') expect(calls).toEqual([]);
    else expect(calls).toEqual([{ action: 'list-supplier-and-verify-supplier-code-and-get-data', segments: ['s-1', 'cc1', code] }]);
    expect(leakedTexts()).toEqual([]);
  });

  it('a code of 100,000 letters, whose address a server refuses as too long, ends in the generic text', async () => {
    const { t } = await openScanner();
    await scan(JSON.stringify({ branchQrCode: 'y'.repeat(100_000) }));
    expect(await screen.findByTestId('qr-error')).toHaveTextContent(t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'));
    // The second scan runs on the same screen, which also shows that the first failure did not
    // leave the scanner blocked. The first error may still be displayed, so this half relies on
    // the loader, the camera and the leaked texts instead.
    await scan(JSON.stringify({ branchQrCode: 's-1', customerQrCode: 'y'.repeat(100_000) }));
    await waitFor(() => expect(screen.queryByTestId('qr-loader')).toBeNull());
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(scannerCalls()).toEqual([]);
    expect(leakedTexts()).toEqual([]);
  });
});

describe.each(SCREEN_FAULTS)('with %s', (_name, fault) => {
  it('listing shows a catalogue text and brings the camera back', async () => {
    const { t } = await openScanner();
    // Injected once the scanner is open, so signing in and opening the screen do not meet the
    // fault.
    portal.inject(LIST, fault);
    await scan(JSON.stringify({ branchQrCode: 's-1' }));
    const error = await screen.findByTestId('qr-error');
    expect([t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN'), t('QR_CODE.ERROR.NO_COMPANY')]).toContain(error.props.children);
    // Gives a late success the time to arrive; the check for qr-result then proves that it does
    // not replace the error.
    await settle();
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-result')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });

  it('the verify path shows no portal words, opens nothing and brings the camera back', async () => {
    await openScanner();
    portal.inject(VERIFY, fault);
    await settleAfter(() => scan(JSON.stringify({ branchQrCode: 's-1', customerQrCode: 'V-1' })));
    await waitFor(() => expect(screen.queryByTestId('qr-loader')).toBeNull());
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-SupplierDetail')).toBeNull();
    expect(leakedTexts()).toEqual([]);
  });
});

it('two frames of one code while its request runs send one request', async () => {
  await openScanner();
  const release = portal.hold(LIST);
  const data = JSON.stringify({ branchQrCode: 's-1' });
  // One handler from one render serves both frames, and both calls sit in a single act with no
  // render between them. A guard that only reads state captured by that render would let the
  // second call through.
  const handler = screen.getByTestId('qr-camera').props.onBarcodeScanned as (event: unknown) => void;
  await act(async () => {
    handler({ nativeEvent: { type: 'qr', data } });
    handler({ nativeEvent: { type: 'qr', data } });
  });
  await waitFor(() => expect(scannerCalls()).toHaveLength(1));
  release();
  await screen.findByTestId('qr-result');
  // Counted again after the release, because a second request that had merely waited for the first
  // would go out only now.
  expect(scannerCalls()).toHaveLength(1);
});
