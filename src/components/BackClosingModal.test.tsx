/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { DeviceEventEmitter, Platform } from 'react-native';

import { makeProducts } from '@/testing/fixtures';
import { startPortal, type RoutedPortal } from '@/testing/portal';
import { navigation, renderApp } from '@/testing/renderApp';
import { serveSuppliers, suppliers } from '@/testing/supplierPortal';

let portal: RoutedPortal;
// One portal serves the whole file; what a test could change, the storage and the supplier's
// products, is set afresh before each.
beforeAll(async () => {
  portal = await startPortal();
  serveSuppliers(portal);
});
afterAll(() => portal.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Three products fit on one page of ten, so p3 is the last card and no second page is needed.
  suppliers.s1 = { products: makeProducts(3, () => ({})), pageSize: 10 };
  // Granted at once, so the barcode reader can go straight to its camera.
  jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>);
});
afterEach(() => jest.restoreAllMocks());

/** The phone's back key, as Android reports it. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const routes = () => navigation.getRootState()?.routes.map((r) => r.name);

async function openCatalogue() {
  await renderApp({ screen: 'SupplierDetail', params: { data: { _id: 's1', name: 'Alpha Foods' } }, portal });
  await fireEvent.press(await screen.findByTestId('tab-products'));
  // With the last card drawn, the cases below can look up p1 directly without waiting.
  await screen.findByTestId('product-card-p3');
}

// iOS has no back key; its dialogs cover the swipe back
(Platform.OS === 'android' ? describe : describe.skip)('the phone\'s back key', () => {
  // Each opening step is a function because its element exists only after the catalogue is drawn.
  it.each([
    ['the quantity dialog', () => fireEvent.press(screen.getByTestId('product-card-p1')), 'qty-input'],
    ['the barcode reader', () => fireEvent.press(screen.getByTestId('product-scan')), 'barcode-camera'],
  ])('closes %s and keeps the supplier screen; pressed again, it leaves the screen', async (_what, open, shownId) => {
    await openCatalogue();
    await open();
    await screen.findByTestId(shownId);
    // The open dialog holds the back action, so this press closes it and the routes stay as they
    // were. With the dialog gone nothing holds it, and the second press reaches the navigation,
    // which removes SupplierDetail.
    await pressBack();
    expect(screen.queryByTestId(shownId)).toBeNull();
    expect(routes()).toEqual(['Home', 'SupplierDetail']);
    expect(screen.getByTestId('product-card-p1')).toBeOnTheScreen();

    await pressBack();
    expect(routes()).toEqual(['Home']);
  });

  it('closes a drop-down list and keeps the form', async () => {
    await renderApp({ screen: 'CompanyInfo', portal });
    await fireEvent.press(await screen.findByTestId('companyinfo-city'));
    expect(await screen.findByTestId('companyinfo-city-option-duhok')).toBeOnTheScreen();
    // The drop-down list is a dialog of its own over the form, so one press takes the list away
    // and CompanyInfo stays on top of Home.
    await pressBack();
    expect(screen.queryByTestId('companyinfo-city-option-duhok')).toBeNull();
    expect(routes()).toEqual(['Home', 'CompanyInfo']);
  });
});
