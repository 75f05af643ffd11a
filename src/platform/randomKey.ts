// A random key, e.g. for an order's Idempotency-Key. The web's getRandomValues works on any page,
// where crypto.randomUUID needs a secure one (https or localhost) and a LAN address is neither.
import { uuidFromBytes } from '@/platform/uuid';

export function randomKey(): string {
  return uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}
