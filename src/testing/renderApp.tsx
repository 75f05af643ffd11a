// The app's screens inside its real services (safe areas, translations, the user context and a
// query cache) and a native stack, against the loopback portal. Like the real root, the signed-in
// set is drawn once the portal's profile answer names a customer and the sign-in set otherwise;
// a lone component under test is drawn as the "Probe" screen of the signed-in set instead.
// Signed-in screens not under test stand in as landings showing the parameters they got.
// Without a screen, the app's own root is drawn whole, as it starts.
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { render, screen as shown } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { initI18n } from '@/localisation/i18n';
import { writeToken } from '@/platform/token';
import type { Customer, CustomerCompany } from '@/reference/records';
import { STORAGE_KEYS, type LangCode } from '@/platform/keys';
import { storage } from '@/platform/storage';
import {
  AUTHORIZED_SCREENS_LIST,
  UNAUTHORIZED_SCREEN_LIST,
  type AllParams,
  type AuthorizedParams,
  type ScreenName,
  type UnauthorizedParams,
} from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';
import { CUSTOMER, CUSTOMER_COMPANY } from '@/testing/fixtures';
import type { TestPortal } from '@/testing/portal';
import { appQueryClient, Landing, Providers, showIn, testQueryClient } from '@/testing/providers';
import { ROUTE } from '@/testing/routes';

export { userContext } from '@/testing/providers';

export const i18n = initI18n();

/** The container of the last rendered tree. */
export const navigation = createNavigationContainerRef<AllParams>();

type Route = { [N in ScreenName]: { name: N; params?: AllParams[N] } }[ScreenName];
type AnyScreen = ComponentType<any>;
type Profile = { customer?: Customer | null; customerCompany?: CustomerCompany | null };

type Load = () => AnyScreen;

// A screen's module is loaded only once it is drawn as itself, so a suite loads the screens it uses.
/* eslint-disable @typescript-eslint/no-require-imports */
const SIGN_IN: Record<keyof UnauthorizedParams, Load> = {
  Login: () => require('@/app/LoginScreen').LoginScreen,
  Register: () => require('@/accounts/Register').Register,
  Otp: () => require('@/accounts/Otp').Otp,
  Company: () => require('@/accounts/CompanyStep').CompanyStep,
  ForgetPassword: () => require('@/accounts/ForgetPassword').ForgetPassword,
};
const signedIn = (name: keyof AuthorizedParams): Load => () =>
  name === 'Home' ? (require('@/app/homeScreens') as typeof import('@/app/homeScreens')).Home : (require('@/app/signedInScreens') as typeof import('@/app/signedInScreens'))[name];
/* eslint-enable @typescript-eslint/no-require-imports */
const landing: Load = () => Landing;
const SIGN_IN_NAMES = Object.values(UNAUTHORIZED_SCREEN_LIST) as string[];
const SIGNED_IN_NAMES = Object.values(AUTHORIZED_SCREENS_LIST);
const PROBE = 'Probe';

/** The testID a screen drawn as itself shows once it is there. */
const SHOWN: Partial<Record<ScreenName, string>> = { SupplierDetail: 'supplier-detail', Statement: 'statement-screen' };

export interface RenderAppOptions<N extends ScreenName = ScreenName> {
  /** The screen on top, or a lone component drawn as the "Probe" screen. */
  screen: N | ReactElement;
  params?: AllParams[N];
  /** The screens below, bottom first; by default `Home` (`Login` below a sign-in screen other than it). */
  below?: Route[];
  /** Who the portal's profile answer names: by default the fixtures' customer; null answers nothing. */
  user?: Profile | null;
  /** The loopback portal the profile answer is put on; without it the test serves the profile itself. */
  portal?: Pick<TestPortal, 'on'>;
  lang?: LangCode;
  /** Other signed-in screens drawn as themselves. */
  also?: (keyof AuthorizedParams)[];
  /** Components drawn in place of some screens. */
  standIns?: Partial<Record<ScreenName, AnyScreen>>;
  /** A stored sign-in token, as after a sign-in. */
  token?: string;
  /** The device's safe-area insets; none by default. */
  insets?: EdgeInsets;
}

const options = { headerShown: false, animation: 'none' } as const;
const SignedIn = createNativeStackNavigator();
const SignedOut = createNativeStackNavigator();

interface RootProps {
  initialState: InitialState;
  startsSignedIn: boolean;
  probe: AnyScreen | null;
  waitForProfile: boolean;
  components: Record<string, Load>;
}

function Root({ initialState, startsSignedIn, probe, waitForProfile, components }: RootProps) {
  const { currentUser, userState } = useUser();
  if (waitForProfile && userState.loading) return null;
  const signedIn = probe !== null || currentUser !== null;
  return (
    <NavigationContainer key={String(signedIn)} ref={navigation} initialState={signedIn === startsSignedIn ? initialState : undefined}>
      {signedIn ? (
        <SignedIn.Navigator screenOptions={options}>
          {SIGNED_IN_NAMES.map((name) => (
            <SignedIn.Screen key={name} name={name} getComponent={components[name]} />
          ))}
          {probe ? <SignedIn.Screen name={PROBE} component={probe} /> : null}
        </SignedIn.Navigator>
      ) : (
        <SignedOut.Navigator screenOptions={options}>
          {SIGN_IN_NAMES.map((name) => (
            <SignedOut.Screen key={name} name={name} getComponent={components[name]} />
          ))}
        </SignedOut.Navigator>
      )}
    </NavigationContainer>
  );
}

/** In place of a screen: the app's root, drawn whole with its own navigation and query cache. */
export interface RenderRootOptions {
  root: ComponentType;
  token?: string;
  insets?: EdgeInsets;
}

/**
 * Renders `screen` on top of `below` in language `lang` (default English), signed in as `user`
 * through the portal's profile answer, and waits until the screen is drawn.
 */
export function renderApp(options: RenderRootOptions): ReturnType<typeof renderRoot>;
export function renderApp<N extends ScreenName>(options: RenderAppOptions<N>): ReturnType<typeof renderScreen>;
export function renderApp<N extends ScreenName>(options: RenderAppOptions<N> | RenderRootOptions) {
  return 'root' in options ? renderRoot(options) : renderScreen(options);
}

/** The whole app from its start; `restart` drops this run and starts another over the same storage. */
async function renderRoot({ root: Root, token, insets }: RenderRootOptions) {
  if (token !== undefined) await writeToken(token);
  let run = 1;
  const clients: QueryClient[] = [];
  const tree = () => (
    <Providers key={run} queryClient={clients[run] ??= appQueryClient()} insets={insets}>
      <Root />
    </Providers>
  );
  const view = await render(tree());
  const restart = () => {
    run += 1;
    return view.rerender(tree());
  };
  return { ...view, restart, queryClient: clients[1], t: i18n.t.bind(i18n) };
}

async function renderScreen<N extends ScreenName>({
  screen,
  params,
  below,
  user,
  portal,
  lang = 'en',
  also = [],
  standIns = {},
  token,
  insets,
}: RenderAppOptions<N>) {
  const probe = isValidElement(screen) ? screen : null;
  const top = probe ? PROBE : (screen as N);
  const signInScreen = SIGN_IN_NAMES.includes(top);
  const profile = user === undefined ? (signInScreen ? null : { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY }) : user;
  if (portal && profile) portal.on(ROUTE.PROFILE, { body: profile });
  if (token !== undefined) {
    await writeToken(token);
    // a token is kept only after the first start has stored a language; without one it is an earlier install's
    if (!(await storage.getItem(STORAGE_KEYS.LANG))) await storage.setItem(STORAGE_KEYS.LANG, lang);
  }
  await showIn(lang);

  const real = new Set<string>([top, ...also]);
  const components: Record<string, Load> = { ...SIGN_IN };
  for (const name of SIGNED_IN_NAMES) components[name] = real.has(name) ? signedIn(name) : landing;
  for (const [name, StandIn] of Object.entries(standIns)) components[name] = () => StandIn;

  const under = below ?? (top === 'Home' || top === 'Login' ? [] : [{ name: signInScreen ? 'Login' : 'Home' }]);
  const routes = [...under, { name: top, params }];
  const queryClient = testQueryClient();
  const view = await render(
    <Providers queryClient={queryClient} insets={insets}>
      <Root
        initialState={{ index: routes.length - 1, routes } as InitialState}
        startsSignedIn={!signInScreen}
        probe={probe ? () => probe : null}
        // a lone component without a portal has nobody to answer the profile check
        waitForProfile={!probe || portal !== undefined}
        components={components}
      />
    </Providers>,
  );
  if (!probe) {
    const drawnAsItself = components[top] !== landing && !(top in standIns);
    await shown.findByTestId((drawnAsItself && SHOWN[top as ScreenName]) || `screen-${top}`);
  }
  return { ...view, queryClient, t: i18n.t.bind(i18n) };
}
