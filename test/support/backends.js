// Both backends are at hand in tests, loaded on first use: the local one
// serves unless a test names a Firebase project in process.env.
function provideTestBackends() {
  const { provideBackend } = require('../../src/platform/backend');
  provideBackend('local', () => require('../../src/platform/local/backend').localBackend);
  provideBackend('firebase', () => require('../../src/platform/firebaseBackend').firebaseBackend);
}

module.exports = { provideTestBackends };
