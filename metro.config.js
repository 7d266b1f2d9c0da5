const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a .wasm asset.
config.resolver.assetExts.push('wasm');

// Namespace imports of 'react-native' in the browser, answered with just what they read.
const webNarrowed = [
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    to: path.join(__dirname, 'scripts', 'metro', 'interactionManager.web.js'),
  },
];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && /^react-native(-web(\/dist\/index)?)?$/.test(moduleName)) {
    const narrowed = webNarrowed.find((n) => context.originModulePath.endsWith(n.from));
    if (narrowed) return { type: 'sourceFile', filePath: narrowed.to };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
