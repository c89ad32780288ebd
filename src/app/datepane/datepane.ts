/**
 * The date-pane pager: the Gregorian and lunar panes of a birth form change
 * by a sideways swipe across them or their segment, with the feel of the
 * sub-view pager. The lunar pane lies to the right, so a swipe left shows it.
 * The calendar mode itself is set only by `setCalendar`, at the end of a slide.
 */
import { calEl, calModes, initLunarFromSolar, setCalendar } from '../birth/dateEntry';
import type { FormPrefix } from '../birth/dom';
import { touchTrackMove, touchTrackStart, type TouchTrack } from '../pager/gesture';
import { swipeReduced } from '../frame/device';
import { PAGER_EASE, PAGER_GAP, pagerDur, pagerSet, pagerVelocity, springDur } from '../pager/kit';
import { FALLBACK_DIST_PX, datePaneCommits, dragAsksChange, type CalMode } from './commit';

const FORMS: readonly FormPrefix[] = ['in', 'pf'];

/** A slide drawn for one form: the clipping wrapper, the pane shown and the pane coming in. */
interface Slide {
  form: FormPrefix;
  target: CalMode;
  wrap: HTMLElement;
  cur: HTMLElement;
  inc: HTMLElement;
}

interface Gesture extends TouchTrack {
  form: FormPrefix;
  slide: Slide | null;
  dx: number;
}

let gesture: Gesture | null = null;
/** True while a slide animates: taps and touches wait for it. */
let busy = false;

const other = (m: CalMode): CalMode => (m === 'solar' ? 'lunar' : 'solar');

/** The panes' common parent, or null when the form lacks a pane. */
function wrapperOf(form: FormPrefix): HTMLElement | null {
  const s = calEl(form, 'solar');
  const l = calEl(form, 'lunar');
  const w = s?.parentElement ?? null;
  return w && l && l.parentElement === w ? w : null;
}

function pageDist(s: Slide | null): number {
  return s ? s.wrap.offsetWidth + PAGER_GAP : FALLBACK_DIST_PX;
}

function prepare(form: FormPrefix, target: CalMode): Slide | null {
  const wrap = wrapperOf(form);
  const mode = calModes[form];
  const cur = calEl(form, mode);
  const inc = calEl(form, target);
  if (!wrap || !cur || !inc || cur === inc) return null;
  // the lunar pane slides in already showing the converted date
  if (target === 'lunar') initLunarFromSolar(form);
  wrap.style.position = 'relative';
  wrap.style.overflow = 'hidden';
  inc.hidden = false;
  Object.assign(inc.style, { position: 'absolute', left: '0', top: '0', width: '100%' });
  for (const el of [cur, inc]) el.style.willChange = 'transform';
  return { form, target, wrap, cur, inc };
}

const PANE_PROPS = ['position', 'left', 'top', 'width', 'transition', 'transform', 'will-change'];

function clearSlide(s: Slide, completed: boolean): void {
  for (const p of ['position', 'overflow', 'height', 'transition']) s.wrap.style.removeProperty(p);
  for (const el of [s.cur, s.inc]) for (const p of PANE_PROPS) el.style.removeProperty(p);
  if (!completed) s.inc.hidden = true;
}

function after(durMs: number, fn: () => void): void {
  if (durMs > 0) window.setTimeout(fn, durMs + 20);
  else fn();
}

/** Finishes the slide towards its target from offset x at speed v. */
function slideTo(s: Slide, x: number, v: number | 'tap'): void {
  const D = pageDist(s);
  const dir = s.target === 'lunar' ? -1 : 1;
  const dur = swipeReduced() ? 0 : pagerDur(D - Math.abs(x), v);
  busy = true;
  const hCur = s.cur.offsetHeight;
  const hInc = s.inc.offsetHeight;
  if (dur > 0 && Math.abs(hCur - hInc) > 0.5) {
    // the content below moves with the slide instead of jumping at its end
    s.wrap.style.height = `${hCur}px`;
    void s.wrap.offsetHeight;
    s.wrap.style.transition = `height ${dur}ms ${PAGER_EASE}`;
    s.wrap.style.height = `${hInc}px`;
  }
  pagerSet(s.cur, dir * D, dur);
  pagerSet(s.inc, 0, dur);
  after(dur, () => {
    busy = false;
    clearSlide(s, true);
    setCalendar(s.target, s.form);
  });
}

function springBack(s: Slide, x: number, v: number): void {
  const D = pageDist(s);
  const dur = springDur(x, v);
  busy = true;
  pagerSet(s.cur, 0, dur);
  pagerSet(s.inc, s.target === 'lunar' ? D : -D, dur);
  after(dur, () => {
    busy = false;
    clearSlide(s, false);
  });
}

/** Slides a form to a calendar mode: the segment buttons' tap. */
export function datePaneTap(mode: unknown, form?: unknown): void {
  const p: FormPrefix = form === 'pf' ? 'pf' : 'in';
  const m: CalMode = mode === 'lunar' ? 'lunar' : 'solar';
  if (busy) return;
  if (calModes[p] === m || swipeReduced()) {
    setCalendar(m, p);
    return;
  }
  const s = prepare(p, m);
  if (!s) {
    setCalendar(m, p);
    return;
  }
  pagerSet(s.inc, m === 'lunar' ? pageDist(s) : -pageDist(s), 0);
  void s.wrap.offsetWidth; // the start place must be laid out before the slide begins
  slideTo(s, 0, 'tap');
}

function formAt(target: Element): FormPrefix | null {
  for (const p of FORMS) {
    const wrap = wrapperOf(p);
    const seg = calEl(p, 'seg');
    if ((wrap && wrap.contains(target)) || (seg && seg.contains(target))) return p;
  }
  return null;
}

function onStart(ev: TouchEvent): void {
  gesture = null;
  if (busy || ev.touches.length !== 1) return;
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  const form = formAt(t);
  if (!form) return;
  // a select's own tap belongs to the ink picker, but a swipe over it still moves the panes
  if (t.closest('input:not([type="hidden"]), textarea')) return;
  const f = ev.touches[0];
  gesture = {
    form,
    slide: null,
    dx: 0,
    ...touchTrackStart(f, ev.timeStamp),
  };
}

function onMove(ev: TouchEvent): void {
  const g = gesture;
  const f = ev.touches[0];
  if (!g || !f) return;
  const axis = touchTrackMove(g, f, ev.timeStamp);
  if (axis === 'undecided') return;
  if (axis === 'vertical') {
    gesture = null; // vertical scrolling wins
    return;
  }
  const dx = f.clientX - g.x;
  const mode = calModes[g.form];
  const can = dragAsksChange(mode, dx);
  if (can && !g.slide && !swipeReduced()) g.slide = prepare(g.form, other(mode));
  if (!g.slide) {
    g.dx = dx;
    return;
  }
  const D = pageDist(g.slide);
  // a drag towards the pane already shown moves nothing
  const off = can ? Math.max(-D, Math.min(D, dx)) : 0;
  g.dx = off;
  pagerSet(g.slide.cur, off, 0);
  pagerSet(g.slide.inc, mode === 'solar' ? off + D : off - D, 0);
}

function onEnd(ev: TouchEvent): void {
  const g = gesture;
  gesture = null;
  // no quick flick here: a short dash over the panes is too easily a slip
  if (!g || !g.horizontal) return;
  const mode = calModes[g.form];
  const v = pagerVelocity(g.samples, ev.timeStamp);
  const commit = datePaneCommits(mode, g.dx, v, pageDist(g.slide));
  if (!g.slide) {
    if (commit) setCalendar(other(mode), g.form);
    return;
  }
  if (commit) slideTo(g.slide, g.dx, v);
  else springBack(g.slide, g.dx, v);
}

function onCancel(): void {
  const g = gesture;
  gesture = null;
  if (g?.slide) springBack(g.slide, g.dx, 0);
}

export function installDatePanePager(): void {
  const opts: AddEventListenerOptions = { passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', onEnd, opts);
  document.addEventListener('touchcancel', onCancel, opts);
}
