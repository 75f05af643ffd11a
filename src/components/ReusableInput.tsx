import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from './icons/glyphSets';
import { CustomText, Title } from './CustomText';
import { color, FONT } from './tokens';
import { useScreenSize } from './screenSize';


export interface ReusableInputProps {
  label?: ReactNode;
  hintText?: string;
  value?: string;
  onChange?: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  onBlur?: TextInputProps['onBlur'];
  selectTextOnFocus?: boolean;
  secureTextEntry?: boolean;
  showPassword?: boolean;
  toggleShowPassword?: () => void;
  /** Drawn inside the field at its end edge. */
  Icon?: ReactNode;
  error?: string | false | null;
  /** Several lines. */
  send?: boolean;
  /** Replaces the field's default look as a whole; its text settings go to the typed text. */
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Anything else the text field takes (maxLength, autoFocus, editable...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style'>;
  testID?: string;
}

const TEXT_KEYS = ['color', 'fontSize', 'fontFamily', 'fontWeight', 'textAlign', 'lineHeight', 'letterSpacing'] as const;

function splitStyle(style: StyleProp<TextStyle>): { box: ViewStyle; text: TextStyle } {
  const flat = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  const text: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    if (key in flat) {
      text[key] = flat[key];
      delete flat[key];
    }
  }
  return { box: flat as ViewStyle, text: text as TextStyle };
}

export function ReusableInput({
  label,
  hintText,
  value,
  onChange = () => undefined,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  onBlur,
  selectTextOnFocus = false,
  secureTextEntry = false,
  showPassword = false,
  toggleShowPassword,
  Icon,
  error,
  send = false,
  inputStyle,
  style,
  inputProps,
  testID = 'input',
}: ReusableInputProps) {
  const { t, i18n } = useTranslation();
  const { width } = useScreenSize();
  const hasError = typeof error === 'string' && error.length > 0;
  const custom = inputStyle ? splitStyle(inputStyle) : null;
  const masked = secureTextEntry && !showPassword;

  return (
    <View style={style} testID={`${testID}-block`}>
      {label ? <Title text={label} containerStyle={styles.label} /> : null}
      <View
        style={[custom ? custom.box : [styles.field, { width: width * 0.7 }], { borderColor: hasError ? color.light.error : color.light.boldGray }]}
        testID={`${testID}-field`}>
        <TextInput
          accessibilityLabel={typeof label === 'string' ? label : hintText}
          {...inputProps}
          value={value}
          onChangeText={onChange}
          placeholder={hintText}
          placeholderTextColor={color.light.text}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onBlur={onBlur}
          selectTextOnFocus={selectTextOnFocus}
          secureTextEntry={masked}
          multiline={send}
          textAlignVertical="center"
          style={[styles.text, { textAlign: i18n.language === 'en' ? 'left' : 'right' }, custom?.text]}
          testID={testID}
        />
        {secureTextEntry && (
          <Pressable
            onPress={toggleShowPassword}
            hitSlop={8}
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={t(masked ? 'A11Y.SHOW_PASSWORD' : 'A11Y.HIDE_PASSWORD')}>
            <MaterialCommunityIcons name={masked ? 'eye' : 'eye-off'} size={20} color={color.light.darkGray} />
          </Pressable>
        )}
        {Icon}
      </View>
      {hasError && (
        <CustomText color={color.light.error} marginVertical={4} testID={`${testID}-error`}>
          {error}
        </CustomText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.light.gray,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    minHeight: 46,
    gap: 6,
  },
  text: { flex: 1, minWidth: 0, fontFamily: FONT.regular, fontSize: 14, color: color.light.ink, paddingVertical: 8 },
});
