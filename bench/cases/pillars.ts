/** Four pillars cases: baziCompute with its trend over many births, cold (empty term caches) and warm. */
import { freshSourceModule, type BenchCase } from '../harness';

interface Pillars {
  baziCompute(input: {
    birth: { dayNum: number; hour: number; minute: number };
    sex: string;
    currentYear: number;
    clock?: { dayNum: number; hour: number; minute: number };
  }): {
    dayun_rows: [string, string, string][];
    pillars: Record<'year' | 'month' | 'day' | 'hour', [string, string, string, string]>;
  };
  dayunTrend(rows: [string, string, string][], pillars: string[][]): unknown;
}

interface Birth {
  day: number;
  hour: number;
  minute: number;
  sex: string;
}

/** Deterministic births spread over 1900-2100 (day numbers −25567 … 47482). */
function births(n: number, firstDay: number, spanDays: number): Birth[] {
  let s = 12345;
  const next = (): number => {
    // The product can pass 2^53 and be rounded, but the rounding is the same each time, so the
    // sequence repeats exactly. From 12345 the first state is 1406932606, a fraction of about
    // 0.655.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const out: Birth[] = [];
  for (let i = 0; i < n; i++) {
    // Each birth takes four draws in this order; adding or reordering one changes all births after
    // it and breaks comparison with earlier figures. In the 1900-based list the first draw gives
    // -25567 + 47858 = day 22291.
    out.push({
      day: firstDay + Math.floor(next() * spanDays),
      hour: Math.floor(next() * 24),
      minute: Math.floor(next() * 60),
      sex: next() < 0.5 ? '男' : '女',
    });
  }
  return out;
}

function run(mod: Pillars, list: Birth[]): void {
  for (const b of list) {
    // clock arguments passed as the chart assembly does for a birth
    const at = { dayNum: b.day, hour: b.hour, minute: b.minute };
    const r = mod.baziCompute({ birth: at, sex: b.sex, currentYear: 2026, clock: at });
    const p = r.pillars;
    mod.dayunTrend(r.dayun_rows, [p.year, p.month, p.day, p.hour]);
  }
}

/**
 * Both lists are built once at load, so cold and warm passes time identical births and generating
 * them is never timed.
 */
const SPREAD = births(1000, -25567, 73049);
/**
 * About 100 births fall in each year here, against about 5 in the wide list, so years repeat far
 * more often within a pass.
 */
const ONE_DECADE = births(1000, 7305, 3652); // 1990-2000

const spread: BenchCase<Pillars> = {
  name: 'pillars + trend of 1000 births 1900-2100',
  runs: 5,
  setup: () => freshSourceModule<Pillars>('src/engine/bazi_engine/index.ts'),
  body: (mod) => run(mod, SPREAD),
};

const decade: BenchCase<Pillars> = {
  name: 'pillars + trend of 1000 births 1990-2000',
  runs: 5,
  setup: () => freshSourceModule<Pillars>('src/engine/bazi_engine/index.ts'),
  body: (mod) => run(mod, ONE_DECADE),
};

export const cases: BenchCase<never>[] = [spread, decade] as BenchCase<never>[];
