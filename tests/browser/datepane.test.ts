/*
 * Drives the solar and lunar date panes of the birth form with touch gestures and tab clicks, and
 * checks which mode they end in. A `finger` gesture goes down, moves, then lifts or is cancelled,
 * so checks placed between the move and the lift see the panes mid-drag. The mode comes from the
 * data-mode attribute, and the inline styles of the wrapper and both panes tell whether anything
 * is still displaced. Both helpers read once without retrying, so tests poll them where a slide
 * may still be running.
 */
import { expect, test, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';
import { finger } from './touch-kit';

test.use({ hasTouch: true });

const mode = (page: Page, seg = '#calSeg') => page.locator(seg).getAttribute('data-mode');
/** Inline settings the pager may leave behind on the wrapper and both panes. */
const leftovers = (page: Page, prefix = '') =>
  page.evaluate((p) => {
    // The prefix only chooses between two fixed pairs of ids: any non-empty string means the pf
    // form, and '' means the main one.
    const ids = [p ? 'pfSolarRow' : 'solarRow', p ? 'pfLunarRow' : 'lunarRow'];
    const panes = ids.map((id) => document.getElementById(id) as HTMLElement);
    // A missing style attribute counts as '', so the joined string is empty only when none of the
    // three elements has inline style text. One transform left on a single pane is enough to make
    // it non-empty.
    return [panes[0].parentElement!, ...panes].map((el) => el.getAttribute('style') ?? '').join('');
  }, prefix);

async function paneBox(page: Page, id: string) {
  // boundingBox yields null for an element that is not displayed, so the pane has to be the shown
  // one when this is called. The numbers are a snapshot and do not follow later movement.
  const b = (await page.locator(id).boundingBox())!;
  return { x: b.x, y: b.y, w: b.width, h: b.height, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('date pane swipe', () => {
  test('a slow swipe left over 40 % of the panes, starting on a select, ends in lunar mode on the converted date', async ({
    page,
  }) => {
    await fillBirth(page, { date: '1990-05-01' });
    const box = await paneBox(page, '#solarRow');
    const sel = await paneBox(page, '#inSolarM');
    const f = await finger(page);
    await f.down(sel.cx, sel.cy);
    // The distance is 40 % of the pane width plus 14 px: a pane 350 px wide is dragged 140 + 14 =
    // 154 px to the left.
    await f.move(-0.4 * box.w - 14, 0, 10, 40);
    // mid-drag the lunar pane is in view beside the solar one, already on the converted date
    await expect(page.locator('#lunarRow')).toBeVisible();
    // The select's value joins the lunar month and a leap flag. 1990-05-01 is day 7 of the
    // ordinary fourth month, hence '4|0' here and '7' for the day below.
    await expect(page.locator('#inLunarM')).toHaveValue('4|0');
    expect(await page.locator('#solarRow').evaluate((el) => el.style.transform)).toMatch(/translate3d\(-/);
    await f.up(200); // rested: only the distance counts
    await expect.poll(() => mode(page)).toBe('lunar');
    await expect(page.locator('#solarRow')).toBeHidden();
    await expect(page.locator('#inLunarY')).toHaveValue('1990');
    await expect(page.locator('#inLunarM')).toHaveValue('4|0');
    await expect(page.locator('#inLunarD')).toHaveValue('7');
    await expect(page.locator('#lunarHint')).toHaveText('对应公历 1990-05-01');
    expect(await leftovers(page)).toBe('');
    // the swipe that began on the select opened no picker
    await expect(page.locator('#svPick')).toHaveCount(0);
  });

  test('a slow 30 % swipe springs back; a swipe towards the pane already shown moves nothing', async ({ page }) => {
    const box = await paneBox(page, '#solarRow');
    const f = await finger(page);
    // The first pass drags left but too short to switch; the second drags right, where no pane is
    // waiting, so even 60 % of the width must leave the transform empty. The box can be reused
    // because the first pass ends with the pane back at rest.
    for (const dx of [-0.3 * box.w, 0.6 * box.w]) {
      await f.down(box.cx, box.y + 8);
      await f.move(dx, 0, 8, 40);
      if (dx > 0) expect(await page.locator('#solarRow').evaluate((el) => el.style.transform)).toBe('');
      await f.up(200);
      await expect.poll(() => leftovers(page)).toBe('');
      expect(await mode(page)).toBe('solar');
      await expect(page.locator('#lunarRow')).toBeHidden();
    }
  });

  test('on the lunar pane a 30 px swipe right at 0.5 px/ms ends in solar mode; a 15 px flick with no moves changes nothing', async ({
    page,
  }) => {
    await fillBirth(page, { date: '1990-05-01' });
    await page.evaluate(() => window.setCalendar?.('lunar'));
    // Measured after the switch to lunar, since the lunar row is hidden in solar mode and would
    // have no box.
    const box = await paneBox(page, '#lunarRow');
    // the flick: the web view's touch slop can swallow every move, so only start and end arrive
    await page.evaluate(async () => {
      const target = document.getElementById('inLunarM')!;
      const r = target.getBoundingClientRect();
      const t = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: r.top + 5 });
      target.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [t(r.left + 10)], changedTouches: [t(r.left + 10)] }),
      );
      // The finger travels from left + 10 to left + 25, so 15 px in about 120 ms, or 0.125 px/ms.
      // The end position arrives only in changedTouches, because touches is already empty at
      // touchend.
      await new Promise((res) => setTimeout(res, 120));
      target.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [t(r.left + 25)] }),
      );
    });
    expect(await mode(page)).toBe('lunar');
    expect(await leftovers(page)).toBe('');
    // nor is it a tap for the picker
    await expect(page.locator('#svPick')).toHaveCount(0);
    const f = await finger(page);
    await f.down(box.cx - 40, box.y + 8);
    // Six steps of 10 ms make 60 ms, so 30 px gives the 0.5 px/ms of the title. The lift follows
    // without a rest, which leaves speed to decide where the distance alone is small.
    await f.move(30, 0, 6, 10);
    await f.up();
    await expect.poll(() => mode(page)).toBe('solar');
    await expect(page.locator('#lunarRow')).toBeHidden();
    await expect(page.locator('#inDate')).toHaveValue('1990-05-01');
  });

  test('a gesture cancelled after the panes moved puts both back at rest', async ({ page }) => {
    const box = await paneBox(page, '#solarRow');
    const f = await finger(page);
    await f.down(box.cx, box.y + 8);
    await f.move(-120, 0, 6, 30);
    await expect(page.locator('#lunarRow')).toBeVisible();
    await f.cancel();
    await expect.poll(() => leftovers(page)).toBe('');
    await expect(page.locator('#lunarRow')).toBeHidden();
    expect(await mode(page)).toBe('solar');
  });

  test('segment taps: a slide that ignores taps while it runs; the shown mode does not slide', async ({ page }) => {
    // Both taps happen inside one evaluate call, so no round trip to the test lets the slide
    // finish between them. The mode ending in lunar further down shows that the second tap was
    // dropped.
    const during = await page.evaluate(() => {
      document.querySelectorAll<HTMLElement>('#calSeg [role="tab"]')[1].click();
      const t = document.getElementById('solarRow')!.style.transform;
      // the slide is under way: a tap back is ignored
      window.calTap?.('solar');
      return t;
    });
    expect(during).toMatch(/translate3d\(-/);
    await expect.poll(() => mode(page)).toBe('lunar');
    await expect.poll(() => leftovers(page)).toBe('');
    await expect(page.locator('#solarRow')).toBeHidden();
    // lunar is shown: its own button only sets it again
    await page.getByRole('tab', { name: '农历' }).click();
    expect(await leftovers(page)).toBe('');
    expect(await mode(page)).toBe('lunar');
  });

  test('under reduced motion a tap and a committed swipe switch at once, and nothing moves during the drag', async ({
    page,
  }) => {
    // The page is already loaded by the beforeEach hook, so the preference has to take effect
    // without a reload. The mode checks in this test are single reads rather than polls: a switch
    // that still animated would fail them.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('tab', { name: '农历' }).click();
    expect(await mode(page)).toBe('lunar');
    const box = await paneBox(page, '#lunarRow');
    const f = await finger(page);
    await f.down(box.x + 30, box.y + 8);
    await f.move(0.5 * box.w, 0, 6, 40);
    expect(await leftovers(page)).toBe('');
    await expect(page.locator('#solarRow')).toBeHidden();
    await f.up(200);
    expect(await mode(page)).toBe('solar');
  });

  test('a swipe in the profile editor changes only its own form', async ({ page }) => {
    await page.evaluate(() => {
      // the profile sheet carries the form when it is on the page; otherwise a stand-in is drawn
      if (!document.getElementById('pfDate')) {
        const host = document.createElement('div');
        host.id = 'pfHost';
        host.innerHTML = window.birthFieldsHtml?.('pf') ?? '';
        document.getElementById('app')!.prepend(host);
      }
      window.openProfileSheet?.();
      window.bindSolarDate?.('pf');
      // Assigning the value fires no input or change event, so the converted month has to come
      // from reading the field afterwards. 2020-06-20 is the last day of the leap fourth month,
      // which gives '4|1'.
      (document.getElementById('pfDate') as HTMLInputElement).value = '2020-06-20';
    });
    await expect(page.locator('#pfSolarRow')).toBeVisible();
    const box = await paneBox(page, '#pfSolarRow');
    const f = await finger(page);
    await f.down(box.cx, box.y + 8);
    await f.move(-0.5 * box.w, 0, 8, 30);
    await f.up(200);
    await expect.poll(() => mode(page, '#pfCalSeg')).toBe('lunar');
    await expect(page.locator('#pfLunarM')).toHaveValue('4|1');
    expect(await leftovers(page, 'pf')).toBe('');
    // The main form must still be in solar mode, which catches a pager that mixes up the ids of
    // the two forms.
    expect(await mode(page)).toBe('solar');
    await expect(page.locator('#lunarRow')).toBeHidden();
  });

  test('with a chart shown, a swipe over the panes moves the panes and not the page', async ({ page }) => {
    await page.evaluate(() => {
      document.body.classList.add('has-chart');
      localStorage.setItem('sv_swipe_hint', '1');
      window.switchTab('benming');
    });
    const box = await paneBox(page, '#solarRow');
    const f = await finger(page);
    await f.down(box.cx, box.y + 8);
    await f.move(-0.5 * box.w, 0, 8, 30);
    // Read while the finger is still down: a tab view that followed the drag would carry a
    // transform now, even if it sprang back later.
    expect(await page.locator('#tabView_benming').evaluate((el) => el.style.transform)).toBe('');
    await f.up(200);
    await expect.poll(() => mode(page)).toBe('lunar');
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
  });

  test('screenshot: the lunar pane sliding in', async ({ page }) => {
    await fillBirth(page, { date: '1990-05-01' });
    const box = await paneBox(page, '#solarRow');
    const f = await finger(page);
    await f.down(box.cx, box.y + 8);
    await f.move(-0.45 * box.w, 0, 6, 40);
    // Taken before the lift, so the panes stand at 45 % of the width. The clip starts 80 px above
    // the pane and is held at 0: a pane at y = 50 gives 0, not -30.
    await page.screenshot({
      path: '/tmp/shots29/datepane-mid.png',
      clip: { x: 0, y: Math.max(0, box.y - 80), width: 390, height: 260 },
    });
    await f.up(200);
    await expect.poll(() => mode(page)).toBe('lunar');
  });
});
