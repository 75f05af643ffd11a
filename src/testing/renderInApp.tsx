// A lone component under test as a screen of a small stack, inside the shared providers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { initI18n } from '@/localisation/i18n';
import { Landing, Providers, showIn, testQueryClient } from '@/testing/providers';

export { userContext } from '@/testing/providers';

export const i18n = initI18n();

const Stack = createNativeStackNavigator();

/** Renders `ui` as the "Probe" screen, on top of "Home", in the given language. */
export async function renderInApp(ui: ReactElement, language: 'ku' | 'ar' | 'en' = 'en') {
  await showIn(language);
  const Probe = () => ui;
  const result = await render(
    <Providers queryClient={testQueryClient()}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Probe' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Landing} />
          <Stack.Screen name="Probe" component={Probe} />
          <Stack.Screen name="ProductsListOrder" component={Landing} />
          <Stack.Screen name="ScanQrCode" component={Landing} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return result;
}
