// The road of an order inside the app's real services (translations, user context, query cache,
// a native stack): the supplier screen with its catalogue and quantity dialog, and the basket
// screen, against a breakable portal on loopback that serves one small catalogue.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import type { PortalCall } from '@/testing/portal';
import { ROUTE, ROUTES as SUPPLIER_ROUTES } from '@/testing/routes';
import type { FaultPortal } from '@/testing/faultPortal';
import { initI18n } from '@/localisation/i18n';
import { ProductsListOrder } from '@/ordering/ProductsListOrder';
import { storage } from '@/platform/storage';
import { SupplierDetail } from '@/ordering/SupplierDetail';
import type { BasketItem, Product } from '@/reference/records';
import type { AuthorizedParams } from '@/navigation/screens';
import { UserProvider, useUser, type UserContextValue } from '@/session/UserProvider';
import { BASKET_KEY, CUSTOMER, CUSTOMER_COMPANY, SUPPLIER } from '@/testing/fixtures';

export { BASKET_KEY, CUSTOMER, CUSTOMER_COMPANY, SUPPLIER };

export const ROUTES = {
  PROFILE: ROUTE.PROFILE,
  INFO: SUPPLIER_ROUTES.status('cc1', 's1'),
  ORDERS: SUPPLIER_ROUTES.orders('s1', 'cc1'),
  PRODUCTS: SUPPLIER_ROUTES.products('s1', 'cc1'),
  INVOICES: SUPPLIER_ROUTES.invoices('s1', 'cc1'),
  CREATE: SUPPLIER_ROUTES.createOrder('s1'),
  UPDATE: SUPPLIER_ROUTES.updateOrder('o1'),
  CANCEL: SUPPLIER_ROUTES.cancelOrder('o1'),
};

const carton = (quantity: number) => ({ packaging: [{ _id: 'ct', name: 'Carton', quantity }], defaultPackaging: 'ct' });

/** p1: cartons of 12, stock 30; p2: single units, no stock; p3: cartons of 6, stock 0. */
export const CATALOGUE: Product[] = [
  { _id: 'p1', name: 'Tea', price: 1500, currency: 'iqd', barcode: '111', stockQuantity: 30, ...carton(12) },
  { _id: 'p2', name: 'Sugar', price: 2, currency: 'usd', barcode: '222' },
  { _id: 'p3', name: 'Rice', price: 4000, currency: 'iqd', barcode: '333', stockQuantity: 0, ...carton(6) },
];

/** The products request of each call, with its query read back. */
export function productQueries(calls: PortalCall[]) {
  return calls
    .filter((c) => `${c.method} ${c.path}`.startsWith(ROUTES.PRODUCTS))
    .map((c) => {
      const url = new URL(c.path, 'http://portal.test');
      return { path: url.pathname, searchQuery: url.searchParams.get('searchQuery'), category: url.searchParams.get('category') };
    });
}

/** Teaches the portal the supplier's answers; tests may replace any of them afterwards. */
export function serveSupplier(portal: FaultPortal) {
  portal.on(ROUTES.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
  portal.on(ROUTES.INFO, {
    body: {
      typeOfRelation: 'VALID',
      record: { canMakeOrder: true, categories: [{ _id: 'c/1?#', name: 'Drinks' }], balance: { iqd: 5000, usd: 2 }, numberOfPages: 1, invoices: [] },
    },
  });
  portal.on(ROUTES.ORDERS, { body: { record: [] } });
  portal.on(`${ROUTES.PRODUCTS}*`, (call) => {
    const search = new URL(call.path, 'http://portal.test').searchParams.get('searchQuery') ?? 'null';
    const items = search === 'null' || search === '' ? CATALOGUE : CATALOGUE.filter((p) => (p.name ?? '').includes(search));
    return { body: { record: { items, noItems: items.length === 0 } } };
  });
  portal.on(`${ROUTES.INVOICES}*`, { body: { record: [] } });
  portal.on(ROUTES.CREATE, { body: { success: true } });
  portal.on(ROUTES.UPDATE, { body: { success: true } });
  portal.on(ROUTES.CANCEL, { body: { success: true } });
}

const Stack = createNativeStackNavigator<AuthorizedParams>();
export const navigation = createNavigationContainerRef<AuthorizedParams>();

let context: UserContextValue | null = null;
/** The user context as the screens see it now. */
export function user(): UserContextValue {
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

function Home() {
  return <Text testID="screen-Home">home</Text>;
}

/** Like the root: the signed-in screens once the profile check found a customer. */
function Root() {
  const { currentUser, userState } = useUser();
  if (userState.loading || !currentUser) return <Text testID="signed-out">signed out</Text>;
  return (
    <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'SupplierDetail', params: { data: SUPPLIER } }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="SupplierDetail" component={SupplierDetail} />
        <Stack.Screen name="ProductsListOrder" component={ProductsListOrder} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
export const i18n = initI18n();

/** Opens the supplier screen signed in as `CUSTOMER`, after its first answers came. */
export async function renderOrdering() {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>
        <UserProvider>
          <Spy />
          <QueryClientProvider client={queryClient}>
            <Root />
          </QueryClientProvider>
        </UserProvider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('supplier-detail');
  return { ...view, queryClient, t: i18n.t.bind(i18n) };
}

/** The products tab with its first page drawn. */
export async function openProducts() {
  const view = await renderOrdering();
  await fireEvent.press(await screen.findByTestId('tab-products'));
  await screen.findByTestId('product-card-p1');
  return view;
}

/** Sets a product's count in the quantity dialog by pressing plus, then closes it by a tap outside. */
export async function putInBasket(id: string, presses: number) {
  await fireEvent.press(screen.getByTestId(`product-card-${id}`));
  await screen.findByTestId('qty-input');
  for (let i = 0; i < presses; i += 1) await fireEvent.press(screen.getByTestId('qty-plus'));
  await fireEvent.press(screen.getByTestId('qty-backdrop'));
}

/** The basket screen through the products tab's basket button. */
export async function openBasketScreen() {
  await fireEvent.press(screen.getByTestId('app-bar-basket'));
  await screen.findByTestId('screen-ProductsListOrder');
}

/** The stored basket once every write issued for it has landed; a value that is not JSON as its text. */
export async function storedBasket(): Promise<unknown> {
  const text = await storage.getItem(BASKET_KEY);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const entry = (product: Product, quantity: number, note = ''): BasketItem => ({ ...product, quantity, note });
