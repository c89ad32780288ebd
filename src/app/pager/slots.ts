/** Window slot of the sub-view pager: the frame's segment buttons call it without importing the kit above it. */

declare global {
  interface Window {
    /** Slides to a sub-view of the current section as if swiped there (a segment button). */
    segTap?(key: string): void;
  }
}

export {};
