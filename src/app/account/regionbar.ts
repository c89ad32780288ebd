/**
 * The login region bar over the signed-out card: its two buttons, the
 * selected one, its thumb, and the flag the region pager raises while it has
 * a neighbour page built (the redraw then leaves the thumb to the pager).
 */
import { html, type Markup } from '../frame/html';
import { swipeReduced } from '../frame/device';
import { segThumbAnim } from '../pager/kit';
import type { Region } from './rules';

export const REGIONS: ReadonlyArray<readonly [Region, string]> = [
  ['cn', '中国用户'],
  ['os', '海外用户'],
];

export const regionBar = (): HTMLElement | null => document.getElementById('stRegion');

let moving = false;

/** True while the region pager has a neighbour page built. */
export function regionMoving(): boolean {
  return moving;
}

export function setRegionMoving(on: boolean): void {
  moving = on;
}

/** The region bar's two buttons and its thumb. */
export function regionBarMarkup(): Markup {
  return html`<span class="seg-thumb" aria-hidden="true"></span>${REGIONS.map(
    ([r, label]) =>
      html`<button type="button" class="seg-btn" role="tab" aria-selected="false" data-act="rgTap" data-arg="${r}">${label}</button>`,
  )}`;
}

export function selectRegionButton(region: Region): void {
  const bar = regionBar();
  if (!bar) return;
  bar.querySelectorAll<HTMLElement>('.seg-btn').forEach((b) => {
    const on = b.dataset.arg === region;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  });
}

/** Places the bar's thumb on a button; a bar whose buttons have no width (hidden view) marks the button itself. */
export function rgThumb(index: number, durationMs: number): void {
  const bar = regionBar();
  const btn = bar?.querySelectorAll<HTMLElement>('.seg-btn')[index];
  if (!bar || !btn) return;
  if (!btn.offsetWidth) {
    bar.classList.remove('has-thumb');
    return;
  }
  segThumbAnim(bar, index, swipeReduced() ? 0 : durationMs);
}
