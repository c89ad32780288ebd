/**
 * What the sync keeps in storage: the state of the last sync under
 * "tq_psync", the accounts that answered the consent dialog under
 * "tq_psync_asked", and the local book it merges into.
 */
import { isPlainMap, pageStorage, readJson, removeKey, writeJson } from '../frame/store';
import { asState, hasKey, idMap, parseBook, type SyncRow, type SyncState } from './merge';

export const KEY_STATE = 'tq_psync';
export const KEY_ASKED = 'tq_psync_asked';
export const KEY_BOOK = 'tq_local_profiles';

export function readState(): SyncState {
  return asState(readJson<unknown>(KEY_STATE, {}));
}

export function writeState(s: SyncState): void {
  writeJson(KEY_STATE, s);
}

export function clearState(): void {
  removeKey(KEY_STATE);
}

/**
 * Empties the base, keeping the account: the next merge is then a first
 * merge, which deletes nothing on either side and brings in every cloud
 * profile this device lacks.
 */
export function forgetBase(): void {
  const st = readState();
  if (Object.keys(st.base).length) writeState({ acct: st.acct, base: idMap() });
}

/**
 * The local book's rows, or null when it cannot be read: the storage read
 * fails, or the stored text is no book (see `parseBook`).
 */
export function readBook(): SyncRow[] | null {
  let text: string | null;
  try {
    const store = pageStorage();
    if (!store) return null;
    text = store.getItem(KEY_BOOK);
  } catch {
    return null;
  }
  return parseBook(text);
}

/** How many profiles the local book holds; 0 when it cannot be read. */
export function bookSize(): number {
  return readBook()?.length ?? 0;
}

/** False when the storage refused the rows (the stored book stays as it was). */
export function writeRows(rows: SyncRow[]): boolean {
  return writeJson(KEY_BOOK, rows);
}

/** The asked-accounts record, keyed by account ids the service names (without a prototype). */
function readAsked(): Record<string, unknown> {
  return Object.assign(idMap<unknown>(), readJson<Record<string, unknown>>(KEY_ASKED, {}, isPlainMap));
}

export function wasAsked(acct: string): boolean {
  return hasKey(readAsked(), acct);
}

export function recordAsked(acct: string): void {
  if (!acct) return;
  const asked = readAsked();
  asked[acct] = 1;
  writeJson(KEY_ASKED, asked);
}
