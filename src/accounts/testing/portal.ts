// A tiny portal on loopback for the account screen tests: it records every request and
// answers each "METHOD /path" with what the test put there (404 for anything else).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setPortalConfig } from '@/portal/config';

export interface PortalCall {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

type Handler = (call: PortalCall) => Reply | Promise<Reply>;

export interface TestPortal {
  url: string;
  calls: PortalCall[];
  /** Calls to one address, e.g. "POST /api/client-portal/customer/login". */
  callsTo: (route: string) => PortalCall[];
  on: (route: string, handler: Handler | Reply) => void;
  close: () => Promise<void>;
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
 * Starts the portal and points both request layers at it. The test file must run in the
 * node-fetch environment; Node's own fetch replaces the one expo installs.
 */
export async function startPortal(): Promise<TestPortal> {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('run this test with @jest-environment ./src/portal/testing/nodeFetchEnvironment.js');
  globalThis.fetch = nodeFetch;

  const calls: PortalCall[] = [];
  const routes = new Map<string, Handler>();

  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const call: PortalCall = {
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: raw === '' ? undefined : JSON.parse(raw),
      };
      calls.push(call);
      const handler = routes.get(`${call.method} ${call.path}`);
      void Promise.resolve(handler ? handler(call) : { status: 404, body: { message: 'no such route' } }).then(
        (reply) => {
          res.statusCode = reply.status ?? 200;
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(reply.body ?? {}));
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPortalConfig({ apiUrl: url });

  return {
    url,
    calls,
    callsTo: (route) => calls.filter((c) => `${c.method} ${c.path}` === route),
    on: (route, handler) => routes.set(route, typeof handler === 'function' ? handler : () => handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const ROUTE = {
  LOGIN: 'POST /api/client-portal/customer/login',
  REGISTER: 'POST /api/client-portal/customer/register',
  SEND_OTP: 'POST /api/client-portal/customer/sendOtpForgotPassword',
  VERIFY_OTP: 'POST /api/client-portal/customer/verifyOtpForgotPassword',
  PROFILE: 'GET /api/client-portal/customer/getMyProfile',
} as const;
