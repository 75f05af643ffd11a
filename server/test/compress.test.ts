/*
 * Writes a small web build into a temporary directory, starts a portal over it and checks how its
 * files are sent: the encoding picked for each Accept-Encoding, the bytes after unpacking and the
 * cache rule. The tests share one portal and one root; the root is filled before the start and
 * removed once the app is closed. Requests are injected, so the raw payload arrives still
 * compressed and the test unpacks it itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startPortal, type TestPortal } from './helpers';

describe('the web build as sent', () => {
  let p: TestPortal;
  let root: string;
  // 2,000 copies of an eight-character word make 16,016 characters with the call around them,
  // which leaves a compressor plenty to remove.
  const script = `console.log(${JSON.stringify('movanta '.repeat(2000))});`;
  const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'portal-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(100)}`);
    writeFileSync(join(root, HASHED), script);
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 7));
    p = await startPortal({ webRoot: root });
  });
  after(async () => {
    await p.app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('compressed as the browser accepts, the same bytes once unpacked', async () => {
    const cases: [string, string | undefined, ((body: Buffer) => Buffer) | null][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, null],
    ];
    for (const [accept, encoding, unpack] of cases) {
      const answer = await p.app.inject({ url: HASHED, headers: { 'accept-encoding': accept } });
      assert.equal(answer.statusCode, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(answer.headers['content-type'] as string, /javascript/, accept);
      assert.match(String(answer.headers.vary), /accept-encoding/i, accept);
      const body = unpack ? unpack(answer.rawPayload) : answer.rawPayload;
      assert.equal(body.toString(), script, accept);
      // The script is plain ASCII, so its length is also its byte count: 16,016 / 5 means a packed
      // answer must stay under about 3,203 bytes.
      if (unpack) assert.ok(answer.rawPayload.length < script.length / 5, `${accept}: ${answer.rawPayload.length} bytes`);
    }
  });

  test('hashed files are kept for good; the page and unhashed files are checked each time', async () => {
    // The root holds no file called Home, so /Home gets the index page and must carry the page's
    // cache rule; a page kept for good would go on naming old hashed scripts.
    const cases: [string, RegExp][] = [
      [HASHED, /immutable/],
      ['/', /^no-cache$/],
      ['/Home', /^no-cache$/],
      ['/logo.png', /^no-cache$/],
    ];
    for (const [url, cache] of cases) {
      const answer = await p.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.statusCode, 200, url);
      assert.match(String(answer.headers['cache-control']), cache, url);
    }
    const page = await p.app.inject({ url: '/Home', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /<div id="root">/);
  });
});
