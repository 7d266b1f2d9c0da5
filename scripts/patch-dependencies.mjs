// Mends, on install, three dependencies until their upstream fixes ship. Each patch names the
// text it replaces; a dependency whose text changed stops the install, to be looked at again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const patches = [
  {
    // expo-sqlite's browser worker writes the length of a synchronous result into one byte only,
    // so every result over 255 bytes arrives cut short and fails to parse. Write the whole 32-bit
    // length (little-endian, as the reader expects).
    name: 'expo-sqlite',
    files: ['expo-sqlite/web/WorkerChannel.ts'],
    original: 'resultArray.set(new Uint32Array([length]), 0);',
    patched: 'new DataView(resultBuffer).setUint32(0, length, true);',
  },
  {
    // React Navigation's frame size listener in the browser measures its element with
    // getBoundingClientRect in a layout effect: in the commit that mounts a navigator, that forces
    // the browser to restyle and lay out the whole page inside the commit's task (the largest long
    // task of a member's start). Its ResizeObserver reports the same size before the next paint,
    // so the measure is left to it; until then the frame is the window's, as the provider starts.
    name: 'react-navigation',
    files: ['@react-navigation/elements/lib/module/useFrameSize.js'],
    original: `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
    const observer = new ResizeObserver(`,
    patched: `    // Measured by the observer's first report, before the next paint (scripts/patch-dependencies.mjs).
    const observer = new ResizeObserver(`,
  },
  {
    // react-native-web inserts vendor-prefixed rules for every browser (its reset's
    // \`::-moz-focus-inner\`, each placeholder colour's \`::-moz-placeholder\` and
    // \`:-ms-input-placeholder\`) and lets the browser refuse the ones it does not know: each is a
    // thrown and caught exception, the first at every start. With a debugger or a profiler
    // attached (DevTools, Lighthouse) that first exception has the whole entry script parsed again
    // for its source positions, tens of milliseconds on a slow phone. A rule with a prefixed
    // pseudo-class or pseudo-element the browser does not support (CSS.supports, asked once per
    // name) is skipped as the refused insert was; a browser too old to be asked is left as it was.
    name: 'react-native-web',
    files: ['dist', 'dist/cjs'].map((dir) => `react-native-web/${dir}/exports/StyleSheet/dom/createOrderedCSSStyleSheet.js`),
    original: `function insertRuleAt(root, cssText, position) {
  try {`,
    patched: `// Vendor-prefixed pseudo-classes and pseudo-elements, by whether this browser knows them
// (scripts/patch-dependencies.mjs): refused rules are skipped, not thrown.
var prefixedPseudo = /::?-(?:moz|ms|webkit)-[a-z-]+/g;
var knownPseudo = {};
// A browser that cannot be asked about selectors is left to refuse them as before.
var canAsk = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(a)');
function browserRefuses(cssText) {
  var found = canAsk ? cssText.match(prefixedPseudo) : null;
  if (found == null) return false;
  return found.some(function (pseudo) {
    if (knownPseudo[pseudo] === undefined) knownPseudo[pseudo] = CSS.supports('selector(' + pseudo + ')');
    return !knownPseudo[pseudo];
  });
}
function insertRuleAt(root, cssText, position) {
  if (browserRefuses(cssText)) return false;
  try {`,
  },
];

for (const { name, files, original, patched } of patches) {
  for (const relative of files) {
    const file = path.join(root, 'node_modules', relative);
    if (!fs.existsSync(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    if (source.includes(patched)) continue;
    if (!source.includes(original)) {
      console.error(`patch-dependencies: ${file} changed; check whether the ${name} patch is still needed`);
      process.exit(1);
    }
    fs.writeFileSync(file, source.replace(original, patched));
    console.log(`patch-dependencies: patched ${relative}`);
  }
}
