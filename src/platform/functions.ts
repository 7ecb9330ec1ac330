import type { FirebaseApp } from 'firebase/app';
import * as Functions from 'firebase/functions';
import { firebaseApp } from './firebaseConfig';
import { firebaseOrLocal } from './firebaseOrLocal';

export type CallableHandler = (data: unknown) => Promise<unknown>;

/** Callable Cloud Functions. */
export interface CallableFunctions {
  call<T = unknown>(name: string, data: unknown, options?: { region?: string }): Promise<T>;
}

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

/** Local callables: handlers registered by name (the local backend's and tests'). */
export function createLocalFunctions(handlers: Record<string, CallableHandler> = {}): CallableFunctions & {
  register(name: string, handler: CallableHandler): void;
} {
  const table = new Map(Object.entries(handlers));
  return {
    register(name, handler) {
      table.set(name, handler);
    },
    async call<T>(name: string, data: unknown) {
      const handler = table.get(name);
      if (!handler) throw Object.assign(new Error(`functions/not-found: ${name}`), { code: 'functions/not-found' });
      return (await handler(data)) as T;
    },
  };
}

const service = firebaseOrLocal<CallableFunctions>(createFirebaseFunctions, createLocalFunctions);

export function getFunctions(): CallableFunctions {
  return service.get();
}

export function setFunctions(next: CallableFunctions | null): void {
  service.set(next);
}
