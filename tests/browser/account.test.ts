/*
 * Drives the account panel of 设置 against the test service: signing in by code or Google, the
 * resend countdown, the signed-in card, logout, deletion and the region switch. The usual path is
 * a new address, openAccountApp, splashGone, toSettings, then taps. Results are read from the card
 * and toast, from the storage keys sv_token, sv_me and sv_code_pend, and from the service's
 * request log. A scripted answer has to be registered before the tap or page load that sends its
 * request, and is tied to the test's own address or token because the service is shared.
 */
import { expect, test, type Page } from './fixture';
import {
  expireLogin,
  openAccountApp,
  requestsWith,
  script,
  seedAccount,
  sentCode,
  splashGone,
  stored,
  syncAnswered,
  toastText,
  toSettings,
  uniqueEmail,
  uniquePhone,
} from './account-kit';

/**
 * A locator is resolved anew at each use, so this one keeps pointing at the current card after
 * redraws and reloads.
 */
const acct = (page: Page) => page.locator('#stAcct');

/**
 * Without the service the cloud profile routes fail too; failing them in the
 * browser keeps them off the connections whose dropped answers the browser
 * may send again, which would use up the scripted account-read failures.
 */
async function unreachableCloud(page: Page): Promise<void> {
  // Must be set before the page opens, or the start-up requests slip past it. The leading **
  // matches any origin, the trailing one sub-paths and queries.
  await page.route('**/v1/profiles**', (r) => r.abort('connectionfailed'));
}

test.describe('signing in by code', () => {
  const ways = [
    {
      name: 'e-mail',
      region: 'os' as const,
      field: '#stEmail',
      via: 'mail',
      // A function, so the address is made when the test runs. It returns what is typed, padded
      // with blanks, and the trimmed form the page must show, store and send.
      typed: () => {
        const e = uniqueEmail();
        return { typed: `  ${e} `, to: e };
      },
      sending: '正在寄出验证码至 ',
      sent: '验证码已寄往 ',
      title: '邮箱验证',
    },
    {
      name: 'SMS',
      region: 'cn' as const,
      field: '#stPhone',
      via: 'sms',
      // The number is typed the way people write it: 13912345678 becomes "+86 139-1234-5678", and
      // the page has to bring it back to the bare eleven digits in `to`.
      typed: () => {
        const p = uniquePhone();
        return { typed: `+86 ${p.slice(0, 3)}-${p.slice(3, 7)}-${p.slice(7)}`, to: p };
      },
      sending: '正在发送验证码至 ',
      sent: '验证码已发至 ',
      title: '手机验证',
    },
  ];
  for (const w of ways) {
    test(`by ${w.name}: code step at once, the code signs in, the login survives a restart`, async ({
      page,
      request,
    }) => {
      await openAccountApp(page, { region: w.region });
      await splashGone(page);
      await toSettings(page);
      await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
      await page.screenshot({ path: test.info().outputPath('signed-out.png') });
      const { typed, to } = w.typed();
      await page.locator(w.field).fill(typed);
      // The answer is held for 400 ms so that the state before it can be observed. Without the
      // delay the "sending" hint could be replaced before the test looks.
      await script(request, {
        path: w.via === 'sms' ? '/v1/auth/sms/send' : '/v1/auth/email/send',
        when: to,
        delayMs: 400,
      });
      await page.locator('#stAcct [data-act="stSend"]').click();
      // the step shows before the service answers
      await expect(acct(page).locator('.st-card-title')).toHaveText(w.title);
      // The order of these two checks matters: the first text stands only while the send is open,
      // and the second replaces it when the answer arrives.
      await expect(page.locator('#stHint')).toContainText(w.sending + to);
      await expect(page.locator('#stHint')).toContainText(w.sent + to);
      await expect(page.locator('#stResend')).toBeDisabled();
      await page.screenshot({ path: test.info().outputPath('code-step.png') });
      // The pending code is stored under the cleaned address, in the field that fits its channel.
      // This entry is what lets a restart return to the code step.
      expect(JSON.parse((await stored(page, 'sv_code_pend'))!)).toMatchObject({
        via: w.via,
        [w.via === 'sms' ? 'phone' : 'email']: to,
      });

      // The service files codes under channel and address, for example "sms:139…". Reading it is
      // possible only after the send was answered, which the "sent" hint above has shown.
      const code = await sentCode(request, `${w.via}:${to}`);
      // Typed key by key, as a person would. The sixth digit submits by itself: no login button is
      // pressed here.
      await page.locator('#stCode').pressSequentially(code);
      await expect(toastText(page)).toHaveText('已登录');
      await expect(acct(page).locator('.st-label')).toHaveText(to);
      await expect(page.locator('#stRegion')).toBeHidden();
      await expect(page.locator('#stDel')).toHaveText('删除账号');
      await page.screenshot({ path: test.info().outputPath('signed-in.png') });
      const token = await stored(page, 'sv_token');
      expect(token).toBeTruthy();
      // The pending entry has to go once the code is used, or the next start would open the code
      // step again.
      expect(await stored(page, 'sv_code_pend')).toBeNull();
      // the token is never on the page
      expect(await page.content()).not.toContain(token!);

      // The init script runs again on reload but rewrites only the service base and the region, so
      // the login that comes back is the one the page itself stored.
      await page.reload();
      await splashGone(page);
      await toSettings(page);
      await expect(acct(page).locator('.st-label')).toHaveText(to);
      // Filtering by token keeps only this test's reads. At least one is asked for, not an exact
      // number, because start-up and the settings view may each read the account.
      const reads = (await requestsWith(page.request, token!)).filter((r) => r.path === '/v1/me');
      expect(reads.length).toBeGreaterThanOrEqual(1);
      expect(JSON.parse((await stored(page, 'sv_me'))!)).toMatchObject(w.via === 'sms' ? { phone: to } : { email: to });
    });
  }

  test('local checks refuse a bad phone number or e-mail address', async ({ page }) => {
    await openAccountApp(page, { region: 'cn' });
    await splashGone(page);
    await toSettings(page);
    // Eleven digits long, so a check of the length alone would let it through.
    await page.locator('#stPhone').fill('12800138000');
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(toastText(page)).toHaveText('请填写 11 位手机号');
    await expect(page.locator('#stPhone')).toBeFocused();
    await page.locator('#stRegion .seg-btn', { hasText: '海外用户' }).click();
    // Has an @ and a dot, so a check for those two alone would let it through.
    await page.locator('#stEmail').fill('a@b.c');
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(toastText(page)).toHaveText('请填写正确的邮箱');
    // Neither refusal may move on: the code step appears as soon as a send begins, so the first
    // card shows that none did.
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
  });

  test('a wrong code is sent once; the field empties and keeps the focus; the right one then signs in', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    await openAccountApp(page, { region: 'os' });
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stEmail').fill(email);
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(page.locator('#stHint')).toContainText('验证码已寄往');
    const code = await sentCode(request, `mail:${email}`);
    // The wrong code must differ from the real one, which is random to the test: if the service
    // sent 000000, 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator('#stCode').pressSequentially(wrong);
    await expect(toastText(page)).toHaveText('验证码不对，请核对后再填');
    await expect(page.locator('#stCode')).toHaveValue('');
    await expect(page.locator('#stCode')).toBeFocused();
    // The digits are drawn in separate boxes beside the real input, so the boxes are checked for
    // clearing as well as the value.
    await expect(page.locator('#stAcct .st-box').first()).toHaveText('');
    // Gives a second, unwanted request time to reach the log; checking at once could miss it.
    await page.waitForTimeout(300);
    const verifies = (await requestsWith(request, email)).filter((r) => r.path === '/v1/auth/email/verify');
    // Comparing the whole list proves both the number of attempts and what was sent: one request,
    // holding the wrong code.
    expect(verifies.map((r) => JSON.parse(r.body!).code)).toEqual([wrong]);
    await page.locator('#stCode').pressSequentially(code);
    await expect(toastText(page)).toHaveText('已登录');
  });

  test('an expired code ends the step; a failed send returns to the first step; a late answer after going back changes nothing', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    await openAccountApp(page, { region: 'os' });
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stEmail').fill(email);
    // The refusal is scripted, so the digits typed below do not matter. An expired code differs
    // from a wrong one: it ends the step and clears the pending entry instead of asking again.
    await script(request, {
      path: '/v1/auth/email/verify',
      when: email,
      status: 400,
      body: { error: 'code_expired', message: '验证码已失效，请重新获取' },
    });
    await page.locator('#stAcct [data-act="stSend"]').click();
    // Typing starts without waiting for the send to be answered, which works because the code
    // field is there from the tap on.
    await page.locator('#stCode').pressSequentially('123456');
    await expect(toastText(page)).toHaveText('验证码已失效，请重新获取');
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    expect(await stored(page, 'sv_code_pend')).toBeNull();

    const other = uniqueEmail();
    await page.locator('#stEmail').fill(other);
    await script(request, {
      path: '/v1/auth/email/send',
      when: other,
      status: 503,
      body: { error: 'busy', message: '邮件服务暂时不可用' },
    });
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(toastText(page)).toHaveText('邮件服务暂时不可用');
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    // After a failed send the address stays in the field, so the user can try again without
    // retyping it.
    await expect(page.locator('#stEmail')).toHaveValue(other);

    const third = uniqueEmail();
    await page.locator('#stEmail').fill(third);
    // The failure comes 600 ms late with a message used nowhere else, so that its appearance could
    // have only this cause.
    await script(request, {
      path: '/v1/auth/email/send',
      when: third,
      delayMs: 600,
      status: 500,
      body: { error: 'x', message: '不应出现' },
    });
    await page.locator('#stAcct [data-act="stSend"]').click();
    // Leaves the code step while the send is still open. The answer then belongs to a step that no
    // longer exists and has to be ignored.
    await page.locator('#stAcct [data-act="stBack"]').click();
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    // Longer than the 600 ms delay, so the late answer has arrived by the time the toast is
    // checked.
    await page.waitForTimeout(900);
    await expect(toastText(page)).not.toHaveText('不应出现');
  });

  test('a sign-in reply without a token is a failure, not a login', async ({ page, request }) => {
    const email = uniqueEmail();
    await openAccountApp(page, { region: 'os' });
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stEmail').fill(email);
    // The status is 200 and an account is present, but no token. Success therefore has to be
    // judged by the token and not by the status.
    await script(request, { path: '/v1/auth/email/verify', when: email, status: 200, body: { me: { email } } });
    await page.locator('#stAcct [data-act="stSend"]').click();
    await page.locator('#stCode').pressSequentially('123456');
    await expect(toastText(page)).toHaveText('登录没有成功，请稍后再试');
    // The code step stays open, so the user can try again from there.
    await expect(acct(page).locator('.st-card-title')).toHaveText('邮箱验证');
    expect(await stored(page, 'sv_token')).toBeNull();
  });
});

test.describe('the resend countdown and the pending code', () => {
  test('counts down by the second, then a resend restarts it', async ({ page, request }) => {
    const t0 = new Date('2030-03-01T10:00:00+08:00').getTime();
    // the page's time moves only when the test moves it
    await page.clock.install({ time: t0 - 5000 });
    await page.clock.pauseAt(t0);
    const email = uniqueEmail();
    await openAccountApp(page, { region: 'os' });
    // The splash leaves by timers, which stand still on a paused clock. Without this step
    // splashGone would wait in vain.
    await page.clock.runFor(3000);
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stEmail').fill(email);
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(page.locator('#stHint')).toContainText('验证码已寄往');
    // a second tap of the send button that lands on 登 录 with nothing typed does nothing
    await page.locator('#stLoginBtn').click();
    await expect(toastText(page)).not.toHaveText('请填写六位验证码');
    // After 900 ms the same press is taken as meant and does complain.
    await page.clock.runFor(900);
    await page.locator('#stLoginBtn').click();
    await expect(toastText(page)).toHaveText('请填写六位验证码');
    // Together with the 900 ms this makes one full second since the send, hence 60 − 1 = 59.
    await page.clock.runFor(100);
    const resend = page.locator('#stResend');
    await expect(resend).toHaveText('59 秒后可重发');
    // 59 − 58 leaves 1, the last second in which the button is still disabled. One more second
    // opens it.
    await page.clock.runFor(58_000);
    await expect(resend).toHaveText('1 秒后可重发');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('重新发送');
    await expect(resend).toBeEnabled();
    await resend.click();
    // the stand-in's own clock has not moved: it answers code_too_soon, which counts as sent
    await expect(toastText(page)).toHaveText('验证码已重新寄出');
    await expect(resend).toHaveText('60 秒后可重发');
    const sends = (await requestsWith(request, email)).filter((r) => r.path === '/v1/auth/email/send');
    // One send from the first tap and one from the resend. The two presses of the login button
    // sent nothing.
    expect(sends).toHaveLength(2);
  });

  const at = new Date('2030-03-01T10:00:00+08:00').getTime();
  // Each row holds the age in words, the age in milliseconds and the text of the resend button.
  // Null means that the code is too old and no code step is restored.
  const cases: Array<[string, number, string | null]> = [
    ['30 s', 30_000, '30 秒后可重发'],
    ['3 min', 180_000, '重新发送'],
    ['11 min', 660_000, null],
  ];
  for (const [age, ms, resendText] of cases) {
    test(`a restart ${age} after a code was requested`, async ({ page }) => {
      // The page opens exactly `ms` after the stored request time `at`: installed five seconds
      // early, then paused on the moment.
      await page.clock.install({ time: at + ms - 5000 });
      await page.clock.pauseAt(at + ms);
      await openAccountApp(page, {
        region: 'cn',
        storage: { sv_code_pend: JSON.stringify({ via: 'sms', phone: '13900000001', email: '', at }) },
      });
      await page.clock.runFor(3000);
      await splashGone(page);
      // A pending code eleven minutes old is dropped: the app starts on its usual view, and the
      // stored entry is gone.
      if (resendText === null) {
        expect(await page.evaluate(() => window.currentTab)).toBe('benming');
        await toSettings(page);
        await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
        expect(await stored(page, 'sv_code_pend')).toBeNull();
        return;
      }
      // No toSettings here: a code still pending must bring the user back to 设置 by itself.
      expect(await page.evaluate(() => window.currentTab)).toBe('shezhi');
      await expect(acct(page).locator('.st-card-title')).toHaveText('手机验证');
      await expect(page.locator('#stHint')).toContainText('13900000001');
      // three seconds of the splash have passed since the page came up
      const want = resendText === '30 秒后可重发' ? '27 秒后可重发' : resendText;
      // For the 30 s case 30 + 3 = 33 seconds are used up, and 60 − 33 leaves 27. At three minutes
      // the countdown is long over, so the plain resend text shows.
      await expect(page.locator('#stResend')).toHaveText(want);
    });
  }
});

test.describe('signed in', () => {
  // Starts a test signed in without the code steps: the account is made at the service and its
  // token placed in storage before the page's scripts run.
  async function signedIn(
    page: Page,
    request: import('@playwright/test').APIRequestContext,
    extra: Record<string, string> = {},
  ) {
    const email = uniqueEmail();
    const { token, me, acct: acctId } = await seedAccount(request, { email });
    // The sync question is marked as answered so that its dialog does not cover the panel. `extra`
    // is spread last and can therefore replace the entries before it.
    await openAccountApp(page, { region: 'os', storage: { sv_token: token, ...syncAnswered(acctId), ...extra } });
    await splashGone(page);
    await toSettings(page);
    return { email, token, me };
  }

  test('logout: the overlay swallows the back key, then the signed-out card; the service ends the login', async ({
    page,
    request,
  }) => {
    const { email, token } = await signedIn(page, request);
    await expect(acct(page).locator('.st-label')).toHaveText(email);
    await page.locator('#stAcct [data-act="stLogout"]').click();
    await expect(page.locator('#stOutWrap')).toContainText('正在退出……');
    // The answer "overlay" means the key was used up by the overlay, so the running logout is not
    // left behind by a back step.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    // A second tap during the logout. It is forced because the overlay may cover the button, and
    // its error is ignored because the button may already be gone. The request list at the end
    // shows that it had no effect.
    await page
      .locator('#stAcct [data-act="stLogout"]')
      .click({ force: true })
      .catch(() => {});
    await expect(page.locator('#stOutWrap')).toHaveCount(0, { timeout: 4000 });
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    await expect(page.locator('#stRegion')).toBeVisible();
    expect(await stored(page, 'sv_token')).toBeNull();
    expect(await stored(page, 'sv_me')).toBeNull();
    const logouts = (await requestsWith(request, token)).filter((r) => r.path === '/v1/auth/logout');
    // The list must hold exactly this one entry, so a second logout request fails the test too.
    // The token has to travel with it for the service to know which login to end.
    expect(logouts).toEqual([expect.objectContaining({ method: 'POST', token, body: '{}' })]);
  });

  test('the settings view reads the account again only after 30 s', async ({ page, request }) => {
    // Installed without a time, the clock runs on normally but can be moved forward later, which
    // spares a real wait of 30 seconds.
    await page.clock.install();
    const { email, token } = await signedIn(page, request);
    await expect(acct(page).locator('.st-label')).toHaveText(email);
    const reads = async () => (await requestsWith(request, token)).filter((r) => r.path === '/v1/me').length;
    // A starting count is taken because opening the app already reads the account. What follows is
    // measured against it.
    const first = await reads();
    await page.evaluate(() => window.switchTab('benming'));
    await toSettings(page);
    // Leaves time for an unwanted read to reach the log before the count is compared.
    await page.waitForTimeout(300);
    expect(await reads()).toBe(first);
    // Goes just past the 30 seconds, after which a return to the view must read again.
    await page.clock.fastForward(31_000);
    await page.evaluate(() => window.switchTab('benming'));
    await toSettings(page);
    // Polled, because the request reaches the service some time after the view is shown.
    await expect.poll(reads).toBe(first + 1);
  });

  test('an account read that answers after the logout is dropped', async ({ page, request }) => {
    const { email, token } = await signedIn(page, request);
    await expect(acct(page).locator('.st-label')).toHaveText(email);
    // Holds the next account read open for 2.6 seconds, so that the logout can overtake it.
    await script(request, { path: '/v1/me', when: token, delayMs: 2600 });
    // Not awaited: waiting for the refresh could let the read finish before the logout is tapped,
    // and the overlap would be lost.
    void page.evaluate(() => window.stRefresh?.(true));
    await page.locator('#stAcct [data-act="stLogout"]').click();
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录', { timeout: 4000 });
    // Gives the held answer time to land after the card has changed. If it were still applied, the
    // signed-in card would come back.
    await page.waitForTimeout(1200);
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    expect(await page.evaluate(() => window.ST.step)).toBe('out');
  });

  test('a login the service ended is dropped at the next read', async ({ page, request }) => {
    const email = uniqueEmail();
    const { token } = await seedAccount(request, { email });
    // The login ends before the page opens, so the device still believes in it: token and cached
    // account are both in storage. The first read has to clear both.
    await expireLogin(request, token);
    await openAccountApp(page, { region: 'os', storage: { sv_token: token, sv_me: JSON.stringify({ email }) } });
    await splashGone(page);
    await toSettings(page);
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    expect(await stored(page, 'sv_token')).toBeNull();
    expect(await stored(page, 'sv_me')).toBeNull();
  });

  test('without the service and with a cached account: it shows, marked stale', async ({ page, request }) => {
    const email = uniqueEmail();
    const { token, acct: acctId } = await seedAccount(request, { email });
    // Three dropped answers: the start-up read, the read of the settings view, and the retry
    // pressed below. With fewer, the retry would succeed.
    await script(request, { path: '/v1/me', when: token, drop: true, times: 3 });
    await unreachableCloud(page);
    await openAccountApp(page, {
      region: 'os',
      storage: { sv_token: token, ...syncAnswered(acctId), sv_me: JSON.stringify({ email, phone: '', name: '' }) },
    });
    await splashGone(page);
    await toSettings(page);
    await expect(acct(page).locator('.st-label')).toHaveText(email);
    await expect(acct(page).locator('.st-stale')).toContainText('未连上服务器，以下为上次的信息');
    await acct(page).locator('[data-act="stRetry"]').click();
    await expect(toastText(page)).toHaveText('仍连不上服务器，请稍后再试');
  });

  test('without the service and without a cache: the error card, whose retry reaches the service again', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail();
    const { token, acct: acctId } = await seedAccount(request, { email });
    // the start-up read and the settings view's read both fail
    await script(request, { path: '/v1/me', when: token, drop: true, times: 2 });
    await unreachableCloud(page);
    await openAccountApp(page, { region: 'os', storage: { sv_token: token, ...syncAnswered(acctId) } });
    await splashGone(page);
    await toSettings(page);
    // Title and reason sit in one element, so their texts are compared joined, with nothing
    // between them.
    await expect(acct(page).locator('.st-card-sub')).toHaveText('暂时读不到账户连不上服务器，请检查网络');
    // Logout stays within reach although the account cannot be read, and the region switch stays
    // hidden because the device still holds a login.
    await expect(acct(page).locator('[data-act="stLogout"]')).toBeVisible();
    await expect(page.locator('#stRegion')).toBeHidden();
    // The two scripted failures are used up by now, so this third read reaches the service and
    // brings the account.
    await acct(page).locator('[data-act="stRetry"]').click();
    await expect(acct(page).locator('.st-label')).toHaveText(email);
  });

  test('an account read that answers no account says so in the words of the panel (账号)', async ({
    page,
    request,
  }) => {
    const { token, acct: acctId } = await seedAccount(request, { email: uniqueEmail() });
    await unreachableCloud(page);
    // Answered in the browser with status 200 and valid JSON that is a list, not an account. The
    // page must tell this from a lost connection, hence a different reason in the card.
    await page.route('**/v1/me', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await openAccountApp(page, { region: 'os', storage: { sv_token: token, ...syncAnswered(acctId) } });
    await splashGone(page);
    await toSettings(page);
    await expect(acct(page).locator('.st-card-sub')).toHaveText('暂时读不到账户账号信息读取失败，请稍后再试');
  });

  test('deletion: the dialog names the account; a failure keeps it open with the reason; success signs out', async ({
    page,
    request,
  }) => {
    const { email, token } = await signedIn(page, request);
    await page.locator('#stDel').click();
    const dlg = page.locator('#pvWrap');
    await expect(dlg.locator('[role="alertdialog"]')).toHaveAttribute('aria-labelledby', 'pvTitle');
    await page.screenshot({ path: test.info().outputPath('deletion.png') });
    // Given a list, toHaveText also requires the number of items to match, so an added or missing
    // line fails.
    await expect(dlg.locator('li')).toHaveText([
      `账号（${email}）将永久删除，无法恢复`,
      '日后用同一账号登录，将是全新账号',
      '本机的命盘与生辰不受影响，仍保存在这台设备上',
    ]);
    await dlg.locator('[data-act="stDelClose"]', { hasText: '取 消' }).click();
    await expect(dlg).toHaveCount(0);
    await page.locator('#stDel').click();
    // The back key is a second way to cancel and has to close the dialog just as the button did.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(dlg).toHaveCount(0);

    await page.locator('#stDel').click();
    // Tied to the DELETE method and this token. The 500 ms delay keeps the request open long
    // enough to test the busy state below.
    await script(request, {
      method: 'DELETE',
      path: '/v1/account',
      when: token,
      status: 500,
      body: { error: 'db', message: '服务器正忙' },
      delayMs: 500,
    });
    await page.locator('#stDelOk').click();
    await expect(page.locator('#stDelOk')).toHaveText('正在删除…');
    await expect(page.locator('#pvCancel')).toBeDisabled();
    // While the deletion runs, the back key is used up but closes nothing, and neither does the
    // click outside the dialog. Closing it would hide how the deletion ended.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await page.mouse.click(5, 5);
    await expect(dlg).toHaveCount(1);
    await expect(dlg.locator('#pvErr')).toHaveText('没有删除成功：服务器正忙');
    // The button returns to its first text, so the same dialog can be used for another attempt.
    await expect(page.locator('#stDelOk')).toHaveText('确认删除');

    // The scripted failure was spent on the first attempt, so this one reaches the service's real
    // deletion.
    await page.locator('#stDelOk').click();
    await expect(toastText(page)).toHaveText('账号已删除');
    await expect(dlg).toHaveCount(0);
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    expect(await stored(page, 'sv_token')).toBeNull();
    // Asks the service directly with the old token. A signed-out page alone would not show that
    // the login has ended there too.
    const r = await request.get(`${(await import('./account-kit')).STANDIN}/v1/me`, {
      headers: { Authorization: 'Bearer ' + token },
    });
    expect(r.status()).toBe(401);
  });

  test('a deletion refused because the login expired closes the dialog and signs out', async ({ page, request }) => {
    const { token } = await signedIn(page, request);
    await page.locator('#stDel').click();
    // Expires the login after the dialog is open, so that the refusal meets the deletion itself.
    await expireLogin(request, token);
    await page.locator('#stDelOk').click();
    await expect(toastText(page)).toHaveText('登录已过期，请重新登录');
    // Unlike the server error in the test before, this dialog does not stay open: without a login
    // a second attempt could not succeed.
    await expect(page.locator('#pvWrap')).toHaveCount(0);
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
  });
});

test.describe('Google sign-in', () => {
  test("through the shell: a token signs in; the shell's failures name the other method", async ({ page }) => {
    // Installed before the page's scripts run, so the page finds the shell's bridge from the
    // start. `__g` is a queue of answers, and each sign-in takes the first one.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __g: string[] };
      w.__g = [];
      w.SorvaneBridge = {
        googleSignIn: () => {
          const next = w.__g.shift() ?? '';
          // The answer arrives after googleSignIn has returned, as a callback. Failures pass null
          // and a reason: "err:boom" becomes (null, "boom"), as slice(4) cuts the prefix. Anything
          // else is passed as the token.
          setTimeout(() => {
            if (next.startsWith('err:')) window.svGoogleToken?.(null, next.slice(4));
            else window.svGoogleToken?.(next, '');
          }, 10);
        },
      };
    });
    await openAccountApp(page, { region: 'cn' });
    await splashGone(page);
    await toSettings(page);
    // The answer is queued before the tap, because the bridge takes it the moment the button is
    // pressed.
    const press = async (answer: string) => {
      await page.evaluate((a) => (window as unknown as { __g: string[] }).__g.push(a), answer);
      await page.locator('#stAcct [data-act="stGoogle"]').click();
    };
    // An empty reason counts as cancelled, like the named cancellation, and an unknown one gets
    // the general text. The last row is no shell failure: its token goes on to the service, which
    // refuses it.
    const cases: Array<[string, string]> = [
      ['err:', 'Google 登录已取消'],
      ['err:androidx.credentials.GetCredentialCancellationException', 'Google 登录已取消'],
      ['err:NoCredentialException', '本机未登录 Google 账号，请先在系统设置里添加，或用手机号登录'],
      ['err:boom', 'Google 登录暂不可用，请先用手机号登录'],
      ['forged-token', 'Google 账号未能通过验证'],
    ];
    for (const [answer, want] of cases) {
      await press(answer);
      await expect(toastText(page)).toHaveText(want);
    }
    const email = uniqueEmail();
    // The service accepts a token of this form and takes the account's address from it, which the
    // card then shows.
    await press('test-google:' + email);
    await expect(toastText(page)).toHaveText('已登录');
    await expect(acct(page).locator('.st-label')).toHaveText(email);
  });

  test('in a plain browser without a client id the button says it is coming', async ({ page }) => {
    await openAccountApp(page, { region: 'os' });
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stAcct [data-act="stGoogle"]').click();
    // No bridge is installed here, and the region is overseas, so the text points to e-mail where
    // the cases above name the phone number.
    await expect(toastText(page)).toHaveText('Google 登录即将开通，请先用邮箱登录');
  });
});

test.describe('back step and region', () => {
  test('the back key leaves the code step and stays on 设置', async ({ page }) => {
    await openAccountApp(page, { region: 'os' });
    await splashGone(page);
    await toSettings(page);
    await page.locator('#stEmail').fill(uniqueEmail());
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(acct(page).locator('.st-card-title')).toHaveText('邮箱验证');
    // The key is used up by the code step itself, so the view does not change and only the step is
    // left.
    expect(await page.evaluate(() => window.svBack())).toBe('overlay');
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    expect(await page.evaluate(() => window.currentTab)).toBe('shezhi');
    // Going back gives the code up: a leftover entry would reopen the code step at the next start.
    expect(await stored(page, 'sv_code_pend')).toBeNull();
  });

  test("a region tap in the code step returns to the other region's card and keeps what was typed", async ({
    page,
  }) => {
    await openAccountApp(page, { region: 'cn' });
    await splashGone(page);
    await toSettings(page);
    // The overseas card is filled first, so that the test can later show its text outlived both a
    // region change and a code step in the other region.
    await page.locator('#stRegion .seg-btn', { hasText: '海外用户' }).click();
    const email = uniqueEmail();
    await page.locator('#stEmail').fill(email);
    await page.locator('#stRegion .seg-btn', { hasText: '中国用户' }).click();
    await page.locator('#stPhone').fill('13900000002');
    await page.locator('#stAcct [data-act="stSend"]').click();
    await expect(acct(page).locator('.st-card-title')).toHaveText('手机验证');
    await page.locator('#stRegion .seg-btn', { hasText: '海外用户' }).click();
    await expect(acct(page).locator('.st-card-title')).toHaveText('尚未登录');
    await expect(page.locator('#stEmail')).toHaveValue(email);
    // The pending code belonged to the region just left, so it is dropped together with the step.
    expect(await stored(page, 'sv_code_pend')).toBeNull();
    // The tap also stores the new region, so the choice is more than a change of the card on
    // screen.
    expect(await stored(page, 'sv_region')).toBe('os');
    await expect(page.locator('#stRegion .seg-btn.on')).toHaveText('海外用户');
  });
});
