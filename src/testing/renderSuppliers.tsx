// Renders signed-in screens inside the app's real services: translations, user context
// (its profile check answered by the loopback portal), a fresh query cache and a native stack.
// Screens that are not under test stand in as landings showing the parameters they got.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement } from 'react';

import { ROUTE } from '@/testing/routes';
import { initI18n } from '@/localisation/i18n';
import type { CustomerCompany } from '@/reference/records';
import type { LangCode } from '@/platform/keys';
import { useUser } from '@/session/UserProvider';
import { CompanyProfile } from '@/suppliers/CompanyProfile';
import { Home } from '@/suppliers/Home';
import type { TestPortal } from '@/testing/portal';
import { Landing, Providers, showIn, testQueryClient } from '@/testing/providers';

export { userContext } from '@/testing/providers';

export const PROFILE_ROUTE = ROUTE.PROFILE;
export const CUSTOMER_COMPANY: CustomerCompany = { _id: 'cc-1', name: 'Corner Market' };

let i18n: ReturnType<typeof initI18n> | null = null;

function Root({ probe }: { probe?: ComponentType }) {
  const { userState } = useUser();
  if (userState.loading) return null;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="CompanyProfile" component={CompanyProfile} />
      <Stack.Screen name="Probe" component={probe ?? Landing} />
      <Stack.Screen name="SupplierDetail" component={Landing} />
      <Stack.Screen name="ProductsListOrder" component={Landing} />
      <Stack.Screen name="ScanQrCode" component={Landing} />
    </Stack.Navigator>
  );
}

const Stack = createNativeStackNavigator();

export interface RenderOptions {
  /** Bottom first; the last one is shown. */
  routes?: { name: 'Home' | 'CompanyProfile' | 'Probe'; params?: object }[];
  lang?: LangCode;
  /** Drawn as the "Probe" screen. */
  probe?: ReactElement;
  customerCompany?: CustomerCompany;
}

/** Signs the customer in through the portal's profile answer, then renders the stack. */
export async function renderSignedIn(
  portal: TestPortal,
  { routes = [{ name: 'Home' }], lang = 'en', probe, customerCompany = CUSTOMER_COMPANY }: RenderOptions = {},
) {
  portal.on(PROFILE_ROUTE, { body: { customer: { _id: 'u-1', username: 'ali' }, customerCompany } });
  i18n ??= initI18n();
  const engine = i18n;
  await showIn(lang);
  const queryClient = testQueryClient();
  const Probe = probe ? () => probe : undefined;
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const view = await render(
    <Providers queryClient={queryClient}>
      <NavigationContainer initialState={initialState}>
        <Root probe={Probe} />
      </NavigationContainer>
    </Providers>,
  );
  const top = routes[routes.length - 1].name;
  if (top !== 'Probe') await screen.findByTestId(`screen-${top}`);
  return { ...view, queryClient, t: engine.t.bind(engine) };
}

/** Parameters a landing screen was opened with. */
export function landingParams(name: string): unknown {
  return JSON.parse(String(screen.getByTestId(`screen-${name}`).props.children));
}
