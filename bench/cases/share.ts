/**
 * The share overlay on a phone-class CPU: Chromium at 390x844 with the CPU
 * slowed 4x, a fresh context each run, the median printed beside its goal.
 * The page starts with a profile in its book (the start-up casts its chart)
 * and today's lot settled, so the overlay draws all three cards; the time
 * runs from `svShrOpen` to the end of the first frame that paints the
 * preview (a task queued from that frame's animation callbacks runs once its
 * style, layout and paint are done).
 */
import type { Browser } from '@playwright/test';
import { phonePage, withServedBrowser } from '../browser-kit';
import { median, type BenchCase } from '../harness';

export const cases: BenchCase<never>[] = [];

const RUNS = 5;
const RATE = 4;

/** The book the start-up calculates from: one default profile. */
const BOOK = [
  {
    id: 'p000000000001',
    name: '欧阳明',
    relation: '本人',
    sex: '男',
    birth_date: '1990-06-07',
    birth_time: '08:00',
    place: '北京',
    is_default: 1,
    created_at: '2026-01-01 00:00:01',
    seq: 1,
  },
];

async function openToPreview(browser: Browser, base: string): Promise<number> {
  const page = await phonePage(browser, RATE);
  await page.addInitScript((rows) => localStorage.setItem('tq_local_profiles', JSON.stringify(rows)), BOOK);
  await page.goto(base + '/');
  await page.waitForFunction(
    () =>
      !document.getElementById('svSplash') &&
      document.body.classList.contains('has-chart') &&
      !!document.querySelector('#birthSummaryBar [data-svshr]'),
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(async () => {
    await window.api('/api/lot/draw', { method: 'POST', body: { chart: null } });
    await window.api('/api/lot/giao', { method: 'POST', body: { giao: 'sheng' } });
    await window.checkTodayLot?.();
  });
  await page.waitForFunction(() => !!window.todayLot);
  // the start-up's late work (deferred drawing, the full font pieces) is over before the tap
  await page.waitForLoadState('networkidle');
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    window.svShrOpen!('ming');
    // no named inner functions: the bench runner's transform would wrap them in a helper the page lacks
    while (!document.querySelector('#svShrWrap .svshr-preview canvas')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    const channel = new MessageChannel();
    await new Promise((r) => {
      channel.port1.onmessage = r;
      channel.port2.postMessage(0);
    });
    return performance.now() - t0;
  });
  await page.context().close();
  return ms;
}

export async function run(): Promise<void> {
  await withServedBrowser(async (browser, base) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await openToPreview(browser, base));
    console.log(
      `page ${RATE}x CPU: share overlay, open until the preview shows (3 cards) | ` +
        `median ${median(times).toFixed(1)} ms | goal ≤ 250 ms`,
    );
  });
}
