/*
 * Drives the page's own picker, which opens over a select or a time field in place of the native
 * control, and checks what it shows, writes and fires. Each test starts from a freshly loaded app
 * with the splash gone. A test that counts events attaches the recorder first, then works the
 * picker, then reads the log back from window. The cases go from the one-column list through the
 * two-column time picker to touch input, where a swipe must be told from a tap.
 */
import { expect, test, type Page } from './fixture';

const pick = (page: Page) => page.locator('#svPick');
const items = (page: Page, col = 0) => page.locator('#svPick .svp-list').nth(col).locator('.svp-it');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

/** Records the input and change events a control fires, in order. */
async function recordEvents(page: Page, sel: string): Promise<void> {
  await page.evaluate((s) => {
    const el = document.querySelector(s)!;
    // The listeners and window share one array, so a later evaluate sees what was pushed since. A
    // second call on the same page starts a new log, while the older listeners go on filling the
    // old one.
    const log: string[] = ((window as any).__ev = []);
    for (const t of ['input', 'change']) el.addEventListener(t, () => log.push(t));
  }, sel);
}
/**
 * evaluate hands back a serialised copy, so a result taken earlier does not grow; call this again
 * after each step.
 */
const events = (page: Page) => page.evaluate(() => (window as any).__ev as string[]);

/** How far the item's middle lies from its list's middle, in px. */
function offCentre(page: Page, text: string) {
  return page.evaluate((t) => {
    // The text must match exactly, and the first match in the document wins, whichever column it
    // is in. No match makes the next line throw, which fails the test.
    const it = Array.from(document.querySelectorAll<HTMLElement>('#svPick .svp-it')).find((b) => b.textContent === t)!;
    const list = it.closest('.svp-list') as HTMLElement;
    const a = it.getBoundingClientRect();
    const b = list.getBoundingClientRect();
    // An item at top 300 and 40 high has its middle at 320; a list at top 200 and 260 high has it
    // at 330, so the result is 10. The sign is dropped: too high and too low count alike.
    return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2));
  }, text);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('list picker', () => {
  test('an unset year list opens near 1990; a choice writes the select and fires input then change; it reopens on the choice', async ({
    page,
  }) => {
    await recordEvents(page, '#inSolarY');
    await page.locator('#inSolarY').click();
    await expect(pick(page)).toBeVisible();
    await expect(page.locator('#svpTitle')).toHaveText('公历年');
    await expect(page.locator('#svPick .svp-ok')).toHaveCount(0);
    await expect(page.locator('#svPick .svp-it.on')).toHaveCount(0);
    // the placeholder "年" is not a choice
    await expect(items(page).first()).not.toHaveText('年');
    expect(await offCentre(page, '1990年')).toBeLessThan(30);
    await page.screenshot({ path: '/tmp/shots29/picker-year.png' });

    await items(page)
      .filter({ hasText: /^1985年$/ })
      .click();
    await expect(pick(page)).toHaveCount(0);
    await expect(page.locator('#inSolarY')).toHaveValue('1985');
    expect(await events(page)).toEqual(['input', 'change']);

    await page.locator('#inSolarY').click();
    await expect(page.locator('#svPick .svp-it.on')).toHaveText('1985年');
    expect(await offCentre(page, '1985年')).toBeLessThan(30);
    // the option already chosen closes the list and fires nothing
    await page.locator('#svPick .svp-it.on').click();
    await expect(pick(page)).toHaveCount(0);
    // The log is cumulative, so the same two entries mean that the second visit added none.
    expect(await events(page)).toEqual(['input', 'change']);
  });

  test('the day list follows the form: the change reaches the form handlers and the hidden date', async ({ page }) => {
    for (const [id, text] of [
      ['#inSolarY', '1990年'],
      ['#inSolarM', '5月'],
      ['#inSolarD', '1日'],
    ]) {
      await page.locator(id).click();
      // hasText with a plain string matches substrings: "1日" would also find 11日, 21日 and 31日, and
      // the click would fail on several matches. The anchors leave the exact one.
      await items(page)
        .filter({ hasText: new RegExp(`^${text}$`) })
        .click();
    }
    await expect(page.locator('#inDate')).toHaveValue('1990-05-01');
    await expect(page.locator('#solarHint')).toContainText('对应农历');
  });

  test('titles come from the label, a cancel or a tap outside changes nothing', async ({ page }) => {
    await recordEvents(page, '#inSex');
    await page.locator('#inSex').click();
    await expect(page.locator('#svpTitle')).toHaveText('性别');
    await expect(items(page)).toHaveText(['男（乾造）', '女（坤造）']);
    await page.locator('#svPick .svp-cancel').first().click();
    await expect(pick(page)).toHaveCount(0);
    await page.locator('#inSex').click();
    // The raw mouse takes viewport coordinates and checks no target, so this point has to stay
    // outside the picker's panel.
    await page.mouse.click(195, 30);
    await expect(pick(page)).toHaveCount(0);
    expect(await events(page)).toEqual([]);
    await expect(page.locator('#inSex')).toHaveValue('');
  });

  test('only single-choice selects and time fields that are enabled and shown get a picker', async ({ page }) => {
    await page.evaluate(() => {
      const host = document.getElementById('inForm')!;
      // The inline display lets Playwright click tHidden although it carries the hidden class, so
      // the missing picker is not the result of a click that never landed.
      host.insertAdjacentHTML(
        'afterbegin',
        `
        <select id="tHidden" class="hidden" style="display:block"><option value="a">a</option></select>
        <select id="tMulti" multiple><option value="a">a</option></select>
        <select id="tOff" disabled><option value="a">a</option></select>
        <input id="tDate" type="date"><input id="tText" type="text">`,
      );
    });
    for (const id of ['#tHidden', '#tMulti', '#tDate', '#tText']) {
      await page.locator(id).click();
      await expect(pick(page), id).toHaveCount(0);
    }
    await page.locator('#tOff').click({ force: true });
    await expect(pick(page)).toHaveCount(0);
    // a click without a pointer (a keyboard activation, a script) keeps the native control
    await page.evaluate(() => document.getElementById('inSex')!.click());
    await expect(pick(page)).toHaveCount(0);
    await page.locator('#inSex').focus();
    await page.keyboard.press('ArrowDown');
    await expect(pick(page)).toHaveCount(0);
  });
});

test.describe('time picker', () => {
  test('opens on the field time with branch labels; a confirmed choice writes it and fires input then change', async ({
    page,
  }) => {
    // fill dispatches events of its own, so the value goes in before the recorder is attached.
    await page.fill('#inTime', '07:05');
    await recordEvents(page, '#inTime');
    await page.locator('#inTime').click();
    await expect(page.locator('#svpTitle')).toHaveText('出生时间');
    await expect(page.locator('#svPick .svp-ok')).toHaveText('确定');
    await expect(items(page, 0)).toHaveCount(24);
    await expect(items(page, 1)).toHaveCount(60);
    // and() keeps the items that are in this column and also marked, so hour and minute are
    // checked apart. Each branch covers two hours: 辰 is 07 and 08, and 子 wraps midnight with 23
    // and 00.
    await expect(items(page, 0).and(page.locator('.on'))).toHaveText('07辰时');
    await expect(items(page, 1).and(page.locator('.on'))).toHaveText('05');
    await expect(items(page, 0).nth(23)).toHaveText('23子时');
    await expect(items(page, 0).nth(1)).toHaveText('01丑时');
    expect(await offCentre(page, '07辰时')).toBeLessThan(30);

    // The lists start at 00, so the index equals the value: nth(23) is hour 23 and nth(30) is
    // minute 30, which the confirm joins to 23:30.
    await items(page, 0).nth(23).click();
    await items(page, 1).nth(30).click();
    await page.screenshot({ path: '/tmp/shots29/picker-time.png' });
    // nothing is written before the confirm
    await expect(page.locator('#inTime')).toHaveValue('07:05');
    await page.locator('#svPick .svp-ok').click();
    await expect(pick(page)).toHaveCount(0);
    await expect(page.locator('#inTime')).toHaveValue('23:30');
    expect(await events(page)).toEqual(['input', 'change']);
    // the late-zi note listens to those events
    await expect(page.locator('#inZiHint')).toBeVisible();
  });

  test('cancel and the back key leave the field untouched; an unreadable value opens at 12:00', async ({ page }) => {
    await recordEvents(page, '#inTime');
    await page.locator('#inTime').click();
    await expect(items(page, 0).and(page.locator('.on'))).toHaveText('12午时');
    await expect(items(page, 1).and(page.locator('.on'))).toHaveText('00');
    // Moves the hour off 12 so that the cancel has a pending choice to discard.
    await items(page, 0).nth(3).click();
    await page.locator('#svPick .svp-cancel').click();
    await expect(pick(page)).toHaveCount(0);

    await page.locator('#inTime').click();
    await items(page, 0).nth(5).click();
    // svBack reports what the step did: "overlay" for a closed layer, "exit" when nothing was left
    // to close.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(pick(page)).toHaveCount(0);
    // the next back step is the view's again
    expect(await page.evaluate(() => window.svBack())).toBe('exit');
    await expect(page.locator('#inTime')).toHaveValue('');
    expect(await events(page)).toEqual([]);
  });

  test('confirming the time already in the field fires nothing; a disabled field opens no picker', async ({ page }) => {
    await page.fill('#inTime', '08:15');
    await recordEvents(page, '#inTime');
    await page.locator('#inTime').click();
    // Nothing was changed in the lists, so the confirm yields 08:15 again, and an equal value is
    // not announced.
    await page.locator('#svPick .svp-ok').click();
    expect(await events(page)).toEqual([]);
    await page.getByText('不知道出生时辰（不排时柱与紫微）').click();
    await expect(page.locator('#inTime')).toBeDisabled();
    await page.locator('#inTime').click({ force: true });
    await expect(pick(page)).toHaveCount(0);
  });
});

test.describe('touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tap opens the picker; a finger that moves sideways over a select is a swipe and opens none', async ({
    page,
  }) => {
    // (over the date selects the same swipe changes the panes instead; the date-pane tests cover that)
    const box = (await page.locator('#inSex').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen can tap but not drag, so the swipe goes through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
      });
    await touch('touchStart', x);
    await touch('touchMove', x - 30);
    await touch('touchEnd', x - 30);
    // The count of 0 would hold at once, so the pause gives a late opening time to appear.
    await page.waitForTimeout(100);
    await expect(pick(page)).toHaveCount(0);

    await page.locator('#inSolarM').tap();
    await expect(pick(page)).toBeVisible();
    await expect(page.locator('#svpTitle')).toHaveText('公历月');
    await items(page).filter({ hasText: /^3月$/ }).tap();
    await expect(pick(page)).toHaveCount(0);
    await expect(page.locator('#inSolarM')).toHaveValue('3');
  });
});
