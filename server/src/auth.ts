import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { CounterEntry, CounterStore } from './counters';
import type { Db } from './db';
import { forbidden, tooMany, unauthorized } from './errors';
import { scryptOnPool } from './hashPool';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
const TOKEN_DAYS = 90;
/** Live tokens a customer keeps; a sign-in past it ends the oldest. */
export const TOKENS_PER_CUSTOMER = 20;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptOnPool(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptOnPool(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Makes a sign-in token; only its hash is kept, the raw text goes to the app once. The customer's
 * tokens past the newest TOKENS_PER_CUSTOMER and every expired token are removed with it.
 */
export function issueToken(db: Db, customerId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + TOKEN_DAYS * 86_400_000);
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token), customerId, now.toISOString(), expires.toISOString(),
    );
    db.prepare(
      `DELETE FROM tokens WHERE customer_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(customerId, customerId, TOKENS_PER_CUSTOMER);
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.toISOString());
  })();
  return token;
}

/**
 * A token for a sign-in whose password was checked against `verifiedHash`, made only while that is
 * still the customer's hash: a password changed during the check ends the sign-in, as it ends tokens.
 */
export function issueTokenIfCurrent(db: Db, customerId: string, verifiedHash: string, now: Date): string | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT password_hash FROM customers WHERE id = ?').get(customerId) as { password_hash: string } | undefined;
    return row?.password_hash === verifiedHash ? issueToken(db, customerId, now) : undefined;
  })();
}

export interface CustomerRow {
  id: string;
  name: string;
  last_name: string;
  username: string;
  /** The username's skeleton; none for a look-alike made before skeletons were compared. */
  username_key: string | null;
  phone_number: string;
  password_hash: string;
  customer_company_id: string;
}

/** The customer whose raw token is in `Authorization` (no scheme word), or a 401. */
export function customerFromRequest(db: Db, request: FastifyRequest, now: Date): CustomerRow {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token || token === 'null' || token === 'undefined') throw unauthorized();
  const row = db
    .prepare(
      `SELECT c.*, t.expires_at FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?`,
    )
    .get(sha256(token)) as (CustomerRow & { expires_at: string }) | undefined;
  if (!row || row.expires_at <= now.toISOString()) throw unauthorized();
  return row;
}

/** Refuses any customer company but the caller's own, before anything is read or written. */
export function requireOwnCompany(customer: CustomerRow, customerCompanyId: string | undefined) {
  if (customerCompanyId !== customer.customer_company_id) throw forbidden();
}

/**
 * Counts attempts per key in a fixed window. An attempt is taken before any slow work (a password
 * hash), in the same tick as the check, so parallel requests can never pass the limit between them.
 */
export class Limiter {
  private readonly hits: Map<string, CounterEntry>;
  /** The values counted in each live window, by its entry: gone with it (and not kept across a restart). */
  private readonly seen = new WeakMap<object, Set<string>>();
  private nextSweep = 0;

  /** With `store`, the counters are kept under `name` and outlive a restart. */
  constructor(
    readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => Date,
    private readonly store?: { counters: CounterStore; name: string },
  ) {
    this.hits = store ? store.counters.load(store.name, clock().getTime()) : new Map();
  }

  private changed(key: string) {
    this.store?.counters.changed(this.store.name, key, this.hits.get(key));
  }

  private live(key: string, now: number) {
    const entry = this.hits.get(key);
    return entry && entry.resetAt > now ? entry : undefined;
  }

  /** Drops windows that have ended, at most once a window, so keys seen once do not stay for good. */
  private sweep(now: number) {
    if (now < this.nextSweep) return;
    for (const [key, entry] of this.hits)
      if (entry.resetAt <= now) {
        this.hits.delete(key);
        this.changed(key);
      }
    this.nextSweep = now + this.windowMs;
  }

  isFull(key: string): boolean {
    return (this.live(key, this.clock().getTime())?.count ?? 0) >= this.max;
  }

  check(key: string, message?: string) {
    if (this.isFull(key)) throw tooMany(message);
  }

  hit(key: string) {
    const now = this.clock().getTime();
    this.sweep(now);
    const entry = this.live(key, now);
    if (entry) entry.count++;
    else this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
    this.changed(key);
  }

  /** Counts `item` once per window: the same wrong value sent again costs no second attempt. */
  hitOnce(key: string, item: string) {
    const now = this.clock().getTime();
    const before = this.live(key, now);
    if (before && this.seen.get(before)?.has(item)) return;
    this.hit(key);
    const entry = this.hits.get(key)!;
    const seen = this.seen.get(entry) ?? new Set<string>();
    this.seen.set(entry, seen.add(item));
  }

  /** Checks and counts in one step. */
  take(key: string, message?: string) {
    this.check(key, message);
    this.hit(key);
  }

  /** Gives back an attempt that turned out to be right. */
  give(key: string) {
    const entry = this.live(key, this.clock().getTime());
    if (entry && --entry.count <= 0) this.hits.delete(key);
    if (entry) this.changed(key);
  }

  clear(key?: string) {
    if (key === undefined) {
      this.hits.clear();
      if (this.store) this.store.counters.clearedAll(this.store.name);
    } else {
      this.hits.delete(key);
      this.changed(key);
    }
  }

  /** Keys held, windows ended or not. */
  get size(): number {
    return this.hits.size;
  }
}

/** Takes one attempt from each limiter, or from none when any of them is full. */
export function takeAll(pairs: [Limiter, string][], message?: string) {
  if (pairs.some(([limiter, key]) => limiter.isFull(key))) throw tooMany(message);
  for (const [limiter, key] of pairs) limiter.hit(key);
}
