// Captures what code under test tells the staff and the error-reporting
// service. Install in beforeEach; the platform's own comes back after the
// test (or at `restore()`).
import type { AlertButton } from '../../src/platform/alert';
import { setAlertImplementation } from '../../src/platform/alert';
import { setErrorReporting, type ErrorReporting, type ReportLevel } from '../../src/platform/errorReporting';
import { swapPlatform } from './platformSwap';

export interface CapturedReport {
  message: string;
  level: ReportLevel;
  data: Record<string, unknown>;
}

export interface CapturedBreadcrumb {
  category: string;
  message: string;
  data: Record<string, unknown>;
}

export interface ReportCapture {
  reports: CapturedReport[];
  breadcrumbs: CapturedBreadcrumb[];
  /** The messages alone, in order. */
  messages(): string[];
  restore(): void;
}

/** Installs a capturing error-reporting service. */
export function captureReports(): ReportCapture {
  const reports: CapturedReport[] = [];
  const breadcrumbs: CapturedBreadcrumb[] = [];
  const capturing: ErrorReporting = {
    init: () => undefined,
    addBreadcrumb: (crumb) => void breadcrumbs.push({ category: crumb.category, message: crumb.message, data: crumb.data ?? {} }),
    captureMessage: (message, level, extra) => void reports.push({ message, level, data: extra ?? {} }),
    setUser: () => undefined,
    setContext: () => undefined,
  };
  swapPlatform(setErrorReporting, capturing);
  return {
    reports,
    breadcrumbs,
    messages: () => reports.map((r) => r.message),
    restore: () => setErrorReporting(null),
  };
}

export interface CapturedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface AlertCapture {
  alerts: CapturedAlert[];
  /** The titles alone, in order. */
  titles(): string[];
  /** Presses the button with this text on the latest alert that has one. */
  press(text: string): void;
  restore(): void;
}

/** Installs a capturing alert. */
export function captureAlerts(): AlertCapture {
  const alerts: CapturedAlert[] = [];
  swapPlatform(setAlertImplementation, (title: string, message?: string, buttons?: AlertButton[]) => void alerts.push({ title, message, buttons }));
  return {
    alerts,
    titles: () => alerts.map((a) => a.title),
    press(text) {
      for (let i = alerts.length - 1; i >= 0; i--) {
        const button = alerts[i].buttons?.find((b) => b.text === text);
        if (button) {
          button.onPress?.();
          return;
        }
      }
      throw new Error(`no alert button "${text}"`);
    },
    restore: () => setAlertImplementation(null),
  };
}

/** Everything handed to the error-reporting service, as it was handed over. */
export interface RecordedReporting {
  breadcrumbs: { category: string; message: string; level: ReportLevel; data?: Record<string, unknown> }[];
  messages: { message: string; level: ReportLevel; extra?: Record<string, unknown> }[];
  contexts: { name: string; context: Record<string, unknown> | null }[];
}

/**
 * An error-reporting service that records every call unchanged (levels and
 * contexts included), for the tests of the diagnostics themselves. Not
 * installed: pass `service` to `setErrorReporting`. With `failContext`,
 * `setContext` throws.
 */
export function recordingReporting(options: { failContext?: boolean } = {}): { service: ErrorReporting; captured: RecordedReporting } {
  const captured: RecordedReporting = { breadcrumbs: [], messages: [], contexts: [] };
  const service: ErrorReporting = {
    init: () => undefined,
    addBreadcrumb: (crumb) => void captured.breadcrumbs.push(crumb),
    captureMessage: (message, level, extra) => void captured.messages.push({ message, level, extra }),
    setUser: () => undefined,
    setContext: (name, context) => {
      if (options.failContext) throw new Error('context refused');
      captured.contexts.push({ name, context });
    },
  };
  return { service, captured };
}
