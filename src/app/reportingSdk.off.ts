import type { Sdk } from './reportingSdk';

// What a build without a DSN gets in place of reportingSdk.ts: reporting is off, nothing is loaded.
export type { Sdk };

export const loadSdk = (): Promise<Sdk> => Promise.reject(new Error('error reporting is off in this build'));
