/*
 * Walks the profile book through its list and sheet as a user would, then compares the screen with
 * the page's own state: the profiles array, the current chart and the copy in localStorage. The
 * helpers form a chain in which a chart is made or a book is seeded, the list is opened, the sheet
 * is filled and saved, and the chart is awaited before its data is read. The app is opened before
 * each test, and tests about the sheet first create one 本人 profile. Other tests seed a book
 * directly to reach states that would be slow or impossible to type in.
 */
import { expect, test, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';

// reduced motion ends each switch's veil soon, so the long walk through the book stays quick
test.use({ hasTouch: true, reducedMotion: 'reduce' });

/**
 * Without a time the sheet's time field is left as it is, which the missing-time and unknown-hour
 * checks need. An empty place, in contrast, is written and clears the field.
 */
interface SheetBirth {
  name: string;
  relation?: string;
  date: string;
  time?: string;
  sex: '男' | '女';
  place: string;
}

const list = (page: Page) => page.locator('#profileListSheet');
const sheet = (page: Page) => page.locator('#profileSheet');
const toast = (page: Page) => page.locator('#toast');
/**
 * The text filter matches substrings, so 人1 would also match 人10 to 人12. Pass a name that is not
 * part of another row's name.
 */
const row = (page: Page, name: string) =>
  page.locator('#plRows .pl-row').filter({ has: page.locator('.pl-name', { hasText: name }) });

async function chartShown(page: Page): Promise<void> {
  // The body class tells that a chart exists, but it can already be set by an earlier chart. The
  // veil must be gone too before the page is used further.
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 8000 });
}

/** The first chart of an empty book, from the birth card: the book gets its 本人 profile. */
async function firstChart(page: Page): Promise<void> {
  await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' });
  await page.locator('#calcBtn').click();
  await chartShown(page);
  // The name on the bar shows that the chart was also filed as a profile, which later steps rely
  // on.
  await expect(page.locator('#profileSwitchName')).toHaveText('本人');
}

async function fillSheet(page: Page, b: SheetBirth): Promise<void> {
  await page.fill('#pfName', b.name);
  if (b.relation) await page.selectOption('#pfRelation', b.relation);
  // Number drops leading zeros, so '2015-03-04' selects the options 3 and 4 rather than 03 and 04.
  const [y, m, d] = b.date.split('-').map(Number);
  await page.selectOption('#pfSolarY', String(y));
  await page.selectOption('#pfSolarM', String(m));
  await page.selectOption('#pfSolarD', String(d));
  if (b.time) await page.fill('#pfTime', b.time);
  await page.selectOption('#pfSex', b.sex);
  await page.fill('#pfPlace', b.place);
}

async function openList(page: Page): Promise<void> {
  await page.locator('#profileSwitchBtn').click();
  await expect(list(page)).toBeVisible();
}

/**
 * Expects the list to be closed and the book to have room. The saved profile must become the
 * current one, because the helper waits for its name on the bar and then for its chart.
 */
async function addProfile(page: Page, b: SheetBirth): Promise<void> {
  await openList(page);
  await page.getByRole('button', { name: '＋ 新建档案' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#pfTitle')).toHaveText('新增命盘档案');
  await fillSheet(page, b);
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('档案已保存');
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('#profileSwitchName')).toHaveText(b.name);
  await chartShown(page);
}

/**
 * Gives the names in book order with a star on the default, such as ['外婆*', '本人', '小明']: the
 * default comes first and the others follow in order of creation.
 */
const book = (page: Page) => page.evaluate(() => window.profiles.map((p) => `${p.name}${p.is_default ? '*' : ''}`));
const chartBirth = (page: Page) =>
  page.evaluate(() => {
    // The first 16 characters reach to the minute, as in '2015-03-04 21:10', so seconds would not
    // upset a comparison. Null means that there is no chart input.
    const i = (window.chart as { input?: { clock_time?: string } } | null)?.input;
    return i ? String(i.clock_time ?? '').slice(0, 16) : null;
  });

/** Stores profiles straight into the book and reloads, as a restore or a cloud merge would leave it. */
async function seedBook(page: Page, rows: Array<Record<string, unknown>>): Promise<void> {
  await page.evaluate((r) => localStorage.setItem('tq_local_profiles', JSON.stringify(r)), rows);
  // Writing to storage leaves the running page's profiles array untouched, so a reload is needed
  // to read the new book. The stored default then has to bring up its chart without any form being
  // filled.
  await page.reload();
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
  await chartShown(page);
}

/**
 * Builds one stored row from a small number. For i = 12 the id is p00000000000c, the birth date
 * 1980-01-22 and the creation second 12, so ids differ and creation order follows i. Only number 1
 * is the default, and i must stay between 0 and 21 for the date to be valid. Fields in over come
 * last and win.
 */
const stored = (i: number, name: string, over: Record<string, unknown> = {}) => ({
  id: 'p' + i.toString(16).padStart(12, '0'),
  name,
  relation: '亲友',
  sex: '女',
  birth_date: '1980-01-' + String(10 + i),
  birth_time: '10:00',
  place: '苏州',
  is_default: i === 1 ? 1 : 0,
  created_at: `2026-01-01 00:00:${String(i).padStart(2, '0')}`,
  seq: i,
  ...over,
});

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('the book end to end: create, edit, switch, default, delete to empty', async ({ page }) => {
  // Many chart switches are awaited in one test, so it gets a longer limit of its own.
  test.setTimeout(90_000);
  await firstChart(page);
  await openList(page);
  await expect(page.locator('#plCount')).toHaveText('共 1 档 · 上限 12');
  // the 本人 profile cannot be deleted from the list
  await expect(row(page, '本人').getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.getByRole('button', { name: '关闭 ✕' }).click();
  await expect(list(page)).toBeHidden();

  // a new sheet never inherits the birth card, and starts in China
  await openList(page);
  await page.getByRole('button', { name: '＋ 新建档案' }).click();
  await expect(page.locator('#pfName')).toHaveValue('');
  await expect(page.locator('#pfName')).toHaveAttribute('placeholder', '如：爸爸 / 伴侣 / 朋友');
  await expect(page.locator('#pfRelation')).toHaveValue('亲友');
  await expect(page.locator('#pfDate')).toHaveValue('');
  await expect(page.locator('#pfCountry')).toHaveValue('CN');
  // The picture is only stored with the test's output; nothing is compared with it.
  await page.screenshot({ path: test.info().outputPath('profile-sheet.png') });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toBeHidden();

  await addProfile(page, {
    name: '小明',
    relation: '子女',
    date: '2015-03-04',
    time: '21:10',
    sex: '男',
    place: '北京',
  });
  // Saving a new profile moves the default to it, so it leads the book while 本人 loses the star.
  expect(await book(page)).toEqual(['小明*', '本人']);
  expect(await chartBirth(page)).toBe('2015-03-04 21:10');
  await addProfile(page, {
    name: '外婆',
    relation: '父母',
    date: '1950-11-20',
    time: '06:00',
    sex: '女',
    place: '苏州',
  });
  expect(await book(page)).toEqual(['外婆*', '本人', '小明']);

  // edit a profile that is not the default: it becomes the default and shows its chart
  await openList(page);
  await page.screenshot({ path: test.info().outputPath('profile-list.png') });
  await row(page, '小明').getByRole('button', { name: '修改' }).click();
  await expect(page.locator('#pfTitle')).toHaveText('编辑命盘档案');
  await expect(page.locator('#pfName')).toHaveValue('小明');
  await expect(page.locator('#pfTime')).toHaveValue('21:10');
  // Only the time is changed. The chart must later show 22:40 on the old date, which proves that
  // the untouched fields survived the edit.
  await page.fill('#pfTime', '22:40');
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('档案已更新');
  await expect(page.locator('#profileSwitchName')).toHaveText('小明');
  await chartShown(page);
  expect(await chartBirth(page)).toBe('2015-03-04 22:40');
  // 小明 moves to the front as the default, and 外婆 falls back behind 本人, which was created earlier.
  expect(await book(page)).toEqual(['小明*', '本人', '外婆']);

  // switching by a row tap: the default moves and the chart follows
  await openList(page);
  await row(page, '本人').locator('.pl-pick').click();
  await expect(list(page)).toBeHidden();
  await expect(page.locator('#profileSwitchName')).toHaveText('本人');
  await chartShown(page);
  expect(await chartBirth(page)).toBe('1990-06-07 08:30');
  expect(await book(page)).toEqual(['本人*', '小明', '外婆']);
  // tapping the current one while its chart shows only closes the list
  await openList(page);
  await expect(row(page, '本人')).toHaveClass(/\bon\b/);
  await row(page, '本人').locator('.pl-pick').click();
  await expect(list(page)).toBeHidden();

  // delete the default (after giving 本人 another relation): the earliest remaining takes the flag
  await openList(page);
  await row(page, '本人').getByRole('button', { name: '修改' }).click();
  // The sheet also withholds its delete button while the relation is 本人.
  await expect(page.locator('#pfDeleteBtn')).toBeHidden();
  // The name stays 本人 and only the relation changes, yet the row then offers 删除. The protection
  // therefore hangs on the relation, and it lifts only once the change has been saved.
  await page.selectOption('#pfRelation', '其他');
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('档案已更新');
  await chartShown(page);
  await openList(page);
  await row(page, '本人').getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.sv-ask-body')).toHaveText('确定删除「本人」这一档生辰？删除后不可恢复。');
  // The confirm button is labelled with a space, 删 除, so this name does not match the 删除 buttons
  // in the rows behind it.
  await page.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page)).toHaveText('已删除');
  await expect(page.locator('#profileSwitchName')).toHaveText('小明');
  await chartShown(page);
  // 小明 was created before 外婆, so the flag passes to 小明, and the bar and chart follow.
  expect(await book(page)).toEqual(['小明*', '外婆']);
  expect(await chartBirth(page)).toBe('2015-03-04 22:40');

  // a cancelled confirm deletes nothing; the sheet's own delete button deletes
  await expect(list(page)).toBeVisible();
  await expect(page.locator('#plRows .pl-name')).toHaveText(['小明', '外婆']);
  await row(page, '外婆').getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '取 消' }).click();
  // Read straight from the page's array, so a row that vanished only from the book would be
  // noticed even if the list still drew it.
  expect(await book(page)).toEqual(['小明*', '外婆']);
  await row(page, '外婆').getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page)).toHaveText('已删除');
  // the list stays open and is redrawn
  await expect(list(page)).toBeVisible();
  await expect(page.locator('#plRows .pl-name')).toHaveText(['小明']);
  await row(page, '小明').getByRole('button', { name: '修改' }).click();
  await page.locator('#pfDeleteBtn').click();
  await page.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page)).toHaveText('已删除');

  // the last one gone: the page is back to the empty birth card
  await expect(page.locator('body')).not.toHaveClass(/has-chart/);
  // With no profile left there is no chart to fall back on, so the input card has to come back by
  // itself. The stored book must be an empty array, not a missing key.
  await expect(page.locator('#inputCard')).toBeVisible();
  expect(
    await page.evaluate(() => ({
      n: window.profiles.length,
      chart: window.chart,
      stored: localStorage.getItem('tq_local_profiles'),
    })),
  ).toEqual({ n: 0, chart: null, stored: '[]' });
  await expect(page.locator('#profileSwitchName')).toHaveText('建档');
});

test.describe('sheet checks', () => {
  test.beforeEach(async ({ page }) => firstChart(page));

  test('each missing field is named, and a duplicate name is refused before any route', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: '＋ 新建档案' }).click();
    const save = page.getByRole('button', { name: '保存档案' });
    const placeMarked = async () => expect(page.locator('#pfPlace')).toHaveAttribute('aria-invalid', 'true');
    // Each step holds an action, the expected message and an optional extra check. The form keeps
    // its state, so each action clears the previous complaint and exposes the next: name, date,
    // time, place, then duplicate. The blanks in '  本人 ' do not count as a missing name, and the
    // clash is reported only once the other fields are filled.
    const steps: Array<[() => Promise<unknown>, string, (() => Promise<unknown>)?]> = [
      [async () => {}, '请填一个称呼'],
      [() => page.fill('#pfName', '  本人 '), '请选择出生日期'],
      [
        () => fillSheet(page, { name: '本人', date: '2001-02-03', sex: '女', place: '' }),
        '请选择出生时间，不知道就勾选「不知道出生时辰」',
      ],
      [() => page.check('#pfHourUnknown'), '请填写出生地', placeMarked],
      [() => page.fill('#pfPlace', '杭州'), '已有同名档案，请换个称呼'],
    ];
    const calls: string[] = [];
    // The exposed function runs in the test process, so paths called in the page land in the calls
    // array here.
    await page.exposeFunction('__route', (p: string) => calls.push(p));
    await page.evaluate(() => {
      const api = window.api;
      // The wrapper notes the path and then hands over to the real function, so the later
      // successful save still works.
      window.api = ((path: string, o?: unknown) => {
        (window as unknown as { __route(p: string): void }).__route(path);
        return api(path, o as never);
      }) as typeof window.api;
    });
    for (const [act, message, after] of steps) {
      await act();
      await save.click();
      await expect(toast(page)).toHaveText(message);
      await after?.();
    }
    // All five refusals must come from the sheet's own checks, without one call through the api.
    expect(calls).toEqual([]);
    // with a new name it saves, as hour-unknown, and the mark follows the saved birth
    await page.fill('#pfName', '阿姨');
    await save.click();
    await expect(toast(page)).toHaveText('档案已保存');
    await chartShown(page);
    await expect(page.locator('body')).toHaveClass(/\bhour-unknown\b/);
    // Other calls may accompany the save, so only the presence of this one is asked for.
    expect(calls).toContain('/api/profiles/create');
    // renaming to its own name is fine
    await openList(page);
    await row(page, '阿姨').getByRole('button', { name: '修改' }).click();
    await expect(page.locator('#pfHourUnknown')).toBeChecked();
    await expect(page.locator('#pfTime')).toHaveValue('');
    await expect(page.locator('#pfTime')).toBeDisabled();
    // The duplicate check has to leave out the profile being edited, or no profile could be saved
    // again under its own name.
    await save.click();
    await expect(toast(page)).toHaveText('档案已更新');
  });

  test('a save or delete that a full storage refuses says so, and loses nothing', async ({ page }) => {
    const fillStorage = () =>
      page.evaluate(() => {
        const w = window as unknown as { __realSet?: Storage['setItem'] };
        // The real method is parked on window because separate evaluate calls share no local
        // variables. Do not call this twice without freeStorage in between: the second call would
        // park the throwing version as the real one.
        w.__realSet = Storage.prototype.setItem;
        // Replacing the prototype's method makes every write through setItem fail, while getItem
        // keeps working, so the stored book can still be read for comparison.
        Storage.prototype.setItem = function () {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
    const freeStorage = () =>
      page.evaluate(() => {
        Storage.prototype.setItem = (window as unknown as { __realSet: Storage['setItem'] }).__realSet;
      });
    const storedBook = () => page.evaluate(() => localStorage.getItem('tq_local_profiles'));
    const saves = [
      { edit: false, name: '阿姨', message: '本机存储空间已满，档案没能保存；清理手机存储后再试。' },
      { edit: true, name: '本人', message: '本机存储空间已满，档案没能更新；清理手机存储后再试。' },
    ];
    // Creating and editing have different messages but must fail alike, so both run through the
    // same steps.
    for (const c of saves) {
      await openList(page);
      if (c.edit) await row(page, '本人').getByRole('button', { name: '修改' }).click();
      else await page.getByRole('button', { name: '＋ 新建档案' }).click();
      await expect(sheet(page)).toBeVisible();
      await fillSheet(page, { name: c.name, date: '1971-03-04', time: '07:40', sex: '女', place: '苏州' });
      const before = await storedBook();
      await fillStorage();
      await page.getByRole('button', { name: '保存档案' }).click();
      await expect(toast(page)).toHaveText(c.message);
      // the sheet still holds what was typed, and the book is as it was
      await expect(sheet(page)).toBeVisible();
      await expect(page.locator('#pfName')).toHaveValue(c.name);
      await expect(page.locator('#pfPlace')).toHaveValue('苏州');
      // The raw string is compared, so even a partial or reordered write would show. The array is
      // checked as well, because a change held only in memory would be lost at the next load.
      expect(await storedBook()).toBe(before);
      expect(await book(page)).toEqual(['本人*']);
      await freeStorage();
      // The failed save leaves the sheet open, so it is closed by hand before the next round opens
      // the list.
      await page.evaluate(() => window.closeProfileSheet!());
    }
    // The same entry now goes through, which shows that the earlier failure left nothing behind to
    // block it. It also gives the delete check a profile that can be deleted.
    await addProfile(page, { name: '阿姨', date: '1971-03-04', time: '07:40', sex: '女', place: '苏州' });
    const before = await storedBook();
    await openList(page);
    await fillStorage();
    await row(page, '阿姨').getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '删 除' }).click();
    await expect(toast(page)).toHaveText('本机存储空间已满，档案没能删除；清理手机存储后再试。');
    expect(await storedBook()).toBe(before);
    // 阿姨 keeps both its place and the default flag after the refused delete.
    expect(await book(page)).toEqual(['阿姨*', '本人']);
    await freeStorage();
  });

  test('the name holds 12 characters, counted as the book counts them, and is never cut inside one', async ({
    page,
  }) => {
    await openList(page);
    await page.getByRole('button', { name: '＋ 新建档案' }).click();
    const name = page.locator('#pfName');
    const family = '👨‍👩‍👧‍👦'; // one character on screen, seven code points
    // Pairs of typed text and what must remain. In the first, 小明 and 😀 make 3, the family's 7
    // bring it to 10, and two of the three 乐 fill it to 12. In the second, 8 are taken and the
    // family would make 15, so all of it goes.
    const cases: Array<[string, string]> = [
      // 13 code points: the last one typed goes, the emoji stay whole
      [`小明😀${family}乐乐乐`, `小明😀${family}乐乐`],
      // the family would end past 12: it goes whole rather than as a different emoji
      [`小明今天很开心😀${family}`, '小明今天很开心😀'],
      // twelve characters outside the BMP are twelve, not six
      ['😀'.repeat(13), '😀'.repeat(12)],
      // blanks around the name are not counted, as the book strips them
      ['  一二三四五六七八九十一二  ', '  一二三四五六七八九十一二  '],
    ];
    for (const [typed, kept] of cases) {
      await name.fill('');
      await name.focus();
      // The text arrives as one insertion without separate key events, much like a paste, so the
      // limit has to work on the whole string at once.
      await page.keyboard.insertText(typed);
      await expect(name, typed).toHaveValue(kept);
      // no lone surrogate (under the u flag a whole pair is one code point outside this range)
      expect(await name.evaluate((el: HTMLInputElement) => /[\uD800-\uDFFF]/u.test(el.value))).toBe(false);
    }
    // an insertion in the middle loses its own tail, and the caret stays right after what was kept
    await name.fill('一二三四五六七八九十');
    await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    // Ten characters plus four make 14, two too many, so C and D are dropped from the insertion
    // and the old text stays. The caret moves from 3 to 5, just behind AB.
    await page.keyboard.insertText('ABCD');
    await expect(name).toHaveValue('一二三AB四五六七八九十');
    expect(await name.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([5, 5]);
    // a name of twelve emoji is what the book accepts, and it is saved whole
    await fillSheet(page, { name: '😀'.repeat(12), date: '2001-02-03', time: '06:10', sex: '女', place: '杭州' });
    await page.getByRole('button', { name: '保存档案' }).click();
    await expect(toast(page)).toHaveText('档案已保存');
    // This reads the book after saving, so it would catch a second, stricter cut between the field
    // and the store. The star is there because a new profile becomes the default.
    expect(await book(page)).toContain('😀'.repeat(12) + '*');
  });

  test('the greeting shows once each time the name becomes the word', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: '＋ 新建档案' }).click();
    const name = page.locator('#pfName');
    await name.pressSequentially('Kivrel');
    await expect(toast(page)).toHaveText('欢迎回来，伟大的缔造者大人！');
    // Puts a marker in the toast. If the greeting fired again the marker would be overwritten, so
    // x still standing means that nothing was shown.
    await page.evaluate(() => window.toast('x'));
    await name.press('End');
    // A blank at the end does not make the name a new match, so the greeting must stay quiet.
    await name.pressSequentially(' ');
    await expect(toast(page)).toHaveText('x');
    // The extra letter makes the name differ from the word, and deleting it makes the name match
    // again. That counts as a fresh arrival, so the greeting is due once more.
    await name.pressSequentially('s');
    await name.press('Backspace');
    await name.press('Backspace');
    await expect(toast(page)).toHaveText('欢迎回来，伟大的缔造者大人！');
  });

  test('the back key closes the sheet, then the list', async ({ page }) => {
    await openList(page);
    // The return value tells that the key was spent on closing an overlay.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(list(page)).toBeHidden();
    // The sheet is opened directly here, without the list, so each of the two overlays is tested
    // alone.
    await page.evaluate(() => window.openProfileSheet!());
    await expect(sheet(page)).toBeVisible();
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(sheet(page)).toBeHidden();
  });

  test('a tap on the bar opens the list; its fold button does not', async ({ page }) => {
    await page.locator('#summaryText').click();
    await expect(list(page)).toBeVisible();
    // The position is measured from the top left corner of the whole overlay, so this tap is aimed
    // at the area around the panel instead of its middle.
    await page.locator('#profileListSheet').click({ position: { x: 20, y: 20 } });
    await expect(list(page)).toBeHidden();
    await page.locator('#summaryToggleBtn').click();
    // The button sits on the bar that opens the list, so its tap must unfold the card without also
    // counting as a tap on the bar.
    await expect(list(page)).toBeHidden();
    await expect(page.locator('#inputCard')).toBeVisible();
  });
});

test('with 12 profiles no new sheet opens, and editing still works', async ({ page }) => {
  // Seeding fills the book to its limit at once, with numbers 1 to 12 and 人1 as the default.
  await seedBook(
    page,
    Array.from({ length: 12 }, (_, i) => stored(i + 1, `人${i + 1}`)),
  );
  await openList(page);
  await expect(page.locator('#plCount')).toHaveText('共 12 档 · 上限 12');
  await page.getByRole('button', { name: '＋ 新建档案' }).click();
  // The limit is enforced when the button is pressed, before a form is shown, so nobody fills in a
  // sheet that cannot be saved. The list stays open to let the user delete something.
  await expect(toast(page)).toHaveText('档案最多 12 位，请先删去不用的档案');
  await expect(sheet(page)).toBeHidden();
  await expect(list(page)).toBeVisible();
  await row(page, '人12').getByRole('button', { name: '修改' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#pfName')).toHaveValue('人12');
  // a relation the sheet does not offer is kept
  await expect(page.locator('#pfRelation')).toHaveValue('亲友');
});

test('hostile names and ids from a restored or synced book stay text and data', async ({ page }) => {
  const names = ['<img src=x>', `"'><b>x</b>`, '&amp;<i>'];
  // The second id carries a double quote followed by an attribute, and the third a single quote
  // followed by a call. Either would change the markup or a handler if it were pasted in
  // unescaped.
  const ids = ['p000000000001', `x" data-act="svBack`, "');alert(1)//"];
  await seedBook(
    page,
    names.map((n, i) => stored(i + 1, n, { id: ids[i] })),
  );
  await expect(page.locator('#profileSwitchName')).toHaveText(names[0]);
  await openList(page);
  // Text is compared literally, so &amp; must appear as those five characters and not as a bare
  // ampersand.
  await expect(page.locator('#plRows .pl-name')).toHaveText(names);
  await expect(page.locator('#plRows img, #plRows b, #plRows i')).toHaveCount(0);
  // Finding no such element shows that the quote in the id did not end its attribute and start
  // another.
  await expect(page.locator('#profileBook [data-act="svBack"]')).toHaveCount(0);
  // the row with the odd id still switches: the id is read from its attribute and found in the list
  await row(page, names[1]).locator('.pl-pick').click();
  await expect(page.locator('#profileSwitchName')).toHaveText(names[1]);
  await chartShown(page);
  expect(await page.evaluate(() => window.profiles[0].id)).toBe(ids[1]);
  await openList(page);
  await row(page, names[2]).getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.sv-ask-body')).toHaveText(`确定删除「${names[2]}」这一档生辰？删除后不可恢复。`);
  await expect(page.locator('.sv-ask-body i')).toHaveCount(0);
  await page.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page)).toHaveText('已删除');
  // The whole odd id comes back unchanged. The second profile leads because it was made the
  // default, and deleting the third leaves that order alone.
  expect(await page.evaluate(() => window.profiles.map((p) => p.id))).toEqual([ids[1], ids[0]]);
});

test('the book, the birth card and the compatibility view reach each other by import, not through window', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // every name these screens once called each other by is held empty from the first script on
  const absent = [
    'calEl',
    'setBirthDate',
    'geoIsCN',
    'geoReady',
    'geoCheck',
    'geoHideList',
    'rememberHourUnknown',
    'rememberLunarEntry',
    'forgetHourUnknownOf',
    'birthFieldsHtml',
    'bindSolarDate',
    'geoBindForm',
    'resetChartView',
    'renderBirthSummary',
    'autoSyncProfile',
    'renderProfileChips',
    'openProfileSheet',
    'profilePickMode',
    'profileSheetCtx',
    'compatSyncAfterProfiles',
  ];
  // An init script runs before the page's own scripts, but only on loads that follow. The page
  // opened before the test does not have it, so the app is opened again below.
  await page.addInitScript((names) => {
    // Reading such a name gives undefined and assigning to it is silently dropped. A setter is
    // needed because an assignment to a getter-only property throws in strict code. Any screen
    // still calling another through one of these names would fail here.
    for (const n of names)
      Object.defineProperty(window, n, { configurable: true, get: () => undefined, set: () => {} });
  }, absent);
  await openApp(page);

  // the first chart files its 本人 profile and names it on the bar, with the hour unknown
  await fillBirth(page, { date: '1990-06-07', sex: '男', place: '杭州' });
  // No time was passed to the birth card, so this box is what allows the chart to be made.
  await page.locator('#inHourUnknown').check();
  await page.locator('#calcBtn').click();
  await chartShown(page);
  await expect(page.locator('#profileSwitchName')).toHaveText('本人');
  await expect(page.locator('#summaryText')).toContainText('时辰不详');

  // the sheet draws the birth form and fills it from the profile with its marks
  await openList(page);
  await row(page, '本人').getByRole('button', { name: '修改' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('#pfSolarY')).toHaveValue('1990');
  await expect(page.locator('#pfHourUnknown')).toBeChecked();
  await expect(page.locator('#pfTime')).toHaveValue('');
  await expect(page.locator('#pfCountry')).toHaveValue('CN');
  await expect(page.locator('#pfPlace')).toHaveValue('杭州');

  // its checks, then a save whose hour mark moves with the birth
  await page.fill('#pfPlace', '');
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('请填写出生地');
  await expect(page.locator('#pfPlace')).toHaveAttribute('aria-invalid', 'true');
  await page.fill('#pfPlace', '苏州');
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('档案已更新');
  await expect(sheet(page)).toBeHidden();
  await chartShown(page);
  // The key is built from date, sex and place, so changing 杭州 to 苏州 changes the key. Exactly one
  // entry may remain: a leftover 杭州 key would mean that the mark was copied rather than moved.
  expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('tq_hour_unknown') ?? '{}')))).toEqual([
    '1990-06-07|男|苏州',
  ]);

  // a person added from the compatibility view lands on its side, and the view stays
  await page.evaluate(() => window.switchTab('hepan'));
  // The second card of the pair is the side being filled, and tapping it opens a new sheet
  // directly, without going through the list.
  await page.locator('#cpPair .cp-card').nth(1).click();
  await expect(page.locator('#pfTitle')).toHaveText('新增命盘档案');
  await fillSheet(page, { name: '阿远', date: '1992-05-20', time: '09:15', sex: '女', place: '南京' });
  await page.getByRole('button', { name: '保存档案' }).click();
  await expect(toast(page)).toHaveText('档案已保存');
  await expect(page.locator('#tabView_hepan')).toBeVisible();
  // The new person must land on the same side that was tapped.
  await expect(page.locator('#cpPair .cp-card').nth(1)).toContainText('阿远');
  // Elsewhere a save brings up the saved profile's chart. Here the tab must still be the one from
  // which the sheet was opened.
  expect(await page.evaluate(() => window.currentTab)).toBe('hepan');
});
