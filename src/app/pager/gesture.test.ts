/*
 * Feeds made-up touch points and clock times to the gesture tracker and checks the axis it reports
 * and the samples it keeps. Each test starts a new track, because every move changes the track it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { touchTrackMove, touchTrackStart, type TouchAxis } from './gesture';
import { SAMPLES_KEPT } from './kit';

const at = (clientX: number, clientY: number) => ({ clientX, clientY });

describe('touch axis', () => {
  // moves from a finger down at (100, 100); each row is one move and the axis it gives
  const cases: Array<[string, number, number, TouchAxis]> = [
    ['within the lock distance', 107, 107, 'undecided'],
    ['sideways past the lock', 109, 100, 'locked'],
    ['leftwards past the lock', 90, 102, 'locked'],
    ['straight down', 100, 120, 'vertical'],
    ['diagonal where the vertical bias wins', 112, 110, 'vertical'],
    ['diagonal just past the bias', 113, 110, 'locked'],
  ];
  // The last two rows sit either side of the bias: 10 px down weighs 1.2 × 10 = 12, which ties
  // with 12 px sideways and so is vertical, but loses to 13.
  it.each(cases)('%s', (_name, x, y, axis) => {
    const g = touchTrackStart(at(100, 100), 0);
    expect(touchTrackMove(g, at(x, y), 16)).toBe(axis);
    expect(g.horizontal).toBe(axis === 'locked');
  });

  it('stays horizontal once locked, whatever the finger does next', () => {
    const g = touchTrackStart(at(100, 100), 0);
    expect(touchTrackMove(g, at(130, 100), 16)).toBe('locked');
    // Judged afresh, 200 px down against 30 px sideways would be vertical; the lock is tested
    // before the distances.
    expect(touchTrackMove(g, at(130, 300), 32)).toBe('horizontal');
    expect(touchTrackMove(g, at(100, 100), 48)).toBe('horizontal');
  });

  it('keeps the start sample and then only the latest samples', () => {
    const g = touchTrackStart(at(50, 10), 5);
    expect(g.samples).toEqual([{ x: 50, t: 5 }]);
    // The start and 15 moves make 16 samples, so the oldest four go and move 4 (x = 54) comes
    // first.
    for (let k = 1; k <= SAMPLES_KEPT + 3; k++) touchTrackMove(g, at(50 + k, 10), 5 + k * 16);
    expect(g.samples).toHaveLength(SAMPLES_KEPT);
    expect(g.samples[SAMPLES_KEPT - 1]).toEqual({ x: 50 + SAMPLES_KEPT + 3, t: 5 + (SAMPLES_KEPT + 3) * 16 });
    expect(g.samples[0]).toEqual({ x: 54, t: 5 + 4 * 16 });
  });
});
