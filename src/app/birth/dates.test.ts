/*
 * Checks the date-entry helpers against the real calendar engine, so the expected month names,
 * lengths and conversions pin the engine's answers as well as the helpers' own logic. Plain values
 * go in and option lists, converted dates or hint texts come out, with no page involved. The cases
 * share one engine reference and do not alter it; where a failure must be forced, a copy with one
 * method replaced is used.
 */
import { describe, expect, it } from 'vitest';
import { SVEngine } from '../../engine/api';
import {
  convertLunar,
  keepDay,
  lunarDayOptions,
  lunarLabelOf,
  lunarMonthLength,
  lunarMonthOptions,
  lunarMonthsOf,
  lunarOfSolar,
  parseDateText,
  showsZiHint,
  solarDayOptions,
  solarHintText,
  solarMonthDays,
  yearOptions,
  type CalendarEngine,
} from './dates';

/**
 * The double cast switches off the compiler's check that the engine fits `CalendarEngine`, so a
 * renamed or changed engine method shows up here only when a test runs.
 */
const eng = SVEngine as unknown as CalendarEngine;

describe('Gregorian day lists', () => {
  // A null month returns 31 before the engine is asked, and a null year is replaced by 2000, a
  // leap year. 2000 and 2100 cover the century rule: only a century divisible by 400 has a 29
  // February.
  it.each([
    [null, null, 31],
    [null, 2, 29], // no year yet: February keeps its 29th
    [2023, 2, 28],
    [2024, 2, 29],
    [1900 + 100, 2, 29],
    [2100, 2, 28],
    [1990, 4, 30],
    [1990, 12, 31],
  ])('year %s month %s has %i days', (y, m, n) => {
    expect(solarMonthDays(eng, y, m)).toBe(n);
  });

  it('clips a kept day to the new month and drops none', () => {
    expect(keepDay(29, 28)).toBe(28);
    expect(keepDay(31, 30)).toBe(30);
    expect(keepDay(15, 31)).toBe(15);
    expect(keepDay(null, 31)).toBeNull();
  });

  it('lists placeholders first and labels with 年月日', () => {
    const years = yearOptions(2026);
    expect(years[0]).toEqual({ value: '', label: '年' });
    expect(years[1]).toEqual({ value: '2026', label: '2026年' });
    expect(years[years.length - 1]).toEqual({ value: '1901', label: '1901年' });
    const days = solarDayOptions(29);
    // 29 days give 30 entries because the placeholder takes index 0, which makes an option's index
    // equal its day number.
    expect(days).toHaveLength(30);
    expect(days[29]).toEqual({ value: '29', label: '29日' });
  });

  it('reads only full hidden dates', () => {
    expect(parseDateText('1990-05-01')).toEqual({ y: 1990, m: 5, d: 1 });
    // Most of these fail the pattern, which wants two-digit months and days and nothing after
    // them; 1990-13-01 matches it and is turned down by the month range check.
    for (const bad of ['', '1990-5-1', '1990-13-01', 'x', '1990-05-01T00']) expect(parseDateText(bad)).toBeNull();
  });
});

describe('lunar entry over the engine', () => {
  it('lists a leap month after its regular month with the engine names and values', () => {
    const opts = lunarMonthOptions(lunarMonthsOf(eng, 2020));
    const i = opts.findIndex((o) => o.value === '4|0');
    expect(opts[i + 1]).toEqual({ value: '4|1', label: '闰四月' });
    expect(opts[0]).toEqual({ value: '', label: '月' });
  });

  it('round-trips a leap-month date both ways', () => {
    const back = lunarOfSolar(eng, '2020-06-20');
    expect(back).toEqual({ year: 2020, monthValue: '4|1', day: 29 });
    expect(convertLunar(eng, { year: 2020, month: 4, day: 29, leap: true })).toEqual({ ok: true, date: '2020-06-20' });
    // The regular fourth month starts on 23 April and has 30 days, so the leap one starts on 23
    // May and its day 29 is 20 June.
    expect(convertLunar(eng, { year: 2020, month: 4, day: 1, leap: false })).toEqual({ ok: true, date: '2020-04-23' });
  });

  it('takes month lengths from the engine, 30 for a month it does not list', () => {
    const months = lunarMonthsOf(eng, 2020);
    expect(lunarMonthLength(months, 4, true)).toBe(29);
    expect(lunarMonthLength(months, 4, false)).toBe(30);
    // 2020 has no leap seventh month, so the lookup finds nothing and falls back to 30.
    expect(lunarMonthLength(months, 7, true)).toBe(30);
    // a day 30 chosen before moving to the 29-day leap month becomes 29
    expect(keepDay(30, lunarMonthLength(months, 4, true))).toBe(29);
  });

  it('names days through the engine', () => {
    const days = lunarDayOptions(eng, 30);
    expect(days[1]).toEqual({ value: '1', label: '初一' });
    expect(days[30]).toEqual({ value: '30', label: '三十' });
  });

  it('shows the engine message of a refused lunar date', () => {
    expect(convertLunar(eng, { year: 2021, month: 4, day: 1, leap: true })).toEqual({
      ok: false,
      message: '农历 2021年没有闰四月',
    });
    // An error with an empty message makes `convertLunar` use its own fallback text. The date
    // passed below is irrelevant, since the replaced method throws for any input.
    const silent: CalendarEngine = {
      ...eng,
      lunarToSolar: () => {
        throw new Error('');
      },
    };
    expect(convertLunar(silent, { year: 2020, month: 1, day: 1, leap: false })).toEqual({
      ok: false,
      message: '这个农历日期不存在',
    });
  });

  it('a date before the first offered lunar year converts to year 1900, outside the list', () => {
    const l = lunarOfSolar(eng, '1901-01-01');
    // 1 January 1901 falls before that year's lunar new year, so its lunar year is still 1900, one
    // below where `yearOptions` stops.
    expect(l?.year).toBe(1900);
    expect(yearOptions(2026).some((o) => o.value === '1900')).toBe(false);
  });

  it('labels a Gregorian date and builds the hint, empty without an engine', () => {
    expect(lunarLabelOf(eng, 1990, 5, 1)).toBe('1990年四月初七');
    expect(lunarLabelOf(eng, 2020, 6, 20)).toBe('2020年闰四月廿九');
    expect(solarHintText(eng, '1990-05-01')).toBe('对应农历 1990年四月初七');
    expect(solarHintText(eng, '')).toBe('');
    expect(lunarLabelOf(null, 1990, 5, 1)).toBe('');
    expect(lunarOfSolar(null, '1990-05-01')).toBeNull();
  });
});

describe('late-子 note', () => {
  // The check is a text prefix, "23:", so the hour after midnight does not count.
  it.each([
    ['23:05', true, true],
    ['23:00', true, true],
    ['22:59', true, false],
    ['00:10', true, false],
    ['23:05', false, false], // a disabled field hides it
    ['', true, false],
  ])('%s enabled=%s shows %s', (t, enabled, shown) => {
    expect(showsZiHint(t, enabled)).toBe(shown);
  });
});
