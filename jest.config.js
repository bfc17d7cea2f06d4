/** Unit, service, store and screen tests. The stand-in service and e2e have their own runners. */
const expoPreset = require('jest-expo/jest-preset');

// Run in a zone away from UTC so local and UTC date-times can be told apart.
process.env.TZ = process.env.TZ || 'Africa/Kampala';

// Expo's Babel set-up, plus `import()` as a plain require (see the plugin).
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins || []), require.resolve('./test/babelDynamicImport.js')],
      },
    ],
  },
  // Screen tests render whole screens with real stores over HTTP; a loaded machine needs more than 5 s.
  testTimeout: 30_000,
  maxWorkers: '50%',
  testEnvironment: '<rootDir>/test/nodeFetchEnvironment.js',
  setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/test/setupMocks.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupRealFetch.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|color|color-string|color-convert|color-name|date-fns|@date-fns))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
