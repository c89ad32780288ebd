/**
 * Whole charts through `SVEngine.calculate` of the built engine: the first
 * chart of a fresh Node process, loading included (cold), and the per-chart
 * median over 1,000 varied births once their years are cached (warm). Goals:
 * cold at most 20 ms, warm at most 0.2 ms per chart.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ROOT, freshBuiltEngine, median, type BenchCase } from '../harness';

interface Engine {
  calculate(req: unknown, opts?: unknown): unknown;
}

const PLACES = ['北京', '上海', '杭州', '乌鲁木齐', '拉萨', '广州市', '朝阳区', '香港', '哈尔滨', '某个小村'];

/** Deterministic, varied chart requests over 1900-2100. */
function requests(n: number): Array<Record<string, unknown>> {
  let s = 20261226;
  const next = (): number => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < n; i++) {
    const y = 1900 + Math.floor(next() * 201);
    const m = 1 + Math.floor(next() * 12);
    const d = 1 + Math.floor(next() * 28);
    const hh = Math.floor(next() * 24);
    const mm = Math.floor(next() * 60);
    out.push({
      solar_date: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
      hour: `${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`,
      sex: next() < 0.5 ? '男' : '女',
      place: PLACES[Math.floor(next() * PLACES.length)],
    });
  }
  return out;
}

const OPTS = { today: '2026-12-26', now_year: 2026 };
const REQS = requests(1000);

export const cases: BenchCase<never>[] = [];

/**
 * The first chart of a fresh Node process, loading the engine included: in
 * the bench's own process the runtime is already warm from earlier cases.
 */
function freshProcessFirstChartMs(req: unknown): number {
  const script =
    `const { performance } = require('node:perf_hooks');` +
    `const t0 = performance.now();` +
    `const e = require(${JSON.stringify(join(ROOT, 'www', 'sv-engine.js'))});` +
    `e.calculate(${JSON.stringify(req)}, ${JSON.stringify(OPTS)});` +
    `process.stdout.write(String(performance.now() - t0));`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export async function run(): Promise<void> {
  const cold: number[] = [];
  for (let i = 0; i < 7; i++) cold.push(freshProcessFirstChartMs(REQS[i]));
  const engine = freshBuiltEngine<Engine>();
  for (const r of REQS) engine.calculate(r, OPTS);
  const warm: number[] = [];
  for (const r of REQS) {
    const t0 = performance.now();
    engine.calculate(r, OPTS);
    warm.push(performance.now() - t0);
  }
  console.log(
    `calculate: first chart in a fresh process, require + calculate (7 processes) | ${median(cold).toFixed(2)} | - | ` +
      'goal ≤ 20 ms',
  );
  console.log(`calculate: 1000 varied births, per chart | - | ${median(warm).toFixed(3)} | goal ≤ 0.2 ms`);
}
