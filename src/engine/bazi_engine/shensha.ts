/**
 * The 22 auxiliary stars (神煞): each looks one pillar character up in a rule
 * table and names the pillar positions whose stems or branches hold a result.
 */
import { imod } from '../engine_core/int';
import { baziTables } from '../tables';
import type { PillarKey, ShenshaStarDef } from '../tables/bazi';
import { branchIndex, isYangStem, stemIndex } from './cycle';

export const STEM_LABELS: readonly string[] = ['年干', '月干', '日干', '时干'];
export const BRANCH_LABELS: readonly string[] = ['年支', '月支', '日支', '时支'];
const PILLAR_ORDER: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];

/** Labels of the values (in pillar order) that are one of the targets; each position at most once. */
export function positions(
  targets: string | readonly string[],
  values: readonly string[],
  labels: readonly string[],
): string[] {
  const set = typeof targets === 'string' ? [targets] : targets;
  const out: string[] = [];
  values.forEach((v, i) => {
    if (set.includes(v)) out.push(labels[i]);
  });
  return out;
}

/** Targets of a three-harmony table: its entries for the year branch's and the day branch's frame element. */
export function sanheNeedles(
  yearBranch: string,
  dayBranch: string,
  table: Readonly<Record<string, string>>,
): [string, string] {
  const t = baziTables();
  return [table[t.SANHE[branchIndex(yearBranch)]], table[t.SANHE[branchIndex(dayBranch)]]];
}

/** The two empty branches (旬空) of the day pillar's decade: 甲子 → 戌, 亥. */
export function kongwangZhi(dayStem: string, dayBranch: string): [string, string] {
  const t = baziTables();
  // branch of the decade's 甲
  const s = imod(branchIndex(dayBranch) - stemIndex(dayStem), 12);
  return [t.BRANCHES[imod(s - 2, 12)], t.BRANCHES[imod(s - 1, 12)]];
}

/** The pillars a star search reads: stems and branches by pillar, and the sex. */
export interface ShenshaChart {
  stems: Record<PillarKey, string>;
  branches: Record<PillarKey, string>;
  sex: string;
}

/** The targets of a star, whether they are stems, and the rule text it shows. */
function lookUp(star: ShenshaStarDef, c: ShenshaChart): { targets: string[]; inStems: boolean; rule: string } {
  const t = baziTables();
  const rule = typeof star.rule === 'string' ? star.rule : '';
  const byStem = t.SHENSHA_BY_STEM[star.lookup];
  if (byStem) {
    return { targets: star.from.flatMap((p) => byStem[stemIndex(c.stems[p])]), inStems: false, rule };
  }
  const byFrame = t.SHENSHA_BY_FRAME[star.lookup];
  if (byFrame) {
    return { targets: star.from.map((p) => byFrame[t.SANHE[branchIndex(c.branches[p])]]), inStems: false, rule };
  }
  const byBranch = t.SHENSHA_BY_BRANCH[star.lookup];
  if (byBranch) {
    return {
      targets: star.from.map((p) => byBranch[branchIndex(c.branches[p])]),
      inStems: star.search === 'stems',
      rule,
    };
  }
  const key = star.from[0];
  switch (star.lookup) {
    case 'TIANDE': {
      const [kind, ch] = t.TIANDE[branchIndex(c.branches[key])];
      const texts = star.rule as { stem: string; branch: string };
      return { targets: [ch], inStems: kind === 'stem', rule: kind === 'stem' ? texts.stem : texts.branch };
    }
    case 'MONTH_BEFORE':
      return { targets: [t.BRANCHES[imod(branchIndex(c.branches[key]) - 1, 12)]], inStems: false, rule };
    case 'KONGWANG':
      return { targets: kongwangZhi(c.stems[key], c.branches[key]), inStems: false, rule };
    case 'YUANCHEN': {
      // yang year with a man, or yin year with a woman, counts forward
      const yang = isYangStem(c.stems[key]);
      const fwd = (yang && c.sex === '男') || (!yang && c.sex === '女');
      const table = t.SHENSHA_BY_BRANCH[fwd ? 'YUANCHEN_FORWARD' : 'YUANCHEN_REVERSE'];
      return { targets: [table[branchIndex(c.branches[key])]], inStems: false, rule };
    }
    default:
      throw new Error(`auxiliary star ${star.name}: unknown rule ${star.lookup}`);
  }
}

/**
 * The lines of the stars found in a chart, in star-table order:
 * "- 天乙贵人 — 见于月支、时支 — 年干/日干查地支".
 */
export function computeShensha(c: ShenshaChart): string[] {
  const stems = PILLAR_ORDER.map((p) => c.stems[p]);
  const branches = PILLAR_ORDER.map((p) => c.branches[p]);
  const lines: string[] = [];
  for (const star of baziTables().SHENSHA_STARS) {
    const { targets, inStems, rule } = lookUp(star, c);
    const found =
      star.search === 'branches_no_year'
        ? positions(targets, branches.slice(1), BRANCH_LABELS.slice(1))
        : inStems
          ? positions(targets, stems, STEM_LABELS)
          : positions(targets, branches, BRANCH_LABELS);
    if (found.length) lines.push(`- ${star.name} — 见于${found.join('、')} — ${rule}`);
  }
  return lines;
}
