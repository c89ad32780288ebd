/**
 * The Four Pillars view, drawn by `renderChart` (views/chart.ts) from each
 * new chart. The builders return `Markup` from the `html` template, so every
 * data value is escaped; plain texts are set as text.
 */
import { html, joinMarkup, raw, setHtml, type Markup } from '../frame/html';
import { str as text } from '../frame/text';
import { flipShensha, shenshaGroup } from '../terms/popover';
import { termChip } from '../richtext/rich';

import type { PageChart } from '../frame/globals';
import type { DstNotice, PillarEntry, PillarKey, ShenshaCard } from '../../engine/types';

export type { PillarKey };
export const PILLAR_KEYS: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];

export const PILLAR_SHORT: Readonly<Record<PillarKey, string>> = {
  year: '祖辈·童年',
  month: '青壮·立身',
  day: '本人·伴侣',
  hour: '子女·晚年',
};

/** What a pillar card shows of its entry. */
export type PillarShown = Pick<PillarEntry, 'label' | 'ganzhi' | 'shishen' | 'canggan'>;

/** A number in its shortest decimal form (0.6, not 0.60; 0, not 0.00). */
export function shortNum(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return text(v);
  return String(n === 0 ? 0 : n);
}

/** The clock and corrected times with their labels, and the note line under them. */
export function timeCorrection(c: PageChart): { clockLabel: string; clock: string; corrected: string; note: string } {
  const t = c.true_solar_time;
  const geo = t.geo && typeof t.geo === 'object' ? t.geo : null;
  let note: string;
  if (geo) {
    note =
      `经度 ${text(geo.lon_text)}｜时区 ${text(geo.utc_offset)}｜经度时差 ${shortNum(t.lmt_minutes)} 分｜` +
      `均时差 ${shortNum(t.eot_minutes)} 分｜合计 ${shortNum(t.total_minutes)} 分`;
  } else if (t.known) {
    // the figures stand between the daylight-saving note (the hour taken off, or not) and any other note,
    // such as a prefecture's longitude standing in for a county seat
    const extra = (Array.isArray(t.notes) ? t.notes.map(text) : []).filter((n) => n && !n.startsWith('出生地经度'));
    const figures =
      `经度 ${shortNum(t.longitude)}°E｜经度时差 ${shortNum(t.lmt_minutes)} 分｜` +
      `均时差 ${shortNum(t.eot_minutes)} 分｜合计 ${shortNum(t.total_minutes)} 分`;
    note = [...extra.filter((n) => n.includes('夏令时')), figures, ...extra.filter((n) => !n.includes('夏令时'))].join(
      '；',
    );
  } else {
    note = (Array.isArray(t.notes) ? t.notes.map(text) : []).join('；');
  }
  return {
    clockLabel: geo ? '当地时间' : '北京时间',
    clock: text(c.input?.clock_time),
    corrected: text(c.input?.corrected_time),
    note,
  };
}

/** What the warnings are read against: the chart's hour mark and its daylight-saving notice. */
export interface WarningContext {
  hourUnknown?: boolean;
  dst?: Pick<DstNotice, 'applied' | 'message'> | null;
}

/** The daylight-saving line once the hour has been taken off: it says so and leaves nothing to advise. */
export const DST_APPLIED_LINE =
  '该日期处于中国大陆夏令时期间，已按您的勾选把钟表时间减 1 小时换算为标准时；若记录的本就是标准时，取消勾选后重新排盘即可。';

/** A warning that a true-solar correction moved the birth into another hour or day. */
function crossesTime(s: string): boolean {
  return s.startsWith('真太阳时校正后跨时辰') || s.startsWith('真太阳时校正后跨日');
}

/**
 * Time warnings go to the fold's summary; the rest become status lines. With
 * an unknown hour the chart stands on 12:00, which the user never gave, so no
 * warning about that time crossing an hour or a day is shown; with the
 * daylight-saving hour already taken off, its notice no longer advises taking
 * it off.
 */
export function splitWarnings(
  warnings: readonly string[] | undefined,
  ctx: WarningContext = {},
): { summary: string; others: string[] } {
  const dstMessage = ctx.dst && ctx.dst.applied ? text(ctx.dst.message) : '';
  const list = (Array.isArray(warnings) ? warnings.map(text).filter((s) => s) : [])
    .filter((s) => !(ctx.hourUnknown && crossesTime(s)))
    .map((s) => (dstMessage && s === dstMessage ? DST_APPLIED_LINE : s));
  const time = list.filter((s) => s.includes('真太阳时') || s.includes('经度'));
  const others = list.filter((s) => !(s.includes('真太阳时') || s.includes('经度')));
  return { summary: time.length ? time.join('；') : '真太阳时校正依据', others };
}

/** Hidden stems split at blanks and 、, each kept whole. */
export function hiddenStems(canggan: string | undefined): string[] {
  return text(canggan)
    .split(/[\s、]+/u)
    .filter((s) => s);
}

const I_GLYPH = raw('<span class="i-glyph" aria-hidden="true">i</span>');

export function warningsHtml(others: readonly string[]): Markup {
  return joinMarkup(others.map((w) => html`<div class="warn-line" role="status">${I_GLYPH}<span>${w}</span></div>`));
}

/** The ten god a card shows: the day pillar's "—" is the day master itself. */
function pillarGod(e: PillarShown | undefined): string {
  return text(e?.shishen) === '—' ? '日主' : text(e?.shishen);
}

/**
 * A tappable card's accessible name. A name set on a control replaces its
 * content for assistive technology, so it says everything the card shows and
 * then what a tap does: "年柱 庚午，祖辈·童年，偏印，藏干 丁火、己土，打开细盘".
 */
export function pillarCardName(key: PillarKey, e: PillarShown | undefined): string {
  const stems = hiddenStems(e?.canggan);
  return [
    `${text(e?.label)} ${text(e?.ganzhi)}`.trim(),
    PILLAR_SHORT[key],
    pillarGod(e),
    stems.length ? `藏干 ${stems.join('、')}` : '',
    '打开细盘',
  ]
    .filter((s) => s)
    .join('，');
}

export function pillarCardHtml(key: PillarKey, e: PillarShown | undefined, tappable: boolean): Markup {
  const god = pillarGod(e);
  const stems = joinMarkup(
    hiddenStems(e?.canggan).map((s) => html`<span class="pl-cg-i">${s}</span>`),
    raw(' '),
  );
  const attrs = tappable ? html` data-act="openPillar" data-arg="${key}" aria-label="${pillarCardName(key, e)}"` : '';
  const foot = tappable ? raw('<div class="pl-foot">细盘<span class="pl-go" aria-hidden="true">❯</span></div>') : '';
  return html`<div class="pillar pillar-${key}${tappable ? ' is-tap' : ''}"${attrs}>${[
    html`<div class="pl-label">${e?.label}</div>`,
    html`<div class="pl-stage">${PILLAR_SHORT[key]}</div>`,
    html`<div class="pl-god${god === '日主' ? ' is-self' : ''}">${god}</div>`,
    html`<div class="pl-gz">${e?.ganzhi}</div>`,
    html`<div class="pl-cg">${stems}</div>`,
    foot,
  ]}</div>`;
}

/** The groups in the order they are listed; a star's level puts it in one (`shenshaGroup`). */
export const SHENSHA_GROUPS = [
  { name: '吉神', dot: 'dot-zhu' },
  { name: '规箴', dot: 'dot-mo' },
  { name: '避忌', dot: 'dot-qing' },
] as const;

export const SHENSHA_EMPTY = '本盘未见常用神煞。';

export function shenshaHtml(
  detail: readonly Pick<ShenshaCard, 'name' | 'level'>[] | undefined,
  tappable: boolean,
): Markup {
  const cards = Array.isArray(detail) ? detail : [];
  if (!cards.length) return html`<p class="ss-empty">${SHENSHA_EMPTY}</p>`;
  const rows: Markup[] = [];
  for (const g of SHENSHA_GROUPS) {
    const items = cards
      .map((card, i) => ({ card, i }))
      .filter(({ card }) => card && shenshaGroup(card.level) === g.name);
    if (!items.length) continue;
    const names = items.map(({ card, i }) =>
      tappable
        ? html`<button type="button" class="ss-name" data-ss="${i}"><i class="ss-dot ${g.dot}"></i><span>${card.name}</span></button>`
        : html`<span class="ss-name"><i class="ss-dot ${g.dot}"></i><span>${card.name}</span></span>`,
    );
    rows.push(
      html`<div class="ss-row"><span class="ss-group">${g.name}</span><div class="ss-names">${names}</div></div>`,
    );
  }
  // each text stands in its own element, so the margin fallback of the flex gap reaches it
  rows.push(
    raw(
      `<div class="ss-legend"><span><i class="ss-dot dot-zhu"></i><span>朱点 助力可借</span></span>` +
        `<span><i class="ss-dot dot-mo"></i><span>墨点 提点分寸</span></span><span><i class="ss-dot dot-qing"></i><span>青点 需留意</span></span></div>`,
    ),
  );
  return joinMarkup(rows);
}

const SKELETON = raw(`
<section id="chartArea" class="card chart-card">
  <header class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>四柱八字<span class="cc-bk">】</span></h1>
    <span class="cc-side">原局命造 · 一生底色</span>
  </header>
  <p class="cc-sub">四组干支 · 十神藏干 · 大运流转</p>
  <div class="cc-info"><span id="dayMasterLine" class="cc-dm"></span><span id="qiyunLine" class="cc-qiyun"></span></div>
  <p class="cc-hint">四组干支，对应人生四个阶段。点按任意一柱，可阅细盘注疏与释义。</p>
  <div id="pillars" class="pillars"></div>
  <div class="cc-notes">
    <div id="warnBox" class="warn-box"></div>
    <details id="tcFold" class="tc-fold">
      <summary><span class="i-glyph" aria-hidden="true">i</span><span id="tcSummary" class="tc-sum"></span><span class="tc-basis">依据</span></summary>
      <div class="tc-body">
        <div class="tc-times"><span class="tc-pair"><span id="tClockLbl">北京时间</span> <span id="tClock"></span></span><span class="tc-pair">真太阳时 <span id="tSolar"></span></span></div>
        <div id="tcNote" class="tc-note"></div>
      </div>
    </details>
  </div>
  <div id="lunarLabel" class="lunar-label" hidden></div>
  <div class="ss-block">
    <div class="ss-head"><h2 id="ssTitle" class="ss-title">神煞</h2><span class="ss-hint">点名可阅释义</span></div>
    <div id="shenshaList" class="ss-list"></div>
  </div>
</section>`);

function ensureSkeleton(): void {
  const view = document.getElementById('tabView_benming');
  if (!view || document.getElementById('chartArea')) return;
  view.insertAdjacentHTML('afterbegin', SKELETON.text);
  const list = document.getElementById('shenshaList');
  list?.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest?.('[data-ss]') as HTMLElement | null;
    if (btn) flipShensha(btn, Number(btn.getAttribute('data-ss')), ev);
  });
}

const setText = (id: string, t: string): void => {
  const el = document.getElementById(id);
  if (el) el.textContent = t;
};

/** Draws the Four Pillars view (time correction, warnings, day master, cards, auxiliary stars). */
export function renderPillars(chart: PageChart): void {
  ensureSkeleton();

  const tc = timeCorrection(chart);
  setText('tClockLbl', tc.clockLabel);
  setText('tClock', tc.clock);
  setText('tSolar', tc.corrected);
  setText('tcNote', tc.note);

  const warn = splitWarnings(chart.warnings, { hourUnknown: !!chart.hour_unknown, dst: chart.true_solar_time?.dst });
  setText('tcSummary', warn.summary);
  const box = document.getElementById('warnBox');
  setHtml(box, warningsHtml(warn.others));

  const b = chart.bazi;
  const branch = text(b.shichen).split('/')[0].trim();
  setText('lunarLabel', `${text(b.lunar_text)} ${branch}时`);

  const dm = document.getElementById('dayMasterLine');
  setHtml(dm, html`${termChip('日主')} ${b.day_master}（${b.day_master_wuxing}）`);
  const qy = document.getElementById('qiyunLine');
  if (qy) {
    setHtml(qy, b.qiyun ? html`${termChip('起运')} ${b.qiyun}` : raw(''));
    qy.hidden = !b.qiyun;
  }

  const tappable = typeof window.openPillar === 'function';
  const fp = b.four_pillars;
  const row = document.getElementById('pillars');
  setHtml(row, joinMarkup(PILLAR_KEYS.map((k) => pillarCardHtml(k, fp[k], tappable))));

  try {
    window.pageIcons?.createIcons();
  } catch {
    // icons are decoration
  }

  const ssTitle = document.getElementById('ssTitle');
  setHtml(ssTitle, termChip('神煞'));
  const ss = document.getElementById('shenshaList');
  setHtml(ss, shenshaHtml(b.shensha_detail, true));
}
