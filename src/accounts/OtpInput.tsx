import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { highlightedBox } from '@/accounts/rules';
import { CustomText, color } from '@/components';
import { westernDigits } from '@/reference/textRules';

interface OtpInputProps {
  code: string;
  setCode: (code: string) => void;
  maximumLength: number;
  /** Told whether the code is complete; told "not complete" when this goes away. */
  setIsPinReady: (ready: boolean) => void;
}

/** A row of boxes over one field nobody sees; the boxes only mirror what it holds. */
export function OtpInput({ code, setCode, maximumLength, setIsPinReady }: OtpInputProps) {
  const { t, i18n } = useTranslation();
  const inputRef = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    setIsPinReady(code.length === maximumLength);
  }, [code, maximumLength, setIsPinReady]);

  useEffect(() => () => setIsPinReady(false), [setIsPinReady]);

  const handleChange = (text: string) => {
    const next = westernDigits(text).slice(0, maximumLength);
    setCode(next);
    if (next.length === maximumLength) {
      setFocused(false);
      Keyboard.dismiss();
    }
  };

  const handlePress = () => {
    setFocused(true);
    inputRef.current?.focus();
  };

  const active = highlightedBox(code.length, maximumLength, focused);
  // Codes read left to right in every language; under the mirrored layout the row is turned back.
  const flexDirection = i18n.language === 'en' ? 'row' : 'row-reverse';

  return (
    <View style={styles.wrap}>
      {/* for touch; the keyboard goes straight to the field below, so the boxes are no second stop */}
      <Pressable
        onPress={handlePress}
        style={[styles.row, { flexDirection }]}
        testID="otp-boxes"
        accessibilityRole="button"
        accessibilityLabel={t('REGISTER.OTP_TITlE')}
        tabIndex={-1}>
        {Array.from({ length: maximumLength }, (_, i) => (
          <View key={i} style={[styles.box, i === active && styles.active]} testID={`otp-box-${i}`}>
            <CustomText color={color.light.digitHint} fontSize={20} style={styles.digit}>
              {code[i] ?? ''}
            </CustomText>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={handleChange}
        maxLength={maximumLength}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        // the heading above the boxes says what goes in; without it the field has no name to be found by
        accessibilityLabel={t('REGISTER.OTP_TITlE')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hidden}
        testID="otp-code"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', width: '100%' },
  row: { justifyContent: 'center', gap: 8 },
  box: {
    width: 44,
    height: 52,
    borderWidth: 1.5,
    borderColor: color.light.outline,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: color.light.focusFill, borderColor: color.light.focusOutline },
  digit: { textAlign: 'center' },
  // kept in the tree (and one point big) so it can hold the keyboard; never seen
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
