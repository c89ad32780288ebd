/**
 * The kit's small marks: palace names with and without 宫, seals, the
 * brightness meter, the 宜/忌 lines and the fold. Pure builders; texts go in
 * escaped, `inner` arguments are markup from other builders.
 */
import { html, type Markup } from '../frame/html';
import { richSentence } from '../richtext/rich';
import { MK_LV, mkSealClass } from './tables';
import { str } from '../frame/text';

/** The palace name ending in 宫 (a missing name gives "宫"). */
export function mkPn(n: unknown): string {
  const s = str(n);
  return s.endsWith('宫') ? s : s + '宫';
}

/** The palace name with one final 宫 removed (a missing name gives the empty text). */
export function mkSn(n: unknown): string {
  const s = str(n);
  return s.endsWith('宫') ? s.slice(0, -1) : s;
}

/** A seal: the text (default 化 and the transformation) in the transformation's colour. */
export function mkSeal(m: unknown, txt?: unknown): Markup {
  const cls = mkSealClass(m);
  const t = str(txt) || '化' + str(m);
  return html`<span class="mk-seal${cls ? ' ' + cls : ''}">${t}</span>`;
}

/**
 * Seven bars, bar i (0 to 6) 5 + 2i px high, bars 0 to the level lit:
 * cinnabar for 旺 and 庙, ink below. Nothing for a value off the scale.
 */
export function mkMeter(b: unknown): Markup {
  const k = typeof b === 'string' ? MK_LV.indexOf(b) : -1;
  if (k < 0) return html``;
  const hot = k >= 5;
  const bars = MK_LV.map((_, i) => {
    const cls = i <= k ? (hot ? 'on hot' : 'on') : '';
    return html`<i class="${cls}" style="height:${5 + 2 * i}px"></i>`;
  });
  return html`<span class="mk-meter" role="img" aria-label="${'亮度' + String(b)}">${bars}</span>`;
}

/** Up to two lines: 宜 (pine seal) with `doing`, 忌 (cinnabar seal) with `watch`, terms linked. */
export function mkYiJi(doing?: unknown, watch?: unknown): Markup {
  const line = (seal: string, m: string, t: unknown): Markup | '' => {
    const sentence = t ? richSentence(t) : null;
    if (!sentence || !sentence.text) return '';
    return html`<div class="mk-yj">${mkSeal(m, seal)}<span class="mk-yj-t">${sentence}</span></div>`;
  };
  return html`${line('宜', '禄', doing)}${line('忌', '忌', watch)}`;
}

/**
 * A closed disclosure block around `inner`: the summary reads `label`
 * (default "展开详解") while closed and `openLabel`, when given, while open.
 * Empty `inner` gives nothing.
 */
export function mkFold(inner: Markup | null | undefined, label?: unknown, openLabel?: unknown): Markup {
  if (!inner || !inner.text.trim()) return html``;
  const closed = str(label) || '展开详解';
  const open = str(openLabel);
  const summary = open
    ? html`<span class="mk-fold-c">${closed}</span><span class="mk-fold-o">${open}</span>`
    : html`<span>${closed}</span>`;
  return html`<details class="mk-fold"><summary>${summary}</summary><div class="mk-fold-b">${inner}</div></details>`;
}
