/**
 * Under jest, `import()` (pages and libraries loaded on first use) becomes a promise of `require`:
 * the test runner's module system has no dynamic import of its own.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

const expoEager = require('babel-preset-expo/build/configs/utils/expo-lazy-imports').lazyImports;
const reactNativeLazy = require('babel-preset-expo/build/configs/utils/rn-lazy-imports').lazyImports;

/**
 * Which imports of the browser build become lazy bindings: packages, but not our own files, which
 * are reached by a relative path or through the "@/" alias of src/ (both stay plain requires).
 */
function lazyImport(specifier) {
  if (expoEager.has(specifier)) return false;
  if (reactNativeLazy.has(specifier)) return true;
  return !specifier.includes('./') && !specifier.startsWith('@/');
}

module.exports = function (api) {
  // jest sets NODE_ENV to "test"; the bundler's own workers run under jest-worker too, so the
  // worker id says nothing.
  const underJest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  // The browser build turns the imports of packages into lazy bindings: a package's module runs
  // when one of its bindings is first used, not when the importing module loads. Without it, every
  // default import (and `react-native` becomes one default import per component on the web) runs
  // its module at once, so the first screen paid for lists, animations and text inputs it never
  // draws. Imports of our own files stay plain requires, which Metro's inline requires defer
  // (metro.config.js); imports for effect only (`import 'x'`) still run at load.
  const web = api.caller((caller) => caller?.platform === 'web');
  const preset = web && !underJest ? ['babel-preset-expo', { web: { disableImportExportTransform: false, lazyImports: lazyImport } }] : 'babel-preset-expo';
  return { presets: [preset], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
