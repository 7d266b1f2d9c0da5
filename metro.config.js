const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a .wasm asset.
config.resolver.assetExts.push('wasm');

const modulesDir = path.join(__dirname, 'node_modules');
const inPackage = (file, ...pkg) => file.includes(path.join('node_modules', ...pkg) + path.sep);
const ours = (file) => path.join(__dirname, 'scripts', 'metro', file);

/**
 * Imports of dependencies answered with files of ours (README: "Dependency fixes"). Each names the
 * packages it was checked against at their versions, a file of theirs that makes the import, and
 * what it buys. src/platform/metroSwaps.test.ts fails when a version changes or when that file no
 * longer makes the import: a swap never stops silently.
 */
const swaps = [
  {
    // The stack navigator reads only InteractionManager from a namespace import of 'react-native',
    // which in the browser brings every module of react-native-web into the navigator's bundle.
    platform: 'web',
    packages: { '@react-navigation/stack': '7.12.3' },
    from: '@react-navigation/stack/lib/module/views/InteractionManager.js',
    request: 'react-native',
    to: ours('interactionManager.web.js'),
  },
  // MQTT.js's prebuilt script carries its own copies of Node's buffer, events, process, url and
  // streams for any browser. On the device it is built from its modules instead (`mqtt` below),
  // and three of its imports get small answers of ours; src/platform/channelClient.device.test.ts
  // runs this build against a broker.
  {
    // Node's `url` parser, for its one call `parse(href, true)`.
    platform: 'native',
    packages: { mqtt: '5.17.0', 'mqtt-packet': '9.0.2' },
    from: 'mqtt/build/lib/connect/index.js',
    request: 'url',
    to: ours('mqttUrl.native.js'),
  },
  {
    // The `debug` logger, never switched on in the app.
    platform: 'native',
    packages: { mqtt: '5.17.0', 'mqtt-packet': '9.0.2' },
    from: 'mqtt/build/lib/client.js',
    request: 'debug',
    to: ours('debugOff.native.js'),
  },
  {
    // The cache for MQTT 5 topic aliases: the app speaks 3.1.1.
    platform: 'native',
    packages: { mqtt: '5.17.0', 'mqtt-packet': '9.0.2' },
    from: 'mqtt/build/lib/topic-alias-send.js',
    request: 'lru-cache',
    to: ours('noTopicAliases.native.js'),
  },
];
// The transports the device never opens (TCP, TLS, SOCKS, mini-program sockets, Node's ws, worker
// timers), left out of its bundle: it talks MQTT over its own WebSocket.
const mqttLeftOut = { from: 'mqtt/build/lib/connect/index.js', requests: ['./tcp', './tls', './socks', './wx', './ali', 'ws', 'worker-timers', 'net', 'tls'] };
const mqttEntry = path.join(modulesDir, 'mqtt', 'build', 'index.js');

/** The swap answering `moduleName` imported from `from` on `platform`, if any. */
function swapFor(from, moduleName, platform) {
  const side = platform === 'web' ? 'web' : 'native';
  return swaps.find(
    (s) =>
      s.platform === side &&
      s.request === moduleName &&
      (s.platform === 'web' ? from.endsWith(path.join('node_modules', s.from)) : Object.keys(s.packages).some((pkg) => inPackage(from, pkg))),
  );
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = () => (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  const from = context.originModulePath;
  const swap = swapFor(from, moduleName, platform);
  if (swap) return { type: 'sourceFile', filePath: swap.to };
  if (platform === 'web') return resolve();
  if (moduleName === 'mqtt') return { type: 'sourceFile', filePath: mqttEntry };
  if ((inPackage(from, 'mqtt') || inPackage(from, 'mqtt-packet')) && mqttLeftOut.requests.includes(moduleName)) return { type: 'empty' };
  // expo-sqlite reaches for the developer tools' client only in development builds.
  if (!context.dev && moduleName === 'expo/devtools' && inPackage(from, 'expo-sqlite')) return { type: 'empty' };
  const resolved = resolve();
  // Android's stack never turns on its swipe gestures (they are an iPhone default), so there it
  // takes the stack's own stand-ins and the gesture system stays out of the bundle.
  if (platform === 'android' && resolved.type === 'sourceFile' && inPackage(from, '@react-navigation', 'stack')) {
    const gestures = /GestureHandler\.android\.js$/;
    if (gestures.test(resolved.filePath)) return { ...resolved, filePath: resolved.filePath.replace(gestures, 'GestureHandler.js') };
  }
  return resolved;
};
module.exports = config;
module.exports.swaps = swaps;
module.exports.mqttLeftOut = mqttLeftOut;
