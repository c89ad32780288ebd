/** Ten-god relation of a stem to the day stem, and the hidden-stem text of a branch. */
import { idiv, imod } from '../engine_core/int';
import { baziTables } from '../tables';
import { branchIndex, stemIndex } from './cycle';

/** Ten god of stem `other` seen from the day stem. */
export function shishenOf(dayStem: string, other: string): string {
  const t = baziTables();
  const d = stemIndex(dayStem);
  const o = stemIndex(other);
  // element distance along the producing cycle 木→火→土→金→水
  const r = imod(idiv(o, 2) - idiv(d, 2), 5);
  return imod(d, 2) === imod(o, 2) ? t.SHISHEN_SAME[r] : t.SHISHEN_DIFF[r];
}

/** Hidden stems of a branch as text, main stem first: 丑 → 己土、癸水、辛金. */
export function formatCanggan(branch: string): string {
  return baziTables()
    .CANGGAN[branchIndex(branch)].map(([s, e]) => s + e)
    .join('、');
}
