// The basket screen inside the app's real services (translations, user context, query cache,
// a native stack) over a plain stand-in for the supplier screen, against a portal on loopback.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ROUTE, ROUTES as SUPPLIER_ROUTES } from '@/testing/routes';
import { initI18n } from '@/localisation/i18n';
import { ProductsListOrder } from '@/ordering/ProductsListOrder';
import { SupplierAppBar } from '@/ordering/SupplierAppBar';
import { writeToken } from '@/platform/token';
import { getSupplierOrders } from '@/portal/supplier';
import { queryKeys } from '@/portal/queryKeys';
import type { BasketItem, ConversationMessage } from '@/reference/records';
import type { LangCode } from '@/platform/keys';
import type { AuthorizedParams } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';
import { Providers, showIn, testQueryClient, userContext } from '@/testing/providers';
import { BASKET_KEY, CUSTOMER, CUSTOMER_COMPANY, SUPPLIER } from '@/testing/fixtures';

export { BASKET_KEY, CUSTOMER as customer, CUSTOMER_COMPANY as customerCompany, SUPPLIER as supplier };

export const ROUTES = {
  PROFILE: ROUTE.PROFILE,
  CREATE: SUPPLIER_ROUTES.createOrder('s1'),
  UPDATE: SUPPLIER_ROUTES.updateOrder('o1'),
  CANCEL: SUPPLIER_ROUTES.cancelOrder('o1'),
  ORDERS: SUPPLIER_ROUTES.orders('s1', 'cc1'),
};

type Params = AuthorizedParams;
const Stack = createNativeStackNavigator<Params>();
export const navigation = createNavigationContainerRef<Params>();

/** The user context as the screens see it now. */
export const user = userContext;

/** Stand-in for the supplier screen: its orders list and the app bar with the basket button. */
function SupplierStandIn({ route }: NativeStackScreenProps<Params, 'SupplierDetail'>) {
  const { userState } = useUser();
  const { data } = route.params;
  const companyId = userState.customerCompany?._id;
  useQuery({
    queryKey: queryKeys.supplierOrders(data._id, companyId),
    queryFn: () => getSupplierOrders(data._id, companyId),
    enabled: !!companyId,
  });
  return (
    <View>
      <SupplierAppBar title={data.name} supplier={data} testID="supplier-app-bar" />
      <Text testID="screen-SupplierDetail">{JSON.stringify(route.params)}</Text>
      <Text testID="supplier-tab">{String(userState.supplierDetailActiveTab)}</Text>
    </View>
  );
}

export const i18n = initI18n();

/** Renders the supplier stand-in, signed in as `customer` once the portal's profile answer came. */
export async function renderSupplier(lang: LangCode = 'en') {
  await writeToken('token-1');
  await showIn(lang);
  const queryClient = testQueryClient();
  const view = await render(
    <Providers queryClient={queryClient}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SupplierDetail" component={SupplierStandIn} initialParams={{ data: SUPPLIER }} />
          <Stack.Screen name="ProductsListOrder" component={ProductsListOrder} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await waitFor(() => expect(user().currentUser?._id).toBe(CUSTOMER._id));
  return { ...view, queryClient, t: i18n.t.bind(i18n) };
}

/** New-order mode the way a customer gets there: the products tab's basket button. */
export async function openBasket(basket: BasketItem[], conversation: ConversationMessage[] = []) {
  const view = await renderSupplier();
  await act(async () => {
    user().dispatchState({ type: 'basketItems', value: basket });
    user().dispatchState({ type: 'conversation', value: conversation });
    user().dispatchState({ type: 'supplierDetailActiveTab', value: 2 });
  });
  await fireEvent.press(screen.getByTestId('supplier-app-bar-basket'));
  await screen.findByTestId('screen-ProductsListOrder');
  return view;
}

/** Order-edit mode the way an order card opens it: the order's lines and messages first. */
export async function openOrder(
  lines: BasketItem[],
  params: Omit<Params['ProductsListOrder'], 'data' | 'isCreatedOrder'>,
  conversation: ConversationMessage[] = [],
) {
  const view = await renderSupplier();
  await act(async () => {
    user().dispatchState({ type: 'basketItems', value: lines });
    user().dispatchState({ type: 'conversation', value: conversation });
    navigation.navigate('ProductsListOrder', { data: SUPPLIER, isCreatedOrder: false, ...params });
  });
  await screen.findByTestId('screen-ProductsListOrder');
  return view;
}

export async function storedBasket(): Promise<unknown> {
  const text = await AsyncStorage.getItem(BASKET_KEY);
  return text === null ? null : JSON.parse(text);
}
