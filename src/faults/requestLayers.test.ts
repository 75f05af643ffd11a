/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Every fault through both request layers, against the breakable loopback portal. Screens read
// only what these records show (whether an error is present, the portal's words, the members),
// so each fault must hand back what its screen-level representative does; the screen suites
// run the representatives alone.
import { API } from '@/portal/api';
import { API as client } from '@/portal/apiClient';
import { answerWasLost, failureOf, failureStatus } from '@/portal/exchange';
import { toResult } from '@/portal/result';
import { fakeTimeouts, hasSettled, until } from '@/testing/clock';
import { FAULTS, faultPortalEachTest, PORTAL_WORDS, SCREEN_FAULT_NAMES, TIME_LIMIT_MS } from '@/testing/faultPortal';

const ROUTE = 'GET /api/client-portal/customer/getMyProfile';
const PROFILE = { customer: { _id: 'u1', username: 'ali' } };

const portal = faultPortalEachTest((portal) => portal.on(ROUTE, { body: PROFILE }));

// the time limit runs out on jest's clock: a late answer only when the test moves it on
beforeEach(fakeTimeouts);
afterEach(() => jest.useRealTimers());

/**
 * What one request hands back, and whether it took the time limit to end: a request ends by
 * itself with the clock standing still, or, once the portal holds its answer back, not before
 * the limit has run out and at once when it has.
 */
async function timed<T>(request: () => Promise<T>): Promise<{ answer: T; late: boolean }> {
  const lateBefore = portal.lateRequests();
  const answer = request();
  let ended = false;
  void answer.finally(() => (ended = true));
  await until(() => ended || portal.lateRequests() > lateBefore);
  if (ended) return { answer: await answer, late: false };
  await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
  expect(await hasSettled(answer)).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  return { answer: await answer, late: true };
}

/** A text as a screen could show it: the portal's words stand as one mark, whatever their status. */
const seen = (value: unknown): unknown =>
  typeof value === 'string' && value.includes(PORTAL_WORDS) ? 'portal words' : value;

/** A record as a screen reads it: members by value, a failure object only as present. */
function asRead(answer: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(answer).map(([key, value]) => [key, value !== null && typeof value === 'object' ? Boolean(value) : seen(value)]),
  );
}

/** What each layer hands a screen for one request under `fault`, and whether it came after the limit. */
async function throughBothLayers(fault: (typeof FAULTS)[number][1]) {
  portal.inject(ROUTE, fault);
  const first = await timed(() => API('customer/getMyProfile', 'GET'));
  const second = await timed(() => client.getRequest('/client-portal/customer/getMyProfile'));
  expect(second.late).toBe(first.late);
  return { first: asRead(first.answer), firstSuccess: toResult(first.answer).success, second: asRead(second.answer), late: first.late };
}

/** The record each outcome hands back; every fault belongs to exactly one. */
const OUTCOMES = {
  'no connection': {
    first: { error: true },
    firstSuccess: false,
    second: { error: undefined },
    late: false,
    faults: [
      'no connection',
      'a connection closed before the answer',
      'a connection dropped mid-answer',
      'a connection closed after the portal took the request',
      ...[401, 403, 500, 502].map((status) => `${status} without a message`),
      'a success body that is not JSON',
      'a success body that is a JSON list',
      'a success body that is a JSON text',
      'a success body that is JSON null',
    ],
  },
  '500 with a message': {
    first: { error: true },
    firstSuccess: false,
    second: { error: 'portal words' },
    late: false,
    faults: [401, 403, 500, 502].map((status) => `${status} with a message`),
  },
  'an answer after the time limit': {
    first: { error: true },
    firstSuccess: false,
    second: { error: undefined },
    late: true,
    faults: ['an answer after the time limit'],
  },
  'a success body that carries error and message': {
    first: { error: 'portal words', message: 'portal words' },
    firstSuccess: false,
    second: { error: 'portal words', message: 'portal words' },
    late: false,
    faults: ['a success body that carries error and message'],
  },
} as const;

const outcomeOf = (name: string) =>
  Object.entries(OUTCOMES).find(([, outcome]) => (outcome.faults as readonly string[]).includes(name));

it('sorts every fault into one outcome, each outcome run on the screens by a fault of its own', () => {
  expect(FAULTS.map(([name]) => outcomeOf(name)?.[0] ?? `unsorted: ${name}`).filter((found) => found.startsWith('unsorted'))).toEqual([]);
  for (const outcome of Object.keys(OUTCOMES)) expect(SCREEN_FAULT_NAMES).toContain(outcome);
  // the one outcome without its own fault: a success body that is not a record reads like no connection
  expect(outcomeOf('a success body that is a JSON list')?.[0]).toBe('no connection');
});

it.each(FAULTS)('%s: both layers hand back the record of its outcome', async (name, fault) => {
  const [, outcome] = outcomeOf(name) ?? [];
  const { faults: _faults, ...expected } = outcome ?? { faults: [] };
  expect(await throughBothLayers(fault)).toEqual(expected);
});

it('without a fault both layers hand back the profile, within the limit', async () => {
  expect(await timed(() => API('customer/getMyProfile', 'GET'))).toEqual({ answer: PROFILE, late: false });
  expect(await timed(() => client.getRequest('/client-portal/customer/getMyProfile'))).toEqual({ answer: PROFILE, late: false });
});

// After these the request may have taken effect all the same: an order sent then is looked for.
const NO_ANSWER = [
  'no connection',
  'a connection closed before the answer',
  'a connection dropped mid-answer',
  'an answer after the time limit',
  'a connection closed after the portal took the request',
];

it.each(FAULTS)('%s: both layers tell whether any answer came', async (name, fault) => {
  portal.inject(ROUTE, fault);
  const { answer: first } = await timed(() => API('customer/getMyProfile', 'GET'));
  const { answer: second } = await timed(() => client.getRequest('/client-portal/customer/getMyProfile'));
  expect([answerWasLost(first), answerWasLost(second)]).toEqual(NO_ANSWER.includes(name) ? [true, true] : [false, false]);
});

/** What each fault's request came to, as both layers' failure records carry it. */
function failureOfFault(name: string, fault: (typeof FAULTS)[number][1]) {
  if (NO_ANSWER.includes(name)) return { kind: 'lost' };
  if (fault.kind === 'status') return { kind: 'refused', status: fault.status };
  // a success body that is a record is an answer, even one carrying an error
  if (name === 'a success body that carries error and message') return undefined;
  return { kind: 'unreadable', status: 200 };
}

it.each(FAULTS)('%s: both layers carry what the request came to, unlisted among the members', async (name, fault) => {
  portal.inject(ROUTE, fault);
  const { answer: first } = await timed(() => API('customer/getMyProfile', 'GET'));
  const { answer: second } = await timed(() => client.getRequest('/client-portal/customer/getMyProfile'));
  const expected = failureOfFault(name, fault);
  for (const answer of [first, second]) {
    expect(failureOf(answer)).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
    expect(failureStatus(answer)).toBe(expected && 'status' in expected ? expected.status : undefined);
    // the members stay those of the outer shape, whatever rides along
    expect(Object.keys(answer)).toEqual(expected === undefined ? ['error', 'message'] : ['error']);
  }
  // the first layer's error is the failure itself; the second layer's only the portal's words
  if (expected) {
    expect(first.error).toBe(failureOf(first));
    expect(second.error).toBe(fault.kind === 'status' ? fault.message : undefined);
  }
});

it('an answer is never taken for a lost one', async () => {
  expect(answerWasLost(await API('customer/getMyProfile', 'GET'))).toBe(false);
  // a failure record copied from a lost one is not the layer's own
  portal.inject(ROUTE, { kind: 'offline' });
  const lost = await API('customer/getMyProfile', 'GET');
  expect(answerWasLost({ ...lost })).toBe(false);
});
