/*
 * Tells the user what deleting the account removes, then offers the one way that the portal
 * configuration names: a form in the app, a link to a page, or a note to ask for it. The form
 * takes the password and a confirmed press, sends the request and, unless it is refused, clears
 * the stored baskets before signing out. A refusal keeps the user signed in, shows a message and
 * makes the next try start from an unarmed button.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import { AppBar, Button, CustomText, DeleteButton, ReusableInput, color, useBusyGate } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import { forgetStoredBaskets } from '@/ordering/basket/useBasket';
import { reqDeleteAccount } from '@/portal/account';
import { portalConfig } from '@/portal/config';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';
import { useUser } from '@/session/UserProvider';

import { FormFrame, FormMessages } from './FormFrame';
import { deletionError } from './deletionRules';
import { signOut } from './signOut';

/** What deleting removes, then the way this build deletes: in the app, on the operator's page, or on request. */
export function DeleteAccount() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  // The kinds exclude one another, so no two of the blocks below draw together. Testing kind also
  // narrows the type, which is what makes way.url usable in the page block.
  const way = portalConfig().accountDeletion;

  return (
    <FormFrame testID="screen-DeleteAccount">
      <AppBar onBack={goBack} title={t('DELETE_ACCOUNT.TITLE')} />
      <CustomText style={styles.text} testID="delete-account-what">
        {t('DELETE_ACCOUNT.WHAT_IS_REMOVED')}
      </CustomText>
      {way.kind === 'api' && <DeleteInApp />}
      {way.kind === 'page' && (
        <>
          <CustomText style={styles.text}>{t('DELETE_ACCOUNT.ON_THE_PORTAL')}</CustomText>
          <View style={styles.button}>
            <Button
              type="primary"
              title={t('DELETE_ACCOUNT.OPEN_PAGE')}
              onPress={() => void Linking.openURL(way.url).catch(() => undefined)}
              testID="delete-account-open-page"
            />
          </View>
        </>
      )}
      {way.kind === 'none' && (
        <CustomText style={styles.text} testID="delete-account-on-request">
          {t('DELETE_ACCOUNT.ON_REQUEST')}
        </CustomText>
      )}
    </FormFrame>
  );
}

/** The password once more, then the two presses of the red button. */
function DeleteInApp() {
  const { t } = useTranslation();
  const { currentUser, setCurrentUser } = useUser();
  useHideBarWhileTyping();
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  // a refusal disarms the button again: every try is confirmed twice
  const [tries, setTries] = useState(0);
  const { busy, run } = useBusyGate();

  // The clean-up and the sign-out run inside the gate together with the request, so they are part
  // of the same busy run.
  const handleDelete = () =>
    void run(async () => {
      // Only a fully empty password stops here; one made of spaces is sent as typed, and the
      // portal decides.
      if (password === '') {
        setError(t('REGISTER.ERROR.PASSWORD_IS_REQUIRED'));
        // tries is the key of DeleteButton. Going from 0 to 1 makes React drop the armed button
        // and mount a new one, which needs two presses again.
        setTries((n) => n + 1);
        return;
      }
      // Takes away the message of an earlier try, so it does not stand there while the new request
      // runs.
      setError('');
      const result = await reqDeleteAccount({ password });
      // Gives a translation key for a refusal and nothing when the account counts as gone. A 401
      // is among the latter: an earlier try may have deleted the account and its answer been lost.
      const refused = deletionError(result);
      if (refused) {
        setError(t(refused));
        setTries((n) => n + 1);
        return;
      }
      // the account is gone: what the device kept for it goes too, then the menu's sign-out
      await forgetStoredBaskets(currentUser);
      // The baskets are cleared before this because signing out reloads the app, and steps placed
      // after it could be cut off. When the sign-out reports failure, the user is dropped from the
      // context by hand.
      if (!(await signOut(setCurrentUser))) {
        // the token left behind no longer signs anyone in: the next start shows the sign-in
        setCurrentUser(null);
      }
    });

  return (
    <>
      <ReusableInput
        label={t('DELETE_ACCOUNT.PASSWORD')}
        hintText={t('REGISTER.PASSWORD')}
        value={password}
        onChange={setPassword}
        secureTextEntry
        showPassword={shown}
        toggleShowPassword={() => setShown((s) => !s)}
        purpose="current-password"
        returnKeyType="done"
        testID="delete-account-password"
      />
      <View style={styles.button}>
        <DeleteButton
          key={tries}
          labelText={t('DELETE_ACCOUNT.TITLE')}
          confirmDeletingText={t('DELETE_ACCOUNT.CONFIRM')}
          onDelete={handleDelete}
          loading={busy}
          testID="delete-account-button"
        />
      </View>
      <FormMessages error={error} success="" testID="delete-account" />
    </>
  );
}

const styles = StyleSheet.create({
  text: { alignSelf: 'stretch', color: color.light.dark, lineHeight: 24 },
  button: { width: '70%' },
});
