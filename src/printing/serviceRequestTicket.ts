// The ticket of a guest's service request ("the bill, please", "water"...),
// printed on the kitchen printer that the request names. A failed print
// raises no alert: the listener marks the request done without waiting.
import { formatClock, toMillis } from '../common/formattersTime';
import type { ServiceRequest } from '../common/types';
import type { Printer } from './escpos';
import { printJob } from './printQueue';

function present(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
}

/** The request's time as "HH:mm" in local time, as every other screen and ticket shows it ("" when unreadable). */
export function serviceRequestTime(createdAt: unknown): string {
  return toMillis(createdAt) === null ? '' : formatClock(createdAt);
}

/** Writes the service-request ticket into the builder. */
export function buildServiceRequestTicket(printer: Printer, request: ServiceRequest): void {
  printer.align('ct').size(2, 2);
  printer.text(present(request.serviceName) ?? present(request.serviceNameDisplay) ?? '');
  const table = present(request.table);
  if (table !== null) printer.text(`Table ${table}`);
  printer.text(serviceRequestTime(request.createdAt)).text('');
  printer.beep(1, 3).cut(true);
}

/** Prints a guest's service request on `printerIp`; true when it was printed. Never alerts. */
export function printServiceRequest(request: ServiceRequest, printerIp: string | null | undefined): Promise<boolean> {
  return printJob(printerIp, 'printServiceRequest', (printer) => buildServiceRequestTicket(printer, request ?? {}));
}
