import type { FastifyInstance } from 'fastify';

// Security headers on every answer: the web app's pages and scripts get a content security policy it
// works under, data (JSON, pictures, wasm) a policy that allows nothing, as it is never rendered.

export interface PolicyOrigins {
  /** The portal the web app was built for (its API_URL), where its requests and pictures go. */
  apiOrigin?: string;
  /** Where else the app may send requests (the error reporting service). */
  connectOrigins?: string[];
}

/**
 * The one inline script the page runs: its start script (public/index.html), which sets the page's
 * language and direction before any other script. Allowed by its hash; its text never changes from
 * build to build (the build writes only its data attributes).
 */
export const PAGE_START_SCRIPT_HASH = "'sha256-DQikCbKm3w9uqdmF3xbIH5Dy0LxLrQsRoe0XV3EBp04='";

/** The sample pictures of the notification screen, until the portal serves notifications. */
const PLACEHOLDER_PICTURES = ['https://picsum.photos', 'https://fastly.picsum.photos'];

export function appPolicy({ apiOrigin, connectOrigins = [] }: PolicyOrigins = {}): string {
  const own = ["'self'", ...(apiOrigin ? [apiOrigin] : [])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The QR reader compiles its wasm; no evaluated script, no inline one but the page's start script.
    ['script-src', "'self'", "'wasm-unsafe-eval'", PAGE_START_SCRIPT_HASH],
    // react-native-web writes its styles into style elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...own, 'data:', 'blob:', ...PLACEHOLDER_PICTURES],
    ['font-src', "'self'", 'data:'],
    // The camera's stream, for the QR reader.
    ['media-src', "'self'", 'blob:'],
    ['connect-src', ...own, ...connectOrigins],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

const EVERY_ANSWER = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' };

/** The headers of an answer that is data, for answers written outside the hooks (errors before routing). */
export const DATA_HEADERS: Record<string, string> = { 'content-security-policy': NOTHING_POLICY, ...EVERY_ANSWER };

/**
 * Answers that are data, never a document or a script: they get the policy that allows nothing.
 * Pages, scripts (a worker runs under its script's policy) and answers without a type get the
 * page's: a 304 to a page's revalidation has no type, and its policy replaces the stored one.
 */
const isData = (type: string) => /^(application\/(json|wasm|octet-stream)|image\/|text\/plain)/.test(type);

export function securityHeaders(app: FastifyInstance, origins: PolicyOrigins) {
  const pagePolicy = appPolicy(origins);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('content-security-policy', isData(String(reply.getHeader('content-type') ?? '')) ? NOTHING_POLICY : pagePolicy)
      .headers(EVERY_ANSWER);
    return payload;
  });
}
