/*
 * Checks the display and truth rules of JSON-like values, together with the compensated sum and
 * the stable sort. Most cases sit where a rule changes, such as the switch to exponent form,
 * negative zero or equal sort keys.
 */
import { describe, expect, it } from 'vitest';
import { floatRepr, isDict, pyRepr, pyStr, truthy } from './value';
import { pySum } from './pysum';
import { stableSort } from './sort';

describe('floatRepr', () => {
  // Plain digits hold for decimal exponents from -4 to 15. So 9999999999999998 stays plain and
  // 1e16 does not, while 0.0001 stays plain and 0.00001 becomes 1e-05, its exponent padded to two
  // digits.
  it.each([
    [123, '123.0'],
    [1e22, '1e+22'],
    [123456789012345678, '1.2345678901234568e+17'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100.0'],
    [1.5, '1.5'],
    [0.0001, '0.0001'],
    [0.00001, '1e-05'],
    [1e16, '1e+16'],
    [1.5e300, '1.5e+300'],
    [-0, '-0.0'],
    [0, '0.0'],
    [-2.5, '-2.5'],
    [9999999999999998, '9999999999999998.0'],
    [NaN, 'nan'],
    [-Infinity, '-inf'],
  ])('floatRepr(%d) = %s', (x, s) => {
    expect(floatRepr(x)).toBe(s);
  });
});

describe('truth, display and quoting of values', () => {
  it('follows the truth table', () => {
    const falsy = [undefined, null, false, 0, -0, '', [], {}];
    const truthyValues = [NaN, 1, -1, ' ', '0', [0], { a: null }, true];
    expect(falsy.map(truthy)).toEqual(falsy.map(() => false));
    expect(truthyValues.map(truthy)).toEqual(truthyValues.map(() => true));
  });

  it('tells maps from lists and null', () => {
    expect([isDict({}), isDict([]), isDict(null), isDict('x')]).toEqual([true, false, false, false]);
  });

  // Whole numbers below 1e16 lose the ".0" that floatRepr would add, and -0 loses its sign because
  // 0 is added first. A text stays bare on its own but is quoted inside a list.
  it.each([
    [null, 'None'],
    [undefined, 'None'],
    [true, 'True'],
    [false, 'False'],
    [1, '1'],
    [-0, '0'],
    [1.5, '1.5'],
    [1e16, '1e+16'],
    ['文', '文'],
    [['a', 1], "['a', 1]"],
  ])('pyStr(%j) = %s', (v, s) => {
    expect(pyStr(v)).toBe(s);
  });

  it('pyRepr quotes texts inside lists and maps, keys in order', () => {
    expect(pyRepr({ b: 'x', a: [1, null, true, "it's"] })).toBe(`{'b': 'x', 'a': [1, None, True, "it's"]}`);
    expect(pyRepr('x')).toBe("'x'");
    expect(pyRepr(2)).toBe('2');
  });
});

describe('pySum', () => {
  it('compensates where plain addition loses the small term', () => {
    // 1e16 + 1 rounds back to 1e16, and the lost 1 goes into the correction. Adding -1e16 leaves
    // 0, and the correction then restores the 1.
    expect(pySum([1e16, 1, -1e16])).toBe(1);
    expect(1e16 + 1 - 1e16).toBe(0);
  });

  it('gives 0 for no terms and turns a leading -0 positive', () => {
    expect(pySum([])).toBe(0);
    expect(Object.is(pySum([-0]), 0)).toBe(true);
    expect(pySum([0.1, 0.2, 0.3])).toBe(0.6);
  });
});

describe('stableSort', () => {
  it('keeps equal keys in input order for any length', () => {
    for (const n of [2, 11, 200, 2000]) {
      // Only three keys exist, so longer lists are full of ties; pos records the input place that
      // decides them.
      const rows = Array.from({ length: n }, (_, i) => ({ key: i % 3, pos: i }));
      const sorted = stableSort(rows, (a, b) => a.key - b.key);
      for (let i = 1; i < n; i++) {
        const [p, q] = [sorted[i - 1], sorted[i]];
        expect(p.key < q.key || (p.key === q.key && p.pos < q.pos)).toBe(true);
      }
    }
  });

  it('returns a new list and leaves the input alone', () => {
    const input = [3, 1, 2];
    const out = stableSort(input, (a, b) => a - b);
    expect(out).toEqual([1, 2, 3]);
    expect(input).toEqual([3, 1, 2]);
  });
});
