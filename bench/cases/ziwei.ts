/** Ziwei cases: whole charts with patterns, and the fortune layers over a year of target days. */
import { freshSourceModule, type BenchCase } from '../harness';
import type * as Ziwei from '../../src/engine/ziwei';

type Z = typeof Ziwei;
const BRANCHES = [...'子丑寅卯辰巳午未申酉戌亥'];

const charts: BenchCase<Z> = {
  name: 'ziwei chart with patterns, 1,440 births (12 months × 12 hours × 10 years)',
  runs: 5,
  setup: () => freshSourceModule<Z>('src/engine/ziwei/index.ts'),
  body(z) {
    for (let y = 1980; y < 1990; y++) {
      for (let m = 1; m <= 12; m++) {
        for (let h = 0; h < 12; h++) z.ziweiChart(y, m, 1 + ((y + m + h) % 30), false, BRANCHES[h], h % 2 ? '女' : '男', y, 2026, 'lunar', null, m);
      }
    }
  },
};

// 2026-01-01 as a day number
const DAY0 = 20454;

const layers: BenchCase<{ z: Z; section: Ziwei.ZiweiSection }> = {
  name: 'fortune layers and overlaps of every day of 2026 (one chart)',
  runs: 5,
  setup() {
    const z = freshSourceModule<Z>('src/engine/ziwei/index.ts');
    return { z, section: z.ziweiChart(1990, 5, 15, false, '辰', '男', 1990, 2026, 'lunar', null, 5) };
  },
  body({ z, section }) {
    const birth = { month: 5, day: 15, is_leap: false, hour_idx: 4 };
    for (let d = 0; d < 365; d++) {
      const h = z.ziweiHoroscope(section.palaces, birth, DAY0 + d, d % 24, 'lunar', null, null, 37, '男', '午', d % 2 ? 'doujun' : 'standard');
      z.overlaps({ palaces: section.palaces, current_decadal: section.current_decadal, horoscope: h });
    }
  },
};

export const cases: BenchCase<never>[] = [charts, layers] as BenchCase<never>[];
