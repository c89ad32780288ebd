/**
 * Strength trend of the luck periods: how strongly the chart supports the day
 * master, the favourable and unfavourable elements that follow (with a
 * winter or summer adjustment), and an index of each luck row.
 */
import { imod } from '../engine_core/int';
import { pyRound } from '../engine_core/decimal';
import { stableSort } from '../engine_core/sort';
import { cps } from '../engine_core/text';
import { baziTables } from '../tables';
import type { TrendRelation, TrendSeason } from '../tables/bazi';
import { branchIndex, stemElement, stemIndex } from './cycle';
import { PRE_START_SUFFIX } from './dayun';
import type { DayunPoint, DayunRow, DayunTrend } from './types';

/** Support share of a balanced chart; the strength d is (ratio − this) / SPREAD. */
const BALANCED_RATIO = 0.5;
const SPREAD = 0.2;
/** |d| above this is 身强 or 身弱. */
const LABEL_BOUND = 0.25;
/** |favour| above this makes an element favourable or unfavourable. */
const FAVOUR_BOUND = 0.05;
/** Index of a neutral row, and its scale per unit of favour. */
const INDEX_MID = 50;
const INDEX_SCALE = 30;
const INDEX_MIN = 15;
const INDEX_MAX = 85;
/** Share of a row's stem, and of its branch's hidden stems together, in its favour. */
const ROW_PART = 0.5;

/** Relation of element `e` to the day master's element `dm`, by the producing cycle 木→火→土→金→水. */
export function relationOf(e: string, dm: string): TrendRelation {
  const order = baziTables().WUXING;
  const k = imod(order.indexOf(e) - order.indexOf(dm), 5);
  // 0 same, 1 dm produces e, 2 dm controls e, 3 e controls dm, 4 e produces dm
  return (['比', '食', '财', '官', '印'] as const)[k];
}

function hiddenWeighted(branch: string): [string, number][] {
  const t = baziTables();
  const hidden = t.CANGGAN[branchIndex(branch)];
  const w = t.TREND.HIDDEN_WEIGHTS[hidden.length - 1];
  return hidden.map(([s], i) => [s, w[i]]);
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** The trend of the luck rows for the four pillars ([stem, branch, …] each, year to hour). */
export function dayunTrend(rows: readonly DayunRow[], pillars: readonly (readonly string[])[]): DayunTrend {
  const t = baziTables();
  const T = t.TREND;
  const dm = stemElement(pillars[2][0]);
  const helps = (el: string): boolean => T.RELATIONS[relationOf(el, dm)].helps;

  let total = 0;
  let help = 0;
  for (const p of [pillars[0], pillars[1], pillars[3]]) {
    total += 1;
    if (helps(stemElement(p[0]))) help += 1;
  }
  pillars.forEach((p, i) => {
    const bw = T.BRANCH_WEIGHTS[i];
    for (const [s, hw] of hiddenWeighted(p[1])) {
      total += bw * hw;
      if (helps(stemElement(s))) help += bw * hw;
    }
  });
  const ratio = help / total;
  const d = clamp((ratio - BALANCED_RATIO) / SPREAD, -1, 1);
  const label = d > LABEL_BOUND ? T.LABELS.strong : d < -LABEL_BOUND ? T.LABELS.weak : T.LABELS.balanced;

  const monthBranch = pillars[1][1];
  const season: TrendSeason | undefined = T.SEASONS.find((s) => s.branches.includes(monthBranch));
  const favour = (el: string): number => {
    let f = -d * T.RELATIONS[relationOf(el, dm)].weight;
    if (season && season.adjust[el] !== undefined) f += season.adjust[el];
    return f;
  };
  const scored = t.WUXING.map((el) => ({ el, f: favour(el) }));
  const favorable = stableSort(
    scored.filter((x) => x.f > FAVOUR_BOUND),
    (a, b) => b.f - a.f,
  ).map((x) => x.el);
  const unfavorable = stableSort(
    scored.filter((x) => x.f < -FAVOUR_BOUND),
    (a, b) => a.f - b.f,
  ).map((x) => x.el);

  const points: DayunPoint[] = rows.map(([step, ageSpan, ganzhi]) => {
    const chars = cps(ganzhi.split(PRE_START_SUFFIX).join(''));
    let index = INDEX_MID;
    if (chars.length >= 2 && stemIndex(chars[0]) >= 0 && branchIndex(chars[1]) >= 0) {
      let f = ROW_PART * favour(stemElement(chars[0]));
      for (const [s, hw] of hiddenWeighted(chars[1])) f += ROW_PART * hw * favour(stemElement(s));
      index = pyRound(clamp(INDEX_MID + INDEX_SCALE * f, INDEX_MIN, INDEX_MAX), 1);
    }
    return { step, age_span: ageSpan, ganzhi, index };
  });

  return {
    method: T.METHOD,
    strength: { label, ratio: pyRound(ratio, 3), favorable, unfavorable, season: season ? season.text : '' },
    points,
  };
}
