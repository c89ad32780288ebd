/** Luck start age and the luck rows (大运) stepped from the month pillar. */
import { idiv, imod, roundHalfEven } from '../engine_core/int';
import { baziTables } from '../tables';
import { branchIndex, stemIndex } from './cycle';
import type { DayunRow } from './types';

/** Number of ten-year luck periods listed. */
export const DECADE_COUNT = 8;

/** Step label and stem-branch suffix of the row before the luck starts. */
export const PRE_START_STEP = '起运前';
export const PRE_START_SUFFIX = '（小运）';

export interface QiyunAge {
  years: number;
  months: number;
}

/**
 * Start age from the distance in days (a real) between the birth and the
 * governing sectional term: three days make a year, one day four months, six
 * hours one month (ties to even: 1/8 day → 0 months, 3/8 day → 2).
 */
export function qiyunFromDays(days: number): QiyunAge {
  const a = Math.abs(days);
  const w = Math.trunc(a);
  const f = a - w;
  let years = idiv(w, 3);
  const r = w - 3 * years;
  let months = 4 * r + roundHalfEven(4 * f);
  if (months >= 12) {
    years += idiv(months, 12);
    months = imod(months, 12);
  }
  return { years, months };
}

/** "8岁2个月", or "3岁" when the months are zero. */
export function qiyunText(years: number, months: number): string {
  return months !== 0 ? `${years}岁${months}个月` : `${years}岁`;
}

/**
 * The pre-start row (when the start age is above zero) and eight decades,
 * each a step forward or backward around the cycle from the month pillar.
 */
/** What the luck rows are built from: the month pillar, the direction and the start age. */
export interface DayunInput {
  monthStem: string;
  monthBranch: string;
  forward: boolean;
  /** Start age in years and months. */
  years: number;
  months: number;
}

export function buildDayun(input: DayunInput): DayunRow[] {
  const { monthStem, monthBranch, forward, years, months } = input;
  const t = baziTables();
  const rows: DayunRow[] = [];
  if (years > 0 || months > 0) {
    rows.push([PRE_START_STEP, `0岁-${qiyunText(years, months)}`, monthStem + monthBranch + PRE_START_SUFFIX]);
  }
  const dir = forward ? 1 : -1;
  const s0 = stemIndex(monthStem);
  const b0 = branchIndex(monthBranch);
  for (let n = 1; n <= DECADE_COUNT; n++) {
    const start = years + 10 * (n - 1);
    const gz = t.STEMS[imod(s0 + dir * n, 10)] + t.BRANCHES[imod(b0 + dir * n, 12)];
    rows.push([String(n), `${start}-${start + 9}岁`, gz]);
  }
  return rows;
}
