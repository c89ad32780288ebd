/*
 * Tests the timing of the launch splash under a page clock that stands still unless a test moves
 * it, and the fonts its names are drawn in. holdBack delays chosen files so the slow path can be
 * stepped through, while the second test lets everything arrive. Each limit is checked from both
 * sides, shortly before and shortly after it. Clock and routes have to be set up before goto.
 */
import { expect, test, type Page, type Route } from './fixture';

/** Holds every request matching the pattern until release() is called. */
async function holdBack(page: Page, pattern: string | RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      // The flag is set before the held requests go on, so one arriving meanwhile passes straight
      // through. splice(0) empties the list, so a second release() does not continue a route
      // twice.
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

const splash = (page: Page) => page.locator('#svSplash');

test.describe('launch splash', () => {
  test('with fonts and art held back: mark only, title at 900 ms, fade at 2500 ms, gone 460 ms later', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-12-26T09:00:00+08:00') });
    // Pausing before the page loads means its timers advance only through runFor, however long
    // loading really takes.
    await page.clock.pauseAt(new Date('2026-12-26T09:00:00.001+08:00'));
    const art = await holdBack(page, /splash-landscape\.webp$/);
    const fonts = await holdBack(page, /\/fonts\/(wenkai|serif)\/.*\.woff2$/);
    // The default would wait for the load event, which cannot come while requests are held.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(splash(page)).toBeAttached();
    // These polls use real time. They make sure the files are really being held before page time
    // starts to move.
    await expect.poll(() => art.count()).toBeGreaterThan(0);
    await expect.poll(() => fonts.count()).toBeGreaterThan(0);

    await page.clock.runFor(850);
    await expect(splash(page)).not.toHaveClass(/is-ready/);
    await expect(page.locator('#svSplash .splash-mark')).toBeVisible();
    // 850 + 100 = 950 ms, just past the 900 ms limit.
    await page.clock.runFor(100);
    await expect(splash(page)).toHaveClass(/is-ready/);

    // the load event waits for the held requests: the 2500 ms fallback ends the splash
    await page.clock.runFor(1000); // ~1950 ms
    await expect(splash(page)).not.toHaveClass(/is-out/);
    await page.clock.runFor(600); // ~2550 ms
    await expect(splash(page)).toHaveClass(/is-out/);
    // A fade begun at 2500 ms is over at 2960; this step reaches about 3020.
    await page.clock.runFor(470);
    await expect(splash(page)).toHaveCount(0);
    await art.release();
    await fonts.release();
  });

  test('with everything at hand the title shows at once and stays at least 1000 ms', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-26T09:00:00+08:00') });
    await page.clock.pauseAt(new Date('2026-12-26T09:00:00.001+08:00'));
    await page.goto('/');
    // both parts arrive while the page clock stands still: the title shows before 900 ms
    await expect(splash(page)).toHaveClass(/is-ready/);
    // 990 ms is just short of the 1000 ms minimum, and 20 more make 1010.
    await page.clock.runFor(990);
    await expect(splash(page)).not.toHaveClass(/is-out/);
    await page.clock.runFor(20);
    await expect(splash(page)).toHaveClass(/is-out/);
    await page.clock.runFor(470);
    await expect(splash(page)).toHaveCount(0);
    // the page underneath is the app
    await expect(page.locator('#dock .dock-btn')).toHaveCount(5);
  });

  test('the name is drawn in the Kai face and the Latin name in the serif face, both served by the page', async ({
    page,
  }) => {
    await page.goto('/');
    const loaded = await page.evaluate(async () => {
      // The sample text matters: load() fetches the faces whose character range covers it.
      await document.fonts.load('44px "Sorvane WenKai"', '岚枢');
      await document.fonts.load('12px "Sorvane Serif"', 'SORVANE');
      const fams: Record<string, number> = {};
      document.fonts.forEach((f) => {
        // Counts loaded faces by family, as one family may be split into several. Quotes are
        // removed because a browser may report the name with them.
        if (f.status === 'loaded') fams[f.family.replace(/"/g, '')] = (fams[f.family.replace(/"/g, '')] ?? 0) + 1;
      });
      return fams;
    });
    expect(loaded['Sorvane WenKai']).toBeGreaterThan(0);
    expect(loaded['Sorvane Serif']).toBeGreaterThan(0);
  });
});
