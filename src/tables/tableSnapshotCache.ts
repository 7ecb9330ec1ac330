// The tables as of the last snapshot of the table collection, by document
// id. A document is read into a `TableRecord` when it shows or changes; until
// it changes again that record is reused, with its store copy made once.
import type { ChangesSnapshotLike } from '../data/snapshotShapes';
import { storedTableOf, tableRecordOf, type StoredTable, type TableDocumentLike, type TableRecord } from './tableDocument';

/** A snapshot of the table collection with its changes, as far as the cache reads it. */
export type TableChangesSnapshotLike = ChangesSnapshotLike<TableDocumentLike>;

export interface TableSnapshotRead {
  /** Every table of the snapshot, in its order. */
  records: TableRecord[];
  /** The tables read from this snapshot: added, changed, or not seen before. */
  fresh: TableRecord[];
  /** Of those, the tables the snapshot reports as changed. */
  modified: TableRecord[];
}

interface Entry {
  readonly record: TableRecord;
  stored: StoredTable | null;
}

export class TableSnapshotCache {
  private readonly entries = new Map<string, Entry>();

  /** Reads a snapshot: its changed documents again, removed ones dropped, the others as they were. */
  read(snapshot: TableChangesSnapshotLike): TableSnapshotRead {
    const fresh: TableRecord[] = [];
    const modified: TableRecord[] = [];
    for (const change of snapshot.docChanges()) {
      if (change.type === 'removed') {
        this.entries.delete(change.doc.id);
        continue;
      }
      const record = tableRecordOf(change.doc);
      this.entries.set(change.doc.id, { record, stored: null });
      fresh.push(record);
      if (change.type === 'modified') modified.push(record);
    }
    const records: TableRecord[] = [];
    for (const doc of snapshot.docs) {
      let entry = this.entries.get(doc.id);
      if (!entry) {
        entry = { record: tableRecordOf(doc), stored: null };
        this.entries.set(doc.id, entry);
        fresh.push(entry.record);
      }
      records.push(entry.record);
    }
    return { records, fresh, modified };
  }

  /** The store copy of a table, kept with it when it is the cache's own record. */
  readonly storedOf = (record: TableRecord): StoredTable => {
    const entry = this.entries.get(record.id);
    if (entry?.record !== record) return storedTableOf(record);
    entry.stored ??= storedTableOf(record);
    return entry.stored;
  };
}
