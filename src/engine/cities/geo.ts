/**
 * Overseas birthplaces: place labels over the page's place database
 * (`SV_GEO_DATA`, loaded on demand) and the label → place index. Look-ups go
 * through Maps and own-property checks, so a label or code such as
 * "__proto__" finds nothing.
 */
import { pyStrip } from '../engine_core/text';
import { pyStr, truthy } from '../engine_core/value';

/**
 * A packed city row: [display name, other names joined by "|", admin1 code,
 * latitude (degrees north), longitude (degrees east), zone index into `tz`,
 * population, same-name flag 0/1].
 */
export type GeoCityRow = [string, string, string, number, number, number, number, number];

/** One country of the place database. */
export interface GeoCountry {
  /** Simplified Chinese country name, as the picker's country table gives it. */
  n: string;
  /** admin1 code → division name. */
  a: Record<string, string>;
  /** City rows, most populous first. */
  r: GeoCityRow[];
}

/** The place database record `SV_GEO_DATA`. */
export interface GeoDatabase {
  /** IANA zone names, each once. */
  tz: string[];
  /** Country code → country. */
  c: Record<string, GeoCountry>;
}

/** What a place label resolves to. */
export interface GeoPlace {
  label: string;
  /** Country code. */
  cc: string;
  /** Degrees north. */
  lat: number;
  /** Degrees east. */
  lon: number;
  /** IANA zone name. */
  tz: string;
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The loaded place database, or null while the page has not loaded it. */
export function geoData(): GeoDatabase | null {
  const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as { SV_GEO_DATA?: unknown };
  const d = host.SV_GEO_DATA as GeoDatabase | undefined;
  if (!d || typeof d !== 'object' || !Array.isArray(d.tz) || !d.c || typeof d.c !== 'object') return null;
  return d;
}

/**
 * The place label of a city row: name（country） in general, name（division，country）
 * for a row flagged as sharing its name within its country when its division
 * has a name. The empty text when the country is not in the database.
 */
export function geoLabelOf(db: GeoDatabase, cc: string, row: GeoCityRow): string {
  if (typeof cc !== 'string' || !hasOwn(db.c, cc)) return '';
  const country = db.c[cc];
  let inner = country.n;
  const code = row[2];
  if (row[7] && typeof code === 'string' && hasOwn(country.a, code) && country.a[code]) {
    inner = `${country.a[code]}，${inner}`;
  }
  return `${row[0]}（${inner}）`;
}

let index: Map<string, GeoPlace> | null = null;
let indexedFrom: GeoDatabase | null = null;

/**
 * Label → place over the whole loaded database, or null while none is loaded.
 * Built once per database object; the first (most populous) row of a label
 * owns it.
 */
export function geoIndex(): ReadonlyMap<string, GeoPlace> | null {
  const db = geoData();
  if (!db) return null;
  if (index && indexedFrom === db) return index;
  const built = new Map<string, GeoPlace>();
  for (const cc of Object.keys(db.c)) addCountryLabels(db, cc, built);
  index = built;
  indexedFrom = db;
  return built;
}

/** Adds each label of one country's rows to `into`; a label already there keeps its owner (the first row wins). */
function addCountryLabels(db: GeoDatabase, cc: string, into: Map<string, GeoPlace>): void {
  const rows = db.c[cc].r;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const label = geoLabelOf(db, cc, row);
    if (!label || into.has(label)) continue;
    into.set(label, { label, cc, lat: row[3], lon: row[4], tz: db.tz[row[5]] });
  }
}

interface PerCountry {
  db: GeoDatabase;
  keys: string[];
  /** Labels of one country → place, built on the first look-up in that country. */
  maps: Map<string, Map<string, GeoPlace>>;
}

let perCountry: PerCountry | null = null;

function countryLabels(pc: PerCountry, cc: string): Map<string, GeoPlace> {
  let m = pc.maps.get(cc);
  if (m) return m;
  m = new Map();
  addCountryLabels(pc.db, cc, m);
  pc.maps.set(cc, m);
  return m;
}

/**
 * The owner of a label without indexing the whole database: every label of a
 * country ends in that country's name and "）", so only those countries are
 * searched, in the database's order, and within one the first row wins —
 * the same owner the whole index gives.
 */
function lookupByCountry(db: GeoDatabase, label: string): GeoPlace | null {
  if (!perCountry || perCountry.db !== db) perCountry = { db, keys: Object.keys(db.c), maps: new Map() };
  const pc = perCountry;
  for (const cc of pc.keys) {
    const name = db.c[cc].n;
    if (typeof name !== 'string' || !label.endsWith(name + '）')) continue;
    const hit = countryLabels(pc, cc).get(label);
    if (hit) return hit;
  }
  return null;
}

/** The place a label names (a copy the caller owns), or null: no "（", no database loaded, or no such label. */
export function geoLookup(place: unknown): GeoPlace | null {
  if (!truthy(place)) return null;
  const text = pyStr(place);
  if (!text.includes('（')) return null;
  const db = geoData();
  if (!db) return null;
  const label = pyStrip(text);
  const hit = index && indexedFrom === db ? index.get(label) : lookupByCountry(db, label);
  return hit ? { ...hit } : null;
}

/** The label of a row over the loaded database, or "" while none is loaded. */
export function geoLabel(cc: string, row: GeoCityRow): string {
  const db = geoData();
  return db ? geoLabelOf(db, cc, row) : '';
}
