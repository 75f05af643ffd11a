import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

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
type SignedInSet = typeof import('@/app/signedInScreens');
type GuestSet = typeof import('@/app/guestScreens');

const signedIn = bundle(() => import('@/app/signedInScreens'));
const guest = bundle(() => import('@/app/guestScreens'));

// with a stored token the signed-in set is fetched while the profile is checked
void readToken().then(
  (token) => {
    if (token) void signedIn.load();
  },
  () => undefined,
);

/** A signed-in screen: the stack is drawn only once their bundle is there, so its component is at hand. */
function signedInScreen(name: keyof SignedInSet): AnyScreen {
  return function SignedInScreen(props: object) {
    const Screen = signedIn.state.loaded?.[name] as ComponentType<any> | undefined;
    return Screen ? <Screen {...props} /> : null;
  };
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

const useSignedInSet = () => useBundle(signedIn);

/** A screen of the sign-in set's own bundle: the spinner until it is there. */
function guestScreen(name: keyof GuestSet): AnyScreen {
  return function GuestScreen(props: object) {
    const Screen = useBundle(guest)?.[name] as ComponentType<any> | undefined;
    return Screen ? <Screen {...props} /> : <Loading />;
  };
}

/** The sign-in set's other screens, fetched ahead of a press that opens one. */
export const loadGuestScreens = () => guest.load();

/** The signed-in set, so a container drawn for it draws its first screen at once. */
export const loadSignedInScreens = () => signedIn.load();

const Register = guestScreen('Register');
const Otp = guestScreen('Otp');
const CompanyStep = guestScreen('CompanyStep');
const ForgetPassword = guestScreen('ForgetPassword');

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
const DeleteAccount = signedInScreen('DeleteAccount');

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
  const set = useSignedInSet();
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
    const Part = useSignedInSet()?.[name];
    return Part ? <Part /> : null;
  };
}

export const SignedInBottomBar = signedInPart('BottomBar');
export const SignedInOfflineNotice = signedInPart('OfflineNotice');

export function UnauthenticatedScreens() {
  // the other sign-in screens follow once this one is drawn and the page is idle
  useEffect(() => {
    const fetchGuest = () => void guest.load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(fetchGuest, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(fetchGuest, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <GuestStack.Navigator initialRouteName={U.LOGIN} screenOptions={options}>
      {UNAUTHORIZED_SCREENS.map((s) => (
        <GuestStack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
      ))}
    </GuestStack.Navigator>
  );
}
