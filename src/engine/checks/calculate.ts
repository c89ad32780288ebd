/**
 * The chart route's checks: a `ChartRequest` from outside becomes the
 * `ChartParams` of the chart computation, or an input error whose message the
 * user sees unchanged. The checks run in a fixed order and the first failing
 * one decides the message.
 */
import { InputError } from '../engine_core/errors';
import { truthy, isDict } from '../engine_core/value';
import { ensure } from '../tables';
import { computeChart } from '../chart/computeChart';
import type { ChartResult } from '../chart/computeChart';
import type { ChartParams, Divide, MonthMode } from '../chart/params';
import { get, pyIn } from './get';
import { normalizeSex } from '../params';
import { parseClock, parseDate } from './dates';
import { cleanPlace } from './place';

/** A chart request as the page sends it; the route checks every member again. */
export interface ChartRequest {
  /** Gregorian birth date, "YYYY-MM-DD". */
  solar_date: string;
  /** Birth clock time, "HH:MM". */
  hour: string;
  sex: string;
  place: string;
  apply_dst?: boolean;
  /** Target day of the fortune layers, "YYYY-MM-DD". */
  target_date?: string;
  /** Target time, "HH:MM". */
  target_time?: string;
  divide?: Divide;
  month_mode?: MonthMode;
}

/** The caller's clock, handed on to the chart computation. */
export interface CalcOptions {
  /** "YYYY-MM-DD": the default target day instead of the device's local date. */
  today?: string;
  /** The current year instead of the Beijing year of the device clock. */
  now_year?: number;
}

export const DIVIDES: readonly Divide[] = ['lunar', 'solar_term'];
export const MONTH_MODES: readonly MonthMode[] = ['standard', 'doujun'];

const REQUIRED = ['solar_date', 'hour', 'sex', 'place'] as const;

/** A request field counts only when it is true; an empty text, 0 or null is absent. */
function given(req: Record<string, unknown>, key: string): unknown {
  const v = get(req, key);
  return truthy(v) ? v : undefined;
}

/** Checks a chart request and builds the parameters of the chart computation. */
export function chartParamsOf(request: unknown, options?: CalcOptions | null): ChartParams {
  if (!isDict(request)) throw new InputError('请求体不能为空，需要 solar_date/hour/sex/place');
  const missing = REQUIRED.filter((k) => given(request, k) === undefined);
  if (missing.length > 0) throw new InputError(`缺少必填参数：${missing.join('、')}`);

  const birthDay = parseDate(get(request, 'solar_date'));
  const [hour, minute] = parseClock(get(request, 'hour'));
  const place = cleanPlace(get(request, 'place'));

  const targetDateText = given(request, 'target_date');
  const targetDate = targetDateText === undefined ? null : parseDate(targetDateText);
  const targetTimeText = given(request, 'target_time');
  const targetHour = targetTimeText === undefined ? null : parseClock(targetTimeText)[0];

  const divide = given(request, 'divide') ?? 'lunar';
  if (!pyIn(divide, DIVIDES)) throw new InputError('divide 只能是 lunar 或 solar_term');
  const monthMode = given(request, 'month_mode') ?? 'standard';
  if (!pyIn(monthMode, MONTH_MODES)) throw new InputError('month_mode 只能是 standard 或 doujun');

  const sex = get(request, 'sex');
  normalizeSex(sex);

  const params: ChartParams = {
    solar_date: birthDay,
    hour,
    minute,
    sex,
    place,
    apply_dst: truthy(get(request, 'apply_dst')),
    target_date: targetDate,
    target_hour: targetHour,
    divide: divide as Divide,
    month_mode: monthMode as MonthMode,
  };
  const today = get(options, 'today');
  if (today !== undefined && today !== null) params.today = today as string;
  const nowYear = get(options, 'now_year');
  if (nowYear !== undefined && nowYear !== null) params.now_year = nowYear as number;
  return params;
}

/** The chart route and the API member `calculate`: the checks, then the chart. */
export function calculateEndpoint(request: unknown, options?: CalcOptions | null): ChartResult {
  ensure();
  return computeChart(chartParamsOf(request, options));
}
