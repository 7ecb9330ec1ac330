// The start-up benchmark of the web build: plain Node (it drives a browser and
// measures there), one file, run by `npm run bench:web`.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  rootDir: '../..',
  displayName: 'bench:web',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/web/startUp.measure.ts'],
  transform: expoPreset.transform,
  transformIgnorePatterns: expoPreset.transformIgnorePatterns,
  testTimeout: 900_000,
};
