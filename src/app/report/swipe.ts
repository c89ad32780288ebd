/**
 * The report's page swipe: a horizontal drag on the open volume turns to its
 * neighbour. The page follows the finger only a little (it is a book, not a
 * carousel) and fades as it goes; a short, slow drag springs back. The
 * listeners are passive and document-wide, so they never hold up scrolling.
 */
import { swipeReduced } from '../frame/device';
import { pagerVelocity, quickFlick } from '../pager/kit';
import type { PagerSample } from '../pager/kit';

/** How far the page follows the finger: towards a neighbour, and towards nothing. */
export const FOLLOW_NEIGHBOUR = 0.22;
export const FOLLOW_NONE = 0.08;
const EDGE_PX = 24;
const AXIS_PX = 8;
const VERTICAL_BIAS = 1.2;
const SAMPLES = 12;
const SPRING_MS = 200;

/**
 * Whether a released drag of dxPx at vPxPerMs (signed, positive = rightwards)
 * turns the page: far enough, or fast enough the same way.
 */
export function swipeTurns(dxPx: number, vPxPerMs: number, hasNeighbour: boolean): boolean {
  if (!hasNeighbour) return false;
  const adx = Math.abs(dxPx);
  if (adx >= 56) return true;
  const same = vPxPerMs !== 0 && Math.sign(vPxPerMs) === Math.sign(dxPx);
  const speed = Math.abs(vPxPerMs);
  return same && ((speed >= 0.35 && adx >= 24) || (speed >= 0.4 && adx >= 10));
}

/** The fade of a page dragged towards a neighbour. */
export function followOpacity(dxPx: number, pageWidthPx: number): number {
  return 1 - Math.min(0.35, (Math.abs(dxPx) / Math.max(1, pageWidthPx)) * 0.5);
}

export interface SwipeHost {
  flip(step: number): void;
  finish(): void;
  state: { rep: { sections: readonly unknown[] } | null; juan: number };
  page(): HTMLElement | null;
}

interface Gesture {
  x: number;
  y: number;
  page: HTMLElement | null;
  samples: PagerSample[];
  axis: 'h' | null;
  dx: number;
}

let installed = false;

export function initRepSwipe(host: SwipeHost): void {
  if (installed) return;
  installed = true;
  let g: Gesture | null = null;

  const hasNeighbour = (step: number): boolean => {
    const rep = host.state.rep;
    const j = host.state.juan + step;
    return !!rep && j >= 0 && j < rep.sections.length;
  };

  const onStart = (ev: TouchEvent): void => {
    g = null;
    if (ev.touches.length !== 1 || !host.state.rep || host.state.juan < 0) return;
    if (window.currentTab !== 'wenshu') return;
    const stage = document.querySelector('#reportView .rep-stage');
    const target = ev.target as Node | null;
    if (!stage || !target || !stage.contains(target)) return;
    const t = ev.touches[0];
    if (t.clientX < EDGE_PX || t.clientX > window.innerWidth - EDGE_PX) return;
    const sel = window.getSelection?.();
    if (sel && sel.toString().trim() !== '') return;
    host.finish();
    g = {
      x: t.clientX,
      y: t.clientY,
      page: host.page(),
      samples: [{ x: t.clientX, t: ev.timeStamp }],
      axis: null,
      dx: 0,
    };
  };

  const onMove = (ev: TouchEvent): void => {
    if (!g) return;
    const t = ev.touches[0];
    if (!t) return;
    g.samples.push({ x: t.clientX, t: ev.timeStamp });
    if (g.samples.length > SAMPLES) g.samples.splice(0, g.samples.length - SAMPLES);
    const dx = t.clientX - g.x;
    const dy = t.clientY - g.y;
    if (!g.axis) {
      if (Math.abs(dx) < AXIS_PX && Math.abs(dy) < AXIS_PX) return;
      if (Math.abs(dy) * VERTICAL_BIAS >= Math.abs(dx)) {
        g = null;
        return;
      }
      g.axis = 'h';
    }
    g.dx = dx;
    const p = g.page;
    if (swipeReduced() || !p) return;
    // a left swipe leads to the next volume
    const nb = hasNeighbour(dx < 0 ? 1 : -1);
    p.style.transition = 'none';
    p.style.transform = `translate3d(${dx * (nb ? FOLLOW_NEIGHBOUR : FOLLOW_NONE)}px,0,0)`;
    p.style.opacity = nb ? String(followOpacity(dx, p.getBoundingClientRect().width)) : '';
  };

  const springBack = (p: HTMLElement | null): void => {
    if (!p) return;
    const quick = swipeReduced();
    p.style.transition = quick ? 'none' : `transform ${SPRING_MS}ms ease-out, opacity ${SPRING_MS}ms ease-out`;
    p.style.transform = '';
    p.style.opacity = '';
    window.setTimeout(
      () => {
        p.style.transition = '';
      },
      quick ? 0 : SPRING_MS + 20,
    );
  };

  // a cancelled touch is judged like a release at that moment
  const onEnd = (ev: TouchEvent): void => {
    const gg = g;
    g = null;
    if (!gg) return;
    if (!gg.axis) {
      const step = quickFlick(gg, ev);
      if (step && hasNeighbour(step)) host.flip(step);
      return;
    }
    const step = gg.dx < 0 ? 1 : -1;
    const v = pagerVelocity(gg.samples, ev.timeStamp);
    if (swipeTurns(gg.dx, v, hasNeighbour(step))) host.flip(step);
    else springBack(gg.page);
  };

  const opts: AddEventListenerOptions = { passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', onEnd, opts);
  document.addEventListener('touchcancel', onEnd, opts);
}
