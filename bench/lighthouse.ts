import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startTestService, type TestService } from '../server/test/testService';
import { buildWebAndFloor, chromiumPath, dist, floorDist, kb, median, quietBrowserArgs, signIn, type Kind } from './webStart';

/**
 * Lighthouse with its mobile defaults (simulated throttling) on the first page of the floor app,
 * of a visitor and of a restored member, in Debian's headless Chromium. Every run is a fresh
 * profile; a member is signed in there before the audited load, and that load keeps the stored
 * member (Lighthouse's storage reset is off for it) while the HTTP cache, Cache Storage and the
 * service worker are cleared as Lighthouse would.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The warning Lighthouse adds when the page never settled within its load time-out. */
const TIMEOUT_WARNING = /loaded too slowly to finish within the time limit/;
/** Where each run's full report goes as JSON, when set (for finding what a figure comes from). */
const REPORT_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS;

interface Audit {
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
  timedOut: boolean;
  warnings: string[];
  /** Requests Lighthouse saw unfinished when it stopped the trace. */
  unfinished: string[];
  /** Lighthouse's measure of the machine's speed at the time (higher is faster): a loaded machine shows here. */
  benchmarkIndex: number;
  error?: string;
}

interface Browser {
  port: number;
  process: ChildProcess;
  profile: string;
}

/** Process groups of the browsers running now: a stopped benchmark takes them along. */
const running = new Map<number, string>();
function stopBrowsersOn(signal: NodeJS.Signals): void {
  process.once(signal, () => {
    for (const [group, profile] of running) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // gone already
      }
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
    process.exit(1);
  });
}

/** A headless Chromium of its own profile, its debugging port read from the profile. */
async function launch(): Promise<Browser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...quietBrowserArgs, 'about:blank'],
    { stdio: 'ignore', detached: true },
  );
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let waited = 0; waited < 20_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`);
    const port = fs.existsSync(portFile) ? Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]) : 0;
    if (port > 0) {
      running.set(child.pid!, profile);
      return { port, process: child, profile };
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.kill(-child.pid!, 'SIGKILL');
  throw new Error('chromium did not open its debugging port');
}

async function close(browser: Browser): Promise<void> {
  // Chromium's helper processes share its process group; they go with it.
  const group = -browser.process.pid!;
  if (browser.process.exitCode === null) {
    const exited = new Promise((resolve) => browser.process.once('exit', resolve));
    process.kill(group, 'SIGTERM');
    await exited;
  }
  try {
    process.kill(group, 'SIGKILL');
  } catch {
    // none left
  }
  running.delete(browser.process.pid!);
  try {
    fs.rmSync(browser.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    console.warn(`left the profile ${browser.profile}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Signs the member in within the profile, then leaves it cold but for what the app stored. */
async function restoreMember(port: number, service: TestService): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    await signIn(await context.newPage(), service);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(service.httpUrl).origin, storageTypes: 'cache_storage,service_workers' });
    await page.close();
  } finally {
    // Only disconnects: the browser and its profile stay for Lighthouse.
    await browser.close();
  }
}

async function audit(kind: Kind, service: TestService, name: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch();
  try {
    if (kind === 'member') await restoreMember(browser.port, service);
    const result = await lighthouse(service.httpUrl, {
      port: browser.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: kind === 'member',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (REPORT_DIR) {
      fs.mkdirSync(REPORT_DIR, { recursive: true });
      fs.writeFileSync(path.join(REPORT_DIR, `${name}.json`), JSON.stringify(result.lhr, null, 1));
    }
    const { audits, runWarnings, runtimeError } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const requests = (audits['network-requests']?.details as { items?: { url: string; finished?: boolean }[] } | undefined)?.items ?? [];
    return {
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      timedOut: runWarnings.some((w) => TIMEOUT_WARNING.test(w)),
      warnings: runWarnings,
      unfinished: requests.filter((r) => r.finished === false).map((r) => new URL(r.url).pathname),
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
      error: runtimeError?.message,
    };
  } finally {
    await close(browser);
  }
}

/** Lighthouse now and then loses a trace (NO_NAVSTART); such a run is tried again, twice at most. */
async function auditWithRetries(kind: Kind, service: TestService, name: string): Promise<Audit> {
  let a = await audit(kind, service, name);
  for (let retry = 1; a.error && retry <= 2; retry++) {
    console.log(`  (${kind}: ${a.error}; again)`);
    a = await audit(kind, service, `${name}-again${retry}`);
  }
  return a;
}

function summary(kind: Kind, all: Audit[], floorAll: Audit[]): void {
  // A run without figures (Lighthouse's error) is counted, not averaged in.
  const runs = all.filter((a) => !a.error);
  const floor = floorAll.filter((a) => !a.error);
  const line = (name: string, pick: (a: Audit) => number, show: (n: number) => string) => {
    const v = runs.map(pick);
    const ratio = kind === 'floor' ? '' : `  ${(median(v) / median(floor.map(pick))).toFixed(2)}× the floor`;
    return `${name} median ${show(median(v))} (min ${show(Math.min(...v))}, max ${show(Math.max(...v))})${ratio}`;
  };
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`  ${kind}`);
  console.log(`    ${line('LCP', (a) => a.lcp, ms)}`);
  console.log(`    ${line('TBT', (a) => a.tbt, ms)}`);
  console.log(`    ${line('FCP', (a) => a.fcp, ms)}`);
  console.log(`    ${line('bytes', (a) => a.bytes, kb)}`);
  console.log(`    ${line('CPU benchmark index', (a) => a.benchmarkIndex, (n) => n.toFixed(0))}`);
  console.log(`    load time-out hit in ${runs.filter((a) => a.timedOut).length}/${runs.length} runs`);
  const unfinished = [...new Set(runs.flatMap((a) => a.unfinished))];
  console.log(`    unfinished when the trace stopped: ${unfinished.join(', ') || 'nothing'}`);
  const warnings = [...new Set(runs.flatMap((a) => a.warnings))];
  for (const w of warnings) console.log(`    warning: ${w}`);
  const errors = all.flatMap((a) => (a.error ? [a.error] : []));
  if (errors.length) console.log(`    ${errors.length}/${all.length} runs gave no figures: ${[...new Set(errors)].join('; ')}`);
}

export async function lighthouseBench(): Promise<void> {
  stopBrowsersOn('SIGINT');
  stopBrowsersOn('SIGTERM');
  if (!process.env.BENCH_NO_BUILD) buildWebAndFloor();
  const zuvira = await startTestService({ webDir: dist });
  const floor = await startTestService({ webDir: floorDist });
  const runs: Record<Kind, Audit[]> = { floor: [], visitor: [], member: [] };
  const services: Record<Kind, TestService> = { floor, visitor: zuvira, member: zuvira };
  // Another build (say, of the code before a change), audited in the same rounds.
  const compareDir = process.env.BENCH_COMPARE_DIR;
  const other = compareDir ? await startTestService({ webDir: compareDir }) : null;
  const compared: Record<Exclude<Kind, 'floor'>, Audit[]> = { visitor: [], member: [] };
  try {
    // One throw-away run each: the service's first answers are not the app's.
    await audit('floor', floor, 'warm-floor');
    await audit('visitor', zuvira, 'warm-visitor');
    console.log(`\nLighthouse mobile (simulated throttling), fresh profile per run, ${ROUNDS} rounds`);
    console.log('  round  kind      LCP ms   TBT ms   bytes    time-out');
    for (let i = 0; i < ROUNDS; i++) {
      for (const kind of ['floor', 'visitor', 'member'] as const) {
        const a = await auditWithRetries(kind, services[kind], `${i + 1}-${kind}`);
        runs[kind].push(a);
        console.log(
          `  ${String(i + 1).padStart(5)}  ${kind.padEnd(8)} ${a.lcp.toFixed(0).padStart(7)}  ${a.tbt.toFixed(0).padStart(7)}  ${kb(a.bytes).padStart(7)}  ${a.timedOut ? 'yes' : 'no'}` +
            (a.error ? `  error: ${a.error}` : ''),
        );
      }
      for (const kind of other ? (['visitor', 'member'] as const) : []) {
        const a = await auditWithRetries(kind, other!, `${i + 1}-${kind}-other`);
        compared[kind].push(a);
        console.log(`  ${String(i + 1).padStart(5)}  ${`${kind}'`.padEnd(8)} ${a.lcp.toFixed(0).padStart(7)}  ${a.tbt.toFixed(0).padStart(7)}  ${kb(a.bytes).padStart(7)}  ${a.timedOut ? 'yes' : 'no'}`);
      }
    }
  } finally {
    await zuvira.close();
    await floor.close();
    await other?.close();
  }
  console.log('Summary:');
  for (const kind of ['floor', 'visitor', 'member'] as const) summary(kind, runs[kind], runs.floor);
  if (compareDir) {
    console.log(`  The other build (marked ' above), ${compareDir}, in the same rounds:`);
    for (const kind of ['visitor', 'member'] as const) summary(kind, compared[kind], runs.floor);
  }
}
