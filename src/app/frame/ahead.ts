/**
 * A hidden view laid out once ahead of its first showing. The first layout
 * of a view full of text is mostly text shaping and setting up the sizes of
 * its faces, and the browser keeps both: a view laid out once, out of sight,
 * then shows in about half the time. The view stays hidden to the user and to
 * assistive technology throughout (`visibility: hidden`, no size, fixed, its
 * layout contained; frame.css `.view.sv-ahead`); its width is the width it
 * will have, so the laid-out lines are the ones it will show.
 */
import { afterPaint, frameHost, pageHost, type FrameHost, type LoadHost } from './loaded';

/** The class that lays a hidden view out, out of sight. */
export const AHEAD_CLASS = 'sv-ahead';

/** Longest wait for a free moment, ms: the work must be done before a user can reach the view. */
const IDLE_TIMEOUT_MS = 400;

/**
 * In a free moment, lays the hidden view `tabView_<key>` out for one frame,
 * then takes the class off again. Nothing when the view is missing or shown
 * (or comes to be shown before the free moment).
 */
export function layOutAhead(
  key: string,
  host: { load: LoadHost; frame: FrameHost } = { load: pageHost(), frame: frameHost() },
): Promise<void> {
  return new Promise((resolve) => {
    host.load.idle(() => {
      const el = document.getElementById('tabView_' + key);
      const parent = el?.parentElement;
      if (!el || !parent || !el.hidden || el.classList.contains(AHEAD_CLASS)) {
        resolve();
        return;
      }
      // a free moment follows a painted frame: the layout read here is clean, nothing is forced
      const cs = getComputedStyle(parent);
      const width = parent.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (!(width > 0)) {
        resolve();
        return;
      }
      el.style.setProperty('--sv-ahead-w', `${width}px`);
      el.classList.add(AHEAD_CLASS);
      void afterPaint(host.frame).then(() => {
        el.classList.remove(AHEAD_CLASS);
        el.style.removeProperty('--sv-ahead-w');
        resolve();
      });
    }, IDLE_TIMEOUT_MS);
  });
}
