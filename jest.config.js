// Two projects: the app under the jest-expo preset, and the data contract
// suite under plain Node (so firebase/firestore loads its Node build).
const expoPreset = require('jest-expo/jest-preset');

const transformed = [
  'react-native', '@react-native', '@react-native-community', 'expo', '@expo',
  '@expo-google-fonts', 'react-navigation', '@react-navigation', '@sentry/react-native',
  'native-base', 'immer', 'redux', 'react-redux', '@reduxjs', 'reselect', 'redux-persist',
  'firebase', '@firebase', 'pocketbase', 'react-native-sse', 'react-native-tcp-socket',
  'fast-png', 'iobuffer',
];

module.exports = {
  // A cold first render (fonts, navigation) can take seconds on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/support/env.js',
      globalSetup: '<rootDir>/test/support/globalSetup.ts',
      setupFiles: ['<rootDir>/test/support/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/support/setupAfterEnv.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/contract/', '<rootDir>/test/browser/'],
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': 'babel-jest',
      },
      transformIgnorePatterns: [`/node_modules/(?!(\\.pnpm|${transformed.join('|')}))`],
    },
    {
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/contract/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
      // The document modules load the data service, and with it the PocketBase
      // client: its CommonJS build, as plain Node takes it.
      moduleNameMapper: { '^pocketbase$': '<rootDir>/node_modules/pocketbase/dist/pocketbase.cjs.js' },
      globalSetup: '<rootDir>/test/contract/globalSetup.js',
      globalTeardown: '<rootDir>/test/contract/globalTeardown.js',
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
      globalSetup: '<rootDir>/test/browser/globalSetup.ts',
      globalTeardown: '<rootDir>/test/browser/globalTeardown.ts',
      transform: expoPreset.transform,
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
    },
  ],
};
