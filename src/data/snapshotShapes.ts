// What the readers of a collection need of a query snapshot: its documents
// and the changes since the one before. Snapshots of both backends fit, and
// so do the small stand-ins that tests and benchmarks build.

export interface DocumentLike<Data = unknown> {
  readonly id: string;
  data(): Data;
}

export interface DocumentChangeLike<Doc> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: Doc;
}

export interface ChangesSnapshotLike<Doc> {
  readonly docs: readonly Doc[];
  docChanges(): readonly DocumentChangeLike<Doc>[];
}
