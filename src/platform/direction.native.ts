import { reloadAppAsync } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { I18nManager } from 'react-native';

import { storage } from '@/platform/storage';

export function isRtlLayout(): boolean {
  return I18nManager.isRTL;
}

/** Takes effect from the next start. forceRTL(false) alone does not force LTR. */
export async function setRtlLayout(rtl: boolean): Promise<void> {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Starts at the first screen; an address is the web's. */
export async function reloadApp(_address?: string): Promise<void> {
  await reloadAppAsync();
}

const REALIGNED_KEY = 'expo-go-direction';
/** A launch's one try: a second start this soon after it is its own reload, and must not reload again. */
const REALIGN_WINDOW_MS = 60_000;

/**
 * Expo Go sets the right-to-left flag from the app's manifest at every launch (`extra.supportsRTL`
 * allows it, `forcesRTL` forces it), so the app's own forceRTL is lost there and the layout follows
 * the phone's language. True when this start should put `rtl` back and restart: in Expo Go, with
 * the flag otherwise, once a launch (the attempt is noted, so the restart itself does not restart
 * again). App builds keep the flag themselves.
 */
export async function directionLostInExpoGo(rtl: boolean): Promise<boolean> {
  if (Constants.executionEnvironment !== ExecutionEnvironment.StoreClient || I18nManager.isRTL === rtl) return false;
  const last = Number(await storage.getItem(REALIGNED_KEY));
  if (Date.now() - last < REALIGN_WINDOW_MS) return false;
  await storage.setItem(REALIGNED_KEY, String(Date.now()));
  return true;
}
