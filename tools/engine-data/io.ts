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
