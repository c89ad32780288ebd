/**
 * Zone offsets from the platform's time-zone database (Intl with full ICU in
 * Node and Chromium), with each zone's historical rules. A zone the database
 * does not know raises the platform's RangeError: the caller fails as an
 * internal error rather than cast a chart on a guessed offset.
 */
import { daysFromCivil } from '../engine_core/days';

/**
 * One formatter per zone. Zone names are matched without regard to case, so
 * the key is the lower-case name: the cache then holds at most one entry per
 * zone the database knows (a name it does not know throws and is not kept).
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  const key = String(zone).toLowerCase();
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(key, f);
  }
  return f;
}

const MS_MIN = 60_000;
const MS_DAY = 86_400_000;

/** Wall time as if it were UTC, in ms. */
function wallMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  return daysFromCivil(y, mo, d) * MS_DAY + ((h * 60 + mi) * 60 + s) * 1000;
}

/** Offset of `zone` from UTC at the instant `utcMs`, in whole minutes, east positive (half a minute rounds up). */
export function tzOffsetMin(zone: string, utcMs: number): number {
  const t = Math.floor(utcMs / 1000) * 1000;
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(t))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = wallMs(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second);
  return Math.floor((wall - t) / MS_MIN + 0.5);
}

/**
 * UTC ms of a local wall time in `zone`. A time that occurs twice (clocks set
 * back) gives the earlier instant; a time that does not exist (clocks set
 * forward) is read with the offset in force before the change.
 */
// the same positional shape as the engine surface's member that hands it on
// eslint-disable-next-line no-restricted-syntax
export function localToUtcMs(y: number, mo: number, d: number, h: number, mi: number, zone: string): number {
  const g = wallMs(y, mo, d, h, mi, 0);
  const o1 = tzOffsetMin(zone, g - 12 * 60 * MS_MIN);
  let t = g - o1 * MS_MIN;
  const o2 = tzOffsetMin(zone, t);
  if (o2 !== o1) {
    const t2 = g - o2 * MS_MIN;
    if (tzOffsetMin(zone, t2) === o2) t = t2;
  }
  return t;
}
