/**
 * Index space of Ziwei placement. Palaces are counted from 寅 (`yin_index`:
 * 寅 = 0 … 亥 = 9, 子 = 10, 丑 = 11); every step forward or backward is
 * reduced through `imod`, so a backward count never leaves 0 … 11.
 */
import { imod } from '../engine_core/int';
import { baziTables } from '../tables';
import { branchIndex, gzFromIndex, isYangStem, stemIndex, yearGzIndex } from '../bazi_engine';

/** Stem by index 0 … 9 (any integer, reduced). */
export function stemAt(i: number): string {
  return baziTables().STEMS[imod(i, 10)];
}

/** Branch by index 0 … 11 (any integer, reduced). */
export function branchAt(i: number): string {
  return baziTables().BRANCHES[imod(i, 12)];
}

export { stemIndex, branchIndex, isYangStem };

/** Branch → `yin_index`. */
export function idxOf(branch: string): number {
  return imod(branchIndex(branch) - 2, 12);
}

/** `yin_index` (any integer, reduced) → branch. */
export function zhiOf(yinIndex: number): string {
  return branchAt(yinIndex + 2);
}

/** Stem and branch of the Gregorian or lunar year y: index (y − 4) mod 10 and mod 12. */
export function yearStemBranch(y: number): [string, string] {
  const [g, z] = gzFromIndex(yearGzIndex(y));
  return [g, z];
}
