/**
 * The star-pattern list under the board: a row of name buttons, then one
 * item per pattern with a small ring of the palaces it involves, its texts
 * and an ask link. The ring's highlight is read from the pattern's `where`
 * text, since the engine names places only in words.
 */
import { str } from '../frame/text';
import { html, joinMarkup, type Markup } from '../frame/html';
import { mkAskLink } from '../ink/ask';
import { mkRing, type RingKind } from '../ink/figures';
import { mkSeal } from '../ink/marks';
import { mkPos } from '../ink/tables';
import { richSentence } from '../richtext/rich';
import type { PatternHit } from '../../engine/types';
import type { PalaceShown } from './board';

/** Markup pieces in order, as one. */
const cat = (...parts: Markup[]): Markup => joinMarkup(parts);

/** What the list shows of a pattern. */
export type PatternShown = Pick<PatternHit, 'name' | 'plain' | 'what' | 'use' | 'where'>;

export const NO_PATTERN_TEXT = '此盘未成常见格局。此非盘局欠佳，只是星曜未构成那几类典型结构。';

/** The first full-width parenthesis holding exactly one character. */
const ONE_CHAR_PAREN = /（([^（）])）/u;

/** The branches, in palace order, of the palaces that hold a star of that name (their own stars only). */
export function palacesOfStar(palaces: readonly PalaceShown[], name: string): string[] {
  const out: string[] = [];
  for (const p of palaces) {
    const has = [...p.stars, ...p.minor_stars].some((s) => s.name === name);
    if (has) out.push(p.branch);
  }
  return out;
}

/**
 * Which palaces a pattern lights up, from its `where` text: the life
 * palace's four palaces for 三方四正, a single branch named in （X）, or else
 * the palaces of the stars named between "/" (the first star's as the palace
 * in question, the others' as its counterparts).
 */
export function patternHighlight(where: string, palaces: readonly PalaceShown[]): Map<string, RingKind> {
  const w = str(where);
  const hl = new Map<string, RingKind>();
  const mark = (b: string, k: RingKind): void => {
    if (b && !hl.has(b)) hl.set(b, k);
  };
  const ming = palaces.find((p) => p.is_ming);
  if (w.includes('三方四正') && ming && ming.branch) {
    mark(ming.branch, 'cur');
    mark(ming.opposite, 'opp');
    for (const b of ming.sanhe) mark(b, 'he');
    return hl;
  }
  const one = ONE_CHAR_PAREN.exec(w);
  if (one && mkPos(one[1])) {
    mark(one[1], 'cur');
    return hl;
  }
  w.split(/\s*\/\s*/u).forEach((part, i) => {
    const name = part.trim();
    if (!name) return;
    for (const b of palacesOfStar(palaces, name)) mark(b, i === 0 ? 'cur' : 'opp');
  });
  return hl;
}

/** The caption under the ring: the first （X） dropped, the first 三方四正 shortened to 三方. */
export function patternCaption(where: string): string {
  return str(where).replace(ONE_CHAR_PAREN, '').replace('三方四正', '三方');
}

/** The advisor question of a pattern. */
export function patternQuestion(p: PatternShown): string {
  return `命盘成【${str(p.name)}】格局（${str(p.plain)}），在处世立业与防范暗礁上有何切实行止指引？`;
}

function itemHtml(p: PatternShown, i: number, palaces: readonly PalaceShown[]): Markup {
  const use = str(p.use);
  return cat(
    html`<article class="pat-item" id="patItem${i}">`,
    html`<div class="pat-left">${mkRing(patternHighlight(p.where, palaces), 60)}<div class="pat-where">${patternCaption(p.where)}</div></div>`,
    html`<div class="pat-right"><div class="pat-head"><span class="pat-name">${str(p.name)}</span><span class="pat-plain">${str(p.plain)}</span></div>`,
    html`<div class="pat-what">${richSentence(p.what)}</div>`,
    html`${use ? html`<div class="pat-use">${mkSeal('禄', '宜')}<span class="pat-use-t">${richSentence(use)}</span></div>` : ''}`,
    html`<div class="pat-ask">${mkAskLink(patternQuestion(p), 'patternCard', `格局·${str(p.name)}`)}</div></div></article>`,
  );
}

/** The list's markup: the navigator row, then the items; an empty list gives the fixed sentence only. */
export function patternsHtml(patterns: readonly PatternShown[], palaces: readonly PalaceShown[]): Markup {
  const items = patterns;
  if (!items.length) return html`<p class="pat-none">${NO_PATTERN_TEXT}</p>`;
  const pal = palaces;
  const nav = items.map(
    (p, i) =>
      html`<button type="button" class="pat-jump" data-act="patJump" data-arg="${String(i)}">${str(p.name)}</button>`,
  );
  return html`<nav class="pat-nav" aria-label="格局">${nav}</nav>${items.map((p, i) => itemHtml(p, i, pal))}`;
}
