// Jest runs modules as CommonJS: there a screen loaded with import() comes from require().
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      // Rewrites import('./a') to Promise.resolve().then(() => require('./a')).
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        );
        // The require sits inside the callback, so a module that throws while loading rejects the
        // promise instead of throwing at the call.
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(later, [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  // The cached config is keyed by this flag, so test and app builds don't share one.
  api.cache.using(() => testing);
  return { presets: ['babel-preset-expo'], plugins: testing ? [dynamicImportAsRequire] : [] };
};
