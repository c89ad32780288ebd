/**
 * The login region: committing a change, and the region pager: the two
 * regions are two pages of one horizontal pager over the settings panel's
 * body. A tap on the region bar slides the other region in; a sideways
 * finger drags the panel, the other region's card following beside it and
 * the bar's thumb following the finger; on release the slide finishes or
 * springs back with the feel of every other pager of the page.
 *
 * The neighbour page is a passive copy (no ids, no touches, hidden from
 * assistive technology) in a fixed layer, so the real panel keeps every id
 * and handler and the element under the finger never moves out of the
 * document, which would end the touch stream.
 */
import { writeText } from '../frame/store';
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
} from '../pager/kit';
import { swipeReduced } from '../frame/device';
import { touchTrackMove, touchTrackStart, type TouchTrack } from '../pager/gesture';
import { cardMarkup, stKeepInput } from './panel';
import { REGIONS, regionBar, rgThumb, setRegionMoving } from './regionbar';
import type { Region } from './rules';
import {
  KEY_REGION,
  setLoginStep,
  setRegion,
  st,
  stAbandon,
  stPendClear,
  stTimerOff,
  svToken,
  type AccountView,
} from './state';

export function stSetRegion(region: string): void {
  if (region !== 'cn' && region !== 'os') return;
  if (region === st().region) return;
  stKeepInput();
  setRegion(region);
  writeText(KEY_REGION, region);
  if (st().step === 'code') {
    setLoginStep('out');
    stTimerOff();
    stAbandon();
    stPendClear();
  }
  window.stRender?.();
}

const panelBody = () => document.getElementById('stBody');
const indexOf = (r: Region): number => REGIONS.findIndex(([k]) => k === r);

// ---- the neighbour page ----

/** The fixed layer holding the neighbour page, and the page inside it. */
interface Neighbour {
  stage: HTMLElement;
  page: HTMLElement;
  index: number;
}

/**
 * Builds the other region's panel as a passive copy over the current one.
 * The copy comes from the panel's own builder over a copy of the state, so
 * the real panel, the element under the finger among it, stays as it is.
 */
function buildNeighbour(body: HTMLElement, index: number): Neighbour {
  setRegionMoving(true);
  stKeepInput();
  const s = st();
  const other: AccountView = { ...s, region: REGIONS[index][0], step: s.step === 'code' ? 'out' : s.step };
  const copy = body.cloneNode(true) as HTMLElement;
  const acct = copy.querySelector('#stAcct');
  if (acct) acct.innerHTML = cardMarkup(other, !!svToken()).text;
  const foot = copy.querySelector('#stFoot');
  if (foot) foot.innerHTML = '';
  for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    el.removeAttribute('id');
    el.removeAttribute('data-act');
    el.removeAttribute('for');
  }
  const r = body.getBoundingClientRect();
  // the layer spans the page column (the whole width on a phone) and the visible part of the panel
  const col = (document.getElementById('app') ?? document.body).getBoundingClientRect();
  const left = Math.max(0, col.left);
  const right = Math.min(window.innerWidth, col.right);
  const top = Math.max(0, r.top);
  const bottom = Math.min(window.innerHeight, r.bottom);
  const stage = document.createElement('div');
  stage.className = 'rg-stage';
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  stage.style.left = left + 'px';
  stage.style.width = Math.max(0, right - left) + 'px';
  stage.style.top = top + 'px';
  stage.style.height = Math.max(0, bottom - top) + 'px';
  copy.className = 'rg-page';
  copy.style.left = r.left - left + 'px';
  copy.style.width = r.width + 'px';
  copy.style.top = r.top - top + 'px';
  stage.appendChild(copy);
  document.body.appendChild(stage);
  document.body.classList.add('rg-paging');
  return { stage, page: copy, index };
}

function dropNeighbour(nb: Neighbour | null): void {
  nb?.stage.remove();
  document.body.classList.remove('rg-paging');
  setRegionMoving(false);
}

// ---- slides ----

let busy = false;

const pageDist = (body: HTMLElement): number => body.getBoundingClientRect().width + PAGER_GAP;

/** Slides to the other region and commits it. */
function finish(body: HTMLElement, nb: Neighbour, fromPx: number, v: number | 'tap'): void {
  const D = pageDist(body);
  const target = nb.index;
  const dir = target > indexOf(st().region) ? -1 : 1;
  const dur = swipeReduced() ? 0 : pagerDur(D - Math.abs(fromPx), v);
  busy = true;
  pagerSet(body, dir * D, dur);
  pagerSet(nb.page, 0, dur);
  segThumbAnim(regionBar(), target, dur);
  const end = () => {
    busy = false;
    setRegionMoving(false);
    stSetRegion(REGIONS[target][0]);
    pagerSet(body, 0, 0);
    dropNeighbour(nb);
    rgThumb(target, 0);
  };
  if (dur) setTimeout(end, dur + 20);
  else end();
}

function springBack(body: HTMLElement, nb: Neighbour | null, fromPx: number, v: number): void {
  const dur = swipeReduced() ? 0 : springDur(fromPx, v);
  const D = pageDist(body);
  busy = true;
  pagerSet(body, 0, dur);
  if (nb) pagerSet(nb.page, fromPx < 0 ? D : -D, dur);
  segThumbAnim(regionBar(), indexOf(st().region), dur);
  const end = () => {
    busy = false;
    pagerSet(body, 0, 0);
    dropNeighbour(nb);
  };
  if (dur) setTimeout(end, dur + 20);
  else end();
}

export function rgTap(region: string): void {
  if (region !== 'cn' && region !== 'os') return;
  if (busy || region === st().region) return;
  const body = panelBody();
  const target = indexOf(region);
  if (!body || swipeReduced() || !body.getBoundingClientRect().width) {
    stSetRegion(region);
    rgThumb(target, 0);
    return;
  }
  const nb = buildNeighbour(body, target);
  const D = pageDist(body);
  pagerSet(nb.page, target > indexOf(st().region) ? D : -D, 0);
  void nb.page.offsetWidth;
  finish(body, nb, 0, 'tap');
}

// ---- the gesture ----

interface Gesture extends TouchTrack {
  cur: number;
  body: HTMLElement;
  nb: Neighbour | null;
  dx: number;
}

let gesture: Gesture | null = null;

/** Whether a touch on this element may start a region swipe. */
function swipeableTarget(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null;
  if (!el || !el.closest('#tabView_shezhi')) return false;
  if (el.closest('.st-code')) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el !== document.activeElement;
  return !swipeBlockedTarget(el);
}

function onStart(ev: TouchEvent): void {
  gesture = null;
  if (busy || ev.touches.length !== 1) return;
  const body = panelBody();
  const view = document.getElementById('tabView_shezhi');
  if (window.currentTab !== 'shezhi' || !body || !view || view.hidden) return;
  if (svToken() || st().step === 'code' || swipeModalOpen()) return;
  if (!swipeableTarget(ev.target)) return;
  const t = ev.touches[0];
  if (t.clientX < EDGE_MARGIN_PX || t.clientX > window.innerWidth - EDGE_MARGIN_PX) return;
  gesture = {
    cur: indexOf(st().region),
    body,
    nb: null,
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
  const dx = t.clientX - g.x;
  if (swipeReduced()) {
    g.dx = dx;
    return;
  }
  const D = pageDist(g.body);
  const j = dx < 0 ? g.cur + 1 : g.cur - 1;
  const has = j >= 0 && j < REGIONS.length;
  if (has && !g.nb) g.nb = buildNeighbour(g.body, j);
  else if (!has && g.nb) {
    dropNeighbour(g.nb);
    g.nb = null;
  }
  const off = Math.max(-D, Math.min(D, has ? dx : rubberBand(dx)));
  g.dx = off;
  pagerSet(g.body, off, 0);
  if (g.nb) pagerSet(g.nb.page, off < 0 ? off + D : off - D, 0);
  const bar = regionBar();
  if (has && bar?.classList.contains('has-thumb')) segThumbAt(bar, g.cur + ((j - g.cur) * Math.abs(off)) / D);
}

function onRelease(ev: TouchEvent, cancelled: boolean): void {
  const g = gesture;
  gesture = null;
  if (!g) return;
  if (!g.horizontal) {
    const step = cancelled ? 0 : quickFlick(g, ev);
    const j = g.cur + step;
    if (step && j >= 0 && j < REGIONS.length) rgTap(REGIONS[j][0]);
    return;
  }
  const v = pagerVelocity(g.samples, ev.timeStamp);
  const D = pageDist(g.body);
  const j = g.dx < 0 ? g.cur + 1 : g.cur - 1;
  const accepted = j >= 0 && j < REGIONS.length && pagerCommits(g.dx, v, D);
  if (swipeReduced()) {
    dropNeighbour(g.nb);
    if (accepted) {
      stSetRegion(REGIONS[j][0]);
      rgThumb(j, 0);
    }
    return;
  }
  if (accepted) finish(g.body, g.nb ?? buildNeighbour(g.body, j), g.dx, v);
  else springBack(g.body, g.nb, g.dx, v);
}

export function installRegionPager(): void {
  const opts: AddEventListenerOptions = { passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', (ev) => onRelease(ev, false), opts);
  document.addEventListener('touchcancel', (ev) => onRelease(ev, true), opts);
}
