const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a .wasm asset.
config.resolver.assetExts.push('wasm');

const inPackage = (file, ...pkg) => file.includes(path.join('node_modules', ...pkg) + path.sep);

// Namespace imports of 'react-native' in the browser, answered with just what they read.
const webNarrowed = [
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    to: path.join(__dirname, 'scripts', 'metro', 'interactionManager.web.js'),
  },
];

// MQTT.js's prebuilt script carries its own copies of Node's buffer, events, process, url and
// streams for any browser. On the device it is built from its modules instead, with the polyfill
// packages installed once and the transports the app never opens (TCP, TLS, SOCKS, mini-program
// sockets, Node's ws, worker timers) left out: the device talks MQTT over its own WebSocket.
// Three of its imports get small answers of ours: Node's `url` parser, the `debug` logger (never
// on in the app) and the cache for MQTT 5 topic aliases (the app speaks 3.1.1).
// src/platform/channelClient.device.test.ts runs this build against a broker.
const mqttDir = path.join(__dirname, 'node_modules', 'mqtt');
const mqttLeftOut = new Set(['./tcp', './tls', './socks', './wx', './ali', 'ws', 'worker-timers', 'net', 'tls']);
const mqttAnswered = {
  url: 'mqttUrl.native.js',
  debug: 'debugOff.native.js',
  'lru-cache': 'noTopicAliases.native.js',
};

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = () => (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  const from = context.originModulePath;
  if (platform === 'web') {
    if (/^react-native(-web(\/dist\/index)?)?$/.test(moduleName)) {
      const narrowed = webNarrowed.find((n) => from.endsWith(n.from));
      if (narrowed) return { type: 'sourceFile', filePath: narrowed.to };
    }
    return resolve();
  }
  if (moduleName === 'mqtt') return { type: 'sourceFile', filePath: path.join(mqttDir, 'build', 'index.js') };
  if (from.startsWith(mqttDir + path.sep) || inPackage(from, 'mqtt-packet')) {
    const answer = Object.hasOwn(mqttAnswered, moduleName) && mqttAnswered[moduleName];
    if (answer) return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'metro', answer) };
    if (mqttLeftOut.has(moduleName)) return { type: 'empty' };
  }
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
