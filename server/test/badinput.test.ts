/*
 * Sends the portal input it cannot use and checks that it is refused with a readable message,
 * stores nothing and does not stop the server. The first group goes through `inject`, which needs
 * no socket and shares one signed-in portal. The second listens on a real port, because bytes that
 * are not valid HTTP, or that stop halfway, can only be sent over a connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { ALPHA, call, COMPANY, count, portal, signIn, startPortal, type TestPortal } from './helpers';

describe('bad input', () => {
  let p: TestPortal;
  let token: string;
  before(async () => {
    p = await startPortal();
    token = await signIn(p.app);
  });
  after(() => p.app.close());

  // Takes the payload as finished text, so broken JSON reaches the parser unchanged. `p` and
  // `token` are still unset when this is defined; they are read at the call, after `before` has
  // run.
  const raw = (method: 'POST' | 'PUT' | 'PATCH', url: string, payload: string, contentType = 'application/json') =>
    p.app.inject({ method, url, payload, headers: { 'content-type': contentType, authorization: token } });

  test('malformed JSON, a wrong content type and oversized bodies get a 4xx with a message and write nothing', async () => {
    const orders = count(p.app, 'orders');
    const customers = count(p.app, 'customers');
    // The cases are functions, so each request is sent only when its turn comes. They fail at
    // different stages: parsing, content type, size (a password of 2,097,152 characters), and then
    // the shape of a body that is valid JSON.
    const cases: [() => ReturnType<typeof raw>, number, RegExp][] = [
      [() => raw('POST', portal('customer/login'), '{"username": "demo", '), 400, /not valid JSON/],
      [() => raw('POST', portal(`supplier/create-supplier-product-order/${ALPHA}`), '[1, 2'), 400, /not valid JSON/],
      [() => raw('POST', portal('customer/register'), 'username=demo', 'application/x-www-form-urlencoded'), 415, /content type/],
      [() => raw('POST', portal('customer/register'), JSON.stringify({ username: 'big', password: 'x'.repeat(2 * 1024 * 1024) })), 413, /too large/],
      [() => raw('POST', portal('customer/login'), '"just a text"'), 400, /body must be object/],
      [() => raw('POST', portal('customer/login'), 'null'), 400, /body/],
      [() => raw('PUT', portal('customer/updateUserInfo'), '{}'), 400, /fewer than 1/],
      [() => raw('PUT', portal('customer/updateUserInfo'), '{"username": ["demo"]}'), 400, /username must be string/],
    ];
    for (const [send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(answer.json().message, message);
    }
    // Compared once after all the cases, so a single row written by any of them fails the test.
    assert.equal(count(p.app, 'orders'), orders);
    assert.equal(count(p.app, 'customers'), customers);
  });

  test('a body that tries to set the prototype is read as plain data', async () => {
    // Written as text because `__proto__` in an object literal would set the prototype and be lost
    // in `JSON.stringify`. The 401 shows that the body was accepted and the request got as far as
    // checking the password.
    const answer = await raw('POST', portal('customer/login'), '{"username": "demo", "password": "x", "__proto__": {"admin": true}}');
    assert.equal(answer.statusCode, 401);
    // A fresh object would show `admin` if the parsed body had reached `Object.prototype`.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  test('requests sent with the JSON content type and no body are taken as having no body', async () => {
    const answer = await p.app.inject({
      method: 'POST',
      url: portal(`supplier/request-company/${ALPHA}/${COMPANY}`),
      headers: { 'content-type': 'application/json', authorization: token },
    });
    // Status 200 with `success` false is the answer of the request itself, so the empty body did
    // not stop it at the JSON parser.
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().success, false);
  });

  test('unknown identifiers and unknown routes are 404 with a message', async () => {
    // The first three match a route but name an unknown supplier; the last two match no route, one
    // under the portal's prefix and one outside it.
    const cases = [
      portal(`supplier/company-info-with-supplier/${COMPANY}/unknown`),
      portal(`supplier/fetch-product/unknown/${COMPANY}/1`),
      portal(`supplier/invoices/unknown/${ALPHA}/${COMPANY}`),
      portal('customer/nothing-here'),
      '/api/elsewhere',
    ];
    for (const url of cases) {
      const answer = await call(p.app, 'GET', url, { token });
      assert.equal(answer.status, 404, url);
      assert.ok(answer.json.message, url);
    }
  });
});

describe('on a loopback port', () => {
  let p: TestPortal;
  let origin: string;
  before(async () => {
    p = await startPortal();
    // Port 0 lets the system pick a free port, so the real number is known only after `listen` and
    // is read from the server's address.
    await p.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(p.app.server.address() as AddressInfo).port}`;
  });
  after(() => p.app.close());

  const sendRaw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // `end` sends the text and closes the sending side, so the server learns that no more bytes
      // will follow. The promise resolves once the server has closed its side too, with everything
      // it answered.
      const socket = connect((p.app.server.address() as AddressInfo).port, '127.0.0.1', () => socket.end(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  test('the server keeps serving after garbage, cut-off bodies and broken requests', async () => {
    assert.match(await sendRaw('this is not http\r\n\r\n'), /^HTTP\/1\.1 400/);
    // The header announces 100 bytes and only the 6 of `{"user` arrive.
    const cut = await sendRaw(
      'POST /api/client-portal/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    );
    // Closing without an answer is accepted as well as a 4xx; a success or a 5xx is not.
    assert.ok(cut === '' || /^HTTP\/1\.1 4\d\d/.test(cut), cut);
    const wrongType = await fetch(`${origin}/api/client-portal/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: { $ne: '' }, password: true }),
    });
    assert.equal(wrongType.status, 400);
    assert.match(((await wrongType.json()) as { message: string }).message, /must be string/);
    // An ordinary sign-in comes last, on the same server, to show that the broken requests before
    // it did no lasting harm.
    const login = await fetch(`${origin}/api/client-portal/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo12345' }),
    });
    assert.equal(login.status, 200);
    assert.ok(((await login.json()) as { token: string }).token);
  });
});
