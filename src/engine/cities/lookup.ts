/**
 * Mainland birthplaces: free text matched against the city table. Names are
 * found through a Map, so texts such as "constructor" or "__proto__" find
 * nothing.
 */
import { engineData } from '../tables';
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

/**
 * Longitude (degrees east) of a mainland place text, or null. Tried in turn:
 * the exact name; the name less one administrative suffix; the longest table
 * name contained in the text (the first in table order among equals).
 */
export function lookupLongitude(place: unknown): number | null {
  if (!truthy(place)) return null;
  // ASCII spaces inside are dropped ("南 京"); other inner whitespace stays
  const p = pyStrip(pyStr(place)).split(' ').join('');
  const map = cityMap();
  const exact = map.get(p);
  if (exact !== undefined) return exact;
  const pLen = cpLen(p);
  for (const suffix of engineData().CITY_SUFFIXES) {
    if (p.endsWith(suffix) && pLen > cpLen(suffix)) {
      const hit = map.get(p.slice(0, p.length - suffix.length));
      if (hit !== undefined) return hit;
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
  return best;
}
