/**
 * What the device asks of the page: reduced motion and a touch-first screen.
 * The frame's own view switch reads them, and so does every screen and kit
 * above it, so they live at the bottom.
 */

/** Whether the system asks for reduced motion; false when the question cannot be asked. */
export function swipeReduced(): boolean {
  try {
    return !!window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** True when the main pointer is coarse; where that cannot be asked, whether touch events exist. */
export function isTouchUi(): boolean {
  try {
    if (window.matchMedia) return window.matchMedia('(pointer: coarse)').matches;
  } catch {
    // fall through to the touch test
  }
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}
