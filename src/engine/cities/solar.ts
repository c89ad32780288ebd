/**
 * True solar time of a birth: the clock time corrected for the birthplace's
 * longitude and the equation of time, with its explanatory notes. Mainland
 * places also get the check against China's historical daylight saving.
 */
import { US_HOUR, US_MIN, tdUs, usParts } from '../engine_core/days';
import { fmtFixed, fmtSigned, pad2, pyRound } from '../engine_core/decimal';
import { pyStr, truthy } from '../engine_core/value';
import { pyStrip } from '../engine_core/text';
import { chinaDstRow } from './dst';
import { equationOfTime } from './eot';
import type { GeoPlace } from './geo';
import { lookupPlace } from './lookup';

export const DST_MESSAGE =
  '该日期处于中国大陆夏令时期间：若出生证/户口本记录的是夏令时钟表时间，真实标准时要减 1 小时；若家人已换算过则无需调整。';

/** A birth date inside a China daylight-saving period. */
export interface DstNotice {
  year: number;
  /** First day of the period, "M月D日". */
  start: string;
  /** Last day of the period, "M月D日". */
  end: string;
  /** Whether the caller asked for the one-hour subtraction. */
  applied: boolean;
  message: string;
}

/** Zone facts of an overseas birthplace. */
export interface GeoSolarNote {
  tz: string;
  /** "UTC+9", "UTC−5" (U+2212), "UTC+5:30". */
  utc_offset: string;
  /** "139.69°E". */
  lon_text: string;
  cc: string;
}

/** The correction of one birth time. */
export interface SolarCorrection {
  known: boolean;
  /** Degrees east, or null for an unrecognised place. */
  longitude: number | null;
  /** Longitude term in minutes, 2 decimals. */
  lmt_min: number;
  /** Equation of time in minutes, 2 decimals. */
  eot_min: number;
  /** Their sum in minutes, 2 decimals. */
  total_min: number;
  /** The true solar time as a wall value (µs). */
  corrected: number;
  dst: DstNotice | null;
  notes: string[];
  /** Overseas places only. */
  geo?: GeoSolarNote;
}

/** The chart's `true_solar_time` record, keys in their order. */
export interface SolarTimeCorrection {
  known: boolean;
  longitude: number | null;
  lmt_minutes: number;
  eot_minutes: number;
  total_minutes: number;
  dst: DstNotice | null;
  notes: string[];
  geo?: GeoSolarNote;
}

/**
 * Mainland path: `clockUs` is the entered clock time (Beijing wall µs);
 * `applyDst` (the request's flag, read by its truth) subtracts the hour when
 * the date lies in a daylight-saving period.
 */
export function trueSolarTime(clockUs: number, place: unknown, applyDst: unknown): SolarCorrection {
  const apply = truthy(applyDst);
  const notes: string[] = [];
  let dst: DstNotice | null = null;
  let w = clockUs;
  const p = usParts(clockUs);
  const row = chinaDstRow(p.year, p.month, p.day);
  if (row) {
    dst = {
      year: row[0],
      start: `${row[1]}月${row[2]}日`,
      end: `${row[3]}月${row[4]}日`,
      applied: apply,
      message: DST_MESSAGE,
    };
    if (apply) {
      w = clockUs - US_HOUR;
      notes.push('已按夏令时减 1 小时（用户确认）');
    } else {
      notes.push('检测到夏令时期间，但未自动减 1 小时（需用户确认）');
    }
  }
  const found = lookupPlace(place);
  const lon = found ? found.lon : null;
  if (lon === null) {
    notes.push(`未识别出生地「${pyStr(place)}」，未做经度校正（按北京时间 120°E）`);
    return { known: false, longitude: null, lmt_min: 0.0, eot_min: 0.0, total_min: 0.0, corrected: w, dst, notes };
  }
  const lmt = (lon - 120) * 4;
  const eot = equationOfTime(w);
  const total = lmt + eot;
  notes.push(`出生地经度 ${fmtFixed(lon, 2)}°E，${minutesText(lmt, eot, total)}`);
  if (found?.standIn) {
    notes.push(`「${pyStrip(pyStr(place))}」未收录县城经度，按所属${found.standIn}的经度推算`);
  }
  return knownCorrection(lon, lmt, eot, total, w + tdUs(total, US_MIN), dst, notes);
}

/** The three minute figures of a correction note, each signed with one decimal. */
function minutesText(lmt: number, eot: number, total: number): string {
  return `经度时差 ${fmtSigned(lmt, 1)} 分，均时差 ${fmtSigned(eot, 1)} 分，合计 ${fmtSigned(total, 1)} 分`;
}

/** A correction of a known longitude; the minute figures rounded to two decimals. */
function knownCorrection(
  lon: number,
  lmt: number,
  eot: number,
  total: number,
  corrected: number,
  dst: DstNotice | null,
  notes: string[],
): SolarCorrection {
  return {
    known: true,
    longitude: lon,
    lmt_min: pyRound(lmt, 2),
    eot_min: pyRound(eot, 2),
    total_min: pyRound(total, 2),
    corrected,
    dst,
    notes,
  };
}

/** "UTC+9", "UTC−5", "UTC+5:30", "UTC+0" for an offset in whole minutes. */
export function utcOffsetText(m: number): string {
  const a = Math.abs(m);
  const h = Math.floor(a / 60);
  const rest = a - h * 60;
  return `UTC${m >= 0 ? '+' : '\u2212'}${h}${rest ? `:${pad2(rest)}` : ''}`;
}

/**
 * Overseas path: `bjUs` is the birth instant on the Beijing scale (UTC + 8 h,
 * µs), `clockUs` the entered local clock time (wall µs) and `place` the
 * resolved label. No daylight-saving check: the zone's own rules gave `bjUs`.
 */
export function trueSolarTimeGeo(bjUs: number, clockUs: number, place: GeoPlace): SolarCorrection {
  const lon = place.lon;
  const eot = equationOfTime(bjUs);
  const corrected = bjUs + tdUs((lon - 120) * 4 + eot, US_MIN);
  const total = (corrected - clockUs) / US_MIN;
  const lmt = total - eot;
  const m = Math.floor((clockUs - bjUs) / US_MIN + 480 + 0.5);
  const utcOffset = utcOffsetText(m);
  const lonText = `${fmtFixed(Math.abs(lon), 2)}°${lon >= 0 ? 'E' : 'W'}`;
  const note = `出生地经度 ${lonText}，当地时区 ${place.tz}（${utcOffset}），${minutesText(lmt, eot, total)}`;
  return {
    ...knownCorrection(lon, lmt, eot, total, corrected, null, [note]),
    geo: { tz: place.tz, utc_offset: utcOffset, lon_text: lonText, cc: place.cc },
  };
}

/** The chart record of a correction; `geo` only for an overseas place. */
export function solarTimeRecord(t: SolarCorrection): SolarTimeCorrection {
  const rec: SolarTimeCorrection = {
    known: t.known,
    longitude: t.longitude,
    lmt_minutes: t.lmt_min,
    eot_minutes: t.eot_min,
    total_minutes: t.total_min,
    dst: t.dst ? { ...t.dst } : null,
    notes: [...t.notes],
  };
  if (t.geo) rec.geo = { ...t.geo };
  return rec;
}
