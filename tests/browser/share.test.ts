/*
 * Opens the share overlay from the page's buttons or its global function, reads the current card's
 * PNG from the preview canvas and checks size, QR code and bytes. Waiting for the preview's label
 * comes before reading pixels, since cards are drawn asynchronously. Saving and sharing are
 * followed along three routes: a fake shell bridge, the system share sheet and a plain download.
 * The substitutes for browser functions go in as init scripts before the page loads, except the
 * held font loads and the fake clock, which are put in once a card is shown.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test, type Page } from './fixture';
import { BIRTH, chartFromCard, openApp, withChart } from './birth-kit';
import { currentPng, previewShows, settleLot } from './share-kit';
import { SITE } from '../../src/app/share/qr';

/**
 * The kind is followed by eight digits, six digits and the extension; both ends are anchored, so a
 * suffix such as a copy number would fail the match.
 */
const FILE_NAME = (kind: string) => new RegExp(`^sorvane-${kind}-\\d{8}-\\d{6}\\.png$`);

const wrap = (page: Page) => page.locator('#svShrWrap');
const thumb = (page: Page, kind: string) => page.locator(`#svShrWrap [data-shr-kind="${kind}"]`);
const saveBtn = (page: Page) => page.locator('#svShrWrap [data-shr="save"]');
const shareBtn = (page: Page) => page.locator('#svShrWrap [data-shr="share"]');
/**
 * The box is ticked while the name is hidden, so the tests untick it to put the name on the cards.
 */
const hideBox = (page: Page) => page.locator('#svShrHide');
const toast = (page: Page) => page.locator('#toast');

/** A PNG decoded: its size, and the text of the QR code read off the whole image. */
function readCard(bytes: Buffer): { width: number; height: number; qr: string | null } {
  // The decoder yields four bytes per pixel, the layout the QR reader expects: a card of 1080 ×
  // 1920 gives 2,073,600 pixels and 8,294,400 bytes.
  const png = PNG.sync.read(bytes);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // When no code is found the text is null, so a comparison with the site's address fails with a
  // readable difference instead of an exception.
  return { width: png.width, height: png.height, qr: code?.data ?? null };
}

/** A stand-in shell bridge that keeps what it was handed and answers only when the test says so. */
async function fakeBridge(page: Page, opts: { throws?: boolean } = {}): Promise<void> {
  // The bridge has to exist before the page's scripts run, hence an init script. The option
  // travels as an argument because the function is serialized and loses its closure.
  await page.addInitScript((throws) => {
    const w = window as unknown as { __handed: Array<{ call: string; name: string; b64: string }> };
    w.__handed = [];
    // Each call is recorded and returns nothing; the outcome is reported separately by the test
    // through the page's callback. With the throwing option the error comes before the record, so
    // nothing is kept.
    const keep = (call: string) => (b64: string, name: string) => {
      if (throws) throw new Error('shell failed');
      w.__handed.push({ call, name, b64 });
    };
    (window as unknown as { SorvaneBridge: unknown }).SorvaneBridge = {
      saveImage: keep('save'),
      shareImage: keep('share'),
    };
  }, !!opts.throws);
}

/**
 * The list is copied out of the page at each call, so an array fetched earlier doesn't grow with
 * later taps.
 */
const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: Array<{ call: string; name: string; b64: string }> }).__handed);

test.describe('share cards', () => {
  test('each card opens from its own button, draws 1080 × 1920 with the site in its QR code', async ({ page }) => {
    await withChart(page);
    // The lot is settled before the loop because the lot card can't be opened without one.
    await settleLot(page);
    const cases = [
      { kind: 'ming', label: '命局', open: async () => page.locator('#birthSummaryBar [data-svshr="ming"]').click() },
      {
        kind: 'year',
        label: '今年流年',
        // The report's button lives in another view, which must be switched to before the button
        // can be clicked.
        open: async () => {
          await page.evaluate(() => window.switchTab('wenshu'));
          await page.locator('#reportCard [data-svshr="year"]').click();
        },
      },
      {
        kind: 'lot',
        label: '今日一签',
        open: async () => {
          await page.evaluate(() => window.switchTab('lingqian'));
          await page.locator('#lotCard [data-svshr="lot"]').click();
        },
      },
    ];
    for (const c of cases) {
      await c.open();
      await expect(wrap(page)).toBeVisible();
      await previewShows(page, c.label);
      await expect(thumb(page, c.kind)).toHaveClass(/\bis-on\b/);
      // The selection is checked twice, as the class that styles it and as the state announced to
      // assistive technology.
      await expect(thumb(page, c.kind)).toHaveAttribute('aria-pressed', 'true');
      // the lot card carries no name: the box is out of reach there
      if (c.kind === 'lot') await expect(hideBox(page)).toBeDisabled();
      else await expect(hideBox(page)).toBeEnabled();
      const card = readCard(await currentPng(page));
      expect(card).toEqual({ width: 1080, height: 1920, qr: SITE });
      await page.screenshot({ path: test.info().outputPath(`overlay-${c.kind}.png`) });
      // The overlay is closed and gone before the next round, whose opening button lies in the
      // page beneath it.
      await page.keyboard.press('Escape');
      await expect(wrap(page)).toHaveCount(0);
    }
    // the buttons sit in the title rows, each card's right-hand note kept beside its button
    await expect(page.locator('#reportCard .svshr-grp .cc-side')).toHaveText('七卷 · 逐卷详批');
    await expect(page.locator('#lotCard .svshr-grp .lot-note')).toHaveCount(1);
    // the summary bar, the report, the lot and the fortune flow's card each carry one
    await expect(page.locator('#flowCard [data-svshr]')).toHaveCount(1);
    await expect(page.locator('[data-svshr]')).toHaveCount(4);
  });

  test("the bar's button keeps just below the toggle as the bar's first row wraps and unwraps", async ({ page }) => {
    await withChart(page);
    await expect(page.locator('#birthSummaryBar .svshr-bar')).toHaveCount(1);
    /** How far the button's top lies below the toggle's bottom, in px. */
    const gap = () =>
      page.evaluate(() => {
        // Both boxes are measured in one call, so they belong to the same layout even while the
        // bar is still moving.
        const t = document.getElementById('summaryToggleBtn')!.getBoundingClientRect();
        const b = document.querySelector('#birthSummaryBar .svshr-bar')!.getBoundingClientRect();
        return Math.round(b.top - t.bottom);
      });
    const toggleBottom = () =>
      page.evaluate(() => {
        // Measured from the bar's own top, so a scrolled page doesn't change the figure.
        const bar = document.getElementById('birthSummaryBar')!.getBoundingClientRect();
        return document.getElementById('summaryToggleBtn')!.getBoundingClientRect().bottom - bar.top;
      });
    const lows: number[] = [];
    // Wide, narrow and wide again: the third width repeats the first, which shows that the button
    // comes back up and doesn't merely move down.
    for (const width of [390, 300, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // The button may follow the resize a little late, so the gap is polled until it lies between
      // 5 and 8 px. Only then is the toggle's position noted.
      await expect.poll(gap).toBeGreaterThanOrEqual(5);
      await expect.poll(gap).toBeLessThanOrEqual(8);
      lows.push(await toggleBottom());
    }
    // the narrow bar did wrap its row, and the button followed the toggle down and up again
    expect(lows[1]).toBeGreaterThan(lows[0] + 20);
    // With zero decimal digits the two positions may differ by less than half a pixel.
    expect(lows[2]).toBeCloseTo(lows[0], 0);
  });

  test('unticking the box puts the name on the natal and year cards and leaves the lot card alone', async ({
    page,
  }) => {
    await withChart(page);
    await settleLot(page);
    const name = await page.locator('#profileSwitchName').textContent();
    // Without a name, unticking the box would leave the cards unchanged and the wait for new
    // pixels below would time out for no clear reason.
    expect(name).toBeTruthy();
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    await expect(hideBox(page)).toBeChecked();
    const hidden = await currentPng(page);
    await thumb(page, 'lot').click();
    await previewShows(page, '今日一签');
    const lotBefore = await currentPng(page);
    // The natal card is made current again before unticking, because the box is disabled while the
    // lot card is shown.
    await thumb(page, 'ming').click();

    await hideBox(page).uncheck();
    // The label stays the same when the name is added, so changed bytes are the sign that the
    // redraw has arrived.
    await expect.poll(async () => (await currentPng(page)).equals(hidden), { timeout: 8000 }).toBe(false);
    const named = await currentPng(page);
    expect(readCard(named).qr).toBe(SITE);
    await thumb(page, 'lot').click();
    await previewShows(page, '今日一签');
    // Byte equality shows that the lot card is untouched by the choice, down to the pixel.
    expect((await currentPng(page)).equals(lotBefore)).toBe(true);

    // the choice is kept for the next opening
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    await expect(hideBox(page)).not.toBeChecked();
    // Ticked state and pixels are checked separately: the reopened overlay must draw the named
    // card, not merely show an unticked box.
    expect((await currentPng(page)).equals(named)).toBe(true);
  });

  test('a render of an older choice that finishes last never replaces the newer card', async ({ page }) => {
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    const hidden = await currentPng(page);
    // from here the card faces wait until the test lets each load finish
    await page.evaluate(() => {
      const w = window as unknown as { __held: Array<{ text: string; go: () => void }> };
      w.__held = [];
      // The method is bound to its font set, since calling it detached would fail.
      const real = document.fonts.load.bind(document.fonts);
      // only the loads that carry a card's texts are held (the Latin face's word is not)
      document.fonts.load = (font: string, text?: string) =>
        text && text.includes('命局')
          ? new Promise((resolve) => w.__held.push({ text, go: () => resolve(real(font, text)) }))
          : real(font, text);
    });
    // Releases the held loads whose text contains the marker and leaves the rest waiting. The
    // count goes back to the test, which requires more than zero: had nothing been held, the two
    // renders would never have raced and the test would pass for nothing.
    const release = (marker: string) =>
      page.evaluate((m) => {
        const w = window as unknown as { __held: Array<{ text: string; go: () => void }> };
        const now = w.__held.filter((h) => h.text.includes(m));
        w.__held = w.__held.filter((h) => !h.text.includes(m));
        now.forEach((h) => h.go());
        return now.length;
      }, marker);
    // Two choices in a row start two renders, first with the name and then without it, and both
    // are stuck at their fonts.
    await hideBox(page).uncheck();
    await hideBox(page).check();
    // the newer (hidden) renders finish first, the older (named) ones after
    expect(await release('某君')).toBeGreaterThan(0);
    await expect.poll(async () => (await currentPng(page)).equals(hidden), { timeout: 8000 }).toBe(true);
    const named = await page.locator('#profileSwitchName').textContent();
    // The name is trimmed because the element's text may carry white space that the card's text
    // lacks, and the marker is matched as a substring.
    expect(await release(named!.trim())).toBeGreaterThan(0);
    // Nothing signals that a stale render was dropped, so the test gives it 400 ms to do damage
    // before comparing the bytes once more.
    await page.waitForTimeout(400);
    expect((await currentPng(page)).equals(hidden)).toBe(true);
  });

  test('saving and sharing through the shell hand over the PNG and its name, and wait for its answer', async ({
    page,
  }) => {
    await fakeBridge(page);
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('year'));
    await previewShows(page, '今年流年');
    await saveBtn(page).click();
    await expect(saveBtn(page)).toBeDisabled();
    // One wait covers both actions: a save under way also blocks sharing.
    await expect(shareBtn(page)).toBeDisabled();
    const [save] = await handed(page);
    expect(save.call).toBe('save');
    expect(save.name).toMatch(FILE_NAME('year'));
    // The shell is given bare base64 without a data URL prefix, which is why it can be decoded
    // directly on the next line.
    expect(save.b64.startsWith('data:')).toBe(false);
    expect(readCard(Buffer.from(save.b64, 'base64'))).toEqual({ width: 1080, height: 1920, qr: SITE });
    // a second tap while the shell works does nothing
    await saveBtn(page).click({ force: true });
    expect(await handed(page)).toHaveLength(1);

    // Here the test plays the shell's part and reports which call it answers, whether that
    // succeeded and what text to show.
    await page.evaluate(() => window.__svShrCb!('save', true, '已保存到相册'));
    await expect(toast(page)).toHaveText('已保存到相册');
    await expect(saveBtn(page)).toBeEnabled();

    await shareBtn(page).click();
    // The save is the first record and the share the second, so index 1 also shows that the
    // blocked tap added nothing between them.
    expect((await handed(page))[1]).toMatchObject({ call: 'share' });
    // a failure the shell does not explain gets the fixed note; a text it sends is shown as text
    await page.evaluate(() => window.__svShrCb!('share', false, ''));
    await expect(toast(page)).toHaveText('转发失败，请稍后再试');
    await expect(shareBtn(page)).toBeEnabled();
    await page.evaluate(() => window.__svShrCb!('save', false, '<b>磁盘已满</b>'));
    // If the text were parsed as markup, the tags would vanish from the element's text and this
    // comparison would fail.
    await expect(toast(page)).toHaveText('<b>磁盘已满</b>');
    await page.evaluate(() => window.__svShrCb!('save', true, ''));
    // The text check still finds the earlier note, so the last answer put no other in its place.
    await expect(toast(page)).toHaveText('<b>磁盘已满</b>');
  });

  test('a shell that never answers frees the actions after a while; a throwing one at once', async ({ page }) => {
    await fakeBridge(page);
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    // The clock is replaced after the card is drawn, so loading ran on real timers, and before the
    // tap, so the wait it starts can be moved forward by the test.
    await page.clock.install();
    await saveBtn(page).click();
    await expect(saveBtn(page)).toBeDisabled();
    // After 19 seconds the actions are still blocked and after 21 they are free, so the limit lies
    // between the two and the test needn't wait for it in real time.
    await page.clock.runFor(19_000);
    await expect(saveBtn(page)).toBeDisabled();
    await page.clock.runFor(2_000);
    await expect(saveBtn(page)).toBeEnabled();
    await expect(shareBtn(page)).toBeEnabled();
  });

  test('a bridge call that throws ends the wait with the failure note', async ({ page }) => {
    await fakeBridge(page, { throws: true });
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    await saveBtn(page).click();
    await expect(toast(page)).toHaveText('保存失败，请稍后再试');
    await expect(saveBtn(page)).toBeEnabled();
    // A second tap on the other action works at once, which shows that the throw ended the wait
    // for both, and it gets its own note.
    await shareBtn(page).click();
    await expect(toast(page)).toHaveText('转发失败，请稍后再试');
  });

  test('without the shell, saving downloads the card and sharing falls back to a download', async ({ page }) => {
    await page.addInitScript(() => {
      // a browser without a file share sheet
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    // Listening for the download and tapping are started together, so a quick download isn't
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), saveBtn(page).click()]);
    expect(download.suggestedFilename()).toMatch(FILE_NAME('ming'));
    const file = await download.path();
    expect(readCard(readFileSync(file))).toEqual({ width: 1080, height: 1920, qr: SITE });
    await expect(toast(page)).toHaveText('图片已保存');

    // Sharing takes the same download route here; only the note differs, telling the user to send
    // the file by hand.
    const [again] = await Promise.all([page.waitForEvent('download'), shareBtn(page).click()]);
    expect(again.suggestedFilename()).toMatch(FILE_NAME('ming'));
    await expect(toast(page)).toHaveText('此浏览器不支持直接转发，图片已保存，可从相册或下载中发送');
  });

  test('a save tapped while the cards are still being encoded waits for that encoding, not a second one', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      // slow encodings, so the tap lands while each is under way; every call is counted by its surface
      const w = window as unknown as { __encodes: Map<HTMLCanvasElement, number> };
      // Calls are counted per canvas element, not per kind of card, so a second encoding of the
      // same drawing stands out.
      w.__encodes = new Map();
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, cb, ...rest) {
        w.__encodes.set(this, (w.__encodes.get(this) ?? 0) + 1);
        // The real encoder runs at once, but its result is handed on 1.5 seconds later; to the
        // page the encoding is still under way during that time.
        return toBlob.call(this, (b) => setTimeout(() => cb(b), 1500), ...rest);
      };
    });
    await withChart(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    const [download] = await Promise.all([page.waitForEvent('download'), saveBtn(page).click()]);
    expect(readCard(readFileSync(await download.path()))).toEqual({ width: 1080, height: 1920, qr: SITE });
    const counts = await page.evaluate(() => {
      const w = window as unknown as { __encodes: Map<HTMLCanvasElement, number> };
      const shown = document.querySelector('#svShrWrap .svshr-preview canvas') as HTMLCanvasElement;
      // The shown canvas must have been encoded exactly once, and the maximum makes sure no other
      // canvas was encoded twice. With no encodings at all the maximum would be negative infinity
      // and fail as well.
      return { shown: w.__encodes.get(shown) ?? 0, most: Math.max(...w.__encodes.values()) };
    });
    expect(counts).toEqual({ shown: 1, most: 1 });
  });

  test('the system share sheet gets the file; a cancel there does nothing, a failure downloads', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: Array<{ name: string; title?: string }>; __shareErr: string };
      w.__shared = [];
      // The error's name is read at the moment of sharing, so the test can turn a cancel into a
      // failure later without loading the page again.
      w.__shareErr = 'AbortError';
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (d: { files: File[]; title?: string }) => {
          w.__shared.push({ name: d.files[0].name, title: d.title });
          const e = new Error('no');
          e.name = w.__shareErr;
          // Both outcomes are rejected promises; the page can tell a cancel from a failure only by
          // the error's name.
          return Promise.reject(e);
        },
      });
    });
    await withChart(page);
    let downloads = 0;
    // Downloads are counted from before the overlay opens, because the cancel case has to prove
    // that none happens.
    page.on('download', () => downloads++);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await previewShows(page, '命局');
    await shareBtn(page).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ name: expect.stringMatching(FILE_NAME('ming')), title: '岚枢Sorvane' }]);
    // A missing download can't be awaited, so a short pause gives a wrong fallback time to appear
    // before the count is read.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await expect(toast(page)).not.toHaveClass(/\bshow\b/);

    await page.evaluate(() => {
      (window as unknown as { __shareErr: string }).__shareErr = 'NotAllowedError';
    });
    const [download] = await Promise.all([page.waitForEvent('download'), shareBtn(page).click()]);
    expect(download.suggestedFilename()).toMatch(FILE_NAME('ming'));
    await expect(toast(page)).toHaveText('无法直接转发，图片已保存，可从相册或下载中发送');
  });

  test('a back step, Escape or a tap beside the card closes the overlay first and returns the focus', async ({
    page,
  }) => {
    await withChart(page);
    await page.evaluate(() => window.switchTab('wenshu'));
    const btn = page.locator('#reportCard [data-svshr="year"]');
    // Three ways to close run through the same checks. The tap beside the card lands 4 px from the
    // corner of the stage, clear of the card in its middle.
    const closers: Array<[string, () => Promise<unknown>]> = [
      ['back', () => page.evaluate(() => window.svBack())],
      ['escape', () => page.keyboard.press('Escape')],
      ['beside', () => page.locator('#svShrWrap .svshr-stage').click({ position: { x: 4, y: 4 } })],
    ];
    for (const [how, closeIt] of closers) {
      await btn.click();
      await previewShows(page, '今年流年');
      const answer = await closeIt();
      // Only the back step returns an answer: it reports that an overlay was closed, so its caller
      // knows the step has been used up.
      if (how === 'back') expect(answer).toBe('overlay');
      await expect(wrap(page)).toHaveCount(0);
      await expect(btn).toBeFocused();
      // The view beneath is unchanged, so the back step that closed the overlay didn't also move
      // the page.
      expect(await page.evaluate(() => window.currentTab)).toBe('wenshu');
      await expect(page.locator('body')).not.toHaveClass(/\bsvshr-open\b/);
    }
    // a tap on the card itself keeps it open
    await btn.click();
    await previewShows(page, '今年流年');
    await page.locator('#svShrWrap .svshr-preview canvas').click();
    await expect(wrap(page)).toBeVisible();
    // the back step is wrapped once, and with the overlay shut it does the page's own step
    expect(await page.evaluate(() => (window.svBack as unknown as { __svShr?: boolean }).__svShr)).toBe(true);
    // With the overlay shut, the first step is left to the page and the second one's answer is
    // checked: the overlay must not claim it.
    await page.evaluate(() => window.svBack());
    expect(await page.evaluate(() => window.svBack())).not.toBe('overlay');
  });

  test('missing cards: no lot yet, an hour-unknown birth, nothing at all', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.svShrOpen!('ming'));
    await expect(toast(page)).toHaveText('请先排盘');
    // Without a chart the overlay isn't opened at all, whereas a single missing card below only
    // switches off its own thumbnail.
    await expect(wrap(page)).toHaveCount(0);

    await chartFromCard(page, BIRTH, { hourUnknown: true });
    await page.evaluate(() => window.switchTab('lingqian'));
    await page.locator('#lotCard [data-svshr="lot"]').click();
    await expect(toast(page)).toHaveText('今天还没有抽签，先抽一支再分享吧');
    // Asking for the missing lot card still opens the overlay, which falls back to the natal card
    // after the note.
    await previewShows(page, '命局');
    await expect(thumb(page, 'lot')).toHaveClass(/\bis-off\b/);
    await expect(thumb(page, 'lot').locator('.svshr-slot')).toHaveText('先去抽签');
    await expect(thumb(page, 'year').locator('.svshr-slot')).toHaveText('需出生时辰');
    // marked disabled for assistive technology, yet a tap still explains why
    await thumb(page, 'year').click({ force: true });
    await expect(toast(page)).toHaveText('这一项需要出生时辰');
    await thumb(page, 'lot').click({ force: true });
    await expect(toast(page)).toHaveText('今天还没有抽签，先到灵签页抽一支吧');
    // Tapping the two cards that can't be drawn leaves the natal card as the current one.
    await previewShows(page, '命局');
  });
});
