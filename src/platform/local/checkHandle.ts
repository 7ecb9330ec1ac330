// A handle on the page's in-process database for the browser checks: only
// in a build whose setting EXPO_PUBLIC_LOCAL_BACKEND_HANDLE is "1" (the
// test bundle), and only when the app runs on the local backend, the tree is
// reachable as `globalThis.__localBackend.firestore`, so a check can play an
// outside writer (a guest's phone, another tablet) while the page runs.
import type { LocalFirestore } from './firestore';

export interface LocalBackendHandle {
  firestore: LocalFirestore;
}

export function exposeLocalBackendForChecks(firestore: LocalFirestore): void {
  // Literal read: the bundler inlines EXPO_PUBLIC_* values only in this form.
  if (process.env.EXPO_PUBLIC_LOCAL_BACKEND_HANDLE !== '1') return;
  (globalThis as { __localBackend?: LocalBackendHandle }).__localBackend = { firestore };
}
