// The shared loopback portal driven by one handler for every request, as the picture tests use it.
import { startLoopbackRoutes, type Reply } from '@/testing/portal';

export interface SeenRequest {
  method: string;
  url: string;
}

type Answer = Reply | undefined;
export type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface Loopback {
  url: string;
  seen: SeenRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLoopback(initial: Handler): Promise<Loopback> {
  // Requests read this variable when they arrive, so a handler swapped in by `setHandler` answers
  // the next one without a restart.
  let handler = initial;
  const seen: SeenRequest[] = [];
  const portal = await startLoopbackRoutes();
  portal.otherwise(async (call) => {
    const request = { method: call.method, url: call.path };
    // Recorded before the handler runs, so a request whose handler throws or never settles is
    // still in `seen`.
    seen.push(request);
    // A handler that gives undefined gets this 404.
    return (await handler(request)) ?? { status: 404, body: { message: 'not found' } };
  });
  return {
    url: portal.url,
    seen,
    setHandler: (next) => {
      handler = next;
    },
    close: portal.close,
  };
}
