/*
 * Answers a customer company's requests about its suppliers: which ones it has listed, what one
 * supplier offers and is owed, and how a supplier gets listed, requested or activated. A route
 * first checks that the company in the path is the caller's own, then loads the supplier and the
 * relation row where it needs them. That row carries the state between calls: listing sets one
 * flag, a matching code sets the active flag, and only an active relation opens the categories,
 * counts and balance. The two routes that take a code share one counter of wrong attempts, kept
 * per customer and supplier pair.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireOwnCompany } from '../auth';
import type { Portal } from '../context';
import { badRequest } from '../errors';
import { supplierRecord, workTimeRecord, type SupplierRow } from '../records';
import { params, text } from '../schemas';
import { INVOICE_PAGE_SIZE, PRODUCT_PAGE_SIZE } from '../paging';
import { isWithinWorkTime } from '../rules/worktime';
import { loadSupplier, relationOf, type RelationRow } from '../store/suppliers';

/** "VALID", "NOT_VALID" or "NOT_VALID_FOR_NOW", with the supplier's work time. */
function relationAnswer(ctx: Portal, supplier: SupplierRow, relation: RelationRow | undefined) {
  const supplierWorkTime = workTimeRecord(supplier);
  // A missing or inactive relation is NOT_VALID whatever the hour; the clock only divides active
  // ones. With hours 08:00 to 16:00 on an active day, 16:00 in the supplier's zone still gives
  // VALID and 16:01 gives NOT_VALID_FOR_NOW.
  const typeOfRelation = !relation?.active
    ? 'NOT_VALID'
    : isWithinWorkTime(supplierWorkTime, ctx.now()) ? 'VALID' : 'NOT_VALID_FOR_NOW';
  return { typeOfRelation, supplierWorkTime };
}

/**
 * Trimming and upper-casing come before the hash, so " ab12 " and "AB12" give the same digest,
 * both when codes are compared and when wrong ones are counted.
 */
const codeDigest = (value: string) => createHash('sha256').update(value.trim().toUpperCase()).digest();

/**
 * timingSafeEqual throws on inputs of different length. SHA-256 digests are always 32 bytes, so
 * codes of any length can be compared.
 */
const sameCode = (given: string, expected: string) => timingSafeEqual(codeDigest(given), codeDigest(expected));

/**
 * A wrong code costs one attempt however often it comes: a camera held on one code sends it again
 * and again. Kept as its digest, as the code is compared.
 */
const countWrongCode = (ctx: Portal, key: string, code: string) => ctx.supplierCodes.hitOnce(key, codeDigest(code).toString('hex'));

/**
 * Creates the relation or switches an existing one on. An existing row keeps its listed_at, so a
 * supplier already on the list holds its place there.
 */
function activate(ctx: Portal, customerCompanyId: string, supplierCompanyId: string) {
  ctx.db.prepare(
    `INSERT INTO relations (customer_company_id, supplier_company_id, listed, active, listed_at) VALUES (?, ?, 1, 1, ?)
     ON CONFLICT DO UPDATE SET listed = 1, active = 1`,
  ).run(customerCompanyId, supplierCompanyId, ctx.now().toISOString());
}

/** What the customer company owes the supplier: sales and money handed to it add, returns and payments back subtract. */
function balanceOf(ctx: Portal, customerCompanyId: string, supplierCompanyId: string) {
  // The database sums per invoice type and payment type, so the loop sees a few groups, not every
  // invoice. With no invoices there are no groups and both balances stay 0.
  const rows = ctx.db.prepare(
    `SELECT invoice_type AS type, payment_type AS paymentType, SUM(total_iqd) AS iqd, SUM(total_usd) AS usd,
       SUM(invoice_payment_in_iqd) AS payIqd, SUM(invoice_payment_in_usd) AS payUsd
     FROM invoices WHERE customer_company_id = ? AND supplier_company_id = ? GROUP BY invoice_type, payment_type`,
  ).all(customerCompanyId, supplierCompanyId) as { type: string; paymentType: string | null; iqd: number; usd: number; payIqd: number; payUsd: number }[];
  let iqd = 0;
  let usd = 0;
  for (const row of rows) {
    const isPayment = row.type === 'PAY';
    // SELL and incoming PAY count +1, BUY and outgoing PAY count -1, anything else 0. SELL 100,
    // BUY 30, PAY IN 20 and PAY OUT 50 give 100 - 30 + 20 - 50 = 40. Payments take their amount
    // from the payment columns, the other types from the totals.
    const sign = row.type === 'SELL' || (isPayment && row.paymentType === 'IN') ? 1 : row.type === 'BUY' || (isPayment && row.paymentType === 'OUT') ? -1 : 0;
    iqd += sign * (isPayment ? row.payIqd : row.iqd);
    usd += sign * (isPayment ? row.payUsd : row.usd);
  }
  // Rounds to two decimals once, after the summing, to drop floating-point residue: 0.1 + 0.2
  // comes out as 0.3.
  return { iqd: Math.round(iqd * 100) / 100, usd: Math.round(usd * 100) / 100 };
}

type Ids = { customerCompanyId: string; supplierCompanyId: string };

export function supplierRoutes(app: FastifyInstance, ctx: Portal) {
  const db = ctx.db;
  // Parameters are matched by name, so one schema serves paths that put the two ids in either
  // order.
  const ids = params('customerCompanyId', 'supplierCompanyId');

  app.get<{ Params: { customerCompanyId: string } }>('/supplier/supplier-companies-list/:customerCompanyId', {
    schema: { params: params('customerCompanyId') },
  }, async (request) => {
    requireOwnCompany(request.customer!, request.params.customerCompanyId);
    // Filters on listed alone, so suppliers not yet activated appear too. The latest listed come
    // first, and equal times fall back to the name.
    const rows = ctx.db.prepare(
      `SELECT s.* FROM relations r JOIN supplier_companies s ON s.id = r.supplier_company_id
       WHERE r.customer_company_id = ? AND r.listed = 1 ORDER BY r.listed_at DESC, s.name`,
    ).all(request.params.customerCompanyId) as SupplierRow[];
    return { success: true, record: rows.map(supplierRecord) };
  });

  app.get<{ Params: Ids }>('/supplier/company-info-with-supplier/:customerCompanyId/:supplierCompanyId', {
    schema: { params: ids },
  }, async (request) => {
    const { customerCompanyId, supplierCompanyId } = request.params;
    requireOwnCompany(request.customer!, customerCompanyId);
    const supplier = loadSupplier(ctx, supplierCompanyId);
    const relation = relationOf(ctx, customerCompanyId, supplierCompanyId);
    const answer = relationAnswer(ctx, supplier, relation);
    // An inactive relation gets its status and the work time, nothing more. A supplier that is
    // merely closed passes on and still returns its data.
    if (!relation?.active) return { success: true, ...answer };
    const categories = ctx.db
      .prepare('SELECT id AS _id, name FROM categories WHERE supplier_company_id = ? ORDER BY position')
      .all(supplierCompanyId);
    const products = (ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE supplier_company_id = ?').get(supplierCompanyId) as { n: number }).n;
    const invoices = (ctx.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE customer_company_id = ? AND supplier_company_id = ?')
      .get(customerCompanyId, supplierCompanyId) as { n: number }).n;
    // Page counts round up: at 20 a page, 41 products would make 3 pages, and none make 0.
    return {
      success: true,
      ...answer,
      record: {
        canMakeOrder: relation.can_make_order === 1,
        categories,
        balance: balanceOf(ctx, customerCompanyId, supplierCompanyId),
        numberOfPages: Math.ceil(products / PRODUCT_PAGE_SIZE),
        invoices,
        numberOfInvoicePages: Math.ceil(invoices / INVOICE_PAGE_SIZE),
      },
    };
  });

  app.post<{ Params: Ids }>('/supplier/request-company/:supplierCompanyId/:customerCompanyId', {
    schema: { params: ids },
  }, async (request) => {
    const { customerCompanyId, supplierCompanyId } = request.params;
    requireOwnCompany(request.customer!, customerCompanyId);
    loadSupplier(ctx, supplierCompanyId);
    const relation = relationOf(ctx, customerCompanyId, supplierCompanyId);
    if (relation?.active) return { success: false, message: 'the supplier has already activated this customer company' };
    // A row made by listing alone has no requested_at, so it passes here and the first request
    // goes through.
    if (relation?.requested_at) return { success: false, message: 'an activation request was sent before' };
    const now = ctx.now().toISOString();
    // On an existing row only the flag and the request time change; listed_at and active stay as
    // they were.
    db.prepare(
      `INSERT INTO relations (customer_company_id, supplier_company_id, listed, active, requested_at, listed_at) VALUES (?, ?, 1, 0, ?, ?)
       ON CONFLICT DO UPDATE SET listed = 1, requested_at = excluded.requested_at`,
    ).run(customerCompanyId, supplierCompanyId, now, now);
    return { success: true, message: 'activation request sent' };
  });

  app.post<{ Params: Ids; Body: { supplierCode: string } }>('/supplier/verify-supplierCode-AndGet-supplierData/:customerCompanyId/:supplierCompanyId', {
    schema: {
      params: ids,
      body: { type: 'object', required: ['supplierCode'], properties: { supplierCode: text(64, 1) } },
    },
  }, async (request) => {
    const { customerCompanyId, supplierCompanyId } = request.params;
    requireOwnCompany(request.customer!, customerCompanyId);
    const supplier = loadSupplier(ctx, supplierCompanyId);
    const key = `${customerCompanyId}:${supplierCompanyId}`;
    // Must run before the comparison, or a pair past its limit could still learn whether a code is
    // right.
    ctx.supplierCodes.check(key, 'too many wrong codes, please try again later');
    if (!sameCode(request.body.supplierCode, supplier.supplier_code)) {
      // Counted before the throw, which ends the handler.
      countWrongCode(ctx, key, request.body.supplierCode);
      throw badRequest('supplier code is wrong');
    }
    activate(ctx, customerCompanyId, supplierCompanyId);
    // The relation is read again after activate; a row read earlier would still report NOT_VALID.
    return { success: true, ...relationAnswer(ctx, supplier, relationOf(ctx, customerCompanyId, supplierCompanyId)), supplier: supplierRecord(supplier) };
  });

  app.post<{ Params: Ids }>('/supplier/supplier-list-for-customer/:supplierCompanyId/:customerCompanyId', {
    schema: { params: ids },
  }, async (request) => {
    const { customerCompanyId, supplierCompanyId } = request.params;
    requireOwnCompany(request.customer!, customerCompanyId);
    const supplier = loadSupplier(ctx, supplierCompanyId);
    const relation = relationOf(ctx, customerCompanyId, supplierCompanyId);
    const answer = { success: true, supplier: supplierRecord(supplier), name: supplier.name };
    // False here means the supplier was on the list already and nothing was written; true means
    // this call put it there.
    if (relation?.listed) return { ...answer, isSupplierListed: false };
    // Unlike activation, listing again renews listed_at, so the supplier returns to the top of the
    // list. A new row starts inactive, and an existing one keeps its active flag.
    db.prepare(
      `INSERT INTO relations (customer_company_id, supplier_company_id, listed, active, listed_at) VALUES (?, ?, 1, 0, ?)
       ON CONFLICT DO UPDATE SET listed = 1, listed_at = excluded.listed_at`,
    ).run(customerCompanyId, supplierCompanyId, ctx.now().toISOString());
    return { ...answer, isSupplierListed: true };
  });

  app.post<{ Params: Ids & { verifyCode: string } }>(
    '/supplier/list-supplier-and-verify-supplier-code-and-get-data/:supplierCompanyId/:customerCompanyId/:verifyCode',
    { schema: { params: params('supplierCompanyId', 'customerCompanyId', 'verifyCode') } },
    async (request) => {
      const { customerCompanyId, supplierCompanyId, verifyCode } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      const supplier = loadSupplier(ctx, supplierCompanyId);
      // The same key as in the other code route, so wrong codes sent to either add up together.
      const key = `${customerCompanyId}:${supplierCompanyId}`;
      ctx.supplierCodes.check(key, 'too many wrong codes, please try again later');
      // Either of the supplier's two codes will do. A code that matches neither is counted once,
      // not once per comparison.
      if (!sameCode(verifyCode, supplier.qr_verify_code) && !sameCode(verifyCode, supplier.supplier_code)) {
        countWrongCode(ctx, key, verifyCode);
        // A wrong code lists nothing and reads as a relation that is not valid.
        return {
          success: false,
          message: 'verify code is wrong',
          typeOfRelation: 'NOT_VALID',
          supplierWorkTime: workTimeRecord(supplier),
          supplier: supplierRecord(supplier),
        };
      }
      activate(ctx, customerCompanyId, supplierCompanyId);
      return { success: true, ...relationAnswer(ctx, supplier, relationOf(ctx, customerCompanyId, supplierCompanyId)), supplier: supplierRecord(supplier) };
    },
  );
}
