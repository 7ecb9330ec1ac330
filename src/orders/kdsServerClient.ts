// The KDS-server client the order senders use, on the restaurant's server
// URL; tests and the bench hand in their own.
import { PocketBaseKDSService } from '../kds/PocketBaseKDSService';
import type { KdsOrder } from '../kds/types';

/** The KDS-server client on a base URL. */
export type KdsServerClient = (url: string) => { sendOrderToKDS(order: KdsOrder): Promise<unknown> };

export const kdsServerOn: KdsServerClient = (url) => new PocketBaseKDSService(url);
