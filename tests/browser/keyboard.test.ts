import { expect, test, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';

async function calcByKeyboard(page: Page): Promise<void> {
  await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
  await page.locator('#calcBtn').focus();
  await page.keyboard.press('Enter');
}

test.describe('the calculation veil by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => localStorage.setItem('sv_swipe_hint', '1'));
  });

  for (const key of ['Enter', 'Space', 'Escape']) {
    test(`${key} ends the play as a tap does, and the focus lands on the chart's heading`, async ({ page }) => {
      await calcByKeyboard(page);
      const veil = page.locator('#calcVeil');
      await expect(veil.locator('.veil-row').first()).toBeAttached();
      await page.keyboard.press(key);
      // the key lit every row at once, as a tap does, where the play lights them one by one over seconds
      expect(await veil.locator('.veil-row:not(.on)').count()).toBe(0);
      await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
      await expect(veil).toHaveCount(0);
      const heading = page.locator('#tabView_benming').getByRole('heading', { name: /四柱八字/ });
      await expect(heading).toBeFocused();
      // the key was the veil's: no back step, no second calculation
      expect(await page.evaluate(() => window.currentTab)).toBe('benming');
      await expect(page.locator('#inputCard')).toBeHidden();
    });
  }

  test('a veil that plays to its end also hands the focus to the heading', async ({ page }) => {
    await calcByKeyboard(page);
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 9000 });
    await expect(page.locator('#calcVeil')).toHaveCount(0);
    await expect(page.locator('#tabView_benming').getByRole('heading', { name: /四柱八字/ })).toBeFocused();
  });
});
