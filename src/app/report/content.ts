/**
 * The yearly report record, built on the device from a chart: a few chart
 * values set into fixed sentence frames, the rest fixed prose. Pure: no DOM,
 * no storage, no state; an absent chart counts as empty, and so does any part
 * a chart lacks (the share cards hand in whatever chart the page holds).
 * The month stems, their transformations and the ten-god aliases are the
 * engine's, asked of its API object.
 *
 * The summary line and the phrase of the tiring months are read back by
 * other screens (the year share card splits the summary line at "；", "，"
 * and its first 「」 phrase; the report's month axis reads the months), so
 * their forms are fixed here and pinned by the tests.
 */
import { svEngine } from '../frame/engine';
import { REPORT_TEXTS } from './texts';
import type { ReportTexts } from './texts';
import type { PageChart } from '../frame/globals';
import type { PalaceRecord } from '../../engine/types';

export const SUMMARY_KEY = '一句话结论';
export const BASIS_KEY = '口径说明';

export interface DeepReportSection {
  /** Begins with a Chinese numeral and "、". */
  title: string;
  paras: string[];
  /** An item may begin with a short lead ended by "：". */
  bullets: string[];
}

export interface DeepReport {
  [SUMMARY_KEY]: string;
  sections: DeepReportSection[];
  [BASIS_KEY]: string;
}

/** One Doujun month of the flow year with its stem and what it signals. */
export interface MonthNote {
  month: number | string;
  palace: string;
  /** Empty when the flow year has no valid stem. */
  stem: string;
  /** Empty when the month signals nothing in particular. */
  note: string;
}

export const FOCUS_DEFAULT = '自身状态';
export const NOTE_JI = '忌入命，宜收不宜攻';
export const NOTE_LU = '禄入本宫，可主动推进';
export const NOTE_NONE = '平稳，循原计划推进';
export const KEY_MONTHS_INTRO = '依斗君推得十二月落宫，再叠各月四化，以下数月信号最为显著：';
export const NO_PATTERN = '未成典型格局，属结构灵活一类';
export const NO_MAJOR = '命宫无主星';

export const VOLUME_TITLES = [
  '一、性情本色',
  '',
  '三、事业财帛',
  '四、人伦交际',
  '五、起居调摄',
  '六、逐月关节',
  '七、趋避要则',
];

/** Names of a palace's own major stars. */
export function majorNames(palace: Partial<PalaceRecord>): string[] {
  return (palace.major_stars ?? []).map((s) => s.name ?? '').filter((n) => n !== '');
}

/** The stem of lunar month m of a year whose stem is given; empty without a valid year stem. */
export function monthStem(yearStem: string, month: number): string {
  return svEngine()?.monthStemOf(yearStem, month) ?? '';
}

/** Sets values into a frame's `{name}` slots; an unknown slot gives the empty text. */
function fill(frame: string, values: Readonly<Record<string, string>>): string {
  return frame.replace(/\{([^}]*)\}/gu, (_, k: string) => values[k] ?? '');
}

/** The chart values the report reads, each empty when missing. */
interface ReportFacts {
  dayMaster: string;
  dayElement: string;
  monthGz: string;
  tenGod: string;
  patterns: string[];
  mingGz: string;
  mingMajors: string[];
  decadeSpan: string;
  decadePalace: string;
  yearGz: string;
  yearPalace: string;
  focus: string;
  targetDate: string;
  months: MonthNote[];
}

function readFacts(chart: PageChart | null | undefined): ReportFacts {
  const bazi = chart?.bazi;
  const monthPillar = bazi?.four_pillars?.month;
  const z = chart?.ziwei;
  const palaces: readonly Partial<PalaceRecord>[] = z?.palaces ?? [];
  const ming = palaces.find((p) => p.is_ming === true) ?? {};
  const mingMajors = majorNames(ming);
  const decade = z?.current_decadal;
  const range: readonly number[] = decade?.range ?? [];
  const hz = z?.horoscope;
  const yearly = hz?.yearly;
  const yearGz = yearly?.ganzhi ?? '';
  const yearStem = Array.from(yearGz)[0] ?? '';

  const months = (hz?.doujun?.months ?? []).map((m): MonthNote => {
    const month = m.month;
    const palace = m.palace ?? '';
    const stem = typeof month === 'number' ? monthStem(yearStem, month) : '';
    let note = '';
    const stars = svEngine()?.sihuaOf(stem) ?? [];
    if (stars.length) {
      const lu = stars[0];
      const ji = stars[3];
      const home = palaces.find((p) => p.name === palace);
      if (mingMajors.includes(ji)) note = NOTE_JI;
      else if (home && majorNames(home).includes(lu)) note = NOTE_LU;
    }
    return { month, palace, stem, note };
  });

  return {
    dayMaster: bazi?.day_master ?? '',
    dayElement: bazi?.day_master_wuxing ?? '',
    monthGz: monthPillar?.ganzhi ?? '',
    tenGod: monthPillar?.shishen ?? '',
    patterns: (z?.patterns ?? []).slice(0, 3).map((p) => `${p.name ?? ''}（${p.plain ?? ''}）`),
    mingGz: z?.ming_palace?.ganzhi ?? '',
    mingMajors,
    decadeSpan: range.length >= 2 ? `${range[0]}-${range[range.length - 1]}岁` : '',
    decadePalace: decade?.palace ?? '',
    yearGz,
    yearPalace: yearly?.palace ?? '',
    focus: yearly?.advice?.plain ?? '',
    targetDate: hz?.target_date ?? '',
    months,
  };
}

/** The month notes of a chart's flow year, in Doujun order. */
export function monthNotes(chart: PageChart | null | undefined): MonthNote[] {
  return readFacts(chart).months;
}

/** A key month as its item reads. */
export function keyMonthItem(m: MonthNote): string {
  const stem = m.stem ? `，${m.stem}月` : '';
  return `农历${m.month}月（${m.palace}${stem}）：${m.note || NOTE_NONE}`;
}

/** The volume 6 intro and items: up to four months that stand out, else three for reference. */
function keyMonths(months: readonly MonthNote[], t: ReportTexts): { intro: string; items: string[] } {
  const marked = months.filter((m) => m.note !== '');
  // without any Doujun month there is nothing to list, and the calm intro would promise three months
  if (marked.length || !months.length) return { intro: KEY_MONTHS_INTRO, items: marked.slice(0, 4).map(keyMonthItem) };
  return { intro: t.volumes[5].para_calm ?? '', items: months.slice(0, 3).map(keyMonthItem) };
}

/** The tenGod with its alias resolved to the name the texts are keyed by. */
function tenGodKey(tenGod: string): string {
  return svEngine()?.tenGodName(tenGod) ?? tenGod;
}

export function summaryLine(focus: string): string {
  return `今年宜「先将既有积累做实，再议拓展」；重点领域在「${focus}」，节奏上半年收、下半年放。`;
}

/**
 * The `DeepReport` of a chart. The same chart always gives the same report;
 * `texts` is the prose to use (the committed texts unless a test says otherwise).
 */
export function buildClientDeepReport(chart?: PageChart | null, texts: ReportTexts = REPORT_TEXTS): DeepReport {
  const f = readFacts(chart);
  const v = texts.volumes;
  const focus = f.focus || FOCUS_DEFAULT;
  const god = tenGodKey(f.tenGod);
  const yearName = f.yearGz ? `${f.yearGz}年` : '';
  const titleYear = yearName || (f.targetDate ? Array.from(f.targetDate).slice(0, 4).join('') : '2026');

  const vals: Record<string, string> = {
    dm: f.dayMaster,
    wx: f.dayElement ? `（${f.dayElement}）` : '',
    month: f.monthGz,
    ss: f.tenGod,
    way: texts.ways[god] ?? texts.way_default,
    work: texts.works[god] ?? texts.work_default,
    ming: f.mingGz,
    stars: f.mingMajors.length ? `坐${f.mingMajors.join('、')}` : NO_MAJOR,
    ygz: f.yearGz,
    ypal: f.yearPalace,
    focus,
    span: f.decadeSpan,
    dpal: f.decadePalace,
    yname: yearName || '今年',
  };
  const paras = (i: number): string[] => v[i].paras.map((p) => fill(p, vals));

  const year = paras(1);
  if (!f.decadeSpan && !f.decadePalace && v[1].para_no_decade) year[1] = fill(v[1].para_no_decade, vals);
  const km = keyMonths(f.months, texts);

  const sections: DeepReportSection[] = [
    {
      title: VOLUME_TITLES[0],
      paras: paras(0),
      bullets: [`命格特征：${f.patterns.length ? f.patterns.join('；') : NO_PATTERN}`],
    },
    { title: `二、${titleYear} 这一年的节奏`, paras: year, bullets: [...v[1].bullets] },
    { title: VOLUME_TITLES[2], paras: paras(2), bullets: [...v[2].bullets] },
    { title: VOLUME_TITLES[3], paras: paras(3), bullets: [...v[3].bullets] },
    { title: VOLUME_TITLES[4], paras: paras(4), bullets: [...v[4].bullets] },
    { title: VOLUME_TITLES[5], paras: [km.intro], bullets: km.items },
    { title: VOLUME_TITLES[6], paras: paras(6), bullets: [...v[6].bullets] },
  ];
  return { [SUMMARY_KEY]: summaryLine(focus), sections, [BASIS_KEY]: texts.basis };
}
