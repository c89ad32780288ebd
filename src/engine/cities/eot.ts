/** The equation of time by the short three-term formula. */
import { daysFromCivil, usParts } from '../engine_core/days';

/** Equation of time in minutes (apparent minus mean solar time) for the date of a wall value (µs). */
export function equationOfTime(wallUs: number): number {
  const p = usParts(wallUs);
  const n = p.dayNum - daysFromCivil(p.year, 1, 1) + 1;
  const b = (2 * 3.141592653589793 * (n - 81)) / 364;
  return 9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b);
}
