/*
 * Nests the app's providers around the root, with the safe area outermost, then keyboard handling,
 * translations and the user, so each layer can use those outside it.
 */
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/localisation/i18n';
import { KeyboardRoot } from '@/platform/keyboardAvoidance';
import { Root } from '@/app/Root';
import { UserProvider } from '@/session/UserProvider';

export function App() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <I18nextProvider i18n={i18n}>
          <UserProvider>
            <Root />
          </UserProvider>
        </I18nextProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
