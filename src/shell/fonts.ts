import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import * as Font from 'expo-font';

// One OFL family with Latin, Arabic and Sorani letters, under the app's two face names.
export async function loadFonts(setFontsLoaded: (loaded: boolean) => void): Promise<void> {
  await Font.loadAsync({ Rabar: Vazirmatn_400Regular, RabarBold: Vazirmatn_700Bold });
  setFontsLoaded(true);
}
