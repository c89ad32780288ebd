/*
 * Drives the yearly report viewer in a real browser page and compares what it shows with the
 * report that the page's own builder returns. Each test starts from openReport, which calculates
 * one fixed birth and leaves the page on the report view. Expected texts come partly from the
 * builder and partly from literals that hold for this birth. Volumes are turned by clicks, by
 * direct calls to window functions or by touch events sent over a CDP session. The last group
 * repeats the setup under reduced motion, where dragging leaves the page still but a swipe turns
 * it all the same.
 */
import { expect, test, type CDPSession, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';
import type { DeepReport } from '../../src/app/report/content';

const BIRTH = { date: '1990-06-07', time: '08:30', sex: '男' as const, place: '杭州' };
/**
 * Indexed from zero, so CN[i] is the numeral of volume i + 1: CN[4] is 五, the fifth volume.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七'];

/** Calculates the worked 1990 birth through the birth card and shows the report view. */
async function openReport(page: Page): Promise<void> {
  await openApp(page);
  await fillBirth(page, BIRTH);
  await page.locator('#calcBtn').click();
  // Both waits must pass before the tab is switched: the class tells that a chart exists, and the
  // missing veil that nothing covers the page any more. The tests read window.chart right after
  // this helper.
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 10000 });
  await page.evaluate(() => window.switchTab('wenshu'));
  await expect(page.locator('#reportView')).toBeVisible();
}

/** The report the page should show: the builder over the page's own chart. */
const expected = (page: Page) => page.evaluate((): DeepReport => window.buildClientDeepReport!(window.chart));

/**
 * A locator is looked up again at each use, so these two stay right after a turn has replaced the
 * page element.
 */
const pos = (page: Page) => page.locator('#reportView .rep-pos');
const pageTitle = (page: Page) => page.locator('#reportView .rep-page .rep-title');

/** Real touches through the browser's input pipeline, with pauses between the moves. */
async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  opts: { steps?: number; stepMs?: number; dy?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 6;
  const dy = opts.dy ?? 0;
  // One finger on a straight line from start to end. With from.x = 200, dx = -90 and 6 steps,
  // point(0) is at 200, point(2) at 170 and point(6) at 110.
  const point = (k: number) => [{ x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let k = 1; k <= steps; k++) {
    // The pauses set the speed of the gesture. By default 6 moves and the last pause take at least
    // 280 ms, so 90 px runs at roughly 0.3 px per ms.
    await new Promise((r) => setTimeout(r, opts.stepMs ?? 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(k) });
  }
  await new Promise((r) => setTimeout(r, opts.stepMs ?? 40));
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function stagePoint(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#reportView .rep-stage').boundingBox();
  // boundingBox gives null for an element that is not visible, so a swipe without a stage fails
  // here with a clear message.
  if (!box) throw new Error('no stage');
  // The middle of the stage, but at most 300 px below its top: a stage 400 px high gives 200, one
  // 900 px high gives 300. Without the cap a long volume could put the touch below the visible
  // screen.
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 300) };
}

test.describe('the yearly report viewer', () => {
  test.use({ hasTouch: true });
  test.beforeEach(async ({ page }) => openReport(page));

  test('shows the cover and the table of volumes of the page chart, and looks right', async ({ page }) => {
    const rep = await expected(page);
    await expect(page.locator('#reportCard .cc-title')).toHaveText('【深度批命文书】');
    await expect(page.locator('#reportCard .cc-side')).toHaveText('七卷 · 逐卷详批');
    await expect(page.locator('#reportSub')).toHaveText('年度详批');
    // The cover name is built from the stem and branch pair in the title of volume 2, so a title
    // with 庚午 in it asks for 庚午详批. A title without such a pair makes exec return null and the test
    // throws.
    const year = /[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]/u.exec(rep.sections[1].title)![0];
    await expect(page.locator('.rc-name')).toHaveText(`${year}详批`);
    await expect(page.locator('.rc-label')).toHaveText('一言定盘');
    await expect(page.locator('.rc-line')).toHaveText(String(rep['一句话结论']));
    await expect(page.locator('.rc-stitch')).toHaveCount(4);
    await expect(page.locator('.rep-toc-head')).toHaveText('卷\u3000目七 卷');
    // Only the part after the first 、 is shown: a title of the form 三、事业财帛 gives 事业财帛.
    await expect(page.locator('.rep-toc-row .rt-title')).toHaveText(rep.sections.map((s) => s.title.split('、')[1]));
    await expect(page.locator('.rep-toc-row .rt-num')).toHaveText(['壹', '贰', '叁', '肆', '伍', '陆', '柒']);
    await expect(page.locator('.rt-read')).toHaveCount(0);
    await expect(page.locator('.rep-basis')).toHaveText(String(rep['口径说明']));
    // the summary's phrases are marked, the brackets stay
    await expect(page.locator('.rc-line .rep-em').first()).toHaveText('先将既有积累做实，再议拓展');
    // The screenshot takes the visible screen only, so the card has to be scrolled into it first.
    // The image is saved for a person to look at and is not compared with anything.
    await page.locator('#reportCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/report-cover.png' });
  });

  test('opens volumes from the table, marks them read and keeps the marks while the summary line stays', async ({
    page,
  }) => {
    // nth counts from zero, so this row opens volume 3.
    await page.locator('.rep-toc-row').nth(2).click();
    await expect(pos(page)).toHaveText('卷三 / 七');
    await expect(pageTitle(page)).toHaveText('事业财帛');
    await expect(page.locator('#reportView .rep-page')).toHaveAttribute('aria-label', '卷三 事业财帛');
    await expect(page.locator('#reportView .rep-stage')).toHaveAttribute('data-no-swipe', '');
    // every opened volume starts 8 px below the top of the screen
    expect(Math.round((await page.locator('#reportView').boundingBox())!.y)).toBe(8);
    await page.locator('.rep-back').click();
    await expect(page.locator('.rep-toc-row').nth(2)).toHaveClass(/is-read/u);
    await expect(page.locator('.rep-toc-row').nth(2).locator('.rt-read')).toHaveText('已读');
    await expect(page.locator('.rt-read')).toHaveCount(1);

    // a recalculation whose summary line is the same keeps the marks and the open volume
    await page.locator('.rep-toc-row').nth(4).click();
    // Changes a deep copy, sets it as the page's chart and refreshes. The position is read within
    // the same evaluate call, so it must be right as soon as refreshReportState returns; no retry
    // can hide a short jump to the cover.
    const kept = await page.evaluate(() => {
      const c = JSON.parse(JSON.stringify(window.chart));
      c.bazi.day_master = '甲';
      window.chart = c;
      window.refreshReportState!();
      return document.querySelector('#reportView .rep-pos')?.textContent;
    });
    expect(kept).toBe('卷五 / 七');
    await page.locator('.rep-back').click();
    // Volumes 3 and 5 have been opened by now, one before the new chart and one still open during
    // it.
    await expect(page.locator('.rt-read')).toHaveCount(2);
    // another summary line starts again at the cover with no marks
    await page.locator('.rep-toc-row').nth(1).click();
    await page.evaluate(() => {
      const c = JSON.parse(JSON.stringify(window.chart));
      // This advice feeds the summary line, which is why the line must contain 「另一领域」 below. The
      // day master changed earlier left that line as it was.
      c.ziwei.horoscope.yearly.advice = { plain: '另一领域' };
      window.chart = c;
      window.refreshReportState!();
    });
    // Volume 2 was open when the chart changed and nobody pressed the back link, so a visible
    // table means that the refresh itself closed the volume.
    await expect(page.locator('.rep-toc')).toBeVisible();
    await expect(page.locator('.rt-read')).toHaveCount(0);
    await expect(page.locator('.rc-line')).toContainText('「另一领域」');
  });

  test('turns through the seven volumes by the footer links, with their graphics and items', async ({ page }) => {
    const rep = await expected(page);
    await page.locator('.rep-toc-row').first().click();
    await expect(page.locator('.rep-link.is-prev')).toHaveCount(0);
    // Each round checks volume i + 1 and then follows the next link, except in the last round.
    // That makes six turns, and the checks after the loop run on volume 7.
    for (let i = 0; i < 7; i++) {
      await expect(pos(page)).toHaveText(`卷${CN[i]} / 七`);
      await expect(pageTitle(page)).toHaveText(rep.sections[i].title.split('、')[1]);
      await expect(page.locator('.rep-seal-line')).toHaveText(`卷${CN[i]} · 共七卷`);
      await expect(page.locator('.rep-p')).toHaveCount(rep.sections[i].paras.length);
      await expect(page.locator('.rf-dot.is-cur')).toHaveCount(1);
      if (i === 0) {
        await expect(page.locator('.rep-fact .rf-key')).toHaveText(['日主', '月令', '命宫']);
        await expect(page.locator('.rep-list li')).toHaveCount(1);
        await expect(page.locator('.rep-list .rep-lead')).toHaveText('命格特征：');
      }
      if (i === 1) {
        // the halves graphic shows the two items, so there is no list
        await expect(page.locator('.rh-head')).toHaveText(['上半年 · 收', '下半年 · 放']);
        await expect(page.locator('.rep-list')).toHaveCount(0);
        await expect(page.locator('.rep-axis.is-halves')).toHaveCount(1);
        await page.screenshot({ path: 'test-results/report-volume2.png', fullPage: false });
      }
      if (i === 4) {
        await expect(page.locator('.rep-axis-lbl')).toHaveText('劳顿之月 · 农历');
        await expect(page.locator('.ax-lbl.is-hot')).toHaveText(['五', '冬']);
      }
      if (i === 5) {
        await expect(page.locator('.rep-axis-lbl')).toHaveText('要紧之月 · 农历');
        // The count comes from the builder, so this volume must show its graphic as well as its
        // full list, unlike volume 2, where the graphic replaces the list.
        await expect(page.locator('.rep-list li')).toHaveCount(rep.sections[5].bullets.length);
      }
      if (i < 6) {
        // The link names the coming volume by the first four characters of its short title. On
        // volume 2 (i = 1) it reads 卷三 事业财帛 ›.
        await expect(page.locator('.rep-link.is-next')).toHaveText(
          `卷${CN[i + 1]} ${rep.sections[i + 1].title.split('、')[1].slice(0, 4)} ›`,
        );
        await page.locator('.rep-link.is-next').click();
      }
    }
    await expect(page.locator('.rep-link.is-next')).toHaveCount(0);
    await expect(page.locator('.rep-link.is-prev')).toHaveText('‹ 卷六 逐月关节');
    await page.locator('.rep-back').click();
    // Six of the volumes were reached by the footer link and not from the table, so turning must
    // mark a volume as read too.
    await expect(page.locator('.rt-read')).toHaveCount(7);
  });

  test('a tap during a running turn lands that turn first, then turns from there', async ({ page }) => {
    await page.locator('.rep-toc-row').first().click();
    // Both calls run in one task, so the second one comes before the first turn can finish. If it
    // were dropped, or counted from volume 1 again, the viewer would end on volume 2 and not on 3.
    await page.evaluate(() => {
      window.flipRepJuan!(1);
      window.flipRepJuan!(1);
    });
    await expect(pos(page)).toHaveText('卷三 / 七');
    // A single page element also shows that the interrupted turn left no outgoing page behind.
    await expect(page.locator('#reportView .rep-page')).toHaveCount(1);
  });

  test('swipes turn the page: far or fast enough towards a neighbour, never from an edge or towards nothing', async ({
    page,
  }) => {
    // The touch events go through the DevTools protocol, so these tests need a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await page.locator('.rep-toc-row').first().click();
    let at = await stagePoint(page);
    // towards a missing neighbour the page only shifts a little and stays
    await swipe(cdp, at, 120);
    await expect(pos(page)).toHaveText('卷一 / 七');
    await swipe(cdp, at, -90);
    await expect(pos(page)).toHaveText('卷二 / 七');
    // The point is measured again after each turn, because another volume may give the stage
    // another size or position.
    at = await stagePoint(page);
    await swipe(cdp, at, 90);
    await expect(pos(page)).toHaveText('卷一 / 七');
    // a short slow drag springs back
    at = await stagePoint(page);
    // 30 px in at least 560 ms is under 0.06 px per ms, so the drag is both short and slow.
    await swipe(cdp, at, -30, { steps: 6, stepMs: 80 });
    // The text is already 卷一 at this moment, so the check would pass at once. The fixed wait gives
    // an unwanted turn time to show up; the two waits below do the same.
    await page.waitForTimeout(400);
    await expect(pos(page)).toHaveText('卷一 / 七');
    await expect
      .poll(() => page.locator('#reportView .rep-page').evaluate((el) => (el as HTMLElement).style.transform))
      .toBe('');
    // a swipe from within 24 px of the screen edge is left to the system
    const box = (await page.locator('#reportView .rep-stage').boundingBox())!;
    // Starts 12 px from the right edge and travels 120 px, further than the 90 px that turned the
    // page above, so the starting point is what holds it back.
    await swipe(cdp, { x: page.viewportSize()!.width - 12, y: at.y }, -120);
    await page.waitForTimeout(400);
    await expect(pos(page)).toHaveText('卷一 / 七');
    // a vertical drag is a scroll
    await swipe(cdp, { x: box.x + box.width / 2, y: at.y }, -30, { dy: 120 });
    // The drag above went 5 px left and 20 px down in each of its 6 steps, so it was mainly
    // vertical.
    await page.waitForTimeout(400);
    await expect(pos(page)).toHaveText('卷一 / 七');
  });

  test('the page follows the finger by a fraction while dragging', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.locator('.rep-toc-row').first().click();
    const at = await stagePoint(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x - 20, y: at.y }] });
    // the browser hands a move to the page on its next frame, which may come after the call returns
    const look = () =>
      page
        .locator('#reportView .rep-page')
        .evaluate((el) => [(el as HTMLElement).style.transform, (el as HTMLElement).style.opacity]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x - 100, y: at.y }] });
    // The finger is 100 px left of where it touched down and the page has moved 22 px, a ratio of
    // 0.22. The distance counts from the start of the touch, not from the previous move.
    await expect.poll(async () => (await look())[0]).toBe('translate3d(-22px, 0px, 0px)');
    const toNext = await look();
    // The page fades while it is pulled towards a neighbour, but stays above 0.65 at this
    // distance.
    expect(Number(toNext[1])).toBeGreaterThan(0.65);
    expect(Number(toNext[1])).toBeLessThan(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 100, y: at.y }] });
    // Now the finger is 100 px right of its start. Volume 1 has no neighbour on that side, so the
    // page gives only 8 px and its inline opacity is cleared again.
    await expect.poll(look).toEqual(['translate3d(8px, 0px, 0px)', '']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  });

  test('after a fortune-flow run each volume still speaks of one year: its figures read the chart its text was built from', async ({
    page,
  }) => {
    const natal = await expected(page);
    const natalYear = await page.evaluate(() => {
      const y = window.chart!.ziwei!.horoscope!.yearly!;
      return `${y.ganzhi} · ${y.palace}`;
    });
    // Goes back to the cover with -1, opens volume i + 1 and returns the markup of its graphic.
    // The title is awaited first because innerHTML reads once and does not wait for the right
    // volume.
    const figures = async (i: number) => {
      await page.evaluate(() => window.openRepJuan!(-1));
      await page.locator('.rep-toc-row').nth(i).click();
      await expect(pageTitle(page)).toHaveText(natal.sections[i].title.split('、')[1]);
      return page.locator('.rep-graphic').innerHTML();
    };
    const before = [await figures(0), await figures(1)];
    // Makes sure that the saved markup really names the year; otherwise the comparison after the
    // run would prove little.
    expect(before[1]).toContain(natalYear);

    // a real run for a moment in another year: the page's chart becomes that moment's, the report is not rebuilt
    await page.evaluate(() => window.switchTab('shiyun'));
    await page.locator('#flowDate').fill('2030-06-01');
    await page.locator('#flowDate').dispatchEvent('change');
    await page.locator('#flowGoBtn').click();
    // The run finishes some time after the click, so the test waits until the page's chart carries
    // the chosen date.
    await expect
      .poll(() => page.evaluate(() => window.chart?.ziwei?.horoscope?.target_date), { timeout: 10000 })
      .toBe('2030-06-01');
    const flowYear = await page.evaluate(() => window.chart!.ziwei!.horoscope!.yearly!.ganzhi);
    // The two years must differ, or the later check that flowYear is absent from the graphic could
    // not tell them apart.
    expect(natal.sections[1].title).not.toContain(flowYear);

    await page.evaluate(() => window.switchTab('wenshu'));
    expect(await figures(0)).toBe(before[0]);
    // Volume 2 comes last so that it stays open for the checks below.
    expect(await figures(1)).toBe(before[1]);
    await expect(page.locator('.rep-fact').first().locator('.rf-val')).toHaveText(natalYear);
    await expect(page.locator('.rep-graphic')).not.toContainText(flowYear);
    // the text is the natal one too
    await expect
      .poll(async () => (await page.locator('.rep-p').first().textContent())?.replace(/ⓘ/g, ''))
      .toBe(natal.sections[1].paras[0]);
  });

  test('volume 2 keeps its items as a list when the chart has no yearly layer to draw the halves', async ({ page }) => {
    await page.evaluate(() => {
      const c = JSON.parse(JSON.stringify(window.chart));
      // The yearly layer is taken out of a copy, and the refresh must cope with its absence. The
      // volume itself stays in the table and can still be opened.
      delete c.ziwei.horoscope.yearly;
      window.chart = c;
      window.refreshReportState!();
    });
    await page.locator('.rep-toc-row').nth(1).click();
    await expect(page.locator('.rep-graphic')).toHaveCount(0);
    await expect(page.locator('.rep-list .rep-lead')).toHaveText([
      '上半年（农历正月至六月）：',
      '下半年（农历七月至十二月）：',
    ]);
  });
});

test.describe('the yearly report viewer under reduced motion', () => {
  // The browser reports prefers-reduced-motion: reduce to the page for this whole group.
  test.use({ hasTouch: true, reducedMotion: 'reduce' });
  test.beforeEach(async ({ page }) => openReport(page));

  test('turns switch at once and the page does not follow the finger', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.locator('.rep-toc-row').first().click();
    await page.evaluate(() => window.flipRepJuan!(1));
    // no fade: the next volume is there in the same task
    expect(await pos(page).textContent()).toBe('卷二 / 七');
    const at = await stagePoint(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x - 20, y: at.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x - 90, y: at.y }] });
    expect(await page.locator('#reportView .rep-page').evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Only the following is switched off: letting go 90 px to the left still turns from volume 2
    // to volume 3.
    await expect(pos(page)).toHaveText('卷三 / 七');
  });
});
