// The root component registered with the platform. It loads the backend the
// build uses, then the app's own modules, which may use the backend as they
// load, and makes the app's root; it shows nothing until then.
//
// The root arrives through state rather than a lazy component under
// Suspense: React holds back content that replaces a Suspense fallback until
// some 300 ms after the fallback was shown, which would delay the first
// screen by that much on a fast start.
import { useEffect, useState, type ComponentType } from 'react';
import { loadBackend } from '../platform/backend';

// Metro's hint: fetch a module's split bundle without running it.
declare function __prefetchImport(path: string): void;

let appRoot: Promise<ComponentType> | undefined;

/** The app's root component, made once per process. */
function loadAppRoot(): Promise<ComponentType> {
  appRoot ??= (async () => {
    // The app's bundle downloads while the backend loads; it runs after.
    __prefetchImport('./App');
    await loadBackend();
    const { startApp } = await import('./App');
    return startApp();
  })();
  return appRoot;
}

type Loaded = { App: ComponentType } | { error: unknown } | null;

export function StartUp() {
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    let open = true;
    loadAppRoot().then(
      (App) => {
        if (open) setLoaded({ App });
      },
      (error: unknown) => {
        if (open) setLoaded({ error });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  if (loaded === null) return null;
  // A start that failed fails the render, as it did from a lazy component.
  if ('error' in loaded) throw loaded.error;
  return <loaded.App />;
}
