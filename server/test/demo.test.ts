/*
 * Tests the portal's demo side: injected faults, reset, a movable clock, pictures and product
 * changes, along with who may call these routes, and how web app files and cross-origin requests
 * are answered. Each group starts its own portal and closes it afterwards, so state such as faults
 * or a pinned clock stays within the group. Requests go in one of two ways: straight into the app,
 * or through a listening port where a real connection or its address matters. Within a group the
 * tests share one portal and run in order, so changes carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { demoId } from '../src/seed';
import { ALPHA, call, CHAM, COMPANY, count, DAWN, FARAJ, httpCall, listenOnLoopback, portal, signIn, startPortal, type TestPortal } from './helpers';

describe('fault injection', () => {
  let p: TestPortal;
  let origin: string;
  let token: string;
  before(async () => {
    p = await startPortal();
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the origin is built after this call.
    await p.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(p.app.server.address() as AddressInfo).port}`;
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  // Faults are set without a token, unlike the client routes that they affect.
  const fault = (body: Record<string, unknown>) => call(p.app, 'POST', '/demo/faults', { body });
  // This goes through a real socket, because a dropped connection has to reach the client as a
  // network error.
  const list = () => fetch(`${origin}${portal(`supplier/supplier-companies-list/${COMPANY}`)}`, { headers: { authorization: token } });

  test('an error status, with and without a message, for a number of calls', async () => {
    // The route leaves out the company id that the called URL ends with, and the fault still
    // applies. With times at 1 the first call uses it up, so the second gets the normal 200.
    await fault({ route: portal('supplier/supplier-companies-list'), status: 503, message: 'busy', times: 1 });
    const first = await list();
    assert.equal(first.status, 503);
    assert.deepEqual(await first.json(), { statusCode: 503, message: 'busy' });
    assert.equal((await list()).status, 200);
    await fault({ route: portal('supplier/supplier-companies-list'), method: 'GET', status: 500, times: 1 });
    const bare = await list();
    assert.equal(bare.status, 500);
    assert.equal(((await bare.json()) as { message?: string }).message, undefined);
  });

  test('a body that is not JSON, and a dropped connection', async () => {
    await fault({ route: portal('supplier/supplier-companies-list'), badBody: true, times: 1 });
    const garbled = await list();
    assert.equal(garbled.status, 200);
    // The status stays 200 and only the parsing fails, so a client that looks at the status alone
    // would take this answer for a good one.
    await assert.rejects(garbled.json());
    await fault({ route: portal('supplier/supplier-companies-list'), drop: true, times: 1 });
    // An HTTP error status does not make fetch reject, so a rejection here means that no answer
    // came at all.
    await assert.rejects(list());
    assert.equal((await list()).status, 200);
  });

  test('a delay, matched by the route pattern and the method only', async () => {
    // Here the route is the full pattern with its parameter names, while the request below carries
    // real ids in their places.
    await fault({ route: '/api/client-portal/supplier/fetch-product/:supplierCompanyId/:customerCompanyId/:pagination', method: 'GET', delayMs: 300, times: 1 });
    const started = Date.now();
    const slow = await fetch(`${origin}${portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1`)}`, { headers: { authorization: token } });
    assert.equal(slow.status, 200);
    // The bound is 10 ms under the delay, so that timer and clock rounding cannot fail the test.
    assert.ok(Date.now() - started >= 290);
    // This fault is for POST, so the GET of the same route below still answers 200. It has no call
    // count, and stays set until the next test clears all faults.
    await fault({ route: portal('customer/getMyProfile'), method: 'POST', status: 500 });
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token })).status, 200);
  });

  test('faults are listed and cleared; the demo routes are never faulted', async () => {
    // Even with a fault on the root route and no call count, the fault routes must keep answering,
    // or a client could no longer clear what it had set.
    await fault({ route: '/', status: 500 });
    assert.equal((await call(p.app, 'GET', '/demo/faults')).status, 200);
    assert.equal((await call(p.app, 'DELETE', '/demo/faults')).status, 200);
    assert.deepEqual((await call(p.app, 'GET', '/demo/faults')).json.faults, []);
    assert.equal((await list()).status, 200);
    // The body is wrong twice, with an empty route and a status that is not a number. The answer
    // is a 400.
    const bad = await fault({ route: '', status: 'often' });
    assert.equal(bad.status, 400);
  });
});

describe('demo routes', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal()));
  after(() => p.app.close());

  test('reset brings back a fresh demo database', async () => {
    const token = await signIn(p.app);
    // This adds the relation that the count below finds. Together with the forgotten-password
    // request it leaves traces that the reset has to remove.
    await call(p.app, 'POST', portal(`supplier/supplier-list-for-customer/${FARAJ}/${COMPANY}`), { token });
    await call(p.app, 'POST', portal('customer/sendOtpForgotPassword'), { body: { phoneNumber: '07501112233' } });
    assert.equal(count(p.app, 'relations', 'supplier_company_id = ?', FARAJ), 1);
    assert.equal((await call(p.app, 'POST', '/demo/reset')).status, 200);
    assert.equal(count(p.app, 'relations', 'supplier_company_id = ?', FARAJ), 0);
    // A token from before the reset no longer works, so clients have to sign in again, as the last
    // step here does.
    assert.equal((await call(p.app, 'GET', portal('customer/getMyProfile'), { token })).status, 401);
    assert.deepEqual((await call(p.app, 'GET', '/demo/outbox')).json.messages, []);
    assert.ok(await signIn(p.app));
  });

  test('the clock can be pinned, which moves the work-time answers', async () => {
    const token = await signIn(p.app);
    // Asks the portal afresh on each call, so that the same question can be compared before,
    // during and after the pin.
    const state = async () => (await call(p.app, 'GET', portal(`supplier/company-info-with-supplier/${COMPANY}/${DAWN}`), { token })).json.typeOfRelation;
    assert.equal(await state(), 'NOT_VALID_FOR_NOW');
    assert.equal((await call(p.app, 'POST', '/demo/clock', { body: { now: '2024-03-08T00:15:00.000Z' } })).status, 200);
    assert.equal(await state(), 'VALID');
    // A null releases the pin, and the answer returns to what it was before. A text that is no
    // date gets a 400 instead.
    await call(p.app, 'POST', '/demo/clock', { body: { now: null } });
    assert.equal(await state(), 'NOT_VALID_FOR_NOW');
    assert.equal((await call(p.app, 'POST', '/demo/clock', { body: { now: 'tomorrow' } })).status, 400);
  });

  test('QR pictures of the suppliers, the info and the demo page', async () => {
    const info = (await call(p.app, 'GET', '/demo/info')).json;
    const cham = info.suppliers.find((s: { _id: string }) => s._id === CHAM);
    assert.deepEqual(JSON.parse(cham.payload), { branchQrCode: CHAM });
    assert.equal(JSON.parse(cham.payloadWithVerifyCode).branchQrCode, CHAM);
    // The plain payload holds the branch code and nothing else, as the exact comparison above
    // shows. This one must also carry a customer code that is not empty.
    assert.ok(JSON.parse(cham.payloadWithVerifyCode).customerQrCode);
    for (const url of [cham.qr, cham.qrWithVerifyCode]) {
      const picture = await p.app.inject({ url });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // are compared.
      assert.equal(picture.rawPayload.subarray(1, 4).toString(), 'PNG');
    }
    assert.equal((await p.app.inject({ url: '/demo/qr/nobody.png' })).statusCode, 404);
    const page = await p.app.inject({ url: '/demo' });
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /Cham Distribution/);
    assert.doesNotMatch(page.body, /demo12345/);
  });

  test('the demo page shows each supplier\'s products with their barcodes as pictures', async () => {
    const token = await signIn(p.app);
    const page = (await p.app.inject({ url: '/demo' })).body;
    // Collects the picture URL, the digits in it and the caption. The pattern needs src as the
    // first attribute and the caption directly after the image, so a change to that markup leaves
    // this list short or empty.
    const pictures = [...page.matchAll(/<img src="(\/demo\/barcode\/(\d+)\.svg)"[^>]*><figcaption>([^<]*)</g)].map((m) => ({ url: m[1], code: m[2], name: m[3] }));
    const alpha = (await call(p.app, 'GET', portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1?searchQuery=&category=null`), { token })).json.record.items;
    // Code and name must match on the same picture, which ties each caption to its own barcode.
    // The item's name is the failure message.
    for (const item of alpha.slice(0, 3)) assert.ok(pictures.some((pic) => pic.code === item.barcode && pic.name === item.name), item.name);
    // 65 of Alpha Foods, 6 of each of the six small suppliers, the first 80 of the bench supplier's 2,000 (30 here)
    assert.equal(pictures.length, 65 + 6 * 6 + 30);
    // One URL comes from the page and the other is written by hand, so the route is also tried
    // with a code that was not read from the page.
    for (const url of [pictures[0].url, '/demo/barcode/12345.svg']) {
      const picture = await p.app.inject({ url });
      assert.equal(picture.statusCode, 200, url);
      assert.equal(picture.headers['content-type'], 'image/svg+xml');
      assert.match(picture.headers['content-security-policy'] as string, /default-src 'none'/);
      assert.match(picture.body, /^<svg [^>]*viewBox/);
    }
    // One name for each kind of refusal: letters, another extension, encoded markup, and a run of
    // 41 digits. All of them end in a 404.
    for (const name of ['abc.svg', '123.png', '%3Cscript%3E.svg', `${'1'.repeat(41)}.svg`])
      assert.equal((await p.app.inject({ url: `/demo/barcode/${name}` })).statusCode, 404, name);
  });
});

describe('outside demo mode', () => {
  let p: TestPortal;
  before(async () => (p = await startPortal({ demo: false })));
  after(() => p.app.close());

  test('there are no demo routes and faults cannot be set', async () => {
    // The `as const` keeps each method a literal type rather than a plain string. The POST calls
    // carry a body that would be a usable route for a fault, and still get 404.
    for (const [method, url] of [['GET', '/demo'], ['GET', '/demo/info'], ['POST', '/demo/reset'], ['POST', '/demo/faults']] as const)
      assert.equal((await call(p.app, method, url, { body: method === 'POST' ? { route: '/' } : undefined })).status, 404, url);
  });
});

describe('web app and CORS', () => {
  let p: TestPortal;
  let root: string;
  before(async () => {
    // The folder gets a random suffix, so test runs at the same time do not share files. It is
    // filled before the portal starts.
    root = mkdtempSync(join(tmpdir(), 'portal-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    p = await startPortal({ webRoot: root });
  });
  after(async () => {
    // The portal closes first, so it is no longer serving from the folder when the folder is
    // removed.
    await p.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('the app page for app paths, assets as files, never the page for a missing asset', async () => {
    // Each case is a URL, the expected status and a pattern for the content type, where null
    // leaves the type unchecked. Two cases share the same supplier path: ending in basket it gets
    // the page, ending in missing.js it gets a 404.
    const cases: [string, number, RegExp | null][] = [
      ['/', 200, /text\/html/],
      ['/Home', 200, /text\/html/],
      ['/SupplierDetail/123', 200, /text\/html/],
      // the app's own addresses, opened afresh or reloaded
      ['/suppliers/588237f991112c118cc9d70c/basket?order=o1', 200, /text\/html/],
      ['/settings/user-info', 200, /text\/html/],
      ['/suppliers/588237f991112c118cc9d70c/missing.js', 404, null],
      ['/_expo/static/js/app.js', 200, /javascript/],
      ['/zxing_reader.wasm', 200, /application\/wasm/],
      ['/missing.wasm', 404, null],
      ['/_expo/static/js/missing.js', 404, null],
      ['/api/client-portal/nothing', 404, /json/],
    ];
    for (const [url, status, type] of cases) {
      const answer = await p.app.inject({ url });
      assert.equal(answer.statusCode, status, url);
      if (type) assert.match(answer.headers['content-type'] as string, type, url);
      // A 404 must not carry the app page either, or a loader asking for a script or wasm file
      // would be handed HTML.
      if (status === 404) assert.doesNotMatch(answer.body, /<div id="root">/, url);
    }
  });

  test('CORS is open to the Expo dev server only', async () => {
    // Browsers send a preflight without the authorization header, so it has to succeed with no
    // token.
    const preflight = await p.app.inject({
      method: 'OPTIONS',
      url: portal('customer/login'),
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(preflight.headers['access-control-allow-headers'] as string, /Authorization/);
    const simple = await p.app.inject({ url: '/demo/info', headers: { origin: 'http://localhost:8081' } });
    assert.equal(simple.headers['access-control-allow-origin'], 'http://localhost:8081');
    const stranger = await p.app.inject({ url: '/demo/info', headers: { origin: 'http://evil.example' } });
    // Without this header a browser keeps the answer from the calling page.
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });
});

describe('who may use the demo routes', () => {
  let p: TestPortal;
  let origin: string;
  let port: number;
  before(async () => {
    p = await startPortal();
    // The portal listens on a real port because the cases below compare Host and Origin with the
    // port in use.
    origin = await listenOnLoopback(p.app);
    port = Number(new URL(origin).port);
  });
  after(() => p.app.close());

  test('programs on this computer and the portal\'s own pages, and no one else', async () => {
    // Every request comes from this computer, so the headers alone decide between 200 and 403. An
    // Origin with the text null is what browsers send for a page without an origin of its own, and
    // it counts as foreign. A missing Origin is accepted unless the fetch metadata says
    // cross-site.
    const cases: [string, Record<string, string>, number][] = [
      ['a request context: no Origin, Host 127.0.0.1', {}, 200],
      ['a same-origin page fetch', { origin, 'sec-fetch-site': 'same-origin' }, 200],
      ['an address typed in', { 'sec-fetch-site': 'none' }, 200],
      ['localhost as the Host', { host: `localhost:${port}` }, 200],
      ['the Expo dev server', { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' }, 200],
      ['another site\'s page', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
      ['another site, Origin left out', { 'sec-fetch-site': 'cross-site' }, 403],
      ['another port on this computer', { origin: 'http://127.0.0.1:9999', 'sec-fetch-site': 'same-site' }, 403],
      ['a sandboxed page', { origin: 'null' }, 403],
      ['a name rebound to 127.0.0.1', { host: `evil.example:${port}` }, 403],
      ['the Host of another port', { host: `127.0.0.1:${port + 1}` }, 403],
    ];
    for (const [label, headers, status] of cases) {
      const info = await httpCall(origin, 'GET', '/demo/info', { headers });
      assert.equal(info.status, status, label);
      if (status === 403) assert.match(info.json.message, /demo routes/, label);
    }
  });

  test('a cross-site reset is refused and wipes nothing; the same reset from here works', async () => {
    const token = await signIn(p.app);
    await call(p.app, 'POST', portal(`supplier/supplier-list-for-customer/${FARAJ}/${COMPANY}`), { token });
    // Each of the three headers is enough for a refusal by itself: a foreign Origin, cross-site
    // metadata, or a Host with another name.
    const refused: Record<string, string>[] = [{ origin: 'http://evil.example' }, { 'sec-fetch-site': 'cross-site' }, { host: `rebound.example:${port}` }];
    for (const headers of refused) {
      assert.equal((await httpCall(origin, 'POST', '/demo/reset', { headers })).status, 403, JSON.stringify(headers));
      // The status alone would not show that the data survived, so the relation is counted after
      // every refusal.
      assert.equal(count(p.app, 'relations', 'supplier_company_id = ?', FARAJ), 1);
    }
    assert.equal((await httpCall(origin, 'POST', '/demo/reset')).status, 200);
    assert.equal(count(p.app, 'relations', 'supplier_company_id = ?', FARAJ), 0);
  });

  test('a client elsewhere on the network is refused every demo route', async () => {
    for (const url of ['/demo', '/demo/info', '/demo/outbox', '/demo/qr/cham.png']) {
      // The injected request claims another remote address, so no second computer is needed. It
      // sends no foreign Origin, which leaves the address as the reason for the 403.
      const answer = await p.app.inject({ url, remoteAddress: '192.168.1.20' });
      assert.equal(answer.statusCode, 403, url);
    }
    const reset = await p.app.inject({ method: 'POST', url: '/demo/reset', remoteAddress: '10.0.0.5' });
    assert.equal(reset.statusCode, 403);
  });
});

describe('a product changed by the demo', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  // Reads the product through the client route each time, so the checks see what a customer would
  // get and not just the answer to the change. The stock is optional because a product without a
  // limit has no such field.
  const first = async () =>
    (await call(p.app, 'GET', portal(`supplier/fetch-product/${ALPHA}/${COMPANY}/1?searchQuery=&category=null`), { token })).json.record.items[0] as {
      _id: string;
      price: number;
      stockQuantity?: number;
    };
  const change = (body: unknown) => call(p.app, 'POST', '/demo/product', { body });

  test('takes a new price and stock, a stock of null as no limit, and leaves what it is not given', async () => {
    const product = await first();
    assert.equal((await change({ productId: product._id, price: product.price + 250 })).status, 200);
    assert.deepEqual([(await first()).price, (await first()).stockQuantity], [product.price + 250, product.stockQuantity]);
    assert.equal((await change({ productId: product._id, stockQuantity: 7 })).status, 200);
    // The raised price from the first change is still there, although this change named only the
    // stock.
    assert.deepEqual([(await first()).price, (await first()).stockQuantity], [product.price + 250, 7]);
    assert.equal((await change({ productId: product._id, stockQuantity: null })).status, 200);
    // The null that was sent comes back as a missing field, not as null or zero.
    assert.equal((await first()).stockQuantity, undefined);
  });

  test('refuses an unknown product and values out of bounds', async () => {
    const { _id } = await first();
    assert.equal((await change({ productId: 'no-such-product', price: 1 })).status, 404);
    // The bodies hold a negative price, a fraction as stock, a price as text, and no product id.
    // These get 400, while a well-formed request for an unknown id gets 404.
    for (const body of [{ productId: _id, price: -1 }, { productId: _id, stockQuantity: 1.5 }, { productId: _id, price: 'dear' }, { price: 1 }])
      assert.equal((await change(body)).status, 400, JSON.stringify(body));
  });
});

describe('demo routes while listening on a network address', () => {
  // Both tests below send the same requests, so only the option decides the status. The fault
  // names a route that no request here uses, and the product change names no new value, so neither
  // disturbs the calls that follow.
  const controls: [string, string, unknown][] = [
    ['GET', '/demo/outbox?phoneNumber=07501112233', undefined],
    ['POST', '/demo/faults', { route: '/x', status: 500 }],
    ['GET', '/demo/faults', undefined],
    ['POST', '/demo/clock', { now: null }],
    ['POST', '/demo/product', { productId: demoId('product:alpha:1') }],
    ['POST', '/demo/reset', undefined],
  ];

  for (const [label, options, status] of [
    ['off unless turned on', {}, 403],
    ['on for this computer when turned on', { demoControlsOnNetwork: true }, 200],
  ] as const)
    test(`the outbox, faults, clock and reset are ${label}`, async () => {
      // Each case needs its own portal because the option is given at the start. The finally block
      // closes it even when an assertion fails, since a server left listening would keep the
      // process alive.
      const p = await startPortal(options);
      try {
        // The comma expression waits for the portal to listen and then reads the address, as the
        // port is not known before.
        const { port } = (await p.app.listen({ port: 0, host: '0.0.0.0' }), p.app.server.address() as AddressInfo);
        // The portal listens on all interfaces, but the calls still arrive over loopback. A 403
        // here therefore comes from how the portal listens, not from where the client is.
        const origin = `http://127.0.0.1:${port}`;
        for (const [method, url, body] of controls) {
          const answer = await httpCall(origin, method as 'GET' | 'POST', url, { body });
          assert.equal(answer.status, status, `${method} ${url}`);
          if (status === 403) assert.match(answer.json.message, /DEMO_CONTROLS_ON_NETWORK/);
        }
        // The info route is not one of the restricted controls and answers in both cases.
        assert.equal((await httpCall(origin, 'GET', '/demo/info')).status, 200);
      } finally {
        await p.app.close();
      }
    });
});
