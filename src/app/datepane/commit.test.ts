/*
 * Pins the release rule of a date-pane drag as two tables of plain numbers, with no DOM or touch
 * events. The first table covers direction alone, the second the full decision, where direction
 * must agree before distance or speed counts. Negative distances and speeds point left, towards
 * the lunar pane.
 */
import { describe, expect, it } from 'vitest';
import { datePaneCommits, dragAsksChange, type CalMode } from './commit';

describe('date pane release', () => {
  it('a drag asks for the other pane only towards it', () => {
    const cases: Array<[CalMode, number, boolean]> = [
      ['solar', -5, true],
      ['solar', 5, false],
      ['lunar', 5, true],
      ['lunar', -5, false],
      ['solar', 0, false],
    ];
    for (const [mode, dx, want] of cases) expect(dragAsksChange(mode, dx), `${mode} ${dx}`).toBe(want);
  });

  it('commits by distance or by a same-way fling, never away from the other pane', () => {
    const D = 314; // a 300 px wrapper plus the gap
    // With D = 314 the two slow rows travel 125.6 px and 94.2 px, so the distance limit must fall
    // between them.
    const cases: Array<[CalMode, number, number, boolean, string]> = [
      ['solar', -0.4 * D, -0.05, true, 'a slow 40 % drag'],
      ['solar', -0.3 * D, -0.05, false, 'a slow 30 % drag'],
      ['solar', -0.4 * D, 0.6, true, 'a long drag flung back still commits'],
      ['lunar', 30, 0.5, true, '30 px at 0.5 px/ms'],
      ['lunar', 30, 0.3, false, '30 px at 0.3 px/ms'],
      ['lunar', 12, 0.45, true, '12 px at 0.45 px/ms'],
      ['lunar', 12, 0.38, false, '12 px at 0.38 px/ms (short of 24 px)'],
      ['lunar', 9, 2, false, 'under 10 px'],
      ['solar', 200, 1, false, 'towards the pane already shown'],
      ['solar', -30, 0, false, 'a finger that rested'],
    ];
    for (const [mode, dx, v, want, what] of cases) expect(datePaneCommits(mode, dx, v, D), what).toBe(want);
  });
});
