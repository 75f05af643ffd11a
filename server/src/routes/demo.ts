/*
 * Serves the demo portal: a page with QR codes and barcodes to scan, the same data as JSON, and
 * controls for the outbox, faults, clock, product offers and a reset. An onRequest hook stands
 * before the routes and lets a request through only when demoRefusal finds no reason against it.
 * The controls meet a second condition there, which depends on the addresses the server listens
 * on. The page and the info route both draw on demoInfo, so they show the same suppliers and
 * payloads. The controls act on the shared portal context, so a change made here is seen by
 * whatever else uses that context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { barcodeSvg } from '../barcodes';
import type { Fault, Portal } from '../context';
import { forbidden, notFound } from '../errors';
import { DEMO_IDS, DEMO_USERNAME, qrVerifyCode, supplierCode, supplierId, SUPPLIERS } from '../seed';
import { phoneNumber } from '../identity';
import { text } from '../schemas';
import { setProductOffer } from '../store/catalogue';

// Only registered in demo mode: the outbox, fault injection, the clock, a reset and the QR codes of the suppliers.

export function qrPayload(key: string, withVerifyCode: boolean): string {
  // Without the verify code the customerQrCode key is absent, not null. The QR image and the
  // payload text on the page both come from here, so they can't drift apart.
  return JSON.stringify(withVerifyCode ? { branchQrCode: supplierId(key), customerQrCode: qrVerifyCode(key) } : { branchQrCode: supplierId(key) });
}

/**
 * Built anew on each call from the seed's constants, without reading the database. A change made
 * to a supplier's row at run time therefore does not show here.
 */
function demoInfo() {
  return {
    username: DEMO_USERNAME,
    customerCompanyId: DEMO_IDS.company,
    otherCustomerCompanyId: DEMO_IDS.otherCompany,
    suppliers: SUPPLIERS.map((s) => ({
      _id: supplierId(s.key),
      key: s.key,
      name: s.name,
      state: s.state,
      supplierCode: supplierCode(s.key),
      qr: `/demo/qr/${s.key}.png`,
      qrWithVerifyCode: `/demo/qr/${s.key}-verify.png`,
      payload: qrPayload(s.key, false),
      payloadWithVerifyCode: qrPayload(s.key, true),
    })),
  };
}

/**
 * Covers both kinds of quotes, as the result is also put inside attributes such as alt.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface DemoProduct {
  supplier: string;
  name: string;
  barcode: string;
}

/** Products shown with their barcodes per supplier; the bench supplier's 2,000 would bury the others. */
const PRODUCTS_PER_SUPPLIER = 80;

/**
 * Groups the products by supplier id, in catalogue order within each group.
 */
function demoProducts(ctx: Portal): Map<string, DemoProduct[]> {
  // The rows are numbered before those without a barcode are dropped. If 10 of a supplier's first
  // 80 products have none, 70 are shown, and product 81 does not move up.
  const rows = ctx.db
    .prepare(
      `SELECT supplier_company_id AS supplier, name, barcode FROM (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY supplier_company_id ORDER BY position) AS n FROM products
       ) WHERE n <= ? AND barcode <> '' ORDER BY supplier_company_id, position`,
    )
    .all(PRODUCTS_PER_SUPPLIER) as DemoProduct[];
  const bySupplier = new Map<string, DemoProduct[]>();
  // A supplier without a row gets no key at all, and productSection relies on that to leave it
  // out.
  for (const row of rows) bySupplier.set(row.supplier, [...(bySupplier.get(row.supplier) ?? []), row]);
  return bySupplier;
}

/**
 * Encoded for a path segment, though the barcode route answers only codes of 1 to 40 digits.
 */
const barcodePath = (code: string) => `/demo/barcode/${encodeURIComponent(code)}.svg`;

function productSection(info: ReturnType<typeof demoInfo>, products: Map<string, DemoProduct[]>): string {
  // This filter is what makes the get(...)! below sound: a supplier that passes it has an entry in
  // the map.
  return info.suppliers
    .filter((s) => products.has(s._id))
    .map((s) => {
      const cells = products
        .get(s._id)!
        .map((p) => `<figure><img src="${barcodePath(p.barcode)}" width="200" alt="barcode ${escapeHtml(p.barcode)}" loading="lazy"><figcaption>${escapeHtml(p.name)}</figcaption></figure>`)
        .join('');
      return `<h3>${escapeHtml(s.name)}</h3><div class="codes">${cells}</div>`;
    })
    .join('\n');
}

function demoPage(ctx: Portal): string {
  const info = demoInfo();
  const rows = info.suppliers
    .map(
      (s) => `<tr><td><b>${escapeHtml(s.name)}</b><br><small>${escapeHtml(s.state)}</small><br>code: <code>${escapeHtml(s.supplierCode)}</code></td>
<td><img src="${s.qr}" width="180" alt="QR ${escapeHtml(s.name)}"><br><small>${escapeHtml(s.payload)}</small></td>
<td><img src="${s.qrWithVerifyCode}" width="180" alt="QR with verify code ${escapeHtml(s.name)}"><br><small>${escapeHtml(s.payloadWithVerifyCode)}</small></td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Movanta demo portal</title>
<style>body{font-family:sans-serif;margin:2em}td{vertical-align:top;padding:8px;border-bottom:1px solid #ddd}small{color:#666;word-break:break-all}
.codes{display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:200px}figcaption{font-size:13px;text-align:center}</style></head>
<body><h1>Movanta demo portal</h1>
<p>Sign in as <code>${escapeHtml(info.username)}</code> with the demo password printed when the server started. The app is served at <a href="/">/</a>.</p>
<p>Scan a supplier's code with the app's "Add Company" screen. The first column lists the supplier; the second also verifies the relation.</p>
<table><tr><th>Supplier</th><th>QR code</th><th>QR code with verify code</th></tr>
${rows}</table>
<p>One-time codes for a forgotten password: <code>/demo/outbox?phoneNumber=...</code></p>
<h2 id="barcodes">Product barcodes</h2>
<p>Scan one with the scan button in a supplier's product search: the product's quantity dialog opens (for a supplier the demo customer may order from).</p>
${productSection(info, demoProducts(ctx))}</body></html>`;
}

export interface DemoAccess {
  /** The outbox, faults, clock and reset also while the portal listens on a network address. */
  controlsOnNetwork: boolean;
  /** Browser origins besides the portal's own that may call the demo routes (the dev server). */
  corsOrigins: ReadonlySet<string>;
}

/** Routes that hand out codes or change the portal for everyone. */
const CONTROLS = ['/demo/outbox', '/demo/faults', '/demo/clock', '/demo/reset', '/demo/product'];

export const isLoopbackAddress = (address: string | undefined) =>
  !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address));

/**
 * Expects a hostname as URL gives it: lower case, without the port, and with an IPv6 address in
 * brackets.
 */
const isLoopbackName = (hostname: string) =>
  hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

/** Whether the portal listens on an address other machines can reach. */
export function listensOnNetwork(app: FastifyInstance): boolean {
  return app.addresses().some((listening) => typeof listening !== 'string' && !isLoopbackAddress(listening.address));
}

/**
 * Why a request may not use the demo routes, or nothing. They answer only programs on this
 * computer: a loopback client, a Host that names a loopback address and the port served (so a
 * rebound DNS name does not pass), and no other site's page.
 */
export function demoRefusal(request: FastifyRequest, access: DemoAccess): string | undefined {
  // Uses the socket's own address, not a forwarding header, which the client could write itself.
  if (!isLoopbackAddress(request.socket.remoteAddress)) return 'the demo routes answer only this computer';
  let host: URL;
  try {
    host = new URL(`http://${request.headers.host ?? ''}`);
  } catch {
    return 'the demo routes answer only a loopback address';
  }
  // URL drops the default port, so both "localhost" and "localhost:80" arrive with an empty port
  // and read as 80.
  const port = Number(host.port || 80);
  const served = request.socket.localPort;
  // On port 3000 the Host "localhost:3000" passes, while "localhost:4000" and "shop.test:3000" are
  // refused.
  if (!isLoopbackName(host.hostname) || (served !== undefined && port !== served)) return 'the demo routes answer only a loopback address';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    // The portal's own origin is put together from this request, so it needs no setting. The
    // opaque origin "null" matches neither side unless it is listed.
    if (origin !== `${request.protocol}://${request.headers.host}` && !access.corsOrigins.has(origin)) return 'cross-site requests to the demo routes are refused';
  } else {
    // Browsers leave Origin out of many plain GETs, such as image loads, so Sec-Fetch-Site decides
    // here. "none" is an address the user opened directly. Programs that are no browser usually
    // send neither header and pass.
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site requests to the demo routes are refused';
  }
  return undefined;
}

export function demoRoutes(app: FastifyInstance, ctx: Portal, reset: () => Promise<void>, access: DemoAccess) {
  // onRequest runs before the body is parsed, so a refused request costs little.
  app.addHook('onRequest', async (request) => {
    const refusal = demoRefusal(request, access);
    if (refusal) throw forbidden(refusal);
    // The query is cut off so that /demo/outbox?phoneNumber=1 still compares equal to its route.
    const path = request.url.split('?')[0];
    // Matches the route itself or a path below it: /demo/faults/x counts, /demo/faultsx does not.
    // The addresses are read per request, as they are known only once the server listens.
    if (!access.controlsOnNetwork && CONTROLS.some((route) => path === route || path.startsWith(`${route}/`)) && listensOnNetwork(app))
      throw forbidden('the demo outbox, faults, clock and reset are off while the portal listens on a network address (DEMO_CONTROLS_ON_NETWORK=1 turns them on)');
  });

  app.get('/demo', async (_request, reply) => reply.type('text/html; charset=utf-8').send(demoPage(ctx)));
  app.get('/demo/info', async () => demoInfo());

  app.get<{ Params: { name: string } }>('/demo/qr/:name', async (request, reply) => {
    // The key can't hold a hyphen, so "abc-verify.png" splits into "abc" and the suffix. The
    // suffix group alone chooses the payload with the verify code.
    const match = /^([a-z]+)(-verify)?\.png$/.exec(request.params.name);
    const supplier = match && SUPPLIERS.find((s) => s.key === match[1]);
    if (!match || !supplier) throw notFound('no such QR code');
    const png = await QRCode.toBuffer(qrPayload(supplier.key, !!match[2]), { margin: 4, width: 360 });
    return reply.type('image/png').send(png);
  });

  app.get<{ Params: { name: string } }>('/demo/barcode/:name', async (request, reply) => {
    const match = /^(\d{1,40})\.svg$/.exec(request.params.name);
    if (!match) throw notFound('no such barcode');
    return reply.type('image/svg+xml').send(barcodeSvg(match[1]));
  });

  app.get<{ Querystring: { phoneNumber?: string } }>('/demo/outbox', {
    schema: { querystring: { type: 'object', properties: { phoneNumber: text(30) } } },
  }, async (request) => {
    // The parameter goes through phoneNumber before the comparison, so the outbox is matched on
    // that function's result. Without the parameter the whole outbox is listed.
    const wanted = request.query.phoneNumber === undefined ? undefined : phoneNumber(request.query.phoneNumber);
    const messages = ctx.outbox.filter((m) => !wanted || m.phoneNumber === wanted);
    // The newest message first, with its code picked out for tests.
    return {
      messages: [...messages].reverse().map((m) => ({ ...m, code: /\b(\d{6})\b/.exec(m.text)?.[1] })),
    };
  });

  app.post<{ Body: Fault }>('/demo/faults', {
    schema: {
      body: {
        type: 'object',
        required: ['route'],
        properties: {
          route: text(300, 1),
          method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'get', 'post', 'put', 'patch', 'delete'] },
          delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          message: text(500),
          drop: { type: 'boolean' },
          badBody: { type: 'boolean' },
          dropAfter: { type: 'boolean' },
          answerDelayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
          times: { type: 'integer', minimum: 1 },
        },
      },
    },
  }, async (request) => {
    // The method is stored in capitals, so "get" and "GET" make the same fault. New faults go to
    // the end of the list and leave the earlier ones in place.
    ctx.faults.push({ ...request.body, method: request.body.method?.toUpperCase() });
    return { success: true, faults: ctx.faults };
  });
  app.get('/demo/faults', async () => ({ faults: ctx.faults }));
  app.delete('/demo/faults', async () => {
    // Puts a new array in place of the old one, so code must read ctx.faults afresh and not hold
    // on to the array.
    ctx.faults = [];
    return { success: true };
  });

  app.post<{ Body: { now?: string | null } }>('/demo/clock', {
    schema: { body: { type: 'object', properties: { now: { type: ['string', 'null'], format: 'date-time' } } } },
  }, async (request) => {
    // null and a missing "now" both release the clock. The answer reads ctx.now() after the
    // change, so it shows the time now in force.
    ctx.pinnedNow = request.body.now ? new Date(request.body.now) : null;
    return { success: true, now: ctx.now().toISOString(), pinned: !!ctx.pinnedNow };
  });

  // a supplier raising a price or selling out while a customer's basket waits
  app.post<{ Body: { productId: string; price?: number; stockQuantity?: number | null } }>('/demo/product', {
    schema: {
      body: {
        type: 'object',
        required: ['productId'],
        properties: {
          productId: text(64, 1),
          price: { type: 'number', minimum: 0, maximum: 1e12 },
          stockQuantity: { type: ['integer', 'null'], minimum: 0, maximum: 1e9 },
        },
      },
    },
  }, async (request) => {
    // A missing stockQuantity stays undefined while an explicit null stays null, and both are
    // handed on as they are. null is the stock value of a product whose units are not counted.
    const { productId, price, stockQuantity } = request.body;
    if (!setProductOffer(ctx, productId, { price, stockQuantity })) throw notFound('no such product');
    return { success: true };
  });

  app.post('/demo/reset', async () => {
    // Awaited, so success is sent only once the reset has finished, and a failed reset becomes an
    // error answer.
    await reset();
    return { success: true };
  });
}
