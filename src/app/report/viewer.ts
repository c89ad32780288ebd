/**
 * The 年度详批 view: the yearly report as a thread-bound book. A cover with
 * the table of volumes and read marks, one open volume at a time with its
 * graphic, a fade turn between volumes, and a horizontal swipe on the page.
 *
 * The report is built once per calculation (`refreshReportState`), and its
 * graphics are drawn from that same chart: a fortune-flow run replaces the
 * page's chart with the chosen moment's, but a volume must not set the
 * figures of that moment beside a text about the natal year.
 */
import './slots';
import { html, raw, setHtml } from '../frame/html';
import type { Markup } from '../frame/html';
import { rich, richSentence } from '../richtext/rich';
import { svActions } from '../frame/actions';
import { registerChartView } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { buildClientDeepReport } from './content';
import type { DeepReport, DeepReportSection } from './content';
import { REP_CN, REP_NUM, repBookName, repEm, repGraphic, repTitle } from './book';
import { swipeReduced as reducedMotion } from '../frame/device';
import { initRepSwipe } from './swipe';

/** Fade-out time of a turn, ms. */
export const REP_OUT_MS = 150;
/** Fade-in time of a turn, ms. */
export const REP_IN_MS = 250;

export interface RepState {
  rep: DeepReport | null;
  /** The open volume's index; −1 for the cover and table. */
  juan: number;
  /** Volume index → true for volumes opened since the last reset. */
  read: Record<number, true>;
  /** The chart the report was built from, which its graphics read too. */
  chart: PageChart | null;
}

export const repState: RepState = { rep: null, juan: -1, read: {}, chart: null };

interface RepTurn {
  j: number;
  anims: Animation[];
  landed: boolean;
}
let repTurn: RepTurn | null = null;

const viewEl = (): HTMLElement | null => document.getElementById('reportView');
/** The page of the open volume, when one is on screen. */
export const currentPage = (): HTMLElement | null => document.querySelector<HTMLElement>('#reportView .rep-page');

const CARD = html`<div id="reportCard" class="card chart-card rep-card">
  <div class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>深度批命文书<span class="cc-bk">】</span></h1>
    <span class="cc-side">七卷 · 逐卷详批</span>
  </div>
  <p id="reportSub" class="cc-sub">年度详批</p>
  <div id="reportView" class="rep-view" hidden></div>
</div>`;

/** Puts the report card into its view once. */
export function ensureReportCard(): void {
  const view = document.getElementById('tabView_wenshu');
  if (!view || document.getElementById('reportCard')) return;
  view.insertAdjacentHTML('beforeend', CARD.text);
}

/** A text through term linking, then emphasis of its 「」 phrases. */
export function repSentence(text: string): Markup {
  return repEm(richSentence(text));
}

/** An item: a bold lead when its first "：" stands at the 2nd to the 25th character. */
function itemMarkup(item: string): Markup {
  const cs = Array.from(item);
  const at = cs.indexOf('：');
  if (at >= 1 && at <= 24) {
    const rest = cs.slice(at + 1).join('');
    return html`<li><b class="rep-lead">${rich(cs.slice(0, at).join(''))}：</b>${repSentence(rest)}</li>`;
  }
  return html`<li>${repSentence(item)}</li>`;
}

const MOUNTAIN = raw(
  '<svg class="rc-wash" viewBox="0 0 200 120" aria-hidden="true" focusable="false">' +
    '<path d="M0 120 L0 86 Q24 60 46 74 Q66 40 92 62 Q112 30 140 58 Q162 44 200 70 L200 120 Z"/>' +
    '<path class="rc-wash-2" d="M40 120 Q70 84 98 96 Q128 70 160 92 Q182 84 200 96 L200 120 Z"/></svg>',
);

function coverMarkup(rep: DeepReport): Markup {
  const name = repBookName(rep);
  const n = rep.sections.length;
  const rows = rep.sections.map((s, i) => {
    const read = repState.read[i] === true;
    return html`<button type="button" class="rep-toc-row${read ? ' is-read' : ''}" data-act="openRepJuan" data-arg="${i}">
      <span class="rt-num">${REP_NUM[i] ?? String(i + 1)}</span><span class="rt-title">${repTitle(s)}</span><span class="rt-dots" aria-hidden="true"></span>${read ? html`<span class="rt-read">已读</span>` : ''}</button>`;
  });
  return html`<div class="rep-cover">
    ${MOUNTAIN}
    <i class="rc-stitch s1"></i><i class="rc-stitch s2"></i><i class="rc-stitch s3"></i><i class="rc-stitch s4"></i>
    <div class="rc-strip"><span class="rc-name">${name}</span></div>
    <div class="rc-sum"><div class="rc-label">一言定盘</div><p class="rc-line">${repSentence(rep['一句话结论'])}</p></div>
  </div>
  <div class="rep-toc">
    <div class="rep-toc-head"><span>卷\u3000目</span><span class="rt-count">${REP_CN[n - 1] ?? String(n)} 卷</span></div>
    ${rows}
  </div>
  <p class="rep-basis">${rep['口径说明']}</p>`;
}

/** The first four characters of a title, for the footer links. */
const short = (s: DeepReportSection | undefined): string => Array.from(repTitle(s)).slice(0, 4).join('');

function volumeMarkup(rep: DeepReport, i: number): Markup {
  const n = rep.sections.length;
  const s = rep.sections[i];
  const title = repTitle(s);
  const name = repBookName(rep);
  const g = repGraphic(s, repState.chart, repSentence);
  const paras = s.paras.map((p) => html`<p class="rep-p">${repSentence(p)}</p>`);
  // the halves graphic shows the items itself; without it they stay a list
  const items =
    g && g.halves ? '' : s.bullets.length ? html`<ul class="rep-list">${s.bullets.map(itemMarkup)}</ul>` : '';
  const dots = rep.sections.map((_, k) => html`<i class="rf-dot${k === i ? ' is-cur' : ''}"></i>`);
  const prev =
    i > 0
      ? html`<button type="button" class="rep-link is-prev" data-act="flipRepJuan" data-arg="-1">‹ 卷${REP_CN[i - 1]} ${short(rep.sections[i - 1])}</button>`
      : html`<span class="rep-link is-none"></span>`;
  const next =
    i < n - 1
      ? html`<button type="button" class="rep-link is-next" data-act="flipRepJuan" data-arg="1">卷${REP_CN[i + 1]} ${short(rep.sections[i + 1])} ›</button>`
      : html`<span class="rep-link is-none"></span>`;
  return html`<div class="rep-bar"><button type="button" class="rep-back" data-act="openRepJuan" data-arg="-1">‹ 卷目</button><span class="rep-pos">卷${REP_CN[i]} / ${REP_CN[n - 1]}</span></div>
  <div class="rep-stage" data-no-swipe>
    <article class="rep-page" aria-label="${`卷${REP_CN[i]} ${title}`}">
      <div class="rep-col">
        <div class="rep-seal-row"><span class="rep-seal">${REP_NUM[i]}</span><span class="rep-seal-line">卷${REP_CN[i]} · 共${REP_CN[n - 1]}卷</span></div>
        <h2 class="rep-title">${title}</h2>
        ${g ? html`<div class="rep-graphic">${g.markup}</div>` : ''}
        ${paras}
        ${items}
      </div>
      <div class="rep-edge" aria-hidden="true"><span class="re-name">${name}</span><span class="re-juan">卷${REP_CN[i]}</span><span class="re-num">${REP_NUM[i]}</span></div>
    </article>
  </div>
  <div class="rep-foot">${prev}<span class="rep-dots" aria-hidden="true">${dots}</span>${next}</div>`;
}

function draw(): void {
  const view = viewEl();
  const rep = repState.rep;
  if (!view || !rep) return;
  const open = repState.juan >= 0;
  setHtml(view, open ? volumeMarkup(rep, repState.juan) : coverMarkup(rep));
  view.classList.toggle('is-open', open);
  document.getElementById('reportCard')?.classList.toggle('is-open', open);
  view.hidden = false;
}

/** Shows a report; a new summary line starts at the cover with no read marks. */
export function renderReport(report: DeepReport): void {
  ensureReportCard();
  const old = repState.rep;
  repState.rep = report;
  if (!old || old['一句话结论'] !== report['一句话结论']) {
    repState.juan = -1;
    repState.read = {};
  }
  if (repState.juan >= report.sections.length) repState.juan = -1;
  draw();
}

/** Brings the viewer's top to 8 px below the screen's top at once, so every volume starts at one place. */
function alignView(): void {
  const view = viewEl();
  if (!view || !view.getClientRects().length) return;
  const d = view.getBoundingClientRect().top - 8;
  if (Math.abs(d) > 1) window.scrollTo({ top: window.scrollY + d, behavior: 'instant' as ScrollBehavior });
}

/** Opens a volume (−1: the cover and table). */
export function openRepJuan(index: unknown): void {
  const rep = repState.rep;
  const i = Number(index);
  if (!rep || !Number.isInteger(i)) return;
  repState.juan = i;
  if (i >= 0) repState.read[i] = true;
  renderReport(rep);
  alignView();
}

/** Lands a running turn at once. */
export function repTurnFinish(): void {
  const t = repTurn;
  if (!t) return;
  repTurn = null;
  for (const a of t.anims) {
    try {
      a.cancel();
    } catch {
      // an animation that already ended
    }
  }
  if (!t.landed) openRepJuan(t.j);
  const p = currentPage();
  if (p) {
    p.style.transform = '';
    p.style.opacity = '';
    p.style.transition = '';
  }
}

/** Turns to a neighbour volume: the page fades out, the next one is drawn in its place and fades in. */
export function flipRepJuan(step: unknown): void {
  const rep = repState.rep;
  if (!rep) return;
  repTurnFinish();
  const j = repState.juan + Number(step);
  if (!Number.isInteger(j) || j < 0 || j > rep.sections.length - 1) return;
  const page = currentPage();
  if (!page || typeof page.animate !== 'function' || reducedMotion()) {
    openRepJuan(j);
    return;
  }
  const turn: RepTurn = { j, anims: [], landed: false };
  repTurn = turn;
  const from = getComputedStyle(page).opacity || '1';
  const out = page.animate([{ opacity: from }, { opacity: 0 }], {
    duration: REP_OUT_MS,
    easing: 'ease-in',
    fill: 'forwards',
  });
  turn.anims.push(out);
  out.onfinish = () => {
    if (repTurn !== turn) return;
    turn.landed = true;
    openRepJuan(j);
    const np = currentPage();
    if (!np) {
      repTurn = null;
      return;
    }
    const fadeIn = np.animate(
      [
        { opacity: 0, transform: 'translateY(8px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: REP_IN_MS, easing: 'ease-out' },
    );
    turn.anims.push(fadeIn);
    fadeIn.onfinish = () => {
      if (repTurn === turn) repTurn = null;
    };
  };
}

/** Rebuilds the report from the page's chart (the end of a calculation). */
export function refreshReportState(): void {
  const c = window.chart;
  if (!c) return;
  repState.chart = c;
  renderReport(buildClientDeepReport(c));
}

/** The chart was cleared: no report is left to show. */
function clearReport(): void {
  repTurnFinish();
  repState.rep = null;
  repState.juan = -1;
  repState.read = {};
  repState.chart = null;
  const view = viewEl();
  if (view) {
    setHtml(view, html``);
    view.hidden = true;
  }
  document.getElementById('reportCard')?.classList.remove('is-open');
}

export function installReport(): void {
  ensureReportCard();
  const w = window;
  w.buildClientDeepReport = buildClientDeepReport;
  w.refreshReportState = refreshReportState;
  w.openRepJuan = openRepJuan;
  w.flipRepJuan = flipRepJuan;
  svActions('openRepJuan', 'flipRepJuan');
  // the report is rebuilt by the calculation itself; renderChart only tells it that the chart is gone
  registerChartView<PageChart>({
    name: 'report',
    render: (c) => {
      if (!c) clearReport();
    },
  });
  initRepSwipe({ flip: flipRepJuan, finish: repTurnFinish, state: repState, page: currentPage });
}
