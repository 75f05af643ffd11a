import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setPortalConfig } from '@/portal/config';

export interface Received {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text, "" when none came. */
  body: string;
}

/**
 * How the server answers the next requests: a JSON value or a raw text, after `delayMs`;
 * no answer at all (`hang`); or a status and the start of a body that never ends (`stallAfter`).
 */
export type Reply = {
  status?: number;
  json?: unknown;
  raw?: string;
  delayMs?: number;
  hang?: boolean;
  stallAfter?: string;
};

const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;

function answer(res: http.ServerResponse, reply: Reply) {
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
  if (reply.stallAfter !== undefined) res.write(reply.stallAfter);
  else res.end(reply.raw ?? JSON.stringify(reply.json ?? {}));
}

/**
 * A real HTTP server on 127.0.0.1 that records every request. Points both request layers
 * at itself and lets them use Node's own fetch while the suite runs.
 */
export function startLoopbackPortal() {
  const received: Received[] = [];
  let reply: Reply = { json: { ok: true } };
  let platformFetch: typeof fetch;
  let url = '';

  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const current = reply;
      if (!current.hang) setTimeout(() => answer(res, current), current.delayMs ?? 0);
    });
  });

  beforeAll(async () => {
    if (!nodeFetch) throw new Error('run this suite in src/portal/testing/nodeFetchEnvironment.js');
    platformFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  beforeEach(() => {
    received.length = 0;
    reply = { json: { ok: true } };
    setPortalConfig({ apiUrl: url, timeoutMs: 5_000 });
  });

  afterAll(async () => {
    globalThis.fetch = platformFetch;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  return {
    get url() {
      return url;
    },
    received,
    answerWith(next: Reply) {
      reply = next;
    },
    /** The one request that arrived since the test began. */
    only(): Received {
      expect(received).toHaveLength(1);
      return received[0];
    },
  };
}

/** Older name, kept for suites that already use it (the lint rule reads `use…` as a React hook). */
export const useLoopbackPortal = startLoopbackPortal;
