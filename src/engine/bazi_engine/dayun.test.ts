/*
 * Checks how a distance in days becomes a start age, how that age is worded, and how the luck rows
 * step from the month pillar. The row cases pass the age in directly, so they do not depend on the
 * day conversion.
 */
import { describe, expect, it } from 'vitest';
import { buildDayun, qiyunFromDays, qiyunText } from './dayun';

describe('start age from days', () => {
  // The carry also applies above zero years: 29.9 days give 9 years, 8 months for two days left
  // and 4 from rounding 3.6, so 10 years.
  it.each([
    [24.595, 8, 2], // 24 days = 8 years; 0.595 × 4 = 2.38
    [2.9, 1, 0], // 8 + 4 months carried into a year
    [0.125, 0, 0], // 0.5 month ties to even 0
    [0.375, 0, 2], // 1.5 months ties to even 2
    [0, 0, 0],
    [3, 1, 0],
    [1, 0, 4],
    [-24.595, 8, 2], // the distance counts without sign
    [29.9, 10, 0],
  ])('%d days → %i years %i months', (days, years, months) => {
    expect(qiyunFromDays(days)).toEqual({ years, months });
  });

  it('texts drop zero months', () => {
    expect([qiyunText(8, 2), qiyunText(3, 0), qiyunText(0, 5), qiyunText(0, 0)]).toEqual([
      '8岁2个月',
      '3岁',
      '0岁5个月',
      '0岁',
    ]);
  });
});

describe('luck rows', () => {
  it('a start of 0 years and 0 months has no pre-start row; the first decade is 0-9岁', () => {
    const rows = buildDayun({ monthStem: '丙', monthBranch: '寅', forward: true, years: 0, months: 0 });
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual(['1', '0-9岁', '丁卯']);
    // Eight steps from 丙寅 take stem 2 to 10, which wraps to 甲, and branch 2 to 10, 戌.
    expect(rows[7]).toEqual(['8', '70-79岁', '甲戌']);
  });

  it('a start of 0 years and 5 months has the pre-start span 0岁-0岁5个月; months do not carry into decades', () => {
    const rows = buildDayun({ monthStem: '丙', monthBranch: '寅', forward: true, years: 0, months: 5 });
    expect(rows[0]).toEqual(['起运前', '0岁-0岁5个月', '丙寅（小运）']);
    expect(rows[1]).toEqual(['1', '0-9岁', '丁卯']);
  });

  it.each([
    [
      'backward from 甲子 wraps to 癸亥',
      '甲',
      '子',
      false,
      ['癸亥', '壬戌', '辛酉', '庚申', '己未', '戊午', '丁巳', '丙辰'],
    ],
    [
      'forward from 癸亥 wraps to 甲子',
      '癸',
      '亥',
      true,
      ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳', '庚午', '辛未'],
    ],
  ] as const)('%s', (_l, s, b, fwd, expected) => {
    const rows = buildDayun({ monthStem: s, monthBranch: b, forward: fwd, years: 3, months: 0 });
    // A start of 3 years adds a pre-start row, so it is dropped before comparing the decades.
    expect(rows.slice(1).map((r) => r[2])).toEqual(expected);
    // Ages rise the same way in both directions; only the pairs reverse.
    expect(rows.slice(1).map((r) => r[1])).toEqual([
      '3-12岁',
      '13-22岁',
      '23-32岁',
      '33-42岁',
      '43-52岁',
      '53-62岁',
      '63-72岁',
      '73-82岁',
    ]);
  });
});
