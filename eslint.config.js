// Expo's shared rules plus Prettier formatting as a lint error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      // Native modules are reached through the platform ports only.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-local-authentication',
                'expo-notifications',
                'expo-crypto',
                'expo-device',
                'expo-application',
                'expo-linking',
                'expo-splash-screen',
                'expo-screen-orientation',
                'expo-file-system',
                '@react-native-async-storage/*',
              ],
              message: 'Reach device facilities through app/platform.',
            },
          ],
        },
      ],
    },
  },
]);
