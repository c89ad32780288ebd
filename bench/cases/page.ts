/**
 * The page on a phone-class CPU: Chromium at 390x844 with the CPU slowed 4x
 * (a mid-range phone) and at 1x, a fresh context each run, medians printed
 * beside their goals. Figures: first contentful paint, the birth form usable
 * (main module run, form controls drawn), bytes and files of the first screen
 * by type, the place database from geoLoad to its first look-up (after the start-up), a tap on the
 * calculate button to the drawn chart with the veil skipped, the JS heap after
 * that chart, and one row per chart screen (time to drawn).
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../../tests/browser/chromium';
import { startServer } from '../../tools/serve';
import { median, type BenchCase } from '../harness';

export const cases: BenchCase<never>[] = [];

const RUNS = 5;
const KIB = 1024;

interface FirstScreen {
  fcpMs: number;
  /** bytes of the stylesheets that held up the first paint */
  blockingCssBytes: number;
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // a returning user: the policy is agreed, so the consent gate does not cover the form
  await page.addInitScript(() => localStorage.setItem('tq_consent_v1', '2026-11-11'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const blocking = (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus;
      if (blocking === 'blocking' && e.initiatorType === 'link') css += e.decodedBodySize;
    }
    return {
      fcp: fcp ? fcp.startTime : NaN,
      usable: (window as unknown as { __svUsableAt: number }).__svUsableAt,
      css,
    };
  });
  await page.context().close();
  return { fcpMs: t.fcp, usableMs: t.usable, blockingCssBytes: t.css, bytes, files };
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
  tapMs: number;
  heapMiB: number;
  /** view key → time from the switch to the painted view, in ms */
  screensMs: Record<string, number>;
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

/** Tap of the calculate button to the drawn chart, the veil skipped by a tap as soon as it shows. */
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
  const ms = await page.evaluate(async () => {
    const body = document.body;
    const t0 = performance.now();
    const skip = new MutationObserver(() => document.getElementById('calcVeil')?.click());
    skip.observe(body, { childList: true, subtree: true });
    document.getElementById('calcBtn')?.click();
    // no named inner functions: the bench runner's transform would wrap them in a helper the page lacks
    while (!(body.classList.contains('has-chart') && !document.getElementById('calcVeil'))) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    skip.disconnect();
    return performance.now() - t0;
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
  await page.context().close();
  return { tapMs: ms, heapMiB: heap.usedSize / (KIB * KIB), screensMs };
}

function row(label: string, values: number[], unit: string, goal: string): void {
  console.log(`${label} | median ${median(values).toFixed(1)} ${unit} | goal ${goal}`);
}

export async function run(): Promise<void> {
  const server = startServer(0);
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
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
          '-',
        );
      }
      if (rate === 4) {
        const s = screens[0];
        const types = Object.keys(s.files).sort();
        const parts = types.map((t) => `${t} ${s.files[t]} files ${(s.bytes[t] / KIB).toFixed(0)} KiB`);
        console.log(`first screen by type | ${parts.join(', ')}`);
        console.log(`render-blocking CSS | ${(s.blockingCssBytes / KIB).toFixed(0)} KiB | goal ≤ 40 KiB`);
        console.log(
          `scripts | ${s.files.script ?? 0} files, ${((s.bytes.script ?? 0) / KIB).toFixed(0)} KiB, minified | goal minified`,
        );
        console.log(
          `first screen fonts | ${s.files.font ?? 0} files, ${((s.bytes.font ?? 0) / KIB).toFixed(0)} KiB | ` +
            'goal ≤ 6 files, ≤ 350 KiB',
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}
