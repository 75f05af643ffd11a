/*
 * Nests the providers around the navigation, with safe-area insets outermost, then translations,
 * then the user, so that each layer can use those outside it.
 */
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/localisation/i18n';
import { Navigation } from '@/shell/Navigation';
import { UserProvider } from '@/shell/UserProvider';

export function App() {
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18n}>
        <UserProvider>
          <Navigation />
        </UserProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}
