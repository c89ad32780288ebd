/*
 * Pins the birth-time corrections end to end: daylight-saving dates, the equation of time, and the
 * mainland and overseas paths that combine them into a corrected wall time with its notes. Times
 * are microsecond wall values built by `wall`; overseas cases also need the birth instant, which
 * `bjOf` derives through the zone conversion and shifts to UTC+8. Mainland cases resolve free text
 * through the real look-up tables, so their expected figures depend on those longitudes, while
 * overseas cases pass a ready-made place.
 */
import { describe, expect, it } from 'vitest';
import { US_DAY, US_HOUR, US_MIN, daysFromCivil, dtStr, tdUs } from '../engine_core/days';
import { CHINA_DST, isChinaDst } from './dst';
import { equationOfTime } from './eot';
import { localToUtcMs } from './tz';
import { DST_MESSAGE, solarTimeRecord, trueSolarTime, trueSolarTimeGeo, utcOffsetText } from './solar';
import type { GeoPlace } from './geo';

/** Wall value (µs) of a date and time. */
const wall = (y: number, mo: number, d: number, h: number, mi: number): number =>
  daysFromCivil(y, mo, d) * US_DAY + h * US_HOUR + mi * US_MIN;

/** Beijing-scale instant of a local clock time in a zone, as chart assembly forms it. */
const bjOf = (y: number, mo: number, d: number, h: number, mi: number, tz: string): number =>
  localToUtcMs(y, mo, d, h, mi, tz) * 1000 + 8 * US_HOUR;

describe('China daylight saving', () => {
  it('holds 36 periods', () => {
    expect(CHINA_DST).toHaveLength(36);
  });

  // Both end days belong to a period: 4 May and 14 September 1986 are inside, 3 May and 15
  // September outside.
  it.each([
    [1986, 5, 4, true],
    [1986, 9, 14, true],
    [1986, 5, 3, false],
    [1986, 9, 15, false],
    [1952, 3, 1, true],
    [1952, 10, 31, true],
    [1941, 7, 15, true],
    [1979, 6, 30, false],
    [1991, 4, 14, true],
    [1992, 6, 1, false],
  ])('%d-%d-%d → %s', (y, m, d, inside) => {
    expect(isChinaDst(y, m, d)).toBe(inside);
  });

  it('has no period from 1962 to 1973', () => {
    for (let y = 1962; y <= 1973; y++) {
      for (let m = 1; m <= 12; m++) expect(isChinaDst(y, m, 15)).toBe(false);
    }
  });
});

describe('equation of time', () => {
  it('follows the three-term formula by day of the year', () => {
    // day 81 (21 March of a leap year): B = 0
    expect(equationOfTime(wall(2000, 3, 21, 12, 0))).toBeCloseTo(-7.53, 12);
    // the hour does not count, only the date
    expect(equationOfTime(wall(2000, 3, 21, 0, 0))).toBe(equationOfTime(wall(2000, 3, 21, 23, 59)));
    // early November: the sun runs about 16 minutes fast
    expect(equationOfTime(wall(2001, 11, 3, 12, 0))).toBeGreaterThan(16);
  });
});

describe('mainland true solar time', () => {
  it('corrects by longitude and the equation of time, with the exact note', () => {
    const c = wall(2000, 3, 21, 12, 0);
    const t = trueSolarTime(c, '杭州', false);
    expect(t).toMatchObject({
      known: true,
      longitude: 120.1,
      lmt_min: 0.4,
      eot_min: -7.53,
      total_min: -7.13,
      dst: null,
    });
    expect(t.notes).toEqual(['出生地经度 120.10°E，经度时差 +0.4 分，均时差 -7.5 分，合计 -7.1 分']);
    // `corrected` is built from the unrounded terms, not from `lmt_min`: (120.1 − 120) × 4 is
    // 0.3999999999999773 in floating point, and an exact `toBe` needs that same sum.
    expect(t.corrected).toBe(c + tdUs(0.3999999999999773 - 7.53, US_MIN));
    expect(dtStr(t.corrected)).toBe('2000-03-21 11:52');
    expect(t.geo).toBeUndefined();
  });

  it('shows a western longitude difference with its minus sign', () => {
    expect(trueSolarTime(wall(2000, 3, 21, 12, 0), '常州', false).notes[0]).toContain('经度时差 -0.4 分');
  });

  it('says when a prefecture longitude stood in for a county seat', () => {
    const c = wall(2000, 3, 21, 12, 0);
    // The quoted place loses its outer spaces, and the second note appears because the look-up
    // returned a non-null `standIn`; 义乌 has a longitude of its own, so it gets one note.
    expect(trueSolarTime(c, ' 桐庐县 ', false).notes).toEqual([
      '出生地经度 120.10°E，经度时差 +0.4 分，均时差 -7.5 分，合计 -7.1 分',
      '「桐庐县」未收录县城经度，按所属杭州市的经度推算',
    ]);
    expect(trueSolarTime(c, '义乌', false).notes).toEqual([
      '出生地经度 120.08°E，经度时差 +0.3 分，均时差 -7.5 分，合计 -7.2 分',
    ]);
  });

  it('casts an unknown place on the clock time with its note', () => {
    const c = wall(2000, 3, 21, 12, 0);
    // Without a longitude the equation of time is left out too, so the clock time comes back
    // unchanged.
    expect(trueSolarTime(c, '某某村', false)).toEqual({
      known: false,
      longitude: null,
      lmt_min: 0,
      eot_min: 0,
      total_min: 0,
      corrected: c,
      dst: null,
      notes: ['未识别出生地「某某村」，未做经度校正（按北京时间 120°E）'],
    });
  });

  it('flags a daylight-saving date and subtracts the hour only when asked', () => {
    const c = wall(1986, 5, 4, 0, 30);
    const notice = { year: 1986, start: '5月4日', end: '9月14日', message: DST_MESSAGE };
    const asked = trueSolarTime(c, '北京', true);
    expect(asked.dst).toEqual({ ...notice, applied: true });
    // The daylight-saving note is pushed before the place is looked up, so it precedes the
    // longitude note.
    expect(asked.notes[0]).toBe('已按夏令时减 1 小时（用户确认）');
    expect(asked.notes).toHaveLength(2);
    // 00:30 less the hour is on 3 May: the equation of time is that day's
    expect(asked.eot_min).toBe(Number(equationOfTime(wall(1986, 5, 3, 23, 30)).toFixed(2)));
    // Guards the expectation above: the two days' values must differ at two decimals, or using the
    // wrong day would go unnoticed.
    expect(asked.eot_min).not.toBe(Number(equationOfTime(c).toFixed(2)));
    expect(dtStr(asked.corrected).slice(0, 10)).toBe('1986-05-03');

    const notAsked = trueSolarTime(c, '北京', false);
    expect(notAsked.dst).toEqual({ ...notice, applied: false });
    expect(notAsked.notes[0]).toBe('检测到夏令时期间，但未自动减 1 小时（需用户确认）');
    // an hour apart, less the day's change of the equation of time
    expect(Math.abs(notAsked.corrected - asked.corrected - US_HOUR)).toBeLessThan(US_MIN);
    // an unknown place inside a period keeps the notice and both notes, the hour taken off
    const unknown = trueSolarTime(c, '某某村', 1);
    // The flag 1 counts as asked because it is read by its truth. The shift is exactly one hour,
    // since an unknown place gets neither a longitude term nor an equation of time.
    expect(unknown.dst!.applied).toBe(true);
    expect(unknown.corrected).toBe(c - US_HOUR);
    expect(unknown.notes).toEqual([
      '已按夏令时减 1 小时（用户确认）',
      '未识别出生地「某某村」，未做经度校正（按北京时间 120°E）',
    ]);
  });

  it('gives the chart record its keys in order, geo absent on the mainland', () => {
    const rec = solarTimeRecord(trueSolarTime(wall(2000, 3, 21, 12, 0), '杭州', false));
    // `toEqual` on the key array checks order as well as names; `dst` stays a key even when null,
    // while `geo` is added only when set.
    expect(Object.keys(rec)).toEqual([
      'known',
      'longitude',
      'lmt_minutes',
      'eot_minutes',
      'total_minutes',
      'dst',
      'notes',
    ]);
  });
});

describe('overseas true solar time', () => {
  const tokyo: GeoPlace = { label: '东京（日本）', cc: 'JP', lat: 35.69, lon: 139.69, tz: 'Asia/Tokyo' };

  it('corrects from the zone instant, with the exact note and zone facts', () => {
    const c = wall(2000, 3, 21, 12, 0);
    const b = bjOf(2000, 3, 21, 12, 0, tokyo.tz);
    // 12:00 in Tokyo is 03:00 UTC, hence 11:00 on the Beijing scale.
    expect(b).toBe(wall(2000, 3, 21, 11, 0));
    const t = trueSolarTimeGeo(b, c, tokyo);
    // The longitude term starts from 120°E and the hour between the two scales then drops out:
    // 19.69 × 4 = 78.76, less 60 gives 18.76; with −7.53 the total is 11.23.
    expect(t).toMatchObject({
      known: true,
      longitude: 139.69,
      lmt_min: 18.76,
      eot_min: -7.53,
      total_min: 11.23,
      dst: null,
    });
    expect(t.notes).toEqual([
      '出生地经度 139.69°E，当地时区 Asia/Tokyo（UTC+9），经度时差 +18.8 分，均时差 -7.5 分，合计 +11.2 分',
    ]);
    expect(t.geo).toEqual({ tz: 'Asia/Tokyo', utc_offset: 'UTC+9', lon_text: '139.69°E', cc: 'JP' });
    expect(dtStr(t.corrected)).toBe('2000-03-21 12:11');
    expect(Object.keys(solarTimeRecord(t))).toContain('geo');
  });

  it.each([
    ['New York in July', { lon: -74.01, tz: 'America/New_York', cc: 'US' }, [2000, 7, 4], 'UTC\u22124', '74.01°W'],
    ['Kolkata', { lon: 88.37, tz: 'Asia/Kolkata', cc: 'IN' }, [2000, 7, 4], 'UTC+5:30', '88.37°E'],
    ['London in January', { lon: -0.13, tz: 'Europe/London', cc: 'GB' }, [2000, 1, 15], 'UTC+0', '0.13°W'],
  ] as const)('%s', (_name, p, [y, mo, d], offset, lonText) => {
    // `label` and `lat` are fillers: the overseas correction reads only `lon`, `tz` and `cc`.
    const place: GeoPlace = { label: 'x', lat: 0, ...p };
    const t = trueSolarTimeGeo(bjOf(y, mo, d, 9, 0, p.tz), wall(y, mo, d, 9, 0), place);
    expect(t.geo).toEqual({ tz: p.tz, utc_offset: offset, lon_text: lonText, cc: p.cc });
    expect(t.notes[0]).toContain(`当地时区 ${p.tz}（${offset}）`);
    // the true solar time lies within the longitude's distance from the zone meridian
    expect(Math.abs(t.total_min)).toBeLessThan(90);
  });

  it('writes offsets with U+2212 for the west and minutes only when there are some', () => {
    // The sign is split off before the hours are floored: −570 becomes 570, so 9 hours and 30
    // minutes, where flooring −9.5 directly would give −10. Zero takes the plus sign.
    expect([
      utcOffsetText(540),
      utcOffsetText(-300),
      utcOffsetText(330),
      utcOffsetText(0),
      utcOffsetText(-570),
      utcOffsetText(345),
    ]).toEqual(['UTC+9', 'UTC\u22125', 'UTC+5:30', 'UTC+0', 'UTC\u22129:30', 'UTC+5:45']);
  });
});
