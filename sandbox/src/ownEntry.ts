/**
 * The entry of `key` in a fixed table, only when the table itself holds it: a name that every
 * object answers ("constructor", "__proto__", "toString") finds nothing.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
