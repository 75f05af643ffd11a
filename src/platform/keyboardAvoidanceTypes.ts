/*
 * Shapes the props that both the web and the phone keyboard avoidance box accept.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardAvoidingBoxProps {
  behavior?: 'position' | 'padding' | 'height';
  keyboardVerticalOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
