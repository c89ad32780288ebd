/**
 * `npm run bench`: medians of the engine's heavy paths, cold (fresh modules,
 * empty caches) and warm (same state, second run). Not a test: it prints
 * figures. Each file in bench/cases/ exports `cases`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { median, requireFromBench, timeMs, type BenchCase } from './harness';

async function main(): Promise<void> {
  const dir = join(__dirname, 'cases');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  console.log('case | cold median ms | warm median ms');
  for (const f of files) {
    const mod = requireFromBench(join(dir, f)) as { cases: BenchCase<unknown>[]; run?: () => Promise<void> };
    for (const c of mod.cases ?? []) {
      const cold: number[] = [];
      const warm: number[] = [];
      for (let i = 0; i < c.runs; i++) {
        const state = c.setup();
        cold.push(timeMs(() => c.body(state)));
        warm.push(timeMs(() => c.body(state)));
      }
      const extra = c.extra ? ` | ${c.extra()}` : '';
      console.log(`${c.name} | ${median(cold).toFixed(2)} | ${median(warm).toFixed(2)}${extra}`);
    }
    // cases that need a browser or other async work print their own lines
    if (mod.run) await mod.run();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
