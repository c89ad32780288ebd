/**
 * The pager kit: the shared feel of every horizontal pager of the page (the
 * sub-views, the date panes, the login region, the report's page turn). The
 * maths is pure; the movers touch only the element they are given.
 */

/** Gap between two sliding pages, px; the page distance is the moving page's width plus this. */
export const PAGER_GAP = 14;
/** Easing of every pager slide and segment-thumb move. */
export const PAGER_EASE = 'cubic-bezier(.22,.7,.28,1)';

/** A touch this close to a screen edge (px) is left to the system's back gesture. */
export const EDGE_MARGIN_PX = 24;
/** Movement (px) in either direction before a gesture picks an axis. */
export const AXIS_LOCK_PX = 8;
/** The gesture is vertical when this times abs(dy) reaches abs(dx). */
export const VERTICAL_BIAS = 1.2;
/** Touch samples kept for the release speed. */
export const SAMPLES_KEPT = 12;

/** One touch sample: x in px, time in ms (the event clock). */
export interface PagerSample {
  x: number;
  t: number;
}

/** Moves an element by x px over durMs with the pager easing; 0 px removes the transform. */
export function pagerSet(el: HTMLElement | null | undefined, x: number, durMs: number): void {
  if (!el) return;
  el.style.transition = durMs > 0 ? `transform ${durMs}ms ${PAGER_EASE}` : 'none';
  el.style.transform = x === 0 ? '' : `translate3d(${x}px,0,0)`;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Duration (ms) of a finishing slide: remainPx left to go at a release speed
 * of vPxPerMs. The speed's direction does not matter, only how fast the
 * finger went, so a leftward fling is as quick as a rightward one.
 */
export function pagerDur(remainPx: number, vPxPerMs: number | 'tap'): number {
  if (vPxPerMs === 'tap') return 380;
  const speed = Math.abs(Number(vPxPerMs) || 0);
  return Math.round(clamp(Math.abs(remainPx) / Math.max(0.9 * speed, 0.6), 300, 460));
}

/** Duration (ms) of a spring back over distPx dragged at a release speed of vPxPerMs. */
export function springDur(distPx: number, vPxPerMs: number): number {
  return Math.round(clamp(Math.abs(distPx) / Math.max(Math.abs(vPxPerMs) || 0, 0.6), 220, 380));
}

/** Release speed in px/ms, signed (positive = rightwards), over the last 90 ms of movement. */
export function pagerVelocity(samples: readonly PagerSample[], endT: number = performance.now()): number {
  if (!samples || samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // the finger rested before letting go: only the distance counts
  if (endT - last.t > 100) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > 90) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/** Offset (px) of a page dragged dxPx with no neighbour in that direction. */
export function rubberBand(dxPx: number): number {
  return Math.sign(dxPx) * Math.min(64, 0.35 * Math.abs(dxPx));
}

/**
 * Whether a released drag went far enough (35 % of the page distance) or was
 * flung fast enough the same way; a fling back is not looked at here.
 */
export function dragReaches(dxPx: number, vPxPerMs: number, pageDistPx: number): boolean {
  const adx = Math.abs(dxPx);
  const speed = Math.abs(vPxPerMs);
  const same = vPxPerMs !== 0 && Math.sign(vPxPerMs) === Math.sign(dxPx);
  const fling = same && ((speed >= 0.35 && adx >= 24) || (speed >= 0.4 && adx >= 10));
  return adx >= 0.35 * pageDistPx || fling;
}

/**
 * Whether a released drag finishes its slide: it reaches (dragReaches), and
 * is never flung back against the drag.
 */
export function pagerCommits(dxPx: number, vPxPerMs: number, pageDistPx: number): boolean {
  const counter = vPxPerMs !== 0 && Math.sign(vPxPerMs) !== Math.sign(dxPx) && Math.abs(vPxPerMs) >= 0.35;
  return !counter && dragReaches(dxPx, vPxPerMs, pageDistPx);
}

/** The start of a gesture as quickFlick needs it. */
export interface FlickStart {
  x: number;
  y: number;
  samples: readonly PagerSample[];
}

/** What quickFlick reads of the end event. */
export interface FlickEnd {
  timeStamp: number;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>;
}

/**
 * A fast flick may send no move event at all (the web view's touch slop), so
 * it is judged from the end event alone: +1 when the finger went left (next
 * page), -1 when it went right (previous page), 0 for no flick.
 */
export function quickFlick(start: FlickStart | null | undefined, end: FlickEnd | null | undefined): 1 | -1 | 0 {
  const touch = end?.changedTouches?.[0];
  if (!start || !touch) return 0;
  const dx = touch.clientX - start.x;
  const dy = touch.clientY - start.y;
  const t0 = start.samples && start.samples.length ? start.samples[0].t : NaN;
  const dt = end.timeStamp - t0;
  if (Math.abs(dx) < 10) return 0;
  if (VERTICAL_BIAS * Math.abs(dy) >= Math.abs(dx)) return 0;
  if (!(dt > 0 && dt <= 250)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Elements that, shown, cover the page so that page swipes must not start. */
const MODAL_IDS = ['profileSheet', 'profileListSheet', 'docSheet', 'consentModal', 'sheet'];

function isShown(el: Element | null): boolean {
  if (!el) return false;
  if ((el as HTMLElement).hidden) return false;
  return getComputedStyle(el).display !== 'none' && (el as HTMLElement).getClientRects().length > 0;
}

/** True while the account dialog exists or a drawer, sheet or gate is shown. */
export function swipeModalOpen(): boolean {
  if (document.getElementById('pvWrap')) return true;
  return MODAL_IDS.some((id) => isShown(document.getElementById(id)));
}

const BLOCK_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'OPTION']);
const BLOCK_CLASSES = ['drawer-panel', 'dialog-panel', 'fixed'];

/**
 * Whether a touch on this element belongs to the element itself (a field, a
 * panel, something that scrolls sideways) rather than to a page swipe.
 */
export function swipeBlockedTarget(target: EventTarget | null | undefined): boolean {
  let el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  while (el && el !== document.body && el !== document.documentElement) {
    if (BLOCK_TAGS.has(el.tagName)) return true;
    if ((el as HTMLElement).isContentEditable) return true;
    if (BLOCK_CLASSES.some((c) => el!.classList.contains(c))) return true;
    if (el.hasAttribute('data-no-swipe')) return true;
    if (el.scrollWidth > el.clientWidth + 2) {
      const ox = getComputedStyle(el).overflowX;
      if (ox === 'auto' || ox === 'scroll') return true;
    }
    el = el.parentElement;
  }
  return false;
}

function segParts(bar: HTMLElement): { thumb: HTMLElement | null; btns: HTMLElement[] } {
  return {
    thumb: bar.querySelector<HTMLElement>('.seg-thumb'),
    btns: Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn')),
  };
}

/** Thumb width and offset (px) at a fractional button index, from the buttons' lefts and widths. */
export function segThumbGeometry(
  boxes: ReadonlyArray<{ left: number; width: number }>,
  f: number,
): { width: number; offset: number } | null {
  if (!boxes.length) return null;
  const last = boxes.length - 1;
  const i0 = clamp(Math.floor(f), 0, last);
  const i1 = Math.min(last, i0 + 1);
  const k = clamp(f - i0, 0, 1);
  const a = boxes[i0];
  const b = boxes[i1];
  return { width: a.width + (b.width - a.width) * k, offset: a.left + (b.left - a.left) * k - 3 };
}

function placeThumbAt(bar: HTMLElement, f: number, transition: string): void {
  const { thumb, btns } = segParts(bar);
  if (!thumb) return;
  const g = segThumbGeometry(
    btns.map((b) => ({ left: b.offsetLeft, width: b.offsetWidth })),
    f,
  );
  if (!g || !g.width) return;
  bar.classList.add('has-thumb');
  thumb.style.transition = transition;
  thumb.style.width = g.width + 'px';
  thumb.style.transform = `translateX(${g.offset}px)`;
}

/** Places a segment bar's thumb at a fractional button index while dragging, without transition. */
export function segThumbAt(bar: HTMLElement | null | undefined, f: number): void {
  if (bar) placeThumbAt(bar, f, 'none');
}

/** Moves the thumb to the button nearest f over durMs with the pager easing. */
export function segThumbAnim(bar: HTMLElement | null | undefined, f: number, durMs: number): void {
  if (!bar) return;
  const n = bar.querySelectorAll('.seg-btn').length;
  if (!n) return;
  const i = clamp(Math.round(f), 0, n - 1);
  placeThumbAt(bar, i, durMs > 0 ? `transform ${durMs}ms ${PAGER_EASE}, width ${durMs}ms ${PAGER_EASE}` : 'none');
}
