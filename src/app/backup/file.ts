/**
 * The backup document and its checks, free of the DOM: making it from
 * storage, reading one back, cleaning its lot records and writing its keys
 * with a way back when the storage refuses a write half-way.
 *
 * A restore writes storage beside the local service, so nothing downstream
 * would catch a malformed profile: every row is run through the service's
 * own create route, each on a scratch store of its own, so that each row is
 * one the routes could have built. The book as a whole is held to what the
 * app itself can store, not to what the create route allows: a cloud merge
 * writes rows with the cloud's ids, more than the route's limit of rows, and
 * may leave two rows with one name.
 */
import { memoryStorage } from '../frame/store';
import type { KeyValueStorage, LocalBackend } from '../frame/globals';
import { PID_MAX } from '../psync/merge';

/** The keys a backup carries, in the order it writes them. */
export const BACKUP_KEYS = [
  'tq_local_profiles',
  'tq_local_lot_history',
  'tq_guest_lot',
  'tq_hour_unknown',
  'tq_lunar_entry',
] as const;
export type BackupKey = (typeof BACKUP_KEYS)[number];

export const BACKUP_APP = 'Sorvane';
export const BACKUP_KIND = 'backup';

/** Largest backup file that is read at all, in bytes. */
export const BACKUP_MAX_BYTES = 4 * 1024 * 1024;

export const MSG_NOT_JSON = '这不是有效的备份文本，请完整粘贴。';
export const MSG_NOT_OURS = '这不是岚枢的备份文本。';
export const MSG_BAD_PROFILES = '备份里的档案格式不对，未做任何改动。';
export const MSG_TOO_BIG = '文件过大，不是岚枢的备份文件。';

export interface BackupFile {
  app: string;
  kind: string;
  v: number;
  /** UTC time of making, YYYY-MM-DDTHH:MM:SS.sssZ. */
  created: string;
  data: Partial<Record<BackupKey, unknown>>;
}

/** Reads a key's text; null when the key is absent. Throws when the storage cannot read it. */
export type ReadKey = (key: string) => string | null;

/**
 * A backup, or the keys that could not be read: a backup without one of its
 * keys would look whole, and restoring it would remove that key.
 */
export type MadeBackup = { ok: true; file: BackupFile } | { ok: false; unread: BackupKey[] };

/** The backup of what storage holds now; keys storage lacks are left out. */
export function makeBackupFile(read: ReadKey, now: Date): MadeBackup {
  const data: Partial<Record<BackupKey, unknown>> = {};
  const unread: BackupKey[] = [];
  for (const key of BACKUP_KEYS) {
    let text: string | null;
    try {
      text = read(key);
    } catch {
      unread.push(key);
      continue;
    }
    if (text === null) continue;
    try {
      data[key] = JSON.parse(text);
    } catch {
      data[key] = text;
    }
  }
  if (unread.length) return { ok: false, unread };
  return { ok: true, file: { app: BACKUP_APP, kind: BACKUP_KIND, v: 1, created: now.toISOString(), data } };
}

/** What each key holds, as the user knows it. */
const KEY_LABEL: Record<BackupKey, string> = {
  tq_local_profiles: '命盘档案',
  tq_local_lot_history: '灵签记录',
  tq_guest_lot: '当日灵签',
  tq_hour_unknown: '时辰不详标记',
  tq_lunar_entry: '农历输入标记',
};

/** The message of a backup that could not read some of its keys. */
export function unreadMessage(unread: readonly BackupKey[]): string {
  const what = unread.map((k) => KEY_LABEL[k]).join('、');
  return `读取本机的${what}失败，没有生成备份：缺了这部分的备份在恢复时会把它删掉。请重启应用后再试。`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "sorvane-backup-YYYYMMDD.json" with the device's local date. */
export function backupFileName(now: Date): string {
  return `sorvane-backup-${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}.json`;
}

/** The number of profiles a backup's data holds (0 unless the profiles are a list). */
export function profileCount(data: Partial<Record<BackupKey, unknown>>): number {
  const list = data.tq_local_profiles;
  return Array.isArray(list) ? list.length : 0;
}

/** Size of a text in UTF-8 bytes, as a file of it would be. */
export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const isDayText = (v: unknown): boolean => typeof v === 'string' && DAY_FORM.test(v);

/** A lot number from 1 to 100; a numeric text counts when `textOk`. */
function isLotNumber(v: unknown, textOk: boolean): boolean {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (textOk && typeof v === 'string' && v.trim() !== '') n = Number(v);
  else return false;
  return Number.isInteger(n) && n >= 1 && n <= 100;
}

/** The history items that can be read back; anything else becomes an empty list. */
export function cleanLotHistory(v: unknown): unknown[] {
  if (!Array.isArray(v)) return [];
  return v.filter((it) => isMap(it) && isDayText(it.draw_day) && isLotNumber(it.lot_id, true));
}

function isLotRow(v: unknown): boolean {
  return isMap(v) && isDayText(v.draw_day) && isMap(v.lot) && isLotNumber(v.lot.id, false);
}

/**
 * The lot of the day as it may be restored: a valid single row, or the
 * per-profile map with its valid rows; undefined when nothing of it stays
 * (the key is then removed).
 */
export function cleanGuestLot(v: unknown): unknown {
  if (!isMap(v)) return undefined;
  if ('draw_day' in v) return isLotRow(v) ? v : undefined;
  // keyed by profile ids: without a prototype, "__proto__" stays an ordinary key
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, row] of Object.entries(v)) if (isLotRow(row)) out[k] = row;
  return out;
}

/** What the profile checks need of the engine. */
export interface ProfileCheckDeps {
  /** A local service over the given storage (the engine's `createLocalBackend`). */
  createBackend(storage: KeyValueStorage): LocalBackend;
}

/**
 * Whether the book can hold this id. The create route makes "p" and 12
 * hexadecimal digits; the cloud sync stores the ids the cloud gives, any text
 * of up to `PID_MAX` characters without blanks or control characters, which
 * takes in the create route's form too.
 */
export function isStoredId(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= PID_MAX && !/[\s\u0000-\u001f]/.test(v);
}

/** Fields the create route normalises; a stored row must already hold their normal form. */
const ROUTE_FIELDS = ['name', 'relation', 'sex', 'birth_date', 'birth_time', 'place'] as const;

/** How a field is called in a refusal. */
const FIELD_LABEL: Record<(typeof ROUTE_FIELDS)[number], string> = {
  name: '称呼',
  relation: '关系',
  sex: '性别',
  birth_date: '出生日期',
  birth_time: '出生时间',
  place: '出生地',
};

const optional = (v: unknown, test: (x: unknown) => boolean): boolean => v === undefined || v === null || test(v);
const isText = (v: unknown): boolean => typeof v === 'string';

/** The first thing wrong with a row's shape, or null. */
function shapeFault(row: unknown): string | null {
  if (!isMap(row)) return '不是档案记录';
  if (!isStoredId(row.id)) return '档案 id 不对';
  for (const k of ['name', 'sex', 'birth_date', 'birth_time', 'place'] as const) {
    if (!isText(row[k])) return `缺少${FIELD_LABEL[k]}`;
  }
  if (!optional(row.relation, isText)) return '关系不是文字';
  if (!optional(row.is_default, (x) => x === 0 || x === 1 || typeof x === 'boolean')) return '默认标记不对';
  if (!optional(row.created_at, isText)) return '创建时间不是文字';
  if (!optional(row.seq, (x) => typeof x === 'number' && Number.isFinite(x))) return '序号不是数字';
  return null;
}

/**
 * The first fault of a profile list, as a sentence, or null when every row
 * holds: each row has the stored shape, passes the create route on its own
 * (its fields) and already holds the route's normal form; ids are unique and
 * at most one row is the default. Neither the route's limit of rows nor its
 * rule against two rows of one name applies: a cloud merge may leave both.
 */
export function profilesFault(list: unknown, deps: ProfileCheckDeps): string | null {
  if (!Array.isArray(list)) return '档案不是列表';
  const ids = new Set<string>();
  let defaults = 0;
  for (let i = 0; i < list.length; i++) {
    const at = `第 ${i + 1} 份`;
    const row = list[i] as Record<string, unknown>;
    const shape = shapeFault(row);
    if (shape) return `${at}：${shape}`;
    if (ids.has(row.id as string)) return `${at}：档案 id 重复`;
    ids.add(row.id as string);
    if (row.is_default === 1 || row.is_default === true) defaults += 1;
    const body: Record<string, unknown> = {};
    for (const k of ROUTE_FIELDS) body[k] = row[k] ?? '';
    const scratch = memoryStorage();
    const reply = deps.createBackend(scratch).handle('POST', '/api/profiles/create', body);
    if (reply.status !== 200) return `${at}：${reply.data.error ?? '档案不对'}`;
    const made = readScratchRow(scratch);
    if (!made) return `${at}：档案不对`;
    for (const k of ROUTE_FIELDS) {
      if ((row[k] ?? '') !== made[k]) return `${at}：${FIELD_LABEL[k]}的写法不规范`;
    }
  }
  if (defaults > 1) return '备份里有不止一份默认档案';
  return null;
}

/** The one row the create route wrote to a scratch store. */
function readScratchRow(scratch: KeyValueStorage): Record<string, unknown> | null {
  try {
    const rows = JSON.parse(scratch.getItem('tq_local_profiles') ?? '[]') as unknown;
    return Array.isArray(rows) && isMap(rows[0]) ? rows[0] : null;
  } catch {
    return null;
  }
}

export type BackupCheck =
  { ok: true; data: Partial<Record<BackupKey, unknown>>; count: number } | { ok: false; message: string };

/**
 * Reads a backup text (already trimmed and not empty): the marker, the data
 * map, every profile row; the lot records are cleaned instead of refused, so
 * one bad entry cannot keep the rest from loading.
 */
export function checkBackupText(text: string, deps: ProfileCheckDeps): BackupCheck {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, message: MSG_NOT_JSON };
  }
  // a list as `data` would hold none of the keys and so remove all five
  if (!isMap(doc) || doc.app !== BACKUP_APP || doc.kind !== BACKUP_KIND || !isMap(doc.data)) {
    return { ok: false, message: MSG_NOT_OURS };
  }
  const src = doc.data;
  const data: Partial<Record<BackupKey, unknown>> = {};
  for (const key of BACKUP_KEYS) if (Object.prototype.hasOwnProperty.call(src, key)) data[key] = src[key];

  const profiles = data.tq_local_profiles;
  if (profiles !== undefined && profiles !== null) {
    const fault = profilesFault(profiles, deps);
    if (fault) return { ok: false, message: `${MSG_BAD_PROFILES}（${fault}）` };
  }
  if (data.tq_local_lot_history !== undefined && data.tq_local_lot_history !== null) {
    data.tq_local_lot_history = cleanLotHistory(data.tq_local_lot_history);
  }
  if (data.tq_guest_lot !== undefined && data.tq_guest_lot !== null) {
    const lot = cleanGuestLot(data.tq_guest_lot);
    if (lot === undefined) delete data.tq_guest_lot;
    else data.tq_guest_lot = lot;
  }
  return { ok: true, data, count: profileCount(data) };
}

/** Whether any stored place of the profiles may be an overseas label (the place database must be loaded to check it). */
export function profilesNeedPlaces(text: string): boolean {
  return text.includes('（');
}

/** Storage as a restore writes it: each operation says whether it landed. */
export interface RestoreStore {
  read(key: string): string | null;
  write(key: string, text: string): boolean;
  remove(key: string): boolean;
}

export type RestoreResult =
  | { ok: true }
  /** `restored`: every key holds its old value again. */
  | { ok: false; restored: boolean };

/** The text a key is written with: a text unchanged, any other value as JSON. */
export function storedText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Writes every backup key from the data (a key the data lacks is removed).
 * When the storage refuses a write, every key gets its old value back, so a
 * half-written restore never mixes two books.
 */
export function writeBackup(data: Partial<Record<BackupKey, unknown>>, store: RestoreStore): RestoreResult {
  const old = BACKUP_KEYS.map((key) => store.read(key));
  for (const key of BACKUP_KEYS) {
    const has = Object.prototype.hasOwnProperty.call(data, key);
    const done = has ? store.write(key, storedText(data[key])) : store.remove(key);
    if (!done) {
      let restored = true;
      BACKUP_KEYS.forEach((k, i) => {
        const before = old[i];
        const back = before === null ? store.remove(k) : store.write(k, before);
        if (!back) restored = false;
      });
      return { ok: false, restored };
    }
  }
  return { ok: true };
}
