/*
 * Draws a labelled text field with an optional password eye, an end icon and an error message
 * beneath. The caller owns the text and the eye state: typing goes out through onChange, a press
 * on the eye through toggleShowPassword, and the new values come back as props. One test of the
 * error decides the outline, the browser attributes, the spoken announcement and the message, so
 * these agree. A caller's inputStyle is first split into a part for the box and a part for the
 * typed text.
 */
import { useId, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { EntryGlyph } from './icons/entryGlyph';
import { useAnnounced, webAttributes } from './a11y';
import { CustomText, Title } from './CustomText';
import { color, FONT } from './tokens';
import { useScreenSize } from './screenSize';
import { westernDigits } from '@/reference/textRules';

/** What a field holds, told to the password managers and the phones' fill-in (web, Android, iOS). */
export type FieldPurpose = 'username' | 'current-password' | 'new-password' | 'tel' | 'name' | 'organization' | 'street-address';

/**
 * iOS names the kinds of content differently from autoComplete, which takes the purpose as it
 * stands. The satisfies clause makes a purpose added to FieldPurpose fail to compile until it has
 * an entry here.
 */
const IOS_CONTENT_TYPE = {
  username: 'username',
  'current-password': 'password',
  'new-password': 'newPassword',
  tel: 'telephoneNumber',
  name: 'name',
  organization: 'organizationName',
  'street-address': 'fullStreetAddress',
} as const satisfies Record<FieldPurpose, TextInputProps['textContentType']>;

export interface ReusableInputProps {
  label?: ReactNode;
  hintText?: string;
  value?: string;
  /**
   * Receives the whole new text rather than an event. Left out, typing is dropped.
   */
  onChange?: (text: string) => void;
  /**
   * Passed after inputProps, so it replaces a keyboardType given there even when this one is
   * undefined. The same holds for returnKeyType, onSubmitEditing, onBlur and the other props set
   * after that spread.
   */
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  onBlur?: TextInputProps['onBlur'];
  selectTextOnFocus?: boolean;
  /**
   * Draws the eye as well as allowing the mask; the text is hidden only while showPassword is
   * false.
   */
  secureTextEntry?: boolean;
  showPassword?: boolean;
  toggleShowPassword?: () => void;
  /** Drawn inside the field at its end edge. */
  Icon?: ReactNode;
  /**
   * Only a non-empty string is an error, so a caller can pass the result of a condition such as
   * touched && message.
   */
  error?: string | false | null;
  /** Several lines. */
  send?: boolean;
  /** Replaces the field's default look as a whole; its text settings go to the typed text. */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Goes to the outer block around the label, the box and the message, not to the bordered box.
   */
  style?: StyleProp<ViewStyle>;
  /** Anything else the text field takes (maxLength, autoFocus, editable...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style'>;
  /**
   * Sets autoComplete and the iOS content type. Both come before inputProps, so the same keys
   * given there win.
   */
  purpose?: FieldPurpose;
  /** A number or code field: Eastern Arabic and Persian digits reach onChange as Western ones. */
  digits?: boolean;
  inputRef?: Ref<TextInputInstance>;
  testID?: string;
}

/**
 * The keys that move from the caller's style to the typed text. A text setting not listed here
 * stays on the box, a View, where it does not reach the text.
 */
const TEXT_KEYS = ['color', 'fontSize', 'fontFamily', 'fontWeight', 'textAlign', 'lineHeight', 'letterSpacing'] as const;

/**
 * Parts one caller style into box and text: { width: 100, fontSize: 30 } gives a box of { width:
 * 100 } and a text of { fontSize: 30 }.
 */
function splitStyle(style: StyleProp<TextStyle>): { box: ViewStyle; text: TextStyle } {
  // The copy matters: flatten can return the caller's own object, and the loop below deletes keys
  // from it.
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
  purpose,
  digits = false,
  inputRef,
  testID = 'input',
}: ReusableInputProps) {
  const { t, i18n } = useTranslation();
  // The id ties aria-describedby on the input to the message's nativeID. Being made per instance,
  // it keeps two fields on one screen from pointing at the same message.
  const errorId = `${useId()}-error`;
  const { width } = useScreenSize();
  const hasError = typeof error === 'string' && error.length > 0;
  // Null selects the default look, whose width is 0.7 of the screen's: 280 points on a screen 400
  // wide. With a custom style that width is not applied, so the caller sets its own.
  const custom = inputStyle ? splitStyle(inputStyle) : null;
  // The mask, the glyph and the eye's spoken name all follow this one value: masked shows the open
  // eye and offers to show the password.
  const masked = secureTextEntry && !showPassword;
  // Passes false while there is no error. The hook's effect depends on the message, so drawing
  // again with the same text does not repeat it.
  useAnnounced(hasError && error);

  return (
    <View style={style} testID={`${testID}-block`}>
      {label ? <Title text={label} containerStyle={styles.label} /> : null}
      <View
        style={[custom ? custom.box : [styles.field, { width: width * 0.7 }], { borderColor: hasError ? color.light.error : color.light.boldGray }]}
        testID={`${testID}-field`}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={typeof label === 'string' ? label : hintText}
          autoComplete={purpose}
          textContentType={purpose && IOS_CONTENT_TYPE[purpose]}
          {...webAttributes({ 'aria-invalid': hasError || undefined, 'aria-describedby': hasError ? errorId : undefined })}
          {...inputProps}
          value={value}
          onChangeText={digits ? (text) => onChange(westernDigits(text)) : onChange}
          placeholder={hintText}
          placeholderTextColor={color.light.text}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // on the web Enter sends the form and the focus stays in the field, beside its message
          {...(onSubmitEditing ? webAttributes({ blurOnSubmit: false }) : {})}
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
            style={styles.eye}
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={t(masked ? 'A11Y.SHOW_PASSWORD' : 'A11Y.HIDE_PASSWORD')}>
            <EntryGlyph name={masked ? 'eye' : 'eye-off'} size={20} color={color.light.darkGray} />
          </Pressable>
        )}
        {Icon}
      </View>
      {/* always there, so that a message put in it is read out */}
      <View aria-live="polite">
        {hasError && (
          <CustomText color={color.light.error} marginVertical={4} nativeID={errorId} testID={`${testID}-error`}>
            {error}
          </CustomText>
        )}
      </View>
    </View>
  );
}

/**
 * The sizes fit together: a minimum height of 46 less two borders of 1 leaves exactly the eye's
 * 44, and its end margin of -10 cancels the box's padding so the target reaches the edge. The
 * text's minWidth of 0 lets a long value shrink instead of pushing the eye out.
 */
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
  // a whole 44-point target inside the field, beside the text rather than over it
  eye: { width: 44, height: 44, marginEnd: -10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, fontFamily: FONT.regular, fontSize: 14, color: color.light.ink, paddingVertical: 8 },
});
