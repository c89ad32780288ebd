/*
 * Checks the kit's pure calculations against tables of worked cases, from release speed through
 * slide durations and the commit decision to the segment thumb's place. Touches, clock times and
 * button boxes are plain objects, so no page is needed. End times are passed in explicitly, which
 * keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  pagerCommits,
  pagerDur,
  pagerVelocity,
  quickFlick,
  rubberBand,
  segThumbGeometry,
  springDur,
  type PagerSample,
} from './kit';

/** Samples every 16 ms moving `step` px each, starting at x0, t0. */
function moving(n: number, step: number, x0 = 200, t0 = 1000): PagerSample[] {
  return Array.from({ length: n }, (_, k) => ({ x: x0 + k * step, t: t0 + k * 16 }));
}

describe('release speed', () => {
  // A release 40 ms after the last sample keeps its speed, since only a rest of more than 100 ms
  // zeroes it. Two samples with the same time give 0 instead of a division by zero.
  const cases: Array<[string, PagerSample[], number, number]> = [
    ['no samples', [], 0, 0],
    ['one sample', [{ x: 5, t: 10 }], 10, 0],
    ['steady leftward movement', moving(6, -8), 1000 + 5 * 16, -0.5],
    ['steady rightward movement', moving(6, 8), 1000 + 5 * 16 + 40, 0.5],
    // the finger rested more than 100 ms before letting go
    ['rest before release', moving(6, -8), 1000 + 5 * 16 + 150, 0],
    [
      'no time passed',
      [
        { x: 0, t: 5 },
        { x: 30, t: 5 },
      ],
      5,
      0,
    ],
  ];
  it.each(cases)('%s', (_name, samples, endT, want) => {
    expect(pagerVelocity(samples, endT)).toBeCloseTo(want, 6);
  });

  it('counts only the last 90 ms of movement', () => {
    // slow at first (1 px per 16 ms), then fast (10 px per 16 ms) in the last 80 ms
    const slow = moving(10, 1, 0, 0);
    const lastSlow = slow[slow.length - 1];
    // The slow part ends at x = 9, t = 144, and the fast part runs on from there to x = 59, t =
    // 224. The sample at t = 128 is 96 ms before the end, so it falls outside the window.
    const fast = Array.from({ length: 5 }, (_, k) => ({ x: lastSlow.x + (k + 1) * 10, t: lastSlow.t + (k + 1) * 16 }));
    const all = [...slow, ...fast];
    const end = all[all.length - 1].t;
    // the window reaches back to the last slow sample, 80 ms before the end, not beyond
    expect(pagerVelocity(all, end)).toBeCloseTo(50 / 80, 6);
  });
});

describe('slide durations', () => {
  // The slow release would need 300 / 0.6 = 500 ms and is capped at 460; the fast one would need
  // about 37 ms and is raised to 300. In between, 250 / (0.9 × 0.8) gives 347.
  const finish: Array<[string, number, number | 'tap', number]> = [
    ['a tap', 400, 'tap', 380],
    ['a slow release takes the slowest slide', 300, 0, 460],
    ['a fast release takes the quickest slide', 100, 3, 300],
    ['between the bounds: distance over 0.9 × speed', 250, 0.8, 347],
    // the speed's direction does not make a fling slower
    ['a leftward fling is as quick as a rightward one', 250, -0.8, 347],
    ['a fast leftward fling', 100, -3, 300],
  ];
  it.each(finish)('finish: %s', (_name, remain, v, want) => {
    expect(pagerDur(remain, v)).toBe(want);
  });

  // The speed is not scaled by 0.9 here, but the same floor of 0.6 px/ms applies: 170 / 0.6 gives
  // 283, while 50 px would take 83 ms and is raised to 220.
  const back: Array<[string, number, number, number]> = [
    ['short drag at rest', 50, 0, 220],
    ['long drag at rest', 300, 0, 380],
    ['between the bounds', 170, 0, 283],
    ['a fast counter-fling', 200, -2, 220],
  ];
  it.each(back)('spring back: %s', (_name, dist, v, want) => {
    expect(springDur(dist, v)).toBe(want);
  });
});

describe('release decision', () => {
  // Page width plus the gap, so the 35 % threshold is 141.4 px: a drag of 156 px passes it and one
  // of 117 px does not.
  const D = 390 + 14;
  // Flings have two tiers: 24 px from 0.35 px/ms, or 10 px from 0.4 px/ms. In the last two rows
  // 242 px is far enough by distance, but a backward speed of 0.35 px/ms or more overrules it.
  const cases: Array<[string, number, number, boolean]> = [
    ['40 % of the page released slowly finishes', -0.4 * 390, 0, true],
    ['30 % of the page released slowly springs back', -0.3 * 390, 0, false],
    ['30 px flicked at 0.5 px/ms finishes', -30, -0.5, true],
    ['30 px at 0.36 px/ms the same way finishes', 30, 0.36, true],
    ['20 px at 0.36 px/ms is too short for the slower fling', 20, 0.36, false],
    ['12 px at 0.45 px/ms finishes', -12, -0.45, true],
    ['8 px at 2 px/ms is too short', -8, -2, false],
    ['a counter-fling springs back from far', -0.6 * D, 0.4, false],
    ['a slow movement back keeps a long drag', -0.6 * D, 0.2, true],
  ];
  it.each(cases)('%s', (_name, dx, v, want) => {
    expect(pagerCommits(dx, v, D)).toBe(want);
  });
});

describe('rubber band', () => {
  // The offset is 35 % of the drag up to 64 px, so 400 px gives 64 and not 140.
  it.each([
    [0, 0],
    [100, 35],
    [-100, -35],
    [400, 64],
    [-1000, -64],
  ])('drag %d gives %d', (dx, want) => {
    expect(rubberBand(dx)).toBeCloseTo(want, 6);
  });
});

describe('quick flick from the end event alone', () => {
  const start = (x: number, y: number, t: number) => ({ x, y, samples: [{ x, t }] });
  const end = (x: number, y: number, t: number) => ({ timeStamp: t, changedTouches: [{ clientX: x, clientY: y }] });
  // The vertical row is a near miss: 1.2 × 13 = 15.6 just outweighs 15 px sideways.
  const cases: Array<[string, number, number, number, number]> = [
    ['15 px left in 120 ms: next page', -15, 0, 120, 1],
    ['15 px right in 120 ms: previous page', 15, 2, 120, -1],
    ['9 px is no flick', -9, 0, 50, 0],
    ['mostly vertical is a scroll', -15, 13, 100, 0],
    ['too slow', -40, 0, 260, 0],
    ['exactly 250 ms still counts', -40, 0, 250, 1],
    ['no time passed', -40, 0, 0, 0],
  ];
  it.each(cases)('%s', (_name, dx, dy, dt, want) => {
    expect(quickFlick(start(200, 300, 5000), end(200 + dx, 300 + dy, 5000 + dt))).toBe(want);
  });
  it('gives 0 without a start or a lifted finger', () => {
    expect(quickFlick(null, end(0, 0, 1))).toBe(0);
    expect(quickFlick(start(1, 1, 1), { timeStamp: 50, changedTouches: [] })).toBe(0);
  });
});

describe('segment thumb between buttons', () => {
  // The first button starts at 3 px and the geometry subtracts 3, so index 0 gives offset 0.
  const boxes = [
    { left: 3, width: 100 },
    { left: 103, width: 120 },
    { left: 223, width: 80 },
  ];
  // At 1.25 the thumb is a quarter of the way from the second button to the third: width 120 − 10
  // = 110, offset 103 + 30 − 3 = 130.
  const cases: Array<[number, number, number]> = [
    [0, 100, 0],
    [0.5, 110, 50],
    [1, 120, 100],
    [1.25, 110, 130],
    [2, 80, 220],
    // beyond the ends the thumb stays on the end buttons
    [-0.4, 100, 0],
    [2.7, 80, 220],
  ];
  it.each(cases)('at %d', (f, width, offset) => {
    const g = segThumbGeometry(boxes, f)!;
    expect(g.width).toBeCloseTo(width, 6);
    expect(g.offset).toBeCloseTo(offset, 6);
  });
  it('has no place without buttons', () => {
    // On null the code that places the thumb returns before it touches the bar.
    expect(segThumbGeometry([], 0)).toBeNull();
  });
});
