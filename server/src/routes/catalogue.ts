/*
 * Serves a supplier's products to a customer company one page at a time, with an optional search
 * and category. The route checks the caller's company first, then the supplier and the relation,
 * and only then builds one WHERE clause that the count and the page query share. Rows leave
 * through productRecord, which reads the packagings of products that have a list. The order routes
 * use ProductRow and packagingsOf as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwnCompany } from '../auth';
import type { Portal } from '../context';
import { notFound } from '../errors';
import { codeFold, searchFold } from '../folding';
import { pageNumber, PRODUCT_PAGE_SIZE } from '../paging';
import { params, text } from '../schemas';
import { loadSupplier, requireActiveRelation } from './suppliers';

export interface ProductRow {
  id: string;
  supplier_company_id: string;
  category_id: string | null;
  name: string;
  price: number;
  currency: string;
  image_file: string | null;
  barcode: string;
  default_packaging_id: string | null;
  packaging_form: 'none' | 'empty' | 'list';
  stock_quantity: number | null;
}

export interface PackagingRow {
  id: string;
  name: string;
  quantity: number;
}

/** The app sends "null" (or nothing) for a filter it does not have. */
const filter = (value: string | undefined) => {
  // A client that puts a missing value into a URL sends the words "null" or "undefined", so these
  // count as no filter, like blank text.
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? null : trimmed;
};

export function packagingsOf(ctx: Portal, productId: string): PackagingRow[] {
  return ctx.db.prepare('SELECT id, name, quantity FROM packagings WHERE product_id = ? ORDER BY position').all(productId) as PackagingRow[];
}

export function productRecord(ctx: Portal, request: FastifyRequest, row: ProductRow) {
  // Only 'list' costs a query. 'none' leaves the packaging key out of the answer, while 'empty'
  // sends an empty array, so the app can tell the two apart.
  const packagings = row.packaging_form === 'list' ? packagingsOf(ctx, row.id) : [];
  return {
    _id: row.id,
    name: row.name,
    price: row.price,
    currency: row.currency,
    imageUrl: ctx.fileUrl(request, row.image_file),
    packaging: row.packaging_form === 'none' ? undefined : packagings.map((p) => ({ _id: p.id, name: p.name, quantity: p.quantity })),
    defaultPackaging: row.default_packaging_id ?? undefined,
    stockQuantity: row.stock_quantity ?? undefined,
    barcode: row.barcode,
    categoryId: row.category_id ?? undefined,
  };
}

export function catalogueRoutes(app: FastifyInstance, ctx: Portal) {
  app.get<{
    Params: { supplierCompanyId: string; customerCompanyId: string; pagination: string };
    Querystring: { searchQuery?: string; category?: string };
  }>('/supplier/fetch-product/:supplierCompanyId/:customerCompanyId/:pagination', {
    schema: {
      params: params('supplierCompanyId', 'customerCompanyId', 'pagination'),
      querystring: { type: 'object', properties: { searchQuery: text(200), category: text(64) } },
    },
  }, async (request) => {
    const { supplierCompanyId, customerCompanyId } = request.params;
    requireOwnCompany(request.customer!, customerCompanyId);
    const page = pageNumber(request.params.pagination);
    loadSupplier(ctx, supplierCompanyId);
    requireActiveRelation(ctx, customerCompanyId, supplierCompanyId);
    const search = filter(request.query.searchQuery);
    const category = filter(request.query.category);
    // A category of another supplier is answered as not found, not as an empty page.
    if (category && !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ? AND supplier_company_id = ?').get(category, supplierCompanyId))
      throw notFound('category not found');

    // Each condition added below pushes its values at the same moment, because the marks are
    // filled by position.
    let where = 'supplier_company_id = ?';
    const values: (string | number)[] = [supplierCompanyId];
    if (category) {
      where += ' AND category_id = ?';
      values.push(category);
    }
    if (search) {
      // a scanned (or typed) barcode finds its product beside the name match; a code matches whole
      where += " AND (instr(search_fold(name), ?) > 0 OR (barcode <> '' AND barcode = ?))";
      // The name's mark comes first, then the barcode's. instr takes the search literally, so a %
      // or _ in it is no wildcard.
      values.push(searchFold(search), codeFold(search));
    }
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(...values) as { n: number }).n;
    // Page 1 has offset 0 and page 3 skips two full pages. A page past the end gives no items but
    // keeps the true total.
    const rows = ctx.db
      .prepare(`SELECT * FROM products WHERE ${where} ORDER BY position LIMIT ? OFFSET ?`)
      .all(...values, PRODUCT_PAGE_SIZE, (page - 1) * PRODUCT_PAGE_SIZE) as ProductRow[];
    return {
      success: true,
      record: {
        items: rows.map((row) => productRecord(ctx, request, row)),
        noItems: total === 0,
        numberOfPages: Math.ceil(total / PRODUCT_PAGE_SIZE),
        page,
        total,
      },
    };
  });
}
