/**
 * The login region: committing a change, the region bar's tap and its thumb.
 */
import { writeText } from '../frame/store';
import type { Region } from './rules';
import { KEY_REGION, st, stAbandon, stPendClear, stTimerOff } from './state';
import { REGIONS } from './panel';

function reducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function stSetRegion(region: string): void {
  if (region !== 'cn' && region !== 'os') return;
  const s = st();
  if (region === s.region) return;
  window.stKeepInput?.();
  s.region = region as Region;
  writeText(KEY_REGION, region);
  if (s.step === 'code') {
    s.step = 'out';
    stTimerOff();
    stAbandon();
    stPendClear();
  }
  window.stRender?.();
}

/** Places the region bar's thumb on a button; without a measurable button the button marks itself. */
export function rgThumb(index: number, durationMs: number): void {
  const bar = document.getElementById('stRegion');
  const thumb = bar?.querySelector<HTMLElement>('.seg-thumb');
  const btn = bar?.querySelectorAll<HTMLElement>('.seg-btn')[index];
  if (!bar || !thumb || !btn) return;
  const w = btn.offsetWidth;
  if (!w) {
    bar.classList.remove('has-thumb');
    return;
  }
  bar.classList.add('has-thumb');
  const dur = reducedMotion() ? 0 : durationMs;
  thumb.style.transition = dur ? `transform ${dur}ms cubic-bezier(.22,.7,.28,1), width ${dur}ms cubic-bezier(.22,.7,.28,1)` : 'none';
  thumb.style.width = w + 'px';
  thumb.style.transform = `translateX(${btn.offsetLeft - 3}px)`;
}

export function regionIndex(region: Region): number {
  return REGIONS.findIndex(([r]) => r === region);
}

export function rgTap(region: string): void {
  if (region !== 'cn' && region !== 'os') return;
  if (region === st().region) return;
  stSetRegion(region);
}
