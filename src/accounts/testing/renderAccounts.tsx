// Renders the sign-in screens inside the app's real services: translations, user context,
// query cache and a native stack, with a stand-in for the signed-in set.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Company } from '@/accounts/Company';
import { ForgetPassword } from '@/accounts/ForgetPassword';
import { Login } from '@/accounts/Login';
import { Otp } from '@/accounts/Otp';
import { Register } from '@/accounts/Register';
import { initI18n } from '@/localisation/i18n';
import type { LangCode } from '@/shell/keys';
import type { UnauthorizedParams } from '@/shell/screens';
import { UserProvider, useUser } from '@/shell/UserProvider';

const Stack = createNativeStackNavigator<UnauthorizedParams>();

/**
 * Has to sit below UserProvider for useUser and inside NavigationContainer for the navigator.
 */
function Root() {
  const { currentUser, userState } = useUser();
  // like the real root: nothing until the first profile check ends, then the set by customer
  if (userState.loading) return null;
  // Showing the username lets a test see that sign-in ended and for whom.
  if (currentUser) return <Text testID="signed-in">{currentUser.username}</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Otp" component={Otp} />
      <Stack.Screen name="Company" component={Company} />
      <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
    </Stack.Navigator>
  );
}

/**
 * A union with one member per screen, which ties params to the name; one object type over all keys
 * would let a screen take another's params.
 */
type Route = { [N in keyof UnauthorizedParams]: { name: N; params?: UnauthorizedParams[N] } }[keyof UnauthorizedParams];

/**
 * Without starting metrics the safe area provider holds back its children until the native side
 * has measured.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the stack holding `routes` (bottom first; default just `Login`) in language `lang`. */
export async function renderAccounts({ routes = [{ name: 'Login' }], lang = 'en' }: { routes?: Route[]; lang?: LangCode } = {}) {
  const i18n = initI18n();
  // The language is switched before rendering, so the first texts drawn are already in `lang`.
  await act(async () => {
    await i18n.changeLanguage(lang);
  });
  // The index picks the top route: for two routes it is 1. `routes` needs at least one entry,
  // since the last one's name is read below.
  const initialState = { index: routes.length - 1, routes } as InitialState;
  // A new client per call keeps cached answers out of the next test, and without retries a failed
  // query shows its error at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>
        <UserProvider>
          <QueryClientProvider client={queryClient}>
            <NavigationContainer initialState={initialState}>
              <Root />
            </NavigationContainer>
          </QueryClientProvider>
        </UserProvider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  // Root draws nothing during the first profile check, so the top screen has to be awaited. If a
  // customer is found, the stack is not drawn and this wait fails.
  await screen.findByTestId(`screen-${routes[routes.length - 1].name}`);
  return { ...view, t: i18n.t.bind(i18n) };
}
