import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withSharedBundle } from './sharedBundle.web';

jest.mock('expo/src/Expo.fx', () => ({}));

const script = path.join(__dirname, '..', '..', 'scripts', 'deferSharedBundle.mjs');
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '/_expo/static/js/web/__common-83a191ee3748aad4.js';
const entry = '<script src="/_expo/static/js/web/index-23c1d4244d0b.js" defer></script>';
const page = (scripts: string) => `<html>\n  <head>\n    <title>Zuvira</title>\n  </head>\n  <body><div id="root"></div>\n  ${scripts}\n</body>\n</html>\n`;

describe('the build step that takes the shared bundle off the start', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-shared-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const build = (html: string) => {
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    execFileSync(process.execPath, [script, dir]);
    return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  };

  it('drops its script tag, keeps the others in order and names it in the head; a rerun changes nothing', () => {
    const html = build(page(runtime + `<script src="${shared}" defer></script>` + entry));
    expect(html).not.toContain(`<script src="${shared}"`);
    expect(html).toContain(`${runtime}${entry}`);
    expect(html).toMatch(new RegExp(`<meta name="shared-bundle" content="${shared}" />\\s*</head>`));
    expect(build(html)).toBe(html);
  });

  it('leaves a page without a shared bundle as it is', () => {
    const html = page(runtime + entry);
    expect(build(html)).toBe(html);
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
});
