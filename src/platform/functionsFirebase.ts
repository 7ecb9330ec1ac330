// Callable Cloud Functions of the Firebase project.
import type { FirebaseApp } from 'firebase/app';
import * as Functions from 'firebase/functions';
import { firebaseApp } from './firebaseApp';
import type { CallableFunctions } from './functions';

export interface FirebaseFunctionsOptions {
  /** The app whose project serves the calls; the process's one app by default. */
  app?: () => FirebaseApp;
  /** A local server speaking the callable protocol instead of the project's (tests). */
  emulator?: { host: string; port: number };
}

/** Callables of the Firebase project, in the default region unless a call names one. */
export function createFirebaseFunctions({ app = firebaseApp, emulator }: FirebaseFunctionsOptions = {}): CallableFunctions {
  const connected = new Set<Functions.Functions>();
  return {
    async call<T>(name: string, data: unknown, options?: { region?: string }) {
      const fns = Functions.getFunctions(app(), options?.region);
      if (emulator && !connected.has(fns)) {
        Functions.connectFunctionsEmulator(fns, emulator.host, emulator.port);
        connected.add(fns);
      }
      const result = await Functions.httpsCallable(fns, name)(data);
      return result.data as T;
    },
  };
}
