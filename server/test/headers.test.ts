/*
 * Starts real portals on loopback ports and checks the headers and bodies that reach a client. The
 * first suite serves a small temporary web root and reads the policies through `directives`. The
 * second writes raw text to a socket, so that it can send requests an ordinary HTTP client would
 * not form. The third varies the Origin header of sign-in requests. These suites start their
 * portal once and share it among their tests, so the port is known only after `before` has run.
 * The last test needs no portal: it hashes a script in the page template.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PAGE_START_SCRIPT_HASH } from '../src/headers';
import { httpCall, listenOnLoopback, PASSWORD, portal, startPortal, type TestPortal } from './helpers';

/** A policy as its directives, each with its sources. */
const directives = (policy: string) =>
  new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources] as const));

describe('security headers', () => {
  let p: TestPortal;
  let root: string;
  let origin: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'portal-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    // The page carries the `root` div that the redirect test searches for, which tells the app's
    // page from a refusal.
    writeFileSync(join(root, 'index.html'), '<!doctype html><style>body{margin:0}</style><div id="root"></div><script src="/_expo/static/js/app.js" defer></script>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // The policy test below expects the API origin among both the picture and the connect sources,
    // and the reports origin among the connect sources. Changing either value here means changing
    // it there.
    p = await startPortal({ webRoot: root, policyOrigins: { apiOrigin: 'http://192.168.1.5:8080', connectOrigins: ['https://reports.example'] } });
    origin = await listenOnLoopback(p.app);
  });
  after(async () => {
    await p.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('every answer, page, asset, API, picture or refusal, carries them', async () => {
    // The last column picks the policy to expect: 'page' wants `script-src` to include the own
    // origin, 'other' wants `default-src` to be exactly 'none'. The script file counts as a page
    // here, while the wasm file and the picture do not.
    const cases: [string, 'GET' | 'POST', string, unknown, 'page' | 'other'][] = [
      ['the app', 'GET', '/', undefined, 'page'],
      ['an app path', 'GET', '/SupplierDetail/1', undefined, 'page'],
      ['the demo page', 'GET', '/demo', undefined, 'page'],
      ['a script', 'GET', '/_expo/static/js/app.js', undefined, 'page'],
      ['the wasm', 'GET', '/zxing_reader.wasm', undefined, 'other'],
      ['a picture', 'GET', '/files/logo-alpha.png', undefined, 'other'],
      ['a sign-in', 'POST', portal('customer/login'), { username: 'demo', password: PASSWORD }, 'other'],
      ['a refusal', 'GET', portal('customer/getMyProfile'), undefined, 'other'],
      ['an unknown route', 'GET', '/api/nothing', undefined, 'other'],
    ];
    for (const [label, method, path, body, kind] of cases) {
      const answer = await httpCall(origin, method, path, { body });
      // The refusal and the unknown route are meant to fail, so a case's status is held only below
      // 500. The label is passed as the message so that a failure names its case.
      assert.ok(answer.status < 500, label);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(answer.headers['x-frame-options'], 'DENY', label);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', label);
      // A missing header becomes the text 'undefined', which parses to a map without the
      // directives asked for, so the checks below fail instead of passing unnoticed.
      const policy = directives(String(answer.headers['content-security-policy']));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], label);
      if (kind === 'other') assert.deepEqual(policy.get('default-src'), ["'none'"], label);
      else assert.ok(policy.get('script-src')!.includes("'self'"), label);
    }
  });

  test('an app address the router cannot decode leads to the app\'s page; one under the portal\'s own spaces gets its refusal', async () => {
    // None of these paths can be percent-decoded: the first ends in an escape with one hex digit,
    // the second is a lone percent sign and the third uses letters that are not hex.
    for (const path of ['/suppliers/%E0%A4%A', '/%', '/settings/%ZZ/x']) {
      // `httpCall` does not follow redirects, so the 302 itself can be checked and the target is
      // fetched by a second call.
      const answer = await httpCall(origin, 'GET', path);
      assert.equal(answer.status, 302, path);
      assert.equal(answer.headers.location, '/', path);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
      const page = await httpCall(origin, 'GET', String(answer.headers.location));
      assert.match(page.body, /<div id="root">/, path);
    }
    for (const path of ['/api/client-portal/supplier/%E0%A4%A', '/demo/%', '/files/%ZZ.png']) {
      const answer = await httpCall(origin, 'GET', path);
      assert.equal(answer.status, 400, path);
      assert.match(String(answer.headers['content-type']), /application\/json/, path);
    }
  });

  test('a page revalidated with a 304 keeps the page policy, which replaces the stored one', async () => {
    const first = await httpCall(origin, 'GET', '/');
    const etag = String(first.headers.etag);
    assert.ok(first.headers.etag, 'the page has an etag');
    const again = await httpCall(origin, 'GET', '/', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    // A cache takes over the headers of a 304 for the page it has stored. If the 304 carried the
    // stricter policy of the other answers, the stored page would lose the right to run its
    // scripts.
    assert.equal(again.headers['content-security-policy'], first.headers['content-security-policy']);
  });

  test('the page policy lets the web app run: its own scripts and wasm, inline styles, its pictures and the portal', async () => {
    const policy = directives(String((await httpCall(origin, 'GET', '/')).headers['content-security-policy']));
    const script = policy.get('script-src')!;
    // Both lists are sorted, so the order of the sources does not matter but an extra or missing
    // one fails. The checks with `includes` below tolerate further sources, while `connect-src`
    // must match in order as well.
    assert.deepEqual([...script].sort(), [PAGE_START_SCRIPT_HASH, "'self'", "'wasm-unsafe-eval'"].sort());
    assert.ok(policy.get('style-src')!.includes("'unsafe-inline'"));
    for (const source of ["'self'", 'data:', 'blob:', 'http://192.168.1.5:8080']) assert.ok(policy.get('img-src')!.includes(source), source);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'http://192.168.1.5:8080', 'https://reports.example']);
    assert.ok(policy.get('media-src')!.includes('blob:'));
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });
});

describe('errors met before routing', () => {
  let p: TestPortal;
  let port: number;
  before(async () => {
    p = await startPortal();
    port = Number(new URL(await listenOnLoopback(p.app)).port);
  });
  after(() => p.app.close());

  /** Writes a raw request and reads the whole answer, head and body. */
  const raw = (text: string) =>
    new Promise<{ head: string; body: string }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        // The answer is complete when the text after the blank line reaches the announced length:
        // with the blank line at 200 and a length of 60, that is at 264 characters. Until the
        // length header has arrived the value is NaN, the comparison is false and reading goes on.
        const at = answer.indexOf('\r\n\r\n');
        const length = Number(/content-length: (\d+)/i.exec(answer)?.[1] ?? NaN);
        if (at >= 0 && answer.length - at - 4 >= length) socket.end();
      });
      // Resolving on close covers both endings, whether this side ended the socket or the server
      // closed it first. After an error the promise is already rejected, and the resolve here has
      // no effect.
      socket.on('close', () => {
        const at = answer.indexOf('\r\n\r\n');
        resolve({ head: answer.slice(0, at), body: answer.slice(at + 4) });
      });
      socket.on('error', reject);
    });

  test('answer in the portal\'s form with its security headers, and never repeat the address', async () => {
    // The marker stands in each request below, in the path or the request line, so finding it in a
    // body proves that the address was repeated.
    const marker = 'zz-echo-marker';
    // The 20,000 letters of the big header exceed Node's default limit of 16 KiB for a request's
    // headers, which leads to the 431.
    const cases: [string, string, number][] = [
      ['a bad URL encoding', `GET /api/client-portal/${marker}%ZZ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 400],
      ['a bad URL encoding in a parameter', `GET /api/client-portal/supplier/supplier-companies-list/${marker}%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 400],
      ['headers too large', `GET /${marker} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
      ['a request that is not HTTP', `${marker} nonsense\r\n\r\n`, 400],
      ['a bad header line', `GET /${marker} HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n`, 400],
      ['no Host header', `GET /api/${marker} HTTP/1.1\r\n\r\n`, 400],
      ['an unknown route', `GET /api/${marker} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 404],
    ];
    for (const [label, request, status] of cases) {
      const { head, body } = await raw(request);
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      assert.match(head, /content-type: application\/json/i, label);
      // Header names come off the socket in whatever case the server wrote them, so both sides are
      // lowered before comparing.
      for (const header of ['x-content-type-options: nosniff', 'x-frame-options: DENY', 'referrer-policy: no-referrer', "content-security-policy: default-src 'none'"])
        assert.ok(head.toLowerCase().includes(header.toLowerCase()), `${label}: ${header}`);
      const json = JSON.parse(body);
      assert.equal(json.statusCode, status, label);
      assert.equal(typeof json.message, 'string', label);
      // The exact key list also rules out the `error` and `code` members that Fastify's own error
      // bodies can carry.
      assert.deepEqual(Object.keys(json).sort(), ['message', 'statusCode'], label);
      assert.ok(!body.includes(marker), `${label}: ${body}`);
    }
  });
});

describe('the app opened at another loopback name of the same port', () => {
  let p: TestPortal;
  let origin: string;
  let port: number;
  before(async () => {
    p = await startPortal();
    origin = await listenOnLoopback(p.app);
    port = Number(new URL(origin).port);
  });
  after(() => p.app.close());

  // Sends what a browser asks before a JSON sign-in from another origin. The request itself goes
  // to the same address each time and just the Origin header varies.
  const preflight = (from: string) =>
    httpCall(origin, 'OPTIONS', portal('customer/login'), {
      headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  test('may sign in: its origin is let through, other ports and names are not', async () => {
    const cases: [string, boolean][] = [
      [`http://localhost:${port}`, true],
      [`http://127.0.0.1:${port}`, true],
      [`http://[::1]:${port}`, true],
      [`http://localhost:${port + 1}`, false],
      [`https://localhost:${port}`, false],
      [`http://evil.example:${port}`, false],
      [`http://localhost.evil.example:${port}`, false],
      [`http://127.0.0.2:${port}`, false],
    ];
    for (const [from, allowed] of cases) {
      const answer = await preflight(from);
      assert.equal(answer.headers['access-control-allow-origin'], allowed ? from : undefined, from);
      if (allowed) assert.match(String(answer.headers['access-control-allow-headers']), /Content-Type/i, from);
    }
    // A browser checks the allowed origin on the real answer too, so a good preflight alone would
    // not let the page read its token.
    const signIn = await httpCall(origin, 'POST', portal('customer/login'), { headers: { origin: `http://localhost:${port}` }, body: { username: 'demo', password: PASSWORD } });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.headers['access-control-allow-origin'], `http://localhost:${port}`);
  });
});

test("the policy's script hash is that of the page template's start script, its only inline script", () => {
  const template = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  // The lookahead skips script tags with a `src`, leaving the inline ones. The captured text is
  // hashed exactly as it stands, spaces and line breaks included, because a browser does the same:
  // reformatting the script changes the hash, and the policy would then block it.
  const inline = [...template.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  assert.equal(inline.length, 1);
  assert.equal(PAGE_START_SCRIPT_HASH, `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`);
});
