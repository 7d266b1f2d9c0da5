import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withSharedBundle } from './sharedBundle.web';

jest.mock('expo/src/Expo.fx', () => ({}));

const script = path.join(__dirname, '..', '..', 'scripts', 'deferSharedBundle.mjs');
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '/_expo/static/js/web/__common-83a191ee3748aad4.js';
const entry = '<script src="/_expo/static/js/web/index-23c1d4244d0b.js" defer></script>';
const js = '_expo/static/js/web';
/** A module as the production export writes it; `lazyImport` imports `target` lazily, with or without a bundle path. */
const module = (id: number, requires: number[] = []) => `__d(function(g,r,i,a,m,e,d){e.x=1},${id},${JSON.stringify(requires)});`;
const lazyImport = (id: number, target: number, bundle: string | null) =>
  `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},${id},${JSON.stringify({ 0: target, 1: 154, ...(bundle ? { paths: { [target]: bundle } } : {}) })});`;
const defaultBundles: Record<string, string> = {
  '__expo-metro-runtime-1f8f.js': 'var __d;',
  'index-23c1d4244d0b.js': `${lazyImport(20, 241, '/_expo/static/js/web/Root-ab.js')}${module(154)}`,
  // The navigator needs a module of the shared bundle.
  'Root-ab.js': module(241, [242]),
  '__common-83a191ee3748aad4.js': module(242),
};
const page = (scripts: string) => `<html>\n  <head>\n    <title>Zuvira</title>\n  </head>\n  <body><div id="root"></div>\n  ${scripts}\n</body>\n</html>\n`;

describe('the build step that takes the shared bundle off the start', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-shared-'));
    fs.mkdirSync(path.join(dir, js), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  /** Writes the page and its bundles, runs the step; its exit status and the page after it. */
  const build = (html: string, bundles: Record<string, string> = defaultBundles) => {
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    for (const [name, code] of Object.entries(bundles)) fs.writeFileSync(path.join(dir, js, name), code);
    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    return { status: run.status, stderr: run.stderr, html: fs.readFileSync(path.join(dir, 'index.html'), 'utf8') };
  };

  it('drops its script tag, keeps the others in order and names it in the head; a rerun changes nothing', () => {
    const { status, html } = build(page(runtime + `<script src="${shared}" defer></script>` + entry));
    expect(status).toBe(0);
    expect(html).not.toContain(`<script src="${shared}"`);
    expect(html).toContain(`${runtime}${entry}`);
    expect(html).toMatch(new RegExp(`<meta name="shared-bundle" content="${shared}" />\\s*</head>`));
    expect(build(html).html).toBe(html);
  });

  it('leaves a page without a shared bundle as it is', () => {
    const html = page(runtime + entry);
    expect(build(html).html).toBe(html);
  });

  it('names the lazy bundles that need nothing of the shared bundle, which load on their own', () => {
    const bundles = {
      ...defaultBundles,
      'index-23c1d4244d0b.js': `${lazyImport(20, 241, '/_expo/static/js/web/Root-ab.js')}${module(154)}${module(155)}`,
      // Needs only modules of its own and of the entry.
      'cipher-cd.js': `${module(250, [251, 154])}${module(251)}`,
      'channel-ef.js': `${module(260, [155])}`,
      // One of its modules needs the shared bundle's.
      'mixed-01.js': `${module(270)}${module(271, [270, 242])}`,
    };
    const { status, html } = build(page(runtime + `<script src="${shared}" defer></script>` + entry), bundles);
    expect(status).toBe(0);
    const named = html.match(/<meta name="standalone-bundles" content="([^"]*)" \/>/)?.[1]?.split(' ');
    expect(named?.sort()).toEqual([`/${js}/channel-ef.js`, `/${js}/cipher-cd.js`]);
  });

  it("gives the member's first screen a companion holding the shared modules it needs, at once or through one another", () => {
    const common = `${module(242, [243, 154])}${module(243)}${module(244)}`;
    const memberHome = module(280, [242, 154]);
    const bundles = { ...defaultBundles, '__common-83a191ee3748aad4.js': common, 'MemberHome-9f01.js': memberHome };
    const companionNamed = () => fs.readdirSync(path.join(dir, js)).filter((f) => f.startsWith('MemberHomeShared-'));
    const { status, html } = build(page(runtime + `<script src="${shared}" defer></script>` + entry), bundles);
    expect(status).toBe(0);
    // Its own bundle keeps Metro's name and text; the companion is named by what it holds.
    expect(fs.readFileSync(path.join(dir, js, 'MemberHome-9f01.js'), 'utf8')).toBe(memberHome);
    const [companion] = companionNamed();
    expect(fs.readFileSync(path.join(dir, js, companion!), 'utf8')).toBe(`${module(242, [243, 154]).slice(0, -1)};\n${module(243)}\n`);
    expect(html).toContain(`<meta name="bundle-companions" content="/${js}/MemberHome-9f01.js,/${js}/${companion}" />`);

    // Another shared module it needs changes: so does the companion's name.
    fs.rmSync(path.join(dir, js, companion!));
    build(page(runtime + `<script src="${shared}" defer></script>` + entry), { ...bundles, '__common-83a191ee3748aad4.js': common.replace('e.x=1},243', 'e.x=2},243') });
    expect(companionNamed()).toHaveLength(1);
    expect(companionNamed()[0]).not.toBe(companion);

    // A module found nowhere: no companion, and it loads with the shared bundle.
    fs.rmSync(path.join(dir, js, companionNamed()[0]!));
    const missing = { ...bundles, 'MemberHome-9f01.js': module(280, [242, 299]) };
    expect(build(page(runtime + `<script src="${shared}" defer></script>` + entry), missing).html).not.toContain('bundle-companions');
    expect(companionNamed()).toEqual([]);
  });

  it('refuses, and leaves the page loading it, when a lazy import has no bundle but the shared one', () => {
    const html = page(runtime + `<script src="${shared}" defer></script>` + entry);
    // The entry imports module 242 lazily, with no path for it: 242 is only in the shared bundle.
    const bundles = { ...defaultBundles, 'index-23c1d4244d0b.js': `${lazyImport(20, 242, null)}${module(154)}` };
    const run = build(html, bundles);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/module 242, imported in index-23c1d4244d0b\.js/);
    expect(run.html).toBe(html);
  });
});

describe('a lazy bundle load', () => {
  /** A loader caching each path and forgetting a failed one, as Expo's does. */
  function loader() {
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    const cache = new Map<string, Promise<void>>();
    const fetched: string[] = [];
    const load = (p: string) => {
      const hit = cache.get(p);
      if (hit) return hit;
      fetched.push(p);
      const promise = new Promise<void>((resolve, reject) => pending.set(p, { resolve, reject })).catch((e: unknown) => {
        cache.delete(p);
        throw e;
      });
      cache.set(p, promise);
      return promise;
    };
    return { load, pending, fetched };
  }
  const settled = async (promise: Promise<void>) => {
    let state = 'pending';
    promise.then(() => (state = 'resolved'), () => (state = 'rejected'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return state;
  };

  it('fetches the shared bundle beside it and waits for both; a failed one is fetched again on the next try', async () => {
    const { load, pending, fetched } = loader();
    const wrapped = withSharedBundle(load, shared);
    const screens = wrapped('/screens-a.js');
    expect(fetched).toEqual([shared, '/screens-a.js']);
    pending.get('/screens-a.js')!.resolve();
    await expect(settled(screens)).resolves.toBe('pending');
    pending.get(shared)!.reject(new Error('offline'));
    await expect(settled(screens)).resolves.toBe('rejected');

    const again = wrapped('/screens-b.js');
    expect(fetched).toEqual([shared, '/screens-a.js', shared, '/screens-b.js']);
    pending.get(shared)!.resolve();
    pending.get('/screens-b.js')!.resolve();
    await expect(settled(again)).resolves.toBe('resolved');
    // Once in, the shared bundle is not fetched again.
    void wrapped('/screens-c.js');
    expect(fetched.filter((p) => p === shared)).toHaveLength(2);
  });

  it('loads a bundle with its companion, in place of the shared bundle', async () => {
    const { load, pending, fetched } = loader();
    const start = withSharedBundle(load, shared, [], { '/start.js': '/startShared.js' })('/start.js');
    expect(fetched).toEqual(['/startShared.js', '/start.js']);
    pending.get('/start.js')!.resolve();
    await expect(settled(start)).resolves.toBe('pending');
    pending.get('/startShared.js')!.resolve();
    await expect(settled(start)).resolves.toBe('resolved');
  });

  it('loads a bundle that needs nothing of the shared bundle on its own', async () => {
    const { load, pending, fetched } = loader();
    const cipher = withSharedBundle(load, shared, ['/cipher.js'])('/cipher.js');
    expect(fetched).toEqual(['/cipher.js']);
    pending.get('/cipher.js')!.resolve();
    await expect(settled(cipher)).resolves.toBe('resolved');
  });
});
