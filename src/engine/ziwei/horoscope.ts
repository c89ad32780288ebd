/**
 * Fortune layers of a target date over the natal palaces: the flow year,
 * month, day and hour with their transformations and flow stars, the yearly
 * spirits of the flow year, the doujun months and the minor limit.
 */
import type { Divide, MonthMode, Sex } from '../params';
import { civilFromDays, dateStrFromDays } from '../engine_core/days';
import { pad2 } from '../engine_core/decimal';
import { imod } from '../engine_core/int';
import { solarToLunar } from '../engine_core/lunar';
import { ziweiTables } from '../tables';
import { branchAt, branchIndex, idxOf, stemAt, stemIndex, yearStemBranch, zhiOf } from './base';
import { adviceCard } from './cards';
import { monthStemOf } from './palaces';
import type { AdviceCard } from './cards';
import { scopeMutagen } from './feihua';
import { dayPillarOf, hourBranchOf } from './pillar_link';
import { yearly12 } from './spirits';
import type { FlowScope, HoroscopeRecord, MutagenRow, PalaceRecord } from './types';

export const DOUJUN_NOTE = '斗君＝该年「正月」的落宫，之后每月顺行一宫（斗君法）';

/** Lunar birth data the layers count from. */
export interface HoroscopeBirth {
  /** Lunar birth month as is (no leap step). */
  month: number;
  day: number;
  is_leap: boolean;
  /** Branch index of the birth double hour, 子 = 0 … 亥 = 11. */
  hour_idx: number;
}

/** Month adjusted for a leap month: the next month after its 15th day. */
function leapStep(month: number, day: number, leap: boolean): number {
  return leap && day > 15 ? month + 1 : month;
}

/** `yin_index`es of the flow year, month (standard rule) and day palaces. */
export interface HoroscopeIndexInput {
  birthMonth: number;
  birthHourIdx: number;
  birthLeap: boolean;
  birthDay: number;
  /** Lunar month, day and leap flag of the target day. */
  targetMonth: number;
  targetDay: number;
  targetLeap: boolean;
  flowYearBranch: string;
}

export function horoscopeIndex(input: HoroscopeIndexInput): [number, number, number] {
  const { birthMonth, birthHourIdx, birthLeap, birthDay, targetMonth, targetDay, targetLeap, flowYearBranch } = input;
  const Y = idxOf(flowYearBranch);
  const b = leapStep(birthMonth, birthDay, birthLeap);
  const t = leapStep(targetMonth, targetDay, targetLeap);
  const M = imod(Y - b + birthHourIdx + t, 12);
  const D = imod(M + targetDay - 1, 12);
  return [Y, M, D];
}

/** `yin_index` of the doujun (the flow year's first month) for the leap-adjusted birth month. */
export function doujun(adjBirthMonth: number, birthHourIdx: number, flowYearBranch: string): number {
  return imod(idxOf(flowYearBranch) + (adjBirthMonth - 1) - birthHourIdx, 12);
}

/**
 * The eight flow stars of a stem and a branch as [`yin_index`, names],
 * palaces in the order the stars first reach them.
 */
export function horoscopeStars(stem: string, branch: string): [number, string[]][] {
  const t = ziweiTables();
  const [kui, yue] = t.KUI_YUE[stem];
  const [chang, qu] = t.CHANG_QU_BY_STEM[stem];
  const lu = idxOf(t.LU_CUN[stem]);
  const at: Record<string, number> = {
    kui: idxOf(kui),
    yue: idxOf(yue),
    chang: idxOf(chang),
    qu: idxOf(qu),
    lu,
    yang: imod(lu + 1, 12),
    tuo: imod(lu - 1, 12),
    ma: idxOf(t.TIAN_MA[branch]),
  };
  const out: [number, string[]][] = [];
  for (const key of t.HS_KEYS) {
    const i = at[key];
    const slot = out.find((o) => o[0] === i);
    if (slot) slot[1].push(t.HOROSCOPE_STAR_NAMES[key]);
    else out.push([i, [t.HOROSCOPE_STAR_NAMES[key]]]);
  }
  return out;
}

/** The eight flow stars of a stem and a branch as branch → names, in first-reached order. */
export function flowStars(stem: string, branch: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [i, names] of horoscopeStars(stem, branch)) out[zhiOf(i)] = names;
  return out;
}

/** Start palace of the minor limit by the triad of the birth year's branch. */
const XIAOXIAN_START: Record<string, string> = {
  寅: '辰',
  午: '辰',
  戌: '辰',
  申: '戌',
  子: '戌',
  辰: '戌',
  巳: '未',
  酉: '未',
  丑: '未',
  亥: '丑',
  卯: '丑',
  未: '丑',
};

/** `yin_index` of the minor limit for a nominal age 1 … 120, else null. */
export function xiaoxianIndex(birthYearBranch: string, sex: string, age: number): number | null {
  if (!Number.isInteger(age) || age < 1 || age > 120) return null;
  const start = idxOf(XIAOXIAN_START[birthYearBranch]);
  const i = imod(age - 1, 12);
  return imod(sex === '男' ? start + i : start - i, 12);
}

/** Advice of a layer on the natal palace of a branch (an empty record when no palace has it). */
export function flowAdviceFor(
  scope: string,
  branch: string,
  palaces: readonly PalaceRecord[],
  rows: readonly MutagenRow[],
): AdviceCard | Record<string, never> {
  const p = palaces.find((x) => x.branch === branch);
  if (!p) return {};
  return adviceCard({
    scope,
    palaceName: p.name,
    plain: p.explain?.plain ?? '',
    what: p.explain?.what ?? '',
    majorStars: p.major_stars.map((s) => s.name),
    mutagens: rows,
  });
}

function palaceName(palaces: readonly PalaceRecord[], branch: string): string {
  return palaces.find((p) => p.branch === branch)?.name ?? '';
}

function pillarPair(p: string | null | undefined): [string, string] | null {
  if (typeof p !== 'string') return null;
  const cs = [...p];
  if (cs.length !== 2 || stemIndex(cs[0]) < 0 || branchIndex(cs[1]) < 0) return null;
  return [cs[0], cs[1]];
}

function flowScope(
  scope: string,
  stem: string,
  ganzhiBranch: string,
  yin: number,
  palaces: readonly PalaceRecord[],
): FlowScope {
  const branch = zhiOf(yin);
  const mutagen = scopeMutagen(stem, palaces);
  const all = flowStars(stem, ganzhiBranch);
  return {
    scope,
    ganzhi: stem + ganzhiBranch,
    branch,
    palace: palaceName(palaces, branch),
    mutagen,
    stars: all[branch] ? [...all[branch]] : [],
    all_flow_stars: all,
    advice: flowAdviceFor(scope, branch, palaces, mutagen),
  };
}

/** What the fortune layers of one target day (and hour) are laid from. */
export interface HoroscopeInput {
  palaces: readonly PalaceRecord[];
  birth: HoroscopeBirth;
  /** Day number of the target date (days since 1970-01-01). */
  targetDay: number;
  /** 0 … 23, or null for none (the layers then take 12:00). */
  targetHour?: number | null;
  divide: Divide;
  /** The target's year and month pillars as stem-branch texts (read with "solar_term"). */
  yearPillar?: string | null;
  monthPillar?: string | null;
  /** Nominal age: lunar year of the target − lunar birth year + 1. */
  age: number;
  sex: Sex;
  /** Branch of the lunar birth year, whatever `divide` says. */
  birthYearBranch: string;
  monthMode: MonthMode;
}

/** The fortune layers of one target day (and hour). */
export function ziweiHoroscope(input: HoroscopeInput): HoroscopeRecord {
  const {
    palaces,
    birth,
    targetDay,
    targetHour,
    divide,
    yearPillar,
    monthPillar,
    age,
    sex,
    birthYearBranch,
    monthMode,
  } = input;
  const c = civilFromDays(targetDay);
  const [ly, lm, ld, leap] = solarToLunar(c.year, c.month, c.day);
  const solarTerm = divide === 'solar_term';
  const yp = pillarPair(yearPillar);
  const mp = pillarPair(monthPillar);

  const [yStem, yBranch] = solarTerm && yp && mp ? yp : yearStemBranch(ly);
  const [Y, Mstd, D] = horoscopeIndex({
    birthMonth: birth.month,
    birthHourIdx: birth.hour_idx,
    birthLeap: birth.is_leap,
    birthDay: birth.day,
    targetMonth: lm,
    targetDay: ld,
    targetLeap: leap,
    flowYearBranch: yBranch,
  });

  const [mStem, mBranch] = solarTerm && mp ? mp : [monthStemOf(yStem, lm), branchAt(2 + lm - 1)];

  const adjBirthMonth = leapStep(birth.month, birth.day, birth.is_leap);
  const J = doujun(adjBirthMonth, birth.hour_idx, yBranch);
  const monthIdx = monthMode === 'doujun' ? imod(J + lm - 1, 12) : Mstd;

  const [dStem, dBranch] = dayPillarOf(targetDay);
  const hour = targetHour ?? 12;
  const hBranch = hourBranchOf(hour);
  const hBi = branchIndex(hBranch);
  const hStem = stemAt(imod(stemIndex(dStem), 5) * 2 + hBi);
  const hourIdx = imod(D + hBi, 12);

  const rec: HoroscopeRecord = {
    target_date: dateStrFromDays(targetDay),
    target_time: `${pad2(hour)}:00`,
    divide,
    month_mode: monthMode,
    lunar_text: `${ly}年${leap ? '闰' : ''}${lm}月${ld}日`,
    yearly: flowScope('流年', yStem, yBranch, Y, palaces),
    monthly: flowScope('流月', mStem, mBranch, monthIdx, palaces),
    daily: flowScope('流日', dStem, dBranch, D, palaces),
    hourly: flowScope('流时', hStem, hBranch, hourIdx, palaces),
    dec_stars: yearly12(yBranch),
    doujun: {
      branch: zhiOf(J),
      palace: palaceName(palaces, zhiOf(J)),
      note: DOUJUN_NOTE,
      months: Array.from({ length: 12 }, (_, k) => ({
        month: k + 1,
        branch: zhiOf(J + k),
        palace: palaceName(palaces, zhiOf(J + k)),
      })),
    },
  };
  const xi = xiaoxianIndex(birthYearBranch, sex, age);
  if (xi !== null) {
    const branch = zhiOf(xi);
    const p = palaces.find((x) => x.branch === branch);
    rec.xiaoxian = {
      age,
      branch,
      palace: p ? p.name : '',
      ganzhi: p ? p.decadal.ganzhi : '',
      mutagen: p ? scopeMutagen(p.stem, palaces) : [],
    };
  }
  return rec;
}
