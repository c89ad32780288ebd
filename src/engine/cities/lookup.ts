/**
 * Mainland birthplaces: free text matched against the city table. Names are
 * found through a Map, so texts such as "constructor" or "__proto__" find
 * nothing.
 */
import { engineData } from '../tables';
import type { CountyRow } from '../tables/cities';
import { pyStrip } from '../engine_core/text';
import { pyStr, truthy } from '../engine_core/value';

let cities: Map<string, number> | null = null;

/** Name → longitude (degrees east), built once from `CITIES`. */
export function cityMap(): ReadonlyMap<string, number> {
  if (!cities) cities = new Map(engineData().CITIES.map(([name, lon]) => [name, lon] as [string, number]));
  return cities;
}

function cpLen(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** Where a mainland place's longitude came from. */
export interface PlaceLongitude {
  /** Degrees east. */
  lon: number;
  /**
   * The official name of the prefecture whose longitude stood in for the
   * place's own seat (a county the gazetteer data has no reliable seat for),
   * or null when the longitude is the place's own.
   */
  standIn: string | null;
}

interface CountyIndex {
  full: Map<string, CountyRow>;
  short: Map<string, CountyRow>;
}

let counties: CountyIndex | null = null;

/** Official names and short names of the county table; of two rows with one name the first in table order answers. */
function countyIndex(): CountyIndex {
  if (!counties) {
    const full = new Map<string, CountyRow>();
    const short = new Map<string, CountyRow>();
    for (const row of engineData().COUNTIES ?? []) {
      if (!full.has(row[0])) full.set(row[0], row);
      if (row[1] && !short.has(row[1])) short.set(row[1], row);
    }
    counties = { full, short };
  }
  return counties;
}

function countyAnswer(row: CountyRow): PlaceLongitude {
  return { lon: row[2], standIn: row[3] ? row[3] : null };
}

/**
 * A look-up of the text less one administrative suffix, the suffixes tried in
 * table order; a suffix must leave at least one code point.
 */
function lessOneSuffix<T>(p: string, names: ReadonlyMap<string, T>): T | undefined {
  const pLen = cpLen(p);
  for (const suffix of engineData().CITY_SUFFIXES) {
    if (p.endsWith(suffix) && pLen > cpLen(suffix)) {
      const hit = names.get(p.slice(0, p.length - suffix.length));
      if (hit !== undefined) return hit;
    }
  }
  return undefined;
}

/**
 * The longitude of a mainland place text and where it came from, or null.
 * Tried in turn: the city table's exact name; its name less one
 * administrative suffix; a county-level division's official name, or its
 * short name alone or with one suffix (义乌, 义乌市, 桐庐县); the longest city
 * name contained in the text (the first in table order among equals); the
 * longest county name contained in it, likewise. The city table answers
 * before the county table at every step, so the places it knows keep their
 * longitudes and its tie rule.
 */
export function lookupPlace(place: unknown): PlaceLongitude | null {
  if (!truthy(place)) return null;
  // ASCII spaces inside are dropped ("南 京"); other inner whitespace stays
  const p = pyStrip(pyStr(place)).split(' ').join('');
  const map = cityMap();
  const exact = map.get(p);
  if (exact !== undefined) return { lon: exact, standIn: null };
  const lon = lessOneSuffix(p, map);
  if (lon !== undefined) return { lon, standIn: null };
  const county = countyIndex();
  const named = county.full.get(p) ?? county.short.get(p) ?? lessOneSuffix(p, county.short);
  if (named) return countyAnswer(named);
  const inner = innerNames();
  const city = longestInside(p, inner.cities);
  if (city) return { lon: city.value, standIn: null };
  const row = longestInside(p, inner.counties);
  return row ? countyAnswer(row.value) : null;
}

/** A name of two or more code points that a place text may contain, with its rank among the names. */
interface InnerName<T> {
  /** Length in code points. */
  n: number;
  /** Position in table order (a county row gives its official name, then its short name). */
  order: number;
  value: T;
}

interface InnerNames<T> {
  /** Name → its first entry in table order. */
  byName: Map<string, InnerName<T>>;
  /** Longest name, in UTF-16 code units. */
  maxUnits: number;
}

function innerIndex<T>(names: ReadonlyArray<readonly [string, T]>): InnerNames<T> {
  const byName = new Map<string, InnerName<T>>();
  let maxUnits = 0;
  names.forEach(([name, value], order) => {
    const n = cpLen(name);
    if (n < 2 || byName.has(name)) return;
    byName.set(name, { n, order, value });
    maxUnits = Math.max(maxUnits, name.length);
  });
  return { byName, maxUnits };
}

let inner: { cities: InnerNames<number>; counties: InnerNames<CountyRow> } | null = null;

function innerNames(): NonNullable<typeof inner> {
  if (!inner) {
    const countyNames: Array<readonly [string, CountyRow]> = [];
    for (const row of engineData().COUNTIES ?? []) countyNames.push([row[0], row], [row[1], row]);
    inner = {
      cities: innerIndex(engineData().CITIES.map(([name, lon]) => [name, lon] as const)),
      counties: innerIndex(countyNames),
    };
  }
  return inner;
}

/**
 * The longest name of the index that the text contains, the first in table
 * order among equals. Each piece of the text up to the longest name's size is
 * looked up, so the cost follows the text's length, not the table's: a text
 * that names no place (the common fallback) costs a few look-ups.
 */
function longestInside<T>(p: string, names: InnerNames<T>): InnerName<T> | null {
  let best: InnerName<T> | null = null;
  for (let i = 0; i < p.length; i++) {
    const end = Math.min(p.length, i + names.maxUnits);
    for (let j = i + 2; j <= end; j++) {
      const hit = names.byName.get(p.slice(i, j));
      if (hit && (!best || hit.n > best.n || (hit.n === best.n && hit.order < best.order))) best = hit;
    }
  }
  return best;
}

/** Longitude (degrees east) of a mainland place text, or null (see `lookupPlace`). */
export function lookupLongitude(place: unknown): number | null {
  const hit = lookupPlace(place);
  return hit ? hit.lon : null;
}
