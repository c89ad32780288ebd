/**
 * Fresh copies of the content records that the chart record carries whole
 * (the decade text, the brightness table, the glossary, the term table) and
 * of one palace's advice; the caller may change them freely.
 */
import { contentTables, termTable } from '../tables';
import { own } from './lookup';

/** `DECADAL_META` {plain, what}. */
export function decadalMeta(): { plain: string; what: string } {
  const m = contentTables().DECADAL_META;
  return { plain: m.plain, what: m.what };
}

/** The whole `BRIGHTNESS_META` table, 庙 … 陷 → {level, plain}. */
export function brightnessMeta(): Record<string, { level: string; plain: string }> {
  const out: Record<string, { level: string; plain: string }> = {};
  for (const [k, v] of Object.entries(contentTables().BRIGHTNESS_META)) out[k] = { level: v.level, plain: v.plain };
  return out;
}

/** The advice texts of a palace name; empty lists for a name without any. */
export function palaceAdvice(name: string): { do: string[]; watch: string[] } {
  const a = own(contentTables().PALACE_ADVICE, name);
  return { do: a ? a.do.slice() : [], watch: a ? a.watch.slice() : [] };
}

/** The 36 glossary terms → their texts, in glossary order. */
export function glossaryCopy(): Record<string, string> {
  return { ...contentTables().GLOSSARY };
}

type TermEntry = readonly [string, { readonly title: string; readonly body: string }];

/** The term table's entries, listed once: the table is frozen, and every chart copies it whole. */
let termEntries: readonly TermEntry[] | null = null;

/** The 180 term cards, in term order. */
export function termsCopy(): Record<string, { title: string; body: string }> {
  if (!termEntries) termEntries = Object.freeze(Object.entries(termTable()));
  const out: Record<string, { title: string; body: string }> = {};
  for (let i = 0; i < termEntries.length; i++) {
    const v = termEntries[i][1];
    out[termEntries[i][0]] = { title: v.title, body: v.body };
  }
  return out;
}
