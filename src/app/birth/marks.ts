/**
 * Birth marks: two stored maps from a birth signature to 1, remembering
 * births whose hour is unknown (cast at 12:00) and births entered as lunar
 * dates, so that a profile reopens the way it was entered.
 */
import { str as text } from '../frame/text';
import { isPlainMap, pageStorage, readJson, writeJson, type PageStore } from '../frame/store';

export const HOUR_UNKNOWN_KEY = 'tq_hour_unknown';
export const LUNAR_ENTRY_KEY = 'tq_lunar_entry';

/** Anything that names a birth: a chart request or a stored profile. */
export interface BirthLike {
  solar_date?: unknown;
  birth_date?: unknown;
  sex?: unknown;
  place?: unknown;
  birth_time?: unknown;
}

export type MarkMap = Record<string, 1>;

/** Gregorian date, sex and trimmed place joined by "|": 1990-05-01|女|杭州. */
export function hourSig(b: BirthLike | null | undefined): string {
  if (!b) return '||';
  const date = b.solar_date !== undefined && b.solar_date !== null ? b.solar_date : b.birth_date;
  return [text(date), text(b.sex), text(b.place).trim()].join('|');
}

/** A stored map; anything missing, unreadable or not a plain JSON object reads as empty. */
export function readMarkMap(key: string, store: PageStore | null = pageStorage()): MarkMap {
  return readJson<MarkMap>(key, {}, isPlainMap as (v: unknown) => v is MarkMap, store);
}

function writeMarkMap(key: string, map: MarkMap, store: PageStore | null): void {
  // a full or blocked storage keeps the previous map
  writeJson(key, map, store);
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export function hourUnknownMap(store: PageStore | null = pageStorage()): MarkMap {
  return readMarkMap(HOUR_UNKNOWN_KEY, store);
}

export function lunarEntryMap(store: PageStore | null = pageStorage()): MarkMap {
  return readMarkMap(LUNAR_ENTRY_KEY, store);
}

function remember(key: string, b: BirthLike, on: boolean, store: PageStore | null): void {
  const map = readMarkMap(key, store);
  const sig = hourSig(b);
  if (on) map[sig] = 1;
  else delete map[sig];
  writeMarkMap(key, map, store);
}

export function rememberHourUnknown(b: BirthLike, on: boolean, store: PageStore | null = pageStorage()): void {
  remember(HOUR_UNKNOWN_KEY, b, on, store);
}

export function rememberLunarEntry(b: BirthLike, on: boolean, store: PageStore | null = pageStorage()): void {
  remember(LUNAR_ENTRY_KEY, b, on, store);
}

/**
 * Drops the hour-unknown entry of a profile's former birth once no profile of
 * the current list shares its signature. Lunar-entry marks are kept.
 */
export function forgetHourUnknownOf(
  former: BirthLike | null | undefined,
  current: readonly BirthLike[],
  store: PageStore | null = pageStorage(),
): void {
  if (!former) return;
  const sig = hourSig(former);
  if (current.some((p) => hourSig(p) === sig)) return;
  const map = hourUnknownMap(store);
  if (!hasOwn(map, sig)) return;
  delete map[sig];
  writeMarkMap(HOUR_UNKNOWN_KEY, map, store);
}

/** A profile counts as hour-unknown only while its stored time is still 12:00. */
export function isHourUnknown(p: BirthLike | null | undefined, store: PageStore | null = pageStorage()): boolean {
  if (!p) return false;
  return hasOwn(hourUnknownMap(store), hourSig(p)) && text(p.birth_time) === '12:00';
}

export function isLunarEntry(p: BirthLike | null | undefined, store: PageStore | null = pageStorage()): boolean {
  if (!p) return false;
  return hasOwn(lunarEntryMap(store), hourSig(p));
}
