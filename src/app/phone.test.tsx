/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// What the phones get that the web does not: this suite runs as iOS and as Android. Each form
// keeps its fields in the keyboard library's areas (Android's edge-to-edge no longer shrinks
// the window for the keyboard), and the frames keep clear of the status bar and home indicator.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { App } from '@/app/App';
import { Root } from '@/app/Root';
import { STORAGE_KEYS } from '@/platform/keys';
import { FIELD_CLEARANCE } from '@/platform/keyboardAvoidance.native';
import type { BasketItem } from '@/reference/records';
import { CUSTOMER, CUSTOMER_COMPANY, makeProducts } from '@/testing/fixtures';
import { ROUTE } from '@/testing/routes';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { clearAppQueryClients, NOTCHED_INSETS } from '@/testing/providers';
import { renderApp, type RenderAppOptions } from '@/testing/renderApp';
import { openBasket } from '@/testing/steps';
import { serveSuppliers, suppliers } from '@/testing/supplierPortal';

let portal: RoutedPortal;
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
  suppliers.s1 = { products: makeProducts(3), pageSize: 10 };
});
afterAll(() => portal.close());
afterAll(clearAppQueryClients);
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(STORAGE_KEYS.LANG, 'en');
  // signed out unless a test says otherwise
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});

type Host = { props: Record<string, unknown>; parent: Host | null };

/** The nearest block around the element with this testID whose props pass `test`. */
function around(testID: string, test: (props: Record<string, unknown>) => boolean): Host | null {
  let node = (screen.getByTestId(testID) as unknown as Host).parent;
  while (node && !test(node.props)) node = node.parent;
  return node;
}

// the keyboard library's scroll area is known by the room it keeps above the keyboard
const keyboardAware = (props: Record<string, unknown>) => props.bottomOffset === FIELD_CLEARANCE;
// and its avoiding box by its behaviour, which the platform's own box never hands to its view
const avoiding = (behavior: string) => (props: Record<string, unknown>) => props.behavior === behavior;

it('runs as the platform of its project', () => {
  expect(['ios', 'android']).toContain(Platform.OS);
});

describe('the focused field stays above the keyboard', () => {
  const forms: { name: string; open: RenderAppOptions; fields: string[] }[] = [
    { name: 'sign-in', open: { screen: 'Login' }, fields: ['login-username', 'login-password'] },
    { name: 'registration', open: { screen: 'Register' }, fields: ['register-username', 'register-company-phone'] },
    { name: 'company step', open: { screen: 'Company', params: { data: {} } }, fields: ['company-name', 'company-phone'] },
    { name: 'one-time code', open: { screen: 'Otp', params: { phoneNumber: '07501234567' } }, fields: ['otp-code', 'otp-confirm-password'] },
    { name: 'forgotten password', open: { screen: 'ForgetPassword' }, fields: ['forget-phone'] },
    { name: 'user info', open: { screen: 'UserInfo' }, fields: ['userinfo-username', 'userinfo-phone'] },
    { name: 'company info', open: { screen: 'CompanyInfo' }, fields: ['companyinfo-name', 'companyinfo-phone'] },
    { name: 'password change', open: { screen: 'ChangePassword' }, fields: ['password-old', 'password-confirm'] },
  ];

  it.each(forms)('$name', async ({ open, fields }) => {
    await renderApp({ ...open, portal } as RenderAppOptions);
    for (const field of fields) expect({ field, inKeyboardArea: around(field, keyboardAware) !== null }).toEqual({ field, inKeyboardArea: true });
  });

  const line: BasketItem = { _id: 'p-tea', name: 'Tea', price: 1000, currency: 'iqd', quantity: 2, note: '' };

  it("the basket's order note and a line's note", async () => {
    portal.on(ROUTE.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
    await openBasket([line]);
    expect(around('invoice-note', keyboardAware)).not.toBeNull();
    await fireEvent.press(screen.getByTestId('line-note-p-tea'));
    // the note dialog's card rises by the keyboard's height
    expect(around('note-text', avoiding('padding'))).not.toBeNull();
  });

  it('the quantity dialog', async () => {
    await renderApp({ screen: 'SupplierDetail', params: { data: { _id: 's1', name: 'Alpha Foods' } }, portal });
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await fireEvent.press(await screen.findByTestId('product-card-p1'));
    await screen.findByTestId('qty-input');
    // moved up as one piece
    expect(around('qty-input', avoiding('position'))).not.toBeNull();
  });

  it('the app is drawn inside the keyboard library’s provider', async () => {
    await renderApp({ root: App });
    const types: string[] = [];
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      const { type, children } = node as { type: string; children?: unknown[] };
      types.push(type);
      if (type !== 'KeyboardProvider') children?.forEach(walk);
    };
    walk(screen.toJSON());
    expect(types).toContain('KeyboardProvider');
  });
});

describe('safe areas', () => {
  it('the sign-in set’s form frame keeps clear of the status bar and the home indicator', async () => {
    await renderApp({ screen: 'Login', insets: NOTCHED_INSETS, portal });
    expect(screen.getByTestId('screen-Login')).toHaveStyle({ paddingTop: 16 + 47, paddingBottom: 16 + 34 });
  });

  it('the bottom bar stands above the home indicator', async () => {
    portal.on(ROUTE.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
    await renderApp({ root: Root, insets: NOTCHED_INSETS, token: 'token-1' });
    expect(await screen.findByTestId('bottom-bar')).toHaveStyle({ marginBottom: 8 + 34 });
  });
});
