/**
 * Builds `CITIES` and `CITY_SUFFIXES` from data/engine/cities/. Each row of
 * cities.tsv names where its longitude comes from; rows taken from GeoNames
 * are checked against the committed cities15000 extract, so the table cannot
 * drift from its source unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CityRow, CityTables } from '../../src/engine/tables/cities';
import { readCities, round2 } from '../geonames';
import { buildCounties, readDivisions } from './counties';
import { DATA_ROOT, cpCompare, fail, readJson } from './io';

/** Longitudes every build must keep exactly as they stand. */
export const FIXED_LONGITUDES: Readonly<Record<string, number>> = {
  北京: 116.4,
  上海: 121.5,
  广州: 113.3,
  乌鲁木齐: 87.6,
  拉萨: 91.1,
  海淀: 116.3,
  朝阳: 116.49,
  浦东新区: 121.56,
  兴安盟: 122.1,
  香港: 114.2,
  氹仔: 113.6,
  高雄: 120.3,
  '抚远（中国最东）': 134.3,
  '塔什库尔干（中国最西）': 75.2,
  '三沙（中国最南）': 112.3,
  南京: 118.8,
  吉林: 126.6,
  长春: 125.4,
  伊犁: 81.3,
  杭州: 120.1,
  常州: 119.9,
  重庆: 106.55,
};

/**
 * The exact count makes a lost or added row stop the build, so it has to change together with
 * cities.tsv.
 */
const EXPECTED_ROWS = 484;

/** Longitude (degrees east) of a GeoNames row of the committed extract, by id. */
export type GeoNamesLongitude = (id: number) => { cc: string; lon: number } | undefined;

/** Reads and checks the rows of cities.tsv. */
export function parseCityTable(text: string, geonames: GeoNamesLongitude, expectedRows = EXPECTED_ROWS): CityRow[] {
  const rows: CityRow[] = [];
  const seen = new Set<string>();
  for (const line of text.split('\n')) {
    if (!line || line.startsWith('#')) continue;
    // Only the first three columns are read; text after a third tab is ignored.
    const [name, lonText, source] = line.split('\t');
    if (!name || !lonText || !source) fail(`cities.tsv: incomplete row "${line}"`);
    const lon = Number(lonText);
    // One or two decimals are required: 118 and 118.775 are both refused. This is the precision at
    // which GeoNames values are compared below.
    if (!Number.isFinite(lon) || !/^\d+\.\d{1,2}$/.test(lonText)) fail(`cities.tsv: bad longitude for ${name}`);
    // The limits are inclusive and equal the fixed longitudes of 塔什库尔干 and 抚远, which therefore
    // still pass.
    if (lon < 75.2 || lon > 134.3) fail(`cities.tsv: ${name} lies outside China's longitudes`);
    // Counts characters, not UTF-16 units; 塔什库尔干（中国最西） has exactly 11, the longest length allowed.
    const len = Array.from(name).length;
    if (len < 2 || len > 11) fail(`cities.tsv: name length of ${name}`);
    if (seen.has(name)) fail(`cities.tsv: ${name} twice`);
    seen.add(name);
    if (source === 'given') {
      // A name absent from the fixed list gives undefined here and fails as well, so "given"
      // cannot be used for other places.
      if (FIXED_LONGITUDES[name] !== lon) fail(`cities.tsv: ${name} is not a fixed longitude`);
    } else if (source.startsWith('geonames:')) {
      const id = Number(source.slice('geonames:'.length));
      const row = geonames(id);
      if (!row || !['CN', 'TW', 'HK', 'MO'].includes(row.cc)) fail(`cities.tsv: ${name} names no Chinese GeoNames row`);
      if (round2(row.lon) !== lon) fail(`cities.tsv: ${name} differs from GeoNames row ${id} (${round2(row.lon)})`);
    } else if (source !== 'gazetteer') {
      fail(`cities.tsv: unknown source ${source} for ${name}`);
    }
    rows.push([name, lon]);
  }
  for (const [name, lon] of Object.entries(FIXED_LONGITUDES)) {
    // Needed besides the check above, because a fixed place could name another source and so
    // escape the comparison.
    if (!rows.some(([n, l]) => n === name && l === lon)) fail(`cities.tsv: fixed place ${name} is missing`);
  }
  if (rows.length !== expectedRows) fail(`cities.tsv: ${rows.length} rows, expected ${expectedRows}`);
  for (let i = 1; i < rows.length; i++) {
    // Equal neighbours fail too, so the order is strictly rising.
    if (cpCompare(rows[i - 1][0], rows[i][0]) >= 0) fail(`cities.tsv: ${rows[i][0]} out of code-point order`);
  }
  return rows;
}

export function buildCities(): CityTables {
  const text = readFileSync(join(DATA_ROOT, 'cities', 'cities.tsv'), 'utf8');
  const byId = new Map(readCities().map((c) => [c.id, c]));
  const rows = parseCityTable(text, (id) => byId.get(id));
  const suffixes = readJson<string[]>('cities/suffixes.json');
  if (!Array.isArray(suffixes) || suffixes.some((s) => typeof s !== 'string' || !s))
    fail('suffixes.json: not a list of texts');
  // The counties are built from the city rows and suffixes, so both are checked before this call.
  const counties = buildCounties(readDivisions(), readCities(), rows, suffixes);
  return { CITIES: rows, CITY_SUFFIXES: suffixes, COUNTIES: counties.rows };
}
