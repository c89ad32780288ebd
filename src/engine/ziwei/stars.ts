/** Position of 紫微, the 14 major and 14 minor stars, brightness and birth-year marks. */
import { imod } from '../engine_core/int';
import { stableSort } from '../engine_core/sort';
import { ziweiTables } from '../tables';
import { idxOf } from './base';
import type { StarEntry } from './types';

/** `yin_index` of 紫微 for a lunar day (1 … 30) and a bureau number (2 … 6). */
export function ziweiIndex(day: number, bureau: number): number {
  let x = 0;
  while (imod(day + x, bureau) !== 0) x++;
  const q = (day + x) / bureau;
  const start = imod(q, 12) - 1;
  return imod(imod(x, 2) === 1 ? start - x : start + x, 12);
}

/** Brightness of a major star at a `yin_index`; the empty text for a star without a row. */
export function brightnessOf(name: string, yinIndex: number): string {
  const row = ziweiTables().BRIGHTNESS[name];
  return row === undefined ? '' : [...row][imod(yinIndex, 12)];
}

/** The stars a stem transforms, in the order 禄 权 科 忌 (a fresh list); empty for a text that is no stem. */
export function sihuaStars(stem: string): string[] {
  const table = ziweiTables().SIHUA;
  return Object.prototype.hasOwnProperty.call(table, stem) ? [...table[stem]] : [];
}

/** The four transformed stars of a stem, keys 禄 权 科 忌 in that order. */
export function sihuaDict(stem: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [m, star] of ziweiTables().SIHUA_TABLE[stem]) out[m] = star;
  return out;
}

/**
 * Minor star positions in placement order, as [name, `yin_index`]. The
 * order is the order of the palace lists. `month` may exceed 12 (a late
 * leap month counts as the next); it is reduced like any other count.
 */
export function minorStarPositions(
  month: number,
  hourIdx: number,
  yearStem: string,
  yearBranch: string,
): [string, number][] {
  const t = ziweiTables();
  const lu = idxOf(t.LU_CUN[yearStem]);
  const [kui, yue] = t.KUI_YUE[yearStem];
  const [huo, ling] = t.HUO_LING_START[yearBranch];
  const CHEN = idxOf('辰');
  const XU = idxOf('戌');
  const HAI = idxOf('亥');
  const raw: [string, number][] = [
    ['左辅', CHEN + (month - 1)],
    ['右弼', XU - (month - 1)],
    ['文昌', XU - hourIdx],
    ['文曲', CHEN + hourIdx],
    ['天魁', idxOf(kui)],
    ['天钺', idxOf(yue)],
    ['禄存', lu],
    ['擎羊', lu + 1],
    ['陀罗', lu - 1],
    ['天马', idxOf(t.TIAN_MA[yearBranch])],
    ['火星', idxOf(huo) + hourIdx],
    ['铃星', idxOf(ling) + hourIdx],
    ['地空', HAI - hourIdx],
    ['地劫', HAI + hourIdx],
  ];
  return raw.map(([n, i]) => [n, imod(i, 12)]);
}

/** Major star positions as [name, `yin_index`], the 紫微 group then the 天府 group. */
export function majorStarPositions(day: number, bureau: number): [string, number][] {
  const t = ziweiTables();
  const zi = ziweiIndex(day, bureau);
  // 天府 mirrors 紫微 across the 寅-申 axis
  const fu = imod(12 - zi, 12);
  return [
    ...t.ZIWEI_GROUP.map(([n, off]): [string, number] => [n, imod(zi + off, 12)]),
    ...t.TIANFU_GROUP.map(([n, off]): [string, number] => [n, imod(fu + off, 12)]),
  ];
}

/**
 * Twelve star lists in `yin_index` order (寅 first), without cards: the
 * major stars by `MAJOR_STAR_ORDER`, then the minor stars in placement order.
 */
/** What the stars of a chart are placed from. */
export interface StarPlacement {
  /** Lunar birth day. */
  day: number;
  /** Month for the life palace. */
  month: number;
  hourIdx: number;
  yearStem: string;
  yearBranch: string;
  /** Number of the five-element bureau. */
  bureau: number;
}

export function placeStars(input: StarPlacement): StarEntry[][] {
  const { day, month, hourIdx, yearStem, yearBranch, bureau } = input;
  const t = ziweiTables();
  const marks = new Map<string, string>();
  for (const [m, star] of t.SIHUA_TABLE[yearStem]) marks.set(star, m);
  const entry = (name: string, type: 'major' | 'minor', yin: number): StarEntry => {
    const e: StarEntry = { name, type, brightness: type === 'major' ? brightnessOf(name, yin) : '' };
    const m = marks.get(name);
    if (m !== undefined) e.mutagen = m;
    return e;
  };
  const majors: StarEntry[][] = Array.from({ length: 12 }, () => []);
  const minors: StarEntry[][] = Array.from({ length: 12 }, () => []);
  for (const [n, i] of majorStarPositions(day, bureau)) majors[i].push(entry(n, 'major', i));
  for (const [n, i] of minorStarPositions(month, hourIdx, yearStem, yearBranch)) minors[i].push(entry(n, 'minor', i));
  const order = t.MAJOR_STAR_ORDER;
  return majors.map((list, i) => [
    ...stableSort(list, (a, b) => order.indexOf(a.name) - order.indexOf(b.name)),
    ...minors[i],
  ]);
}
