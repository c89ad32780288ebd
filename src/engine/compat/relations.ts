/**
 * The relation tables of the compatibility reading: day stems and day
 * branches of the two people, and the elements of stems and branches.
 */

export type Element = '木' | '火' | '土' | '金' | '水';

/** Element order of every element list: 木 火 土 金 水. */
export const ELEMENTS: readonly Element[] = ['木', '火', '土', '金', '水'];

const STEM_ELEMENT: ReadonlyMap<string, Element> = new Map([
  ['甲', '木'],
  ['乙', '木'],
  ['丙', '火'],
  ['丁', '火'],
  ['戊', '土'],
  ['己', '土'],
  ['庚', '金'],
  ['辛', '金'],
  ['壬', '水'],
  ['癸', '水'],
]);

/** Main element of each branch (hidden stems do not count here). */
const BRANCH_ELEMENT: ReadonlyMap<string, Element> = new Map([
  ['子', '水'],
  ['丑', '土'],
  ['寅', '木'],
  ['卯', '木'],
  ['辰', '土'],
  ['巳', '火'],
  ['午', '火'],
  ['未', '土'],
  ['申', '金'],
  ['酉', '金'],
  ['戌', '土'],
  ['亥', '水'],
]);

const GENERATES: ReadonlyMap<Element, Element> = new Map([
  ['木', '火'],
  ['火', '土'],
  ['土', '金'],
  ['金', '水'],
  ['水', '木'],
]);

const CONTROLS: ReadonlyMap<Element, Element> = new Map([
  ['木', '土'],
  ['土', '水'],
  ['水', '火'],
  ['火', '金'],
  ['金', '木'],
]);

export function stemElement(stem: string): Element | undefined {
  return STEM_ELEMENT.get(stem);
}

export function branchElement(branch: string): Element | undefined {
  return BRANCH_ELEMENT.get(branch);
}

/** Element of a stem, or of a branch by its main element; undefined for any other text. */
export function elementOf(char: string): Element | undefined {
  return STEM_ELEMENT.get(char) ?? BRANCH_ELEMENT.get(char);
}

export function generates(a: Element, b: Element): boolean {
  return GENERATES.get(a) === b;
}

export function controls(a: Element, b: Element): boolean {
  return CONTROLS.get(a) === b;
}

/** One explained relation: verdict, detail text and points. */
export interface Relation {
  verdict: string;
  points: number;
  detail: string;
}

/** Unordered pair key, so a pair matches in either order. */
function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function pairSet(pairs: readonly string[]): ReadonlySet<string> {
  return new Set(pairs.map((p) => pairKey(p[0], p[1])));
}

const STEM_COMBINE: ReadonlyMap<string, Element> = new Map([
  [pairKey('甲', '己'), '土'],
  [pairKey('乙', '庚'), '金'],
  [pairKey('丙', '辛'), '水'],
  [pairKey('丁', '壬'), '木'],
  [pairKey('戊', '癸'), '火'],
]);
const STEM_CLASH = pairSet(['甲庚', '乙辛', '丙壬', '丁癸']);

/** Relation of the day stem a of 甲方 to the day stem b of 乙方; the first case that holds decides. */
export function relGan(a: string, b: string): Relation {
  if (a === b) {
    return { verdict: '比和', points: 16, detail: `双方日干同为${a}，属同类比和，脾性相近、易生共鸣，亦易各执一端` };
  }
  const combined = STEM_COMBINE.get(pairKey(a, b));
  if (combined) {
    return {
      verdict: '天干五合',
      points: 25,
      detail: `甲方日干${a}、乙方日干${b}，${a}${b}相合化${combined}，主气机相引、天然亲近`,
    };
  }
  if (STEM_CLASH.has(pairKey(a, b))) {
    return {
      verdict: '天干相冲',
      points: 8,
      detail: `甲方日干${a}、乙方日干${b}，${a}${b}相冲，主张各异，须以规约与商议调和`,
    };
  }
  const wa = stemElement(a);
  const wb = stemElement(b);
  if (!wa || !wb) return { verdict: '无法判定', points: 12, detail: '日干信息不足' };
  if (generates(wa, wb)) {
    return {
      verdict: '日干相生',
      points: 21,
      detail: `甲方${a}（${wa}）生乙方${b}（${wb}），甲方多为付出与照拂的一方`,
    };
  }
  if (generates(wb, wa)) {
    return {
      verdict: '日干相生',
      points: 21,
      detail: `乙方${b}（${wb}）生甲方${a}（${wa}），乙方多为付出与照拂的一方`,
    };
  }
  if (controls(wa, wb)) {
    return {
      verdict: '日干相克',
      points: 13,
      detail: `甲方${a}（${wa}）克乙方${b}（${wb}），甲方话语权强，宜自觉收力`,
    };
  }
  if (controls(wb, wa)) {
    return {
      verdict: '日干相克',
      points: 13,
      detail: `乙方${b}（${wb}）克甲方${a}（${wa}），乙方话语权强，宜自觉收力`,
    };
  }
  return { verdict: '平', points: 16, detail: `甲方${a}（${wa}）、乙方${b}（${wb}），气机平顺` };
}

const BRANCH_COMBINE = pairSet(['子丑', '寅亥', '卯戌', '辰酉', '巳申', '午未']);
/** The triads in the order they are tried, with their names as the detail shows them (code-point order). */
const TRIADS: ReadonlyArray<readonly [string, string]> = [
  ['申子辰', '子、申、辰'],
  ['亥卯未', '亥、卯、未'],
  ['寅午戌', '午、寅、戌'],
  ['巳酉丑', '丑、巳、酉'],
];
const BRANCH_CLASH = pairSet(['子午', '丑未', '寅申', '卯酉', '辰戌', '巳亥']);
const BRANCH_HARM = pairSet(['子未', '丑午', '寅巳', '卯辰', '申亥', '酉戌']);
const BRANCH_PUNISH = pairSet(['子卯', '寅巳', '巳申', '寅申', '丑戌', '戌未', '丑未']);

/** Relation of the day branch x of 甲方 to the day branch y of 乙方; the first case that holds decides. */
export function relZhi(x: string, y: string): Relation {
  if (x === y) {
    return { verdict: '伏吟', points: 15, detail: `双方日支同为${x}，夫妻宫伏吟，习性雷同，易同犯一过` };
  }
  const lead = `甲方日支${x}、乙方日支${y}，`;
  const key = pairKey(x, y);
  if (BRANCH_COMBINE.has(key))
    return { verdict: '六合', points: 30, detail: `${lead}${x}${y}六合，夫妻宫相亲，相处自然亲近` };
  const triad = TRIADS.find(
    ([members]) => x.length > 0 && y.length > 0 && [...members].includes(x) && [...members].includes(y),
  );
  if (triad) return { verdict: '三合/半合', points: 26, detail: `${lead}同属${triad[1]}三合局，意气相投` };
  if (BRANCH_CLASH.has(key)) {
    return { verdict: '六冲', points: 9, detail: `${lead}${x}${y}相冲，夫妻宫相冲，节奏与习惯差异明显，需刻意磨合` };
  }
  if (BRANCH_HARM.has(key)) return { verdict: '六害', points: 13, detail: `${lead}${x}${y}相害，易在小事上互相消耗` };
  if (BRANCH_PUNISH.has(key)) return { verdict: '相刑', points: 12, detail: `${lead}${x}${y}相刑，容易因较真而起摩擦` };
  return { verdict: '平', points: 17, detail: `${lead}无合无冲，情分在于后天经营` };
}
