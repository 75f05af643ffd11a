import type { FastifyReply, FastifyRequest } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Limiter } from './auth';
import { tooMany } from './errors';

// Shares of the portal per customer: the order history is sent a slice at a time per stream, so one
// customer's parallel histories added up against everyone else; and writes other than new orders
// had no limit at all.

/** Answers under way per key, at most `max`; one more is a 429 until one of them ends. */
export class StreamGate {
  private readonly open = new Map<string, number>();

  constructor(readonly max: number) {}

  /** Takes a place for `key` until the answer is sent or its connection closes. */
  enter(key: string, reply: FastifyReply, message?: string) {
    const held = this.open.get(key) ?? 0;
    if (held >= this.max) throw tooMany(message);
    this.open.set(key, held + 1);
    reply.raw.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
  }

  underWay(key: string): number {
    return this.open.get(key) ?? 0;
  }
}

/**
 * One write at a time per key, the others waiting their turn before their bodies are read: a
 * customer's burst of large writes then holds everyone else up by one write at most, not by all of
 * them. Past `maxWaiting`, a 429.
 */
export class WriteQueue {
  private readonly queues = new Map<string, { last: Promise<void>; size: number }>();

  constructor(readonly maxWaiting: number) {}

  /** Resolves when it is this answer's turn; the turn ends when the answer is sent or its connection closes. */
  async turn(key: string, reply: FastifyReply): Promise<void> {
    const queue = this.queues.get(key) ?? { last: Promise.resolve(), size: 0 };
    if (queue.size > this.maxWaiting) throw tooMany('too many changes at once, please wait for one to finish');
    const before = queue.last;
    let done!: () => void;
    queue.last = new Promise<void>((resolve) => (done = resolve));
    queue.size++;
    this.queues.set(key, queue);
    reply.raw.once('close', () => {
      done();
      if (--queue.size === 0) this.queues.delete(key);
    });
    if (queue.size === 1) return;
    await before;
    // the next write starts after the other requests had their turn of the event loop, not straight on
    await nextTurn();
  }

  waiting(key: string): number {
    return this.queues.get(key)?.size ?? 0;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A hook that counts every write of a signed-in customer against `limiter` before its body is read,
 * so a customer past the limit costs no parsing, and then waits for the customer's turn. Routes with
 * a limit of their own (new orders) say so with `config: { ownWriteLimit: true }`.
 */
export function countWrites(limiter: Limiter, turns: WriteQueue) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method) || !request.customer) return;
    if ((request.routeOptions.config as { ownWriteLimit?: boolean } | undefined)?.ownWriteLimit) return;
    limiter.take(request.customer.id, 'too many changes in an hour, please try again later');
    await turns.turn(request.customer.id, reply);
  };
}
