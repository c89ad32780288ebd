/** Ziwei cases: whole charts with patterns, and the fortune layers over a year of target days. */
import { freshSourceModule, type BenchCase } from '../harness';
import type * as Ziwei from '../../src/engine/ziwei';

type Z = typeof Ziwei;
/**
 * Spreading the string gives twelve one-character entries, index 0 to 11, matching the `h` loop
 * below.
 */
const BRANCHES = [...'子丑寅卯辰巳午未申酉戌亥'];

const charts: BenchCase<Z> = {
  name: 'ziwei chart with patterns, 1,440 births (12 months × 12 hours × 10 years)',
  runs: 5,
  setup: () => freshSourceModule<Z>('src/engine/ziwei/index.ts'),
  body(z) {
    for (let y = 1980; y < 1990; y++) {
      for (let m = 1; m <= 12; m++) {
        // The day stays within 1 to 30 and shifts with year, month and hour: 1980, month 1, hour 0
        // gives 1981 % 30 = 1, so day 2. Even hours are male and odd hours female.
        for (let h = 0; h < 12; h++)
          z.ziweiChart({
            lunarYear: y,
            lunarMonth: m,
            lunarDay: 1 + ((y + m + h) % 30),
            isLeap: false,
            hourBranch: BRANCHES[h],
            sex: h % 2 ? '女' : '男',
            birthYear: y,
            nowYear: 2026,
            divide: 'lunar',
            yearPillar: null,
            month: m,
          });
      }
    }
  },
};

// 2026-01-01 as a day number
const DAY0 = 20454;

const layers: BenchCase<{ z: Z; section: Ziwei.ZiweiSection }> = {
  name: 'fortune layers and overlaps of every day of 2026 (one chart)',
  runs: 5,
  // The chart is built here so that its cost stays out of the timings; `body` measures only the
  // layers and overlaps, using the same module instance that made the chart.
  setup() {
    const z = freshSourceModule<Z>('src/engine/ziwei/index.ts');
    return {
      z,
      section: z.ziweiChart({
        lunarYear: 1990,
        lunarMonth: 5,
        lunarDay: 15,
        isLeap: false,
        hourBranch: '辰',
        sex: '男',
        birthYear: 1990,
        nowYear: 2026,
        divide: 'lunar',
        yearPillar: null,
        month: 5,
      }),
    };
  },
  body({ z, section }) {
    // These values must describe the birth used in setup: hour index 4 is 辰 in BRANCHES, and month
    // and day repeat 5 and 15.
    const birth = { month: 5, day: 15, is_leap: false, hour_idx: 4 };
    // Offsets 0 to 364 cover the whole year. Since 24 is even, an hour keeps the same month mode
    // throughout: even hours use 'standard', odd ones 'doujun'.
    for (let d = 0; d < 365; d++) {
      const h = z.ziweiHoroscope({
        palaces: section.palaces,
        birth,
        targetDay: DAY0 + d,
        targetHour: d % 24,
        divide: 'lunar',
        yearPillar: null,
        monthPillar: null,
        age: 37,
        sex: '男',
        birthYearBranch: '午',
        monthMode: d % 2 ? 'doujun' : 'standard',
      });
      z.overlaps({ palaces: section.palaces, current_decadal: section.current_decadal, horoscope: h });
    }
  },
};

export const cases: BenchCase<never>[] = [charts, layers] as BenchCase<never>[];
