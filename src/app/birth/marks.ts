/**
 * Birth marks: two stored maps from a birth signature to 1, remembering
 * births whose hour is unknown (cast at 12:00) and births entered as lunar
 * dates, so that a profile reopens the way it was entered.
 */
import { str as text } from '../frame/text';
import { isPlainMap, pageStorage, readJson, writeJson, type PageStore } from '../frame/store';
import type { PublicProfile } from '../frame/globals';
import type { ChartRequest } from '../../engine/types';

export const HOUR_UNKNOWN_KEY = 'tq_hour_unknown';
export const LUNAR_ENTRY_KEY = 'tq_lunar_entry';

/** What names a birth: a chart request (its `solar_date`) or a stored profile (its `birth_date`). */
export type NamedBirth =
  Pick<ChartRequest, 'solar_date' | 'sex' | 'place'> | Pick<ProfileBirth, 'birth_date' | 'sex' | 'place'>;

/** A stored profile's birth, with the time that tells a noon stand-in. */
export type ProfileBirth = Pick<PublicProfile, 'birth_date' | 'birth_time' | 'sex' | 'place'>;

export type MarkMap = Record<string, 1>;

/** Gregorian date, sex and trimmed place joined by "|": 1990-05-01|女|杭州. */
export function hourSig(b: NamedBirth | null | undefined): string {
  if (!b) return '||';
  const date = 'solar_date' in b ? b.solar_date : b.birth_date;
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

function remember(key: string, b: NamedBirth, on: boolean, store: PageStore | null): void {
  const map = readMarkMap(key, store);
  const sig = hourSig(b);
  if (on) map[sig] = 1;
  else delete map[sig];
  writeMarkMap(key, map, store);
}

export function rememberHourUnknown(b: NamedBirth, on: boolean, store: PageStore | null = pageStorage()): void {
  remember(HOUR_UNKNOWN_KEY, b, on, store);
}

export function rememberLunarEntry(b: NamedBirth, on: boolean, store: PageStore | null = pageStorage()): void {
  remember(LUNAR_ENTRY_KEY, b, on, store);
}

/**
 * Drops the hour-unknown entry of a profile's former birth once no profile of
 * the current list shares its signature. Lunar-entry marks are kept.
 */
export function forgetHourUnknownOf(
  former: NamedBirth | null | undefined,
  current: readonly NamedBirth[],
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
export function isHourUnknown(p: ProfileBirth | null | undefined, store: PageStore | null = pageStorage()): boolean {
  if (!p) return false;
  return hasOwn(hourUnknownMap(store), hourSig(p)) && text(p.birth_time) === '12:00';
}

export function isLunarEntry(p: NamedBirth | null | undefined, store: PageStore | null = pageStorage()): boolean {
  if (!p) return false;
  return hasOwn(lunarEntryMap(store), hourSig(p));
}
