/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Every fault through both request layers, against the breakable loopback portal. Screens read
// only what these records show (whether an error is present, the portal's words, the members),
// so each fault must hand back what its screen-level representative does; the screen suites
// run the representatives alone.
import { API } from '@/portal/api';
import { API as client } from '@/portal/apiClient';
import { answerWasLost } from '@/portal/exchange';
import { toResult } from '@/portal/result';
import { FAULTS, PORTAL_WORDS, SCREEN_FAULT_NAMES, startFaultPortal, TIME_LIMIT_MS, type FaultPortal } from '@/testing/faultPortal';

const ROUTE = 'GET /api/client-portal/customer/getMyProfile';
const PROFILE = { customer: { _id: 'u1', username: 'ali' } };

let portal: FaultPortal;

beforeEach(async () => {
  portal = await startFaultPortal();
  portal.on(ROUTE, { body: PROFILE });
});

afterEach(async () => {
  await portal.close();
});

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
  const started = Date.now();
  const first = await API('customer/getMyProfile', 'GET');
  const firstMs = Date.now() - started;
  const second = await client.getRequest('/client-portal/customer/getMyProfile');
  return { first: asRead(first), firstSuccess: toResult(first).success, second: asRead(second), late: firstMs >= TIME_LIMIT_MS };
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
  const started = Date.now();
  expect(await API('customer/getMyProfile', 'GET')).toEqual(PROFILE);
  expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS);
  expect(await client.getRequest('/client-portal/customer/getMyProfile')).toEqual(PROFILE);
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
  const first = await API('customer/getMyProfile', 'GET');
  const second = await client.getRequest('/client-portal/customer/getMyProfile');
  expect([answerWasLost(first), answerWasLost(second)]).toEqual(NO_ANSWER.includes(name) ? [true, true] : [false, false]);
});

it('an answer is never taken for a lost one', async () => {
  expect(answerWasLost(await API('customer/getMyProfile', 'GET'))).toBe(false);
  // a failure record copied from a lost one is not the layer's own
  portal.inject(ROUTE, { kind: 'offline' });
  const lost = await API('customer/getMyProfile', 'GET');
  expect(answerWasLost({ ...lost })).toBe(false);
});
