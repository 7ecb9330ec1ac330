// Realtime subscriptions of a PocketBase server: the client's event stream
// on one collection, for callers that only need to hear that something
// changed.
import PocketBase from 'pocketbase';
import './eventSource';

/** Ends a subscription; never rejects. */
export type EndSubscription = () => Promise<void>;

/**
 * Subscribes to `topic` ("*" for every record) of `collection` on the server
 * at `url`, with a filter expression; resolves to the function that ends it
 * and closes the client's stream.
 */
export async function subscribeToCollection(
  url: string,
  collection: string,
  topic: string,
  filter: string,
  onEvent: () => void,
): Promise<EndSubscription> {
  const client = new PocketBase(url);
  client.autoCancellation(false);
  const stop = await client.collection(collection).subscribe(topic, () => onEvent(), { filter });
  return async () => {
    try {
      await stop();
    } catch {
      // The stream is gone already.
    }
    client.realtime.unsubscribe().catch(() => undefined);
  };
}
