// Addresses the supplier screens reach, as the loopback portal sees them (values encoded).
import { pullToRefresh as pull } from '@/testing/gestures';

export { keyboard } from '@/testing/gestures';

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
 * Pull-to-refresh that also waits for the query cache to tell its screens (it does so on a
 * timer of its own).
 */
export const pullToRefresh = (testID: string) => pull(testID, 10);
