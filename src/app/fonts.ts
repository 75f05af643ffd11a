import * as Font from 'expo-font';

import { FONT_FILE } from '@/app/fontFiles';
import { FONT } from '@/components/tokens';

// One OFL face with Latin, Arabic and Sorani letters, under both of the app's face names: the bold
// name is the same file, not a bold face.
export async function loadFonts(setFontsLoaded: (loaded: boolean) => void): Promise<void> {
  await Font.loadAsync({ [FONT.regular]: FONT_FILE, [FONT.bold]: FONT_FILE });
  setFontsLoaded(true);
}

/** Phones register the whole face at once: nothing follows. */
export function loadOtherFontsSoon(): void {}
