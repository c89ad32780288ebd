/**
 * The profile book's cloud copy: two browser contexts signed in to one
 * account act as two devices against the one stand-in service.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  STANDIN,
  openAccountApp,
  requestsWith,
  script,
  seedAccount,
  splashGone,
  stored,
  syncAnswered,
  toSettings,
  toastText,
  uniqueEmail,
} from './account-kit';

/**
 * Seeded into every context that `device` opens, so the consent gate does not stand in front of
 * the app. The last test stores 'older' under the same key and gets the gate.
 */
const CONSENT = { tq_consent_v1: '2026-11-11' };

/** A stored profile row of this device. */
const row = (n: number, name: string, over: Record<string, unknown> = {}) => ({
  id: 'p' + n.toString(16).padStart(12, '0'),
  name,
  relation: '',
  sex: n % 2 ? '男' : '女',
  birth_date: '1990-06-0' + n,
  birth_time: '08:30',
  place: '杭州',
  is_default: n === 1 ? 1 : 0,
  created_at: `2026-01-0${n} 10:00:00`,
  seq: n,
  ...over,
});

/** One device: its own browser context, signed in with its own token. */
async function device(browser: Browser, token: string, storage: Record<string, string> = {}): Promise<Page> {
  // Browser contexts do not share localStorage, so two devices opened here have separate books and
  // sync records even with one account. What passes between them has to go through the service.
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  // The caller's `storage` is spread last, so a test can add a book or a sync record, or override
  // the seeded consent and token.
  await openAccountApp(page, { region: 'os', storage: { ...CONSENT, sv_token: token, ...storage } });
  await splashGone(page);
  return page;
}

/**
 * Gives a whole request options object, so a GET can take it as it is and a POST spreads it next
 * to its `data`.
 */
const auth = (token: string) => ({ headers: { Authorization: 'Bearer ' + token } });

/** The account's cloud as the service holds it. */
async function cloud(request: APIRequestContext, token: string) {
  // Any token of the account reads the same cloud. The tests therefore pass whichever device's
  // token is at hand, and a read with the other device's token also shows that both belong to one
  // account.
  const r = await request.get(`${STANDIN}/v1/profiles`, auth(token));
  return (await r.json()) as {
    enabled: boolean;
    items: Array<{ pid: string; data: Record<string, unknown> }>;
    acct: string;
  };
}
/**
 * Sorted because the order of the items is not under test. The default sort goes by UTF-16 code
 * units, so expected lists of several names are put through the same `.sort()` rather than written
 * in a fixed order.
 */
const cloudNames = async (request: APIRequestContext, token: string) =>
  (await cloud(request, token)).items.map((i) => String(i.data.name)).sort();

/**
 * Reads the list the page holds in memory, not the stored book. Code that changes a profile
 * through `window.api` and then looks here has to let the page reload its list first. Duplicates
 * are kept, so comparing with an exact list also catches a profile merged in twice.
 */
const bookNames = (page: Page) => page.evaluate(() => window.profiles.map((p) => p.name).sort());

/** Creates a profile through the page's own route, as the profile sheet does. */
async function create(page: Page, name: string, place = '杭州'): Promise<void> {
  // The callback runs inside the page, where the test's `expect` does not exist. The status is
  // returned and checked out here, so a refused creation fails at once instead of as a later poll
  // timeout.
  const status = await page.evaluate(
    async ([n, p]) => {
      const r = await window.api('/api/profiles/create', {
        method: 'POST',
        body: { name: n, sex: '女', birth_date: '1988-02-03', birth_time: '07:15', place: p },
      });
      // Reloads the page's list, so that `bookNames` and lookups in `window.profiles` find the new
      // profile as soon as `create` returns.
      await window.loadProfiles?.(0);
      return r.status;
    },
    [name, place] as const,
  );
  expect(status).toBe(200);
}

/** The app coming back to the foreground. */
const comeBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));

/**
 * One element id serves both the consent dialog and the turn-off dialog, so a test has to look at
 * the content to know which one is open. Locators are resolved anew at each use, so these helpers
 * keep working after the page redraws the dialog or the card.
 */
const dialog = (page: Page) => page.locator('#psDlg');
const card = (page: Page) => page.locator('#psCard');

/**
 * Needs the consent dialog open with its box unticked, since it first checks that the button is
 * disabled. It returns once the success toast has shown and the dialog is gone, so the caller can
 * go on to the settings without waiting for either.
 */
async function agree(page: Page): Promise<void> {
  const dlg = dialog(page);
  await expect(dlg.locator('#psOk')).toBeDisabled();
  await dlg.locator('#psAgree').check();
  await expect(dlg.locator('#psOk')).toBeEnabled();
  await dlg.locator('#psOk').click();
  await expect(toastText(page)).toHaveText('档案云同步已开启');
  await expect(dlg).toHaveCount(0);
}

test.describe('two devices, one account', () => {
  test('create on one and see it on the other; edits and deletions travel; turned off on one and on again on the other, nothing is lost', async ({
    browser,
    request,
  }) => {
    test.setTimeout(60_000);
    const email = uniqueEmail();
    const a = await seedAccount(request, { email });
    const b = await seedAccount(request, { email });
    // Seeding one email twice gives two tokens for one account. The whole scenario rests on this,
    // so it is checked before any device opens.
    expect(b.acct).toBe(a.acct);

    // device A holds nothing: sync is off for the account, so it offers the consent dialog
    const A = await device(browser, a.token);
    await expect(dialog(A).locator('[role="alertdialog"]')).toHaveAttribute('aria-labelledby', 'psDlgTitle');
    await expect(dialog(A).locator('.sv-ask-title')).toHaveText('档案云同步');
    // A's book is empty, so the dialog must not speak of profiles going up with it. B's dialog
    // further down holds two profiles and does name them.
    await expect(dialog(A)).not.toContainText('会一并上传');
    // a tap outside leaves the consent dialog open
    await A.mouse.click(5, 5);
    await expect(dialog(A)).toHaveCount(1);
    await agree(A);
    await create(A, '小明');
    // The push follows the creation on its own time, so the cloud is polled rather than read once.
    await expect.poll(() => cloudNames(request, a.token)).toEqual(['小明']);

    // device B holds a profile of its own and never chose sync: the account's sync is on, so it joins
    // at its first sync without a dialog, and its profile goes up with the merge
    const B = await device(browser, b.token, { tq_local_profiles: JSON.stringify([row(1, '本机')]) });
    await expect.poll(() => bookNames(B)).toEqual(['小明', '本机'].sort());
    await expect.poll(() => cloudNames(request, b.token)).toEqual(['小明', '本机'].sort());
    await toSettings(B);
    await expect(card(B)).toContainText('已开启：本机档案与云端自动同步');
    await expect(dialog(B)).toHaveCount(0);
    // `row(1, …)` is seeded as the default profile. The exact one-name list shows that the merge
    // leaves B's own default in place and does not add a second one from the cloud.
    expect(await B.evaluate(() => window.profiles.filter((p) => p.is_default).map((p) => p.name))).toEqual(['本机']);

    // A takes B's profile when it comes back to the foreground
    await comeBack(A);
    await expect.poll(() => bookNames(A)).toEqual(['小明', '本机'].sort());

    // an edit on B reaches A; a deletion on A reaches B
    const xiaoming = await B.evaluate(() => window.profiles.find((p) => p.name === '小明')!);
    await B.evaluate(async (p) => {
      await window.api('/api/profiles/update', { method: 'POST', body: { ...p, place: '苏州' } });
    }, xiaoming);
    // The edit has to be in the cloud before A is brought to the foreground. `comeBack` fires a
    // single focus event and the poll on A's book does not repeat it, so a sync that ran too early
    // would leave A waiting for a change it had already missed.
    await expect
      .poll(async () => (await cloud(request, a.token)).items.find((i) => i.pid === xiaoming.id)?.data.place)
      .toBe('苏州');
    await comeBack(A);
    await expect
      .poll(() => A.evaluate((id) => window.profiles.find((p) => p.id === id)?.place, xiaoming.id))
      .toBe('苏州');
    await create(A, '阿福');
    const afu = await A.evaluate(() => window.profiles.find((p) => p.name === '阿福')!.id);
    // Waits until the profile has gone up, so that the deletion below has to remove an item from
    // the cloud. Deleting it earlier could pass without anything travelling.
    await expect.poll(() => cloudNames(request, a.token)).toContain('阿福');
    await A.evaluate(async (id) => {
      await window.api('/api/profiles/delete', { method: 'POST', body: { id } });
      await window.loadProfiles?.(0);
    }, afu);
    await expect.poll(() => cloudNames(request, a.token)).not.toContain('阿福');
    await comeBack(B);
    await expect.poll(() => bookNames(B)).toEqual(['小明', '本机'].sort());

    // turned off on A: the cloud copy goes, A's book stays
    await toSettings(A);
    await card(A).locator('[data-ps="off"]').click();
    const off = dialog(A).locator('[role="alertdialog"]');
    await expect(off).toHaveAttribute('aria-label', '关闭档案云同步');
    await expect(dialog(A).locator('b')).toHaveText('立即全部删除');
    // Cancelling first shows that opening the dialog changes nothing by itself. The button has to
    // be there again for the second round, which goes through with the turn-off.
    await dialog(A).locator('[data-ps="cancel"]').click();
    await expect(dialog(A)).toHaveCount(0);
    await card(A).locator('[data-ps="off"]').click();
    await dialog(A).locator('[data-ps="turnOff"]').click();
    await expect(toastText(A)).toHaveText('已关闭，云端档案已删除');
    await expect(card(A)).toContainText('未开启：档案只存在这台设备');
    // Read once without polling: the toast above already reports the cloud profiles as deleted, so
    // the service must show sync off and an empty list by now.
    expect(await cloud(request, a.token)).toMatchObject({ enabled: false, items: [] });
    expect(await bookNames(A)).toEqual(['小明', '本机'].sort());

    // B learns at its next sync that the cloud is gone: it empties its base, and, never having
    // answered the consent dialog, is offered it, naming what would go up
    await comeBack(B);
    await expect(card(B)).toContainText('未开启：档案只存在这台设备');
    await card(B).screenshot({ path: test.info().outputPath('sync-card-off.png') });
    // A missing record falls back to '{}', whose `base` is undefined and does not equal an empty
    // object. The poll therefore passes only when a record exists and its base has really been
    // emptied.
    await expect.poll(async () => JSON.parse((await stored(B, 'tq_psync')) ?? '{}').base).toEqual({});
    await expect(dialog(B)).toContainText('本机现有 2 份档案会一并上传');
    await B.screenshot({ path: test.info().outputPath('consent-dialog.png') });

    // on again on B: its whole book goes up again, nothing was read as a deletion
    await agree(B);
    await expect.poll(() => cloudNames(request, b.token)).toEqual(['小明', '本机'].sort());
    expect(await bookNames(B)).toEqual(['小明', '本机'].sort());
    // B answered now: turning sync off elsewhere no longer brings the dialog back here
    expect(JSON.parse((await stored(B, 'tq_psync_asked')) ?? '{}')).toEqual({ [b.acct]: 1 });

    // and A, whose base went with the turn-off, merges without losing a profile
    await comeBack(A);
    await expect(card(A)).toContainText('已开启：本机档案与云端自动同步');
    expect(await bookNames(A)).toEqual(['小明', '本机'].sort());
    expect(await cloudNames(request, a.token)).toEqual(['小明', '本机'].sort());
    // These contexts were opened by hand from `browser`, not handed out by the `page` fixture, so
    // the test closes them itself.
    await A.context().close();
    await B.context().close();
  });
});

/** An account whose sync is on, with the given cloud items, as another device left it. */
async function syncedAccount(request: APIRequestContext, upsert: unknown[], email = uniqueEmail()) {
  // Each set-up request is checked here, so a failed seed is not mistaken for a sync problem
  // later. The push is made with the account's own token and so counts in `pushesOf`; a test that
  // counts pushes after this needs a starting value. With an empty `upsert` nothing is pushed, and
  // the account is on with an empty cloud.
  const acc = await seedAccount(request, { email });
  expect((await request.post(`${STANDIN}/v1/profiles/sync`, { ...auth(acc.token), data: { on: true } })).ok()).toBe(
    true,
  );
  if (upsert.length) {
    expect(
      (await request.post(`${STANDIN}/v1/profiles/push`, { ...auth(acc.token), data: { upsert, delete: [] } })).ok(),
    ).toBe(true);
  }
  return { ...acc, email };
}

/** A cloud item as another device pushed it. */
const cloudItem = (pid: string, name: string, over: Record<string, unknown> = {}) => ({
  pid,
  data: { name, sex: '女', birth_date: '1985-03-04', birth_time: '09:10', place: '杭州', is_default: 0, ...over },
});

/**
 * Counts by token, not by account. A second device signed in with its own token does not add to
 * the number, so the count belongs to one device plus any set-up requests sent with its token.
 */
const pushesOf = async (request: APIRequestContext, token: string) =>
  (await requestsWith(request, token)).filter((r) => r.path === '/v1/profiles/push').length;

/** Signs a device in again through the code step, as its user would. */
async function signIn(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await toSettings(page);
  await page.locator('#stEmail').fill(email);
  await page.locator('#stAcct [data-act="stSend"]').click();
  let code = '';
  // The code may not have been issued yet when the click returns. A reply that is not ok becomes
  // an empty string, which keeps the poll going, and the last value read stays in `code` for the
  // typing below.
  await expect
    .poll(async () => {
      const r = await request.get(`${STANDIN}/__standin/code?to=${encodeURIComponent('mail:' + email)}`);
      code = r.ok() ? ((await r.json()) as { code: string }).code : '';
      return code;
    })
    .not.toBe('');
  // Typed key by key so the field gets the events of real typing. No button is clicked afterwards:
  // the toast has to follow from the finished code alone.
  await page.locator('#stCode').pressSequentially(code);
  await expect(toastText(page)).toHaveText('已登录');
}

/** The settings agree that the profiles are synced: the card, the backup page and the deletion dialog. */
async function expectSettingsSynced(page: Page): Promise<void> {
  // Opens the deletion dialog just to read its list and then cancels, so the account is untouched
  // and the caller can go on with the same page. The second `toSettings` is needed because the
  // backup page was opened in between.
  await toSettings(page);
  await expect(card(page).locator('.ps-state')).toHaveText('已开启：本机档案与云端自动同步');
  await page.evaluate(() => window.switchTab('shezhi_bf'));
  await expect(page.locator('#backupSub')).toHaveText('档案已与云端同步，灵签记录只存本机');
  await toSettings(page);
  await page.locator('#stDel').click();
  await expect(page.locator('#pvList li.ps-del')).toHaveText('云端保存的命盘档案一并删除');
  await page.locator('#pvCancel').click();
}

test.describe('joining an account whose sync is on', () => {
  test('a device that never chose sync merges and pushes at its first sync, and again after a logout and a new sign-in; the settings say so', async ({
    browser,
    request,
  }) => {
    test.setTimeout(60_000);
    const acc = await syncedAccount(request, [cloudItem('c1', '外婆'), cloudItem('c2', '舅舅')]);
    const other = await seedAccount(request, { email: acc.email });
    const A = await device(browser, other.token);
    await expect.poll(() => bookNames(A)).toEqual(['外婆', '舅舅'].sort());

    // B holds a profile of its own, has no sync record and was never asked
    const B = await device(browser, acc.token, { tq_local_profiles: JSON.stringify([row(1, '本机')]) });
    await expect.poll(() => bookNames(B)).toEqual(['外婆', '舅舅', '本机'].sort());
    await expect.poll(() => cloudNames(request, acc.token)).toEqual(['外婆', '舅舅', '本机'].sort());
    await expect(dialog(B)).toHaveCount(0);
    // Joining without the dialog must not be recorded as an answer to it. If sync is later turned
    // off for the account, this device can still be asked, as B is in the test above.
    expect(await stored(B, 'tq_psync_asked')).toBeNull();
    await expectSettingsSynced(B);

    // B then follows the other device's edits and deletions
    const c1 = (await cloud(request, other.token)).items.find((i) => i.pid === 'c1')!;
    // The cloud item keeps its id outside `data`, so the update body is put together from the id,
    // the stored fields and the new place. Edit and deletion are sent in one go, so B has to take
    // both at its next foreground sync.
    await A.evaluate(
      async (p) => {
        await window.api('/api/profiles/update' as string, { method: 'POST', body: { ...p, place: '苏州' } });
        await window.api('/api/profiles/delete', { method: 'POST', body: { id: 'c2' } });
      },
      { id: 'c1', ...c1.data },
    );
    // B must not sync before the deletion has reached the cloud, for the same reason as above: one
    // focus event starts its sync and is not repeated.
    await expect.poll(() => cloudNames(request, acc.token)).toEqual(['外婆', '本机'].sort());
    await comeBack(B);
    await expect.poll(() => bookNames(B)).toEqual(['外婆', '本机'].sort());
    await expect.poll(() => B.evaluate(() => window.profiles.find((p) => p.id === 'c1')?.place)).toBe('苏州');

    // a logout (which ends B's token): the settings say the profiles stay here
    await toSettings(B);
    await B.locator('#stAcct [data-act="stLogout"]').click();
    await expect(B.locator('#stOutWrap')).toHaveCount(0, { timeout: 4000 });
    await expect(card(B)).toHaveCount(0);
    await B.evaluate(() => window.switchTab('shezhi_bf'));
    await expect(B.locator('#backupSub')).toHaveText('档案与灵签记录，只存本机');

    // meanwhile: one profile made here while signed out, one made on the other device
    await create(B, '离线');
    await create(A, '阿福');
    // Both sides must differ when B signs in: the cloud has 阿福 and B has 离线, while 外婆 and 本机 are
    // on both. The merge then has to give exactly four names, none lost and none doubled.
    await expect.poll(() => cloudNames(request, other.token)).toContain('阿福');

    // a new sign-in to the same account is a first merge, without the dialog
    await signIn(B, request, acc.email);
    await expect.poll(() => bookNames(B)).toEqual(['外婆', '本机', '离线', '阿福'].sort());
    await expect.poll(() => cloudNames(request, other.token)).toEqual(['外婆', '本机', '离线', '阿福'].sort());
    await expect(dialog(B)).toHaveCount(0);
    await expectSettingsSynced(B);
    await comeBack(A);
    await expect.poll(() => bookNames(A)).toEqual(['外婆', '本机', '离线', '阿福'].sort());
    await A.context().close();
    await B.context().close();
  });

  test('an account whose sync is off still asks first, and nothing goes up before the answer', async ({
    browser,
    request,
  }) => {
    const acc = await seedAccount(request, { email: uniqueEmail() });
    const page = await device(browser, acc.token, { tq_local_profiles: JSON.stringify([row(1, '本机')]) });
    await expect(dialog(page)).toContainText('本机现有 1 份档案会一并上传');
    await toSettings(page);
    await expect(card(page)).toContainText('未开启：档案只存在这台设备');
    // `seedAccount` is used directly here, without the set-up push of `syncedAccount`, so the
    // count has to be zero and not just unchanged.
    expect(await pushesOf(request, acc.token)).toBe(0);
    expect(await cloud(request, acc.token)).toMatchObject({ enabled: false, items: [] });
    await page.context().close();
  });
});

test.describe('a book that cannot be read', () => {
  // The first text is cut off in the middle of a string, the second is valid JSON but an object
  // instead of an array. The third leaves the stored text alone and makes the read itself fail,
  // hence no `text`.
  const cases = [
    { name: 'text that does not parse', text: '[{"id":"p000000000001","name":"本', throws: false },
    { name: 'a value that is not a list', text: '{"p000000000001":{"name":"本人"}}', throws: false },
    { name: 'a storage read that throws', text: null, throws: true },
  ];
  for (const c of cases) {
    test(`${c.name}: the sync stops before merging or pushing, the card says why, and every device keeps its profiles`, async ({
      browser,
      request,
    }) => {
      test.setTimeout(45_000);
      const acc = await syncedAccount(request, [cloudItem('c1', '外婆', { is_default: 1 }), cloudItem('c2', '舅舅')]);
      const other = await seedAccount(request, { email: acc.email });
      const A = await device(browser, other.token);
      const B = await device(browser, acc.token);
      await expect.poll(() => bookNames(A)).toEqual(['外婆', '舅舅'].sort());
      await expect.poll(() => bookNames(B)).toEqual(['外婆', '舅舅'].sort());
      // B must have both ids in its base before its book goes bad. From then on, a book taken as
      // empty would look like two profiles deleted here, and that is the reading this test has to
      // rule out.
      await expect
        .poll(async () => Object.keys(JSON.parse((await stored(B, 'tq_psync')) ?? '{}').base ?? {}))
        .toEqual(['c1', 'c2']);

      // B's book goes bad, then B syncs
      const pushesBefore = await pushesOf(request, acc.token);
      await B.evaluate(
        ({ text, throws }) => {
          if (text !== null) localStorage.setItem('tq_local_profiles', text);
          if (throws) {
            const get = Storage.prototype.getItem;
            // A plain function rather than an arrow, so that `this` is the storage object the page
            // called and other keys still read normally. The patch stays until the page is
            // reloaded, and `comeBack` does not reload it.
            Storage.prototype.getItem = function (k: string) {
              if (k === 'tq_local_profiles') throw new DOMException('read failed', 'UnknownError');
              return get.call(this, k);
            };
          }
        },
        { text: c.text, throws: c.throws },
      );
      const bookText = c.throws ? null : c.text;
      await comeBack(B);
      await toSettings(B);
      await expect(card(B).locator('.ps-err')).toHaveText('同步没有成功：本机档案读取失败，本机与云端均未改动');
      await card(B).screenshot({ path: test.info().outputPath('sync-card-book-unreadable.png') });
      // The set-up push and any push from B's first sync are already in the log, so the count is
      // compared with the one taken just before the book went bad.
      expect(await pushesOf(request, acc.token)).toBe(pushesBefore);
      expect((await cloud(request, acc.token)).items.map((i) => i.pid).sort()).toEqual(['c1', 'c2']);
      // Compares the raw text, since it cannot be parsed as a list of profiles. A sync that wrote
      // back even a tidied or empty book would fail here.
      if (bookText !== null) {
        expect(await stored(B, 'tq_local_profiles')).toBe(bookText);
      }

      // the other device syncs and keeps both
      await comeBack(A);
      // A already shows these two names before its sync, so the poll alone would pass at once. The
      // pause gives the sync time to run and to do any harm it might do.
      await A.waitForTimeout(300);
      await expect.poll(() => bookNames(A)).toEqual(['外婆', '舅舅'].sort());

      // Left out for the throwing read, because the patched `getItem` is still active on B and its
      // book stays unreadable.
      if (!c.throws) {
        // the local service sets the bad text aside at B's next change and starts a new book;
        // the next sync brings the cloud's profiles back into it instead of deleting them everywhere
        await create(B, '新人');
        const aside = JSON.parse((await stored(B, 'tq_local_profiles_unreadable')) ?? '[]') as Array<{ text: string }>;
        expect(aside.map((x) => x.text)).toEqual([bookText]);
        await expect.poll(() => bookNames(B)).toEqual(['外婆', '舅舅', '新人'].sort());
        await expect.poll(() => cloudNames(request, acc.token)).toEqual(['外婆', '舅舅', '新人'].sort());
        await comeBack(A);
        await expect.poll(() => bookNames(A)).toEqual(['外婆', '舅舅', '新人'].sort());
        await expect(card(B).locator('.ps-err')).toHaveCount(0);
      }
      await A.context().close();
      await B.context().close();
    });
  }
});

test.describe('profile ids that name built-in members', () => {
  test('"__proto__", "constructor" and "toString" travel between devices, and a deletion of one stays a deletion', async ({
    browser,
    request,
  }) => {
    test.setTimeout(45_000);
    // On a plain object, `constructor` and `toString` are found through the prototype even when
    // never stored, and assigning to `__proto__` sets the prototype instead of adding a key. Ids
    // like these show whether lookups by id look at own entries only.
    const ids = ['__proto__', 'constructor', 'toString'];
    const acc = await syncedAccount(request, [
      cloudItem('__proto__', '甲', { is_default: 1 }),
      cloudItem('constructor', '乙'),
      cloudItem('toString', '丙'),
    ]);
    const other = await seedAccount(request, { email: acc.email });
    const A = await device(browser, acc.token);
    const B = await device(browser, other.token);
    const ids$ = (page: Page) => page.evaluate(() => window.profiles.map((p) => String(p.id)).sort());
    await expect.poll(() => ids$(A)).toEqual([...ids].sort());
    await expect.poll(() => ids$(B)).toEqual([...ids].sort());
    // `JSON.parse` creates `__proto__` as an ordinary own key, so `Object.keys` lists it here if
    // it was really written to the record. An id lost on the way into the base would be missing
    // from this list.
    await expect
      .poll(async () => Object.keys(JSON.parse((await stored(A, 'tq_psync')) ?? '{}').base ?? {}).sort())
      .toEqual([...ids].sort());

    // deleted on A: gone from the cloud, and A's next syncs do not bring them back
    await A.evaluate(async () => {
      for (const id of ['__proto__', 'constructor']) {
        const r = await window.api('/api/profiles/delete', { method: 'POST', body: { id } });
        if (r.status !== 200) throw new Error('delete ' + id + ': ' + r.status);
      }
      await window.loadProfiles?.(0);
    });
    await expect.poll(async () => (await cloud(request, acc.token)).items.map((i) => i.pid)).toEqual(['toString']);
    // Something that must not come back cannot be polled for, as the list is right from the start.
    // Two foreground syncs with a pause after each give the deleted ids two chances to return
    // before the single check.
    await comeBack(A);
    await A.waitForTimeout(400);
    await comeBack(A);
    await A.waitForTimeout(400);
    expect(await ids$(A)).toEqual(['toString']);

    // B follows; then B deletes the last one and A follows
    await comeBack(B);
    await expect.poll(() => ids$(B)).toEqual(['toString']);
    await B.evaluate(async () => {
      await window.api('/api/profiles/delete', { method: 'POST', body: { id: 'toString' } });
      await window.loadProfiles?.(0);
    });
    await expect.poll(async () => (await cloud(request, acc.token)).items).toEqual([]);
    await comeBack(A);
    await expect.poll(() => ids$(A)).toEqual([]);
    await comeBack(B);
    await B.waitForTimeout(400);
    expect(await ids$(B)).toEqual([]);
    await A.context().close();
    await B.context().close();
  });
});

test.describe('what the cloud sends', () => {
  test('each item is checked like a created profile: a bad one stays out, a good one comes in normalised, without unknown keys', async ({
    browser,
    request,
  }) => {
    // c1 is acceptable but untidy: spaces around the name, 'female', a one-digit hour and an
    // unknown key. c2 has markup for a place and c3 has no birth date, so these two must stay out
    // of the book.
    const acc = await syncedAccount(request, [
      {
        pid: 'c1',
        data: {
          name: '  好人 ',
          sex: 'female',
          birth_date: '1991-02-03',
          birth_time: '7:05',
          place: '杭州',
          is_default: 1,
          extra: '<img src=x>',
        },
      },
      {
        pid: 'c2',
        data: {
          name: '坏地方',
          sex: '男',
          birth_date: '1991-02-03',
          birth_time: '07:05',
          place: '<img src=x onerror=alert(1)>',
          is_default: 0,
        },
      },
      { pid: 'c3', data: { name: '没生日', sex: '男', birth_time: '07:05', place: '杭州', is_default: 0 } },
    ]);
    const pushes = async () => (await requestsWith(request, acc.token)).filter((r) => r.path === '/v1/profiles/push');
    // Holds the set-up push already made with this token. Comparing whole request lists later
    // shows that the device added no push at all, not even one with the same content.
    const setUp = await pushes();
    const page = await device(browser, acc.token);
    await expect.poll(() => bookNames(page)).toEqual(['好人']);
    const rows = JSON.parse((await stored(page, 'tq_local_profiles')) ?? '[]') as Array<Record<string, unknown>>;
    // Traced for c1: the name is trimmed, 'female' becomes 女, '7:05' becomes '07:05' and `extra`
    // is gone. `relation`, `seq` and `created_at` were not sent and get filled in. The exact
    // comparison also fails on any further key.
    expect(rows).toEqual([
      {
        id: 'c1',
        name: '好人',
        relation: '',
        sex: '女',
        birth_date: '1991-02-03',
        birth_time: '07:05',
        place: '杭州',
        is_default: 1,
        seq: 1,
        created_at: '',
      },
    ]);
    // the device holds only what the cloud has, so it pushes nothing, and the refused items are not deleted by it
    await page.waitForTimeout(500);
    expect(await pushes()).toEqual(setUp);
    expect((await cloud(request, acc.token)).items.map((i) => i.pid).sort()).toEqual(['c1', 'c2', 'c3']);
    await page.context().close();
  });

  test('a cloud profile the device cannot store is not deleted from the cloud by the following push', async ({
    browser,
    request,
  }) => {
    const acc = await syncedAccount(request, [
      {
        pid: 'c1',
        data: { name: '云端', sex: '男', birth_date: '1990-06-15', birth_time: '14:20', place: '杭州', is_default: 0 },
      },
    ]);
    const mine = [row(1, '本机')];
    // Built by hand instead of through `device`, because the init script has to be registered
    // before the page first loads. Otherwise the first sync could store the book before the quota
    // error is in place.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    // the storage is full for a book holding the cloud's profile
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // `JSON.stringify` leaves Chinese characters unescaped, so the name can be found in the
        // text being stored. Writes of a book with just this device's profile still succeed, as do
        // writes to other keys.
        if (k === 'tq_local_profiles' && v.includes('云端')) throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    });
    await openAccountApp(page, {
      region: 'os',
      storage: {
        ...CONSENT,
        sv_token: acc.token,
        tq_local_profiles: JSON.stringify(mine),
        tq_psync: JSON.stringify({ acct: acc.acct, base: {} }),
      },
    });
    await splashGone(page);
    await toSettings(page);
    await expect(card(page)).toContainText('同步没有成功：本机存储空间不足');
    await page.waitForTimeout(500);
    // The cloud profile never made it into the book. If it were recorded as synced all the same,
    // its absence would look like a deletion made here, and the next push would remove it from the
    // cloud.
    expect((await cloud(request, acc.token)).items.map((i) => i.pid)).toContain('c1');
    expect(JSON.parse((await stored(page, 'tq_local_profiles')) ?? '[]')).toEqual(mine);
    await ctx.close();
  });

  test('with sync on, a reply without its list is a failed sync, not an empty cloud; the card says so', async ({
    browser,
    request,
  }) => {
    const acc = await syncedAccount(request, []);
    // The reply is a 200 with sync on and the right account, and lacks just `items`. Neither the
    // status nor the account can give the problem away; the missing list has to be noticed.
    await script(request, {
      method: 'GET',
      path: '/v1/profiles',
      when: acc.token,
      status: 200,
      body: { enabled: true, acct: acc.acct },
      times: 5,
    });
    const mine = [row(1, '本机'), row(2, '外婆')];
    // The base names both rows as synced before. Were the missing list taken as an empty cloud,
    // both would look deleted elsewhere and vanish from this book.
    const page = await device(browser, acc.token, {
      tq_local_profiles: JSON.stringify(mine),
      tq_psync: JSON.stringify({ acct: acc.acct, base: { [mine[0].id]: 'x', [mine[1].id]: 'y' } }),
    });
    await toSettings(page);
    await expect(card(page)).toContainText('同步没有成功：云端没有给出档案列表');
    expect(await bookNames(page)).toEqual(['本机', '外婆'].sort());
    expect(JSON.parse((await stored(page, 'tq_local_profiles')) ?? '[]')).toEqual(mine);
    await page.context().close();
  });

  test('a failed switch keeps the consent dialog open with the reason; declining records the account', async ({
    browser,
    request,
  }) => {
    const acc = await seedAccount(request, { email: uniqueEmail() });
    const page = await device(browser, acc.token);
    await expect(dialog(page)).toHaveCount(1);
    // The delay keeps the request open long enough for the button's 开启中… text to be seen. Scripted
    // only after the dialog has appeared, so the device's first sync is over and the failure meets
    // the switch itself.
    await script(request, {
      method: 'POST',
      path: '/v1/profiles/sync',
      when: acc.token,
      status: 503,
      body: { error: 'busy', message: '服务器正忙' },
      delayMs: 400,
    });
    await dialog(page).locator('#psAgree').check();
    await dialog(page).locator('#psOk').click();
    await expect(dialog(page).locator('#psOk')).toHaveText('开启中…');
    await expect(dialog(page).locator('#psErr')).toHaveText('没有开启成功：服务器正忙');
    await expect(dialog(page).locator('#psOk')).toHaveText('开 启');
    await expect(dialog(page).locator('#psOk')).toBeEnabled();
    await dialog(page).locator('[data-ps="later"]').click();
    await expect(dialog(page)).toHaveCount(0);
    // The answer is stored under the account id, so it speaks for this account alone. Declining
    // after a failed attempt counts as an answer like any other.
    expect(JSON.parse((await stored(page, 'tq_psync_asked')) ?? '{}')).toEqual({ [acc.acct]: 1 });
    expect((await cloud(request, acc.token)).enabled).toBe(false);
    // not offered again for this account, but the card's button still opens it
    await comeBack(page);
    // The dialog is already absent, so the count check would pass before the sync had run. The
    // pause gives it time to be offered wrongly.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toHaveCount(0);
    await toSettings(page);
    await expect(card(page)).toContainText('未开启：档案只存在这台设备');
    await card(page).locator('[data-ps="open"]').click();
    await agree(page);
    await expect(card(page)).toContainText('已开启：本机档案与云端自动同步');
    expect((await cloud(request, acc.token)).enabled).toBe(true);
    await page.context().close();
  });
});

test.describe('the settings while synced', () => {
  test('the card, the backup note, the deletion line; a logout clears the sync state but keeps the answer', async ({
    browser,
    request,
  }) => {
    const acc = await seedAccount(request, { email: uniqueEmail() });
    await request.post(`${STANDIN}/v1/profiles/sync`, { ...auth(acc.token), data: { on: true } });
    // Seeds a device that has already answered the dialog but has no sync record. Together with
    // the account's sync being on, this separates the two questions: the earlier answer governs
    // the asking, the account's state governs the joining.
    const page = await device(browser, acc.token, {
      ...syncAnswered(acc.acct),
      tq_local_profiles: JSON.stringify([row(1, '本人')]),
    });
    await toSettings(page);
    // this device declined the dialog once; the account's sync is on now, so it joins without asking
    await expect(card(page)).toContainText('已开启：本机档案与云端自动同步');
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => cloudNames(request, acc.token)).toEqual(['本人']);
    // the card sits right before the row list that ends the account area
    expect(await page.evaluate(() => document.getElementById('psCard')?.nextElementSibling?.textContent)).toContain(
      '退出登录',
    );
    await page.screenshot({ path: test.info().outputPath('sync-card.png') });

    await page.evaluate(() => window.switchTab('shezhi_bf'));
    await expect(page.locator('#backupSub')).toHaveText('档案已与云端同步，灵签记录只存本机');
    await expect(page.locator('#backupNote')).toContainText('灵签记录只存在这台设备上');

    await toSettings(page);
    await page.locator('#stDel').click();
    // Given a list, `toHaveText` wants the same number of items in the same order, so an extra or
    // missing line fails too. The first is a pattern because the account shown in the brackets
    // differs from run to run.
    await expect(page.locator('#pvList li')).toHaveText([
      /^账号（.+）将永久删除，无法恢复$/,
      '日后用同一账号登录，将是全新账号',
      '云端保存的命盘档案一并删除',
      '本机的命盘与生辰不受影响，仍保存在这台设备上',
    ]);
    await expect(page.locator('#pvList li.ps-del b')).toHaveText('一并删除');
    await page.locator('#pvCancel').click();

    await page.locator('#stAcct [data-act="stLogout"]').click();
    await expect(page.locator('#stOutWrap')).toHaveCount(0, { timeout: 4000 });
    await expect(card(page)).toHaveCount(0);
    // The sync record goes with the logout while the answer, checked next, stays. A later sign-in
    // thus starts with a first merge, and this account's earlier answer is still known.
    expect(await stored(page, 'tq_psync')).toBeNull();
    expect(JSON.parse((await stored(page, 'tq_psync_asked')) ?? '{}')).toEqual({ [acc.acct]: 1 });
    await page.evaluate(() => window.switchTab('shezhi_bf'));
    await expect(page.locator('#backupSub')).toHaveText('档案与灵签记录，只存本机');
    await expect(page.locator('#backupNote')).toHaveText(/^档案、灵签记录都只存在这台设备上。/);
    await page.context().close();
  });
});

test.describe('texts that mention the cloud copy', () => {
  test('the gate, the privacy policy, the sign-in note and the about page are reworded; a text that only shares the words is not', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app already finds an outdated consent when it
    // starts and shows the gate.
    await page.addInitScript(() => localStorage.setItem('tq_consent_v1', 'older'));
    await page.goto('/');
    await expect(page.locator('#consentModal [data-amend="gate-local"]')).toHaveText(
      '出生信息与命盘默认只保存在这台设备上（登录后单独同意开启「档案云同步」的除外）',
    );
    await page.evaluate(() => window.openDoc?.('privacy'));
    const local = page.locator('#docBody [data-amend="privacy-local"]');
    await expect(local).toContainText('默认只保存在这台设备上');
    await expect(local.locator('b')).toHaveText('档案云同步');
    await expect(local).toContainText('会保存在服务器上');
    await expect(page.locator('#docBody [data-amend="privacy-keep"]')).toHaveText(
      '账号信息与使用记录保存至您删除账号为止；云端档案保存至您关闭档案云同步或删除账号为止。',
    );
    // texts added later: the advisor's sign-in note, and a sentence that merely holds the same words
    const shown = await page.evaluate(() => {
      // Both paragraphs are added long after the page has loaded, so a rewording done once at
      // start would miss them. The texts are read 50 ms later, which leaves time for a reaction to
      // the insertion.
      const note = document.createElement('p');
      note.textContent =
        '生辰与命盘只保存在这台设备上；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。';
      const other = document.createElement('p');
      other.textContent = '未开启：档案只存在这台设备';
      document.body.append(note, other);
      return new Promise<string[]>((r) => setTimeout(() => r([note.textContent ?? '', other.textContent ?? '']), 50));
    });
    // The first text gains 默认 and the bracketed exception, and its part after the semicolon stays
    // word for word. The second shares 只存在这台设备 with such texts but is the card's own status line,
    // and must come back unchanged.
    expect(shown).toEqual([
      '生辰与命盘默认只保存在这台设备上（开启档案云同步的除外）；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。',
      '未开启：档案只存在这台设备',
    ]);
    // the about page says the profiles may be kept on the service too
    await page.evaluate(() => window.switchTab('shezhi_sf'));
    await expect(page.locator('#sfLocal')).toHaveText(
      '全部在本机计算。命盘、档案与灵签都在这台设备上推算和保存，不需要联网；登录后向命盘顾问提问时，问题和含出生日期与时辰的命盘摘要会发往服务器；开启档案云同步后，档案也会保存在服务器上。',
    );
  });
});
