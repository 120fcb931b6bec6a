// Builds the server bundle of the web app's first screen into an exported web
// build: the app's own navigators and screens, for Node, through React Native
// Web. Run after `expo export -p web`: node scripts/buildFirstScreen.mjs <web build>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist', 'web'));
if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  console.error(`${webDir} holds no web build`);
  process.exit(1);
}
const outFile = path.join(webDir, '_server', 'first-screen.cjs');

/** The address the web export gave a bundled file (a picture, a font), found in the build. */
function exportedAddress(file) {
  const rel = path
    .relative(appDir, file)
    .split(path.sep)
    .join('/')
    .replace(/\.\.\//g, '_');
  const dir = path.posix.dirname(rel);
  const ext = path.extname(file);
  const name = path.basename(file, ext).replace(/@\dx$/, '');
  const folder = path.join(webDir, 'assets', dir);
  const found = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((f) => f.startsWith(`${name}.`) && f.endsWith(ext))
    : undefined;
  return found ? `/assets/${dir}/${found}` : null;
}

const assets = {
  name: 'exported-assets',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf)$/ }, (args) => ({
      contents: `module.exports = ${JSON.stringify({ uri: exportedAddress(args.path), __packager_asset: true })};`,
      loader: 'js',
    }));
  },
};

// The same replacements as the web export (metro.config.js).
const webResolution = {
  name: 'web-resolution',
  setup(build) {
    build.onResolve({ filter: /^react-native-reanimated$/ }, (args) =>
      /react-native-gesture-handler/.test(args.importer)
        ? { path: 'reanimated', namespace: 'empty' }
        : undefined,
    );
    build.onResolve(
      { filter: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/ },
      (args) =>
        /react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/.test(args.importer)
          ? { path: path.join(appDir, 'src/core/theme/icons/MaterialCommunityIcons.tsx') }
          : undefined,
    );
    // style sheets of the map come into the page with its own code
    build.onLoad({ filter: /\.css$/ }, () => ({ contents: '', loader: 'js' }));
    build.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({
      contents: 'module.exports = {};',
      loader: 'js',
    }));
  },
};

const publicEnv = Object.fromEntries(
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
);

fs.mkdirSync(path.dirname(outFile), { recursive: true });
await esbuild.build({
  absWorkingDir: appDir,
  entryPoints: [path.join(appDir, 'src/app/firstScreen/serverEntry.tsx')],
  outfile: outFile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  jsx: 'automatic',
  minify: false,
  logLevel: 'warning',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['react-native', 'browser', 'module', 'main'],
  conditions: ['react-native', 'browser'],
  loader: { '.js': 'jsx' },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    ...publicEnv,
  },
  plugins: [webResolution, assets],
});
console.log(`first screen bundle: ${path.relative(process.cwd(), outFile)}`);
