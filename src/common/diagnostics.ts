// Placeholder until the diagnostics module lands; signatures are final.
import { errorReporting, type ReportLevel } from '../platform/errorReporting';

export type DiagData = Record<string, unknown>;

export function breadcrumb(category: string, message: string, data?: DiagData): void {
  try {
    errorReporting().addBreadcrumb({ category, message, level: 'info', data: data ?? {} });
  } catch {
    // diagnostics never throw into their caller
  }
}

export function report(message: string, extra?: DiagData, level: ReportLevel = 'warning'): void {
  try {
    errorReporting().captureMessage(message, level, { ...(extra ?? {}) });
  } catch {
    // diagnostics never throw into their caller
  }
}
