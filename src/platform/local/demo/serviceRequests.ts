// The demo restaurant's guest calls in the local Realtime Database: one
// waiting for the staff (its printer id names no printer, so it stays
// pending), and one already handled.
import type { ServiceRequest } from '../../../common/types';

const MINUTE = 60000;

/** The entries of the demo restaurant's service requests, dated from `now`. */
export function demoServiceRequests(now: number): Record<string, ServiceRequest> {
  return {
    'demo-request-water': {
      createdAt: now - 4 * MINUTE,
      status: 'pending',
      table: '5',
      qrId: 'demo-table-5',
      serviceId: 'water',
      serviceName: "Carafe d'eau",
    },
    'demo-request-bill': {
      createdAt: now - 25 * MINUTE,
      status: 'done',
      table: '2',
      qrId: 'demo-table-2',
      serviceId: 'bill',
      serviceName: "L'addition",
      printerId: 'demo-printer-kitchen',
    },
  };
}
