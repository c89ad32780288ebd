/**
 * The share cards' paintings come in a script of their own at the overlay's
 * first opening; the cards' PNGs are encoded after the frame that shows them.
 */
import { readFileSync } from 'node:fs';
import { countRequests, expect, test, type Page, type Route } from './fixture';
import { axeFaults } from './axe-kit';
import { withChart } from './birth-kit';
import { currentPng, previewShows, settleLot } from './share-kit';

/**
 * The pattern is anchored at the end of the URL, so the host and folder don't matter, but an
 * address with a query after the name would no longer match. The request counter and the route in
 * the failure tests share it, so both see the same requests.
 */
const ART_SCRIPT = /\/sv-share-art\.js$/;
const FAIL_TEXT = '分享图素材加载失败';
const FAIL_NOTE = '分享图素材加载失败，请点击重试';

const wrap = (page: Page) => page.locator('#svShrWrap');
const thumb = (page: Page, kind: string) => page.locator(`#svShrWrap [data-shr-kind="${kind}"]`);
const retryBtn = (page: Page) => page.locator('#svShrWrap [data-shr="retry"]');
const toast = (page: Page) => page.locator('#toast');

test.describe("the share cards' paintings", () => {
  test('are not fetched with the first screen, and once at the first opening', async ({ page }) => {
    // Counting starts before the chart page is loaded; started later, it would miss a fetch made
    // by the first screen and the zero below would prove nothing.
    const fetched = countRequests(page, ART_SCRIPT);
    await withChart(page);
    await expect(page.locator('#birthSummaryBar [data-svshr="ming"]')).toHaveCount(1);
    // A zero count means something only once the network is quiet, since a late request would
    // otherwise arrive after the check.
    await page.waitForLoadState('networkidle');
    expect(fetched()).toBe(0);
    expect(await page.evaluate(() => window.svShrArt === undefined)).toBe(true);

    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    expect(fetched()).toBe(1);
    // The second opening asks for another kind of card, so an unchanged count shows that one
    // script serves the kinds and is kept after the overlay closes.
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.svShrOpen!('year'));
    await previewShows(page, '今年流年');
    expect(fetched()).toBe(1);
  });

  // The two failures reach the page differently: an aborted request never loads, while the second
  // one loads and runs without error but leaves nothing behind. The page must therefore check what
  // the script published, not just that it loaded.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['the fetch fails', (route) => route.abort()],
    ['the script publishes nothing', (route) => route.fulfill({ contentType: 'text/javascript', body: 'void 0;' })],
  ];
  // Recoveries are paired with failures by index, which gives two tests, not four: the aborted
  // fetch is mended by the retry button, the empty script by closing and opening again. A failure
  // added without a recovery at the same index would leave the pair undefined.
  const recoveries: Array<[string, (page: Page) => Promise<void>]> = [
    ['the retry in the overlay', (page) => retryBtn(page).click()],
    [
      'the next opening',
      async (page) => {
        await page.keyboard.press('Escape');
        await expect(wrap(page)).toHaveCount(0);
        await page.evaluate(() => window.svShrOpen!('ming'));
      },
    ],
  ];
  for (const [i, [failure, fail]] of failures.entries()) {
    const [recovery, recover] = recoveries[i];
    test(`when ${failure}, the overlay says so, every control answers, and ${recovery} draws the cards`, async ({
      page,
    }) => {
      let broken = true;
      // The handler reads the flag at each request, so setting it to false later mends the script
      // without registering another route.
      await page.route(ART_SCRIPT, (route) => (broken ? fail(route) : route.continue()));
      const fetched = countRequests(page, ART_SCRIPT);
      await withChart(page);
      await page.evaluate(() => window.svShrOpen!('ming'));
      await expect(wrap(page).locator('.svshr-fail')).toContainText(FAIL_TEXT);
      await expect(retryBtn(page)).toBeFocused();
      // its lines are read as the overlay's other texts are: at full contrast
      expect(await axeFaults(page, '#svShrWrap .svshr-fail')).toEqual([]);
      await expect(wrap(page).locator('.svshr-preview canvas')).toHaveCount(0);
      await expect(thumb(page, 'ming')).toHaveClass(/\bis-off\b/);
      // no control is dead meanwhile: a card or an action repeats why nothing is there
      for (const target of [thumb(page, 'ming'), page.locator('#svShrWrap [data-shr="save"]')]) {
        // The toast is given another text before each tap; without that, the note left by the
        // thumbnail would satisfy the check for the save button.
        await page.evaluate(() => window.toast?.('', 1));
        // Forcing skips Playwright's actionability checks, so the tap is delivered even to a
        // control that is marked as disabled.
        await target.click({ force: true });
        await expect(toast(page)).toHaveText(FAIL_NOTE);
      }
      await page.screenshot({ path: test.info().outputPath('art-failed.png') });
      // a retry that fails again says so again, and is a new attempt
      await retryBtn(page).click();
      await expect(retryBtn(page)).toBeFocused();
      expect(fetched()).toBe(2);

      broken = false;
      await recover(page);
      await previewShows(page, '命局');
      await expect(wrap(page).locator('.svshr-fail')).toHaveCount(0);
      await expect(thumb(page, 'ming')).toHaveClass(/\bis-on\b/);
      await expect(thumb(page, 'ming')).not.toHaveClass(/\bis-off\b/);
      // The year thumbnail is drawn too, although the natal card was opened: a recovery fills the
      // other cards, not only the current one.
      await expect(thumb(page, 'year').locator('canvas')).toHaveCount(1);
      // One request for the first opening, one for the retry that failed and one for the recovery
      // make three.
      expect(fetched()).toBe(3);
    });
  }

  test('cards drawn from the decoded bitmaps equal those drawn from image elements', async ({ browser }) => {
    /** The PNG of each card, with the paintings decoded as bitmaps or (without them) as image elements. */
    const cards = async (bitmaps: boolean): Promise<Record<string, Buffer>> => {
      // Each run gets a context of its own, so neither storage nor the init script of one run
      // reaches the other.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // The init script runs before the page's own scripts, so the missing function is already
      // missing when they look for it. The flag is passed as an argument because a function sent
      // to the page can't use variables of the test.
      await page.addInitScript((keep) => {
        localStorage.setItem('tq_consent_v1', '2026-11-11');
        // the same lot on both pages
        Math.random = () => 0.37;
        if (!keep) Object.defineProperty(window, 'createImageBitmap', { value: undefined, configurable: true });
      }, bitmaps);
      await withChart(page);
      await settleLot(page);
      await page.evaluate(() => window.svShrOpen!('ming'));
      const out: Record<string, Buffer> = {};
      for (const [kind, label] of [
        ['ming', '命局'],
        ['year', '今年流年'],
        ['lot', '今日一签'],
      ]) {
        await thumb(page, kind).click();
        // Waiting for the label before reading keeps the previous card's pixels from being stored
        // under this kind.
        await previewShows(page, label);
        out[kind] = await currentPng(page);
      }
      await context.close();
      return out;
    };
    const fromBitmaps = await cards(true);
    const fromElements = await cards(false);
    for (const kind of ['ming', 'year', 'lot']) {
      // The kit returns an empty buffer when there is no canvas, and two empty buffers would be
      // equal; the size floor keeps that from passing.
      expect(fromBitmaps[kind].length, kind).toBeGreaterThan(100_000);
      expect(fromBitmaps[kind].equals(fromElements[kind]), kind).toBe(true);
    }
  });
});

test.describe("the cards' PNGs", () => {
  test('are encoded after the frame that shows the cards, the current one first, and are what is saved', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shrLog: string[] };
      w.__shrLog = [];
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // A canvas counts as the current card if it sits in the preview at the moment of the call.
      // The native method is then applied to the same canvas, so encoding works as usual.
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
        w.__shrLog.push(this.parentElement?.classList.contains('svshr-preview') ? 'encode current' : 'encode');
        return toBlob.apply(this, args);
      };
      let shown: Element | null = null;
      // The observer fires on every change of the tree, so the last canvas seen is remembered and
      // each new one is logged once. The frame entry comes from a callback requested at that
      // point, which makes an encoding started before that frame show up ahead of it in the log.
      new MutationObserver(() => {
        const cv = document.querySelector('#svShrWrap .svshr-preview canvas');
        if (!cv || cv === shown) return;
        shown = cv;
        w.__shrLog.push('preview');
        requestAnimationFrame(() => w.__shrLog.push('frame'));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.addInitScript(() => {
      // a browser without a file share sheet: saving downloads
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await withChart(page);
    await settleLot(page);
    const log = () => page.evaluate(() => (window as unknown as { __shrLog: string[] }).__shrLog);
    await page.evaluate(() => window.svShrOpen!('year'));
    await previewShows(page, '今年流年');
    // One encoding for the year card in the preview, then one for each of the two others. The log
    // is polled because the encodings go on after the preview appears.
    await expect.poll(log).toEqual(['preview', 'frame', 'encode current', 'encode', 'encode']);

    /** The saved file, and the PNG of the card the preview shows. */
    const saved = async (): Promise<[Buffer, Buffer]> => {
      // The wait for the download is set up before the click, as an event fired before anyone
      // listens would be lost.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.locator('#svShrWrap [data-shr="save"]').click(),
      ]);
      return [readFileSync(await download.path()), await currentPng(page)];
    };
    const [file, shown] = await saved();
    expect(file.equals(shown)).toBe(true);

    // with the name put on the cards, the two cards drawn anew are encoded anew, and saved as shown
    await page.locator('#svShrHide').uncheck();
    // The redraw has no event to wait for, so the preview is polled until its bytes differ from
    // the card saved before.
    await expect.poll(async () => (await currentPng(page)).equals(shown), { timeout: 8000 }).toBe(false);
    // The first five entries stay and four follow. This round has one plain encoding, not two,
    // because the lot card carries no name and isn't drawn again.
    await expect
      .poll(log)
      .toEqual([
        'preview',
        'frame',
        'encode current',
        'encode',
        'encode',
        'preview',
        'frame',
        'encode current',
        'encode',
      ]);
    const [named, namedShown] = await saved();
    expect(named.equals(namedShown)).toBe(true);
    // Saved and shown could also match if both were stale; differing from the first file proves
    // that the new name reached the download.
    expect(named.equals(file)).toBe(false);
  });
});
