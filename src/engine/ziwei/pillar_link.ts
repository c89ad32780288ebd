/**
 * The two pillar rules the fortune layers borrow from the four-pillars
 * section, each reached through one function here.
 *
 * SEAM: the four-pillars section (src/engine/bazi_engine/) is not in the
 * tree yet; until it is, these follow its stated rules locally, and each
 * body then becomes a single call into that section.
 */
import { jdn } from '../engine_core/astro';
import { idiv, imod } from '../engine_core/int';
import { civilFromDays } from '../engine_core/days';
import { branchAt, stemAt } from './base';

/** Branch of the double hour of a clock hour at minute 0: 23 and 0 give 子. */
export function hourBranchOf(hour: number): string {
  if (hour >= 23 || hour < 1) return branchAt(0);
  return branchAt(idiv(hour + 1, 2));
}

/** Day pillar [stem, branch] of a civil day number, from the Julian Day Number. */
export function dayPillarOf(dayNumber: number): [string, string] {
  const c = civilFromDays(dayNumber);
  const i = imod(jdn(c.year, c.month, c.day) + 49, 60);
  return [stemAt(i), branchAt(i)];
}
