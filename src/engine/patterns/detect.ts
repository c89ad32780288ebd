/**
 * Named star patterns (格局) of a Ziwei chart. Rules read each palace's own
 * major and minor stars, never the ones an empty palace borrows.
 */
import { imod } from '../engine_core/int';
import { patternTables } from '../tables';
import { baziTables } from '../tables';

/** A star as the rules read it: its name and, on a star the birth-year stem transforms, the mark. */
export interface PatternStar {
  readonly name: string;
  readonly mutagen?: string;
}

/** The palace fields the rules read; every palace record of a Ziwei section has them. */
export interface PatternPalace {
  readonly branch: string;
  readonly name: string;
  readonly stars: readonly PatternStar[];
  readonly major_stars: readonly PatternStar[];
  readonly minor_stars: readonly PatternStar[];
}

/** One named star pattern found in a chart. */
export interface PatternHit {
  key: string;
  name: string;
  plain: string;
  what: string;
  use: string;
  where: string;
}

/** Branches in palace order and branch → names of its own major (or minor) stars. */
export function branchMap(
  palaces: readonly PatternPalace[],
  kind: 'major' | 'minor',
): [string[], Map<string, string[]>] {
  const order: string[] = [];
  const map = new Map<string, string[]>();
  for (const p of palaces) {
    order.push(p.branch);
    map.set(
      p.branch,
      (kind === 'major' ? p.major_stars : p.minor_stars).map((s) => s.name),
    );
  }
  return [order, map];
}

function stepBranch(b: string, n: number): string {
  const br = baziTables().BRANCHES;
  return br[imod(br.indexOf(b) + n, 12)];
}

/** The four palaces (三方四正) of a branch: itself, its two triad palaces and its opposite. */
export function sanfang(branch: string): string[] {
  return [branch, stepBranch(branch, 4), stepBranch(branch, 6), stepBranch(branch, 8)];
}

/** Name of the palace on a branch, or the empty text. */
export function palaceNameOf(palaces: readonly PatternPalace[], branch: string): string {
  return palaces.find((p) => p.branch === branch)?.name ?? '';
}

/** Branches, in palace order, whose palace holds a star marked 禄 by the birth year. */
export function sihuaLuBranches(palaces: readonly PatternPalace[]): string[] {
  return palaces.filter((p) => p.stars.some((s) => s.mutagen === '禄')).map((p) => p.branch);
}

/** Every star of `need` is in `have`. */
const allIn = (have: readonly string[], need: readonly string[]) => need.every((n) => have.includes(n));

/** The patterns of a chart, in check order, each key once. */
export function detectPatterns(palaces: readonly PatternPalace[], lifeBranch: string): PatternHit[] {
  const { PATTERNS, PAIR_RULES, SIX_SHA } = patternTables();
  const [order, majors] = branchMap(palaces, 'major');
  const [, minors] = branchMap(palaces, 'minor');
  const maj = (b: string) => majors.get(b) ?? [];
  const min = (b: string) => minors.get(b) ?? [];
  const loc = (b: string) => `${palaceNameOf(palaces, b)}（${b}）`;
  const L = lifeBranch;
  const four = sanfang(L);
  const fourMajors = four.flatMap(maj);
  const fourMinors = four.flatMap(min);
  const flanks = [stepBranch(L, -1), stepBranch(L, 1)];
  const flankMajors = flanks.flatMap(maj);
  const flankMinors = flanks.flatMap(min);
  const beside = `命宫（${L}）两侧`;
  const where3 = '命宫三方四正';
  const majorAt = (star: string) => order.filter((b) => maj(b).includes(star));
  const minorAt = (star: string) => order.filter((b) => min(b).includes(star));

  const hits: PatternHit[] = [];
  const hit = (key: string, where: string, what?: string) => {
    if (hits.some((h) => h.key === key)) return;
    const p = PATTERNS[key];
    hits.push({ key, name: p.name, plain: p.plain, what: what ?? p.what, use: p.use, where });
  };

  for (const [key, a, b] of PAIR_RULES) {
    const at = order.find((x) => allIn(maj(x), [a, b]));
    if (at !== undefined) hit(key, loc(at));
  }
  const tan = majorAt('贪狼')[0];
  if (tan !== undefined && min(tan).includes('火星')) hit('huotan', loc(tan));
  if (tan !== undefined && min(tan).includes('铃星')) hit('lingtan', loc(tan));
  if (allIn(fourMajors, ['紫微', '天府'])) hit('zifu_chaoyuan', where3);
  const opp = stepBranch(L, 6);
  if (maj(L).includes('七杀') && (maj(opp).includes('紫微') || maj(opp).includes('天府'))) {
    hit('qisha_chaodou', `命宫（${L}）对宫${opp}`);
  }
  if (allIn(fourMajors, ['七杀', '破军', '贪狼'])) hit('shapolang', where3);
  if (allIn(fourMajors, ['天机', '太阴', '天同', '天梁'])) hit('jiyuetongliang', where3);
  // the 禄 of 阳梁昌禄 needs no test: every chart places its birth-year 化禄 star
  if (allIn(fourMajors, ['太阳', '天梁']) && fourMinors.includes('文昌')) hit('yangliang_changlu', where3);
  if (allIn(fourMajors, ['天府', '天相'])) hit('fuxiang_chaoyuan', where3);
  if (maj(L).includes('紫微')) {
    const n = ['左辅', '右弼', '天魁', '天钺'].filter((s) => fourMinors.includes(s)).length;
    if (n >= 2) hit('junchen_qinghui', `${where3}（${n} 颗助力星）`);
  }
  if (L === '卯' && maj(L).includes('太阳')) hit('rizhao_leimen', '命宫（卯）');
  if (L === '亥' && maj(L).includes('太阴')) hit('yuelang_tianmen', '命宫（亥）');
  const sunLow = majorAt('太阳').some((b) => ['戌', '亥', '子'].includes(b));
  const moonLow = majorAt('太阴').some((b) => ['辰', '巳', '午'].includes(b));
  if (sunLow && moonLow) hit('riyue_fanbei', '太阳/太阴落宫');
  if (L === '辰' || L === '戌') hit('tianluo_diwang', `命宫（${L}）`);
  if (maj(L).length === 0) hit('ming_wu_zhengyao', `命宫（${L}）`);
  if (allIn(flankMinors, ['左辅', '右弼'])) hit('zuoyou_jia', beside);
  if (allIn(flankMinors, ['文昌', '文曲'])) hit('changqu_jia', beside);
  if (allIn(flankMinors, ['天魁', '天钺'])) hit('kuiyue_jia', beside);
  if (allIn(flankMajors, ['太阳', '太阴'])) hit('riyue_jia', beside);
  const luCun = minorAt('禄存');
  const meets = (targets: readonly string[]) => luCun.some((b) => targets.some((x) => sanfang(b).includes(x)));
  if (meets(minorAt('天马'))) hit('luma_jiaochi', '禄存 / 天马');
  if (meets(sihuaLuBranches(palaces))) hit('shuanglu', '禄存 / 化禄');
  if (allIn(flankMinors, ['擎羊', '陀罗'])) hit('yangtuo_jia', beside);
  const sha = SIX_SHA.filter((s) => fourMinors.includes(s)).length;
  if (sha >= 3) hit('sha_ju', `${where3}（${sha} 颗煞星）`);
  const doubles = order.filter((b) => maj(b).length >= 2);
  if (doubles.length > 0) {
    const b = doubles.includes(L) ? L : doubles[0];
    const name = palaceNameOf(palaces, b);
    const what =
      `「${maj(b).join(' + ')}」同坐${name}（${b}）。两主星同宫，彼此牵制，` +
      '您身上并存两种倾向，遇事往往先于心中权衡一番。';
    hit('shuangxing', loc(b), what);
  }
  return hits;
}
