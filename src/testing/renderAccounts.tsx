// Renders the sign-in screens inside the app's real services: translations, user context,
// query cache and a native stack, with a stand-in for the signed-in set.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CompanyStep } from '@/accounts/CompanyStep';
import { ForgetPassword } from '@/accounts/ForgetPassword';
import { Login } from '@/accounts/Login';
import { Otp } from '@/accounts/Otp';
import { Register } from '@/accounts/Register';
import { initI18n } from '@/localisation/i18n';
import type { LangCode } from '@/shell/keys';
import type { UnauthorizedParams } from '@/shell/screens';
import { useUser } from '@/shell/UserProvider';
import { Providers, showIn, testQueryClient } from '@/testing/providers';

const Stack = createNativeStackNavigator<UnauthorizedParams>();

function Root() {
  const { currentUser, userState } = useUser();
  // like the real root: nothing until the first profile check ends, then the set by customer
  if (userState.loading) return null;
  if (currentUser) return <Text testID="signed-in">{currentUser.username}</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Otp" component={Otp} />
      <Stack.Screen name="Company" component={CompanyStep} />
      <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
    </Stack.Navigator>
  );
}

type Route = { [N in keyof UnauthorizedParams]: { name: N; params?: UnauthorizedParams[N] } }[keyof UnauthorizedParams];

/** Renders the stack holding `routes` (bottom first; default just `Login`) in language `lang`. */
export async function renderAccounts({ routes = [{ name: 'Login' }], lang = 'en' }: { routes?: Route[]; lang?: LangCode } = {}) {
  const i18n = initI18n();
  await showIn(lang);
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const view = await render(
    <Providers queryClient={testQueryClient()}>
      <NavigationContainer initialState={initialState}>
        <Root />
      </NavigationContainer>
    </Providers>,
  );
  await screen.findByTestId(`screen-${routes[routes.length - 1].name}`);
  return { ...view, t: i18n.t.bind(i18n) };
}
