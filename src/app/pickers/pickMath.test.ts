/*
 * Checks the pickers' pure helpers against tables of inputs and expected results. Each input
 * doubles as the assertion message, so a failure names its row.
 */
import { describe, expect, it } from 'vitest';
import { SVP_ZHI, clockText, cutTitle, parseClock } from './pickMath';

describe('ink picker helpers', () => {
  it('names the branch of each clock hour, 子 across midnight', () => {
    const cases: Array<[number, string]> = [
      [23, '子'],
      [0, '子'],
      [1, '丑'],
      [2, '丑'],
      [3, '寅'],
      [6, '卯'],
      [7, '辰'],
      [10, '巳'],
      [11, '午'],
      [12, '午'],
      [13, '未'],
      [16, '申'],
      [18, '酉'],
      [19, '戌'],
      [22, '亥'],
    ];
    for (const [h, b] of cases) expect(SVP_ZHI[h], String(h)).toBe(b);
    // The table above skips some hours, so the length is checked on its own.
    expect(SVP_ZHI).toHaveLength(24);
  });

  it('reads the clock at the start of a field value, else opens at 12:00', () => {
    // '7:05' passes because one hour digit is enough, but '7:5' lacks a two-digit minute. '24:00'
    // and '12:60' match the pattern and fail only the range check.
    const cases: Array<[unknown, string]> = [
      ['07:05', '07:05'],
      ['7:05', '07:05'],
      ['23:30:15', '23:30'],
      ['00:00', '00:00'],
      ['', '12:00'],
      [null, '12:00'],
      ['24:00', '12:00'],
      ['12:60', '12:00'],
      ['7:5', '12:00'],
      ['a7:05', '12:00'],
    ];
    for (const [v, want] of cases) expect(clockText(parseClock(v)), String(v)).toBe(want);
  });

  it('cuts a label down to its title', () => {
    // Trimming follows the cut, so '关系 (可选)' also loses the space before its bracket.
    const cases: Array<[unknown, string]> = [
      ['出生时间（北京时间）', '出生时间'],
      ['出生地点*（必填）', '出生地点'],
      [' 性别 ', '性别'],
      ['关系 (可选)', '关系'],
      ['', ''],
      [null, ''],
    ];
    for (const [t, want] of cases) expect(cutTitle(t), String(t)).toBe(want);
  });
});
