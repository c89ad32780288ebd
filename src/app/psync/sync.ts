/**
 * One sync run: read the cloud, merge it into the local book, push what the
 * device has beyond the cloud, reload the page's list when the book changed.
 * At most one run goes at a time; one asked for meanwhile follows 50 ms
 * after. Local changes are gathered by a 300 ms schedule.
 */
import { checkItems, itemsNeedPlaces, mergeBook, pushPlan, type SyncRow } from './merge';
import { cloudAnswered, runFailed, status, syncing, token } from './status';
import { forgetBase, readBook, readState, writeRows, writeState } from './stored';

/** Time-out of every cloud request, ms. */
export const CLOUD_TIMEOUT_MS = 15_000;

/** What a run shows: the card, and the consent dialog when sync is off. */
export interface SyncView {
  paint(): void;
  ask(acct: string): void;
}

let view: SyncView = { paint: () => {}, ask: () => {} };
export function setSyncView(v: SyncView): void {
  view = v;
}

export const MSG_FAILED = '同步没有成功';
export const MSG_NO_LIST = '同步没有成功：云端没有给出档案列表';
const MSG_NOT_READY = '同步没有成功：程序尚未就绪';
export const MSG_NO_ROOM = '同步没有成功：本机存储空间不足';
export const MSG_NO_BOOK = '同步没有成功：本机档案读取失败，本机与云端均未改动';

/** Pause before the local-change sync, ms. */
export const SOON_MS = 300;
/** Pause before a run asked for while another was busy, ms. */
export const AGAIN_MS = 50;

class SyncFailure extends Error {}

/** A run is going. */
let busy = false;
/** Another run was asked for while busy. */
let again = false;
/** The pending local-change schedule. */
let timer: number | undefined;

/**
 * The local rows, or a failed run when the book cannot be read: an
 * unreadable book is no empty book, and merging or pushing it would write
 * over it here and delete every profile of the last sync in the cloud.
 */
function bookRows(): SyncRow[] {
  const rows = readBook();
  if (!rows) throw new SyncFailure(MSG_NO_BOOK);
  return rows;
}

/** The text to show for a failure. */
export function failText(err: unknown): string {
  const m = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : MSG_FAILED;
}

function cloud<T>(method: string, path: string, data?: unknown): Promise<T> {
  const call = window.svApi;
  if (!call) return Promise.reject(new SyncFailure(MSG_NOT_READY));
  return call<T>(method, path, data, CLOUD_TIMEOUT_MS);
}

interface ListReply {
  enabled?: unknown;
  items?: unknown;
  acct?: unknown;
}

/** The account a reply names, or empty. */
function acctOf(reply: { acct?: unknown }): string {
  return typeof reply.acct === 'string' ? reply.acct : '';
}

/** Sends what the device has beyond the base; the new base is stored only when nothing ended the run meanwhile. */
async function push(gen: number): Promise<void> {
  const state = readState();
  const plan = pushPlan(bookRows(), state.base);
  if (!plan) return;
  const reply = await cloud<{ acct?: unknown }>('POST', '/v1/profiles/push', {
    upsert: plan.upsert,
    delete: plan.delete,
  });
  if (gen !== status.gen) return;
  writeState({ acct: acctOf(reply ?? {}) || state.acct, base: plan.base });
}

async function loadPlacesFor(items: unknown): Promise<void> {
  // an overseas place label can only be checked against the loaded place database
  if (!itemsNeedPlaces(items) || window.SV_GEO_DATA || !window.geoLoad) return;
  try {
    await window.geoLoad();
  } catch {
    // the check then refuses such a label, and the item is left out
  }
}

export async function sync(): Promise<void> {
  if (!token()) return;
  if (busy) {
    again = true;
    return;
  }
  busy = true;
  const gen = status.gen;
  try {
    const reply = (await cloud<ListReply>('GET', '/v1/profiles')) ?? {};
    if (gen !== status.gen) return;
    const acct = acctOf(reply);
    cloudAnswered(reply.enabled === true || reply.enabled === 1, acct);
    if (!status.on) {
      // the cloud is gone: turning sync on again must not read its emptiness as deletions
      forgetBase();
      view.paint();
      view.ask(acct);
      return;
    }
    // a reply without its list says nothing about the cloud: not an empty cloud
    if (!Array.isArray(reply.items)) throw new SyncFailure(MSG_NO_LIST);
    // sync belongs to the account: a device joining it merges and pushes without being asked
    await loadPlacesFor(reply.items);
    if (gen !== status.gen) return;
    const make = window.SVEngine?.createLocalBackend;
    if (typeof make !== 'function') throw new SyncFailure(MSG_NOT_READY);
    const checked = checkItems(reply.items, { createBackend: (s) => make(s) });
    // the merge and the reading of the rows for the push happen in one step
    const merged = mergeBook({
      rows: bookRows(),
      items: checked.items,
      refused: checked.refused,
      state: readState(),
      acct,
    });
    // a base naming rows the device could not store would make the push delete them from the cloud
    if (merged.changed && !writeRows(merged.rows)) throw new SyncFailure(MSG_NO_ROOM);
    writeState(merged.state);
    await push(gen);
    if (merged.changed) await window.loadProfiles?.(0);
    view.paint();
  } catch (err) {
    if (gen === status.gen) {
      runFailed(failText(err));
      view.paint();
    }
  } finally {
    busy = false;
    if (again) {
      again = false;
      window.setTimeout(() => void sync(), AGAIN_MS);
    }
  }
}

/**
 * Schedules a sync after a local change; a newer schedule replaces a pending
 * one, and nothing runs while sync is off or still unset.
 */
export function soon(): void {
  if (timer !== undefined) window.clearTimeout(timer);
  timer = window.setTimeout(() => {
    timer = undefined;
    if (syncing()) void sync();
  }, SOON_MS);
}

/** Cancels a pending local-change sync. */
export function cancelSoon(): void {
  if (timer !== undefined) window.clearTimeout(timer);
  timer = undefined;
}
