// The root component registered with the platform. It loads the backend the
// build uses, then the app's own modules, which may use the backend as they
// load, and makes the app's root; it shows nothing until then.
import { lazy, Suspense } from 'react';
import { loadBackend } from '../platform/backend';

const App = lazy(async () => {
  await loadBackend();
  const { startApp } = await import('./App');
  return { default: startApp() };
});

export function StartUp() {
  return (
    <Suspense fallback={null}>
      <App />
    </Suspense>
  );
}
