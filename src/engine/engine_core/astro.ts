/**
 * Solar terms and new moons. Instants are first Julian Ephemeris Days
 * (Terrestrial Time), then UTC microseconds. Both kinds are memoised for the
 * life of the engine; nothing is precomputed into a table.
 */
import { floorDivUs, tdUs, BJ_OFF, US_DAY } from './days';
import { idiv, imod, fmod } from './int';
import { radians } from './decimal';
import { pySum } from './pysum';
import { stableSort } from './sort';
import { baziTables } from '../tables';
import type { JieDef } from '../tables/bazi';

/** Julian Day of 2000-01-01 12:00 TT. */
export const J2000 = 2451545.0;
/** Julian Day of 1970-01-01 00:00 UTC. */
export const UNIX_JD = 2440587.5;
/** Mean tropical year in days. */
export const TROPICAL_YEAR_DAYS = 365.242189;
/** Mean synodic month in days. */
export const SYNODIC_MONTH_DAYS = 29.530588861;
/** Sun's mean motion in degrees per day. */
const SUN_MOTION_DEG_PER_DAY = 0.98564736;
/** Sun's mean longitude at J2000 in degrees. */
const SUN_L0_DEG = 280.46646;

/**
 * ΔT = TT − UT in seconds for a fractional year (Espenak–Meeus polynomials;
 * the 1900–1920 one serves every earlier year, the 2050–2150 one every later).
 */
export function deltaTSeconds(y: number): number {
  if (y < 1920) {
    const t = y - 1900;
    return -2.79 + 1.494119 * t - 0.0598939 * t * t + 0.0061966 * t * t * t - 0.000197 * t * t * t * t;
  }
  if (y < 1941) {
    const t = y - 1920;
    return 21.2 + 0.84493 * t - 0.0761 * t * t + 0.0020936 * t * t * t;
  }
  if (y < 1961) {
    const t = y - 1950;
    return 29.07 + 0.407 * t - (t * t) / 233 + (t * t * t) / 2547;
  }
  if (y < 1986) {
    const t = y - 1975;
    return 45.45 + 1.067 * t - (t * t) / 260 - (t * t * t) / 718;
  }
  if (y < 2005) {
    const t = y - 2000;
    return (
      63.86 +
      0.3345 * t -
      0.060374 * t * t +
      0.0017275 * t * t * t +
      0.000651814 * t * t * t * t +
      0.00002373599 * t * t * t * t * t
    );
  }
  if (y < 2050) {
    const t = y - 2000;
    return 62.92 + 0.32217 * t + 0.005589 * t * t;
  }
  const u = (y - 1820) / 100;
  return -20 + 32 * u * u - 0.5628 * (2150 - y);
}

/** Apparent solar longitude in degrees, in [0, 360), at a Julian Ephemeris Day (low-accuracy method). */
export function sunApparentLongitude(jde: number): number {
  const T = (jde - J2000) / 36525;
  const L0 = 280.46646 + 36000.76983 * T + 0.0003032 * T * T;
  const M = 357.52911 + 35999.05029 * T - 0.0001537 * T * T;
  const C =
    (1.914602 - 0.004817 * T - 0.000014 * T * T) * Math.sin(radians(M)) +
    (0.019993 - 0.000101 * T) * Math.sin(radians(2 * M)) +
    0.000289 * Math.sin(radians(3 * M));
  const omega = 125.04 - 1934.136 * T;
  const lambda = L0 + C - 0.00569 - 0.00478 * Math.sin(radians(omega));
  return fmod(lambda, 360);
}

/** Signed difference actual − target in degrees, in [−180, 180). */
export function lonDelta(actual: number, target: number): number {
  return fmod(actual - target + 180, 360) - 180;
}

/** Terms by year, then by longitude: looked up several hundred times a chart, so no key text is built. */
const termCache = new Map<number, Map<number, number>>();

/** The Sun's longitude less a target longitude, in degrees: negative before the term, the sign the search follows. */
function termDelta(jde: number, L: number): number {
  return lonDelta(sunApparentLongitude(jde), L);
}

/**
 * Distance in days from the estimated term to the two instants that certify
 * it. Over a 16-day window the Sun's longitude rises at 0.95 to 1.02 degrees
 * a day, so 1e-8 days move it about 1e-8 degrees, hundreds of times more than
 * the rounding of its computation (a few 1e-11 degrees).
 */
const TERM_CERT_DAYS = 1e-8;

/** The term near `jde0` by secant steps, or NaN when they do not settle. */
function termEstimate(jde0: number, L: number): number {
  let x0 = jde0;
  let f0 = termDelta(x0, L);
  let x1 = x0 - f0 / SUN_MOTION_DEG_PER_DAY;
  for (let i = 0; i < 8; i++) {
    const f1 = termDelta(x1, L);
    if (f1 === f0) return NaN;
    const x2 = x1 - (f1 * (x1 - x0)) / (f1 - f0);
    x0 = x1;
    f0 = f1;
    x1 = x2;
    if (Math.abs(x1 - x0) < TERM_CERT_DAYS / 10) return x1;
  }
  return NaN;
}

/** Julian Ephemeris Day at which the Sun reaches longitude `lonDeg` in Gregorian year `year` (memoised). */
export function solarTermJd(year: number, lonDeg: number): number {
  let ofYear = termCache.get(year);
  if (ofYear === undefined) {
    ofYear = new Map();
    termCache.set(year, ofYear);
  }
  const hit = ofYear.get(lonDeg);
  if (hit !== undefined) return hit;
  const L = fmod(lonDeg, 360);
  const jd0 = J2000 + (year - 2000) * TROPICAL_YEAR_DAYS + fmod(L - SUN_L0_DEG, 360) / SUN_MOTION_DEG_PER_DAY;
  let lo = jd0 - 8;
  let hi = jd0 + 8;
  // The answer is the bisection's, step for step; only its sign tests are
  // spared where the sign is already known. When the longitude is below the
  // target at r − d and above it at r + d (d = TERM_CERT_DAYS), it is below at
  // every instant up to r − 2d and above from r + 2d on, by more than any
  // rounding: there each test would give that sign, so it is not computed.
  let below = -Infinity;
  let above = Infinity;
  const r = termEstimate(jd0, L);
  const d = TERM_CERT_DAYS;
  if (r - 2 * d > lo && r + 2 * d < hi && termDelta(r - d, L) < 0 && termDelta(r + d, L) > 0) {
    below = r - 2 * d;
    above = r + 2 * d;
  }
  for (let i = 0; i < 52; i++) {
    const mid = (lo + hi) / 2;
    // the ends are adjacent doubles (or one): after this step every later
    // step finds the same midpoint and sign and changes nothing
    const last = mid === lo || mid === hi;
    const before = mid <= below ? true : mid >= above ? false : termDelta(mid, L) < 0;
    if (before) lo = mid;
    else hi = mid;
    if (last) break;
  }
  const jd = (lo + hi) / 2;
  ofYear.set(lonDeg, jd);
  return jd;
}

/** Coefficients of the 14 planetary corrections A1 … A14, in 10⁻⁶ days. */
export const NM_AC: readonly number[] = [325, 165, 164, 126, 110, 62, 60, 56, 47, 42, 40, 37, 35, 23];

const newMoonCache = new Map<number, number>();

/**
 * Julian Ephemeris Day of the new moon of lunation k (k = 0: 2000-01-06),
 * Meeus's phases-of-the-Moon algorithm with its periodic terms and planetary
 * corrections (memoised).
 */
export function newMoonJde(k: number): number {
  const hit = newMoonCache.get(k);
  if (hit !== undefined) return hit;
  const T = k / 1236.85;
  let jde =
    2451550.09766 +
    SYNODIC_MONTH_DAYS * k +
    0.00015437 * T * T -
    0.00000015 * T * T * T +
    0.00000000073 * T * T * T * T;
  const E = 1 - 0.002516 * T - 0.0000074 * T * T;
  const M = radians(2.5534 + 29.1053567 * k - 0.0000014 * T * T - 0.00000011 * T * T * T);
  const Mp = radians(
    201.5643 + 385.81693528 * k + 0.0107582 * T * T + 0.00001238 * T * T * T - 0.000000058 * T * T * T * T,
  );
  const F = radians(
    160.7108 + 390.67050284 * k - 0.0016118 * T * T - 0.00000227 * T * T * T + 0.000000011 * T * T * T * T,
  );
  const Om = radians(124.7746 - 1.56375588 * k + 0.0020672 * T * T + 0.00000215 * T * T * T);
  const sin = Math.sin;
  const periodic = [
    -0.4072 * sin(Mp),
    0.17241 * E * sin(M),
    0.01608 * sin(2 * Mp),
    0.01039 * sin(2 * F),
    0.00739 * E * sin(Mp - M),
    -0.00514 * E * sin(Mp + M),
    0.00208 * E * E * sin(2 * M),
    -0.00111 * sin(Mp - 2 * F),
    -0.00057 * sin(Mp + 2 * F),
    0.00056 * E * sin(2 * Mp + M),
    -0.00042 * sin(3 * Mp),
    0.00042 * E * sin(M + 2 * F),
    0.00038 * E * sin(M - 2 * F),
    -0.00024 * E * sin(2 * Mp - M),
    -0.00017 * sin(Om),
    -0.00007 * sin(Mp + 2 * M),
    0.00004 * sin(2 * Mp - 2 * F),
    0.00004 * sin(3 * M),
    0.00003 * sin(Mp + M - 2 * F),
    0.00003 * sin(2 * Mp + 2 * F),
    -0.00003 * sin(Mp + M + 2 * F),
    0.00003 * sin(Mp - M + 2 * F),
    -0.00002 * sin(Mp - M - 2 * F),
    -0.00002 * sin(3 * Mp + M),
    0.00002 * sin(4 * Mp),
  ];
  jde += pySum(periodic);
  const A = [
    299.77 + 0.107408 * k - 0.009173 * T * T,
    251.88 + 0.016321 * k,
    251.83 + 26.651886 * k,
    349.42 + 36.412478 * k,
    84.66 + 18.206239 * k,
    141.74 + 53.303771 * k,
    207.14 + 2.453732 * k,
    154.84 + 7.30686 * k,
    34.52 + 27.261239 * k,
    207.19 + 0.121824 * k,
    291.34 + 1.844379 * k,
    161.72 + 24.198154 * k,
    239.56 + 25.513099 * k,
    331.55 + 3.592518 * k,
  ];
  jde += pySum(A.map((a, i) => NM_AC[i] * 1e-6 * sin(radians(a))));
  newMoonCache.set(k, jde);
  return jde;
}

/** UTC microseconds of a Julian Day on the UT scale. */
export function datetimeUtcFromJd(jd: number): number {
  return tdUs((jd - UNIX_JD) * 86400, 1_000_000);
}

/** UTC microseconds of a Julian Ephemeris Day (ΔT removed); the name is historical, the result is UTC. */
export function jdTtToBeijing(jde: number): number {
  const year = 2000 + (jde - J2000) / TROPICAL_YEAR_DAYS;
  const jdUt = jde - deltaTSeconds(year) / 86400;
  return datetimeUtcFromJd(jdUt);
}

/** UTC microseconds of the term at longitude `lonDeg` in Gregorian year `year`. */
export function solarTermBeijing(year: number, lonDeg: number): number {
  return jdTtToBeijing(solarTermJd(year, lonDeg));
}

/** Beijing day number of a UTC microsecond value. */
export function bjDayNum(utcUs: number): number {
  return floorDivUs(utcUs + BJ_OFF, US_DAY);
}

/** Julian Day Number of a Gregorian civil date (2000-01-01 gives 2451545). */
export function jdn(year: number, month: number, day: number): number {
  const a = idiv(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + idiv(153 * m + 2, 5) + 365 * y + idiv(y, 4) - idiv(y, 100) + idiv(y, 400) - 32045;
}

/** One sectional term: [UTC µs, name, month branch index, longitude in degrees, Gregorian year]. */
export type JieEvent = readonly [number, string, number, number, number];

const jieCache = new Map<number, readonly JieEvent[]>();
/** Years of sectional terms kept; a chart asks for two or three, the calendar spans under 600. */
const JIE_CACHE_YEARS = 1024;

/** The 36 sectional terms of the years y − 1, y and y + 1, in time order (memoised, frozen: shared by every caller). */
export function jieEventsAround(y: number): readonly JieEvent[] {
  const hit = jieCache.get(y);
  if (hit) return hit;
  const defs = baziTables().JIE_DEFS;
  const events: JieEvent[] = [];
  for (const yy of [y - 1, y, y + 1]) {
    for (const [lon, name, branch] of defs) {
      events.push([solarTermBeijing(yy, lon), name, branch, lon, yy]);
    }
  }
  const sorted = Object.freeze(stableSort(events, (a, b) => a[0] - b[0]).map((ev) => Object.freeze(ev)));
  if (jieCache.size >= JIE_CACHE_YEARS) jieCache.clear();
  jieCache.set(y, sorted);
  return sorted;
}

/** The sectional terms in the order they fall within a Gregorian year: 小寒 (early January) first, 大雪 last. */
let jieYearOrder: readonly JieDef[] | null = null;

function jieInYearOrder(): readonly JieDef[] {
  if (!jieYearOrder) {
    // the search window of each term is centred on its mean date: that order is the order of the terms
    const offsetDeg = (d: JieDef) => fmod(d[0] - SUN_L0_DEG, 360);
    jieYearOrder = Object.freeze(stableSort(baziTables().JIE_DEFS, (a, b) => offsetDeg(a) - offsetDeg(b)));
  }
  return jieYearOrder;
}

/** Sectional term number `n`, twelve to a Gregorian year: n = 12 × year + the term's place in its year. */
function jieNumbered(n: number): JieEvent {
  const yy = idiv(n, 12);
  const [lon, name, branch] = jieInYearOrder()[imod(n, 12)];
  return [solarTermBeijing(yy, lon), name, branch, lon, yy];
}

/** The sectional term in force at an instant and the one after it (null when none follows in the years searched). */
export interface JieBracket {
  current: JieEvent;
  next: JieEvent | null;
}

/**
 * The terms a scan of `jieEventsAround(year)` finds for the instant `utcUs`:
 * the last at or before it, and the first after it, from
 * `jieEventsAround(year + 1)` when the first list ends first; null when no
 * term of years year − 1 to year + 1 is in force. Terms follow one another
 * in their numbering (a test holds this over the calendar's years), so the
 * mean spacing of the terms finds the place and only the two or three terms
 * around the instant are computed, not 36 or 72.
 */
export function jieBracket(utcUs: number, year: number): JieBracket | null {
  const first = 12 * (year - 1);
  const lastCurrent = 12 * (year + 1) + 11;
  const lastNext = 12 * (year + 2) + 11;
  const jd = utcUs / US_DAY + UNIX_JD;
  const firstMeanJd =
    J2000 +
    (year - 1 - 2000) * TROPICAL_YEAR_DAYS +
    fmod(jieInYearOrder()[0][0] - SUN_L0_DEG, 360) / SUN_MOTION_DEG_PER_DAY;
  let n = first + Math.floor((jd - firstMeanJd) / (TROPICAL_YEAR_DAYS / 12));
  // an instant outside the years (or not a number) starts from the nearer end
  if (!(n >= first)) n = first;
  if (n > lastCurrent) n = lastCurrent;
  let current = jieNumbered(n);
  if (current[0] <= utcUs) {
    while (n < lastCurrent) {
      const up = jieNumbered(n + 1);
      if (!(up[0] <= utcUs)) break;
      n += 1;
      current = up;
    }
  } else {
    while (n > first && !(current[0] <= utcUs)) {
      n -= 1;
      current = jieNumbered(n);
    }
    if (!(current[0] <= utcUs)) return null;
  }
  let next: JieEvent | null = null;
  for (let k = n + 1; k <= lastNext && next === null; k++) {
    const ev = jieNumbered(k);
    if (ev[0] > utcUs) next = ev;
  }
  return { current, next };
}
