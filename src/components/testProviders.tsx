// Real providers around a component under test: user context, a small stack, translations.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { initI18n } from '@/localisation/i18n';
import { UserProvider, useUser, type UserContextValue } from '@/shell/UserProvider';

/**
 * Created once when the module loads, so tests in one file share this instance and a language set
 * by one render lasts until the next render sets its own.
 */
export const i18n = initI18n();

/**
 * Spy writes this and nothing clears it, so after a tree is unmounted it still holds that tree's
 * last value.
 */
let current: UserContextValue | null = null;

/** The user context of the last rendered tree. */
export function userContext(): UserContextValue {
  if (!current) throw new Error('nothing rendered');
  return current;
}

function Spy() {
  const value = useUser();
  // With no dependency list the effect runs after each render of Spy, so a test reads the value of
  // the latest commit.
  useEffect(() => {
    current = value;
  });
  return null;
}

/**
 * Prints the route's parameters as JSON, or `null` without any, so a test can check both where a
 * press led and what it passed along.
 */
function Landing({ name }: { name: string }) {
  const route = useRoute();
  return <Text testID={`screen-${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createNativeStackNavigator();

/** Renders `ui` as the "Probe" screen, on top of "Home", in the given language. */
export async function renderInApp(ui: ReactElement, language: 'ku' | 'ar' | 'en' = 'en') {
  // The language changes before the render, so the first frame of `ui` is already translated.
  await act(() => i18n.changeLanguage(language));
  const Probe = () => ui;
  const result = await render(
    <UserProvider>
      <Spy />
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Probe' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">{() => <Landing name="Home" />}</Stack.Screen>
          <Stack.Screen name="Probe" component={Probe} />
          <Stack.Screen name="ProductsListOrder">{() => <Landing name="ProductsListOrder" />}</Stack.Screen>
          <Stack.Screen name="ScanQrCode">{() => <Landing name="ScanQrCode" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </UserProvider>,
  );
  return result;
}
