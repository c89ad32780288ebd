/*
 * Pins the luck-trend scoring with charts worked by hand: a strong one, a weak one, a balanced one
 * and one with no support. A chart text is split into pillars and given with luck rows to
 * dayunTrend, whose strength record and row indexes are compared exactly, so a changed weight,
 * bound or rounding shows here. The last case checks relationOf alone, because the support share
 * and the favours both rest on it.
 */
import { describe, expect, it } from 'vitest';
import { dayunTrend, relationOf } from './trend';
import type { DayunRow } from './types';

const P = (chart: string): string[][] => chart.split(' ').map((p) => [p[0], p[1]]);
const rows = (...gz: string[]): DayunRow[] => gz.map((g, i) => [String(i + 1), `${i * 10}-${i * 10 + 9}岁`, g]);

describe('strength trend', () => {
  it('己卯 丙子 戊午 戊午: support 5.2 of 8.7, strong, winter adjustment, the nine indexes', () => {
    const luck: DayunRow[] = [
      ['起运前', '0岁-8岁2个月', '丙子（小运）'],
      ['1', '8-17岁', '乙亥'],
      ['2', '18-27岁', '甲戌'],
      ['3', '28-37岁', '癸酉'],
      ['4', '38-47岁', '壬申'],
      ['5', '48-57岁', '辛未'],
      ['6', '58-67岁', '庚午'],
      ['7', '68-77岁', '己巳'],
      ['8', '78-87岁', '戊辰'],
    ];
    const t = dayunTrend(luck, P('己卯 丙子 戊午 戊午'));
    // toEqual ignores the order of object keys, so the order promised in the types is compared
    // separately through Object.keys.
    expect(Object.keys(t)).toEqual(['method', 'strength', 'points']);
    expect(t.method).toBe(
      '先判日主旺衰（得令、得地、得助）定喜忌，再加冬夏调候，按大运干支（地支含藏干）的喜忌打分；仅供走势示意，非命理定论',
    );
    // 5.2 / 8.7 = 0.598, so d = 0.098 / 0.2, about 0.49, which is above the 0.25 bound for 身强.
    expect(t.strength).toEqual({
      label: '身强',
      ratio: 0.598,
      favorable: ['木', '金', '水'],
      unfavorable: ['土', '火'],
      season: '冬生寒，喜火调候',
    });
    expect(Object.keys(t.strength)).toEqual(['label', 'ratio', 'favorable', 'unfavorable', 'season']);
    expect(t.points.map((p) => p.index)).toEqual([53.0, 62.6, 54.6, 60.2, 58.4, 51.8, 52.7, 42.9, 40.9]);
    expect(t.points[0]).toEqual({ step: '起运前', age_span: '0岁-8岁2个月', ganzhi: '丙子（小运）', index: 53.0 });
    expect(Object.keys(t.points[0])).toEqual(['step', 'age_span', 'ganzhi', 'index']);
  });

  it('甲辰 丙寅 戊戌 庚申: support 3.54 of 8.7, weak, equal favours keep the element order', () => {
    const t = dayunTrend(rows('乙丑'), P('甲辰 丙寅 戊戌 庚申'));
    expect(t.strength).toEqual({
      label: '身弱',
      ratio: 0.407,
      favorable: ['火', '土'],
      unfavorable: ['木', '水', '金'],
      season: '',
    });
    // 乙 −0.2328, 己 +0.1397, 癸 −0.0698, 辛 −0.0186 → 50 − 5.45
    expect(t.points[0].index).toBe(44.6);
  });

  it('a balanced chart outside both seasons has no favoured element and every index 50.0', () => {
    // Half the weight supports the day master, so d is 0 and every relation weight vanishes; with
    // no season adjustment each row stays at 50 + 30 × 0.
    const t = dayunTrend(rows('甲子', '丙午', '庚申', '戊辰'), P('甲子 甲申 甲午 庚寅'));
    expect(t.strength).toEqual({ label: '中和', ratio: 0.5, favorable: [], unfavorable: [], season: '' });
    expect(t.points.map((p) => p.index)).toEqual([50, 50, 50, 50]);
  });

  it('a chart with no support at all: strength limited to −1, winter favours 火, indexes clamped to 15 … 85', () => {
    // The last row repeats the first with the suffix, which is stripped before scoring, so both
    // must give 85.
    const t = dayunTrend(rows('丁卯', '壬子', '庚申', '丁卯（小运）'), P('庚申 壬子 丙申 庚子'));
    expect(t.strength).toEqual({
      label: '身弱',
      ratio: 0,
      favorable: ['火', '木'],
      unfavorable: ['水', '金', '土'],
      season: '冬生寒，喜火调候',
    });
    // 丁卯 0.5 × 1.4 + 0.5 × 1 = 1.2 → 86 → 85; 壬子 −1.2 → 14 → 15; 庚申 −1.02 → 19.4
    expect(t.points.map((p) => p.index)).toEqual([85, 15, 19.4, 85]);
  });

  it('summer favours 水 and holds 火 back', () => {
    const t = dayunTrend([], P('庚申 壬午 丙申 庚子'));
    expect(t.strength).toEqual({
      label: '身弱',
      ratio: 0.201,
      favorable: ['木', '火'],
      unfavorable: ['金', '土', '水'],
      season: '夏生燥，喜水调候',
    });
    expect(t.points).toEqual([]);
  });

  it.each([['小运'], [''], ['子甲'], ['甲'], ['（小运）']])(
    'a row %j that is not a stem and a branch gets 50.0',
    (g) => {
      const t = dayunTrend([['1', '0-9岁', g]], P('庚申 壬子 丙申 庚子'));
      expect(t.points[0]).toEqual({ step: '1', age_span: '0-9岁', ganzhi: g, index: 50 });
    },
  );

  it('relations of the five elements to the day master', () => {
    // With 土 at position 2, 火 gives 1 − 2 = −1, which wraps to 4 and so to 印.
    expect(['木', '火', '土', '金', '水'].map((e) => relationOf(e, '土'))).toEqual(['官', '印', '比', '食', '财']);
  });
});
