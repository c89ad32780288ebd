/**
 * Day numbers (days since 1970-01-01, proleptic Gregorian) and microsecond
 * instants. Microsecond values are integer doubles: they stay exact within
 * ±2^53 µs, about the years 1685 to 2255, which holds every instant the
 * engine meets (births and targets of 1900 to 2100, terms a year either side).
 */
import { cRound, idiv, imod } from './int';
import { pad2, pad4 } from './decimal';

/** One minute in µs. */
export const US_MIN = 60_000_000;
/** One hour in µs. */
export const US_HOUR = 3_600_000_000;
/** One day in µs. */
export const US_DAY = 86_400_000_000;
/** Offset of Beijing time from UTC, in µs (8 hours). */
export const BJ_OFF = 28_800_000_000;

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export interface DateParts extends CivilDate {
  hour: number;
  minute: number;
  second: number;
  dayNum: number;
}

export function isLeapYear(y: number): boolean {
  return imod(y, 4) === 0 && (imod(y, 100) !== 0 || imod(y, 400) === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of month m (1-12) of year y. */
export function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
}

/** Day number of a civil date; years begin in March inside the 400-year era. */
export function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = idiv(yy, 400);
  const yoe = yy - era * 400;
  const mp = imod(m + 9, 12); // March = 0
  const doy = idiv(153 * mp + 2, 5) + d - 1;
  const doe = yoe * 365 + idiv(yoe, 4) - idiv(yoe, 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Exact inverse of daysFromCivil. */
export function civilFromDays(z: number): CivilDate {
  const zz = z + 719468;
  const era = idiv(zz, 146097);
  const doe = zz - era * 146097;
  const yoe = idiv(doe - idiv(doe, 1460) + idiv(doe, 36524) - idiv(doe, 146096), 365);
  const doy = doe - (365 * yoe + idiv(yoe, 4) - idiv(yoe, 100));
  const mp = idiv(5 * doy + 2, 153);
  const day = doy - idiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

function assertSafe(us: number): void {
  if (!Number.isSafeInteger(us)) {
    throw new RangeError(`microsecond value outside the exact range: ${us}`);
  }
}

/** Division of a microsecond value rounded toward minus infinity, exact. */
export function floorDivUs(us: number, unit: number): number {
  assertSafe(us);
  return idiv(us, unit);
}

/** {year, month, day, hour, minute, second, dayNum} of a microsecond value (floors throughout). */
export function usParts(us: number): DateParts {
  const dayNum = floorDivUs(us, US_DAY);
  let rem = us - dayNum * US_DAY;
  const hour = idiv(rem, US_HOUR);
  rem -= hour * US_HOUR;
  const minute = idiv(rem, US_MIN);
  rem -= minute * US_MIN;
  const second = idiv(rem, 1_000_000);
  const c = civilFromDays(dayNum);
  return { year: c.year, month: c.month, day: c.day, hour, minute, second, dayNum };
}

/**
 * A real amount of a unit (`unitUs` whole µs) as whole µs: the fraction's
 * product is rounded to double first, then to the nearest µs with halves to
 * an even total.
 */
export function tdUs(v: number, unitUs: number): number {
  if (Number.isInteger(v)) return v * unitUs;
  const i = Math.trunc(v);
  const f = v - i;
  let x = i * unitUs;
  const d = unitUs * f;
  const di = Math.trunc(d);
  x += di;
  const l = d - di;
  if (l !== 0) {
    let w = cRound(l);
    if (Math.abs(w - l) === 0.5) {
      const o = imod(x, 2) === 1 ? 1 : 0;
      w = 2 * cRound((l + o) * 0.5) - o;
    }
    x += w;
  }
  return x + 0;
}

/** "YYYY-MM-DD". */
export function dateStr(d: CivilDate): string {
  return `${pad4(d.year)}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function dateStrFromDays(dayNum: number): string {
  return dateStr(civilFromDays(dayNum));
}

/** "YYYY-MM-DD HH:MM"; seconds are dropped, not rounded. */
export function dtStr(us: number): string {
  const p = usParts(us);
  return `${dateStr(p)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}
