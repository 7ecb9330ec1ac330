// Re-applied after the preset's own setup, which replaces fetch with a stub.
if (globalThis.__nodeFetch) {
  Object.assign(globalThis, globalThis.__nodeFetch);
}

// Platform implementations swapped by a test are put back after it.
/* global afterEach */
afterEach(() => require('./platformSwap').restoreSwappedPlatforms());
