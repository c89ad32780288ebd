/**
 * Clamped texts: a block cut to two lines with a "展开 ›" button that only
 * shows when the text is really cut. `mkMore` builds the box; the tap flips
 * it open and shut; `mkFitMore` measures boxes once they are laid out.
 *
 * Parts shared with other clamped boxes (the lot story): the box `.mk-more`,
 * its clamped block `.mk-more-txt`, its button `.mk-more-btn`; open boxes
 * carry `.open`, fitted boxes whose text fits carry `.uncut`.
 */
import { html, type Markup } from '../frame/html';

export const MORE_OPEN_TEXT = '收起 ‹';
export const MORE_CLOSED_TEXT = '展开 ›';

/** Extra style names: letters, digits, "-" and "_" only, so they stay names. */
function classNames(cls: unknown): string {
  if (typeof cls !== 'string') return '';
  return cls
    .split(/\s+/u)
    .filter((c) => /^[A-Za-z0-9_-]+$/.test(c))
    .join(' ');
}

/**
 * A box around `inner` clamped to two lines. A tap anywhere on the box toggles
 * it; the box is a tap area, not a control, because the text may hold term
 * chips: the keyboard's and the screen reader's toggle is the button.
 */
export function mkMore(inner: Markup, cls?: string): Markup {
  const extra = classNames(cls);
  return html`<div class="mk-more" data-act="mkMoreTap" data-tap-area><div class="mk-more-txt${extra ? ' ' + extra : ''}">${inner}</div><button type="button" class="mk-more-btn" aria-expanded="false">${MORE_CLOSED_TEXT}</button></div>`;
}

/**
 * Opens or shuts a clamped box. A tap on a term chip inside it is the chip's
 * own (it opens its popover), so it leaves the box as it is.
 */
export function mkToggleMore(box: Element | null | undefined, ev?: Event | null): void {
  if (!box) return;
  const t = ev && ev.target instanceof Element ? ev.target : null;
  if (t && t.closest('.term')) return;
  const open = !box.classList.contains('open');
  box.classList.toggle('open', open);
  const btn = box.querySelector('.mk-more-btn');
  if (btn) {
    btn.textContent = open ? MORE_OPEN_TEXT : MORE_CLOSED_TEXT;
    btn.setAttribute('aria-expanded', String(open));
  }
}

/** The action behind a box's tap (`this` is the box). */
export function mkMoreTap(this: Element): void {
  mkToggleMore(this);
}

/** Shows the button of every shut box under `root` whose text is cut, on the next frame. */
export function mkFitMore(root?: Element | Document | null): void {
  const scope: Element | Document = root || document;
  requestAnimationFrame(() => {
    for (const box of Array.from(scope.querySelectorAll('.mk-more:not(.open)'))) {
      const block = box.querySelector('.mk-more-txt') as HTMLElement | null;
      const btn = box.querySelector('.mk-more-btn') as HTMLElement | null;
      // a box inside a hidden view measures 0: it is fitted when a view switch shows it
      if (!block || !btn || block.clientHeight === 0) continue;
      const cut = block.scrollHeight - block.clientHeight > 2;
      btn.hidden = !cut;
      box.classList.toggle('uncut', !cut);
    }
  });
}
