/**
 * Term chips inside texts. A known term word becomes a chip that opens its
 * explanation; everything else is escaped. The explanations are the current
 * chart's own term table, so a word the table lacks stays plain text.
 */
import { html, joinMarkup, type Markup } from '../frame/html';
import { closeSentence, str } from '../frame/text';
import type { PageChart } from '../frame/globals';
import type { TermCard } from '../../engine/types';

/** The words `rich` links, in the order they are tried at each position. */
export const TERM_WORDS: readonly string[] = Object.freeze([
  '三方四正',
  '阴阳',
  '五行',
  '命宫',
  '身宫',
  '大限',
  '流年',
  '流月',
  '流日',
  '流时',
  '小限',
  '斗君',
  '四化',
  '主星',
  '辅星',
  '星曜',
  '庙旺',
  '藏干',
  '十神',
  '日主',
  '起运',
  '大运',
  '神煞',
  '宫干',
  '飞化',
  '空宫',
  '纳音',
  '节气',
  '天干',
  '地支',
]);

/** The current chart's term table (none without a chart or outside a page). */
function termTable(): PageChart['terms'] | null {
  if (typeof window === 'undefined') return null;
  const t = window.chart ? window.chart.terms : null;
  return t && typeof t === 'object' ? t : null;
}

/**
 * The table's own entry for a term, an empty one when the entry is no card;
 * inherited names ("constructor") are no terms.
 */
export function termEntry(key: unknown): TermCard | Record<string, never> | null {
  const t = termTable();
  const k = str(key);
  if (!t || !k || !Object.prototype.hasOwnProperty.call(t, k)) return null;
  const e = t[k];
  return e && typeof e === 'object' ? e : {};
}

/**
 * A chip for `key` showing `label` (the key when empty) when the current
 * chart explains the term; otherwise the label as plain text.
 */
export function termChip(key: unknown, label?: unknown): Markup {
  const k = str(key);
  const lbl = str(label) || k;
  if (!termEntry(k)) return html`<span class="term-off">${lbl}</span>`;
  return html`<button type="button" class="term" data-act="flipChip" data-term="${k}" data-label="${lbl}" aria-expanded="false">${lbl}<span class="term-i" aria-hidden="true">ⓘ</span></button>`;
}

/** Marks that may open a final run, and the marks that may follow them in it. */
const RUN_FIRST = new Set(['。', '！', '？', '；', '，', ';', ',']);
const RUN_REST = new Set(['。', '；', '，', ';', ',']);

/**
 * A trailing run of two or more sentence marks is cut to its first mark
 * (，。； → ，, ！。 → ！); a run that does not fit (。！) stays as it is.
 */
export function tidyEnding(text: string): string {
  let j = text.length;
  while (j > 0 && RUN_REST.has(text[j - 1])) j--;
  // the run's first mark may be one that cannot follow (！ ？)
  if (j > 0 && j < text.length && RUN_FIRST.has(text[j - 1]) && !RUN_REST.has(text[j - 1])) return text.slice(0, j);
  if (text.length - j >= 2) return text.slice(0, j + 1);
  return text;
}

/**
 * The text with every term word turned into a chip (`termChip`), the rest
 * escaped. At each position the first word of `TERM_WORDS` that starts there
 * is taken and consumed, so 命宫干 links 命宫 and leaves 干.
 */
export function rich(text: unknown): Markup {
  const t = tidyEnding(str(text).replace(/\s+$/u, ''));
  if (!t) return html``;
  const out: Markup[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < t.length) {
    const w = TERM_WORDS.find((word) => t.startsWith(word, i));
    if (!w) {
      i++;
      continue;
    }
    if (i > plainFrom) out.push(html`${t.slice(plainFrom, i)}`);
    out.push(termChip(w, w));
    i += w.length;
    plainFrom = i;
  }
  if (plainFrom < t.length) out.push(html`${t.slice(plainFrom)}`);
  return joinMarkup(out);
}

/** Closes a text as a sentence, then links its terms. */
export function richSentence(text: unknown): Markup {
  const t = closeSentence(text);
  return t ? rich(t) : html``;
}
