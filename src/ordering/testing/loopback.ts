// A tiny HTTP server on loopback for tests: answers by a handler, records every request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
}

/**
 * When raw is set it is sent as it is and body is ignored; undefined becomes the 404 answer.
 */
type Answer = { status?: number; body?: unknown; raw?: Buffer } | undefined;
export type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface Loopback {
  url: string;
  seen: SeenRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLoopback(initial: Handler): Promise<Loopback> {
  // Read anew for each request, so setHandler takes effect from the next one without a restart.
  let handler = initial;
  const seen: SeenRequest[] = [];
  const server = http.createServer(async (req, res) => {
    const request = { method: req.method ?? 'GET', url: req.url ?? '/' };
    // Recorded before the handler is awaited, so a request still waiting for its answer is already
    // in seen.
    seen.push(request);
    const answer = (await handler(request)) ?? { status: 404, body: { message: 'not found' } };
    res.statusCode = answer.status ?? 200;
    if (answer.raw) {
      res.end(answer.raw);
      return;
    }
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(answer.body ?? {}));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    setHandler: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
