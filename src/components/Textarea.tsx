/*
 * Draws a note box that is either an editable multiline input or, in show-only mode, plain text in
 * the same frame. The caller holds the text in both cases.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { CustomText } from './CustomText';
import { color, FONT } from './tokens';

export interface TextareaProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * When true, onChangeText, placeholder and style have no effect; only value and testID are used.
   */
  isOnlyShowMode?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Textarea({ value, onChangeText, placeholder, isOnlyShowMode = false, style, testID = 'textarea' }: TextareaProps) {
  const { i18n } = useTranslation();
  if (isOnlyShowMode) {
    return (
      <View style={styles.box} testID={testID}>
        <CustomText>{value}</CustomText>
      </View>
    );
  }
  // The caller's style comes last, so it can override the frame, the font and the alignment picked
  // by language.
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={color.light.ink}
      multiline
      textAlignVertical="top"
      style={[styles.box, styles.input, { textAlign: i18n.language === 'en' ? 'left' : 'right' }, style]}
      testID={testID}
    />
  );
}

/**
 * box is shared by both modes, so switching keeps the border and the minimum height of 90.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: color.light.outline, borderRadius: 8, padding: 10, minHeight: 90, width: '100%' },
  input: { fontFamily: FONT.regular, fontSize: 14, color: color.light.ink },
});
