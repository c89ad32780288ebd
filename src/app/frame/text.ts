/**
 * Text helpers shared by every screen: escaping data for markup and closing a
 * text as a sentence before its terms are linked. Pure functions, no DOM.
 */

const ESC_MAP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text for markup: every data value that goes into markup passes through here.
 * One pass over the text, so an ampersand written for an entity is never
 * escaped a second time. null and undefined give the empty text; anything
 * else is turned into text first (0 gives "0").
 */
export function esc(s: unknown): string {
  if (s === null || s === undefined) return '';
  return String(s).replace(/[&<>"']/g, (c) => ESC_MAP[c]);
}

/** A value as text: null and undefined give the empty text, anything else its String form (0 gives "0"). */
export function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Trailing separators that a sentence must not end on. */
const TRAILING_SEPARATORS = /[。；;，,、]+$/u;
/** Marks that already close a sentence. */
const CLOSING = /[。！？!?…：:]$/u;

/**
 * Closes a text as a sentence: trailing white space and one run of commas,
 * semicolons and stops are dropped, then "。" is added unless the text ends
 * in a mark that already closes it. Gives the empty text when nothing is left.
 */
export function closeSentence(text: unknown): string {
  if (!text) return '';
  let t = String(text).replace(/\s+$/u, '');
  t = t.replace(TRAILING_SEPARATORS, '');
  if (!t) return '';
  return CLOSING.test(t) ? t : t + '。';
}
