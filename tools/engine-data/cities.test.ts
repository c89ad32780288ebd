/*
 * Tests the city table builder on the committed data, then on small tables fed straight to
 * parseCityTable. Each small table holds all the fixed places, because the parser refuses one that
 * lacks any, plus a single row under test. A two-entry map answers the GeoNames look-ups.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_LONGITUDES, buildCities, parseCityTable } from './cities';

/**
 * 118.77823 rounds to 118.78, so a row giving 118.70 has drifted. Id 2 exists but is not Chinese,
 * and id 9 is not there at all.
 */
const GEONAMES = new Map([
  [1, { cc: 'CN', lon: 118.77823 }],
  [2, { cc: 'JP', lon: 121.00432 }],
]);
const lookup = (id: number) => GEONAMES.get(id);

const cpKey = (line: string): number[] => Array.from(line.split('\t')[0]).map((c) => c.codePointAt(0)!);
function cpOrder(a: string, b: string): number {
  const x = cpKey(a);
  const y = cpKey(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** The fixed rows and the extra lines given, in code-point order. */
function table(...extra: string[]): string {
  const lines = Object.entries(FIXED_LONGITUDES).map(([n, l]) => `${n}\t${l}\tgiven\t`);
  return ['# comment', ...[...lines, ...extra].sort(cpOrder)].join('\n');
}

describe('city table builder', () => {
  it('builds the committed table', () => {
    const t = buildCities();
    expect(t.CITIES).toHaveLength(484);
    expect(t.CITIES.find(([n]) => n === '重庆')).toEqual(['重庆', 106.55]);
  });

  // 北京 with 116.41 is reported as a repeat: the stable sort keeps the fixed row first, and the
  // parser looks for repeated names before it compares values.
  it.each([
    ['a GeoNames longitude that drifted', '鼓楼\t118.70\tgeonames:1\t', /differs from GeoNames row 1/],
    ['a GeoNames row outside China', '鼓楼\t121.00\tgeonames:2\t', /no Chinese GeoNames row/],
    ['an unknown GeoNames row', '鼓楼\t118.78\tgeonames:9\t', /no Chinese GeoNames row/],
    ['a fixed longitude changed', '北京\t116.41\tgiven\t', /twice/],
    ['a longitude outside China', '鼓楼\t140.00\tgazetteer\t', /outside China/],
    ['an unknown source', '鼓楼\t118.78\tguess\t', /unknown source/],
  ])('refuses %s', (_what, line, message) => {
    const rows = Object.keys(FIXED_LONGITUDES).length + 1;
    expect(() => parseCityTable(table(line), lookup, rows)).toThrow(message);
  });

  it('accepts a sound table and refuses one out of code-point order or of the wrong length', () => {
    const rows = Object.keys(FIXED_LONGITUDES).length + 1;
    const sound = table('鼓楼\t118.78\tgeonames:1\t');
    expect(parseCityTable(sound, lookup, rows)).toContainEqual(['鼓楼', 118.78]);
    expect(() => parseCityTable(sound, lookup, rows + 1)).toThrow(/rows, expected/);
    const lines = sound.split('\n');
    // Swaps the first two data rows. Each is still valid by itself and the count is unchanged,
    // which leaves the order check to fail.
    [lines[1], lines[2]] = [lines[2], lines[1]];
    expect(() => parseCityTable(lines.join('\n'), lookup, rows)).toThrow(/code-point order/);
  });
});
