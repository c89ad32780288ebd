/**
 * The sync's state: what lives for the page's life (the status) and what is
 * stored (the state of the last sync under "tq_psync", the accounts that
 * answered the consent dialog under "tq_psync_asked").
 */
import { isPlainMap, pageStorage, readJson, removeKey, writeJson } from '../frame/store';
import { asState, hasKey, idMap, parseBook, type SyncRow, type SyncState } from './merge';

export const KEY_STATE = 'tq_psync';
export const KEY_ASKED = 'tq_psync_asked';
export const KEY_BOOK = 'tq_local_profiles';

/** Time-out of every cloud request, ms. */
export const CLOUD_TIMEOUT_MS = 15_000;

export interface SyncStatus {
  /** sync on for the account: unset until the service or the user says */
  on: boolean | undefined;
  /** a run is going */
  busy: boolean;
  /** another run was asked for while busy */
  again: boolean;
  /** the pending local-change timer */
  timer: number | undefined;
  /** the message of the last failed run, or empty */
  err: string;
  /** the account the service named last */
  acct: string;
  /**
   * bumped by every login, logout and turn-off: a run or a dialog request
   * begun before it writes nothing when it comes back
   */
  gen: number;
}

export const S: SyncStatus = {
  on: undefined,
  busy: false,
  again: false,
  timer: undefined,
  err: '',
  acct: '',
  gen: 0,
};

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

export function token(): string {
  try {
    return window.svToken?.() ?? '';
  } catch {
    return '';
  }
}

/** Whether the account panel shows a signed-in account. */
export function signedIn(): boolean {
  return window.ST?.step === 'in';
}

/** Whether this device syncs now: sync is on for the account. */
export function syncing(): boolean {
  return S.on === true;
}
