/**
 * The device's key-value text storage as the service sees it: JSON values
 * under flat keys, read afresh by every route. A read that fails in any way
 * yields nothing, so a broken value never blocks the app; a failing write is
 * left to raise, so the route reports it and the key keeps its old value.
 */

/** The two operations the service needs; the page's localStorage has them. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The parsed value under a key; undefined when absent, "null", unparsable or unreadable. */
export function loadJson(storage: KeyValueStorage, key: string): unknown {
  try {
    const text = storage.getItem(key);
    if (text === null || text === undefined) return undefined;
    const v: unknown = JSON.parse(text);
    return v === null ? undefined : v;
  } catch {
    return undefined;
  }
}

/** Stores the JSON text of the whole value. */
export function saveJson(storage: KeyValueStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}
