/*
 * Tests the lunar calendar in both directions: Gregorian dates to lunar ones, back again, and the
 * month lists both conversions are read from. Known dates and leap months anchor the results, and
 * a day-by-day sweep checks that the two conversions undo each other. The module memoises its
 * month lists, so later cases may reuse lists built by earlier ones; the tests on changed lists
 * and refused years check that such use leaves later answers intact.
 */
import { describe, expect, it } from 'vitest';
import {
  CALENDAR_FIRST_YEAR,
  CALENDAR_LAST_YEAR,
  formatLunar,
  lunarDayName,
  lunarMonthName,
  lunarMonthsBetweenDongzhi,
  lunarMonthsCoveringSolarYear,
  lunarToSolar,
  lunarYearMonths,
  solarToLunar,
} from './lunar';
import { civilFromDays, daysFromCivil, dateStrFromDays } from './days';
import { ValueError } from './errors';

describe('Gregorian to lunar', () => {
  // Dates before the lunar new year belong to the previous lunar year, as 1900-01-01 and
  // 2024-02-09 show. The flag in the last place separates a leap month from the ordinary month
  // with the same number.
  it.each([
    [2023, 1, 22, [2023, 1, 1, false]],
    [2024, 2, 10, [2024, 1, 1, false]],
    [1900, 1, 1, [1899, 12, 1, false]],
    [2023, 3, 22, [2023, 2, 1, true]],
    [2020, 5, 23, [2020, 4, 1, true]],
    [2033, 12, 22, [2033, 11, 1, true]],
    [2024, 2, 9, [2023, 12, 30, false]],
  ])('%d-%d-%d is %j', (y, m, d, lunar) => {
    expect(solarToLunar(y, m, d)).toEqual(lunar);
  });

  // Published first days of the lunar year (春节).
  it.each([
    '1900-01-31',
    '1950-02-17',
    '1976-01-31',
    '1984-02-02',
    '1990-01-27',
    '2000-02-05',
    '2010-02-14',
    '2015-02-19',
    '2020-01-25',
    '2021-02-12',
    '2022-02-01',
    '2025-01-29',
    '2026-02-17',
    '2027-02-06',
    '2030-02-03',
  ])('正月初一 falls on %s', (date) => {
    // The new year falls inside the Gregorian year of the same number, so `y` serves as both the
    // input and the expected lunar year.
    const [y, m, d] = date.split('-').map(Number);
    expect(solarToLunar(y, m, d)).toEqual([y, 1, 1, false]);
  });
});

describe('lunar to Gregorian', () => {
  it('finds leap and ordinary months', () => {
    expect(lunarToSolar(2023, 2, 1, true)).toBe('2023-03-22');
    expect(lunarToSolar(2023, 1, 1, false)).toBe('2023-01-22');
    expect(lunarToSolar(2033, 11, 1, true)).toBe('2033-12-22');
  });

  // Day 0 gets the same "only N days" message as a day past the end, because both bounds share one
  // check. Month 13 has no name in the table, so the message falls back to its digits.
  it.each([
    [2024, 2, 1, true, '农历 2024年没有闰二月'],
    [2024, 1, 30, false, '农历 2024年正月只有 29 天'],
    [2023, 2, 30, true, '农历 2023年闰二月只有 29 天'],
    [2023, 2, 0, false, '农历 2023年二月只有 30 天'],
    [2023, 13, 1, false, '找不到农历 2023年13月'],
  ])('refuses %d/%d/%d leap=%s with a value error', (y, m, d, leap, msg) => {
    // Stays undefined when nothing is thrown, so the `ValueError` check below then fails instead
    // of passing silently.
    let caught: unknown;
    try {
      lunarToSolar(y, m, d, leap);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ValueError);
    expect((caught as Error).message).toBe(msg);
  });

  it('round-trips every day from 1900-01-31 to 2100-12-31', () => {
    const first = daysFromCivil(1900, 1, 31);
    const last = daysFromCivil(2100, 12, 31);
    let prev: [number, number, number, boolean] | null = null;
    for (let n = first; n <= last; n++) {
      const c = civilFromDays(n);
      const l = solarToLunar(c.year, c.month, c.day);
      const back = lunarToSolar(l[0], l[1], l[2], l[3]);
      // `lunarToSolar` leaves the year unpadded, so the expected text joins the plain year to the
      // "MM-DD" that `slice(5)` keeps.
      if (back !== `${c.year}-${dateStrFromDays(n).slice(5)}`) {
        throw new Error(`${dateStrFromDays(n)} -> ${l.join('/')} -> ${back}`);
      }
      // lunar days advance by one, or restart at 1 after day 29 or 30
      if (prev && !(l[2] === prev[2] + 1 || (l[2] === 1 && prev[2] >= 29))) {
        throw new Error(`lunar day jumps at ${dateStrFromDays(n)}`);
      }
      prev = l;
    }
  });
});

describe('lunar months', () => {
  it('lists 2023 with 闰二月 third, 29 days', () => {
    const months = lunarYearMonths(2023);
    expect(months).toHaveLength(13);
    // Index 2 because the leap month directly follows the month it repeats: 正月, 二月, 闰二月.
    expect(months[2]).toEqual({ month: 2, leap: true, days: 29, name: '闰二月' });
    // Entries carry just these four keys, in this order; the `year` and `start` of the underlying
    // span are not passed on.
    expect(Object.keys(months[0])).toEqual(['month', 'leap', 'days', 'name']);
  });

  it('puts the leap month of 2033 at 闰十一月 in a 13-month sui', () => {
    // Sui 2033 runs from the solstice month of 2033 up to that of 2034. Its second month holds no
    // principal term, so it keeps number 11 and takes the leap flag.
    const sui = lunarMonthsBetweenDongzhi(2033);
    expect(sui).toHaveLength(13);
    expect(sui.filter((m) => m.leap).map((m) => [m.year, m.month, dateStrFromDays(m.start)])).toEqual([
      [2033, 11, '2033-12-22'],
    ]);
    // Lunar year 2033 is assembled from two sui, 2032 and 2033; these last three months come from
    // the second.
    expect(
      lunarYearMonths(2033)
        .slice(-3)
        .map((m) => m.name),
    ).toEqual(['十一月', '闰十一月', '十二月']);
  });

  it('gives every lunar year of 1900 to 2100 12 or 13 months of 29 or 30 days', () => {
    for (let y = 1900; y <= 2100; y++) {
      const months = lunarYearMonths(y);
      const leaps = months.filter((m) => m.leap).length;
      expect(months.length).toBe(12 + leaps);
      expect(leaps).toBeLessThanOrEqual(1);
      expect(months.every((m) => m.days === 29 || m.days === 30)).toBe(true);
      // With leap months removed, the numbers must run from 1 to 12 in order, so a skipped,
      // doubled or misplaced month fails here even if the count is right.
      expect(months.filter((m) => !m.leap).map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    }
  });

  it('hands out the covering months as a new list: changing it leaves the next answers alone', () => {
    const listed = lunarMonthsCoveringSolarYear(2023);
    // Kept as text because the list itself is reversed and cut short below.
    const before = JSON.stringify(listed);
    // The inner list is a fresh array because `sort` works in place.
    expect(listed.map((m) => m.start)).toEqual([...listed.map((m) => m.start)].sort((a, b) => a - b));
    expect(listed.filter((m) => m.year === 2023 && m.month === 2).map((m) => m.leap)).toEqual([false, true]);
    listed.reverse();
    listed.length = 1;
    // The list is a copy, but its months are the cached objects themselves. They are frozen, so
    // assigning to one throws in module code, which is strict.
    expect(() => ((listed[0] as { days: number }).days = 1)).toThrow(TypeError);
    expect(JSON.stringify(lunarMonthsCoveringSolarYear(2023))).toBe(before);
    // `solarToLunar` searches the cached list directly, so a damaged cache would show here as a
    // wrong date.
    expect(solarToLunar(2023, 3, 22)).toEqual([2023, 2, 1, true]);
    expect(solarToLunar(2023, 1, 22)).toEqual([2023, 1, 1, false]);
  });

  it('names months and days, and numbers past the tables by their digits', () => {
    expect([lunarMonthName(1), lunarMonthName(12), lunarMonthName(13)]).toEqual(['正月', '十二月', '13月']);
    expect([lunarDayName(1), lunarDayName(20), lunarDayName(21), lunarDayName(30), lunarDayName(31)]).toEqual([
      '初一',
      '二十',
      '廿一',
      '三十',
      '31',
    ]);
    expect(formatLunar(2023, 2, 1, true)).toBe('2023年闰二月初一');
  });
});

// The guards ask for a whole year from 1687 to 2253 before any month list is built, which is why
// fractions, NaN and Infinity are refused as well as distant years. 1686 and 2254 sit one year
// outside each end. The final 1000 passed to the test is a time limit in milliseconds for each
// case.
describe('years the calendar cannot answer for', () => {
  // Each of these once ran for minutes and filled the month caches without end; the refusal is immediate.
  it.each<[string, () => unknown, string]>([
    ['solarToLunar(1e7, 1, 1)', () => solarToLunar(1e7, 1, 1), '无法把 10000000-01-01 换成农历（超出推算范围）'],
    ['solarToLunar(1686, 12, 31)', () => solarToLunar(1686, 12, 31), '无法把 1686-12-31 换成农历（超出推算范围）'],
    ['solarToLunar(2254, 1, 1)', () => solarToLunar(2254, 1, 1), '无法把 2254-01-01 换成农历（超出推算范围）'],
    ['solarToLunar(-5000, 3, 1)', () => solarToLunar(-5000, 3, 1), '无法把 -5000-03-01 换成农历（超出推算范围）'],
    ['solarToLunar(2000.5, 1, 1)', () => solarToLunar(2000.5, 1, 1), '无法把 2000.5-01-01 换成农历（超出推算范围）'],
    ['solarToLunar(NaN, 1, 1)', () => solarToLunar(NaN, 1, 1), '无法把 NaN-01-01 换成农历（超出推算范围）'],
    ['lunarYearMonths(1e7)', () => lunarYearMonths(1e7), '无法推算农历 10000000年（超出推算范围）'],
    ['lunarYearMonths(-1e9)', () => lunarYearMonths(-1e9), '无法推算农历 -1000000000年（超出推算范围）'],
    ['lunarYearMonths(2023.25)', () => lunarYearMonths(2023.25), '无法推算农历 2023.25年（超出推算范围）'],
    ['lunarToSolar(1e7, 1, 1)', () => lunarToSolar(1e7, 1, 1, false), '无法推算农历 10000000年（超出推算范围）'],
    [
      'lunarToSolar(Infinity, 1, 1)',
      () => lunarToSolar(Infinity, 1, 1, false),
      '无法推算农历 Infinity年（超出推算范围）',
    ],
  ])(
    '%s is refused at once with a value error',
    (_n, call, message) => {
      expect(call).toThrow(new ValueError(message));
      expect(call).toThrow(ValueError);
    },
    1000,
  );

  it('answers for the outermost years of its span, and still answers after refusals', () => {
    for (const y of [CALENDAR_FIRST_YEAR, CALENDAR_LAST_YEAR]) {
      expect(lunarYearMonths(y).length).toBeGreaterThanOrEqual(12);
      // 1 January comes before the lunar new year, so it still counts to lunar year y - 1, even
      // when that year itself is outside the span.
      expect(solarToLunar(y, 1, 1)[0]).toBe(y - 1);
      expect(solarToLunar(y, 12, 31)[0]).toBe(y);
      // The twelfth month can begin in the following Gregorian year; just the lunar year is held
      // to the span, so this must not be refused at 2253.
      expect(() => lunarToSolar(y, 12, 1, false)).not.toThrow();
    }
    // Gives 49 different fractional years, 2000.02 to 2000.98. Each is refused before it could
    // become a cache key, and the ordinary date below must still convert.
    for (let i = 1; i < 50; i++) expect(() => lunarYearMonths(2000 + i / 50)).toThrow(ValueError);
    expect(solarToLunar(2023, 1, 22)).toEqual([2023, 1, 1, false]);
  });
});
