/*
 * Pins the two zone conversions: the offset in minutes of a zone at a UTC instant, and the UTC
 * instant of a local wall time. `utc` builds the instants from a one-based month; the cases
 * concentrate on odd offsets and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { localToUtcMs, tzOffsetMin } from './tz';

const utc = (y: number, mo: number, d: number, h = 0, mi = 0): number => Date.UTC(y, mo - 1, d, h, mi);

describe('zone offsets', () => {
  it.each([
    ['Asia/Shanghai', utc(2000, 1, 1), 480],
    ['Asia/Shanghai', utc(1988, 7, 1), 540],
    ['America/New_York', utc(2000, 7, 1), -240],
    ['America/New_York', utc(2000, 1, 15), -300],
    ['Asia/Kolkata', utc(2000, 1, 1), 330],
    ['Europe/London', utc(2000, 1, 15), 0],
    ['Asia/Kathmandu', utc(2000, 1, 1), 345],
    ['UTC', utc(1950, 1, 1), 0],
  ])('%s at %d → %d min', (zone, ms, off) => {
    expect(tzOffsetMin(zone, ms)).toBe(off);
  });

  it('rounds a historical offset with seconds to the nearest minute, a half upward', () => {
    // Liberia kept UTC-0:44:30 until 1972; Calcutta time of 1900 was UTC+5:21:10
    expect(tzOffsetMin('Africa/Monrovia', utc(1960, 1, 1, 12))).toBe(-44);
    // 5 h 21 min 10 s is about 321.17 minutes and gives 321; the −44.5 above goes up to −44, not
    // down to −45.
    expect(tzOffsetMin('Asia/Kolkata', utc(1900, 1, 1, 12))).toBe(321);
  });

  it('refuses a zone the database does not know', () => {
    expect(() => tzOffsetMin('Mars/Olympus', 0)).toThrow(RangeError);
  });
});

describe('local wall time to UTC', () => {
  it('reads an ordinary wall time in its zone', () => {
    expect(localToUtcMs(2000, 3, 21, 12, 0, 'Asia/Tokyo')).toBe(utc(2000, 3, 21, 3, 0));
    expect(localToUtcMs(2000, 7, 1, 12, 0, 'America/New_York')).toBe(utc(2000, 7, 1, 16, 0));
    expect(localToUtcMs(1995, 1, 1, 0, 0, 'Asia/Kolkata')).toBe(utc(1994, 12, 31, 18, 30));
  });

  // 02:30 plus 5 hours is 07:30 UTC; the later offset of 4 hours would give 06:30 UTC, which is
  // 01:30 EST, before the gap.
  it('takes a missing spring-forward time with the offset before the change', () => {
    // 02:30 does not exist on 2021-03-14 in New York: read as 02:30 EST = 03:30 EDT
    expect(localToUtcMs(2021, 3, 14, 2, 30, 'America/New_York')).toBe(utc(2021, 3, 14, 7, 30));
  });

  it('takes the earlier of a repeated fall-back time', () => {
    // 01:30 occurs twice on 2021-11-07: first in EDT
    expect(localToUtcMs(2021, 11, 7, 1, 30, 'America/New_York')).toBe(utc(2021, 11, 7, 5, 30));
    // By 02:30 the change is over, so this time occurs once, in EST: plus 5 hours is 07:30 UTC.
    expect(localToUtcMs(2021, 11, 7, 2, 30, 'America/New_York')).toBe(utc(2021, 11, 7, 7, 30));
  });
});
