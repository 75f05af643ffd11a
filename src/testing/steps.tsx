// What a customer does on the way to the screen under test, through the app's own controls.
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { SupplierAppBar } from '@/ordering/supplier/SupplierAppBar';
import { storage } from '@/platform/storage';
import { getSupplierOrders } from '@/portal/supplier';
import { queryKeys } from '@/portal/queryKeys';
import type { BasketItem, ConversationMessage } from '@/reference/records';
import type { AuthorizedParams } from '@/navigation/screens';
import { useUser } from '@/session/UserProvider';
import { BASKET_KEY, SUPPLIER } from '@/testing/fixtures';
import { navigation, renderApp, userContext, type RenderAppOptions } from '@/testing/renderApp';

/** The supplier screen and the basket screen as themselves, over a home landing. */
export const ON_SUPPLIER: RenderAppOptions<'SupplierDetail'> = { screen: 'SupplierDetail', params: { data: SUPPLIER }, also: ['ProductsListOrder'] };

/** Stand-in for the supplier screen: its orders list and the app bar with the basket button. */
function SupplierStandIn({ route }: NativeStackScreenProps<AuthorizedParams, 'SupplierDetail'>) {
  const { userState } = useUser();
  const data = route.params.data ?? {};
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

/** The basket screen as itself above a plain stand-in for the supplier screen, signed in with a token. */
export const ON_SUPPLIER_STAND_IN: RenderAppOptions<'SupplierDetail'> = {
  ...ON_SUPPLIER,
  below: [],
  standIns: { SupplierDetail: SupplierStandIn },
  token: 'token-1',
};

/** The products tab with its first page drawn. */
export async function openProducts() {
  const view = await renderApp(ON_SUPPLIER);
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

/** New-order mode the way a customer gets there: the products tab's basket button. */
export async function openBasket(basket: BasketItem[], conversation: ConversationMessage[] = []) {
  const view = await renderApp(ON_SUPPLIER_STAND_IN);
  await act(async () => {
    userContext().dispatchState({ type: 'basketItems', value: basket });
    userContext().dispatchState({ type: 'conversation', value: conversation });
    userContext().dispatchState({ type: 'supplierDetailActiveTab', value: 2 });
  });
  await fireEvent.press(screen.getByTestId('supplier-app-bar-basket'));
  await screen.findByTestId('screen-ProductsListOrder');
  return view;
}

/** Order-edit mode the way an order card opens it: the order's lines and messages first. */
export async function openOrder(
  lines: BasketItem[],
  params: Omit<AuthorizedParams['ProductsListOrder'], 'data' | 'isCreatedOrder'>,
  conversation: ConversationMessage[] = [],
) {
  const view = await renderApp(ON_SUPPLIER_STAND_IN);
  await act(async () => {
    userContext().dispatchState({ type: 'basketItems', value: lines });
    userContext().dispatchState({ type: 'conversation', value: conversation });
    navigation.navigate('ProductsListOrder', { data: SUPPLIER, isCreatedOrder: false, ...params });
  });
  await screen.findByTestId('screen-ProductsListOrder');
  return view;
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

/** A scroll event of the scroll area `testID` with content height `height` at offset `offset`. */
export async function scrollTo(testID: string, height: number, offset: number) {
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/** Parameters a landing screen was opened with. */
export function landingParams(name: string): unknown {
  return JSON.parse(String(screen.getByTestId(`screen-${name}`).props.children));
}

/**
 * Lets real I/O (the loopback portal) run while jest fakes the timers: yields to the event
 * loop without moving the fake clock, until `check` stops throwing.
 */
export async function untilIo(check: () => void, rounds = 2000) {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= rounds) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
