// The portal on loopback for screen and request tests: a real HTTP server on 127.0.0.1 that
// records every request and answers each "METHOD /path" with what the test put there. The
// fault layer (faultPortal.ts) and the one-answer portal of the request layers sit on top of it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setPortalConfig } from '@/portal/config';

export interface PortalCall {
  method: string;
  /** Path and query exactly as they arrived. */
  path: string;
  authorization: string | undefined;
  /** The `Idempotency-Key` header as sent, when there was one. */
  idempotencyKey?: string;
  body: unknown;
}

/** A JSON `body`, or `raw` bytes sent as they are (no JSON content type). */
export interface Reply {
  status?: number;
  body?: unknown;
  raw?: Buffer;
}

type Handler = (call: PortalCall) => Reply | Promise<Reply>;
/** Answers what no route holds; `undefined` leaves the portal's own 404. */
export type Fallback = (call: PortalCall) => Reply | undefined | Promise<Reply | undefined>;

export interface TestPortal {
  url: string;
  calls: PortalCall[];
  /** Calls to one address, e.g. "POST /api/client-portal/customer/login". */
  callsTo: (route: string) => PortalCall[];
  on: (route: string, handler: Handler | Reply) => void;
  close: () => Promise<void>;
}

export interface RoutedPortal extends TestPortal {
  /** Replaces the answer for every request no route holds. */
  otherwise: (fallback: Fallback) => void;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets the request layers use Node's own fetch in place of the one expo installs (it needs a
 * native module jest lacks). Returns the swap's undoing.
 */
export function switchToNodeFetch(): () => void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('run this test with @jest-environment ./src/testing/nodeFetchEnvironment.js');
  const platformFetch = globalThis.fetch;
  globalThis.fetch = tracked(nodeFetch);
  return () => {
    globalThis.fetch = platformFetch;
  };
}

/** Every exchange the app has started and whose answer has not wholly arrived (or failed) yet. */
const inFlight = new Set<Promise<unknown>>();
let started = 0;

/** How many exchanges the app has started in this test file. */
export const startedRequests = () => started;

/** Node's fetch, keeping each exchange in `inFlight` until its whole body is in, or it failed. */
function tracked(nodeFetch: typeof fetch): typeof fetch {
  return (input, init) => {
    started += 1;
    const exchange = nodeFetch(input, init);
    // the copy is read to its end while the app reads its own; an abort or a cut ends both
    const whole = exchange.then((response) => response.clone().arrayBuffer()).catch(() => undefined);
    inFlight.add(whole);
    void whole.finally(() => inFlight.delete(whole));
    return exchange;
  };
}

/** Resolves once no exchange the app started is still on its way, including those started meanwhile. */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

interface LoopbackServer {
  url: string;
  close: () => Promise<void>;
}

/** A server on a free loopback port; `onRequest` gets each request once its body has arrived. */
async function listenOnLoopback(
  onRequest: (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void,
): Promise<LoopbackServer> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => onRequest(req, body, res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address that was open a moment ago and now refuses connections. */
export async function deadAddress(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const NO_ROUTE: Reply = { status: 404, body: { message: 'no such route' } };

/** A request body as JSON, or as its text when it is none. */
function parse(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function write(res: http.ServerResponse, reply: Reply) {
  if (res.destroyed) return;
  res.statusCode = reply.status ?? 200;
  if (reply.raw) {
    res.end(reply.raw);
    return;
  }
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(reply.body ?? {}));
}

export interface Exchange {
  /** "METHOD /path" with the query, as routes are named. */
  route: string;
  /** The body as it arrived. */
  text: string;
  req: http.IncomingMessage;
  res: http.ServerResponse;
}

/**
 * Stands in front of the routes, e.g. to break requests: answers on `res` by itself, or asks the
 * route for its answer with `ask`, which hands back the sending of it.
 */
export type Layer = (call: PortalCall, exchange: Exchange, ask: () => Promise<() => void>) => void | Promise<void>;

/**
 * Starts the portal on its own, without pointing the request layers at it. A route ending in "*"
 * holds every address it begins; `layer` sees each request before its route does.
 */
export async function startLoopbackRoutes(layer?: Layer): Promise<RoutedPortal> {
  const calls: PortalCall[] = [];
  const routes = new Map<string, Handler>();
  let fallback: Fallback = () => undefined;
  const handlerOf = (route: string) =>
    routes.get(route) ?? [...routes].find(([prefix]) => prefix.endsWith('*') && route.startsWith(prefix.slice(0, -1)))?.[1];

  const server = await listenOnLoopback((req, raw, res) => {
    const call: PortalCall = {
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: req.headers.authorization,
      ...(req.headers['idempotency-key'] !== undefined && { idempotencyKey: String(req.headers['idempotency-key']) }),
      body: parse(raw),
    };
    calls.push(call);
    const route = `${call.method} ${call.path}`;
    const ask = async () => {
      const handler = handlerOf(route);
      const reply = (await (handler ? handler(call) : fallback(call))) ?? NO_ROUTE;
      return () => write(res, reply);
    };
    void (layer ? layer(call, { route, text: raw, req, res }, ask) : ask().then((send) => send()));
  });

  return {
    url: server.url,
    calls,
    callsTo: (route) => calls.filter((c) => `${c.method} ${c.path}` === route),
    on: (route, handler) => routes.set(route, typeof handler === 'function' ? handler : () => handler),
    otherwise: (next) => {
      fallback = next;
    },
    close: server.close,
  };
}

/**
 * Starts the portal and points both request layers at it. The test file must run in the
 * node-fetch environment; Node's own fetch replaces the one expo installs.
 */
export async function startPortal(): Promise<RoutedPortal> {
  switchToNodeFetch();
  const portal = await startLoopbackRoutes();
  setPortalConfig({ apiUrl: portal.url });
  return portal;
}

// The same portal driven by one handler for every request, as the picture tests use it.
export interface SeenRequest {
  method: string;
  url: string;
}

type Answer = Reply | undefined;
export type SeenHandler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface Loopback {
  url: string;
  seen: SeenRequest[];
  setHandler(handler: SeenHandler): void;
  close(): Promise<void>;
}

export async function startLoopback(initial: SeenHandler): Promise<Loopback> {
  let handler = initial;
  const seen: SeenRequest[] = [];
  const portal = await startLoopbackRoutes();
  portal.otherwise(async (call) => {
    const request = { method: call.method, url: call.path };
    seen.push(request);
    return (await handler(request)) ?? { status: 404, body: { message: 'not found' } };
  });
  return {
    url: portal.url,
    seen,
    setHandler: (next) => {
      handler = next;
    },
    close: portal.close,
  };
}
