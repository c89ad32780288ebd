/**
 * Builds `LOTS` from data/engine/lots/: every *.json file there holds a list
 * of lot records, and the files read in name order give lots 1 to 100. The
 * grades and luck palaces are fixed by lot number (the lot view and the
 * correlation text depend on them), so they are checked against the rules
 * below rather than trusted from the files.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { LotGrade, LotRecord, LotTables } from '../../src/engine/tables/lots';
import { DATA_ROOT, fail, readJson } from './io';

export const LOT_KEYS = ['id', 'grade', 'luck', 'title', 'poem', 'meaning', 'story', 'xianji'] as const;

/** The fifteen topics of the verdicts, in the order every record keeps. */
export const XIANJI_TOPICS = [
  '家宅',
  '自身',
  '求财',
  '交易',
  '婚姻',
  '六甲',
  '行人',
  '田蚕',
  '六畜',
  '寻人',
  '公讼',
  '移徙',
  '失物',
  '疾病',
  '山坟',
] as const;

/** The one combined topic that may stand in place of 田蚕 and 六畜. */
export const XIANJI_COMBINED = '蚕畜';
/** The single topic of the lots that carry one overall verdict. */
export const XIANJI_SINGLE = '仙机';
/** Lots that carry only the overall verdict. */
export const SINGLE_VERDICT_LOTS: readonly number[] = [84, 86, 90, 91, 100];

export const UPPER_LOTS: readonly number[] = [
  1, 4, 8, 11, 12, 18, 21, 42, 43, 45, 47, 51, 67, 73, 78, 80, 81, 86, 89, 90, 92, 96,
];
export const LOWER_LOTS: readonly number[] = [2, 3, 7, 24, 38, 39, 54, 60, 64, 65, 66, 70, 74, 84, 94, 98, 99, 100];

/** Last lot number of each run of the luck branches, 子 to 亥 twice. */
const LUCK_RUN_ENDS: readonly number[] = [
  4, 8, 13, 18, 21, 26, 30, 34, 38, 42, 46, 50, 54, 58, 62, 68, 72, 74, 79, 84, 87, 92, 96, 100,
];
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

export function gradeOf(id: number): LotGrade {
  if (UPPER_LOTS.includes(id)) return '上签';
  if (LOWER_LOTS.includes(id)) return '下签';
  return '中签';
}

export function luckOf(id: number): string {
  const run = LUCK_RUN_ENDS.findIndex((end) => id <= end);
  return `${BRANCHES[run % 12]}宫`;
}

const HAN = /^\p{Script=Han}+$/u;
/** "此卦…之象，" verdict "。解曰：" and four phrases of four characters. */
const MEANING =
  /^此卦[^，。：]+之象，[^。：]+。解曰：[^，。：；]{4}，[^，。：；]{4}，[^，。：；]{4}，[^，。：；]{4}。$/u;

function len(s: string): number {
  return Array.from(s).length;
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/** The topics a verdict map may carry: the fifteen in order, or 蚕畜 in place of 田蚕 and 六畜. */
function checkTopics(where: string, keys: string[]): 'full' | 'partial' | 'combined' {
  if (keys.includes(XIANJI_COMBINED) && (keys.includes('田蚕') || keys.includes('六畜'))) {
    fail(`${where}: ${XIANJI_COMBINED} stands in place of 田蚕 and 六畜`);
  }
  const order: string[] = [...XIANJI_TOPICS];
  order.splice(order.indexOf('田蚕'), 0, XIANJI_COMBINED);
  let at = -1;
  for (const k of keys) {
    const i = order.indexOf(k);
    if (i < 0) fail(`${where}: unknown topic ${k}`);
    if (i <= at) fail(`${where}: topic ${k} out of order`);
    at = i;
  }
  const missing = XIANJI_TOPICS.filter((t) => !keys.includes(t)).length;
  if (keys.includes(XIANJI_COMBINED)) {
    // the combined topic replaces exactly those two; the other thirteen stay
    if (missing !== 2) fail(`${where}: a lot with ${XIANJI_COMBINED} keeps every other topic`);
    return 'combined';
  }
  if (missing === 0) return 'full';
  if (missing > 2) fail(`${where}: lacks ${missing} topics (at most two may be left out)`);
  return 'partial';
}

export function checkLot(raw: unknown, place: number): LotRecord {
  const id = place + 1;
  const where = `lot ${id}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail(`${where}: not a record`);
  const r = raw as Record<string, unknown>;
  const keys = Object.keys(r);
  if (keys.join(',') !== LOT_KEYS.join(','))
    fail(`${where}: keys must be ${LOT_KEYS.join(', ')} in this order, found ${keys.join(', ')}`);
  if (r.id !== id) fail(`${where}: id ${String(r.id)} out of sequence`);
  if (r.grade !== gradeOf(id)) fail(`${where}: grade must be ${gradeOf(id)}`);
  if (r.luck !== luckOf(id)) fail(`${where}: luck must be ${luckOf(id)}`);
  if (!isText(r.title) || !HAN.test(r.title) || len(r.title) < 4 || len(r.title) > 6) {
    fail(`${where}: title must be 4 to 6 Chinese characters`);
  }
  const poem = r.poem;
  if (!Array.isArray(poem) || poem.length !== 4) fail(`${where}: poem must have 4 lines`);
  poem.forEach((line, i) => {
    if (!isText(line) || !HAN.test(line) || len(line) !== 7)
      fail(`${where}: poem line ${i + 1} must be 7 Chinese characters`);
  });
  if (!isText(r.meaning) || !MEANING.test(r.meaning))
    fail(`${where}: meaning is not 此卦…之象，…。解曰：four four-character phrases`);
  if (!isText(r.story) || len(r.story) < 57 || len(r.story) > 359) fail(`${where}: story must be 57 to 359 characters`);
  const xj = r.xianji;
  if (typeof xj !== 'object' || xj === null || Array.isArray(xj)) fail(`${where}: xianji must be a map`);
  const topics = Object.keys(xj);
  const verdicts = xj as Record<string, unknown>;
  for (const t of topics) {
    const v = verdicts[t];
    if (!isText(v) || v.trim() !== v || len(v) > 19) fail(`${where}: verdict of ${t} must be 1 to 19 characters`);
  }
  if (SINGLE_VERDICT_LOTS.includes(id)) {
    if (topics.join() !== XIANJI_SINGLE) fail(`${where}: carries the single topic ${XIANJI_SINGLE}`);
  } else {
    checkTopics(where, topics);
  }
  const xianji: Record<string, string> = {};
  for (const t of topics) xianji[t] = verdicts[t] as string;
  return {
    id,
    grade: r.grade as LotGrade,
    luck: r.luck as string,
    title: r.title,
    poem: [...(poem as string[])],
    meaning: r.meaning,
    story: r.story,
    xianji,
  };
}

/** Checks the whole table: every record, then the counts the lot view and share cards rely on. */
export function checkLots(raw: unknown[]): LotRecord[] {
  if (raw.length !== 100) fail(`LOTS needs 100 lots, found ${raw.length}`);
  const lots = raw.map(checkLot);
  const kinds = { full: 0, partial: 0, combined: 0 };
  for (const lot of lots) {
    if (!SINGLE_VERDICT_LOTS.includes(lot.id)) kinds[checkTopics(`lot ${lot.id}`, Object.keys(lot.xianji))]++;
  }
  if (kinds.full !== 78) fail(`78 lots carry all fifteen topics, found ${kinds.full}`);
  if (kinds.combined !== 1) fail(`one lot carries ${XIANJI_COMBINED}, found ${kinds.combined}`);
  if (kinds.partial + kinds.combined !== 17)
    fail(`17 lots lack one or two topics, found ${kinds.partial + kinds.combined}`);
  const titles = new Set(lots.map((l) => l.title));
  if (titles.size !== lots.length) fail('lot titles must differ');
  return lots;
}

/** The lot files in name order. */
export function lotFiles(dir = join(DATA_ROOT, 'lots')): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
}

/** The raw records of every lot file, in file order. */
export function readLotSources(): unknown[] {
  const raw: unknown[] = [];
  for (const f of lotFiles()) {
    const part = readJson<unknown>(`lots/${f}`);
    if (!Array.isArray(part)) fail(`lots/${f} must hold a list of lots`);
    raw.push(...part);
  }
  return raw;
}

export function buildLots(): LotTables {
  return { LOTS: checkLots(readLotSources()) };
}
