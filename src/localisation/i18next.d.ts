/*
 * Types translation keys from the Kurdish catalogue, so unknown keys fail compilation.
 */
import 'i18next';

import type ku from '@/localisation/ku';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: typeof ku;
  }
}
