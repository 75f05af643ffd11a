import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stringify } from 'safe-stable-stringify';
import type { Portal } from './context';
import type { Db } from './db';
import { badRequest, HttpError } from './errors';

// Our extension of the portal's contract: a new order sent with an `Idempotency-Key` header is made
// once. The same key again (a client's own repeat, a second press after a lost answer) gets the
// order as it now stands and creates nothing; the same key with another body is refused.

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  customer_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  -- what a repeat is answered from: the made order's id (a whole answer in rows from before)
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
`;

/** How long a customer's key stands for its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;

// The header is a structured-field string ("..."); a bare token is taken too, as many clients send one.
const QUOTED = /^"([\x20\x21\x23-\x5b\x5d-\x7e]{1,255})"$/;
const BARE = /^[\x21\x23-\x2b\x2d-\x7e]{1,255}$/;

/** The request's key, none without the header; a header that holds no usable key is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const value = (Array.isArray(raw) ? raw.join(',') : raw).trim();
  const key = QUOTED.exec(value)?.[1] ?? (BARE.test(value) ? value : undefined);
  if (!key) throw badRequest('Idempotency-Key must be one string of 1 to 255 visible characters');
  return key;
}

interface KeyRow {
  fingerprint: string;
  answer: string;
}

/** Members in one order whatever order they were sent in, so the same request has one fingerprint. */
const fingerprintOf = (what: unknown) => createHash('sha256').update(stringify(what) ?? '').digest('hex');

export interface Repeats<T> {
  /** What is kept of a made answer: a reference to what it made, not the answer itself. */
  keep: (answer: T) => string;
  /** The answer to a repeat, from what was kept: what was made as it now stands. */
  answer: (kept: string) => T;
}

/**
 * Runs `create` once per customer and key. The key and what it made are written in one transaction
 * with it, so a key is never kept without its order, nor an order without its key. Only a success
 * is kept: a refusal created nothing, and the next try with the key is a fresh one. A repeat is
 * answered from what was made, as it stands then.
 */
export function once<T extends { success?: unknown }>(
  ctx: Portal,
  request: FastifyRequest,
  what: unknown,
  create: () => T,
  repeats: Repeats<T>,
): T {
  const key = idempotencyKeyOf(request);
  if (key === undefined) return create();
  const db: Db = ctx.db;
  const customerId = request.customer!.id;
  const fingerprint = fingerprintOf(what);
  return db.transaction(() => {
    const now = ctx.now();
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(new Date(now.getTime() - KEY_LIFETIME_MS).toISOString());
    const kept = db.prepare('SELECT fingerprint, answer FROM idempotency_keys WHERE customer_id = ? AND key = ?').get(customerId, key) as
      | KeyRow
      | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new HttpError(422, 'this Idempotency-Key was sent with another order');
      return repeats.answer(kept.answer);
    }
    const answer = create();
    if (answer.success === true)
      db.prepare('INSERT INTO idempotency_keys (customer_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
        customerId, key, fingerprint, repeats.keep(answer), now.toISOString(),
      );
    return answer;
  })();
}
