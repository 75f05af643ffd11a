// A tiny portal on loopback for screen and request tests: a real HTTP server on 127.0.0.1
// that records every request and answers each "METHOD /path" with what the test put there.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setPortalConfig } from '@/portal/config';

export interface PortalCall {
  method: string;
  /** Path and query exactly as they arrived. */
  path: string;
  authorization: string | undefined;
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
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = platformFetch;
  };
}

export interface LoopbackServer {
  url: string;
  close: () => Promise<void>;
}

/** A server on a free loopback port; `onRequest` gets each request once its body has arrived. */
export async function listenOnLoopback(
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

/** Starts the portal on its own, without pointing the request layers at it. */
export async function startLoopbackRoutes(): Promise<RoutedPortal> {
  const calls: PortalCall[] = [];
  const routes = new Map<string, Handler>();
  let fallback: Fallback = () => undefined;

  const server = await listenOnLoopback((req, raw, res) => {
    const call: PortalCall = {
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body: raw === '' ? undefined : JSON.parse(raw),
    };
    calls.push(call);
    const handler = routes.get(`${call.method} ${call.path}`);
    void Promise.resolve(handler ? handler(call) : fallback(call)).then((reply = NO_ROUTE) => {
      res.statusCode = reply.status ?? 200;
      if (reply.raw) {
        res.end(reply.raw);
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(reply.body ?? {}));
    });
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
