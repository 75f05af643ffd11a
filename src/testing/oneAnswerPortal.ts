import type http from 'node:http';

import { setPortalConfig } from '@/portal/config';
import { startLoopbackRoutes, switchToNodeFetch, type RoutedPortal } from '@/testing/portal';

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

function answer(res: http.ServerResponse, reply: Reply) {
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
  if (reply.stallAfter !== undefined) res.write(reply.stallAfter);
  else res.end(reply.raw ?? JSON.stringify(reply.json ?? {}));
}

/**
 * The loopback portal with a layer that gives one answer to every request in place of the
 * routes (the request layers' own tests need hanging and half-sent answers, which routes do not
 * give). Points both request layers at itself and lets them use Node's own fetch while the suite runs.
 */
export function startLoopbackPortal() {
  const received: Received[] = [];
  let reply: Reply = { json: { ok: true } };
  let restoreFetch: () => void;
  let server: RoutedPortal | undefined;

  beforeAll(async () => {
    restoreFetch = switchToNodeFetch();
    server = await startLoopbackRoutes((_call, { req, res, text }) => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text });
      const current = reply;
      if (!current.hang) setTimeout(() => answer(res, current), current.delayMs ?? 0);
    });
  });

  beforeEach(() => {
    received.length = 0;
    reply = { json: { ok: true } };
    setPortalConfig({ apiUrl: server?.url ?? '', timeoutMs: 5_000 });
  });

  afterAll(async () => {
    restoreFetch();
    await server?.close();
  });

  return {
    get url() {
      return server?.url ?? '';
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
