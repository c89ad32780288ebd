/**
 * Work the first screen does not need waits until the page has loaded and
 * the main thread is free, so it does not hold up the form.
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

/** Runs fn once, in a free moment after the page has loaded. */
export function afterLoad(fn: () => void, host: LoadHost = pageHost()): void {
  const later = (): void => host.idle(fn, IDLE_TIMEOUT_MS);
  if (host.readyState() === 'complete') later();
  else host.onLoad(later);
}
