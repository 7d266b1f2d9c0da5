import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Patch = { name: string; version: string; upstream: string; files: string[]; original: string; patched: string };
type Swap = { platform: string; packages: Record<string, string>; from: string; request: string; to: string };
type Config = {
  swaps: Swap[];
  mqttLeftOut: { from: string; requests: string[] };
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
};

const modules = path.join(__dirname, '..', '..', 'node_modules');
const versionOf = (pkg: string) => (JSON.parse(fs.readFileSync(path.join(modules, pkg, 'package.json'), 'utf8')) as { version: string }).version;
const script = path.join(__dirname, '..', '..', 'scripts', 'patch-dependencies.mjs');
/** Runs `code` as a module beside the patch script's exports (`patches`, `applyPatches`), and returns what it prints as JSON. */
function withPatches(code: string): unknown {
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', `import { patches, applyPatches } from ${JSON.stringify(script)};\n${code}`], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as unknown;
}
const metro = () => require('../../metro.config.js') as Config;
const imports = (file: string, request: string) => new RegExp(`(from |require\\()['"]${request.replace(/[./]/g, '\\$&')}['"]`).test(fs.readFileSync(path.join(modules, file), 'utf8'));

describe('the dependency patches', () => {
  it('are applied to the versions they were written for, each naming its upstream issue', () => {
    const patches = withPatches('console.log(JSON.stringify(patches));') as Patch[];
    expect(patches.length).toBeGreaterThan(0);
    for (const patch of patches) {
      expect([patch.name, versionOf(patch.name)]).toEqual([patch.name, patch.version]);
      expect(patch.upstream).toMatch(/^https:\/\/github\.com\/[^/]+\/[^/]+\/issues\/\d+/);
      for (const file of patch.files) expect(fs.readFileSync(path.join(modules, file), 'utf8')).toContain(patch.patched);
    }
  });

  it('stop the install when a patched file moved or changed, and apply once however often run', () => {
    const applyPatches = (dir: string, list: Patch[]) =>
      withPatches(`try { console.log(JSON.stringify(applyPatches(${JSON.stringify(dir)}, ${JSON.stringify(list)}))); } catch (e) { console.log(JSON.stringify({ error: e.message })); }`);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-patch-'));
    const patch: Patch = { name: 'lib', version: '1.0.0', upstream: '', files: ['lib/a.js'], original: 'bad();', patched: 'good();' };
    try {
      expect(applyPatches(dir, [patch])).toEqual({ error: expect.stringMatching(/lib\/a\.js is gone/) });
      fs.mkdirSync(path.join(dir, 'lib'));
      fs.writeFileSync(path.join(dir, 'lib', 'a.js'), 'other();');
      expect(applyPatches(dir, [patch])).toEqual({ error: expect.stringMatching(/lib\/a\.js changed/) });
      fs.writeFileSync(path.join(dir, 'lib', 'a.js'), 'x(); bad();');
      expect([applyPatches(dir, [patch]), applyPatches(dir, [patch])]).toEqual([['lib/a.js'], []]);
      expect(fs.readFileSync(path.join(dir, 'lib', 'a.js'), 'utf8')).toBe('x(); good();');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("Metro's swaps", () => {
  it('have their target still making the import they answer, in the versions they were checked against', () => {
    const { swaps, mqttLeftOut } = metro();
    for (const swap of swaps) {
      for (const [pkg, version] of Object.entries(swap.packages)) expect([pkg, versionOf(pkg)]).toEqual([pkg, version]);
      expect([swap.from, swap.request, imports(swap.from, swap.request)]).toEqual([swap.from, swap.request, true]);
      expect(fs.existsSync(swap.to)).toBe(true);
    }
    // Its own transports, each imported by one of its connection modules.
    const connect = path.dirname(mqttLeftOut.from);
    const connectors = fs.readdirSync(path.join(modules, connect)).filter((f) => f.endsWith('.js'));
    for (const request of mqttLeftOut.requests.filter((r) => r.startsWith('./'))) {
      expect([request, connectors.some((f) => imports(path.join(connect, f), request))]).toEqual([request, true]);
    }
  });

  it('answer the imports from their targets with our files, on their platform only', () => {
    const { swaps, resolver } = metro();
    const context = (from: string) => ({ originModulePath: path.join(modules, from), dev: false, resolveRequest: () => ({ type: 'sourceFile', filePath: 'theirs' }) });
    for (const swap of swaps) {
      const platforms = swap.platform === 'web' ? ['web', 'android'] : ['android', 'web'];
      const [own, other] = platforms.map((p) => resolver.resolveRequest(context(swap.from), swap.request, p!));
      expect(own).toEqual({ type: 'sourceFile', filePath: swap.to });
      expect(other?.filePath).not.toBe(swap.to);
    }
  });
});
