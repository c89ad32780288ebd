/**
 * A finger on the screen, through the browser's own touch input, as a phone
 * would send it. Each event carries its own time, so speeds do not depend on
 * how fast the test machine passes the events on.
 */
import type { Page } from '@playwright/test';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

export interface FingerOptions {
  /**
   * Whether lifting the finger waits two frames for the page to take in the
   * release (the default). Off where a test must see what the release itself
   * did, with no frame in between.
   */
  settleOnUp?: boolean;
}

export async function finger(page: Page, opts: FingerOptions = {}) {
  const settleOnUp = opts.settleOnUp ?? true;
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  let clock = 0; // s, the event clock
  const send = (type: TouchType, pts: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts, timestamp: clock });
  // the browser hands touch events to the page on the next frame
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return {
    down: async (x: number, y: number) => {
      clock = Math.max(clock + 1, Date.now() / 1000);
      at = { x, y };
      await send('touchStart', [at]);
    },
    /** Moves by (dx, dy) in `steps` equal steps, `gapMs` apart on the event clock. */
    move: async (dx: number, dy: number, steps: number, gapMs: number) => {
      const from = at;
      for (let k = 1; k <= steps; k++) {
        clock += gapMs / 1000;
        at = { x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps };
        await send('touchMove', [at]);
      }
      await frames();
    },
    /** The finger rests for `ms` before the next event. */
    rest: (ms: number) => {
      clock += ms / 1000;
    },
    /** Lifts the finger `afterMs` after the last event. */
    up: async (afterMs = 8) => {
      clock += afterMs / 1000;
      await send('touchEnd', []);
      if (settleOnUp) await frames();
    },
    cancel: async () => {
      await send('touchCancel', []);
      await frames();
    },
  };
}
