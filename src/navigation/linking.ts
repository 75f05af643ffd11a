import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from '@/navigation/navigationRef';
import { addressAtStart, keepAddress, takeKeptAddress } from '@/platform/pageAddress';
import { appAddress } from '@/platform/appAddress';
import { initialAddress, keepReturnAddress } from '@/navigation/settingsReturn';
import type { AllParams, AuthorizedParams, ScreenName, SupplierTabParam, UnauthorizedParams } from '@/navigation/screens';

/** The only values an address carries: identifiers, never a record, a token, a code or a name. */
export interface AddressParams {
  supplierId?: string;
  /** An opened order in the basket screen. */
  order?: string;
  /** The supplier screen's products tab. */
  tab?: SupplierTabParam;
}

interface Address {
  path: string;
  /** The screen below it when the address is opened afresh, so Back leads where the app bar's arrow would. */
  parent?: ScreenName;
  /** When the address alone cannot rebuild the screen: the nearest one that can. */
  reopensAs?: (params: AddressParams) => ScreenName | undefined;
}

type Table<P> = Record<keyof P & string, Address>;

export const SIGNED_IN_ADDRESSES: Table<AuthorizedParams> = {
  Home: { path: '' },
  UserSetting: { path: 'settings' },
  SupplierDetail: { path: 'suppliers/:supplierId' },
  Chat: { path: 'chat' },
  // an opened order is rebuilt only from the card that opened it: a fresh visit shows its supplier
  ProductsListOrder: {
    path: 'suppliers/:supplierId/basket',
    parent: 'SupplierDetail',
    reopensAs: (params) => (params.order ? 'SupplierDetail' : undefined),
  },
  UserInfo: { path: 'settings/user-info', parent: 'UserSetting' },
  CompanyInfo: { path: 'settings/company', parent: 'UserSetting' },
  ChangePassword: { path: 'settings/password', parent: 'UserSetting' },
  DeleteAccount: { path: 'settings/delete-account', parent: 'UserSetting' },
  History: { path: 'history' },
  NotificationSection: { path: 'notifications' },
  DraftingOrder: { path: 'drafting' },
  ChangeLang: { path: 'language' },
  CompanyProfile: { path: 'orders' },
  ScanQrCode: { path: 'scan' },
  Statement: { path: 'suppliers/:supplierId/statement', parent: 'SupplierDetail' },
};

export const GUEST_ADDRESSES: Table<UnauthorizedParams> = {
  Login: { path: '' },
  Register: { path: 'register' },
  // the phone number the code went to stays out of the address: a fresh visit asks for it again
  Otp: { path: 'verify-code', reopensAs: () => 'ForgetPassword' },
  // the step needs the first step's record, which the address does not carry: a fresh visit starts there
  Company: { path: 'register/company', parent: 'Register', reopensAs: () => 'Register' },
  ForgetPassword: { path: 'forgot-password' },
};

// Identifiers as the portal makes them; anything else in an address names no record.
const ID = /^[A-Za-z0-9_-]{1,64}$/;

const idOf = (value: unknown): string | undefined => (typeof value === 'string' && ID.test(value) ? value : undefined);

const SUPPLIER_SCREENS: readonly string[] = ['SupplierDetail', 'ProductsListOrder', 'Statement'];

type RouteLike = { name: string; params?: object };

/** What the address of a route carries; undefined when the route lacks an identifier its address needs. */
export function addressParams(route: RouteLike): AddressParams | undefined {
  if (!SUPPLIER_SCREENS.includes(route.name)) return {};
  const params = (route.params ?? {}) as {
    data?: { _id?: unknown };
    supplier?: { _id?: unknown };
    supplierId?: unknown;
    isCreatedOrder?: unknown;
    orderDetail?: { supplierProductOrderId?: unknown } | null;
    tab?: unknown;
  };
  const supplierId = idOf(params.data?._id ?? params.supplier?._id ?? params.supplierId);
  if (!supplierId) return undefined;
  if (route.name === 'SupplierDetail') return params.tab === 'products' ? { supplierId, tab: 'products' } : { supplierId };
  if (route.name !== 'ProductsListOrder' || params.isCreatedOrder !== false) return { supplierId };
  const order = idOf(params.orderDetail?.supplierProductOrderId);
  return order ? { supplierId, order } : undefined;
}

type State = NavigationState | PartialState<NavigationState>;

/**
 * The screens of the open stack that the address keeps, as they are. The browser's Back or Forward
 * to an entry from before a reload is read as an address: the screens it shares with the stack
 * then stay, with their state, and only those above go, by their own leave steps.
 */
function keptBelow(routes: RouteLike[]): RouteLike[] {
  const open = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!open?.routes) return routes;
  let kept = 0;
  while (kept < routes.length && kept < open.routes.length) {
    const have = open.routes[kept];
    const want = routes[kept];
    if (have.name !== want.name || addressParams(have)?.supplierId !== addressParams(want)?.supplierId) break;
    kept += 1;
  }
  return [...open.routes.slice(0, kept), ...routes.slice(kept)];
}

const SCHEME = 'movanta://';

// the app's own scheme, and the address Expo Go or a development build opens this app by
const PREFIXES = [...new Set([appAddress() ?? SCHEME, SCHEME])];

const configOf = <P extends object>(table: Table<P>) =>
  ({ screens: Object.fromEntries(Object.entries<Address>(table).map(([name, { path }]) => [name, path])) }) as LinkingOptions<AllParams>['config'];

/** The screen an address opens and its identifiers, checked: undefined for an address that names none. */
function openedFor<P extends object>(table: Table<P>) {
  const config = configOf(table);
  return (path: string): { name: ScreenName; params: AddressParams } | undefined => {
    let parsed: ReturnType<typeof stateFromPath> | undefined;
    try {
      parsed = stateFromPath(path, config);
    } catch {
      return undefined;
    }
    const route = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
    const name = route?.name as ScreenName | undefined;
    const address = name ? (table as Record<string, Address>)[name] : undefined;
    if (!name || !address) return undefined;
    const given = (route?.params ?? {}) as Record<string, unknown>;
    const params: AddressParams = {};
    if (SUPPLIER_SCREENS.includes(name)) {
      const supplierId = idOf(given.supplierId);
      if (!supplierId) return undefined;
      params.supplierId = supplierId;
      if (name === 'SupplierDetail' && given.tab === 'products') params.tab = 'products';
      if (name === 'ProductsListOrder' && given.order !== undefined) {
        const order = idOf(given.order);
        if (!order) return undefined;
        params.order = order;
      }
    }
    const instead = address.reopensAs?.(params);
    if (instead) return { name: instead, params: SUPPLIER_SCREENS.includes(instead) ? { supplierId: params.supplierId } : {} };
    return { name, params };
  };
}

function linkingFor<P extends object>(table: Table<P>, first: ScreenName): LinkingOptions<AllParams> {
  const config = configOf(table);

  const opened = openedFor(table);

  return {
    prefixes: PREFIXES,
    config,
    // The stack an address opens: the set's first screen, the screens the app bar's arrow leads back
    // through, then the one named. An address that names no screen opens the first one.
    getStateFromPath(path) {
      const target = opened(path);
      const routes: { name: ScreenName; params?: AddressParams }[] = [];
      for (let at: ScreenName | undefined = target?.name; at && at !== first; at = (table as Record<string, Address>)[at]?.parent) {
        const params = SUPPLIER_SCREENS.includes(at) ? (at === target?.name ? target.params : { supplierId: target?.params.supplierId }) : undefined;
        routes.unshift(params ? { name: at, params } : { name: at });
      }
      routes.unshift({ name: first });
      return { index: routes.length - 1, routes: keptBelow(routes) } as PartialState<NavigationState>;
    },
    // A link while the app is open (a phone's, or the browser's Forward past a reload) sets the stack
    // as its address gives it, the screens it keeps included, rather than stacking a second copy.
    getActionFromState: (state) => CommonActions.reset(state as PartialState<NavigationState>) as never,
    // The address of the screen in front; one whose identifiers are missing shows the nearest below it.
    getPathFromState(state: State) {
      const routes = state.routes as RouteLike[];
      for (let i = state.index ?? routes.length - 1; i >= 0; i -= 1) {
        const route = routes[i];
        const params = addressParams(route);
        if (params && route.name in table) return pathFromState({ routes: [{ name: route.name, params }] }, config);
      }
      return '/';
    },
  };
}

const linked = linkingFor(SIGNED_IN_ADDRESSES, 'Home');

// A phone's start opens the link that opened the app, else the screen the customer left for the
// settings when the platform ended the app there; the web's address is the page's own.
const openAt = initialAddress;
export const signedInLinking: LinkingOptions<AllParams> = openAt ? { ...linked, getInitialURL: () => openAt(SCHEME) } : linked;

/** Before the app sends the customer to its settings: the screen in front, to come back to. */
export async function rememberScreenForSettings(): Promise<void> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const path = state && linked.getPathFromState?.(state, linked.config);
  if (path) await keepReturnAddress(path);
}

export const guestLinking = linkingFor(GUEST_ADDRESSES, 'Login');

const signedInScreenAt = openedFor(SIGNED_IN_ADDRESSES);
const guestScreenAt = openedFor(GUEST_ADDRESSES);

/**
 * Signed out at the address of a signed-in screen (a copied one): kept, to be opened after the
 * sign-in's restart, which otherwise starts at home.
 */
export function keepSignedInAddress(): void {
  const address = addressAtStart();
  if (!address?.startsWith('/') || address.startsWith('//')) return;
  const screen = signedInScreenAt(address)?.name;
  if (!screen || screen === 'Home' || (guestScreenAt(address)?.name ?? 'Login') !== 'Login') return;
  keepAddress(address);
}

/** Where the sign-in's restart starts: the kept address, or home. */
export function addressAfterSignIn(): string {
  const kept = takeKeptAddress();
  return kept?.startsWith('/') && !kept.startsWith('//') && signedInScreenAt(kept) ? kept : '/';
}
