/*
 * Drives the calculation veil and the segment bar with the keyboard alone and checks where the
 * focus ends up. The veil tests enter a birth, start the calculation from its button and either
 * press a key or let the play run out. The segment tests start with a chart in place and follow
 * selection, focus, tab stop and visible view together. The last one checks the ARIA links between
 * segments and panels.
 */
import { expect, test, type Page } from './fixture';
import { fillBirth, openApp, withChart, type Birth } from './birth-kit';

const BIRTH: Birth = { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' };

async function calcByKeyboard(page: Page): Promise<void> {
  await fillBirth(page, BIRTH);
  // The button is focused and pressed with Enter, so no pointer event takes part and the focus
  // starts where a keyboard user's would be.
  await page.locator('#calcBtn').focus();
  await page.keyboard.press('Enter');
}

test.describe('the calculation veil by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  for (const key of ['Enter', 'Space', 'Escape']) {
    test(`${key} ends the play as a tap does, and the focus lands on the chart's heading`, async ({ page }) => {
      await calcByKeyboard(page);
      const veil = page.locator('#calcVeil');
      // Waiting for a row matters twice: the key must not arrive before the veil exists, and the
      // count below would be 0 for a veil without rows.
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
    // Nothing cuts the play short here, so the chart gets a longer time to appear.
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 9000 });
    await expect(page.locator('#calcVeil')).toHaveCount(0);
    await expect(page.locator('#tabView_benming').getByRole('heading', { name: /四柱八字/ })).toBeFocused();
  });
});

test.describe('the segment bar by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await withChart(page, BIRTH, { tapVeil: true });
  });

  const tab = (page: Page, label: string) => page.locator('#segBar').getByRole('tab', { name: label });

  test('one tab stop; the arrows, Home and End move along the segments and switch the view', async ({ page }) => {
    await page.evaluate(() => window.switchTab('yunshi'));
    await expect(page.locator('#tabView_wenshu')).toBeVisible();
    // only the selected segment is in the tab order
    expect(
      await page.$$eval('#segBar .seg-btn', (bs) => bs.map((b) => [b.textContent, (b as HTMLElement).tabIndex])),
    ).toEqual([
      ['年度详批', 0],
      ['流年流月', -1],
      ['叠宫引动', -1],
    ]);
    // Arrow keys act from the focused segment, so the walk has to start on the selected one.
    await tab(page, '年度详批').focus();
    // Each row starts where the one before ended. The third wraps from the last segment to the
    // first and the fourth wraps back the other way.
    const steps: Array<[string, string, string]> = [
      ['ArrowRight', '流年流月', 'shiyun'],
      ['ArrowRight', '叠宫引动', 'diegong'],
      ['ArrowRight', '年度详批', 'wenshu'],
      ['ArrowLeft', '叠宫引动', 'diegong'],
      ['Home', '年度详批', 'wenshu'],
      ['End', '叠宫引动', 'diegong'],
    ];
    for (const [key, label, view] of steps) {
      await page.keyboard.press(key);
      await expect(page.locator('#tabView_' + view)).toBeVisible();
      await expect.poll(() => page.evaluate(() => window.currentTab)).toBe(view);
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, label)).toBeFocused();
      // The array form demands exactly one match, so the old segment must have given up its tab
      // stop when the new one took it.
      await expect(page.locator('#segBar .seg-btn[tabindex="0"]')).toHaveText([label]);
    }
    // Tab leaves the bar in one step
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#segBar'))).toBe(false);
  });

  test('each segment names the panel of its view, and the panel is labelled by it', async ({ page }) => {
    for (const section of ['mingpan', 'yunshi', 'wenda']) {
      await page.evaluate((s) => window.switchTab(s), section);
      const pairs = await page.$$eval('#segBar [role="tab"]', (tabs) =>
        tabs.map((t) => {
          // A panel that can't be found gives null fields, which fail the checks below instead of
          // throwing inside the page.
          const panel = document.getElementById(t.getAttribute('aria-controls') ?? '');
          return {
            panelRole: panel?.getAttribute('role') ?? null,
            labelledBy: panel?.getAttribute('aria-labelledby') ?? null,
            tabId: t.id,
          };
        }),
      );
      // With an empty list the loop below would check nothing and pass.
      expect(pairs.length).toBeGreaterThan(1);
      for (const p of pairs) {
        expect(p.panelRole).toBe('tabpanel');
        expect(p.labelledBy).toBe(p.tabId);
        // Two empty ids would satisfy the equality above, so the id itself must be shown to exist.
        expect(p.tabId).not.toBe('');
      }
      // the shown view is reached under its segment's name
      const selected = await page.locator('#segBar [aria-selected="true"]').textContent();
      await expect(page.getByRole('tabpanel', { name: selected ?? '' })).toBeVisible();
    }
  });
});
