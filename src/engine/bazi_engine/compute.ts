/**
 * `baziCompute`: the four pillars of a birth with ten gods and hidden stems,
 * the lunar and double-hour texts, the luck direction, start and rows, the
 * boundary warnings and the auxiliary stars.
 *
 * Two clocks go in. The wall value of the true solar time (day number, hour,
 * minute) fixes the day and hour pillars and the lunar text. The clock
 * arguments, the birth instant as a Beijing wall time, serve every comparison
 * with a sectional term: year, month, luck start and warnings. A mainland
 * birth whose daylight-saving hour was taken off keeps its entered clock
 * there, so only the day and hour move by that hour.
 */
import { ValueError } from '../engine_core/errors';
import { civilFromDays, US_DAY, US_HOUR, US_MIN, BJ_OFF } from '../engine_core/days';
import { pad2 } from '../engine_core/decimal';
import { solarTermBeijing } from '../engine_core/astro';
import { formatLunar, solarToLunar } from '../engine_core/lunar';
import { hourToShichen, isYangStem, liunianGz, type Ganzhi } from './cycle';
import { LICHUN_LON, resolveDayPillar, resolveHourPillar, resolveMonthPillar, resolveYearPillar } from './pillars';
import { formatCanggan, shishenOf } from './shishen';
import { buildDayun, qiyunFromDays, qiyunText } from './dayun';
import { computeShensha } from './shensha';
import type { BaziResult, PillarTuple } from './types';

/** Ten god shown on the day pillar, which is the day master itself. */
export const DAY_MASTER_MARK = '\u2014';

/** Distance from a sectional term within which a birth is flagged, in seconds (inclusive). */
const BOUNDARY_S = 86_400;

export const WARN_JIE_BOUNDARY = '节气交界';
export const WARN_LICHUN = '立春前后';

/** Seconds (a real) between two UTC µs instants, without sign. */
function secondsApart(aUs: number, bUs: number): number {
  return Math.abs(aUs - bUs) / 1_000_000;
}

/** A wall time as a day number (days since 1970-01-01), hour 0-23 and minute 0-59. */
export interface WallTime {
  dayNum: number;
  hour: number;
  minute: number;
}

/** What the four pillars of a birth are computed from. */
export interface BaziInput {
  /** The corrected (true solar) birth time. */
  birth: WallTime;
  /** "男" or "女", already normalised. */
  sex: string;
  /** Gregorian year whose stem-branch becomes current_gz. */
  currentYear: number;
  /** The birth instant as a Beijing wall time, for the sectional terms (default: the birth time). */
  clock?: WallTime | null;
}

/**
 * The year and month pillars of a wall time on the Beijing scale, as
 * `baziCompute` finds them: all that a target day's flow reads of its
 * pillars, without the stars, the luck rows and the lunar text.
 */
export function yearMonthPillars(at: WallTime): { year: Ganzhi; month: Ganzhi } {
  const u = at.dayNum * US_DAY + at.hour * US_HOUR + at.minute * US_MIN - BJ_OFF;
  const Y = civilFromDays(at.dayNum).year;
  const yp = resolveYearPillar(u, Y);
  return { year: yp.gz, month: resolveMonthPillar(u, Y, yp.gz[0]).gz };
}

/** The four-pillars result of a birth. */
export function baziCompute(input: BaziInput): BaziResult {
  const { dayNum, hour, minute } = input.birth;
  const { sex, currentYear } = input;
  const clockDayNum = input.clock?.dayNum;
  const clockHour = input.clock?.hour;
  const clockMinute = input.clock?.minute;
  const withClock = clockDayNum !== undefined && clockDayNum !== null;
  const cDay = withClock ? clockDayNum : dayNum;
  const cHour = withClock ? (clockHour ?? hour) : hour;
  const cMinute = withClock ? (clockMinute ?? minute) : minute;

  const branch = hourToShichen(hour, minute);
  const u = cDay * US_DAY + cHour * US_HOUR + cMinute * US_MIN - BJ_OFF;
  const Y = civilFromDays(cDay).year;

  const yp = resolveYearPillar(u, Y);
  const [yStem, yBranch] = yp.gz;
  const mp = resolveMonthPillar(u, Y, yStem);
  const [mStem, mBranch] = mp.gz;
  const [dStem, dBranch] = resolveDayPillar(dayNum, hour);
  const [hStem, hBranch] = resolveHourPillar(dStem, branch);

  const tuple = (s: string, b: string): PillarTuple => [s, b, shishenOf(dStem, s), formatCanggan(b)];
  const pillars = {
    year: tuple(yStem, yBranch),
    month: tuple(mStem, mBranch),
    day: [dStem, dBranch, DAY_MASTER_MARK, formatCanggan(dBranch)] as PillarTuple,
    hour: tuple(hStem, hBranch),
  };

  // yang year with a man, or yin year with a woman, runs forward
  const yang = isYangStem(yStem);
  const forward = (yang && sex === '男') || (!yang && sex === '女');
  const governing = forward ? mp.nextUs : mp.prevUs;
  if (governing === null) throw new ValueError('无法定位起运所用的节');
  const { years, months } = qiyunFromDays(secondsApart(governing, u) / 86400);
  const dayunRows = buildDayun({ monthStem: mStem, monthBranch: mBranch, forward, years, months });

  const warnings: string[] = [];
  const nearNext = mp.nextUs !== null && secondsApart(u, mp.nextUs) <= BOUNDARY_S;
  if (nearNext || secondsApart(u, mp.prevUs) <= BOUNDARY_S) warnings.push(WARN_JIE_BOUNDARY);
  const nearLichun =
    secondsApart(u, yp.lichunUs) <= BOUNDARY_S ||
    secondsApart(u, solarTermBeijing(Y - 1, LICHUN_LON)) <= BOUNDARY_S ||
    secondsApart(u, solarTermBeijing(Y + 1, LICHUN_LON)) <= BOUNDARY_S;
  if (nearLichun) warnings.push(WARN_LICHUN);

  let lunarText: string;
  try {
    const c = civilFromDays(dayNum);
    const [ly, lm, ld, leap] = solarToLunar(c.year, c.month, c.day);
    lunarText = formatLunar(ly, lm, ld, leap);
  } catch (err) {
    if (!(err instanceof ValueError)) throw err;
    lunarText = '未知';
    warnings.push(err.message);
  }

  return {
    lunar_text: lunarText,
    shichen_text: `${branch} / ${pad2(hour)}:${pad2(minute)}`,
    pillars,
    forward,
    qiyun_text: qiyunText(years, months),
    dayun_rows: dayunRows,
    current_year: currentYear,
    current_gz: liunianGz(currentYear),
    warnings,
    jie_name: mp.jieName,
    shensha_lines: computeShensha({
      stems: { year: yStem, month: mStem, day: dStem, hour: hStem },
      branches: { year: yBranch, month: mBranch, day: dBranch, hour: hBranch },
      sex,
    }),
  };
}
