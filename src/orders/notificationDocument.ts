// Notifications: documents of `Restaurant/<restoId>/Notification`, written
// outside the app, and the only code that reads them. The orders listener
// only counts them to ring on growth, through the data service.
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { NOTIFICATION_COLLECTION, restaurantCollectionPath } from '../data/paths';
import type { ErrorListener, QueryDocumentSnapshot, Unsubscribe } from '../platform/firestore';

/** Status of a notification that is not counted. */
export const NOTIFICATION_CANCELLED = -1;

/** `Restaurant/<restoId>/Notification` */
export function notificationCollectionPath(restoId: string): string {
  return restaurantCollectionPath(restoId, NOTIFICATION_COLLECTION);
}

/** Notifications counted for the sound: every one whose `status` is not -1. */
export function countedNotifications(docs: readonly Pick<QueryDocumentSnapshot, 'data'>[]): number {
  return docs.filter((doc) => doc.data()?.status !== NOTIFICATION_CANCELLED).length;
}

/** Listens to the notifications, newest first; hands over the counted number. */
export function listenNotifications(
  restoId: string,
  onCount: (count: number) => void,
  onError?: ErrorListener,
  db: DocumentSource = DataService,
): Unsubscribe {
  return db
    .collection(notificationCollectionPath(restoId))
    .orderBy('createdAt', 'desc')
    .onSnapshot((snapshot) => onCount(countedNotifications(snapshot.docs)), onError);
}
