/**
 * The calculation veil: a full-screen layer with a turning taiji that plays
 * the chart's first facts row by row while the chart is installed. A tap, or
 * Enter, Space or Escape, lights everything and lets the chart appear at
 * once; the layer can never outlive 20 s.
 */
import type { ChartResult } from '../../engine/types';
import { html, joinMarkup, raw, setHtml, type Markup } from '../frame/html';
import { swipeReduced as reducedMotion } from '../frame/device';
import { VEIL_MAX_MS, VEIL_PLAY_MS, VEIL_PLAY_REDUCED_MS, calcVeilSteps, playRemaining, rowDelays } from './veilSteps';

export interface VeilState {
  el: HTMLElement;
  openedAt: number;
  skipped: boolean;
  timers: number[];
  /** Ends a waiting play early; null while nothing waits. */
  release: (() => void) | null;
  /** Stops the veil's keys from answering; the veil takes them while it is up. */
  offKeys: () => void;
}

/** The keys that end the play as a tap does. */
const SKIP_KEYS = new Set(['Enter', ' ', 'Spacebar', 'Escape']);

let seq = 0;

/** The taiji mark; ids carry a counter so that two copies never share one. */
export function taijiSvg(tag: string): Markup {
  // the id is the page's own counter: the whole mark is a constant of the page
  const g = `svTaijiGrad${Number.parseInt(tag, 10) || 0}`;
  // raw takes the string as finished markup, so g must stay the only inserted value. parseInt
  // reduces the tag to an integer: "3" gives svTaijiGrad3, and a tag without a leading number
  // gives 0.
  return raw(
    `<svg class="taiji" viewBox="0 0 120 120" aria-hidden="true">` +
      `<defs><radialGradient id="${g}" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#3a342d"/>` +
      `<stop offset="1" stop-color="#1c1915"/></radialGradient></defs>` +
      `<circle cx="60" cy="60" r="57" fill="none" stroke="rgba(38,35,31,.18)" stroke-width="1"/>` +
      `<g class="taiji-spin">` +
      `<circle cx="60" cy="60" r="50" fill="#fbf7ef"/>` +
      `<path d="M60 10a50 50 0 0 1 0 100a25 25 0 0 1 0-50a25 25 0 0 0 0-50z" fill="url(#${g})"/>` +
      `<circle cx="60" cy="35" r="7" fill="url(#${g})"/><circle cx="60" cy="85" r="7" fill="#fbf7ef"/>` +
      `<circle cx="60" cy="60" r="50" fill="none" stroke="#26231f" stroke-width="1.4"/>` +
      `</g></svg>`,
  );
}

function current(): HTMLElement | null {
  return document.getElementById('calcVeil');
}

export function calcVeilOpen(): VeilState {
  current()?.remove();
  const el = document.createElement('div');
  el.id = 'calcVeil';
  el.className = 'calc-veil';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  const rest = raw('<h2 class="veil-title">推演命盘</h2><div class="veil-rule"></div><ol class="veil-rows"></ol>');
  setHtml(el, html`<div class="veil-inner">${taijiSvg(String(++seq))}${rest}</div>`);
  const skip = (): void => {
    state.skipped = true;
    el.querySelectorAll('.veil-row').forEach((r) => r.classList.add('on'));
    if (state.release) state.release();
  };
  // the veil covers everything: a key pressed meanwhile is the veil's, not the control left behind it
  const onKey = (ev: KeyboardEvent): void => {
    if (!el.isConnected) {
      state.offKeys();
      return;
    }
    if (!SKIP_KEYS.has(ev.key)) return;
    ev.preventDefault();
    ev.stopPropagation();
    skip();
  };
  const state: VeilState = {
    el,
    openedAt: performance.now(),
    skipped: false,
    timers: [],
    release: null,
    offKeys: () => window.removeEventListener('keydown', onKey, true),
  };
  el.addEventListener('click', skip);
  window.addEventListener('keydown', onKey, true);
  document.body.appendChild(el);
  requestAnimationFrame(() => el.classList.add('open'));
  state.timers.push(
    window.setTimeout(() => {
      state.offKeys();
      el.remove();
    }, VEIL_MAX_MS),
  );
  return state;
}

function clearTimers(v: VeilState, keepSafety: boolean): void {
  const [safety, ...rest] = v.timers;
  for (const t of keepSafety ? rest : v.timers) window.clearTimeout(t);
  v.timers = keepSafety && safety !== undefined ? [safety] : [];
}

export function calcVeilPlay(v: VeilState, chart: ChartResult, hourUnknown: boolean): Promise<void> {
  const rows = calcVeilSteps(chart, hourUnknown);
  const list = v.el.querySelector('.veil-rows');
  if (list) {
    const done = raw('<li class="veil-row veil-done"><span class="veil-k">命盘已成</span></li>');
    setHtml(
      list,
      joinMarkup([
        ...rows.map(
          ([k, val]) =>
            html`<li class="veil-row"><span class="veil-k">${k}</span><span class="veil-v">${val}</span></li>`,
        ),
        done,
      ]),
    );
  }
  const items = Array.from(v.el.querySelectorAll<HTMLElement>('.veil-row'));
  const reduced = reducedMotion();
  const playMs = reduced ? VEIL_PLAY_REDUCED_MS : VEIL_PLAY_MS;
  const elapsed = performance.now() - v.openedAt;
  if (reduced || v.skipped) items.forEach((r) => r.classList.add('on'));
  else {
    rowDelays(items.length, elapsed, playMs).forEach((ms, i) => {
      v.timers.push(window.setTimeout(() => items[i].classList.add('on'), ms));
    });
  }
  const wait = v.skipped ? 0 : playRemaining(elapsed, playMs);
  return new Promise<void>((resolve) => {
    const end = (): void => {
      if (!v.release) return;
      v.release = null;
      clearTimers(v, true);
      resolve();
    };
    v.release = end;
    if (wait <= 0) end();
    else v.timers.push(window.setTimeout(end, wait));
  });
}

export function calcVeilClose(v?: VeilState | null): void {
  if (!v) return;
  clearTimers(v, false);
  v.release = null;
  v.offKeys();
  const el = v.el;
  el.classList.add('closing');
  el.classList.remove('open');
  window.setTimeout(() => el.remove(), 470);
}

/**
 * After the veil the focus goes to the chart's heading, not down to the
 * page's body: a keyboard or screen reader user goes on from the chart.
 */
export function focusChartHeading(): void {
  const h = document.querySelector<HTMLElement>('#tabView_benming h1, #tabView_benming h2');
  if (!h) return;
  if (!h.hasAttribute('tabindex')) h.setAttribute('tabindex', '-1');
  h.focus({ preventScroll: true });
}
