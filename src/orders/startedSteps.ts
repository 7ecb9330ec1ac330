// What this app process has begun to print or send for each kiosk order.
// The flags in the order documents say the same, but only once their batch
// is committed: a snapshot queued behind the batch still holds the older
// documents, and a failed commit leaves the flags unset. A step recorded
// here is never started again; its flag is only written again.
import type { SendStep } from './orderDocument';

export class StartedSteps {
  private readonly steps = new Set<string>();

  private key(restoId: string, orderId: string, step: SendStep): string {
    return JSON.stringify([restoId, orderId, step]);
  }

  has(restoId: string, orderId: string, step: SendStep): boolean {
    return this.steps.has(this.key(restoId, orderId, step));
  }

  add(restoId: string, orderId: string, step: SendStep): void {
    this.steps.add(this.key(restoId, orderId, step));
  }
}

/** The record of the app process. */
export const processStartedSteps = new StartedSteps();
