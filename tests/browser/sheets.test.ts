/*
 * Drives the detail sheets of pillars and palaces: opening, closing by button, outside tap or back
 * step, remembered scrolling, and the way from a sheet to the question box and back. Sheets are
 * opened by a click on a card or through the page's global functions, which let a test act within
 * a fade. Most tests start from a chart of one fixed birth, since their expected texts depend on
 * it; the test without a chart opens the app alone. Scroll positions and touch gestures are read
 * from the live layout after it has settled.
 */
import { expect, test, type Page } from './fixture';
import { openApp, withChart, type Birth } from './birth-kit';

/** The sheets' texts below are this birth's (its day pillar 壬午 among them). */
const BIRTH: Birth = { date: '1990-05-17', time: '08:30', sex: '女', place: '杭州' };

const sheet = (page: Page) => page.locator('#sheet');
const bodyTop = (page: Page) => page.evaluate(() => document.getElementById('sheetBody')!.scrollTop);
/** The branch of a palace whose sheet is long enough to scroll. */
const palaceBranches = (page: Page) =>
  page.evaluate(() => ((window.chart as any).ziwei.palaces as Array<{ branch: string }>).map((p) => p.branch));

test.describe('detail sheets', () => {
  test.beforeEach(async ({ page }) => {
    await withChart(page, BIRTH);
  });

  test('a pillar card opens its sheet; the close button and a tap beside the panel close it', async ({ page }) => {
    await expect(page.locator('#pillars .pl-foot').first()).toHaveText('细盘❯');
    await page.locator('#pillars .pillar-day').click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('#sheetKicker')).toHaveText('四柱八字');
    await expect(page.locator('#sheetTitle')).toHaveText('日柱 · 元神伴侣');
    await expect(page.locator('#sheetBody')).toContainText('即「您本人」');
    await page.getByRole('button', { name: '关闭 ✕' }).click();
    await expect(sheet(page)).toBeHidden();
    // a tap on the layer itself (beside the panel on a wide screen) closes; a tap inside the panel does not
    await page.setViewportSize({ width: 900, height: 800 });
    await page.locator('#pillars .pillar-year').click();
    await expect(sheet(page)).toBeVisible();
    await page.locator('#sheetBody').click({ position: { x: 5, y: 5 } });
    await expect(sheet(page)).toBeVisible();
    // This click uses viewport coordinates, not an element, so it hits whatever lies on top there,
    // which has to be the layer.
    await page.mouse.click(20, 400);
    await expect(sheet(page)).toBeHidden();
  });

  test("the pillar and palace sheets show the engine's elements and nayin", async ({ page }) => {
    await page.evaluate(() => window.openPillar!('day'));
    await expect(page.locator('#sheetBody .sh-gz .sh-ch')).toHaveText(['壬水', '午火']);
    await page.evaluate(() => window.openPalace!('午'));
    // The same pair of characters is shown in two ways: the pillar sheet above adds each one's
    // element, and the palace sheet adds the nayin.
    await expect(page.locator('#sheetBody .sh-pgz')).toHaveText('壬午 · 杨柳木');
  });

  test('a sheet reopens where it was scrolled; another item and a new chart record start at the top', async ({
    page,
  }) => {
    // Two different palaces are taken from the chart's own list, so the test doesn't depend on
    // which branches come first.
    const [first, second] = await palaceBranches(page);
    await page.evaluate((b) => window.openPalace!(b), first);
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => document.getElementById('sheetBody')!.scrollTo(0, 420));
    // The browser limits scrolling to the length of the content, so reading back 420 also proves
    // that this sheet is long enough for the test.
    expect(await bodyTop(page)).toBe(420);
    await page.evaluate(() => window.closeSheet!());
    // The sheet must be fully hidden before it is opened again; otherwise the opening would only
    // cancel the fade and the kept position would prove nothing.
    await expect(sheet(page)).toBeHidden();

    await page.evaluate((b) => window.openPalace!(b), first);
    await expect(sheet(page)).toBeVisible();
    expect(await bodyTop(page)).toBe(420);
    await page.evaluate(() => window.closeSheet!());
    await expect(sheet(page)).toBeHidden();

    await page.evaluate((b) => window.openPalace!(b), second);
    // Both palaces share one scrolling element, so without a reset the second would open at the
    // first one's 420.
    expect(await bodyTop(page)).toBe(0);
    await page.evaluate(() => window.closeSheet!());
    await expect(sheet(page)).toBeHidden();

    // a fortune-flow run replaces the chart record: the memory goes with the old one
    await page.evaluate(() => {
      // The copy has the same content but is a new object, which shows that the memory belongs to
      // the record itself and not to equal values.
      window.chart = { ...window.chart! };
    });
    await page.evaluate((b) => window.openPalace!(b), first);
    expect(await bodyTop(page)).toBe(0);
  });

  test('the back step closes the sheet before anything else, and only once', async ({ page }) => {
    await page.evaluate(() => window.switchTab('doushu'));
    await page.evaluate(() => window.openPillar!('month'));
    await expect(sheet(page)).toBeVisible();
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(sheet(page)).toBeHidden();
    // The answer says that an overlay was closed, and the unchanged view confirms that the same
    // step did nothing else.
    expect(await page.evaluate(() => window.currentTab)).toBe('doushu');
    // the hardware key and the close button right after one another, either way round: one fade, one
    // finish, and a back step during the fade is the sheet's (the view stays)
    for (const backFirst of [true, false]) {
      await page.evaluate(() => window.openPillar!('month'));
      await expect(sheet(page)).toBeVisible();
      // Both closings run in a single call inside the page. Sent as two calls from the test, the
      // second could arrive after the fade had ended.
      const ends = await page.evaluate(async (first) => {
        const el = document.getElementById('sheet')!;
        let hides = 0;
        // Counts the times the attribute changes and leaves the sheet hidden. A second finish
        // arriving later would set it again and raise the count to two.
        const seen = new MutationObserver(() => {
          if (el.hidden) hides++;
        });
        seen.observe(el, { attributes: true, attributeFilter: ['hidden'] });
        const button = () => (document.querySelector('.sv-sheet-close') as HTMLElement).click();
        let answer = '';
        if (first) {
          answer = window.svBack();
          button();
        } else {
          button();
          answer = window.svBack();
        }
        // The pause outlasts the fade, so a second finish still pending would fall inside the
        // observed time.
        await new Promise((r) => setTimeout(r, 400));
        seen.disconnect();
        return {
          answer,
          hides,
          tab: window.currentTab,
          locked: document.documentElement.classList.contains('sheet-lock'),
        };
      }, backFirst);
      expect(ends, backFirst ? 'back step first' : 'button first').toEqual({
        answer: 'overlay',
        hides: 1,
        tab: 'doushu',
        locked: false,
      });
    }
    // once the sheet has gone, the next back step is the view's again
    expect(await page.evaluate(() => window.svBack())).toBe('tab');
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
  });

  test('opening during a fade-out cancels it: the sheet stays open', async ({ page }) => {
    await page.evaluate(() => window.openPillar!('year'));
    await expect(sheet(page)).toBeVisible();
    // Closing and opening follow each other without a pause, so the opening is certain to fall
    // into the fade.
    await page.evaluate(() => {
      window.closeSheet!();
      window.openPillar!('hour');
    });
    // The wait goes beyond the end of the cancelled fade; if its finish were still pending, it
    // would hide the new sheet now.
    await page.waitForTimeout(400);
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('#sheetTitle')).toHaveText('时柱 · 晚景子女');
    // The lock is checked too, as a leftover finish could release it while the sheet is still
    // open.
    expect(await page.evaluate(() => document.documentElement.classList.contains('sheet-lock'))).toBe(true);
  });

  test('with animations off the close still finishes by its fallback', async ({ page }) => {
    // With reduced motion no animation end may arrive to finish the close, so the sheet has to
    // disappear within a second without relying on one.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(() => window.openPillar!('year'));
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => window.closeSheet!());
    await expect(sheet(page)).toBeHidden({ timeout: 1000 });
  });

  test('an ask from a sheet fills the question box, leaves a return banner and leads back to the card', async ({
    page,
  }) => {
    await page.locator('#pillars .pillar-year').click();
    await expect(sheet(page)).toBeVisible();
    const ask = page.locator('#sheetBody .mk-ask-btn');
    // Question and title are read from the button before the click, as the click closes the sheet
    // they belong to.
    const q = await ask.getAttribute('data-q');
    const title = await ask.getAttribute('data-title');
    await ask.click();
    await expect(sheet(page)).toBeHidden();
    expect(await page.evaluate(() => window.currentTab)).toBe('wendui');
    await expect(page.locator('#chatIn')).toHaveValue(q!);
    await expect(page.locator('#qaReturn')).toBeVisible();
    await expect(page.locator('#qaReturn .qa-return-t')).toHaveText(`刚在参详：${title}`);
    await expect(page.locator('#toast')).toHaveText('已为您备妥请益之辞，点右侧【请益】即可');
    // with a mouse and keyboard the box takes the focus
    await expect(page.locator('#chatIn')).toBeFocused();

    await page.getByRole('button', { name: '返回 ↩' }).click();
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    // The ring marks the card that was returned to. It is temporary: the last check of this test
    // waits up to three seconds for it to go.
    await expect(page.locator('#pillars')).toHaveClass(/sv-jump-ring/);
    await expect(page.locator('#toast')).toHaveText(`已返回至【${title}】`);
    // the banner and its source stay for another use
    await page.evaluate(() => window.switchTab('wendui'));
    await expect(page.locator('#qaReturn')).toBeVisible();
    await expect(page.locator('#pillars')).not.toHaveClass(/sv-jump-ring/, { timeout: 3000 });
  });

  test('a source title holding markup is shown as text; an empty source returns to the Four Pillars card', async ({
    page,
  }) => {
    // The question holds both kinds of quotes and a backslash at its end, characters that would
    // break it if it were pasted into an attribute or a script string. The box must receive them
    // unchanged.
    await page.evaluate(() => window.askFromCard!('问"它"\'吗\'\\', 'flowCard', '<b id="evil">x</b>'));
    await expect(page.locator('#qaReturn .qa-return-t')).toHaveText('刚在参详：<b id="evil">x</b>');
    // If the title had been parsed, an element with this id would now exist in the page.
    await expect(page.locator('#evil')).toHaveCount(0);
    await expect(page.locator('#chatIn')).toHaveValue('问"它"\'吗\'\\');
    // The source is stored with the view its card lives in, so the return can switch views before
    // scrolling to it.
    expect(await page.evaluate(() => window.lastJumpSource)).toEqual({
      id: 'flowCard',
      title: '<b id="evil">x</b>',
      tab: 'shiyun',
    });
    await page.evaluate(() => window.askFromCard!('再问', '', ''));
    // Without a card id or title, the source falls back to the chart card, a general title and
    // that card's view, so the return button still has somewhere to go.
    expect(await page.evaluate(() => window.lastJumpSource)).toEqual({
      id: 'chartArea',
      title: '原处',
      tab: 'benming',
    });
    await page.getByRole('button', { name: '返回 ↩' }).click();
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    await expect(page.locator('#chartArea')).toHaveClass(/sv-jump-ring/);
    await expect(page.locator('#toast')).toHaveText('已返回至【原处】');
  });
});

/** Where a card stands after 返回 ↩, once the scroll has come to rest, with the free space above the dock. */
async function landing(page: Page, id: string) {
  // The id serves as the title too, since only the position after the return matters here.
  await page.evaluate((src) => window.askFromCard!('问', src, src), id);
  await expect.poll(() => page.evaluate(() => window.currentTab)).toBe('wendui');
  await page.getByRole('button', { name: '返回 ↩' }).click();
  // NaN equals nothing, itself included, so the first reading never counts as still and at least
  // two equal readings are needed.
  let last = NaN;
  await expect
    .poll(async () => {
      // Each reading waits for two animation frames, which gives a smooth scroll time to move
      // between them; two readings in the same frame would look like rest.
      const y = await page.evaluate(
        () => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(window.scrollY)))),
      );
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  // Card and dock are measured in one call and against the viewport, so the dock's top is the
  // lower edge of the space the card may use.
  return page.evaluate((src) => {
    const r = document.getElementById(src)!.getBoundingClientRect();
    const dock = document.getElementById('dock')!.getBoundingClientRect().top;
    return { top: r.top, bottom: r.bottom, height: r.height, dock };
  }, id);
}

test.describe('返回 ↩ brings the card back into the space above the dock', () => {
  for (const vp of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`a tall card shows its top, a short one stands centred (${vp.width}×${vp.height})`, async ({ page }) => {
      await page.setViewportSize(vp);
      await withChart(page, BIRTH);
      // the Four Pillars card with its shensha list is taller than the space at both sizes
      const tall = await landing(page, 'chartArea');
      expect(tall.height).toBeGreaterThan(tall.dock);
      // A tall card's top should come to rest near 14 px below the screen's edge; 8 to 20 leaves
      // some tolerance on either side.
      expect(tall.top).toBeGreaterThanOrEqual(8);
      expect(tall.top).toBeLessThanOrEqual(20);
      // the Ziwei card is tall on the small phone only; the pillar row is short on both
      for (const id of ['zwCard', 'pillars']) {
        const got = await landing(page, id);
        // A card is tall if it doesn't fit between the 14 px kept free at the top and the dock.
        // The rule is worked out from measured sizes, so the same card may take either branch
        // depending on the screen.
        if (got.height > got.dock - 14) {
          expect(got.top, id).toBeGreaterThanOrEqual(8);
          expect(got.top, id).toBeLessThanOrEqual(20);
        } else {
          expect(got.top, id).toBeGreaterThan(8);
          expect(got.bottom, id).toBeLessThan(got.dock);
          // as far from the top room as from the dock
          expect(Math.abs(got.top - 14 - (got.dock - got.bottom)), id).toBeLessThanOrEqual(3);
        }
      }
    });
  }
});

test('without a chart a pillar sheet asks for one, and an ask still fills the box', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.openPillar!('day'));
  await expect(page.locator('#toast')).toHaveText('请先排盘');
  // The note replaces the sheet: without a chart it must not open empty behind the toast.
  await expect(sheet(page)).toBeHidden();
  await page.evaluate(() => window.askFromCard!('我的事业如何？', 'pillars', '日柱'));
  // The question is kept even though it can't be asked yet, and the note names the missing birth
  // data instead of the usual next step.
  await expect(page.locator('#chatIn')).toHaveValue('我的事业如何？');
  await expect(page.locator('#toast')).toHaveText('请先填写生辰，排好命盘即可请益');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  // the swipe hint a touch screen shows once under the segment bar is taken as seen: it is no part of these tests
  test.beforeEach(async ({ page }) => {
    // The flag is stored by an init script, so it is already there when the page first reads it.
    await page.addInitScript(() => localStorage.setItem('sv_swipe_hint', '1'));
  });

  test('a swipe that starts on the sheet never moves the view beneath it', async ({ page }) => {
    await withChart(page, BIRTH);
    await page.evaluate(() => window.openPillar!('day'));
    await expect(sheet(page)).toBeVisible();
    // Raw touch events go through the browser's debugging protocol, because a whole drag with its
    // separate moves is needed and not just a tap.
    const cdp = await page.context().newCDPSession(page);
    let clock = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Array<{ x: number; y: number }>) => {
      // Time advances by 16 ms per event, about one frame at 60 Hz, so the gesture has a realistic
      // speed however fast the test sends it.
      clock += 0.016;
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts, timestamp: clock });
    };
    await send('touchStart', [{ x: 300, y: 500 }]);
    // Ten moves of 25 px carry the finger from x = 300 to x = 50 at a constant height, a clear
    // horizontal swipe.
    for (let k = 1; k <= 10; k++) await send('touchMove', [{ x: 300 - 25 * k, y: 500 }]);
    // Two frames let a movement drawn with the next frame become visible before the styles are
    // read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const moved = await page.evaluate(() => ({
      cur: document.getElementById('tabView_benming')!.style.transform,
      nb: document.getElementById('tabView_doushu')!.hidden,
    }));
    // The check is made while the finger is still down: the current view hasn't been shifted and
    // its neighbour hasn't been brought in beside it.
    expect(moved).toEqual({ cur: '', nb: true });
    // The end of a touch carries no points, since no finger is left on the screen.
    await send('touchEnd', []);
    // A view change could also follow the release, so the test allows half a second before it
    // looks at the current view.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    await expect(sheet(page)).toBeVisible();
  });

  test('an ask reveals and flashes the question box without focusing it', async ({ page }) => {
    await withChart(page, BIRTH);
    await page.evaluate(() => window.askFromCard!('我的事业如何？', 'pillars', '日柱'));
    await expect(page.locator('#chatIn')).toHaveClass(/sv-soft-flash/);
    // Focusing the box on a touch screen would bring up the keyboard, so here the flash takes the
    // place of the focus that a mouse and keyboard setup gets.
    await expect(page.locator('#chatIn')).not.toBeFocused();
    await expect(page.locator('#chatIn')).not.toHaveClass(/sv-soft-flash/, { timeout: 3000 });
  });
});
