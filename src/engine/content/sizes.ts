/**
 * Size limits of the content texts, in code points, and the check that walks
 * every table against them. Where a text is sized "about N" the range is
 * N − 20 % … N + 20 %. Used by the data builder (a text out of range stops the
 * build) and by the tests.
 */
import type { ContentTables } from '../tables/content';
import type { TermTable } from '../tables/terms';
import { pyLen } from '../engine_core/text';

/** Inclusive [least, most] code points. */
export type SizeRange = readonly [number, number];

/** Field → range, for the tables whose entries are records. */
type FieldSizes = Readonly<Record<string, SizeRange>>;

export const PILLAR_SIZES: FieldSizes = { plain: [5, 9], question: [20, 30], what: [40, 60] };
export const STEM_SIZES: FieldSizes = { wuxing: [1, 1], plain: [6, 6], line: [70, 81] };
export const WUXING_LINE_SIZE: SizeRange = [21, 24];
export const SHISHEN_SIZES: FieldSizes = { plain: [4, 4], line: [36, 54] };
export const STAR_SIZES: FieldSizes = { plain: [6, 6], line: [40, 60] };
export const MINOR_STAR_SIZES: FieldSizes = { plain: [4, 4], line: [30, 40] };
export const BRIGHTNESS_SIZES: FieldSizes = { level: [2, 2], plain: [20, 30] };
export const PALACE_SIZES: FieldSizes = { plain: [4, 4], question: [16, 24], what: [30, 40] };
export const DECADAL_SIZES: FieldSizes = { plain: [4, 4], what: [56, 84] };
/** Each `do` text, and how many there are. */
export const ADVICE_DO_SIZE: SizeRange = [15, 25];
export const ADVICE_DO_COUNT = 2;
export const ADVICE_WATCH_SIZE: SizeRange = [14, 21];
export const ADVICE_WATCH_COUNT = 1;
export const GLOSSARY_SIZE: SizeRange = [30, 50];
export const SHENSHA_SIZES: FieldSizes = { level: [2, 3], plain: [8, 11], what: [25, 38] };
export const YEARLY12_SIZES: FieldSizes = { plain: [6, 6], what: [24, 36] };
/** The bodies of the four transformation terms ("about 20", and a term body is never under 20). */
export const SIHUA_TERM_SIZE: SizeRange = [20, 24];
/** Every body of the term table. */
export const TERM_BODY_SIZE: SizeRange = [20, 90];

function checkText(out: string[], where: string, v: unknown, [lo, hi]: SizeRange): void {
  if (typeof v !== 'string') {
    out.push(`${where}: not a text`);
    return;
  }
  const n = pyLen(v);
  if (n < lo || n > hi) out.push(`${where}: ${n} characters, wanted ${lo} to ${hi}`);
}

function checkRecords(
  out: string[],
  table: string,
  t: Readonly<Record<string, object>> | undefined,
  sizes: FieldSizes,
): void {
  if (!t) {
    out.push(`${table}: missing`);
    return;
  }
  for (const [key, entry] of Object.entries(t)) {
    for (const [field, range] of Object.entries(sizes)) {
      checkText(out, `${table}.${key}.${field}`, (entry as Record<string, unknown>)[field], range);
    }
  }
}

function checkList(out: string[], where: string, v: unknown, count: number, range: SizeRange): void {
  if (!Array.isArray(v) || v.length !== count) {
    out.push(`${where}: wanted ${count} text(s)`);
    return;
  }
  v.forEach((s, i) => checkText(out, `${where}[${i}]`, s, range));
}

/** Every text of group `content` that is out of its size range, as messages (empty when all fit). */
export function contentSizeProblems(c: ContentTables): string[] {
  const out: string[] = [];
  checkRecords(out, 'PILLAR_META', c.PILLAR_META, PILLAR_SIZES);
  checkRecords(out, 'TIANGAN_META', c.TIANGAN_META, STEM_SIZES);
  for (const [k, v] of Object.entries(c.WUXING_LINE ?? {})) checkText(out, `WUXING_LINE.${k}`, v, WUXING_LINE_SIZE);
  checkRecords(out, 'SHISHEN_META', c.SHISHEN_META, SHISHEN_SIZES);
  checkRecords(out, 'STAR_META', c.STAR_META, STAR_SIZES);
  checkRecords(out, 'MINOR_STAR_META', c.MINOR_STAR_META, MINOR_STAR_SIZES);
  checkRecords(out, 'BRIGHTNESS_META', c.BRIGHTNESS_META, BRIGHTNESS_SIZES);
  checkRecords(out, 'PALACE_META', c.PALACE_META, PALACE_SIZES);
  checkRecords(out, 'DECADAL_META', c.DECADAL_META ? { '': c.DECADAL_META } : undefined, DECADAL_SIZES);
  for (const [k, v] of Object.entries(c.PALACE_ADVICE ?? {})) {
    checkList(out, `PALACE_ADVICE.${k}.do`, v.do, ADVICE_DO_COUNT, ADVICE_DO_SIZE);
    checkList(out, `PALACE_ADVICE.${k}.watch`, v.watch, ADVICE_WATCH_COUNT, ADVICE_WATCH_SIZE);
  }
  for (const [k, v] of Object.entries(c.GLOSSARY ?? {})) checkText(out, `GLOSSARY.${k}`, v, GLOSSARY_SIZE);
  checkRecords(out, 'SHENSHA_META', c.SHENSHA_META, SHENSHA_SIZES);
  checkRecords(out, 'YEARLY12_META', c.YEARLY12_META, YEARLY12_SIZES);
  return out;
}

/** The transformation term bodies out of range. */
export function sihuaTermSizeProblems(bodies: Readonly<Record<string, string>>): string[] {
  const out: string[] = [];
  for (const [k, v] of Object.entries(bodies)) checkText(out, `四化 ${k}`, v, SIHUA_TERM_SIZE);
  return out;
}

/** Term cards whose body is out of range or whose title is empty. */
export function termSizeProblems(terms: TermTable): string[] {
  const out: string[] = [];
  for (const [k, card] of Object.entries(terms)) {
    if (typeof card.title !== 'string' || card.title === '') out.push(`ALL_TERMS.${k}: no title`);
    checkText(out, `ALL_TERMS.${k}.body`, card.body, TERM_BODY_SIZE);
  }
  return out;
}
