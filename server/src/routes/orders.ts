import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwnCompany } from '../auth';
import { BODY_LIMITS } from '../body';
import type { Portal } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { jsonListStream } from '../jsonStream';
import { once } from '../idempotency';
import { INVOICE_PAGE_SIZE, pageNumber } from '../paging';
import { lineRecord, totals, workTimeRecord, type LineRow } from '../records';
import { CANCELED, mergeConversation, ownMessage, shortLines, stockLimits, unitsByProduct, type Message } from '../rules/orders';
import { isWithinWorkTime } from '../rules/worktime';
import { conversation, id, ORDER_BOUNDS, orderLines, orderNote, params, text } from '../schemas';
import { invoiceOf, invoicePage, type InvoiceRow } from '../store/invoices';
import {
  cancelOrder, insertOrder, linesOf, loadOwnOrder, orderHistory, orderOf, replaceOrder, resolveLines, type LineInput, type OrderRow,
} from '../store/orders';
import { loadSupplier, requireOrdering } from '../store/suppliers';

function orderRecord(ctx: Portal, request: FastifyRequest, row: OrderRow, lines: LineRow[]) {
  const limits = stockLimits(row.status, lines);
  return {
    _id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...totals(lines),
    items: lines.map((line, at) => lineRecord(ctx, request, line, limits[at])),
    conversation: JSON.parse(row.conversation) as Message[],
    invoiceNote: row.invoice_note,
    supplierCompanyId: row.supplier_company_id,
    supplierCompanyName: row.supplier_name,
    customerCompanyId: row.customer_company_id,
  };
}

/** An order as it now stands, with its lines. */
function storedOrderRecord(ctx: Portal, request: FastifyRequest, orderId: string) {
  const row = orderOf(ctx, orderId)!;
  return { row, record: orderRecord(ctx, request, row, linesOf(ctx, row.id)) };
}

function invoiceRecord(ctx: Portal, request: FastifyRequest, row: InvoiceRow) {
  return {
    _id: row.id,
    status: row.status,
    invoiceType: row.invoice_type,
    paymentType: row.payment_type ?? undefined,
    createdAt: row.created_at,
    totalIqd: row.total_iqd,
    totalUsd: row.total_usd,
    typeInvoiceNumber: row.type_invoice_number,
    items: linesOf(ctx, row.id).map((line) => lineRecord(ctx, request, line)),
    conversation: JSON.parse(row.conversation) as Message[],
    invoicePaymentInIqd: row.invoice_payment_in_iqd,
    invoicePaymentInUsd: row.invoice_payment_in_usd,
    invoiceNote: row.invoice_note,
    supplierCompanyId: row.supplier_company_id,
    customerCompanyId: row.customer_company_id,
  };
}

export function orderRoutes(app: FastifyInstance, ctx: Portal) {
  const db = ctx.db;

  app.get<{ Params: { supplierCompanyId: string; customerCompanyId: string } }>(
    '/supplier/list-supplier-product-order/:supplierCompanyId/:customerCompanyId',
    { schema: { params: params('supplierCompanyId', 'customerCompanyId') } },
    async (request, reply) => {
      const { supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      // A few at once per customer: each stream gets its share of the event loop, and many of them would add up.
      ctx.historyStreams.enter(request.customer!.id, reply, 'too many order lists under way, please wait for one to finish');
      // "null" in place of the supplier asks for the orders with every supplier.
      const all = supplierCompanyId === 'null';
      if (!all) loadSupplier(ctx, supplierCompanyId);
      const history = orderHistory(ctx, customerCompanyId, all ? null : supplierCompanyId);
      // One answer, as the app reads it, built and sent a slice of orders at a time: a long history
      // never holds the other requests up for long. An order cancelled meanwhile is left out.
      const slice = (orderIds: string[]) =>
        new Map(history.slice(orderIds).map(({ row, lines }) => [row.id, orderRecord(ctx, request, row, lines)]));
      return reply.type('application/json; charset=utf-8').send(jsonListStream({ success: true }, 'record', history.ids, slice));
    },
  );

  app.post<{
    Params: { supplierCompanyId: string };
    Body: { customerCompanyId: string; items: LineInput[]; conversation?: Message[]; note?: string };
  }>('/supplier/create-supplier-product-order/:supplierCompanyId', {
    bodyLimit: BODY_LIMITS.order,
    config: { ownWriteLimit: true },
    schema: {
      params: params('supplierCompanyId'),
      body: {
        type: 'object',
        required: ['customerCompanyId', 'items'],
        properties: { customerCompanyId: id, items: orderLines, conversation, note: orderNote },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    const { customerCompanyId, items, note } = request.body;
    requireOwnCompany(me, customerCompanyId);
    const { supplierCompanyId } = request.params;
    requireOrdering(ctx, customerCompanyId, supplierCompanyId);
    // A repeat of an order already made gets its first answer, whatever the hour or the count.
    return once(ctx, request, [supplierCompanyId, request.body], () => {
      // Outside its work time the relation reads NOT_VALID_FOR_NOW: no new orders until it opens.
      if (!isWithinWorkTime(workTimeRecord(loadSupplier(ctx, supplierCompanyId)), ctx.now()))
        throw forbidden('the supplier takes no orders outside its work time');
      ctx.newOrders.check(me.id, 'too many orders in an hour, please try again later');
      const outcome = db.transaction(() => {
        const lines = resolveLines(ctx, supplierCompanyId, items);
        const short = shortLines(lines, new Map());
        if (short.length) return { short };
        const sent = (request.body.conversation ?? []).map((message) => ownMessage(message, me.username));
        const orderId = insertOrder(ctx, { supplierCompanyId, customerCompanyId, note: note ?? '', conversation: sent }, lines);
        // counted with the order it counts, so a crash cannot keep one without the other
        ctx.newOrders.hit(me.id);
        ctx.counters.flush();
        return { orderId };
      })();
      // A stock refusal is a success-status answer that lists the short lines.
      if ('short' in outcome) return { success: false, message: 'quantity is not available', record: outcome.short };
      return { success: true, record: storedOrderRecord(ctx, request, outcome.orderId).record };
    }, {
      keep: (answer) => (answer.record as { _id: string })._id,
      // A repeat after an amendment gets the order as amended; after a cancel, a 409 with it.
      answer: (kept) => {
        // rows kept before held the whole first answer
        const orderId = kept.startsWith('{') ? (JSON.parse(kept) as { record: { _id: string } }).record._id : kept;
        const { row, record } = storedOrderRecord(ctx, request, orderId);
        if (row.status === CANCELED) throw new HttpError(409, 'this order was cancelled', { success: false, record });
        return { success: true, record };
      },
    });
  });

  app.patch<{
    Params: { supplierProductOrderId: string };
    Body: { items: LineInput[]; conversation?: Message[]; status?: string; customerCompanyId: string; supplierCompanyId?: string; note?: string };
  }>('/supplier/update-supplier-product-order/:supplierProductOrderId', {
    bodyLimit: BODY_LIMITS.order,
    schema: {
      params: params('supplierProductOrderId'),
      body: {
        type: 'object',
        required: ['items', 'customerCompanyId'],
        properties: {
          items: orderLines, conversation, status: text(20), customerCompanyId: id, supplierCompanyId: text(64), note: orderNote,
        },
      },
    },
  }, async (request) => {
    const me = request.customer!;
    const body = request.body;
    requireOwnCompany(me, body.customerCompanyId);
    const order = loadOwnOrder(ctx, me, request.params.supplierProductOrderId);
    // The app may not know the supplier when the order was opened from the history; the order knows it.
    if (body.supplierCompanyId && body.supplierCompanyId !== 'null' && body.supplierCompanyId !== order.supplier_company_id)
      throw badRequest('supplierCompanyId does not match the order');
    if (body.status !== undefined && body.status !== 'PENDING') throw badRequest('status can not be changed by the customer');
    if (order.status !== 'PENDING') throw conflict('only a pending order can be changed');
    // The same checks as a new order: a withdrawn relation stops changes to the old ones too.
    requireOrdering(ctx, order.customer_company_id, order.supplier_company_id);
    const stored = JSON.parse(order.conversation) as Message[];
    const merged = mergeConversation(stored, body.conversation, me.username);
    if (merged.length > stored.length && merged.length > ORDER_BOUNDS.messages)
      throw badRequest(`conversation must have at most ${ORDER_BOUNDS.messages} messages`);

    const outcome = db.transaction(() => {
      const held = unitsByProduct(linesOf(ctx, order.id));
      const lines = resolveLines(ctx, order.supplier_company_id, body.items);
      const short = shortLines(lines, held);
      if (short.length) return { short };
      replaceOrder(ctx, order.id, held, lines, { note: body.note ?? order.invoice_note, conversation: merged });
      ctx.counters.flush();
      return { done: true };
    })();
    if ('short' in outcome) return { success: false, message: 'quantity is not available', record: outcome.short };
    return { success: true, record: storedOrderRecord(ctx, request, order.id).record };
  });

  app.patch<{ Params: { supplierProductOrderId: string } }>('/supplier/cancel-customer-company-order/:supplierProductOrderId', {
    schema: { params: params('supplierProductOrderId') },
  }, async (request) => {
    const order = loadOwnOrder(ctx, request.customer!, request.params.supplierProductOrderId);
    if (order.status !== 'PENDING') throw conflict('only a pending order can be cancelled');
    db.transaction(() => {
      cancelOrder(ctx, order.id, unitsByProduct(linesOf(ctx, order.id)));
      ctx.counters.flush();
    })();
    return { success: true, message: 'order cancelled' };
  });

  app.get<{ Params: { supplierCompanyId: string; customerCompanyId: string; pagination: string } }>(
    '/supplier/fetch-orders/:supplierCompanyId/:customerCompanyId/:pagination',
    { schema: { params: params('supplierCompanyId', 'customerCompanyId', 'pagination') } },
    async (request) => {
      const { supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      const page = pageNumber(request.params.pagination);
      loadSupplier(ctx, supplierCompanyId);
      const { total, rows } = invoicePage(ctx, customerCompanyId, supplierCompanyId, page);
      return {
        success: true,
        record: rows.map((row) => invoiceRecord(ctx, request, row)),
        numberOfPages: Math.ceil(total / INVOICE_PAGE_SIZE),
        page,
      };
    },
  );

  app.get<{ Params: { invoiceId: string; supplierCompanyId: string; customerCompanyId: string } }>(
    '/supplier/invoices/:invoiceId/:supplierCompanyId/:customerCompanyId',
    { schema: { params: params('invoiceId', 'supplierCompanyId', 'customerCompanyId') } },
    async (request) => {
      const { invoiceId, supplierCompanyId, customerCompanyId } = request.params;
      requireOwnCompany(request.customer!, customerCompanyId);
      const row = invoiceOf(ctx, invoiceId, customerCompanyId, supplierCompanyId);
      if (!row) throw notFound('invoice not found');
      return { success: true, record: invoiceRecord(ctx, request, row) };
    },
  );
}
