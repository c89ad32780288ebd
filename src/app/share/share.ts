/**
 * The share module: an add-on script after the main module. It publishes
 * `svShrOpen` and the shell's callback `__svShrCb`, adds the share buttons,
 * and once the document is loaded wraps `svBack` so that a back step closes
 * its overlay before anything else. It only reads the page state.
 */
import './slots';
import { svHook } from '../frame/hook';
import { placeButtons } from './entry';
import { close, isOpen, open, shrCb } from './overlay';
import { ensureStyle } from './styles';

type Marked = { __svShr?: true };

/** Wraps the back step once; the overlay answers first while it is open. */
export function wrapBack(): void {
  const cur: unknown = window.svBack;
  if (typeof cur !== 'function' || (cur as Marked).__svShr) return;
  const done = svHook('svBack', {
    before: () => {
      if (!isOpen()) return undefined;
      close();
      return 'overlay';
    },
  });
  if (done) (window.svBack as unknown as Marked).__svShr = true;
}

function mount(): void {
  ensureStyle();
  wrapBack();
  // the buttons are placed in the next frame, so that a burst of page changes places them once;
  // the rows they go in are found by the resize observers of entry.ts, after that frame's layout.
  // Cards drawn later (the report after a chart, the lot view when first shown) get theirs the same way
  let queued = false;
  const again = (): void => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      placeButtons(open);
    });
  };
  again();
  new MutationObserver(again).observe(document.body, { childList: true, subtree: true });
}

window.svShrOpen = (kind: string) => open(kind);
window.__svShrCb = shrCb;

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
else mount();
