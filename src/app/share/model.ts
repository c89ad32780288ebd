/**
 * The texts of the three share cards, gathered from the page state before a
 * card is drawn. Pure: the page's own functions (the report builder, the lot
 * numerals and tones) and the engine's (the lunar calendar, the year of a
 * stem-branch) come in through `ModelDeps`, so the rules can be checked on a
 * fixed chart without a page.
 *
 * A card prints no birth date, clock time or birthplace: only the name (or
 * 某君 when the user hides it), the pillars and derived phrases.
 */
import { str } from '../frame/text';
import type { PageChart, TodayLot } from '../frame/globals';
import type { DeepReport } from '../report/content';
import type { LotRecord, PillarEntry } from '../../engine/types';

export type ShareKind = 'ming' | 'year' | 'lot';

/** The order of the thumbnails and of the fallback choice when a card is missing. */
export const KINDS: readonly ShareKind[] = ['ming', 'year', 'lot'];

export const LABEL: Readonly<Record<ShareKind, string>> = { ming: '命局', year: '今年流年', lot: '今日一签' };

/** [stem, branch] of one pillar, or null when it is missing or not to be shown. */
export type PillarPair = [string, string] | null;

export interface MingModel {
  kind: 'ming';
  cta: string;
  seal: string;
  pil: [PillarPair, PillarPair, PillarPair, PillarPair];
  head: string[];
  desc: string[];
  pills: string[];
}

export type Rate = '上' | '平' | '慎';

export interface YearModel {
  kind: 'year';
  cta: string;
  top: string;
  gz: string;
  head: string[];
  sub: string[];
  rate: Array<[string, Rate]>;
  year: number;
}

export interface LotModel {
  kind: 'lot';
  cta: string;
  top: string;
  no: string;
  grade: string;
  poem: string[];
  yi: string[];
  ji: string[];
}

export type ShareCardModel = MingModel | YearModel | LotModel;

/** What the models need from the rest of the page. */
export interface ModelDeps {
  /** The yearly report's record of a chart (its summary line is read); may throw. */
  report?: (chart: PageChart) => Pick<DeepReport, '一句话结论'> | null;
  /** A lot number in Chinese numerals. */
  cnNum: (n: unknown) => string;
  /** The tone of a lot topic's verdict. */
  tone: (verdict: unknown) => 'good' | 'bad' | 'mid';
  /** Gregorian → [lunar year, month, day, leap]; absent without the engine. */
  solarToLunar?: (y: number, m: number, d: number) => [number, number, number, boolean];
  lunarDayName?: (d: number) => string;
  /** The year within one of `near` whose stem-branch is `gz`, else `near`; absent without the engine. */
  yearOfGanzhi?: (gz: string, near: number) => number;
  /** The device's current year, for a horoscope without a usable target date. */
  nowYear: () => number;
}

/** The lot of the day as the card reads it. */
export interface CurLot {
  lot: LotRecord;
  day: string;
}

export const SEASON: Readonly<Record<string, string>> = {
  寅: '春',
  卯: '春',
  辰: '春',
  巳: '夏',
  午: '夏',
  未: '夏',
  申: '秋',
  酉: '秋',
  戌: '秋',
  亥: '冬',
  子: '冬',
  丑: '冬',
};

/** Natal headlines by the day master's element, then the season of the month branch. */
export const TPL: Readonly<Record<string, Readonly<Record<string, readonly [string, string]>>>> = {
  木: {
    春: ['春木逢时，', '根深而叶茂'],
    夏: ['夏木繁荫，', '宜水以润身'],
    秋: ['秋木收敛，', '斧斤成栋梁'],
    冬: ['冬木藏根，', '待春而复荣'],
  },
  火: {
    春: ['春火渐明，', '木助而光盛'],
    夏: ['夏火当令，', '光华耀四方'],
    秋: ['秋火余温，', '守静以蓄光'],
    冬: ['冬火如灯，', '暖意照长夜'],
  },
  土: {
    春: ['春土初融，', '万物待其生'],
    夏: ['夏土得火，', '厚德能载物'],
    秋: ['秋土收成，', '仓廪自丰盈'],
    冬: ['冬土含藏，', '静养待新春'],
  },
  金: {
    春: ['春金待炼，', '藏锋以养势'],
    夏: ['夏金逢火，', '百炼始成器'],
    秋: ['秋金当令，', '锋芒自天成'],
    冬: ['冬金水寒，', '清润而明澈'],
  },
  水: {
    春: ['春水初生，', '润物细无声'],
    夏: ['夏水奔流，', '清凉济万物'],
    秋: ['秋水澄明，', '静深见天光'],
    冬: ['冬水当令，', '智深而藏锋'],
  },
};

/** The headline when the element or the season is unknown. */
export const TPL_DEFAULT: readonly [string, string] = ['命有其序，', '顺时而自成'];

/** The year card's domains, in display order, with the palace each reads. */
export const DOMS: ReadonlyArray<readonly [string, string]> = [
  ['事业', '官禄宫'],
  ['财运', '财帛宫'],
  ['感情', '夫妻宫'],
];

/** Lunar month labels, months 1 to 12. */
export const LMON = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];

/** The lot topics the lot card reads, in this order. */
export const XJ = ['求财', '交易', '婚姻', '移徙', '行人', '家宅', '自身', '疾病', '公讼', '寻人', '失物'];

export const CN = '〇一二三四五六七八九';

/** The name printed when the user hides it. */
export const HIDDEN_NAME = '某君';
/** The name printed when the page names nobody yet. */
export const NO_NAME = '命主';
/** The summary bar's own words while no profile is named. */
const NAME_PLACEHOLDERS = new Set(['', '档案', '建档']);
/** Widest printed name, in half-width units (a Chinese character counts 2). */
export const NAME_WIDTH_MAX = 26;

const chars = (s: string): string[] => Array.from(s);

/**
 * The printed name from the summary bar's name text: placeholders give 命主;
 * a name wider than 26 half-width units is cut before the character that
 * would pass it, and closed by "…".
 */
export function profNameFrom(barText: unknown): string {
  const t = str(barText).trim();
  if (NAME_PLACEHOLDERS.has(t)) return NO_NAME;
  let width = 0;
  const cs = chars(t);
  for (let i = 0; i < cs.length; i++) {
    width += cs[i].charCodeAt(0) > 0xff ? 2 : 1;
    if (width > NAME_WIDTH_MAX) return cs.slice(0, i).join('').trim() + '…';
  }
  return t;
}

/** Each decimal digit as its Chinese digit: 2026 → 二〇二六. */
export function cnYear(year: number | string): string {
  return str(year).replace(/[0-9]/g, (d) => CN[Number(d)]);
}

/** The chart when it carries the four pillars, else null. */
export function chartOf(chart: PageChart | null): PageChart | null {
  const fp = chart?.bazi?.four_pillars;
  return chart && fp && typeof fp === 'object' ? chart : null;
}

/** Today's lot from the page's settled lot row, or null. */
export function lotOf(todayLot: TodayLot | null): CurLot | null {
  const lot = todayLot?.lot;
  return todayLot && lot && typeof lot === 'object' ? { lot, day: str(todayLot.draw_day) } : null;
}

const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;

function pillarPair(r: PillarEntry | undefined): PillarPair {
  if (!r || typeof r !== 'object') return null;
  const gz = chars(str(r.ganzhi));
  const gan = str(r.gan) || gz[0] || '';
  const zhi = str(r.zhi) || gz[1] || '';
  return gan && zhi ? [gan, zhi] : null;
}

/** The second description line from the day pillar's explanation line, or ''. */
export function descLine(explain: string | undefined): string {
  const line = str(explain);
  const at = line.indexOf('：');
  if (at < 0) return '';
  const clauses = line
    .slice(at + 1)
    .split(/[，；。]/u)
    .filter((c) => c.length > 0);
  const len = (s: string): number => chars(s).length;
  if (clauses.length >= 2 && len(clauses[0]) + len(clauses[1]) <= 13) return `${clauses[0]}，${clauses[1]}。`;
  if (clauses.length >= 1 && len(clauses[0]) <= 14) return `${clauses[0]}。`;
  return '';
}

/** The natal card of a chart. */
export function mingModel(chart: PageChart, name: string): MingModel {
  const bazi = chart.bazi;
  const fp = bazi?.four_pillars;
  const hourUnknown = !!chart.hour_unknown;
  const pil = PILLAR_KEYS.map((k) => (k === 'hour' && hourUnknown ? null : pillarPair(fp?.[k]))) as MingModel['pil'];
  const dayPair = pillarPair(fp?.day);
  const master = str(bazi?.day_master) || (dayPair ? dayPair[0] : '');
  const element = str(bazi?.day_master_wuxing);
  const monthBranch = pillarPair(fp?.month)?.[1] ?? '';
  const season = Object.prototype.hasOwnProperty.call(SEASON, monthBranch) ? SEASON[monthBranch] : '';
  const pair = (element && season && TPL[element]?.[season]) || TPL_DEFAULT;
  const desc = [`日主${master}${element}，生于${monthBranch}月。`];
  const second = descLine(fp?.day?.explain?.line);
  if (second) desc.push(second);
  const strength = bazi?.dayun?.strength;
  const fav = (strength?.favorable ?? []).map(str).join('');
  const unfav = (strength?.unfavorable ?? []).map(str).join('');
  const pills: string[] = [];
  if (fav) pills.push('喜 ' + fav);
  if (unfav) pills.push('忌 ' + unfav);
  if (!hourUnknown) {
    const first = chart.ziwei?.patterns?.[0];
    const pname = str(first?.name);
    if (pname) pills.push('格局 ' + pname);
  }
  return {
    kind: 'ming',
    cta: '扫码，排你的命盘',
    seal: `${name} · 命局`,
    pil,
    head: [pair[0], pair[1]],
    desc,
    pills,
  };
}

/** Headline and sub lines from the report's summary line; null head when it names no phrase. */
export function summaryParts(line: string): { head: string[] | null; sub: string[] } {
  const cut = line.indexOf('；');
  const first = cut < 0 ? line : line.slice(0, cut);
  const second = cut < 0 ? null : line.slice(cut + 1);
  const m = /「([^」]*)」/u.exec(first);
  let head: string[] | null = null;
  if (m && m[1]) {
    const pieces = m[1].split('，');
    head = pieces.length === 2 ? [pieces[0] + '，', pieces[1]] : [m[1]];
  }
  const sub =
    second === null
      ? []
      : second
          .replace(/。$/u, '')
          .split('，')
          .filter((p) => p.length > 0)
          .slice(0, 2);
  return { head, sub };
}

/** The year card of a chart, or null (hour unknown, or no flow year). */
export function yearModel(chart: PageChart, name: string, deps: ModelDeps): YearModel | null {
  if (chart.hour_unknown) return null;
  const horo = chart.ziwei?.horoscope;
  const yearly = horo?.yearly;
  const gz = str(yearly?.ganzhi);
  if (!horo || !yearly || !gz) return null;
  const nearText = str(horo.target_date).slice(0, 4);
  const near = /^\d{4}$/.test(nearText) ? Number(nearText) : deps.nowYear();
  // the flow year's pair within one year of its target date's year: the year that layer stands for
  const year = deps.yearOfGanzhi ? deps.yearOfGanzhi(gz, near) : near;
  let head: string[] | null = null;
  let sub: string[] = [];
  try {
    const report = deps.report ? deps.report(chart) : null;
    const parts = summaryParts(str(report?.['一句话结论']));
    head = parts.head;
    sub = parts.sub;
  } catch {
    // the card then stands on the flow year alone
  }
  if (!head) head = [`流年${gz}，`, `行至${str(yearly.palace)}`];
  const rate = DOMS.map(([label, palace]): [string, Rate] => {
    let sum = 0;
    for (const r of yearly.mutagen ?? []) {
      if (!r || str(r.to_palace) !== palace) continue;
      const k = str(r.mutagen);
      if (k === '禄' || k === '权' || k === '科') sum += 1;
      else if (k === '忌') sum -= 1;
    }
    return [label, sum > 0 ? '上' : sum < 0 ? '慎' : '平'];
  });
  return {
    kind: 'year',
    cta: `扫码，看你的 ${year}`,
    top: `${name} · ${cnYear(year)}`,
    gz,
    head,
    sub,
    rate,
    year,
  };
}

/** The lunar day of a lot day ("YYYY-MM-DD") as 冬月初三, or 今日 when it cannot be told. */
export function lunarDayText(day: string, deps: ModelDeps): string {
  const parts = day.split('-').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (parts.length !== 3 || parts.some((n) => !Number.isFinite(n)) || !deps.solarToLunar || !deps.lunarDayName)
    return '今日';
  try {
    const [, month, d, leap] = deps.solarToLunar(parts[0], parts[1], parts[2]);
    const label = LMON[month - 1];
    const dayName = str(deps.lunarDayName(d));
    if (!label || !dayName) return '今日';
    return (leap ? '闰' : '') + label + '月' + dayName;
  } catch {
    return '今日';
  }
}

/** The lot card of today's lot, or null without one. */
export function lotModel(cur: CurLot | null, deps: ModelDeps): LotModel | null {
  if (!cur) return null;
  const { lot } = cur;
  const xianji: Readonly<Record<string, string>> = lot.xianji ?? {};
  const yi: string[] = [];
  const ji: string[] = [];
  for (const topic of XJ) {
    if (!Object.prototype.hasOwnProperty.call(xianji, topic)) continue;
    const tone = deps.tone(xianji[topic]);
    if (tone === 'good' && yi.length < 2) yi.push(topic);
    else if (tone === 'bad' && ji.length < 2) ji.push(topic);
  }
  return {
    kind: 'lot',
    cta: '扫码，抽你的今日签',
    top: `${lunarDayText(cur.day, deps)} · 今日一签`,
    no: `第${deps.cnNum(lot.id)}签`,
    grade: str(lot.grade),
    poem: (lot.poem ?? []).slice(0, 4).map(str),
    yi,
    ji,
  };
}

/** The model of one kind, or null when that card cannot be made now. */
export function modelOf(
  kind: ShareKind,
  state: { chart: PageChart | null; todayLot: TodayLot | null; name: string },
  deps: ModelDeps,
): ShareCardModel | null {
  if (kind === 'lot') return lotModel(lotOf(state.todayLot), deps);
  const c = chartOf(state.chart);
  if (!c) return null;
  return kind === 'ming' ? mingModel(c, state.name) : yearModel(c, state.name, deps);
}
