/*
 * Checks the day-number and microsecond arithmetic of `./days` against fixed dates, an unbroken
 * run of days and exact rounding cases. Instants are built as `daysFromCivil(...) * US_DAY` plus
 * hours and minutes, then taken apart by `usParts`, `dtStr` or `bjDayNum`, so an error in the day
 * numbers also surfaces in the later groups. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  civilFromDays,
  dateStr,
  dateStrFromDays,
  daysFromCivil,
  daysInMonth,
  dtStr,
  floorDivUs,
  isLeapYear,
  tdUs,
  usParts,
  US_DAY,
  US_HOUR,
  US_MIN,
} from './days';
import { bjDayNum } from './astro';

describe('day numbers', () => {
  // The last row is the origin of the era arithmetic: 1 March of year 0 gives era 0 and day-of-era
  // 0, which leaves just the constant -719468.
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 1, 1, 10957],
    [1900, 1, 1, -25567],
    [2100, 12, 31, 47846],
    [1, 1, 1, -719162],
    [0, 3, 1, -719468],
  ])('%d-%d-%d is day %d', (y, m, d, n) => {
    expect(daysFromCivil(y, m, d)).toBe(n);
    expect(civilFromDays(n)).toEqual({ year: y, month: m, day: d });
  });

  it('applies the Gregorian leap rule to every year', () => {
    expect([isLeapYear(2000), isLeapYear(2100), isLeapYear(2024), isLeapYear(1900), isLeapYear(0)]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(daysInMonth(2000, 2)).toBe(29);
    expect(daysInMonth(2100, 2)).toBe(28);
    expect(dateStrFromDays(daysFromCivil(2100, 2, 28) + 1)).toBe('2100-03-01');
  });

  it('is its own inverse over 1600 to 2400', () => {
    const from = daysFromCivil(1600, 1, 1);
    const to = daysFromCivil(2400, 12, 31);
    // Starts at 1599-12-31 so that the first day of the sweep already has a predecessor to be
    // compared with.
    let prev = civilFromDays(from - 1);
    for (let n = from; n <= to; n++) {
      const c = civilFromDays(n);
      expect(daysFromCivil(c.year, c.month, c.day)).toBe(n);
      // consecutive days: the next day of the month, or the first of the next month
      const next = c.day === prev.day + 1 || (c.day === 1 && daysInMonth(prev.year, prev.month) === prev.day);
      if (!next) throw new Error(`day ${n} does not follow ${dateStr(prev)}`);
      prev = c;
    }
  });
});

describe('microsecond instants', () => {
  it('splits a value into floored parts', () => {
    // One µs before the epoch floors to day -1, leaving US_DAY - 1 µs, which is 23:59:59;
    // truncation toward zero would give day 0 and a negative time.
    expect(usParts(-1)).toEqual({ year: 1969, month: 12, day: 31, hour: 23, minute: 59, second: 59, dayNum: -1 });
    const v = daysFromCivil(2024, 2, 4) * US_DAY + 16 * US_HOUR + 20 * US_MIN + 11_500_000;
    expect(usParts(v)).toMatchObject({ year: 2024, month: 2, day: 4, hour: 16, minute: 20, second: 11 });
  });

  it('takes the Beijing day at UTC+8 exactly', () => {
    // 16:00 UTC is midnight in Beijing, so this instant opens 2024-01-01 there and one µs less
    // still belongs to 2023-12-31.
    const at16 = daysFromCivil(2023, 12, 31) * US_DAY + 16 * US_HOUR;
    expect(dateStrFromDays(bjDayNum(at16))).toBe('2024-01-01');
    expect(dateStrFromDays(bjDayNum(at16 - 1))).toBe('2023-12-31');
  });

  it('drops seconds in dtStr and pads years', () => {
    // The seconds part is one µs short of a full minute, so any rounding would show 12:35.
    const v = daysFromCivil(2024, 5, 6) * US_DAY + 12 * US_HOUR + 34 * US_MIN + 59_999_999;
    expect(dtStr(v)).toBe('2024-05-06 12:34');
    expect(dateStr({ year: 987, month: 3, day: 9 })).toBe('0987-03-09');
  });

  it('floors exactly for values whose quotient is within an ulp of an integer', () => {
    const edge = 47846 * US_DAY;
    expect(floorDivUs(edge - 1, US_DAY)).toBe(47845);
    expect(floorDivUs(edge, US_DAY)).toBe(47846);
    expect(floorDivUs(-1, US_DAY)).toBe(-1);
    // 2 ** 60 is not a safe integer, so `assertSafe` throws before any division.
    expect(() => floorDivUs(2 ** 60, US_DAY)).toThrow(RangeError);
  });
});

describe('tdUs', () => {
  // Halves go to an even total, not an even fraction: 1.5e-6 s is 1.5 µs, the whole part 1 is odd,
  // so the half adds 1 and gives 2, while 2.5 stays at 2.
  it.each([
    [-14.4, US_MIN, -864_000_000],
    [2.5e-6, 1_000_000, 2],
    [1.5e-6, 1_000_000, 2],
    [3.5e-6, 1_000_000, 4],
    [-2.5e-6, 1_000_000, -2],
    [7, US_MIN, 420_000_000],
    [-0.5e-6, 1_000_000, 0],
    [12.3456789, US_MIN, 740_740_734],
  ])('tdUs(%d, %d) = %d µs', (v, unit, us) => {
    // `Object.is` tells 0 from -0: the -0.5e-6 row must come out as plain 0.
    expect(Object.is(tdUs(v, unit), us)).toBe(true);
  });
});
