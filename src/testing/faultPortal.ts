// The fault layer over the loopback portal: answers broken on purpose, the way shaky mobile
// networks and a failing portal break them, in front of the same routes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_TIMEOUT_MS, setPortalConfig } from '@/portal/config';
import { deadAddress, startLoopbackRoutes, switchToNodeFetch, type RoutedPortal } from '@/testing/portal';

/** Text no catalogue holds: if a screen ever shows it, the portal's own words reached the user. */
export const PORTAL_WORDS = 'PORTAL-WORDS';

export type Fault =
  /** nothing listens at the portal's address: every request fails, whatever its route */
  | { kind: 'offline' }
  /** the connection closes after the request, before any answer */
  | { kind: 'reset' }
  /** the status line, the headers and half of the body, then the connection goes */
  | { kind: 'drop' }
  /** the route's own answer, but only after the request time limit */
  | { kind: 'late' }
  /** the route takes the request (an order is made), then the connection closes without the answer */
  | { kind: 'lost' }
  | { kind: 'status'; status: number; message?: string }
  /** a success status with this raw body text */
  | { kind: 'raw'; text: string };

const wordsAt = (status: number) => `${PORTAL_WORDS} ${status}: TypeError at handler (/srv/portal/app.js:12:7)`;

/** Every fault a request can meet, by name. */
export const FAULTS: readonly (readonly [string, Fault])[] = [
  ['no connection', { kind: 'offline' }],
  ['a connection closed before the answer', { kind: 'reset' }],
  ['a connection dropped mid-answer', { kind: 'drop' }],
  ['an answer after the time limit', { kind: 'late' }],
  ['a connection closed after the portal took the request', { kind: 'lost' }],
  ...[401, 403, 500, 502].flatMap((status): (readonly [string, Fault])[] => [
    [`${status} with a message`, { kind: 'status', status, message: wordsAt(status) }],
    [`${status} without a message`, { kind: 'status', status }],
  ]),
  ['a success body that is not JSON', { kind: 'raw', text: `<html>${PORTAL_WORDS} gateway</html>` }],
  ['a success body that is a JSON list', { kind: 'raw', text: JSON.stringify([PORTAL_WORDS]) }],
  ['a success body that is a JSON text', { kind: 'raw', text: JSON.stringify(`${PORTAL_WORDS} text`) }],
  ['a success body that is JSON null', { kind: 'raw', text: 'null' }],
  ['a success body that carries error and message', { kind: 'raw', text: JSON.stringify({ error: wordsAt(200), message: wordsAt(200) }) }],
];

/**
 * What a screen can tell apart, one fault each: the request layers hand every other fault back
 * as one of these records (their own suite checks it fault by fault), so screens run these only.
 */
export const SCREEN_FAULT_NAMES = [
  // a failure record without the portal's words (also what a reset, a drop and a bare status give)
  'no connection',
  // a failure record carrying the portal's own words
  '500 with a message',
  // the same failure, but only once the time limit has passed
  'an answer after the time limit',
  // a success status whose body is not a record
  'a success body that is a JSON list',
  // a success status whose record carries the portal's words as its error
  'a success body that carries error and message',
] as const;

export const SCREEN_FAULTS = FAULTS.filter(([name]) => (SCREEN_FAULT_NAMES as readonly string[]).includes(name));

/**
 * The request time limit while a late answer is injected, and how late that answer comes. Every
 * other request runs under the app's own limit, so a loaded machine cannot make one late.
 */
export const TIME_LIMIT_MS = 300;
const LATE_BY_MS = 700;

export interface FaultPortal extends RoutedPortal {
  /** Breaks the requests whose "METHOD /path" starts with `route` (all of them while offline). */
  inject: (route: string, fault: Fault, times?: number) => void;
  /** Every fault gone, the portal reachable again. */
  heal: () => void;
  /** Lets the requests to `route` wait until the returned release is called. */
  hold: (route: string) => () => void;
  /** Runs `then` once, right after the portal has answered a request to `route`. */
  afterAnswer: (route: string, then: () => void) => void;
  /** How many requests have met a late fault so far: each has taken effect, its answer held back. */
  lateRequests: () => number;
}

/**
 * Starts the portal and points both request layers at it, under the app's own time limit. The
 * test file must run in `src/testing/nodeFetchEnvironment.js`, which keeps Node's own fetch.
 */
export async function startFaultPortal(): Promise<FaultPortal> {
  switchToNodeFetch();

  let faults: { route: string; fault: Fault; times: number }[] = [];
  const holds = new Map<string, Promise<void>>();
  let afters: { route: string; then: () => void }[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const dead = await deadAddress();
  let late = 0;

  // The short limit holds from a late fault's injection on a portal route until its last late
  // request has come: the requests after it (the look for an order whose answer was lost) run
  // under the app's own. Pictures are fetched past the request layers, under no limit of theirs.
  const limitForFaults = () => {
    const late = faults.some(({ route, fault }) => fault.kind === 'late' && route.includes(' /api/'));
    setPortalConfig({ timeoutMs: late ? TIME_LIMIT_MS : DEFAULT_TIMEOUT_MS });
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const faultFor = (route: string): Fault | undefined => {
    const at = faults.findIndex((f) => route.startsWith(f.route));
    if (at < 0) return undefined;
    const found = faults[at];
    if (--found.times <= 0) {
      faults.splice(at, 1);
      limitForFaults();
    }
    return found.fault;
  };

  const answered = (route: string) => {
    const due = afters.filter((a) => route.startsWith(a.route));
    afters = afters.filter((a) => !due.includes(a));
    for (const a of due) a.then();
  };

  const portal = await startLoopbackRoutes(async (_call, { route, req, res }, ask) => {
    const fault = faultFor(route);
    const held = [...holds].find(([prefix]) => route.startsWith(prefix))?.[1];
    if (held) await held;

    const send = (status: number, text: string) => {
      if (res.destroyed) return;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text);
      answered(route);
    };
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'drop') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
      // gone once the half has left for the client
      res.write('{"success":true,"token":"half-an-ans', () => req.socket.destroy());
      return;
    }
    if (fault?.kind === 'status') {
      send(fault.status, JSON.stringify(fault.message === undefined ? { statusCode: fault.status } : { statusCode: fault.status, message: fault.message }));
      return;
    }
    if (fault?.kind === 'raw') {
      send(200, fault.text);
      return;
    }
    const sendReply = await ask();
    const answer = () => {
      if (res.destroyed) return;
      sendReply();
      answered(route);
    };
    if (fault?.kind === 'lost') req.socket.destroy();
    else if (fault?.kind === 'late') {
      late += 1;
      later(TIME_LIMIT_MS + LATE_BY_MS, answer);
    } else answer();
  });
  const { url } = portal;
  setPortalConfig({ apiUrl: url, timeoutMs: DEFAULT_TIMEOUT_MS });

  return {
    ...portal,
    inject: (route, fault, times = Infinity) => {
      if (fault.kind === 'offline') setPortalConfig({ apiUrl: dead });
      else faults.push({ route, fault, times });
      limitForFaults();
    },
    heal: () => {
      faults = [];
      setPortalConfig({ apiUrl: url });
      limitForFaults();
    },
    hold: (route) => {
      let release!: () => void;
      holds.set(route, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(route);
        release();
      };
    },
    afterAnswer: (route, then) => {
      afters.push({ route, then });
    },
    lateRequests: () => late,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return portal.close();
    },
  };
}

/**
 * The fault portal of each test in the calling suite: a device with empty storage and a portal
 * started afresh before every test, `serve` putting the routes in, closed after it. The object
 * handed back stands for the current test's portal.
 */
export function faultPortalEachTest(serve: (portal: FaultPortal) => void = () => undefined): FaultPortal {
  let current: FaultPortal | undefined;
  beforeEach(async () => {
    await AsyncStorage.clear();
    current = await startFaultPortal();
    serve(current);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as FaultPortal, {
    get: (_none, member: keyof FaultPortal) => {
      if (!current) throw new Error('the fault portal runs inside a test only');
      return current[member];
    },
  });
}
