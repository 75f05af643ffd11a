// Addresses the supplier screens reach, as the loopback portal sees them (values encoded).
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const e = encodeURIComponent;
const SUPPLIER = '/api/client-portal/supplier';

export const ROUTES = {
  list: (customerCompanyId: string) => `GET ${SUPPLIER}/supplier-companies-list/${e(customerCompanyId)}`,
  status: (customerCompanyId: string, supplierId: string) =>
    `GET ${SUPPLIER}/company-info-with-supplier/${e(customerCompanyId)}/${e(supplierId)}`,
  requestActivation: (supplierId: string, customerCompanyId: string) =>
    `POST ${SUPPLIER}/request-company/${e(supplierId)}/${e(customerCompanyId)}`,
  verifyCode: (customerCompanyId: string, supplierId: string) =>
    `POST ${SUPPLIER}/verify-supplierCode-AndGet-supplierData/${e(customerCompanyId)}/${e(supplierId)}`,
  logo: (fileName: string) => `GET /api/admin/images?fileName=${e(fileName)}`,
  orders: (supplierId: string, customerCompanyId: string) =>
    `GET ${SUPPLIER}/list-supplier-product-order/${e(supplierId)}/${e(customerCompanyId)}`,
  invoiceItems: (invoiceId: string, supplierId: string, customerCompanyId: string) =>
    `GET ${SUPPLIER}/invoices/${e(invoiceId)}/${e(supplierId)}/${e(customerCompanyId)}`,
};

/**
 * Runs the pull-to-refresh of the scroll area with this testID and waits for it to end, and
 * for the query cache to tell its screens (it does so on a timer of its own).
 */
export async function pullToRefresh(testID: string) {
  await act(async () => {
    await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

export const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });
