/** Life and body palaces, palace stems (five tigers) and the bureau (五行局). */
import { idiv, imod } from '../engine_core/int';
import { ziweiTables } from '../tables';
import { gzIndex } from '../bazi_engine';
import { branchIndex, stemAt, stemIndex, zhiOf } from './base';

/** `yin_index` of the life palace: from 寅 forward one per month, backward one per hour. */
export function lifePalaceIndex(month: number, hourIdx: number): number {
  return imod(month - 1 - hourIdx, 12);
}

/** `yin_index` of the body palace: from 寅 forward one per month and one per hour. */
export function bodyPalaceIndex(month: number, hourIdx: number): number {
  return imod(month - 1 + hourIdx, 12);
}

/** Stem of the palace on `branch` for a year stem: the 寅 stem of the five tigers, then forward. */
export function mingGongGan(yearStem: string, branch: string): string {
  const tiger = stemIndex(ziweiTables().TIGER[yearStem]);
  return stemAt(tiger + imod(branchIndex(branch) - 2, 12));
}

/**
 * Stem of lunar month `month` of a year whose stem is `yearStem`, by the five
 * tigers: month 1 takes the stem of the 寅 palace, each later month the next
 * stem (any integer month counts on round the cycle). The empty text for a
 * year stem that is no stem or a month that is no integer.
 */
export function monthStemOf(yearStem: string, month: number): string {
  const tiger = ziweiTables().TIGER;
  if (!Object.prototype.hasOwnProperty.call(tiger, yearStem) || !Number.isInteger(month)) return '';
  return stemAt(stemIndex(tiger[yearStem]) + month - 1);
}

/** Stem of the palace at a `yin_index`. */
export function palaceStemAt(yearStem: string, yinIndex: number): string {
  return mingGongGan(yearStem, zhiOf(yinIndex));
}

export interface BureauRecord {
  ju_name: string;
  ju_number: number;
  nayin_wuxing: string;
  ming_gong_ganzhi: string;
}

/** Bureau from the nayin of the life palace's stem-branch. */
export function wuxingJu(yearStem: string, mingBranch: string): BureauRecord {
  const t = ziweiTables();
  const stem = mingGongGan(yearStem, mingBranch);
  const n = gzIndex(stem, mingBranch);
  const element = t.NAYIN_WUXING[idiv(n, 2)];
  const [name, num] = t.WUXING_JU[element];
  return { ju_name: name, ju_number: num, nayin_wuxing: element, ming_gong_ganzhi: stem + mingBranch };
}
