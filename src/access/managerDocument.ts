// The app-wide documents written outside the app: a manager account's
// `Manager/<uid>` and the version setting `Setting/manager`. The only code
// that names these paths; both are read once, through the data service
// (or any reader of the same shape) given by the caller.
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

/** What a read of these documents needs: one document read. */
export interface DocumentReader {
  doc(collectionPath: string, id: string): { get(): Promise<{ exists: boolean; data(): unknown }> };
}

function recordOf<T>(snapshot: { exists: boolean; data(): unknown }): T | undefined {
  if (!snapshot.exists) return undefined;
  const data = snapshot.data();
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined;
}

/** The `Manager` document of `uid`; undefined when it does not exist or holds no fields. Read failures reject. */
export async function readManager(reader: DocumentReader, uid: string): Promise<Manager | undefined> {
  return recordOf<Manager>(await reader.doc(MANAGER_COLLECTION, uid).get());
}

/** `Setting/manager`; undefined when it does not exist. Read failures reject. */
export async function readManagerSetting(reader: DocumentReader): Promise<ManagerSetting | undefined> {
  return recordOf<ManagerSetting>(await reader.doc(SETTING_COLLECTION, MANAGER_SETTING_ID).get());
}

/** What a listener on a manager document needs. */
export interface DocumentListenSource {
  doc(collectionPath: string, id: string): {
    onSnapshot(onNext: (snapshot: { exists: boolean; data(): unknown }) => void, onError?: (error: Error) => void): () => void;
  };
}

/** Listens to the `Manager` document of `uid`; undefined while it does not exist. */
export function listenManager(
  source: DocumentListenSource,
  uid: string,
  onNext: (manager: Manager | undefined) => void,
  onError?: (error: Error) => void,
): () => void {
  return source.doc(MANAGER_COLLECTION, uid).onSnapshot((snapshot) => onNext(recordOf<Manager>(snapshot)), onError);
}
