const passThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-keyboard-controller',
  'react-native-gifted-chat',
  'react-native-zoom-reanimated',
  'react-native-image-viewing',
  '@expo/react-native-action-sheet',
  '@noble/.*',
  'mime',
  'react-redux',
  'emoji-regex',
  'fast-check',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      restoreMocks: true,
      // Every platform port is a fake in unit tests: the phone adapters are never loaded.
      moduleNameMapper: { '^\\./adapters$': '<rootDir>/test/fakeAdapters.ts' },
      transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${passThrough.join('|')}))`],
      // Packages published as ES modules only (.mjs), turned into CommonJS like the app's code.
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // fast-check is published as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!(?:.pnpm/)?fast-check)'],
    },
  ],
};
