import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken, issueTokenIfCurrent, requireOwnCompany, sha256, takeAll, verifyPassword, type CustomerRow } from '../auth';
import { BODY_LIMITS } from '../body';
import type { Portal } from '../context';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { companyRecord, customerRecord, type CompanyRow } from '../records';
import { identityKey } from '../folding';
import { normalText, phoneNumber, username as ownUsername } from '../identity';
import { params, text } from '../schemas';

const phone = text(30);
/**
 * A new password asks for 8 characters, while one that is merely compared asks for 1 or 0, so a
 * short entry reaches the comparison and gets its own error message.
 */
const password = (minLength: number) => text(200, minLength);

/**
 * The optional members are stored as empty text when they are not sent, so the columns hold a
 * string either way.
 */
interface RegisterBody {
  name?: string;
  lastName?: string;
  username: string;
  password: string;
  confirmPassword?: string;
  phoneNumber?: string;
  companyInfo: { name: string; companyPhoneNumber?: string; category?: string; city?: string; address?: string };
}

/** Unique-index failures from SQLite, told apart by column. */
function uniqueFailure(error: unknown): HttpError | undefined {
  // SQLite names the column in its message, as in "UNIQUE constraint failed: customers.username".
  // Undefined means the error is of another kind, and the callers then rethrow the original.
  const message = error instanceof Error ? error.message : '';
  if (!message.includes('UNIQUE constraint failed')) return undefined;
  if (message.includes('username')) return conflict('duplicate key: username already exists');
  if (message.includes('phone_number')) return conflict('phone number is already registered');
  return conflict('record already exists');
}

/**
 * The customer a typed username names: the one stored exactly as typed, or as its normal form (a
 * look-alike registered before names were compared by their skeleton), else the one of its skeleton.
 */
function findCustomer(ctx: Portal, typed: string, name: string): CustomerRow | undefined {
  const exact = ctx.db.prepare('SELECT * FROM customers WHERE username = ? COLLATE BINARY');
  return (exact.get(typed) ?? exact.get(name) ?? ctx.db.prepare('SELECT * FROM customers WHERE username_key = ?').get(identityKey(name))) as
    | CustomerRow
    | undefined;
}

export function publicAccountRoutes(app: FastifyInstance, ctx: Portal) {
  // The one-time codes are kept as keyed hashes; the key lives only in this process.
  const otpKey = randomBytes(32);
  const otpHash = (phoneNumber: string, code: string) => createHmac('sha256', otpKey).update(`${phoneNumber}:${code}`).digest();
  // A code is drawn from the key, the number and its expiry, so asking again can send the same code
  // without keeping it anywhere readable.
  const otpCode = (phoneNumber: string, expiresAt: string) =>
    String(createHmac('sha256', otpKey).update(`code:${phoneNumber}:${expiresAt}`).digest().readUIntBE(0, 6) % 1_000_000).padStart(6, '0');
  const company = (id: string) => ctx.db.prepare('SELECT * FROM customer_companies WHERE id = ?').get(id) as CompanyRow;

  app.post<{ Body: { username: string; password: string } }>('/customer/login', {
    bodyLimit: BODY_LIMITS.credentials,
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password'],
        properties: { username: text(100, 1), password: password(1) },
      },
    },
  }, async (request) => {
    const { username, password } = request.body;
    const name = normalText(username);
    // Counted before the hash; a right password gives its attempt back.
    const pair = `${identityKey(name)}\n${request.ip}`;
    takeAll([[ctx.loginAddress, request.ip], [ctx.loginUser, pair]]);
    const row = findCustomer(ctx, username, name);
    if (!row || !ctx.maySignIn(row)) throw notFound('customer not found');
    if (!(await verifyPassword(password, row.password_hash))) throw new HttpError(401, 'password not match');
    const token = issueTokenIfCurrent(ctx.db, row.id, row.password_hash, ctx.now());
    if (!token) throw new HttpError(401, 'password not match');
    ctx.loginUser.clear(pair);
    ctx.loginAddress.give(request.ip);
    return { success: true, token, customer: customerRecord(row), customerCompany: companyRecord(company(row.customer_company_id)) };
  });

  app.post<{ Body: RegisterBody }>('/customer/register', {
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password', 'companyInfo'],
        properties: {
          name: text(100),
          lastName: text(100),
          username: text(50, 1),
          password: password(8),
          confirmPassword: password(0),
          phoneNumber: phone,
          companyInfo: {
            type: 'object',
            required: ['name'],
            properties: {
              name: text(100, 1),
              companyPhoneNumber: phone,
              category: text(50),
              city: text(50),
              address: text(300),
            },
          },
        },
      },
    },
  }, async (request) => {
    const body = request.body;
    const name = ownUsername(body.username);
    const phone = phoneNumber(body.phoneNumber ?? '');
    const companyPhone = phoneNumber(body.companyInfo.companyPhoneNumber ?? '');
    if (body.confirmPassword !== undefined && body.confirmPassword !== body.password)
      throw badRequest('confirmPassword does not match the password');
    // Counted before the taken check, so usernames cannot be probed past the limit, and before the hash.
    ctx.registerAddress.take(request.ip);
    const key = identityKey(name);
    const taken = ctx.db.prepare('SELECT 1 FROM customers WHERE username = ? OR username_key = ?').get(name, key);
    if (taken) throw conflict('duplicate key: username already exists');
    const passwordHash = await hashPassword(body.password);
    const now = ctx.now().toISOString();
    const companyId = randomBytes(12).toString('hex');
    const customerId = randomBytes(12).toString('hex');
    const info = body.companyInfo;
    let token: string;
    try {
      token = ctx.db.transaction(() => {
        ctx.db.prepare(
          'INSERT INTO customer_companies (id, name, address, company_phone_number, city, category, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(companyId, info.name, info.address ?? '', companyPhone, info.city ?? '', info.category ?? '', now);
        ctx.db.prepare(
          'INSERT INTO customers (id, name, last_name, username, username_key, phone_number, password_hash, customer_company_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(customerId, body.name ?? '', body.lastName ?? '', name, key, phone, passwordHash, companyId, now);
        return issueToken(ctx.db, customerId, ctx.now());
      })();
    } catch (error) {
      throw uniqueFailure(error) ?? error;
    }
    const customer = customerRecord(ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as CustomerRow);
    return { success: true, token, user: customer, customer, customerCompany: companyRecord(company(companyId)) };
  });

  app.post<{ Body: { phoneNumber: string } }>('/customer/sendOtpForgotPassword', {
    bodyLimit: BODY_LIMITS.credentials,
    schema: { body: { type: 'object', required: ['phoneNumber'], properties: { phoneNumber: text(30, 1) } } },
  }, async (request) => {
    const phone = phoneNumber(request.body.phoneNumber);
    // An unknown number is a failed attempt from this address, counted with the failed sign-ins;
    // per number only registered ones are counted, so unknown numbers keep no counter of their own.
    ctx.loginAddress.take(request.ip);
    const customer = ctx.db.prepare('SELECT * FROM customers WHERE phone_number = ?').get(phone) as CustomerRow | undefined;
    if (!phone || !customer || !ctx.maySignIn(customer)) throw notFound('customer not found for this phone number');
    ctx.loginAddress.give(request.ip);
    // Counted per number and address, and per address: a stranger who knows the number uses up only
    // their own tries, never the owner's.
    takeAll([[ctx.otpSendsAddress, request.ip], [ctx.otpSends, `${phone}\n${request.ip}`]], 'too many codes asked for this number, please try again later');
    const now = ctx.now();
    // A live code stays the one code until it is used or expires; asking again sends it again. One
    // drawn with another key (before a restart) could not be sent again, and is replaced.
    const stored = ctx.db.prepare('SELECT expires_at, code_hash FROM otp_codes WHERE phone_number = ? AND customer_id = ? AND expires_at > ?')
      .get(phone, customer.id, now.toISOString()) as { expires_at: string; code_hash: string } | undefined;
    const live = stored && otpHash(phone, otpCode(phone, stored.expires_at)).toString('hex') === stored.code_hash ? stored : undefined;
    const expires = live ? new Date(live.expires_at) : new Date(now.getTime() + ctx.limits.otpTtlMs);
    const code = otpCode(phone, expires.toISOString());
    if (!live)
      ctx.db.prepare(
        `INSERT INTO otp_codes (phone_number, customer_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone_number) DO UPDATE SET customer_id = excluded.customer_id, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
      ).run(phone, customer.id, otpHash(phone, code).toString('hex'), expires.toISOString());
    // No SMS gateway here: the message waits in the outbox.
    ctx.outbox.push({
      phoneNumber: phone,
      text: `Movanta: your code is ${code}. It expires in ${Math.max(1, Math.round((expires.getTime() - now.getTime()) / 60_000))} minutes.`,
      createdAt: now.toISOString(),
    });
    if (ctx.outbox.length > 200) ctx.outbox.shift();
    return { success: true, message: 'code sent', expiresAt: expires.toISOString() };
  });

  app.post<{ Body: { phoneNumber: string; newPassword: string; otpCode: string } }>('/customer/verifyOtpForgotPassword', {
    bodyLimit: BODY_LIMITS.credentials,
    schema: {
      body: {
        type: 'object',
        required: ['phoneNumber', 'newPassword', 'otpCode'],
        properties: { phoneNumber: text(30, 1), newPassword: password(8), otpCode: text(12, 1) },
      },
    },
  }, async (request) => {
    const phone = phoneNumber(request.body.phoneNumber);
    const row = ctx.db.prepare('SELECT * FROM otp_codes WHERE phone_number = ?').get(phone) as
      | { customer_id: string; code_hash: string; expires_at: string; attempts: number }
      | undefined;
    if (!row) throw badRequest('code not found, please ask for a new code');
    const spend = () => ctx.db.prepare('DELETE FROM otp_codes WHERE phone_number = ?').run(phone);
    if (row.expires_at <= ctx.now().toISOString()) {
      spend();
      throw badRequest('code expired, please ask for a new code');
    }
    // Wrong codes are counted per number and address, and per address with the failed sign-ins; they
    // never spend the code, so a stranger's guesses cannot void the owner's. A right code gives its try back.
    const pair = `${phone}\n${request.ip}`;
    takeAll([[ctx.loginAddress, request.ip], [ctx.otpGuesses, pair]], 'too many wrong codes, please try again later');
    const given = otpHash(phone, request.body.otpCode.trim());
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) throw badRequest('code is wrong');
    ctx.otpGuesses.give(pair);
    ctx.loginAddress.give(request.ip);
    // Spent before the hash, so parallel requests with the code change the password once.
    spend();
    const passwordHash = await hashPassword(request.body.newPassword);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, row.customer_id);
      ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(row.customer_id);
    })();
    return { success: true, message: 'password changed' };
  });
}

export function accountRoutes(app: FastifyInstance, ctx: Portal) {
  const company = (id: string) => ctx.db.prepare('SELECT * FROM customer_companies WHERE id = ?').get(id) as CompanyRow;

  app.get('/customer/getMyProfile', async (request) => {
    const me = request.customer!;
    return { success: true, customer: customerRecord(me), customerCompany: companyRecord(company(me.customer_company_id)) };
  });

  app.put<{ Body: { oldPassword: string; newPassword: string; confirmPassword: string } }>('/customer/resetPassword', {
    bodyLimit: BODY_LIMITS.credentials,
    schema: {
      body: {
        type: 'object',
        required: ['oldPassword', 'newPassword', 'confirmPassword'],
        properties: { oldPassword: password(1), newPassword: password(8), confirmPassword: password(0) },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    const { oldPassword, newPassword, confirmPassword } = request.body;
    if (confirmPassword !== newPassword) throw badRequest('confirmPassword does not match the new password');
    ctx.passwordChange.take(me.id);
    if (!(await verifyPassword(oldPassword, me.password_hash))) throw badRequest('old password not match');
    ctx.passwordChange.give(me.id);
    const passwordHash = await hashPassword(newPassword);
    const current = sha256(String(request.headers.authorization).trim());
    ctx.db.transaction(() => {
      // Changed meanwhile (a reset, another device's change): the old password checked is no longer it.
      const changed = ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?').run(passwordHash, me.id, me.password_hash);
      if (changed.changes !== 1) throw badRequest('old password not match');
      // Other devices sign in again; this one keeps its token.
      ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?').run(me.id, current);
    })();
    return { success: true, message: 'password changed' };
  });

  app.put<{ Body: { username?: string; phoneNumber?: string } }>('/customer/updateUserInfo', {
    schema: {
      body: {
        type: 'object',
        minProperties: 1,
        properties: { username: text(50, 1), phoneNumber: phone },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    // What is not sent, or sent as stored, stays as it is; what changes is stored in the normal form.
    const { username = me.username, phoneNumber: number = me.phone_number } = request.body;
    const name = username === me.username ? username : ownUsername(username);
    const phone = number === me.phone_number ? number : phoneNumber(number);
    // Counted before the write, so taken usernames and numbers cannot be probed past the limit; a change that is made gives its attempt back.
    ctx.userInfoChange.take(me.id);
    try {
      const key = name === me.username ? me.username_key : identityKey(name);
      ctx.db.prepare('UPDATE customers SET username = ?, username_key = ?, phone_number = ? WHERE id = ?').run(name, key, phone, me.id);
    } catch (error) {
      throw uniqueFailure(error) ?? error;
    }
    ctx.userInfoChange.give(me.id);
    const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(me.id) as CustomerRow;
    return { success: true, customer: customerRecord(row) };
  });

  app.put<{
    Params: { customerCompanyId: string };
    Body: { name?: string; address?: string; companyPhoneNumber?: string; city?: string; category?: string };
  }>('/customer-company/updateCustomerCompany/:customerCompanyId', {
    schema: {
      params: params('customerCompanyId'),
      body: {
        type: 'object',
        minProperties: 1,
        properties: { name: text(100, 1), address: text(300), companyPhoneNumber: phone, city: text(50), category: text(50) },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    requireOwnCompany(me, request.params.customerCompanyId);
    const current = company(me.customer_company_id);
    const body = request.body;
    ctx.db.prepare(
      'UPDATE customer_companies SET name = ?, address = ?, company_phone_number = ?, city = ?, category = ? WHERE id = ?',
    ).run(
      body.name ?? current.name,
      body.address ?? current.address,
      body.companyPhoneNumber === undefined ? current.company_phone_number : phoneNumber(body.companyPhoneNumber),
      body.city ?? current.city,
      body.category ?? current.category,
      current.id,
    );
    return { success: true, customerCompany: companyRecord(company(current.id)) };
  });
}
