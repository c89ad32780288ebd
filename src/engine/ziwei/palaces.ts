/** Life and body palaces, palace stems (five tigers) and the bureau (五行局). */
import { idiv, imod } from '../engine_core/int';
import { ziweiTables } from '../tables';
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
  // sexagenary index of the pair (stem g, branch z): the n ≡ g (mod 10), n ≡ z (mod 12) in 0 … 59
  const n = imod(6 * stemIndex(stem) - 5 * branchIndex(mingBranch), 60);
  const element = t.NAYIN_WUXING[idiv(n, 2)];
  const [name, num] = t.WUXING_JU[element];
  return { ju_name: name, ju_number: num, nayin_wuxing: element, ming_gong_ganzhi: stem + mingBranch };
}
