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
