/**
 * The question view in Chromium against the stand-in advisor: asking, the
 * waiting card, the rendered answer, stop, continuation, the failures, the
 * sign-in card, the history and its grouping by day after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from './fixture';
import {
  openAccountApp,
  requestsWith,
  seedAccount,
  splashGone,
  stored,
  syncAnswered,
  toastText,
  uniqueEmail,
} from './account-kit';

/**
 * The name is padded with spaces and 13 characters long on purpose: the cards and the history must
 * show it trimmed and cut to its first 12, so the closing 呀 drops off.
 */
const PROFILE = JSON.stringify([
  {
    id: 'p000000000001',
    name: '  阿福的一个很长很长的名字呀  ',
    relation: '本人',
    sex: '女',
    birth_date: '1990-05-17',
    birth_time: '14:30',
    place: '北京',
    is_default: 1,
    created_at: '2026-01-01 10:00:00',
    seq: 1,
  },
]);

/**
 * Both fields may be left out. Leaving out signedIn counts as signed in, since openAdvisor
 * compares with false rather than testing for a truthy value.
 */
interface Open {
  signedIn?: boolean;
  storage?: Record<string, string>;
}

/** The app with a chart on it, in the question view; signed in unless told otherwise. */
async function openAdvisor(page: Page, request: APIRequestContext, o: Open = {}): Promise<string> {
  // Stays the empty string when signed out, and that is then what the caller gets back.
  let token = '';
  // The caller's entries are spread last, so they replace the default profile or consent. The
  // token and the sync answers are put in afterwards and win over both.
  const storage: Record<string, string> = { tq_local_profiles: PROFILE, tq_consent_v1: '2026-11-11', ...o.storage };
  if (o.signedIn !== false) {
    const acc = await seedAccount(request, { email: uniqueEmail() });
    token = acc.token;
    storage.sv_token = token;
    // the cloud sync's first-push question was answered on this device, so its dialog stays away
    Object.assign(storage, syncAnswered(acc.acct));
  }
  await openAccountApp(page, { storage });
  await splashGone(page);
  // The chart has to be on the page before the view is switched, because a question carries facts
  // taken from it, as the first test reads back from the request body.
  await expect(page.locator('body')).toHaveClass(/has-chart/);
  await page.evaluate(() => window.switchTab('wendui'));
  await expect(page.locator('#tabView_wendui')).toBeVisible();
  return token;
}

/**
 * Returns once the button is pressed, without waiting for a reply. Playwright's click waits for
 * the button to be enabled, so a second call made while an answer holds the button disabled is
 * delayed until that answer is over.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.locator('#chatIn').fill(question);
  await page.locator('#chatBtn').click();
}

/**
 * Locators are looked up afresh at each use. Cards stand in the document in the order they were
 * asked, so last(page) moves on to the new card as soon as one is added; a locator kept from it
 * follows along and does not stay with the old card.
 */
const cards = (page: Page) => page.locator('#chat .qa-card');
const last = (page: Page) => cards(page).last();

test.describe('asking', () => {
  test('the waiting card, then the answer in sections, saved to the history', async ({ page, request }) => {
    const token = await openAdvisor(page, request);
    // The mark in 〔〕 goes with a particular course of the reply, here a slow one that leaves time
    // to look at the waiting state. It is ordinary text to the app, so it shows on the card and is
    // stored with the question.
    await ask(page, '〔慢〕今年事业如何？');
    const card = last(page);
    await expect(card.locator('.qa-q')).toHaveText('〔慢〕今年事业如何？');
    await expect(card.locator('.qa-who')).toHaveText('· 阿福的一个很长很长的名字');
    // This check and the next three hold only while the answer is pending, so they come before
    // anything that waits for text. The box is emptied on sending, not when the answer arrives.
    await expect(card.locator('.qa-thinking')).toBeVisible();
    await expect(page.locator('#chatBtn')).toBeDisabled();
    await expect(page.locator('#chatBtn')).toHaveText('参详中…');
    await expect(page.locator('#chatIn')).toHaveValue('');
    // the waiting texts turn while the answer streams in
    await expect(card.locator('.qa-step')).toHaveText('正在推求大限宫位与流年飞化吉凶……', { timeout: 5000 });
    await expect(card.locator('.qa-thinking')).toHaveCount(0, { timeout: 15_000 });

    await expect(page.locator('#chatBtn')).toHaveText('请 益');
    await expect(page.locator('#chatBtn')).toBeEnabled();
    const reply = card.locator('.qa-reply');
    // Given an array, toHaveText wants exactly these elements in this order, so a stray fourth
    // heading would fail too.
    await expect(reply.locator('.qa-h')).toHaveText(['一、总断要旨', '二、事业', '三、起居']);
    await expect(reply.locator('.qa-lead .qa-p')).toContainText('身弱喜金水相扶');
    await expect(reply.locator('.qa-ol li')).toHaveText([
      '上半年多做准备，少做决断；',
      '下半年可借贵人之力，逐步推进。',
    ]);
    // A figure such as 2.5 must stay inside its paragraph. Were its "2." read as a list number,
    // this count would be 0 and the ordered list above would no longer hold exactly two items.
    await expect(reply.locator('.qa-p', { hasText: '2.5 倍' })).toHaveCount(1);
    await expect(reply.locator('.qa-quote')).toHaveText('静以修身，俭以养德。');
    await expect(reply.locator('.qa-ul li')).toHaveCount(2);
    await expect(card.locator('.qa-fold')).toHaveText('收起 ▴');
    await expect(page.locator('#qaControls')).toBeVisible();
    await card.screenshot({ path: test.info().outputPath('answer-card.png') });
    await page.screenshot({ path: test.info().outputPath('question-view.png') });

    // folding shows the digest of the 总断 section
    await card.locator('.qa-head').click();
    await expect(card.locator('.qa-preview')).toBeVisible();
    // Anchored at the start, so the digest has to open with the section's own words and not with
    // its heading.
    await expect(card.locator('.qa-digest')).toHaveText(/^日主壬水生于巳月，身弱喜金水相扶/);
    await expect(card.locator('.qa-fold')).toHaveText('展开详析 ▾');

    const hist = JSON.parse((await stored(page, 'sv_qa_hist'))!);
    expect(hist).toHaveLength(1);
    // The order of the keys counts here as well. A finished answer has no e key; that one appears
    // on answers that were cut off.
    expect(Object.keys(hist[0])).toEqual(['id', 'q', 'r', 'w', 't', 'tr', 'c', 'k']);
    expect(hist[0]).toMatchObject({
      id: await card.getAttribute('id'),
      q: '〔慢〕今年事业如何？',
      w: '阿福的一个很长很长的名字',
      tr: false,
      c: 0,
    });
    expect(hist[0].k).toMatch(/^ask_/);
    // The log is looked up by this account's token, so requests of tests running alongside do not
    // count. One question must have led to exactly one request.
    const sent = (await requestsWith(request, token)).filter((r) => r.path === '/v1/ask');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body!);
    // A first question sends these three keys and nothing else; continue_from belongs to
    // continuations.
    expect(Object.keys(body)).toEqual(['facts', 'question', 'rid']);
    expect(body.facts).toContain('日主：壬（水）');
  });

  test('a service that writes its event names with a trailing space is still understood', async ({ page, request }) => {
    await openAdvisor(page, request);
    await ask(page, '〔尾空格〕今年如何？');
    const card = last(page);
    await expect(card.locator('.qa-reply .qa-h')).toHaveText(['一、总断要旨', '二、事业', '三、起居'], {
      timeout: 10_000,
    });
    // The headings alone could be there beside an error block, so its absence is checked
    // separately.
    await expect(card.locator('.qa-err')).toHaveCount(0);
    const [entry] = JSON.parse((await stored(page, 'sv_qa_hist'))!);
    expect(entry.k).toMatch(/^ask_/);
  });

  test('Enter asks, Shift+Enter breaks the line; the example chips only fill the box', async ({ page, request }) => {
    await openAdvisor(page, request);
    await page.locator('.qa-chip', { hasText: '财运投资' }).click();
    await expect(page.locator('#chatIn')).toHaveValue('原局正偏财格局如何？今年有何投资防亏损指引？');
    // Without a card, the chip has filled the box but sent nothing.
    await expect(cards(page)).toHaveCount(0);
    await page.locator('#chatIn').fill('第一行');
    await page.locator('#chatIn').press('Shift+Enter');
    // Typed key by key at the caret. A second fill would replace the whole value and lose the
    // first line together with its line break.
    await page.locator('#chatIn').pressSequentially('第二行');
    await expect(page.locator('#chatIn')).toHaveValue('第一行\n第二行');
    await page.locator('#chatIn').press('Enter');
    await expect(last(page).locator('.qa-q')).toHaveText('第一行\n第二行');
    await expect(last(page).locator('.qa-reply .qa-h').first()).toHaveText('一、总断要旨', { timeout: 10_000 });
  });

  test('the checks on a question', async ({ page, request }) => {
    await openAdvisor(page, request);
    // Each pair is an input and the toast that refuses it: blanks alone, tags with no words
    // between them, and 501 characters, one over the limit, with the count repeated in the
    // message.
    const cases: Array<[string, string]> = [
      ['   ', '请先输入您所欲问之事'],
      ['<b></b> <br/>', '问题中似乎只有符号，请以文字描述您的疑问'],
      ['问'.repeat(501), '问题请控制在 500 字以内（现 501 字），可分几次请教'],
    ];
    for (const [q, msg] of cases) {
      // a card's ask button may put more than the box's own limit in
      await page.evaluate((text) => {
        (document.getElementById('chatIn') as HTMLTextAreaElement).value = text;
      }, q);
      await page.locator('#chatBtn').click();
      // The three messages differ, so a toast left over from the previous round cannot satisfy
      // this check.
      await expect(toastText(page)).toHaveText(msg);
    }
    // Checked after all three rounds: a refused question leaves no card behind.
    await expect(cards(page)).toHaveCount(0);
    // Tags around real words do not refuse the question. They are taken out, the toast says so,
    // and the rest is asked: 今年<i>事业</i>如何 becomes 今年事业如何.
    await ask(page, '今年<i>事业</i>如何');
    await expect(toastText(page)).toHaveText('已自动忽略问题中的符号标签');
    await expect(last(page).locator('.qa-q')).toHaveText('今年事业如何');
  });
});

test.describe('stop, stall and continuation', () => {
  test('a stop before any text, and a stop after some text', async ({ page, request }) => {
    await openAdvisor(page, request);
    await ask(page, '〔静〕先停');
    // The stop button must be there before any text has come in, since this reply stays silent.
    await expect(last(page).locator('.qa-stop')).toBeVisible();
    await last(page).locator('.qa-stop').click();
    const err = last(page).locator('.qa-err');
    // The alert role makes screen readers announce the block when it appears.
    await expect(err).toHaveAttribute('role', 'alert');
    await expect(err.locator('.qa-err-t')).toHaveText('已停止');
    await expect(err.locator('.qa-err-h')).toHaveText('此次提问已取消，可修改问题后再问。');
    await expect(page.locator('#chatBtn')).toHaveText('请 益');
    // A question stopped before its first words leaves no history at all; the key is absent, not
    // an empty list.
    expect(await stored(page, 'sv_qa_hist')).toBeNull();

    await ask(page, '〔卡住〕后停');
    // Gives the first words time to arrive. A stop before them would end in the error block just
    // checked instead of a kept, unfinished answer.
    await page.waitForTimeout(600);
    await last(page).locator('.qa-stop').click();
    await expect(last(page).locator('.qa-reply')).toHaveText('先说几句，');
    await expect(last(page).locator('.qa-trunc')).toContainText('已停止，回答未完。');
    await expect(last(page).locator('.qa-more')).toHaveText('接着说');
    // the failed card stays and "重试" asks again in a new card
    await cards(page).first().locator('[data-act="retryAsk"]').click();
    // Two questions and the retry make three. The retry adds its card at the end, so the first one
    // is still the failed card.
    await expect(cards(page)).toHaveCount(3);
    await expect(last(page).locator('.qa-q')).toHaveText('〔静〕先停');
    // Ends the silent retry so that it is not left running when the test finishes.
    await last(page).locator('.qa-stop').click();
  });

  test('the note under a kept answer says what cut it, also after a reload', async ({ page, request }) => {
    await openAdvisor(page, request);
    // Takes just the span directly under the note, so the words of the 接着说 button beside it stay
    // out of the exact comparison.
    const note = (card: ReturnType<typeof last>) => card.locator('.qa-trunc > span');
    await ask(page, '〔卡住〕停下');
    await expect(last(page).locator('.qa-stop')).toBeVisible();
    await page.waitForTimeout(600);
    await last(page).locator('.qa-stop').click();
    await expect(note(last(page))).toHaveText('已停止，回答未完。');
    // Three causes, three notes: a stop by the user, a connection lost midway, and a reply that
    // reached its length. All three keep the text and offer 接着说.
    await ask(page, '〔断开〕断线');
    await expect(note(last(page))).toHaveText('连接中断，回答未完。', { timeout: 10_000 });
    await ask(page, '〔截断〕到头');
    await expect(note(last(page))).toHaveText('篇幅到上限，回答未完。', { timeout: 10_000 });
    await expect(cards(page).locator('.qa-more')).toHaveText(['接着说', '接着说', '接着说']);

    const hist = JSON.parse((await stored(page, 'sv_qa_hist'))!);
    // The reason is stored as a word, not as the sentence shown: stopped, broken and limit turn
    // into the three notes again after the reload below. The entries stand in the order asked.
    expect(hist.map((e: { q: string; tr: boolean; e?: string }) => [e.q, e.tr, e.e])).toEqual([
      ['〔卡住〕停下', true, 'stopped'],
      ['〔断开〕断线', true, 'broken'],
      ['〔截断〕到头', true, 'limit'],
    ]);
    await page.reload();
    await splashGone(page);
    await page.evaluate(() => window.switchTab('wendui'));
    await expect(cards(page)).toHaveCount(3);
    // Finds a card by words of its question, so the checks do not depend on where a card stands
    // after the reload.
    const byQuestion = (q: string) => cards(page).filter({ hasText: q });
    await expect(note(byQuestion('停下'))).toHaveText('已停止，回答未完。');
    await expect(note(byQuestion('断线'))).toHaveText('连接中断，回答未完。');
    await expect(note(byQuestion('到头'))).toHaveText('篇幅到上限，回答未完。');

    // a stopped answer continued to its end loses its note, in the history too
    const stopped = byQuestion('停下');
    // Cards come back folded, so this one is opened before its 接着说 is pressed.
    await stopped.locator('.qa-head').click();
    await stopped.locator('.qa-more').click();
    await expect(stopped.locator('.qa-reply')).toContainText('（续一）', { timeout: 10_000 });
    await expect(stopped.locator('.qa-trunc')).toHaveCount(0);
    const saved = JSON.parse((await stored(page, 'sv_qa_hist'))!).find((e: { q: string }) => e.q === '〔卡住〕停下');
    // Tests for the key itself: an e left behind as null would still count as present and fail.
    expect([saved.tr, 'e' in saved]).toEqual([false, false]);
  });

  test('a cut-off answer is continued three times, then ends with the done note', async ({ page, request }) => {
    await openAdvisor(page, request);
    await ask(page, '〔截断〕长问');
    const card = last(page);
    await expect(card.locator('.qa-more')).toHaveText('接着说', { timeout: 10_000 });
    // Waiting for each piece before the next press keeps the continuations apart, one request at a
    // time.
    for (const piece of ['（续一）补充：秋季宜静。', '（续二）再补：冬季宜藏。', '（续三）末了：来年再议。']) {
      await card.locator('.qa-more').click();
      await expect(card.locator('.qa-reply')).toContainText(piece);
    }
    await expect(card.locator('.qa-trunc')).toHaveText('已接着说三次，可另起一问。');
    await expect(card.locator('.qa-more')).toHaveCount(0);
    const [entry] = JSON.parse((await stored(page, 'sv_qa_hist'))!);
    // The third continuation does not finish the answer, so tr stays true while c has reached 3.
    // That count is what replaces the button with the closing note.
    expect(entry).toMatchObject({ tr: true, c: 3 });
    // The history keeps the raw text with its ## heading. Each continuation is joined straight on,
    // with no space or line break between the pieces.
    expect(entry.r).toBe(
      '## 一、总断要旨\n篇幅所限，先说到这里（续一）补充：秋季宜静。（续二）再补：冬季宜藏。（续三）末了：来年再议。',
    );
  });

  test('a new question asked while a continuation runs keeps its own stop button', async ({ page, request }) => {
    await openAdvisor(page, request);
    await ask(page, '〔截断〕先问');
    const first = cards(page).first();
    // The button shows that the first answer is over, so the route set up next meets the
    // continuation and the second question, not this request.
    await expect(first.locator('.qa-more')).toBeVisible({ timeout: 10_000 });
    // the continuation is held back by the service long enough to ask meanwhile
    await page.route('**/v1/ask', async (route) => {
      // Only a body with continue_from waits the 1.5 seconds; the new question passes at once.
      // Both are therefore under way when the stop is pressed.
      if ((route.request().postData() ?? '').includes('continue_from')) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await first.locator('.qa-more').click();
    await expect(first.locator('.qa-more')).toHaveText('续写中…');
    await ask(page, '〔静〕再问');
    // The stop must end the new question alone. The check at the end shows that the held
    // continuation still reaches the first card.
    await last(page).locator('.qa-stop').click();
    await expect(last(page).locator('.qa-err-t')).toHaveText('已停止');
    await expect(first.locator('.qa-reply')).toContainText('（续一）', { timeout: 10_000 });
  });
});

test.describe('failures and signing in', () => {
  test('the error blocks: a service error, a dropped connection after its retry, and an ended login', async ({
    page,
    request,
  }) => {
    await openAdvisor(page, request);
    await ask(page, '〔出错〕');
    await expect(last(page).locator('.qa-err-t')).toHaveText('提问过于频繁');
    await expect(last(page).locator('.qa-err-h')).toHaveText('请稍候再问。');
    // This error comes with its own advice and has no technical details to unfold, unlike the lost
    // connection that follows.
    await expect(last(page).locator('.qa-detail')).toHaveCount(0);

    await ask(page, '〔掉线〕');
    await expect(last(page).locator('.qa-err-t')).toHaveText('连不上服务器', { timeout: 10_000 });
    await last(page).locator('.qa-detail summary').click();
    // the details hold what the platform said, not the title once more
    await expect(last(page).locator('.qa-detail-t')).toHaveText('Failed to fetch');

    // A reply that ends without a usable answer gets the general title and the advice to retry.
    await ask(page, '〔只想〕');
    await expect(last(page).locator('.qa-err-t')).toHaveText('提问没有成功');
    await expect(last(page).locator('.qa-err-h')).toHaveText('可以重试；如果一直失败，请稍后再问。');

    // Kept for last because it signs the page out: the token is removed from storage, and any
    // question after it would meet the sign-in card.
    await ask(page, '〔401〕');
    await expect(last(page).locator('.qa-err-t')).toHaveText('登录已过期');
    expect(await stored(page, 'sv_token')).toBeNull();
    // The block's own button leads to the settings view, where one can sign in again.
    await last(page).locator('[data-act="openSettingsModal"]').click();
    await expect(page.locator('#tabView_shezhi')).toBeVisible();
  });

  test('signed out: one sign-in card however often 请益 is pressed, the question stays; signing in removes the card', async ({
    page,
    request,
  }) => {
    await openAdvisor(page, request, { signedIn: false });
    await expect(page.locator('#aiStatusBadge')).toContainText('未登录 · 点此登录');
    await page.locator('#chatIn').fill('今年如何？');
    // Each press finds the user signed out. The card must be reused, not added again, so three
    // presses still leave one.
    for (let i = 0; i < 3; i++) await page.locator('#chatBtn').click();
    await expect(page.locator('#chat .qa-nokey')).toHaveCount(1);
    await expect(page.locator('.qa-nokey-h')).toHaveText('● 尚未登录');
    // it says what a question sends (the sync add-on's exception included)
    await expect(page.locator('.qa-nokey-n')).toHaveText(
      '生辰与命盘默认只保存在这台设备上（开启档案云同步的除外）；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。',
    );
    // The text is not cleared as it is on a real send, so it can be asked after signing in without
    // typing it again.
    await expect(page.locator('#chatIn')).toHaveValue('今年如何？');
    await expect(cards(page)).toHaveCount(0);
    // If svSetToken were not there, the optional call would do nothing and the card would stay, so
    // the next check would fail.
    await page.evaluate(() => window.svSetToken?.('someone'));
    await expect(page.locator('#chat .qa-nokey')).toHaveCount(0);
  });
});

test.describe('history by day', () => {
  const DAY = 86_400_000;
  /** Entries asked today, yesterday and ten days ago, stored oldest first. */
  function history(now: number) {
    // The time also makes the id, so entries need different milliseconds to stay apart. Fields in
    // over come last and replace the defaults. No e is set, as in entries saved without a reason.
    const e = (ms: number, q: string, over: Record<string, unknown> = {}) => ({
      id: 'qa_' + ms,
      q,
      r: `## 一、总断要旨\n${q}的回答。`,
      w: '本人',
      t: ms,
      tr: false,
      c: 0,
      k: '',
      ...over,
    });
    // Forty days is longer than any month, so these six always fall in an earlier calendar month
    // than today and give the finder an older month to list.
    const month = Array.from({ length: 6 }, (_, i) => e(now - 40 * DAY - i * 1000, `四十天前${i}`));
    return [
      ...month,
      e(now - 10 * DAY, '十天前'),
      e(now - DAY, '昨天问'),
      e(now - 60_000, '今天早', { tr: true, c: 1, k: 'k1' }),
      e(now - 1000, '今天晚'),
    ];
  }

  test('after a reload the cards come back folded, newest first under their days, and the finder jumps', async ({
    page,
    request,
  }) => {
    // Taken once, so the seeded times and the labels expected below are reckoned from the same
    // moment.
    const now = Date.now();
    await openAdvisor(page, request, { storage: { sv_qa_hist: JSON.stringify(history(now)) } });
    // Six from forty days ago and four newer ones.
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('#qaControls')).toBeVisible();
    await expect(cards(page).first().locator('.qa-preview')).toBeVisible();
    // the ask row stands above the control bar and the list
    const y = async (sel: string) => (await page.locator(sel).boundingBox())!.y;
    expect(await y('#chatIn')).toBeLessThan(await y('#qaControls'));

    // Reads the list as the eye does, sorted by position on screen, because document order
    // differs: a new card is last in the document yet shown at the top. Elements that are not
    // displayed have no offsetParent and drop out. Day headers come back in square brackets, cards
    // as their question.
    const top = async () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#chat > *'))
          .filter((el) => el.offsetParent)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((el) =>
            el.classList.contains('qa-day')
              ? `[${el.textContent}]`
              : (el.querySelector('.qa-q')?.textContent ?? el.className),
          ),
      );
    const older = new Date(now - 10 * 86_400_000);
    const olderLabel = `${older.getMonth() + 1}月${older.getDate()}日`;
    // The year is named only when it is not the current one: on 5 January, ten days back is 26
    // December, and the label starts with the previous year.
    const yearOf = older.getFullYear() !== new Date(now).getFullYear() ? `${older.getFullYear()}年` : '';
    // Three headers and four cards; the forty-day entries further down are left out of the
    // comparison.
    expect((await top()).slice(0, 7)).toEqual([
      '[今天]',
      '今天晚',
      '今天早',
      '[昨天]',
      '昨天问',
      `[${yearOf}${olderLabel}]`,
      '十天前',
    ]);
    // This entry has been continued once (c is 1), below the limit of three, so the button is
    // still offered.
    await expect(cards(page).filter({ hasText: '今天早' }).locator('.qa-trunc .qa-more')).toHaveText('接着说');
    // an entry saved before the reason was kept reads as the length limit, as it always did
    await expect(cards(page).filter({ hasText: '今天早' }).locator('.qa-trunc > span')).toHaveText(
      '篇幅到上限，回答未完。',
    );

    // a new question joins today at the top, and comes back there after a reload
    await ask(page, '刚刚问的');
    await expect(page.locator('.qa-card .qa-q', { hasText: '刚刚问的' })).toBeVisible();
    expect((await top()).slice(0, 2)).toEqual(['[今天]', '刚刚问的']);
    // The reload has to wait for the answer to end, or the question might not be in the history
    // yet and the count of 11 would fall short.
    await expect(last(page).locator('.qa-thinking')).toHaveCount(0, { timeout: 10_000 });
    await page.reload();
    await splashGone(page);
    await page.evaluate(() => window.switchTab('wendui'));
    await expect(cards(page)).toHaveCount(11);
    expect((await top()).slice(0, 3)).toEqual(['[今天]', '刚刚问的', '今天晚']);

    // the finder: near days as chips, the older days under their months
    const nav = page.locator('#svQaNav');
    await expect(nav).toBeVisible();
    await nav.locator('.qa-nav-btn').click();
    await expect(nav.locator('.qa-nav-btn')).toHaveAttribute('aria-expanded', 'true');
    // Label and count run together in a chip's text. Today has the two seeded entries and the one
    // just asked, hence 今天3.
    await expect(nav.locator('.qa-nav-pop .qa-nav-row').first().locator('.qa-nav-chip')).toHaveText(['今天3', '昨天1']);
    const month = nav.locator('.qa-nav-mon').first();
    await month.click();
    await expect(month).toHaveAttribute('aria-expanded', 'true');
    await expect(nav.locator('.qa-nav-days .qa-nav-chip').first()).toBeVisible();
    // A second press on the same month folds its days away again.
    await nav.locator('.qa-nav-mon').first().click();
    await expect(nav.locator('.qa-nav-days')).toHaveCount(0);
    await nav.locator('.qa-nav-chip', { hasText: '昨天' }).click();
    await expect(nav.locator('.qa-nav-pop')).toHaveCount(0);
    await expect(nav.locator('.qa-nav-cur')).toHaveText('昨天');
    // the day's header lands just below the sticky bar
    await expect
      .poll(
        async () => {
          const headTop = (await page.locator('#chat .qa-day', { hasText: '昨天' }).boundingBox())!.y;
          const navBottom = await nav.evaluate((el) => el.getBoundingClientRect().bottom);
          // The header should stop 14 pixels under the bar. With less than 4 allowed either way, a
          // gap of 11 to 17 passes. It is polled because the scroll may still be moving.
          return Math.abs(Math.round(headTop - navBottom) - 14);
        },
        { timeout: 4000 },
      )
      .toBeLessThan(4);
    await page.screenshot({ path: test.info().outputPath('by-day.png') });

    // Escape and an outside tap close the pop-up
    await nav.locator('.qa-nav-btn').click();
    await page.keyboard.press('Escape');
    await expect(nav.locator('.qa-nav-pop')).toHaveCount(0);
  });

  test('clearing the history removes the cards and the day headers, and hides the bars', async ({ page, request }) => {
    await openAdvisor(page, request, { storage: { sv_qa_hist: JSON.stringify(history(Date.now())) } });
    await expect(cards(page)).toHaveCount(10);
    await page.locator('#qaControls [data-act="qaHistClear"]').click();
    // Clearing asks first; nothing is removed until the dialog is confirmed.
    await expect(page.locator('.sv-ask-title')).toHaveText('清空问答记录');
    await page.locator('.sv-ask-ok').click();
    await expect(toastText(page)).toHaveText('问答记录已清空');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('.qa-day')).toHaveCount(0);
    await expect(page.locator('#qaControls')).toBeHidden();
    await expect(page.locator('#svQaNav')).toBeHidden();
    // The stored key itself is gone, so a reload would find no history to bring back.
    expect(await stored(page, 'sv_qa_hist')).toBeNull();
  });
});
