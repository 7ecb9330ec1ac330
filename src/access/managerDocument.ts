// The app-wide documents written outside the app: a manager account's
// `Manager/<uid>` and the version setting `Setting/manager`. The only code
// that names these paths and reads them, through the data service (a test
// may pass another database as the last argument), and the one rule for
// the restaurant a manager document names.
import { DataService } from '../data/DataService';
import type { DocumentSource } from '../data/documentSource';
import { MANAGER_COLLECTION, MANAGER_SETTING_ID, SETTING_COLLECTION } from '../data/paths';

/** The `Manager` document of a manager account (document id: the account's uid). */
export interface Manager {
  /** The account may sign a tablet in only when this is true. */
  enable?: boolean;
  /** The restaurant the tablet serves; of a list the first entry is taken. */
  restoId?: string | string[];
  /** Watched by the home screen, which signs the tablet out when it becomes true. */
  disabled?: boolean;
  [field: string]: unknown;
}

/** The app-wide document `Setting/manager`. */
export interface ManagerSetting {
  requiredVersion?: string | null;
  currentVersion?: string | null;
}

function recordOf<T>(snapshot: { exists: boolean; data(): unknown }): T | undefined {
  if (!snapshot.exists) return undefined;
  const data = snapshot.data();
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined;
}

/** The `Manager` document of `uid`; undefined when it does not exist or holds no fields. Read failures reject. */
export async function readManager(uid: string, db: DocumentSource = DataService): Promise<Manager | undefined> {
  return recordOf<Manager>(await db.doc(MANAGER_COLLECTION, uid).get());
}

/** `Setting/manager`; undefined when it does not exist. Read failures reject. */
export async function readManagerSetting(db: DocumentSource = DataService): Promise<ManagerSetting | undefined> {
  return recordOf<ManagerSetting>(await db.doc(SETTING_COLLECTION, MANAGER_SETTING_ID).get());
}

/** Listens to the `Manager` document of `uid`; undefined while it does not exist. */
export function listenManager(
  uid: string,
  onNext: (manager: Manager | undefined) => void,
  onError?: (error: Error) => void,
  db: DocumentSource = DataService,
): () => void {
  return db.doc(MANAGER_COLLECTION, uid).onSnapshot((snapshot) => onNext(recordOf<Manager>(snapshot)), onError);
}

/**
 * The restaurant id of a `Manager` document's fields, or null when the
 * account may not sign a tablet in: `enable` must be true and `restoId` a
 * non-empty text or a list whose first entry is one.
 */
export function managerRestoId(fields: unknown): string | null {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return null;
  const manager = fields as Manager;
  if (manager.enable !== true) return null;
  const restoId: unknown = Array.isArray(manager.restoId) ? manager.restoId[0] : manager.restoId;
  // An empty or non-text id would leave the tablet waiting on a restaurant that does not exist.
  return typeof restoId === 'string' && restoId !== '' ? restoId : null;
}
