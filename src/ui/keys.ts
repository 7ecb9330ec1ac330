/** Whether `key` names an own entry of `table` (not one inherited, such as "toString"). */
export function isKeyOf<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}
