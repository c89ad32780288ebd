/**
 * The birthplace picker without the page: the country select's options, the
 * ranked search over one country's rows, the two names a candidate shows,
 * and the country of a stored place label.
 */
import { GEO_COUNTRIES, type GeoCountryTable } from '../places/countries';
import { COUNTRY_PINYIN_ORDER } from '../places/generated/order';
import type { SelectOption } from './dates';

// The place database's record types are the engine's own (type-only: nothing of the engine is bundled).
import type {
  GeoCityRow as CityRow,
  GeoCountry as GeoCountryRecord,
  GeoDatabase as GeoDb,
} from '../../engine/cities/geo';
export type { CityRow, GeoCountryRecord, GeoDb };

export const GEO_DIVIDER = '──────';

/** Example cities for the overseas placeholder. */
export const GEO_EXAMPLE: Readonly<Record<string, string>> = {
  HK: '香港、九龙',
  MO: '澳门',
  TW: '台北市、高雄市',
  SG: '新加坡',
  MY: '吉隆坡、槟城',
  US: '纽约、洛杉矶',
  CA: '温哥华、多伦多',
  AU: '悉尼、墨尔本',
  GB: '伦敦',
  NZ: '奥克兰',
};

export function geoExample(cc: string): string {
  return Object.prototype.hasOwnProperty.call(GEO_EXAMPLE, cc) ? GEO_EXAMPLE[cc] : '首都或大城市';
}

function pinyinCompare(): (a: string, b: string) => number {
  try {
    const coll = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
    // pinyin is the Chinese default, so it may resolve as "default"; a runtime
    // without Chinese collation data resolves to another language: use code units then
    const ro = coll.resolvedOptions();
    if (ro.collation === 'pinyin' || ro.locale.toLowerCase().startsWith('zh')) return coll.compare;
  } catch {
    // no Intl collation at all
  }
  return (a, b) => (a < b ? -1 : a > b ? 1 : 0);
}

/** 中国, the priority codes, a divider, then the rest by pinyin order of their names. */
export function geoCountryOptions(table: GeoCountryTable = GEO_COUNTRIES): SelectOption[] {
  const out: SelectOption[] = [{ value: 'CN', label: '中国' }];
  for (const cc of table.pri) out.push({ value: cc, label: table.c[cc] });
  out.push({ value: '', label: GEO_DIVIDER, disabled: true });
  let rest: string[];
  if (table === GEO_COUNTRIES) {
    // sorted by the build: a collator over ~240 names is a noticeable cost at start-up on a phone
    rest = [...COUNTRY_PINYIN_ORDER];
  } else {
    const pri = new Set(table.pri);
    const cmp = pinyinCompare();
    rest = Object.keys(table.c).filter((cc) => !pri.has(cc));
    rest.sort((a, b) => cmp(table.c[a], table.c[b]));
  }
  for (const cc of rest) out.push({ value: cc, label: table.c[cc] });
  return out;
}

/** Country of a stored place: the name in a trailing full-width bracket, else CN. */
export function geoCcOfPlace(place: unknown, table: GeoCountryTable = GEO_COUNTRIES): string {
  const s = String(place ?? '');
  const m = /（(?:[^（）]*，)?([^（），]+)）$/u.exec(s);
  if (!m) return 'CN';
  const name = m[1];
  for (const cc of Object.keys(table.c)) if (table.c[cc] === name) return cc;
  return 'CN';
}

/** Rows collected before the scan stops: the 401st ends it. */
export const GEO_SCAN_CAP = 400;
export const GEO_CANDIDATES = 8;

/** 0 exact name, 1 name prefix, 2 name contains, 3 division; null when nothing matches. */
export function geoRank(row: CityRow, divisionName: string, q: string): number | null {
  const names = [row[0], ...(row[1] ? row[1].split('|') : [])];
  let best: number | null = null;
  for (const raw of names) {
    const n = raw.toLowerCase();
    if (n === q) return 0;
    if (n.startsWith(q)) best = best === null ? 1 : Math.min(best, 1);
    else if (n.includes(q)) best = best === null ? 2 : Math.min(best, 2);
  }
  if (best !== null) return best;
  const dv = divisionName.toLowerCase();
  if (dv && (dv.startsWith(q) || (q.length >= 2 && dv.includes(q)))) return 3;
  return null;
}

/** The best candidates of one country for a query (already trimmed and lower-cased). */
export function geoRankRows(country: GeoCountryRecord, q: string): CityRow[] {
  const hits: Array<{ row: CityRow; rank: number; i: number }> = [];
  const rows = country.r;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const code = row[2];
    const div = Object.prototype.hasOwnProperty.call(country.a, code) ? country.a[code] || '' : '';
    const rank = geoRank(row, div, q);
    if (rank === null) continue;
    hits.push({ row, rank, i });
    if (hits.length > GEO_SCAN_CAP) break;
  }
  hits.sort((x, y) => x.rank - y.rank || y.row[6] - x.row[6] || x.i - y.i);
  return hits.slice(0, GEO_CANDIDATES).map((h) => h.row);
}

const CJK = /[\u3400-\u9fff]/u;
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** The Latin and Chinese names a candidate shows. */
export function candidateNames(row: CityRow): { latin: string; chinese: string } {
  const display = row[0];
  const hasCjk = CJK.test(display);
  let latin = display;
  if (hasCjk) {
    const other = (row[1] ? row[1].split('|') : []).find((n) => PRINTABLE_ASCII.test(n));
    if (other) latin = other;
  }
  return { latin, chinese: hasCjk ? display : '' };
}
