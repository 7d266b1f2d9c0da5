import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestService, type TestService } from '../server/test/testService';
import { buildWebAndFloor, chromiumPath, dist, endMarks, floorDist, kb, median, quietBrowserArgs, signIn, type Kind } from './webStart';

/**
 * Start-up of the web build against a floor: a blank Expo app of the same versions (bench/floor),
 * built here from the project's own dependencies and served by the same service, so both get the
 * same compression and cache headers. Every run is a fresh browser context with a cold HTTP cache
 * at 4× CPU throttling; floor and Zuvira runs alternate.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CPU_SLOWDOWN = 4;
/** Lighthouse's TTI looks for a quiet window; here: this long with no long task after the mark. */
const QUIET_MS = 2000;

interface Run {
  /** Navigation start to the frame that draws the end mark, in ms. */
  end: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Gzipped size of the JavaScript requested before the end mark. */
  jsGzip: number;
  /** Bytes on the wire (as sent) before the end mark and until the page settled. */
  wireBefore: number;
  wireTotal: number;
  wasmBefore: number;
  /** Requests still open when the page settled (a stream that never ends shows here). */
  openAtEnd: string[];
  pushStream: boolean;
  loginSeen: boolean;
  /** The app's own start marks ("zuvira:<name>", see src/platform/startMarks.ts), in ms. */
  marks: Record<string, number>;
}

const gzipCache = new Map<string, number>();
/** Gzip -9 size of a file of the build, by its address. */
function gzippedSize(dir: string, url: string): number {
  const file = path.join(dir, decodeURIComponent(new URL(url).pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

/** Installed in every page: watches paints, long tasks and the end mark. */
function watchPage(selectors: { end: string; login: string }) {
  const w = window as unknown as { bench: Record<string, unknown> & { longTasks: number[][] } };
  const bench = (w.bench = { longTasks: [], lcp: 0, fcp: 0, loginSeen: false } as never as typeof w.bench);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.querySelector(selectors.login)) bench.loginSeen = true;
    if (bench.found || !document.querySelector(selectors.end)) return;
    bench.found = true;
    requestAnimationFrame(() => {
      bench.end = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function coldPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Storage (the signed-in member, the record files) stays; cached responses go.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function measure(browser: Browser, kind: Kind, service: TestService, dir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    if (kind === 'member') await signIn(await context.newPage(), service);
    await context.addInitScript(watchPage, { end: endMarks[kind], login: endMarks.visitor });
    const origin = new URL(service.httpUrl).origin;
    const page = await coldPage(context, origin);
    const requests = new Map<string, { url: string; start: number; finished: boolean; size: number }>();
    let seq = 0;
    const ids = new WeakMap<object, string>();
    page.on('request', (request) => {
      const id = String(seq++);
      ids.set(request, id);
      // Wall-clock time as the request leaves, comparable with the page's timeOrigin.
      requests.set(id, { url: request.url(), start: Date.now(), finished: false, size: 0 });
    });
    const done = async (request: import('playwright-core').Request, finished: boolean) => {
      const entry = requests.get(ids.get(request) ?? '');
      if (!entry) return;
      entry.finished = true;
      if (!finished) return;
      try {
        const sizes = await request.sizes();
        entry.size = sizes.responseBodySize + sizes.responseHeadersSize;
      } catch {
        // the page went before the sizes came
      }
    };
    page.on('requestfinished', (r) => void done(r, true));
    page.on('requestfailed', (r) => void done(r, false));

    await page.goto(service.httpUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { bench: { end?: number } }).bench?.end !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    // Settle: wait for a quiet window with no long task, as a lab tool would before it reports.
    for (;;) {
      const last = await page.evaluate(() => {
        const b = (window as unknown as { bench: { longTasks: number[][]; end: number } }).bench;
        const ends = b.longTasks.map(([s, d]) => s! + d!);
        return { now: performance.now(), quietSince: Math.max(b.end, ...ends) };
      });
      if (last.now - last.quietSince >= QUIET_MS || last.now > 30_000) break;
      await page.waitForTimeout(250);
    }
    const b = await page.evaluate(() => {
      const bench = (window as unknown as { bench: { end: number; fcp: number; lcp: number; loginSeen: boolean; longTasks: number[][] } }).bench;
      const marks = Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('zuvira:'))
          .map((m) => [m.name.slice('zuvira:'.length), m.startTime]),
      );
      return { ...bench, marks, timeOrigin: performance.timeOrigin };
    });
    const tbt = b.longTasks.filter(([s]) => s! >= b.fcp).reduce((sum, [, d]) => sum + Math.max(0, d! - 50), 0);
    const all = [...requests.values()];
    const before = all.filter((r) => r.start - b.timeOrigin <= b.end);
    const run: Run = {
      end: b.end,
      fcp: b.fcp,
      lcp: b.lcp,
      tbt,
      jsGzip: before.filter((r) => /\.js(\?|$)/.test(r.url)).reduce((n, r) => n + gzippedSize(dir, r.url), 0),
      wireBefore: before.reduce((n, r) => n + r.size, 0),
      wireTotal: all.reduce((n, r) => n + r.size, 0),
      wasmBefore: before.filter((r) => r.url.endsWith('.wasm')).reduce((n, r) => n + gzippedSize(dir, r.url), 0),
      openAtEnd: all.filter((r) => !r.finished).map((r) => new URL(r.url).pathname),
      pushStream: all.some((r) => r.url.includes('/api/push/stream')),
      loginSeen: b.loginSeen,
      marks: { ...b.marks, 'first contentful paint': b.fcp },
    };
    await page.close();
    return run;
  } finally {
    await context.close();
  }
}

function summary(label: string, runs: Run[], floor: Run[]): void {
  const stat = (pick: (r: Run) => number) => {
    const v = runs.map(pick);
    return { med: median(v), min: Math.min(...v), max: Math.max(...v) };
  };
  const t = stat((r) => r.end);
  const f = median(floor.map((r) => r.end));
  console.log(
    `  ${label.padEnd(8)} to mark: median ${t.med.toFixed(0)} ms (min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)})` +
      (label === 'floor' ? '' : ` → ${(t.med / f).toFixed(2)}× the floor`),
  );
  const lcp = stat((r) => r.lcp);
  const tbt = stat((r) => r.tbt);
  const fl = median(floor.map((r) => r.lcp));
  console.log(
    `           LCP median ${lcp.med.toFixed(0)} ms${label === 'floor' ? '' : ` (${(lcp.med / fl).toFixed(2)}×)`}, TBT median ${tbt.med.toFixed(0)} ms (max ${tbt.max.toFixed(0)})`,
  );
  const r0 = runs[0]!;
  console.log(
    `           JS before the mark ${kb(r0.jsGzip)} gzipped (+ ${kb(r0.wasmBefore)} WebAssembly gzipped); on the wire ${kb(median(runs.map((r) => r.wireBefore)))} before the mark, ${kb(median(runs.map((r) => r.wireTotal)))} in all`,
  );
  const open = [...new Set(runs.flatMap((r) => r.openAtEnd))];
  console.log(
    `           push stream opened in ${runs.filter((r) => r.pushStream).length}/${runs.length} runs; still open when settled: ${open.join(', ') || 'nothing'}` +
      (label === 'member' ? `; login screen seen in ${runs.filter((r) => r.loginSeen).length}/${runs.length} runs` : ''),
  );
  // The app's marks in the order they came, each with its median and the runs that reached it.
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))];
  const points = names
    .map((name) => ({ name, times: runs.map((r) => r.marks[name]).filter((t): t is number => t !== undefined) }))
    .map(({ name, times }) => ({ name, med: median(times), n: times.length }))
    .sort((a, b) => a.med - b.med);
  if (points.length) {
    const parts = [...points.map((p) => `${p.name} ${p.med.toFixed(0)}${p.n < runs.length ? ` (${p.n}/${runs.length} runs)` : ''}`), `mark ${t.med.toFixed(0)}`];
    console.log(`           start marks, median ms: ${parts.join(' → ')}`);
  }
}

export async function startupBench(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) buildWebAndFloor();
  const zuvira = await startTestService({ webDir: dist });
  const floor = await startTestService({ webDir: floorDist });
  // Another build (say, of the code before a change), measured in the same rounds.
  const compareDir = process.env.BENCH_COMPARE_DIR;
  const other = compareDir ? await startTestService({ webDir: compareDir }) : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietBrowserArgs,
  });
  const runs: Record<Kind, Run[]> = { floor: [], visitor: [], member: [] };
  const compared: Record<Exclude<Kind, 'floor'>, Run[]> = { visitor: [], member: [] };
  try {
    // One throw-away round: the service's first answers and the browser's first start are not the app's.
    await measure(browser, 'floor', floor, floorDist);
    await measure(browser, 'member', zuvira, dist);
    console.log(`\nStart-up, each run a fresh context with a cold cache, ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} rounds`);
    console.log('  round  floor   visitor  member   visitor/floor  member/floor');
    for (let i = 0; i < ROUNDS; i++) {
      const f1 = await measure(browser, 'floor', floor, floorDist);
      const v = await measure(browser, 'visitor', zuvira, dist);
      const f2 = await measure(browser, 'floor', floor, floorDist);
      const m = await measure(browser, 'member', zuvira, dist);
      runs.floor.push(f1, f2);
      runs.visitor.push(v);
      runs.member.push(m);
      if (other && compareDir) {
        compared.visitor.push(await measure(browser, 'visitor', other, compareDir));
        compared.member.push(await measure(browser, 'member', other, compareDir));
      }
      console.log(
        `  ${String(i + 1).padStart(5)}  ${f1.end.toFixed(0).padStart(5)}/${f2.end.toFixed(0).padEnd(5)} ${v.end.toFixed(0).padStart(5)}  ${m.end.toFixed(0).padStart(6)}   ${(v.end / f1.end).toFixed(2).padStart(8)}×     ${(m.end / f2.end).toFixed(2).padStart(8)}×`,
      );
    }
  } finally {
    await browser.close();
    await zuvira.close();
    await floor.close();
    await other?.close();
  }
  console.log('Summary (marks: the floor\'s text; the login screen for a visitor; the first feed card for a restored member):');
  summary('floor', runs.floor, runs.floor);
  summary('visitor', runs.visitor, runs.floor);
  summary('member', runs.member, runs.floor);
  if (compareDir) {
    console.log(`  The other build, ${compareDir}, in the same rounds:`);
    summary('visitor', compared.visitor, runs.floor);
    summary('member', compared.member, runs.floor);
  }
  console.log('  LCP and TBT come from PerformanceObserver in Chromium (Lighthouse is not used); TBT counts long tasks after FCP until 2 s without one.');
}
