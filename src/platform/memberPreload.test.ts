/*
 * Runs the preload build step on a small made-up web export and checks what it leaves behind. Each
 * test gets a fresh temporary directory with a page and bundle files, runs the step there in a
 * child process, then reads index.html or executes the script the step wrote. That script runs
 * against fake localStorage and document objects, so the links it would add can be compared as
 * plain data.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', 'scripts', 'preloadMemberStart.mjs');
const js = '_expo/static/js/web';
const shared = `/${js}/__common-83a1.js`;
const font = '/assets/ionicons-0123456789abcdef.woff2';
const page = `<html>\n  <head>\n    <meta name="shared-bundle" content="${shared}" />\n  <style id="icon-font">@font-face{font-family:ionicons;src:url(${font}) format("woff2")}</style></head>\n  <body>\n  <script src="/${js}/index-23c1.js" defer></script>\n</body>\n</html>\n`;

describe('the build step that lets a member fetch her first screen early', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-preload-'));
    fs.mkdirSync(path.join(dir, js), { recursive: true });
    // The last two are there to be passed over: no expected list of links names them.
    for (const name of ['index-23c1.js', '__common-83a1.js', 'MemberHome-9f01.js', 'secretCipher-9a0b.js', 'rootInParts-ab12.js', 'screens-ef56.js']) {
      fs.writeFileSync(path.join(dir, js, name), '');
    }
    fs.writeFileSync(path.join(dir, 'index.html'), page);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A failed run does not throw: its status and stderr come back for the test to look at.
  const build = () => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  const html = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const preloads = () => fs.readdirSync(path.join(dir, js)).filter((f) => f.startsWith('member-preload-'));

  /** The links the written script adds, run with this much stored. */
  const linksAdded = (stored: Record<string, string>) => {
    const added: Record<string, string>[] = [];
    const document = {
      // A plain object keeps whatever properties the script sets on it, and those are what the
      // expected lists are compared with.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    };
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    // Needs a build() first, or there is no file to read. The parameter names shadow the globals,
    // so the script gets these two fakes.
    new Function('localStorage', 'document', fs.readFileSync(path.join(dir, js, preloads()[0]!), 'utf8'))(localStorage, document);
    return added;
  };

  it('loads its script ahead of the entry, without blocking, once however often it runs', () => {
    expect(build().status).toBe(0);
    const first = html();
    expect(build().status).toBe(0);
    expect(html()).toBe(first);
    expect(preloads()).toHaveLength(1);
    // Matches keep page order, so this checks that the preload tag stands before the entry as well
    // as how each is loaded.
    const scripts = [...html().matchAll(/<script src="([^"]+)"( async| defer)/g)].map((m) => [path.basename(m[1]!), m[2]!.trim()]);
    expect(scripts).toEqual([
      [preloads()[0], 'async'],
      ['index-23c1.js', 'defer'],
    ]);
  });

  it("fetches the icon font, the first screen's, the cipher's and the shared bundle at once, nothing of the navigator's, and only where rows are stored", () => {
    expect(build().status).toBe(0);
    expect(linksAdded({ 'zuvira.recordFilesHoldRows': '1' })).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: font },
      ...[shared, `/${js}/MemberHome-9f01.js`, `/${js}/secretCipher-9a0b.js`].map((href) => ({ rel: 'preload', as: 'script', href })),
    ]);
    expect(linksAdded({})).toEqual([]);
  });

  it('fetches a first-screen bundle with its companion in place of the shared bundle, and alone where it needs neither', () => {
    // The second tag's content is a pair, bundle then companion, while the links are expected
    // companion first. The cipher, listed as standalone, brings no shared bundle with it.
    const metas = `<meta name="standalone-bundles" content="/${js}/secretCipher-9a0b.js" />\n<meta name="bundle-companions" content="/${js}/MemberHome-9f01.js,/${js}/MemberHomeShared-77aa.js" />`;
    fs.writeFileSync(path.join(dir, 'index.html'), page.replace('</head>', `${metas}\n</head>`));
    expect(build().status).toBe(0);
    const added = linksAdded({ 'zuvira.recordFilesHoldRows': '1' }).filter((link) => link.as === 'script');
    expect(added).toEqual([`/${js}/MemberHomeShared-77aa.js`, `/${js}/MemberHome-9f01.js`, `/${js}/secretCipher-9a0b.js`].map((href) => ({ rel: 'preload', as: 'script', href })));
  });

  it('stops the build when a first-screen bundle is not found', () => {
    fs.rmSync(path.join(dir, js, 'MemberHome-9f01.js'));
    const run = build();
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/MemberHome/);
    // A failed step must leave the page exactly as it was.
    expect(html()).toBe(page);
  });
});
