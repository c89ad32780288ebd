/*
 * Drives the page in a real browser to check the explanation popover, the clamped text boxes and
 * the controls that pass a question on. Before each test the page is taken through a full birth
 * entry and calculation, so the tests start from a finished chart. Expected texts are mostly read
 * from the chart data in the page itself and compared with what is displayed. Any page scroll
 * closes the popover, so scrolling has to be finished before the tap that opens it. One popover
 * serves all the chips, and the flipped class shows which of them owns it.
 */
import { expect, test, type Locator, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';

const pop = (page: Page) => page.locator('#termPopover');
const dmChip = (page: Page) => page.locator('#dayMasterLine .term');

/**
 * Returns only once the body has the chart class and the veil element is gone from the document. A
 * count of 0 is stricter than being hidden: a veil still in the document but invisible would keep
 * this waiting.
 */
async function charted(page: Page): Promise<void> {
  await openApp(page);
  await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
  await page.locator('#calcBtn').click();
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0);
}

/**
 * Takes one reading in window coordinates without retrying, so callers first wait for the element
 * to be visible. Playwright gives null for an element that is not visible; throwing here spares
 * the callers null checks.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Scrolls the page so that the element's top stands at `y` px of the window. */
async function putAt(page: Page, l: Locator, y: number): Promise<void> {
  // The distance is the current top minus the wanted one: an element at 950 px wanted at 400 px
  // scrolls the page down by 550. The page needs that much room, otherwise the poll below times
  // out.
  await l.evaluate((el, want) => window.scrollBy(0, el.getBoundingClientRect().top - want), y);
  await expect.poll(() => l.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(y);
}

/**
 * Scrolls the element into view (clear of the dock, as a click would) and lets
 * the scroll event pass: any scroll closes the popover, and one still on its
 * way when the tap lands would close the popover that tap opened.
 */
async function inViewAtRest(page: Page, l: Locator): Promise<void> {
  await l.scrollIntoViewIfNeeded();
  // Scroll events are sent before a frame's animation callbacks run, so waiting for the second
  // nested callback guarantees that a whole frame has passed since the scroll.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Opens the first auxiliary star's popover, with the page at rest first; the
 * popover takes taps once its fade-in has begun.
 */
async function openStarPopover(page: Page): Promise<void> {
  const name = page.locator('#shenshaList [data-ss="0"]');
  await inViewAtRest(page, name);
  await name.click();
  await expect(pop(page)).toHaveClass(/\bshow\b/);
}

test.describe('term chips and the popover', () => {
  test.use({ reducedMotion: 'reduce' });
  test.beforeEach(async ({ page }) => charted(page));

  test('a chip opens its explanation, marks itself, and a second tap closes it', async ({ page }) => {
    // The title and body are read from the chart held by the page, so rewording a term does not
    // break this test.
    const entry = await page.evaluate(() => (window.chart as any).terms['日主']);
    await expect(dmChip(page)).toHaveText('日主ⓘ');
    await dmChip(page).click();
    await expect(pop(page)).toBeVisible();
    await expect(page.locator('#termPopoverTitle')).toHaveText(entry.title);
    await expect(page.locator('#termPopoverBody')).toHaveText(entry.body);
    await expect(dmChip(page)).toHaveClass(/\bflipped\b/);
    await expect(dmChip(page)).toHaveAttribute('aria-expanded', 'true');
    const chip = await box(dmChip(page));
    expect(chip.height).toBeGreaterThan(0);

    await dmChip(page).click();
    await expect(pop(page)).toBeHidden();
    await expect(dmChip(page)).not.toHaveClass(/\bflipped\b/);

    // a window narrower than 348 px: the popover is 28 px narrower than the window
    await page.setViewportSize({ width: 330, height: 700 });
    await dmChip(page).click();
    const p = await box(pop(page));
    // 330 - 28 = 302. Centred, it would leave 14 px on each side, so the bounds of 12 and 16 allow
    // 2 px either way.
    expect(p.width).toBe(302);
    expect(p.x).toBeGreaterThanOrEqual(12);
    expect(p.x).toBeLessThanOrEqual(16);
  });

  test('the popover stays inside the window at the top, middle and bottom of the screen', async ({ page }) => {
    // room to scroll the chip anywhere on the screen
    await page.evaluate(() => {
      document.body.style.paddingTop = '900px';
      document.body.style.paddingBottom = '1400px';
    });
    // The expectations are worked out for this window size. The test does not set it, so these two
    // numbers must follow the viewport the tests run with.
    const vw = 390;
    const vh = 844;
    // [top of the chip in px, popover expected below it]
    const cases: Array<[number, boolean]> = [
      [8, true],
      [400, true],
      [700, false],
    ];
    for (const [y, below] of cases) {
      // The chip is placed while the popover is closed, because the scroll would close an open
      // one.
      await putAt(page, dmChip(page), y);
      await dmChip(page).click();
      await expect(pop(page)).toBeVisible();
      const p = await box(pop(page));
      const c = await box(dmChip(page));
      expect(p.x, `at ${y}`).toBeGreaterThanOrEqual(12);
      // With a width of 320 in a 390 px window, the left edge may lie between 12 and 58 px.
      expect(p.x + p.width, `at ${y}`).toBeLessThanOrEqual(vw - 12);
      expect(p.y, `at ${y}`).toBeGreaterThanOrEqual(0);
      expect(p.y + p.height, `at ${y}`).toBeLessThanOrEqual(vh);
      expect(p.width).toBe(Math.min(320, vw - 28));
      // The gap to the chip is 8 px on either side. Zero digits of precision means the difference
      // must stay under half a pixel.
      if (below) expect(p.y).toBeCloseTo(c.y + c.height + 8, 0);
      else expect(p.y + p.height).toBeCloseTo(c.y - 8, 0);
      // The negative lookahead matches only when is-above is nowhere in the class list.
      await expect(pop(page)).toHaveClass(below ? /^(?!.*is-above)/ : /\bis-above\b/);
      // the arrow points at the chip's centre
      const a = await box(page.locator('#termPopoverArrow'));
      expect(Math.abs(a.x + a.width / 2 - (c.x + c.width / 2))).toBeLessThan(8);
      if (y === 400) await page.screenshot({ path: 'test-results/term-popover.png' });
      // Closing here matters for the next round: a tap on the chip of an open popover would close
      // it instead of opening it.
      await page.evaluate(() => window.svBack());
      await expect(pop(page)).toBeHidden();
    }
  });

  test('the back key, the close button, an outside tap and a page scroll each close it', async ({ page }) => {
    // Each entry pairs a label for failure messages with one way to close. The first also checks
    // that the back step reports 'overlay', meaning that it was used up by the popover.
    const closers: Array<[string, (p: Page) => Promise<unknown>]> = [
      ['back key', async (p) => expect(await p.evaluate(() => window.svBack())).toBe('overlay')],
      ['close button', (p) => p.getByRole('button', { name: '关闭解释' }).click()],
      ['outside tap', (p) => p.locator('.cc-hint').click()],
      ['page scroll', (p) => p.mouse.wheel(0, 200)],
    ];
    for (const [name, close] of closers) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await dmChip(page).click();
      await expect(pop(page), name).toBeVisible();
      await close(page);
      await expect(pop(page), name).toBeHidden();
      await expect(dmChip(page), name).not.toHaveClass(/\bflipped\b/);
    }
    // once closed, the back step is no longer the popover's
    expect(await page.evaluate(() => window.svBack())).toBe('exit');
  });

  test('a chip for another term moves the one popover there', async ({ page }) => {
    const ss = page.locator('#ssTitle .term');
    // the second chip is brought into view before the first opens, so no scroll comes between
    await inViewAtRest(page, ss);
    await dmChip(page).click();
    await expect(pop(page)).toBeVisible();
    await ss.click();
    await expect(pop(page)).toBeVisible();
    // The first chip must lose its mark in the same move, so exactly one flipped chip remains on
    // the page.
    await expect(page.locator('.term.flipped')).toHaveCount(1);
    await expect(ss).toHaveClass(/\bflipped\b/);
    const title = await page.evaluate(() => (window.chart as any).terms['神煞'].title);
    await expect(page.locator('#termPopoverTitle')).toHaveText(title);
  });

  test('an auxiliary star opens its card with the ask link, which carries its question and closes the popover', async ({
    page,
  }) => {
    const card = await page.evaluate(() => (window.chart as any).bazi.shensha_detail[0]);
    // Two levels have a heading of their own; any other level falls to 规箴.
    const group = card.level === '助力' ? '吉神' : card.level === '需留意' ? '避忌' : '规箴';
    const btn = page.locator('#shenshaList [data-ss="0"]');
    await openStarPopover(page);
    await expect(pop(page)).toBeVisible();
    await expect(page.locator('#termPopoverTitle')).toHaveText(`${card.name} · ${group}`);
    await expect(page.locator('#termPopoverBody .tp-plain')).toHaveText(card.plain);
    await expect(page.locator('#termPopoverBody .tp-note')).toHaveText('神煞为传统提示，宜作参照，不作定论。');

    // scrolling the long explanation inside keeps it open
    await page.evaluate(() => {
      // The box is squeezed to 20 px so that it can scroll at all. The event made below does not
      // bubble, like a real element scroll, so only a capturing listener further up would notice
      // it.
      const w = document.querySelector('#termPopoverBody .tp-what') as HTMLElement;
      w.style.maxHeight = '20px';
      w.scrollTop = 15;
      w.dispatchEvent(new Event('scroll'));
    });
    // The popover is already visible, so the next check would pass at once; the pause gives a
    // wrong close time to happen.
    await page.waitForTimeout(50);
    await expect(pop(page)).toBeVisible();

    await page.evaluate(() => {
      (window as any).asked = [];
      // Replaces the page's function with a recorder. The comparison below expects one inner list,
      // which proves a single call and its three arguments: question, source id and title.
      (window as any).askFromCard = (...a: string[]) => (window as any).asked.push(a);
    });
    await page.locator('#termPopoverBody .mk-ask-link').click();
    await expect(pop(page)).toBeHidden();
    expect(await page.evaluate(() => (window as any).asked)).toEqual([
      [
        `命带神煞【${card.name}】（${card.plain}），于日常起居与处事之中，当如何趋吉避凶？`,
        'chartArea',
        `神煞·${card.name}`,
      ],
    ]);

    // the same name tapped twice: open, then closed
    await btn.click();
    // This tap closes only because the ask link had left the popover closed before the pair began.
    await btn.click();
    await expect(pop(page)).toBeHidden();
    await expect(btn).not.toHaveClass(/\bflipped\b/);
  });
});

test.describe('clamped texts and ask controls on the page', () => {
  test.beforeEach(async ({ page }) => charted(page));

  test('only a cut text shows its button; a tap flips it, a chip inside opens its popover instead', async ({
    page,
  }) => {
    // Starting with 命宫 puts a term within the visible lines, where the test can tap its chip. The
    // text has 10 + 8 × 19 = 162 characters.
    const long = '命宫'.repeat(5) + '这一段很长的解释文字会超过两行的高度，'.repeat(8);
    await page.evaluate(
      ({ long }) => {
        const host = document.createElement('div');
        host.id = 'moreHost';
        host.className = 'card';
        // the same parts the kit's clamped box has; the chip comes from the page's own linking
        const box = (id: string, text: string) =>
          `<div id="${id}" class="mk-more" data-act="mkMoreTap"><div class="mk-more-txt">${window.rich!(text)}</div>` +
          `<span class="mk-more-btn">展开 ›</span></div>`;
        host.innerHTML = box('mLong', long) + box('mShort', '短句');
        document.getElementById('chartArea')!.prepend(host);
        // Fits only the boxes inside this host; the call further down has no argument and covers
        // the page.
        window.mkFitMore!(host);
      },
      { long },
    );
    await expect(page.locator('#mShort')).toHaveClass(/\buncut\b/);
    await expect(page.locator('#mShort .mk-more-btn')).toBeHidden();
    await expect(page.locator('#mLong .mk-more-btn')).toBeVisible();
    await expect(page.locator('#mLong')).not.toHaveClass(/\buncut\b/);

    await page.locator('#mLong .term').first().click();
    await expect(pop(page)).toBeVisible();
    // The chip lies inside the box that has its own tap action, so its tap must not also unfold
    // the box.
    await expect(page.locator('#mLong')).not.toHaveClass(/\bopen\b/);

    await page.locator('#mLong .mk-more-btn').click();
    await expect(page.locator('#mLong')).toHaveClass(/\bopen\b/);
    await expect(page.locator('#mLong .mk-more-btn')).toHaveText('收起 ‹');
    // This is the height still cut off. One pixel is allowed because both values are rounded.
    const h = await page.locator('#mLong .mk-more-txt').evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(h).toBeLessThanOrEqual(1);
    await page.locator('#mLong .mk-more-btn').click();
    await expect(page.locator('#mLong .mk-more-btn')).toHaveText('展开 ›');

    // a box in a hidden view is left for the view switch that shows it
    await page.evaluate(() => {
      // An element without layout measures 0 for both heights, which would look like a text that
      // fits, so fitting it now would wrongly mark it uncut.
      const v = document.getElementById('tabView_doushu')!;
      v.insertAdjacentHTML(
        'beforeend',
        '<div id="mHidden" class="mk-more"><div class="mk-more-txt">短句</div><span class="mk-more-btn">展开 ›</span></div>',
      );
      window.mkFitMore!();
    });
    await page.waitForTimeout(100);
    await expect(page.locator('#mHidden')).not.toHaveClass(/\buncut\b/);
  });

  test('an ask control hands its question to the question view and closes the popover', async ({ page }) => {
    await openStarPopover(page);
    const link = page.locator('#termPopoverBody .mk-ask-link');
    // Read before the tap, since the popover that holds the link closes with it.
    const q = await link.getAttribute('data-q');
    await link.click();
    expect(await page.evaluate(() => window.currentTab)).toBe('wendui');
    await expect(page.locator('#chatIn')).toHaveValue(q!);
    await expect(pop(page)).toBeHidden();
  });

  test('an ask control without the ask from a card on the page says so instead of doing nothing', async ({ page }) => {
    await page.evaluate(() => {
      // Empties the slot before the link is used, so the tap finds no function to call and has to
      // show the message.
      delete (window as { askFromCard?: unknown }).askFromCard;
    });
    await openStarPopover(page);
    await page.locator('#termPopoverBody .mk-ask-link').click();
    await expect(page.locator('#toast')).toHaveText('命盘顾问暂未开放，稍后再来请教');
  });
});
