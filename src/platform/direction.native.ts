import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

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
