import * as Functions from 'firebase/functions';
import { firebaseApp, isFirebaseConfigured } from './firebaseConfig';

export type CallableHandler = (data: unknown) => Promise<unknown>;

/** Callable Cloud Functions. */
export interface CallableFunctions {
  call<T = unknown>(name: string, data: unknown, options?: { region?: string }): Promise<T>;
}

function createFirebaseFunctions(): CallableFunctions {
  return {
    async call<T>(name: string, data: unknown, options?: { region?: string }) {
      const fns = Functions.getFunctions(firebaseApp(), options?.region);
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

let current: CallableFunctions | null = null;

export function getFunctions(): CallableFunctions {
  if (!current) current = isFirebaseConfigured() ? createFirebaseFunctions() : createLocalFunctions();
  return current;
}

export function setFunctions(next: CallableFunctions | null): void {
  current = next;
}
