import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', 'scripts', 'compileHints.mjs');
const js = '_expo/static/js/web';
const HINT = '//# allFunctionsCalledOnLoad\n';
const page =
  `<html><head><meta name="bundle-companions" content="/${js}/MemberHome-9f01.js,/${js}/MemberHomeShared-77aa.js /${js}/screens-ef56.js,/${js}/screensShared-1234.js" />` +
  `</head><body><script src="/${js}/__expo-metro-runtime-aa11.js" defer></script><script src="/${js}/index-23c1.js" defer></script></body></html>`;
/** What a start runs nearly all of: the entry, her first screen's with its companion, and the cipher. */
const startBundles = ['__expo-metro-runtime-aa11.js', 'index-23c1.js', 'MemberHome-9f01.js', 'MemberHomeShared-77aa.js', 'secretCipher-9a0b.js'];
const bundles = [...startBundles, 'rootInParts-ab12.js', '__common-83a1.js', 'screens-ef56.js', 'screensShared-1234.js', 'channelClient-5e6f.js'];

describe('the build step that marks the start bundles for eager compilation', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-hints-'));
    fs.mkdirSync(path.join(dir, js), { recursive: true });
    for (const name of bundles) fs.writeFileSync(path.join(dir, js, name), `__d(function(){/* ${name} */});\n`);
    fs.writeFileSync(path.join(dir, js, 'index-23c1.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const build = () => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  const read = (name: string) => fs.readFileSync(path.join(dir, js, name), 'utf8');

  it("marks the entry and her first screen's bundles with their companion, once however often it runs, and nothing else", () => {
    expect(build().status).toBe(0);
    expect(build().status).toBe(0);
    const marked = bundles.filter((name) => read(name).startsWith(HINT));
    expect(marked).toEqual(startBundles);
    for (const name of marked) expect(read(name)).toBe(`${HINT}__d(function(){/* ${name} */});\n`);
    // The source map follows the code one line down, however often the step ran.
    expect(JSON.parse(read('index-23c1.js.map')).mappings).toBe(';AAAA;AACA');
  });

  it("stops the build when an entry script is not found", () => {
    fs.rmSync(path.join(dir, js, 'index-23c1.js'));
    const run = build();
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/index-23c1/);
  });
});
