import Constants from 'expo-constants';

type Extra = { API_URL?: unknown; IDEMPOTENCY_KEYS?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const DEFAULT_TIMEOUT_MS = 30_000;

interface PortalConfig {
  /** Root address of the portal, without a trailing slash; empty when the build has none. */
  apiUrl: string;
  /** A request with no answer after this long fails like no connection. */
  timeoutMs: number;
  /** The portal honours `Idempotency-Key` on new orders (and lets browsers send it): the build's '1'. */
  idempotencyKeys: boolean;
}

const trimUrl = (url: unknown): string => (typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '');

const config: PortalConfig = {
  apiUrl: trimUrl(extra.API_URL),
  timeoutMs: DEFAULT_TIMEOUT_MS,
  idempotencyKeys: extra.IDEMPOTENCY_KEYS === '1',
};

export const portalConfig = (): Readonly<PortalConfig> => config;

/** For tests: point both request layers at another server, shorten the time limit, switch the key. */
export function setPortalConfig(change: { apiUrl?: string; timeoutMs?: number; idempotencyKeys?: boolean }): void {
  if (change.apiUrl !== undefined) config.apiUrl = trimUrl(change.apiUrl);
  if (change.timeoutMs !== undefined) config.timeoutMs = change.timeoutMs;
  if (change.idempotencyKeys !== undefined) config.idempotencyKeys = change.idempotencyKeys;
}
