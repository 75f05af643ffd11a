// Hermes has no Web Crypto: the phone's own secure random source, through expo-crypto.
import { getRandomValues } from 'expo-crypto';

import { uuidFromBytes } from '@/platform/uuid';

export function randomKey(): string {
  return uuidFromBytes(getRandomValues(new Uint8Array(16)));
}
