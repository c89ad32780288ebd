/*
 * Exercises the chart request checks from raw request to built parameters, with the chart
 * computation replaced by a stub that returns its argument wrapped in an object. Refused requests
 * go through one table, where cases with two faults at once pin which check speaks first. Accepted
 * requests are then compared with the record that `chartParamsOf` builds, including key order and
 * defaults. The last test goes through `calculateEndpoint` and counts stub calls, so the stub's
 * call record must be cleared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InputError } from '../engine_core/errors';

// The chart computation is exercised on its own; here it only has to receive
// the parameters the checks built.
const computeChart = vi.hoisted(() => vi.fn((params: unknown) => ({ params })));
// Vitest moves this call above the imports, so the stub has to come from `vi.hoisted`; an ordinary
// constant would not be initialised yet when the factory runs.
vi.mock('../chart/computeChart', () => ({ computeChart }));

import { calculateEndpoint, chartParamsOf } from './calculate';

/**
 * Passes the checks as it stands, so a case that spreads it and overrides one field fails for that
 * field alone. The spaces around the place and the one-digit hour make stripping and parsing
 * visible in the results.
 */
const BASE = { solar_date: '1990-05-17', hour: '7:05', sex: '男', place: ' 北京 ' };

function messageOf(req: unknown): string {
  try {
    chartParamsOf(req);
  } catch (e) {
    expect(e).toBeInstanceOf(InputError);
    return (e as Error).message;
  }
  // Stands outside the `try`, so an accepted request fails the test instead of being caught above
  // as if it were the expected error.
  throw new Error('expected an input error');
}

describe('chart request checks, in order', () => {
  // Expected texts are complete, since users see them unchanged. A double fault shows the order:
  // with sex 'x' and divide 'solar', the divide message wins because `normalizeSex` runs last.
  it.each<[string, unknown, string]>([
    ['a list body', [BASE], '请求体不能为空，需要 solar_date/hour/sex/place'],
    ['no body', null, '请求体不能为空，需要 solar_date/hour/sex/place'],
    ['a text body', 'x', '请求体不能为空，需要 solar_date/hour/sex/place'],
    ['no hour and place', { solar_date: '1990-05-17', sex: '男' }, '缺少必填参数：hour、place'],
    ['an empty map', {}, '缺少必填参数：solar_date、hour、sex、place'],
    ['an empty sex', { ...BASE, sex: '' }, '缺少必填参数：sex'],
    ['a sex of 0', { ...BASE, sex: 0 }, '缺少必填参数：sex'],
    ['a null place', { ...BASE, place: null }, '缺少必填参数：place'],
    ['a date as a number', { ...BASE, solar_date: 19900517 }, '出生日期格式应为 YYYY-MM-DD'],
    [
      'a bad date before a bad sex',
      { ...BASE, solar_date: '2024-02-30', sex: 'x' },
      '出生日期不存在：day is out of range for month',
    ],
    ['a bad clock before a bad place', { ...BASE, hour: '24:00', place: '<b>' }, '出生时间超出范围'],
    ['a bad place', { ...BASE, place: '北京<b>' }, '出生地只能填写地名，请勿包含符号或标签'],
    ['a long place', { ...BASE, place: '京'.repeat(31) }, '出生地长度不合法（1-30 字）'],
    ['a bad target date', { ...BASE, target_date: '1899-12-31' }, '出生年份需在 1900-2100 之间'],
    [
      'a target date before a bad clock',
      { ...BASE, target_date: '2024-13-01', target_time: '7' },
      "出生日期不存在：time data '2024-13-01' does not match format '%Y-%m-%d'",
    ],
    ['a bad target time', { ...BASE, target_time: '18:5' }, '出生时间格式应为 HH:MM'],
    ['a capitalised divide', { ...BASE, divide: 'Lunar' }, 'divide 只能是 lunar 或 solar_term'],
    ['a numeric divide', { ...BASE, divide: 1 }, 'divide 只能是 lunar 或 solar_term'],
    ['a bad divide before a bad sex', { ...BASE, sex: 'x', divide: 'solar' }, 'divide 只能是 lunar 或 solar_term'],
    ['a bad month mode', { ...BASE, month_mode: 'Doujun' }, 'month_mode 只能是 standard 或 doujun'],
    ['an unknown sex', { ...BASE, sex: 'x' }, "无法识别的性别：'x'，仅支持 男/女（或 M/F）"],
    ['a sex of true', { ...BASE, sex: true }, '无法识别的性别：True，仅支持 男/女（或 M/F）'],
  ])('%s', (_name, req, msg) => {
    expect(messageOf(req)).toBe(msg);
  });

  // The number 7 is truthy, so it passes the required-field check and reaches `cleanPlace`, which
  // throws a TypeError. A place of 0 would be reported as missing instead.
  it('answers a place that is not text with a type fault', () => {
    expect(() => chartParamsOf({ ...BASE, place: 7 })).toThrow(TypeError);
  });
});

describe('chart parameters', () => {
  // Clears the recorded calls but keeps the stub's implementation, so the call counts below start
  // from zero.
  beforeEach(() => computeChart.mockClear());

  it('are built in their key order, with the defaults', () => {
    const p = chartParamsOf({ ...BASE, extra: 'ignored', hour_unknown: true });
    // 1990-01-01 is day 7305 (20 × 365 plus 5 leap days), and May 17 lies 136 days later, which
    // gives 7441.
    expect(p).toEqual({
      solar_date: 7441,
      hour: 7,
      minute: 5,
      sex: '男',
      place: '北京',
      apply_dst: false,
      target_date: null,
      target_hour: null,
      divide: 'lunar',
      month_mode: 'standard',
    });
    // `toEqual` ignores key order and undefined values, so the key list is compared separately.
    expect(Object.keys(p)).toEqual([
      'solar_date',
      'hour',
      'minute',
      'sex',
      'place',
      'apply_dst',
      'target_date',
      'target_hour',
      'divide',
      'month_mode',
    ]);
  });

  it('keep the sex as received and take the target hour without its minutes', () => {
    const p = chartParamsOf({
      ...BASE,
      sex: ' Female ',
      apply_dst: 1,
      target_date: '2026-12-26',
      target_time: '18:45',
      divide: 'solar_term',
      month_mode: 'doujun',
    });
    // The sex stays ' Female ' because `normalizeSex` is called just to refuse bad values and its
    // result is dropped. The 45 minutes of the target time are dropped too.
    expect(p).toMatchObject({
      sex: ' Female ',
      apply_dst: true,
      target_date: 20813,
      target_hour: 18,
      divide: 'solar_term',
      month_mode: 'doujun',
    });
    // The text '0:30' is not empty, so it counts as given and yields hour 0, which must stay
    // distinct from null, the value for no target hour.
    expect(chartParamsOf({ ...BASE, target_time: '0:30' }).target_hour).toBe(0);
  });

  it('count empty optional fields as absent', () => {
    const p = chartParamsOf({ ...BASE, divide: '', month_mode: null, target_date: '', target_time: 0, apply_dst: '' });
    expect(p).toMatchObject({
      divide: 'lunar',
      month_mode: 'standard',
      target_date: null,
      target_hour: null,
      apply_dst: false,
    });
  });

  it('carry the caller clock options, and only those', () => {
    // The cast lets the extra `now` and `rng` keys past the type check. They must not reach the
    // record, because the options are read by name.
    const p = chartParamsOf(BASE, { today: '2026-12-26', now_year: 2026, now: () => 0, rng: () => 0.5 } as never);
    expect(p.today).toBe('2026-12-26');
    expect(p.now_year).toBe(2026);
    expect(Object.keys(p).slice(-2)).toEqual(['today', 'now_year']);
    // The key itself has to be missing, not merely undefined, since `today` is assigned after the
    // record is built and just when a value was given.
    expect('today' in chartParamsOf(BASE, {})).toBe(false);
  });

  it('go to the chart computation, whose record is the answer', () => {
    const out = calculateEndpoint({ ...BASE }, { today: '2026-12-26' });
    expect(computeChart).toHaveBeenCalledTimes(1);
    // Calling `chartParamsOf` directly does not touch the stub, so the count stays at 1. The empty
    // request then throws before the computation is reached, which the repeated count confirms.
    expect(out).toEqual({ params: chartParamsOf(BASE, { today: '2026-12-26' }) });
    expect(() => calculateEndpoint({})).toThrow(InputError);
    expect(computeChart).toHaveBeenCalledTimes(1);
  });
});
