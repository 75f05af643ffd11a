import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { forbidden, tooMany, unauthorized } from './errors';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
const TOKEN_DAYS = 90;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Makes a sign-in token; only its hash is kept, the raw text goes to the app once. */
export function issueToken(db: Db, customerId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + TOKEN_DAYS * 86_400_000);
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token), customerId, now.toISOString(), expires.toISOString(),
  );
  return token;
}

export interface CustomerRow {
  id: string;
  name: string;
  last_name: string;
  username: string;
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

/** Counts events per key in a fixed window; `check` refuses once the limit is reached. */
export class Limiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly max: number, private readonly windowMs: number, private readonly clock: () => Date) {}

  private entry(key: string) {
    const now = this.clock().getTime();
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.hits.set(key, entry);
    }
    return entry;
  }

  check(key: string, message?: string) {
    if (this.entry(key).count >= this.max) throw tooMany(message);
  }

  hit(key: string) {
    this.entry(key).count++;
  }

  clear(key?: string) {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}
