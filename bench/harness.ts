/** Shared pieces of the benchmark: fresh engine modules, timing and medians. */
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';
import { performance } from 'node:perf_hooks';

export const ROOT = join(__dirname, '..');
export const requireFromBench = createRequire(__filename);

/** One benchmark case: `body` runs once per timing, `setup` gives it fresh state (empty caches) when cold. */
export interface BenchCase<S = unknown> {
  name: string;
  /** How many cold/warm pairs to time. */
  runs: number;
  setup(): S;
  body(state: S): void;
  /** Extra figures printed after the timing, e.g. sizes. */
  extra?(): string;
}

/** Drops every engine module and the built engine from the require cache, so caches start empty. */
export function forgetEngineModules(): void {
  for (const key of Object.keys(requireFromBench.cache)) {
    if (key.includes(`${sep}src${sep}engine${sep}`) || key.endsWith(`${sep}www${sep}sv-engine.js`)) {
      delete requireFromBench.cache[key];
    }
  }
}

/** A fresh copy of the built engine script, its caches empty. */
export function freshBuiltEngine<T>(): T {
  forgetEngineModules();
  return requireFromBench(join(ROOT, 'www', 'sv-engine.js')) as T;
}

/** A fresh copy of an engine source module (path from the project root). */
export function freshSourceModule<T>(rel: string): T {
  forgetEngineModules();
  return requireFromBench(join(ROOT, rel)) as T;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function timeMs(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}
