/** Window slots of the sub-view pager: the frame's view switch calls them without importing the kit above it. */
import type { SvSection } from '../frame/globals';

declare global {
  interface Window {
    /** Slides to a sub-view of the current section as if swiped there (a segment button). */
    segTap?(key: string): void;
    /** Shows the swipe hint once per installation, the first time a section with sub-views shows on a touch screen with a chart. */
    maybeSwipeHint?(section: SvSection): void;
  }
}

export {};
