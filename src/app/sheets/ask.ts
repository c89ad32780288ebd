/**
 * Asking from a card: a prepared question goes into the ask box of the
 * question view (not sent), and a return banner there leads back to the
 * card the user came from.
 */
import './slots';
import type { JumpSource } from './slots';
import { html, setHtml } from '../frame/html';
import { chatAutoSize, toast } from '../frame/feedback';
import { switchTab } from '../frame/views';
import { closeSheet } from './sheet';
import { swipeReduced as reducedMotion } from '../frame/device';
import { dockHeight, softFocus } from './focus';
import { askSourceView } from './tables';

const BANNER_ID = 'qaReturn';
const RING_MS = 2000;

/** The ask box of the question view; a plain stand-in field while the advisor's own is not on the page. */
export function ensureAskBox(): HTMLTextAreaElement | null {
  const have = document.getElementById('chatIn');
  if (have) return have as HTMLTextAreaElement;
  const view = document.getElementById('tabView_wendui');
  if (!view) return null;
  const row = document.createElement('div');
  row.className = 'qa-ask-row qa-stand-in';
  setHtml(
    row,
    html`<textarea id="chatIn" class="qa-in" rows="1" aria-label="您的问题" placeholder="写下想问命盘顾问的事" data-input="chatAutoSize"></textarea>`,
  );
  view.appendChild(row);
  return row.querySelector('textarea');
}

/** The return banner, placed above the list of answers (or above the ask row while there is none). */
function ensureBanner(): HTMLElement | null {
  const have = document.getElementById(BANNER_ID);
  if (have) return have;
  const view = document.getElementById('tabView_wendui');
  if (!view) return null;
  const box = document.createElement('div');
  box.id = BANNER_ID;
  box.className = 'qa-return';
  box.hidden = true;
  setHtml(
    box,
    html`<span class="qa-return-t">刚在参详：<b class="qa-return-title"></b></span><button type="button" class="qa-return-btn" data-act="jumpBackToSource">返回 ↩</button>`,
  );
  const before = document.getElementById('chat') ?? document.getElementById('chatIn')?.closest('.qa-ask-row') ?? null;
  if (before && before.parentElement) before.parentElement.insertBefore(box, before);
  else view.appendChild(box);
  return box;
}

let lastJumpSource: JumpSource | null = null;

/** Where the last ask from a card came from (never cleared). */
export function jumpSource(): JumpSource | null {
  return lastJumpSource;
}

export function renderReturnBanner(): void {
  const box = ensureBanner();
  if (!box) return;
  const title = lastJumpSource?.title ?? '';
  const b = box.querySelector('.qa-return-title');
  // the title comes from a card's data: text only, never markup
  if (b) b.textContent = title;
  box.hidden = !title;
}

export function askFromCard(question: string, sourceId: string, sourceTitle: string): void {
  closeSheet();
  const id = String(sourceId ?? '') || 'chartArea';
  lastJumpSource = { id, title: String(sourceTitle ?? '') || '原处', tab: askSourceView(id) };
  renderReturnBanner();
  switchTab('wendui');
  const box = ensureAskBox();
  if (box) {
    box.value = String(question ?? '');
    chatAutoSize(box);
  }
  window.setTimeout(() => {
    softFocus(document.getElementById('chatIn'));
    toast(window.chart ? '已为您备妥请益之辞，点右侧【请益】即可' : '请先填写生辰，排好命盘即可请益');
  }, 120);
}

const ringTimers = new WeakMap<Element, number>();

/** The room the page keeps above its first card (the app's top padding, safe area included), px. */
function topRoom(): number {
  try {
    const app = document.getElementById('app');
    const v = app ? parseFloat(getComputedStyle(app).paddingTop) : NaN;
    return Number.isFinite(v) && v > 0 ? v : 14;
  } catch {
    return 14;
  }
}

/**
 * Where an element stands in the page, px from the document's top, by its
 * layout alone: the fade that has just begun on the view shifts what a
 * measure of its box would say.
 */
function pageTop(el: Element): number {
  if (!(el instanceof HTMLElement)) return el.getBoundingClientRect().top + window.scrollY;
  let y = 0;
  for (let e: Element | null = el; e instanceof HTMLElement; e = e.offsetParent)
    y += e.offsetTop + (e === el ? 0 : e.clientTop);
  return y;
}

/**
 * Scrolls a card back into the space between the window's top and the dock:
 * centred there when it fits, else with its top at the top of that space, so
 * that a tall card is met at its heading rather than somewhere in its middle.
 */
function bringBack(el: Element): void {
  const behavior: ScrollBehavior = reducedMotion() ? 'auto' : 'smooth';
  try {
    const top = topRoom();
    const room = window.innerHeight - dockHeight() - top;
    const want = top + Math.max(0, (room - el.getBoundingClientRect().height) / 2);
    window.scrollTo({ top: Math.max(0, pageTop(el) - want), behavior });
  } catch {
    el.scrollIntoView();
  }
}

export function jumpBackToSource(): void {
  const src = lastJumpSource;
  if (!src || !src.id) return;
  switchTab(src.tab || 'benming');
  const el = document.getElementById(src.id);
  if (!el) return;
  bringBack(el);
  el.classList.add('sv-jump-ring');
  const old = ringTimers.get(el);
  if (old !== undefined) clearTimeout(old);
  ringTimers.set(
    el,
    window.setTimeout(() => el.classList.remove('sv-jump-ring'), RING_MS),
  );
  toast(`已返回至【${src.title}】`);
}
