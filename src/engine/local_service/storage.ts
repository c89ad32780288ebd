/**
 * The device's key-value text storage as the service sees it: JSON values
 * under flat keys, read afresh by every route.
 *
 * Reading routes never fail on storage: a value that cannot be read or does
 * not parse reads as absent, so a broken value never blocks the app. Writing
 * routes are stricter, because they replace the whole value: a read that
 * throws ends the route before anything is written (the next call may read
 * the book again), and a stored text that cannot be understood is copied
 * under a side key before the first write replaces it, so a book damaged by
 * a truncated write or a restored file is never overwritten without a copy.
 * A failing write is left to raise, so the route reports it and the key keeps
 * its old value.
 */

/** The two operations the service needs; the page's localStorage has them. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A storage read that threw; writing routes answer it as an internal failure without writing. */
export class StorageReadError extends Error {
  constructor(
    readonly key: string,
    readonly failure: unknown,
  ) {
    super(`storage read of ${key} failed`);
    this.name = 'StorageReadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What a key holds, as far as the service can tell. */
export type StoredValue =
  | { state: 'absent' }
  | { state: 'value'; value: unknown }
  /** Text that does not parse as JSON, kept as it was read. */
  | { state: 'broken'; text: string }
  | { state: 'unreadable'; cause: unknown };

/** Suffix of the side key that holds copies of a key's unreadable texts. */
export const KEPT_ASIDE_SUFFIX = '_unreadable';
/** Most copies a side key keeps, newest last: enough to recover from, never a storage hog. */
export const KEPT_ASIDE_MAX = 3;

export function keptAsideKey(key: string): string {
  return key + KEPT_ASIDE_SUFFIX;
}

/**
 * The value under a key. "null" counts as absent. A leading byte-order mark
 * (left by editors and some file restores) is dropped before parsing, since
 * the value behind it is intact.
 */
export function readKey(storage: KeyValueStorage, key: string): StoredValue {
  let text: string | null | undefined;
  try {
    text = storage.getItem(key);
  } catch (cause) {
    return { state: 'unreadable', cause };
  }
  if (text === null || text === undefined) return { state: 'absent' };
  const body = String(text);
  try {
    const v: unknown = JSON.parse(body.charCodeAt(0) === 0xfeff ? body.slice(1) : body);
    return v === null ? { state: 'absent' } : { state: 'value', value: v };
  } catch {
    return { state: 'broken', text: body };
  }
}

/** The parsed value under a key; undefined when absent, "null", unparsable or unreadable. */
export function loadJson(storage: KeyValueStorage, key: string): unknown {
  const r = readKey(storage, key);
  return r.state === 'value' ? r.value : undefined;
}

/** Stores the JSON text of the whole value. */
export function saveJson(storage: KeyValueStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}

/** One copy of an unreadable value as the side key stores it. */
export interface KeptAside {
  /** Local "YYYY-MM-DD HH:MM:SS" of the moment it was set aside. */
  kept_at: string;
  /** The stored text exactly as it was read. */
  text: string;
}

/**
 * Copies a text under the key's side key, after the copies already there
 * (an earlier side value of another form is kept as the first copy). Raises
 * when the copy cannot be stored, so the caller does not go on to replace it.
 */
export function keepAside(storage: KeyValueStorage, key: string, text: string, keptAt: string): void {
  const side = keptAsideKey(key);
  const before = readKey(storage, side);
  if (before.state === 'unreadable') throw new StorageReadError(side, before.cause);
  let copies: KeptAside[] = [];
  if (before.state === 'value' && Array.isArray(before.value)) copies = before.value as KeptAside[];
  else if (before.state === 'broken') copies = [{ kept_at: '', text: before.text }];
  else if (before.state === 'value') copies = [{ kept_at: '', text: JSON.stringify(before.value) }];
  if (!copies.some((c) => c && c.text === text)) copies = [...copies, { kept_at: keptAt, text }];
  saveJson(storage, side, copies.slice(-KEPT_ASIDE_MAX));
}

/**
 * The storage access of one writing route. Reads throw when the storage
 * does; a value the route cannot use (text that does not parse, or one of
 * the wrong form) is remembered and set aside just before the route's first
 * write to that key.
 */
export class WriteSession {
  private readonly unusable = new Map<string, string>();
  /** The keys whose old value was set aside during this route. */
  readonly keptAside: string[] = [];

  constructor(
    readonly storage: KeyValueStorage,
    private readonly stampNow: () => string,
  ) {}

  /**
   * The value under a key, or undefined when absent. `usable` tells whether
   * a parsed value has the key's form; one that has not reads as absent and
   * is set aside before it is replaced.
   */
  read(key: string, usable: (v: unknown) => boolean): unknown {
    const r = readKey(this.storage, key);
    if (r.state === 'unreadable') throw new StorageReadError(key, r.cause);
    if (r.state === 'broken') {
      this.unusable.set(key, r.text);
      return undefined;
    }
    if (r.state === 'absent') return undefined;
    if (!usable(r.value)) {
      this.unusable.set(key, JSON.stringify(r.value));
      return undefined;
    }
    return r.value;
  }

  write(key: string, value: unknown): void {
    const old = this.unusable.get(key);
    if (old !== undefined) {
      keepAside(this.storage, key, old, this.stampNow());
      this.unusable.delete(key);
      this.keptAside.push(key);
    }
    saveJson(this.storage, key, value);
  }
}
