/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeProducts } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { renderApp } from '@/testing/renderApp';
import { ROUTE } from '@/testing/routes';
import { resetSecureStore } from '@/testing/secureStore';
import * as direction from '@/platform/direction';
import { serveSuppliers, suppliers } from '@/testing/supplierPortal';

// Kurdish keyboards type Persian digits, Arabic ones Eastern Arabic digits; many users mix them with Western ones.
const TYPED = [
  ['Western', '07501234567', '3'],
  ['Eastern Arabic', '٠٧٥٠١٢٣٤٥٦٧', '٣'],
  ['Persian', '۰۷۵۰۱۲۳۴۵۶۷', '۳'],
  ['mixed', '07٥٠۱2٣4۵6٧', '۳'],
] as const;

let portal: RoutedPortal;
let reload: jest.SpyInstance;
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
  // The profile request is refused throughout, and no test here overrides that.
  portal.on(ROUTE.PROFILE, { status: 401, body: { message: 'unauthorized' } });
});
afterAll(() => portal.close());
// One portal serves the whole file, so its call list is emptied in place before each test; the
// registration test expects exactly one request.
beforeEach(async () => {
  portal.calls.length = 0;
  resetSecureStore();
  // Replaced with a stub that resolves at once, so that rendering in Kurdish or Arabic cannot
  // trigger a real reload of the app.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  await AsyncStorage.clear();
});
afterEach(() => reload.mockRestore());

describe('digits typed any way', () => {
  it.each(TYPED)('%s: registration sends both phone numbers in Western digits, and takes all eleven', async (_way, phone) => {
    // The answer is an error on purpose: the request body is recorded all the same, and that is
    // all this test reads.
    portal.on(ROUTE.REGISTER, { status: 500 });
    await renderApp({ screen: 'Register', lang: 'ku', portal });
    // The keys double as the endings of the fields' test IDs, so a renamed field must be renamed
    // here too.
    const fields = { username: 'ali', 'full-name': 'Ali', password: 'secret12', 'confirm-password': 'secret12', 'company-name': 'Ali Market', phone, 'company-phone': phone };
    for (const [field, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
    // The field itself must already show Western digits, not just the request: the mixed row
    // 07٥٠۱2٣4۵6٧ becomes 07501234567, still eleven digits long.
    expect(screen.getByTestId('register-phone').props.value).toBe('07501234567');
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(portal.callsTo(ROUTE.REGISTER)).toHaveLength(1));
    const sent = portal.callsTo(ROUTE.REGISTER)[0].body as { phoneNumber: string; companyInfo: { companyPhoneNumber: string } };
    expect([sent.phoneNumber, sent.companyInfo.companyPhoneNumber]).toEqual(['07501234567', '07501234567']);
  });

  it.each(TYPED)('%s: the one-time code field reads the code in Western digits', async (_way, phone) => {
    await renderApp({ screen: 'Otp', params: { phoneNumber: '07501234567' }, below: [{ name: 'Login' }, { name: 'ForgetPassword' }], lang: 'ar', portal });
    // Each of these digits is a single UTF-16 unit, so the slice takes the first six digits in
    // every script, giving 075012.
    await fireEvent.changeText(screen.getByTestId('otp-code'), phone.slice(0, 6));
    expect(screen.getByTestId('otp-code').props.value).toBe('075012');
  });

  it.each(TYPED)('%s: the quantity field counts the typed packagings', async (_way, _phone, three) => {
    // Gives the supplier a single product, p1, with 50 in stock, before the screen asks for it.
    suppliers.s1 = { products: makeProducts(1, () => ({ stockQuantity: 50 })), pageSize: 10 };
    await renderApp({ screen: 'SupplierDetail', params: { data: { _id: 's1', name: 'Alpha Foods' } }, portal, lang: 'ku' });
    await fireEvent.press(await screen.findByTestId('tab-products'));
    await fireEvent.press(await screen.findByTestId('product-card-p1'));
    await fireEvent.changeText(await screen.findByTestId('qty-input'), three);
    // The typed digit must come back as a Western 3; parseInt and Number would not read ٣ or ۳.
    expect(screen.getByTestId('qty-input').props.value).toBe('3');
  });
});
