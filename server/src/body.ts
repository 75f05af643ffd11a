import type { FastifyInstance } from 'fastify';

// Request bodies: parsed by Fastify's own prototype-safe parser, which scans the parsed value only
// when the text holds "__proto__" or "constructor" (a reviver on every value made a 1 MB array
// take a quarter of a second of the event loop), and bounded per route by what the route can hold:
// a body past its bound is refused from its Content-Length, before it is read or parsed.

/** Bytes a route's body may have. */
export const BODY_LIMITS = {
  /** Sign-in and the one-time codes: a name, a number, a password or two (escaped as \uXXXX at worst). */
  credentials: 4 * 1024,
  /** Every other form: registration, profile and company changes, codes, demo controls. */
  form: 16 * 1024,
  /** A new or amended order at its bounds. */
  order: 1024 * 1024,
} as const;

/** JSON bodies; an empty body with the JSON content type counts as no body, as the app sends some requests that way. */
export function jsonBodies(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    parse(request, raw, done);
  });
}
