// Renders signed-in screens inside the app's real services: translations, user context
// (its profile check answered by the loopback portal), a fresh query cache and a native stack.
// Screens that are not under test stand in as landings showing the parameters they got.
import { NavigationContainer, useNavigation, useRoute, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TestPortal } from '@/testing/portal';
import { initI18n } from '@/localisation/i18n';
import type { CustomerCompany } from '@/reference/records';
import type { LangCode } from '@/shell/keys';
import { UserProvider, useUser, type UserContextValue } from '@/shell/UserProvider';
import { CompanyProfile } from '@/suppliers/CompanyProfile';
import { Home } from '@/suppliers/Home';

export const PROFILE_ROUTE = 'GET /api/client-portal/customer/getMyProfile';
export const CUSTOMER_COMPANY: CustomerCompany = { _id: 'cc-1', name: 'Corner Market' };

let i18n: ReturnType<typeof initI18n> | null = null;
let context: UserContextValue | null = null;

/** The user context of the last rendered tree. */
export function userContext(): UserContextValue {
  if (!context) throw new Error('nothing rendered');
  return context;
}

function Spy() {
  const value = useUser();
  useEffect(() => {
    context = value;
  });
  return null;
}

function Landing() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="landing-back" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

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

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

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
  await act(async () => {
    await engine.changeLanguage(lang);
  });
  // no garbage-collection timers, so jest can exit once the tests end
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const Probe = probe ? () => probe : undefined;
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={engine}>
        <UserProvider>
          <Spy />
          <QueryClientProvider client={queryClient}>
            <NavigationContainer initialState={initialState}>
              <Root probe={Probe} />
            </NavigationContainer>
          </QueryClientProvider>
        </UserProvider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  const top = routes[routes.length - 1].name;
  if (top !== 'Probe') await screen.findByTestId(`screen-${top}`);
  return { ...view, queryClient, t: engine.t.bind(engine) };
}

/** Parameters a landing screen was opened with. */
export function landingParams(name: string): unknown {
  return JSON.parse(String(screen.getByTestId(`screen-${name}`).props.children));
}
