// Sentry behind the app's error reporting; loaded only by a build with a DSN.
import * as Sentry from '@sentry/react-native';
import type { ErrorReporting } from './errorReporting';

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
