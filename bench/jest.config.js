// Benchmarks: the app's Jest project (same transform and native stand-ins),
// matching only bench/**/*.bench.ts, so `npm test` never runs them.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // resolved from this file's folder
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
