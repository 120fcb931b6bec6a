// Jest runs the app as CommonJS and cannot load `import()`: there it becomes a
// require behind a promise. Metro keeps `import()` and splits the bundle there.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Paper's plugin turns `import { Button } from 'react-native-paper'` into an
  // import of that one component's module, so a bundle carries only the
  // components the app uses instead of the whole library.
  const plugins = [['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }]];
  if (test) plugins.push(dynamicImportAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
