// The one way a test puts another implementation of a platform module in
// place. Every platform module that tests replace has a setter taking the
// implementation, null putting the module's own back (setTcpConnector,
// setAuthService, setErrorReporting, setAlertImplementation, setFirestore,
// setRealtimeDatabase, setFunctions, setSoundBackend, setFileReader, ...).
// `swapPlatform` calls it and puts the module's own back after the test
// (the app project's set-up runs `restoreSwappedPlatforms` after each test).

const restorers: (() => void)[] = [];

/** Installs `implementation` through `set` until the end of the current test; gives it back. */
export function swapPlatform<T>(set: (next: T | null) => void, implementation: T): T {
  set(implementation);
  restorers.push(() => set(null));
  return implementation;
}

/** Puts every module's own implementation back, the latest swap first. */
export function restoreSwappedPlatforms(): void {
  while (restorers.length > 0) restorers.pop()?.();
}
