/*
 * Drives the compatibility view in a browser page and compares what it draws with what the
 * calculation route answers for the same two profiles. Each test seeds the profile book through
 * openWithBook, starts a run from the button or a page function, and reads the outcome through the
 * small locator helpers. Expected scores and rows come from routeReply, asked inside the same
 * page, so they follow the route and not fixed figures. The observer set up by watchResults and
 * the stubbed window.api both live on the page's window, so they go in after openWithBook has
 * finished loading and before the run they are meant to see.
 */
import { expect, test, type Page } from './fixture';
import { openApp } from './birth-kit';

const result = (page: Page) => page.locator('#compatResult');
const runBtn = (page: Page) => page.locator('#cpRunBtn');
const card = (page: Page, i: number) => page.locator('#cpPair .cp-card').nth(i);
const toast = (page: Page) => page.locator('#toast');

/**
 * The index feeds every derived field: 2 gives id p000000000002, birth 1982-02-12 at 02:30, sex 女
 * and no default flag. It has to stay within 1 to 9, since it is pasted into two-digit slots and
 * 10 would yield 19810-010-110. The id depends on the index alone, which is why tests write
 * stored(2, '').id to name a profile. Fields in over are spread last and win.
 */
const stored = (i: number, name: string, over: Record<string, unknown> = {}) => ({
  id: 'p' + i.toString(16).padStart(12, '0'),
  name,
  relation: i === 1 ? '本人' : '亲友',
  sex: i % 2 ? '男' : '女',
  birth_date: `198${i}-0${i}-1${i}`,
  birth_time: `0${i}:30`,
  place: '杭州',
  is_default: i === 1 ? 1 : 0,
  created_at: `2026-01-01 00:00:0${i}`,
  seq: i,
  ...over,
});

/** Stores the book as a restore would leave it, reloads and opens the compatibility view. */
async function openWithBook(page: Page, rows: Array<Record<string, unknown>>): Promise<void> {
  // localStorage belongs to an origin, so the page must already be on the app before the book can
  // be written. openApp comes after the write so that the app starts with these rows.
  await page.goto('/');
  await page.evaluate((r) => localStorage.setItem('tq_local_profiles', JSON.stringify(r)), rows);
  await openApp(page);
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await page.evaluate(() => window.switchTab('hepan'));
  await expect(page.locator('#hepanCard')).toBeVisible();
}

/** What the route answers for two stored profiles, asked in the page. */
async function routeReply(page: Page, ids: [string, string]) {
  // The callback runs in the browser and cannot see test variables, hence the ids go in as an
  // argument. Births are read from window.profiles, so an edit saved in the page is part of the
  // question. An id absent from the book makes the call reject.
  return page.evaluate(async ([ia, ib]) => {
    const a = window.profiles.find((p) => p.id === ia)!;
    const b = window.profiles.find((p) => p.id === ib)!;
    const birth = (p: typeof a) => ({ birth_date: p.birth_date, birth_time: p.birth_time, sex: p.sex, place: p.place });
    const r = await window.api('/api/compat/calculate', {
      method: 'POST',
      body: { a: birth(a), b: birth(b), name_a: a.name, name_b: b.name },
    });
    return r as { status: number; data: { data?: any; error?: string } };
  }, ids);
}

/** Records, inside the page, the names line of every result drawn into the box. */
async function watchResults(page: Page): Promise<void> {
  // The lists and the observer vanish on navigation, so this must follow openWithBook.
  await page.evaluate(() => {
    const w = window as unknown as { seenResults: string[]; firstScores: string[] };
    w.seenResults = [];
    w.firstScores = [];
    // Mutation callbacks run right after the script that changed the DOM, before a later task or
    // frame. The score read here is therefore the one the result was first drawn with, not a later
    // value of the count-up.
    new MutationObserver(() => {
      const res = document.querySelector('#compatResult .cp-res');
      // The mark lets each result element be recorded once, although the count-up keeps changing
      // nodes beneath it. A redraw that builds a new element is recorded again, even for the same
      // names. Setting the mark does not wake the observer, which watches child nodes and not
      // attributes.
      if (res && !(res as HTMLElement).dataset.seen) {
        (res as HTMLElement).dataset.seen = '1';
        w.seenResults.push(res.querySelector('.cp-names')?.textContent ?? '');
        w.firstScores.push(res.querySelector('.cp-score-n')?.textContent ?? '');
      }
    }).observe(document.getElementById('compatResult')!, { childList: true, subtree: true });
  });
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seenResults: string[] }).seenResults);

test.describe('the pair and the run', () => {
  test("two profiles compared end to end: score, dimensions and rows are the route's", async ({ page }) => {
    test.setTimeout(40_000);
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅')]);
    await expect(card(page, 0)).toContainText('本人');
    await expect(card(page, 0)).toContainText('公历 1981-01-11');
    await expect(card(page, 0)).toContainText('01:30 · 杭州');
    await expect(card(page, 1)).toContainText('阿梅');
    await expect(card(page, 1)).toContainText('坤造');
    await expect(page.locator('#cpPair .cp-swap')).toBeEnabled();
    await expect(page.locator('#cpA')).toHaveValue(stored(1, '').id);
    await expect(page.locator('#cpB')).toHaveValue(stored(2, '').id);

    // Asked before the click, so the expected values are at hand while the steps are still being
    // revealed.
    const want = await routeReply(page, [stored(1, '').id, stored(2, '').id]);
    expect(want.status).toBe(200);
    const rep = want.data.data;

    await runBtn(page).click();
    await expect(runBtn(page)).toBeDisabled();
    await expect(runBtn(page)).toHaveText('合 参 中 …');
    // the steps reveal the real intermediate results, each once done
    const steps = result(page).locator('.cp-step');
    // All six steps are in place early in the run; what arrives over time is the visibility of
    // their values.
    await expect(steps).toHaveCount(6);
    await expect(steps.nth(0).locator('.cp-step-v')).toHaveText(
      `本人 日柱${rep.ganzhi.a}\u3000阿梅 日柱${rep.ganzhi.b}`,
    );
    // Has to come early in the run: once the last step is done its value shows and this would
    // fail.
    await expect(steps.nth(5).locator('.cp-step-v')).toBeHidden();
    // The third step being current means the second is finished, so the second value must be
    // visible by then.
    await expect(steps.nth(2)).toHaveClass(/is-cur/, { timeout: 4000 });
    await expect(steps.nth(1).locator('.cp-step-v')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('compat-steps.png') });
    // With useInnerText off the comparison uses textContent, which includes hidden text, so it
    // does not prove that the value has been revealed.
    await expect(steps.nth(5).locator('.cp-step-v')).toHaveText(`${rep.score} 分 · ${rep.level}`, {
      useInnerText: false,
    });

    await expect(result(page).locator('.cp-res')).toBeVisible({ timeout: 9000 });
    await expect(runBtn(page)).toBeEnabled();
    await expect(runBtn(page)).toHaveText('合 参 缘 分');
    // The number counts up, so this relies on the assertion retrying until the final score is
    // reached.
    await expect(result(page).locator('.cp-score-n')).toHaveText(String(rep.score));
    await expect(result(page).locator('.cp-level')).toHaveText(rep.level);
    await expect(result(page).locator('.cp-names')).toHaveText('本人 × 阿梅');
    // A dimension with 20 of 25 points reads as its name followed by 20/25, and the parts are
    // joined with a full-width comma. The drawn labels checked next are the same apart from
    // dropping 日柱 from the name.
    const spoken = rep.dimensions.map((d: any) => `${d.name} ${d.points}/${d.max}`).join('，');
    await expect(result(page).locator('.cp-radar')).toHaveAttribute('aria-label', spoken);
    await expect(result(page).locator('.cp-radar text')).toHaveText(
      rep.dimensions.map((d: any) => `${d.name.replace('日柱', '')} ${d.points}/${d.max}`),
    );
    await expect(result(page).locator('.cp-sec .cp-h')).toHaveText(['八字合参', '紫微互涉', '相处要领']);
    // An array passed to toHaveText checks count and order too, so the page must draw the rows of
    // the first section and then those of the second, with nothing added.
    const rows = [...rep.sections[0].rows, ...rep.sections[1].rows];
    await expect(result(page).locator('.cp-row-l')).toHaveText(rows.map((r: any) => r.label));
    await expect(result(page).locator('.cp-row .mk-seal')).toHaveText(rows.map((r: any) => r.verdict));
    await expect(result(page).locator('.cp-adv')).toHaveText(rep.advice.map((t: string) => '宜' + t));
    await expect(result(page).locator('.cp-method')).toHaveText(rep['口径说明']);
    // The parentheses in the pattern are full-width characters, so they match literally and form
    // no regex group.
    await expect(result(page).getByRole('button', { name: '就此合盘请教命盘顾问 ❯' })).toHaveAttribute(
      'data-q',
      new RegExp(`双人合参得分为 ${rep.score} 分（${rep.level}）`),
    );
    await expect(result(page).locator('.cp-score-n')).toHaveText(String(rep.score));
    // A pause for the screenshots only; no assertion depends on it.
    await page.waitForTimeout(1500);
    await result(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('compat-result.png') });
    await page.screenshot({ path: test.info().outputPath('compat-result-full.png'), fullPage: true });
  });

  test("a new run cancels the old one mid-steps; picking the other side's person exchanges the sides", async ({
    page,
  }) => {
    test.setTimeout(40_000);
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅'), stored(3, '小林')]);
    await watchResults(page);
    await runBtn(page).click();
    // Step index 1 being current places the first run past its start but well short of its result
    // when the sides are swapped.
    await expect(result(page).locator('.cp-step.is-cur').nth(0)).toHaveAttribute('data-i', '1', { timeout: 4000 });
    // a side change while a result box is shown re-runs quickly; the old run must stop where it is
    await page.evaluate(() => window.swapCompat?.());
    await expect(card(page, 0)).toContainText('阿梅');
    await expect(result(page).locator('.cp-names')).toHaveText('阿梅 × 本人', { timeout: 6000 });
    await expect(runBtn(page)).toBeEnabled();
    // long enough for the first run to have reached its end had it not stopped
    await page.waitForTimeout(5200);
    // This reads the list once without retrying, so the wait above is needed. A first run that had
    // carried on would have left a second entry.
    expect(await seen(page)).toEqual(['阿梅 × 本人']);
    await expect(result(page).locator('.cp-names')).toHaveText('阿梅 × 本人');

    // picking side b's person for side a exchanges the sides, and the result follows
    await card(page, 1).click();
    await expect(page.locator('#plTitle')).toHaveText('选择乙方');
    await page.locator('#plRows .pl-row').filter({ hasText: '小林' }).locator('.pl-pick').click();
    await expect(page.locator('#profileListSheet')).toBeHidden();
    await expect(card(page, 1)).toContainText('小林');
    await expect(result(page).locator('.cp-names')).toHaveText('阿梅 × 小林', { timeout: 6000 });
    // 小林 is already side b, so choosing 小林 for side a moves 阿梅 across: 阿梅 × 小林 becomes 小林 × 阿梅,
    // and nobody ends up on both sides.
    await card(page, 0).click();
    await expect(page.locator('#plTitle')).toHaveText('选择甲方');
    await expect(page.locator('#plRows .pl-row').filter({ hasText: '小林' })).toContainText('已是乙方');
    await page.locator('#plRows .pl-row').filter({ hasText: '小林' }).locator('.pl-pick').click();
    await expect(card(page, 0)).toContainText('小林');
    await expect(card(page, 1)).toContainText('阿梅');
    await expect(result(page).locator('.cp-names')).toHaveText('小林 × 阿梅', { timeout: 6000 });
  });

  test('one profile: an add card, no swap, a dimmed button that says what is missing', async ({ page }) => {
    await openWithBook(page, [stored(1, '本人')]);
    await expect(card(page, 1)).toHaveText(/＋ 添加另一人\s*建好直接作为乙方/);
    await expect(page.locator('#cpPair .cp-swap')).toBeDisabled();
    // aria-disabled, unlike the native attribute, leaves click events working. The click below is
    // forced because Playwright would otherwise wait for the button to become enabled.
    await expect(runBtn(page)).toHaveAttribute('aria-disabled', 'true');
    // announced as unavailable, yet a tap still answers
    await runBtn(page).click({ force: true });
    await expect(toast(page)).toHaveText('请先建立两档生辰档案');
    await expect(result(page)).toBeHidden();
  });

  test('a person added from the view lands on the side; an unknown hour is named over the result', async ({ page }) => {
    test.setTimeout(40_000);
    await openWithBook(page, [stored(1, '本人')]);
    // With no second profile to choose from, the card leads to the form for a new one.
    await card(page, 1).click();
    await expect(page.locator('#profileSheet')).toBeVisible();
    await page.fill('#pfName', '阿远');
    await page.selectOption('#pfSolarY', '1992');
    await page.selectOption('#pfSolarM', '5');
    await page.selectOption('#pfSolarD', '20');
    await page.locator('#pfHourUnknown').check();
    await page.selectOption('#pfSex', '男');
    await page.fill('#pfPlace', '苏州');
    await page.getByRole('button', { name: '保存档案' }).click();
    await expect(toast(page)).toHaveText('档案已保存');
    await expect(page.locator('#profileSheet')).toBeHidden();
    await expect(page.locator('#tabView_hepan')).toBeVisible();
    await expect(card(page, 1)).toContainText('阿远');
    await expect(card(page, 1)).toContainText('时辰不详 · 苏州');
    await runBtn(page).click();
    await expect(result(page).locator('.cp-notice')).toHaveText(
      '「阿远」出生时辰不详：紫微互涉一项只能按正午估算，仅作参考；日柱与五行两项不受影响。',
      { timeout: 9000 },
    );
    // A plain string must equal the whole class attribute, so the notice has to be the first child
    // of the box and carry no other class.
    await expect(result(page).locator('> *').first()).toHaveClass('cp-notice');
  });
});

test.describe('the result follows the profile book', () => {
  test('an edit from a card re-runs the shown pair; deleting one of them hides the result', async ({ page }) => {
    test.setTimeout(40_000);
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅'), stored(3, '小林')]);
    // The optional call does nothing if the function is absent; that would surface as a timeout on
    // the next line.
    await page.evaluate(() => window.doCompat?.({ quick: true }));
    await expect(result(page).locator('.cp-res')).toBeVisible();
    await card(page, 1).getByRole('button', { name: '修改生辰 ›' }).click();
    // The edit button sits inside a card that opens the list when clicked, so its click must not
    // trigger the card as well.
    await expect(page.locator('#profileListSheet')).toBeHidden();
    await expect(page.locator('#pfTitle')).toHaveText('编辑命盘档案');
    await page.fill('#pfTime', '23:40');
    await page.getByRole('button', { name: '保存档案' }).click();
    await expect(toast(page)).toHaveText('已按新生辰重算');
    await expect(page.locator('#tabView_hepan')).toBeVisible();
    await expect(card(page, 1)).toContainText('23:40 · 杭州');
    // Asked after the save, so the route is given 23:40 for 阿梅 instead of the seeded 02:30. The
    // run button is not pressed here; the result has to refresh by itself.
    const want = await routeReply(page, [stored(1, '').id, stored(2, '').id]);
    await expect(result(page).locator('.cp-res .cp-score-n')).toHaveText(String(want.data.data.score), {
      timeout: 6000,
    });
    await expect(result(page).locator('.cp-row-l')).toHaveText(
      [...want.data.data.sections[0].rows, ...want.data.data.sections[1].rows].map((r: any) => r.label),
    );

    await page.evaluate(() => window.openProfileList?.());
    await page.locator('#plRows .pl-row').filter({ hasText: '阿梅' }).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '删 除' }).click();
    await expect(toast(page)).toHaveText('已删除');
    // Reads the element's own hidden property, since a visibility check would also pass if only an
    // ancestor were hidden.
    await expect.poll(() => page.evaluate(() => document.getElementById('compatResult')!.hidden)).toBe(true);
    // Side a keeps its person, and side b falls to 小林, the one profile left that is not on side a.
    expect(await page.evaluate(() => window.cpSel)).toEqual({ a: stored(1, '').id, b: stored(3, '').id });
  });
});

test.describe('failures', () => {
  // The kind in stub picks the replacement reply, and want is the exact text expected in the box.
  const cases: Array<{ name: string; stub: string; want: string }> = [
    { name: 'a thrown call', stub: 'throw', want: '合参失败，请稍后重试' },
    { name: 'a refusal with markup in its text', stub: 'refuse', want: '<img src=x>出生日期有误' },
    { name: 'a reply without a reading', stub: 'empty', want: '合参失败，请稍后重试' },
  ];
  for (const c of cases) {
    test(`${c.name} ends the run in the result box`, async ({ page }) => {
      await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅')]);
      await page.evaluate((kind) => {
        // Replaced after loading, because a reload would restore the real function. Other paths
        // still go through to it.
        const real = window.api;
        window.api = (async (path: string, options?: unknown) => {
          if (path !== '/api/compat/calculate') return real(path, options as never);
          if (kind === 'throw') throw new Error('boom');
          if (kind === 'refuse') return { status: 400, data: { code: 40000, error: '<img src=x>出生日期有误' } };
          // A 200 status alone does not count as success: null data must end the run as a failure.
          return { status: 200, data: { code: 0, data: null } };
        }) as typeof window.api;
      }, c.stub);
      await runBtn(page).click();
      await expect(result(page).locator('.cp-fail')).toHaveText(c.want);
      // The tag from the refusal must appear as characters, so no image element may exist.
      await expect(result(page).locator('img')).toHaveCount(0);
      await expect(runBtn(page)).toBeEnabled();
      await expect(runBtn(page)).toHaveText('合 参 缘 分');
    });
  }

  test("the route's own refusal of a stored birth is shown as its text", async ({ page }) => {
    // February 30 is no real day, so the route itself refuses the birth. The expected wording is
    // taken from its reply.
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅', { birth_date: '1850-02-30' })]);
    const want = await routeReply(page, [stored(1, '').id, stored(2, '').id]);
    expect(want.status).toBe(400);
    await runBtn(page).click();
    await expect(result(page).locator('.cp-fail')).toHaveText(String(want.data.error));
    await expect(runBtn(page)).toBeEnabled();
  });

  test('names from a restored file stay text, in cards, options and labels alike', async ({ page }) => {
    // Holds a tag, both kinds of quote and an attribute, so it would show up if the name were
    // parsed as markup in element text or in an attribute quoted either way.
    const hostile = `<img src=x>"' data-act="svBack`;
    await openWithBook(page, [stored(1, '本人'), stored(2, hostile, { place: '<b>杭州</b>' })]);
    await expect(card(page, 1).locator('.cp-name')).toHaveText(hostile);
    await expect(card(page, 1).locator('.cp-who')).toHaveAttribute('aria-label', `乙方：${hostile}，点按更换`);
    await expect(page.locator('#cpB option:checked')).toHaveText(hostile);
    await expect(page.locator('#hepanCard img, #hepanCard b')).toHaveCount(0);
    await expect(card(page, 1)).toContainText('<b>杭州</b>');
  });
});

test.describe('motion', () => {
  test('the result rises in and counts up from 0', async ({ page }) => {
    test.setTimeout(30_000);
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅')]);
    await watchResults(page);
    await page.evaluate(() => window.doCompat?.({ quick: true }));
    // The class is temporary, so it is looked for straight after the run starts; the last check
    // waits for it to go.
    await expect(result(page)).toHaveClass(/cp-reveal/);
    const first = await page.evaluate(() => (window as unknown as { firstScores: string[] }).firstScores);
    expect(first).toEqual(['0']);
    const want = (await routeReply(page, [stored(1, '').id, stored(2, '').id])).data.data.score;
    await expect(result(page).locator('.cp-score-n')).toHaveText(String(want));
    await expect(result(page)).not.toHaveClass(/cp-reveal/, { timeout: 3000 });
  });

  test('under reduced motion the final score and arc show at once', async ({ page }) => {
    test.setTimeout(30_000);
    // Set before the app loads, so the preference already holds when its scripts start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWithBook(page, [stored(1, '本人'), stored(2, '阿梅')]);
    await watchResults(page);
    await page.evaluate(() => window.doCompat?.({ quick: true }));
    const want = (await routeReply(page, [stored(1, '').id, stored(2, '').id])).data.data.score;
    // The reads below happen once and do not retry, so the result has to be on the page first.
    await expect(result(page).locator('.cp-res')).toBeVisible();
    const first = await page.evaluate(() => (window as unknown as { firstScores: string[] }).firstScores);
    expect(first).toEqual([String(want)]);
    await expect(result(page)).not.toHaveClass(/cp-reveal/);
    const offset = await result(page).locator('.cp-arc').getAttribute('stroke-dashoffset');
    // The dash offset is the undrawn part of a circle of radius 54, whose circumference is about
    // 339.29. A score of 75 leaves a quarter, about 84.82, and 100 leaves 0. Precision 1 accepts a
    // difference below 0.05.
    expect(Number(offset)).toBeCloseTo(2 * Math.PI * 54 * (1 - want / 100), 1);
  });
});
