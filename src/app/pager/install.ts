/** Puts the pager kit on the page and starts the sub-view pager. */
import './slots';
import {
  PAGER_EASE,
  PAGER_GAP,
  pagerDur,
  pagerSet,
  pagerVelocity,
  quickFlick,
  segThumbAnim,
  segThumbAt,
  swipeBlockedTarget,
  swipeModalOpen,
  swipeReduced,
} from './kit';
import { installSubViewPager } from './subview';

/**
 * The slots hold the very functions that modules import, so both routes behave alike. They are
 * filled here only when this runs; springDur, rubberBand and pagerCommits get no slot here and are
 * reached by import.
 */
export function installPager(): void {
  const w = window;
  w.PAGER_GAP = PAGER_GAP;
  w.PAGER_EASE = PAGER_EASE;
  w.swipeReduced = swipeReduced;
  w.pagerSet = pagerSet;
  w.pagerDur = pagerDur;
  w.pagerVelocity = pagerVelocity;
  w.quickFlick = quickFlick;
  w.swipeModalOpen = swipeModalOpen;
  w.swipeBlockedTarget = swipeBlockedTarget;
  w.segThumbAt = segThumbAt;
  w.segThumbAnim = segThumbAnim;
  installSubViewPager();
}
