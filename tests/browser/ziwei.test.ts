/*
 * Drives the Ziwei view in a real browser and checks the board, the summary strip and the pattern
 * list as they stand in the DOM. The tests start with charted, which fills in the birth under a
 * fixed date and waits for the chart, and then showZiwei, which brings the view up. What they
 * expect comes either from literals worked out for that birth or from engineChart, asked with the
 * same birth through REQ. States this birth does not give are made by altering a copy of
 * window.chart's ziwei part and passing it to the page's own render functions.
 */
import { expect, test, type Page } from './fixture';
import { engineChart, fillBirth, openApp } from './birth-kit';

/** A birth whose Ziwei chart is worked out by hand in the engine's own tests (life palace 寅, body palace 戌). */
const BIRTH = { date: '1990-06-07', time: '08:00', sex: '男' as const, place: '北京' };
/**
 * The same birth in the form engineChart takes. It is built from BIRTH so that the page and the
 * engine answer for one and the same person; the comparisons between them mean nothing if the two
 * drift apart.
 */
const REQ = { solar_date: BIRTH.date, hour: BIRTH.time, sex: BIRTH.sex, place: BIRTH.place, apply_dst: false };
/** A day in 2026 (UTC+8 noon), so the current decade is fixed: age 37, the 巳 palace, 35-44. */
const NOW = new Date('2026-03-01T04:00:00Z');

/**
 * The clock is set before the page opens, so that the page's scripts read NOW from the start.
 * setFixedTime holds only the date: timers keep running, which the timed mark on a pattern relies
 * on. The unknown-hour box is ticked after the form is filled and before the calculation starts.
 * Waiting for the veil to leave the DOM keeps it from taking later clicks.
 */
async function charted(page: Page, hourUnknown = false): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await fillBirth(page, BIRTH);
  if (hourUnknown) await page.locator('#inHourUnknown').check();
  await page.locator('#calcBtn').click();
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0);
}

/**
 * Goes through the page's global switchTab instead of a tap, so these tests do not depend on the
 * segment bar. It also serves the unknown-hour chart, where the view shows but its board does not.
 */
async function showZiwei(page: Page): Promise<void> {
  await page.evaluate(() => window.switchTab('doushu'));
  await expect(page.locator('#tabView_doushu')).toBeVisible();
}

/**
 * Found by branch, not by position. A locator is looked up anew at each use, so it stays good
 * after renderZiwei has drawn the board again.
 */
const cell = (page: Page, branch: string) => page.locator(`#zwGrid .zw-cell[data-arg="${branch}"]`);

test.describe('the 紫微 board', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a known chart: palaces, stars, brightness, transformations, life, body and decade palace', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    // [branch, palace, [row, column], major stars as they read, brightness style of each]
    const rows: Array<[string, string, [number, number], string[], string[]]> = [
      ['巳', '田宅宫', [1, 1], ['天梁'], ['b-lo']],
      ['午', '官禄宫', [1, 2], ['七杀'], ['b-hi']],
      ['未', '交友宫', [1, 3], [], []],
      ['申', '迁移宫', [1, 4], ['廉贞'], ['b-hi']],
      ['辰', '福德宫', [2, 1], ['紫微', '天相'], ['b-mid', 'b-mid']],
      ['酉', '疾厄宫', [2, 4], [], []],
      ['卯', '父母宫', [3, 1], ['天机', '巨门'], ['b-hi', 'b-hi']],
      ['戌', '财帛宫', [3, 4], ['破军'], ['b-hi']],
      ['寅', '命宫', [4, 1], ['贪狼'], ['b-mid']],
      ['丑', '兄弟宫', [4, 2], ['禄太阳（化禄）', '科太阴（化科）'], ['b-lo', 'b-hi']],
      ['子', '夫妻宫', [4, 3], ['权武曲（化权）', '天府'], ['b-hi', 'b-hi']],
      ['亥', '子女宫', [4, 4], ['忌天同（化忌）'], ['b-hi']],
    ];
    // The loop below looks cells up by branch, so by itself it would not notice an extra one.
    await expect(page.locator('#zwGrid .zw-cell')).toHaveCount(12);
    for (const [b, name, [row, col], stars, bright] of rows) {
      const c = cell(page, b);
      await expect(c.locator('.zw-br'), b).toHaveText(b);
      await expect(c.locator('.zw-name'), b).toHaveText(name);
      await expect(c.locator('.zw-cap'), b).toHaveText('轻点阅详');
      const place = await c.evaluate((el) => [getComputedStyle(el).gridRowStart, getComputedStyle(el).gridColumnStart]);
      // Computed grid lines come back as strings, hence the conversion. The twelve places form the
      // rim of a four by four grid, from 巳 at row 1, column 1 to 亥 at row 4, column 4.
      expect(place, b).toEqual([String(row), String(col)]);
      if (stars.length) {
        // A list here demands the same number of stars in the same order. The text includes the
        // mark in front and the words in brackets: 禄 + 太阳 + （化禄） reads as 禄太阳（化禄）.
        await expect(c.locator('.zw-st'), b).toHaveText(stars);
        const cls = await c.locator('.zw-st').evaluateAll((els) => els.map((e) => e.classList[1]));
        // The brightness style must be the second class of each star, as it is read by its place
        // in the class list. Its order follows the stars: in 丑, 太阳 is b-lo and 太阴 is b-hi.
        expect(cls, b).toEqual(bright);
      } else {
        await expect(c.locator('.zw-stars'), b).toHaveText('空宫');
      }
      // the board shows brightness only through the style, never as a word
      await expect(c.locator('.zw-stars'), b).not.toContainText(/[庙旺得利平不陷]/u);
    }
    // the marks sit before their star, hidden from assistive technology, and in their own colours
    const marks = await page
      .locator('#zwGrid .zw-sh')
      .evaluateAll((els) =>
        els.map((e) => [e.textContent, e.nextSibling?.textContent, e.getAttribute('aria-hidden'), e.classList[1]]),
      );
    // These come in document order, not by place on the grid: 权 in 子 precedes 禄 and 科 in 丑,
    // although 丑 stands to the left. The node right after a mark must hold the bare star name, so
    // the bracketed words have to sit in a node of their own.
    expect(marks).toEqual([
      ['权', '武曲', 'true', 'sh-quan'],
      ['禄', '太阳', 'true', 'sh-lu'],
      ['科', '太阴', 'true', 'sh-ke'],
      ['忌', '天同', 'true', 'sh-ji'],
    ]);
    // two major stars take the smaller line
    await expect(cell(page, '卯').locator('.zw-stars')).toHaveCSS('font-size', '11px');
    await expect(cell(page, '寅').locator('.zw-stars')).toHaveCSS('font-size', '12px');

    // life palace framed in cinnabar with its name in cinnabar; body tag on 戌; the decade seal on 巳 only
    await expect(page.locator('#zwGrid .zw-cell.is-ming')).toHaveCount(1);
    // Together with the count of one above, this shows that no other cell carries the life palace
    // frame. The body tag and the decade seal are checked in the same way.
    await expect(cell(page, '寅')).toHaveClass(/\bis-ming\b/);
    await expect(cell(page, '寅').locator('.zw-name')).toHaveCSS('color', 'rgb(178, 58, 43)');
    await expect(page.locator('#zwGrid .zw-shen')).toHaveCount(1);
    await expect(cell(page, '戌').locator('.zw-shen')).toHaveText('身');
    await expect(page.locator('#zwGrid .zw-tags .mk-seal')).toHaveCount(1);
    await expect(cell(page, '巳').locator('.zw-tags .mk-seal.lu')).toHaveText('大限');
    await expect(cell(page, '巳')).toHaveClass(/\bis-dec\b/);
    // cinnabar text outside the life palace is toned down (忌 on 亥)
    const jiColour = await cell(page, '亥')
      .locator('.zw-sh')
      .evaluate((e) => getComputedStyle(e).color);
    // Only the difference from the life palace's cinnabar is fixed here; the exact toned-down
    // shade is left open.
    expect(jiColour).not.toBe('rgb(178, 58, 43)');

    const c = await engineChart(page, REQ);
    const z = c.ziwei;
    await expect(page.locator('#zwGrid .zw-c-ju')).toHaveText(z.wuxing_ju);
    await expect(page.locator('#zwGrid .zw-c-ms')).toHaveText('命宫 戊寅 ｜ 身宫 戌·财帛宫');
    await expect(page.locator('#zwGrid .zw-c-dec')).toHaveText('当前大限 · 35-44岁');
    await expect(page.locator('#zwGrid .zw-c-decp')).toHaveText('田宅宫 · 天梁');
    await expect(page.locator('#zwGrid .zw-c-sht')).toHaveText('庚年天干四化');
    // The centre lists the four in the order 禄, 权, 科, 忌, which differs from the order of the marks
    // on the board.
    await expect(page.locator('#zwGrid .zw-c-sh')).toHaveText(['禄太阳', '权武曲', '科太阴', '忌天同']);
    await expect(page.locator('#zwJu .zw-ju-v')).toHaveText(['土五局', '戊寅', '35-44岁']);
    await expect(page.locator('#zwJu .zw-ju-l')).toHaveText(['五行局ⓘ', '命宫ⓘ', '当前大限ⓘ']);
    await expect(page.locator('#zwJu .term[data-term="大限"]')).toHaveCount(1);
  });

  test('a cell is a keyboard button that opens its palace, or says the sheet is not here yet', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    const c = cell(page, '寅');
    await expect(c).toHaveAttribute('role', 'button');
    await expect(c).toHaveAttribute('tabindex', '0');
    // a tap opens that palace's detail sheet
    await c.click();
    // The sheet is closed and seen to be hidden again before the cell is used for the keyboard
    // step.
    await expect(page.locator('#sheet')).toBeVisible();
    await expect(page.locator('#sheetKicker')).toHaveText('紫微十二宫');
    await expect(page.locator('#sheetTitle')).toContainText('命宫 · 寅');
    await page.evaluate(() => window.closeSheet!());
    await expect(page.locator('#sheet')).toBeHidden();
    // Enter on the focused cell opens the palace through the slot
    await page.evaluate(() => {
      // A recorder takes the place of the page's handler. The check passes only if the cell looks
      // openPalace up when the key is pressed and hands it its own branch.
      (window as any).openPalace = (b: string) => {
        (window as any).__opened = b;
      };
    });
    await c.focus();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as any).__opened)).toBe('寅');
    // without the sheet on the page the tap says so instead of doing nothing
    await page.evaluate(() => {
      delete (window as any).openPalace;
    });
    await c.click();
    await expect(page.locator('#toast')).toContainText('宫位细解');
  });

  test('no current decade, the life palace in its decade, an empty pattern list', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    await page.evaluate(() => {
      // The JSON round trip makes a deep copy, so window.chart keeps its values and the next step
      // can start again from the real decade.
      const z = JSON.parse(JSON.stringify((window.chart as any).ziwei));
      const none = { ...z, current_decadal: null };
      window.renderZiwei!(none);
    });
    await expect(page.locator('#zwJu .zw-ju-v').nth(2)).toHaveText('—');
    await expect(page.locator('#zwGrid .zw-c-dec, #zwGrid .zw-c-decp')).toHaveCount(0);
    await expect(page.locator('#zwGrid .zw-tags .mk-seal')).toHaveCount(0);
    await expect(page.locator('#zwGrid .zw-cell.is-dec')).toHaveCount(0);

    await page.evaluate(() => {
      const z = JSON.parse(JSON.stringify((window.chart as any).ziwei));
      // The decade is moved onto 寅, which is also the life palace. There is-ming wins and is-dec
      // stays off, so the seal alone tells the decade.
      z.current_decadal = { ...z.current_decadal, range: [5, 14], branch: '寅', palace: '命宫', stars: ['贪狼'] };
      window.renderZiwei!(z);
    });
    const ming = cell(page, '寅');
    await expect(ming).toHaveClass(/\bis-ming\b/);
    await expect(ming).not.toHaveClass(/\bis-dec\b/);
    await expect(ming.locator('.zw-tags .mk-seal')).toHaveText('大限');

    await page.evaluate(() => window.renderPatterns!([]));
    await expect(page.locator('#patternList')).toHaveText(
      '此盘未成常见格局。此非盘局欠佳，只是星曜未构成那几类典型结构。',
    );
    await expect(page.locator('#patternList .pat-nav')).toHaveCount(0);
  });

  test('an unknown birth hour shows the note in place of the board and the patterns', async ({ page }) => {
    await charted(page, true);
    await showZiwei(page);
    await expect(page.locator('#tabView_doushu .need-hour')).toBeVisible();
    await expect(page.locator('#tabView_doushu .need-hour-title')).toHaveText('需要出生时辰');
    // toBeHidden also passes for an element that is not in the DOM, so the page may either hide
    // the cards or leave them out.
    await expect(page.locator('#zwCard')).toBeHidden();
    await expect(page.locator('#patternCard')).toBeHidden();
  });
});

test.describe('the pattern list', () => {
  test.use({ reducedMotion: 'reduce' });

  test('items, rings and captions follow the chart, and a name button brings its pattern into view, marked', async ({
    page,
  }) => {
    await charted(page);
    await showZiwei(page);
    const c = await engineChart(page, REQ);
    const names = c.ziwei.patterns.map((p: any) => p.name);
    // Fixes the order as well as the names: the item numbers used below, from patItem0 to
    // patItem5, are positions in this list.
    expect(names).toEqual(['紫相同宫', '日月同宫', '杀破狼', '日月夹命', '禄马交驰', '双星同宫']);
    await expect(page.locator('#patternCard')).toBeVisible();
    await expect(page.locator('#patternList .pat-jump')).toHaveText(names);
    await expect(page.locator('#patternList .pat-name')).toHaveText(names);
    await expect(page.locator('#patternList .pat-plain')).toHaveText(c.ziwei.patterns.map((p: any) => p.plain));

    // [item, caption, ring cells by kind: cur / opp / he]
    const rings: Array<[number, string, string[], string[], string[]]> = [
      [0, '福德宫', ['辰'], [], []],
      [2, '命宫三方', ['寅'], ['申'], ['午', '戌']],
      [3, '命宫两侧', ['寅'], [], []],
      // 禄存 and 天马 both stand in 申: the first kind wins
      [4, '禄存 / 天马', ['申'], [], []],
      [5, '夫妻宫', ['子'], [], []],
    ];
    for (const [i, caption, cur, opp, he] of rings) {
      const item = page.locator(`#patItem${i}`);
      await expect(item.locator('.pat-where')).toHaveText(caption);
      // Each rect of the ring is read with the element right after it, which holds its branch. A
      // ring drawn with the labels elsewhere would break this pairing.
      const lit = await item
        .locator('.mk-ring rect')
        .evaluateAll((rs) =>
          rs.map((r) => [r.nextElementSibling?.textContent, r.getAttribute('fill'), r.getAttribute('stroke')]),
        );
      const kind = (b: string) => {
        // Fill is tested before stroke, since he cells are known by their outline alone. For item
        // 2, 寅 has the cur fill, 申 the opp fill, and 午 and 戌 only the outline. The lookup cannot
        // miss, because the branches come from the same list.
        const [, fill, stroke] = lit.find(([t]) => t === b)!;
        return fill === '#963E32' ? 'cur' : fill === '#424640' ? 'opp' : stroke === '#424640' ? 'he' : 'plain';
      };
      const all = lit.map(([t]) => t as string);
      expect(
        all.filter((b) => kind(b) === 'cur'),
        `item ${i}`,
      ).toEqual(cur);
      expect(
        all.filter((b) => kind(b) === 'opp'),
        `item ${i}`,
      ).toEqual(opp);
      // Sorted on both sides, as the ring yields cells in its own drawing order, which need not be
      // that of the table.
      expect(all.filter((b) => kind(b) === 'he').sort(), `item ${i}`).toEqual([...he].sort());
    }
    // the use line and the ask link with its question
    const first = page.locator('#patItem0');
    await expect(first.locator('.pat-use .mk-seal')).toHaveText('宜');
    const ask = first.locator('.mk-ask-link');
    await expect(ask).toHaveAttribute(
      'data-q',
      `命盘成【紫相同宫】格局（${c.ziwei.patterns[0].plain}），在处世立业与防范暗礁上有何切实行止指引？`,
    );
    await expect(ask).toHaveAttribute('data-src', 'patternCard');
    await expect(ask).toHaveAttribute('data-title', '格局·紫相同宫');

    // jumping: the item's top lands 72 px below the window's top and it is marked for a moment
    const target = page.locator('#patItem2');
    // Buttons and items both count from zero, so the third button belongs to patItem2. The
    // position is polled because the scroll may not have finished when the click returns.
    await page.locator('#patternList .pat-jump').nth(2).click();
    await expect.poll(() => target.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(72);
    await expect(target).toHaveClass(/\bis-jumped\b/);
    // a second jump moves the mark
    await page.locator('#patternList .pat-jump').nth(3).click();
    await expect(page.locator('#patItem3')).toHaveClass(/\bis-jumped\b/);
    await expect(page.locator('.pat-item.is-jumped')).toHaveCount(1);
    await expect(page.locator('#patItem3')).not.toHaveClass(/\bis-jumped\b/, { timeout: 3000 });
    // a jump to a pattern that is not there does nothing
    const y = await page.evaluate(() => window.scrollY);
    // Called directly because no button leads there: the chart has six patterns, so 5 is the last
    // valid index.
    await page.evaluate(() => window.patJump!(99));
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
  });

  test('every explanation shows whole, as plain text without a fold', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    const c = await engineChart(page, REQ);
    const whats: string[] = c.ziwei.patterns.map((p: any) => String(p.what));
    await expect(page.locator('#patternList .mk-more, #patternList .mk-more-btn')).toHaveCount(0);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 800 });
      const boxes = page.locator('#patternList .pat-what');
      await expect(boxes).toHaveCount(whats.length);
      for (const [i, what] of whats.entries()) {
        const box = boxes.nth(i);
        // the whole sentence is there (closed as a sentence, its terms as chips), and none of it is clipped
        const shown = await box.evaluate((el) => {
          // Works on a clone so that the live text keeps its marks for the measurements that
          // follow. The term marks are taken out because they would break up the sentence being
          // compared.
          const copy = el.cloneNode(true) as HTMLElement;
          copy.querySelectorAll('.term-i').forEach((m) => m.remove());
          return copy.textContent;
        });
        // The closing mark is cut from the engine's text because the page may end the sentence
        // with a different one.
        expect(shown).toContain(what.replace(/[。！？]$/u, ''));
        // Both heights are rounded to whole pixels, so a difference of one can arise without any
        // clipping.
        const clipped = await box.evaluate((el) => el.scrollHeight - el.clientHeight);
        expect(clipped, `item ${i} at ${width}`).toBeLessThanOrEqual(1);
        expect(await box.evaluate((el) => getComputedStyle(el).webkitLineClamp), `item ${i}`).toBe('none');
      }
      // some of them run past two lines: a fold of two would have cut them
      const lines = await boxes.evaluateAll((els) =>
        els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))),
      );
      expect(Math.max(...lines), `at ${width}`).toBeGreaterThan(2);
    }
  });

  test('texts from the chart stay text', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    await page.evaluate(() => {
      // Parsed as HTML, this would create an element with the id evilImg. It goes into the board's
      // palace, star and 五行局 texts and into every field of a pattern, and both are drawn before
      // the count, so one check covers them all.
      const evil = '<img src=x id=evilImg>';
      const z = JSON.parse(JSON.stringify((window.chart as any).ziwei));
      z.palaces[0].name = evil;
      z.palaces[0].major_stars[0].name = evil;
      z.wuxing_ju = evil;
      window.renderZiwei!(z);
      window.renderPatterns!([{ name: evil, plain: evil, what: evil, use: evil, where: evil }]);
    });
    await expect(page.locator('#evilImg')).toHaveCount(0);
    await expect(page.locator('#patternList .pat-name')).toHaveText('<img src=x id=evilImg>');
  });
});

test.describe('screens', () => {
  test.use({ reducedMotion: 'reduce' });

  // Compares nothing: it leaves two pictures in test-results to be looked at. The jump puts the
  // first pattern 72 px below the window's top, and scrolling back by 120 lowers it to 192, so
  // that what stands above it is in the picture too.
  test('the 紫微 view at 390 × 844', async ({ page }) => {
    await charted(page);
    await showZiwei(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: 'test-results/ziwei-board.png' });
    await page.evaluate(() => window.patJump!(0));
    await page.waitForTimeout(1600);
    await page.evaluate(() => window.scrollBy(0, -120));
    await page.screenshot({ path: 'test-results/ziwei-patterns.png' });
  });
});
