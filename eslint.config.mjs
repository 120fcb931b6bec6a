import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports that no app file may use.
const bannedPaths = [
  {
    name: '@expo/vector-icons',
    message:
      "Import one icon set ('@expo/vector-icons/Ionicons'): the index loads the glyph maps of all sets.",
  },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    allowTypeImports: true,
    message:
      'Use core/theme/icons/MaterialCommunityIcons: it draws our glyphs without the full glyph map (190 KB).',
  },
];

/** The import rule with the banned paths and, for a layer, the folders above it. */
const restrictImports = (above = [], message = '') => [
  'error',
  {
    paths: bannedPaths,
    patterns: above.length ? [{ regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message }] : [],
  },
];

// The app's layers, bottom up: core/, state/ (the store's slices), ui/, the features, app/ (the composition root).
// A layer imports the wire module, the layers below it and itself; tests may assemble anything.
const features = ['search', 'map', 'community', 'account', 'content'];
const appTests = ['app/src/**/*.test.{ts,tsx}', 'app/src/**/__tests__/**', 'app/src/testing/**'];
const layers = [
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    // the store's stable path re-exports what the composition root builds
    ignores: [...appTests, 'app/src/core/store/index.ts'],
    above: ['state', 'ui', ...features, 'app', 'testing'],
    message: 'core/ sits below the shared state, the shared UI, the features and the composition root.',
  },
  {
    files: ['app/src/state/**/*.{ts,tsx}'],
    ignores: appTests,
    above: ['ui', ...features, 'app', 'testing'],
    message: 'state/ sits below the shared UI, the features and the composition root.',
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: appTests,
    above: [...features, 'app', 'testing'],
    message: 'ui/ sits below the features and the composition root.',
  },
  ...features.map((feature) => ({
    files: [`app/src/${feature}/**/*.{ts,tsx}`],
    ignores: appTests,
    above: [...features.filter((f) => f !== feature), 'app', 'testing'],
    message:
      'A feature imports the wire module, core/, state/, ui/ and itself, never another feature; the composition root imports the features.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      '**/*.config.js',
      'app/jest.setup.js',
      'app/babel.config.js',
      'app/paperMappings.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-restricted-imports': restrictImports(),
    },
  },
  ...layers.map(({ files, ignores, above, message }) => ({
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(above, message) },
  })),
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
