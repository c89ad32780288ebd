/** When a released drag over the date panes changes the calendar (pure, for the pager and its tests). */
import { dragReaches } from '../pager/kit';

export type CalMode = 'solar' | 'lunar';

/** Page distance (px) used when no slide could be drawn. */
export const FALLBACK_DIST_PX = 300;

/** The lunar pane lies right of the solar one: a drag left asks for lunar, a drag right for solar. */
export function dragAsksChange(mode: CalMode, dxPx: number): boolean {
  return (mode === 'solar' && dxPx < 0) || (mode === 'lunar' && dxPx > 0);
}

/**
 * Whether the released drag switches the calendar: it must ask for the change,
 * then reach as a pager drag does (dragReaches). A fling back against the drag
 * does not veto a long drag here: the panes are small, and a finger that went
 * that far meant it.
 */
export function datePaneCommits(mode: CalMode, dxPx: number, vPxPerMs: number, pageDistPx: number): boolean {
  return dragAsksChange(mode, dxPx) && dragReaches(dxPx, vPxPerMs, pageDistPx);
}
