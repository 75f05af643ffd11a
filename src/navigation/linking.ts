import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from '@/navigation/navigationRef';
import { appAddress } from '@/platform/appAddress';
import { initialAddress, keepReturnAddress } from '@/navigation/settingsReturn';
import type { AllParams, ScreenName } from '@/navigation/screens';
import { GUEST_ADDRESSES, idOf, SIGNED_IN_ADDRESSES, SUPPLIER_SCREENS, type Address, type AddressParams, type Table } from '@/navigation/addressTable';

export { GUEST_ADDRESSES, SIGNED_IN_ADDRESSES, type AddressParams } from '@/navigation/addressTable';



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
