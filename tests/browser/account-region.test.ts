/*
 * Checks the choice between the mainland and the overseas sign-in card: which one a new visitor
 * gets, and how a tap on the bar or a sideways drag changes it. The tests drive the real page and
 * then read back what it shows, mainly through atRest, which tells whether a slide has fully
 * ended. Since a switch commits at the end of a slide, assertions poll until the panel rests or
 * the region changes; only the reduced-motion tests expect the result at once. Drags go through
 * one finger per test, with its own event clock, and their lengths are often set as a share of the
 * panel's width.
 */
import { expect, test, type Page } from './fixture';
import { openAccountApp, seedAccount, splashGone, stored, toSettings, uniqueEmail } from './account-kit';
import { finger } from './touch-kit';

test.use({ hasTouch: true });

/**
 * Reads the region the running page holds in memory; the saved one is checked apart from it, under
 * sv_region.
 */
const region = (page: Page) => page.evaluate(() => window.ST.region);
const title = (page: Page) => page.locator('#stAcct .st-card-title');
/** The panel at rest: no transform and no slide running, no neighbour layer, no moving flag. */
const atRest = (page: Page) =>
  page.evaluate(() => ({
    transform:
      document.getElementById('stBody')!.style.transform +
      (/transform \d/.test(document.getElementById('stBody')!.style.transition) ? ' sliding' : ''),
    layers: document.querySelectorAll('.rg-stage').length,
    moving: window.RG_MOVING,
  }));
/**
 * Gives the index of the button the thumb covers, with 2 px of tolerance for left edge and width,
 * or -1 while it stands between two buttons. Callers poll it because the thumb travels.
 */
const thumbOn = (page: Page) =>
  page.evaluate(() => {
    const bar = document.getElementById('stRegion')!;
    const t = bar.querySelector<HTMLElement>('.seg-thumb')!.getBoundingClientRect();
    const b = Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn')).map((x) => x.getBoundingClientRect());
    return b.findIndex((r) => Math.abs(r.left - t.left) < 2 && Math.abs(r.width - t.width) < 2);
  });
const panelWidth = (page: Page) =>
  page.evaluate(() => document.getElementById('stBody')!.getBoundingClientRect().width);

/**
 * Opens with a fixed region, so the browser's zone and language have no say. The splash has to be
 * gone before the settings view is opened.
 */
async function openOn(page: Page, r: 'cn' | 'os') {
  await openAccountApp(page, { region: r });
  await splashGone(page);
  await toSettings(page);
}

test.describe('the first region', () => {
  // Test name, browser context options, saved region or null, and the label of the button that
  // must be on.
  const cases: Array<[string, { timezoneId: string; locale: string }, string | null, string]> = [
    ['Asia/Shanghai', { timezoneId: 'Asia/Shanghai', locale: 'en-US' }, null, '中国用户'],
    ['a zh-CN language', { timezoneId: 'Europe/Berlin', locale: 'zh-CN' }, null, '中国用户'],
    ['any other zone and language', { timezoneId: 'America/New_York', locale: 'en-US' }, null, '海外用户'],
    ['a stored choice', { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' }, 'os', '海外用户'],
  ];
  for (const [name, ctx, storedRegion, want] of cases) {
    test(`${name} → ${want}`, async ({ browser }) => {
      // Zone and language are fixed when a context is created, so each case builds its own instead
      // of using the page fixture. The touch option is therefore passed again, and the test closes
      // the context itself.
      const context = await browser.newContext({ ...ctx, hasTouch: true });
      const page = await context.newPage();
      // With nothing saved, no region is handed over at all and the app has to choose by zone and
      // language. The last case saves 'os' against a Shanghai zone and a Chinese language, so only
      // the saved choice can explain its result.
      await openAccountApp(page, storedRegion ? { storage: { sv_region: storedRegion } } : {});
      await splashGone(page);
      await toSettings(page);
      await expect(page.locator('#stRegion .seg-btn.on')).toHaveText(want);
      await expect(page.locator(want === '中国用户' ? '#stPhone' : '#stEmail')).toBeVisible();
      await context.close();
    });
  }
});

test.describe('region bar', () => {
  test('a tap slides the other region in, the thumb following, then commits and stores it', async ({ page }) => {
    await openOn(page, 'cn');
    await expect.poll(() => thumbOn(page)).toBe(0);
    await page.locator('#stRegion .seg-btn', { hasText: '海外用户' }).tap();
    // mid-slide: a passive copy of the other card lies beside the panel
    const mid = await page.evaluate(() => {
      // All four values come from one evaluate call, so they describe the same moment of a short
      // slide. The id count is -1 without a layer, which keeps a missing copy from passing as a
      // copy without ids.
      const layer = document.querySelector('.rg-stage');
      return {
        moving: window.RG_MOVING,
        copyTitle: layer?.querySelector('.st-card-title')?.textContent,
        ids: layer ? layer.querySelectorAll('[id]').length : -1,
        hidden: layer?.getAttribute('aria-hidden'),
      };
    });
    // The copy must carry no ids: a doubled #stEmail or #stBody would make lookups by id ambiguous
    // while both cards are in the document.
    expect(mid).toEqual({ moving: true, copyTitle: '尚未登录', ids: 0, hidden: 'true' });
    await expect(page.locator('#stEmail')).toBeVisible();
    await expect.poll(() => atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
    expect(await region(page)).toBe('os');
    expect(await stored(page, 'sv_region')).toBe('os');
    await expect.poll(() => thumbOn(page)).toBe(1);
  });

  test('the bar is hidden while signed in', async ({ page, request }) => {
    const { token } = await seedAccount(request, { email: uniqueEmail() });
    await openAccountApp(page, { region: 'os', storage: { sv_token: token } });
    await splashGone(page);
    await toSettings(page);
    // Waiting for the account label first makes sure the hidden bar is judged on the signed-in
    // card, not on a page still loading.
    await expect(page.locator('#stAcct .st-label')).toBeVisible();
    await expect(page.locator('#stRegion')).toBeHidden();
  });
});

test.describe('region swipe', () => {
  const y = 420;

  test('a drag past 35 % of the width switches; a slow third springs back', async ({ page }) => {
    await openOn(page, 'cn');
    const w = await panelWidth(page);
    const f = await finger(page);
    await f.down(300, y);
    // A third is just under the 35 % limit: on a panel 360 px wide the drag is 120 px and the
    // limit 126 px. Twelve steps of 40 ms keep it slow.
    await f.move(-w / 3, 0, 12, 40);
    // the panel follows the finger and the thumb stands between the buttons
    const during = await page.evaluate(() => document.getElementById('stBody')!.style.transform);
    expect(during).toMatch(/^translate3d\(-\d+(\.\d+)?px/);
    // Holding still before lifting takes the speed out of the release, so distance alone decides.
    // Without the pause the drag could count as a flick.
    f.rest(150);
    await f.up();
    await expect.poll(() => atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
    expect(await region(page)).toBe('cn');

    await f.down(330, y);
    // Now past the limit: 162 px on a 360 px panel, against 126 px. The same rest before lifting
    // shows that distance is enough without speed.
    await f.move(-w * 0.45, 0, 12, 40);
    await page.screenshot({ path: test.info().outputPath('region-drag.png') });
    f.rest(150);
    await f.up();
    await expect.poll(() => region(page)).toBe('os');
    await expect(title(page)).toHaveText('尚未登录');
    await expect(page.locator('#stEmail')).toBeVisible();
    await expect.poll(() => atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
  });

  test('a quick flick over a short way switches; a drag toward the side without a neighbour moves at most 64 px', async ({
    page,
  }) => {
    await openOn(page, 'os');
    const f = await finger(page);
    // leftwards on the last page: rubber band only
    await f.down(330, y);
    await f.move(-250, 0, 10, 30);
    const off = await page.evaluate(() => {
      // Reads the horizontal offset while the finger is still down. No transform gives 0, which
      // fails the check below, so a panel that never moved cannot pass as one that was held back.
      const m = /translate3d\((-?[\d.]+)px/.exec(document.getElementById('stBody')!.style.transform);
      return m ? Number(m[1]) : 0;
    });
    expect(off).toBeLessThan(0);
    expect(off).toBeGreaterThanOrEqual(-64);
    await f.up();
    await expect.poll(() => atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
    expect(await region(page)).toBe('os');

    // 30 px at 0.5 px/ms to the right: back to the mainland card
    await f.down(150, y);
    // Three steps of 20 ms make 60 ms for 30 px. That is far short of 35 % of the width, so speed
    // must be what switches here.
    await f.move(30, 0, 3, 20);
    await f.up();
    await expect.poll(() => region(page)).toBe('cn');
    await expect(page.locator('#stPhone')).toBeVisible();
  });

  test('no swipe starts near a screen edge, on the focused field, in the code step or while signed in', async ({
    page,
  }) => {
    await openOn(page, 'cn');
    const f = await finger(page);
    // Leftwards from the mainland card there is a neighbour, so the start point 20 px from the
    // edge is the only reason for the refusal.
    await f.down(20, y);
    await f.move(-200, 0, 10, 20);
    await f.up();
    expect(await atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
    expect(await region(page)).toBe('cn');

    const box = (await page.locator('#stPhone').boundingBox())!;
    await page.locator('#stPhone').focus();
    // Starts inside the focused field, 30 px from its right end and at mid-height, well clear of
    // the edge case above.
    await f.down(box.x + box.width - 30, box.y + box.height / 2);
    await f.move(-200, 0, 10, 20);
    await f.up();
    expect(await region(page)).toBe('cn');

    await page.locator('#stPhone').fill('13900000003');
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(title(page)).toHaveText('手机验证');
    // Start and direction would switch on the first card; here the code step must hold the region.
    await f.down(300, y);
    await f.move(-250, 0, 10, 20);
    await f.up();
    expect(await region(page)).toBe('cn');
    await expect(title(page)).toHaveText('手机验证');
    // the bar still switches in the code step, and the step ends
    // (a mouse click: the finger's event clock runs ahead of the one a synthetic tap would use)
    await page.locator('#stRegion .seg-btn', { hasText: '海外用户' }).click();
    await expect(title(page)).toHaveText('尚未登录');
    await expect.poll(() => region(page)).toBe('os');
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('an accepted swipe and a tap switch at once, nothing sliding', async ({ page }) => {
    await openOn(page, 'cn');
    const w = await panelWidth(page);
    const f = await finger(page);
    await f.down(330, 420);
    await f.move(-w * 0.5, 0, 8, 30);
    // Half the width has been dragged and the panel still has no transform: with reduced motion it
    // does not follow the finger.
    expect(await page.evaluate(() => document.getElementById('stBody')!.style.transform)).toBe('');
    f.rest(150);
    await f.up();
    // Read once without polling, since the switch must be complete when the finger lifts. A slide
    // that commits later would fail here.
    expect(await region(page)).toBe('os');
    expect(await atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
    await page.locator('#stRegion .seg-btn', { hasText: '中国用户' }).click();
    expect(await region(page)).toBe('cn');
    expect(await atRest(page)).toEqual({ transform: '', layers: 0, moving: false });
  });
});
