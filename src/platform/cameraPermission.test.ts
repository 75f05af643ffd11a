/*
 * Runs the phone and browser adapters side by side against the same mocked Camera calls and checks
 * which of the three access values each answer becomes. One table covers asking, another covers
 * reading without asking, and the last test covers the way to the settings.
 */
import { Camera } from 'expo-camera';

/**
 * One type serves both adapters, as they export the same names.
 */
type Adapter = typeof import('@/platform/cameraPermission.native');
// the browser's own adapter, beside the phones' one this suite is built with
const web = jest.requireActual<Adapter>('@/platform/cameraPermission.ts');
const phone = jest.requireActual<Adapter>('@/platform/cameraPermission.native');

type Answer = Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>;
/**
 * `granted` is derived from the status so the two cannot disagree. Asking again is allowed unless
 * a row says otherwise.
 */
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Answer;

// The spies sit on the one Camera object both adapters use, so they must not outlast a test.
afterEach(() => jest.restoreAllMocks());

describe('what a camera request comes to', () => {
  // Phone rows have no query, because that adapter decides from the request's answer alone. In a
  // browser, "denied" is looked up again: a query that also says "denied" gives "blocked", one
  // that throws gives "denied".
  it.each([
    { platform: 'phone', request: answer('granted'), query: null, access: 'granted' },
    { platform: 'phone', request: answer('denied'), query: null, access: 'denied' },
    { platform: 'phone', request: answer('undetermined'), query: null, access: 'denied' },
    // iOS after its one dialog, Android after its second
    { platform: 'phone', request: answer('denied', false), query: null, access: 'blocked' },
    { platform: 'web', request: answer('granted'), query: answer('granted'), access: 'granted' },
    // a dismissed prompt asks again; a site the user blocked fails without one
    { platform: 'web', request: answer('undetermined'), query: answer('undetermined'), access: 'denied' },
    { platform: 'web', request: answer('denied'), query: answer('denied'), access: 'blocked' },
    { platform: 'web', request: answer('denied'), query: new Error('no permissions API'), access: 'denied' },
  ])('$platform: $request.status (can ask again: $request.canAskAgain), query $query.status → $access', async ({ platform, request, query, access }) => {
    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(request);
    // An Error is truthy too, so it has to be tested for first.
    if (query instanceof Error) jest.spyOn(Camera, 'getCameraPermissionsAsync').mockRejectedValue(query);
    else if (query) jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(query);
    await expect((platform === 'web' ? web : phone).askCameraAccess()).resolves.toBe(access);
  });

  it.each([
    { read: answer('granted'), onPhone: 'granted', onWeb: 'granted' },
    { read: answer('denied', false), onPhone: 'blocked', onWeb: 'blocked' },
    { read: answer('undetermined'), onPhone: 'denied', onWeb: 'denied' },
  ])('read without asking: $read.status → phone $onPhone, web $onWeb', async ({ read, onPhone, onWeb }) => {
    // Watched only to prove that a plain read never triggers a request.
    const ask = jest.spyOn(Camera, 'requestCameraPermissionsAsync');
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(read);
    await expect(phone.checkCameraAccess()).resolves.toBe(onPhone);
    await expect(web.checkCameraAccess()).resolves.toBe(onWeb);
    expect(ask).not.toHaveBeenCalled();
  });

  it('only a phone has settings to open', () => {
    expect(phone.openCameraSettings).toEqual(expect.any(Function));
    expect(web.openCameraSettings).toBeNull();
  });
});
