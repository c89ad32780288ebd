/*
 * Checks that the 紫微 view is laid out before anyone opens it, and that this preparation neither
 * shows on the page nor changes how the view looks later. The first test plants an observer in the
 * page, calculates a chart, and compares what was measured while the sv-ahead class was on with
 * what is measured once the view is opened. The observer has to be in place before the chart is
 * calculated, or the brief moment would be missed. The second test opens the view while the class
 * is still on.
 */
import { expect, test } from './fixture';
import { fillBirth, openApp } from './birth-kit';

/**
 * Filled in by the observer inside the page and read back through window, so it holds plain values
 * that can be passed out of the browser.
 */
interface Seen {
  /** the view while the class was on, read in the frame after it was put on */
  during: { hidden: boolean; visibility: string; position: string; height: number; gridWidth: number } | null;
  /** the document's scroll height before the run's views were drawn ahead, and while one was */
  scrollBefore: number;
  scrollDuring: number;
  added: number;
  removed: number;
}

test.describe('the 紫微 view laid out ahead of its first showing', () => {
  test('is laid out once, out of sight, at the width it shows with, then shows as usual', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const el = document.getElementById('tabView_doushu')!;
      const seen: Seen = { during: null, scrollBefore: 0, scrollDuring: 0, added: 0, removed: 0 };
      (window as unknown as { __seen: Seen }).__seen = seen;
      // The observer fires on any change of the class attribute. Remembering the last state lets
      // only a real switch of sv-ahead count.
      let on = false;
      new MutationObserver(() => {
        const now = el.classList.contains('sv-ahead');
        if (now === on) return;
        on = now;
        if (!now) {
          seen.removed++;
          return;
        }
        seen.added++;
        seen.scrollBefore = document.documentElement.scrollHeight;
        // Measured a frame later, when the styles of the class apply and the grid can have its
        // size.
        requestAnimationFrame(() => {
          const cs = getComputedStyle(el);
          const grid = el.querySelector('.zw-grid');
          seen.scrollDuring = document.documentElement.scrollHeight;
          seen.during = {
            hidden: el.hidden,
            visibility: cs.visibility,
            position: cs.position,
            height: el.getBoundingClientRect().height,
            gridWidth: grid ? grid.getBoundingClientRect().width : 0,
          };
        });
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' });
    await page.locator('#calcBtn').click();
    await expect(page.locator('body')).toHaveClass(/has-chart/, { timeout: 12000 });
    // The removal comes last, so a count of 1 means the whole round is over and the figures can be
    // read.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen.removed)).toBe(1);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    expect(seen.added).toBe(1);
    expect(seen.during).toMatchObject({ hidden: true, visibility: 'hidden', position: 'fixed', height: 0 });
    // An element with the hidden attribute normally has no layout, and its grid would measure 0. A
    // width above 0 proves the class had it laid out all the same.
    expect(seen.during!.gridWidth).toBeGreaterThan(0);
    // out of the flow: the page is no longer for it
    expect(seen.scrollDuring).toBe(seen.scrollBefore);
    await expect(page.locator('#tabView_doushu')).not.toHaveClass(/sv-ahead/);

    await page.evaluate(() => window.switchTab('doushu'));
    const shown = await page.evaluate(() => {
      const el = document.getElementById('tabView_doushu')!;
      const cs = getComputedStyle(el);
      return {
        visibility: cs.visibility,
        position: cs.position,
        gridWidth: el.querySelector('.zw-grid')!.getBoundingClientRect().width,
      };
    });
    // the lines laid out ahead are the ones shown: the same width
    expect(shown.visibility).toBe('visible');
    expect(shown.position).not.toBe('fixed');
    expect(shown.gridWidth).toBe(seen.during!.gridWidth);
  });

  test('a view shown while it is being laid out ahead shows as usual', async ({ page }) => {
    await openApp(page);
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' });
    await page.locator('#calcBtn').click();
    await expect(page.locator('body')).toHaveClass(/has-chart/, { timeout: 12000 });
    const shown = await page.evaluate(() => {
      const el = document.getElementById('tabView_doushu')!;
      // Adding the class, switching and measuring happen in one uninterrupted call, so the app
      // cannot take the class off in between and hide a clash.
      el.classList.add('sv-ahead');
      window.switchTab('doushu');
      const cs = getComputedStyle(el);
      return { visibility: cs.visibility, position: cs.position, height: el.getBoundingClientRect().height };
    });
    expect(shown.visibility).toBe('visible');
    expect(shown.position).not.toBe('fixed');
    // While laid out ahead the view is 0 high, so a real height shows that it has left that state.
    expect(shown.height).toBeGreaterThan(300);
  });
});
