/**
 * The four pillars of an instant. Year and month change at the exact instants
 * of 立春 and the sectional terms (UTC µs); day and hour follow the wall value
 * they are given (the true solar time of a birth).
 */
import { imod } from '../engine_core/int';
import { ValueError } from '../engine_core/errors';
import { civilFromDays } from '../engine_core/days';
import { jieBracket, solarTermBeijing } from '../engine_core/astro';
import { baziTables } from '../tables';
import { branchIndex, dayGzIndex, gzFromIndex, stemIndex, yearGzIndex, type Ganzhi } from './cycle';

/** Solar longitude of 立春 in degrees. */
export const LICHUN_LON = 315;

export interface YearPillar {
  /** The Gregorian year the pillar belongs to (one less before 立春). */
  pillarYear: number;
  gz: Ganzhi;
  /** 立春 of the clock year, UTC µs. */
  lichunUs: number;
}

/** Year pillar of instant `utcUs` whose Beijing clock date lies in Gregorian year `year`. */
export function resolveYearPillar(utcUs: number, year: number): YearPillar {
  const lichunUs = solarTermBeijing(year, LICHUN_LON);
  // the very instant of 立春 already belongs to the new year
  const pillarYear = utcUs >= lichunUs ? year : year - 1;
  return { pillarYear, gz: gzFromIndex(yearGzIndex(pillarYear)), lichunUs };
}

export interface MonthPillar {
  gz: Ganzhi;
  /** Name of the sectional term in force (the last at or before the instant). */
  jieName: string;
  /** Instant of that term (the one before the next), UTC µs. */
  prevUs: number;
  /** Instant of the first sectional term after the instant, UTC µs, or null. */
  nextUs: number | null;
}

/** Month pillar of instant `utcUs` (clock year `year`) for a year pillar with stem `yearStem`. */
export function resolveMonthPillar(utcUs: number, year: number, yearStem: string): MonthPillar {
  const found = jieBracket(utcUs, year);
  if (!found) throw new ValueError('找不到出生时刻之前的节气');
  const { current, next } = found;
  const t = baziTables();
  const branch = current[2];
  const sinceYin = imod(branch - 2, 12);
  const yinStem = stemIndex(t.YUE_GAN_YIN[stemIndex(yearStem)]);
  return {
    gz: [t.STEMS[imod(yinStem + sinceYin, 10)], t.BRANCHES[branch]],
    jieName: current[1],
    prevUs: current[0],
    nextUs: next ? next[0] : null,
  };
}

/** Day pillar of wall day `dayNum` at `hour`: from 23:00 the next day's pillar. */
export function resolveDayPillar(dayNum: number, hour: number): Ganzhi {
  const c = civilFromDays(hour >= 23 ? dayNum + 1 : dayNum);
  return gzFromIndex(dayGzIndex(c.year, c.month, c.day));
}

/** Hour pillar of double hour `branch` on a day with stem `dayStem` (five rats rule). */
export function resolveHourPillar(dayStem: string, branch: string): Ganzhi {
  const t = baziTables();
  const ziStem = stemIndex(t.ZI_SHI_GAN[stemIndex(dayStem)]);
  return [t.STEMS[imod(ziStem + branchIndex(branch), 10)], branch];
}
