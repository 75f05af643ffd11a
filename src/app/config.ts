/*
 * Reads the Sentry DSN from the Expo config's extra values, empty when unset.
 */
import Constants from 'expo-constants';

type Extra = { API_URL?: string; SENTRY_DSN?: string };

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const SENTRY_DSN: string = extra.SENTRY_DSN ?? '';
