/**
 * Tappable elements that are not buttons (cards, rows, chips carrying
 * `data-act`) become reachable by keyboard and screen reader: role "button",
 * a tab stop, and Enter or Space as a click. Markup added later by any screen
 * is treated as it arrives.
 *
 * An element marked `data-tap-area` holds its own real button (a clamped
 * text's "展开 ›", a card's name) and perhaps term chips: a tap anywhere on it
 * acts, but it is no control itself, since a control may not hold controls;
 * keyboard and screen reader use the button inside, whose click reaches the
 * area's action.
 */

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL']);
const MARK = 'data-a11y';

/** Whether an element acts as a button without being one. */
export function isPseudoButton(el: Element): boolean {
  if (!el.hasAttribute('data-act')) return false;
  if (NATIVE.has(el.tagName)) return false;
  // a backdrop pinned to all four edges, or one that only answers taps on itself
  if (el.classList.contains('sv-backdrop') || el.hasAttribute('data-act-self')) return false;
  if (el.hasAttribute('data-tap-area')) return false;
  return true;
}

function treat(el: Element): void {
  if (el.hasAttribute(MARK) || !isPseudoButton(el)) return;
  el.setAttribute(MARK, '1');
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
}

function treatTree(root: Element): void {
  treat(root);
  root.querySelectorAll('[data-act]').forEach(treat);
}

export function a11yClickables(): void {
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ' && ev.key !== 'Spacebar') return;
    const el = ev.target as HTMLElement | null;
    if (!el || !el.hasAttribute || !el.hasAttribute(MARK)) return;
    ev.preventDefault();
    el.click();
  });
  treatTree(document.body);
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n.nodeType === 1) treatTree(n as Element);
      });
    }
  }).observe(document.body, { childList: true, subtree: true });
}
