// React Navigation's frame size listener in the browser measures its element with
// getBoundingClientRect in a layout effect: in the commit that mounts a navigator, that forces
// the browser to restyle and lay out the whole page inside the commit's task (the largest long
// task of a member's start). Its ResizeObserver reports the same size before the next paint, so
// the measure is left to it; until then the frame is the window's, as the provider starts with.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'node_modules/@react-navigation/elements/lib/module/useFrameSize.js');
const forced = `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
    const observer = new ResizeObserver(`;
const observed = `    // Measured by the observer's first report, before the next paint (scripts/patch-react-navigation.mjs).
    const observer = new ResizeObserver(`;

if (!fs.existsSync(file)) process.exit(0);
const source = fs.readFileSync(file, 'utf8');
if (source.includes(observed)) process.exit(0);
if (!source.includes(forced)) {
  console.error(`patch-react-navigation: ${file} changed; check whether the forced measure is still there`);
  process.exit(1);
}
fs.writeFileSync(file, source.replace(forced, observed));
console.log("patch-react-navigation: the frame size listener leaves its first measure to its ResizeObserver");
