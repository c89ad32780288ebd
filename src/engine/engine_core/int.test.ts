/*
 * Fixes the sign, zero and tie behaviour of the integer helpers that the calendar arithmetic rests
 * on.
 */
import { describe, expect, it } from 'vitest';
import { cRound, fmod, idiv, imod, roundHalfEven } from './int';

describe('integer rules', () => {
  it.each([
    [-1, 12, 11],
    [13, 12, 1],
    [-12, 12, 0],
    [-25, 10, 5],
    [7, -3, -2],
    [0, 60, 0],
  ])('imod(%d, %d) = %d', (a, b, r) => {
    // In JavaScript -12 % 12 is -0; `Object.is` makes the row fail unless `imod` turns it into 0.
    expect(Object.is(imod(a, b), r)).toBe(true);
  });

  it.each([
    [-7, 2, -4],
    [7, 2, 3],
    [-8, 2, -4],
    [7, -2, -4],
    [0, 5, 0],
    // quotient within an ulp of an integer: a plain floor of a/b would round up
    [47846 * 86_400_000_000 - 1, 86_400_000_000, 47845],
    [-25567 * 86_400_000_000 - 1, 86_400_000_000, -25568],
  ])('idiv(%d, %d) = %d', (a, b, q) => {
    expect(idiv(a, b)).toBe(q);
  });

  it('fmod keeps the sign of the divisor, zero included', () => {
    expect(fmod(-30, 360)).toBe(330);
    expect(fmod(370.5, 360)).toBe(10.5);
    expect(Object.is(fmod(0, -5), -0)).toBe(true);
    expect(Object.is(fmod(-720, 360), 0)).toBe(true);
    expect(fmod(5, -3)).toBe(-1);
  });

  // 1.4999999999999998 is the largest double below 1.5, so its fraction stays under one half and
  // both modes give 1; the exact halves are where the two modes can differ.
  it.each([
    [2.5, 2, 3],
    [3.5, 4, 4],
    [-2.5, -2, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.4999999999999998, 1, 1],
    [2.6, 3, 3],
  ])('rounds %d half-even to %d and half-away to %d', (x, even, away) => {
    expect(roundHalfEven(x)).toBe(even);
    expect(cRound(x)).toBe(away);
  });
});
