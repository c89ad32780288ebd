/*
 * Checks the waiting helpers of `./loaded` without a browser, by passing hand-driven hosts in
 * place of the page's own. The fakes only queue the callbacks they are given, and a test releases
 * them step by step, looking between steps at what has run. Order is therefore what the tests pin
 * down: load event before idle moment, frame before the task that follows it.
 */
import { describe, expect, it } from 'vitest';
import { afterLoad, afterPaint, whenLoaded, type FrameHost, type LoadHost } from './loaded';

function fakeHost(state: DocumentReadyState): LoadHost & { fireLoad(): void; runIdle(): void; log: string[] } {
  const loads: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const log: string[] = [];
  return {
    log,
    readyState: () => state,
    onLoad: (fn) => loads.push(fn),
    idle: (fn, timeoutMs) => {
      log.push(`idle ${timeoutMs}`);
      idles.push(fn);
    },
    // `splice(0)` empties the queue before any callback runs, so a second call cannot run the same
    // callback again.
    fireLoad: () => loads.splice(0).forEach((f) => f()),
    runIdle: () => idles.splice(0).forEach((f) => f()),
  };
}

describe('afterLoad', () => {
  it('waits for the load event and then for a free moment, with a bounded wait', () => {
    const h = fakeHost('interactive');
    let ran = 0;
    afterLoad(() => ran++, h);
    h.runIdle();
    expect(ran).toBe(0);
    h.fireLoad();
    expect(ran).toBe(0);
    expect(h.log).toEqual(['idle 600']);
    h.runIdle();
    expect(ran).toBe(1);
  });

  it('on a page already loaded only waits for a free moment', () => {
    const h = fakeHost('complete');
    let ran = 0;
    afterLoad(() => ran++, h);
    h.runIdle();
    expect(ran).toBe(1);
  });
});

describe('whenLoaded', () => {
  it('runs on the load event, or at once on a page already loaded', () => {
    const loading = fakeHost('interactive');
    let ran = 0;
    whenLoaded(() => ran++, loading);
    expect(ran).toBe(0);
    loading.fireLoad();
    expect(ran).toBe(1);
    const loaded = fakeHost('complete');
    whenLoaded(() => ran++, loaded);
    expect(ran).toBe(2);
    // An empty log shows that `whenLoaded` never asked for an idle moment.
    expect(loaded.log).toEqual([]);
  });
});

/** A frame clock driven by hand: frames and timers run only when the test says so. */
function fakeFrames(): FrameHost & { drawFrame(): void; runTimers(upToMs: number): void; timers: number[] } {
  const frames: Array<() => void> = [];
  let timers: Array<{ fn: () => void; ms: number }> = [];
  return {
    get timers() {
      return timers.map((t) => t.ms);
    },
    frame: (fn) => frames.push(fn),
    timer: (fn, ms) => timers.push({ fn, ms }),
    drawFrame: () => frames.splice(0).forEach((f) => f()),
    runTimers: (upToMs) => {
      // `ms` is compared with the delay as queued, not with time elapsed, so calls do not add up.
      // Due timers leave the list before they run, so one queued by a callback waits for the next
      // call.
      const due = timers.filter((t) => t.ms <= upToMs);
      timers = timers.filter((t) => t.ms > upToMs);
      due.forEach((t) => t.fn());
    },
  };
}

/**
 * Lets queued promise reactions run, then tells whether `p` has resolved; a pending `p` gives
 * false instead of hanging the test.
 */
const settled = async (p: Promise<void>): Promise<boolean> => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('afterPaint', () => {
  it('settles in a task after the next frame, not in the frame itself', async () => {
    const h = fakeFrames();
    const p = afterPaint(h);
    h.runTimers(0);
    expect(await settled(p)).toBe(false);
    h.drawFrame();
    // the frame's own callbacks run before its paint: the wait goes on into the next task
    expect(await settled(p)).toBe(false);
    // The 200 ms limit was queued by `afterPaint` itself, the 0 ms timer only when the frame ran.
    expect(h.timers).toEqual([200, 0]);
    h.runTimers(0);
    expect(await settled(p)).toBe(true);
    // the bounded wait that follows does nothing more
    h.runTimers(200);
    expect(h.timers).toEqual([]);
  });

  it('settles after a bounded wait on a page that draws no frames', async () => {
    const h = fakeFrames();
    const p = afterPaint(h);
    h.runTimers(199);
    expect(await settled(p)).toBe(false);
    h.runTimers(200);
    // The timer at 200 only queues the resolving one at 0, which needs this second pass.
    h.runTimers(0);
    expect(await settled(p)).toBe(true);
    // a frame drawn later queues nothing more
    h.drawFrame();
    expect(h.timers).toEqual([]);
  });
});
