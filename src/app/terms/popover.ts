/**
 * The one term popover of the page. A chip or an auxiliary-star name opens
 * it with its explanation; the same element tapped again, the close button,
 * a tap elsewhere, any scroll, swipe or wheel, and the back step close it.
 * Opening it for another element moves it there and refills it.
 */
import { swipeReduced } from '../frame/device';
import { html, setHtml } from '../frame/html';
import { holdFocus, releaseFocus } from '../frame/modal';
import { mkAskLink } from '../ink/ask';
import { termEntry } from '../richtext/rich';
import { str } from '../frame/text';
import type { ShenshaCard } from '../../engine/types';

/** The popover's margin to the window's edges, px. */
const EDGE_PX = 12;
/** Gap between the element and the popover, px. */
const GAP_PX = 8;
/** The panel's width, px (never wider than the window less 28 px). */
const PANEL_W_PX = 320;
/** Height assumed when the popover cannot be measured, px. */
const FALLBACK_H_PX = 120;
/** Fade in and out, ms. */
const FADE_MS = 180;

export const SHENSHA_NOTE = '神煞为传统提示，宜作参照，不作定论。';

/** The chip or star name whose popover is open (or was last open), else null. */
let currentActiveTermBtn: HTMLElement | null = null;
let open = false;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

const pop = (): HTMLElement | null => document.getElementById('termPopover');

/** True while the popover shows (not while it fades out). */
export function termPopoverOpen(): boolean {
  const el = pop();
  return !!el && open && !el.hidden;
}

/** Builds the popover once; it lives for the page and keeps its last content while hidden. */
export function ensureTermPopover(): HTMLElement {
  const have = pop();
  if (have) return have;
  const el = document.createElement('div');
  el.id = 'termPopover';
  el.className = 'term-pop';
  el.hidden = true;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-labelledby', 'termPopoverTitle');
  el.tabIndex = -1;
  setHtml(
    el,
    html`<div id="termPopoverArrow" class="term-pop-arrow"></div><div class="term-pop-panel"><div class="term-pop-head"><span id="termPopoverTitle" class="term-pop-title"></span><button type="button" class="term-pop-x" data-act="hideTermPopover" aria-label="关闭解释">✕</button></div><div id="termPopoverBody" class="term-pop-body"></div></div>`,
  );
  // the star popover's ask link leaves for the advisor: close once its own tap is handled
  el.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (t && t.closest && t.closest('.mk-ask-link')) setTimeout(hideTermPopover, 0);
  });
  document.body.appendChild(el);
  return el;
}

function mark(btn: HTMLElement | null, on: boolean): void {
  if (!btn) return;
  btn.classList.toggle('flipped', on);
  if (btn.hasAttribute('aria-expanded')) btn.setAttribute('aria-expanded', String(on));
}

/** Steps shared by chips and star names: toggle off when it is the open one, else take over. */
function takeOver(btn: HTMLElement): boolean {
  if (btn === currentActiveTermBtn && termPopoverOpen()) {
    hideTermPopover();
    return false;
  }
  if (currentActiveTermBtn && currentActiveTermBtn !== btn) mark(currentActiveTermBtn, false);
  currentActiveTermBtn = btn;
  mark(btn, true);
  return true;
}

/** Opens or closes the popover for a chip (`this`, or the chip given). */
export function flipChip(this: unknown, chip?: unknown, ev?: Event | null): void {
  const btn = chip instanceof HTMLElement ? chip : this instanceof HTMLElement ? this : null;
  if (!btn) return;
  ev?.stopPropagation();
  const key = btn.getAttribute('data-term') ?? '';
  const entry = termEntry(key);
  const title = entry ? String(entry.title ?? '') || key : key;
  const body = entry ? String(entry.body ?? '') : '暂无解释';
  const el = pop();
  if (!el) return;
  if (!takeOver(btn)) return;
  const t = document.getElementById('termPopoverTitle');
  const b = document.getElementById('termPopoverBody');
  if (t) t.textContent = title;
  if (b) b.textContent = body;
  placeTermPopover(btn);
}

/** The group an auxiliary star's level puts it in. */
export function shenshaGroup(level: unknown): string {
  if (level === '助力') return '吉神';
  if (level === '需留意') return '避忌';
  return '规箴';
}

/** The i-th auxiliary-star card of the page's chart, or null. */
function shenshaCard(i: number): ShenshaCard | null {
  const c = window.chart;
  const list = c && c.bazi && Array.isArray(c.bazi.shensha_detail) ? c.bazi.shensha_detail : [];
  const card = Number.isInteger(i) && i >= 0 ? list[i] : null;
  return card && typeof card === 'object' ? card : null;
}

/** Opens or closes the popover of the i-th auxiliary star of the current chart at its name button. */
export function flipShensha(btn: HTMLElement, i: number, ev?: Event | null): void {
  ev?.stopPropagation();
  const card = shenshaCard(Number(i));
  const el = pop();
  if (!card || !el || !btn) return;
  if (!takeOver(btn)) return;
  const name = str(card.name);
  const plain = str(card.plain);
  const what = str(card.what);
  const t = document.getElementById('termPopoverTitle');
  if (t) t.textContent = `${name} · ${shenshaGroup(card.level)}`;
  const q = `命带神煞【${name}】（${plain}），于日常起居与处事之中，当如何趋吉避凶？`;
  setHtml(
    document.getElementById('termPopoverBody'),
    html`<div class="tp-plain">${plain}</div>${what ? html`<div class="tp-what">${what}</div>` : ''}<div class="tp-foot"><span class="tp-note">${SHENSHA_NOTE}</span>${mkAskLink(q, 'chartArea', `神煞·${name}`)}</div>`,
  );
  placeTermPopover(btn);
}

/** Where the popover goes for an element box; all in px of the window. */
export interface PopoverPlace {
  left: number;
  top: number;
  /** the arrow's left offset inside the popover */
  arrowLeft: number;
  below: boolean;
}

export interface PlaceInput {
  /** the element's box in window coordinates */
  rect: { left: number; width: number; top: number; bottom: number };
  /** the popover's measured width and height (0 when not measurable) */
  w: number;
  h: number;
  winW: number;
  winH: number;
}

/**
 * Centred on the element and kept 12 px from the window's sides; below it
 * when there is room (or too little room above), else above; the arrow points
 * at the element's centre but stays off the rounded corners.
 */
export function popoverPlace(p: PlaceInput): PopoverPlace & { w: number; h: number } {
  const w = p.w > 0 ? p.w : Math.min(PANEL_W_PX, p.winW - 28);
  const h = p.h > 0 ? p.h : FALLBACK_H_PX;
  const cx = p.rect.left + p.rect.width / 2;
  const left = Math.max(EDGE_PX, Math.min(cx - w / 2, p.winW - w - EDGE_PX));
  const arrowLeft = Math.max(12, Math.min(cx - left - 5, w - 22));
  const spaceBelow = p.winH - p.rect.bottom;
  const below = spaceBelow >= h + EDGE_PX || p.rect.top < h + EDGE_PX;
  const top = below ? p.rect.bottom + GAP_PX : p.rect.top - h - GAP_PX;
  return { left, top, arrowLeft, below, w, h };
}

/** Shows the popover and places it at `anchor`. */
export function placeTermPopover(anchor: Element): void {
  const el = pop();
  if (!el) return;
  if (hideTimer) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  el.hidden = false;
  open = true;
  const r = anchor.getBoundingClientRect();
  const b = el.getBoundingClientRect();
  const at = popoverPlace({
    rect: { left: r.left, width: r.width, top: r.top, bottom: r.bottom },
    w: b.width,
    h: b.height,
    winW: window.innerWidth,
    winH: window.innerHeight,
  });
  el.style.left = `${at.left}px`;
  el.style.top = `${at.top}px`;
  el.classList.toggle('is-above', !at.below);
  const arrow = document.getElementById('termPopoverArrow');
  if (arrow) arrow.style.left = `${at.arrowLeft}px`;
  // modal only while open: a popover fading out must not keep the sheet under it from its keys
  el.setAttribute('aria-modal', 'true');
  holdFocus(el);
  // the next frame starts the fade-in from the hidden state
  requestAnimationFrame(() => {
    if (open) el.classList.add('show');
  });
}

/** Closes the popover; nothing when it is missing or already hidden. */
export function hideTermPopover(): void {
  const el = pop();
  if (!el || el.hidden) return;
  if (!open) {
    // asked again while it fades out: end the fade at once
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    el.hidden = true;
    return;
  }
  open = false;
  el.removeAttribute('aria-modal');
  releaseFocus(el);
  el.classList.remove('show');
  mark(currentActiveTermBtn, false);
  currentActiveTermBtn = null;
  const reduce = swipeReduced();
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(
    () => {
      hideTimer = null;
      if (!open) el.hidden = true;
    },
    reduce ? 0 : FADE_MS,
  );
}

/** A tap outside the popover and off any chip, or any movement outside it, closes it. */
export function installTermClosers(): void {
  document.addEventListener('click', (ev) => {
    if (!termPopoverOpen()) return;
    const t = ev.target as Element | null;
    const el = pop();
    if (t && el && el.contains(t)) return;
    if (t && t.closest && t.closest('.term')) return;
    hideTermPopover();
  });
  const onMove = (ev: Event): void => {
    if (!termPopoverOpen()) return;
    const el = pop();
    const t = ev.target;
    // scrolling the popover's own long text keeps it open
    if (el && t instanceof Node && el.contains(t)) return;
    hideTermPopover();
  };
  for (const target of [window, document] as const) {
    for (const type of ['scroll', 'touchmove', 'wheel']) {
      target.addEventListener(type, onMove, { capture: true, passive: true });
    }
  }
}
