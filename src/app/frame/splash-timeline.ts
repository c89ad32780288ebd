/**
 * The launch splash's timing, apart from the document so it can be tested
 * with a stand-in clock:
 *  - ready (title shown) when both parts (painting, fonts) are done, or
 *    READY_MAX after the start, whichever comes first;
 *  - out once ready and the page has loaded (or LOAD_MAX after the start),
 *    but never before MIN_SHOWN after ready; removed REMOVE_AFTER later.
 */
export const READY_MAX = 900;
export const LOAD_MAX = 2500;
export const MIN_SHOWN = 1000;
export const REMOVE_AFTER = 460;

export interface SplashClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface SplashHooks {
  ready(): void;
  out(): void;
  remove(): void;
}

export interface SplashTimeline {
  /** One of the two parts has loaded or failed. */
  partDone(): void;
  /** The page's load event. */
  loaded(): void;
  readonly state: { ready: boolean; loaded: boolean; done: boolean; readyAt: number | null; partsLeft: number };
}

export function startSplash(clock: SplashClock, hooks: SplashHooks, parts = 2): SplashTimeline {
  const state = { ready: false, loaded: false, done: false, readyAt: null as number | null, partsLeft: parts };

  function tryOut(): void {
    if (!state.ready || !state.loaded || state.done) return;
    state.done = true;
    const wait = Math.max(0, MIN_SHOWN - (clock.now() - (state.readyAt as number)));
    clock.setTimeout(() => {
      hooks.out();
      clock.setTimeout(() => hooks.remove(), REMOVE_AFTER);
    }, wait);
  }

  function show(): void {
    if (state.ready) return;
    state.ready = true;
    state.readyAt = clock.now();
    hooks.ready();
    tryOut();
  }

  function loaded(): void {
    if (state.loaded) return;
    state.loaded = true;
    tryOut();
  }

  clock.setTimeout(show, READY_MAX);
  // a load event that never comes: the fallback also forces the title
  clock.setTimeout(() => {
    show();
    loaded();
  }, LOAD_MAX);
  if (state.partsLeft <= 0) show();

  return {
    partDone() {
      if (state.partsLeft <= 0) return;
      state.partsLeft -= 1;
      if (state.partsLeft === 0) show();
    },
    loaded,
    state,
  };
}
