/** The device clock, read only where a caller gave no date of its own. */
import { daysFromCivil, usParts, BJ_OFF } from '../engine_core/days';

/** Day number of the device's local calendar date (its own zone, not Beijing). */
export function localTodayDays(now: Date = new Date()): number {
  return daysFromCivil(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Gregorian year of the current instant on the Beijing scale (UTC + 8 h). */
export function beijingNowYear(nowMs: number = Date.now()): number {
  return usParts(nowMs * 1000 + BJ_OFF).year;
}

/** Day number of a "YYYY-MM-DD" text, read without checks (callers pass well-formed texts). */
export function parseYmd(text: string): number {
  return daysFromCivil(Number(text.slice(0, 4)), Number(text.slice(5, 7)), Number(text.slice(8, 10)));
}

/** Deep copy of a JSON-like value. */
export function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as T;
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = clone((v as Record<string, unknown>)[k]);
    return out as T;
  }
  return v;
}
