/** Walking a source tree for the build's checks and generators. */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A module of the sources: a TypeScript file that is neither a test nor a declaration file. */
export const isModule = (name: string): boolean => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name);

/** Every file below `dir` whose name `keep` takes (all by default), in a fixed order (names sorted). */
export function filesUnder(dir: string, keep: (name: string) => boolean = () => true): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (keep(name)) out.push(path);
    }
  };
  walk(dir);
  return out;
}
