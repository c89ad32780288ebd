/*
 * Drives the flow view, where a chosen date and hour produce new fortune layers, and the overlap
 * view drawn from the same result. A test usually charts a birth, opens the tab, sets the two
 * fields and presses the button; the result then replaces window.chart and both cards leave their
 * pending state. holdRoute and release stop a run at its route call, so that edits or new charts
 * can overtake it in a known order. Expected values come from engineChart with the same request or
 * from hand-made data. The clock is fixed before the app opens, because the fields start at the
 * present moment.
 */
import { expect, test, type Page } from './fixture';
import { engineChart, fillBirth, openApp } from './birth-kit';

/** The birth whose fortune layers the engine's own tests work out by hand (life palace 寅). */
const BIRTH = { date: '1990-06-07', time: '08:00', sex: '男' as const, place: '北京' };
/**
 * The same birth in the field names the engine call takes. Spreading it with a target date and
 * time gives the request of a flow run; alone it gives the natal chart.
 */
const REQ = { solar_date: BIRTH.date, hour: BIRTH.time, sex: BIRTH.sex, place: BIRTH.place, apply_dst: false };
const OTHER = { date: '1985-11-20', time: '21:30', sex: '女' as const, place: '杭州' };
/** A day in 2026 (UTC+8 noon), so the current decade and "now" are fixed. */
const NOW = new Date('2026-03-01T04:00:00Z');

/**
 * Locators look their element up at each use, so these helpers stay valid when the page redraws a
 * card.
 */
const flowCard = (page: Page) => page.locator('#flowCard');
const overlapCard = (page: Page) => page.locator('#overlapCard');
const goBtn = (page: Page) => page.locator('#flowGoBtn');
const think = (page: Page) => page.locator('#flowThink');
const result = (page: Page) => page.locator('#flowResult');
const toast = (page: Page) => page.locator('#toast');

async function charted(page: Page, birth: typeof BIRTH | typeof OTHER = BIRTH): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await calculate(page, birth);
}

async function calculate(page: Page, birth: typeof BIRTH | typeof OTHER): Promise<void> {
  // With a chart present the form may be folded away, so its tab is opened and the form unfolded
  // first. On a fresh page this is skipped, which lets the same helper serve the first and the
  // second calculation.
  if (await page.locator('body').evaluate((b) => b.classList.contains('has-chart'))) {
    await page.evaluate(() => window.switchTab('benming'));
    if (!(await page.locator('#inputCard').isVisible())) await page.locator('#summaryToggleBtn').click();
  }
  await fillBirth(page, birth);
  await page.locator('#calcBtn').click();
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  // The veil has to be gone before a test goes on, or it could cover the controls used next.
  await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 12000 });
}

async function showFlow(page: Page): Promise<void> {
  await page.evaluate(() => window.switchTab('shiyun'));
  await expect(page.locator('#tabView_shiyun')).toBeVisible();
}

/**
 * The date is put in and announced before the time, so between the two the page sees the new date
 * with the old time. Tests that return to an earlier moment pass through that state too.
 */
async function setMoment(page: Page, date: string, time: string): Promise<void> {
  await page.locator('#flowDate').fill(date);
  await page.locator('#flowDate').dispatchEvent('change');
  await page.locator('#flowTime').fill(time);
  await page.locator('#flowTime').dispatchEvent('change');
}

/**
 * Holds the flow's route calls (those naming a target date) until the test
 * lets them go; the page's `api` is wrapped, so the run waits exactly where
 * the route would. A natal calculation passes straight through.
 */
async function holdRoute(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { api: (...a: unknown[]) => Promise<unknown>; __release?: () => void };
    // The api found at this point is kept and used for the calls let through, so the hold must be
    // installed before the button is pressed.
    const prev = w.api;
    w.api = (...args: unknown[]) => {
      const body = (args[1] as { body?: { target_date?: unknown } } | undefined)?.body;
      // Both kinds of calculation use the same path; only a target date in the body tells a flow
      // run from a natal one.
      if (args[0] !== '/api/chart/calculate' || !body?.target_date) return prev(...args);
      // The real call is made inside __release and not before, so the engine has done nothing for
      // this run while it is held. A second held call would replace the first one's release
      // function.
      return new Promise((resolve) => {
        w.__release = () => resolve(prev(...args));
      });
    };
  });
}

async function release(page: Page): Promise<void> {
  // Pressing the button does not mean the run has reached its route call yet. Waiting for the
  // function to exist avoids calling it too early.
  await page.waitForFunction(() => typeof (window as { __release?: unknown }).__release === 'function');
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
}

/**
 * The order matters: the index picks the row of the timeline and the tag in the test below, and
 * the strings are the keys of the layers in the horoscope.
 */
const SCOPES = ['yearly', 'monthly', 'daily', 'hourly'] as const;

// The page turns the fixed instant into local date and time, so the expected 12:00 holds only in
// this zone.
test.use({ timezoneId: 'Asia/Shanghai' });

test.describe('a flow for a chosen moment', () => {
  test('the chart of the chosen date and hour replaces the page chart; steps, board and timeline follow it', async ({
    page,
  }) => {
    await charted(page);
    await showFlow(page);
    // a new chart: moment set to now, both cards pending, no result
    await expect(page.locator('#flowDate')).toHaveValue('2026-03-01');
    await expect(page.locator('#flowTime')).toHaveValue('12:00');
    await expect(flowCard(page)).toHaveClass(/is-pending/);
    await expect(page.locator('#flowCard .fl-pending')).toHaveText('选定时点后，点「开始推演」');
    await expect(result(page)).toBeHidden();

    await setMoment(page, '2026-04-26', '14:20');
    await goBtn(page).click();
    // These checks fall in the span while the steps play: the button is locked, its text changes
    // and the four steps are listed in order from year to hour.
    await expect(goBtn(page)).toBeDisabled();
    await expect(goBtn(page)).toHaveText('推 演 中 …');
    await expect(page.locator('#flowThink .cp-prog-head')).toHaveText('正在推演此时运限…');
    await expect(page.locator('#flowThink .cp-step-t')).toHaveText(['定流年', '排流月', '推流日', '断流时']);
    // the pending line gives way to the steps while the run plays
    await expect(page.locator('#flowCard .fl-pending')).toBeHidden();

    // The result appears after the steps have played, hence the longer limit. The button, its text
    // and the busy class must all return to rest as well.
    await expect(result(page)).toBeVisible({ timeout: 8000 });
    await expect(think(page)).toBeHidden();
    await expect(goBtn(page)).toBeEnabled();
    await expect(goBtn(page)).toHaveText('开始推演');
    await expect(flowCard(page)).not.toHaveClass(/is-pending|is-busy/);
    await expect(overlapCard(page)).not.toHaveClass(/is-pending/);

    // The same moment is calculated apart from the page's run. The divide and month_mode values
    // are written out here and have to agree with what the page sends, or the layers would differ.
    const expected = await engineChart(page, {
      ...REQ,
      target_date: '2026-04-26',
      target_time: '14:20',
      divide: 'lunar',
      month_mode: 'standard',
    });
    const eh = expected.ziwei.horoscope;
    const got = await page.evaluate(() => {
      // The three parts a flow run brings in are compared whole, so a page that updated only the
      // horoscope would fail on the overlaps or the palaces.
      const c = window.chart as Record<string, any>;
      return { h: c.ziwei.horoscope, o: c.ziwei.overlaps, p: c.ziwei.palaces, unknown: c.hour_unknown };
    });
    expect(got.h).toEqual(eh);
    expect(got.o).toEqual(expected.ziwei.overlaps);
    expect(got.p).toEqual(expected.ziwei.palaces);
    expect(got.unknown).toBe(false);
    // The layers record the hour without its minutes: 14:20 in the request comes back as 14:00.
    expect(eh.target_time).toBe('14:00');

    // the timeline: one row per scope, tag and stem-branch, palace, plain text
    const rows = page.locator('#flowRows .fl-row');
    // The count is awaited first, so that the indexed rows below are known to exist and none is
    // left over.
    await expect(rows).toHaveCount(4);
    const tags = ['岁运大局', '月令节律', '日建吉凶', '时辰行止'];
    for (let i = 0; i < 4; i++) {
      const s = eh[SCOPES[i]];
      await expect(rows.nth(i).locator('.fl-tag')).toHaveText(`${tags[i]} · ${s.ganzhi}`);
      // Only the beginning is matched, because the element may carry more text after the palace
      // name.
      await expect(rows.nth(i).locator('.fl-pal')).toHaveText(new RegExp(`^${s.palace}`));
      await expect(rows.nth(i).locator('.fl-plain')).toHaveText(s.advice.plain);
      await expect(rows.nth(i).locator('.fl-seals .mk-seal')).toHaveText(s.mutagen.map((m: any) => m.mutagen));
    }
    // the 流年 fold holds the four transformations with their short target palaces
    const yearFold = rows.nth(0).locator('.fl-sihua');
    // The fold gives one entry per transformation, with the closing 宫 dropped from the target, so
    // 财帛宫 would read 财帛. The entries are joined by a full-width space.
    const line = eh.yearly.mutagen
      .map((m: any) => `化${m.mutagen}${m.star}→${String(m.to_palace).replace(/宫$/u, '')}`)
      .join('\u3000');
    await expect(yearFold).toHaveText(`四化：${line}`);
    // Index 1 is the monthly row, so the title and the question are built from eh.monthly.
    const ask = rows.nth(1).locator('.mk-ask-link');
    await expect(ask).toHaveAttribute('data-src', 'flowCard');
    await expect(ask).toHaveAttribute('data-title', `流月·${eh.monthly.palace}`);
    await expect(ask).toHaveAttribute(
      'data-q',
      `时运【月令节律】（${eh.monthly.ganzhi}月）行至【${eh.monthly.palace}】（${eh.monthly.advice.plain}），此阶段在家庭起居与谋事上有何至关重要的提醒？`,
    );

    // the strip and the board's caption
    await expect(page.locator('#xiaoXianLine .fl-strip-v')).toHaveText([
      `${eh.xiaoxian.age}岁 走${eh.xiaoxian.palace}`,
      `${eh.doujun.branch}·${eh.doujun.palace} 正月基准`,
    ]);
    // The captions are the text elements directly under the board that sit at x 150. The hour is
    // named by the second character of its stem-branch; 14:20 lies in the 未 hour, so the first
    // line ends in 未时.
    const captions = await page.locator('#flowRows .mk-board > text[x="150"]').allTextContents();
    expect(captions).toEqual([`2026-04-26 ${Array.from(eh.hourly.ganzhi as string)[1]}时`, '年 月 日 时 落宫']);

    // the overlap date line names the chosen moment; the views drawn from the birth stay as they were
    await expect(page.locator('#overlapDate')).toHaveText('依测算时点 2026-04-26 推得，可于「流年流月」更改。');
    // This chart is calculated without a target moment. It shows that the figure drawn from the
    // birth was not changed by the flow run.
    const natal = await engineChart(page, REQ);
    await expect(page.locator('#zwJu .zw-ju-v').first()).toHaveText(natal.ziwei.wuxing_ju);

    // a field moved away and back: pending, then the same result without a run
    await setMoment(page, '2026-04-27', '14:20');
    await expect(flowCard(page)).toHaveClass(/is-pending/);
    await expect(overlapCard(page)).toHaveClass(/is-pending/);
    await expect(result(page)).toBeHidden();
    // No button is pressed here. The page recognises the moment of the last run and shows its
    // result again, so both cards depend on the fields and not on how often they were edited.
    await setMoment(page, '2026-04-26', '14:20');
    await expect(flowCard(page)).not.toHaveClass(/is-pending/);
    await expect(result(page)).toBeVisible();
  });

  test('an empty time field runs for noon; 回至此刻 sets now and marks both cards pending', async ({ page }) => {
    await charted(page);
    await showFlow(page);
    // The time is left empty on purpose. The run must take noon for it, which the target time read
    // from the chart below confirms.
    await setMoment(page, '2031-08-15', '');
    await goBtn(page).click();
    await expect(result(page)).toBeVisible({ timeout: 8000 });
    const h = await page.evaluate(() => (window.chart as any).ziwei.horoscope);
    expect([h.target_date, h.target_time]).toEqual(['2031-08-15', '12:00']);
    await expect(flowCard(page)).not.toHaveClass(/is-pending/);
    // the run's key ends in 12:00, so a change with the field still empty asks for a run
    await page.locator('#flowTime').dispatchEvent('change');
    await expect(flowCard(page)).toHaveClass(/is-pending/);

    // Setting the fields to now is not a run: the date and time change, but the chart still
    // belongs to 2031, so the cards stay pending.
    await page.locator('.fl-now').click();
    await expect(page.locator('#flowDate')).toHaveValue('2026-03-01');
    await expect(page.locator('#flowTime')).toHaveValue('12:00');
    await expect(overlapCard(page)).toHaveClass(/is-pending/);
    await page.evaluate(() => window.switchTab('diegong'));
    await expect(page.locator('#overlapCard .ov-pending')).toContainText('叠宫随所选时点而定。');
    // The overlap view has no fields of its own; its button leads back to the tab where the moment
    // is chosen.
    await page.locator('#overlapCard .ov-go').click();
    await expect(page.locator('#tabView_shiyun')).toBeVisible();
  });

  test('refusals: no chart, no date, a date out of range; the bounds themselves run', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    // The function is called directly because there is no chart yet and the flow tab has not been
    // opened.
    await page.evaluate(() => window.flowGo?.());
    await expect(toast(page)).toHaveText('请先排盘');

    await calculate(page, BIRTH);
    await showFlow(page);
    const cases: Array<[string, string]> = [
      ['', '请选择目标日期'],
      ['1899-12-31', '推演日期需在 1900 年至 2100 年之间'],
      ['2101-01-01', '推演日期需在 1900 年至 2100 年之间'],
    ];
    for (const [date, msg] of cases) {
      await setMoment(page, date, '09:00');
      // The last two cases share one message. Emptying the toast first makes sure the text found
      // is the answer to this press and not the one before.
      await page.evaluate(() => window.toast(''));
      await goBtn(page).click();
      await expect(toast(page), date).toHaveText(msg);
      await expect(think(page), date).toBeHidden();
      await expect(goBtn(page), date).toBeEnabled();
    }
    // Both ends of the range are included: the day before the first and the day after the last
    // were refused above, while these two must run.
    for (const date of ['1900-01-01', '2100-12-31']) {
      await setMoment(page, date, '09:00');
      await goBtn(page).click();
      await expect(result(page), date).toBeVisible({ timeout: 8000 });
      const h = await page.evaluate(() => (window.chart as any).ziwei.horoscope.target_date);
      expect(h).toBe(date);
    }
  });
});

test.describe('runs overtaken by edits and new charts', () => {
  test('a field edit mid-run removes the steps; the run still ends, pending because the fields name another moment', async ({
    page,
  }) => {
    await charted(page);
    await showFlow(page);
    await setMoment(page, '2026-05-10', '09:00');
    // The hold is set after the birth is charted and before the button is pressed, so it catches
    // this run and nothing earlier.
    await holdRoute(page);
    await goBtn(page).click();
    // The steps are already on the page while the call is held, which gives the edit below
    // something to remove.
    await expect(page.locator('#flowThink .cp-step')).toHaveCount(4);
    // the edit empties the progress area while the run waits for the route
    await setMoment(page, '2026-05-11', '09:00');
    await expect(think(page)).toBeHidden();
    // The listener is added before the release, because the risk lies in what follows: the run
    // goes on to play steps whose elements the edit has removed.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await release(page);
    await expect(goBtn(page)).toBeEnabled({ timeout: 8000 });
    await expect(goBtn(page)).toHaveText('开始推演');
    expect(errors).toEqual([]);
    // the run's own moment became the chart, but the fields name another one
    const h = await page.evaluate(() => (window.chart as any).ziwei.horoscope.target_date);
    // An edit does not cancel a run. Its result is kept in the chart and only hidden until the
    // fields name its moment again.
    expect(h).toBe('2026-05-10');
    await expect(flowCard(page)).toHaveClass(/is-pending/);
    await expect(overlapCard(page)).toHaveClass(/is-pending/);
    await expect(result(page)).toBeHidden();
    await expect(page.locator('#flowCard .fl-pending')).toBeVisible();
    // going back to the run's moment shows its result without another run
    await setMoment(page, '2026-05-10', '09:00');
    await expect(result(page)).toBeVisible();
    await expect(overlapCard(page)).not.toHaveClass(/is-pending/);
  });

  test('an edit that returns to the run moment before the end leaves the result shown', async ({ page }) => {
    await charted(page);
    await showFlow(page);
    await setMoment(page, '2026-05-10', '09:00');
    await holdRoute(page);
    await goBtn(page).click();
    await setMoment(page, '2026-05-11', '09:00');
    // The fields name the run's moment again before the reply arrives. Whether the card is pending
    // is decided by their values at the end, not by an edit having happened.
    await setMoment(page, '2026-05-10', '09:00');
    await release(page);
    await expect(goBtn(page)).toBeEnabled({ timeout: 8000 });
    await expect(flowCard(page)).not.toHaveClass(/is-pending/);
    await expect(result(page)).toBeVisible();
  });

  test('a new calculation mid-run: the old run never writes the page, the new chart stays', async ({ page }) => {
    await charted(page);
    await showFlow(page);
    await setMoment(page, '2027-02-14', '16:00');
    await holdRoute(page);
    await goBtn(page).click();
    await expect(page.locator('#flowThink .cp-step')).toHaveCount(4);
    // This natal calculation has no target date, so it passes the hold and finishes while the flow
    // run is still waiting.
    await calculate(page, OTHER);
    // The new chart is copied before the old run is released, so any later write by that run shows
    // as a difference.
    const newChart = await page.evaluate(() => window.chart);
    await showFlow(page);
    await expect(flowCard(page)).toHaveClass(/is-pending/);
    await expect(goBtn(page)).toBeEnabled();
    await expect(think(page)).toBeHidden();
    // the old run gets its reply now; it would play its steps within about three seconds
    await release(page);
    // Nothing visible marks the end of a cancelled run, so the test waits longer than its steps
    // would take. The fixed clock does not stop this wait or the page's timers.
    await page.waitForTimeout(3800);
    expect(await page.evaluate(() => window.chart)).toEqual(newChart);
    // The new chart's layers are those of the fixed day; 2027-02-14 here would mean the old run
    // had got through.
    expect(await page.evaluate(() => (window.chart as any).ziwei.horoscope.target_date)).toBe('2026-03-01');
    await expect(flowCard(page)).toHaveClass(/is-pending/);
    await expect(think(page)).toBeHidden();
    await expect(goBtn(page)).toHaveText('开始推演');
    await expect(goBtn(page)).toBeEnabled();
  });

  // Each function is sent to the page as source text by evaluate, so it may use only window and
  // its own variables, nothing from the test around it.
  const clears: Array<[string, () => void]> = [
    // a chart whose Ziwei section lacks the fortune layers: the flow card hides, yet the run is cancelled
    [
      'a redraw from a chart without fortune layers',
      () => {
        // The chart and its Ziwei section are copied before the horoscope is emptied, so the old
        // chart object stays as it was and the page receives a new one.
        const c = { ...(window.chart as any) };
        c.ziwei = { ...c.ziwei, horoscope: {} };
        window.chart = c;
        window.renderChart?.(c);
      },
    ],
    // the last profile deleted: chart and birth are gone, nothing is redrawn
    [
      'a cleared birth without a redraw',
      () => {
        window.lastBirth = null;
        window.chart = null;
      },
    ],
  ];
  for (const [name, clear] of clears) {
    test(`${name} also cancels the run`, async ({ page }) => {
      await charted(page);
      await showFlow(page);
      await setMoment(page, '2028-09-09', '10:00');
      await holdRoute(page);
      await goBtn(page).click();
      await expect(page.locator('#flowThink .cp-step')).toHaveCount(4);
      await page.evaluate(clear);
      // Read after the clearing and before the release. For the second case it is null, and it has
      // to be null still when the old run has had time to finish.
      const kept = await page.evaluate(() => window.chart);
      await release(page);
      await page.waitForTimeout(3800);
      expect(await page.evaluate(() => window.chart)).toEqual(kept);
    });
  }
});

test.describe('failures', () => {
  // Each row gives a name, what the replaced api answers and the text expected in the page. THROW
  // is a marker that makes the call reject instead of answering.
  const cases: Array<[string, string, string]> = [
    [
      'a refusal with markup in its text',
      '<img src=x onerror=alert(1)>目标日期不存在',
      '<img src=x onerror=alert(1)>目标日期不存在',
    ],
    ['a refusal without a text', '', '推演失败，请稍后重试'],
    ['a thrown call', 'THROW', '推演失败，请稍后重试'],
  ];
  for (const [name, error, shown] of cases) {
    test(`${name}: the reason as text in the progress area, the card stays pending, the button works again`, async ({
      page,
    }) => {
      await charted(page);
      await showFlow(page);
      await setMoment(page, '2026-06-01', '08:00');
      // The replacement is installed after the birth is charted, because from then on it refuses
      // natal calculations too.
      await page.evaluate((err) => {
        const w = window as unknown as { api: (...a: unknown[]) => Promise<unknown> };
        const prev = w.api;
        w.api = (...args: unknown[]) => {
          if (args[0] !== '/api/chart/calculate') return prev(...args);
          if (err === 'THROW') return Promise.reject(new Error('boom'));
          // An empty error is passed on as it is, so the page has to supply its own wording for
          // that case.
          return Promise.resolve({ status: 400, data: { code: 40000, error: err } });
        };
      }, error);
      await goBtn(page).click();
      const fail = page.locator('#flowThink .fl-fail');
      await expect(fail).toHaveText(shown);
      // The text check alone would not tell whether the markup was parsed; the absence of an img
      // element shows that it was inserted as plain text.
      await expect(page.locator('#flowThink img')).toHaveCount(0);
      await expect(goBtn(page)).toBeEnabled();
      await expect(goBtn(page)).toHaveText('开始推演');
      await expect(flowCard(page)).toHaveClass(/is-pending/);
      await expect(flowCard(page)).not.toHaveClass(/is-busy/);
      // After a failure both are shown: the reason in the progress area and the pending line that
      // asks for a run.
      await expect(page.locator('#flowCard .fl-pending')).toBeVisible();
      await expect(result(page)).toBeHidden();
    });
  }
});

test.describe('the overlap view', () => {
  test('marks on the board: the first four items ranked and washed by their depth; one card per item', async ({
    page,
  }) => {
    await charted(page);
    await showFlow(page);
    await setMoment(page, '2026-04-26', '14:00');
    await goBtn(page).click();
    await expect(result(page)).toBeVisible({ timeout: 8000 });
    await page.evaluate(() => window.switchTab('diegong'));
    const list = await page.evaluate(() => (window.chart as any).ziwei.overlaps as Array<Record<string, any>>);
    expect(list.length).toBeGreaterThan(0);
    // The view shows at most four overlaps in the order of the list, so the rank of an item is its
    // index plus one.
    const shown = list.slice(0, 4);
    const items = page.locator('#overlapList .ov-item');
    await expect(items).toHaveCount(shown.length);

    // the board: marked cells carry their rank; the wash deepens with layers plus landings
    const cells = await page.locator('#overlapList .mk-board').evaluate((svg) => {
      const rects = Array.from(svg.querySelectorAll('rect'));
      const texts = Array.from(svg.querySelectorAll('text'));
      return rects.map((r) => {
        // The board has no element that groups a cell, so texts are matched to rectangles by
        // position: a text belongs to a cell when its anchor lies within 72 by 39 units from the
        // corner. If the cell size changes, these numbers must follow.
        const x = Number(r.getAttribute('x'));
        const y = Number(r.getAttribute('y'));
        const inCell = texts
          .filter((t) => {
            const tx = Number(t.getAttribute('x'));
            const ty = Number(t.getAttribute('y'));
            return tx >= x && tx <= x + 72 && ty >= y && ty <= y + 39;
          })
          .map((t) => t.textContent);
        return { fill: r.getAttribute('fill'), stroke: r.getAttribute('stroke'), texts: inCell };
      });
    });
    // The darker outline identifies a marked cell, and its colour is also what separates the plain
    // cells in the last loop.
    const marked = cells.filter((c) => c.stroke === '#424640');
    expect(marked).toHaveLength(shown.length);
    for (const [i, item] of shown.entries()) {
      // The first text found in a cell is its branch, so that text has to come first in the
      // drawing for this lookup to work.
      const c = cells.find((x) => x.texts[0] === item.branch);
      expect(c, item.branch).toBeTruthy();
      // Depth is the number of plates plus the number of transformations landing there. The
      // opacity grows by 0.03 for each on a base of 0.04, so a depth of 2 gives 0.10. The card
      // must list the same number of layers.
      const n = item.plates.length + item.mutagens.length;
      expect(c!.fill, item.branch).toBe(`rgba(34,37,34,${(0.04 + 0.03 * n).toFixed(2)})`);
      expect(c!.texts, item.branch).toContain(String(i + 1));
      const card = items.nth(i);
      await expect(card.locator('.ov-rank')).toHaveText(String(i + 1));
      await expect(card.locator('.ov-where')).toHaveText(new RegExp(`^${item.branch} · ${item.natal}`));
      await expect(card.locator('.ov-layer')).toHaveCount(item.plates.length + item.mutagens.length);
      // The extra seal appears only on an item flagged as double, and the question below gains its
      // words under the same condition.
      await expect(card.locator('.mk-seal', { hasText: '双引动' })).toHaveCount(item.double ? 1 : 0);
      const q = `${item.branch}宫【${item.natal}】出现${item.double ? '双引动与' : ''}叠宫，这在近期生活重心上有何深意与化解之策？`;
      await expect(card.locator('.mk-ask-link')).toHaveAttribute('data-q', q);
      await expect(card.locator('.mk-ask-link')).toHaveAttribute('data-title', `叠宫·${item.natal}`);
    }
    // Cells without the mark must stay white, so the wash cannot spill over to a fifth overlap or
    // an empty palace.
    for (const c of cells.filter((x) => x.stroke !== '#424640')) expect(c.fill).toBe('#fff');
    await expect(page.locator('#overlapList .mk-board > text[x="150"]')).toHaveText(['本期加强位', '色愈深 叠愈多']);
  });

  test('more than four items show four; an empty list says the moment is balanced; texts stay text', async ({
    page,
  }) => {
    await charted(page);
    await page.evaluate(() => window.switchTab('diegong'));
    // Builds an overlap of a chosen depth with markup in the palace and star names. Only the
    // lengths of the two lists matter for the wash.
    const mk = (b: string, plates: number, lands: number) => ({
      branch: b,
      natal: '<b>命宫</b>',
      plain: 'p',
      plates: Array.from({ length: plates }, () => '流年命宫'),
      mutagens: Array.from({ length: lands }, () => ({ from: '流年', mutagen: '忌', star: '<i>x</i>' })),
      double: false,
      why: '',
      what: '',
      doing: [],
      watch: [],
    });
    await page.evaluate(
      (items) => {
        // No flow run has taken place here, so the card is still pending after charting. The state
        // is lifted by hand once the items are drawn.
        window.renderOverlaps?.(items);
        window.flowSetPending?.(false);
      },
      [mk('子', 2, 3), mk('丑', 1, 1), mk('寅', 0, 2), mk('卯', 1, 2), mk('辰', 0, 2)],
    );
    // Five items went in. The fifth is dropped, and no b or i element may arise from the names.
    await expect(page.locator('#overlapList .ov-item')).toHaveCount(4);
    await expect(page.locator('#overlapList .ov-item b, #overlapList .ov-item i')).toHaveCount(0);
    const fills = await page
      .locator('#overlapList .mk-board rect')
      .evaluateAll((rs) => rs.map((r) => r.getAttribute('fill')));
    // The first item has 2 plates and 3 landings, so its depth is 5 and its opacity 0.04 + 0.03 *
    // 5 = 0.19.
    expect(fills).toContain('rgba(34,37,34,0.19)');
    await page.evaluate(() => window.renderOverlaps?.([]));
    await expect(page.locator('#overlapList')).toHaveText('此时点无一宫叠至两层以上，诸方面气势较为均衡。');
  });
});

test.describe('how it looks', () => {
  test.use({ locale: 'zh-CN' });

  test('both views fit the phone width', async ({ page }) => {
    await charted(page);
    await showFlow(page);
    await setMoment(page, '2026-04-26', '14:00');
    await goBtn(page).click();
    await expect(result(page)).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(1500);
    // The scroll width exceeds the window when something sticks out sideways, so a value up to 390
    // means that the view fits.
    const wide = () => page.evaluate(() => document.documentElement.scrollWidth);
    expect(await wide()).toBeLessThanOrEqual(390);
    await page.screenshot({ path: 'test-results/flow-shiyun.png', fullPage: true });
    await page.locator('#flowRows .fl-board').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/flow-shiyun-board.png' });
    // The second view is drawn from the run already made, so it needs a tab change and no further
    // calculation. It is measured separately because its content differs.
    await page.evaluate(() => window.switchTab('diegong'));
    expect(await wide()).toBeLessThanOrEqual(390);
    await page.screenshot({ path: 'test-results/flow-diegong.png', fullPage: true });
  });
});
