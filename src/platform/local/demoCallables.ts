// The callable functions of the local backend: demo answers, no secret.
// Each feature that calls a function adds its handler here.
import type { CallableHandler } from '../functions';
import { demoSupabaseToken } from './demoStatistics';

/** Handlers by function name; the local backend serves exactly these. */
export const DEMO_CALLABLES: Record<string, CallableHandler> = {
  getSupabaseToken: demoSupabaseToken,
  // Cancelling an order: the demo has no card payments nor mail to act on.
  cancelPaymentIntent: async () => ({ cancelled: true }),
  sendCancelEmail: async () => ({ sent: true }),
  // The console stand-in only checks that a token arrived: a fixed demo value, no secret.
  createCustomToken: async () => ({ customToken: 'demo-console-token' }),
};
