import * as Sentry from '@sentry/react-native';

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** The error-reporting service as the app uses it. */
export interface ErrorReporting {
  init(options: { dsn: string; enableNative?: boolean; transport?: unknown }): void;
  addBreadcrumb(crumb: { category: string; message: string; level: ReportLevel; data?: Record<string, unknown> }): void;
  captureMessage(message: string, level: ReportLevel, extra?: Record<string, unknown>): void;
  setUser(user: { id: string; [key: string]: unknown } | null): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
}

export const sentryReporting: ErrorReporting = {
  init(options) {
    Sentry.init(options as Parameters<typeof Sentry.init>[0]);
  },
  addBreadcrumb(crumb) {
    Sentry.addBreadcrumb(crumb);
  },
  captureMessage(message, level, extra) {
    Sentry.captureMessage(message, { level, extra });
  },
  setUser(user) {
    Sentry.setUser(user);
  },
  setContext(name, context) {
    Sentry.setContext(name, context);
  },
};

let current: ErrorReporting = sentryReporting;

export function errorReporting(): ErrorReporting {
  return current;
}

/** Tests swap in a capturing implementation. */
export function setErrorReporting(next: ErrorReporting | null): void {
  current = next ?? sentryReporting;
}
