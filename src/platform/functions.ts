/*
 * Puts callable functions behind one interface, with an in-process version that looks handlers up
 * by name. Callers go through a shared service holder, which takes its instance from the Firebase
 * or the local side and can be given another one.
 */
import { firebaseOrLocal } from './firebaseOrLocal';

export type CallableHandler = (data: unknown) => Promise<unknown>;

/** Callable Cloud Functions. */
export interface CallableFunctions {
  call<T = unknown>(name: string, data: unknown, options?: { region?: string }): Promise<T>;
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
    // The region option is not taken here: a name has one handler whatever region the caller asks
    // for.
    async call<T>(name: string, data: unknown) {
      const handler = table.get(name);
      // Since the method is async, an unknown name rejects the promise instead of throwing at the
      // call.
      if (!handler) throw Object.assign(new Error(`functions/not-found: ${name}`), { code: 'functions/not-found' });
      return (await handler(data)) as T;
    },
  };
}

const service = firebaseOrLocal<CallableFunctions>(
  (firebase) => firebase.functions(),
  (local) => local.functions(),
);

export function getFunctions(): CallableFunctions {
  return service.get();
}

export function setFunctions(next: CallableFunctions | null): void {
  service.set(next);
}
