/*
 * Runs the signed-in and sign-in linking objects in both directions: a stack of routes is turned
 * into an address, and an address is turned back into a stack. Most checks go through two helpers,
 * pathOf and stateOf, so they exercise the same functions the navigation library is given. The
 * shared cases take the screen names from the screen lists and the opening parameters from OPENED,
 * then the later groups pin down single rules such as tabs, parents and opened orders. The last
 * two tests look at the prefixes instead, one of them with a freshly loaded copy of the linking
 * module.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import appConfig from '../../app.config';
import { guestLinking, signedInLinking } from '@/navigation/linking';
import { AUTHORIZED_SCREENS_LIST, UNAUTHORIZED_SCREEN_LIST, type AllParams, type ScreenName } from '@/navigation/screens';
import { CUSTOMER, SUPPLIER } from '@/testing/fixtures';

type Linking = LinkingOptions<AllParams>;
type Route = { name: string; params?: object };

const ORDER = { supplierProductOrderId: 'o15', orderNumber: 15, status: 'PENDING' as const, invoiceNote: 'leave at the back door' };

/** Each screen with the parameters the app opens it with: whole records, names, a phone number, a password. */
const OPENED: Record<ScreenName, object | undefined> = {
  Home: undefined,
  UserSetting: undefined,
  SupplierDetail: { data: SUPPLIER },
  Chat: undefined,
  ProductsListOrder: { data: SUPPLIER },
  UserInfo: undefined,
  CompanyInfo: undefined,
  ChangePassword: undefined,
  DeleteAccount: undefined,
  History: undefined,
  NotificationSection: undefined,
  DraftingOrder: undefined,
  ChangeLang: undefined,
  CompanyProfile: undefined,
  ScanQrCode: undefined,
  Statement: { supplier: SUPPLIER, debts: { iqd: 25000, usd: 12 } },
  Login: undefined,
  Register: undefined,
  Otp: { phoneNumber: CUSTOMER.phoneNumber },
  Company: { data: { username: 'ali', password: 'hunter22secret', phone: CUSTOMER.phoneNumber } },
  ForgetPassword: undefined,
};

const SETS = [
  { set: 'signed-in', linking: signedInLinking, first: 'Home', names: Object.values(AUTHORIZED_SCREENS_LIST) },
  { set: 'sign-in', linking: guestLinking, first: 'Login', names: Object.values(UNAUTHORIZED_SCREEN_LIST) },
] as const;

/**
 * The last route counts as the one in front. Those below it matter only when it lacks an
 * identifier, because the address is then taken from the nearest one that has what it needs.
 */
const pathOf = (linking: Linking, routes: Route[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as PartialState<NavigationState>, linking.config);

/**
 * No navigation container is mounted here, so the stack comes purely from the address, with no
 * open screens merged into it.
 */
const stateOf = (linking: Linking, path: string) => linking.getStateFromPath!(path, linking.config)!;

const focused = (state: ReturnType<typeof stateOf>) => state.routes[state.index ?? state.routes.length - 1];

const names = (state: ReturnType<typeof stateOf>) => state.routes.map((r) => r.name);

describe.each(SETS)('the $set addresses', ({ linking, first, names: screens }) => {
  // Worked out while the tests are being collected, since it.each below needs the paths for its
  // titles.
  const paths = screens.map((name) => pathOf(linking, [{ name: first }, { name, params: OPENED[name] }]));

  it('give every screen an address of its own', () => {
    // A screen whose identifier could not be read would fall back to the first screen's '/', so
    // the set would come out smaller than the list.
    expect(new Set(paths).size).toBe(screens.length);
    for (const path of paths) expect(path).toMatch(/^\/[a-z0-9/-]*$/);
  });

  it.each(screens.map((name, i) => [name, paths[i]] as const))('%s: its address %s opens it again, with the ids it carries', (name, path) => {
    const state = stateOf(linking, path);
    expect(state.routes[0].name).toBe(first);
    const route = focused(state);
    // without the phone number the code went to, or the first step's record, a fresh visit starts
    // where they are typed
    const expected = ({ Otp: 'ForgetPassword', Company: 'Register' } as Record<string, string>)[name] ?? name;
    expect(route.name).toBe(expected);
    // Whole records went in, yet only the supplier's id may come back. Routes without identifiers
    // have no params key at all, hence the empty default in the other branch.
    if (['SupplierDetail', 'ProductsListOrder', 'Statement'].includes(name)) expect(route.params).toEqual({ supplierId: SUPPLIER._id });
    else expect(route.params ?? {}).toEqual({});
  });

  it('carry no record, name, note, phone number or password', () => {
    const all = paths.join(' ');
    // 'object' catches a record that was turned into text as "[object Object]".
    for (const secret of ['Alpha', 'Foods', CUSTOMER.phoneNumber, 'hunter22', 'ali', '25000', 'object']) expect(all).not.toContain(secret);
  });

  // The bad identifiers fail on a space, on angle brackets and on length: 65 characters where 64
  // is the limit. '/suppliers' has no identifier segment, so it fits no pattern.
  it.each(['/nonexistent/path', '/suppliers', '/suppliers/a%20b', '/suppliers/%3Cscript%3E/basket', `/suppliers/${'x'.repeat(65)}`, '/settings/../orders/x'])(
    'open the first screen for %s',
    (path) => {
      const state = stateOf(linking, path);
      expect(names(state)).toEqual([first]);
      // The rejected text is not kept in the state, so the address shown afterwards is the first
      // screen's own.
      expect(pathOf(linking, state.routes as Route[])).toBe('/');
    },
  );
});

describe('the supplier screen\'s tab', () => {
  it('is named in its address when the products tab is in front, and opened again from it', () => {
    const on = (tab?: string) => pathOf(signedInLinking, [{ name: 'Home' }, { name: 'SupplierDetail', params: { data: SUPPLIER, ...(tab && { tab }) } }]);
    expect(on('products')).toBe('/suppliers/s1?tab=products');
    expect(on()).toBe('/suppliers/s1');
    expect(on('statement')).toBe('/suppliers/s1');
    expect(focused(stateOf(signedInLinking, '/suppliers/s1?tab=products'))).toEqual({ name: 'SupplierDetail', params: { supplierId: 's1', tab: 'products' } });
    // A repeated tab is parsed into a list, which is not equal to 'products', so it is dropped
    // like an unknown value while the supplier still opens.
    for (const other of ['/suppliers/s1?tab=profile', '/suppliers/s1?tab=%3Cb%3E', '/suppliers/s1?tab=products&tab=x']) {
      expect(focused(stateOf(signedInLinking, other))).toEqual({ name: 'SupplierDetail', params: { supplierId: 's1' } });
    }
    // the screens above it do not carry it
    expect(stateOf(signedInLinking, '/suppliers/s1/basket?tab=products').routes[1]).toEqual({ name: 'SupplierDetail', params: { supplierId: 's1' } });
  });
});

describe('the sign-in addresses', () => {
  it('open registration\'s first step for its company step, with the sign-in screen below', () => {
    // Company is replaced by Register before the parents are followed, so Register appears once
    // and not also as its own parent.
    expect(names(stateOf(guestLinking, '/register/company'))).toEqual(['Login', 'Register']);
    expect(names(stateOf(guestLinking, '/verify-code'))).toEqual(['Login', 'ForgetPassword']);
  });
});

describe('the signed-in addresses', () => {
  it('open the screens the app bar arrow leads back through', () => {
    expect(names(stateOf(signedInLinking, '/settings/user-info'))).toEqual(['Home', 'UserSetting', 'UserInfo']);
    const basket = stateOf(signedInLinking, '/suppliers/s1/basket');
    // Parents are given the supplier's id alone, which is enough for SupplierDetail to have an
    // address too.
    expect(basket.routes).toEqual([
      { name: 'Home' },
      { name: 'SupplierDetail', params: { supplierId: 's1' } },
      { name: 'ProductsListOrder', params: { supplierId: 's1' } },
    ]);
    expect(names(stateOf(signedInLinking, '/orders'))).toEqual(['Home', 'CompanyProfile']);
    // a phone's link reaches the table without the leading slash
    expect(focused(stateOf(signedInLinking, 'suppliers/s1/statement'))).toEqual({ name: 'Statement', params: { supplierId: 's1' } });
  });

  it('name an opened order by its id alone, and a fresh visit shows its supplier', () => {
    // isCreatedOrder must be exactly false for the order's id to enter the address; without it the
    // path would end at '/basket'.
    const opened = { data: SUPPLIER, isCreatedOrder: false, orderDetail: ORDER, supplierCompanyName: 'Alpha Foods' };
    const path = pathOf(signedInLinking, [{ name: 'Home' }, { name: 'SupplierDetail', params: { data: SUPPLIER } }, { name: 'ProductsListOrder', params: opened }]);
    expect(path).toBe('/suppliers/s1/basket?order=o15');
    expect(names(stateOf(signedInLinking, path))).toEqual(['Home', 'SupplierDetail']);
  });

  it('show the nearest screen below one whose supplier has no id (an order opened from the orders tab)', () => {
    const opened = { data: {}, isCreatedOrder: false, orderDetail: ORDER };
    // The empty record yields no supplier id, so the search steps down from ProductsListOrder to
    // CompanyProfile, whose path is 'orders'.
    expect(pathOf(signedInLinking, [{ name: 'Home' }, { name: 'CompanyProfile' }, { name: 'ProductsListOrder', params: opened }])).toBe('/orders');
  });

  it('ignore query values they do not name', () => {
    // Parameters are rebuilt from the known names instead of copied, so the token reaches neither
    // the route nor, below, the address.
    expect(stateOf(signedInLinking, '/settings?token=abc').routes).toEqual([{ name: 'Home' }, { name: 'UserSetting' }]);
    expect(pathOf(signedInLinking, [{ name: 'Home' }, { name: 'UserSetting', params: { token: 'abc' } }])).toBe('/settings');
  });
});

it('phones open the same table from links of the app scheme, and from the address Expo Go or a development build gives the app', () => {
  // The scheme is read from the app's configuration, so changing it there without changing the
  // linking module fails here.
  const scheme = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).scheme;
  for (const linking of [signedInLinking, guestLinking]) expect(linking.prefixes).toContain(`${scheme}://`);
});

it("Expo Go's own address of the app is a prefix as the running client makes it", () => {
  // The prefixes are computed once, when the linking module loads. It therefore has to load again
  // in its own registry, after the mock is in place, or the list built by the import above would
  // be seen.
  jest.isolateModules(() => {
    jest.doMock('expo-linking', () => ({ createURL: (path: string) => `exp://192.168.1.20:8081/--${path}` }));
    const { signedInLinking: inExpoGo } = jest.requireActual<typeof import('@/navigation/linking')>('@/navigation/linking');
    expect(inExpoGo.prefixes).toEqual(['exp://192.168.1.20:8081/--/', 'movanta://']);
  });
});
