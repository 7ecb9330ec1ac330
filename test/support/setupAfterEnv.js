// Re-applied after the preset's own setup, which replaces fetch with a stub.
if (globalThis.__nodeFetch) {
  Object.assign(globalThis, globalThis.__nodeFetch);
}

// Platform implementations swapped by a test are put back after it.
/* global afterEach */
afterEach(() => require('./platformSwap').restoreSwappedPlatforms());

// Waits for a condition (waitFor, findBy*) allow for a loaded machine: they
// end as soon as the condition holds, so only a failing check pays the time.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
