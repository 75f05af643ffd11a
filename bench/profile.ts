// npx tsx bench/profile.ts: where a catalogue page append spends its time, from a Chromium
// trace and a CPU profile of a few appends (scroll → the new page's first card drawn).
//   BENCH_PORT          the portal's port (the build carries it)
//   PROFILE_PAGES       appends profiled, after PROFILE_WARM appends that are not (5 and 3)
//   PROFILE_BIG=1       the benchmark customer's 20,000-product supplier instead of the demo's 2,000
//   PROFILE_MINIFIED=1  the minified build the bench measures, instead of one with readable names
//   PROFILE_SKIP_BUILD=1  reuse the last build
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { buildApp as buildPortal } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD, supplierId } from '../server/src/seed';
import { BENCH_IDS, BENCH_USERNAME, seedBench } from '../server/src/seedBench';
import { drawnAt, launch, markAtNextWheel, newPage, prepare, recordDrawn, waitShown } from './browser';
import { buildApp, ROOT } from './build';
import { HOME_DRAWN, signIn } from './scenarios';

/**
 * main builds the app with this port in its API_URL, so a run with PROFILE_SKIP_BUILD=1 needs the
 * same port as the build it reuses.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8310);
/**
 * At least one append is needed, because the medians and the middle trace written at the end are
 * picked from these runs.
 */
const PAGES = Number(process.env.PROFILE_PAGES ?? 5);
const WARM = Number(process.env.PROFILE_WARM ?? 3);
const BIG = process.env.PROFILE_BIG === '1';
const MINIFIED = process.env.PROFILE_MINIFIED === '1';
/**
 * Each build flavour has its own folder, so skipping the build picks up the last one of the same
 * flavour.
 */
const DIR = join(ROOT, 'bench/out', MINIFIED ? 'profile-app-min' : 'profile-app');
const password = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

/**
 * Times (ts, dur) are in microseconds. Phase 'X' is a complete event with a duration, and 'M' is
 * metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; requestId?: string } };
}

/**
 * A node is one position in the call tree, so the same function has several nodes when it is
 * reached by different call paths. Line numbers count from 0, hence the + 1 wherever they are
 * printed.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * The first matching pattern wins, so the order of the rows matters. Layout is matched whole, so
 * that longer names beginning with it are not counted as layout.
 */
const CATEGORY: [RegExp, string][] = [
  [/^(FunctionCall|EvaluateScript|TimerFire|FireIdleCallback|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.|V8\.Execute|XHR|HandlePostMessage|ParseHTML)/, 'script'],
  [/(GC|Gc)/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask|Decode)/, 'paint'],
  [/^(HitTest|ScrollLayer|UpdateLayerTree|IntersectionObserverController)/, 'other'],
];
const categoryOf = (name: string) => CATEGORY.find(([re]) => re.test(name))?.[1] ?? 'other';
const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
/**
 * samples holds node ids, and timeDeltas the microseconds between them, the first one counted from
 * startTime.
 */
type CpuProfile = { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] };

/** The profile's samples as [time, function] pairs, on the trace's clock. */
function samplesOf(profile: CpuProfile): { ts: number; dt: number; name: string }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out: { ts: number; dt: number; name: string }[] = [];
  // deltas[i] is the gap before sample i, and deltas[i + 1] the time until the next one, which is
  // charged to sample i. With startTime 1000 and deltas 50, 100, 120, the samples fall at 1050,
  // 1150 and 1270 and last 100, 120 and 0.
  let ts = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    ts += deltas[i] ?? 0;
    const frame = byId.get(samples[i])?.callFrame;
    // The clock has already moved on by now, so a sample without a known node leaves the later
    // ones at their right times.
    if (!frame) continue;
    const line = frame.url ? `:${frame.lineNumber + 1}` : '';
    out.push({ ts, dt: deltas[i + 1] ?? 0, name: `${frame.functionName || '(anonymous)'}${line}` });
  }
  return out;
}

/**
 * One append, counted from the wheel reaching the page: main-thread self time by phase, the
 * tasks run (each with the functions it spent most in), the product request, the card inserted.
 */
function summariseTrace(events: TraceEvent[], markName: string, shownMs: number, wheelDelayMs: number, profile: CpuProfile) {
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error(`no ${markName} mark in the trace`);
  // The thread's name comes from a metadata event of the page's own process. Without one, the
  // thread that set the mark is used, which is where the page's script runs.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? mark.tid;
  const mainEvents = events.filter((e) => e.pid === mark.pid && e.tid === tid);
  const wheel = mainEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'wheel' && e.ts >= mark.ts);
  // the bench's clock starts at the wheel's own time stamp, a little before it reaches the page
  const t0 = (wheel?.ts ?? mark.ts) - wheelDelayMs * 1000;
  // shownMs was counted from the wheel's time stamp, so it has to be added to that same start. A
  // wheel dispatched at 5,000,000 µs with a 3 ms delay and a card shown after 120 ms gives a
  // window from 4,997,000 to 5,117,000.
  const t1 = t0 + shownMs * 1000;
  const at = (ts: number) => +((ts - t0) / 1000).toFixed(1);
  // Keeps events that overlap the window even partly. Sorting by start, and the longer first on a
  // tie, puts an enclosing event before those inside it, which the stack below relies on.
  const onMain = mainEvents
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < t1 && e.ts + (e.dur ?? 0) > t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // An event that crosses an edge of the window counts only with the part inside it.
  const clip = (e: TraceEvent) => Math.min(e.ts + (e.dur ?? 0), t1) - Math.max(e.ts, t0);

  // self time: an event's own span minus that of the events nested directly in it
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; children: number }[] = [];
  // Pops every event that has ended by the given time and books its self time. The parent is
  // charged the full span, not just the self time, so a grandchild is not subtracted twice. A 10
  // ms task holding a 6 ms FunctionCall that holds a 2 ms Layout gives 4 ms task overhead, 4 ms
  // script and 2 ms layout.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= until) {
      const done = stack.pop()!;
      const own = Math.max(0, clip(done.e) - done.children);
      const phase = isTask(done.e) ? 'task overhead' : categoryOf(done.e.name);
      self.set(phase, (self.get(phase) ?? 0) + own);
      if (stack.length) stack[stack.length - 1].children += clip(done.e);
    }
  };
  for (const e of onMain) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  // No later event comes to push out what is still open, so the rest of the stack is emptied here.
  close(Infinity);
  // outermost tasks only: the trace nests one task event in another
  const tasks: TraceEvent[] = [];
  // A task is kept only if it starts at or after the end of the last one kept. Counting nested
  // ones too would add the same time to busy twice.
  for (const e of onMain.filter(isTask)) {
    const last = tasks[tasks.length - 1];
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) tasks.push(e);
  }
  const busy = tasks.reduce((sum, e) => sum + clip(e), 0);

  const samples = samplesOf(profile);
  // Only tasks of 2 ms (2000 µs) or more are described. Their printed length is the whole task,
  // even where it reaches beyond the window.
  const bigTasks = tasks
    .filter((task) => (task.dur ?? 0) >= 2000)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
      const kinds = [...new Set(inside.filter((e) => ['TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'EventDispatch', 'Layout', 'Paint', 'MinorGC', 'MajorGC'].includes(e.name)).map((e) => e.name + (e.args?.data?.type ? `(${e.args.data.type})` : '')))];
      const fns = new Map<string, number>();
      // Names that begin with a bracket are left out: V8's own entries such as (program) and
      // (garbage collector), and anonymous functions with them.
      for (const s of samples) if (s.ts >= task.ts && s.ts < end && !s.name.startsWith('(')) fns.set(s.name, (fns.get(s.name) ?? 0) + s.dt);
      const top = [...fns].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
      return `+${at(task.ts)} ${ms(task.dur ?? 0)} [${kinds.join(' ')}] ${top.join(', ')}`;
    });

  // Only requests sent within the window are listed. Their answers are looked up by request id in
  // the whole trace, so one may carry a time after the card was shown, or null if the trace has
  // none.
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= t1 && /fetch-product/.test(e.args?.data?.url ?? ''));
  const request = sent.map((s) => {
    const id = s.args?.data?.requestId;
    const answered = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id);
    const finished = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
    return { sentAt: at(s.ts), answeredAt: answered ? at(answered.ts) : null, finishedAt: finished ? at(finished.ts) : null };
  });
  const scrolls = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll').map((e) => at(e.ts));
  // This mark is set in the page by append's MutationObserver when the card enters the document,
  // which comes before it is drawn.
  const inserted = events.find((e) => e.name === `${markName}-card` && e.pid === mark.pid);
  return {
    wheelToShownMs: +shownMs.toFixed(1),
    wheelReachedScriptAt: +wheelDelayMs.toFixed(1),
    scrollEventsAt: scrolls,
    request,
    cardInsertedAt: inserted ? at(inserted.ts) : null,
    busyMs: +(busy / 1000).toFixed(1),
    idleMs: +((t1 - t0 - busy) / 1000).toFixed(1),
    selfMs: Object.fromEntries([...self].map(([k, v]) => [k, +(v / 1000).toFixed(1)])),
    bigTasks,
  };
}

/** Self time per function over the profiled appends, largest first. */
function topFunctions(profiles: CpuProfile[], count = 25) {
  const self = new Map<string, number>();
  let total = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      const frame = byId.get(samples[i])?.callFrame;
      if (!frame) continue;
      const dt = deltas[i + 1] ?? 0;
      const file = frame.url.split('/').pop() ?? '';
      // File and line keep functions of the same name apart. Frames without a url keep their bare
      // name, so V8's idle time, where sampled, is part of totalMs as well.
      const key = frame.url ? `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}` : frame.functionName;
      self.set(key, (self.get(key) ?? 0) + dt);
      total += dt;
    }
  }
  return {
    totalMs: total / 1000,
    top: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`),
  };
}

/** Time spent in each function together with what it called, over the profiled appends. */
function inclusive(profiles: CpuProfile[], count = 30) {
  const total = new Map<string, number>();
  for (const profile of profiles) {
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      // A set, so a recursive function counts once per sample: a stack of f, g, f lasting 100 µs
      // adds 100 to f, not 200. Callers and callees both receive the time, so the rows overlap and
      // are not meant to be summed.
      const names = new Set<string>();
      // Climbs from the sampled node to the root, which has no parent and ends the loop.
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
        const frame = byId.get(id)?.callFrame;
        if (frame?.url && frame.functionName) names.add(`${frame.functionName}:${frame.lineNumber + 1}`);
      }
      for (const name of names) total.set(name, (total.get(name) ?? 0) + (deltas[i + 1] ?? 0));
    }
  }
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
}

async function traceOnce(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => {
    events.push(...(payload.value as TraceEvent[]));
  };
  // Listening starts before tracing does, since the events arrive in batches through this message
  // and not as the result of a call.
  cdp.on('Tracing.dataCollected', collect);
  // blink.user_timing carries the performance marks, and __metadata the thread names, that
  // summariseTrace looks up; without the first it throws.
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'loading', '__metadata'],
    },
    transferMode: 'ReportEvents',
  });
  await run();
  // The wait is set up before the end is requested, so the completion message cannot slip by. The
  // batches of events are delivered before it.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * Builds the app, serves it from a portal with an in-memory database, opens a supplier's catalogue
 * as a signed-in customer, and appends pages: first the warm-up ones, then those traced and
 * profiled one at a time.
 */
async function main() {
  const url = `http://127.0.0.1:${PORT}`;
  if (process.env.PROFILE_SKIP_BUILD !== '1') {
    console.error(`building ${MINIFIED ? 'minified' : 'readable'} web app…`);
    await buildApp(DIR, url, 300_000, 'web', MINIFIED ? [] : ['--no-minify']);
  }
  // The portal serves the built files itself, so the page and its API share one address.
  const portal = await buildPortal({ dbPath: ':memory:', demo: true, demoPassword: password, webRoot: DIR });
  if (BIG) await seedBench(portal.portal.db, { password, suppliers: 1, products: 20_000, orders: 0, now: new Date() });
  await portal.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await launch();
  try {
    const { state } = await signIn(browser, url, password, BIG ? BENCH_USERNAME : 'demo');
    const page: Page = await newPage(browser, state);
    page.setDefaultTimeout(15_000);
    await prepare(page);
    await page.goto(url);
    await waitShown(page, HOME_DRAWN, 15_000);
    await page.getByTestId(`supplier-card-press-${BIG ? BENCH_IDS.bigSupplier : supplierId('bench')}`).click();
    // Has to run before the tab is opened: the recorder sees only cards added after it starts, and
    // drawnAt later reads the map it creates in this same document.
    await recordDrawn(page, '[data-testid^="product-card-"]');
    await page.getByTestId('tab-products').click();

    // the walk of the bench: the wheel to the end, then the next page's first card
    const pageAnswers: string[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/fetch-product/')) return;
      response.json().then(
        (body: { record?: { items?: { _id: string }[] } }) => {
          // The first product's id stands for its page. An empty page adds nothing, and a repeated
          // answer is not counted as a new page.
          const first = body?.record?.items?.[0]?._id;
          if (first && !pageAnswers.includes(first)) pageAnswers.push(first);
        },
        () => undefined,
      );
    });
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    const append = async (mark: string) => {
      // The count before the scroll is also the index of the next page's id: with 4 known, the new
      // one becomes pageAnswers[4].
      const known = pageAnswers.length;
      await markAtNextWheel(page);
      // a string, so no helper of the TypeScript runner ends up in the page
      await page.evaluate(`(() => {
        performance.mark('${mark}');
        // marks the first card that was not in the page before, for the trace
        const cards = () => Array.from(document.querySelectorAll('[data-testid^="product-card-"]'), (el) => el.getAttribute('data-testid'));
        const before = new Set(cards());
        const observer = new MutationObserver(() => {
          if (cards().some((id) => !before.has(id))) {
            performance.mark('${mark}-card');
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => observer.disconnect(), 5000);
      })()`);
      const box = await page.getByTestId('products-list').boundingBox();
      if (!box) throw new Error('no product list');
      // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
      // list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Far more than the list's height; the browser stops at the end, which is what brings the
      // next page.
      await page.mouse.wheel(0, 1_000_000);
      const until = Date.now() + 15_000;
      while (pageAnswers.length <= known) {
        if (Date.now() > until) throw new Error('no new page');
        await page.waitForTimeout(10);
      }
      return drawnAt(page, `product-card-${pageAnswers[known]}`, 15_000);
    };
    for (let i = 0; i < WARM; i += 1) await append(`warm-${i}`);
    await page.waitForTimeout(500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, and set before the profiler starts: a sample every 0.1 ms, fine enough to
    // name the functions inside a task of 2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const appends: ReturnType<typeof summariseTrace>[] = [];
    const profiles: CpuProfile[] = [];
    const traces: TraceEvent[][] = [];
    for (let i = 0; i < PAGES; i += 1) {
      let shown = 0;
      const mark = `bench-append-${i}`;
      // The profiler starts and stops inside the trace, so the trace covers the whole profile and
      // its samples can be matched to tasks.
      const events = await traceOnce(cdp, async () => {
        await cdp.send('Profiler.start');
        shown = await append(mark);
        profiles.push((await cdp.send('Profiler.stop')).profile);
      });
      traces.push(events);
      // Written by the wheel listener of this append, and overwritten by the next one, so it is
      // read now.
      const delay = Number(await page.evaluate(() => sessionStorage.getItem('bench-wheel-delay')));
      appends.push(summariseTrace(events, mark, shown, delay, profiles[profiles.length - 1]));
      await page.waitForTimeout(500);
    }
    const functions = topFunctions(profiles);
    // Sorts a copy, so the appends keep their order. For an even count it takes the upper of the
    // two middle values: 3 for 1, 2, 3, 4.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // A phase that an append did not have counts as 0 there. Each median may come from a different
    // append, so together they need not add up to the median total.
    const phases = [...new Set(appends.flatMap((a) => Object.keys(a.selfMs)))].map((phase) => [phase, median(appends.map((a) => a.selfMs[phase] ?? 0))]);
    const summary = {
      build: MINIFIED ? 'minified' : 'readable',
      catalogue: BIG ? 20_000 : 2_000,
      warmPages: WARM,
      // as the bench times them: from the wheel event in the page to the new page's first card shown
      wheelToShownMs: appends.map((a) => a.wheelToShownMs),
      medianWheelToShownMs: median(appends.map((a) => a.wheelToShownMs)),
      medianPhasesMs: Object.fromEntries(phases),
      medianIdleMs: median(appends.map((a) => a.idleMs)),
      appends,
      cpuProfileMs: functions.totalMs,
      topSelfTime: functions.top,
      topInclusive: inclusive(profiles),
    };
    // The name depends on the catalogue alone, so a minified run replaces the files of a readable
    // one.
    const out = join(ROOT, 'bench/out', `profile-${BIG ? 'big' : 'catalogue'}.json`);
    writeFileSync(out, JSON.stringify(summary, null, 2) + '\n');
    // The middle one in running order, not the one with the median time: the third of five.
    writeFileSync(out.replace('.json', '-trace.json'), JSON.stringify({ traceEvents: traces[Math.floor(traces.length / 2)] }));
    writeFileSync(out.replace('.json', '.cpuprofile'), JSON.stringify(profiles[Math.floor(profiles.length / 2)]));
    // The summary goes to stdout and main's own progress messages to stderr, so the JSON can be
    // piped.
    console.log(JSON.stringify(summary, null, 2));
    console.error(`\n${out} (and the middle append's trace beside it, for chrome://tracing or DevTools)`);
  } finally {
    // A failure to close the browser is ignored, so that the portal is still closed and an earlier
    // error is not replaced.
    await browser.close().catch(() => undefined);
    await portal.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process running after the work is done.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
