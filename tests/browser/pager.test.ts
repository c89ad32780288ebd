/*
 * Drives the sideways swipe between sub-views with simulated touches and checks where views,
 * segment bar and scroll position stand during and after a slide. Each test starts from the same
 * prepared page: splash gone, hint marked as seen, and the views filled with tall blocks by
 * withChart. Most checks come in two steps, one while the finger is down or the slide runs, and
 * one after release. Because a cancelled swipe ends on the tab it started from, those tests wait a
 * fixed time before looking, where a finished one can be polled for.
 */
import { expect, test, type Page } from './fixture';
import { finger } from './touch-kit';

// Gives the browser context touch support. The swipe works on touch events, and the hint is meant
// for touch screens.
test.use({ hasTouch: true });

/** The page as it stands once a chart is shown, with tall sub-views that say who they are. */
async function withChart(page: Page) {
  await page.evaluate(() => {
    document.body.classList.add('has-chart');
    document.getElementById('inputCard')!.hidden = true;
    for (const k of ['benming', 'doushu', 'wenshu', 'shiyun', 'diegong', 'wendui', 'hepan']) {
      const v = document.getElementById('tabView_' + k) as HTMLElement;
      v.innerHTML = `<div class="card" style="height:2400px">${k}</div>`;
    }
    // Comes last, so that benming is the current view and the others are hidden whatever was shown
    // before. The tests rely on it being the first sub-view, with doushu to its right.
    window.switchTab('benming');
  });
}

const tab = (page: Page) => page.evaluate(() => window.currentTab);
/** The current view and its neighbour at rest: no transform, neighbour hidden and back in the flow. */
const atRest = (page: Page) =>
  page.evaluate(() => {
    const views = ['benming', 'doushu'].map((k) => document.getElementById('tabView_' + k) as HTMLElement);
    return views.map((v) => ({ hidden: v.hidden, transform: v.style.transform, position: v.style.position }));
  });
/**
 * Gives the left edges in whole pixels, with the buttons in bar order, so buttons[0] belongs to
 * benming and buttons[1] to doushu.
 */
const thumbX = (page: Page) =>
  page.evaluate(() => {
    const bar = document.getElementById('segBar')!;
    const t = bar.querySelector<HTMLElement>('.seg-thumb')!.getBoundingClientRect();
    const b = Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn')).map((x) => x.getBoundingClientRect().left);
    return { thumb: Math.round(t.left), buttons: b.map(Math.round) };
  });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 5000 });
  // the one-time hint is tested on its own
  await page.evaluate(() => localStorage.setItem('sv_swipe_hint', '1'));
  await withChart(page);
});

test.describe('sub-view swipe', () => {
  test('the chart views and the segment bar leave sideways movement to the page', async ({ page }) => {
    // With pan-y the browser keeps vertical scrolling and pinching to itself and leaves horizontal
    // drags to the script. Otherwise it could take over the touch and cut the swipe short.
    const ta = await page.evaluate(() =>
      ['tabView_benming', 'segBar'].map((id) => getComputedStyle(document.getElementById(id)!).touchAction),
    );
    expect(ta).toEqual(['pan-y pinch-zoom', 'pan-y pinch-zoom']);
  });

  test('a drag follows the finger with the neighbour beside it, and a long drag finishes the slide', async ({
    page,
  }) => {
    const f = await finger(page, { settleOnUp: false });
    await f.down(300, 500);
    await f.move(-120, 0, 6, 16);
    const mid = await page.evaluate(() => {
      const cur = document.getElementById('tabView_benming')!.getBoundingClientRect();
      const nb = document.getElementById('tabView_doushu')!;
      return {
        cur: Math.round(cur.left),
        nb: Math.round(nb.getBoundingClientRect().left),
        nbHidden: nb.hidden,
        pos: nb.style.position,
      };
    });
    // current view 120 px to the left, the neighbour one page width plus the gap to its right
    expect(mid.cur).toBe(14 - 120);
    // One view width of 362 px and a gap of 14 px further right, which makes 270. The neighbour
    // therefore moves together with the current view.
    expect(mid.nb).toBe(14 - 120 + 362 + 14);
    expect(mid).toMatchObject({ nbHidden: false, pos: 'fixed' });
    // the thumb has moved part of the way to the second button
    const th = await thumbX(page);
    expect(th.thumb).toBeGreaterThan(th.buttons[0]);
    expect(th.thumb).toBeLessThan(th.buttons[1]);
    // Brings the drag to 160 px in total, about 44 % of the 362 px view, which is enough to finish
    // the slide without any speed.
    await f.move(-40, 0, 2, 16);
    f.rest(150); // rested: only the distance counts
    await f.up();
    await expect.poll(() => tab(page)).toBe('doushu');
    expect(await atRest(page)).toEqual([
      { hidden: true, transform: '', position: '' },
      { hidden: false, transform: '', position: '' },
    ]);
    const th2 = await thumbX(page);
    // One pixel of difference is allowed, since both edges were rounded.
    expect(Math.abs(th2.thumb - th2.buttons[1])).toBeLessThanOrEqual(1);
    // The finished swipe has to leave the same kind of history entry state as the tab now shown,
    // which the back navigation depends on.
    expect(await page.evaluate(() => history.state)).toEqual({ tab: 'doushu' });
  });

  test('a slow short drag springs back; a drag past the last sub-view only stretches and springs back', async ({
    page,
  }) => {
    const f = await finger(page, { settleOnUp: false });
    await f.down(300, 500);
    await f.move(-110, 0, 6, 20); // under 35 % of the page
    f.rest(150);
    await f.up();
    // A fixed wait, because polling would prove nothing: the tab is already benming, so the check
    // would pass before a late switch could happen.
    await page.waitForTimeout(450);
    expect(await tab(page)).toBe('benming');
    expect(await atRest(page)).toEqual([
      { hidden: false, transform: '', position: '' },
      { hidden: true, transform: '', position: '' },
    ]);

    // rightward from the first sub-view: nothing to go to
    await f.down(100, 500);
    await f.move(250, 0, 8, 16);
    const left = await page.evaluate(() =>
      Math.round(document.getElementById('tabView_benming')!.getBoundingClientRect().left),
    );
    // The finger moved 250 px but the view just 64, so it stands at 78 instead of 264. This damped
    // movement shows that there is no sub-view on that side.
    expect(left).toBe(14 + 64);
    await f.up();
    await page.waitForTimeout(450);
    expect(await tab(page)).toBe('benming');
    expect((await atRest(page))[0].transform).toBe('');
  });

  test('a short fast flick finishes the slide, a flick back against a long drag springs back', async ({ page }) => {
    const f = await finger(page, { settleOnUp: false });
    // 40 px in 64 ms, well under the distance that finishes a slow drag
    await f.down(300, 500);
    // Four steps of 16 ms make 0.625 px per ms. At 40 px the distance alone would never do, as the
    // 110 px drag in the test before springs back.
    await f.move(-40, 0, 4, 16);
    await f.up();
    await expect.poll(() => tab(page)).toBe('doushu');
    // and back the other way
    await f.down(100, 500);
    await f.move(40, 0, 4, 16);
    await f.up();
    await expect.poll(() => tab(page)).toBe('benming');
    // a long drag left, then flung back rightwards at the end: the user changed their mind
    await f.down(300, 500);
    await f.move(-200, 0, 10, 16);
    // The last 60 px go right within 96 ms, as fast as the flicks above. The direction at release
    // has to win over the 140 px still left of the long drag.
    await f.move(60, 0, 6, 16); // still 140 px away, past the distance that would finish
    await f.up();
    await page.waitForTimeout(500);
    expect(await tab(page)).toBe('benming');
    expect((await atRest(page))[1].hidden).toBe(true);
  });

  test('a mostly vertical drag is a scroll and never moves the view', async ({ page }) => {
    const f = await finger(page, { settleOnUp: false });
    await f.down(200, 600);
    // the first movement goes past the touch slop, so the page sees it
    await f.move(-18, -20, 1, 0);
    await f.move(-60, 0, 4, 16);
    expect((await atRest(page))[0].transform).toBe('');
    await f.up();
    await page.waitForTimeout(500);
    expect(await tab(page)).toBe('benming');
  });

  test('touches near a screen edge, on a field or with text selected never start a swipe', async ({ page }) => {
    await page.evaluate(() => {
      document
        .querySelector('#tabView_benming .card')!
        .insertAdjacentHTML(
          'afterbegin',
          '<input id="pgField" style="width:300px;height:40px"><p id="pgText">可选中的文字</p>',
        );
    });
    const f = await finger(page, { settleOnUp: false });
    // Each entry holds a name, the starting x and y, and a preparation step. The selection case
    // comes last because the selected text stays selected and would also block the cases after it.
    const tries: Array<[string, number, number, () => Promise<void>]> = [
      ['left edge', 20, 500, async () => {}],
      ['right edge', 372, 500, async () => {}],
      ['field', 150, 0, async () => {}],
      [
        'selection',
        150,
        500,
        async () => {
          await page.evaluate(() => {
            const r = document.createRange();
            r.selectNodeContents(document.getElementById('pgText')!);
            getSelection()!.addRange(r);
          });
        },
      ],
    ];
    for (const [name, x, y0, before] of tries) {
      await before();
      const y =
        name === 'field'
          ? await page.evaluate(() => Math.round(document.getElementById('pgField')!.getBoundingClientRect().top + 20))
          : y0;
      await f.down(x, y);
      // Near the right edge there is no room to drag further right, so that case goes left.
      await f.move(name === 'right edge' ? -200 : 200, 0, 6, 16);
      // Checked with the finger still down. Even a rightward drag, which leads nowhere from the
      // first view, would stretch it and set a transform, so an empty one means that no swipe
      // began.
      expect((await atRest(page))[0].transform, name).toBe('');
      await f.up();
    }
    await page.waitForTimeout(450);
    expect(await tab(page)).toBe('benming');
  });

  test('a quick flick that sends no move event goes to the neighbour with the tap slide', async ({ page }) => {
    // the web view's touch slop can swallow every move event of a flick: only start and end arrive
    await page.evaluate(async () => {
      const target = document.querySelector('#tabView_benming .card')!;
      // Both events carry the same identifier, as one finger does. It starts at 250 and ends 15 px
      // further left after 120 ms.
      const t = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
      target.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [t(250)], changedTouches: [t(250)] }),
      );
      await new Promise((r) => setTimeout(r, 120));
      // On touchend the finger is no longer in touches. Its last position is found in
      // changedTouches alone, so the swipe code has to read it from there.
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [t(235)] }));
    });
    // the slide is running: the neighbour is shown beside the current view before the switch
    expect(await page.evaluate(() => document.getElementById('tabView_doushu')!.style.position)).toBe('fixed');
    await expect.poll(() => tab(page)).toBe('doushu');
  });

  test('a segment tap slides, and with the page scrolled past the bar it lands 8 px below the top', async ({
    page,
  }) => {
    // Adding scrollY turns the position into one measured from the top of the document. It is
    // taken before scrolling, so it can serve below to work out the final scroll position.
    const barTop = await page.evaluate(() => document.getElementById('segBar')!.getBoundingClientRect().top + scrollY);
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.evaluate(() => window.segTap!('doushu'));
    // while sliding the bar already stands where it will be after the switch
    const during = await page.evaluate(() =>
      Math.round(document.getElementById('segBar')!.getBoundingClientRect().top),
    );
    expect(during).toBe(8);
    await expect.poll(() => tab(page)).toBe('doushu');
    expect(
      await page.evaluate(() => ({
        y: scrollY,
        bar: Math.round(document.getElementById('segBar')!.getBoundingClientRect().top),
        masks: document.querySelectorAll('.pg-mask').length,
      })),
    ).toEqual({ y: Math.round(barTop - 8), bar: 8, masks: 0 });
  });

  test('a shorter neighbour slides in where it will stay: nothing jumps on release', async ({ page }) => {
    await page.evaluate(() => {
      // At 300 px the neighbour is too short for the scroll position that would put the bar at 8
      // px, so the browser's scroll limit decides where the page ends.
      (document.querySelector('#tabView_doushu .card') as HTMLElement).style.height = '300px';
      window.scrollTo(0, 1500);
    });
    await page.evaluate(() => window.segTap!('doushu'));
    // Taken while the slide runs. These values already have to allow for the limited scroll, as
    // the comparison after the switch accepts no difference.
    const during = await page.evaluate(() => ({
      nb: Math.round(document.getElementById('tabView_doushu')!.getBoundingClientRect().top),
      bar: Math.round(document.getElementById('segBar')!.getBoundingClientRect().top),
    }));
    await expect.poll(() => tab(page)).toBe('doushu');
    const after = await page.evaluate(() => ({
      nb: Math.round(document.getElementById('tabView_doushu')!.getBoundingClientRect().top),
      bar: Math.round(document.getElementById('segBar')!.getBoundingClientRect().top),
      y: scrollY,
      max: Math.max(0, document.documentElement.scrollHeight - innerHeight),
    }));
    // the shorter page cannot be scrolled as far as the bar
    expect(after.y).toBe(after.max);
    expect(after.nb).toBe(during.nb);
    expect(after.bar).toBe(during.bar);
  });

  test('under reduced motion nothing moves during a drag and a committed swipe switches at once', async ({ page }) => {
    // Set after the page has loaded, so the swipe code must follow the preference as it is when
    // the drag happens, not as it was at start-up.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const f = await finger(page, { settleOnUp: false });
    await f.down(300, 500);
    await f.move(-200, 0, 6, 16);
    expect(await atRest(page)).toEqual([
      { hidden: false, transform: '', position: '' },
      { hidden: true, transform: '', position: '' },
    ]);
    f.rest(150);
    await f.up();
    // Read directly without polling: by the time the finger is up, the switch has to be done, with
    // no slide in between.
    expect(await tab(page)).toBe('doushu');
  });
});

test.describe('swipe hint', () => {
  test('shows once per installation, the first time a section with sub-views shows on a touch screen', async ({
    page,
  }) => {
    // Removes the mark that the shared setup wrote, so this page counts as one where the hint has
    // never been shown.
    await page.evaluate(() => localStorage.removeItem('sv_swipe_hint'));
    expect(await page.evaluate(() => window.isTouchUi?.() ?? matchMedia('(pointer: coarse)').matches)).toBe(true);
    await page.evaluate(() => window.switchTab('yunshi'));
    const hint = page.locator('.sv-swipe-hint');
    await expect(hint).toHaveText('左右滑动也可切换');
    await expect(hint).toHaveAttribute('role', 'status');
    // The mark is expected as soon as the hint is visible, before it goes away by itself. Leaving
    // the page early therefore does not bring it back.
    expect(await page.evaluate(() => localStorage.getItem('sv_swipe_hint'))).toBe('1');
    await expect(hint).toHaveCount(0, { timeout: 5000 });
    await page.evaluate(() => window.switchTab('wenda'));
    // Gives a second hint time to appear. Without the pause, the count of 0 would pass at once,
    // before the page could react to the new tab.
    await page.waitForTimeout(100);
    await expect(hint).toHaveCount(0);
  });
});
