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
  const pLen = cpLen(p);
  const suffixes = engineData().CITY_SUFFIXES;
  for (const suffix of suffixes) {
    if (p.endsWith(suffix) && pLen > cpLen(suffix)) {
      const hit = map.get(p.slice(0, p.length - suffix.length));
      if (hit !== undefined) return { lon: hit, standIn: null };
    }
  }
  const county = countyIndex();
  const named = county.full.get(p) ?? county.short.get(p);
  if (named) return countyAnswer(named);
  for (const suffix of suffixes) {
    if (p.endsWith(suffix) && pLen > cpLen(suffix)) {
      const hit = county.short.get(p.slice(0, p.length - suffix.length));
      if (hit) return countyAnswer(hit);
    }
  }
  let best: number | null = null;
  let bestLen = 0;
  for (const [name, lon] of engineData().CITIES) {
    const n = cpLen(name);
    if (n >= 2 && n > bestLen && p.includes(name)) {
      best = lon;
      bestLen = n;
    }
  }
  if (best !== null) return { lon: best, standIn: null };
  let bestRow: CountyRow | null = null;
  for (const row of engineData().COUNTIES ?? []) {
    for (const name of [row[0], row[1]]) {
      const n = cpLen(name);
      if (n >= 2 && n > bestLen && p.includes(name)) {
        bestRow = row;
        bestLen = n;
      }
    }
  }
  return bestRow ? countyAnswer(bestRow) : null;
}

/** Longitude (degrees east) of a mainland place text, or null (see `lookupPlace`). */
export function lookupLongitude(place: unknown): number | null {
  const hit = lookupPlace(place);
  return hit ? hit.lon : null;
}
