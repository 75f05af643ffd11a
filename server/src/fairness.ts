import type { FastifyReply, FastifyRequest } from 'fastify';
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

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A hook that counts every write of a signed-in customer against `limiter` before its body is read,
 * so a customer past the limit costs no parsing. Routes with a limit of their own (new orders) say
 * so with `config: { ownWriteLimit: true }`.
 */
export function countWrites(limiter: Limiter) {
  return async (request: FastifyRequest) => {
    if (!WRITES.has(request.method) || !request.customer) return;
    if ((request.routeOptions.config as { ownWriteLimit?: boolean } | undefined)?.ownWriteLimit) return;
    limiter.take(request.customer.id, 'too many changes in an hour, please try again later');
  };
}
