/** The service clock: local date and time of day, and the lot day they fall on. */
import { daysFromCivil, dateStr, dateStrFromDays } from '../engine_core/days';
import { pad2 } from '../engine_core/decimal';

/** A local calendar date and time of day in the device's zone. */
export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
}

/** The device clock, read in the device's own zone. */
export function deviceNow(): LocalDateTime {
  const d = new Date();
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** Hour of the evening from which a lot belongs to the next calendar day. */
export const LOT_DAY_TURN_HOUR = 23;

/** "YYYY-MM-DD" of the lot day: the local date, or the next one from 23:00 on. */
export function lotDayOf(t: LocalDateTime): string {
  if (t.hour < LOT_DAY_TURN_HOUR) return dateStr(t);
  return dateStrFromDays(daysFromCivil(t.year, t.month, t.day) + 1);
}

/** "YYYY-MM-DD HH:MM:SS". */
export function stamp(t: LocalDateTime): string {
  return `${dateStr(t)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}
