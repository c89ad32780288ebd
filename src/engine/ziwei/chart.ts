/** Assembly of the Ziwei section from one lunar birth. */
import type { Divide, Sex } from '../params';
import { imod } from '../engine_core/int';
import { ziweiTables } from '../tables';
import { detectPatterns } from '../patterns/detect';
import { branchAt, branchIndex, idxOf, stemIndex, yearStemBranch, zhiOf } from './base';
import { brightnessMeta, decadalMeta, palaceCard, starCard } from './cards';
import { buildDecadals } from './decadal';
import { attachFeihua, borrowEmptyPalaces, copyStar, feihuaChain, scopeMutagen } from './feihua';
import { bodyPalaceIndex, lifePalaceIndex, mingGongGan, wuxingJu } from './palaces';
import { yearly12 } from './spirits';
import { placeStars, sihuaDict } from './stars';
import type { CurrentDecadal, PalaceRecord, ZiweiSection } from './types';

export const ZIWEI_NOTE =
  '星曜、庙旺、生年四化、十二宫大限、宫干飞化与化禄/化忌链、流年流月流日流时、小限、将前/岁前十二神、流年斗君均已排定。';

/** Chain length of the 忌 and 禄 chains. */
const CHAIN_DEPTH = 4;

/** A two-character stem-branch text, or null when the text is none. */
function pillarPair(p: string | null | undefined): [string, string] | null {
  if (typeof p !== 'string') return null;
  const cs = [...p];
  if (cs.length !== 2 || stemIndex(cs[0]) < 0 || branchIndex(cs[1]) < 0) return null;
  return [cs[0], cs[1]];
}

/**
 * Year stem and branch of the chart: the lunar year's, or with `divide`
 * "solar_term" the birth year pillar's (which turns at 立春) when one is given.
 */
export function chartYearPair(
  lunarYear: number,
  divide: string,
  yearPillar: string | null | undefined,
): [string, string] {
  const pillar = divide === 'solar_term' ? pillarPair(yearPillar) : null;
  return pillar ?? yearStemBranch(lunarYear);
}

/** One birth as the Ziwei chart reads it. */
export interface ZiweiBirth {
  /** Lunar date of the corrected birth day. */
  lunarYear: number;
  lunarMonth: number;
  lunarDay: number;
  isLeap: boolean;
  /** Branch of the birth double hour (the hour pillar's branch). */
  hourBranch: string;
  sex: Sex;
  /** Gregorian year of the corrected birth date. */
  birthYear: number;
  /** The year whose nominal age picks the current decade. */
  nowYear: number;
  divide: Divide;
  /** The birth year pillar as stem-branch text (read only with "solar_term"). */
  yearPillar?: string | null;
  /** Month for the life palace: the lunar month, plus one in a leap month after its 15th day. */
  month: number;
}

/** The Ziwei section of one birth, without `horoscope`, `overlaps` and `divide`. */
export function ziweiChart(b: ZiweiBirth): ZiweiSection {
  const { lunarYear, lunarMonth, lunarDay, isLeap, hourBranch, sex, birthYear, nowYear, divide, yearPillar, month } = b;
  void lunarMonth; // the section records the life-palace month, which already carries the leap step
  const t = ziweiTables();
  const h = branchIndex(hourBranch);
  const [yStem, yBranch] = chartYearPair(lunarYear, divide, yearPillar);

  const mingIdx = lifePalaceIndex(month, h);
  const shenIdx = bodyPalaceIndex(month, h);
  const mingBranch = zhiOf(mingIdx);
  const shenBranch = zhiOf(shenIdx);
  const ju = wuxingJu(yStem, mingBranch);
  const starLists = placeStars({
    day: lunarDay,
    month,
    hourIdx: h,
    yearStem: yStem,
    yearBranch: yBranch,
    bureau: ju.ju_number,
  });
  const decadals = buildDecadals(mingIdx, ju.ju_number, yStem, sex);
  const spirits = yearly12(yBranch);
  const mingBi = branchIndex(mingBranch);

  const palaces: PalaceRecord[] = [];
  for (let bi = 0; bi < 12; bi++) {
    const branch = branchAt(bi);
    const yin = idxOf(branch);
    const stem = mingGongGan(yStem, branch);
    const name = t.PALACE_NAMES[imod(mingBi - bi, 12)];
    const stars = starLists[yin].map((s) => ({
      ...s,
      explain: starCard(s.name, s.brightness, s.mutagen ?? ''),
    }));
    const sp = spirits[branch] ?? {};
    palaces.push({
      branch,
      stem,
      name,
      is_ming: yin === mingIdx,
      is_shen: yin === shenIdx,
      opposite: branchAt(bi + 6),
      sanhe: [branchAt(bi + 4), branchAt(bi + 8)],
      stars,
      major_stars: stars.filter((s) => s.type === 'major').map(copyStar),
      minor_stars: stars.filter((s) => s.type === 'minor').map(copyStar),
      decadal: { range: [decadals.get(yin)!.range[0], decadals.get(yin)!.range[1]], ganzhi: stem + branch },
      explain: palaceCard(name),
      yearly12: { jiangqian: sp.jiangqian ?? null, suiqian: sp.suiqian ?? null },
      feihua: [],
      chain: [],
      chain_lu: [],
      is_empty: false,
      borrowed_from: null,
      borrowed_stars: [],
    });
  }

  attachFeihua(palaces);
  for (const p of palaces) {
    p.chain = feihuaChain(palaces, p.branch, '忌', CHAIN_DEPTH);
    p.chain_lu = feihuaChain(palaces, p.branch, '禄', CHAIN_DEPTH);
  }
  borrowEmptyPalaces(palaces);
  const patterns = detectPatterns(palaces, mingBranch);

  return {
    lunar: { year: lunarYear, month, day: lunarDay, is_leap: isLeap },
    lunar_year_gan: yStem,
    ming_palace: { branch: mingBranch, ganzhi: ju.ming_gong_ganzhi },
    shen_palace: shenBranch,
    wuxing_ju: ju.ju_name,
    wuxing_ju_number: ju.ju_number,
    nayin: ju.nayin_wuxing,
    palaces,
    sihua: sihuaDict(yStem),
    sihua_basis: `农历年 ${lunarYear}（${yStem}）`,
    current_decadal: currentDecadal(palaces, nowYear - birthYear + 1),
    patterns,
    decadal_meta: decadalMeta(),
    brightness_meta: brightnessMeta(),
    stars_implemented: true,
    note: ZIWEI_NOTE,
  };
}

/** The decade holding a nominal age (first palace in 子 … 亥 order), or null. */
export function currentDecadal(palaces: readonly PalaceRecord[], age: number): CurrentDecadal | null {
  const p = palaces.find((x) => x.decadal.range[0] <= age && age <= x.decadal.range[1]);
  if (!p) return null;
  return {
    age,
    range: [p.decadal.range[0], p.decadal.range[1]],
    branch: p.branch,
    palace: p.name,
    ganzhi: p.decadal.ganzhi,
    stem: p.stem,
    stars: p.major_stars.map((s) => s.name),
    feihua: scopeMutagen(p.stem, palaces),
    chain: feihuaChain(palaces, p.branch, '忌', CHAIN_DEPTH),
  };
}
