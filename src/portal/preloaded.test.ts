/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The web page's start script (run here as it is) asks for the profile before the app runs and, with
// a stored token, for the home list of the company the profile names; the app's requests take those
// answers when they are for the same address and token, once, and ask themselves otherwise.
import { reqGetMyProfile } from '@/portal/account';
import { PROFILE_PATH, SUPPLIER_LIST_PATH } from '@/portal/paths';
import { PRELOAD_MAX_AGE_MS } from '@/portal/preloaded';
import { listSuppliers, verifySupplierCodeAndGetData } from '@/portal/supplier';
import { removeToken, writeToken } from '@/platform/token';
import { runPageStart } from '@/testing/pageStart';
import { startPortal, type RoutedPortal } from '@/testing/portal';

const PROFILE = `GET /api/client-portal/${PROFILE_PATH}`;
const listOf = (company: string) => `GET /api/${SUPPLIER_LIST_PATH}${company}`;
const LINK = 'POST /api/client-portal/supplier/verify-supplierCode-AndGet-supplierData/c1/s9';
/** The portal's customers by token: each with a company of its own; "expired" is refused. */
const COMPANIES: Record<string, string> = { t1: 'c1', t2: 'c2' };

let portal: RoutedPortal;
let answers: number;
let linked: string[];

beforeEach(async () => {
  portal = await startPortal();
  answers = 0;
  linked = ['s1'];
  // each answer is told apart by its number, so the test sees which request it came from
  portal.on(PROFILE, (call) => {
    answers += 1;
    const company = COMPANIES[call.authorization ?? ''];
    if (!company) return { status: 401, body: { message: 'signed out' } };
    return { body: { customer: { _id: `id-${call.authorization}`, username: `user-${call.authorization}` }, customerCompany: { _id: company }, answer: answers } };
  });
  for (const [token, company] of Object.entries(COMPANIES))
    portal.on(listOf(company), (call) =>
      call.authorization === token ? { body: { record: linked.map((id) => ({ _id: id })), company } } : { status: 401, body: { message: 'not yours' } },
    );
  portal.on(LINK, () => {
    linked.push('s9');
    return { body: { success: true } };
  });
});

afterEach(async () => {
  globalThis.__pagePreloads = undefined;
  jest.restoreAllMocks();
  await removeToken();
  await portal.close();
});

/** The page starting with `token` stored (or none), as the export fills its start script for this portal. */
function pageStarts(token: string | null, path = '/') {
  runPageStart({
    path,
    stored: { lang: 'en', 'layout-dir': 'ltr', ...(token === null ? {} : { 'customer-token': token }) },
    data: { profile: `${portal.url}/api/client-portal/${PROFILE_PATH}`, suppliers: `${portal.url}/api/${SUPPLIER_LIST_PATH}` },
  });
}

/** Waits until the portal has had `count` requests in all. */
const portalHas = async (count: number) => {
  while (portal.calls.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
};

const listed = (answer: unknown) => (answer as { record?: { _id: string }[] }).record?.map((supplier) => supplier._id);

describe('the profile asked for by the page', () => {
  test("with the stored token: its answer is the profile check's, and the portal is asked once", async () => {
    await writeToken('t1');
    pageStarts('t1');
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(true);
    expect(profile.response).toMatchObject({ customer: { _id: 'id-t1' }, answer: 1 });
    // a later check asks afresh
    expect((await reqGetMyProfile()).response).toMatchObject({ answer: 2 });
    expect(portal.callsTo(PROFILE)).toHaveLength(2);
  });

  test('with no token: the signed-out start takes the page\'s refusal, and asks nothing itself', async () => {
    pageStarts(null);
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(false);
    expect(portal.callsTo(PROFILE).map((call) => call.authorization)).toEqual(['null']);
    // nor a home list without a token
    expect(portal.calls).toHaveLength(1);
  });

  test.each([
    { case: 'a sign-in since: the page asked with no token', atStart: null, now: 't1' },
    { case: 'a sign-out since', atStart: 't1', now: null },
    { case: 'another user since', atStart: 't1', now: 't2' },
  ])('$case: the check asks with the stored token and shows whom that names', async ({ atStart, now }) => {
    pageStarts(atStart);
    if (now === null) await removeToken();
    else await writeToken(now);
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(now !== null);
    const asked = portal.callsTo(PROFILE).map((call) => call.authorization);
    expect(asked).toEqual([atStart ?? 'null', now ?? 'null']);
    if (now) expect(profile.response).toMatchObject({ customer: { _id: `id-${now}` } });
  });

  test('an early request that got no answer is made again by the check', async () => {
    await writeToken('t1');
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    pageStarts('t1');
    const profile = await reqGetMyProfile();
    expect(profile.response).toMatchObject({ customer: { _id: 'id-t1' } });
    expect(portal.callsTo(PROFILE)).toHaveLength(1);
  });
});

describe('the home list asked for by the page', () => {
  test('with the stored token: the list of the company the profile names, asked once, is the app\'s answer', async () => {
    await writeToken('t1');
    pageStarts('t1');
    // the page asks for the list as soon as the profile has answered, before the app does
    await portalHas(2);
    expect(portal.calls.map((call) => `${call.method} ${call.path}`)).toEqual([PROFILE, listOf('c1')]);
    await reqGetMyProfile();
    expect(listed(await listSuppliers('c1'))).toEqual(['s1']);
    expect(portal.callsTo(listOf('c1'))).toHaveLength(1);
    // the home list asked again (a focus, a pull) is asked afresh
    await listSuppliers('c1');
    expect(portal.callsTo(listOf('c1'))).toHaveLength(2);
  });

  test('a sign-out, then another user: the first user\'s list is never shown, the second\'s is asked with their token', async () => {
    await writeToken('t1');
    pageStarts('t1');
    await portalHas(2);
    await removeToken();
    await writeToken('t2');
    const answer = await listSuppliers('c2');
    expect(answer).toMatchObject({ company: 'c2' });
    expect(portal.callsTo(listOf('c2')).map((call) => call.authorization)).toEqual(['t2']);
    // nor is the early answer kept for a later ask of the first company's list
    await writeToken('t1');
    await listSuppliers('c1');
    expect(portal.callsTo(listOf('c1'))).toHaveLength(2);
  });

  test('a supplier linked before the home list is asked: the list is asked afresh and holds it', async () => {
    await writeToken('t1');
    pageStarts('t1');
    await portalHas(2);
    expect((await verifySupplierCodeAndGetData({ customerCompanyId: 'c1', supplierCompanyId: 's9', supplierCode: '1234' })).success).toBe(true);
    expect(listed(await listSuppliers('c1'))).toEqual(['s1', 's9']);
    expect(portal.callsTo(listOf('c1'))).toHaveLength(2);
  });

  test('an expired token: the page\'s profile is refused, it asks no list, and the check is signed out', async () => {
    await writeToken('expired');
    pageStarts('expired');
    const list = globalThis.__pagePreloads?.find((preload) => preload.prefix);
    const profile = await reqGetMyProfile();
    expect(profile.success).toBe(false);
    // the page has given up on the list
    await expect(list?.answer).rejects.toThrow();
    expect(portal.calls.map((call) => `${call.method} ${call.path}`)).toEqual([PROFILE]);
  });

  test('asked for another company than the app asks for: the app asks itself', async () => {
    await writeToken('t1');
    pageStarts('t1');
    await portalHas(2);
    const answer = await listSuppliers('c2');
    expect(portal.callsTo(listOf('c2')).map((call) => call.authorization)).toEqual(['t1']);
    // the portal's own answer to that ask, not the page's list of the first company
    expect(answer).toMatchObject({ error: 'not yours' });
  });

  test("a start at another screen's address (a supplier's, one kept for after the sign-in) asks the profile only", async () => {
    await writeToken('t1');
    pageStarts('t1', '/supplier/s1');
    expect(globalThis.__pagePreloads?.map((preload) => preload.url)).toEqual([`${portal.url}/api/client-portal/${PROFILE_PATH}`]);
    await reqGetMyProfile();
    expect(portal.calls.map((call) => `${call.method} ${call.path}`)).toEqual([PROFILE]);
  });

  test('a list first asked long after the start is asked afresh', async () => {
    await writeToken('t1');
    pageStarts('t1');
    await portalHas(2);
    // the page's clock, past the age an early answer is kept for
    const start = performance.now();
    jest.spyOn(performance, 'now').mockReturnValue(start + PRELOAD_MAX_AGE_MS + 1);
    await listSuppliers('c1');
    expect(portal.callsTo(listOf('c1'))).toHaveLength(2);
  });
});
