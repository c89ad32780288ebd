/**
 * The detail sheet: one full-screen layer that explains a pillar or a palace
 * in depth. It remembers, per item, where the user had scrolled, for as long
 * as the same chart record is shown.
 */
import './slots';
import { html, setHtml, type Markup } from '../frame/html';
import { toast } from '../frame/feedback';
import { holdFocus, releaseFocus } from '../frame/modal';
import { mkFitMore } from '../ink/more';
import { hideTermPopover } from '../terms/popover';
import { palaceSheet, pillarSheet, isPillarKey, type SheetContent } from './bodies';
import type { PageChart } from '../frame/globals';

const SHEET_HTML = html`<div id="sheet" class="sv-sheet" hidden>
  <div class="sv-sheet-layer sv-backdrop" data-act="closeSheet" data-act-self>
    <div class="sv-sheet-panel" role="dialog" aria-modal="true" aria-labelledby="sheetTitle" tabindex="-1">
      <header class="sv-sheet-head">
        <div class="sv-sheet-titles"><div id="sheetKicker" class="sv-sheet-kicker"></div><h2 id="sheetTitle" class="sv-sheet-title"></h2></div>
        <button type="button" class="sv-sheet-close" data-act="closeSheet">关闭 ✕</button>
      </header>
      <div id="sheetBody" class="sv-sheet-body"></div>
    </div>
  </div>
</div>`;

/** Fallback for the fade-out when no animation end arrives (animations turned off). */
const FADE_OUT_FALLBACK_MS = 260;

let sheetKey = '';
let sheetMem: { chart: PageChart | null; pos: Record<string, number> } = { chart: null, pos: {} };
/** True from the start of a close until the next opening. */
let closing = false;
/** The fade-out under way: its fallback timer and its animation-end handler. */
let fadeOut: { timer: number; onEnd: (ev: AnimationEvent) => void } | null = null;

const sheetEl = (): HTMLElement | null => document.getElementById('sheet');
const bodyEl = (): HTMLElement | null => document.getElementById('sheetBody');

export function ensureSheet(): HTMLElement {
  let el = sheetEl();
  if (el) return el;
  const holder = document.createElement('div');
  setHtml(holder, SHEET_HTML);
  el = holder.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  const panel = el.querySelector('.sv-sheet-panel');
  const body = el.querySelector('.sv-sheet-body');
  // the term popover belongs to a place on the page; moving under it leaves it behind
  for (const t of [panel, body]) {
    t?.addEventListener('scroll', hideTermPopover, { passive: true });
    t?.addEventListener('touchmove', hideTermPopover, { passive: true });
  }
  return el;
}

/** Stops a fade-out under way so that nothing of it runs after a new opening. */
function cancelFadeOut(el: HTMLElement): void {
  if (!fadeOut) return;
  clearTimeout(fadeOut.timer);
  el.removeEventListener('animationend', fadeOut.onEnd);
  fadeOut = null;
  el.classList.remove('is-out');
}

/**
 * Open for the back step: on screen, fading out included. A back step during
 * the fade is the sheet's own (its close is already under way, so it only
 * consumes the step); passing it on would leave the view behind the sheet.
 */
export function isSheetOpen(): boolean {
  const el = sheetEl();
  return !!el && !el.hidden && getComputedStyle(el).display !== 'none';
}

export function openSheet(kicker: string, title: string, body: Markup, key?: string): void {
  const el = ensureSheet();
  if (sheetMem.chart !== window.chart) sheetMem = { chart: window.chart, pos: {} };
  const myKey = key ? String(key) : '';
  sheetKey = myKey;
  const k = el.querySelector('#sheetKicker');
  const t = el.querySelector('#sheetTitle');
  if (k) k.textContent = kicker;
  if (t) t.textContent = title;
  const b = bodyEl();
  setHtml(b, body);

  cancelFadeOut(el);
  el.hidden = false;
  el.classList.remove('is-in');
  void el.offsetWidth; // replay the fade-in
  el.classList.add('is-in');

  const panel = el.querySelector<HTMLElement>('.sv-sheet-panel');
  if (panel) panel.scrollTop = 0;
  const want = myKey && Object.prototype.hasOwnProperty.call(sheetMem.pos, myKey) ? sheetMem.pos[myKey] : 0;
  if (b) b.scrollTop = want;
  requestAnimationFrame(() => {
    // the content has laid out by now; a newer opening owns the sheet otherwise
    if (sheetKey === myKey && b) b.scrollTop = want;
  });

  closing = false;
  if (b) mkFitMore(b);
  try {
    window.pageIcons?.createIcons();
  } catch {
    // icons are decoration
  }
  document.documentElement.classList.add('sheet-lock');
  if (panel) holdFocus(panel);
}

export function closeSheet(): void {
  if (closing) return;
  closing = true;
  const el = sheetEl();
  const b = bodyEl();
  if (sheetKey && b) sheetMem.pos[sheetKey] = b.scrollTop;
  if (!el) return;
  const panel = el.querySelector<HTMLElement>('.sv-sheet-panel');
  // the focus goes back at once, not after the fade: an ask from the sheet moves it on meanwhile
  if (panel) releaseFocus(panel);
  cancelFadeOut(el);
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    if (fadeOut) {
      clearTimeout(fadeOut.timer);
      el.removeEventListener('animationend', fadeOut.onEnd);
      fadeOut = null;
    }
    el.hidden = true;
    el.classList.remove('is-out', 'is-in');
    document.documentElement.classList.remove('sheet-lock');
  };
  const onEnd = (ev: AnimationEvent): void => {
    if (ev.target === el) finish();
  };
  el.classList.remove('is-in');
  el.classList.add('is-out');
  fadeOut = { timer: window.setTimeout(finish, FADE_OUT_FALLBACK_MS), onEnd };
  el.addEventListener('animationend', onEnd);
}

function show(c: SheetContent): void {
  openSheet(c.kicker, c.title, c.body, c.key);
}

export function openPillar(key: string): void {
  if (!window.chart) {
    toast('请先排盘');
    return;
  }
  if (!isPillarKey(key)) return;
  const c = pillarSheet(window.chart, key);
  if (c) show(c);
}

export function openPalace(branch: string): void {
  const chart = window.chart;
  if (!chart || !chart.ziwei) {
    toast('请先排盘');
    return;
  }
  const c = palaceSheet(chart, String(branch ?? ''));
  if (c) show(c);
}
