// Phones. Under Android's edge-to-edge the window no longer shrinks for the keyboard, so the
// keyboard's height comes from the keyboard library, the same way on both platforms.
import { forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import type { KeyboardAvoidingBoxProps } from './keyboardAvoidanceTypes';

/** Around the whole app: follows the keyboard on phones. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Room kept between the focused field and the top of the keyboard. */
export const FIELD_CLEARANCE = 24;

/** A scroll area that keeps the focused field above the keyboard. */
export const KeyboardAwareScroll = forwardRef<ComponentRef<typeof ScrollView>, ScrollViewProps>(function KeyboardAwareScroll(props, ref) {
  // its handle is a scroll view's, with one method more
  return <KeyboardAwareScrollView ref={ref as Ref<KeyboardAwareScrollViewRef>} bottomOffset={FIELD_CLEARANCE} {...props} />;
});

/** A box that moves (or shrinks) out of the keyboard's way. */
export function KeyboardAvoidingBox({ behavior = 'padding', ...props }: KeyboardAvoidingBoxProps) {
  return behavior === 'position' ? <KeyboardAvoidingView behavior="position" {...props} /> : <KeyboardAvoidingView behavior={behavior} {...props} />;
}
