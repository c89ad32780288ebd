/*
 * Pins the decimal text of doubles where rounding is delicate: true ties, near ties, negative zero
 * and whole numbers too large for shortest digits. `exactTie` decides whether the even rule
 * applies, `fmtFixed` writes the text, and `fmtSigned` and `pyRound` build on that text, so a
 * change in tie detection reaches all of them.
 */
import { describe, expect, it } from 'vitest';
import { exactTie, fmtFixed, fmtSigned, pad2, pad4, pyRound } from './decimal';

describe('fmtFixed', () => {
  it.each([
    [0.125, 2, '0.12'], // exact tie, to even
    [0.375, 2, '0.38'],
    [2.675, 2, '2.67'], // the double lies below the half
    [2.5, 0, '2'],
    [3.5, 0, '4'],
    [-2.5, 0, '-2'],
    [-0, 1, '-0.0'],
    [-0.04, 1, '-0.0'],
    [1.005, 2, '1.00'],
    [116.4, 2, '116.40'],
    [-14.4, 1, '-14.4'],
    [1e21, 2, '1000000000000000000000.00'],
    [123.456, 0, '123'],
    [0.5, 0, '0'],
    [1.5, 0, '2'],
    // whole doubles beyond 2**53 write their exact digits, not the shortest ones
    [2 ** 60, 0, '1152921504606846976'],
    [2 ** 60, 2, '1152921504606846976.00'],
    [-9144253050813677568, 0, '-9144253050813677568'],
    [22110097935983210496, 1, '22110097935983210496.0'],
  ])('fmtFixed(%d, %d) = %s', (x, n, s) => {
    expect(fmtFixed(x, n)).toBe(s);
  });

  it('finds only true decimal ties', () => {
    expect(exactTie(0.125, 2)).toBe(12);
    // The lower neighbour of -2.5 is -3, not -2; `fmtFixed` then sees an odd number and steps up
    // to the even -2.
    expect(exactTie(-2.5, 0)).toBe(-3);
    expect(exactTie(2.675, 2)).toBeNull();
    expect(exactTie(0.1, 1)).toBeNull();
  });

  it('fmtSigned puts + before everything but a minus', () => {
    expect(fmtSigned(0, 1)).toBe('+0.0');
    expect(fmtSigned(-0.04, 1)).toBe('-0.0');
    // 3.25 is held exactly, so 32.5 is a true tie and goes to the even 32.
    expect(fmtSigned(3.25, 1)).toBe('+3.2');
  });

  it('pyRound reads the rounded text back', () => {
    expect(pyRound(0.125, 2)).toBe(0.12);
    expect(pyRound(2.675, 2)).toBe(2.67);
    expect(pyRound(-14.444, 2)).toBe(-14.44);
    // The text "-0.0" reads back as -0, so the sign survives the round trip.
    expect(Object.is(pyRound(-0.04, 1), -0)).toBe(true);
    expect([pyRound(Infinity, 2), pyRound(-Infinity, 0), pyRound(NaN, 1)]).toEqual([Infinity, -Infinity, NaN]);
  });

  it('pads dates and years', () => {
    expect([pad2(7), pad2(0), pad2(12), pad2(123)]).toEqual(['07', '00', '12', '123']);
    expect([pad4(987), pad4(2024), pad4(5)]).toEqual(['0987', '2024', '0005']);
  });
});
