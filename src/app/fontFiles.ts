import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';

/** The app's one face, which both its names are registered from. */
export const FONT_FILE = Vazirmatn_400Regular;
