/**
 * Place database: the size of www/sv-geo.js, the overseas index built in
 * Node, and in Chromium the time from geoLoad() to a resolved record plus the
 * first look-up.
 */
import { buildSync } from 'esbuild';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { withServedBrowser } from '../browser-kit';
import { ROOT, freshSourceModule, median, type BenchCase } from '../harness';

const GEO_FILE = join(ROOT, 'www', 'sv-geo.js');

/**
 * The index is null when there is no place record to build it from, which is why the timed body
 * tests the result.
 */
interface GeoModule {
  geoIndex(): ReadonlyMap<string, unknown> | null;
}

/**
 * Runs the database script in this process at most once: the record stays on globalThis, so later
 * setups return at the guard.
 */
function loadRecordIntoNode(): void {
  const host = globalThis as unknown as { SV_GEO_DATA?: unknown };
  if (host.SV_GEO_DATA) return;
  // the module publishes on globalThis when there is no window
  new Function(readFileSync(GEO_FILE, 'utf8'))();
}

const nodeIndex: BenchCase<GeoModule> = {
  name: 'overseas place index, whole database (Node)',
  runs: 5,
  setup() {
    // Evaluating the database file here keeps that cost out of the timed body. The fresh module
    // that follows starts without an index, while the record outlives the dropped modules.
    loadRecordIntoNode();
    return freshSourceModule<GeoModule>('src/engine/cities/geo.ts');
  },
  body(geo) {
    // Without this check a null result would be printed as a very fast build.
    if (!geo.geoIndex()) throw new Error('no place database');
  },
  extra: () => `sv-geo.js ${(statSync(GEO_FILE).size / 1e6).toFixed(2)} MB`,
};

/**
 * The cast is needed because setup returns a GeoModule, which does not fit a setup typed to return
 * never.
 */
export const cases: BenchCase<never>[] = [nodeIndex] as BenchCase<never>[];

const BLANK = '<!doctype html><html><head></head><body></body></html>';

/** Chromium: geoLoad() to the record, then the index build, on a fresh page each run. */
export async function run(): Promise<void> {
  // Bundled in memory as an IIFE, so the text can be injected as a plain script tag without
  // writing a file.
  const loader = buildSync({
    entryPoints: [join(ROOT, 'src', 'app', 'places', 'publish.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  }).outputFiles[0].text;
  const loads: number[] = [];
  const indexes: number[] = [];
  await withServedBrowser(
    async (browser, base) => {
      for (let i = 0; i < 7; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        // The blank page is answered under the served origin, so the app's own start-up does not
        // share the thread with the timing.
        await page.route('**/bench-blank.html', (route) => route.fulfill({ contentType: 'text/html', body: BLANK }));
        await page.goto(`${base}/bench-blank.html`);
        await page.addScriptTag({ url: `${base}/sv-engine.js` });
        await page.addScriptTag({ content: loader });
        const t = await page.evaluate(async () => {
          const w = window as unknown as { geoLoad(): Promise<unknown>; SVEngine: { geoLookup(p: string): unknown } };
          const t0 = performance.now();
          await w.geoLoad();
          const t1 = performance.now();
          if (!w.SVEngine.geoLookup('东京（日本）')) throw new Error('label not resolved');
          return { load: t1 - t0, index: performance.now() - t1 };
        });
        loads.push(t.load);
        indexes.push(t.index);
        await context.close();
      }
    },
    ['--disable-gpu', '--no-first-run'],
  );
  // Sums are taken per run before the median. Loads of 10, 20, 30 with look-ups of 5, 1, 3 total
  // 15, 21, 33, median 21, whereas adding the two medians would give 23.
  const total = loads.map((l, i) => l + indexes[i]);
  console.log(
    `place database in Chromium (1x CPU): geoLoad to record + first look-up | median ${median(total).toFixed(1)} ms ` +
      `(load ${median(loads).toFixed(1)} ms, look-up ${median(indexes).toFixed(1)} ms; the 4x figure and its goal are in the page rows)`,
  );
}
