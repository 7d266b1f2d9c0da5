import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import icons from './icons.json';

const root = path.join(__dirname, '..', '..');
const glyphMap = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'), 'utf8'),
) as Record<string, number>;

describe('the icons the browser draws from its own font', () => {
  it.each(Object.entries(icons))('%s is the library glyph it names on the phone', (_name, { ionicon, codepoint }) => {
    expect(glyphMap[ionicon]).toBe(codepoint);
  });

  it('are subset into one hashed font whose face index.html declares once, however often the step runs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-font-'));
    try {
      const page = '<html><head><title>Zuvira</title></head><body></body></html>';
      fs.writeFileSync(path.join(dir, 'index.html'), page);
      const build = () => spawnSync(process.execPath, [path.join(root, 'scripts/iconFont.mjs'), dir], { encoding: 'utf8' });
      expect(build().status).toBe(0);
      expect(build().status).toBe(0);
      const fonts = fs.readdirSync(path.join(dir, 'assets'));
      expect(fonts).toEqual([expect.stringMatching(/^ionicons-[0-9a-f]{16}\.woff2$/)]);
      const size = fs.statSync(path.join(dir, 'assets', fonts[0]!)).size;
      // The library's font is 390 KB; ours holds only the glyphs above.
      expect(size).toBeLessThan(8 * 1024);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html.match(/@font-face/g)).toHaveLength(1);
      expect(html).toContain(`font-family:ionicons;src:url(/assets/${fonts[0]}) format("woff2")`);
      expect(html.replace(/<style id="icon-font">[^<]*<\/style>/, '')).toBe(page);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
