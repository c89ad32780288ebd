/*
 * Checks the page's small feedback parts in a real browser: toast, error box, confirm dialog,
 * growing text boxes, keyboard detection, data-act elements, escaping and icons. Each test first
 * calls open(), which loads the page and waits for the splash to go, then drives functions on
 * window through page.evaluate and reads the result from the DOM. Tests that measure how long a
 * message stays ask open() for a faked clock and move it with runFor; the others run on real time.
 * Several tests overwrite #inForm with their own markup, so they do not depend on the page's real
 * form fields.
 */
import { expect, test, type Page } from './fixture';

test.use({ hasTouch: true });

async function open(page: Page, clock = false) {
  // Installed before goto, because the page's scripts must find the faked timers when they start.
  // The fixed +08:00 offset makes the instant the same on machines in other time zones.
  if (clock) await page.clock.install({ time: new Date('2026-12-26T09:00:00+08:00') });
  await page.goto('/');
  // jump past the splash, then let page time move only when a test says so
  if (clock) {
    // The target is 6 s after the installed time. The clock runs on while the page loads and
    // cannot be set back, so loading has to take less than that.
    await page.clock.pauseAt(new Date('2026-12-26T09:00:06+08:00'));
    await page.clock.runFor(1000); // timers the jump's own timers set
  }
  // The 5 s here are real time. With the clock paused, waiting fires no page timers, so the two
  // steps above must already have brought the splash to its end.
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 5000 });
}

const toast = (page: Page) => page.locator('#toast');

test.describe('toast and error box', () => {
  test('a newer toast replaces the older one at once and keeps its full time', async ({ page }) => {
    await open(page, true);
    await page.evaluate(() => window.toast('第一条'));
    await expect(toast(page)).toHaveText('第一条');
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(100);
    await page.evaluate(() => window.toast('第二条'));
    await expect(toast(page)).toHaveText('第二条');
    // The second toast is now 2150 ms old; the first would be 2250. The next step brings the
    // second to 2210, so the default time is held between 2150 and 2210 ms. A timer left over from
    // the first toast would have fired by now and hidden the second too early.
    await page.clock.runFor(2150); // the first toast's time is long over
    await expect(toast(page)).toHaveText('第二条');
    await page.clock.runFor(60);
    await expect(toast(page)).toBeHidden();
    await expect(toast(page)).toHaveText('');
    // a given time counts, and markup is shown as text
    await page.evaluate(() => window.toast('<b>粗</b>', 500));
    await expect(toast(page)).toHaveText('<b>粗</b>');
    // The text check above reads text content, so seeing the tags there means they were escaped;
    // this one confirms that no element was built from them.
    await expect(page.locator('#toast b')).toHaveCount(0);
    await page.clock.runFor(510);
    await expect(toast(page)).toBeHidden();
  });

  test("showErr uses the open birth card's box for 4.5 s, else a 3 s toast; hideErr empties it", async ({ page }) => {
    await open(page, true);
    const box = page.locator('#errBox');
    await page.evaluate(() => window.showErr('请选择出生日期'));
    await expect(box).toBeVisible();
    await expect(box).toHaveText('请选择出生日期');
    await expect(toast(page)).toBeHidden();
    // Together with the next step this brackets the box's time: still shown at 4400 ms, gone at
    // 4550 ms.
    await page.clock.runFor(4400);
    await expect(box).toBeVisible();
    await page.clock.runFor(150);
    await expect(box).toBeHidden();

    await page.evaluate(() => window.switchTab('lingqian')); // the card is hidden outside the chart section
    await page.evaluate(() => window.showErr('出生地未识别'));
    await expect(toast(page)).toHaveText('出生地未识别');
    // The box gets the text even while its card is hidden, and a text check works on an element
    // that is not visible.
    await expect(box).toHaveText('出生地未识别');
    await page.clock.runFor(3050);
    await expect(toast(page)).toBeHidden();

    // The three calls share one evaluate while the clock stands still, so it is hideErr that
    // empties the box and not the 4.5 s timer.
    await page.evaluate(() => {
      window.switchTab('benming');
      window.showErr('x');
      window.hideErr();
    });
    await expect(box).toBeHidden();
    await expect(box).toHaveText('');
  });

  test('fieldErr marks the field until its next input; an unknown id still toasts', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      document.getElementById('inForm')!.innerHTML = '<input id="fbName" value="">';
      window.fieldErr('fbName', '请填写称呼');
    });
    const field = page.locator('#fbName');
    await expect(toast(page)).toHaveText('请填写称呼');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveClass(/field-err/);
    // fill() sends an input event, and that event is what clears both the attribute and the class.
    await field.fill('小明');
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expect(field).not.toHaveClass(/field-err/);
    // With no element to mark, the call must neither throw, which would reject this evaluate, nor
    // lose the message.
    await page.evaluate(() => window.fieldErr('noSuchField', '没有这个字段'));
    await expect(toast(page)).toHaveText('没有这个字段');
  });
});

test.describe('confirm dialog', () => {
  // Opens a dialog and parks its promise on window. Returning the promise would make evaluate wait
  // for an answer that no one has clicked yet, and the test would hang. Arguments left out reach
  // svAsk as undefined, so its default button texts apply.
  const ask = (page: Page, ...args: string[]) =>
    page.evaluate((a) => {
      (window as unknown as { __ans: Promise<boolean> }).__ans = (
        window as unknown as { svAsk: (...args: string[]) => Promise<boolean> }
      ).svAsk(a[0], a[1], a[2], a[3]);
    }, args);
  // evaluate waits for a returned promise, so call this after the step that answers the dialog. It
  // reads the latest question, because ask() overwrites the slot.
  const answer = (page: Page) => page.evaluate(() => (window as unknown as { __ans: Promise<boolean> }).__ans);

  test('resolves yes on the confirm button and no on cancel or on the dimmed layer', async ({ page }) => {
    await open(page);
    await ask(page, '删除档案', `确定删除「${'<b>小明</b>'}」吗？`);
    const dlg = page.getByRole('alertdialog', { name: '删除档案' });
    await expect(dlg).toBeVisible();
    // The message is taken as markup, so the b element is real here. The title and button texts
    // are escaped instead, as the next test shows, and callers must escape any user text they put
    // into a message.
    await expect(dlg.locator('b')).toHaveText('小明');
    // An array checks count and order as well: cancel comes first, and the default texts have a
    // space between their characters.
    await expect(dlg.getByRole('button')).toHaveText(['取 消', '确 定']);
    await dlg.getByRole('button', { name: '确 定' }).click();
    expect(await answer(page)).toBe(true);
    await expect(page.locator('#svAskWrap')).toHaveCount(0);

    // The third argument is the confirm text and the fourth the cancel text.
    await ask(page, '继续', '要继续吗？', '继续', '算了');
    await page.getByRole('button', { name: '算了' }).click();
    expect(await answer(page)).toBe(false);

    await ask(page, '继续', '要继续吗？');
    await page.mouse.click(10, 10); // outside the box
    expect(await answer(page)).toBe(false);
    await expect(page.locator('#svAskWrap')).toHaveCount(0);
  });

  test('a second question resolves the first with no; the title and button texts are escaped', async ({ page }) => {
    await open(page);
    // Kept in a slot of its own, since the ask() below replaces __ans and the first promise would
    // be lost.
    await page.evaluate(() => {
      (window as unknown as { __first: Promise<boolean> }).__first = (
        window as unknown as { svAsk: (...args: string[]) => Promise<boolean> }
      ).svAsk('一', '第一问');
    });
    await ask(page, '<i>二</i>', '第二问', '<u>好</u>');
    // Nobody clicked the first dialog; opening the second settles it with false, so code waiting
    // on it does not hang.
    expect(await page.evaluate(() => (window as unknown as { __first: Promise<boolean> }).__first)).toBe(false);
    await expect(page.locator('#svAskWrap')).toHaveCount(1);
    await expect(page.locator('.sv-ask-title')).toHaveText('<i>二</i>');
    await expect(page.locator('.sv-ask-ok')).toHaveText('<u>好</u>');
    await page.locator('.sv-ask-ok').click();
    expect(await answer(page)).toBe(true);
  });
});

test.describe('text boxes, keyboard and tappable elements', () => {
  test('the question box grows by whole lines up to six, then scrolls showing the last line', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(() => {
      const ta = document.createElement('textarea');
      ta.id = 'chatIn';
      ta.style.cssText = 'width:300px;line-height:20px;padding:6px 8px;border:1px solid #999;font-size:14px';
      document.getElementById('inForm')!.appendChild(ta);
      const sizes: number[] = [];
      // Heights are lines × 20 plus 14 for padding and border: 1 line gives 34, 3 give 74, and 7
      // are held at six, 120 + 14 = 134.
      for (const n of [1, 3, 7]) {
        ta.value = Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
        ta.focus();
        // The caret goes to the end of the text, where a user would be typing, before the box is
        // measured.
        ta.setSelectionRange(ta.value.length, ta.value.length);
        window.chatAutoSize();
        sizes.push(ta.offsetHeight);
      }
      // Read after the loop, so both values belong to the 7-line text. The 1 px of slack is there
      // because scrollTop can be a fraction while the two heights are rounded.
      return { sizes, atEnd: ta.scrollTop + ta.clientHeight >= ta.scrollHeight - 1, overflow: ta.style.overflowY };
    });
    // line 20 + padding 12 + border 2
    expect(r.sizes).toEqual([34, 74, 134]);
    expect(r.atEnd).toBe(true);
    expect(r.overflow).toBe('auto');
  });

  test('autoSizeArea keeps a box between its least and most lines', async ({ page }) => {
    await open(page);
    const sizes = await page.evaluate(() => {
      const ta = document.createElement('textarea');
      ta.style.cssText = 'width:300px;line-height:20px;padding:4px;border:1px solid #999';
      document.getElementById('inForm')!.appendChild(ta);
      const out: number[] = [];
      // With 4 px padding and a 1 px border on both sides, 10 px come on top of the lines: 1 line
      // is raised to 3 (60 + 10 = 70), 5 stay 5 (110), and 20 are cut to 10 (210).
      for (const n of [1, 5, 20]) {
        ta.value = Array.from({ length: n }, () => 'x').join('\n');
        window.autoSizeArea(ta, 3, 10);
        out.push(ta.offsetHeight);
      }
      return out;
    });
    expect(sizes).toEqual([70, 110, 210]);
  });

  test('the dock hides while a text field has the keyboard up, not for a time field', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      document.getElementById('inForm')!.innerHTML = '<input id="t1" type="text"><input id="t2" type="time">';
    });
    await page.locator('#t1').focus();
    // A smaller viewport with a field in focus stands for the on-screen keyboard, which the test
    // browser does not show.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(page.locator('body')).toHaveClass(/kbd-open/);
    await expect(page.locator('#dock')).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('body')).not.toHaveClass(/kbd-open/);
    await page.locator('#t2').focus();
    await page.setViewportSize({ width: 390, height: 500 });
    // Waits until the page has the new height; otherwise the negative check below could pass
    // before the resize had arrived.
    await page.waitForFunction(() => window.innerHeight === 500);
    await expect(page.locator('body')).not.toHaveClass(/kbd-open/);
    await expect(page.locator('#dock')).toBeVisible();
  });

  test('the keyboard is told by the share of the full height the page had, before and after the phone turns', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      document.getElementById('inForm')!.innerHTML = '<input id="t1" type="text">';
    });
    await page.locator('#t1').focus();
    // Reads the class once without retrying, so callers poll where the page may need a moment to
    // react.
    const kbd = () => page.evaluate(() => document.body.classList.contains('kbd-open'));
    // 844 is the height to compare with: 700 of it (83 %) is a page that shrank a little, 640 (76 %) a keyboard
    const cases: Array<[{ width: number; height: number }, boolean]> = [
      [{ width: 390, height: 700 }, false],
      [{ width: 390, height: 640 }, true],
      [{ width: 390, height: 844 }, false],
    ];
    for (const [size, open_] of cases) {
      await page.setViewportSize(size);
      await page.waitForFunction((h) => window.innerHeight === h, size.height);
      // The size is passed as the message, so a failure names the case that broke.
      await expect.poll(kbd, JSON.stringify(size)).toBe(open_);
    }
    // a turn takes the new full height: in landscape 390 is all there is, 300 of it a keyboard
    await page.setViewportSize({ width: 844, height: 390 });
    // Resizing the viewport sends no orientationchange, so the test sends it. Without a new
    // reference height, 390 of the old 844 (46 %) would pass for a keyboard.
    await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
    // A fixed wait instead of a poll: polling for false would succeed at the first false reading
    // and miss a class set a moment later.
    await page.waitForTimeout(500);
    expect(await kbd()).toBe(false);
    // 290 of the new full height 390 is 74 %, below the share that still counts as a page without
    // a keyboard.
    await page.setViewportSize({ width: 844, height: 290 });
    await expect.poll(kbd).toBe(true);
  });

  test('markup added later with data-act becomes a keyboard button; a backdrop does not', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __hits: string[] };
      w.__hits = [];
      // Wraps the real function: the key is recorded and the tab still changes, so the test can
      // check both the calls and currentTab.
      w.switchTab = ((orig) => (k: string, h?: boolean) => {
        w.__hits.push(k);
        (orig as (k: string, h?: boolean) => void)(k, h);
      })(w.switchTab);
      document.getElementById('inForm')!.innerHTML =
        '<div id="card1" class="card" data-act="switchTab" data-arg="lingqian">灵签卡</div>' +
        '<div id="back1" class="sv-backdrop" data-act="switchTab" data-arg="shezhi"></div>' +
        '<div id="self1" data-act="switchTab" data-arg="wenda" data-act-self><span id="inner1">内</span></div>' +
        '<div id="bad1" data-act="eval" data-arg="1">x</div>';
    });
    // The page adds role and tabindex after the markup is inserted, so these checks need the
    // retrying form.
    await expect(page.locator('#card1')).toHaveAttribute('role', 'button');
    await expect(page.locator('#card1')).toHaveAttribute('tabindex', '0');
    await expect(page.locator('#back1')).not.toHaveAttribute('role', 'button');
    await expect(page.locator('#self1')).not.toHaveAttribute('tabindex', '0');
    await page.locator('#card1').focus();
    // A div does not turn Enter or Space into a click by itself, so both keys are tried and must
    // act like a tap.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.currentTab)).toBe('lingqian');
    await page.evaluate(() => window.switchTab('benming'));
    await page.locator('#card1').focus();
    await page.keyboard.press(' ');
    await expect.poll(() => page.evaluate(() => window.currentTab)).toBe('lingqian');
    await page.evaluate(() => window.switchTab('benming'));
    // a tap on a backdrop's content does nothing, on the backdrop itself it acts
    await page.locator('#inner1').dispatchEvent('click');
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    await page.locator('#self1').dispatchEvent('click');
    // The key and the resulting tab differ: switchTab('wenda') ends with currentTab at 'wendui'.
    expect(await page.evaluate(() => window.currentTab)).toBe('wendui');
    // a name off the action list never runs
    await page.locator('#bad1').dispatchEvent('click');
    const hits = await page.evaluate(() => (window as unknown as { __hits: string[] }).__hits);
    // The test's own switches back to 'benming' pass through the wrapper too and are filtered out.
    // What remains is Enter and Space on the card, then the one click on #self1 itself.
    expect(hits.filter((k) => k !== 'benming')).toEqual(['lingqian', 'lingqian', 'wenda']);
  });

  test('esc and richSentence on the page', async ({ page }) => {
    await open(page);
    // richSentence escapes its text and turns the closing comma into a full stop, leaving the
    // inner comma alone. Text made up of punctuation gives an empty string, not a lone full stop.
    // esc gives an empty string for undefined.
    const r = await page.evaluate(() => [
      window.esc("<a href='x'>&</a>"),
      window.esc(undefined),
      window.richSentence('身强，<b>宜泄</b>，'),
      window.richSentence('；，'),
    ]);
    expect(r).toEqual(['&lt;a href=&#39;x&#39;&gt;&amp;&lt;/a&gt;', '', '身强，&lt;b&gt;宜泄&lt;/b&gt;。', '']);
  });

  test('the speech-bubble placeholders are drawn and the page runs under its content policy', async ({ page }) => {
    const violations: string[] = [];
    // Attached before the page loads, so violations during loading are caught too; the list is
    // checked at the very end to cover the icons drawn later.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await open(page);
    await expect(page.locator('#dockBtn_wenda svg path')).toHaveCount(1);
    await expect(page.locator('#dockBtn_wenda [data-icon]')).toHaveCount(0);
    await page.evaluate(() => {
      document.getElementById('inForm')!.innerHTML =
        '<i data-icon="message-circle" class="ico-x"></i><i data-icon="message-circle"></i>';
      window.pageIcons!.createIcons();
    });
    await expect(page.locator('#inForm svg')).toHaveCount(2);
    // A string must match the whole class attribute: a placeholder's own class is kept and the
    // default pair is not added to it.
    await expect(page.locator('#inForm svg').first()).toHaveClass('ico-x');
    await expect(page.locator('#inForm svg').nth(1)).toHaveClass('w-4 h-4');
    // without classes of its own the drawing is a 16 px square, not the 300 px default of an svg
    expect(
      await page
        .locator('#inForm svg')
        .nth(1)
        .evaluate((s) => {
          const r = s.getBoundingClientRect();
          return [r.width, r.height];
        }),
    ).toEqual([16, 16]);
    expect(violations).toEqual([]);
  });
});
