import Constants from 'expo-constants';

type Extra = { API_URL?: unknown; IDEMPOTENCY_KEYS?: unknown; ACCOUNT_DELETION?: unknown; ACCOUNT_DELETION_URL?: unknown; PRIVACY_POLICY_URL?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const DEFAULT_TIMEOUT_MS = 30_000;

interface PortalConfig {
  /** Root address of the portal, without a trailing slash; empty when the build has none. */
  apiUrl: string;
  /** A request with no answer after this long fails like no connection. */
  timeoutMs: number;
  /** The portal honours `Idempotency-Key` on new orders (and lets browsers send it): the build's '1'. */
  idempotencyKeys: boolean;
  /**
   * How an account is deleted: 'api' when the portal deletes it on request, else the operator's page
   * for it, else none (the supplier or the operator removes it when asked).
   */
  accountDeletion: { kind: 'api' } | { kind: 'page'; url: string } | { kind: 'none' };
  /** The privacy policy's address; empty when the build has none. */
  privacyPolicyUrl: string;
}

/** Only web addresses open from the app: anything else in a build setting is taken for none. */
const webAddress = (value: unknown): string => {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
};

function deletionWay(setting: unknown, page: unknown): PortalConfig['accountDeletion'] {
  if (setting === 'api') return { kind: 'api' };
  const url = webAddress(page);
  return url ? { kind: 'page', url } : { kind: 'none' };
}

const trimUrl = (url: unknown): string => (typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '');

const config: PortalConfig = {
  apiUrl: trimUrl(extra.API_URL),
  timeoutMs: DEFAULT_TIMEOUT_MS,
  idempotencyKeys: extra.IDEMPOTENCY_KEYS === '1',
  accountDeletion: deletionWay(extra.ACCOUNT_DELETION, extra.ACCOUNT_DELETION_URL),
  privacyPolicyUrl: webAddress(extra.PRIVACY_POLICY_URL),
};

export const portalConfig = (): Readonly<PortalConfig> => config;

/** For tests: point both request layers at another server, shorten the time limit, switch the key or the store settings. */
export function setPortalConfig(change: {
  apiUrl?: string;
  timeoutMs?: number;
  idempotencyKeys?: boolean;
  accountDeletion?: PortalConfig['accountDeletion'];
  privacyPolicyUrl?: string;
}): void {
  if (change.accountDeletion !== undefined) config.accountDeletion = change.accountDeletion;
  if (change.privacyPolicyUrl !== undefined) config.privacyPolicyUrl = change.privacyPolicyUrl;
  if (change.apiUrl !== undefined) config.apiUrl = trimUrl(change.apiUrl);
  if (change.timeoutMs !== undefined) config.timeoutMs = change.timeoutMs;
  if (change.idempotencyKeys !== undefined) config.idempotencyKeys = change.idempotencyKeys;
}
