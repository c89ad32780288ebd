/**
 * The Chinese lunisolar calendar: months run from new moon to new moon in
 * Beijing days, are numbered from the winter-solstice month, and the first
 * month without a principal term in a 13-month sui is the leap month.
 */
import { bjDayNum, jdTtToBeijing, newMoonJde, solarTermJd, SYNODIC_MONTH_DAYS } from './astro';
import { civilFromDays, daysFromCivil } from './days';
import { pad2 } from './decimal';
import { roundHalfEven } from './int';
import { stableSort } from './sort';
import { ValueError } from './errors';
import { baziTables } from '../tables';

/** One lunar month: its lunar year, number, leap flag, first Beijing day number and length in days. */
export interface LunarMonthSpan {
  year: number;
  month: number;
  leap: boolean;
  start: number;
  days: number;
}

/** One month of a lunar year as the date entry lists it. */
export interface LunarMonthEntry {
  month: number;
  leap: boolean;
  days: number;
  name: string;
}

/** Mean phase of lunation 0 (2000-01-06), Julian Ephemeris Day. */
const NEW_MOON_EPOCH_JDE = 2451550.09766;

/** Nearest lunation number to a Julian Ephemeris Day. */
export function kNear(jde: number): number {
  return roundHalfEven((jde - NEW_MOON_EPOCH_JDE) / SYNODIC_MONTH_DAYS);
}

/** Lunation number of the last new moon at or before a Julian Ephemeris Day. */
export function lastNewMoonKOnOrBefore(jde: number): number {
  let k = kNear(jde);
  while (newMoonJde(k) > jde) k -= 1;
  while (newMoonJde(k + 1) <= jde) k += 1;
  return k;
}

/** The 36 principal-term instants (JDE) of the years y − 1, y and y + 1. */
export function zhongqiJds(y: number): number[] {
  const out: number[] = [];
  for (const yy of [y - 1, y, y + 1]) {
    for (const lon of baziTables().ZHONGQI_LONGS) out.push(solarTermJd(yy, lon));
  }
  return out;
}

/** Beijing day number of an instant given as a Julian Ephemeris Day. */
function bd(jde: number): number {
  return bjDayNum(jdTtToBeijing(jde));
}

/** Lunation that opens the month holding the winter solstice of year y. */
function solsticeMonthK(y: number): number {
  const s = solarTermJd(y, 270);
  let k = lastNewMoonKOnOrBefore(s);
  // a new moon later on the solstice's own Beijing day still opens the solstice month
  if (bd(newMoonJde(k + 1)) <= bd(s)) k += 1;
  return k;
}

/**
 * The years the calendar answers for. Instants are microsecond integers that
 * stay exact from 1684-08 to 2255-05 (days.ts); the months of a year reach
 * the principal terms of two years either side, so 1687 and 2253 are the
 * outermost years whose months lie wholly inside. Holding every entry to
 * whole years in this span also bounds the month, term and new-moon caches.
 */
export const CALENDAR_FIRST_YEAR = 1687;
export const CALENDAR_LAST_YEAR = 2253;

function calendarYear(y: number): boolean {
  return Number.isInteger(y) && y >= CALENDAR_FIRST_YEAR && y <= CALENDAR_LAST_YEAR;
}

/** A number as the messages write it: whole numbers as digits, anything else as its text. */
function numText(v: number, width: number): string {
  return Number.isInteger(v) && v >= 0 ? String(v).padStart(width, '0') : String(v);
}

/** The refusal of a Gregorian date the calendar cannot convert. */
function outOfRangeSolar(y: number, m: number, d: number): ValueError {
  return new ValueError(`无法把 ${numText(y, 4)}-${numText(m, 2)}-${numText(d, 2)} 换成农历（超出推算范围）`);
}

/** Raises the calendar's refusal unless the date's year lies in the span the calendar answers for. */
export function assertCalendarDate(y: number, m: number, d: number): void {
  if (!calendarYear(y)) throw outOfRangeSolar(y, m, d);
}

/** The same for a lunar year, named as the lunar date entry names it. */
function assertLunarYear(ly: number): void {
  if (!calendarYear(ly)) throw new ValueError(`无法推算农历 ${String(ly)}年（超出推算范围）`);
}

const suiCache = new Map<number, readonly LunarMonthSpan[]>();

/** The months of sui y: from the winter-solstice month of year y up to that of y + 1 (memoised). */
export function lunarMonthsBetweenDongzhi(y: number): readonly LunarMonthSpan[] {
  const hit = suiCache.get(y);
  if (hit) return hit;
  const k0 = solsticeMonthK(y);
  const k1 = solsticeMonthK(y + 1);
  const n = k1 - k0;
  const starts: number[] = [];
  for (let i = 0; i <= n; i++) starts.push(bd(newMoonJde(k0 + i)));
  let leapIndex = -1;
  if (n === 13) {
    const termDays = zhongqiJds(y).map(bd);
    for (let i = 0; i < n; i++) {
      const holdsTerm = termDays.some((d) => starts[i] <= d && d < starts[i + 1]);
      if (!holdsTerm) {
        leapIndex = i;
        break;
      }
    }
  }
  const months: LunarMonthSpan[] = [];
  let year = y;
  let num = 11;
  for (let i = 0; i < n; i++) {
    const leap = i === leapIndex;
    if (i > 0 && !leap) {
      num += 1;
      if (num > 12) {
        num = 1;
        year += 1;
      }
    }
    months.push({ year, month: num, leap, start: starts[i], days: starts[i + 1] - starts[i] });
  }
  const frozen = Object.freeze(months.map((m) => Object.freeze(m)));
  suiCache.set(y, frozen);
  return frozen;
}

const coverCache = new Map<number, readonly LunarMonthSpan[]>();
/** Years of month lists kept; the calendar spans under 600. */
const COVER_CACHE_YEARS = 1024;

/** The months of sui y − 1 and sui y, in order of start, as one frozen list shared by every caller (memoised). */
function coveringMonths(y: number): readonly LunarMonthSpan[] {
  const hit = coverCache.get(y);
  if (hit) return hit;
  const out: LunarMonthSpan[] = [];
  // a month repeated in both sui is listed once: found by its start day, then compared whole
  const byStart = new Map<number, LunarMonthSpan[]>();
  for (const sui of [lunarMonthsBetweenDongzhi(y - 1), lunarMonthsBetweenDongzhi(y)]) {
    for (const m of sui) {
      const same = byStart.get(m.start);
      if (same?.some((o) => o.year === m.year && o.month === m.month && o.leap === m.leap)) continue;
      if (same) same.push(m);
      else byStart.set(m.start, [m]);
      out.push(m);
    }
  }
  const sorted = Object.freeze(stableSort(out, (a, b) => a.start - b.start));
  if (coverCache.size >= COVER_CACHE_YEARS) coverCache.clear();
  coverCache.set(y, sorted);
  return sorted;
}

/** The months of sui y − 1 and sui y, in order of start (a new list; its months are frozen). */
export function lunarMonthsCoveringSolarYear(y: number): LunarMonthSpan[] {
  return coveringMonths(y).slice();
}

/** Gregorian date → [lunar year, lunar month, lunar day, leap flag]. */
export function solarToLunar(y: number, m: number, d: number): [number, number, number, boolean] {
  assertCalendarDate(y, m, d);
  const target = daysFromCivil(y, m, d);
  for (const mo of coveringMonths(y)) {
    if (mo.start <= target && target < mo.start + mo.days) {
      return [mo.year, mo.month, target - mo.start + 1, mo.leap];
    }
  }
  throw outOfRangeSolar(y, m, d);
}

/** Name of lunar month 1 to 12; another number gives its digits and "月". */
export function lunarMonthName(m: number): string {
  const names = baziTables().LUNAR_MONTH_NAMES;
  return Number.isInteger(m) && m >= 1 && m <= 12 ? names[m - 1] : `${m}月`;
}

/** Name of lunar day 1 to 30; another number gives its digits. */
export function lunarDayName(d: number): string {
  const names = baziTables().LUNAR_DAY_NAMES;
  return Number.isInteger(d) && d >= 1 && d <= 30 ? names[d - 1] : String(d);
}

function findLunarMonth(ly: number, lm: number, leap: boolean): LunarMonthSpan | undefined {
  for (const mo of [...lunarMonthsBetweenDongzhi(ly - 1), ...lunarMonthsBetweenDongzhi(ly)]) {
    if (mo.year === ly && mo.month === lm && mo.leap === leap) return mo;
  }
  return undefined;
}

/** Lunar date → Gregorian date text "Y-MM-DD" (the year unpadded). */
export function lunarToSolar(ly: number, lm: number, ld: number, leap: boolean): string {
  assertLunarYear(ly);
  const mo = findLunarMonth(ly, lm, leap);
  const name = lunarMonthName(lm);
  if (!mo) {
    throw new ValueError(leap ? `农历 ${ly}年没有闰${name}` : `找不到农历 ${ly}年${name}`);
  }
  if (ld < 1 || ld > mo.days) {
    throw new ValueError(`农历 ${ly}年${leap ? '闰' : ''}${name}只有 ${mo.days} 天`);
  }
  const c = civilFromDays(mo.start + ld - 1);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

/** The months of lunar year ly, 正月 to 十二月 with the leap month after the month it repeats. */
export function lunarYearMonths(ly: number): LunarMonthEntry[] {
  assertLunarYear(ly);
  const out: LunarMonthEntry[] = [];
  const seen = new Set<string>();
  for (const mo of [...lunarMonthsBetweenDongzhi(ly - 1), ...lunarMonthsBetweenDongzhi(ly)]) {
    if (mo.year !== ly) continue;
    const key = `${mo.month}|${mo.leap}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ month: mo.month, leap: mo.leap, days: mo.days, name: (mo.leap ? '闰' : '') + lunarMonthName(mo.month) });
  }
  return out;
}

/** Lunar date text: 2023年闰二月初一. */
export function formatLunar(ly: number, lm: number, ld: number, leap: boolean): string {
  return `${ly}年${leap ? '闰' : ''}${lunarMonthName(lm)}${lunarDayName(ld)}`;
}
