/*
 * Drives the page with real key presses to check that an open overlay keeps keyboard focus inside
 * itself and gives it back to the control that opened it. A table of cases runs one shared
 * scenario per overlay, and separate tests cover stacked layers and the long-press view under an
 * iPhone user agent. The checks rest on a yes-or-no focus probe run inside the page, which is
 * polled after opening and then sampled after each key of a Tab walk. Openers are focused before
 * Enter, since the focus must later come back to them.
 */
import { expect, test, type Locator, type Page } from './fixture';
import { withChart, type Birth } from './birth-kit';

const BIRTH: Birth = { date: '1990-05-17', time: '08:30', sex: '女', place: '杭州' };

/** Whether the focused element lies inside the element matched by `sel`. */
const focusInside = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // This body runs in the browser and cannot see test variables, so the selector travels as an
    // argument.
    const box = document.querySelector(s);
    // A missing box gives false instead of throwing, so a poll can simply try again. An element
    // contains itself, so focus on the panel's own node counts as inside.
    return !!box && !!document.activeElement && box.contains(document.activeElement);
  }, sel);

/** Presses a key `n` times and records whether the focus stayed inside `sel` after each. */
async function walk(page: Page, key: string, n: number, sel: string): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    // Sampling after each press shows where focus escaped: [true, true, false] means the third
    // press left the box.
    seen.push(await focusInside(page, sel));
  }
  return seen;
}

/** Opens the day pillar's sheet and a term's popover over it, by keyboard; gives the term's chip. */
async function popoverOverSheet(page: Page): Promise<Locator> {
  await page.locator('#pillars .pillar-day').focus();
  await page.keyboard.press('Enter');
  const chip = page.locator('#sheetBody .term').first();
  await expect(chip).toBeVisible();
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#termPopover')).toBeVisible();
  return chip;
}

interface Case {
  name: string;
  /** the control that opens the overlay, focused and pressed with Enter */
  opener: string;
  /** further keys after the opener's Enter (the profile sheet is reached from the list) */
  then?: (page: Page) => Promise<void>;
  /**
   * The part that must hold the focus, which can be an inner panel rather than the whole overlay.
   */
  dialog: string;
}

const CASES: Case[] = [
  { name: 'detail sheet', opener: '#pillars .pillar-day', dialog: '#sheet .sv-sheet-panel' },
  { name: 'profile list', opener: '#profileSwitchBtn', dialog: '#profileListSheet .pf-panel' },
  {
    name: 'profile sheet',
    opener: '#profileSwitchBtn',
    // The opener stays the switch button although the sheet is reached through the list, so after
    // Escape the focus is expected on that button, not on the list's action.
    then: async (page) => {
      await page.locator('#profileListSheet .pl-act').first().focus();
      await page.keyboard.press('Enter');
    },
    dialog: '#profileSheet .pf-panel',
  },
  { name: 'term popover', opener: '#dayMasterLine .term', dialog: '#termPopover' },
  { name: 'share overlay', opener: '#birthSummaryBar [data-svshr]', dialog: '#svShrWrap' },
];

test.describe('modal overlays hold the keyboard focus', () => {
  test.beforeEach(async ({ page }) => {
    await withChart(page, BIRTH);
  });

  for (const c of CASES) {
    test(`${c.name}: focus moves in, Tab stays inside, Escape closes and the focus returns`, async ({ page }) => {
      await page.locator(c.opener).focus();
      await page.keyboard.press('Enter');
      if (c.then) await c.then(page);
      const dialog = page.locator(c.dialog);
      await expect(dialog).toBeVisible();
      // Visibility alone does not prove that focus has moved, so this is polled before the walk
      // begins.
      await expect.poll(() => focusInside(page, c.dialog)).toBe(true);
      // more presses than the overlay has controls: the walk must wrap round inside
      const count = await page.evaluate(
        (s) => document.querySelector(s)!.querySelectorAll('button, input, select, [tabindex="0"]').length,
        c.dialog,
      );
      // With 5 controls this gives 8 presses, enough to pass the end and come round. The cap of 40
      // takes over from 38 controls on and bounds the run time.
      const n = Math.min(count + 3, 40);
      expect(await walk(page, 'Tab', n, c.dialog)).toEqual(Array(n).fill(true));
      expect(await walk(page, 'Shift+Tab', n, c.dialog)).toEqual(Array(n).fill(true));
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.locator(c.opener)).toBeFocused();
      // Closing the overlay must leave the page on the tab it was on.
      expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    });
  }

  test('a popover over the sheet: Escape closes the popover back to its chip, then the sheet back to the card', async ({
    page,
  }) => {
    const chip = await popoverOverSheet(page);
    await expect.poll(() => focusInside(page, '#termPopover')).toBe(true);
    expect(await walk(page, 'Tab', 4, '#termPopover')).toEqual([true, true, true, true]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#termPopover')).toBeHidden();
    // Checked between the two Escapes, because one key press may close only the top layer.
    await expect(page.locator('#sheet')).toBeVisible();
    await expect(chip).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator('#pillars .pillar-day')).toBeFocused();
  });

  test('two quick Escapes close the popover and then the sheet, the second one during the fade', async ({ page }) => {
    await popoverOverSheet(page);
    // the second key comes while the popover still fades out
    await page.keyboard.press('Escape');
    // There is deliberately no wait for the popover to hide here, since a wait would let the fade
    // finish.
    await page.keyboard.press('Escape');
    await expect(page.locator('#sheet')).toBeHidden();
    await expect(page.locator('#pillars .pillar-day')).toBeFocused();
  });

  test('a confirm dialog over the profile list keeps its own keys', async ({ page }) => {
    await page.locator('#profileSwitchBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#profileListSheet')).toBeVisible();
    await page.evaluate(() => {
      // The block returns nothing, so evaluate does not wait for an answer and the test goes on
      // with the dialog open.
      void window.svAsk('删除生辰', '' as never);
    });
    await page.locator('.sv-ask-ok').focus();
    // Tab belongs to the dialog above, not pulled back into the drawer underneath
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('.sv-ask-cancel')).toBeFocused();
  });
});

test.describe('the share overlay on an iPhone', () => {
  // Only the user agent changes, and only for this group; the browser engine stays the same.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the long-press view holds Tab until 完 成, which hands the focus back to 保存图片', async ({ page }) => {
    await withChart(page, BIRTH);
    await page.locator('#birthSummaryBar [data-svshr]').focus();
    await page.keyboard.press('Enter');
    const save = page.locator('#svShrWrap [data-shr="save"]');
    // The preview canvas must exist before save is pressed, hence the longer timeout.
    await expect(page.locator('#svShrWrap .svshr-preview canvas')).toHaveCount(1, { timeout: 8000 });
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#svShrWrap .svshr-lp')).toBeVisible();
    await expect.poll(() => focusInside(page, '#svShrWrap .svshr-lp')).toBe(true);
    // the overlay's own controls lie under the panel: Tab must not reach them
    expect(await walk(page, 'Tab', 3, '#svShrWrap .svshr-lp')).toEqual([true, true, true]);
    expect(await walk(page, 'Shift+Tab', 3, '#svShrWrap .svshr-lp')).toEqual([true, true, true]);
    await page.locator('#svShrWrap .svshr-lp [data-shr="done"]').focus();
    await page.keyboard.press('Enter');
    // A count of zero asks for the panel to be removed from the document, not just hidden. The
    // next Escape is then meant for the overlay itself.
    await expect(page.locator('#svShrWrap .svshr-lp')).toHaveCount(0);
    await expect(save).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#svShrWrap')).toHaveCount(0);
    await expect(page.locator('#birthSummaryBar [data-svshr]')).toBeFocused();
  });
});
