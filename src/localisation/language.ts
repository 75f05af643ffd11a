import { i18n } from '@/localisation/i18n';
import { directionLostInExpoGo, reloadApp, setRtlLayout } from '@/platform/direction';
import { storage } from '@/platform/storage';
import { isRtlLang, LANGS, STORAGE_KEYS, type LangCode } from '@/platform/keys';

/**
 * The first-run language default: store Kurdish, turn right to left on, restart once. In Expo Go,
 * which resets the direction at every launch, a later start puts the language's direction back.
 * Resolves true when a restart was asked for, so the run need draw nothing.
 */
export async function defaultDirection(): Promise<boolean> {
  const stored = await storage.readItem(STORAGE_KEYS.LANG);
  // a read that failed is no first start: storing Kurdish would replace the user's language
  if (stored === undefined) return false;
  if (stored) {
    const rtl = isRtlLang(stored);
    if (!(await directionLostInExpoGo(rtl))) return false;
    await setRtlLayout(rtl);
    await reloadApp();
    return true;
  }
  await storage.setItem(STORAGE_KEYS.LANG, LANGS.KU);
  await i18n.changeLanguage(LANGS.KU);
  await setRtlLayout(true);
  // a full storage keeps nothing: a restart would only find a first start again, and again
  if ((await storage.readItem(STORAGE_KEYS.LANG)) !== LANGS.KU) return false;
  await reloadApp();
  return true;
}

/** The only way the display language changes for good; always ends in a restart. */
export async function changeLanguage(code: LangCode): Promise<void> {
  await i18n.changeLanguage(code);
  await storage.setItem(STORAGE_KEYS.LANG, code);
  await setRtlLayout(isRtlLang(code));
  await reloadApp();
}
