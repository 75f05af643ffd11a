/*
 * Starts portals filled with demo data and gives tests two ways to reach them. `call` injects a
 * request into the app without a socket, while `httpCall` uses a real connection and needs the
 * origin that `listenOnLoopback` returns. `signIn` builds on `call` and returns the token that
 * later calls pass on, and `count` bypasses HTTP and reads the portal's database. Time in a portal
 * comes from a clock object that tests move by hand.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { request as httpRequest } from 'node:http';
import { buildApp, type AppOptions } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_IDS, supplierId } from '../src/seed';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const COMPANY = DEMO_IDS.company;
export const OTHER_COMPANY = DEMO_IDS.otherCompany;
export const ALPHA = supplierId('alpha');
export const BARAN = supplierId('baran');
export const CHAM = supplierId('cham');
export const DELTA = supplierId('delta');
export const DAWN = supplierId('dawn');
export const FARAJ = supplierId('faraj');
export const GARDEN = supplierId('garden');
export const BENCH = supplierId('bench');

/** Wednesday 6 March 2024, 12:00 in Baghdad. */
export const WEDNESDAY_NOON = new Date('2024-03-06T09:00:00.000Z');

export interface TestPortal {
  app: FastifyInstance;
  /**
   * The app reads `now` through this object whenever it asks for the time, so a test may also
   * assign a new date to it directly.
   */
  clock: { now: Date };
  /** Advances the test clock. */
  wait(ms: number): void;
}

export async function startPortal(options: AppOptions = {}): Promise<TestPortal> {
  const clock = { now: WEDNESDAY_NOON };
  // The options are spread last, so a test can replace a default. One that passes its own `clock`
  // cuts the portal off from `wait`.
  const app = await buildApp({ demo: true, benchmarkProducts: 30, clock: () => clock.now, ...options });
  // A new Date is made because the starting one is a constant shared by the portals; changing it
  // in place would move the start of later tests.
  return { app, clock, wait: (ms) => (clock.now = new Date(clock.now.getTime() + ms)) };
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export async function call(app: FastifyInstance, method: Method, url: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const request: InjectOptions = { method, url, headers: { ...options.headers } };
  // The token is sent as it is, without a scheme such as Bearer in front.
  if (options.token !== undefined) request.headers!.authorization = options.token;
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  const response = await app.inject(request);
  // An answer that is not JSON leaves `json` undefined, so a test can still check its status.
  let json: any;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, json, response };
}

export async function signIn(app: FastifyInstance, username = 'demo', password = PASSWORD): Promise<string> {
  const { status, json } = await call(app, 'POST', '/api/client-portal/customer/login', { body: { username, password } });
  if (status !== 200 || !json.token) throw new Error(`sign-in failed: ${status} ${JSON.stringify(json)}`);
  return json.token as string;
}

export const portal = (path: string) => `/api/client-portal/${path}`;

/** Counts rows, for checking that a refused request wrote nothing. */
export function count(app: FastifyInstance, table: string, where = '1 = 1', ...values: unknown[]): number {
  // The table and condition become part of the SQL text, and `values` fill the condition's
  // placeholders in order.
  return (app.portal.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...values) as { n: number }).n;
}

export interface HttpAnswer {
  status: number;
  headers: import('node:http').IncomingHttpHeaders;
  body: string;
  json: any;
}

/** A real HTTP request over loopback; `localAddress` picks the client address (any of 127.0.0.0/8). */
export function httpCall(
  origin: string,
  method: Method,
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<HttpAnswer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  // A content type given by the caller is kept. Without a body none is added.
  if (payload !== undefined) headers['content-type'] ??= 'application/json';
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { method, headers, localAddress: options.localAddress }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        let json: any;
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body, json });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** Listens on a free loopback port and returns the origin. */
export async function listenOnLoopback(app: FastifyInstance, host = '127.0.0.1'): Promise<string> {
  // Port 0 lets the system pick a free port, so portals can listen side by side. The real number
  // is known only after this call.
  await app.listen({ port: 0, host });
  const { port } = app.server.address() as import('node:net').AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Waits, turn by turn of the event loop, for `sign` to hold. */
export async function until(sign: () => boolean): Promise<void> {
  // Yielding through `setImmediate` lets pending input and output run between checks. There is no
  // time limit: the loop lasts until `sign` holds.
  while (!sign()) await new Promise((resolve) => setImmediate(resolve));
}
