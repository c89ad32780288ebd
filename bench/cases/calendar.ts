/** Calendar cases: solar terms and lunar conversion, cold and warm. */
import { freshBuiltEngine, freshSourceModule, type BenchCase } from '../harness';

interface Astro {
  solarTermBeijing(y: number, lonDeg: number): number;
}

interface Engine {
  solarToLunar(y: number, m: number, d: number): unknown;
}

const terms: BenchCase<Astro> = {
  name: 'solar terms of 200 years (24 a year)',
  runs: 5,
  setup: () => freshSourceModule<Astro>('src/engine/engine_core/astro.ts'),
  body(astro) {
    // Steps of 15 degrees give 360 / 15 = 24 longitudes a year, so one pass makes 200 × 24 = 4,800
    // calls.
    for (let y = 1900; y < 2100; y++) for (let lon = 0; lon < 360; lon += 15) astro.solarTermBeijing(y, lon);
  },
};

const lunar: BenchCase<Engine> = {
  name: 'lunar date of every day 1900-2100',
  runs: 5,
  setup: () => freshBuiltEngine<Engine>(),
  body(engine) {
    for (let y = 1900; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        // `m` counts from 1 but Date.UTC counts months from 0, so day 0 of month `m` is the last
        // day of the month meant: 2 gives 28 for 1900 and 29 for 2000.
        const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
        for (let d = 1; d <= days; d++) engine.solarToLunar(y, m, d);
      }
    }
  },
};

export const cases: BenchCase<never>[] = [terms, lunar] as BenchCase<never>[];
