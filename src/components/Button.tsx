import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Spinner } from './Spinner';

import { CustomText } from './CustomText';
import { color } from './tokens';

export interface ButtonProps {
  title?: ReactNode;
  onPress?: () => void;
  /** "primary" (blue fill), "light" (white fill); anything else has no fill and no outline colour. */
  type?: string;
  customTextColor?: string;
  disable?: boolean;
  loading?: boolean;
  loadingColor?: string;
  /** Replaces the default shape as a whole. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const TYPES: Record<string, { fill: ViewStyle; text: string }> = {
  primary: { fill: { backgroundColor: color.light.primary, borderColor: color.light.primary }, text: color.light.white },
  light: { fill: { backgroundColor: color.light.white, borderColor: color.light.primary }, text: color.light.primary },
};

export function Button({
  title,
  onPress,
  type = 'light',
  customTextColor = '',
  disable = false,
  loading = false,
  loadingColor = color.light.white,
  style,
  textStyle,
  testID = 'button',
}: ButtonProps) {
  const look = TYPES[type];
  const textColor = customTextColor || look?.text;
  const blocked = disable || loading;

  const handlePress = () => {
    if (blocked) return;
    onPress?.();
  };

  return (
    <Pressable
      onPress={handlePress}
      disabled={blocked}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: loading }}
      style={[look?.fill, style ?? styles.shape, disable && styles.disabled]}>
      {loading ? (
        <Spinner size={25} color={loadingColor} testID={`${testID}-spinner`} />
      ) : (
        <CustomText fontWeight="bold" color={textColor} style={[styles.text, textStyle]}>
          {title}
        </CustomText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  text: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
