/**
 * Soft focus: bringing a field into view without raising the soft keyboard
 * on a touch screen, where a focus would cover half the page with keys the
 * user did not ask for.
 */

import { isTouchUi } from '../frame/device';

/** The touch-first test the soft focus goes by; a device fact, so the frame holds it. */
export { isTouchUi };

/** Dock height in px from the page's style variable, 76 when it is missing. */
export function dockHeight(): number {
  try {
    const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dock-h'));
    return Number.isFinite(v) && v > 0 ? v : 76;
  } catch {
    return 76;
  }
}

/** Scrolls a field clear of the dock and the window top (inside a panel: to the panel's middle). */
export function revealField(el: Element | null | undefined): void {
  if (!el) return;
  try {
    if (el.closest('.dialog-panel, .drawer-panel')) {
      el.scrollIntoView({ block: 'center', behavior: 'smooth' });
      return;
    }
    const r = el.getBoundingClientRect();
    const limit = window.innerHeight - dockHeight() - 12;
    if (r.bottom > limit) window.scrollBy({ top: r.bottom - limit, behavior: 'smooth' });
    else if (r.top < 12) window.scrollBy({ top: r.top - 72, behavior: 'smooth' });
  } catch {
    // a field that cannot be measured stays where it is
  }
}

const flashTimers = new WeakMap<Element, number>();

export interface SoftFocusOptions {
  noScroll?: boolean;
}

/**
 * Focuses a field with a keyboard and mouse; on a touch screen only reveals
 * it and flashes it, so that no soft keyboard opens.
 */
export function softFocus(el: HTMLElement | null | undefined, options: SoftFocusOptions = {}): void {
  if (!el) return;
  if (!isTouchUi()) {
    try {
      el.focus({ preventScroll: !!options.noScroll });
    } catch {
      el.focus();
    }
    if (!options.noScroll) revealField(el);
    return;
  }
  revealField(el);
  el.classList.remove('sv-soft-flash');
  void el.offsetWidth; // restart the flash animation
  el.classList.add('sv-soft-flash');
  const old = flashTimers.get(el);
  if (old !== undefined) clearTimeout(old);
  flashTimers.set(
    el,
    window.setTimeout(() => {
      el.classList.remove('sv-soft-flash');
      flashTimers.delete(el);
    }, 1300),
  );
}
