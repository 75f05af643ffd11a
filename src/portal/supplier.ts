/*
 * Turns supplier actions of the portal into requests, from reading lists, products and invoices to
 * placing and changing orders. Values placed in an address pass through `enc`, and nothing is kept
 * between calls. The second-layer functions return what `client` gives and leave checking to
 * callers such as the query hooks. The first-layer ones go through `API`, and some narrow or wrap
 * the answer first.
 */
import { API } from '@/portal/api';
import { API as client } from '@/portal/apiClient';
import { portalConfig } from '@/portal/config';
import { enc, pick, ROUTES, SUPPLIER_LIST_PATH, SYSTEM_API, type Param } from '@/portal/paths';
import { memberOf, toResult, type RequestResult } from '@/portal/result';

const SUPPLIER = `/${SYSTEM_API.CLIENT_PORTAL}/${ROUTES.SUPPLIER}`;

// --- second layer: each hands back what the layer handed back ------------

export function listSuppliers(customerCompanyId: Param) {
  // The id is joined on with no slash between, so the constant has to end exactly where the id
  // begins.
  return client.getRequest(`${SUPPLIER_LIST_PATH}${enc(customerCompanyId)}`);
}

/**
 * The customer comes first in this path, while the order, product and invoice reads name the
 * supplier before the customer. Both ids are `Param`, so the compiler accepts a swap.
 */
export function customerCompanyInfoWihSupplier(customerCompanyId: Param, supplierCompanyId: Param) {
  return client.getRequest(
    `${SUPPLIER}/company-info-with-supplier/${enc(customerCompanyId)}/${enc(supplierCompanyId)}`,
  );
}

/** Without a supplier the portal gets "null" and answers the orders with every supplier. */
export function getSupplierOrders(supplierCompanyId: Param, customerCompanyId: Param) {
  return client.getRequest(
    `${SUPPLIER}/list-supplier-product-order/${enc(supplierCompanyId)}/${enc(customerCompanyId)}`,
  );
}

/**
 * Asks for one page. useProductPages counts `pagination` up from 1 and throws PageFailure when,
 * say, page 2 fails its check, so a failed answer has to reach it as it came.
 */
export function getFetchProducts(record: {
  supplierCompanyId?: Param;
  customerCompanyId?: Param;
  pagination?: Param;
  searchQuery?: Param;
  category?: Param;
}) {
  const { supplierCompanyId, customerCompanyId, pagination, searchQuery, category } = record;
  return client.getRequest(
    `${SUPPLIER}/fetch-product/${enc(supplierCompanyId)}/${enc(customerCompanyId)}/${enc(pagination)}` +
      `?searchQuery=${enc(searchQuery)}&category=${enc(category)}`,
  );
}

export function getFetchOrders(record: { supplierCompanyId?: Param; customerCompanyId?: Param; pagination?: Param }) {
  const { supplierCompanyId, customerCompanyId, pagination } = record;
  return client.getRequest(
    `${SUPPLIER}/fetch-orders/${enc(supplierCompanyId)}/${enc(customerCompanyId)}/${enc(pagination)}`,
  );
}

export function cancelOrder(supplierProductOrderId: Param) {
  return client.patchRequest(`${SUPPLIER}/cancel-customer-company-order/${enc(supplierProductOrderId)}`);
}

export function supplierListForCustomer(record: { customerCompanyId?: Param; supplierCompanyId?: Param }) {
  return client.postRequest(
    `${SUPPLIER}/supplier-list-for-customer/${enc(record.supplierCompanyId)}/${enc(record.customerCompanyId)}`,
  );
}

/**
 * The code is the last path segment and no body goes along, whereas verifySupplierCodeAndGetData
 * posts it as `supplierCode` and names the customer before the supplier.
 */
export function listSupplierAndVerifySupplierCodeAndGetData(record: {
  customerCompanyId?: Param;
  supplierCompanyId?: Param;
  verifyCode?: Param;
}) {
  const { customerCompanyId, supplierCompanyId, verifyCode } = record;
  return client.postRequest(
    `${SUPPLIER}/list-supplier-and-verify-supplier-code-and-get-data/` +
      `${enc(supplierCompanyId)}/${enc(customerCompanyId)}/${enc(verifyCode)}`,
  );
}

/**
 * fetchInvoiceLines reads `record.items` straight out of this answer, so wrapping it here would
 * make that function find no lines.
 */
export function getInvoicesItemsById(record: {
  supplierCompanyId?: Param;
  customerCompanyId?: Param;
  invoiceId?: Param;
}) {
  const { supplierCompanyId, customerCompanyId, invoiceId } = record;
  return client.getRequest(
    `${SUPPLIER}/invoices/${enc(invoiceId)}/${enc(supplierCompanyId)}/${enc(customerCompanyId)}`,
  );
}

/** The only request outside the client-portal space; its path has no leading slash. */
export function getImagesByFileName(fileName: Param) {
  return client.getRequest(`${SYSTEM_API.ADMIN}/${ROUTES.IMAGES}?fileName=${enc(fileName)}`);
}

// --- first layer ---------------------------------------------------------

const supplierPath = (action: string) => `${ROUTES.SUPPLIER}/${action}`;

/** The answer's `success` only: true when recorded, anything else when sent before or failed. */
export async function reqCompanyFromCustomer(record: {
  supplierCompanyId?: Param;
  customerCompanyId?: Param;
}): Promise<unknown> {
  const answer = await API(
    supplierPath(`request-company/${enc(record.supplierCompanyId)}/${enc(record.customerCompanyId)}`),
    'POST',
  );
  return memberOf(answer, 'success');
}

/**
 * Success means that the body has no present `error`: { error: 'x' } gives success false, while {
 * success: false } alone gives success true, with that body kept in `response`.
 */
export async function verifySupplierCodeAndGetData(record: {
  supplierCompanyId?: Param;
  customerCompanyId?: Param;
  supplierCode?: string;
}): Promise<RequestResult> {
  const path = supplierPath(
    `verify-supplierCode-AndGet-supplierData/${enc(record.customerCompanyId)}/${enc(record.supplierCompanyId)}`,
  );
  return toResult(await API(path, 'POST', pick(record, ['supplierCode'])));
}

/**
 * Shared by both order requests, which place `supplierCompanyId` differently: a new order carries
 * it in the path alone, an update sends it in the body.
 */
export interface OrderBody {
  customerCompanyId?: Param;
  supplierCompanyId?: Param;
  items?: unknown;
  conversation?: unknown;
  note?: unknown;
}

/** The members of a new order's body, in the order they are sent. */
export const newOrderBody = (record: OrderBody) => pick(record, ['customerCompanyId', 'items', 'conversation', 'note']);

/**
 * Unwrapped: the caller reads `success` and, on a refusal for stock, `record` itself. The key goes
 * as `Idempotency-Key` (a structured-field string) when the build says the portal honours it.
 */
export function reqCreateSupplierProductOrder(record: OrderBody & { idempotencyKey?: string }) {
  // Without both a non-empty key and the build's setting, no extra header is passed. The quotes
  // are part of the value: key k1 goes out as "k1", quotes included.
  const headers = record.idempotencyKey && portalConfig().idempotencyKeys ? { 'Idempotency-Key': `"${record.idempotencyKey}"` } : undefined;
  return API(supplierPath(`create-supplier-product-order/${enc(record.supplierCompanyId)}`), 'POST', newOrderBody(record), headers);
}

export async function reqUpdateSupplierProductById(
  record: OrderBody & { supplierProductOrderId?: Param; status?: unknown },
): Promise<RequestResult> {
  // The order's own id is left out because the path names it; a member not listed here is not
  // sent.
  const body = pick(record, ['items', 'conversation', 'status', 'customerCompanyId', 'supplierCompanyId', 'note']);
  const path = supplierPath(`update-supplier-product-order/${enc(record.supplierProductOrderId)}`);
  return toResult(await API(path, 'PATCH', body));
}
