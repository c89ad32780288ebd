/*
 * Drives the two load waits through a hand-operated host, so the tests need no browser event and
 * no timer. The host queues load and idle callbacks, and each test fires the queues itself to show
 * which wait comes first and what is still pending in between.
 */
import { describe, expect, it } from 'vitest';
import { afterLoad, whenLoaded, type LoadHost } from './loaded';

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
    // Emptying the queue before running it means a callback fires once, even when the host is
    // fired again.
    fireLoad: () => loads.splice(0).forEach((f) => f()),
    runIdle: () => idles.splice(0).forEach((f) => f()),
  };
}

describe('afterLoad', () => {
  it('waits for the load event and then for a free moment, with a bounded wait', () => {
    const h = fakeHost('interactive');
    let ran = 0;
    afterLoad(() => ran++, h);
    // Nothing is queued as idle yet, so this proves the work is not offered before the load event.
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
    // An empty log shows that whenLoaded asks for no idle slot.
    expect(loaded.log).toEqual([]);
  });
});
