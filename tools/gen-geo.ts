/**
 * Generates www/sv-geo.js, the overseas place database `SV_GEO_DATA`, from the
 * committed GeoNames extracts in data/geonames/. Run by `npm run build`; the
 * output is never committed or edited by hand.
 *
 * Selection: every cities15000 row whose country is in the picker's country
 * table (mainland China is not), rows sorted by population, coordinates at
 * two decimals, zone names stored once.
 *
 * Display names. GeoNames' alternate names carry no language tags, so the
 * Simplified Chinese name is chosen by rule:
 * - a name is Simplified when it is made only of Han characters, conversion
 *   to Simplified (from Traditional and from Japanese forms) leaves it as it
 *   is, and every character lies in the GB 2312 hanzi area;
 * - the shortest Simplified name wins (the first of equals, in stored order);
 * - without one, the Simplified conversion of the shortest other Han name
 *   that converts into GB 2312 (安道爾城 → 安道尔城);
 * - without that either, the plain ASCII name.
 * The other Han names (Traditional and Japanese forms) go into the other
 * names after the Latin ones, so a search in either script finds the city.
 * Division names are the ASCII names of admin1CodesASCII: labels carry them,
 * and a label must stay within the place characters the request checks allow.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as OpenCC from 'opencc-js';
import * as iconv from 'iconv-lite';
import { GEO_COUNTRIES } from '../src/app/places/countries';
import type { GeoCityRow, GeoDatabase } from '../src/engine/cities/geo';
import { readAdmin1, readCities, round2, type GeoNamesCity } from './geonames';

export const GEO_OUT = join(__dirname, '..', 'www', 'sv-geo.js');

const HAN_ONLY = /^[\u3400-\u4dbf\u4e00-\u9fff]+$/u;

const fromTraditional = OpenCC.Converter({ from: 't', to: 'cn' });
const fromJapanese = OpenCC.Converter({ from: 'jp', to: 'cn' });

/** The Simplified form of a Han text. */
export function toSimplified(s: string): string {
  return fromJapanese(fromTraditional(s));
}

/** Whether every character of the text is a hanzi of GB 2312 (lead byte B0–F7, trail A1–FE in EUC-CN). */
export function inGb2312(s: string): boolean {
  for (const ch of s) {
    // iconv-lite's "gb2312" is GBK; GB 2312 proper is the EUC-CN hanzi block of it
    const b = iconv.encode(ch, 'gbk');
    if (b.length !== 2 || b[0] < 0xb0 || b[0] > 0xf7 || b[1] < 0xa1 || b[1] > 0xfe) return false;
  }
  return true;
}

/** Whether a name counts as Simplified Chinese by the rule above. */
export function isSimplifiedName(s: string): boolean {
  return HAN_ONLY.test(s) && toSimplified(s) === s && inGb2312(s);
}

function shortestFirst(list: string[]): string | null {
  let best: string | null = null;
  for (const s of list) if (best === null || Array.from(s).length < Array.from(best).length) best = s;
  return best;
}

/** Display name and other names of a city. */
export function cityNames(city: Pick<GeoNamesCity, 'name' | 'ascii' | 'alternates'>): {
  display: string;
  others: string[];
} {
  const ascii = city.ascii || city.name;
  const han: string[] = [];
  for (const a of city.alternates) if (HAN_ONLY.test(a) && !han.includes(a)) han.push(a);
  const simplified = han.filter(isSimplifiedName);
  let chinese = shortestFirst(simplified);
  if (chinese === null) {
    const convertible = han.filter((a) => inGb2312(toSimplified(a)));
    const pick = shortestFirst(convertible);
    chinese = pick === null ? null : toSimplified(pick);
  }
  const latin: string[] = [];
  if (chinese !== null) latin.push(ascii);
  if (city.name && city.name !== ascii) latin.push(city.name);
  const traditional = han.filter((a) => !simplified.includes(a) && a !== chinese);
  const others: string[] = [];
  for (const s of [...latin, ...traditional]) if (s && !others.includes(s)) others.push(s);
  return { display: chinese ?? ascii, others };
}

/** The place database record. */
export function buildGeoData(): GeoDatabase {
  const names = GEO_COUNTRIES.c;
  const admin1 = readAdmin1();
  const byCountry = new Map<string, GeoNamesCity[]>();
  for (const city of readCities()) {
    if (!Object.prototype.hasOwnProperty.call(names, city.cc)) continue;
    let list = byCountry.get(city.cc);
    if (!list) byCountry.set(city.cc, (list = []));
    list.push(city);
  }
  const tz: string[] = [];
  const tzIndex = new Map<string, number>();
  const c: GeoDatabase['c'] = {};
  for (const cc of Object.keys(names).sort()) {
    const cities = byCountry.get(cc);
    if (!cities || !cities.length) continue;
    // most populous first; equal populations keep file order
    const sorted = cities
      .map((city, i) => ({ city, i }))
      .sort((x, y) => y.city.population - x.city.population || x.i - y.i);
    const rows: GeoCityRow[] = [];
    const a: Record<string, string> = {};
    for (const { city } of sorted) {
      if (!city.tz) throw new Error(`gen-geo: GeoNames row ${city.id} has no zone`);
      let zi = tzIndex.get(city.tz);
      if (zi === undefined) {
        zi = tz.length;
        tz.push(city.tz);
        tzIndex.set(city.tz, zi);
      }
      const { display, others } = cityNames(city);
      if (/[|（），]/u.test(display)) throw new Error(`gen-geo: display name of row ${city.id} holds a label mark`);
      const division = admin1.get(`${cc}.${city.admin1}`);
      if (division && division.ascii) a[city.admin1] = division.ascii;
      rows.push([display, others.join('|'), city.admin1, round2(city.lat), round2(city.lon), zi, city.population, 0]);
    }
    const count = new Map<string, number>();
    for (const r of rows) count.set(r[0], (count.get(r[0]) ?? 0) + 1);
    for (const r of rows) r[7] = count.get(r[0])! > 1 ? 1 : 0;
    const sortedA: Record<string, string> = {};
    for (const k of Object.keys(a).sort()) sortedA[k] = a[k];
    c[cc] = { n: names[cc], a: sortedA, r: rows };
  }
  return { tz, c };
}

/**
 * A JSON text as a single-quoted script string: its many double quotes then
 * need no escapes, so the file is smaller and the page reads the string faster.
 */
export function singleQuoted(text: string): string {
  const escaped = text.replace(/[\\'\n\r\u2028\u2029]/g, (c) =>
    c === '\\' ? '\\\\' : c === "'" ? "\\'" : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `'${escaped}'`;
}

/**
 * What the module runs for each country once the record is built: its rows
 * stay JSON text until something first reads `r`, then are parsed once and
 * kept as a plain value. A search or a look-up reads one country, so the
 * other 30,000 rows never cost the page a parse; a text that does not parse
 * to a list reads as a country without cities.
 */
const DEFER_ROWS =
  'function(c,t){Object.defineProperty(c,"r",{configurable:true,enumerable:true,get:function(){var v;' +
  'try{v=JSON.parse(t)}catch(e){v=[]}if(!Array.isArray(v))v=[];' +
  'Object.defineProperty(c,"r",{configurable:true,enumerable:true,writable:true,value:v});return v}})}';

/** The text of www/sv-geo.js: a classic script that publishes `SV_GEO_DATA`. */
export function geoModuleText(db: GeoDatabase): string {
  const head = { tz: db.tz, c: {} as Record<string, { n: string; a: Record<string, string> }> };
  const rows: string[] = [];
  for (const cc of Object.keys(db.c)) {
    const { n, a, r } = db.c[cc];
    head.c[cc] = { n, a };
    rows.push(`${JSON.stringify(cc)}:${singleQuoted(JSON.stringify(r))}`);
  }
  return (
    '/* Sorvane place database, generated by tools/gen-geo.ts; do not edit.\n' +
    ' * Contains data from GeoNames (www.geonames.org), licensed under CC BY 4.0. */\n' +
    // JSON texts read by JSON.parse: far quicker for the engine to take in than the same objects as script
    `(function(g){var d=JSON.parse(${singleQuoted(JSON.stringify(head))}),` +
    `R={${rows.join(',\n')}},` +
    `defer=${DEFER_ROWS};` +
    'for(var k in R)if(Object.prototype.hasOwnProperty.call(d.c,k))defer(d.c[k],R[k]);' +
    'g.SV_GEO_DATA=d;})' +
    '(typeof window!=="undefined"?window:globalThis);\n'
  );
}

export function writeGeo(): string {
  mkdirSync(join(GEO_OUT, '..'), { recursive: true });
  writeFileSync(GEO_OUT, geoModuleText(buildGeoData()));
  return GEO_OUT;
}

if (require.main === module) {
  console.log(`place database written to ${writeGeo()}`);
}
