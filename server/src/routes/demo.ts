import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Fault, Portal } from '../context';
import { forbidden, notFound } from '../errors';
import { DEMO_IDS, DEMO_USERNAME, qrVerifyCode, supplierCode, supplierId, SUPPLIERS } from '../seed';
import { phoneNumber } from '../identity';
import { text } from '../schemas';

// Only registered in demo mode: the outbox, fault injection, the clock, a reset and the QR codes of the suppliers.

export function qrPayload(key: string, withVerifyCode: boolean): string {
  return JSON.stringify(withVerifyCode ? { branchQrCode: supplierId(key), customerQrCode: qrVerifyCode(key) } : { branchQrCode: supplierId(key) });
}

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

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function demoPage(): string {
  const info = demoInfo();
  const rows = info.suppliers
    .map(
      (s) => `<tr><td><b>${escapeHtml(s.name)}</b><br><small>${escapeHtml(s.state)}</small><br>code: <code>${escapeHtml(s.supplierCode)}</code></td>
<td><img src="${s.qr}" width="180" alt="QR ${escapeHtml(s.name)}"><br><small>${escapeHtml(s.payload)}</small></td>
<td><img src="${s.qrWithVerifyCode}" width="180" alt="QR with verify code ${escapeHtml(s.name)}"><br><small>${escapeHtml(s.payloadWithVerifyCode)}</small></td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Movanta demo portal</title>
<style>body{font-family:sans-serif;margin:2em}td{vertical-align:top;padding:8px;border-bottom:1px solid #ddd}small{color:#666;word-break:break-all}</style></head>
<body><h1>Movanta demo portal</h1>
<p>Sign in as <code>${escapeHtml(info.username)}</code> with the demo password printed when the server started. The app is served at <a href="/">/</a>.</p>
<p>Scan a supplier's code with the app's "Add Company" screen. The first column lists the supplier; the second also verifies the relation.</p>
<table><tr><th>Supplier</th><th>QR code</th><th>QR code with verify code</th></tr>
${rows}</table>
<p>One-time codes for a forgotten password: <code>/demo/outbox?phoneNumber=...</code></p></body></html>`;
}

export interface DemoAccess {
  /** The outbox, faults, clock and reset also while the portal listens on a network address. */
  controlsOnNetwork: boolean;
  /** Browser origins besides the portal's own that may call the demo routes (the dev server). */
  corsOrigins: ReadonlySet<string>;
}

/** Routes that hand out codes or change the portal for everyone. */
const CONTROLS = ['/demo/outbox', '/demo/faults', '/demo/clock', '/demo/reset'];

export const isLoopbackAddress = (address: string | undefined) =>
  !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address));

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
  if (!isLoopbackAddress(request.socket.remoteAddress)) return 'the demo routes answer only this computer';
  let host: URL;
  try {
    host = new URL(`http://${request.headers.host ?? ''}`);
  } catch {
    return 'the demo routes answer only a loopback address';
  }
  const port = Number(host.port || 80);
  const served = request.socket.localPort;
  if (!isLoopbackName(host.hostname) || (served !== undefined && port !== served)) return 'the demo routes answer only a loopback address';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (origin !== `${request.protocol}://${request.headers.host}` && !access.corsOrigins.has(origin)) return 'cross-site requests to the demo routes are refused';
  } else {
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site requests to the demo routes are refused';
  }
  return undefined;
}

export function demoRoutes(app: FastifyInstance, ctx: Portal, reset: () => Promise<void>, access: DemoAccess) {
  app.addHook('onRequest', async (request) => {
    const refusal = demoRefusal(request, access);
    if (refusal) throw forbidden(refusal);
    const path = request.url.split('?')[0];
    if (!access.controlsOnNetwork && CONTROLS.some((route) => path === route || path.startsWith(`${route}/`)) && listensOnNetwork(app))
      throw forbidden('the demo outbox, faults, clock and reset are off while the portal listens on a network address (DEMO_CONTROLS_ON_NETWORK=1 turns them on)');
  });

  app.get('/demo', async (_request, reply) => reply.type('text/html; charset=utf-8').send(demoPage()));
  app.get('/demo/info', async () => demoInfo());

  app.get<{ Params: { name: string } }>('/demo/qr/:name', async (request, reply) => {
    const match = /^([a-z]+)(-verify)?\.png$/.exec(request.params.name);
    const supplier = match && SUPPLIERS.find((s) => s.key === match[1]);
    if (!match || !supplier) throw notFound('no such QR code');
    const png = await QRCode.toBuffer(qrPayload(supplier.key, !!match[2]), { margin: 4, width: 360 });
    return reply.type('image/png').send(png);
  });

  app.get<{ Querystring: { phoneNumber?: string } }>('/demo/outbox', {
    schema: { querystring: { type: 'object', properties: { phoneNumber: text(30) } } },
  }, async (request) => {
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
    ctx.faults.push({ ...request.body, method: request.body.method?.toUpperCase() });
    return { success: true, faults: ctx.faults };
  });
  app.get('/demo/faults', async () => ({ faults: ctx.faults }));
  app.delete('/demo/faults', async () => {
    ctx.faults = [];
    return { success: true };
  });

  app.post<{ Body: { now?: string | null } }>('/demo/clock', {
    schema: { body: { type: 'object', properties: { now: { type: ['string', 'null'], format: 'date-time' } } } },
  }, async (request) => {
    ctx.pinnedNow = request.body.now ? new Date(request.body.now) : null;
    return { success: true, now: ctx.now().toISOString(), pinned: !!ctx.pinnedNow };
  });

  app.post('/demo/reset', async () => {
    await reset();
    return { success: true };
  });
}
