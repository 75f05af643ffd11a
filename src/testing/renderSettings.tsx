// Renders signed-in screens inside the app's real services: translations, the user context
// (its profile check answered by the loopback portal), a fresh query cache and native stacks.
// Like the real root, the sign-in set with the real Login screen replaces the signed-in set
// as soon as there is no customer. Screens not under test stand in as landings.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { Login } from '@/accounts/Login';
import { ROUTE } from '@/testing/routes';
import { initI18n } from '@/localisation/i18n';
import type { Customer, CustomerCompany } from '@/reference/records';
import { ChangePassword } from '@/settings/ChangePassword';
import { CompanyInfo } from '@/settings/CompanyInfo';
import { UserInfo } from '@/settings/UserInfo';
import { UserSetting } from '@/settings/UserSetting';
import type { LangCode } from '@/platform/keys';
import type { AuthorizedParams } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';
import { ScanQrCode } from '@/suppliers/ScanQrCode';
import type { TestPortal } from '@/testing/portal';
import { Landing, Providers, showIn, testQueryClient } from '@/testing/providers';

export { userContext } from '@/testing/providers';
export { keyboard, pullToRefresh } from '@/testing/gestures';

export const PROFILE = ROUTE.PROFILE;
export const CUSTOMER: Customer = { _id: 'u-1', name: 'Ali', username: 'ali', phoneNumber: '07501234567' };
export const COMPANY: CustomerCompany = {
  _id: 'cc-1',
  name: 'Corner Market',
  address: 'Main Street 4',
  companyPhoneNumber: '07509876543',
  city: 'erbil',
  category: 'market',
};

const SignedIn = createNativeStackNavigator<AuthorizedParams>();
const SignedOut = createNativeStackNavigator();
const options = { headerShown: false, animation: 'none' } as const;

function Root({ initialState }: { initialState: InitialState }) {
  const { currentUser, userState } = useUser();
  if (userState.loading) return null;
  if (!currentUser) {
    return (
      <NavigationContainer>
        <SignedOut.Navigator screenOptions={options}>
          <SignedOut.Screen name="Login" component={Login} />
        </SignedOut.Navigator>
      </NavigationContainer>
    );
  }
  return (
    <NavigationContainer initialState={initialState}>
      <SignedIn.Navigator screenOptions={options}>
        <SignedIn.Screen name="Home" component={Landing} />
        <SignedIn.Screen name="UserSetting" component={UserSetting} />
        <SignedIn.Screen name="UserInfo" component={UserInfo} />
        <SignedIn.Screen name="CompanyInfo" component={CompanyInfo} />
        <SignedIn.Screen name="ChangePassword" component={ChangePassword} />
        <SignedIn.Screen name="ScanQrCode" component={ScanQrCode} />
        <SignedIn.Screen name="SupplierDetail" component={Landing} />
      </SignedIn.Navigator>
    </NavigationContainer>
  );
}

export type SettingsScreen = 'UserSetting' | 'UserInfo' | 'CompanyInfo' | 'ChangePassword' | 'ScanQrCode';

export interface RenderOptions {
  lang?: LangCode;
  customer?: Customer;
  customerCompany?: CustomerCompany;
}

const i18n = initI18n();

/** Signs the customer in through the portal's profile answer, then shows `Home` with `top` above it. */
export async function renderSignedInApp(
  portal: TestPortal,
  top: SettingsScreen,
  { lang = 'en', customer = CUSTOMER, customerCompany = COMPANY }: RenderOptions = {},
) {
  portal.on(PROFILE, { body: { customer, customerCompany } });
  await showIn(lang);
  const queryClient = testQueryClient();
  const initialState = { index: 1, routes: [{ name: 'Home' }, { name: top }] } as InitialState;
  const view = await render(
    <Providers queryClient={queryClient}>
      <Root initialState={initialState} />
    </Providers>,
  );
  await screen.findByTestId(`screen-${top}`);
  return { ...view, queryClient, t: i18n.t.bind(i18n) };
}

/**
 * Lets real I/O (the loopback portal) run while jest fakes the timers: yields to the event
 * loop without moving the fake clock, until `check` stops throwing.
 */
export async function untilIo(check: () => void, rounds = 2000) {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= rounds) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
