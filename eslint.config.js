// Expo's shared rules plus Prettier formatting as a lint error, and the app's import boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native modules are reached through the platform ports only.
const nativeModules = {
  group: [
    'expo-*',
    '@react-native-async-storage/*',
    '@react-native-firebase/*',
    'react-native-quick-crypto',
  ],
  message: 'Reach device facilities through app/platform.',
};

// Another folder of app/ is reached through its index.ts surface only. The shell's base
// (constants, analytics, credential cipher, device services) is the shell's second surface,
// for the modules the store is built from; the components' base (theme, dialogs, overlay) is
// theirs, for the screens drawn before sign-in, which must not load the signed-in components;
// the texts' dates and numbers (i18n/format, with dayjs) are theirs, kept out of the start.
// The signed-in screens' chunk carries the tab bar (shell/navigation/Dashboard) with them.
// The package root loads every icon set (465 kB in the browser); a family's own path loads one.
const iconRoot = {
  name: '@expo/vector-icons',
  message: "Import the icon family by its own path, e.g. '@expo/vector-icons/Ionicons'.",
};

const deepImport = {
  regex:
    '^(\\.\\./)+(?!(?:shell|components)/base$|i18n/format$|shell/navigation/Dashboard$)[^./][^/]*/',
  message:
    "Import another folder through its index.ts surface (or the shell's or the components' base, or i18n/format).",
};

// The store is read and written through the typed hooks of the shell, with named selectors.
const storeHooks = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch', 'useStore'],
  message: 'Use useAppSelector, useAppDispatch or useAppStore from app/shell.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/**/*.test.{ts,tsx}', 'app/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [storeHooks, iconRoot], patterns: [nativeModules, deepImport] },
      ],
    },
  },
  {
    files: ['app/shell/storeHooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconRoot], patterns: [nativeModules, deepImport] },
      ],
    },
  },
  {
    // Tests may reach inside the module they test, but never a device module.
    files: ['app/**/*.test.{ts,tsx}', 'app/**/testing/**'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [iconRoot], patterns: [nativeModules] }],
    },
  },
]);
