export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** The error-reporting service as the app uses it. */
export interface ErrorReporting {
  init(options: ReportingOptions): void;
  addBreadcrumb(crumb: { category: string; message: string; level: ReportLevel; data?: Record<string, unknown> }): void;
  captureMessage(message: string, level: ReportLevel, extra?: Record<string, unknown>): void;
  setUser(user: { id: string; [key: string]: unknown } | null): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
}

export interface ReportingOptions {
  dsn: string;
  enableNative?: boolean;
  transport?: unknown;
}

type Call = (service: ErrorReporting) => void;

/**
 * The service of the app. The Sentry SDK is loaded only once `init` is given
 * a DSN; until then reports go nowhere, as with a Sentry that was never
 * started. Reports made while the SDK is loading are passed on, in order,
 * once it has started.
 */
function createDeferredReporting(): ErrorReporting & { started(): Promise<void> } {
  let sentry: ErrorReporting | null = null;
  let waiting: Call[] | null = null;
  let starting: Promise<void> = Promise.resolve();
  const pass = (call: Call) => {
    if (sentry) call(sentry);
    else waiting?.push(call);
  };
  return {
    init(options) {
      if (!options.dsn || waiting || sentry) return;
      waiting = [];
      starting = import('./sentryReporting').then(({ sentryReporting }) => {
        sentryReporting.init(options);
        sentry = sentryReporting;
        const calls = waiting ?? [];
        waiting = null;
        for (const call of calls) call(sentryReporting);
      });
      starting.catch(() => {
        // a reporting service that cannot load never stops the app
        waiting = null;
      });
    },
    started: () => starting,
    addBreadcrumb: (crumb) => pass((s) => s.addBreadcrumb(crumb)),
    captureMessage: (message, level, extra) => pass((s) => s.captureMessage(message, level, extra)),
    setUser: (user) => pass((s) => s.setUser(user)),
    setContext: (name, context) => pass((s) => s.setContext(name, context)),
  };
}

const appReporting = createDeferredReporting();

let current: ErrorReporting = appReporting;

export function errorReporting(): ErrorReporting {
  return current;
}

/**
 * Starts the app's service with the build's DSN (no DSN: nothing is loaded);
 * resolves once it is running, rejects when the SDK could not load or start.
 */
export function startErrorReporting(options: ReportingOptions): Promise<void> {
  appReporting.init(options);
  return appReporting.started();
}

/** Tests swap in a capturing implementation. */
export function setErrorReporting(next: ErrorReporting | null): void {
  current = next ?? appReporting;
}
