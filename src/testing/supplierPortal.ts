// What the loopback portal answers for the fixtures' supplier: its status, orders and pages,
// from one small catalogue, and, for the catalogue tests, suppliers served from a table.
import { CATALOGUE, CUSTOMER, CUSTOMER_COMPANY, SUPPLIER } from '@/testing/fixtures';
import type { PortalCall, RoutedPortal, TestPortal } from '@/testing/portal';
import { ROUTE, ROUTES } from '@/testing/routes';
import type { Invoice, Product, ProductCategory } from '@/reference/records';

const S = SUPPLIER._id;
const CC = CUSTOMER_COMPANY._id;

/** The fixtures' supplier addresses. */
export const SUPPLIER_ROUTES = {
  PROFILE: ROUTE.PROFILE,
  INFO: ROUTES.status(CC, S),
  ORDERS: ROUTES.orders(S, CC),
  PRODUCTS: ROUTES.products(S, CC),
  INVOICES: ROUTES.invoices(S, CC),
  CREATE: ROUTES.createOrder(S),
  UPDATE: ROUTES.updateOrder('o1'),
  CANCEL: ROUTES.cancelOrder('o1'),
};

/** The products request of each call, with its query read back. */
export function productQueries(calls: PortalCall[]) {
  return calls
    .filter((c) => `${c.method} ${c.path}`.startsWith(SUPPLIER_ROUTES.PRODUCTS))
    .map((c) => {
      const url = new URL(c.path, 'http://portal.test');
      return { path: url.pathname, searchQuery: url.searchParams.get('searchQuery'), category: url.searchParams.get('category') };
    });
}

/** Teaches the portal the supplier's answers; tests may replace any of them afterwards. */
export function serveSupplier(portal: Pick<TestPortal, 'on'>) {
  portal.on(SUPPLIER_ROUTES.PROFILE, { body: { customer: CUSTOMER, customerCompany: CUSTOMER_COMPANY } });
  portal.on(SUPPLIER_ROUTES.INFO, {
    body: {
      typeOfRelation: 'VALID',
      record: { canMakeOrder: true, categories: [{ _id: 'c/1?#', name: 'Drinks' }], balance: { iqd: 5000, usd: 2 }, numberOfPages: 1, invoices: [] },
    },
  });
  portal.on(SUPPLIER_ROUTES.ORDERS, { body: { record: [] } });
  portal.on(`${SUPPLIER_ROUTES.PRODUCTS}*`, (call) => {
    const search = new URL(call.path, 'http://portal.test').searchParams.get('searchQuery') ?? 'null';
    const items = search === 'null' || search === '' ? CATALOGUE : CATALOGUE.filter((p) => (p.name ?? '').includes(search));
    return { body: { record: { items, noItems: items.length === 0 } } };
  });
  portal.on(`${SUPPLIER_ROUTES.INVOICES}*`, { body: { record: [] } });
  portal.on(SUPPLIER_ROUTES.CREATE, { body: { success: true } });
  portal.on(SUPPLIER_ROUTES.UPDATE, { body: { success: true } });
  portal.on(SUPPLIER_ROUTES.CANCEL, { body: { success: true } });
}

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

/** What `serveSuppliers` answers, per supplier `_id`; tests change it between steps. */
export const suppliers: Record<string, SupplierData> = {};

async function fromTable(url: URL) {
  if (url.pathname === '/api/admin/images') return { body: { uri: `https://img.test/${url.searchParams.get('fileName')}` } };
  const [, , , action, first, second, third] = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  if (action === 'company-info-with-supplier') {
    const data = suppliers[second];
    if (!data) return { status: 404, body: { message: 'no such supplier' } };
    return {
      body: {
        typeOfRelation: 'VALID',
        record: {
          canMakeOrder: data.canMakeOrder ?? true,
          categories: data.categories ?? [],
          balance: { iqd: 5000, usd: 2 },
          numberOfPages: Math.ceil(data.products.length / data.pageSize),
          invoices: [],
        },
      },
    };
  }
  if (action === 'list-supplier-product-order') return { body: { record: [] } };
  if (action === 'fetch-product') {
    const data = suppliers[first];
    const search = url.searchParams.get('searchQuery') ?? '';
    const category = url.searchParams.get('category') ?? 'null';
    const matching = (data?.products ?? []).filter(
      (p) =>
        // as the local portal does: a name containing the text, or the whole barcode
        (search === '' || search === 'null' || (p.name ?? '').includes(search) || p.barcode === search) &&
        (category === 'null' || (p as { category?: string }).category === category),
    );
    if (data?.productsHeld) await data.productsHeld;
    const page = Number(third);
    const items = matching.slice((page - 1) * (data?.pageSize ?? 10), page * (data?.pageSize ?? 10));
    return { body: { record: { items, noItems: matching.length === 0 } } };
  }
  if (action === 'fetch-orders') {
    const data = suppliers[first];
    const size = data?.invoicePageSize ?? 10;
    const page = Number(third);
    return { body: { record: (data?.invoices ?? []).slice((page - 1) * size, page * size) } };
  }
  return { status: 404, body: { message: 'not found' } };
}

/** Answers every supplier request no route holds from the `suppliers` table. */
export function serveSuppliers(portal: RoutedPortal) {
  portal.otherwise((call) => fromTable(new URL(call.path, 'http://portal.test')));
}

/** Paths and queries of the requests so far that contain `part`. */
export const requestsTo = (portal: TestPortal, part: string) => portal.calls.map((c) => c.path).filter((p) => p.includes(part));
