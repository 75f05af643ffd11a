import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { isRtlLayout } from '@/platform/direction';

import { DEFAULT_SIZE, FONT, sizeOf } from './tokens';

// Phones swap "left" to the right edge under the right-to-left layout themselves; the web
// does not, so there the start edge comes from the run's direction flag.
const START_ALIGN: TextStyle['textAlign'] = Platform.OS === 'web' && isRtlLayout() ? 'right' : 'left';

export interface CustomTextProps extends Omit<TextProps, 'style'> {
  children?: ReactNode;
  /** Only the exact value "bold" selects the bold face. */
  fontWeight?: string;
  color?: string;
  fontSize?: number;
  /** Space above and below, in points. */
  marginVertical?: number;
  style?: StyleProp<TextStyle>;
}

export function CustomText({ children, fontWeight, color, fontSize, marginVertical, style, ...rest }: CustomTextProps) {
  return (
    <Text
      {...rest}
      style={[
        styles.text,
        { fontFamily: fontWeight === 'bold' ? FONT.bold : FONT.regular },
        color !== undefined && { color },
        fontSize !== undefined && { fontSize },
        marginVertical !== undefined && { marginVertical },
        style,
      ]}>
      {children}
    </Text>
  );
}

export interface TitleProps extends Omit<TextProps, 'style' | 'children'> {
  text?: ReactNode;
  /** A name of the size scale; anything else gives the default size. */
  fontSize?: string;
  textColor?: string;
  bold?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Title({ text, fontSize, textColor, bold = false, containerStyle, textStyle, ...rest }: TitleProps) {
  return (
    <View style={containerStyle}>
      <CustomText
        {...rest}
        fontWeight={bold ? 'bold' : undefined}
        fontSize={sizeOf(fontSize, DEFAULT_SIZE)}
        color={textColor}
        style={textStyle}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: START_ALIGN },
});
