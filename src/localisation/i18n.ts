import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '@/localisation/ar';
import en from '@/localisation/en';
import ku from '@/localisation/ku';
import { setPageLanguage } from '@/platform/pageLanguage';
import { storage } from '@/platform/storage';
import { LANGS, STORAGE_KEYS } from '@/platform/keys';

export const resources = { ku, ar, en };

const i18n = createInstance();

/**
 * Sets the engine up in Kurdish at once, then switches to the stored language
 * when its read completes. The switch stores nothing and leaves the direction alone.
 */
export function initI18n(): typeof i18n {
  const stored = storage.getItem(STORAGE_KEYS.LANG);
  i18n.on('languageChanged', setPageLanguage);
  void i18n.use(initReactI18next).init({
    resources,
    lng: LANGS.KU,
    fallbackLng: LANGS.KU,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  void stored.then((code) => {
    if (code) void i18n.changeLanguage(code);
  });
  return i18n;
}

export { i18n };
