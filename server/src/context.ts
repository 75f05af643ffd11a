import type { FastifyRequest } from 'fastify';
import { customerFromRequest, Limiter, type CustomerRow } from './auth';
import type { Db } from './db';
import { CounterStore } from './counters';
import { StreamGate, WriteQueue } from './fairness';
import { unauthorized } from './errors';
import { DEMO_IDS } from './seed';

const DEMO_ACCOUNTS = new Set([DEMO_IDS.customer, DEMO_IDS.otherCustomer]);

export interface OutboxMessage {
  phoneNumber: string;
  text: string;
  createdAt: string;
}

export interface Fault {
  route: string;
  method?: string;
  delayMs?: number;
  status?: number;
  message?: string;
  drop?: boolean;
  badBody?: boolean;
  /** The request takes effect, then the connection closes without its answer. */
  dropAfter?: boolean;
  /** The request takes effect at once; its answer waits this long. */
  answerDelayMs?: number;
  times?: number;
}

export interface Limits {
  /**
   * Failed sign-ins per username from one client address, and per client address for any username,
   * in 15 minutes: a guesser elsewhere slows only itself, never the account's owner.
   */
  loginPerUserAddress: number;
  loginPerAddress: number;
  /** Wrong old passwords per customer in 15 minutes, when changing the password. */
  passwordChangePerCustomer: number;
  /** Registrations per client address in an hour. */
  registerPerAddress: number;
  /** Codes asked for per phone number from one client address in an hour. */
  otpSendsPerPhone: number;
  /** Codes asked for per client address, any number, in an hour. */
  otpSendsPerAddress: number;
  /** Wrong codes per phone number from one client address in 15 minutes. */
  otpAttempts: number;
  otpTtlMs: number;
  /** Wrong supplier or QR codes per customer company in 15 minutes. */
  supplierCodeAttempts: number;
  /** User info changes refused (a username or number already taken) per customer in an hour. */
  userInfoChangePerCustomer: number;
  /** New orders per customer in an hour. */
  ordersPerCustomer: number;
  /** Every other write (order changes and cancels, user, password and company changes, supplier links) per customer in an hour. */
  writesPerCustomer: number;
  /** Writes of one customer waiting for the one under way; one more is a 429. */
  writesWaitingPerCustomer: number;
  /** Order histories one customer may have under way at once. */
  historyStreamsPerCustomer: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerUserAddress: 5,
  loginPerAddress: 30,
  passwordChangePerCustomer: 5,
  registerPerAddress: 50,
  otpSendsPerPhone: 5,
  otpSendsPerAddress: 20,
  otpAttempts: 5,
  otpTtlMs: 10 * 60_000,
  supplierCodeAttempts: 5,
  userInfoChangePerCustomer: 10,
  ordersPerCustomer: 30,
  writesPerCustomer: 120,
  writesWaitingPerCustomer: 50,
  historyStreamsPerCustomer: 2,
};

/** What every route file shares: the database, the clock and the counters. */
export class Portal {
  readonly outbox: OutboxMessage[] = [];
  faults: Fault[] = [];
  /** Demo mode can pin the clock for browser tests. */
  pinnedNow: Date | null = null;
  readonly loginUser: Limiter;
  readonly loginAddress: Limiter;
  readonly passwordChange: Limiter;
  readonly registerAddress: Limiter;
  readonly otpSends: Limiter;
  readonly otpSendsAddress: Limiter;
  readonly otpGuesses: Limiter;
  readonly supplierCodes: Limiter;
  readonly userInfoChange: Limiter;
  readonly newOrders: Limiter;
  readonly writes: Limiter;
  readonly writeTurns: WriteQueue;
  readonly historyStreams: StreamGate;
  /** Where the counters are kept between restarts. */
  readonly counters: CounterStore;
  private readonly publicOrigin: string | undefined;

  constructor(
    public db: Db,
    private readonly clock: () => Date,
    readonly demo: boolean,
    readonly limits: Limits,
    publicOrigin?: string,
  ) {
    this.publicOrigin = publicOrigin?.replace(/\/+$/, '');
    const now = () => this.now();
    this.counters = new CounterStore(db);
    const limiter = (name: string, max: number, windowMs: number) => new Limiter(max, windowMs, now, { counters: this.counters, name });
    this.loginUser = limiter('loginUser', limits.loginPerUserAddress, 15 * 60_000);
    this.loginAddress = limiter('loginAddress', limits.loginPerAddress, 15 * 60_000);
    this.passwordChange = limiter('passwordChange', limits.passwordChangePerCustomer, 15 * 60_000);
    this.registerAddress = limiter('registerAddress', limits.registerPerAddress, 60 * 60_000);
    this.otpSends = limiter('otpSends', limits.otpSendsPerPhone, 60 * 60_000);
    this.otpSendsAddress = limiter('otpSendsAddress', limits.otpSendsPerAddress, 60 * 60_000);
    this.otpGuesses = limiter('otpGuesses', limits.otpAttempts, 15 * 60_000);
    this.supplierCodes = limiter('supplierCodes', limits.supplierCodeAttempts, 15 * 60_000);
    this.userInfoChange = limiter('userInfoChange', limits.userInfoChangePerCustomer, 60 * 60_000);
    this.newOrders = limiter('newOrders', limits.ordersPerCustomer, 60 * 60_000);
    this.writes = limiter('writes', limits.writesPerCustomer, 60 * 60_000);
    this.writeTurns = new WriteQueue(limits.writesWaitingPerCustomer);
    this.historyStreams = new StreamGate(limits.historyStreamsPerCustomer);
  }

  now(): Date {
    return this.pinnedNow ?? this.clock();
  }

  customer(request: FastifyRequest): CustomerRow {
    const row = customerFromRequest(this.db, request, this.now());
    if (!this.maySignIn(row)) throw unauthorized();
    return row;
  }

  /** The seeded demo accounts have known passwords: they sign in only in demo mode. */
  maySignIn(row: Pick<CustomerRow, 'id'>): boolean {
    return this.demo || !DEMO_ACCOUNTS.has(row.id);
  }

  /** The address the portal was started on, once it listens. */
  startedOrigin: string | undefined;

  /** The address pictures are served from: PUBLIC_URL, or the address the portal was started on. */
  origin(): string {
    return this.publicOrigin ?? this.startedOrigin ?? 'http://127.0.0.1';
  }

  /** A picture's link; the request is not read, so a forged Host header never reaches a link. */
  fileUrl(_request: FastifyRequest, fileName: string | null | undefined): string | undefined {
    return fileName ? `${this.origin()}/files/${encodeURIComponent(fileName)}` : undefined;
  }

  get limiters(): Limiter[] {
    return [
      this.loginUser, this.loginAddress, this.passwordChange, this.registerAddress, this.otpSends, this.otpSendsAddress, this.otpGuesses, this.supplierCodes,
      this.userInfoChange, this.newOrders, this.writes,
    ];
  }

  resetCounters() {
    for (const limiter of this.limiters) limiter.clear();
    this.outbox.length = 0;
    this.faults = [];
    this.pinnedNow = null;
  }
}
