// Web layer. Browsers scroll the focused field into view and never cover the page with the
// keyboard's window, so the phones' keyboard library (and the animation library under it) stays
// out of the web build.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import type { KeyboardAvoidingBoxProps } from './keyboardAvoidanceTypes';

export type { KeyboardAvoidingBoxProps };

/** Around the whole app: follows the keyboard on phones. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** A scroll area that keeps the focused field above the keyboard. */
export const KeyboardAwareScroll = ScrollView;

/** A box that moves (or shrinks) out of the keyboard's way. */
export function KeyboardAvoidingBox(props: KeyboardAvoidingBoxProps) {
  return <KeyboardAvoidingView {...props} />;
}
