import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { bundle } from '@/app/bundle';
import { LoginScreen } from '@/app/LoginScreen';
import { readToken } from '@/platform/token';
import { createStack } from '@/app/createStack';
import { Loading } from '@/components/Loading';
import {
  AUTHORIZED_SCREENS_LIST as A,
  UNAUTHORIZED_SCREEN_LIST as U,
  type AuthorizedParams,
  type UnauthorizedParams,
} from '@/navigation/screens';

// Every screen draws its own app bar; no transitions anywhere.
const options: NativeStackNavigationOptions = { headerShown: false, animation: 'none' };

type AnyScreen = React.ComponentType<any>;
type HomeSet = typeof import('@/app/homeScreens');
type SignedInSet = typeof import('@/app/signedInScreens');
type GuestSet = typeof import('@/app/guestScreens');

const home = bundle(() => import('@/app/homeScreens'));
const signedIn = bundle(() => import('@/app/signedInScreens'));
const guest = bundle(() => import('@/app/guestScreens'));

// with a stored token the signed-in start's first screen is fetched while the profile is checked;
// phones hold every screen in their one bundle, so none of them waits there
void readToken().then(
  (token) => {
    if (!token) return;
    void home.load();
    if (Platform.OS !== 'web') void signedIn.load();
  },
  () => undefined,
);

/** Home: the stack is drawn only once its bundle is there, so its component is at hand. */
function HomeScreen(props: object) {
  const Screen = home.state.loaded?.Home as ComponentType<any> | undefined;
  return Screen ? <Screen {...props} /> : null;
}

/** How long a bundle that did not arrive waits before it is asked for again. */
const BUNDLE_RETRY_MS = 2000;

/** The bundle, once it is there; null until then. One that fails to arrive is asked for again. */
function useBundle<T>({ state, load }: ReturnType<typeof bundle<T>>): T | null {
  const [set, setSet] = useState(state.loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (set) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (next) => current && setSet(next),
      () => {
        if (current) retry = setTimeout(() => setAttempt((n) => n + 1), BUNDLE_RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [set, attempt, load]);
  return set;
}

const useHomeSet = () => useBundle(home);

/** A screen of a bundle the stack does not wait for: the spinner until it is there. */
function laterScreen<T>(set: ReturnType<typeof bundle<T>>, name: keyof T): AnyScreen {
  return function LaterScreen(props: object) {
    const Screen = useBundle(set)?.[name] as ComponentType<any> | undefined;
    return Screen ? <Screen {...props} /> : <Loading />;
  };
}

const guestScreen = (name: keyof GuestSet) => laterScreen(guest, name);
const signedInScreen = (name: keyof SignedInSet) => laterScreen(signedIn, name);

/** Fetches a bundle once the screen drawn is there and the page is idle. */
function useLoadWhenIdle(load: () => Promise<unknown>) {
  useEffect(() => {
    const fetchSet = () => void load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(fetchSet, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(fetchSet, 0);
    return () => clearTimeout(timer);
  }, [load]);
}

/** The sign-in set's other screens, fetched ahead of a press that opens one. */
export const loadGuestScreens = () => guest.load();

/** The signed-in set's first screen, so a container drawn for it draws that screen at once. */
export const loadSignedInScreens = () => home.load();

const Register = guestScreen('Register');
const Otp = guestScreen('Otp');
const CompanyStep = guestScreen('CompanyStep');
const ForgetPassword = guestScreen('ForgetPassword');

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
const DeleteAccount = signedInScreen('DeleteAccount');

export const AUTHORIZED_SCREENS: { name: keyof AuthorizedParams; component: AnyScreen; options: NativeStackNavigationOptions }[] = [
  { name: A.HOME, component: HomeScreen, options },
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
  { name: A.DELETE_ACCOUNT, component: DeleteAccount, options },
];

export const UNAUTHORIZED_SCREENS: { name: keyof UnauthorizedParams; component: AnyScreen; options: NativeStackNavigationOptions }[] = [
  { name: U.LOGIN, component: LoginScreen, options },
  { name: U.REGISTER, component: Register, options },
  { name: U.OTP, component: Otp, options },
  { name: U.COMPANY, component: CompanyStep, options },
  { name: U.FORGET_PASSWORD, component: ForgetPassword, options },
];

const AuthStack = createStack<AuthorizedParams>();
const GuestStack = createStack<UnauthorizedParams>();

export function AuthenticatedScreens() {
  const set = useHomeSet();
  // the other signed-in screens follow once the first is drawn
  useLoadWhenIdle(signedIn.load);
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
function signedInPart(name: keyof HomeSet & ('BottomBar' | 'OfflineNotice')): ComponentType {
  return function SignedInPart() {
    const Part = useHomeSet()?.[name];
    return Part ? <Part /> : null;
  };
}

export const SignedInBottomBar = signedInPart('BottomBar');
export const SignedInOfflineNotice = signedInPart('OfflineNotice');

export function UnauthenticatedScreens() {
  // the other sign-in screens follow once this one is drawn and the page is idle
  useLoadWhenIdle(guest.load);
  return (
    <GuestStack.Navigator initialRouteName={U.LOGIN} screenOptions={options}>
      {UNAUTHORIZED_SCREENS.map((s) => (
        <GuestStack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
      ))}
    </GuestStack.Navigator>
  );
}
