/** The error-reporting SDK, fetched on demand (a bundle of its own on the web). A build without a DSN
 * resolves this module to reportingSdk.off.ts instead (metro.config.js), so it carries no SDK at all. */
export type Sdk = typeof import('@sentry/react-native');

export const loadSdk = (): Promise<Sdk> => import('@sentry/react-native');
