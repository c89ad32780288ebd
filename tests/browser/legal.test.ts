import { expect, test, type Page } from '@playwright/test';

const gate = (page: Page) => page.locator('#consentModal');
const drawer = (page: Page) => page.locator('#docSheet');
const back = (page: Page) => page.evaluate(() => window.svBack());
/**
 * Gives null when no consent has been recorded, which the decline tests rely on to tell "nothing
 * written" from an empty value.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('tq_consent_v1'));

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Waits until the splash is gone from the DOM, as it would lie over the controls. This suits the
  // running clock; tests with a paused clock open the page themselves and push the time on.
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
}

/** A page clock that moves only when the test says so. */
async function stillClock(page: Page): Promise<void> {
  // The clock is installed first and then paused a millisecond later, since pausing moves time
  // forward to the given moment. From then on page timers fire only through runFor.
  await page.clock.install({ time: new Date('2026-12-26T09:00:00+08:00') });
  await page.clock.pauseAt(new Date('2026-12-26T09:00:00.001+08:00'));
}

/** A shell bridge that records each exit call with the page clock's time. */
function fakeBridge(page: Page) {
  // An init script puts the bridge in place before the page's scripts run, and each load starts
  // with an empty list. Exits are stamped with the page's Date.now, so under a paused clock the
  // delay can be checked to the millisecond.
  return page.addInitScript(() => {
    const w = window as unknown as { __exits: number[]; SorvaneBridge: unknown };
    w.__exits = [];
    w.SorvaneBridge = { exit: () => w.__exits.push(Date.now()) };
  });
}

test.describe('consent gate', () => {
  test('first start shows the gate over an inert page; agreeing stores the version, toasts, and the next start asks nothing', async ({
    page,
  }) => {
    await openApp(page);
    await expect(gate(page)).toBeVisible();
    await expect(gate(page).getByRole('dialog')).toContainText('开卷先明 · 隐私与条款');
    await expect(page.locator('#app')).toHaveAttribute('inert', '');
    await expect(page.locator('#dock')).toHaveAttribute('inert', '');
    // the start-up went on underneath
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');
    await page.screenshot({ path: '/tmp/shots29/gate.png' });

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(gate(page)).toBeHidden();
    // The record is the version itself, not a plain yes. It is the same date that the documents
    // give as their effective date at the end, so a new edition can ask again.
    expect(await stored(page)).toBe('2026-11-11');
    await expect(page.locator('#toast')).toHaveText('已记录您的同意，开始展卷');
    await expect(page.locator('#app')).not.toHaveAttribute('inert', '');
    await page.locator('#dockBtn_shezhi').click();
    await expect(page.locator('#tabView_shezhi')).toBeVisible();

    // The reload keeps local storage, so this start goes through the stored record instead of the
    // state left in memory by the click.
    await page.reload();
    await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
    await expect(gate(page)).toBeHidden();
    expect(await page.evaluate(() => window.hasConsent?.())).toBe(true);
  });

  test('a record of any other version, or one that cannot be read, shows the gate again', async ({ page }) => {
    await openApp(page);
    // The padded values show that the comparison is exact and nothing is trimmed. The null case
    // stands last because it replaces getItem for the rest of the page's life, and a later value
    // could no longer be read.
    for (const old of ['2025-06-01', '', ' 2026-11-11', '2026-11-11\n', null]) {
      await page.evaluate((v) => {
        if (v === null) {
          // a storage that throws on read counts as no consent
          Object.defineProperty(Storage.prototype, 'getItem', {
            configurable: true,
            value: () => {
              throw new Error('x');
            },
          });
        } else localStorage.setItem('tq_consent_v1', v);
      }, old);
      expect(await page.evaluate(() => window.hasConsent?.()), String(old)).toBe(false);
    }
    // Loading the page anew brings back the real getItem. The second reload then starts the app
    // with the outdated version stored, so the gate is checked on a true start and not just
    // through hasConsent.
    await page.reload();
    await page.evaluate(() => localStorage.setItem('tq_consent_v1', '2025-06-01'));
    await page.reload();
    await expect(gate(page)).toBeVisible({ timeout: 6000 });
  });

  test('a refused write keeps the gate and says so', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Replaced after the app has opened, so the start-up is untouched and the write made by
      // agreeing is the one that fails. Consent that can't be stored must not open the app.
      Storage.prototype.setItem = () => {
        throw new Error('quota');
      };
    });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(gate(page)).toBeVisible();
    await expect(page.locator('#toast')).toContainText('无法保存');
  });

  test('declining freezes the gate and closes the app through the bridge 1800 ms later, once', async ({ page }) => {
    // The bridge and the clock both have to be in place before goto, since they take effect on the
    // page that loads next.
    await fakeBridge(page);
    await stillClock(page);
    await page.goto('/');
    // Time stands still until moved, so the splash would stay for good; three seconds of page time
    // let it run out.
    await page.clock.runFor(3000);
    await expect(page.locator('#svSplash')).toHaveCount(0);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    // Reading the time after the click loses nothing, because the paused clock doesn't move
    // between the two steps.
    const t0 = await page.evaluate(() => Date.now());
    await expect(gate(page).locator('.consent-btns')).toHaveText('未同意则无法使用，下次打开时可重新选择');
    // With its buttons gone the gate offers no way to take the decline back or to repeat it from
    // the page.
    await expect(gate(page).getByRole('button')).toHaveCount(0);
    // further back keys change nothing and are swallowed
    expect(await back(page)).toBe('overlay');
    // Stops one millisecond short of the delay: at 1799 no exit has been called, and the single
    // step to 1800 brings exactly one.
    await page.clock.runFor(1799);
    expect(await page.evaluate(() => (window as any).__exits.length)).toBe(0);
    await page.clock.runFor(1);
    const exits = await page.evaluate(() => (window as any).__exits as number[]);
    expect(exits).toHaveLength(1);
    expect(exits[0] - t0).toBe(1800);
    // A second decline followed by plenty of time must not schedule another exit, so the count
    // stays at one.
    await page.evaluate(() => window.declineConsent?.());
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as any).__exits.length)).toBe(1);
    expect(await stored(page)).toBeNull();
    await expect(gate(page)).toBeVisible();
  });

  test('without the bridge a decline ends in the stop notice; with an exit that throws too', async ({ page }) => {
    // The order of the two rounds matters: an init script stays registered for later loads, so the
    // round without a bridge has to run before the one that adds it.
    for (const bridge of ['none', 'throws']) {
      if (bridge === 'throws') {
        await page.addInitScript(() => {
          (window as any).SorvaneBridge = {
            exit: () => {
              throw new Error('no');
            },
          };
        });
      }
      await stillClock(page);
      await page.goto('/');
      await page.clock.runFor(3000);
      await page.getByRole('button', { name: '不同意并退出' }).click();
      await page.clock.runFor(1800);
      // The text of the whole body is matched, so the notice has replaced the page rather than
      // covering it; the next check confirms that the app's root element is gone.
      await expect(page.locator('body')).toHaveText(
        /未同意隐私政策，已停止使用。\s*关闭并重新打开应用即可重新选择（网页版刷新页面即可）。/,
      );
      await expect(page.locator('#app')).toHaveCount(0);
    }
  });

  test('the back key declines on the gate; with the drawer open above it, it first closes only the drawer', async ({
    page,
  }) => {
    await openApp(page);
    await gate(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(drawer(page)).toBeVisible();
    await expect(page.locator('#docTitle')).toHaveText('隐私政策');
    // Both presses answer "overlay", so the answer alone can't tell closing the drawer from
    // declining. The visible agree button after the first press and the note after the second one
    // do.
    expect(await back(page)).toBe('overlay');
    await expect(drawer(page)).toBeHidden();
    await expect(gate(page).getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await back(page)).toBe('overlay');
    await expect(gate(page).locator('.consent-note')).toBeVisible();
    // a decline is final: the document links still open, nothing else does
    expect(await stored(page)).toBeNull();
  });
});

test.describe('legal documents', () => {
  test('the drawer opens each document at its top and closes by its button or its backdrop', async ({ page }) => {
    await openApp(page);
    for (const [link, title] of [
      ['《隐私政策》', '隐私政策'],
      ['《用户协议》', '用户协议'],
    ]) {
      await gate(page).getByRole('link', { name: link }).click();
      await expect(page.locator('#docTitle')).toHaveText(title);
      // Matches a bold element only where it is the first child of a section, so bold words
      // further inside the text don't add to the count of eight.
      const secs = page.locator('#docBody p.doc-sec > b:first-child');
      await expect(secs).toHaveCount(8);
      await expect(secs.first()).toHaveText(/^一、/);
      await expect(secs.last()).toHaveText('八、联系我们');
      await expect(page.locator('#docBody p').last()).toHaveText('生效日期：2026-11-11\u3000版本：v1.0.0');
      if (title === '隐私政策') await page.screenshot({ path: '/tmp/shots29/privacy-drawer.png' });
      // scroll down, close, reopen: at the top again
      await page.locator('.doc-panel').evaluate((el) => {
        el.scrollTop = 600;
      });
      // Proves that the panel was really scrolled. If the text were too short to scroll, the
      // position would be 0 anyway and the check after reopening would mean nothing.
      expect(await page.locator('.doc-panel').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await page.getByRole('button', { name: '关闭 ✕' }).click();
      await expect(drawer(page)).toBeHidden();
      // The drawer element is used again for each opening, so a scroll position could carry over
      // from the last reading unless opening resets it.
      await gate(page).getByRole('link', { name: link }).click();
      expect(await page.locator('.doc-panel').evaluate((el) => el.scrollTop)).toBe(0);
      await page.mouse.click(195, 40); // the dimmed band above the panel
      await expect(drawer(page)).toBeHidden();
      await expect(gate(page)).toBeVisible();
    }
  });

  test('the settings rows open each document as a page with bold lead sentences, and its back button returns', async ({
    page,
  }) => {
    // Stores the current version before the start, so the gate stays away and the settings can be
    // reached with plain clicks.
    await page.addInitScript(() => localStorage.setItem('tq_consent_v1', '2026-11-11'));
    await openApp(page);
    await page.locator('#dockBtn_shezhi').click();
    // the version row names the version the documents end with, without its "v"
    await expect(page.locator('#stVer')).toHaveText('1.0.0');
    const cases: Array<[string, string, string, string]> = [
      ['用户协议', '【用户协议】', '服务内容与使用约定', '服务内容。'],
      ['隐私政策', '【隐私政策】', '信息如何收集、使用与存储', '我们收集何种信息。'],
    ];
    for (const [row, title, sub, lead] of cases) {
      await page.locator('#tabView_shezhi .st-row', { hasText: row }).click();
      await expect(page.locator('#tabView_shezhi_doc')).toBeVisible();
      expect(await page.evaluate(() => window.currentTab)).toBe('shezhi_doc');
      await expect(page.locator('#stDocTitle')).toHaveText(title);
      await expect(page.locator('#stDocSub')).toHaveText(sub);
      const leads = page.locator('#stDocBody p.doc-sec > b:first-child');
      await expect(leads).toHaveCount(8);
      await expect(leads.first()).toHaveText(lead);
      // The drawer numbers its headings, while the settings page shows them as lead sentences. A
      // lead like 服务内容。 passes both patterns; one with a numeral such as 一、 in front fails the
      // first.
      for (const t of await leads.allTextContents()) {
        expect(t).not.toMatch(/^[一二三四五六七八]、/u);
        expect(t).toMatch(/^\S+。$/u);
      }
      const contact = page.locator('#stDocBody p.doc-contact');
      await expect(contact).toHaveCSS('text-align', 'left');
      await expect(contact).toContainText('support@sorvane.app');
      await expect(page.locator('#stDocBody p').last()).toHaveText('生效日期：2026-11-11\u3000版本：v1.0.0');
      if (row === '隐私政策') await page.screenshot({ path: '/tmp/shots29/privacy-page.png', fullPage: true });
      await page.getByRole('button', { name: '‹ 设置' }).click();
      await expect(page.locator('#tabView_shezhi')).toBeVisible();
    }
  });

  test('the contact sections name the stored support address as text; a malformed one falls back to the default', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tq_consent_v1', '2026-11-11'));
    await openApp(page);
    // Pairs of stored value and address shown. The second value has an at sign and a dot yet holds
    // markup, and the third has no at sign, so the two are malformed in different ways.
    const cases: Array<[string, string]> = [
      ['help@example.org', 'help@example.org'],
      ['<img src=x onerror=alert(1)>@a.bc', 'support@sorvane.app'],
      ['not an address', 'support@sorvane.app'],
    ];
    for (const [value, shown] of cases) {
      await page.evaluate((v) => localStorage.setItem('sv_support_mail', v), value);
      for (const kind of ['privacy', 'terms']) {
        // Each call draws the document again and reads the address at that time, so the value just
        // stored takes effect without a reload.
        await page.evaluate((k) => window.stDoc?.(k), kind);
        await expect(page.locator('#stDocBody .doc-contact .doc-mail')).toHaveText(shown);
        // The text check compares text alone, so this makes sure that no image element was created
        // from the stored value.
        await expect(page.locator('#stDocBody img')).toHaveCount(0);
      }
    }
  });

  test('the sentences the cloud copy rewords stand alone under their markers, word for word', async ({ page }) => {
    // as the legal module draws them, before the cloud sync add-on rewords them
    await page.route('**/sv-psync.js', (r) => r.abort());
    // Opened after the route is set, because the add-on is requested during loading and would
    // otherwise have reworded the marked sentences by the time they are read.
    await openApp(page);
    await expect(gate(page).locator('[data-amend="gate-local"]')).toHaveText('出生信息与命盘只保存在这台设备上');
    await page.evaluate(() => window.openDoc?.('privacy'));
    await expect(page.locator('#docBody [data-amend="privacy-local"]')).toHaveText(
      '命盘在您的设备上推算。出生日期与时间、性别、出生地、命盘档案和灵签记录都只保存在这台设备上，服务器不保存其中任何一项。',
    );
    await expect(page.locator('#docBody [data-amend="privacy-keep"]')).toHaveText(
      '账号信息与使用记录保存至您删除账号为止。',
    );
    // the advisor section says what leaves the device with a question
    await expect(page.locator('#docBody')).toContainText('出生日期与时间');
    await expect(page.locator('#docBody')).toContainText('GeoNames');
  });

  test('the gate and the about page say what a question sends: the chart summary with the birth date and hour', async ({
    page,
  }) => {
    // as the page draws them before the cloud sync add-on rewords them
    await page.route('**/sv-psync.js', (r) => r.abort());
    await openApp(page);
    // The third paragraph of the panel. The index ties the test to the order of the gate's text,
    // so a paragraph added above it shifts what is checked.
    const said = gate(page).locator('.consent-panel p').nth(2);
    await expect(said).toContainText(
      '出生信息与命盘只保存在这台设备上，不用于广告画像，也不会出售。只有在您登录后提问时，含出生日期与时辰的命盘摘要才会随问题经服务器转交 AI 模型生成解读',
    );
    await expect(said).not.toContainText('不会上传');
    await expect(said.locator('b')).toHaveText([
      '出生信息与命盘只保存在这台设备上',
      '含出生日期与时辰的命盘摘要才会随问题经服务器转交 AI 模型',
    ]);
    // Records consent and opens the page a second time so that the settings can be used. The
    // blocked route belongs to the page object and holds for this load too.
    await page.evaluate(() => localStorage.setItem('tq_consent_v1', '2026-11-11'));
    await openApp(page);
    await page.evaluate(() => window.switchTab('shezhi_sf'));
    await expect(page.locator('#sfLocal')).toHaveText(
      '全部在本机计算。命盘、档案与灵签都在这台设备上推算和保存，不需要联网；只有登录后向命盘顾问提问时，问题和含出生日期与时辰的命盘摘要才会发往服务器。',
    );
  });

  test('the documents word things as the rest of the app does (删除账号, 服务器, 账号, 应用), Google clause with its verb', async ({
    page,
  }) => {
    await openApp(page);
    for (const kind of ['privacy', 'terms']) {
      await page.evaluate((k) => window.openDoc?.(k), kind);
      const text = (await page.locator('#docBody').textContent()) ?? '';
      // The search covers the whole text of the drawer and is case-sensitive, so "App" is caught
      // while lower-case letters in an address are not. The message names the document and the
      // word.
      for (const word of ['注销', '服务端', '账户', 'App']) expect(text, `${kind}: ${word}`).not.toContain(word);
    }
    await page.evaluate(() => window.openDoc?.('privacy'));
    // A locator is looked up anew at each use, so it reads the privacy document that the call
    // above has just put back in place of the terms from the loop.
    const heads = page.locator('#docBody p.doc-sec > b:first-child');
    // section 二 now says where each kind of data is kept, the cloud copy included
    await expect(heads.nth(1)).toHaveText('二、信息保存在哪里');
    await expect(page.locator('#docBody p.doc-sec').first()).toContainText(
      '通过其他平台账号（如 Google 账号）登录时，收集该平台提供的账号标识。',
    );
    // Draws the terms again for the last check, which counts from zero: index 5 is the sixth
    // section.
    await page.evaluate(() => window.openDoc?.('terms'));
    await expect(page.locator('#docBody p.doc-sec').nth(5)).toContainText('您可以随时在「设置」中删除账号。');
  });
});
