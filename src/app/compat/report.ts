/**
 * What the compatibility view reads of a reading, as plain functions: the
 * progress steps with their revealed values, the pace of the steps, the birth
 * key of a pair, the headings and the questions handed to the advisor. No
 * DOM; a section, a row list or a count that a reading lacks reads as empty.
 */
import type { PublicProfile } from '../frame/globals';
import { str } from '../frame/text';
import type { CompatReport, CompatRequest, ElementCounts } from '../../engine/types';

export type CompatSide = 'a' | 'b';
export const SIDE_NAME: Record<CompatSide, string> = { a: '甲方', b: '乙方' };
export const otherSide = (s: CompatSide): CompatSide => (s === 'a' ? 'b' : 'a');

/** One section of a reading (八字合参 or 紫微互涉), one of its rows, one scored dimension. */
export type CompatSection = CompatReport['sections'][number];
export type CompatRow = CompatSection['rows'][number];
export type CompatDimension = CompatReport['dimensions'][number];

/** One progress step: its title and the value it reveals once done. */
export type CompatStep = [title: string, value: string];

/** Ideographic space: the gap between the parts of a step's value. */
const GAP = '\u3000';
const ELEMENTS = ['木', '火', '土', '金', '水'] as const;

export function sectionOf(report: CompatReport, key: string): CompatSection | null {
  const sections: readonly CompatSection[] = Array.isArray(report.sections) ? report.sections : [];
  return sections.find((s) => s && s.key === key) ?? null;
}

export const rowsOf = (s: CompatSection | null): CompatRow[] =>
  (Array.isArray(s?.rows) ? (s.rows as readonly CompatRow[]) : []).filter((r) => !!r);

const dropLead = (label: unknown, lead: string): string => {
  const s = str(label);
  return s.startsWith(lead) ? s.slice(lead.length) : s;
};

/** The two strongest present elements of a count, as in "木3 火2" (ties keep the 木火土金水 order). */
export function topElements(counts: ElementCounts | null | undefined): string {
  const c: Partial<ElementCounts> = counts ?? {};
  return ELEMENTS.map((e, i) => ({ e, i, n: Number(c[e]) || 0 }))
    .filter((x) => x.n > 0)
    .sort((x, y) => y.n - x.n || x.i - y.i)
    .slice(0, 2)
    .map((x) => `${x.e}${x.n}`)
    .join(' ');
}

/** The steps of the progress list, each revealing a real intermediate result. */
export function compatSteps(report: CompatReport): CompatStep[] {
  const na = str(report.names?.a);
  const nb = str(report.names?.b);
  const steps: CompatStep[] = [
    ['排定两人命盘', `${na} 日柱${str(report.ganzhi?.a)}${GAP}${nb} 日柱${str(report.ganzhi?.b)}`],
  ];
  const bazi = rowsOf(sectionOf(report, 'bazi'));
  if (bazi[0]) steps.push(['日干相参', dropLead(bazi[0].label, '日干：') + GAP + str(bazi[0].verdict)]);
  if (bazi[1]) steps.push(['日支合冲', dropLead(bazi[1].label, '日支：') + GAP + str(bazi[1].verdict)]);
  if (bazi[2]) {
    const w = report.wuxing;
    const verdict = str(bazi[2].verdict);
    steps.push([
      '五行互补',
      w && w.a && w.b ? `${na} ${topElements(w.a)}${GAP}${nb} ${topElements(w.b)}${GAP}${verdict}` : verdict,
    ]);
  }
  const ziwei = rowsOf(sectionOf(report, 'ziwei'));
  if (ziwei.length) {
    steps.push([
      '紫微互涉',
      ziwei
        .slice(0, 2)
        .map((r) => str(r.label) + str(r.verdict))
        .join(GAP),
    ]);
  }
  steps.push(['综合评分', `${str(report.score)} 分 · ${str(report.level)}`]);
  return steps;
}

/** Pause of each step, in ms: brisk for a quick re-run, else about 4.6 s spread over the steps. */
export function stepMs(stepCount: number, quick: boolean): number {
  return quick ? 220 : Math.round(4600 / Math.max(5, stepCount));
}

/** Pause after the last step, in ms. */
export const finalPauseMs = (quick: boolean): number => (quick ? 120 : 380);

/** The birth key of a pair: date, time, sex and place of a, then of b. */
export function birthKey(a: PublicProfile, b: PublicProfile): string {
  return [a, b].flatMap((p) => [p.birth_date, p.birth_time, p.sex, p.place].map(str)).join('|');
}

/** The route's body: both births, their names, no daylight-saving field. */
export function compatRequest(a: PublicProfile, b: PublicProfile): CompatRequest {
  const birth = (p: PublicProfile) => ({
    birth_date: p.birth_date,
    birth_time: p.birth_time,
    sex: p.sex,
    place: p.place,
  });
  return { a: birth(a), b: birth(b), name_a: a.name, name_b: b.name };
}

/** A section's heading: the leading numeral with its "、" and the first bracketed part dropped. */
export function sectionHeading(title: unknown): string {
  return str(title)
    .replace(/^[一二三四五六七八九十]+、/u, '')
    .replace(/（[^）]*）/u, '')
    .trim();
}

/** The summary less everything up to its first "：". */
export function summaryBody(summary: unknown): string {
  const s = str(summary);
  const i = s.indexOf('：');
  return i < 0 ? s : s.slice(i + 1);
}

/** Share of the ring the score fills, 0 to 1. */
export function scoreFraction(score: unknown): number {
  const n = Number(score);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : 0;
}

/** Ease-out cubic of the elapsed fraction k (0 to 1). */
export const easeOutCubic = (k: number): number => 1 - (1 - Math.min(1, Math.max(0, k))) ** 3;

export type AskTopic = 'overall' | 'bazi' | 'ziwei' | 'advice';

/** The prepared question and the source title of an ask from the result. */
export function compatQuestion(report: CompatReport, topic: AskTopic): { q: string; title: string } {
  const A = str(report.names?.a);
  const B = str(report.names?.b);
  const pair = `${A}×${B}`;
  if (topic === 'bazi') {
    const rows = rowsOf(sectionOf(report, 'bazi'))
      .map((r) => `${str(r.label)}：${str(r.verdict)}`)
      .join('，');
    return {
      q: `在双人合盘中，我们八字合参显示：${rows}。从五行生克与夫妻宫日支角度，我们在日常性格、处事节奏与沟通模式上有何深层互动特质与化解建议？`,
      title: `八字合参·${pair}`,
    };
  }
  if (topic === 'ziwei') {
    const rows = rowsOf(sectionOf(report, 'ziwei'))
      .map((r) => `${str(r.label)}（${str(r.verdict)}）`)
      .join('，');
    return {
      q: `在紫微斗数互涉中，我们二人呈现：${rows}。请结合双方命宫与夫妻宫星曜牵引，深度剖析我们容易互相吸引的特质与可能互相消耗的心结？`,
      title: `紫微互涉·${pair}`,
    };
  }
  if (topic === 'advice') {
    const items = (Array.isArray(report.advice) ? report.advice : []).slice(0, 2).map(str).join('；');
    return {
      q: `关于我们二人相处的指引提到：「${items}」。在现实家庭生活、重大决断与摩擦发生时，具体应该如何落地执行，避免陷入情绪消耗？`,
      title: `相处指引·${pair}`,
    };
  }
  return {
    q: `我们二人（${A} 日柱${str(report.ganzhi?.a)} 与 ${B} 日柱${str(report.ganzhi?.b)}）双人合参得分为 ${str(report.score)} 分（${str(report.level)}）。结合盘面干支合冲与紫微互涉格局，请为我们二人分析未来长久相处的根本基石与最关键的调和之道？`,
    title: `合盘·${pair}`,
  };
}

/** The notice over a result when some person's birth hour is unknown. */
export function hourUnknownNotice(names: readonly string[]): string {
  if (!names.length) return '';
  return `「${names.join('」「')}」出生时辰不详：紫微互涉一项只能按正午估算，仅作参考；日柱与五行两项不受影响。`;
}

/** A reading the view can draw: a map with a numeric score. */
export function isReport(v: unknown): v is CompatReport {
  const score = v && typeof v === 'object' ? (v as { score?: unknown }).score : undefined;
  return typeof score === 'number' && Number.isFinite(score);
}
