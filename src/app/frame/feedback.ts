/**
 * Telling the user things: the toast, the birth card's error box, marked
 * form fields, text boxes that grow with their content, and the watch that
 * hides the dock while the soft keyboard is up. Messages are always set as
 * text, never as markup.
 */
import { isTouchUi } from './device';

const timers = new WeakMap<Element, number>();

function restartTimer(el: Element, ms: number, done: () => void): void {
  const old = timers.get(el);
  if (old !== undefined) window.clearTimeout(old);
  timers.set(
    el,
    window.setTimeout(() => {
      timers.delete(el);
      done();
    }, ms),
  );
}

function cancelTimer(el: Element): void {
  const old = timers.get(el);
  if (old !== undefined) window.clearTimeout(old);
  timers.delete(el);
}

/** Shows a message for `ms` milliseconds; a newer toast replaces an older one at once. */
export function toast(msg: unknown, ms = 2200): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.classList.remove('show');
  el.textContent = '';
  void el.offsetWidth; // a layout pass, so the same text shown again replays its entrance
  el.textContent = msg === null || msg === undefined ? '' : String(msg);
  el.classList.add('show');
  restartTimer(el, ms, () => {
    el.classList.remove('show');
    el.textContent = '';
  });
}

/** Whether an element and all its ancestors are laid out. */
export function isDisplayed(el: Element | null): boolean {
  if (!el || !el.isConnected) return false;
  return el.getClientRects().length > 0;
}

/** The birth card's error box: 4.5 s in the box, or a 3 s toast when the box is not on screen. */
export function showErr(msg: unknown): void {
  const text = msg === null || msg === undefined ? '' : String(msg);
  const box = document.getElementById('errBox');
  if (box) {
    box.textContent = text;
    box.classList.add('show');
    restartTimer(box, 4500, () => {
      box.classList.remove('show');
      box.textContent = '';
    });
    if (isDisplayed(box)) {
      try {
        box.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
      } catch {
        // older web views: the box is shown all the same
      }
      return;
    }
  }
  toast(text, 3000);
}

export function hideErr(): void {
  const box = document.getElementById('errBox');
  if (!box) return;
  cancelTimer(box);
  box.classList.remove('show');
  box.textContent = '';
}

/** A toast plus a mark on the field, until the field's next input. */
export function fieldErr(id: string, msg: unknown): void {
  toast(msg);
  const el = document.getElementById(id) as HTMLElement | null;
  if (!el) return;
  el.setAttribute('aria-invalid', 'true');
  el.classList.add('field-err');
  try {
    if (isTouchUi()) {
      el.scrollIntoView({ block: 'center', behavior: 'smooth' });
    } else {
      el.focus({ preventScroll: true });
      el.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  } catch {
    // focus and scroll are courtesies
  }
  el.addEventListener(
    'input',
    () => {
      el.removeAttribute('aria-invalid');
      el.classList.remove('field-err');
    },
    { once: true },
  );
}

function px(v: string, fallback: number): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : fallback;
}

function boxMetrics(el: HTMLElement, defaultLine: number): { L: number; P: number; B: number } {
  const cs = getComputedStyle(el);
  const L = px(cs.lineHeight, defaultLine);
  const P = px(cs.paddingTop, 0) + px(cs.paddingBottom, 0);
  const B = px(cs.borderTopWidth, 0) + px(cs.borderBottomWidth, 0);
  return { L, P, B };
}

/** Lines of the question box before it scrolls. */
export const CHAT_MAX_LINES = 6;

/** Sizes the question box by whole lines, up to six. */
export function chatAutoSize(el?: HTMLTextAreaElement | null): void {
  const box = el ?? (document.getElementById('chatIn') as HTMLTextAreaElement | null);
  if (!box) return;
  const { L, P, B } = boxMetrics(box, 22);
  box.style.height = Math.round(L + P + B) + 'px';
  const H = box.scrollHeight;
  const lines = Math.max(1, Math.round((H - P) / L));
  box.style.height = Math.round(Math.min(lines, CHAT_MAX_LINES) * L + P + B) + 'px';
  const over = lines > CHAT_MAX_LINES;
  box.style.overflowY = over ? 'auto' : 'hidden';
  if (over && document.activeElement === box && box.selectionStart === box.value.length) {
    box.scrollTop = box.scrollHeight;
  }
}

/** Sizes a multi-line text box between minL and maxL lines. */
export function autoSizeArea(el: HTMLTextAreaElement | null | undefined, minL = 1, maxL = 10): void {
  if (!el) return;
  const { L, P, B } = boxMetrics(el, 20);
  const min = Math.round(L * minL + P + B);
  const max = Math.round(L * maxL + P + B);
  el.style.height = 'auto';
  const want = el.scrollHeight + B;
  el.style.height = Math.max(min, Math.min(want, max)) + 'px';
  el.style.overflowY = want > max + 1 ? 'auto' : 'hidden';
  el.style.resize = 'none';
}

const NOT_TYPING = new Set(['checkbox', 'radio', 'button', 'submit', 'range', 'date', 'time']);

function typing(): HTMLElement | null {
  const a = document.activeElement as HTMLElement | null;
  if (!a) return null;
  if (a.tagName === 'TEXTAREA') return a;
  if (a.tagName === 'INPUT' && !NOT_TYPING.has((a as HTMLInputElement).type)) return a;
  return null;
}

/** Sets `kbd-open` on the body while the soft keyboard is judged up. */
export function installKeyboardWatch(): void {
  // the full height is read in the first frame, not here: at install it would lay the page out once more
  let tallest = 0;
  requestAnimationFrame(() => {
    tallest = Math.max(tallest, window.innerHeight);
  });
  const update = (): void => {
    const h = window.innerHeight;
    if (h > tallest) tallest = h;
    const field = typing();
    const open = !!field && h < tallest * 0.78;
    document.body.classList.toggle('kbd-open', open);
    if (open && field) {
      const r = field.getBoundingClientRect();
      if (r.bottom > h - 8 || r.top < 0) {
        try {
          field.scrollIntoView({ block: 'center' });
        } catch {
          // leave the page where it is
        }
      }
    }
  };
  window.addEventListener('resize', update);
  document.addEventListener('focusout', () => window.setTimeout(update, 60));
  window.addEventListener('orientationchange', () => {
    tallest = 0;
    window.setTimeout(() => {
      tallest = window.innerHeight;
      update();
    }, 400);
  });
}
