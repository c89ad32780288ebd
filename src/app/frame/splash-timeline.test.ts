/*
 * Checks the splash's timing rules in simulated time, so no test waits for real milliseconds. Each
 * test takes a fresh clock and timeline from `run`, whose hooks log their name and the simulated
 * time. Moves of the clock are interleaved with `partDone` and `loaded` calls, and comparing the
 * whole log checks order, times and repeats together.
 */
import { describe, expect, it } from 'vitest';
import { startSplash } from './splash-timeline';

/** A clock that only moves when told, running due timers in order. */
function fakeClock() {
  let t = 0;
  let seq = 0;
  const timers: { at: number; seq: number; fn: () => void }[] = [];
  return {
    now: () => t,
    setTimeout(fn: () => void, ms: number) {
      timers.push({ at: t + ms, seq: seq++, fn });
      return seq;
    },
    advance(ms: number) {
      const end = t + ms;
      for (;;) {
        // Sorted again on every pass because a callback may add a timer that is due within the
        // same advance, as `out` does for `remove`.
        timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
        const next = timers[0];
        if (!next || next.at > end) break;
        timers.shift();
        // Set before the callback runs, so `now()` gives the timer's due time rather than the end
        // of the advance.
        t = next.at;
        next.fn();
      }
      t = end;
    },
  };
}

function run() {
  const clock = fakeClock();
  const log: string[] = [];
  const tl = startSplash(clock, {
    ready: () => log.push(`ready@${clock.now()}`),
    out: () => log.push(`out@${clock.now()}`),
    remove: () => log.push(`remove@${clock.now()}`),
  });
  return { clock, log, tl };
}

describe('launch splash timing', () => {
  it('shows the title as soon as both parts are in, and stays 1000 ms after that', () => {
    const { clock, log, tl } = run();
    clock.advance(120);
    tl.partDone();
    expect(log).toEqual([]);
    clock.advance(30);
    tl.partDone();
    expect(log).toEqual(['ready@150']);
    clock.advance(50);
    tl.loaded();
    clock.advance(2000);
    // Load came at 200, 50 ms after ready, so the wait is 1000 - 50 = 950: out at 1150, remove 460
    // later.
    expect(log).toEqual(['ready@150', 'out@1150', 'remove@1610']);
  });

  it('shows the title at 900 ms when the fonts never come, and fades at the later of load and 1900 ms', () => {
    const { clock, log, tl } = run();
    tl.partDone(); // the painting
    clock.advance(899);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['ready@900']);
    clock.advance(300);
    tl.loaded(); // load at 1200: the title must still stay until 1900
    clock.advance(5000);
    expect(log).toEqual(['ready@900', 'out@1900', 'remove@2360']);
  });

  it('falls back to 2500 ms when the load event never comes', () => {
    const { clock, log } = run();
    clock.advance(10_000);
    // By 2500 the title has been up 1600 ms, so the wait is clamped to 0.
    expect(log).toEqual(['ready@900', 'out@2500', 'remove@2960']);
  });

  it('an early load never shows the title before the parts, and each step runs once only', () => {
    const { clock, log, tl } = run();
    clock.advance(100);
    tl.loaded();
    tl.loaded();
    expect(log).toEqual([]);
    clock.advance(200);
    tl.partDone();
    tl.partDone();
    tl.partDone();
    clock.advance(10_000);
    // The 900 and 2500 timers still fire here, but find their steps already taken.
    expect(log).toEqual(['ready@300', 'out@1300', 'remove@1760']);
  });
});
