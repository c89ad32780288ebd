import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Root of the committed source data of the engine tables. */
export const DATA_ROOT = join(__dirname, '..', '..', 'data', 'engine');

export function readJson<T>(rel: string): T {
  return JSON.parse(readFileSync(join(DATA_ROOT, rel), 'utf8')) as T;
}

export function fail(msg: string): never {
  throw new Error(`engine data: ${msg}`);
}

/** Code-point order (not UTF-16 unit order). */
export function cpCompare(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}
