// A new order whose answer has not been seen yet, kept beside the stored basket (same user and
// supplier, same lifetime) until the order is known to exist: its Idempotency-Key, the moment of
// the press and the body sent, so a repeat carries the same key and a lost answer can be checked.
import { basketKey } from '@/ordering/basket/basketStorage';
import { storage } from '@/platform/storage';
import { randomKey } from '@/platform/randomKey';

type Owner = { _id?: string | null } | null | undefined;

export interface PendingSend {
  key: string;
  /** When "Create Order" was first pressed for this body, on the phone's clock. */
  pressedAt: number;
  /** The JSON of the body sent: another body is another order, with a key of its own. */
  body: string;
  /** The orders the customer could see at that press. */
  knownOrderIds: string[];
  /** The check after a lost answer went unanswered too: the next press checks before it sends. */
  checkDue: boolean;
}

/** Beside the basket key, not ending in the supplier's `_id` as basket keys do. */
const pendingKey = (user: Owner, supplier: Owner) => {
  const key = basketKey(user, supplier);
  return key ? `${key}-send` : null;
};

// the key goes into a header: only the form this app makes is taken back from storage
const KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const isPending = (value: unknown): value is PendingSend => {
  const v = value as Partial<PendingSend> | null;
  return !!v && typeof v.key === 'string' && KEY_FORM.test(v.key) && typeof v.pressedAt === 'number' && typeof v.body === 'string' && Array.isArray(v.knownOrderIds);
};

export async function readPendingSend(user: Owner, supplier: Owner): Promise<PendingSend | null> {
  const key = pendingKey(user, supplier);
  if (!key) return null;
  const text = await storage.getItem(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPending(value) ? { ...value, checkDue: value.checkDue === true } : null;
  } catch {
    return null;
  }
}

export function writePendingSend(user: Owner, supplier: Owner, pending: PendingSend): Promise<void> {
  const key = pendingKey(user, supplier);
  return key ? storage.setItem(key, JSON.stringify(pending)) : Promise.resolve();
}

export function removePendingSend(user: Owner, supplier: Owner): Promise<void> {
  const key = pendingKey(user, supplier);
  return key ? storage.removeItem(key) : Promise.resolve();
}

/**
 * What a press sends under: the kept key while the body is the one it was made for, else a new
 * key from this press.
 */
export function pendingFor(kept: PendingSend | null, body: string, knownOrderIds: string[], now: number): PendingSend {
  if (kept && kept.body === body) return { ...kept, checkDue: false };
  return { key: randomKey(), pressedAt: now, body, knownOrderIds, checkDue: false };
}

export interface SentLine {
  itemId?: unknown;
  quantity?: unknown;
  note?: unknown;
}

/** The lines a pending send carried, for finding its order. */
export function sentLines(pending: PendingSend): SentLine[] {
  try {
    const [, body] = JSON.parse(pending.body) as [unknown, { items?: unknown }];
    return Array.isArray(body?.items) ? (body.items as SentLine[]) : [];
  } catch {
    return [];
  }
}
