// The supplier screen inside the real providers, against a small portal on loopback.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { initI18n } from '@/localisation/i18n';
import { SupplierDetail } from '@/ordering/SupplierDetail';
import { startLoopback, type Loopback } from '@/testing/portal';
import { setPortalConfig } from '@/portal/config';
import type { Invoice, Product, ProductCategory } from '@/reference/records';
import { useUser } from '@/session/UserProvider';
import { switchToNodeFetch } from '@/testing/portal';
import { Providers, showIn, testQueryClient, userContext } from '@/testing/providers';

export const i18n = initI18n();

/**
 * Per supplier settings that `answer` reads on every request. The page sizes and optional fields
 * shape only the answers: `canMakeOrder` falls back to true, `categories` and `invoices` to empty
 * lists, and `invoicePageSize` to 10.
 */
export interface SupplierData {
  products: Product[];
  pageSize: number;
  categories?: ProductCategory[];
  canMakeOrder?: boolean;
  invoices?: Invoice[];
  invoicePageSize?: number;
  /** Product answers wait for this promise (a test resolves it). */
  productsHeld?: Promise<void>;
}

/** What the loopback portal serves, per supplier `_id`; tests change it between steps. */
export const suppliers: Record<string, SupplierData> = {};

const json = (body: unknown) => ({ body });

/**
 * Picks the answer by path alone; the HTTP method and the customer company id in the path are not
 * checked. Paths that match no branch give undefined.
 */
async function answer(url: URL) {
  const parts = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  if (url.pathname === '/api/client-portal/customer/getMyProfile') {
    return json({ customer: { _id: 'u1', username: 'dara' }, customerCompany: { _id: 'c1', name: 'Dara Market' } });
  }
  if (url.pathname === '/api/admin/images') return json({ uri: `https://img.test/${url.searchParams.get('fileName')}` });
  // Skips the three leading segments, so `/api/client-portal/supplier/fetch-product/s1/c1/2` gives
  // action `fetch-product`, first `s1`, second `c1` and third `2`.
  const [, , , action, first, second, third] = parts;
  if (action === 'company-info-with-supplier') {
    // The supplier id comes second here, after the company id, while the product and invoice paths
    // have it first. A supplier missing from `suppliers` gets a 404 here but empty lists there.
    const data = suppliers[second];
    if (!data) return { status: 404, body: { message: 'no such supplier' } };
    return json({
      typeOfRelation: 'VALID',
      record: {
        canMakeOrder: data.canMakeOrder ?? true,
        categories: data.categories ?? [],
        balance: { iqd: 5000, usd: 2 },
        numberOfPages: Math.ceil(data.products.length / data.pageSize),
        invoices: [],
      },
    });
  }
  if (action === 'list-supplier-product-order') return json({ record: [] });
  if (action === 'fetch-product') {
    const data = suppliers[first];
    const search = url.searchParams.get('searchQuery') ?? '';
    const category = url.searchParams.get('category') ?? 'null';
    // The text `null` in the query means no filter, the same as an absent value. The name match is
    // case-sensitive, so `item` does not find `Item 1`.
    const matching = (data?.products ?? []).filter(
      (p) =>
        (search === '' || search === 'null' || (p.name ?? '').includes(search)) &&
        (category === 'null' || (p as { category?: string }).category === category),
    );
    // The filter has already run, so a `products` array swapped in while the answer is held does
    // not show up in it.
    if (data?.productsHeld) await data.productsHeld;
    const page = Number(third);
    // Pages count from 1: with a page size of 10, page 2 is `slice(10, 20)`. A page past the end
    // has no items, yet `noItems` stays false as long as something matched.
    const items = matching.slice((page - 1) * (data?.pageSize ?? 10), page * (data?.pageSize ?? 10));
    return json({ record: { items, noItems: matching.length === 0 } });
  }
  if (action === 'fetch-orders') {
    const data = suppliers[first];
    const size = data?.invoicePageSize ?? 10;
    const page = Number(third);
    return json({ record: (data?.invoices ?? []).slice((page - 1) * size, page * size) });
  }
  return undefined;
}

/**
 * Assigned by `startPortal`, so read it only after that has resolved; `requests` and `stopPortal`
 * depend on it too.
 */
export let portal: Loopback;
let restoreFetch: () => void;

/** Needs the test file to run in `src/testing/nodeFetchEnvironment.js`, which keeps Node's fetch. */
export async function startPortal() {
  restoreFetch = switchToNodeFetch();
  portal = await startLoopback((req) => answer(new URL(req.url, 'http://portal.test')));
  // Has to follow the start, because the loopback's address is known only once it is running.
  setPortalConfig({ apiUrl: portal.url });
}

export async function stopPortal() {
  restoreFetch();
  await portal.close();
}

/** Requests seen so far whose path contains `part`, as path and query. */
export const requests = (part: string) => portal.seen.map((r) => r.url).filter((u) => u.includes(part));

export const user = userContext;

/** Like the root: screens only once the profile check found a customer. */
function SignedIn({ children }: { children: ReactNode }) {
  // Keeps the navigation container unmounted until the profile answer is in, so `navigation` has
  // nothing to act on before then. With no customer, the loading text simply stays.
  const { currentUser, userState } = useUser();
  if (userState.loading || !currentUser) return <Text>loading</Text>;
  return children;
}

type Params = { Home: undefined; SupplierDetail: { data: { _id: string; name?: string; logo?: string } } };
const Stack = createNativeStackNavigator<Params>();
export const navigation = createNavigationContainerRef<Params>();

/**
 * Fill `suppliers[supplier._id]` first, or the company info request gets a 404. The returned query
 * client is new for each call, so no cached answers carry over.
 */
export async function renderSupplier(supplier: { _id: string; name?: string; logo?: string }) {
  await showIn('en');
  const client = testQueryClient();
  await render(
    <Providers queryClient={client}>
      <SignedIn>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'SupplierDetail', params: { data: supplier } }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="SupplierDetail" component={SupplierDetail} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignedIn>
    </Providers>,
  );
  await waitFor(() => expect(screen.getByTestId('supplier-detail')).toBeTruthy());
  return client;
}

/** A scroll event of the screen's scroll area with content height `height` at offset `offset`. */
export async function scrollTo(testID: string, height: number, offset: number) {
  // The visible area is fixed at 800 high, so a content height of 2000 reaches its end at offset
  // 1200.
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/**
 * Numbering starts at 1, for `extra` as well: `makeProducts(2)` gives `p1` and `p2`. Fields from
 * `extra` are spread last and so replace the defaults, even the `_id`.
 */
export const makeProducts = (count: number, extra: (i: number) => Partial<Product> = () => ({})): Product[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `p${i + 1}`,
    name: `Item ${i + 1}`,
    price: 1000,
    currency: 'iqd',
    imageUrl: undefined,
    ...extra(i + 1),
  }));
