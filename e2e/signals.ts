import type { Page, Request } from 'playwright-core';

// What journeys wait on instead of the clock: signals the app gives in the page. An absence is
// asserted only after one of these says that whatever could have come has come.

/**
 * The page's push streams the service has answered and that are still open. Follow it from the
 * page's start: the stream opens on its own after a sign-in. `open()` resolves once one is open.
 */
export function followPushStreams(page: Page): { open(): Promise<void> } {
  const streams = new Set<Request>();
  let waiting: (() => void)[] = [];
  const isStream = (request: Request) => new URL(request.url()).pathname === '/api/push/stream';
  page.on('response', (response) => {
    if (!isStream(response.request()) || response.status() !== 200) return;
    streams.add(response.request());
    waiting.forEach((resolve) => resolve());
    waiting = [];
  });
  const ended = (request: Request) => void streams.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    open: () => (streams.size > 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  };
}

/**
 * Every text the page has shown in its message bar from now on, also one replaced at once by a
 * newer notice: the bar shows one notice at a time.
 */
export async function recordMessageBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { e2eBars: string[] }).e2eBars = seen;
    const look = () => {
      for (const bar of document.querySelectorAll('[role="alert"]')) {
        const text = (bar as HTMLElement).innerText;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { e2eBars: string[] }).e2eBars]);
}

interface HistoryMark {
  zuviraRun: string;
  depth: number;
}
const markOf = (page: Page) => page.evaluate(() => history.state as HistoryMark | null);

/**
 * Back or Forward in the browser, then the app's answer to it. The app keeps a mark of its own
 * on each history entry (a run of entries per stack, and the depth in it): it answers a step
 * onto an entry of an older run by marking that entry as its own, and a step it undoes (while
 * locked, or onto a screen already closed) by stepping back to the entry it stood on. Answers
 * false when the step left the app.
 */
export async function stepInHistory(page: Page, move: 'back' | 'forward', expect: 'marked' | 'undone'): Promise<boolean> {
  const origin = new URL(page.url()).origin;
  // What earlier presses asked of the stack (a reset starts a new run) is done before the step.
  await pressesJudged(page);
  await atRest(page);
  const before = await markOf(page);
  if (!before) throw new Error('the app has not marked its history entry');
  await (move === 'back' ? page.goBack() : page.goForward());
  if (new URL(page.url()).origin !== origin) return false;
  await page.waitForFunction(
    ({ before, undone }) => {
      const mark = history.state as HistoryMark | null;
      return mark !== null && mark.zuviraRun === before.zuviraRun && (!undone || mark.depth === before.depth);
    },
    { before, undone: expect === 'undone' },
  );
  // Whatever the answer drew (a screen popped, or one shown by mistake) has been drawn by now.
  await atRest(page);
  return true;
}

/** Resolves once the navigator is up: it marks the page's history entry as it starts. */
export async function navigatorUp(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (history.state as Partial<HistoryMark> | null)?.zuviraRun === 'string');
}

/**
 * Counts the answers whose bodies the app has read, by a part of their address; `read(part,
 * count)` resolves once that many have been. A store takes an answer in the step that reads it.
 */
export async function followReads(page: Page): Promise<{ count(part: string): Promise<number>; read(part: string, count: number): Promise<void> }> {
  await page.evaluate(() => {
    const read: string[] = [];
    (window as unknown as { e2eRead: string[] }).e2eRead = read;
    const fetchOfPage = window.fetch.bind(window);
    // No async functions here: the test's transform would make them call helpers the page lacks.
    window.fetch = (...args: Parameters<typeof fetch>) =>
      fetchOfPage(...args).then((response) => {
        for (const method of ['text', 'json'] as const) {
          const reader = response[method].bind(response) as () => Promise<unknown>;
          (response as unknown as Record<string, () => Promise<unknown>>)[method] = () => reader().finally(() => read.push(response.url));
        }
        return response;
      });
  });
  const count = (part: string) => page.evaluate((part) => (window as unknown as { e2eRead: string[] }).e2eRead.filter((url) => url.includes(part)).length, part);
  return {
    count,
    read: async (part, wanted) => {
      await page.waitForFunction(
        ({ part, wanted }) => (window as unknown as { e2eRead: string[] }).e2eRead.filter((url) => url.includes(part)).length >= wanted,
        { part, wanted },
      );
    },
  };
}

/**
 * Resolves once the presses made so far have been judged. With no screen transition under way,
 * the app judges a press at the next idle moment; idle callbacks run in the order asked for.
 */
export async function pressesJudged(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/**
 * Resolves once nothing on the page moves any more: the boxes of its controls and texts are the
 * same over three frames in a row (a screen's transition moves them every frame). Spinners turn
 * for as long as they are shown and do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const boxes = () =>
          [...document.querySelectorAll('[role], input, textarea, a, [dir="auto"]')]
            .filter((el) => !el.closest('[role="progressbar"]'))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height}`;
            })
            .join(';');
        let last = boxes();
        let still = 0;
        const frame = () => {
          const now = boxes();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Resolves once what the member's start fetches at the idle moment after her first screen is in. */
export async function screensPreloaded(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const name = 'zuvira:screens preloaded';
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const observer = new PerformanceObserver((list) => {
          if (list.getEntriesByName(name).length > 0) done();
        });
        observer.observe({ type: 'mark' });
        if (performance.getEntriesByName(name).length > 0) done();
      }),
  );
}

/** Resolves once an element showing exactly `text` is laid out, seen or not (a tab made ahead). */
export async function laidOut(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => [...document.querySelectorAll('div')].some((el) => el.textContent === t && el.getClientRects().length > 0), text);
}

/**
 * Reloads the page and resolves once its idle loads are done, with the requests, from the reload
 * on, whose address holds `part`; the list goes on filling.
 */
export async function reloadedAsking(page: Page, part: string): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes(part) && asked.push(r.url()));
  await page.reload();
  await screensPreloaded(page);
  return asked;
}
