import type { FastifyRequest } from 'fastify';

// What the log keeps of a request: never a code or secret that travels in its address.

/** Route parameters that carry a code. */
const SECRET_PARAMS = new Set(['verifyCode']);

/** The request's address with secret path segments and every query value blanked. */
export function loggedUrl(request: Pick<FastifyRequest, 'url' | 'routeOptions'>): string {
  const [path, query] = splitOnce(request.url, '?');
  const pattern = request.routeOptions?.url?.split('/');
  const segments = path.split('/');
  const shown = pattern && pattern.length === segments.length
    ? segments.map((segment, i) => (SECRET_PARAMS.has(pattern[i].replace(/^:/, '')) && pattern[i].startsWith(':') ? '***' : segment))
    : segments;
  const blankedQuery = query === undefined ? '' : `?${query.split('&').map((pair) => `${splitOnce(pair, '=')[0]}=***`).join('&')}`;
  return shown.join('/') + blankedQuery;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

/** Fastify's request serializer, with the address as `loggedUrl` gives it. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
