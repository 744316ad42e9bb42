const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const { reactRefresh } = require('eslint-plugin-react-refresh');
const tseslint = require('typescript-eslint');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

// Names that hold the password or the stored credentials, in any case.
const SECRET = '/password|secret|securestore/i';

/**
 * The phone's native libraries: only the adapters in src/platform import them. Drawn
 * components that the browser preview draws as well stay with the screens:
 * expo-linear-gradient, @react-native-community/slider, the safe-area views, the icons.
 * react-native itself is the toolkit, but its device services go through adapters too.
 */
function nativeOnlyInPlatform(...allowed) {
  return {
    paths: [
      {
        name: 'react-native',
        importNames: ['BackHandler', 'Linking', 'PermissionsAndroid', 'Platform'],
        message: 'Device services go through an adapter in src/platform.',
      },
      { name: 'expo/fetch', message: 'HTTP goes through src/platform/http.' },
    ],
    patterns: [
      {
        group: [
          'expo-*',
          '!expo-linear-gradient',
          ...allowed.map((name) => `!${name}`),
          '@react-native-firebase/*',
          '@react-native-async-storage/*',
          'react-native-webview',
          'react-native-pdf',
          'react-native-blob-util',
          'react-native-view-shot',
        ],
        message: 'Native libraries are imported only by the adapters in src/platform.',
      },
    ],
  };
}

/**
 * The layers, lowest first: a module imports from its own layer and the ones below it, never
 * from one above. The README's Layout gives the same order.
 */
const LAYER_ORDER = [
  ['./src/lib', './src/pdf'],
  ['./src/navigation.ts', './src/screenPaths.ts'],
  ['./src/platform'],
  ['./src/config.ts'],
  ['./src/classes'],
  ['./src/data'],
  ['./src/net'],
  ['./src/widgets'],
  ['./src/pages'],
  ['./src/screens.tsx', './src/startup.ts', './src/notificationTaps.ts', './src/main.tsx'],
];

const LAYERS = {
  basePath: __dirname,
  zones: LAYER_ORDER.slice(0, -1).map((layer, index) => ({
    target: layer,
    from: LAYER_ORDER.slice(index + 1).flat(),
    message: `${layer.join(' and ')} may not import a higher layer: move what both need down.`,
  })),
};

/**
 * One style for every file name: lower camel case up to the first dot ("snackbarLift.test.tsx").
 * The screens and the session modules keep the names the portal's own app gives them, and a
 * tool's config file the name the tool looks for.
 */
const FIXED_NAMES = new Set([
  'announcement_page',
  'answer_upload_page',
  'appbar_custom',
  'bannerpage_home',
  'content_preview_page',
  'exam_page',
  'examslist_page',
  'examsreports_page',
  'global_variables',
  'otherpdfs_page',
  'pdfviewer_page',
  'react-native',
  'settings_page',
  'video_page',
  'weeklyreports_page',
]);

const fileNames = {
  rules: {
    'camel-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program(node) {
            const name = path.basename(context.filename).split('.')[0];
            if (/^[a-z][a-zA-Z0-9]*$/.test(name) || FIXED_NAMES.has(name)) return;
            context.report({ node, message: `Name the file "${name}" in lower camel case.` });
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's; lint reports any file it would change.
  prettierRecommended,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/camel-case': 'error' },
  },
  {
    // Imports in three blocks, each in alphabetical order: Node's own modules, then packages,
    // then the project's files (those of a folder above before those beside). `eslint --fix`
    // puts them in order.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'parent', 'sibling', 'index'],
          // The files beside follow those above within the one block.
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    // The password and the stored credentials never reach the debug log: neither a name
    // that holds them (alone, as a member, inside a template) nor a member named by a text.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name='log'] :matches(Identifier[name=${SECRET}], MemberExpression[computed=true] > Literal.property[value=${SECRET}])`,
          message: 'The password must never be logged.',
        },
        {
          selector: "CallExpression[callee.object.name='console']",
          message: 'Write diagnostics through the debug log adapter.',
        },
      ],
    },
  },
  {
    files: ['src/platform/debuglog/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Tests drive the app whole, so the order binds the product's modules only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', LAYERS] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform()] },
  },
  {
    // A screen module exports its components only, so that Fast Refresh swaps an edited screen
    // in place and keeps the app where it is; its texts and helpers live in modules of their own.
    files: ['src/pages/*.tsx'],
    ignores: TESTS,
    plugins: { 'react-refresh': reactRefresh.plugin },
    rules: { 'react-refresh/only-export-components': 'error' },
  },
  {
    // A promise nobody awaits or catches loses its failure, and one handed where a plain
    // function is expected runs unwatched: both read the types, so this pass knows the project.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and tests are awaited by the runner itself.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'before', 'after'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // React Navigation's global param list is an interface that only extends the app's own.
    files: ['src/navigation.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    // The build's settings are read here once, for everything else.
    files: ['src/config.ts'],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform('expo-constants')] },
  },
]);
