/** Starts the sub-view pager and puts its segment tap and swipe hint on their slots for the frame's view switch. */
import './slots';
import { installSubViewPager, maybeSwipeHint, segTap } from './subview';

export function installPager(): void {
  window.segTap = segTap;
  window.maybeSwipeHint = maybeSwipeHint;
  installSubViewPager();
}
