/**
 * The 紫微 view: the board card and the pattern card in `tabView_doushu`,
 * filled from the chart's Ziwei section. Both renderers rewrite their areas
 * whole on every call; the view keeps no state.
 */
import { swipeReduced as reducedMotion } from '../frame/device';
import { raw, setHtml } from '../frame/html';
import { mkFitMore } from '../ink/more';
import { toast } from '../frame/feedback';
import { boardHtml, stripHtml } from './board';
import { watchBoard } from './fit';
import { patternsHtml, type PatternShown } from './patterns';
import type { ZiweiSection } from '../../engine/types';

/** The cards' fixed texts; drawn once into the view. */
const SKELETON = raw(`
<section id="zwCard" class="card chart-card zw-card">
  <header class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>紫微斗数<span class="cc-bk">】</span></h1>
    <span class="cc-side">天圆地方 · 十二宫位</span>
  </header>
  <p class="cc-sub">命身十二宫 · 星曜坐守 · 四化飞星</p>
  <div id="zwGrid" class="zw-grid"></div>
  <div id="zwJu" class="zw-ju"></div>
  <p class="zw-hint">十二个格子代表人生十二个方面。点击任意一格，查看坐守主星、飞化牵引与十年走向。</p>
</section>
<section id="patternCard" class="card chart-card pat-card" hidden>
  <header class="cc-head">
    <h2 class="cc-title"><span class="cc-bk">【</span>星曜格局<span class="cc-bk">】</span></h2>
    <span class="cc-side">群星聚会 · 气象倾向</span>
  </header>
  <p class="cc-sub">命格特征 · 行事风格与特质透视</p>
  <p class="pat-intro">几颗星按特定方位会聚，构成相对固定的格局趋向，昭示行事风格而非宿命决断。</p>
  <div id="patternList" class="pat-list"></div>
</section>`);

/** Puts the two cards into the view once (after the note for births without an hour, if it is there). */
export function ensureZiweiCards(): void {
  const view = document.getElementById('tabView_doushu');
  if (!view || document.getElementById('zwCard')) return;
  const box = document.createElement('div');
  setHtml(box, SKELETON);
  view.append(...Array.from(box.children));
}

/** Fills the board and the strip from the chart's Ziwei section. */
export function renderZiwei(z: ZiweiSection): void {
  ensureZiweiCards();
  const grid = document.getElementById('zwGrid');
  setHtml(grid, boardHtml(z));
  setHtml(document.getElementById('zwJu'), stripHtml(z));
  watchBoard(grid);
}

/** Fills the pattern list; the palaces come from the page's chart, the record the board was drawn from. */
export function renderPatterns(patterns: readonly PatternShown[]): void {
  ensureZiweiCards();
  const card = document.getElementById('patternCard');
  if (card) card.hidden = false;
  const z = window.chart?.ziwei;
  const root = document.getElementById('patternList');
  setHtml(root, patternsHtml(patterns, z && typeof z === 'object' ? z.palaces : []));
  mkFitMore(root);
}

/** How long a jumped-to pattern stays marked, ms. */
const JUMP_MARK_MS = 1400;
/** Room left above a jumped-to pattern, px (the summary bar and the segment row). */
const JUMP_GAP_PX = 72;

let markTimer: ReturnType<typeof setTimeout> | null = null;

/** Scrolls to the i-th pattern and marks it for a moment, so the eye finds it. */
export function patJump(i: unknown): void {
  const el = document.getElementById('patItem' + String(i));
  if (!el) return;
  const top = Math.max(0, el.getBoundingClientRect().top + window.scrollY - JUMP_GAP_PX);
  try {
    window.scrollTo({ top, behavior: reducedMotion() ? 'auto' : 'smooth' });
  } catch {
    window.scrollTo(0, top);
  }
  document.querySelectorAll('.pat-item.is-jumped').forEach((x) => x.classList.remove('is-jumped'));
  el.classList.add('is-jumped');
  if (markTimer) clearTimeout(markTimer);
  markTimer = setTimeout(() => el.classList.remove('is-jumped'), JUMP_MARK_MS);
}

/**
 * A cell's tap: the palace's sheet through its slot (so a wrapper put on it
 * is what the cell reaches), or a word that it is not on this page yet.
 */
export function zwCellTap(branch: unknown): void {
  if (typeof window.openPalace === 'function') {
    window.openPalace(String(branch));
    return;
  }
  toast('宫位细解暂未开放，稍后再来查看');
}
