/**
 * The page on a phone-class CPU: Chromium at 390x844 with the CPU slowed 4x
 * (a mid-range phone) and at 1x, a fresh context each run, medians printed
 * beside their goals. Figures: first contentful paint, the birth form usable
 * (main module run, form controls drawn), bytes and files of the first screen
 * by type, the place database from geoLoad to its first look-up (after the start-up), a tap on the
 * calculate button to the painted frame that shows the chart with the veil skipped, and to the veil gone
 * after its fade, the JS heap after that chart, one row per chart screen (time to drawn), and the
 * typeface files fetched once every view has been shown.
 */
import type { Browser, Page } from '@playwright/test';
import { phonePage, withServedBrowser } from '../browser-kit';
import { median, type BenchCase } from '../harness';

export const cases: BenchCase<never>[] = [];

const RUNS = 5;
const KIB = 1024;
/**
 * Bytes of the typeface files a walk through every view fetched (57 files)
 * while the Kai face was served as the package's unicode-range pieces: the
 * rebuilt faces are to fetch no more.
 */
const FONT_BYTES_BEFORE = 2_714_296;

interface FirstScreen {
  fcpMs: number;
  /** bytes of the stylesheets that held up the first paint */
  blockingCssBytes: number;
  /** their file names */
  blockingCss: string[];
  usableMs: number;
  bytes: Record<string, number>;
  files: Record<string, number>;
}

/** Marks the moment the birth form can be used: the main module ran and the controls are drawn. */
const USABLE_PROBE = `
  (function () {
    function check() {
      var w = window;
      if (w.doCalculate && document.getElementById('calcBtn') && document.getElementById('inSolarY')) {
        w.__svUsableAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();`;

async function newPage(browser: Browser, rate: number): Promise<Page> {
  const page = await phonePage(browser, rate);
  // room for every file a walk through all the views fetches
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  return page;
}

async function firstScreen(browser: Browser, base: string, rate: number): Promise<FirstScreen> {
  const page = await newPage(browser, rate);
  const bytes: Record<string, number> = {};
  const files: Record<string, number> = {};
  page.on('requestfinished', (req) => {
    void req
      .sizes()
      .then((s) => {
        const type = req.resourceType();
        bytes[type] = (bytes[type] ?? 0) + s.responseBodySize;
        files[type] = (files[type] ?? 0) + 1;
      })
      .catch(() => undefined);
  });
  await page.addInitScript({ content: USABLE_PROBE });
  await page.goto(base + '/');
  await page.waitForFunction(() => (window as unknown as { __svUsableAt?: number }).__svUsableAt !== undefined);
  // let the first screen's late fetches (fonts of visible text) finish
  await page.waitForLoadState('networkidle');
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    let css = 0;
    const names: string[] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const blocking = (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus;
      // stylesheets only: a script's preload link can be marked blocking too, once the parser-blocking
      // script tag that takes it over is reached while it is still in flight
      if (blocking === 'blocking' && e.initiatorType === 'link' && new URL(e.name).pathname.endsWith('.css')) {
        css += e.decodedBodySize;
        names.push(new URL(e.name).pathname);
      }
    }
    return {
      fcp: fcp ? fcp.startTime : NaN,
      usable: (window as unknown as { __svUsableAt: number }).__svUsableAt,
      css,
      names,
    };
  });
  await page.context().close();
  return { fcpMs: t.fcp, usableMs: t.usable, blockingCssBytes: t.css, blockingCss: t.names, bytes, files };
}

async function geoToLookup(browser: Browser, base: string, rate: number): Promise<number> {
  const page = await newPage(browser, rate);
  await page.goto(base + '/');
  // timed once the start-up is over (the splash gone), as when a user first types a place:
  // the database's own cost, not the start-up work it would otherwise share the thread with
  await page.waitForFunction(() => !document.getElementById('svSplash'), undefined, { timeout: 15_000 });
  const ms = await page.evaluate(async () => {
    const w = window as unknown as { geoLoad(): Promise<unknown>; SVEngine: { geoLookup(p: string): unknown } };
    const t0 = performance.now();
    await w.geoLoad();
    if (!w.SVEngine.geoLookup('东京（日本）')) throw new Error('label not resolved');
    return performance.now() - t0;
  });
  await page.context().close();
  return ms;
}

interface ChartRun {
  /** tap to the end of the first frame that paints the chart */
  tapMs: number;
  /** tap to the veil removed, its fade included */
  veilMs: number;
  heapMiB: number;
  /** view key → time from the switch to the painted view, in ms */
  screensMs: Record<string, number>;
  /** typeface files fetched once every view has been shown, and their bytes */
  fontFiles: number;
  fontBytes: number;
}

/** The chart screens built on the chart page, timed from the switch to the next painted frame. */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['doushu', 'Ziwei board'],
  ['shiyun', 'fortune flow'],
  ['diegong', 'overlapping palaces'],
  ['wenshu', 'yearly report'],
  ['lingqian', 'daily lot'],
  ['hepan', 'compatibility view'],
];

/**
 * Tap of the calculate button to the drawn chart, the veil skipped by a tap as
 * soon as it shows. The chart counts as drawn at the end of the first frame
 * that renders it: the chart view is in once `has-chart` is on the body, that
 * frame's animation callbacks see it, and a task queued from them runs once
 * the frame's style, layout and paint are done. The veil then fades out over
 * the drawn chart, so its removal is a figure of its own. Then every view of
 * the document is shown once and the typeface files fetched by then counted.
 */
async function tapToChart(browser: Browser, base: string, rate: number): Promise<ChartRun> {
  const page = await newPage(browser, rate);
  await page.goto(base + '/');
  await page.waitForFunction(() => !document.getElementById('svSplash'), undefined, { timeout: 15_000 });
  await page.selectOption('#inSolarY', '1990');
  await page.selectOption('#inSolarM', '6');
  await page.selectOption('#inSolarD', '15');
  await page.fill('#inTime', '14:20');
  await page.selectOption('#inSex', '男');
  await page.fill('#inPlace', '杭州');
  const tap = await page.evaluate(async () => {
    const body = document.body;
    // a fresh context has no profile, so no chart is up before the tap
    if (body.classList.contains('has-chart')) throw new Error('a chart is shown before the tap');
    const t0 = performance.now();
    const skip = new MutationObserver(() => document.getElementById('calcVeil')?.click());
    skip.observe(body, { childList: true, subtree: true });
    document.getElementById('calcBtn')?.click();
    // no named inner functions: the bench runner's transform would wrap them in a helper the page lacks
    while (!body.classList.contains('has-chart')) await new Promise((r) => requestAnimationFrame(r));
    const channel = new MessageChannel();
    await new Promise((r) => {
      channel.port1.onmessage = r;
      channel.port2.postMessage(0);
    });
    const chartMs = performance.now() - t0;
    while (document.getElementById('calcVeil')) await new Promise((r) => requestAnimationFrame(r));
    skip.disconnect();
    return { chartMs, veilMs: performance.now() - t0 };
  });
  const screensMs: Record<string, number> = {};
  for (const [view] of SCREENS) {
    screensMs[view] = await page.evaluate(async (v) => {
      const t0 = performance.now();
      window.switchTab(v);
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    }, view);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const fonts = await walkEveryView(page);
  await page.context().close();
  return { tapMs: tap.chartMs, veilMs: tap.veilMs, heapMiB: heap.usedSize / (KIB * KIB), screensMs, ...fonts };
}

/** Shows every view of the document once (its `tabView_` sections), then counts the typeface files fetched. */
async function walkEveryView(page: Page): Promise<{ fontFiles: number; fontBytes: number }> {
  const views = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[id^="tabView_"]'), (e) => e.id.slice('tabView_'.length)),
  );
  for (const view of views) {
    await page.evaluate(async (v) => {
      window.switchTab(v);
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    }, view);
  }
  await page.waitForLoadState('networkidle');
  return page.evaluate(async () => {
    await document.fonts.ready;
    let fontFiles = 0;
    let fontBytes = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!/\/fonts\/.*\.woff2$/.test(new URL(e.name).pathname)) continue;
      fontFiles++;
      fontBytes += e.encodedBodySize;
    }
    return { fontFiles, fontBytes };
  });
}

function row(label: string, values: number[], unit: string, goal: string): void {
  console.log(`${label} | median ${median(values).toFixed(1)} ${unit} | goal ${goal}`);
}

export async function run(): Promise<void> {
  await withServedBrowser(async (browser, base) => {
    for (const rate of [4, 1]) {
      const screens: FirstScreen[] = [];
      const geo: number[] = [];
      const charts: ChartRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        screens.push(await firstScreen(browser, base, rate));
        geo.push(await geoToLookup(browser, base, rate));
        charts.push(await tapToChart(browser, base, rate));
      }
      const tag = `page ${rate}x CPU`;
      row(
        `${tag}: first contentful paint`,
        screens.map((s) => s.fcpMs),
        'ms',
        rate === 4 ? '≤ 250 ms' : '-',
      );
      row(
        `${tag}: birth form usable`,
        screens.map((s) => s.usableMs),
        'ms',
        rate === 4 ? '≤ 500 ms' : '-',
      );
      row(`${tag}: geoLoad to first look-up`, geo, 'ms', rate === 4 ? '≤ 150 ms' : '-');
      row(
        `${tag}: tap to drawn chart, veil skipped`,
        charts.map((c) => c.tapMs),
        'ms',
        rate === 4 ? '≤ 250 ms' : '-',
      );
      row(
        `${tag}: tap to veil gone, veil skipped (its fade included)`,
        charts.map((c) => c.veilMs),
        'ms',
        '-',
      );
      row(
        `${tag}: JS heap after a chart`,
        charts.map((c) => c.heapMiB),
        'MiB',
        '-',
      );
      for (const [view, label] of SCREENS) {
        row(
          `${tag}: ${label} (${view}), switch to drawn`,
          charts.map((c) => c.screensMs[view]),
          'ms',
          rate === 4 && view === 'doushu' ? '≤ 100 ms (the first switch)' : '-',
        );
      }
      if (rate === 4) {
        // every figure below is the median over the runs, each run a fresh context
        const files = (t: string): number => median(screens.map((s) => s.files[t] ?? 0));
        const kib = (t: string): string => (median(screens.map((s) => s.bytes[t] ?? 0)) / KIB).toFixed(0);
        const types = [...new Set(screens.flatMap((s) => Object.keys(s.files)))].sort();
        const parts = types.map((t) => `${t} ${files(t)} files ${kib(t)} KiB`);
        console.log(`first screen by type | ${parts.join(', ')}`);
        const css = screens.map((s) => s.blockingCssBytes / KIB);
        const most = screens[css.indexOf(Math.max(...css))];
        console.log(
          `render-blocking CSS | median ${median(css).toFixed(0)} KiB, most ${Math.max(...css).toFixed(0)} KiB ` +
            `(${most.blockingCss.join(' ')}) over ${css.length} runs | goal ≤ 40 KiB`,
        );
        console.log(`scripts | ${files('script')} files, ${kib('script')} KiB, minified | goal minified`);
        console.log(`first screen fonts | ${files('font')} files, ${kib('font')} KiB | goal ≤ 6 files, ≤ 350 KiB`);
        const walked = (median(charts.map((c) => c.fontBytes)) / (KIB * KIB)).toFixed(2);
        console.log(
          `typeface files after walking every view once | ${median(charts.map((c) => c.fontFiles))} files, ` +
            `${walked} MiB | goal ≤ 12 files, ≤ ${(FONT_BYTES_BEFORE / (KIB * KIB)).toFixed(2)} MiB`,
        );
      }
    }
  });
}
