/*
 * Checks the plain texts summaryParts derives from a chart record, with no page involved. The
 * chart helper merges its patch at the top level only, so a test that passes its own input or bazi
 * replaces that whole object.
 */
import { describe, expect, it } from 'vitest';
import type { ChartResult } from '../../engine/types';
import { summaryParts } from './summary';

/** A chart record reduced to what the bar reads. */
const chart = (patch: Record<string, unknown> = {}) =>
  ({
    input: { clock_time: '1995-08-15 14:20', sex: '男', place: '杭州' },
    bazi: {
      lunar_text: '1995年七月二十',
      shichen: '未 / 14:16',
      four_pillars: { year: { zhi: '亥', ganzhi: '乙亥' } },
    },
    ...patch,
  }) as unknown as ChartResult;

describe('birth summary', () => {
  it('names the sex, the clock time and the place, then lunar date, hour and zodiac', () => {
    expect(summaryParts(chart(), false)).toEqual({
      chips: ['乾造', '公历 1995-08-15 14:20', '杭州'],
      sub: '农历 1995年七月二十 · 未时 · 属猪',
    });
  });

  // The record still carries 12:00, but only the first ten characters of clock_time reach the
  // chip, and the blank place is filtered out.
  it('drops the hour when it is unknown', () => {
    const s = summaryParts(chart({ input: { clock_time: '1995-08-15 12:00', sex: '女', place: '' } }), true);
    expect(s).toEqual({ chips: ['坤造', '公历 1995-08-15 · 时辰不详'], sub: '农历 1995年七月二十 · 属猪' });
  });

  it('takes the zodiac from the year pillar, so a January birth before 立春 keeps the old year', () => {
    // 2000-01-20 lies before 立春: the year pillar is still 己卯
    const s = summaryParts(chart({ bazi: { four_pillars: { year: { ganzhi: '己卯' } } } }), false);
    // Without a zhi field, the second character of 己卯 is looked up.
    expect(s?.sub).toBe('属兔');
  });

  it('draws nothing for a chart without input', () => {
    expect(summaryParts({} as ChartResult, false)).toBeNull();
  });
});
