import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { startApp, webDir, type AppUnderTest } from './harness';
import { screensPreloaded } from './signals';

let app: AppUnderTest;
afterEach(() => app.close());

/** Resolves once the service worker controls the page and has stored the app's files. */
// Page code as text: the test transform would otherwise turn its async functions into helpers the page lacks.
const workerInControl = (page: Page) =>
  page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
    new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);

/**
 * Resolves once the member's screens fetched at the idle moment after her first screen are in,
 * and the worker holds every app file the page has loaded: what she can open with no connection.
 */
const screensKept = async (page: Page, context: BrowserContext) => {
  await screensPreloaded(page);
  await workerInControl(page);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.startsWith('/_expo/'))
      .map((url) => url.href),
  );
  await workerKeeps(context, loaded);
};

type Stored = typeof globalThis & { e2eStored?: (() => void)[] };

/**
 * From now on, each service worker of the context tells when it has stored a file. Followed
 * from before the page registers it, so that no store is under way unseen.
 */
function followStores(context: BrowserContext): void {
  const follow = (worker: Worker) =>
    worker
      .evaluate(() => {
        const scope = self as Stored;
        if (scope.e2eStored) return;
        const told: (() => void)[] = [];
        scope.e2eStored = told;
        for (const method of ['put', 'add', 'addAll'] as const) {
          const stores = Cache.prototype[method] as (...args: unknown[]) => Promise<void>;
          (Cache.prototype as unknown as Record<string, unknown>)[method] = function (this: Cache, ...args: unknown[]) {
            return stores.apply(this, args).finally(() => told.forEach((tell) => tell()));
          };
        }
      })
      .catch(() => undefined); // a worker that ended meanwhile
  context.serviceWorkers().forEach(follow);
  context.on('serviceworker', follow);
}

/**
 * Resolves once the worker's app files include all of these addresses, checked again after
 * each file it stores: a file the page fetched is stored just after the page has it.
 */
async function workerKeeps(context: BrowserContext, wanted: string[]): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // No async functions here: the test's transform would make them call helpers the worker lacks.
  await worker.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const check = () =>
          caches
            .open('app-files')
            .then((cache) => cache.keys())
            .then((keys) => {
              const held = new Set(keys.map((request) => request.url));
              if (wanted.every((url) => held.has(url))) resolve();
            });
        const told = (self as Stored).e2eStored;
        if (!told) throw new Error('the worker was not followed from its start');
        told.push(() => void check());
        void check();
      }),
    wanted,
  );
}

/** Whether every picture in the page with this address ending has been drawn. */
const drawn = (page: Page, ending: string) =>
  page.locator(`img[src$="${ending}"]`).first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0), undefined, { timeout: 10_000 });

interface Listed {
  title: string;
  topic: string;
  media: string;
  author: { name: string; photo: string };
}

describe('the web app with no connection at all', () => {
  beforeEach(async () => {
    app = await startApp({ serviceWorkers: 'allow' });
    followStores(app.context);
    await app.open();
  });

  it('opens for a member with the cached feed and its pictures, a cached article, and the cycle tracker', async () => {
    const { page, context } = app;
    await app.signIn();
    const recent = (await (await fetch(`${app.service.apiBase}post/recent/5`)).json()) as Listed[];
    const lead = recent[0]!;
    await page.getByText(lead.title).first().waitFor();
    await expect(drawn(page, lead.media)).resolves.toBe(true);
    await screensKept(page, context);
    // The pictures drawn before the worker took over are handed to it.
    await page.waitForFunction(`caches.open('pictures').then((c) => c.match('/${lead.media}')).then(Boolean)`);

    // Service answers are the stores' to keep: none is in the worker's caches.
    const stored = `caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.keys()))))
      .then((lists) => lists.flat().map((r) => new URL(r.url).pathname))`;
    const paths = (await page.evaluate(stored)) as string[];
    expect(paths).toContain('/index.html');
    expect(paths.filter((p) => p.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('You are now in offline mode').waitFor();
    await page.getByText(lead.title).first().waitFor();
    await expect(drawn(page, lead.media)).resolves.toBe(true);
    // Served by the worker, the page still has the isolation the SQLite worker needs.
    await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
    await app.shot('offline-reload-feed');

    // The article as the cache holds it: body, picture and author; no comments, no error.
    await page.getByText(lead.title).first().click();
    await page.getByRole('heading', { name: lead.topic, exact: true }).waitFor();
    await page.getByRole('heading', { name: lead.title }).waitFor();
    await page.getByText('Author:', { exact: true }).waitFor();
    await page.getByText(lead.author.name, { exact: true }).last().waitFor();
    await expect(drawn(page, lead.media)).resolves.toBe(true);
    await expect(drawn(page, lead.author.photo)).resolves.toBe(true);
    await page.getByLabel('Comment').waitFor();
    await app.shot('offline-article');
    await page.goBack();

    // Search answers from the cached articles, titled as ever.
    await page.getByPlaceholder('Search ...').fill('first TIME');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('heading', { name: '"first TIME"', exact: true }).waitFor();
    await page.getByRole('button', { name: new RegExp(lead.title.replace(/[?]/g, '\\?')) }).waitFor();
    await app.shot('offline-search');
    await page.goBack();

    // The health tools work on the phone alone.
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click();
    await page.getByText('Hitamo uburebure bw’ukwezi kwawe').waitFor();
    await page.getByRole('button', { name: 'Komeza' }).click();
    await page.getByText('Hitamo umunsi wa mbere w’imihango iheruka.').waitFor();
    await app.shot('offline-tracker');
  });

  it('keeps the files she downloaded on a paid link, the whole app on an unmetered one, and the icon as a hashed file', async () => {
    const { page, context } = app;
    await app.signIn();
    await screensKept(page, context);
    const appFiles = JSON.parse(/const APP_FILES = new Set\((\[.*?\])\);/.exec(fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8'))![1]!) as string[];
    const kept = `caches.open('app-files').then((c) => c.keys()).then((keys) => keys.map((r) => new URL(r.url).pathname))`;
    const held = (await page.evaluate(kept)) as string[];
    // What the page loaded (screensKept), not the rest: the code of screens she never opened (the
    // profile's, the lock's, the sign-up's) stays at the service.
    expect(held.every((file) => appFiles.includes(file))).toBe(true);
    expect(appFiles.filter((file) => file.includes('/screens-') && !held.includes(file)).length).toBeGreaterThan(0);

    const icon = await page.evaluate(`document.querySelector('link[rel="icon"]').getAttribute('href')`);
    expect(icon).toMatch(/^\/icons\/icon-192\.[0-9a-f]{16}\.png$/);
    expect((await fetch(new URL(String(icon), app.service.httpUrl))).headers.get('cache-control')).toMatch(/immutable/);

    // On Wi-Fi, as Chromium on a phone reports it, the next start keeps the rest at an idle moment.
    await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: Object.assign(new EventTarget(), { type: 'wifi', saveData: false }) }));
    await page.reload();
    await workerKeeps(context, appFiles.map((file) => new URL(file, page.url()).href));
    expect(new Set((await page.evaluate(kept)) as string[])).toEqual(new Set(appFiles));
  });

  it('searches the cached articles while the browser reports a connection but the service cannot be reached', async () => {
    const { page } = app;
    await app.signIn();
    const women = (await (await fetch(`${app.service.apiBase}post/women/3`)).json()) as Listed[];
    await page.getByText(women[0]!.title).first().waitFor();
    await page.route('**/api/search/**', (route) => route.abort('failed'));
    const word = women[0]!.title.split(/\s+/).sort((a, b) => b.length - a.length)[0]!;
    await page.getByPlaceholder('Search ...').fill(word.toUpperCase());
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('heading', { name: `"${word.toUpperCase()}"`, exact: true }).waitFor();
    await page.getByRole('button', { name: women[0]!.title }).waitFor();
  });

  it('shows the Rooms tab opened with no connection once the connection returns', async () => {
    const { page, context } = app;
    // The rooms asked ahead of the tab, at an idle moment online, do not come.
    const suggest = '**/api/room/suggest';
    await page.route(suggest, (route) => route.abort('internetdisconnected'));
    await app.signIn();
    await screensKept(page, context);
    await context.setOffline(true);
    await page.unroute(suggest);
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await page.getByText('No connection. This list loads when you are back online.').waitFor();
    await expect(page.getByText('Loading ..').count()).resolves.toBe(0);
    await app.shot('offline-rooms');

    await context.setOffline(false);
    await page.getByText('Urukundo / Relationships', { exact: true }).waitFor();
    await expect(page.getByText('No connection. This list loads when you are back online.').count()).resolves.toBe(0);
    await app.shot('offline-rooms-back-online');
  });

  it('opens on the login screen for a visitor', async () => {
    const { page, context } = app;
    await page.getByPlaceholder('Username or email').waitFor();
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder('Username or email').waitFor();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
  });
});

describe('a new build of the web app', () => {
  let dir: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-build-'));
    fs.cpSync(webDir, dir, { recursive: true });
    app = await startApp({ webDir: dir, serviceWorkers: 'allow' });
    await app.open();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('replaces the old one on the next start', async () => {
    const { page } = app;
    await page.getByPlaceholder('Username or email').waitFor();
    await workerInControl(page);
    // The next build: another index.html, its worker and compressed copies, as the build writes them.
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next" /><title>'));
    for (const step of ['serviceWorker.mjs', 'precompress-web.mjs']) {
      execFileSync(process.execPath, [path.resolve(__dirname, '../scripts', step), dir], { stdio: 'ignore' });
    }
    const build = () => page.evaluate(`document.querySelector('meta[name="build"]')?.content ?? 'first'`);

    // This start runs the stored build and finds the new worker, which waits while a page of
    // the old build is open; it takes over when the app is next started.
    await page.reload();
    await expect(build()).resolves.toBe('first');
    await page.evaluate(`navigator.serviceWorker.getRegistration().then((r) => r.update().then(() => new Promise((resolve) => {
      const worker = r.installing || r.waiting;
      const ready = () => worker.state === 'installed' || worker.state === 'activated';
      if (!worker || ready()) return resolve();
      worker.addEventListener('statechange', () => ready() && resolve());
    })))`);
    await page.close();
    const next = await app.context.newPage();
    // The app, not the load event, is what the member waits for: the worker taking over can
    // hold back a late file of the start while the screen is already drawn.
    await next.goto(app.service.httpUrl, { waitUntil: 'commit' });
    await next.getByPlaceholder('Username or email').waitFor();
    // A start that begins while the closed page is still being torn down can be served by the
    // old worker once more; the new one has taken over by the time it settles.
    await next.evaluate(`navigator.serviceWorker.getRegistration().then((r) => new Promise((resolve) => {
      const settled = () => !r.installing && !r.waiting && r.active && r.active.state === 'activated';
      if (settled()) return resolve();
      (r.installing || r.waiting || r.active).addEventListener('statechange', () => settled() && resolve());
    }))`);
    const nextBuild = () => next.evaluate(`document.querySelector('meta[name="build"]')?.content ?? 'first'`);
    if ((await nextBuild()) !== 'next') {
      await next.reload({ waitUntil: 'commit' });
      await next.getByPlaceholder('Username or email').waitFor();
    }
    await expect(nextBuild()).resolves.toBe('next');
    await expect(next.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
  });
});
