import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';

/** The two cuts of the app's one font family. */
export const FONT_FILES = { regular: Vazirmatn_400Regular, bold: Vazirmatn_700Bold };
