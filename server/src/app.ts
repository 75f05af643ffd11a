import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { CustomerRow } from './auth';
import { DEFAULT_LIMITS, Portal, type Limits } from './context';
import { addLaterIndexes, hasSchema, openDatabase, recreateSchema } from './db';
import { frameworkMessage, HttpError, validationMessage } from './errors';
import { applyFault } from './faults';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { demoRoutes } from './routes/demo';
import { fileRoutes, imageLookupRoutes } from './routes/images';
import { orderRoutes } from './routes/orders';
import { supplierRoutes } from './routes/suppliers';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed';
import { isAppPage, registerWebApp, sendAppPage } from './web';

declare module 'fastify' {
  interface FastifyRequest {
    customer: CustomerRow | null;
  }
  interface FastifyInstance {
    portal: Portal;
  }
}

export interface AppOptions {
  /** A database file, or ':memory:' (the default). */
  dbPath?: string;
  /** Demo mode: the outbox, fault injection, the clock pin and reset under /demo. */
  demo?: boolean;
  clock?: () => Date;
  /** Fill a new database with the demo data (default true). */
  seed?: boolean;
  demoPassword?: string;
  benchmarkProducts?: number;
  /** The exported web app to serve from the same origin. */
  webRoot?: string;
  corsOrigins?: string[];
  /** The origin written into picture links; by default the one the request came to. */
  publicOrigin?: string;
  logger?: boolean;
  bodyLimit?: number;
  limits?: Partial<Limits>;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const seedOptions = () => ({
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    benchmarkProducts: options.benchmarkProducts ?? 2000,
    now: clock(),
  });
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (!hasSchema(db)) {
    recreateSchema(db);
    if (options.seed !== false) seedDemo(db, seedOptions());
  } else addLaterIndexes(db);
  const portal = new Portal(db, clock, !!options.demo, { ...DEFAULT_LIMITS, ...options.limits }, options.publicOrigin);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  app.decorate('portal', portal);
  app.decorateRequest('customer', null);
  app.addHook('onClose', async () => db.close());

  // JSON bodies; an empty body with the JSON content type counts as no body, as the app sends some requests that way.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw, (key, value) => (key === '__proto__' ? undefined : value)));
    } catch {
      done(new HttpError(400, 'body is not valid JSON'), undefined);
    }
  });

  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'])
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
    }
  });
  if (portal.demo) app.addHook('onRequest', async (request, reply) => applyFault(portal, request, reply));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ statusCode: error.statusCode, message: error.message });
    if (error.validation) return reply.code(400).send({ statusCode: 400, message: validationMessage(error) });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ statusCode: status, message: frameworkMessage(error) });
    request.log.error(error);
    return reply.code(500).send({ statusCode: 500, message: 'internal error, please try again' });
  });

  const hasWebApp = options.webRoot ? await registerWebApp(app, options.webRoot) : false;
  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request, hasWebApp)) return sendAppPage(reply);
    return reply.code(404).send({ statusCode: 404, message: `route not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(async (scope) => publicAccountRoutes(scope, portal), { prefix: '/api/client-portal' });
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.customer = portal.customer(request);
    });
    await scope.register(async (clientPortal) => {
      accountRoutes(clientPortal, portal);
      supplierRoutes(clientPortal, portal);
      catalogueRoutes(clientPortal, portal);
      orderRoutes(clientPortal, portal);
    }, { prefix: '/api/client-portal' });
    imageLookupRoutes(scope, portal);
  });
  fileRoutes(app, portal);
  if (portal.demo)
    demoRoutes(app, portal, async () => {
      recreateSchema(db);
      seedDemo(db, seedOptions());
      portal.resetCounters();
    });

  return app;
}
