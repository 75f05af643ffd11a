// npm run bench: figures a user feels, each beside a reference measured in the same run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildApp as buildPortal } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD, supplierId } from '../server/src/seed';
import { BENCH_IDS, BENCH_USERNAME, seedBench } from '../server/src/seedBench';
import { firstLoad, launch, timeToShown, type StorageState } from './browser';
import { buildApp, buildMinimal, gzipOf, hermesSize, measureBundle, ROOT } from './build';
import { markdown, type Figures, type Timing } from './report';
import { HOME_DRAWN, homeAtScale, minimalMemory, ordersAtScale, productPaging, requestsPerScreen, SIGN_IN_READY, signIn } from './scenarios';

/**
 * The next port is needed too: with 8310 the minimal app is served on 8311.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8310);
/**
 * Both the number of loop passes and the planned count in each timing, so the report can tell
 * missing runs.
 */
const RUNS = 5;
const OUT = join(ROOT, 'bench/out');
/**
 * Each build has a folder of its own, because the web builds are still served and measured after
 * the later builds have run.
 */
const APP_DIR = join(OUT, 'app');
const MINIMAL_DIR = join(OUT, 'minimal');
const APP_ANDROID_DIR = join(OUT, 'app-android');
const APP_ANDROID_DSN_DIR = join(OUT, 'app-android-dsn');
/** Never reached: a build with reporting on, for its size. */
const BENCH_DSN = 'https://key@reports.invalid/1';
const MINIMAL_ANDROID_DIR = join(OUT, 'minimal-android');
/**
 * Used to seed the demo and bench customers and to sign both in, so all of these must take the
 * same value.
 */
const password = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
/**
 * BENCH_ONLY=start,android,...: only these parts run (start: first load and the start-up timings;
 * android: the phone bundles; screens: requests per screen; paging: the 2,000-product catalogue;
 * scale: the bench customer's rows). Unset, everything runs; the figures left out stay null, in latest-<parts>.json.
 */
const ONLY = process.env.BENCH_ONLY?.split(',').map((part: string) => part.trim());
/**
 * The web build of the app does not ask this: it runs for any choice of parts, since the browser
 * parts open it.
 */
const wanted = (part: 'start' | 'android' | 'screens' | 'paging' | 'scale') => !ONLY || ONLY.includes(part);

/** A step that fails or overruns leaves its figures "n/a" and the run goes on. */
async function step<T>(name: string, limitMs: number, run: () => Promise<T>): Promise<T | null> {
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  try {
    // Losing the race does not stop the work in run, it just stops the wait for it. The builds and
    // page waits therefore also get shorter limits of their own, e.g. 230 s inside a step of 240
    // s.
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`over ${limitMs / 1000} s`)), limitMs);
    });
    const result = await Promise.race([run(), overrun]);
    console.error(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return result;
  } catch (error) {
    console.error(`✗ ${name}: ${(error as Error).message}`);
    return null;
  } finally {
    // Needed on failure too: if run throws before the race is set up, the timer would later reject
    // a promise nobody handles.
    clearTimeout(timer);
  }
}

/**
 * Reads the Linux CPU list; the model from node:os serves when that has no "model name" line.
 */
const cpuModel = () => /model name\s*:\s*(.*)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model ?? 'unknown CPU';
/**
 * A function, so each timing gets its own array; one shared object would mix the values of all
 * timings.
 */
const noRuns = (): Timing => ({ runs: [], of: RUNS });

async function main() {
  mkdirSync(OUT, { recursive: true });
  const appUrl = `http://127.0.0.1:${PORT}`;
  const minimalUrl = `http://127.0.0.1:${PORT + 1}`;
  // Starts out with each figure empty or null, and steps fill in what they measure. A failed step
  // thus needs no clean-up here.
  const figures: Figures = {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    machine: { cpus: cpus().length, cpu: cpuModel(), node: process.version, chromium: null },
    bundle: { app: null, minimal: null },
    timings: {
      signInReady: noRuns(),
      firstStartSignInReady: noRuns(),
      homeDrawn: noRuns(),
      signInToHome: noRuns(),
      minimalText: noRuns(),
      signInReadyMobile: noRuns(),
      minimalTextMobile: noRuns(),
    },
    paging: null,
    scale: { home: null, orders: null, paging: null },
    minimalMemory: null,
    screens: null,
  };

  // one build after the other, so neither shares the CPU with the other
  const built = await step('web build of the app', 240_000, () => buildApp(APP_DIR, appUrl, 230_000));
  // Compared with null, the failure value of step, and not by truthiness: a build that resolves to
  // undefined counts as done.
  if (built !== null) figures.bundle.app = measureBundle(APP_DIR);
  // The paging part needs this build as well, for the memory reference beside the catalogue's heap
  // and DOM figures.
  const minimalBuilt = !wanted('start') && !wanted('paging') ? null : await step('web build of the minimal app', 240_000, () => buildMinimal(MINIMAL_DIR, appUrl, 230_000));
  if (minimalBuilt !== null) figures.bundle.minimal = measureBundle(MINIMAL_DIR);
  const appHermes = !wanted('android') ? null : await step('android build of the app', 300_000, () => buildApp(APP_ANDROID_DIR, appUrl, 290_000, 'android'));
  // Written into the record that measureBundle made from the web build, so that has to come first.
  if (appHermes !== null && figures.bundle.app) figures.bundle.app.hermesBytes = hermesSize(APP_ANDROID_DIR);
  const appHermesDsn = !wanted('android')
    ? null
    : await step('android build of the app with a DSN', 300_000, () => buildApp(APP_ANDROID_DSN_DIR, appUrl, 290_000, 'android', [], { SENTRY_DSN: BENCH_DSN }));
  if (appHermesDsn !== null && figures.bundle.app) figures.bundle.app.hermesBytesWithDsn = hermesSize(APP_ANDROID_DSN_DIR);
  const minimalHermes = !wanted('android') ? null : await step('android build of the minimal app', 300_000, () => buildMinimal(MINIMAL_ANDROID_DIR, appUrl, 290_000, 'android'));
  if (minimalHermes !== null && figures.bundle.minimal) figures.bundle.minimal.hermesBytes = hermesSize(MINIMAL_ANDROID_DIR);

  // The database lives in memory, so each run starts from freshly seeded data. After a failed web
  // build the portal starts without a web root.
  const portal = await buildPortal({ dbPath: ':memory:', demo: true, demoPassword: password, webRoot: built !== null ? APP_DIR : undefined });
  // The same server code delivers the reference, so the two apps do not differ in how their files
  // are sent.
  const minimalServer = await buildPortal({ seed: false, webRoot: minimalBuilt !== null ? MINIMAL_DIR : undefined });
  // the benchmark's own customer: 500 suppliers, one with 20,000 products, 1,000 orders; the demo customer is untouched
  if (wanted('scale')) await seedBench(portal.portal.db, { password, suppliers: 500, products: 20_000, orders: 1000, now: new Date() });
  // Declared outside the try so that finally can reach it; it is still null there if a listen or
  // the launch failed.
  let browser: Browser | null = null;
  try {
    await portal.listen({ port: PORT, host: '127.0.0.1' });
    await minimalServer.listen({ port: PORT + 1, host: '127.0.0.1' });
    browser = await launch();
    figures.machine.chromium = `Chromium ${browser.version()}`;
    // Closures below need a constant: TypeScript drops the non-null narrowing of a reassignable
    // variable inside them.
    const b = browser;

    // what each app had received by the time its first screen was interactive
    const first = async (dir: string, url: string, selector: string) => {
      const load = await firstLoad(b, url, selector, 20_000);
      // The keys must match the fields of BundleSize, as Object.assign copies them straight into
      // that record. When the step fails it gets null and copies nothing.
      return {
        firstLoadJsGzip: gzipOf(dir, load.scripts),
        firstLoadBytes: load.bytes,
        afterSignInBytes5s: load.after5sBytes,
        firstLoadFiles: load.files,
        afterSignInFiles5s: load.after5sFiles,
      };
    };
    if (built !== null && figures.bundle.app && wanted('start'))
      Object.assign(figures.bundle.app, await step('app first load', 40_000, () => first(APP_DIR, appUrl, SIGN_IN_READY)));
    if (minimalBuilt !== null && figures.bundle.minimal && wanted('start'))
      Object.assign(figures.bundle.minimal, await step('minimal app first load', 40_000, () => first(MINIMAL_DIR, minimalUrl, '[data-testid="minimal-text"]')));

    // runs interleaved, so a slow spell of the machine hits app and reference alike
    let signedIn: StorageState | null = null;
    const t = figures.timings;
    // A failed step adds no value, so the list stays shorter than "of" and the report shows, say,
    // "(4 of 5 runs)".
    const add = (timing: Timing, value: number | null) => value !== null && timing.runs.push(value);
    // the signed-in state the later parts need comes from the first sign-in
    for (let run = 1; run <= (wanted('start') ? RUNS : 1); run += 1) {
      if (wanted('start')) {
        if (minimalBuilt !== null)
          add(t.minimalText, await step(`minimal app text ${run}`, 30_000, () => timeToShown(b, minimalUrl, '[data-testid="minimal-text"]', { timeout: 20_000 })));
        // Without the app's web build the reference still gets all its runs, but nothing below can
        // be opened.
        if (built === null) continue;
        add(t.signInReady, await step(`sign-in ready ${run}`, 30_000, () => timeToShown(b, appUrl, SIGN_IN_READY, { timeout: 20_000 })));
        if (minimalBuilt !== null)
          add(t.minimalTextMobile, await step(`minimal app text, mobile network ${run}`, 60_000, () => timeToShown(b, minimalUrl, '[data-testid="minimal-text"]', { mobile: true, timeout: 50_000 })));
        add(t.signInReadyMobile, await step(`sign-in ready, mobile network ${run}`, 60_000, () => timeToShown(b, appUrl, SIGN_IN_READY, { mobile: true, timeout: 50_000 })));
        add(t.firstStartSignInReady, await step(`first start ${run}`, 30_000, () => timeToShown(b, appUrl, SIGN_IN_READY, { firstStart: true, timeout: 20_000 })));
      }
      const session = await step(`sign-in ${run}`, 60_000, () => signIn(b, appUrl, password));
      if (session) {
        // Without the start part the loop makes a single pass, so this timing gets one value and
        // reads "(1 of 5 runs)".
        add(t.signInToHome, session.ms);
        signedIn = session.state;
      }
      // Holds the latest successful sign-in, so when a later one fails the home list is still
      // timed with the earlier state. Until one succeeds, that timing is skipped.
      const state = signedIn;
      if (state && wanted('start')) add(t.homeDrawn, await step(`home list ${run}`, 30_000, () => timeToShown(b, appUrl, HOME_DRAWN, { state, timeout: 20_000 })));
    }
    if (minimalBuilt !== null && wanted('paging')) figures.minimalMemory = await step('minimal app memory', 30_000, () => minimalMemory(b, minimalUrl));
    const state = signedIn;
    if (state) {
      if (wanted('screens')) figures.screens = await step('requests per screen', 180_000, () => requestsPerScreen(b, appUrl, state, supplierId('alpha')));
      if (wanted('paging')) figures.paging = await step('2,000 products page by page', 900_000, () => productPaging(b, appUrl, state, supplierId('bench')));
    }
    // A separate session, because this customer has other data. Its time stays out of
    // signInToHome, which would otherwise mix a home of 500 suppliers into the demo figures.
    const big = !wanted('scale') ? null : await step('sign-in of the bench customer', 60_000, () => signIn(b, appUrl, password, BENCH_USERNAME));
    if (big) {
      figures.scale.home = await step('home with 500 suppliers', 60_000, () => homeAtScale(b, appUrl, big.state));
      figures.scale.orders = await step('1,000 orders revealed for 30 s', 90_000, () => ordersAtScale(b, appUrl, big.state, 30_000));
      // At 20 products a page, 20,000 make 1,000 pages, 999 of them after the first. That is above
      // the default cap of 500 in productPaging, hence the explicit 1000.
      figures.scale.paging = await step('20,000 products page by page', 1_200_000, () => productPaging(b, appUrl, big.state, BENCH_IDS.bigSupplier, 1000));
    }
  } finally {
    // A failed close is swallowed so that it neither hides an earlier error nor keeps the servers
    // from being closed.
    await browser?.close().catch(() => undefined);
    // allSettled waits for both servers even if closing one of them fails.
    await Promise.allSettled([portal.close(), minimalServer.close()]);
  }

  // a partial run leaves the whole run's figures alone
  const json = ONLY ? `latest-${ONLY.join('-')}.json` : 'latest.json';
  // BENCH_ONLY=start,android writes latest-start-android.json; a repeat with the same parts in the
  // same order overwrites it.
  writeFileSync(join(OUT, json), JSON.stringify(figures, null, 2) + '\n');
  // The table goes to stdout and progress to stderr, so redirecting the output keeps just the
  // report.
  console.log(markdown(figures));
  console.error(`\nJSON: bench/out/${json}`);
}

// Failed steps still end in exit code 0, as step turns them into null; 1 comes from errors outside
// the steps, such as a port in use. The explicit exit also ends work left running by a step that
// overran.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
