/*
 * Seeds a long conversation into a temporary data directory, serves it with the web build and
 * drives Chromium through it to see what a longer thread costs. Seeding starts and closes the
 * service once before it writes to the database, and the measured service starts on that directory
 * afterwards. Each run signs in within a new context, takes the heap growth at full speed, then
 * slows the CPU and pages back through the history. Press times are sorted by the number of
 * messages held and printed as medians over the runs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { openDatabase } from '../server/src/db/database';
import { Messages } from '../server/src/messages';
import { demoPassword, startTestService } from '../server/test/testService';

/**
 * The thread screen in the web build: the main-thread work of one "load more" press with 50
 * bubbles held against the same press with 300 (CDP task time, at 4× CPU slowdown), and the JS
 * heap after opening a thread of a few dozen messages against the conversation list's, both
 * after a forced collection.
 */

const root = path.resolve(__dirname, '..');
const dist = process.env.BENCH_WEB_DIR ?? path.join(root, 'dist');
/**
 * The last press goes from 310 to 320 messages held, so 330 leaves a full page for each press to
 * fetch. Raise it together with the bound of the loop over "held".
 */
const HISTORY = 330;
const RUNS = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * For an even count this takes the upper of the two middle values: of four, the one at index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function seedThread(dataDir: string): Promise<{ friendName: string }> {
  // The first start seeds the demo members; the thread goes in while the service is down.
  await (await startTestService({ dataDir, webDir: dist })).close();
  const db = await openDatabase({ dataDir });
  try {
    const ids = await db.selectFrom('members').select(['id', 'username', 'name']).where('username', 'in', ['demo', 'keza']).execute();
    const demo = ids.find((m) => m.username === 'demo')!;
    const keza = ids.find((m) => m.username === 'keza')!;
    // Messages lie a minute apart: the first is 330 minutes old and the last, i = 329, one minute
    // old, so none is dated in the future.
    const start = Date.now() - HISTORY * 60_000;
    await new Messages(db).addBatch(
      Array.from({ length: HISTORY }, (_, i) => ({
        sender: i % 2 ? demo.id : keza.id,
        receiver: i % 2 ? keza.id : demo.id,
        message: `Message ${i}: ${'a few words of a chat '.repeat(1 + (i % 4))}`,
        createdAt: start + i * 60_000,
      })),
    );
    return { friendName: keza.name };
  } finally {
    // Lets go of the database before the caller starts the service on the same directory.
    await db.destroy();
  }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // TaskDuration is a running total in seconds, so a single reading means little; press() takes
  // the difference of two.
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collects repeatedly, as one pass can leave objects that only a later pass frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Main-thread time of one press, until the page has been quiet for a while. */
async function press(page: Page, cdp: CDPSession): Promise<number> {
  const before = await taskMs(cdp);
  // Listens before the click, or a fast answer could arrive unseen and the wait would time out.
  const answered = page.waitForResponse((r) => r.url().includes('/api/message/'));
  await page.getByRole('button', { name: 'load more' }).click();
  await answered;
  // The new bubbles are drawn after the answer arrives, and that work must fall before the second
  // reading. Idle waiting itself adds next to nothing to task time.
  await page.waitForTimeout(600);
  return (await taskMs(cdp)) - before;
}

export async function threadBench(): Promise<void> {
  // Checked before the temporary directory, service and browser exist, so there is nothing to
  // clean up here.
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-thread-bench-'));
  const { friendName } = await seedThread(dataDir);
  const service = await startTestService({ dataDir, webDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--js-flags=--expose-gc'],
  });
  const at50: number[] = [];
  const at300: number[] = [];
  const growth: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // With service workers blocked, requests go through the page's own network, where
      // waitForResponse can see them.
      const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(service.httpUrl);
      await page.getByPlaceholder('Username or email').fill('demo');
      await page.getByPlaceholder('Password').fill(demoPassword);
      await page.getByRole('button', { name: 'Log in' }).click();
      await page.getByPlaceholder('Search ...').waitFor();
      await page.getByRole('button', { name: 'Messages' }).click();
      await page.getByText(friendName, { exact: true }).first().waitFor();
      // Gives the list time to settle, since its heap is the baseline the thread is compared with.
      await page.waitForTimeout(1000);
      const listHeap = await heapMb(cdp);
      await page.getByText(friendName, { exact: true }).first().click();
      await page.getByRole('button', { name: 'load more' }).waitFor();
      // A few dozen messages: the first page and two more.
      await press(page, cdp);
      await press(page, cdp);
      await page.waitForTimeout(1500);
      growth.push((await heapMb(cdp)) - listHeap);

      // Slowed only from here on, so signing in and the heap readings run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The thread holds 10 per page: 30 now. Presses at 40, 50, 60 and at 290, 300, 310.
      for (let held = 30; held < 320; held += 10) {
        // "held" is the count before the press. Every press is needed to grow the thread, but only
        // three near each size are kept, so three runs give nine times for each median.
        const ms = await press(page, cdp);
        if (held >= 40 && held <= 60) at50.push(ms);
        if (held >= 290 && held <= 310) at300.push(ms);
      }
      await context.close();
    }
  } finally {
    // The service stops before its data directory is deleted.
    await browser.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const fmt = (v: number[]) => `median ${median(v).toFixed(0)} ms (min ${Math.min(...v).toFixed(0)}, max ${Math.max(...v).toFixed(0)})`;
  console.log(`\nThread screen, web build, ${RUNS} runs (main-thread task time per "load more", 4× CPU slowdown):`);
  console.log(`  press with ~50 held:  ${fmt(at50)}`);
  console.log(`  press with ~300 held: ${fmt(at300)} → ${(median(at300) / median(at50)).toFixed(2)}× the press at 50`);
  console.log(
    `  JS heap, thread of 30 messages over the conversation list (after forced collection): median +${median(growth).toFixed(1)} MB (${growth.map((g) => g.toFixed(1)).join(', ')})`,
  );
}
