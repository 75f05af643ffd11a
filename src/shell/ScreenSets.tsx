/*
 * Defines the guest and signed-in navigation stacks and loads the signed-in screens on demand.
 * Guest screens are imported directly, while the signed-in ones arrive in one dynamically imported
 * bundle shared through two module variables, `signedIn` and `loaded`. `useSignedInSet` turns the
 * arrival of that bundle into component state and retries after a failure. The signed-in stack and
 * the parts beside it draw nothing until then. Importing this module also reads the stored token,
 * so the bundle can be requested before any component asks for it.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { Company } from '@/accounts/Company';
import { ForgetPassword } from '@/accounts/ForgetPassword';
import { Login } from '@/accounts/Login';
import { Otp } from '@/accounts/Otp';
import { Register } from '@/accounts/Register';
import { readToken } from '@/platform/token';
import { createStack } from '@/shell/createStack';
import {
  AUTHORIZED_SCREENS_LIST as A,
  UNAUTHORIZED_SCREEN_LIST as U,
  type AuthorizedParams,
  type UnauthorizedParams,
} from '@/shell/screens';

// Every screen draws its own app bar; no transitions anywhere.
const options: NativeStackNavigationOptions = { headerShown: false, animation: 'none' };

type AnyScreen = React.ComponentType<any>;
type SignedInSet = typeof import('@/shell/signedInScreens');

/**
 * The promise lets callers share one request; `loaded` holds the same module for code that must
 * read it synchronously while rendering.
 */
let signedIn: Promise<SignedInSet> | null = null;
let loaded: SignedInSet | null = null;
const loadSignedIn = () =>
  (signedIn ??= import('@/shell/signedInScreens').then(
    (set) => {
      // Set before the promise handed to callers resolves, so by the time a component learns that
      // the bundle is there, the screen wrappers can already find their components.
      loaded = set;
      return set;
    },
    (error: unknown) => {
      // a bundle that did not arrive is asked for again next time
      signedIn = null;
      // Thrown again so that callers still see the failure; `useSignedInSet` depends on it to
      // start its retry timer.
      throw error;
    },
  ));
// with a stored token the signed-in set is fetched while the profile is checked
void readToken().then(
  (token) => {
    if (token) void loadSignedIn();
  },
  () => undefined,
);

/** A signed-in screen: the stack is drawn only once their bundle is there, so its component is at hand. */
function signedInScreen(name: keyof SignedInSet): AnyScreen {
  // `loaded` is read at render time because it is still null when the wrappers are created. Each
  // wrapper is made once at module level, so its identity stays the same between renders and a
  // screen is not remounted for that reason.
  return function SignedInScreen(props: object) {
    const Screen = loaded?.[name] as ComponentType<any> | undefined;
    return Screen ? <Screen {...props} /> : null;
  };
}

/** How long a bundle that did not arrive waits before it is asked for again. */
const SIGNED_IN_RETRY_MS = 2000;

/** The signed-in bundle, once it is there; null until then. One that fails to arrive is asked for again. */
function useSignedInSet(): SignedInSet | null {
  // Starting from `loaded` lets a component mounted after the bundle arrived draw at once, without
  // an empty first render.
  const [set, setSet] = useState(loaded);
  // The number only makes the effect run again. If attempt 0 fails, the timer sets it to 1 after
  // 2000 ms, and the effect calls `loadSignedIn`, which by then has forgotten the failed promise.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (set) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadSignedIn().then(
      (next) => current && setSet(next),
      () => {
        if (current) retry = setTimeout(() => setAttempt((n) => n + 1), SIGNED_IN_RETRY_MS);
      },
    );
    // After unmounting, a late answer neither sets state nor starts a new timer, and a timer
    // already running is cancelled. Clearing an undefined timer does nothing.
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [set, attempt]);
  return set;
}

/**
 * These names must match exports of the signed-in bundle, which the `keyof SignedInSet` parameter
 * checks at compile time.
 */
const Home = signedInScreen('Home');
const UserSetting = signedInScreen('UserSetting');
const SupplierDetail = signedInScreen('SupplierDetail');
const Chat = signedInScreen('Chat');
const ProductsListOrder = signedInScreen('ProductsListOrder');
const UserInfo = signedInScreen('UserInfo');
const CompanyInfo = signedInScreen('CompanyInfo');
const ChangePassword = signedInScreen('ChangePassword');
const History = signedInScreen('History');
const NotificationSection = signedInScreen('NotificationSection');
const DraftingOrder = signedInScreen('DraftingOrder');
const ChangeLang = signedInScreen('ChangeLang');
const CompanyProfile = signedInScreen('CompanyProfile');
const ScanQrCode = signedInScreen('ScanQrCode');
const Statement = signedInScreen('Statement');

/**
 * The order here does not choose the first screen; the navigator's `initialRouteName` does.
 */
export const AUTHORIZED_SCREENS: { name: keyof AuthorizedParams; component: AnyScreen; options: NativeStackNavigationOptions }[] = [
  { name: A.HOME, component: Home, options },
  { name: A.USER_SETTING, component: UserSetting, options },
  { name: A.SUPPLIER_DETAIL, component: SupplierDetail, options },
  { name: A.CHAT, component: Chat, options },
  { name: A.PRODUCTS_LIST_ORDER, component: ProductsListOrder, options },
  { name: A.USER_INFO, component: UserInfo, options },
  { name: A.COMPANY_INFO, component: CompanyInfo, options },
  { name: A.CHANGE_PASSWORD, component: ChangePassword, options },
  { name: A.HISTORY, component: History, options },
  { name: A.NOTIFICATION_SECTION, component: NotificationSection, options },
  { name: A.DRAFTING_ORDER, component: DraftingOrder, options },
  { name: A.CHANGE_LANG, component: ChangeLang, options },
  { name: A.COMPANY_PROFILE, component: CompanyProfile, options },
  { name: A.SCAN_QR_CODE, component: ScanQrCode, options },
  { name: A.STATEMENT, component: Statement, options },
];

export const UNAUTHORIZED_SCREENS: { name: keyof UnauthorizedParams; component: AnyScreen; options: NativeStackNavigationOptions }[] = [
  { name: U.LOGIN, component: Login, options },
  { name: U.REGISTER, component: Register, options },
  { name: U.OTP, component: Otp, options },
  { name: U.COMPANY, component: Company, options },
  { name: U.FORGET_PASSWORD, component: ForgetPassword, options },
];

const AuthStack = createStack<AuthorizedParams>();
const GuestStack = createStack<UnauthorizedParams>();

export function AuthenticatedScreens() {
  const set = useSignedInSet();
  // This guard is what the wrappers rely on: without it a screen could be drawn before `loaded` is
  // set, and would stay blank until something else rendered it again.
  if (!set) return null;
  return (
    <set.SignedInQueries>
      <AuthStack.Navigator initialRouteName={A.HOME} screenOptions={options}>
        {AUTHORIZED_SCREENS.map((s) => (
          <AuthStack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
        ))}
      </AuthStack.Navigator>
    </set.SignedInQueries>
  );
}

/** A signed-in part drawn beside the stack: nothing until the bundle is there. */
function signedInPart(name: 'BottomBar' | 'OfflineNotice'): ComponentType {
  return function SignedInPart() {
    // Each part keeps its own state through the hook, but the shared promise means that parts
    // mounted together do not start separate imports.
    const Part = useSignedInSet()?.[name];
    return Part ? <Part /> : null;
  };
}

export const SignedInBottomBar = signedInPart('BottomBar');
export const SignedInOfflineNotice = signedInPart('OfflineNotice');

export function UnauthenticatedScreens() {
  return (
    <GuestStack.Navigator initialRouteName={U.LOGIN} screenOptions={options}>
      {UNAUTHORIZED_SCREENS.map((s) => (
        <GuestStack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
      ))}
    </GuestStack.Navigator>
  );
}
