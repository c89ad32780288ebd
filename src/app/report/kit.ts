/**
 * The three pager helpers the report swipe uses, until the shared pager kit
 * joins this branch (then the swipe imports the kit and this file goes).
 */
export interface PagerSample {
  x: number;
  t: number;
}

export function swipeReduced(): boolean {
  try {
    return !!window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function pagerVelocity(samples: readonly PagerSample[], endT: number = performance.now()): number {
  if (!samples || samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (endT - last.t > 100) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > 90) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

export function quickFlick(
  start: { x: number; y: number; samples: readonly PagerSample[] } | null,
  end: { timeStamp: number; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> } | null,
): 1 | -1 | 0 {
  const touch = end?.changedTouches?.[0];
  if (!start || !touch) return 0;
  const dx = touch.clientX - start.x;
  const dy = touch.clientY - start.y;
  const dt = end.timeStamp - (start.samples.length ? start.samples[0].t : NaN);
  if (Math.abs(dx) < 10 || 1.2 * Math.abs(dy) >= Math.abs(dx) || !(dt > 0 && dt <= 250)) return 0;
  return dx < 0 ? 1 : -1;
}
