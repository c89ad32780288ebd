/**
 * Keyboard focus for the page's own modal layers (the detail sheet, the
 * profile drawers, the term popover, the share overlay and its long-press
 * view). While one is held, the focus lives in
 * it: it moves in when the layer opens, Tab and Shift+Tab wrap around its
 * controls, Escape takes one back step (`svBack`, the hardware back key's
 * road, so the layer closes as a back key would close it), and on release
 * the focus goes back to the control that had it before.
 *
 * Held layers stack (a term popover over the detail sheet): the newest one
 * answers. Any other modal dialog on screen (the confirm dialog, a picker,
 * a sync dialog) stands above them: while one is up, the held layer stands
 * aside and that dialog's own keys rule.
 */

interface Held {
  box: HTMLElement;
  /** The control that had the focus when the layer opened. */
  opener: HTMLElement | null;
}

const stack: Held[] = [];
let installed = false;
/** Set between a Tab key and the focus move it causes. */
let tabbing: 1 | -1 | 0 = 0;

const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

function shown(el: Element): boolean {
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The controls Tab reaches inside `box`, in document order. */
export function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.tabIndex < 0) return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (el.closest('[inert]')) return false;
    return shown(el);
  });
}

function top(): Held | null {
  return stack.length ? stack[stack.length - 1] : null;
}

const inHeld = (node: Node | null): boolean => !!node && stack.some((h) => h.box.contains(node));

/** Another modal dialog on screen that is not one of the held layers: it stands above them. */
function otherModalShown(): boolean {
  const list = document.querySelectorAll('[aria-modal="true"]');
  for (const el of Array.from(list)) {
    if (inHeld(el) || stack.some((h) => el.contains(h.box))) continue;
    if (shown(el)) return true;
  }
  return false;
}

function focusIn(h: Held, dir: 1 | -1): void {
  const list = tabbablesIn(h.box);
  const to = list.length ? (dir > 0 ? list[0] : list[list.length - 1]) : h.box;
  to.focus({ preventScroll: true });
}

function onKey(ev: KeyboardEvent): void {
  // only two keys matter here; the checks below read layout, which a key typed into a field must not pay for
  if (ev.key !== 'Escape' && ev.key !== 'Tab') return;
  const h = top();
  if (!h || ev.defaultPrevented || !shown(h.box) || otherModalShown()) return;
  const t = ev.target instanceof Node ? ev.target : null;
  // a key pressed in some other dialog is that dialog's
  if (t && !h.box.contains(t) && t instanceof Element && t.closest('[role="dialog"], [role="alertdialog"]')) {
    if (!inHeld(t)) return;
  }
  if (ev.key === 'Escape') {
    ev.preventDefault();
    window.svBack();
    return;
  }
  if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const dir: 1 | -1 = ev.shiftKey ? -1 : 1;
  const list = tabbablesIn(h.box);
  const at = document.activeElement as HTMLElement | null;
  const inside = !!at && h.box.contains(at);
  const i = at ? list.indexOf(at) : -1;
  if (!inside || at === h.box || !list.length || (dir > 0 && i === list.length - 1) || (dir < 0 && i === 0)) {
    // into the layer from outside, or round from one end to the other
    ev.preventDefault();
    focusIn(h, dir);
    return;
  }
  // anything else moves natively; a move that would leave the layer is caught as it lands
  tabbing = dir;
  setTimeout(() => {
    tabbing = 0;
  }, 0);
}

function onFocusIn(ev: FocusEvent): void {
  const h = top();
  if (!h || !tabbing) return;
  const t = ev.target instanceof Node ? ev.target : null;
  if (!t || h.box.contains(t)) return;
  const dir = tabbing;
  tabbing = 0;
  focusIn(h, dir);
}

function install(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocusIn);
}

/**
 * Holds the focus in `box` from now on. The box itself takes the focus (it
 * should be the dialog element, with `tabindex="-1"`), so a screen reader
 * names the dialog and the first Tab reaches its first control. Holding a
 * box already held (a popover moved to another chip) keeps it on top and
 * takes the new opener.
 */
export function holdFocus(box: HTMLElement): void {
  install();
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !box.contains(active) ? active : null;
  const at = stack.findIndex((h) => h.box === box);
  if (at >= 0) {
    const [was] = stack.splice(at, 1);
    stack.push({ box, opener: opener ?? was.opener });
  } else {
    stack.push({ box, opener });
  }
  if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
}

/**
 * Lets go of `box`. When the focus is still in it (or fell to the page's
 * body), it returns to the control that opened the layer; a focus the user
 * has moved elsewhere stays where it is.
 */
export function releaseFocus(box: HTMLElement): void {
  const at = stack.findIndex((h) => h.box === box);
  if (at < 0) return;
  const [h] = stack.splice(at, 1);
  const active = document.activeElement;
  const lost = !active || active === document.body || box.contains(active);
  if (!lost || !h.opener || !h.opener.isConnected) return;
  try {
    h.opener.focus({ preventScroll: true });
  } catch {
    // an opener that cannot take the focus any more
  }
}
