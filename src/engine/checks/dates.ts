/** Birth dates and clock times as the requests write them. */
import { InputError } from '../engine_core/errors';
import { daysFromCivil, daysInMonth } from '../engine_core/days';
import { pyStrip, strRepr } from '../engine_core/text';

/** Earliest and latest Gregorian years the calendar tables serve for a birth or target day. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

const DATE_RE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const CLOCK_RE = /^([0-9]{1,2}):([0-9]{2})$/;

/**
 * Day number (days since 1970-01-01) of a "YYYY-MM-DD" text. The messages keep
 * the English tails of the date parser that older builds showed, which users
 * and support texts already quote.
 */
export function parseDate(value: unknown): number {
  const text = typeof value === 'string' ? pyStrip(value) : null;
  if (text === null || !DATE_RE.test(text)) throw new InputError('出生日期格式应为 YYYY-MM-DD');
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(5, 7));
  const d = Number(text.slice(8, 10));
  if (m < 1 || m > 12 || d < 1 || d > 31) {
    throw new InputError(`出生日期不存在：time data ${strRepr(text)} does not match format '%Y-%m-%d'`);
  }
  if (y === 0) throw new InputError('出生日期不存在：year 0 is out of range');
  if (d > daysInMonth(y, m)) throw new InputError('出生日期不存在：day is out of range for month');
  if (y < MIN_YEAR || y > MAX_YEAR) throw new InputError(`出生年份需在 ${MIN_YEAR}-${MAX_YEAR} 之间`);
  return daysFromCivil(y, m, d);
}

/** [hour, minute] of an "H:MM" or "HH:MM" text. */
export function parseClock(value: unknown): [number, number] {
  const m = typeof value === 'string' ? CLOCK_RE.exec(pyStrip(value)) : null;
  if (!m) throw new InputError('出生时间格式应为 HH:MM');
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) throw new InputError('出生时间超出范围');
  return [hour, minute];
}
