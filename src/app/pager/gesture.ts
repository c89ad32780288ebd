/**
 * The first steps every pager takes with a finger: where it went down, the
 * recent samples for the release speed, and which axis the gesture takes.
 * A sideways drag becomes the pager's; anything else is left to scrolling.
 */
import { AXIS_LOCK_PX, SAMPLES_KEPT, VERTICAL_BIAS, type PagerSample } from './kit';

/** Where the finger went down (px), whether the gesture is horizontal yet, and its recent samples. */
export interface TouchTrack {
  x: number;
  y: number;
  horizontal: boolean;
  samples: PagerSample[];
}

/** What a gesture reads of a touch point. */
export interface TouchPoint {
  clientX: number;
  clientY: number;
}

/**
 * What a move means: `undecided` while the finger is still within the lock
 * distance, `vertical` when scrolling wins (the pager lets the gesture go),
 * `locked` on the move that makes it horizontal, `horizontal` after that.
 */
export type TouchAxis = 'undecided' | 'vertical' | 'locked' | 'horizontal';

/** The track of a finger that just went down at `t` (event clock, ms). */
export function touchTrackStart(t: TouchPoint, timeMs: number): TouchTrack {
  return { x: t.clientX, y: t.clientY, horizontal: false, samples: [{ x: t.clientX, t: timeMs }] };
}

/** Records a move of the finger (event clock, ms) and says which axis the gesture now takes. */
export function touchTrackMove(g: TouchTrack, t: TouchPoint, timeMs: number): TouchAxis {
  g.samples.push({ x: t.clientX, t: timeMs });
  if (g.samples.length > SAMPLES_KEPT) g.samples.splice(0, g.samples.length - SAMPLES_KEPT);
  if (g.horizontal) return 'horizontal';
  const dx = t.clientX - g.x;
  const dy = t.clientY - g.y;
  if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return 'undecided';
  if (VERTICAL_BIAS * Math.abs(dy) >= Math.abs(dx)) return 'vertical';
  g.horizontal = true;
  return 'locked';
}
