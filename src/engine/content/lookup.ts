/** Own-entry look-ups in the content tables: a key inherited from the object prototype never matches. */

export function own<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
