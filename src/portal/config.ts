import Constants from 'expo-constants';

type Extra = { API_URL?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const DEFAULT_TIMEOUT_MS = 30_000;

interface PortalConfig {
  /** Root address of the portal, without a trailing slash; empty when the build has none. */
  apiUrl: string;
  /** A request with no answer after this long fails like no connection. */
  timeoutMs: number;
}

const trimUrl = (url: unknown): string => (typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '');

const config: PortalConfig = { apiUrl: trimUrl(extra.API_URL), timeoutMs: DEFAULT_TIMEOUT_MS };

export const portalConfig = (): Readonly<PortalConfig> => config;

/** For tests: point both request layers at another server, or shorten the time limit. */
export function setPortalConfig(change: { apiUrl?: string; timeoutMs?: number }): void {
  if (change.apiUrl !== undefined) config.apiUrl = trimUrl(change.apiUrl);
  if (change.timeoutMs !== undefined) config.timeoutMs = change.timeoutMs;
}
