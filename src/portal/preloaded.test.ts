/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The web page's start script asks for the profile before the app runs; the profile check takes
// that answer when it is for the same address and token, and asks itself otherwise.
import { reqGetMyProfile } from '@/portal/account';
import { removeToken, writeToken } from '@/platform/token';
import { startPortal, type RoutedPortal } from '@/testing/portal';

const ROUTE = 'GET /api/client-portal/customer/getMyProfile';
const customerOf = (token: string | undefined) => ({ customer: { _id: `id-${token}`, username: `user-${token}` } });

let portal: RoutedPortal;
let answers: number;

beforeEach(async () => {
  portal = await startPortal();
  answers = 0;
  // each answer is told apart by its number, so the test sees which request it came from
  portal.on(ROUTE, (call) => {
    answers += 1;
    return call.authorization === 'stale' || call.authorization === 'null' ? { status: 401, body: { message: 'signed out' } } : { body: { ...customerOf(call.authorization), answer: answers } };
  });
});

afterEach(async () => {
  globalThis.__profilePreload = undefined;
  await removeToken();
  await portal.close();
});

const profileUrl = () => `${portal.url}/api/client-portal/customer/getMyProfile`;

/** What the start script leaves: its request for the profile with `token`, or one that got no answer. */
function preload(token: string, answer?: Promise<Response>) {
  globalThis.__profilePreload = {
    url: profileUrl(),
    token,
    answer: answer ?? fetch(profileUrl(), { headers: { Authorization: token, 'Content-Type': 'application/json' } }),
  };
}

describe('the profile asked for by the page', () => {
  test('with the stored token: its answer is the profile check\'s, and the portal is asked once', async () => {
    await writeToken('t1');
    preload('t1');
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(true);
    expect(profile.response).toMatchObject({ ...customerOf('t1'), answer: 1 });
    expect(portal.callsTo(ROUTE)).toHaveLength(1);
    // a later check asks afresh
    expect((await reqGetMyProfile()).response).toMatchObject({ answer: 2 });
  });

  test.each([
    { case: 'made with another token (a sign-in or sign-out since)', token: 'old', answer: undefined },
    { case: 'that got no answer', token: 't1', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$case: the check asks with the stored token and shows whom that names', async ({ token, answer }) => {
    await writeToken('t1');
    preload(token, answer?.());
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(true);
    expect(profile.response).toMatchObject(customerOf('t1'));
    const asked = portal.callsTo(ROUTE).map((call) => call.authorization);
    expect(asked[asked.length - 1]).toBe('t1');
  });

  test('a refused early answer signs nobody in, and is not asked again', async () => {
    await writeToken('stale');
    preload('stale');
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(false);
    expect(portal.callsTo(ROUTE)).toHaveLength(1);
  });

  test('without a stored token an early answer made with one is not taken', async () => {
    preload('t1');
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(false);
    expect(portal.callsTo(ROUTE).map((call) => call.authorization)).toEqual(['t1', 'null']);
  });
});
