// The Firebase Realtime Database behind the app's realtime database.
import * as Database from 'firebase/database';
import { firebaseApp } from './firebaseApp';
import type { RealtimeDatabase } from './rtdb';

export function createFirebaseRtdb(): RealtimeDatabase {
  const db = Database.getDatabase(firebaseApp());
  return {
    onValue(path, listener, onError, options) {
      const base = Database.ref(db, path);
      const target = options?.orderByChild ? Database.query(base, Database.orderByChild(options.orderByChild)) : base;
      return Database.onValue(target, (snap) => listener(snap.val()), (err) => onError?.(err));
    },
    update: (path, values) => Database.update(Database.ref(db, path), values),
    async transaction(path, change) {
      // The SDK may call `change` with null before it has the server's value, then again with the
      // real one, so `change` must accept null and have no side effects. With `applyLocally` off,
      // listeners do not see these intermediate results.
      const result = await Database.runTransaction(Database.ref(db, path), (current: unknown) => change(current ?? null), {
        applyLocally: false,
      });
      // When `change` returns undefined the transaction aborts and `committed` is false.
      return { committed: result.committed, value: result.snapshot.val() };
    },
  };
}
