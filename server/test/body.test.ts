/*
 * Checks how JSON request bodies are parsed and how large a route lets them be. The first suite
 * puts the parser on a bare Fastify app with an echo route, which reports what a handler really
 * receives. The second starts the whole portal on a loopback port, because refusing a body by its
 * announced length can only be seen on a raw socket that never sends the body. Each suite starts
 * its app once and shares it between its tests.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, mock, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { jsonBodies } from '../src/body';
import { ALPHA, call, COMPANY, listenOnLoopback, portal, signIn, startPortal, type TestPortal } from './helpers';

describe('the JSON body parser', () => {
  let app: FastifyInstance;
  before(async () => {
    // The array of 150,000 numbers below is 938,891 characters as JSON, well within these 4 MiB.
    app = Fastify({ bodyLimit: 4 * 1024 * 1024 });
    jsonBodies(app);
    app.post('/echo', async (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      if (body === undefined) return { none: true };
      // A `__proto__` that became the object's prototype would not show in the JSON text, so the
      // prototype itself is compared. Arrays have another prototype and are let through.
      return { keys: Object.keys(body), plain: Object.getPrototypeOf(body) === Object.prototype || Array.isArray(body), text: JSON.stringify(body) };
    });
    await app.ready();
  });
  after(() => app.close());

  // The payload is sent as a string because an object literal would take `__proto__` as its
  // prototype and lose the key before sending.
  const echo = async (payload: string) => (await app.inject({ method: 'POST', url: '/echo', payload, headers: { 'content-type': 'application/json' } })).json();

  test('drops what would reach a prototype and keeps the rest', async () => {
    const cases: [string, string][] = [
      ['{"a":1,"__proto__":{"admin":true}}', '{"a":1}'],
      ['{"a":{"b":[{"__proto__":{"admin":true},"c":2}]}}', '{"a":{"b":[{"c":2}]}}'],
      ['{"\\u005f_proto__":{"admin":true},"a":1}', '{"a":1}'],
      ['{"constructor":{"prototype":{"admin":true}},"a":1}', '{"a":1}'],
      ['{"constructor":"a shop","a":1}', '{"constructor":"a shop","a":1}'],
      ['[1,2,3]', '[1,2,3]'],
    ];
    for (const [payload, expected] of cases) {
      const answer = await echo(payload);
      assert.equal(answer.text, expected, payload);
      assert.equal(answer.plain, true, payload);
    }
    // The injected requests run in this same process, so a changed `Object.prototype` would show
    // on any new object here.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
    assert.deepEqual(await echo('  '), { none: true });
  });

  test('parses a large body without a reviver, so no function runs per value', async () => {
    const numbers = JSON.stringify(Array.from({ length: 150_000 }, (_, i) => i));
    // The mock still calls the real `JSON.parse` and only records its arguments. Filtering by the
    // exact payload leaves out parses made for other reasons.
    const parse = mock.method(JSON, 'parse');
    try {
      const answer = await app.inject({ method: 'POST', url: '/echo', payload: numbers, headers: { 'content-type': 'application/json' } });
      assert.equal(answer.statusCode, 200);
      const ours = parse.mock.calls.filter((c) => c.arguments[0] === numbers);
      assert.equal(ours.length, 1);
      assert.equal(ours[0].arguments[1], undefined);
    } finally {
      // `JSON` is shared by the whole process, so the mock must go even when an assertion fails.
      parse.mock.restore();
    }
  });
});

describe('body bounds per route', () => {
  let p: TestPortal;
  let origin: string;
  before(async () => {
    p = await startPortal();
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  /** Sends only the headers of a request announcing `length` bytes, and reads what comes back. */
  const announce = (path: string, length: number) =>
    new Promise<string>((resolve, reject) => {
      // Resolves once the headers have ended and the text closes with a brace, as a JSON answer
      // does. A server that waited for the body would leave the promise pending, so the test could
      // not pass.
      const { hostname, port } = new URL(origin);
      const socket = connect(Number(port), hostname, () =>
        socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`),
      );
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\r\n\r\n') && text.endsWith('}')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });

  test('a sign-in body past a few kilobytes is refused from its length, before a byte of it is read', async () => {
    const answer = await announce(portal('customer/login'), 1_000_000);
    assert.match(answer, /^HTTP\/1\.1 413 /);
    assert.match(answer, /request body is too large/);
    // a form route has room for a form, not for an order
    assert.match(await announce(portal('customer/register'), 100_000), /^HTTP\/1\.1 413 /);
  });

  test('an order keeps room for its lines', async () => {
    const token = await signIn(p.app);
    // The notes alone come to 200 * 300 = 60,000 characters. The unknown product id makes a 404
    // the proof that the body was read and reached the product lookup, where a size refusal would
    // be 413.
    const items = Array.from({ length: 200 }, () => ({ itemId: 'nothing-here', quantity: 1, note: 'n'.repeat(300) }));
    const answer = await call(p.app, 'POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), { token, body: { customerCompanyId: COMPANY, items } });
    assert.ok(JSON.stringify({ items }).length > 16 * 1024);
    assert.equal(answer.status, 404, JSON.stringify(answer.json));
    assert.match(answer.json.message, /product not found/);
  });
});
