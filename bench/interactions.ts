import http from 'node:http';
import net from 'node:net';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { demoPassword, startTestService, type TestService } from '../server/test/testService';
import { buildWebAndFloor, chromiumPath, dist, endMarks, floorDist, kb, median, quietBrowserArgs, signIn } from './webStart';

/**
 * What a member feels after the start: each step of the main journeys as a tap (or Back) and the
 * frame that draws the screen it leads to, on a first visit (the screen's code and data not yet
 * there) and on a second one, at 4× and 6× CPU, against a tap in the floor app (bench/floor) in the
 * same run. Tap-to-paint is the browser's own Event Timing (event to next paint, 8 ms steps, 16 ms
 * the least it reports); a visit is the tap's time stamp to the frame that first shows the screen's
 * content. Then a data-budget day through a counting proxy: a cold visit with the service worker,
 * sign-in, the feed, two articles, a room, a thread and the tracker, and the bytes sent against
 * the bytes of what those screens asked for.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATES = (process.env.BENCH_RATES ?? '4,6').split(',').map(Number).filter((rate) => rate > 0);
const FLOOR_TAPS = 5;

/** What shows that a step is done: an element that becomes visible, or one that goes. */
interface Mark {
  xpath: string;
  gone?: boolean;
}
const quote = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);
const text = (s: string): Mark => ({ xpath: `//*[text()=${quote(s)}]` });
const css = (attr: string, value: string): Mark => ({ xpath: `//*[@${attr}=${quote(value)}]` });
const gone = (m: Mark): Mark => ({ ...m, gone: true });

interface Step {
  name: string;
  /** A screen visit: counted first or second by the times this name came before. */
  visit: boolean;
  /** What is tapped, and what is done before the tap (typing, say). */
  tap: (page: Page) => Locator;
  before?: (page: Page) => Promise<void>;
  mark: Mark;
}

const dayOf = (d: Date) => d.toISOString().slice(0, 10);
const today = new Date();
const firstOfMonth = dayOf(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1)));
const markedDay = dayOf(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), Math.max(1, today.getUTCDate() - 1))));

const room = 'Kuboneza urubyaro / Contraception';
const marks = {
  rooms: text(room),
  room: text('Which method is best if I keep forgetting pills?'),
  pages: text('Zuvira Health Desk'),
  tools: text("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO"),
  home: css('data-testid', 'feature-card'),
  article: css('aria-label', 'Comment'),
  messages: text('Keza Uwase'),
  thread: text('Can I come with you? I have some questions for the nurse.'),
  search: css('data-testid', 'listing'),
  length: text('Hitamo uburebure bw’ukwezi kwawe'),
  firstDay: text('Hitamo umunsi wa mbere w’imihango iheruka.'),
  calendar: css('data-testid', 'cycle-summary'),
};

const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name });
const step = (name: string, tap: Step['tap'], mark: Mark, visit = true, before?: Step['before']): Step => ({ name, tap, mark, visit, before });
/** Opens a pushed screen, goes back, and opens it again: its first and its second visit. */
const twice = (name: string, open: Step['tap'], mark: Mark, before?: Step['before']): Step[] => [
  step(name, open, mark, true, before),
  step(`Back from ${name}`, back, gone(mark), false),
  step(name, open, mark, true, before),
];

const journey: Step[] = [
  step('Rooms tab', tab('Rooms'), marks.rooms),
  ...twice('Room', (p) => p.getByText(room, { exact: true }), marks.room),
  step(`Back from Room`, back, gone(marks.room), false),
  step('Pages tab', tab('Pages'), marks.pages),
  step('Tools tab', tab('Tools'), marks.tools),
  step('Rooms tab', tab('Rooms'), marks.rooms),
  step('Pages tab', tab('Pages'), marks.pages),
  step('Tools tab', tab('Tools'), marks.tools),
  ...twice('Tracker set-up: length', (p) => p.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO"), marks.length),
  ...twice('Tracker set-up: first day', (p) => p.getByRole('button', { name: 'Komeza' }), marks.firstDay),
  step('Pick the first day', (p) => p.getByTestId(`month-calendar.day_${firstOfMonth}`).last(), marks.firstDay, false),
  ...twice('Tracker calendar', (p) => p.getByRole('button', { name: 'Komeza' }).last(), marks.calendar),
  step('Mark a period day', (p) => p.getByTestId(`month-calendar.day_${markedDay}`).last(), marks.calendar, false),
  step('Back from Tracker calendar', back, gone(marks.calendar), false),
  step('Back from set-up', back, gone(marks.firstDay), false),
  step('Back from set-up', back, gone(marks.length), false),
  step('Home tab', tab('Home'), marks.home, false),
  ...twice('Article', (p) => p.getByTestId('feature-card').first(), marks.article),
  step('Back from Article', back, gone(marks.article), false),
  ...twice('Messages', (p) => p.getByRole('button', { name: 'Messages' }), marks.messages),
  ...twice('Thread', (p) => p.getByText('Keza Uwase', { exact: true }).last(), marks.thread),
  step('Back from Thread', back, gone(marks.thread), false),
  step('Back from Messages', back, gone(marks.messages), false),
  ...twice('Search', (p) => p.getByRole('button', { name: 'Search' }), marks.search, (p) => p.getByPlaceholder('Search ...').fill('period')),
  step('Back from Search', back, gone(marks.search), false),
];

/** Installed in every page: event timings, and a watch for a step's mark. */
function watchInteractions() {
  type Bench = {
    events: { id: number; name: string; start: number; duration: number }[];
    arm: (xpath: string, gone: boolean) => void;
    tapAt?: number;
    doneAt?: number;
  };
  const w = window as unknown as { bench: Bench };
  let target: { xpath: string; gone: boolean } | null = null;
  let scheduled = false;
  const shown = (xpath: string) => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as Element;
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const check = () => {
    scheduled = false;
    if (!target) return;
    if (shown(target.xpath) !== target.gone) {
      w.bench.doneAt = performance.now();
      target = null;
    } else schedule();
  };
  // Checked once a frame while armed: what is visible at a frame's start is what that frame paints.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  w.bench = {
    events: [],
    arm(xpath, isGone) {
      target = { xpath, gone: isGone };
      w.bench.tapAt = undefined;
      w.bench.doneAt = undefined;
      schedule();
    },
  };
  for (const type of ['pointerdown', 'click']) {
    addEventListener(
      type,
      (e) => {
        if (type === 'pointerdown' || w.bench.tapAt === undefined) w.bench.tapAt = e.timeStamp;
      },
      { capture: true },
    );
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) w.bench.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

// tsx keeps function names with a helper the page does not have.
const watchScript = { content: `var __name = (f) => f; (${watchInteractions.toString()})();` };

interface Sample {
  step: string;
  visit: 'first' | 'second' | '';
  /** Tap to the frame that shows the mark, ms. */
  toMark: number;
  /** Longest event-to-next-paint of the tap's interaction, ms (16 when under the reporting floor). */
  paint: number;
}

async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** The tap's interaction: the longest event entry that started at or after the tap. */
async function tapPaint(page: Page, tapAt: number): Promise<number> {
  // Event entries are reported after their paint; give the observer a frame or two.
  await page.waitForTimeout(150);
  const events = await page.evaluate(() => (window as unknown as { bench: { events: { start: number; duration: number }[] } }).bench.events);
  const mine = events.filter((e) => e.start >= tapAt - 1);
  return Math.max(16, ...mine.map((e) => e.duration));
}

/**
 * A tap as a finger makes it on a phone's touch screen: a touch at the middle of the target,
 * found beforehand, with no mouse moving over the page first (a mouse's first move over the page
 * hovers what it crosses, which a phone never does). Playwright's own click would also check the
 * target in listeners of its own on the page's main thread during the tap, and their time would
 * count as the app's.
 */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target.toString()}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A phone-sized page with a touch screen. */
const phone = { viewport: { width: 400, height: 800 }, hasTouch: true, serviceWorkers: 'block' } as const;

async function runStep(page: Page, s: Step): Promise<{ toMark: number; paint: number }> {
  await s.before?.(page);
  const target = s.tap(page);
  await target.waitFor();
  await page.evaluate(({ xpath, isGone }) => (window as unknown as { bench: { arm: (x: string, g: boolean) => void } }).bench.arm(xpath, isGone), {
    xpath: s.mark.xpath,
    isGone: !!s.mark.gone,
  });
  await fingerTap(page, target);
  const handle = await page.waitForFunction(
    () => {
      const b = (window as unknown as { bench: { tapAt?: number; doneAt?: number } }).bench;
      return b.doneAt !== undefined && b.tapAt !== undefined ? { tapAt: b.tapAt, doneAt: b.doneAt } : null;
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const { tapAt, doneAt } = (await handle.jsonValue())!;
  const paint = await tapPaint(page, tapAt);
  // Let the screen settle (its transition, its deferred work) before the next tap.
  await page.waitForTimeout(600);
  return { toMark: Math.max(0, doneAt - tapAt), paint };
}

async function memberJourney(browser: Browser, service: TestService, rate: number): Promise<Sample[]> {
  const context = await browser.newContext(phone);
  try {
    await signIn(await context.newPage(), service);
    await context.addInitScript(watchScript);
    const page = await throttled(context, rate);
    await page.goto(service.httpUrl);
    await page.locator(endMarks.member).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const seen = new Map<string, number>();
    const samples: Sample[] = [];
    for (const s of journey) {
      const n = seen.get(s.name) ?? 0;
      seen.set(s.name, n + 1);
      const { toMark, paint } = await runStep(page, s);
      samples.push({ step: s.name, visit: s.visit ? (n === 0 ? 'first' : 'second') : '', toMark, paint });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** Taps in the floor app: a press that changes one line of text. */
async function floorTaps(browser: Browser, floor: TestService, rate: number): Promise<number[]> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchScript);
    const page = await throttled(context, rate);
    await page.goto(floor.httpUrl);
    await page.locator(endMarks.floor).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const out: number[] = [];
    for (let i = 0; i < FLOOR_TAPS; i++) {
      const { paint } = await runStep(page, step('floor tap', (p) => p.getByTestId('floor-tap'), text(`Tapped ${i + 1}`), false));
      out.push(paint);
    }
    return out;
  } finally {
    await context.close();
  }
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

function report(rate: number, samples: Sample[], floor: number[], build: string): void {
  const floorMed = median(floor);
  console.log(`\n${build ? `${build}, ` : ''}${rate}× CPU: floor tap event-to-paint p50 ${floorMed.toFixed(0)} ms, max ${Math.max(...floor).toFixed(0)} ms (${floor.length} taps)`);
  console.log('  step                          visit    to screen p50/max ms   tap-to-paint p50/p98/max ms   ×floor');
  const keys = [...new Set(samples.map((s) => `${s.step}|${s.visit}`))];
  for (const key of keys) {
    const [name, visit] = key.split('|') as [string, string];
    const mine = samples.filter((s) => s.step === name && s.visit === visit);
    const to = mine.map((s) => s.toMark);
    const paint = mine.map((s) => s.paint);
    console.log(
      `  ${name.padEnd(30)}${visit.padEnd(8)} ${`${median(to).toFixed(0)}/${Math.max(...to).toFixed(0)}`.padStart(14)}        ${`${pct(paint, 50).toFixed(0)}/${pct(paint, 98).toFixed(0)}/${Math.max(...paint).toFixed(0)}`.padStart(14)}        ${(pct(paint, 50) / floorMed).toFixed(1).padStart(5)}`,
    );
  }
  console.log('  first visit / second visit (medians):');
  const visited = [...new Set(samples.filter((s) => s.visit === 'second').map((s) => s.step))];
  const ratios = visited.map((name) => {
    const of = (v: string) => median(samples.filter((s) => s.step === name && s.visit === v).map((s) => s.toMark));
    return `${name} ${(of('first') / Math.max(1, of('second'))).toFixed(2)}×`;
  });
  console.log(`    ${ratios.join(', ')}`);
  const all = samples.map((s) => s.paint);
  console.log(`  every tap and Back: tap-to-paint p50 ${pct(all, 50).toFixed(0)} ms, p98 ${pct(all, 98).toFixed(0)} ms, max ${Math.max(...all).toFixed(0)} ms`);
}

/** Bytes sent to the browser, through a proxy in front of the service. */
interface Counter {
  url: string;
  total: number;
  /** First response size by address (path and query, without Workbox's revision query). */
  bySize: Map<string, number>;
  close: () => Promise<void>;
}

const addressKey = (url: string) => {
  const u = new URL(url, 'http://x');
  u.searchParams.delete('__WB_REVISION__');
  return u.pathname + (u.search === '?' ? '' : u.search);
};

async function countingProxy(target: string): Promise<Counter> {
  const to = new URL(target);
  const counter: Counter = { url: '', total: 0, bySize: new Map(), close: async () => undefined };
  const server = http.createServer((req, res) => {
    const upstream = http.request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      let size = Object.entries(answer.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 16);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length;
        counter.total += chunk.length;
      });
      answer.on('end', () => {
        const key = addressKey(req.url ?? '/');
        if (!counter.bySize.has(key)) counter.bySize.set(key, size);
      });
      counter.total += size;
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(Number(to.port), to.hostname, () => {
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${Object.entries(req.headers).map(([k, v]) => `${k}: ${String(v)}`).join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.on('data', (chunk: Buffer) => {
        counter.total += chunk.length;
        counter.bySize.set('(live channel)', (counter.bySize.get('(live channel)') ?? 0) + chunk.length);
      });
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  counter.url = `http://127.0.0.1:${port}/`;
  counter.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return counter;
}

/**
 * The day, with the browser asking the page to save data or not. Saving data, the app fetches
 * nothing ahead: what it then sends is what the screens need at their presses, and the day's
 * bytes against those show what fetching ahead costs, which the addresses the page asked for
 * cannot (the page asks for what it fetches ahead too).
 */
async function dataBudgetDay(browser: Browser, service: TestService, saveData: boolean): Promise<{ total: number; needed: number; again: number; top: [string, number][] }> {
  const proxy = await countingProxy(service.httpUrl);
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'allow' });
  if (saveData) await context.addInitScript({ content: `Object.defineProperty(navigator.connection, 'saveData', { get: () => true });` });
  const asked = new Set<string>();
  try {
    const page = await context.newPage();
    page.on('request', (r) => asked.add(addressKey(r.url())));
    await page.goto(proxy.url);
    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator(endMarks.member).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const open = async (tap: () => Promise<void>, mark: Mark) => {
      await tap();
      await page.locator(`xpath=${mark.xpath}`).last().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(800);
    };
    await open(() => page.getByTestId('feature-card').first().click(), marks.article);
    await back(page).click();
    await page.waitForTimeout(800);
    await open(() => page.getByText('The menstrual cycle, step by step', { exact: true }).first().click(), marks.article);
    await back(page).click();
    await open(() => page.getByRole('tab', { name: 'Rooms' }).click(), marks.rooms);
    await open(() => page.getByText(room, { exact: true }).click(), marks.room);
    await back(page).click();
    await open(() => page.getByRole('button', { name: 'Messages' }).click(), marks.messages);
    await open(() => page.getByText('Keza Uwase', { exact: true }).last().click(), marks.thread);
    await back(page).click();
    await page.waitForTimeout(500);
    await back(page).click();
    await open(() => page.getByRole('tab', { name: 'Tools' }).click(), marks.tools);
    await open(() => page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click(), marks.length);
    await open(() => page.getByRole('button', { name: 'Komeza' }).click(), marks.firstDay);
    await page.getByTestId(`month-calendar.day_${firstOfMonth}`).last().click();
    await open(() => page.getByRole('button', { name: 'Komeza' }).last().click(), marks.calendar);
    // The rest of the day: whatever the worker fetches on its own shows here.
    await page.waitForTimeout(8000);
    // The live channel is what the thread needs, whatever it carried.
    asked.add('(live channel)');
    const needed = [...asked].reduce((n, key) => n + (proxy.bySize.get(key) ?? 0), 0);
    const unasked = [...proxy.bySize.entries()].filter(([key]) => !asked.has(key)).sort((a, b) => b[1] - a[1]);
    const once = [...proxy.bySize.values()].reduce((n, size) => n + size, 0);
    return { total: proxy.total, needed, again: proxy.total - once, top: unasked.slice(0, 6) };
  } finally {
    await context.close();
    await proxy.close();
  }
}

export async function interactionsBench(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) buildWebAndFloor();
  const zuvira = await startTestService({ webDir: dist });
  const floor = await startTestService({ webDir: floorDist });
  // Another build (say, of the code before a change), measured in the same rounds.
  const compareDir = process.env.BENCH_COMPARE_DIR;
  const other = compareDir ? await startTestService({ webDir: compareDir }) : null;
  const builds = [{ name: dist, service: zuvira }, ...(other && compareDir ? [{ name: compareDir, service: other }] : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietBrowserArgs });
  try {
    console.log(`\nInteractions of a restored member, ${ROUNDS} rounds per CPU rate, each a fresh context with a cold cache, floor taps alternating`);
    for (const rate of RATES) {
      const samples = builds.map((): Sample[] => []);
      const floorPaints: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        floorPaints.push(...(await floorTaps(browser, floor, rate)));
        for (const [b, build] of builds.entries()) samples[b]!.push(...(await memberJourney(browser, build.service, rate)));
        process.stdout.write(`  ${rate}× round ${i + 1}/${ROUNDS} done\n`);
      }
      for (const [b, build] of builds.entries()) report(rate, samples[b]!, floorPaints, builds.length > 1 ? build.name : '');
    }
    for (const build of builds) {
      const day = await dataBudgetDay(browser, build.service, false);
      const saving = await dataBudgetDay(browser, build.service, true);
      console.log(`\nData-budget day${builds.length > 1 ? ` of ${build.name}` : ''} (cold visit with the service worker, sign-in, feed, two articles, a room, a thread, the tracker; no throttling):`);
      console.log(`  sent ${kb(day.total)}, of which the screens asked for ${kb(day.needed)}: ${(day.total / day.needed).toFixed(2)}× what they need`);
      console.log(`  the same day saving data (nothing fetched ahead) sent ${kb(saving.total)}: fetching ahead costs ${(day.total / saving.total).toFixed(2)}× that`);
      console.log(`  sent again (an address already sent once): ${kb(day.again)}`);
      console.log(`  largest sent without being asked for: ${day.top.map(([k, n]) => `${k} ${kb(n)}`).join(', ') || 'nothing'}`);
    }
  } finally {
    await browser.close();
    await zuvira.close();
    await floor.close();
    await other?.close();
  }
}
