/*
 * Finishes a forgotten-password request: the customer enters the code sent to the phone and a new
 * password twice. The phone number comes in as a route parameter and goes into both requests, the
 * one for a new code and the one that sets the password. A countdown blocks resending until it
 * reaches zero, and a successful resend starts it again. Confirming is held back while the
 * passwords differ; once the portal accepts, the app goes to Login.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { OtpInput } from '@/accounts/OtpInput';
import { formatCountdown, newPasswordMismatch, OTP_LENGTH, OTP_SECONDS } from '@/accounts/rules';
import { AppBar, Button, ContainerLayout, CustomText, PasswordInput, Space, Title, color } from '@/components';
import { sendOtpForgotPassword, verifyOtpForgotPassword } from '@/portal/account';
import type { UnauthorizedParams } from '@/navigation/screens';
import { useGoBack, useOpenScreen } from '@/navigation/useOpenScreen';

type Props = NativeStackScreenProps<UnauthorizedParams, 'Otp'>;

export function Otp({ route }: Props) {
  const { t } = useTranslation();
  const open = useOpenScreen();
  const goBack = useGoBack();
  const phoneNumber = route.params?.phoneNumber ?? '';
  const [code, setCode] = useState('');
  const [, setIsPinReady] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(OTP_SECONDS);
  // `password` is the first field and `newPassword` its confirmation. The request sends
  // `newPassword`, which is the same text, as confirming stops on a mismatch.
  const [form, setForm] = useState({ password: '', newPassword: '' });
  // the mismatch line waits until the customer has typed a confirmation or pressed "Confirm"
  const [confirmTouched, setConfirmTouched] = useState(false);

  // a new code may be asked for once the countdown has run out
  const resendAllowed = secondsLeft === 0;

  // Depends on whether the countdown is over, not on the seconds, so one interval serves a whole
  // run instead of being rebuilt each second. At zero the cleanup stops it; a successful resend
  // sets the seconds back, which flips `resendAllowed` and starts a new one.
  useEffect(() => {
    if (resendAllowed) return;
    // Uses the current value handed in by React, because the callback would otherwise keep seeing
    // the seconds from the render that started the interval.
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [resendAllowed]);

  // Worked out anew on each render, so an edit of either field updates it. `confirmTouched`
  // decides separately whether it is shown.
  const mismatch = newPasswordMismatch(form.password, form.newPassword);

  const handleResend = async () => {
    if (!resendAllowed) return;
    const result = await sendOtpForgotPassword({ phoneNumber });
    // After a failure the countdown stays at zero, so the customer can ask again at once.
    if (result.success && !result.error) setSecondsLeft(OTP_SECONDS);
  };

  const handleConfirm = async () => {
    // Comes before the mismatch check, so that pressing "Confirm" with an empty confirmation shows
    // the line instead of seeming to do nothing.
    setConfirmTouched(true);
    // a typo in either field must not become the customer's password
    if (mismatch) return;
    const result = await verifyOtpForgotPassword({ phoneNumber, newPassword: form.newPassword, otpCode: code });
    // On a refusal the screen and its fields stay as they are for another attempt.
    if (result.success && !result.error) open('Login');
  };

  return (
    <ContainerLayout testID="screen-Otp">
      <AppBar title={t('REGISTER.OTP')} onBack={goBack} />
      <Space size={2} />
      <Title text={t('REGISTER.OTP_TITlE')} fontSize="lg" />
      <Space size={1} />
      <CustomText testID="otp-phone">{`${t('GENERAL.PHONE_NUMBER')} : ${phoneNumber}`}</CustomText>
      <Space size={3} />
      <OtpInput code={code} setCode={setCode} maximumLength={OTP_LENGTH} setIsPinReady={setIsPinReady} />
      <Space size={2} />
      <Pressable
        onPress={handleResend}
        disabled={!resendAllowed}
        accessibilityRole="button"
        accessibilityState={{ disabled: !resendAllowed }}
        style={styles.resend}
        testID="otp-resend">
        <CustomText>{t('REGISTER.OTP_BUTTON_RESEND')} </CustomText>
        <CustomText color={color.light.error} testID="otp-countdown">
          {formatCountdown(secondsLeft)}
        </CustomText>
      </Pressable>
      <Space size={3} />
      <PasswordInput
        label={t('FORGET_PASSWORD.NEW_PASSWORD')}
        hintText={t('FORGET_PASSWORD.NEW_PASSWORD')}
        value={form.password}
        onChange={(password) => setForm((f) => ({ ...f, password }))}
        purpose="new-password"
        testID="otp-new-password"
      />
      <Space size={1.5} />
      <PasswordInput
        label={t('FORGET_PASSWORD.CONFIRM_NEW_PASSWORD')}
        hintText={t('FORGET_PASSWORD.CONFIRM_NEW_PASSWORD')}
        value={form.newPassword}
        onChange={(newPassword) => {
          // The first change of this field is enough to let the mismatch line appear, even while
          // the text is still incomplete.
          setConfirmTouched(true);
          setForm((f) => ({ ...f, newPassword }));
        }}
        error={confirmTouched && mismatch && t('ERROR_MESSAGE.PASSWORD_NOT_MATCH')}
        purpose="new-password"
        onSubmitEditing={() => void handleConfirm()}
        testID="otp-confirm-password"
      />
      <Space size={3} />
      <Button type="primary" title={t('REGISTER.OTP_BUTTON')} onPress={handleConfirm} testID="otp-confirm" />
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  resend: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
});
