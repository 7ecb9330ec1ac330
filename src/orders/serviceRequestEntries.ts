// The guests' service requests in the Realtime Database,
// `serviceRequests/<restoId>/<key>`: the only code that names that path.
// The guests' site writes the entries; the tablet writes only their
// `status`, field by field, so nothing the site wrote meanwhile is lost.
import { serviceRequestsPath } from '../data/paths';
import { getRealtimeDatabase, type RealtimeDatabase } from '../platform/rtdb';
import { requestsFromValue, type ServiceRequest } from './serviceRequestRules';

/**
 * Listens to the restaurant's requests ordered by `createdAt`; each value
 * comes as requests with their `_key`, newest first (an empty list when
 * there is none). Returns the function that ends the listener.
 */
export function listenServiceRequestEntries(
  restoId: string,
  onEntries: (requests: ServiceRequest[]) => void,
  onError?: (error: Error) => void,
  rtdb: RealtimeDatabase = getRealtimeDatabase(),
): () => void {
  return rtdb.onValue(serviceRequestsPath(restoId), (value) => onEntries(requestsFromValue(value)), onError, {
    orderByChild: 'createdAt',
  });
}

/** Sets `status` "done" on every entry of `keys`, in one update of their status fields alone. */
export function markServiceRequestsDone(
  restoId: string,
  keys: readonly string[],
  rtdb: RealtimeDatabase = getRealtimeDatabase(),
): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const key of keys) if (key) values[`${key}/status`] = 'done';
  if (Object.keys(values).length === 0) return Promise.resolve();
  return rtdb.update(serviceRequestsPath(restoId), values);
}

/**
 * Claims a pending request for this tablet: its `status` goes from
 * "pending" to "done" in one transaction. True only for the tablet whose
 * transaction made that change; an entry that is gone or no longer pending
 * is left as it is.
 */
export async function claimServiceRequest(
  restoId: string,
  key: string,
  rtdb: RealtimeDatabase = getRealtimeDatabase(),
): Promise<boolean> {
  const result = await rtdb.transaction(`${serviceRequestsPath(restoId)}/${key}/status`, (status) =>
    status === 'pending' ? 'done' : undefined,
  );
  return result.committed;
}
