/** The Four Pillars section of the engine: pillars, auxiliary stars, luck periods and their trend. */
export { baziCompute, yearMonthPillars, DAY_MASTER_MARK } from './compute';
export {
  gzFromIndex,
  gzIndex,
  gzTextIndex,
  yearOfGanzhi,
  yearGzIndex,
  dayGzIndex,
  liunianGz,
  hourToShichen,
  stemIndex,
  branchIndex,
  isYangStem,
  stemElement,
  type Ganzhi,
} from './cycle';
export { NAYIN_NAMES, nayinOf } from './nayin';
export { shishenOf, formatCanggan } from './shishen';
export { resolveYearPillar, resolveMonthPillar, resolveDayPillar, resolveHourPillar } from './pillars';
export { qiyunFromDays, qiyunText, buildDayun } from './dayun';
export { computeShensha, positions, sanheNeedles, kongwangZhi } from './shensha';
export { dayunTrend, relationOf } from './trend';
export type {
  BaziResult,
  BaziPillars,
  PillarTuple,
  DayunRow,
  DayunTrend,
  DayunStrength,
  DayunPoint,
  ShenshaLine,
} from './types';
