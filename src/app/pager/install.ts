/**
 * Starts the sub-view pager and puts its segment tap on its slot for the
 * frame's segment buttons (the swipe hint reaches the frame through
 * `publishFrame` in main.ts).
 */
import './slots';
import { installSubViewPager, segTap } from './subview';

export function installPager(): void {
  window.segTap = segTap;
  installSubViewPager();
}
