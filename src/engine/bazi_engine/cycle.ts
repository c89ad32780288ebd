/**
 * The sexagenary cycle: stem and branch indexes, pairs of the cycle, the
 * pairs of years and days, elements and the double hour of a clock time.
 */
import { imod, idiv } from '../engine_core/int';
import { jdn } from '../engine_core/astro';
import { baziTables } from '../tables';

/** A stem and a branch, as characters. */
export type Ganzhi = readonly [string, string];

/** Index 0-9 of a stem character, −1 when it is none. */
export function stemIndex(stem: string): number {
  return baziTables().STEMS.indexOf(stem);
}

/** Index 0-11 of a branch character, −1 when it is none. */
export function branchIndex(branch: string): number {
  return baziTables().BRANCHES.indexOf(branch);
}

/** Yang stems have even indexes (甲 丙 戊 庚 壬). */
export function isYangStem(stem: string): boolean {
  const i = stemIndex(stem);
  return i >= 0 && imod(i, 2) === 0;
}

/** Element (木 火 土 金 水) of a stem. */
export function stemElement(stem: string): string {
  return baziTables().GAN_WUXING[stemIndex(stem)];
}

/** Stem and branch of sexagenary index i; any integer is first reduced modulo 60 (0 = 甲子). */
export function gzFromIndex(i: number): Ganzhi {
  const t = baziTables();
  const k = imod(i, 60);
  return [t.STEMS[imod(k, 10)], t.BRANCHES[imod(k, 12)]];
}

/**
 * Sexagenary index 0-59 of a stem and a branch (甲子 = 0): the n with
 * n ≡ stem (mod 10) and n ≡ branch (mod 12); −1 unless both are of the cycle
 * and of the same polarity (a yang stem pairs only with a yang branch).
 */
export function gzIndex(stem: string, branch: string): number {
  const g = stemIndex(stem);
  const z = branchIndex(branch);
  if (g < 0 || z < 0 || imod(g - z, 2) !== 0) return -1;
  return imod(6 * g - 5 * z, 60);
}

/** Sexagenary index of a stem-branch text of two characters, −1 for any other text. */
export function gzTextIndex(ganzhi: string): number {
  const cs = [...ganzhi];
  return cs.length === 2 ? gzIndex(cs[0], cs[1]) : -1;
}

/**
 * The Gregorian year within one year of `nearYear` whose stem-branch is
 * `ganzhi`; `nearYear` itself when the text is no pair of the cycle or no
 * year that near carries it. Three years in a row never share a pair, so the
 * answer is the one year there is.
 */
export function yearOfGanzhi(ganzhi: string, nearYear: number): number {
  const i = gzTextIndex(ganzhi);
  if (i < 0) return nearYear;
  for (const y of [nearYear - 1, nearYear, nearYear + 1]) if (yearGzIndex(y) === i) return y;
  return nearYear;
}

/** Sexagenary index of a Gregorian year, with no regard to 立春. */
export function yearGzIndex(year: number): number {
  return imod(year - 4, 60);
}

/** Sexagenary index of a civil date (2000-01-01 is 54, 戊午). */
export function dayGzIndex(year: number, month: number, day: number): number {
  return imod(jdn(year, month, day) + 49, 60);
}

/** Stem-branch text of a Gregorian year (no 立春 boundary): 2024 → 甲辰. */
export function liunianGz(year: number): string {
  const [g, z] = gzFromIndex(yearGzIndex(year));
  return g + z;
}

/** Minute of the day at which the 子 hour begins (23:00). */
const ZI_START_MIN = 23 * 60;

/** Branch of the double hour of a clock time: 23:00-00:59 子, 01:00-02:59 丑, …, 21:00-22:59 亥. */
export function hourToShichen(hour: number, minute: number): string {
  const t = baziTables();
  const m = hour * 60 + minute;
  if (m >= ZI_START_MIN || m < 60) return t.BRANCHES[0];
  return t.BRANCHES[imod(idiv(hour + 1, 2), 12)];
}
