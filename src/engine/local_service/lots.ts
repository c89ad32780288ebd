/**
 * The daily lot under "tq_guest_lot" (the lot of the day per profile) and
 * "tq_local_lot_history" (the drawn lots, newest lot day first), and the four
 * lot routes. One lot stands per profile and lot day; a lot whose last toss
 * was yin gives way to a new draw.
 *
 * Profile ids arrive from restores and the cloud copy, so the map is held as
 * a Map: an id such as "__proto__" or "constructor" files its lot like any
 * other.
 */
import { InputError } from '../engine_core/errors';
import { stableSort } from '../engine_core/sort';
import { isDict, pyStr, truthy } from '../engine_core/value';
import { correlateChart, drawLot, getLotById, parseLotNumber, readLotTable, type LotRecord } from '../guanyin_lots';
import { get, pyIn } from '../checks';
import { lotDayOf } from './clock';
import type { ServiceContext } from './context';
import { currentProfileId, loadProfiles, loadProfilesForWrite, writeSession } from './profiles';
import { ok } from './reply';
import type { LocalApiReply } from './reply';
import { loadJson, saveJson } from './storage';
import type { KeyValueStorage } from './storage';

export const LOT_KEY = 'tq_guest_lot';
export const HISTORY_KEY = 'tq_local_lot_history';
/** Most history entries kept in storage. */
export const HISTORY_MAX = 200;
/** Most history entries the history route lists. */
export const HISTORY_SHOWN = 30;

/** The outcome of one toss of the two cups. */
export type GiaoResult = 'sheng' | 'xiao' | 'yin';
export const GIAO_VALUES: readonly GiaoResult[] = ['sheng', 'xiao', 'yin'];

/** A profile's lot of the day, fields in stored order. */
export interface TodayLotRow {
  drawn: true;
  draw_day: string;
  lot: unknown;
  correlation: unknown;
  giao: unknown;
  [key: string]: unknown;
}

export interface LotHistoryItem {
  draw_day: unknown;
  lot_id: unknown;
  giao: unknown;
  pid?: unknown;
  [key: string]: unknown;
}

/**
 * What the lot routes answer. Fields read back from storage are given as they
 * were stored (a restored file may hold anything there), so they stay unknown.
 */
export interface LotDrawReply {
  /** The table's copy of the lot. */
  lot: LotRecord;
  /** The text tying the lot to the chart: the stored one when the day's lot stood. */
  correlation: unknown;
  /** Whether the day's lot already stood. */
  already: boolean;
  draw_day: string;
  /** The last recorded toss, or null. */
  giao: unknown;
  /** Present when an old lot value had to be set aside before this write. */
  notice?: string;
}

export interface LotGiaoReply {
  saved: true;
  draw_day: string;
  giao: GiaoResult;
  notice?: string;
}

/** No lot for the current profile on the current lot day. */
export interface LotTodayNone {
  drawn: false;
  draw_day: string;
}

export interface LotTodayDrawn {
  drawn: true;
  draw_day: string;
  /** The last recorded toss, or null. */
  giao: unknown;
  /** The table's copy of the lot. */
  lot: LotRecord;
  /** The stored text, or the empty text. */
  correlation: unknown;
}

export type LotTodayReply = LotTodayNone | LotTodayDrawn;

/** One line of the history route. */
export interface LotHistoryLine {
  draw_day: unknown;
  lot_id: unknown;
  /** Of the table's lot with that number; the empty text when it has none. */
  title: string;
  grade: string;
  giao: unknown;
}

export interface LotHistoryReply {
  items: LotHistoryLine[];
}

type LotMap = Map<string, unknown>;

/** What the user is told when a lot key could not be read and was set aside before this write. */
export const MSG_LOTS_KEPT_ASIDE = '原有签记录无法读取，已原样另存一份，未被覆盖';

/**
 * Storage as a lot route uses it. The drawing and tossing routes read
 * strictly and set an unusable old value aside before replacing it (see
 * storage.ts); the reading routes read leniently, and the one write they may
 * make, converting the older single-row form, is only a tidy-up: they answer
 * from the converted value whether or not it could be stored.
 */
interface LotIo {
  read(key: string, usable: (v: unknown) => boolean): unknown;
  write(key: string, value: unknown): void;
  /** Keys whose old value was set aside. */
  readonly keptAside: readonly string[];
}

function readingIo(storage: KeyValueStorage): LotIo {
  return {
    read(key, usable) {
      const v = loadJson(storage, key);
      return v !== undefined && usable(v) ? v : undefined;
    },
    write(key, value) {
      try {
        saveJson(storage, key, value);
      } catch {
        // the converted value still answers this call; the next call converts again
      }
    },
    keptAside: [],
  };
}

/** What one lot call works on: the current profile and the lot day, both fixed for the call. */
interface LotScope {
  ctx: ServiceContext;
  io: LotIo;
  pid: string;
  day: string;
}

function readingScope(ctx: ServiceContext): LotScope {
  return {
    ctx,
    io: readingIo(ctx.storage),
    pid: currentProfileId(loadProfiles(ctx.storage)),
    day: lotDayOf(ctx.now()),
  };
}

/** A drawing or tossing call: a profile book that cannot be read at all ends it before it files anything. */
function writingScope(ctx: ServiceContext): LotScope {
  const io = writeSession(ctx);
  return { ctx, io, pid: currentProfileId(loadProfilesForWrite(io)), day: lotDayOf(ctx.now()) };
}

function saveMap(io: LotIo, map: LotMap): void {
  // fromEntries defines own properties, so "__proto__" stays an ordinary key
  io.write(LOT_KEY, Object.fromEntries(map));
}

/** Whether a stored lot id reads as a lot number; a restored file may hold one that does not. */
function readableLotId(id: unknown): boolean {
  try {
    parseLotNumber(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored history. Entries that are not maps, or whose lot id is not a
 * number, cannot be shown and are left out (the next write drops them).
 */
function loadHistory(io: LotIo): LotHistoryItem[] {
  const v = io.read(HISTORY_KEY, Array.isArray);
  if (!Array.isArray(v)) return [];
  return v.filter((e) => isDict(e) && readableLotId(e.lot_id)) as LotHistoryItem[];
}

function lacksPid(e: LotHistoryItem): boolean {
  return e.pid === undefined || e.pid === null;
}

/**
 * The lot map. Older builds kept a single row at the top of the key; it is
 * filed under the current profile, and history entries of that time, which
 * carry no profile id, are given it too.
 */
function lotMap(scope: LotScope): LotMap {
  const { io } = scope;
  const v = io.read(LOT_KEY, isDict);
  if (isDict(v) && truthy(get(v, 'draw_day'))) {
    const map: LotMap = new Map([[scope.pid, v]]);
    const hist = io.read(HISTORY_KEY, Array.isArray);
    saveMap(io, map);
    if (Array.isArray(hist)) {
      for (const e of hist) if (isDict(e) && lacksPid(e as LotHistoryItem)) e.pid = scope.pid;
      io.write(HISTORY_KEY, hist);
    }
    return map;
  }
  return isDict(v) ? new Map(Object.entries(v)) : new Map();
}

/**
 * The current profile's row when it holds a lot of the current lot day. A
 * row whose lot id is not a number cannot be shown; it counts as no lot, so
 * the next draw replaces it.
 */
function todayRow(map: LotMap, scope: LotScope): TodayLotRow | null {
  const row = map.get(scope.pid);
  if (!isDict(row) || !truthy(row.lot) || row.draw_day !== scope.day) return null;
  if (!readableLotId(get(row.lot, 'id'))) return null;
  return row as TodayLotRow;
}

/** A writing route's reply, saying so when an old lot value had to be set aside. */
function lotReply<T extends object>(scope: LotScope, data: T): LocalApiReply<T & { notice?: string }> {
  return ok<T & { notice?: string }>(scope.io.keptAside.length > 0 ? { ...data, notice: MSG_LOTS_KEPT_ASIDE } : data);
}

function dayKey(e: LotHistoryItem): string {
  const v = e.draw_day;
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : pyStr(v);
}

/**
 * Files today's row of the current profile: rows of earlier lot days (of
 * every profile) leave the map, and the history holds one entry for the row's
 * day and profile, with the latest toss.
 */
function writeToday(scope: LotScope, map: LotMap, row: TodayLotRow): void {
  const { io } = scope;
  // every key is read before the first write, so a read that fails leaves both untouched
  const history = loadHistory(io);
  for (const [pid, r] of map) {
    if (!truthy(r) || get(r, 'draw_day') !== scope.day) map.delete(pid);
  }
  map.set(scope.pid, row);
  saveMap(io, map);

  const kept = history.filter((e) => !(e.draw_day === row.draw_day && e.pid === scope.pid));
  kept.push({ draw_day: row.draw_day, lot_id: get(row.lot, 'id'), giao: row.giao ?? null, pid: scope.pid });
  const newestFirst = stableSort(kept, (a, b) => {
    const x = dayKey(a);
    const y = dayKey(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
  io.write(HISTORY_KEY, newestFirst.slice(0, HISTORY_MAX));
}

/** The table's copy of the lot a stored row or entry names. */
function storedLot(id: unknown): LotRecord {
  return getLotById(id);
}

function storedText<T>(v: T): T | '' {
  return truthy(v) ? v : '';
}

/** POST /api/lot/draw */
export function lotDraw(ctx: ServiceContext, body: unknown): LocalApiReply<LotDrawReply> {
  // every draw reads the table: read it before storage, so that a table not
  // yet provided stops the route before it converts or sets anything aside
  readLotTable();
  const scope = writingScope(ctx);
  const map = lotMap(scope);
  const chart = get(body, 'chart');
  const today = todayRow(map, scope);
  if (today && today.giao !== 'yin') {
    const lot = storedLot(get(today.lot, 'id'));
    const correlation = truthy(today.correlation) ? today.correlation : correlateChart(lot, chart);
    return lotReply(scope, { lot, correlation, already: true, draw_day: scope.day, giao: today.giao ?? null });
  }
  const lot = drawLot(ctx.rng);
  const correlation = correlateChart(lot, chart);
  writeToday(scope, map, { drawn: true, draw_day: scope.day, lot, correlation, giao: null });
  return lotReply(scope, { lot, correlation, already: false, draw_day: scope.day, giao: null });
}

/** POST /api/lot/giao: records the toss on today's lot; with no lot today nothing is stored. */
export function lotGiao(ctx: ServiceContext, body: unknown): LocalApiReply<LotGiaoReply> {
  const sent = get(body, 'giao');
  if (!pyIn(sent, GIAO_VALUES)) throw new InputError('giao 只能是 sheng / xiao / yin');
  const giao = sent as GiaoResult;
  const scope = writingScope(ctx);
  const map = lotMap(scope);
  const today = todayRow(map, scope);
  if (today) {
    today.giao = giao;
    writeToday(scope, map, today);
  }
  return lotReply(scope, { saved: true as const, draw_day: scope.day, giao });
}

/** GET /api/lot/today */
export function lotToday(ctx: ServiceContext): LocalApiReply<LotTodayReply> {
  const scope = readingScope(ctx);
  const today = todayRow(lotMap(scope), scope);
  if (!today) return ok<LotTodayReply>({ drawn: false, draw_day: scope.day });
  return ok<LotTodayReply>({
    drawn: true,
    draw_day: scope.day,
    giao: today.giao ?? null,
    lot: storedLot(get(today.lot, 'id')),
    correlation: storedText(today.correlation),
  });
}

/** GET /api/lot/history: the current profile's newest entries (entries without a profile count as its own). */
export function lotHistory(ctx: ServiceContext): LocalApiReply<LotHistoryReply> {
  const scope = readingScope(ctx);
  lotMap(scope); // converts an older single-row value, and its history, before the list is read
  const items = loadHistory(scope.io)
    .filter((e) => lacksPid(e) || e.pid === scope.pid)
    .slice(0, HISTORY_SHOWN)
    .map((e): LotHistoryLine => {
      const lot = storedLot(e.lot_id);
      return {
        draw_day: e.draw_day,
        lot_id: e.lot_id,
        title: storedText(lot.title),
        grade: storedText(lot.grade),
        giao: e.giao ?? null,
      };
    });
  return ok({ items });
}

/** The current lot day of the service clock. */
export function currentLotDay(ctx: ServiceContext): string {
  return lotDayOf(ctx.now());
}
