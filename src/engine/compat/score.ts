/**
 * The compatibility score of two charts: day stems (25), day branches (30),
 * element complement (20) and the Ziwei cross-check of spouse and life
 * palaces; the total is held within 35 to 97.
 */
import {
  branchElement,
  controls,
  ELEMENTS,
  relGan,
  relZhi,
  stemElement,
  type Element,
  type Relation,
} from './relations';
import { pyStr, truthy } from '../engine_core/value';
import { pySlice, pyStrip } from '../engine_core/text';

/** The parts of a chart record the reading looks at. */
export interface CompatChart {
  /**
   * The outer levels are optional, so a partial record, even an empty one, is read as having no
   * pillars and no stars instead of throwing.
   */
  bazi?: { four_pillars?: Partial<Record<'year' | 'month' | 'day' | 'hour', { gan?: string; zhi?: string }>> };
  ziwei?: {
    palaces?: ReadonlyArray<{ branch: string; name: string; major_stars: ReadonlyArray<{ name: string }> }>;
    sihua?: Partial<Record<'禄' | '权' | '科' | '忌', string>>;
    current_decadal?: { branch: string; palace: string } | null;
  };
}

export type ElementCounts = Record<Element, number>;

/** One count for each pillar's stem element and one for its branch's main element. */
export function wuxingCount(chart: CompatChart): ElementCounts {
  // Each element must start at 0: wuxingScore finds a lack by comparing with 0, and an absent key
  // would never match.
  const counts: ElementCounts = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  const fp = chart.bazi?.four_pillars ?? {};
  for (const key of ['year', 'month', 'day', 'hour'] as const) {
    const p = fp[key];
    // A missing or unknown sign adds nothing, so the counts sum to 8 only when all four pillars
    // are complete and known.
    const se = p?.gan !== undefined ? stemElement(p.gan) : undefined;
    const be = p?.zhi !== undefined ? branchElement(p.zhi) : undefined;
    if (se) counts[se] += 1;
    if (be) counts[be] += 1;
  }
  return counts;
}

export interface ElementRelation extends Relation {
  complement: Element[];
  check: string[];
}

/** Complement (one side strong where the other lacks) and check (strong elements controlling each other). */
export function wuxingScore(a: ElementCounts, b: ElementCounts): ElementRelation {
  const lackA = ELEMENTS.filter((e) => a[e] === 0);
  const lackB = ELEMENTS.filter((e) => b[e] === 0);
  // Strong means three or more. Of at most eight counts, no more than two elements can reach that
  // on one side.
  const strongA = ELEMENTS.filter((e) => a[e] >= 3);
  const strongB = ELEMENTS.filter((e) => b[e] >= 3);
  const aFills = strongA.filter((e) => lackB.includes(e));
  const complement: Element[] = [];
  for (const e of [...aFills, ...strongB.filter((e) => lackA.includes(e))]) {
    if (!complement.includes(e)) complement.push(e);
  }
  const check: string[] = [];
  for (const s of strongA) {
    for (const t of strongB) {
      // The controlling element is written first whichever side holds it: 甲方's 火 against 乙方's 水
      // gives 水克火. Equal or generating pairs add nothing.
      if (controls(s, t)) check.push(`${s}克${t}`);
      else if (controls(t, s)) check.push(`${t}克${s}`);
    }
  }
  const join = (xs: readonly string[]) => xs.join('、');
  let points: number;
  let detail: string;
  if (complement.length && !check.length) {
    points = 20;
    // When both sides fill a lack, the text speaks from 甲方's side; 乙方's sentence is used only if
    // 甲方 fills none.
    detail = aFills.length
      ? `甲方所旺之${join(strongA)} 正好补乙方所缺之${join(lackB)}，五行互为填补`
      : `乙方所旺之${join(strongB)} 正好补甲方所缺之${join(lackA)}，五行互为填补`;
  } else if (complement.length) {
    points = 15;
    detail = `五行既有互补（${join(complement)}），亦有相制（${join(check)}），相处亲中有磨`;
  } else if (check.length) {
    points = 10;
    detail = `双方皆有极旺之行且相互克制（${join(check)}），容易在同一个议题上硬碰硬`;
  } else {
    points = 16;
    detail = '双方五行分布较为平顺，无明显互补亦无明显互克';
  }
  // 互补 covers both the 20 and the 15 point case, so the verdict alone does not tell whether a
  // check exists too.
  const verdict = complement.length ? '互补' : check.length ? '相制' : '平顺';
  return { verdict, points, detail, complement, check };
}

export interface ZiweiRow {
  label: string;
  verdict: string;
  detail: string;
  /**
   * Rows carry no points of their own; ziweiCross returns their sum separately, and the report
   * shows it as one dimension.
   */
  points: null;
}

/**
 * This order fixes the order in which landed stars are listed in the detail text.
 */
const MUTAGENS = ['禄', '权', '科', '忌'] as const;

function palaceNamed(chart: CompatChart, name: string) {
  return chart.ziwei?.palaces?.find((p) => p.name === name);
}

function majorsOf(chart: CompatChart, name: string): string[] {
  // A missing palace and a palace without major stars both give an empty list, so later steps need
  // no separate case.
  return (palaceNamed(chart, name)?.major_stars ?? []).map((s) => s.name);
}

/** A palace's major stars as the details write them: joined by "、", "空宫" when none. */
function starList(xs: readonly string[]): string {
  return xs.length ? xs.join('、') : '空宫';
}

/** The four Ziwei rows and their points (11 to 30). */
export function ziweiCross(a: CompatChart, b: CompatChart): { rows: ZiweiRow[]; points: number } {
  const lifeA = majorsOf(a, '命宫');
  const lifeB = majorsOf(b, '命宫');
  const spouseA = majorsOf(a, '夫妻宫');
  const spouseB = majorsOf(b, '夫妻宫');
  const rows: ZiweiRow[] = [];
  let points = 0;
  // Rows and points grow only here, which keeps them in step. Each of the four blocks below calls
  // it exactly once, so there are four rows in fixed order, with sums from 4 + 3 + 2 + 2 to 12 + 6
  // + 7 + 5.
  const add = (label: string, verdict: string, pts: number, detail: string) => {
    rows.push({ label, verdict, detail, points: null });
    points += pts;
  };

  // P holds 甲方's spouse stars found in 乙方's life palace, Q the reverse; the first branch needs
  // both to be non-empty.
  const P = spouseA.filter((s) => lifeB.includes(s));
  const Q = spouseB.filter((s) => lifeA.includes(s));
  if (P.length && Q.length) {
    const branchA = palaceNamed(a, '夫妻宫')?.branch ?? '';
    add(
      '夫妻宫照命',
      '双向相照',
      12,
      `甲方夫妻宫（${branchA}）主星${starList(P)}正坐乙方命宫；乙方夫妻宫主星${starList(Q)}亦坐甲方命宫，双向照命，缘分相互牵引`,
    );
  } else if (P.length || Q.length) {
    // Exactly one of P and Q is non-empty here, so testing P settles the direction and the star
    // list.
    const lead = P.length ? '甲方夫妻宫主星照乙方命宫' : '乙方夫妻宫主星照甲方命宫';
    add('夫妻宫照命', '单向相照', 9, `${lead}（${starList(P.length ? P : Q)}），一方对另一方的倾慕更为主动直接`);
  } else {
    add(
      '夫妻宫照命',
      '未相照',
      4,
      `甲方夫妻宫主星（${starList(spouseA)}）与乙方命宫（${starList(lifeB)}）不相涉，缘分不靠星曜自动牵引，更看后天经营`,
    );
  }

  // Two empty life palaces share no star, so they fall to the lower case and do not count as
  // alike.
  const shared = lifeA.filter((s) => lifeB.includes(s));
  if (shared.length) {
    add('命宫同星', '同气相求', 6, `双方命宫皆有${starList(shared)}，性情路数相近，易一见如故，亦易同时执拗`);
  } else {
    add('命宫同星', '各具面貌', 3, `甲方命宫${starList(lifeA)}、乙方命宫${starList(lifeB)}，性情不同，互补空间大`);
  }

  // Lists the stars of one chart's sihua that are among the targets. With 禄 on 贪狼 and 贪狼 among the
  // targets, the entry is 化禄的贪狼; an absent entry is skipped.
  const landings = (from: CompatChart, targets: readonly string[]) =>
    MUTAGENS.flatMap((m) => {
      const star = from.ziwei?.sihua?.[m];
      return star !== undefined && targets.includes(star) ? [`化${m}的${star}`] : [];
    });
  // The targets are the other person's life and spouse palaces; a star landing in its own chart
  // does not count.
  const landA = landings(a, [...lifeB, ...spouseB]);
  const landB = landings(b, [...lifeA, ...spouseA]);
  if (landA.length || landB.length) {
    const parts: string[] = [];
    if (landA.length) parts.push(`甲方生年${landA.join('、')}落于乙方命宫/夫妻宫`);
    if (landB.length) parts.push(`乙方生年${landB.join('、')}落于甲方命宫/夫妻宫`);
    // The 7 points are given once, however many stars land and whether one side or both have
    // landings.
    add('四化互落', '命中有彼此', 7, `${parts.join('；')}，彼此在对方命盘上留了痕迹（化忌一方须留意勿相掣肘）`);
  } else {
    add('四化互落', '无互落', 2, '双方生年四化星未落入对方命宫或夫妻宫，情分不系于宿缘，主动在己');
  }

  const da = a.ziwei?.current_decadal ?? null;
  const db = b.ziwei?.current_decadal ?? null;
  // Both decades must be present, so two absent ones do not count as the same. Branches are
  // compared and not palace names: 父母宫 and 兄弟宫 both at 卯 match.
  if (da && db && da.branch === db.branch) {
    add('大限同步', '同宫同期', 5, `双方当前大限同走${da.branch}宫，人生阶段所重高度一致，易同进同退`);
  } else {
    add(
      '大限同步',
      '节奏不同',
      2,
      `甲方当前大限走${da ? da.palace : '—'}（${da ? da.branch : '—'}宫）、乙方走${db ? db.palace : '—'}（${db ? db.branch : '—'}宫），当下关注点不同，宜各让一步、别用自己的节奏要求对方`,
    );
  }
  return { rows, points };
}

/**
 * Rows must stay in descending order of their floor, because the first floor the score reaches
 * decides: 81 misses 88 and stops at 76. The last row accepts any score, which is what lets
 * computeCompat assert that a row is found.
 */
const LEVELS: ReadonlyArray<readonly [number, string, string]> = [
  [88, '上上等', '天地气机高度相契，是可遇不可求的一对'],
  [76, '上等', '根基甚佳，稍加用心即可长久'],
  [63, '中上', '互有长短，彼此补位便顺'],
  [50, '中平', '合处自合，冲处有冲，宜以规矩与沟通持守'],
  [-Infinity, '需磨合', '先天不甚相契，然肯退让一步即有转机'],
];

/** The method note of the report. */
export const COMPAT_METHOD_NOTE =
  '本合盘是相处倾向的参考，按日柱天干合冲（25）、日柱地支合冲（30）、五行互补（20）与紫微夫妻宫互涉（25）四项加权计分，' +
  '每一项分数都可逐项复算；它不预言吉凶，也不对婚姻下任何断语。';

/** Name cleaning: markup and quote characters removed, whitespace stripped, at most 12 code points. */
export function cleanLabel(value: unknown, fallback: string): string {
  const text = truthy(value) ? pyStr(value) : '';
  // Characters are removed before stripping, so blanks that stood inside quotes go too, and the
  // cut comes last, so outer blanks do not use up the twelve places.
  const cleaned = pySlice(pyStrip(text.replace(/[<>"'`&\\]/g, '')), 12);
  return cleaned || fallback;
}

export interface CompatReport {
  score: number;
  level: string;
  summary: string;
  dimensions: Array<{ name: string; points: number; max: number }>;
  /**
   * A tuple and not an array, so the order is part of the type: the bazi section with points in
   * its rows, then the ziwei section with null in theirs.
   */
  sections: [
    { key: 'bazi'; title: string; rows: Array<{ label: string; verdict: string; points: number; detail: string }> },
    { key: 'ziwei'; title: string; rows: ZiweiRow[] },
  ];
  advice: string[];
  names: { a: string; b: string };
  ganzhi: { a: string; b: string };
  wuxing: { a: ElementCounts; b: ElementCounts };
  口径说明: string;
}

function dayOf(chart: CompatChart): { gan: string; zhi: string } {
  const day = chart.bazi?.four_pillars?.day;
  // Missing signs become empty strings, so labels and ganzhi show a blank and not the word
  // undefined.
  return { gan: day?.gan ?? '', zhi: day?.zhi ?? '' };
}

/** The whole reading of two charts. */
export function computeCompat(a: CompatChart, b: CompatChart, nameA = '甲方', nameB = '乙方'): CompatReport {
  const da = dayOf(a);
  const db = dayOf(b);
  // Argument order matters here and below: the first chart is 甲方 in the detail texts, and
  // generating or controlling is told by direction.
  const gan = relGan(da.gan, db.gan);
  const zhi = relZhi(da.zhi, db.zhi);
  const wa = wuxingCount(a);
  const wb = wuxingCount(b);
  const wx = wuxingScore(wa, wb);
  const zw = ziweiCross(a, b);
  // The highest points of the four parts add up to 25 + 30 + 20 + 30 = 105, so the upper bound
  // does take effect. The level is chosen from the bounded score.
  const score = Math.min(97, Math.max(35, gan.points + zhi.points + wx.points + zw.points));
  const [, level, tone] = LEVELS.find(([min]) => score >= min)!;

  const advice: string[] = [];
  // These strings must match the verdicts relZhi returns; a verdict renamed there would drop its
  // advice without an error. 伏吟 and 平 add no branch advice.
  if (['六冲', '六害', '相刑'].includes(zhi.verdict)) {
    advice.push(`日支${zhi.verdict}：争执不必当场分胜负，约定「相争至半，先止十分钟」，胜于各执一理`);
  }
  if (['六合', '三合/半合'].includes(zhi.verdict))
    advice.push('日支相合：愈是相契，愈宜各留独处余地，免得形影不离反失回旋');
  if (gan.verdict === '日干相克') advice.push('日干相克：按领域分定决断之权（各主其事），远胜于争执由谁做主');
  // Check and complement are tested independently, so a pair with both gets both lines, the check
  // first.
  if (wx.check.length) advice.push(`五行相制（${wx.check.join('、')}）：同一事务勿二人同时着力，一攻一守反见顺遂`);
  if (wx.complement.length)
    advice.push(`五行互补（${wx.complement.join('、')}）：对方所长恰为您所缺，遇事不妨多问对方之见`);
  // Must stay after the other rules: the calm line is used only when none of them added anything,
  // so the list is never empty.
  if (!advice.length) advice.push('盘面冲合不烈：将日子过得有节有序，胜于钻研命理以求长久');

  return {
    score,
    level,
    summary: `${nameA} 与 ${nameB}：${tone}。`,
    dimensions: [
      { name: '日柱天干', points: gan.points, max: 25 },
      { name: '日柱地支', points: zhi.points, max: 30 },
      { name: '五行互补', points: wx.points, max: 20 },
      { name: '紫微互涉', points: zw.points, max: 25 },
    ],
    sections: [
      {
        key: 'bazi',
        title: '一、八字合参（日柱为夫妻宫之根）',
        rows: [
          { label: `日干：${da.gan} × ${db.gan}`, verdict: gan.verdict, points: gan.points, detail: gan.detail },
          { label: `日支：${da.zhi} × ${db.zhi}`, verdict: zhi.verdict, points: zhi.points, detail: zhi.detail },
          { label: '五行互补', verdict: wx.verdict, points: wx.points, detail: wx.detail },
        ],
      },
      { key: 'ziwei', title: '二、紫微互涉（夫妻宫与命宫对照）', rows: zw.rows },
    ],
    advice,
    names: { a: nameA, b: nameB },
    ganzhi: { a: da.gan + da.zhi, b: db.gan + db.zhi },
    wuxing: { a: wa, b: wb },
    口径说明: COMPAT_METHOD_NOTE,
  };
}
