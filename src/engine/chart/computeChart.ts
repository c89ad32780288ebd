/**
 * The one chart computation: from a validated birth to the whole chart
 * record. The clock time is corrected to true solar time first; the day and
 * hour pillars, the lunar date and the Ziwei chart follow the corrected
 * time, while every comparison with a sectional term uses the birth instant
 * on the Beijing scale.
 */
import type { ChartParams, Divide, MonthMode } from './params';
import { beijingNowYear, localTodayDays, parseYmd } from './clock';
import { InputError } from '../engine_core/errors';
import { civilFromDays, dateStrFromDays, dtStr, usParts, BJ_OFF, US_DAY, US_HOUR, US_MIN } from '../engine_core/days';
import { imod } from '../engine_core/int';
import { assertCalendarDate, solarToLunar } from '../engine_core/lunar';
import { pyStr, truthy } from '../engine_core/value';
import { baziTables, ensure } from '../tables';
import { normalizeSex } from '../params';
import {
  geoLookup,
  localToUtcMs,
  solarTimeRecord,
  trueSolarTime,
  trueSolarTimeGeo,
  type SolarCorrection,
  type SolarTimeCorrection,
} from '../cities';
import {
  baziCompute,
  branchIndex,
  dayunTrend,
  hourToShichen,
  stemElement,
  yearMonthPillars,
  type BaziResult,
  type DayunTrend,
  type PillarTuple,
  type ShenshaLine,
} from '../bazi_engine';
import { overlaps, ziweiChart, ziweiHoroscope, type ZiweiSection } from '../ziwei';
import {
  explainPillar,
  explainShensha,
  glossaryCopy,
  termsCopy,
  type PillarCard,
  type ShenshaCard,
  type TermCard,
} from '../content';

import type { PillarKey } from '../tables/bazi';

export type { PillarKey };

/** One pillar of the chart record. */
export interface PillarEntry {
  /**
   * The first five fields but `label` unpack a `PillarTuple`; `shishen` therefore reads "—" on the
   * day pillar.
   */
  gan: string;
  zhi: string;
  label: string;
  shishen: string;
  canggan: string;
  ganzhi: string;
  explain: PillarCard;
}

/**
 * Built in `computeChart` from the `baziCompute` result, partly under other names; `solar_time` is
 * the same text as `input.corrected_time`.
 */
export interface BaziSection {
  solar_time: string;
  lunar_text: string;
  shichen: string;
  four_pillars: Record<PillarKey, PillarEntry>;
  day_master: string;
  day_master_wuxing: string;
  qiyun: string;
  forward: boolean;
  dayun: DayunTrend;
  shensha: ShenshaLine[];
  /**
   * One card for each line of `shensha`, in the same order, so the two lists can be read by a
   * common index.
   */
  shensha_detail: ShenshaCard[];
  jie: string;
  current_year_gz: string;
}

/** The chart record every view, the report, the share cards, the lot and the advisor read. */
export interface ChartResult {
  /**
   * `sex` holds the normalised value, while `place` is the parameter unchanged.
   */
  input: { clock_time: string; corrected_time: string; sex: string; place: unknown };
  true_solar_time: SolarTimeCorrection;
  bazi: BaziSection;
  ziwei: ZiweiSection;
  glossary: Record<string, string>;
  terms: Record<string, TermCard>;
  warnings: string[];
}

const PILLAR_LABELS: Readonly<Record<PillarKey, string>> = { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' };
const PILLAR_KEYS: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];
/**
 * Tests the shape only: "2000-13-01" passes here, and `parseYmd` adds no check of its own.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An integer is taken as a day number as it stands and a text must have the full ten-character
 * shape, so "2000-1-1" raises the input error.
 */
function birthDay(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && YMD.test(v)) return parseYmd(v);
  throw new InputError('solar_date 必须是日期');
}

/**
 * Refuses numeric texts, fractions and NaN as well as values outside the bounds, both of which are
 * allowed.
 */
function inRange(v: unknown, lo: number, hi: number): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

function targetDay(params: ChartParams): number {
  const td = params.target_date;
  // Tested against undefined and null, not by truth, because day number 0 is a real date,
  // 1970-01-01. Only when it is absent do `today` and then the device's date count.
  if (td !== undefined && td !== null) return typeof td === 'number' ? td : parseYmd(td);
  if (truthy(params.today)) return parseYmd(params.today as string);
  return localTodayDays();
}

function pillarEntry(key: PillarKey, p: PillarTuple, dayMasterWuxing: string): PillarEntry {
  const [gan, zhi, shishen, canggan] = p;
  const base = { gan, zhi, label: PILLAR_LABELS[key], shishen, canggan, ganzhi: gan + zhi };
  return { ...base, explain: explainPillar(key, base, dayMasterWuxing) };
}

/** The warnings of the chart: the pillars' own, then the correction's, in a fixed order. */
function chartWarnings(
  bazi: BaziResult,
  clockDay: number,
  clockHour: number,
  clockMinute: number,
  correctedDay: number,
  birthBranch: string,
  t: SolarCorrection,
): string[] {
  // Copied so that the lines pushed below do not end up in the list inside the `baziCompute`
  // result.
  const out = [...bazi.warnings];
  if (correctedDay !== clockDay) {
    out.push(
      `真太阳时校正后跨日：${dateStrFromDays(clockDay)} → ${dateStrFromDays(correctedDay)}，日柱按校正后日期计算`,
    );
  }
  // Compares double hours, not minutes, so a correction within one double hour stays silent. A
  // clock time of 13:05 corrected to 12:50 moves from 未 to 午 and is reported, even though the date
  // is unchanged.
  const clockBranch = hourToShichen(clockHour, clockMinute);
  if (clockBranch !== birthBranch) {
    out.push(`真太阳时校正后跨时辰：钟表时间属${clockBranch}时，校正后属${birthBranch}时，命盘按校正后时辰计算`);
  }
  if (!t.known) out.push('出生地未命中经度表，本盘未做经度校正，时辰可能有偏差');
  if (t.dst) out.push(t.dst.message);
  return out;
}

/** The whole chart record of one birth. Raises input errors for bad parameters. */
export function computeChart(params: ChartParams): ChartResult {
  ensure();
  const sex = normalizeSex(params.sex);
  const d = birthDay(params.solar_date);
  const { hour, minute } = params;
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) {
    throw new InputError(`出生时间非法：${pyStr(hour)}:${pyStr(minute)}`);
  }
  // the route has checked both; a direct caller's value passes as it is
  const divide: Divide = truthy(params.divide) ? (String(params.divide) as Divide) : 'lunar';
  const monthMode: MonthMode = truthy(params.month_mode) ? (String(params.month_mode) as MonthMode) : 'standard';
  // A missing or zero `now_year` falls back to the Beijing year, whereas the default target day
  // comes from the device's own zone.
  const nowYear = truthy(params.now_year) ? Number(params.now_year) : beijingNowYear();
  // both days are refused by the calendar's own rule before any instant is built from them
  const birthCivil = civilFromDays(d);
  assertCalendarDate(birthCivil.year, birthCivil.month, birthCivil.day);
  const target = targetDay(params);
  const tc = civilFromDays(target);
  assertCalendarDate(tc.year, tc.month, tc.day);

  // clock value c: the birth as entered, on the birthplace's local clock
  const c = d * US_DAY + hour * US_HOUR + minute * US_MIN;
  // Null for a text without "（", for an unknown label and while the place database is not loaded;
  // the choice below rests on this alone.
  const geo = geoLookup(params.place);
  let b: number;
  let T: SolarCorrection;
  if (geo) {
    const cd = civilFromDays(d);
    // `localToUtcMs` gives milliseconds, hence the factor to microseconds before the Beijing
    // offset is added. Noon in a zone at UTC+1 is 11:00 UTC, so `b` reads 19:00.
    b = localToUtcMs(cd.year, cd.month, cd.day, hour, minute, geo.tz) * 1000 + BJ_OFF;
    T = trueSolarTimeGeo(b, c, geo);
  } else {
    b = c;
    // `apply_dst` matters only on this branch; for a place found in the database the zone name
    // decides and the flag is not read.
    T = trueSolarTime(c, params.place, truthy(params.apply_dst));
  }
  const t = usParts(T.corrected);
  const bp = usParts(b);

  // `birth` carries the corrected solar time and `clock` the Beijing-scale instant. Swapping them
  // would set the day and hour pillars by the wrong time.
  const bazi = baziCompute({
    birth: { dayNum: t.dayNum, hour: t.hour, minute: t.minute },
    sex,
    currentYear: nowYear,
    clock: { dayNum: bp.dayNum, hour: bp.hour, minute: bp.minute },
  });
  const birthBranch = bazi.pillars.hour[1];
  const [Y, M, D, L] = solarToLunar(t.year, t.month, t.day);
  // The second half of a leap month counts as the next month: day 15 of leap month 4 stays 4, day
  // 16 becomes 5. `lunarMonth` still receives the unshifted M.
  const ziweiMonth = L && D > 15 ? M + 1 : M;
  const yearPillar = bazi.pillars.year[0] + bazi.pillars.year[1];
  const ziwei = ziweiChart({
    lunarYear: Y,
    lunarMonth: M,
    lunarDay: D,
    isLeap: L,
    hourBranch: birthBranch,
    sex,
    birthYear: t.year,
    nowYear,
    divide,
    yearPillar,
    month: ziweiMonth,
  });

  // Nominal age, counted by lunar years: 1 in the birth year and one more at each lunar new year,
  // whatever the birthday. Lunar 1999 to lunar 2024 gives 26.
  const age = solarToLunar(tc.year, tc.month, tc.day)[0] - Y + 1;
  // Hour 0 is a valid target, so only undefined and null become null.
  const th = params.target_hour !== undefined && params.target_hour !== null ? params.target_hour : null;
  // Without a target hour the pillars are taken at noon, but `targetHour` below still passes null,
  // so the horoscope can tell that none was given.
  const tb = yearMonthPillars({ dayNum: target, hour: th ?? 12, minute: 0 });
  // Follows the lunar birth year, not the year pillar. For 2024, 2020 mod 12 is 4, the branch 辰.
  const yearBranch = baziTables().BRANCHES[imod(Y - 4, 12)];
  // Needs the palaces of the finished natal chart. The birth month goes in as M with its leap
  // flag, not as the shifted `ziweiMonth`.
  ziwei.horoscope = ziweiHoroscope({
    palaces: ziwei.palaces,
    birth: { month: M, day: D, is_leap: L, hour_idx: branchIndex(birthBranch) },
    targetDay: target,
    targetHour: th,
    divide,
    yearPillar: tb.year[0] + tb.year[1],
    monthPillar: tb.month[0] + tb.month[1],
    age,
    sex,
    birthYearBranch: yearBranch,
    monthMode,
  });
  // Runs after the horoscope is stored, since `overlaps` is handed the whole section.
  ziwei.overlaps = overlaps(ziwei);
  ziwei.divide = divide;

  const warnings = chartWarnings(bazi, d, hour, minute, t.dayNum, birthBranch, T);
  const dayStem = bazi.pillars.day[0];
  const dmWuxing = stemElement(dayStem);
  const fourPillars = {} as Record<PillarKey, PillarEntry>;
  for (const key of PILLAR_KEYS) fourPillars[key] = pillarEntry(key, bazi.pillars[key], dmWuxing);
  // The order year, month, day, hour is binding: `dayunTrend` takes the day master from index 2
  // and the season from the branch at index 1.
  const tuples = PILLAR_KEYS.map((k) => bazi.pillars[k]);

  const corrected = dtStr(T.corrected);
  return {
    input: { clock_time: dtStr(c), corrected_time: corrected, sex, place: params.place },
    true_solar_time: solarTimeRecord(T),
    bazi: {
      solar_time: corrected,
      lunar_text: bazi.lunar_text,
      shichen: bazi.shichen_text,
      four_pillars: fourPillars,
      day_master: dayStem,
      day_master_wuxing: dmWuxing,
      qiyun: bazi.qiyun_text,
      forward: bazi.forward,
      dayun: dayunTrend(bazi.dayun_rows, tuples),
      shensha: [...bazi.shensha_lines],
      shensha_detail: bazi.shensha_lines.map((line) => explainShensha(line)),
      jie: bazi.jie_name,
      current_year_gz: bazi.current_gz,
    },
    ziwei,
    glossary: glossaryCopy(),
    terms: termsCopy(),
    warnings,
  };
}
