/*
 * Pins the sexagenary arithmetic, the double-hour mapping, the ten gods and the hidden-stem text
 * to known values. Pairs are built from indexes and looked up again, so both directions must
 * agree. The rule tables come from the shared table module, so a reordered table fails here too.
 */
import { describe, expect, it } from 'vitest';
import { ziweiTables } from '../tables';
import { dayGzIndex, gzFromIndex, gzIndex, gzTextIndex, hourToShichen, liunianGz, yearGzIndex } from './cycle';
import { NAYIN_NAMES } from './nayin';
import { formatCanggan, shishenOf } from './shishen';

describe('sexagenary cycle', () => {
  // Negative indexes need a floored modulo: −61 must reduce to 59, not −1.
  it.each([
    [0, '甲子'],
    [59, '癸亥'],
    [60, '甲子'],
    [-1, '癸亥'],
    [-61, '癸亥'],
    [54, '戊午'],
    [40, '甲辰'],
  ])('index %i is %s', (i, text) => {
    expect(gzFromIndex(i).join('')).toBe(text);
  });

  it('years by (year − 4) mod 60, with no regard to 立春', () => {
    expect(yearGzIndex(4)).toBe(0);
    expect(yearGzIndex(3)).toBe(59);
    expect([1984, 2000, 2024, 1900, 2100].map(liunianGz)).toEqual(['甲子', '庚辰', '甲辰', '庚子', '庚申']);
  });

  it('finds the index of every pair of the cycle, and none for a stem and branch of opposite polarity', () => {
    for (let i = 0; i < 60; i++) {
      const [g, z] = gzFromIndex(i);
      expect([gzIndex(g, z), gzTextIndex(g + z)]).toEqual([i, i]);
    }
    // In turn: opposite polarity, stem and branch swapped, three characters, no characters.
    expect([gzIndex('甲', '丑'), gzIndex('子', '甲'), gzTextIndex('甲子年'), gzTextIndex('')]).toEqual([
      -1, -1, -1, -1,
    ]);
  });

  it('names each nayin after the element the bureau table gives its two pairs', () => {
    expect(NAYIN_NAMES).toHaveLength(30);
    // Ties two separately kept tables together by order, entry k of each covering pairs 2k and 2k
    // + 1.
    expect(NAYIN_NAMES.map((n) => [...n].pop())).toEqual(ziweiTables().NAYIN_WUXING);
  });

  it('days by the Julian day number: 2000-01-01 戊午, 2024-03-01 甲子', () => {
    // 2024-03-01 lies 8826 days after 2000-01-01, and 54 + 8826 = 8880 is a multiple of 60, hence
    // 甲子.
    expect(gzFromIndex(dayGzIndex(2000, 1, 1)).join('')).toBe('戊午');
    expect(gzFromIndex(dayGzIndex(2024, 3, 1)).join('')).toBe('甲子');
    expect(gzFromIndex(dayGzIndex(1949, 10, 1)).join('')).toBe('甲子');
  });
});

describe('double hour', () => {
  // The rows sit on the edges of the two-hour spans; 子 alone runs across midnight.
  it.each([
    [23, 0, '子'],
    [23, 59, '子'],
    [0, 0, '子'],
    [0, 59, '子'],
    [1, 0, '丑'],
    [2, 59, '丑'],
    [3, 0, '寅'],
    [11, 41, '午'],
    [12, 59, '午'],
    [13, 0, '未'],
    [21, 0, '亥'],
    [22, 59, '亥'],
  ])('%i:%i is %s', (h, m, b) => {
    expect(hourToShichen(h, m)).toBe(b);
  });
});

describe('ten gods and hidden stems', () => {
  it('甲 sees every stem by element relation and yin-yang', () => {
    expect('甲乙丙丁戊己庚辛壬癸'.split('').map((s) => shishenOf('甲', s))).toEqual([
      '比肩',
      '劫财',
      '食神',
      '伤官',
      '偏财',
      '正财',
      '偏官',
      '正官',
      '偏印',
      '正印',
    ]);
  });

  // For 癸 seeing 甲 the element distance is 0 − 4, which wraps to 1; with opposite polarity that
  // gives 伤官.
  it.each([
    ['癸', '甲', '伤官'],
    ['癸', '壬', '劫财'],
    ['辛', '丁', '偏官'],
    ['戊', '丙', '偏印'],
    ['乙', '庚', '正官'],
    ['己', '癸', '偏财'],
  ])('day %s sees %s as %s (relation wraps around the five elements)', (d, o, god) => {
    expect(shishenOf(d, o)).toBe(god);
  });

  // Order matters: the main stem comes first.
  it.each([
    ['子', '癸水'],
    ['丑', '己土、癸水、辛金'],
    ['午', '丁火、己土'],
    ['亥', '壬水、甲木'],
  ])('%s hides %s', (b, text) => {
    expect(formatCanggan(b)).toBe(text);
  });
});
