/**
 * The sub-view pager: inside a section with sub-views the page follows a
 * sideways finger one to one, the neighbour view slides in beside it, the
 * segment thumb follows, and on release the slide finishes or springs back.
 *
 * The neighbour is taken out of the document flow before it is shown and
 * placed exactly where it will sit after the switch, so that nothing of the
 * current page is laid out again and the scroll position never jumps.
 */
import { whenLoaded } from '../frame/loaded';
import type { SvSection, SvView } from '../frame/globals';
import { isDisplayed } from '../frame/feedback';
import { pageStorage, writeText } from '../frame/store';
import { isTouchUi } from '../frame/device';
import { SECTION_OF, SEGS } from '../frame/segments';
import { noteSegIndex, subScrollWant, switchTab } from '../frame/views';
import { touchTrackMove, touchTrackStart, type TouchTrack } from './gesture';
import {
  EDGE_MARGIN_PX,
  PAGER_GAP,
  pagerCommits,
  pagerDur,
  pagerSet,
  pagerVelocity,
  quickFlick,
  rubberBand,
  segThumbAnim,
  segThumbAt,
  springDur,
  swipeBlockedTarget,
  swipeModalOpen,
} from './kit';
import { swipeReduced } from '../frame/device';

interface Gesture extends TouchTrack {
  list: SvView[];
  i: number;
  cur: HTMLElement;
  nb: HTMLElement | null;
  nbIdx: number;
  dx: number;
}

/** What a slide moves. */
interface Slide {
  cur: HTMLElement;
  nb: HTMLElement | null;
  i: number;
}

let gesture: Gesture | null = null;
/** True while a slide animates; touches and taps are ignored then. */
let busy = false;
let pin: { bar: HTMLElement; mask: HTMLElement } | null = null;

const viewEl = (k: string): HTMLElement | null => document.getElementById('tabView_' + k);
const segBar = (): HTMLElement | null => document.getElementById('segBar');

function subViews(): SvView[] | null {
  const segs = SEGS[SECTION_OF[window.currentTab]];
  return segs ? segs.map(([k]) => k) : null;
}

const MOVE_PROPS = ['position', 'left', 'width', 'margin', 'z-index', 'top', 'transition', 'transform', 'clip-path'];

function resetMove(el: HTMLElement): void {
  el.style.removeProperty('transition');
  el.style.removeProperty('transform');
}

function unpinBar(): void {
  if (!pin) return;
  pin.bar.style.removeProperty('position');
  pin.bar.style.removeProperty('z-index');
  pin.bar.style.removeProperty('transform');
  pin.mask.remove();
  pin = null;
}

/**
 * The page will scroll by s px when the switch lands, which would make the
 * bar jump on release; so while sliding, the bar shows at its future place
 * over a mask that hides what scrolls away beneath it.
 */
function pinBarFor(want: number): void {
  unpinBar();
  const bar = segBar();
  const s = window.scrollY - want;
  if (!bar || !bar.parentElement || s < 1) return;
  const r = bar.getBoundingClientRect();
  const mask = document.createElement('div');
  mask.className = 'pg-mask';
  mask.setAttribute('aria-hidden', 'true');
  mask.style.height = Math.round(r.bottom + s + 4) + 'px';
  bar.parentElement.insertBefore(mask, bar);
  bar.style.position = 'relative';
  bar.style.zIndex = '7';
  bar.style.transform = `translateY(${s}px)`;
  pin = { bar, mask };
}

const px = (v: string): number => parseFloat(v) || 0;

/** Shows the target view beside the current one, out of the flow, where it will sit after the switch. */
function prepareNeighbour(key: SvView, cur: HTMLElement): HTMLElement | null {
  const nb = viewEl(key);
  if (!nb) return null;
  const cr = cur.getBoundingClientRect();
  const cs = getComputedStyle(cur);
  const ns = getComputedStyle(nb);
  const curMt = px(cs.marginTop);
  const curMargins = curMt + px(cs.marginBottom);
  const nbMt = px(ns.marginTop);
  const nbMargins = nbMt + px(ns.marginBottom);
  const docH = document.documentElement.scrollHeight;

  nb.style.position = 'fixed';
  nb.style.left = cr.left + 'px';
  nb.style.width = cr.width + 'px';
  nb.style.margin = '0';
  nb.style.zIndex = '5';
  nb.style.top = '0';
  nb.classList.remove('view-in');
  nb.classList.add('no-reveal');
  nb.hidden = false;

  const nbH = nb.offsetHeight;
  const futureH = docH - cr.height - curMargins + nbH + nbMargins;
  const limit = Math.max(0, futureH - window.innerHeight);
  const want = Math.max(0, Math.min(subScrollWant(key), limit));
  nb.dataset.pgWant = String(want);

  const top = cr.top - curMt + nbMt + (window.scrollY - want);
  nb.style.top = top + 'px';
  // only what the window will show is kept: the part of a tall view above or below it is cut away, while below
  // a short one the clip reaches on to the window's foot, where the view's wash ground still lies (pager/wash.css)
  const cutTop = Math.max(0, -top);
  const cutBottom = top + nbH - window.innerHeight;
  if (cutTop + Math.max(0, cutBottom) < nbH) nb.style.clipPath = `inset(${cutTop}px 0 ${cutBottom}px 0)`;
  nb.classList.add('pg-moving');
  pinBarFor(want);
  return nb;
}

function clearNeighbour(nb: HTMLElement | null, staysShown: boolean): void {
  if (!nb) return;
  for (const p of MOVE_PROPS) nb.style.removeProperty(p);
  nb.classList.remove('pg-moving');
  delete nb.dataset.pgWant;
  if (!staysShown) {
    nb.hidden = true;
    nb.classList.remove('no-reveal');
  }
}

function startMoving(cur: HTMLElement): void {
  // a finished entrance animation keeps its end transform and would hold the view in place
  cur.classList.remove('view-in');
  cur.classList.add('pg-moving');
  document.body.classList.add('sv-paging');
}

function stopMoving(cur: HTMLElement): void {
  cur.classList.remove('pg-moving');
  document.body.classList.remove('sv-paging');
}

const pageDist = (cur: HTMLElement): number => cur.offsetWidth + PAGER_GAP;

/** Slides to sub-view `key` at index j; dir is -1 towards the next view, +1 towards the previous. */
function finishTo(key: SvView, j: number, dir: 1 | -1, x: number, v: number | 'tap', s: Slide): void {
  const D = pageDist(s.cur);
  const dur = swipeReduced() ? 0 : pagerDur(D - Math.abs(x), v);
  const section = SECTION_OF[window.currentTab];
  busy = true;
  pagerSet(s.cur, dir * D, dur);
  pagerSet(s.nb, 0, dur);
  segThumbAnim(segBar(), j, dur);
  const end = (): void => {
    busy = false;
    s.cur.classList.remove('pg-moving');
    const want = s.nb ? Number(s.nb.dataset.pgWant) : NaN;
    clearNeighbour(s.nb, true);
    resetMove(s.cur);
    noteSegIndex(section, j);
    switchTab(key);
    if (Number.isFinite(want) && Math.abs(window.scrollY - want) > 1) window.scrollTo(0, want);
    unpinBar();
    document.body.classList.remove('sv-paging');
  };
  if (dur > 0) window.setTimeout(end, dur + 20);
  else end();
}

/** Slides the current view back to its place and hides the neighbour again. */
function springBack(x: number, v: number, s: Slide): void {
  const D = pageDist(s.cur);
  const dur = swipeReduced() ? 0 : springDur(x, v);
  busy = true;
  pagerSet(s.cur, 0, dur);
  if (s.nb) pagerSet(s.nb, x < 0 ? D : -D, dur);
  segThumbAnim(segBar(), s.i, dur);
  const end = (): void => {
    busy = false;
    stopMoving(s.cur);
    resetMove(s.cur);
    clearNeighbour(s.nb, false);
    unpinBar();
  };
  if (dur > 0) window.setTimeout(end, dur + 20);
  else end();
}

/** Slides to a sub-view of the current section as if swiped there (the segment buttons, a quick flick). */
export function segTap(key: string): void {
  if (busy) return;
  const list = subViews() ?? [];
  const i = list.indexOf(window.currentTab);
  const j = list.indexOf(key as SvView);
  const cur = viewEl(window.currentTab);
  if (i < 0 || j < 0 || i === j || swipeReduced() || !document.body.classList.contains('has-chart') || !cur) {
    switchTab(key);
    return;
  }
  // first, so that the current view is measured at rest, not halfway through its entrance
  startMoving(cur);
  const nb = prepareNeighbour(list[j], cur);
  if (!nb) {
    stopMoving(cur);
    switchTab(key);
    return;
  }
  const D = pageDist(cur);
  pagerSet(nb, j > i ? D : -D, 0);
  void cur.offsetWidth; // the start place must be laid out before the slide begins
  finishTo(list[j], j, j > i ? -1 : 1, 0, 'tap', { cur, nb, i });
}

function onStart(ev: TouchEvent): void {
  gesture = null;
  if (busy || ev.touches.length !== 1) return;
  const list = subViews();
  if (!list || !document.body.classList.contains('has-chart') || swipeModalOpen()) return;
  const cur = viewEl(window.currentTab);
  const bar = segBar();
  if (!cur || !bar || bar.hidden) return;
  const t = ev.touches[0];
  if (t.clientX < EDGE_MARGIN_PX || t.clientX > window.innerWidth - EDGE_MARGIN_PX) return;
  if (swipeBlockedTarget(ev.target)) return;
  const sel = window.getSelection?.()?.toString().trim();
  if (sel) return;
  gesture = {
    list,
    i: list.indexOf(window.currentTab),
    cur,
    nb: null,
    nbIdx: -1,
    dx: 0,
    ...touchTrackStart(t, ev.timeStamp),
  };
}

function onMove(ev: TouchEvent): void {
  const g = gesture;
  const t = ev.touches[0];
  if (!g || !t) return;
  const axis = touchTrackMove(g, t, ev.timeStamp);
  if (axis === 'undecided') return;
  if (axis === 'vertical') {
    gesture = null; // vertical scrolling wins
    return;
  }
  if (axis === 'locked') startMoving(g.cur);
  const dx = t.clientX - g.x;
  if (swipeReduced()) {
    g.dx = dx;
    return;
  }
  const D = pageDist(g.cur);
  const j = dx < 0 ? g.i + 1 : g.i - 1;
  const has = j >= 0 && j < g.list.length;
  let off = has ? dx : rubberBand(dx);
  if (has && (g.nbIdx !== j || !g.nb)) {
    clearNeighbour(g.nb, false);
    g.nb = prepareNeighbour(g.list[j], g.cur);
    g.nbIdx = g.nb ? j : -1;
  } else if (!has && g.nb) {
    clearNeighbour(g.nb, false);
    g.nb = null;
    g.nbIdx = -1;
    unpinBar();
  }
  off = Math.max(-D, Math.min(D, off));
  g.dx = off;
  pagerSet(g.cur, off, 0);
  if (g.nb) pagerSet(g.nb, off < 0 ? off + D : off - D, 0);
  if (has) segThumbAt(segBar(), g.i + ((j - g.i) * Math.abs(off)) / D);
}

function onEnd(ev: TouchEvent): void {
  const g = gesture;
  gesture = null;
  if (!g) return;
  if (!g.horizontal) {
    const step = quickFlick(g, ev);
    const j = g.i + step;
    if (step && j >= 0 && j < g.list.length) segTap(g.list[j]);
    return;
  }
  const v = pagerVelocity(g.samples, ev.timeStamp);
  const D = pageDist(g.cur);
  const j = g.dx < 0 ? g.i + 1 : g.i - 1;
  const commit = j >= 0 && j < g.list.length && pagerCommits(g.dx, v, D);
  if (swipeReduced()) {
    stopMoving(g.cur);
    if (commit) switchTab(g.list[j]);
    return;
  }
  const slide: Slide = { cur: g.cur, nb: g.nb, i: g.i };
  if (commit) {
    if (!slide.nb || g.nbIdx !== j) {
      clearNeighbour(slide.nb, false);
      slide.nb = prepareNeighbour(g.list[j], g.cur);
    }
    finishTo(g.list[j], j, j > g.i ? -1 : 1, g.dx, v, slide);
  } else {
    springBack(g.dx, v, slide);
  }
}

function onCancel(): void {
  const g = gesture;
  gesture = null;
  if (g?.horizontal) {
    if (swipeReduced()) stopMoving(g.cur);
    else springBack(g.dx, 0, { cur: g.cur, nb: g.nb, i: g.i });
  }
}

/** Once per installation, the first time a section with sub-views shows on a touch screen with a chart. */
export function maybeSwipeHint(section: SvSection): void {
  if (!SEGS[section] || !isTouchUi() || !document.body.classList.contains('has-chart')) return;
  const store = pageStorage();
  if (!store) return;
  try {
    if (store.getItem('sv_swipe_hint') === '1') return;
  } catch {
    return;
  }
  // stored before it shows: a hint that cannot be remembered is never shown
  if (!writeText('sv_swipe_hint', '1', store)) return;
  const bar = segBar();
  if (!bar) return;
  // whether the bar is shown is asked in the next frame, after the switch's writes, with that frame's layout
  requestAnimationFrame(() => {
    if (!isDisplayed(bar)) return;
    const line = document.createElement('div');
    line.className = 'sv-swipe-hint';
    line.setAttribute('role', 'status');
    line.textContent = '左右滑动也可切换';
    bar.insertAdjacentElement('afterend', line);
    window.setTimeout(() => {
      line.classList.add('is-out');
      window.setTimeout(() => line.remove(), 450);
    }, 3000);
  });
}

const WASH_ART = [
  'ink-landscape',
  'river-background',
  'bamboo-background',
  'mountain-background',
  'cranes-background',
  'lotus-background',
  'plum-background',
];

/** Decodes the wash paintings ahead, so that a view sliding in paints its background at once. */
export function preDecodeArt(): void {
  const run = (): void => {
    window.setTimeout(() => {
      for (const name of WASH_ART) {
        const img = new Image();
        img.decoding = 'async';
        img.src = `art/${name}.webp`;
        if (typeof img.decode === 'function') img.decode().catch(() => undefined);
      }
    }, 1200);
  };
  whenLoaded(run);
}

export function installSubViewPager(): void {
  const opts: AddEventListenerOptions = { passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', onEnd, opts);
  document.addEventListener('touchcancel', onCancel, opts);
  preDecodeArt();
}
