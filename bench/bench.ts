/**
 * `npm run bench`: medians of the engine's heavy paths, cold (fresh engine,
 * empty caches) and warm (caches filled). Not a test: it prints figures.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const ENGINE = join(__dirname, '..', 'www', 'sv-engine.js');
const require_ = createRequire(__filename);

interface Engine {
  solarToLunar(y: number, m: number, d: number): unknown;
}

/** A fresh copy of the built engine, its caches empty. */
function freshEngine(): Engine {
  delete require_.cache[require_.resolve(ENGINE)];
  return require_(ENGINE) as Engine;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

interface Case {
  name: string;
  runs: number;
  body(engine: Engine, internals: Internals): void;
}

interface Internals {
  solarTermBeijing(y: number, lon: number): number;
}

/** The term function is not on the API object; the bench reaches it through the source module. */
function internals(): Internals {
  const mod = require_('../src/engine/engine_core/astro') as Internals;
  return mod;
}

const CASES: Case[] = [
  {
    name: 'solar terms of 200 years (24 a year)',
    runs: 5,
    body(_e, inner) {
      for (let y = 1900; y < 2100; y++) for (let lon = 0; lon < 360; lon += 15) inner.solarTermBeijing(y, lon);
    },
  },
  {
    name: 'lunar date of every day 1900-2100',
    runs: 5,
    body(e) {
      for (let y = 1900; y <= 2100; y++) {
        for (let m = 1; m <= 12; m++) {
          const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
          for (let d = 1; d <= days; d++) e.solarToLunar(y, m, d);
        }
      }
    },
  },
];

function run(): void {
  console.log('case | cold median ms | warm median ms');
  for (const c of CASES) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < c.runs; i++) {
      // cold: fresh modules, empty caches
      for (const key of Object.keys(require_.cache)) if (key.includes(`${join('src', 'engine')}`)) delete require_.cache[key];
      const e = freshEngine();
      const inner = internals();
      cold.push(time(() => c.body(e, inner)));
      warm.push(time(() => c.body(e, inner)));
    }
    console.log(`${c.name} | ${median(cold).toFixed(1)} | ${median(warm).toFixed(1)}`);
  }
}

run();
