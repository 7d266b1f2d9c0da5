import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { demoPassword, startTestService } from '../server/test/testService';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts index.html loads at start, and the SQLite worker the first screen waits for. */
function startupScripts(): { name: string; bytes: number; gzipped: number }[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  const worker = fs.readdirSync(path.join(dist, '_expo/static/js/web')).filter((f) => f.startsWith('worker-'));
  return [...srcs.map((s) => s.replace(/^\//, '')), ...worker.map((w) => `_expo/static/js/web/${w}`)].map((name) => {
    const body = fs.readFileSync(path.join(dist, name));
    return { name, bytes: body.length, gzipped: zlib.gzipSync(body, { level: 9 }).length };
  });
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Milliseconds from navigation start to the tabs drawn for a member restored from the record file. */
async function timeToTabs(): Promise<number[]> {
  const service = await startTestService({ webDir: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript(() => {
      new MutationObserver((_m, observer) => {
        if (document.querySelector('input[placeholder="Search ..."]')) {
          (window as unknown as { tabsAt: number }).tabsAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const first = await context.newPage();
    await first.goto(service.httpUrl);
    await first.getByPlaceholder('Username or email').fill('demo');
    await first.getByPlaceholder('Password').fill(demoPassword);
    await first.getByRole('button', { name: 'Log in' }).click();
    await first.getByPlaceholder('Search ...').waitFor();
    await first.close();

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(service.httpUrl);
      await page.waitForFunction(() => (window as unknown as { tabsAt?: number }).tabsAt !== undefined, undefined, {
        timeout: 60_000,
      });
      times.push(await page.evaluate(() => (window as unknown as { tabsAt: number }).tabsAt));
      await page.close();
    }
    return times;
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function startupBench(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  console.log('Web build, JavaScript loaded at start (gzipped):');
  const scripts = startupScripts();
  for (const s of scripts) console.log(`  ${s.name}: ${kb(s.gzipped)} (${kb(s.bytes)} raw)`);
  console.log(`  total: ${kb(scripts.reduce((n, s) => n + s.gzipped, 0))}`);
  const times = await timeToTabs();
  console.log(`Navigation start to tabs, restored member, 4x CPU throttling, ${RUNS} runs:`);
  console.log(`  ${times.map((t) => t.toFixed(0)).join(', ')} ms; median ${median(times).toFixed(0)} ms`);
}
