/**
 * The luck curve card under the Four Pillars: the luck periods as an ink
 * ridge over a dashed 50 line, dots with their values, the present period
 * marked 当下, the stem-branch and age under each column, then a legend, the
 * method note and an ask button. Redrawn whole from the trend record.
 */
import { html, joinMarkup, raw, setHtml, type Markup } from '../frame/html';
import { mkAskBtn } from '../ink/ask';
import { mkFold } from '../ink/marks';
import { COL_W, PLOT_H, curveLabel, currentAge, layoutCurve, ridgePath, washPath, type CurveLayout } from './maths';
import type { DayunTrend } from '../../engine/types';

/** Markup pieces in order, as one. */
const cat = (...parts: Markup[]): Markup => joinMarkup(parts);

export const KLINE_NOTE =
  '山脊愈高，此十年整体愈顺；落于虚线（50 分）以下，阻力稍多。干支下方为年龄段（岁），赭石色一步为当下。依五行生克约略估算，仅示走势，非为定论。';
export const KLINE_QUESTION = '从我这步大运十年强弱走势来看，当前这几年应当以积极作为还是守成自保为要？';

const SKELETON = raw(`
<section id="klineCard" class="card chart-card kline-card" hidden>
  <header class="cc-head">
    <h2 class="cc-title"><span class="cc-bk">【</span>大运水墨<span class="cc-bk">】</span></h2>
  </header>
  <p class="cc-sub">十年大运强弱起伏 · 顺逆走势图谱</p>
  <div id="kline" class="kline" role="img"></div>
  <div id="klineNote" class="kline-note"></div>
</section>`);

/** Puts the card under the Four Pillars card once (at the end of the view while that card is absent). */
export function ensureKlineCard(): void {
  const view = document.getElementById('tabView_benming');
  if (!view || document.getElementById('klineCard')) return;
  const box = document.createElement('div');
  setHtml(box, SKELETON);
  const card = box.firstElementChild;
  if (!card) return;
  const after = document.getElementById('chartArea');
  if (after && after.parentElement === view) after.after(card);
  else view.append(card);
}

const pct = (x: number, n: number): string => `${((x / (n * COL_W)) * 100).toFixed(3)}%`;
const px1 = (v: number): string => `${v.toFixed(1)}px`;

/** The drawing, its dots and labels, and the column row under it. */
export function klineHtml(lay: CurveLayout): Markup {
  const cols = lay.columns;
  const n = cols.length;
  const w = n * COL_W;
  const water = lay.water.toFixed(2);
  const svg = cat(
    html`<svg class="kl-svg" viewBox="0 0 ${String(w)} 100" preserveAspectRatio="none" aria-hidden="true" focusable="false">`,
    html`<defs><linearGradient id="klWash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2f2a" stop-opacity="0.30"/>`,
    html`<stop offset="0.55" stop-color="#2b2f2a" stop-opacity="0.10"/><stop offset="1" stop-color="#2b2f2a" stop-opacity="0"/></linearGradient></defs>`,
    html`<path class="kl-wash" d="${washPath(cols)}" fill="url(#klWash)"/>`,
    html`<line class="kl-water" x1="0" y1="${water}" x2="${String(w)}" y2="${water}" stroke="#8a8f86" stroke-width="1" stroke-dasharray="4 4" vector-effect="non-scaling-stroke"/>`,
    html`<path class="kl-ridge" d="${ridgePath(cols)}" fill="none" stroke="#2b2f2a" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke"/></svg>`,
  );
  const marks = cols.map((c) => {
    const left = pct(c.x, n);
    const top = (c.y / 100) * PLOT_H;
    const cls = c.isNow ? ' is-now' : '';
    const label = c.isNow ? html`<span class="kl-now">当下</span>${String(c.v)}` : html`${String(c.v)}`;
    return cat(
      html`<span class="kl-dot${cls}" style="left:${left};top:${px1(top)}"></span>`,
      html`<span class="kl-val${cls}${c.below ? ' is-below' : ''}" style="left:${left};top:${px1(top)}" aria-hidden="true">${label}</span>`,
    );
  });
  const row = cols.map(
    (c) =>
      html`<div class="kl-col${c.isNow ? ' is-now' : ''}"><div class="kl-gz">${c.ganzhi}</div><div class="kl-age">${c.age}</div></div>`,
  );
  return cat(
    html`<div class="kl-plot" style="height:${String(PLOT_H)}px;margin-top:${String(lay.marginTopPx)}px;margin-bottom:${String(lay.marginBottomPx)}px">${svg}${marks}</div>`,
    html`<div class="kl-cols" style="grid-template-columns:repeat(${String(n)},minmax(0,1fr))" aria-hidden="true">${row}</div>`,
  );
}

/** The legend, the method fold and the ask button. */
export function klineNoteHtml(): Markup {
  const legend = cat(
    html`<div class="kl-legend"><span class="kl-lg"><i class="kl-lg-dash"></i>50 分线</span>`,
    html`<span class="kl-lg"><i class="kl-lg-dot"></i>当下</span><span class="kl-lg">愈高愈顺</span></div>`,
  );
  return cat(
    html`${legend}${mkFold(html`<p class="kl-method">${KLINE_NOTE}</p>`, '推算依据')}`,
    html`<div class="kl-ask">${mkAskBtn(KLINE_QUESTION, 'klineCard', '大运走势', '就此步走势请教顾问')}</div>`,
  );
}

/** The birth date (YYYY-MM-DD) of the page's chart. */
function birthDate(): string {
  const t = window.chart?.input?.clock_time;
  return typeof t === 'string' ? t.slice(0, 10) : '';
}

/** Draws the card from the chart's trend record; without periods the card hides. */
export function renderKline(dayun: DayunTrend | null | undefined): void {
  ensureKlineCard();
  const card = document.getElementById('klineCard');
  const points = dayun && Array.isArray(dayun.points) ? dayun.points.filter((p) => p && typeof p === 'object') : [];
  if (!points.length) {
    if (card) card.hidden = true;
    return;
  }
  if (card) card.hidden = false;
  const lay = layoutCurve(points, currentAge(birthDate(), Date.now()));
  const plot = document.getElementById('kline');
  setHtml(plot, klineHtml(lay));
  plot?.setAttribute('aria-label', curveLabel(lay.columns));
  setHtml(document.getElementById('klineNote'), klineNoteHtml());
}
