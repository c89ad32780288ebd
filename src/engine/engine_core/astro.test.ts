/*
 * Checks the new moons, solar terms, sectional-term lists and small helpers of the astronomy
 * module. Published times, given in UTC, test accuracy within a tolerance, while fixed texts and
 * numbers catch smaller changes in the results. The two fast searches, `solarTermJd` and
 * `jieBracket`, are compared with slow, plain versions written inside the tests and must agree
 * exactly. Those comparisons gather mismatches in a list, so one failure shows all differing cases
 * at once.
 */
import { describe, expect, it } from 'vitest';
import {
  deltaTSeconds,
  jdTtToBeijing,
  jdn,
  jieBracket,
  jieEventsAround,
  type JieBracket,
  type JieEvent,
  lonDelta,
  newMoonJde,
  solarTermBeijing,
  solarTermJd,
  sunApparentLongitude,
  J2000,
  TROPICAL_YEAR_DAYS,
} from './astro';
import { fmod } from './int';
import { CALENDAR_FIRST_YEAR, CALENDAR_LAST_YEAR } from './lunar';
import { daysFromCivil, dtStr, usParts, US_DAY, US_HOUR, US_MIN } from './days';

/** "YYYY-MM-DD HH:MM:SS" of a UTC microsecond value. */
function utcText(us: number): string {
  // `dtStr` stops at the minute, so the seconds are added here.
  return `${dtStr(us)}:${String(usParts(us).second).padStart(2, '0')}`;
}

/**
 * The month counts from 1, and the result is on the same microsecond scale as `jdTtToBeijing`, so
 * the two can be subtracted.
 */
function utcUs(y: number, mo: number, d: number, h: number, mi: number): number {
  return daysFromCivil(y, mo, d) * US_DAY + h * US_HOUR + mi * US_MIN;
}

describe('new moons', () => {
  it('reproduces the check values to five decimals', () => {
    expect(newMoonJde(-283).toFixed(5)).toBe('2443192.65118');
    expect(newMoonJde(0).toFixed(5)).toBe('2451550.26026');
    // Worked through: a Julian Day starts at noon, and .26026 of a day is 6 h 14 min 46 s, giving
    // 18:14:46 TT. Taking off ΔT of about 64 s leaves 18:13:42 UTC.
    expect(utcText(jdTtToBeijing(newMoonJde(0)))).toBe('2000-01-06 18:13:42');
  });

  // Published new-moon times (UTC, to the minute).
  it.each([
    [0, utcUs(2000, 1, 6, 18, 14)],
    [297, utcUs(2024, 1, 11, 11, 57)],
    [298, utcUs(2024, 2, 9, 22, 59)],
    [-1237, utcUs(1900, 1, 1, 13, 52)],
  ])('lunation %d lies within 2 minutes of the published time', (k, published) => {
    // Positive when the computed moon is later than the published one.
    const diffMin = (jdTtToBeijing(newMoonJde(k)) - published) / US_MIN;
    console.log(`new moon k=${k}: ${diffMin.toFixed(2)} min from published (tolerance 2 min)`);
    expect(Math.abs(diffMin)).toBeLessThan(2);
  });
});

describe('solar terms', () => {
  it.each([
    [2024, 315, '2024-02-04 08:20:11'],
    [2023, 270, '2023-12-22 03:25:50'],
    [2000, 285, '2000-01-06 00:56:27'],
    [1999, 255, '1999-12-07 13:42:51'],
  ])('the term of %d at %d° falls at %s UTC', (y, lon, text) => {
    // The year is the Gregorian year in which the term falls. Longitude 285 lies 4.53° past the
    // Sun's mean longitude at the start of 2000, about 4.6 days, hence early January; 270 lies
    // 349.5° past it, hence late December.
    expect(utcText(solarTermBeijing(y, lon))).toBe(text);
  });

  // Published equinoxes and solstices (UTC, to the minute); the low-accuracy
  // solar longitude is good to about a quarter of an hour.
  it.each([
    [2024, 0, utcUs(2024, 3, 20, 3, 6)],
    [2024, 90, utcUs(2024, 6, 20, 20, 51)],
    [2024, 180, utcUs(2024, 9, 22, 12, 44)],
    [2024, 270, utcUs(2024, 12, 21, 9, 21)],
    [2000, 0, utcUs(2000, 3, 20, 7, 35)],
  ])('the term of %d at %d° lies within 15 minutes of the published time', (y, lon, published) => {
    const diffMin = (solarTermBeijing(y, lon) - published) / US_MIN;
    console.log(`term ${y} ${lon}°: ${diffMin.toFixed(2)} min from published (tolerance 15 min)`);
    expect(Math.abs(diffMin)).toBeLessThan(15);
  });

  it('lands each term on its own longitude', () => {
    for (const lon of [0, 15, 270, 315, 345]) {
      // `lonDelta` keeps the error small at longitude 0 as well, where the Sun may stand at
      // 359.999… and a plain difference would be near 360.
      expect(Math.abs(lonDelta(sunApparentLongitude(solarTermJd(2024, lon)), lon))).toBeLessThan(1e-8);
    }
  });

  it('finds, to the last bit, the instant of a plain 52-step bisection', () => {
    // the reference search: halve the 16-day window 52 times, testing the sign at every midpoint
    const bisect = (year: number, lonDeg: number): number => {
      const L = fmod(lonDeg, 360);
      const jd0 = J2000 + (year - 2000) * TROPICAL_YEAR_DAYS + fmod(L - 280.46646, 360) / 0.98564736;
      let lo = jd0 - 8;
      let hi = jd0 + 8;
      // Near the year 2000 adjacent doubles are 2^-31 days apart, so a 16-day window is down to
      // neighbouring values after about 35 halvings. The remaining steps no longer move the
      // result, which is what lets `solarTermJd` stop early.
      for (let i = 0; i < 52; i++) {
        const mid = (lo + hi) / 2;
        if (lonDelta(sunApparentLongitude(mid), L) < 0) lo = mid;
        else hi = mid;
      }
      return (lo + hi) / 2;
    };
    const misses: string[] = [];
    // every term of the calendar's years and beyond them, then odd longitudes and far years
    const cases: Array<[number, number]> = [];
    for (let y = CALENDAR_FIRST_YEAR - 3; y <= CALENDAR_LAST_YEAR + 3; y++) {
      for (let lon = 0; lon < 360; lon += 15) cases.push([y, lon]);
    }
    // -45 and 400 must be reduced to 315 and 40 before the search, and 359.999 lies just below the
    // wrap.
    for (const y of [-4000, -700, 0, 1000, 3000, 6000])
      for (const lon of [0, 7.5, 90, 181.25, 359.999, -45, 400]) cases.push([y, lon]);
    for (const [y, lon] of cases) {
      const got = solarTermJd(y, lon);
      const want = bisect(y, lon);
      // Strict inequality, with no tolerance: a difference in the last bit counts as a miss.
      if (got !== want) misses.push(`${y} ${lon}°: ${got} ≠ ${want}`);
    }
    expect(misses).toEqual([]);
  });

  it('lists 36 sectional terms in strictly increasing time, 小寒 of y−1 to 大雪 of y+1', () => {
    for (const y of [1900, 1985, 2024, 2100]) {
      const ev = jieEventsAround(y);
      expect(ev).toHaveLength(36);
      for (let i = 1; i < 36; i++) expect(ev[i][0]).toBeGreaterThan(ev[i - 1][0]);
      expect([ev[0][1], ev[0][4]]).toEqual(['小寒', y - 1]);
      expect([ev[35][1], ev[35][4]]).toEqual(['大雪', y + 1]);
      // Elements 2 and 3 of an event are the month branch index and the longitude.
      expect(ev.find((e) => e[1] === '立春' && e[4] === y)?.slice(2, 4)).toEqual([2, 315]);
    }
  });

  it('brackets an instant with the terms a scan of the 36-term lists finds', () => {
    const scan = (u: number, y: number): JieBracket | null => {
      let current: JieEvent | null = null;
      let next: JieEvent | null = null;
      for (const ev of jieEventsAround(y)) {
        // A term is in force from its own instant, so equality makes it current and not next.
        if (ev[0] <= u) current = ev;
        else {
          next = ev;
          break;
        }
      }
      // Reached when `u` is at or after the last term of the list, the 大雪 of y + 1.
      if (!next) next = jieEventsAround(y + 1).find((ev) => ev[0] > u) ?? null;
      return current ? { current, next } : null;
    };
    const misses: string[] = [];
    const check = (u: number, y: number) => {
      const want = scan(u, y);
      const got = jieBracket(u, y);
      // Compares the brackets by value; both sides may be null.
      if (JSON.stringify(got) !== JSON.stringify(want))
        misses.push(`${y} ${u}: ${JSON.stringify(got)} ≠ ${JSON.stringify(want)}`);
    };
    for (let y = CALENDAR_FIRST_YEAR; y <= CALENDAR_LAST_YEAR; y++) {
      // the terms of every year follow one another in time in the order of their numbering
      const names = jieEventsAround(y).map((ev) => `${ev[4]}${ev[1]}`);
      const order = ['小寒', '立春', '惊蛰', '清明', '立夏', '芒种', '小暑', '立秋', '白露', '寒露', '立冬', '大雪'];
      // `jieBracket` steps through terms by number, so it depends on this order holding across
      // year boundaries too.
      expect(names).toEqual([y - 1, y, y + 1].flatMap((yy) => order.map((n) => `${yy}${n}`)));
      // each day's start, and the instants at, just before and just after every term of its year
      const jan1 = daysFromCivil(y, 1, 1) * US_DAY - 8 * US_HOUR;
      // `jan1` is midnight in Beijing, eight hours before UTC midnight; steps of 61 days sample
      // six instants.
      for (let d = 0; d < 366; d += 61) check(jan1 + d * US_DAY, y);
      // Entries 12 to 23 are the terms of year y itself. One microsecond before a term it must
      // still be next; at the term it must be current.
      for (const ev of jieEventsAround(y).slice(12, 24)) for (const du of [-1, 0, 1]) check(ev[0] + du, y);
    }
    // instants far outside the clock year, and not a number
    for (const y of [1700, 2000, 2250]) {
      const jan1 = daysFromCivil(y, 1, 1) * US_DAY;
      // The negative offsets fall before the 小寒 of y - 1, so the bracket is null. At 740 days, in
      // January of y + 2, current stays the 大雪 of y + 1 while next is the 立春 of y + 2. From 1200
      // days on no term follows, so next is null.
      for (const days of [-800, -400, -370, 400, 740, 1200, 2000]) check(jan1 + days * US_DAY, y);
      check(Number.NaN, y);
    }
    expect(misses).toEqual([]);
  });

  it('shares one list per year that no caller can change', () => {
    const first = jieEventsAround(1990);
    const before = JSON.stringify(first);
    expect(() => (first as JieEvent[]).push(first[0])).toThrow(TypeError);
    // The cast gets past the readonly type; the frozen event then throws, because modules run in
    // strict mode.
    expect(() => ((first[0] as unknown as number[])[0] = 0)).toThrow(TypeError);
    expect(() => (first as JieEvent[]).sort((a, b) => b[0] - a[0])).toThrow(TypeError);
    // The same object comes back, so a change made by one caller would reach all others.
    expect(jieEventsAround(1990)).toBe(first);
    expect(JSON.stringify(jieEventsAround(1990))).toBe(before);
  });
});

describe('astronomy helpers', () => {
  it('ΔT follows its polynomials and their extensions', () => {
    expect(deltaTSeconds(2000)).toBeCloseTo(63.86, 10);
    expect(deltaTSeconds(1900)).toBeCloseTo(-2.79, 10);
    const t = -10;
    // Exact equality holds only while the terms are summed in the same order as in
    // `deltaTSeconds`.
    expect(deltaTSeconds(1890)).toBe(
      -2.79 + 1.494119 * t - 0.0598939 * t * t + 0.0061966 * t * t * t - 0.000197 * t * t * t * t,
    );
    // For 2150, u is 3.3 and the term in 2150 - y vanishes, leaving about 328.48.
    expect(deltaTSeconds(2150)).toBeCloseTo(-20 + 32 * 3.3 * 3.3, 10);
  });

  it('lonDelta is signed and wraps at 360', () => {
    expect(lonDelta(359, 1)).toBe(-2);
    expect(lonDelta(1, 359)).toBe(2);
    // A difference of exactly 180 gives the lower end of the range, since 360 wraps to 0 before
    // 180 is taken off.
    expect(lonDelta(180, 0)).toBe(-180);
  });

  it('gives the Julian Day Number of civil dates', () => {
    expect(jdn(2000, 1, 1)).toBe(2451545);
    expect(jdn(1970, 1, 1)).toBe(2440588);
    // 1900 is no leap year, so 1 March follows 28 February directly.
    expect(jdn(1900, 3, 1) - jdn(1900, 2, 28)).toBe(1);
  });
});
