/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import * as SecureStore from 'expo-secure-store';

import { reqResetPassword } from '@/portal/account';
import { API } from '@/portal/api';
import { API as client } from '@/portal/apiClient';
import { setPortalConfig } from '@/portal/config';
import { failureOf } from '@/portal/exchange';
import { startLoopbackPortal } from '@/testing/oneAnswerPortal';
import { fakeTimeouts, hasSettled, until } from '@/testing/clock';
import { deadAddress } from '@/testing/portal';
import { removeToken, writeToken } from '@/platform/token';

/**
 * One portal serves every test below. The tests count on `received` being empty when each starts
 * and on the answer `{ ok: true }` where none was set with `answerWith`.
 */
const portal = startLoopbackPortal();

// The token outlives a request, so it is removed after each test; otherwise the "Bearer tok 2"
// stored below would still be sent by later ones.
afterEach(() => removeToken());

/**
 * The two defaults name the same address from different roots: the first layer adds
 * /api/client-portal/ itself, the second only /api, so its path spells out client-portal.
 */
const first = (path = 'customer/getMyProfile') => API(path, 'GET');
const second = (path = '/client-portal/customer/getMyProfile') => client.getRequest(path);

/** Method, address, body text and Content-Type of every request so far. */
const sent = () =>
  portal.received.map(({ method, url, body, headers }) => [method, url, body, headers['content-type']]);

/** The second layer's failure record: `error` is its only member. */
function expectClientFailure(answer: unknown, message: string | undefined) {
  // The keys are compared apart from the value because `toEqual` treats `{ error: undefined }` and
  // `{}` as equal. It also shows that the failure riding along under a symbol stays unlisted.
  expect(Object.keys(answer as object)).toEqual(['error']);
  expect((answer as { error: unknown }).error).toBe(message);
}

/** The first layer's failure record: `error` is its only member and always present. */
function expectLayerFailure(answer: unknown) {
  expect(Object.keys(answer as object)).toEqual(['error']);
  // Only a non-empty error is required here, since callers of the first layer get one even when
  // the portal gave no message.
  expect((answer as { error: unknown }).error).toBeTruthy();
}

describe('token header', () => {
  it('sends "null" from the first layer and no header from the second when no token is stored', async () => {
    // The calls run one after the other, so `received[0]` is the first layer's request and
    // `received[1]` the second's.
    await first();
    await second();
    const [a, b] = portal.received;
    expect(a.headers.authorization).toBe('null');
    expect(b.headers).not.toHaveProperty('authorization');
  });

  it('sends the stored token as it is, read afresh for every request', async () => {
    await writeToken('tok-1');
    await first();
    await second();
    // The token changes between requests with nothing restarted: a remembered one would show as
    // "tok-1" in the third and fourth places. The value has a prefix and a space of its own, so an
    // added or stripped prefix would show too.
    await writeToken('Bearer tok 2');
    await first();
    await second();
    expect(portal.received.map((r) => r.headers.authorization)).toEqual([
      'tok-1',
      'tok-1',
      'Bearer tok 2',
      'Bearer tok 2',
    ]);
  });

  it('fails without sending when the token cannot be read', async () => {
    // The rejection holds for a single read, so it is set again before the second layer's request.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    expectLayerFailure(await first());
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const answer = await second();
    expectClientFailure(answer, undefined);
    // nothing left the phone, so nothing can have taken effect
    expect(failureOf(answer)?.kind).toBe('unsent');
    expect(portal.received).toHaveLength(0);
  });
});

describe('addresses, methods and bodies', () => {
  it('puts first-layer paths under /api/client-portal/ and always says JSON', async () => {
    const answers = [
      await API('customer/a', 'GET'),
      await API('customer/b', 'POST', { x: 1 }),
      await API('customer/c', 'PUT', { y: [1] }),
      await API('customer/d', 'PATCH'),
    ];
    expect(answers).toEqual(Array(4).fill({ ok: true }));
    // The PATCH without a body still says JSON, which is where this layer differs from the second
    // one below.
    expect(sent()).toEqual([
      ['GET', '/api/client-portal/customer/a', '', 'application/json'],
      ['POST', '/api/client-portal/customer/b', '{"x":1}', 'application/json'],
      ['PUT', '/api/client-portal/customer/c', '{"y":[1]}', 'application/json'],
      ['PATCH', '/api/client-portal/customer/d', '', 'application/json'],
    ]);
  });

  it('joins second-layer paths to /api with one slash, and says JSON only with a body', async () => {
    await client.getRequest('/client-portal/customer/a');
    await client.getRequest('admin/images?fileName=x');
    await client.postRequest('/client-portal/b', { x: 1 });
    await client.postRequest('/client-portal/b');
    await client.putRequest('/client-portal/c', { y: 2 });
    await client.deleteRequest('/client-portal/d');
    // A null member is part of the body and arrives as `{"z":null}`; only a body left out
    // altogether drops the Content-Type.
    await client.patchRequest('/client-portal/e', { z: null });
    await client.patchRequest('/client-portal/e');
    expect(sent()).toEqual([
      ['GET', '/api/client-portal/customer/a', '', undefined],
      ['GET', '/api/admin/images?fileName=x', '', undefined],
      ['POST', '/api/client-portal/b', '{"x":1}', 'application/json'],
      ['POST', '/api/client-portal/b', '', undefined],
      ['PUT', '/api/client-portal/c', '{"y":2}', 'application/json'],
      ['DELETE', '/api/client-portal/d', '', undefined],
      ['PATCH', '/api/client-portal/e', '{"z":null}', 'application/json'],
      ['PATCH', '/api/client-portal/e', '', undefined],
    ]);
  });

  it('ignores a trailing slash on the portal address', async () => {
    // Joined as it stands, this address would give "//api/..." as the path.
    setPortalConfig({ apiUrl: `${portal.url}/` });
    await first('customer/x');
    await second('/client-portal/y');
    expect(portal.received.map((r) => r.url)).toEqual(['/api/client-portal/customer/x', '/api/client-portal/y']);
  });

  // The segment ends the first layer's path and sits inside the second's, so a match is needed
  // both before the end and before a slash. Sent on, "customer/.." would resolve to
  // /api/client-portal/, another address. "%2e%2E" counts as ".." for the URL parser, in either
  // letter case.
  it.each(['..', '.', '%2e%2E', 'a/../b', 'a/./b'])('refuses the dot segment %p without sending', async (segment) => {
    expectLayerFailure(await first(`customer/${segment}`));
    expectClientFailure(await second(`/client-portal/${segment}/x`), undefined);
    expect(portal.received).toHaveLength(0);
  });
});

describe('answers and failures', () => {
  it('hands back the parsed answer as it came', async () => {
    // The nested `ok: false` and the null must come through untouched: only the outermost value
    // has to be an object.
    const answer = { customer: { _id: 'u1' }, list: [1, 'two', null], nested: { deep: { ok: false } } };
    portal.answerWith({ json: answer });
    expect(await first()).toEqual(answer);
    expect(await second()).toEqual(answer);
  });

  it('turns an error status with a message into failures of both shapes', async () => {
    portal.answerWith({ status: 400, json: { message: 'password not match', statusCode: 400 } });
    const login = await client.postRequest('/client-portal/customer/login', { username: 'u' });
    expectClientFailure(login, 'password not match');
    expectLayerFailure(await first());
    const result = await reqResetPassword({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' });
    expect(result.success).toBe(false);
    expect(result.error).toBeTruthy();
    // The account function keeps the failure record as `response` and repeats its text as `error`.
    expect(result.response).toEqual({ error: result.error });
  });

  // In each case `exchange` finds no string `message`: the list is no text, and the HTML and the
  // empty body do not parse. The second layer then still has its `error` member, holding
  // undefined.
  it.each([
    ['no message', { status: 500, json: { statusCode: 500 } }],
    ['a message that is not a text', { status: 422, json: { message: ['a', 'b'] } }],
    ['a body that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['an empty body', { status: 404, raw: '' }],
  ])('an error status with %s leaves the second-layer error without a value', async (_what, reply) => {
    portal.answerWith(reply);
    expectClientFailure(await second(), undefined);
    expectLayerFailure(await first());
  });

  // The last four parse without trouble but are no records; a list is an object to `typeof`, so it
  // is excluded by `Array.isArray`.
  it.each([
    ['not JSON', '<html>ok</html>'],
    ['empty', ''],
    ['a JSON text', '"fine"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"_id":"s1"}]'],
  ])('a success status whose body is %s is a failure, not a crash', async (_what, raw) => {
    portal.answerWith({ raw });
    expectLayerFailure(await first());
    expectClientFailure(await second(), undefined);
  });

  it('hands a success answer that carries error back as it came', async () => {
    // Status and body shape decide what is a failure, not a member called `error`, so callers have
    // to look at this one themselves.
    portal.answerWith({ json: { error: 'not allowed', success: false } });
    expect(await first()).toEqual({ error: 'not allowed', success: false });
    expect(await second()).toEqual({ error: 'not allowed', success: false });
  });

  it('fails like no connection when nothing listens', async () => {
    setPortalConfig({ apiUrl: await deadAddress() });
    const answers = [await first(), await second()];
    expectLayerFailure(answers[0]);
    expectClientFailure(answers[1], undefined);
    // `lost` rather than `unsent`: a request was attempted, and the caller cannot know whether it
    // took effect.
    expect(answers.map((answer) => failureOf(answer)?.kind)).toEqual(['lost', 'lost']);
  });

  it('fails every request when the build carries no portal address', async () => {
    setPortalConfig({ apiUrl: '' });
    const answers = [await first(), await client.postRequest('/client-portal/customer/login', { a: 1 })];
    expectLayerFailure(answers[0]);
    expectClientFailure(answers[1], undefined);
    expect(answers.map((answer) => failureOf(answer)?.kind)).toEqual(['unsent', 'unsent']);
    expect(portal.received).toHaveLength(0);
  });

  describe('on jest\'s clock', () => {
    // The clock is replaced before any request starts, because `exchange` sets its time limit with
    // `setTimeout` and only a timer made on the fake clock can be advanced.
    beforeEach(fakeTimeouts);
    afterEach(() => jest.useRealTimers());

    it.each([
      ['before the answer starts', { hang: true }],
      ['in the middle of the body', { stallAfter: '{"customer":' }],
    ])('ends a request that stalls %s once the time limit has run out', async (_when, reply) => {
      // `exchange` reads the limit as it starts, so it has to be set before the requests are made.
      setPortalConfig({ timeoutMs: 150 });
      portal.answerWith(reply);
      const both = Promise.all([first(), second()]);
      // `exchange` starts its timer before it calls fetch, so once both requests have arrived both
      // limits are running.
      await until(() => portal.received.length === 2);
      // the half answer goes out; nothing else ends the requests
      await jest.advanceTimersByTimeAsync(149);
      expect(await hasSettled(both)).toBe(false);
      // 149 + 1 = 150 ms, exactly the limit.
      await jest.advanceTimersByTimeAsync(1);
      const [a, b] = await both;
      expectLayerFailure(a);
      expectClientFailure(b, undefined);
      // The half body is `lost`, not `unreadable`: the timer runs until the text has been read, so
      // the abort ends the reading as well and no partial text is parsed.
      expect([failureOf(a)?.kind, failureOf(b)?.kind]).toEqual(['lost', 'lost']);
      // A timed-out request is not repeated, which matters for writes that may have gone through.
      expect(portal.received).toHaveLength(2);
    });

    it('lets a slow answer through when it comes within the limit', async () => {
      setPortalConfig({ timeoutMs: 1_000 });
      portal.answerWith({ json: { late: true }, delayMs: 400 });
      const both = Promise.all([first(), second()]);
      await until(() => portal.received.length === 2);
      // the clock stops short of the limit, past the answer's delay
      await jest.advanceTimersByTimeAsync(999);
      expect(await both).toEqual([{ late: true }, { late: true }]);
    });
  });
});
