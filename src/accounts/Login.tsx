/*
 * Signs a customer in by user name and password. What is typed goes into the screen's state and
 * into a draft held outside the component, so the form can be filled again when the screen is
 * mounted anew. A sign-in passes through the busy gate and ends in one of two ways: a message key,
 * shown and announced, or a token, which is kept before the app restarts. Links lead on to the
 * forgotten-password and registration screens.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { signInOutcome, type LoginMessageKey } from '@/accounts/rules';
import { keepTokenAndRestart } from '@/accounts/session';
// the sign-in screen is drawn from the page's first scripts: each from its own file, as the
// components' index would bring every component a later screen uses into them
import { useAnnounced } from '@/components/a11y';
import { AppBar } from '@/components/AppBar';
import { Button } from '@/components/Button';
import { CustomText, Title } from '@/components/CustomText';
import { LoginIcons } from '@/components/icons/PictureIcons';
import { ContainerLayout, Space } from '@/components/layout';
import { PasswordInput } from '@/components/PasswordInput';
import { ReusableInput } from '@/components/ReusableInput';
import { color } from '@/components/tokens';
import { useBusyGate } from '@/components/useBusyGate';
import { loginRequest } from '@/portal/account';
import { loginDraft } from '@/accounts/loginDraft';
import { useOpenGuestScreen } from '@/navigation/guestOpen';

export function Login() {
  const { t } = useTranslation();
  const open = useOpenGuestScreen();
  // Copies the draft once, on the first render. The spread matters: the state must be its own
  // object, because `loginDraft` itself is changed in place below.
  const [form, setFormState] = useState(() => ({ ...loginDraft }));
  // Every edit of the form has to go through here; calling `setFormState` directly would leave the
  // draft behind what the fields show.
  const setForm = (change: (current: typeof form) => typeof form) =>
    setFormState((current) => {
      // Works from the latest state, so a change to one field keeps the other. React may run an
      // updater twice in development; that does no harm, as the same values are assigned to the
      // draft again.
      const next = change(current);
      Object.assign(loginDraft, next);
      return next;
    });
  // Holds the translation key, not the text, so the line follows a change of language. It is not
  // cleared by typing or by a new attempt; the next message replaces it.
  const [message, setMessage] = useState<LoginMessageKey | null>(null);
  const { busy, run } = useBusyGate();
  // Lets the "next" key of the user name field move the focus on to the password.
  const passwordField = useRef<TextInputInstance>(null);
  useAnnounced(message && t(message));

  // Shared by the button and the password field's submit key, so both pass through the same gate.
  const handleLogin = () =>
    run(async () => {
      // The outcome holds either `message` or `token`; the `in` check tells them apart and narrows
      // the type for each branch.
      const outcome = signInOutcome(await loginRequest(form));
      if ('message' in outcome) setMessage(outcome.message);
      else await keepTokenAndRestart(outcome.token);
    });

  return (
    <ContainerLayout testID="screen-Login">
      <AppBar title={t('LOGIN.TITLE')} />
      <Space size={2} />
      <View style={styles.centre}>
        <LoginIcons />
      </View>
      <Space size={2} />
      <ReusableInput
        label={t('LOGIN.USER_NAME')}
        hintText={t('LOGIN.USER_NAME_HINT')}
        value={form.username}
        onChange={(username) => setForm((f) => ({ ...f, username }))}
        inputProps={{ autoCapitalize: 'none', autoCorrect: false, submitBehavior: 'submit' }}
        purpose="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="login-username"
      />
      <Space size={2} />
      <PasswordInput
        label={t('LOGIN.PASSWORD')}
        hintText={t('LOGIN.PASSWORD_HINT')}
        value={form.password}
        onChange={(password) => setForm((f) => ({ ...f, password }))}
        purpose="current-password"
        inputRef={passwordField}
        onSubmitEditing={() => void handleLogin()}
        testID="login-password"
      />
      <Space size={1} />
      <Pressable onPress={() => open('ForgetPassword')} style={styles.link} testID="login-forget-password" accessibilityRole="link">
        <Title text={t('LOGIN.FORGET_PASSWORD')} textColor={color.light.primary} bold />
      </Pressable>
      <View aria-live="polite">
        {message && (
          <CustomText color={color.light.errorSoft} marginVertical={8} style={styles.message} testID="login-message">
            {t(message)}
          </CustomText>
        )}
      </View>
      <Space size={2} />
      <Button type="primary" title={t('LOGIN.BUTTON_LOGIN')} onPress={handleLogin} loading={busy} testID="login-submit" />
      <Space size={1.5} />
      <Button type="light" title={t('APP_BAR.REGISTER')} onPress={() => open('Register')} testID="login-register" />
    </ContainerLayout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  message: { textAlign: 'center' },
  // a whole target, not one line of text
  link: { minHeight: 44, justifyContent: 'center' },
});
