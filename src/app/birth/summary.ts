/**
 * The birth summary bar over a shown chart, the folding birth card, and the
 * reset of the chart page once the profile book is empty.
 */
import { str as text } from '../frame/text';
import type { ChartResult } from '../../engine/types';
import { hideErr } from '../frame/feedback';
import { html, joinMarkup, raw, setHtml } from '../frame/html';
import { birthForm } from './birthForm';
import { birthHost } from './host';

export const ZODIAC_BY_ZHI: Readonly<Record<string, string>> = {
  子: '鼠',
  丑: '牛',
  寅: '虎',
  卯: '兔',
  辰: '龙',
  巳: '蛇',
  午: '马',
  未: '羊',
  申: '猴',
  酉: '鸡',
  戌: '狗',
  亥: '猪',
};

/** The chips and the second line of the bar, as plain texts; null for a record without its input. */
export function summaryParts(c: ChartResult, hourUnknown: boolean): { chips: string[]; sub: string } | null {
  const inp = c.input;
  if (!inp) return null;
  const clock = text(inp.clock_time);
  const date = clock.slice(0, 10);
  const chips = [
    inp.sex === '女' ? '坤造' : '乾造',
    hourUnknown ? `公历 ${date} · 时辰不详` : '公历 ' + (clock || date),
    text(inp.place),
  ].filter((s) => s.trim() !== '' && s !== '公历 ');
  const sub: string[] = [];
  const b = c.bazi;
  if (b?.lunar_text) sub.push(`农历 ${b.lunar_text}`);
  if (!hourUnknown) {
    const branch = text(b?.shichen).split('/')[0].trim();
    if (branch) sub.push(branch + '时');
  }
  const y = b?.four_pillars?.year;
  const zhi = y ? text(y.zhi) || text(y.ganzhi).slice(1, 2) : '';
  if (zhi && Object.prototype.hasOwnProperty.call(ZODIAC_BY_ZHI, zhi)) sub.push('属' + ZODIAC_BY_ZHI[zhi]);
  return { chips, sub: sub.join(' · ') };
}

/** Draws the bar's fixed parts once: heading, chips line, second line and the toggle. */
export function ensureSummaryBar(): void {
  const bar = document.getElementById('birthSummaryBar');
  if (!bar || document.getElementById('summaryText')) return;
  bar.classList.add('card');
  setHtml(
    bar,
    raw(
      `<div class="bs-top"><span class="bs-head">本命生辰</span>` +
        // the profile book names the current profile here and opens its list from it
        `<span class="bs-who"><button type="button" id="profileSwitchBtn" class="bs-name" data-act="openProfileList">` +
        `<span id="profileSwitchName">建档</span> <span aria-hidden="true">▾</span></button>` +
        `<span class="bs-name-note">点按名字，可切换或新增他人命盘</span></span>` +
        `<button type="button" id="summaryToggleBtn" class="bs-toggle" data-act="toggleInputCard">修改生辰</button></div>` +
        `<div id="summaryText" class="bs-chips"></div><div id="summarySub" class="bs-sub"></div>`,
    ),
  );
  birthHost().renderProfileChips?.();
}

export function renderBirthSummary(c: ChartResult | null, hourUnknown: boolean): void {
  const parts = c && typeof c === 'object' ? summaryParts(c, !!hourUnknown) : null;
  if (!parts) return;
  ensureSummaryBar();
  const chips = document.getElementById('summaryText');
  const sub = document.getElementById('summarySub');
  setHtml(chips, joinMarkup(parts.chips.map((s) => html`<span class="bs-chip">${s}</span>`)));
  if (sub) sub.textContent = parts.sub;
}

function toggleLabel(t: string): void {
  const b = document.getElementById('summaryToggleBtn');
  if (b) b.textContent = t;
}

/**
 * The birth card's place: its home above the result area, or, while it is
 * opened from the summary bar, right under that bar. Opening it at home would
 * put a tall card above the bar and push the button just tapped far down the
 * page; under the bar the button stays under the finger and the card unfolds
 * below it.
 */
function placeCard(card: HTMLElement, underBar: boolean): void {
  const bar = document.getElementById('birthSummaryBar');
  const area = document.getElementById('resultArea');
  if (underBar && bar && bar.offsetParent !== null) {
    if (bar.nextElementSibling !== card) bar.after(card);
  } else if (area && area.previousElementSibling !== card) {
    area.before(card);
  }
}

/** Folds the birth card under the summary bar, or opens it again. */
export function toggleInputCard(): void {
  const card = document.getElementById('inputCard');
  if (!card) return;
  if (card.hidden) {
    placeCard(card, document.body.classList.contains('has-chart'));
    card.hidden = false;
    toggleLabel('收起');
  } else {
    card.hidden = true;
    placeCard(card, false);
    toggleLabel('修改生辰');
  }
}

/** Folds the card after a calculation and shows the result. */
export function showResult(): void {
  const card = document.getElementById('inputCard');
  if (card) {
    card.hidden = true;
    placeCard(card, false);
  }
  ensureSummaryBar();
  toggleLabel('修改生辰');
  const area = document.getElementById('resultArea');
  if (area) area.hidden = false;
  document.body.classList.add('has-chart');
}

/** Back to the empty birth card once the last profile is gone. */
export function resetChartView(): void {
  const w = window;
  w.chart = null;
  w.lastBirth = null;
  w.profiles = [];
  const area = document.getElementById('resultArea');
  if (area) area.hidden = true;
  document.body.classList.remove('has-chart', 'hour-unknown');
  const card = document.getElementById('inputCard');
  if (card) {
    placeCard(card, false);
    card.hidden = false;
  }
  for (const id of ['summaryText', 'summarySub', 'warnBox', 'chat']) {
    const el = document.getElementById(id);
    if (el) el.replaceChildren();
  }
  birthForm('in').fill(null);
  hideErr();
  birthHost().renderProfileChips?.();
  // the compatibility view stands above the birth card: reached through its slot
  void w.populateCompatSelects?.();
}
