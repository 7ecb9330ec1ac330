// The benchmarks that draw screens need the React Native test renderer: they
// run in the app's Jest project (same transform and native stand-ins),
// matching only bench/render/**/*.bench.ts, so `npm test` never runs them.
// Every other benchmark runs in plain Node (bench/run.mjs).
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // resolved from this file's folder
  rootDir: '..',
  testMatch: ['<rootDir>/bench/render/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
