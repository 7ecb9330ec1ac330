// Which collection a path names, and how the PocketBase server calls it.

const POCKETBASE_NAMES = new Map<string, string>([
  ['Category', 'categories'],
  ['Product', 'products'],
  ['Rubric', 'rubrics'],
]);

/**
 * The collection named by a path: the only segment of "Setting", the third
 * of "Restaurant/<restoId>/Order", and the first for any other length.
 */
export function collectionNameOf(path: string): string {
  const segments = path.split('/');
  if (segments.length === 3) return segments[2];
  return segments[0];
}

/** The PocketBase name of a collection; the map compares exactly ("category" stays "category"). */
export function pocketBaseCollectionName(name: string): string {
  return POCKETBASE_NAMES.get(name) ?? name.toLowerCase();
}
