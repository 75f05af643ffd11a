/*
 * Builds the web app with a DSN that points at a local HTTP server, serves that build through the
 * portal, and checks which errors the server receives and what text they carry. The setup depends
 * on its order: the server listens first because its port goes into the DSN, the DSN goes into the
 * build, and the portal then serves the build under a policy that admits the DSN's origin. The
 * server's request handler fills `received`, which errorMessages and errorEvent read while the
 * test polls.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { finishWebExport } from '../scripts/webExport';
import { buildApp as buildPortal } from '../server/src/app';
import { expect, settle, test } from './fixtures';
import { freePorts } from './support/ports';

// A build of its own, reporting to a stand-in for the reporting service on loopback.
const ROOT = join(__dirname, '..');
const WEB = join(ROOT, 'e2e/artifacts/web-reporting');
/**
 * The port is fixed before the build, since APP_URL is handed to the build as API_URL and the
 * portal must later listen on that same port.
 */
const [APP_PORT] = freePorts('E2E_REPORTING_PORTS', 1);
const APP_URL = `http://127.0.0.1:${APP_PORT}`;

const COMPANY = '5f0c3b2a9d1e4f6a7b8c9d0e';
const CODE = '7Q4KX9';
/**
 * The identifiers stand both in the path and in the query, so scrubbing has to cover both: the two
 * path segments become `:id`, and the search and category values become `:value`.
 */
const ADDRESS = `/api/client-portal/supplier/company-info-with-supplier/${COMPANY}/${CODE}?searchQuery=secret-word&category=${COMPANY}`;

type Item = { type?: string; payload: Record<string, unknown> };

/** Every item of every envelope the stand-in received, and the raw texts. */
const received: { items: Item[]; raw: string[] } = { items: [], raw: [] };

/**
 * The first non-blank line is the envelope's own header and is skipped; after it, item headers and
 * payloads alternate. With five lines, i takes 1 and 3 and gives two items. A last header with no
 * payload after it is dropped by the `i + 1` bound, and a payload that is not one line of JSON
 * makes JSON.parse throw.
 */
function parseEnvelope(text: string): Item[] {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const items: Item[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1]) as Record<string, unknown> });
  }
  return items;
}

/**
 * One event can hold several exception values, so they are flattened into one list. Duplicates are
 * kept on purpose, because the test counts how often each message arrived.
 */
const errorMessages = () =>
  received.items
    .filter((item) => item.type === 'event')
    .flatMap((item) => ((item.payload.exception as { values?: { value?: string }[] })?.values ?? []).map((v) => v.value ?? ''));

/**
 * Searches the exception as JSON text and gives the first match, or undefined while none has
 * arrived, which lets a poll wait on it.
 */
const errorEvent = (message: string) =>
  received.items.find(
    (item) => item.type === 'event' && JSON.stringify(item.payload.exception ?? '').includes(message),
  )?.payload;

let standIn: Server;
let portal: FastifyInstance;

test.describe('error reporting with a DSN', () => {
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    standIn = createServer((request, response) => {
      // The page comes from another port and so from another origin: without these headers the
      // browser would refuse its cross-origin calls. A preflight is answered here too, but only
      // POST bodies are recorded.
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', '*');
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        if (request.method === 'POST') {
          received.raw.push(body);
          received.items.push(...parseEnvelope(body));
        }
        response.end('{}');
      });
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    const dsn = `http://key@127.0.0.1:${(standIn.address() as AddressInfo).port}/1`;
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB, '--clear'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', API_URL: APP_URL, SENTRY_DSN: dsn, CI: '1' },
      encoding: 'utf8',
      timeout: 280_000,
    });
    // A build stopped at its 280 s limit has a null status, so it also ends here, with its output
    // in the message.
    if (built.status !== 0) throw new Error(`web build with a DSN failed:\n${built.stdout}\n${built.stderr}`);
    finishWebExport(WEB);
    // the page's security policy lets it reach the reporting service, as the portal's start does for SENTRY_DSN
    portal = await buildPortal({
      dbPath: ':memory:',
      demo: true,
      webRoot: WEB,
      policyOrigins: { apiOrigin: APP_URL, connectOrigins: [new URL(dsn).origin] },
    });
    await portal.listen({ port: APP_PORT, host: '127.0.0.1' });
  });

  test.afterAll(async () => {
    await portal?.close();
    await new Promise((resolve) => standIn?.close(resolve));
  });

  test('errors before and after the SDK loads reach the service once each, with addresses scrubbed', async ({ page }) => {
    // the SDK's script is held back until the errors of start-up have happened
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sdkAsked = false;
    await page.route('**/_expo/static/js/**', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Only a script that contains the SDK waits; the others pass at once, so the sign-in screen
      // can be drawn without it. The flag lets the test confirm that the hold is in place before
      // it throws anything.
      if (body.includes('sentry.javascript')) {
        sdkAsked = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await page.addInitScript(() => {
      localStorage.setItem('lang', 'en');
      localStorage.setItem('layout-dir', 'ltr');
    });
    await page.goto(APP_URL);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect.poll(() => sdkAsked).toBe(true);

    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The error is thrown from a timer and the rejection is left unawaited, so both become
    // uncaught errors of the page. Thrown directly, the error would only reject this evaluate
    // call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown before the SDK');
      });
      void Promise.reject(new Error('rejected before the SDK'));
    });
    // both have happened in the page; none may leave it yet
    await expect.poll(() => pageErrors).toEqual(expect.arrayContaining(['thrown before the SDK', 'rejected before the SDK']));
    await settle(page);
    expect(errorMessages()).toEqual([]);

    release();
    await expect.poll(errorMessages).toEqual(expect.arrayContaining(['thrown before the SDK', 'rejected before the SDK']));

    // after the SDK: a request with identifiers in its address, then an error that carries it as a breadcrumb
    await page.evaluate(async (address) => {
      // Whether the request succeeds does not matter, only that its address is recorded, so a
      // failure is swallowed and the error after it is still thrown.
      await fetch(address).catch(() => undefined);
      setTimeout(() => {
        throw new Error('thrown after the SDK');
      });
    }, ADDRESS);
    await expect.poll(() => errorEvent('thrown after the SDK')).toBeTruthy();
    // the last error has arrived: a second copy of any of them would have come with it
    await settle(page);

    const messages = errorMessages();
    for (const message of ['thrown before the SDK', 'rejected before the SDK', 'thrown after the SDK'])
      expect(messages.filter((m) => m === message), message).toHaveLength(1);

    const crumbs = (errorEvent('thrown after the SDK')!.breadcrumbs as { category?: string; data?: { url?: string } }[]) ?? [];
    const urls = crumbs.filter((c) => c.category === 'fetch').map((c) => c.data?.url);
    expect(urls).toContain('/api/client-portal/supplier/company-info-with-supplier/:id/:id?searchQuery=:value&category=:value');
    // nothing the service received names the company, the code or the search
    for (const secret of [COMPANY, CODE, 'secret-word']) expect(received.raw.join('\n')).not.toContain(secret);
  });
});
