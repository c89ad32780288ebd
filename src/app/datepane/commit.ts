/** When a released drag over the date panes changes the calendar (pure, for the pager and its tests). */

export type CalMode = 'solar' | 'lunar';

/** Page distance (px) used when no slide could be drawn. */
export const FALLBACK_DIST_PX = 300;

/** The lunar pane lies right of the solar one: a drag left asks for lunar, a drag right for solar. */
export function dragAsksChange(mode: CalMode, dxPx: number): boolean {
  return (mode === 'solar' && dxPx < 0) || (mode === 'lunar' && dxPx > 0);
}

/**
 * Whether the released drag switches the calendar: it must ask for the change,
 * then go far enough (35 % of the page distance) or be flung the same way.
 * A fling back against the drag does not veto a long drag here: the panes are
 * small, and a finger that went that far meant it.
 */
export function datePaneCommits(mode: CalMode, dxPx: number, vPxPerMs: number, pageDistPx: number): boolean {
  if (!dragAsksChange(mode, dxPx)) return false;
  const adx = Math.abs(dxPx);
  const speed = Math.abs(vPxPerMs);
  const same = vPxPerMs !== 0 && Math.sign(vPxPerMs) === Math.sign(dxPx);
  const fling = same && ((speed >= 0.35 && adx >= 24) || (speed >= 0.4 && adx >= 10));
  return adx >= 0.35 * pageDistPx || fling;
}
