// react-native-web inserts vendor-prefixed rules for every browser (its reset's
// `::-moz-focus-inner`, each placeholder colour's `::-moz-placeholder` and
// `:-ms-input-placeholder`) and lets the browser refuse the ones it does not know: each is a
// thrown and caught exception, the first at every start. With a debugger or a profiler attached
// (DevTools, Lighthouse) that first exception has the whole entry script parsed again for its
// source positions, tens of milliseconds on a slow phone. A rule with a prefixed pseudo-class or
// pseudo-element the browser does not support (CSS.supports, asked once per name) is now skipped
// as the refused insert was; a browser too old to be asked is left as it was.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files = ['dist', 'dist/cjs'].map((dir) => path.join(root, 'node_modules/react-native-web', dir, 'exports/StyleSheet/dom/createOrderedCSSStyleSheet.js'));
const original = `function insertRuleAt(root, cssText, position) {
  try {`;
const patched = `// Vendor-prefixed pseudo-classes and pseudo-elements, by whether this browser knows them
// (scripts/patch-react-native-web.mjs): refused rules are skipped, not thrown.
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
  try {`;

let changed = 0;
for (const file of files) {
  if (!fs.existsSync(file)) continue;
  const source = fs.readFileSync(file, 'utf8');
  if (source.includes(patched)) continue;
  if (!source.includes(original)) {
    console.error(`patch-react-native-web: ${file} changed; check whether prefixed rules are still thrown`);
    process.exit(1);
  }
  fs.writeFileSync(file, source.replace(original, patched));
  changed++;
}
if (changed) console.log('patch-react-native-web: rules with prefixed selectors this browser refuses are skipped, not thrown');
