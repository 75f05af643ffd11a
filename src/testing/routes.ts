// The portal's addresses as the loopback portal sees them ("METHOD /path", values encoded),
// built from the app's own address parts and encoding, so tests and requests cannot drift apart.
import { enc, ROUTES as PARTS, SYSTEM_API, type Param } from '@/portal/paths';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

const CUSTOMER = `/api/${SYSTEM_API.CLIENT_PORTAL}/${PARTS.CUSTOMER}`;
const SUPPLIER = `/api/${SYSTEM_API.CLIENT_PORTAL}/${PARTS.SUPPLIER}`;
const IMAGES = `/api/${SYSTEM_API.ADMIN}/${PARTS.IMAGES}`;

const at = (method: Method, base: string, action: string, ...values: Param[]) =>
  [`${method} ${base}/${action}`, ...values.map(enc)].join('/');

/** The sign-in and profile addresses. */
export const ROUTE = {
  LOGIN: at('POST', CUSTOMER, 'login'),
  REGISTER: at('POST', CUSTOMER, 'register'),
  SEND_OTP: at('POST', CUSTOMER, 'sendOtpForgotPassword'),
  VERIFY_OTP: at('POST', CUSTOMER, 'verifyOtpForgotPassword'),
  PROFILE: at('GET', CUSTOMER, 'getMyProfile'),
} as const;

/** The supplier and order addresses, by their values. */
export const ROUTES = {
  list: (customerCompanyId: Param) => at('GET', SUPPLIER, 'supplier-companies-list', customerCompanyId),
  status: (customerCompanyId: Param, supplierId: Param) =>
    at('GET', SUPPLIER, 'company-info-with-supplier', customerCompanyId, supplierId),
  requestActivation: (supplierId: Param, customerCompanyId: Param) =>
    at('POST', SUPPLIER, 'request-company', supplierId, customerCompanyId),
  verifyCode: (customerCompanyId: Param, supplierId: Param) =>
    at('POST', SUPPLIER, 'verify-supplierCode-AndGet-supplierData', customerCompanyId, supplierId),
  logo: (fileName: Param) => `GET ${IMAGES}?fileName=${enc(fileName)}`,
  orders: (supplierId: Param, customerCompanyId: Param) =>
    at('GET', SUPPLIER, 'list-supplier-product-order', supplierId, customerCompanyId),
  invoiceItems: (invoiceId: Param, supplierId: Param, customerCompanyId: Param) =>
    at('GET', SUPPLIER, 'invoices', invoiceId, supplierId, customerCompanyId),
  /** Every products page: the address up to the page number. */
  products: (supplierId: Param, customerCompanyId: Param) => `${at('GET', SUPPLIER, 'fetch-product', supplierId, customerCompanyId)}/`,
  /** Every invoices page: the address up to the page number. */
  invoices: (supplierId: Param, customerCompanyId: Param) => `${at('GET', SUPPLIER, 'fetch-orders', supplierId, customerCompanyId)}/`,
  createOrder: (supplierId: Param) => at('POST', SUPPLIER, 'create-supplier-product-order', supplierId),
  updateOrder: (orderId: Param) => at('PATCH', SUPPLIER, 'update-supplier-product-order', orderId),
  cancelOrder: (orderId: Param) => at('PATCH', SUPPLIER, 'cancel-customer-company-order', orderId),
};
