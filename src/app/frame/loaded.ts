/**
 * Waiting for the page's load event: `whenLoaded` runs at once on a page
 * that has loaded already, and `afterLoad` also waits for a free moment, for
 * work the first screen does not need, so it does not hold up the form.
 */

/** Longest wait for a free moment once the page has loaded, ms. */
const IDLE_TIMEOUT_MS = 600;

export interface LoadHost {
  readyState(): DocumentReadyState;
  onLoad(fn: () => void): void;
  /** runs fn when the thread is free, or after timeoutMs at the latest */
  idle(fn: () => void, timeoutMs: number): void;
}

export function pageHost(): LoadHost {
  return {
    readyState: () => document.readyState,
    onLoad: (fn) => window.addEventListener('load', fn, { once: true }),
    idle: (fn, timeoutMs) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: timeoutMs });
      else window.setTimeout(fn, 0);
    },
  };
}

/** Runs fn once the page has loaded: at once if it has, else on the load event. */
export function whenLoaded(fn: () => void, host: LoadHost = pageHost()): void {
  if (host.readyState() === 'complete') fn();
  else host.onLoad(fn);
}

/** Runs fn once, in a free moment after the page has loaded. */
export function afterLoad(fn: () => void, host: LoadHost = pageHost()): void {
  whenLoaded(() => host.idle(fn, IDLE_TIMEOUT_MS), host);
}

/** Longest wait for the next frame (a page in the background draws none), ms. */
const FRAME_TIMEOUT_MS = 200;

export interface FrameHost {
  frame(fn: () => void): void;
  timer(fn: () => void, ms: number): void;
}

export function frameHost(): FrameHost {
  return {
    frame: (fn) => requestAnimationFrame(() => fn()),
    timer: (fn, ms) => void window.setTimeout(fn, ms),
  };
}

/**
 * Settles in the first task after the next frame, that is once the frame
 * drawn from the page as it is now has been painted: work queued behind it
 * does not hold that frame up. A page that draws no frames (in the
 * background) settles after a bounded wait instead.
 */
export function afterPaint(host: FrameHost = frameHost()): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = (): void => {
      if (done) return;
      done = true;
      host.timer(resolve, 0);
    };
    host.frame(go);
    host.timer(go, FRAME_TIMEOUT_MS);
  });
}
