/**
 * The two pillar rules the fortune layers borrow from the four-pillars
 * section, each reached through one function here.
 */
import { civilFromDays } from '../engine_core/days';
import { dayGzIndex, gzFromIndex, hourToShichen } from '../bazi_engine';

/** Branch of the double hour of a clock hour at minute 0: 23 and 0 give 子. */
export function hourBranchOf(hour: number): string {
  return hourToShichen(hour, 0);
}

/** Day pillar [stem, branch] of a civil day number (no next-day step at 23:00). */
export function dayPillarOf(dayNumber: number): [string, string] {
  const c = civilFromDays(dayNumber);
  const [g, z] = gzFromIndex(dayGzIndex(c.year, c.month, c.day));
  return [g, z];
}
