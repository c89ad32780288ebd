/*
 * Checks which rows a chart gives the veil and when they light, using plain numbers instead of
 * timers or a page. Delays count from the moment of the call, so the timing tests add the elapsed
 * time back to measure from the veil's opening.
 */
import { describe, expect, it } from 'vitest';
import type { ChartResult } from '../../engine/types';
import { VEIL_PLAY_MS, calcVeilSteps, playRemaining, rowDelays } from './veilSteps';

/** A chart record reduced to what the rows read. */
const chart = {
  input: { clock_time: '1990-05-01 10:30', corrected_time: '1990-05-01 10:33' },
  bazi: {
    four_pillars: {
      year: { ganzhi: '庚午' },
      month: { ganzhi: '庚辰' },
      day: { ganzhi: '丙寅' },
      hour: { ganzhi: '癸巳' },
    },
    day_master: '丙',
    day_master_wuxing: '火',
  },
  ziwei: { ming_palace: { branch: '寅', ganzhi: '戊寅' } },
} as unknown as ChartResult;

describe('veil rows', () => {
  it('reads the correction, the four pillars with the day master and the life palace', () => {
    expect(calcVeilSteps(chart, false)).toEqual([
      ['校真太阳时', '10:30 → 10:33'],
      ['立年柱', '庚午'],
      ['定月柱', '庚辰'],
      ['排日柱', '丙寅\u3000日主丙火'],
      ['起时柱', '癸巳'],
      ['安紫微诸星', '命宫戊寅'],
    ]);
  });

  it('without the hour takes noon and leaves out the hour pillar and the Ziwei row', () => {
    // The chart still holds an hour pillar and a life palace; the flag alone suppresses both rows.
    const rows = calcVeilSteps(chart, true);
    expect(rows[0]).toEqual(['校真太阳时', '时辰不详，取正午']);
    expect(rows.map((r) => r[0])).toEqual(['校真太阳时', '立年柱', '定月柱', '排日柱']);
  });

  it('leaves out what the chart lacks', () => {
    const bare = {
      input: { corrected_time: '1990-05-01 10:33' },
      bazi: { four_pillars: {} },
    } as unknown as ChartResult;
    // Missing pillars keep their rows with empty values, while a missing life palace drops its
    // row.
    expect(calcVeilSteps(bare, false)).toEqual([
      ['校真太阳时', '10:33'],
      ['立年柱', ''],
      ['定月柱', ''],
      ['排日柱', ''],
      ['起时柱', ''],
    ]);
  });
});

describe('veil timing', () => {
  it('lights the first row 250 ms after opening and the last about 4400 − e ms after it', () => {
    const e = 40;
    const d = rowDelays(8, e, VEIL_PLAY_MS);
    expect(d[0] + e).toBe(250);
    // Lead 250 − 40 = 210 plus spread 5050 − 40 − 900 = 4110 gives 4320 from now, or 4360 after
    // opening.
    expect(d[7] + e).toBeCloseTo(4400 - e, 6);
    expect(playRemaining(e, VEIL_PLAY_MS) + e).toBe(5050);
  });

  it('a calculation that took the whole play ends it at once', () => {
    expect(playRemaining(6000, VEIL_PLAY_MS)).toBe(0);
    const d = rowDelays(3, 6000, VEIL_PLAY_MS);
    expect(d).toEqual([0, 300, 600]); // the spread never drops below 600 ms
  });

  it('a single row lights at the lead time', () => {
    // The divisor is kept at 1 or more, so a lone row avoids 0/0.
    expect(rowDelays(1, 0, 600)).toEqual([250]);
  });
});
