/**
 * What assistive technology meets on the Four Pillars cards: each speaks its
 * content, and the unknown hour's card is no control at all.
 */
import { expect, test } from './fixture';
import { openApp } from './birth-kit';
import { withChart } from './share-kit';

test.describe('the pillar cards', () => {
  test('each card is named by its content and says it opens the detail', async ({ page }) => {
    await withChart(page);
    const c = await page.evaluate(() => window.chart!.bazi.four_pillars);
    for (const k of ['year', 'month', 'day', 'hour'] as const) {
      const card = page.locator(`#pillars .pillar-${k}`);
      const name = (await card.getAttribute('aria-label')) ?? '';
      const e = c[k];
      for (const part of [
        e.label,
        e.ganzhi,
        ...String(e.canggan)
          .split(/[\s、]+/u)
          .filter(Boolean),
      ])
        expect(name, `${k}: ${name}`).toContain(part);
      expect(name).toContain(e.shishen === '—' ? '日主' : e.shishen);
      expect(name).toMatch(/细盘$/);
      await expect(card).toHaveAttribute('role', 'button');
    }
  });

  test('the unknown hour card is no control: no tap style, role, tab stop or name', async ({ page }) => {
    await openApp(page);
    await page.selectOption('#inSolarY', '1990');
    await page.selectOption('#inSolarM', '6');
    await page.selectOption('#inSolarD', '7');
    await page.selectOption('#inSex', '男');
    await page.fill('#inPlace', '杭州');
    await page.locator('#inHourUnknown').check();
    await page.locator('#calcBtn').click();
    await expect(page.locator('body')).toHaveClass(/\bhour-unknown\b/, { timeout: 10000 });
    const card = page.locator('#pillars .pillar-hour');
    await expect(card).toHaveText('时柱不详');
    const state = await card.evaluate((el) => ({
      tap: el.classList.contains('is-tap'),
      attrs: ['role', 'aria-label', 'tabindex', 'data-act'].filter((a) => el.hasAttribute(a)),
    }));
    expect(state).toEqual({ tap: false, attrs: [] });
    // the other three still open their sheets
    await expect(page.locator('#pillars .pillar.is-tap[role="button"]')).toHaveCount(3);
  });
});
