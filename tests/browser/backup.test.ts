/*
 * Drives the panel that backs up and restores the app's local storage, in a real browser. Each
 * test begins with the app open and one profile written to storage, and the helpers then move
 * storage as a whole: one replaces the five keys, one reads them back, one swaps in another
 * device's data just long enough to make its backup text. A restore takes two steps, arming and
 * confirming, and a successful one reloads the page, so checks on the restored book come after
 * that load. The last group repeats the main paths with a fake shell bridge in place of browser
 * downloads and file pickers.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixture';
import { openApp } from './birth-kit';

/**
 * The order counts: the download test compares the keys of the backup's data with this list, and
 * array equality is order-sensitive.
 */
const KEYS = ['tq_local_profiles', 'tq_local_lot_history', 'tq_guest_lot', 'tq_hour_unknown', 'tq_lunar_entry'];

/**
 * Builds a stored profile from a small number. The digits are pasted into strings, so i must stay
 * within 1 to 9: row(2) gives id p000000000002, 女, 1991-02-12 and 02:30. Only row 1 is the default
 * profile. Fields in `over` are spread last and win.
 */
const row = (i: number, name: string, over: Record<string, unknown> = {}) => ({
  id: 'p' + i.toString(16).padStart(12, '0'),
  name,
  relation: '朋友',
  sex: i % 2 ? '男' : '女',
  birth_date: '1991-0' + i + '-1' + i,
  birth_time: '0' + i + ':30',
  place: '杭州',
  is_default: i === 1 ? 1 : 0,
  created_at: '2026-01-0' + i + ' 10:00:00',
  seq: i,
  ...over,
});

/** What another device held: two profiles, a lot history, a lot of the day and a birth mark. */
const OTHER_DEVICE: Record<string, string> = {
  tq_local_profiles: JSON.stringify([row(1, '外婆'), row(2, '<b>"阿\'福"</b>')]),
  tq_local_lot_history: JSON.stringify([
    { draw_day: '2026-01-02', lot_id: 7, giao: 'sheng', profile_id: 'p000000000001' },
  ]),
  tq_guest_lot: JSON.stringify({ p000000000001: { draw_day: '2026-01-02', lot: { id: 7 }, giao: 'sheng' } }),
  tq_hour_unknown: JSON.stringify({ '1991-02-12|女|杭州': 1 }),
};

/**
 * Makes storage hold exactly the given values among the five keys. All five are removed first, so
 * a key left out of `values` ends up absent, not stale. The key list is passed in as an argument
 * because the callback runs in the page and cannot see this module's constants.
 */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([keys, v]) => {
      for (const k of keys as string[]) localStorage.removeItem(k);
      for (const [k, t] of Object.entries(v as Record<string, string>)) localStorage.setItem(k, t);
    },
    [KEYS, values] as const,
  );
}

/**
 * Raw strings of the five keys, with null for an absent one, so comparing two results also shows a
 * key that appeared or vanished.
 */
const stored = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEYS);

/** The backup text another device would make of OTHER_DEVICE. */
async function otherBackup(page: Page): Promise<string> {
  // The page's own values are set aside before the swap and put back afterwards, so a test calling
  // this still starts from its own storage.
  const mine = await stored(page);
  await seed(page, OTHER_DEVICE);
  const text = await page.evaluate(() => window.makeBackup!());
  // Absent keys are dropped here because setItem would turn null into the string "null" and create
  // a key that was not there.
  await seed(page, Object.fromEntries(Object.entries(mine).filter(([, v]) => v !== null)) as Record<string, string>);
  expect(text).not.toBeNull();
  return text!;
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('#dockBtn_shezhi').click();
  await page.getByRole('button', { name: /备份与恢复/ }).click();
  await expect(page.locator('#tabView_shezhi_bf')).toBeVisible();
}

/** From the next load on, reading `key` from storage throws (as a broken storage does). */
async function unreadable(page: Page, key: string): Promise<void> {
  // An init script runs only in documents loaded later, hence the reload below. Seed storage
  // before calling this. Afterwards `stored` cannot be used, since it reads all five keys through
  // getItem and would hit the throw.
  await page.addInitScript((k) => {
    const real = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === k) throw new DOMException('read refused', 'SecurityError');
      // The original method is called on the same storage object, so every other key reads as
      // before.
      return real.call(this, name);
    };
  }, key);
  await page.reload();
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

/**
 * The profile id is the one row(3) makes, so the entry belongs to the profile seeded beside it.
 */
const LOT_HISTORY = JSON.stringify([{ draw_day: '2026-01-02', lot_id: 7, giao: 'sheng', profile_id: 'p000000000003' }]);
const UNREAD_LOTS = '读取本机的灵签记录失败，没有生成备份：缺了这部分的备份在恢复时会把它删掉。请重启应用后再试。';

const msg = (page: Page) => page.locator('#backupMsg');
/**
 * Found by id because the label changes between the idle and the armed state.
 */
const restoreBtn = (page: Page) => page.locator('#backupRestoreBtn');

/** Presses restore twice (arm, confirm) and waits for the reload to bring the restored book. */
async function confirmAndReload(page: Page, n: number): Promise<void> {
  // The button must already be armed, by a first press or by choosing a file; the click in here is
  // the confirming one.
  await expect(restoreBtn(page)).toHaveText(`确认替换（备份含 ${n} 份档案）`);
  await expect(msg(page)).toHaveText(
    `将用备份替换本机的档案和灵签记录（备份中有 ${n} 份档案）。再点一次确认，5 秒后自动取消。`,
  );
  // Listening starts before the click, so a quick reload cannot slip by unnoticed.
  const reloaded = page.waitForEvent('load');
  await restoreBtn(page).click();
  // This message lives only until the page reloads, so it has to be checked before waiting for the
  // load.
  await expect(msg(page)).toHaveText(`已恢复 ${n} 份档案，正在重新载入…`);
  await reloaded;
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // Storage is written after the app has started, so the page's in-memory list stays empty until
  // something reloads it. The refused-write test relies on that.
  await seed(page, { tq_local_profiles: JSON.stringify([row(3, '本机')]) });
});

test.describe('backing up', () => {
  test('saves a download named by the day, holding the five keys', async ({ page }) => {
    // With the extra key all five are present. Its value is not JSON, which checks that such a
    // string travels as it is, while the profiles arrive in the file as a parsed array.
    await seed(page, { ...OTHER_DEVICE, tq_lunar_entry: 'plain text' });
    await openPanel(page);
    await page.screenshot({ path: test.info().outputPath('backup-panel.png') });
    const dl = page.waitForEvent('download');
    await page.getByRole('button', { name: '存为文件' }).click();
    const file = await dl;
    const now = new Date();
    // Local calendar date without separators: 5 March 2026 gives 20260305. getMonth counts from 0,
    // hence the added 1.
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    expect(file.suggestedFilename()).toBe(`sorvane-backup-${day}.json`);
    const doc = JSON.parse(await readFile(await file.path(), 'utf8'));
    // Pins the order of the top-level fields as well as their names.
    expect(Object.keys(doc)).toEqual(['app', 'kind', 'v', 'created', 'data']);
    expect(doc.app).toBe('Sorvane');
    expect(Object.keys(doc.data)).toEqual(KEYS);
    expect(doc.data.tq_lunar_entry).toBe('plain text');
    expect(doc.data.tq_local_profiles.map((p: { name: string }) => p.name)).toEqual(['外婆', '<b>"阿\'福"</b>']);
    await expect(msg(page)).toHaveText('已下载备份文件，请妥善保存。');
    await expect(page.locator('#backupText')).toHaveValue(/"app":"Sorvane"/);
  });

  test('copying fills an empty box and reports the copy', async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPanel(page);
    await page.getByRole('button', { name: '复制备份文本' }).click();
    // Either toast passes, since the browser may refuse the clipboard; the text box must hold the
    // backup in both cases.
    await expect(page.locator('#toast')).toHaveText(/已复制备份文本|无法自动复制/);
    const text = await page.locator('#backupText').inputValue();
    expect(JSON.parse(text).data.tq_local_profiles[0].name).toBe('本机');
  });

  // Both ways out of the panel must refuse alike. A null toast means that none is checked for that
  // button.
  for (const [button, toast] of [
    ['存为文件', null],
    ['复制备份文本', '备份没有生成'],
  ] as const) {
    test(`${button} with a key that cannot be read offers no backup and says why`, async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await seed(page, { tq_local_profiles: JSON.stringify([row(3, '本机')]), tq_local_lot_history: LOT_HISTORY });
      await unreadable(page, 'tq_local_lot_history');
      // Counted from before the press, so a download started at any point up to the last check
      // fails the test.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await openPanel(page);
      await page.getByRole('button', { name: button }).click();
      await expect(msg(page)).toHaveText(UNREAD_LOTS);
      if (toast) await expect(page.locator('#toast')).toHaveText(toast);
      // An empty box leaves no partial backup behind for the user to copy by hand.
      await expect(page.locator('#backupText')).toHaveValue('');
      expect(downloads).toBe(0);
      // the key itself is untouched (read past the broken getItem)
      expect(await page.evaluate(() => (localStorage as unknown as Record<string, string>).tq_local_lot_history)).toBe(
        LOT_HISTORY,
      );
    });
  }
});

test.describe('restoring', () => {
  test('from the file picker: the file arms the button, the second press replaces the book and reloads', async ({
    page,
  }) => {
    const text = await otherBackup(page);
    await openPanel(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从文件恢复' }).click();
    await (
      await chooser
    ).setFiles({ name: 'sorvane-backup-20260101.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    // A chosen file goes through the same text box as pasted text, unchanged.
    await expect(page.locator('#backupText')).toHaveValue(text);
    await page.screenshot({ path: test.info().outputPath('backup-armed.png') });
    // Choosing the file has already armed the button, so no separate first press is made here.
    await confirmAndReload(page, 2);
    const after = await stored(page);
    // Compares raw strings, so parsing and writing back must reproduce the same text, markup and
    // quotes in the name included.
    for (const k of Object.keys(OTHER_DEVICE)) expect(after[k]).toBe(OTHER_DEVICE[k]);
    // A key the backup lacks must be absent after the restore, not stored as some empty value.
    expect(after.tq_lunar_entry).toBeNull();
    const names = await page.evaluate(() => window.profiles.map((p) => p.name));
    expect(names).toEqual(['外婆', '<b>"阿\'福"</b>']);
  });

  test('from pasted text; waiting out the 5 s cancels and changes nothing', async ({ page }) => {
    const text = await otherBackup(page);
    await openPanel(page);
    await page.locator('#backupText').fill(text);
    await restoreBtn(page).click();
    await expect(restoreBtn(page)).toHaveText('确认替换（备份含 2 份档案）');
    // The wait has to outlast the 5 s cancel timer, hence 7 s.
    await expect(msg(page)).toHaveText('已取消恢复，未做任何改动。', { timeout: 7000 });
    await expect(restoreBtn(page)).toHaveText('用上面的文本恢复');
    expect(JSON.parse((await stored(page)).tq_local_profiles!)[0].name).toBe('本机');
    // The timeout disarmed the button, so it takes a new arming press before the confirming one.
    await restoreBtn(page).click();
    await confirmAndReload(page, 2);
    expect(await page.evaluate(() => window.profiles.map((p) => p.name))).toEqual(['外婆', '<b>"阿\'福"</b>']);
  });

  test('a book the cloud sync left (13 profiles, cloud ids, two of one name) is saved and restored whole', async ({
    page,
  }) => {
    // Two cloud-style ids and eleven local ones, p000000000001 to p00000000000b, make 13.
    const ids = [
      'u_1-abc',
      'u_1-abd',
      ...Array.from({ length: 11 }, (_, i) => 'p' + (i + 1).toString(16).padStart(12, '0')),
    ];
    // Every profile starts from row(1), because row takes single digits only. Years run from 1960
    // to 1972 and the day stays within 1 to 9, so the fixed zero before it holds: i = 12 gives
    // 1972-03-04. The two cloud ids have an empty created_at.
    const book = ids.map((id, i) => ({
      ...row(1, i === 1 ? '小丽' : `亲友${i}`, { id, is_default: i === 0 ? 1 : 0, seq: i + 1 }),
      birth_date: `19${60 + i}-03-0${(i % 9) + 1}`,
      created_at: i < 2 ? '' : '2026-01-01 10:00:00',
    }));
    // Entries 1 and 5 now share a name, so a restore that merged by name would lose one.
    book[5].name = '小丽';
    await seed(page, { tq_local_profiles: JSON.stringify(book) });
    await openPanel(page);
    const dl = page.waitForEvent('download');
    await page.getByRole('button', { name: '存为文件' }).click();
    const file = await readFile(await (await dl).path(), 'utf8');
    await expect(msg(page)).toHaveText('已下载备份文件，请妥善保存。');

    // Storage is replaced before restoring, so the 13 profiles can only come from the file.
    await seed(page, { tq_local_profiles: JSON.stringify([row(3, '本机')]) });
    await page.locator('#backupText').fill(file);
    await restoreBtn(page).click();
    await confirmAndReload(page, 13);
    expect((await stored(page)).tq_local_profiles).toBe(JSON.stringify(book));
    // Both sides are sorted because this check is about the set of ids; the stored order is
    // already pinned by the string above.
    expect(await page.evaluate(() => window.profiles.map((p) => p.id).sort())).toEqual([...ids].sort());
  });

  test('a refused text and an empty box leave storage as it was', async ({ page }) => {
    await openPanel(page);
    const before = await stored(page);
    await restoreBtn(page).click();
    await expect(msg(page)).toHaveText('文本框是空的：请先粘贴备份文本，或点「从文件恢复」。');
    await expect(page.locator('#toast')).toHaveText('请先粘贴备份文本');
    // 30 February has the right shape but is no calendar date. The message must name the profile,
    // counted from 1, and the field.
    const bad = JSON.stringify({
      app: 'Sorvane',
      kind: 'backup',
      data: { tq_local_profiles: [{ ...row(1, '甲'), birth_date: '2023-02-30' }] },
    });
    await page.locator('#backupText').fill(bad);
    await restoreBtn(page).click();
    await expect(msg(page)).toHaveText(/^备份里的档案格式不对，未做任何改动。（第 1 份：出生日期/);
    // The app and kind are right, but the data is an array where an object of keys belongs.
    await page.locator('#backupText').fill(JSON.stringify({ app: 'Sorvane', kind: 'backup', data: [] }));
    await restoreBtn(page).click();
    await expect(msg(page)).toHaveText('这不是岚枢的备份文本。');
    await expect(restoreBtn(page)).toHaveText('用上面的文本恢复');
    expect(await stored(page)).toEqual(before);
  });

  test('a storage write refused half-way puts every key back and says nothing changed', async ({ page }) => {
    const text = await otherBackup(page);
    // Gives the key that will fail an earlier value, so putting it back means restoring content
    // and not just deleting.
    await page.evaluate(() => localStorage.setItem('tq_guest_lot', '{"old":1}'));
    const before = await stored(page);
    await openPanel(page);
    // Refuses the first write of one key and lets later ones through, so that the old values can
    // be written back. It goes in after otherBackup, whose own writes must not use up the refusal.
    await page.evaluate(() => {
      const real = Storage.prototype.setItem;
      let refused = false;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'tq_guest_lot' && !refused) {
          refused = true;
          throw new DOMException('full', 'QuotaExceededError');
        }
        return real.call(this, k, v);
      };
    });
    await page.locator('#backupText').fill(text);
    // The first press arms and the second confirms.
    await restoreBtn(page).click();
    await restoreBtn(page).click();
    await expect(msg(page)).toHaveText('本机存储写入失败，恢复没有完成，未做任何改动。');
    await page.waitForTimeout(800); // a reload would have started by now
    expect(await stored(page)).toEqual(before);
    // The list in memory is still the empty one from the start. After a reload it would hold the
    // seeded profile.
    expect(await page.evaluate(() => window.profiles.length)).toBe(0);
  });
});

test.describe('through the shell bridge', () => {
  test.beforeEach(async ({ page }) => {
    // Stands in for the native shell. Each call is recorded and answered 10 ms later through
    // `__svFileCb` with the kind, a success flag and the text, so replies are asynchronous. The
    // script runs again on every load, which starts a new, empty call record.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[] = [];
      w.__bridgeCalls = calls;
      w.SorvaneBridge = {
        saveText(name: string, text: string) {
          calls.push(['saveText', name, text.length > 0]);
          setTimeout(() => (w.__svFileCb as (...a: unknown[]) => void)('save', true, ''), 10);
        },
        openText() {
          calls.push(['openText']);
          setTimeout(() => (w.__svFileCb as (...a: unknown[]) => void)('open', true, w.__nextFile as string), 10);
        },
      };
    });
    // The bridge exists only in documents loaded after the script was added. Seeded storage
    // survives the reload.
    await page.reload();
    await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
  });

  test('saves through saveText and restores the text openText hands back', async ({ page }) => {
    const text = await otherBackup(page);
    await openPanel(page);
    await page.getByRole('button', { name: '存为文件' }).click();
    await expect(msg(page)).toHaveText('备份已存成文件，请记住保存位置。');
    await expect(page.locator('#toast')).toHaveText('备份已保存');
    // Read before the restore, whose reload would replace the record.
    const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls);
    expect(calls[0]).toEqual(['saveText', expect.stringMatching(/^sorvane-backup-\d{8}\.json$/), true]);

    // Must be set before the button is pressed, as openText hands back whatever is there when its
    // timer fires.
    await page.evaluate((t) => {
      (window as unknown as { __nextFile: string }).__nextFile = t;
    }, text);
    await page.getByRole('button', { name: '从文件恢复' }).click();
    await confirmAndReload(page, 2);
    expect(await page.evaluate(() => window.profiles.map((p) => p.name))).toEqual(['外婆', '<b>"阿\'福"</b>']);
  });

  test('a key that cannot be read hands nothing to saveText', async ({ page }) => {
    await seed(page, { tq_local_profiles: JSON.stringify([row(3, '本机')]), tq_local_lot_history: LOT_HISTORY });
    // Its reload runs both init scripts again, so the bridge is present and the call record starts
    // empty.
    await unreadable(page, 'tq_local_lot_history');
    await openPanel(page);
    await page.getByRole('button', { name: '存为文件' }).click();
    await expect(msg(page)).toHaveText(UNREAD_LOTS);
    expect(await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls)).toEqual([]);
  });

  test('a cancelled dialog and an oversized file say so and change nothing', async ({ page }) => {
    await openPanel(page);
    const before = await stored(page);
    // The callback is called directly, as the shell would, so no dialog is needed. A failure
    // without a message falls back to a standard text.
    await page.evaluate(() => window.__svFileCb!('open', false, ''));
    await expect(msg(page)).toHaveText('未选择文件');
    await page.evaluate(() => window.__svFileCb!('save', false, '<b>磁盘已满</b>'));
    // The tags must appear as characters; rendered as markup they would be missing from the text.
    await expect(msg(page)).toHaveText('<b>磁盘已满</b>');
    // One character over 4 MiB, 4194305 in all.
    await page.evaluate(() => window.__svFileCb!('open', true, 'x'.repeat(4 * 1024 * 1024 + 1)));
    await expect(msg(page)).toHaveText('文件过大，不是岚枢的备份文件。');
    await expect(page.locator('#backupText')).toHaveValue('');
    expect(await stored(page)).toEqual(before);
  });
});
