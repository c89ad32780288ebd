/**
 * Markup of the lot face and the history lines. Every text taken from a lot
 * goes through the escaping template: stored lots come back from backup
 * files, so their texts are outside input.
 */
import { str } from '../frame/text';
import { html, joinMarkup, raw, type Markup } from '../frame/html';
import { mkMore } from '../ink';
import { GIAO_NAME, LOT_ICON } from './tables';
import { judgementLine, lotCnNum, lotIconKey, lotPairLines, lotTone, splitMeaning } from './text';
import type { LotHistoryLine, LotRecord } from '../../engine/types';

export const GRADES = ['上签', '中签', '下签'] as const;

/** The lot's grade, 中签 when it has none. */
export function gradeOf(lot: LotRecord): string {
  return str(lot.grade) || '中签';
}

/** The icon of a topic as an inline drawing (our own constant paths). */
export function lotIcon(topic: unknown): Markup {
  const key = lotIconKey(topic);
  const path = (LOT_ICON.find(([k]) => k === key) ?? LOT_ICON[LOT_ICON.length - 1])[1];
  return raw(
    `<svg class="lf-ico" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${path}</svg>`,
  );
}

function poemLines(lot: LotRecord): string[] {
  return Array.isArray(lot.poem) ? lot.poem.map(str) : [];
}

/** The topic verdicts in the record's key order. */
function topics(lot: LotRecord): Array<[string, string]> {
  const x = lot.xianji;
  if (!x || typeof x !== 'object' || Array.isArray(x)) return [];
  return Object.entries(x).map(([k, v]) => [k, str(v)]);
}

const TONE_LABEL = { good: '顺', mid: '平', bad: '阻' } as const;

function xianjiBlock(lot: LotRecord): Markup {
  const rows = topics(lot);
  if (!rows.length) return raw('');
  if (rows.length === 1 && rows[0][0] === '仙机') {
    return html`<section class="lf-sec"><h3 class="lf-h">分门仙机</h3><p class="lf-total"><span class="lf-grey">总断</span>${rows[0][1]}</p></section>`;
  }
  const cells = rows.map(([k, v]) => {
    const tone = lotTone(v);
    return html`<div class="lf-cell tone-${tone}">${lotIcon(k)}<span class="lf-key">${k}</span><span class="lf-verdict">${v}</span></div>`;
  });
  const legend = (['good', 'mid', 'bad'] as const).map(
    (t) => html`<span class="lf-dot tone-${t}"><i></i>${TONE_LABEL[t]}</span>`,
  );
  return html`<section class="lf-sec"><h3 class="lf-h">分门仙机</h3><div class="lf-grid">${cells}</div><div class="lf-legend">${legend}</div></section>`;
}

/** The whole face of a lot: head with the grade scale, poem, 诗意, 解曰, topics and story. */
export function lotFaceHtml(lot: LotRecord): Markup {
  const grade = gradeOf(lot);
  const steps = GRADES.map((g) => html`<span class="lf-step${g === grade ? ' on' : ''}"><i></i><b>${g}</b></span>`);
  const head = html`<div class="lf-top"><div class="lf-head"><div class="lf-no">第${lotCnNum(lot.id)}签 · ${str(lot.luck)}</div><div class="lf-title">${str(lot.title)}</div></div><div class="lf-scale" role="img" aria-label="${grade}">${steps}</div></div>`;

  const cols = poemLines(lot).map((l) => html`<span class="lf-col">${l}</span>`);
  const poem = html`<div class="lf-poem"><div class="lf-cols">${joinMarkup(cols, raw('<span class="lf-rule" aria-hidden="true"></span>'))}</div></div>`;

  const m = splitMeaning(lot.meaning);
  const image = m.image ? html`<span class="lf-image">${m.image}</span>` : raw('');
  const meaning = html`<section class="lf-sec"><h3 class="lf-h">诗意${image}</h3><p class="lf-p">${judgementLine(m.judgement)}</p></section>`;
  const jie = m.phrases.length
    ? html`<section class="lf-sec"><h3 class="lf-h">解曰</h3>${lotPairLines(m.phrases).map((l) => html`<p class="lf-line">${l}</p>`)}</section>`
    : raw('');

  const storyText = str(lot.story);
  const story = storyText
    ? html`<section class="lf-sec"><h3 class="lf-h">典故</h3><div class="lf-story" data-act="lotStoryTap" data-tap-area><span class="lf-story-art" aria-hidden="true"></span><div class="lf-story-body"><div class="lf-story-title">${str(lot.title)}</div>${mkMore(html`${storyText}`, 'lf-story-txt')}</div></div></section>`
    : raw('');

  return html`${head}${poem}${meaning}${jie}${xianjiBlock(lot)}${story}`;
}

/** The history lines, or the note that nothing was drawn yet. */
export function historyHtml(items: readonly LotHistoryLine[]): Markup {
  if (!items.length) return raw('<p class="lot-hist-empty">尚无求签记录。</p>');
  const lines = items.map((it) => {
    const g = str(it.giao);
    const toss = Object.prototype.hasOwnProperty.call(GIAO_NAME, g) ? GIAO_NAME[g] : '';
    return html`<div class="lot-hist-item"><span class="lh-day">${str(it.draw_day)}</span><span class="lh-title">第${str(it.lot_id)}签《${str(it.title)}》</span><span class="lh-grade">${str(it.grade)}${toss ? ` · ${toss}` : ''}</span></div>`;
  });
  return html`${lines}`;
}
