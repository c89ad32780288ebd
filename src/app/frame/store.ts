/**
 * The page's storage helper for the keys the page itself owns (marks,
 * consent, account copies, Q&A history, sync state). A read that throws or
 * finds text that does not parse gives the default; a write reports whether
 * it landed, so a caller can tell the user that nothing was saved.
 */

/** What the helpers need of a storage: the device's, or a stand-in in a test. */
export interface PageStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

/** A storage that lives in memory only: a scratch store, or the stand-in where the device refuses one. */
export function memoryStorage(): PageStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

/** The device storage, or null where the web view refuses it. */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The session storage (kept for the page's life only), or null where it is refused. */
export function pageSessionStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The plain text under a key, or `def` when it is absent or cannot be read. */
export function readText(
  key: string,
  def: string | null = null,
  store: PageStore | null = pageStorage(),
): string | null {
  try {
    const v = store?.getItem(key);
    return v === null || v === undefined ? def : v;
  } catch {
    return def;
  }
}

/** The JSON value under a key; `def` when absent, unreadable or not JSON, or when `accept` refuses it. */
export function readJson<T>(
  key: string,
  def: T,
  accept?: (v: unknown) => v is T,
  store: PageStore | null = pageStorage(),
): T {
  const text = readText(key, null, store);
  if (text === null) return def;
  try {
    const v: unknown = JSON.parse(text);
    if (accept) return accept(v) ? v : def;
    return v as T;
  } catch {
    return def;
  }
}

/** Writes plain text; false when the storage refused it (full, or not available). */
export function writeText(key: string, value: string, store: PageStore | null = pageStorage()): boolean {
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Writes a value as JSON text; false when the storage refused it. */
export function writeJson(key: string, value: unknown, store: PageStore | null = pageStorage()): boolean {
  return writeText(key, JSON.stringify(value), store);
}

/** Removes a key; false when the storage refused it. */
export function removeKey(key: string, store: PageStore | null = pageStorage()): boolean {
  if (!store) return false;
  try {
    store.removeItem?.(key);
    return true;
  } catch {
    return false;
  }
}

/** A plain map (not a list, not null), as the page's mark and state records are. */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Key of the short write that tests whether the storage still takes values. */
const PROBE_KEY = 'sv_storage_probe';
/** Size of that write, in characters: about what a profile book of a few rows needs. */
const PROBE_CHARS = 4096;

function isQuotaError(e: unknown): boolean {
  const err = e as { name?: unknown; code?: unknown } | null;
  return (
    !!err &&
    (err.name === 'QuotaExceededError' ||
      err.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
      err.code === 22 ||
      err.code === 1014)
  );
}

/**
 * Why the device storage cannot keep what the page writes: "unavailable"
 * when the web view refuses it (the service then runs on an in-memory
 * stand-in that is gone at the next start), "full" when a modest write no
 * longer fits; null when it takes writes.
 */
export function storageProblem(store = pageStorage()): 'full' | 'unavailable' | null {
  if (!store) return 'unavailable';
  try {
    store.setItem(PROBE_KEY, 'x'.repeat(PROBE_CHARS));
    store.removeItem(PROBE_KEY);
    return null;
  } catch (e) {
    try {
      store.removeItem(PROBE_KEY);
    } catch {
      // nothing was written
    }
    return isQuotaError(e) ? 'full' : 'unavailable';
  }
}
