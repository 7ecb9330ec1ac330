// Readers of loosely typed values: documents and saved state come from
// outside the app's types, so a value is checked before it is read as a map.

/** A key-value map: an object that is not an array (null is not one). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map field as readers take it: anything that is not a map reads as empty. */
export function mapOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
