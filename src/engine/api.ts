/**
 * The engine's API object. Members appear in a fixed order; sections of the
 * engine add theirs as they are built.
 */
import { InputError, ValueError } from './engine_core/errors';
import { fmtFixed, pyRound } from './engine_core/decimal';
import { pySum } from './engine_core/pysum';
import { daysInMonth as monthDays, tdUs } from './engine_core/days';
import { floatRepr, pyRepr, truthy } from './engine_core/value';
import * as lunar from './engine_core/lunar';
import type { LunarMonthEntry } from './engine_core/lunar';
import { ensure, pendingTables, provideTables } from './tables';
import { TableNotProvidedError, type DeferredGroup } from './tables/groups';
import * as checks from './checks';
import type { CalcOptions, Sex } from './checks';
import * as chart from './chart/computeChart';
import type { ChartResult } from './chart/computeChart';
import type { ChartParams } from './chart/params';
import * as compat from './compat';
import type { CompatChart, CompatOptions, CompatReport } from './compat';
import { createLocalBackend, nameLength } from './local_service';
import { dateStrFromDays } from './engine_core/days';
import * as cities from './cities';
import type { GeoCityRow, GeoPlace } from './cities';
import * as guanyinLots from './guanyin_lots';
import { nayinOf, yearOfGanzhi } from './bazi_engine';
import { monthStemOf, sihuaStars } from './ziwei';
import { tenGodName } from './content';
import type { LotRecord, UniformRandom } from './guanyin_lots';

/** The engine's version text. */
export const ENGINE_VERSION = '1.3.1';

export const SVEngine = {
  version: ENGINE_VERSION,
  InputError,
  ValueError,
  /** The whole chart record of validated parameters (day numbers or "YYYY-MM-DD" texts). */
  computeChart(params: ChartParams): ChartResult {
    return chart.computeChart(params);
  },
  /** The chart route's checks, then the chart; options pin the device clock (`today`, `now_year`). */
  calculate(request: unknown, options?: CalcOptions | null): ChartResult {
    return checks.calculateEndpoint(request, options);
  },
  /** The compatibility reading of two chart records; names default to 甲方 and 乙方. */
  computeCompat(a: ChartResult, b: ChartResult, nameA?: string, nameB?: string): CompatReport {
    ensure();
    return compat.computeCompat(a as unknown as CompatChart, b as unknown as CompatChart, nameA, nameB);
  },
  /** The compatibility route's checks, both charts, then the reading. */
  compat(request: unknown, options?: CompatOptions | null): CompatReport {
    return compat.compatEndpoint(request, options);
  },
  /** The stripped place text, or an input error. */
  cleanPlace(place: unknown): string {
    return checks.cleanPlace(place);
  },
  /** The validated date re-written as "YYYY-MM-DD". */
  parseDate(date: unknown): string {
    return dateStrFromDays(checks.parseDate(date));
  },
  /** [hour, minute] of an "H:MM" or "HH:MM" text. */
  parseClock(time: unknown): [number, number] {
    return checks.parseClock(time);
  },
  /** "男" or "女" from any accepted spelling. */
  normalizeSex(sex: unknown): Sex {
    return checks.normalizeSex(sex);
  },
  /** Longitude (degrees east) of a mainland place text, or null when the city table does not know it. */
  lookupLongitude(place: unknown): number | null {
    ensure();
    return cities.lookupLongitude(place);
  },
  /** The overseas place a place label names, or null (always null until the page has loaded the place database). */
  geoLookup(place: unknown): GeoPlace | null {
    return cities.geoLookup(place);
  },
  /** The place label of a city row of the loaded place database, or "" while none is loaded. */
  geoLabel(cc: string, row: GeoCityRow): string {
    return cities.geoLabel(cc, row);
  },
  /** UTC milliseconds of a local wall time in an IANA zone. */
  // positional by the published engine surface (date and time parts, then the zone)
  // eslint-disable-next-line no-restricted-syntax
  localToUtcMs(y: number, mo: number, d: number, h: number, mi: number, zone: string): number {
    return cities.localToUtcMs(y, mo, d, h, mi, zone);
  },
  /** Gregorian date → [lunar year, month, day, leap flag]. */
  solarToLunar(y: number, m: number, d: number): [number, number, number, boolean] {
    ensure();
    return lunar.solarToLunar(y, m, d);
  },
  /** Lunar date → Gregorian date text; `leap` counts by its truth. */
  lunarToSolar(ly: number, lm: number, ld: number, leap: unknown): string {
    ensure();
    return lunar.lunarToSolar(ly, lm, ld, truthy(leap));
  },
  /** The months of a lunar year for the date entry. */
  lunarYearMonths(ly: number): LunarMonthEntry[] {
    ensure();
    return lunar.lunarYearMonths(ly);
  },
  /** 初一 … 三十 for 1 to 30, else the number's digits. */
  lunarDayName(d: number): string {
    ensure();
    return lunar.lunarDayName(d);
  },
  /** A copy of one Guanyin lot drawn uniformly; `rng` gives 0 ≤ r < 1 (the platform's source when absent). */
  drawLot(rng?: UniformRandom | null): LotRecord {
    ensure();
    return guanyinLots.drawLot(rng);
  },
  /** A copy of the lot with this number (lot 1 outside 1 to 100); a value error when the id is not a number. */
  getLotById(id: unknown): LotRecord {
    ensure();
    return guanyinLots.getLotById(id);
  },
  /** The text tying a lot to a chart (or to no chart). */
  correlateChart(lot: unknown, chart?: unknown): string {
    return guanyinLots.correlateChart(lot, chart);
  },
  /** Copies of all 100 lots in number order. */
  lots(): LotRecord[] {
    ensure();
    return guanyinLots.allLots();
  },
  /** The local service over the given key-value storage (the page passes localStorage and no options). */
  createLocalBackend,
  /** Value-rule functions for other embedders and tests; the app never calls them. */
  _py: { fmtFixed, pyRound, pySum, tdUs, floatRepr, pyRepr },

  // The vocabulary the screens show beside a chart record, so that no screen keeps a copy of the tables.

  /** 木 火 土 金 水 of a stem, or of a branch by its main element; "" for any other text. */
  elementOf(char: string): string {
    return compat.elementOf(char) ?? '';
  },
  /** The nayin of a stem-branch text of the cycle (甲子 → 海中金); "" for any other text. */
  nayinOf(ganzhi: string): string {
    ensure();
    return nayinOf(ganzhi);
  },
  /** The stars a stem transforms, in the order 禄 权 科 忌 (a list the caller owns); empty for a text that is no stem. */
  sihuaOf(stem: string): string[] {
    ensure();
    return sihuaStars(stem);
  },
  /** Stem of lunar month `month` (1 to 12) in a year of stem `yearStem` (five tigers); "" without a stem or an integer month. */
  monthStemOf(yearStem: string, month: number): string {
    ensure();
    return monthStemOf(yearStem, month);
  },
  /** The ten-god name an alias stands for (七杀 → 偏官, 枭神 → 偏印, 日元 → 日主); any other text as given. */
  tenGodName(name: string): string {
    ensure();
    return tenGodName(name);
  },
  /**
   * The Gregorian year within one year of `nearYear` whose stem-branch is `ganzhi`; `nearYear` itself for
   * a value that is no pair of the cycle. A fortune layer's pair with the year of its target date gives
   * the year that layer stands for.
   */
  yearOfGanzhi(ganzhi: unknown, nearYear: number): number {
    ensure();
    return typeof ganzhi === 'string' ? yearOfGanzhi(ganzhi, nearYear) : nearYear;
  },
  /** Length of a name as the profile book counts it: code points, once the engine's blanks are trimmed from both ends. */
  nameLength(name: string): number {
    return nameLength(name);
  },
  /** Days (28 to 31) of Gregorian month `month` (1 to 12) of `year`. */
  daysInMonth(year: number, month: number): number {
    return monthDays(year, month);
  },

  // Table groups an embedder may keep apart from the engine script (the page
  // loads them on first need): `COUNTIES` (read by place look-ups the city
  // table cannot answer, so by charts of such places) and `LOTS`.

  /** What a member raises when it reads a group not handed in yet; `group` names it. */
  TableNotProvidedError,
  /** Hands in a group's JSON text, or a function that reads it; either is parsed on the group's first read. */
  provideTables(group: string, source: string | (() => string)): void {
    provideTables(group, source);
  },
  /** The groups the engine has no text for yet (empty wherever the engine came whole). */
  pendingTables(): DeferredGroup[] {
    return pendingTables();
  },
};

export type SVEngineApi = typeof SVEngine;
