import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CustomerRow } from './auth';
import { ConnectionCounter, DEFAULT_CONNECTION_CAPS, type ConnectionCaps } from './connections';
import { DEFAULT_LIMITS, Portal, type Limits } from './context';
import { BODY_LIMITS, jsonBodies } from './body';
import { addLaterIndexes, isComplete, openDatabase, rebuild, type Db } from './db';
import { clientErrorAnswer, frameworkMessage, HttpError, validationMessage } from './errors';
import { applyFault, holdAnswer } from './faults';
import { countWrites } from './fairness';
import { DATA_HEADERS, securityHeaders, type PolicyOrigins } from './headers';
import { normaliseStoredAccounts } from './identity';
import { requestForLog } from './logging';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { catalogueRoutes } from './routes/catalogue';
import { demoRoutes } from './routes/demo';
import { fileRoutes, imageLookupRoutes } from './routes/images';
import { orderRoutes } from './routes/orders';
import { privacyRoutes } from './routes/privacy';
import { supplierRoutes } from './routes/suppliers';
import { DEFAULT_DEMO_PASSWORD, hasDemoAccounts, seedDemo, seedDemoAccounts } from './seed';
import { maxBytesKeyword } from './schemas';
import { isAppPage, registerWebApp, sendAppPage } from './web';

declare module 'fastify' {
  interface FastifyRequest {
    customer: CustomerRow | null;
  }
  interface FastifyInstance {
    portal: Portal;
    connections: ConnectionCounter;
  }
}

export interface AppOptions {
  /** A database file, or ':memory:' (the default). */
  dbPath?: string;
  /** Demo mode: the outbox, fault injection, the clock pin and reset under /demo. */
  demo?: boolean;
  /** The outbox, faults, clock and reset also while listening on a network address (still only for loopback clients). */
  demoControlsOnNetwork?: boolean;
  clock?: () => Date;
  /** Fill a new database with the demo data (default true). */
  seed?: boolean;
  demoPassword?: string;
  benchmarkProducts?: number;
  /** The exported web app to serve from the same origin. */
  webRoot?: string;
  corsOrigins?: string[];
  /** The origin written into picture links (PUBLIC_URL); by default the address the portal listens on. */
  publicOrigin?: string;
  /** Where the web app sends requests, for its content security policy. */
  policyOrigins?: PolicyOrigins;
  logger?: boolean;
  /** Each request's two lines in the log; warnings and errors are logged either way. Default on. */
  logRequests?: boolean;
  /** Where the log goes, for tests; standard output by default. */
  logStream?: NodeJS.WritableStream;
  bodyLimit?: number;
  timeouts?: Partial<Timeouts>;
  limits?: Partial<Limits>;
  connections?: Partial<ConnectionCaps>;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface Timeouts {
  /** A request's headers and body, all of it, arrive within this or the connection is closed. */
  requestMs: number;
  headersMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** A connection with no traffic either way; longer than the longest fault delay the demo can set. */
  idleMs: number;
  /** How often the request and header limits are looked at. */
  checkMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, idleMs: 150_000, checkMs: 1_000 };

/**
 * The app opened at another loopback name of this port (http://localhost:8080 for a build made for
 * http://127.0.0.1:8080) is this portal's own page: its requests are let through.
 */
function isLoopbackAlias(origin: string, servedPort: number | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const port = Number(url.port || 80);
  return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) && port === servedPort && url.origin === origin;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const fill = (db: Db) => {
    seedDemo(db, { demoPassword, benchmarkProducts: options.benchmarkProducts ?? 2000, now: clock(), accounts: !!options.demo });
    normaliseStoredAccounts(db);
  };
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (!isComplete(db)) rebuild(db, options.seed === false ? undefined : fill);
  else {
    addLaterIndexes(db);
    // A database first filled outside demo mode has no demo customers yet.
    if (options.demo && options.seed !== false && !hasDemoAccounts(db)) seedDemoAccounts(db, demoPassword, clock());
    normaliseStoredAccounts(db);
  }
  const portal = new Portal(db, clock, !!options.demo, { ...DEFAULT_LIMITS, ...options.limits }, options.publicOrigin);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  let hasWebApp = false;
  const app = Fastify({
    logger: options.logger || options.logStream ? { stream: options.logStream, serializers: { req: requestForLog } } : false,
    logController: new LogController({ disableRequestLogging: options.logRequests === false }),
    bodyLimit: options.bodyLimit ?? BODY_LIMITS.form,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkMs,
      // Node would refuse a request without Host with an empty answer of its own; the hook below refuses it in the portal's form.
      requireHostHeader: false,
    },
    // removeAdditional 'all': members a schema does not list are dropped before a handler sees them.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true, removeAdditional: 'all' }, plugins: [maxBytesKeyword] },
    // Errors met before routing (a bad URL encoding, a parameter too long) answer in the portal's form.
    frameworkErrors: (error, request, reply) => {
      // an address of the app's that the router cannot decode leads to the app, which shows home or
      // sign-in as for any address it does not know (before routing, the page itself cannot be sent)
      if (error.code === 'FST_ERR_BAD_URL' && isAppPage(request as FastifyRequest, hasWebApp)) {
        return (reply as FastifyReply).code(302).headers(DATA_HEADERS).header('location', '/').send();
      }
      const status = error.statusCode ?? 400;
      (reply as FastifyReply).code(status).headers(DATA_HEADERS).send({ statusCode: status, message: frameworkMessage(error) });
    },
    // Requests Node's parser refuses (431, 408, malformed): the same form, written on the socket itself.
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error));
      socket.destroy(error);
    },
  });
  const connections = new ConnectionCounter({ ...DEFAULT_CONNECTION_CAPS, ...options.connections });
  connections.guard(app.server);
  app.decorate('connections', connections);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address !== 'string') {
      const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
      portal.startedOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    }
  });
  app.decorate('portal', portal);
  app.decorateRequest('customer', null);
  app.addHook('onClose', async () => {
    portal.counters.close();
    db.close();
  });

  jsonBodies(app);

  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) throw new HttpError(400, 'the Host header is required');
  });

  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && (corsOrigins.has(origin) || isLoopbackAlias(origin, request.socket.localPort))) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'])
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
          .header('access-control-max-age', '600')
          .send();
    }
  });
  securityHeaders(app, options.policyOrigins ?? {});
  if (portal.demo) {
    app.addHook('onRequest', async (request, reply) => applyFault(portal, request, reply));
    app.addHook('onSend', async (request, reply, payload) => holdAnswer(request, reply, payload));
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ ...error.more, statusCode: error.statusCode, message: error.message });
    if (error.validation) return reply.code(400).send({ statusCode: 400, message: validationMessage(error) });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ statusCode: status, message: frameworkMessage(error) });
    request.log.error(error);
    return reply.code(500).send({ statusCode: 500, message: 'internal error, please try again' });
  });

  hasWebApp = options.webRoot ? await registerWebApp(app, options.webRoot) : false;
  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request, hasWebApp)) return sendAppPage(reply);
    return reply.code(404).send({ statusCode: 404, message: 'route not found' });
  });

  await app.register(async (scope) => publicAccountRoutes(scope, portal), { prefix: '/api/client-portal' });
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.customer = portal.customer(request);
    });
    scope.addHook('preParsing', countWrites(portal.writes, portal.writeTurns));
    await scope.register(async (clientPortal) => {
      accountRoutes(clientPortal, portal);
      accountDeletionRoutes(clientPortal, portal);
      supplierRoutes(clientPortal, portal);
      catalogueRoutes(clientPortal, portal);
      orderRoutes(clientPortal, portal);
    }, { prefix: '/api/client-portal' });
    imageLookupRoutes(scope, portal);
  });
  fileRoutes(app, portal);
  privacyRoutes(app);
  if (portal.demo) {
    const access = { controlsOnNetwork: !!options.demoControlsOnNetwork, corsOrigins };
    await app.register(async (demo) =>
      demoRoutes(demo, portal, async () => {
        rebuild(db, fill);
        portal.resetCounters();
      }, access),
    );
  }

  return app;
}
