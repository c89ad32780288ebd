/**
 * The cloud copy of the profile book, free of the DOM: fingerprints, the
 * three-way merge of the local rows with the cloud items against the state of
 * the last sync, what a push sends, and the check every cloud item passes
 * before it may become a local row.
 *
 * The merge knows which side changed a profile by comparing both with the
 * base (the fingerprints at the last sync): a profile changed only in the
 * cloud takes the cloud's version, one changed here (or on both sides) keeps
 * the local one, one missing in the cloud but in the base was deleted
 * elsewhere, and one in the base but missing here was deleted here and stays
 * deleted.
 */
import { memoryStorage } from '../frame/store';
import type { KeyValueStorage, LocalBackend } from '../frame/globals';

/** A stored profile row, as "tq_local_profiles" holds it. */
export interface SyncRow {
  id: string;
  name?: string;
  relation?: string;
  sex?: string;
  birth_date?: string;
  birth_time?: string;
  place?: string;
  is_default?: number | boolean;
  created_at?: string;
  seq?: number;
  [k: string]: unknown;
}

/** The fields of a profile as the cloud carries them. */
export interface CloudData {
  name?: string;
  relation?: string;
  sex?: string;
  birth_date?: string;
  birth_time?: string;
  place?: string;
  created_at?: string;
  seq?: number;
  is_default: 0 | 1;
}

export interface CloudItem {
  pid: string;
  data: CloudData;
}

/** The state of the last sync: whose cloud it was, and each profile's fingerprint then. */
export interface SyncState {
  acct: string;
  /** profile id → fingerprint; without a prototype (see `idMap`) */
  base: Record<string, string>;
}

/**
 * A map keyed by profile ids (or other outside texts) without a prototype,
 * so that an id such as "__proto__" or "constructor" is an ordinary key: on
 * a plain object the first would be dropped on assignment and the second
 * would find a member of every object. Its JSON text is the usual one.
 */
export function idMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Whether a map has its own entry for a key (never an inherited member). */
export function hasKey(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

const FP_FIELDS = ['name', 'relation', 'sex', 'birth_date', 'birth_time', 'place'] as const;
const DATA_FIELDS = [...FP_FIELDS, 'created_at', 'seq'] as const;

/** The longest name the create route accepts, in code points. */
export const NAME_MAX = 12;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function isDefault(v: unknown): boolean {
  return v === 1 || v === true;
}

function fpValue(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? '' : v;
}

/** What the sync compares: the six fields and the default mark (1 or 0); ids and creation data do not count. */
export function fingerprint(row: Partial<SyncRow> | CloudData, withDefault = true): string {
  const r = row as Record<string, unknown>;
  const parts: unknown[] = FP_FIELDS.map((k) => fpValue(r[k]));
  parts.push(withDefault && isDefault(r.is_default) ? 1 : 0);
  return JSON.stringify(parts);
}

/** A state record read from storage; anything else counts as none. */
export function asState(v: unknown): SyncState {
  const base = idMap<string>();
  if (!isMap(v)) return { acct: '', base };
  if (isMap(v.base)) for (const [k, fp] of Object.entries(v.base)) if (typeof fp === 'string') base[k] = fp;
  return { acct: typeof v.acct === 'string' ? v.acct : '', base };
}

/**
 * The rows of the stored book's text, or null when the text is there but is
 * no book: it does not parse, or is not a list. Absent and "null" are the
 * empty book, and a leading byte-order mark is dropped, as the local service
 * reads them.
 */
export function parseBook(text: string | null): SyncRow[] | null {
  if (text === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return null;
  }
  if (v === null) return [];
  return Array.isArray(v) ? asRows(v) : null;
}

/** The rows of a stored book that the sync can work with (records with a text id). */
export function asRows(v: unknown): SyncRow[] {
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is SyncRow => isMap(r) && typeof r.id === 'string' && r.id !== '');
}

/** A local row as the cloud carries it: the fields it has a value for, and the default mark always. */
export function toCloudItem(row: SyncRow): CloudItem {
  const data: CloudData = { is_default: isDefault(row.is_default) ? 1 : 0 };
  const d = data as unknown as Record<string, unknown>;
  for (const k of DATA_FIELDS) if (row[k] !== undefined && row[k] !== null) d[k] = row[k];
  return { pid: row.id, data };
}

/**
 * Exactly one default: the preferred id when a row has it, else the first
 * row marked, else the first row. A list that already has exactly one and no
 * preference is left as it is, as is an empty list.
 */
export function fixDefault(rows: SyncRow[], preferred?: string): SyncRow[] {
  if (!rows.length) return rows;
  const marked = rows.filter((r) => isDefault(r.is_default));
  if (preferred === undefined && marked.length === 1) return rows;
  const pick = (preferred !== undefined && rows.find((r) => r.id === preferred)) || marked[0] || rows[0];
  return rows.map((r) => ({ ...r, is_default: r === pick ? 1 : 0 }));
}

/** Code points of a text. */
const chars = (s: string): string[] => Array.from(s);

/**
 * A free name for a cloud row whose name a different local profile has: the
 * name cut so that the number still fits the name limit, then 2, 3, ….
 */
export function freeName(name: string, taken: (n: string) => boolean): string {
  for (let k = 2; ; k++) {
    const tail = String(k);
    const cand =
      chars(name)
        .slice(0, Math.max(1, NAME_MAX - tail.length))
        .join('') + tail;
    if (!taken(cand)) return cand;
  }
}

export interface MergeInput {
  /** the local rows, in stored order */
  rows: SyncRow[];
  /** the cloud items that passed the check, in the reply's order */
  items: CloudItem[];
  /** ids of cloud items that failed the check: present in the cloud, content not usable */
  refused?: string[];
  /** the stored state of the last sync */
  state: SyncState;
  /** the account the reply names */
  acct: string;
}

export interface MergeResult {
  rows: SyncRow[];
  /** whether the local book differs from what was read (and must be written) */
  changed: boolean;
  /** the state to store: the reply's account, the base after this merge */
  state: SyncState;
}

/** A row with the item's fields laid over it, keeping the row's id and whatever the item does not carry. */
function overlay(row: SyncRow, item: CloudItem): SyncRow {
  const out: SyncRow = { ...row };
  for (const [k, v] of Object.entries(item.data)) if (v !== undefined) out[k] = v;
  out.id = row.id;
  return out;
}

/** The three-way merge; see the file's head for the rules. */
export function mergeBook(input: MergeInput): MergeResult {
  const { acct } = input;
  // another account (or none yet): a first merge, where this device's rows take precedence
  const base = input.state.acct === acct ? input.state.base : idMap<string>();
  const inBase = (id: string) => hasKey(base, id);
  const rows = input.rows;
  const localIds = new Set(rows.map((r) => r.id));

  const cloud = new Map<string, CloudItem>();
  for (const it of input.items) if (!cloud.has(it.pid)) cloud.set(it.pid, it);
  const refused = new Set((input.refused ?? []).filter((id) => !cloud.has(id)));

  let changed = false;
  // the default was switched on this device since the last sync
  const localDefaultChanged = rows.some(
    (r) => isDefault(r.is_default) && inBase(r.id) && base[r.id] !== fingerprint(r),
  );

  const out: SyncRow[] = [];
  const keptLocal = new Set<string>();
  for (const row of rows) {
    const item = cloud.get(row.id);
    if (item) {
      const localFp = fingerprint(row);
      if (fingerprint(item.data) !== localFp && inBase(row.id) && base[row.id] === localFp) {
        out.push(overlay(row, item));
        changed = true;
      } else {
        out.push(row);
        keptLocal.add(row.id);
      }
    } else if (refused.has(row.id)) {
      // the cloud's copy cannot be read: keep ours, the push writes it over
      out.push(row);
      keptLocal.add(row.id);
    } else if (inBase(row.id)) {
      changed = true; // deleted elsewhere
    } else {
      out.push(row);
      keptLocal.add(row.id);
    }
  }

  let preferred: string | undefined;
  for (const it of cloud.values()) {
    if (localIds.has(it.pid) || inBase(it.pid)) continue;
    const cloudRow = overlay({ id: it.pid }, it);
    const at = out.findIndex((r) => r.name === it.data.name);
    const namesake = at >= 0 ? out[at] : null;
    if (namesake && !inBase(namesake.id) && fingerprint(namesake, false) === fingerprint(it.data, false)) {
      // the same person created on both sides: one row, with the cloud's id
      out[at] = cloudRow;
      keptLocal.delete(namesake.id);
      if (isDefault(namesake.is_default)) preferred = it.pid;
    } else {
      if (namesake) cloudRow.name = freeName(it.data.name ?? '', (n) => out.some((r) => r.name === n));
      out.push(cloudRow);
    }
    changed = true;
  }

  if (localDefaultChanged) {
    const mine = out.find((r) => isDefault(r.is_default) && keptLocal.has(r.id));
    if (mine) preferred = mine.id;
  }

  const before = out.map((r) => fingerprint(r));
  let result = fixDefault(out, preferred);
  if (result.some((r, i) => fingerprint(r) !== before[i])) changed = true;
  result = result.map((r, i) => {
    const filled = { ...r };
    if (filled.seq === undefined || filled.seq === null) filled.seq = i + 1;
    if (filled.created_at === undefined || filled.created_at === null) filled.created_at = '';
    return filled;
  });

  const nextBase = idMap<string>();
  for (const it of cloud.values()) nextBase[it.pid] = fingerprint(it.data);
  for (const id of refused) {
    // a local row over an unreadable cloud copy is sent again; one deleted here stays to be deleted
    if (localIds.has(id)) nextBase[id] = '';
    else if (inBase(id)) nextBase[id] = base[id];
  }
  return { rows: result, changed, state: { acct, base: nextBase } };
}

export interface PushPlan {
  upsert: CloudItem[];
  delete: string[];
  /** the base after the push lands: the fingerprints of the rows read */
  base: Record<string, string>;
}

/** What a push sends: every row that differs from its base entry, and every base id no row has; null when nothing. */
export function pushPlan(rows: SyncRow[], base: Record<string, string>): PushPlan | null {
  const ids = new Set(rows.map((r) => r.id));
  const upsert = rows.filter((r) => !hasKey(base, r.id) || base[r.id] !== fingerprint(r)).map(toCloudItem);
  const del = Object.keys(base).filter((id) => !ids.has(id));
  if (!upsert.length && !del.length) return null;
  const next = idMap<string>();
  for (const r of rows) next[r.id] = fingerprint(r);
  return { upsert, delete: del, base: next };
}

// ---- checking what the cloud sends ----

/** What the item check needs of the engine. */
export interface ItemCheckDeps {
  /** A local service over the given storage (the engine's `createLocalBackend`). */
  createBackend(storage: KeyValueStorage): LocalBackend;
}

export interface CheckedItems {
  items: CloudItem[];
  /** ids of items that name an id but whose data the create route refuses */
  refused: string[];
}

/** The longest profile id taken from the cloud, in characters. */
export const PID_MAX = 64;

/**
 * Each cloud item through the local service's own create route, on a scratch
 * store, so a cloud row holds only what a created profile could hold: the
 * normal form of the six fields, the default mark as 1 or 0, a text
 * `created_at` and a numeric `seq` when given; every other key is dropped.
 * Items without a usable id are left out; the limit and name clashes are the
 * merge's business, so each item is checked on its own.
 */
export function checkItems(raw: unknown, deps: ItemCheckDeps): CheckedItems {
  const items: CloudItem[] = [];
  const refused: string[] = [];
  if (!Array.isArray(raw)) return { items, refused };
  const seen = new Set<string>();
  for (const it of raw) {
    if (!isMap(it)) continue;
    const pid = it.pid;
    if (typeof pid !== 'string' || !pid || pid.length > PID_MAX || /[\s\u0000-\u001f]/.test(pid)) continue;
    if (seen.has(pid)) continue;
    seen.add(pid);
    const data = isMap(it.data) ? it.data : null;
    const made = data ? created(data, deps) : null;
    if (!made || !data) {
      refused.push(pid);
      continue;
    }
    const clean: CloudData = { ...made, is_default: isDefault(data.is_default) ? 1 : 0 };
    if (typeof data.created_at === 'string') clean.created_at = data.created_at;
    if (typeof data.seq === 'number' && Number.isFinite(data.seq)) clean.seq = data.seq;
    items.push({ pid, data: clean });
  }
  return { items, refused };
}

type Made = Pick<CloudData, (typeof FP_FIELDS)[number]>;

function created(data: Record<string, unknown>, deps: ItemCheckDeps): Made | null {
  const body: Record<string, unknown> = {};
  for (const k of FP_FIELDS) body[k] = data[k] ?? '';
  const store = memoryStorage();
  let reply;
  try {
    reply = deps.createBackend(store).handle('POST', '/api/profiles/create', body);
  } catch {
    return null;
  }
  if (!reply || reply.status !== 200) return null;
  try {
    const rows = JSON.parse(store.getItem('tq_local_profiles') ?? '[]') as unknown;
    const row = Array.isArray(rows) && isMap(rows[0]) ? rows[0] : null;
    if (!row) return null;
    const out: Record<string, unknown> = {};
    for (const k of FP_FIELDS) out[k] = row[k];
    return out as Made;
  } catch {
    return null;
  }
}

/** Whether any item's place may be an overseas label, which only the loaded place database can check. */
export function itemsNeedPlaces(raw: unknown): boolean {
  return (
    Array.isArray(raw) && raw.some((it) => isMap(it) && isMap(it.data) && String(it.data.place ?? '').includes('（'))
  );
}
