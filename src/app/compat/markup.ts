/**
 * Markup of the compatibility view: the card's frame, the pair cards, the
 * progress list, the score ring, the radar and the result. Names, places and
 * dates come from profiles that may have arrived in a file, and the reading
 * repeats the names, so every value goes through the template; ids only ever
 * sit in data attributes.
 */
import { str } from '../frame/text';
import type { PublicProfile } from '../frame/globals';
import { html, joinMarkup, raw, type Markup } from '../frame/html';
import { mkAskBtn, mkAskLink, mkMore, mkSeal } from '../ink';
import {
  SIDE_NAME,
  compatQuestion,
  rowsOf,
  scoreFraction,
  sectionHeading,
  summaryBody,
  type CompatDimension,
  type CompatSide,
  type CompatStep,
} from './report';
import type { CompatReport } from '../../engine/types';

/** Where asks from the result come back to. */
export const ASK_SOURCE = 'hepanCard';
export const RUN_IDLE_TEXT = '合 参 缘 分';
export const RUN_BUSY_TEXT = '合 参 中 …';
export const PROGRESS_HEAD = '正在合参两人命盘…';
export const FAIL_TEXT = '合参失败，请稍后重试';

/** The card, drawn once into the view. */
export function hepanMarkup(): Markup {
  return html`<section id="hepanCard" class="card chart-card cp-main">
  <header class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>双人合盘<span class="cc-bk">】</span></h1>
    <span class="cc-side">八字合参 · 紫微互涉</span>
  </header>
  <p class="cc-sub">日柱干支合冲 · 五行互补 · 夫妻宫照命</p>
  <div id="cpPair" class="cp-pair" role="group" aria-label="选择合参的两个人"></div>
  <select id="cpA" class="hidden" hidden aria-hidden="true" tabindex="-1"></select>
  <select id="cpB" class="hidden" hidden aria-hidden="true" tabindex="-1"></select>
  <p id="cpHint" class="cp-hint"></p>
  <button type="button" id="cpRunBtn" class="btn-ink cp-run">${RUN_IDLE_TEXT}</button>
  <div id="compatResult" class="cp-result" hidden></div>
</section>`;
}

/** One option per profile: the id as value, the name as text. */
export function selectOptions(list: readonly PublicProfile[], selected: string): Markup {
  return joinMarkup(
    list.map((p) => html`<option value="${p.id}"${p.id === selected ? raw(' selected') : ''}>${p.name}</option>`),
  );
}

export interface CardView {
  side: CompatSide;
  person: PublicProfile | null;
  /** The profile book is empty (side a then offers the first profile). */
  bookEmpty: boolean;
  hourUnknown: boolean;
}

/** A side's card: an add button when empty, else the person with a way to change or edit them. */
export function compatCardHtml(v: CardView): Markup {
  const role = SIDE_NAME[v.side];
  const p = v.person;
  if (!p) {
    const add = v.bookEmpty && v.side === 'a' ? '＋ 新建档案' : '＋ 添加另一人';
    return html`<button type="button" class="cp-card is-empty" data-act="compatAddPerson" data-arg="${v.side}">
  <span class="cp-role">${role}</span>
  <span class="cp-add">${add}</span>
  <span class="cp-add-sub">建好直接作为${role}</span>
</button>`;
  }
  const second = [v.hourUnknown ? '时辰不详' : str(p.birth_time), str(p.place)]
    .filter((s) => s.trim() !== '')
    .join(' · ');
  // the card is a tap area; its control is the name, so that 修改生辰 stands beside it, not inside it
  return html`<div class="cp-card" data-act="openProfileList" data-arg="${v.side}" data-tap-area>
  <span class="cp-role">${role}</span>
  <button type="button" class="cp-who" aria-label="${role}：${p.name}，点按更换"><span class="cp-name">${p.name}</span><span class="cp-badge">${p.sex === '女' ? '坤造' : '乾造'}</span><span class="cp-caret" aria-hidden="true">▾</span></button>
  <span class="cp-line">公历 ${p.birth_date}</span>
  <span class="cp-line">${second}</span>
  <button type="button" class="cp-edit" data-act="compatEditPerson" data-arg="${v.side}">修改生辰 ›</button>
</div>`;
}

/** Card a, the swap button, card b. */
export function pairMarkup(a: CardView, b: CardView): Markup {
  const both = !!a.person && !!b.person;
  return html`${compatCardHtml(a)}<button type="button" class="cp-swap" data-act="swapCompat" aria-label="对调甲方与乙方"${both ? '' : raw(' disabled')}>⇄</button>${compatCardHtml(b)}`;
}

const TAIJI = raw(
  '<svg class="cp-taiji" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">' +
    '<circle cx="10" cy="10" r="9.3" fill="#fffdf9" stroke="currentColor" stroke-width="1.2"/>' +
    '<path d="M10 .7a9.3 9.3 0 0 1 0 18.6a4.65 4.65 0 0 1 0-9.3a4.65 4.65 0 0 0 0-9.3z" fill="currentColor"/>' +
    '<circle cx="10" cy="5.35" r="1.5" fill="currentColor"/><circle cx="10" cy="14.65" r="1.5" fill="#fffdf9"/></svg>',
);

/**
 * The progress panel: a live region with the turning mark and the head text,
 * then the numbered steps. Values are in the markup from the start and show
 * once their step is marked done (`markProgress`). The fortune flow passes its
 * own head text.
 */
export function compatProgressHtml(steps: readonly CompatStep[], head: string = PROGRESS_HEAD): Markup {
  const items = steps.map(
    ([t, v], i) =>
      html`<li class="cp-step" data-i="${i}"><span class="cp-dot" aria-hidden="true"></span><span class="cp-step-t">${t}</span><span class="cp-step-v">${v}</span></li>`,
  );
  return html`<div class="cp-prog" role="status" aria-live="polite">
  <div class="cp-prog-head">${TAIJI}<span>${head}</span></div>
  <ol class="cp-steps">${items}</ol>
</div>`;
}

/** A failure in the result box: centred, in cinnabar. */
export const failMarkup = (text: unknown): Markup =>
  html`<p class="cp-fail" role="alert">${str(text) || FAIL_TEXT}</p>`;

// ---------------------------------------------------------------- ring

export const RING_SIZE = 124;
export const RING_R = 54;
/** Length of the ring's circle, in view-box units. */
export const RING_LEN = 2 * Math.PI * RING_R;

const n2 = (x: number): string => String(Math.round(x * 100) / 100);

/** Dash offset of the arc for a score: the unfilled length. */
export const ringOffset = (score: unknown): string => n2(RING_LEN * (1 - scoreFraction(score)));

/** The score ring: a grey track and a cinnabar arc from the top, clockwise, with the score inside. */
export function ringMarkup(score: unknown, shown: number): Markup {
  const c = RING_SIZE / 2;
  return html`<div class="cp-ring">
  <svg viewBox="0 0 ${RING_SIZE} ${RING_SIZE}" width="${RING_SIZE}" height="${RING_SIZE}" aria-hidden="true">
    <circle cx="${c}" cy="${c}" r="${RING_R}" fill="none" stroke="#e6e3dc" stroke-width="6"/>
    <circle class="cp-arc" cx="${c}" cy="${c}" r="${RING_R}" fill="none" stroke="#b23a2b" stroke-width="6" stroke-linecap="round" stroke-dasharray="${n2(RING_LEN)}" stroke-dashoffset="${ringOffset(shown)}" transform="rotate(-90 ${c} ${c})"${shown > 0 ? '' : raw(' visibility="hidden"')}/>
  </svg>
  <span class="cp-score" aria-label="${str(score)} 分"><b class="cp-score-n">${shown}</b><small>分</small></span>
</div>`;
}

// ---------------------------------------------------------------- radar

export const RADAR = { w: 220, h: 140, cx: 110, cy: 70, r: 48 } as const;

export interface RadarLabel {
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  text: string;
}

const ratio = (d: CompatDimension): number => {
  const max = Number(d.max);
  const pts = Number(d.points);
  return max > 0 && Number.isFinite(pts) ? pts / max : 0;
};

/** Where the radar's vertices, data points and labels go: the first dimension at the top, then clockwise. */
export function radarGeometry(dims: readonly CompatDimension[]): {
  angles: number[];
  points: Array<[number, number]>;
  labels: RadarLabel[];
} {
  const n = dims.length;
  const { cx, cy, r } = RADAR;
  const angles = dims.map((_, i) => -Math.PI / 2 + (i * 2 * Math.PI) / n);
  const points = dims.map((d, i): [number, number] => [
    cx + r * ratio(d) * Math.cos(angles[i]),
    cy + r * ratio(d) * Math.sin(angles[i]),
  ]);
  const labels = dims.map((d, i): RadarLabel => {
    const cos = Math.cos(angles[i]);
    const sin = Math.sin(angles[i]);
    const anchor = Math.abs(cos) < 0.3 ? 'middle' : cos > 0 ? 'start' : 'end';
    const dy = sin > 0.5 ? 8 : sin < -0.5 ? -2 : 3;
    return {
      x: cx + 1.12 * r * cos,
      y: cy + 1.12 * r * sin + dy,
      anchor,
      text: `${str(d.name).replace('日柱', '')} ${str(d.points)}/${str(d.max)}`,
    };
  });
  return { angles, points, labels };
}

const poly = (pts: ReadonlyArray<readonly [number, number]>): string =>
  pts.map(([x, y]) => `${n2(x)},${n2(y)}`).join(' ');

/** The four dimensions as a radar; its spoken label lists each one with its points. */
export function radarMarkup(dims: readonly CompatDimension[]): Markup {
  const { cx, cy, r, w, h } = RADAR;
  const g = radarGeometry(dims);
  const ring = (f: number) => poly(g.angles.map((a) => [cx + r * f * Math.cos(a), cy + r * f * Math.sin(a)] as const));
  const grid = [1, 0.66, 0.33].map(
    (f) => html`<polygon points="${ring(f)}" fill="none" stroke="#dcd8cf" stroke-width="0.8"/>`,
  );
  const spokes = g.angles.map(
    (a) =>
      html`<line x1="${cx}" y1="${cy}" x2="${n2(cx + r * Math.cos(a))}" y2="${n2(cy + r * Math.sin(a))}" stroke="#dcd8cf" stroke-width="0.8"/>`,
  );
  const dots = g.points.map(([x, y]) => html`<circle cx="${n2(x)}" cy="${n2(y)}" r="2.5" fill="#b23a2b"/>`);
  const labels = g.labels.map(
    (l) => html`<text x="${n2(l.x)}" y="${n2(l.y)}" text-anchor="${l.anchor}" font-size="8.5">${l.text}</text>`,
  );
  const spoken = dims.map((d) => `${str(d.name)} ${str(d.points)}/${str(d.max)}`).join('，');
  return html`<svg class="cp-radar" viewBox="0 0 ${w} ${h}" role="img" aria-label="${spoken}">
  ${grid}${spokes}
  <polygon class="cp-radar-data" points="${poly(g.points)}" fill="rgba(38,35,31,0.1)" stroke="#26231f" stroke-width="1.2"/>
  ${dots}${labels}
</svg>`;
}

// ---------------------------------------------------------------- result

/** The day pillar written stem over branch. */
const pillarMarkup = (gz: unknown): Markup => {
  const chars = Array.from(str(gz));
  return html`<span class="cp-gz"><span>${chars[0] ?? ''}</span><span>${chars.slice(1).join('')}</span></span>`;
};

const ASK_LABEL: Record<string, string> = { bazi: '就八字合参问顾问', ziwei: '就紫微互涉问顾问' };

/** The whole result block; the score shows as `shown` (0 while it counts up). */
export function resultMarkup(report: CompatReport, shown: number): Markup {
  const dims = Array.isArray(report.dimensions) ? report.dimensions.filter((d) => !!d) : [];
  const radar =
    dims.length >= 3
      ? html`<div class="cp-sub-head"><h2 class="cp-h">四项依据</h2><span class="cp-note">可逐项复算</span></div>
<div class="cp-radar-box">${radarMarkup(dims)}</div>`
      : '';
  const sections = (Array.isArray(report.sections) ? report.sections : [])
    .filter((s) => !!s)
    .map((s) => {
      const key = s.key === 'bazi' ? 'bazi' : 'ziwei';
      const rows = rowsOf(s).map(
        (r) => html`<div class="cp-row">
  <div class="cp-row-top"><span class="cp-row-l">${r.label}</span>${mkSeal('', str(r.verdict))}</div>
  ${mkMore(html`${r.detail}`, 'cp-row-d')}
</div>`,
      );
      const ask = compatQuestion(report, key);
      return html`<div class="cp-sec">
  <h2 class="cp-h">${sectionHeading(s.title)}</h2>
  ${rows}
  <div class="cp-ask">${mkAskLink(ask.q, ASK_SOURCE, ask.title, ASK_LABEL[key])}</div>
</div>`;
    });
  const adviceItems = (Array.isArray(report.advice) ? report.advice : []).map(str).filter((s) => s !== '');
  const adviceAsk = compatQuestion(report, 'advice');
  const advice = adviceItems.length
    ? html`<div class="cp-sec">
  <h2 class="cp-h">相处要领</h2>
  ${adviceItems.map((t) => html`<p class="cp-adv">${mkSeal('禄', '宜')}<span>${t}</span></p>`)}
  <div class="cp-ask">${mkAskLink(adviceAsk.q, ASK_SOURCE, adviceAsk.title, '就日常相处问顾问')}</div>
</div>`
    : '';
  const overall = compatQuestion(report, 'overall');
  return html`<div class="cp-res">
  <div class="cp-top">
    ${ringMarkup(report.score, shown)}
    <div class="cp-top-r">
      <div class="cp-level">${report.level}</div>
      <div class="cp-names">${report.names?.a} × ${report.names?.b}</div>
      <div class="cp-pillars">${pillarMarkup(report.ganzhi?.a)}<span class="cp-gz-mid">日柱</span>${pillarMarkup(report.ganzhi?.b)}</div>
    </div>
  </div>
  <p class="cp-summary">${summaryBody(report.summary)}</p>
  ${radar}
  ${sections}
  ${advice}
  <div class="cp-ask-main">${mkAskBtn(overall.q, ASK_SOURCE, overall.title, '就此合盘请教命盘顾问')}</div>
  <p class="cp-method">${report['口径说明']}</p>
</div>`;
}

/** The hour-unknown notice, set over the result. */
export const noticeMarkup = (text: string): Markup => html`<p class="cp-notice">${text}</p>`;
