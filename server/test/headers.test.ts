import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    writeFileSync(join(root, 'index.html'), '<!doctype html><style>body{margin:0}</style><div id="root"></div><script src="/_expo/static/js/app.js" defer></script>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    p = await startPortal({ webRoot: root, policyOrigins: { apiOrigin: 'http://192.168.1.5:8080', connectOrigins: ['https://reports.example'] } });
    origin = await listenOnLoopback(p.app);
  });
  after(async () => {
    await p.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('every answer, page, asset, API, picture or refusal, carries them', async () => {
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
      assert.ok(answer.status < 500, label);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(answer.headers['x-frame-options'], 'DENY', label);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', label);
      const policy = directives(String(answer.headers['content-security-policy']));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], label);
      if (kind === 'other') assert.deepEqual(policy.get('default-src'), ["'none'"], label);
      else assert.ok(policy.get('script-src')!.includes("'self'"), label);
    }
  });

  test('a page revalidated with a 304 keeps the page policy, which replaces the stored one', async () => {
    const first = await httpCall(origin, 'GET', '/');
    const etag = String(first.headers.etag);
    assert.ok(first.headers.etag, 'the page has an etag');
    const again = await httpCall(origin, 'GET', '/', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.headers['content-security-policy'], first.headers['content-security-policy']);
  });

  test('the page policy lets the web app run: its own scripts and wasm, inline styles, its pictures and the portal', async () => {
    const policy = directives(String((await httpCall(origin, 'GET', '/')).headers['content-security-policy']));
    const script = policy.get('script-src')!;
    assert.deepEqual([...script].sort(), [PAGE_START_SCRIPT_HASH, "'self'", "'wasm-unsafe-eval'"].sort());
    assert.ok(policy.get('style-src')!.includes("'unsafe-inline'"));
    for (const source of ["'self'", 'data:', 'blob:', 'http://192.168.1.5:8080']) assert.ok(policy.get('img-src')!.includes(source), source);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'http://192.168.1.5:8080', 'https://reports.example']);
    assert.ok(policy.get('media-src')!.includes('blob:'));
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });
});

test("the policy's script hash is that of the page template's start script, its only inline script", () => {
  const template = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const inline = [...template.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  assert.equal(inline.length, 1);
  assert.equal(PAGE_START_SCRIPT_HASH, `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`);
});
