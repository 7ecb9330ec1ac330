/**
 * Keeps secrets out of everything sent to the error-reporting service: fields that
 * hold a staff PIN, a password or a token are dropped by name at any depth, and
 * the same names used as URL query parameters have their values masked.
 */

/** Field names (compared without regard to case) whose values are never sent. */
export const SECRET_FIELD_NAMES: readonly string[] = [
  'pin',
  'pinCode',
  'password',
  'waiterPassword',
  'token',
  'customToken',
  'accessToken',
  'idToken',
  'refreshToken',
  'fcmToken',
  'authorization',
];

const secretNames = new Set(SECRET_FIELD_NAMES.map((n) => n.toLowerCase()));

const MAX_DEPTH = 12;

export const FILTERED = '[Filtered]';

/** True for a field name such as `pin` or a dotted update path such as "settings.waiterPassword". */
export function isSecretFieldName(name: string): boolean {
  const lastSegment = name.slice(name.lastIndexOf('.') + 1);
  return secretNames.has(lastSegment.toLowerCase());
}

const queryParam = /([?&#;])([^=&#;?\s]+)=([^&#\s]*)/g;

/** Masks the values of secret query parameters in a text ("…?customToken=abc" → "…?customToken=[Filtered]"). */
export function redactText(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(queryParam, (whole, sep: string, name: string) =>
    isSecretFieldName(safeDecode(name)) ? `${sep}${name}=${FILTERED}` : whole,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function redactValue(value: unknown, depth: number, ancestors: object[]): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (ancestors.includes(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Truncated]';
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, ancestors));
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy.name = value.name;
      copy.message = redactText(value.message);
    }
    for (const [name, field] of Object.entries(value)) {
      if (isSecretFieldName(name)) continue;
      copy[name] = redactValue(field, depth + 1, ancestors);
    }
    return copy;
  } finally {
    ancestors.pop();
  }
}

/** A copy of `data` without its secret fields; the original is left untouched. */
export function redactSecrets<T extends Record<string, unknown>>(data: T): Record<string, unknown> {
  return redactValue(data, 0, []) as Record<string, unknown>;
}
