// Re-applied after the preset's own setup, which replaces fetch with a stub.
if (globalThis.__nodeFetch) {
  Object.assign(globalThis, globalThis.__nodeFetch);
}
