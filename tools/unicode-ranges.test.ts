/*
 * Checks that range text survives parsing and formatting, and that cutting code points out of
 * inclusive runs leaves exactly the expected pieces.
 */
import { describe, expect, it } from 'vitest';
import { formatUnicodeRange, inRanges, parseUnicodeRange, subtractCodePoints } from './unicode-ranges';

describe('unicode ranges', () => {
  it('reads single points, runs and wildcards, and writes them back', () => {
    // The last part covers a lower-case prefix and a wildcard, whose ? becomes 0 for the first
    // point and f for the last.
    const r = parseUnicodeRange('U+20-7e, U+3000, u+4E0?');
    expect(r).toEqual([
      [0x20, 0x7e],
      [0x3000, 0x3000],
      [0x4e00, 0x4e0f],
    ]);
    expect(formatUnicodeRange(r)).toBe('U+20-7e, U+3000, U+4e00-4e0f');
  });

  it.each([
    [
      'a point inside a run splits it',
      [[10, 20]],
      [15],
      [
        [10, 14],
        [16, 20],
      ],
    ],
    ['the ends of a run', [[10, 20]], [10, 20], [[11, 19]]],
    [
      'a whole single point',
      [
        [10, 10],
        [30, 31],
      ],
      [10],
      [[30, 31]],
    ],
    ['points outside leave it', [[10, 12]], [9, 13], [[10, 12]]],
    [
      'neighbouring points',
      [[10, 14]],
      [11, 12],
      [
        [10, 10],
        [13, 14],
      ],
    ],
  ] as const)('%s', (_name, ranges, drop, want) => {
    // The `as const` table is readonly, so each pair is copied into the mutable tuple that Ranges
    // requires.
    const out = subtractCodePoints(
      ranges.map(([a, b]) => [a, b]),
      new Set(drop),
    );
    expect(out).toEqual(want);
    for (const cp of drop) expect(inRanges(out, cp)).toBe(false);
  });
});
