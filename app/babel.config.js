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

// `import text from 'leaflet/dist/leaflet.css'` becomes the style sheet's text
// (comments and indentation left out), for a module that adds it to the page
// itself when it first needs it. A bare `import 'x.css'` stays Expo's, which
// links the sheet into the first page.
function cssTextImport({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const source = path.node.source.value;
        const specifier = path.node.specifiers[0];
        if (!source.endsWith('.css') || specifier?.type !== 'ImportDefaultSpecifier') return;
        const file = require.resolve(source, { paths: [require('node:path').dirname(state.filename)] });
        const text = require('node:fs')
          .readFileSync(file, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .join('\n');
        path.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(text)),
          ]),
        );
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
  const plugins = [
    ['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }],
    cssTextImport,
  ];
  if (test) plugins.push(dynamicImportAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
