/**
 * The history of answered questions on this device: a JSON array under
 * "sv_qa_hist", oldest first, the last 40 kept. It holds no token and no
 * account data, and backups do not carry it.
 */
import { pageStorage, readJson, writeJson } from '../frame/store';

export const QA_HIST_KEY = 'sv_qa_hist';
export const QA_HIST_MAX = 40;

/**
 * Why a kept answer is incomplete: the service's length limit, the user's
 * stop, a broken connection, no byte for too long, or a service error after
 * some text had come.
 */
export const CUT_REASONS = ['limit', 'stopped', 'broken', 'stalled', 'failed'] as const;
export type CutReason = (typeof CUT_REASONS)[number];

export function isCutReason(v: unknown): v is CutReason {
  return (CUT_REASONS as readonly unknown[]).includes(v);
}

/** One answered card as stored; keys in the stored order. */
export interface QaHistEntry {
  /** "qa_" + the ask time, ms */
  id: string;
  q: string;
  /** the whole answer, continuations appended */
  r: string;
  /** the asker label */
  w: string;
  /** when the entry was saved, ms since the epoch */
  t: number;
  /** the answer is cut off */
  tr: boolean;
  /** continuations so far */
  c: number;
  /** the service's ask id, or '' */
  k: string;
  /**
   * why a cut-off answer is incomplete, kept only while `tr` is set; entries
   * saved before the reason was kept have none and read as the length limit
   */
  e?: CutReason;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** An entry as the page can use it, or null for one that is not an answered card. */
export function asEntry(v: unknown): QaHistEntry | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'string' || !o.id || typeof o.q !== 'string' || typeof o.r !== 'string' || !o.r) return null;
  const entry: QaHistEntry = {
    id: o.id,
    q: o.q,
    r: o.r,
    w: str(o.w),
    t: num(o.t),
    tr: o.tr === true,
    c: num(o.c),
    k: str(o.k),
  };
  if (entry.tr && isCutReason(o.e)) entry.e = o.e;
  return entry;
}

/** The stored entries; empty when the key is missing, unreadable or not an array. */
export function qaHistLoad(store = pageStorage()): QaHistEntry[] {
  const v = readJson<unknown>(QA_HIST_KEY, [], undefined, store);
  if (!Array.isArray(v)) return [];
  const out: QaHistEntry[] = [];
  for (const e of v) {
    const ok = asEntry(e);
    if (ok) out.push(ok);
  }
  return out;
}

/** The list with this entry moved to its end (replacing one of the same id), the oldest dropped past 40. */
export function histPut(list: readonly QaHistEntry[], entry: QaHistEntry): QaHistEntry[] {
  const out = list.filter((e) => e.id !== entry.id);
  out.push(entry);
  while (out.length > QA_HIST_MAX) out.shift();
  return out;
}

/**
 * Writes the list; when the storage refuses it, drops the oldest half and
 * tries once more. False when even that failed (the stored history stays as it was).
 */
export function histWrite(list: readonly QaHistEntry[], store = pageStorage()): boolean {
  if (writeJson(QA_HIST_KEY, list, store)) return true;
  return writeJson(QA_HIST_KEY, list.slice(Math.ceil(list.length / 2)), store);
}
