// The root component registered with the platform: it shows nothing until
// the backend the build uses is loaded and the app's root is made over it.
import { lazy, Suspense } from 'react';
import { startApp } from './App';

const App = lazy(async () => ({ default: await startApp() }));

export function StartUp() {
  return (
    <Suspense fallback={null}>
      <App />
    </Suspense>
  );
}
