import type { ComponentRef, ReactNode, Ref } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { isRtlLayout } from '@/platform/direction';

import { DEFAULT_SIZE, FONT, sizeOf } from './tokens';

// Phones swap "left" to the right edge under the right-to-left layout themselves; the web
// does not, so there the start edge comes from the run's direction flag.
const START_ALIGN: TextStyle['textAlign'] = Platform.OS === 'web' && isRtlLayout() ? 'right' : 'left';

// react-native-web marks text dir="auto", so a line took the direction of its first letter
// ("د.ع 250,000" in English, "1 Box = 24 عدد" left to right in Kurdish). Every run takes the
// interface's direction; numbers inside it still read left to right.
const WEB_DIRECTION = (Platform.OS === 'web' ? { dir: isRtlLayout() ? 'rtl' : 'ltr' } : {}) as TextProps;

export interface CustomTextProps extends Omit<TextProps, 'style'> {
  children?: ReactNode;
  /** Only the exact value "bold" selects the bold face. */
  fontWeight?: string;
  color?: string;
  fontSize?: number;
  /** Space above and below, in points. */
  marginVertical?: number;
  style?: StyleProp<TextStyle>;
  ref?: Ref<ComponentRef<typeof Text>>;
}

export function CustomText({ children, fontWeight, color, fontSize, marginVertical, style, ...rest }: CustomTextProps) {
  return (
    <Text
      {...WEB_DIRECTION}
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
