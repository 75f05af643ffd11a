import * as Font from 'expo-font';

import { FONT_FILES } from '@/app/fontFiles';

// One OFL family with Latin, Arabic and Sorani letters, under the app's two face names.
export async function loadFonts(setFontsLoaded: (loaded: boolean) => void): Promise<void> {
  await Font.loadAsync({ Vazirmatn: FONT_FILES.regular, VazirmatnBold: FONT_FILES.bold });
  setFontsLoaded(true);
}
