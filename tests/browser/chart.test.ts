/*
 * Fills in the birth form on a live page, starts a calculation and checks what the view then holds
 * against the engine's chart for the same request or against fixed text. A test usually opens the
 * app, fills the form, clicks the button and waits for the shown state. After that it reads
 * elements, window globals such as chart and lastBirth, or the marks and profiles in localStorage.
 * Some tests swap window.api, svAsk or renderChart for a wrapper or plant data first, and that
 * must happen before the run or reload it is meant to affect. The later groups follow the veil,
 * the runs started without a click, the profile storage and the order in which the views are
 * drawn.
 */
import { expect, test, type Page } from './fixture';
import { engineChart, fillBirth, openApp, pickOverseas } from './birth-kit';

/**
 * Goes through Number so that trailing zeros drop out: '-26.80' gives '-26.8' and '4.0' gives '4'.
 * A null or an empty string becomes '0', while undefined becomes 'NaN'.
 */
const short = (v: unknown): string => String(Number(v) === 0 ? 0 : Number(v));

/** What the view must show, derived from the engine's own chart of the same request. */
async function expectChartOf(page: Page, req: Record<string, unknown>, overseas: boolean): Promise<void> {
  // The expected values come from a second request, so req must repeat exactly what the form was
  // filled with. A field that differs would also fail the lastBirth comparison below.
  const c = await engineChart(page, req);
  // allTextContents reads at once and does not wait for elements. Callers must have waited with
  // expectShown first, or this could read a list that is still empty.
  const gz = await page.locator('#pillars .pl-gz').allTextContents();
  // Comparing whole arrays checks the number of pillars and their order on the page as well as
  // their text.
  expect(gz).toEqual(['year', 'month', 'day', 'hour'].map((k) => c.bazi.four_pillars[k].ganzhi));
  const t = c.true_solar_time;
  await expect(page.locator('#tClock')).toHaveText(c.input.clock_time);
  await expect(page.locator('#tSolar')).toHaveText(c.input.corrected_time);
  // An overseas note prints the longitude text and UTC offset prepared in t.geo. A mainland note
  // has no zone part and builds its longitude from the bare number, with °E added here.
  if (overseas) {
    await expect(page.locator('#tClockLbl')).toHaveText('当地时间');
    await expect(page.locator('#tcNote')).toHaveText(
      `经度 ${t.geo.lon_text}｜时区 ${t.geo.utc_offset}｜经度时差 ${short(t.lmt_minutes)} 分｜` +
        `均时差 ${short(t.eot_minutes)} 分｜合计 ${short(t.total_minutes)} 分`,
    );
  } else {
    await expect(page.locator('#tClockLbl')).toHaveText('北京时间');
    await expect(page.locator('#tcNote')).toHaveText(
      `经度 ${short(t.longitude)}°E｜经度时差 ${short(t.lmt_minutes)} 分｜均时差 ${short(t.eot_minutes)} 分｜合计 ${short(t.total_minutes)} 分`,
    );
  }
  // The ⓘ belongs to the element's text because the word is a term chip. toHaveText with a string
  // compares the full text, so leaving the sign out would fail.
  await expect(page.locator('#dayMasterLine')).toHaveText(`日主ⓘ ${c.bazi.day_master}（${c.bazi.day_master_wuxing}）`);
  // both words are term chips that explain themselves
  await expect(page.locator('#dayMasterLine .term[data-term="日主"], #qiyunLine .term[data-term="起运"]')).toHaveCount(
    2,
  );
  await expect(page.locator('#qiyunLine')).toHaveText(`起运ⓘ ${c.bazi.qiyun}`);
  // hour_unknown is split from the rest because it is checked on its own. Chart and lastBirth are
  // read in one evaluate, so both come from the same moment.
  const page_ = await page.evaluate(() => {
    const { hour_unknown, ...rest } = window.chart as unknown as Record<string, unknown>;
    return { hour_unknown, rest, last: window.lastBirth };
  });
  expect(page_.hour_unknown).toBe(false);
  // toEqual allows no extra defined fields, so lastBirth must be the request plus hour_unknown. A
  // new field in the page's request has to be added to req in the callers too.
  expect(page_.last).toEqual({ ...req, hour_unknown: false });
  // the page's chart is the engine's record for that request (the target day and terms aside)
  expect((page_.rest as any).bazi.four_pillars).toEqual(c.bazi.four_pillars);
  expect((page_.rest as any).true_solar_time).toEqual(c.true_solar_time);
}

/**
 * Clicks and returns without waiting for the run. The caller has to wait for a sign of the result
 * before it reads anything.
 */
const calc = (page: Page) => page.locator('#calcBtn').click();

/**
 * The chart class is awaited first, with a longer limit, because it depends on the whole run. The
 * veil must then be gone from the document, not merely hidden, before the card and tab are
 * checked.
 */
async function expectShown(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0);
  await expect(page.locator('#inputCard')).toBeHidden();
  await expect(page.locator('#tabView_benming')).toBeVisible();
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce', hasTouch: true });
  test.beforeEach(async ({ page }) => openApp(page));

  test('a mainland birth (杭州) is charted end to end', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expectShown(page);
    // apply_dst is false because the daylight-saving box was left unticked. The last argument
    // selects the mainland wording of the label and note.
    await expectChartOf(
      page,
      { solar_date: '1995-08-15', hour: '14:20', sex: '男', place: '杭州', apply_dst: false },
      false,
    );
    await expect(page.locator('#summaryText .bs-chip')).toHaveText(['乾造', '公历 1995-08-15 14:20', '杭州']);
    // The hour name follows from the birth time: 14:20 is corrected to 14:16, which still lies in
    // 未时, from 13:00 to 15:00.
    await expect(page.locator('#summarySub')).toHaveText('农历 1995年七月二十 · 未时 · 属猪');
    await expect(page.locator('#tcSummary')).toHaveText('真太阳时校正依据');
    await expect(page.locator('#warnBox')).toBeEmpty();
    await expect(page.locator('#shenshaList .ss-group')).toHaveText(['吉神', '规箴', '避忌']);
    await expect(page.locator('#summaryToggleBtn')).toHaveText('修改生辰');
    // The label and the enabled state are both checked after the run, since a button left busy
    // would block the second calculation below.
    await expect(page.locator('#calcBtn')).toHaveText('推 演 命 盘');
    await expect(page.locator('#calcBtn')).toBeEnabled();
    expect(await page.evaluate(() => window.currentTab)).toBe('benming');

    // unfold, change the birth and calculate again
    await page.locator('#summaryToggleBtn').click();
    await expect(page.locator('#inputCard')).toBeVisible();
    await expect(page.locator('#summaryToggleBtn')).toHaveText('收起');
    // Only the time changes. The other fields must still hold the first birth when the card is
    // unfolded, or the second run would be refused.
    await page.fill('#inTime', '23:40');
    await calc(page);
    // The has-chart class may still be set from the first run, so it cannot mark the end of the
    // second. The card folding away and the new clock time do.
    await expect(page.locator('#inputCard')).toBeHidden();
    await expect(page.locator('#tClock')).toHaveText('1995-08-15 23:40');
  });

  test('修改生辰 opens the card under the summary bar, keeping the button under the finger', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expectShown(page);
    const btn = page.locator('#summaryToggleBtn');
    const before = await btn.boundingBox();
    await btn.click();
    await expect(page.locator('#inputCard')).toBeVisible();
    await expect(btn).toHaveText('收起');
    await page.waitForTimeout(400); // any scrolling would have run by now
    const after = await btn.boundingBox();
    // boundingBox is measured against the viewport, so both a scroll and content growing above the
    // button would show up here. A shift of up to 2 px counts as staying in place.
    expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(2);
    // Both edges are measured in one evaluate, so no layout change or scroll can fall between the
    // two readings.
    const [barBottom, cardTop] = await page.evaluate(() => [
      document.getElementById('birthSummaryBar')!.getBoundingClientRect().bottom,
      document.getElementById('inputCard')!.getBoundingClientRect().top,
    ]);
    // Together the two limits put the card's top from 0 to just under 40 px below the bar: it
    // neither slides under the bar nor opens far away from it.
    expect(cardTop).toBeGreaterThanOrEqual(barBottom);
    expect(cardTop - barBottom).toBeLessThan(40);
    await page.screenshot({ path: test.info().outputPath('card-open-in-place.png') });
    // folded again, and a new calculation from the card opened in place works as before
    await btn.click();
    await expect(page.locator('#inputCard')).toBeHidden();
    await btn.click();
    await page.fill('#inTime', '09:10');
    await calc(page);
    await expect(page.locator('#inputCard')).toBeHidden();
    await expect(page.locator('#tClock')).toHaveText('1995-08-15 09:10');
  });

  test('an overseas birth (纽约（美国）) is charted on local time', async ({ page }) => {
    await fillBirth(page, { date: '1988-11-03', time: '07:45', sex: '女' });
    // The city has to be chosen from the candidates. The same text merely typed into the field is
    // refused, as the next test shows.
    await pickOverseas(page, '美国', '纽约', '纽约（美国）');
    await calc(page);
    await expectShown(page);
    await expectChartOf(
      page,
      { solar_date: '1988-11-03', hour: '07:45', sex: '女', place: '纽约（美国）', apply_dst: false },
      true,
    );
    await expect(page.locator('#summaryText .bs-chip')).toHaveText(['坤造', '公历 1988-11-03 07:45', '纽约（美国）']);
  });

  test('an overseas place typed but not picked is refused before the date check', async ({ page }) => {
    await fillBirth(page, { date: '', time: '07:45', sex: '女' });
    // The future date makes the birth wrong in two ways at once. Only the message about the place
    // can then show which check runs first; with a valid date the order would stay unproven.
    await page.evaluate(() => window.setBirthDate?.('in', '2999-01-01'));
    await page.selectOption('#inCountry', { label: '美国' });
    await page.fill('#inPlace', '纽约（美国）');
    await calc(page);
    await expect(page.locator('#errBox')).toHaveText(
      '请从候选里点选出生城市；列表里没有的，选同一省州里离出生地最近的城市',
    );
  });

  test('every field error shows in the error box and sends nothing', async ({ page }) => {
    // The wrapper counts calls and still passes them to the real function, so behaviour stays the
    // same. It sees calls that look up window.api when they are made, and must be in place before
    // the first click.
    await page.evaluate(() => {
      (window as any).__calls = 0;
      const real = window.api;
      window.api = ((...a: Parameters<typeof real>) => {
        (window as any).__calls++;
        return real(...a);
      }) as typeof real;
    });
    // Tomorrow is worked out in the page, so it uses the browser's own clock and time zone.
    // setDate rolls over month ends, as from 31 January to 1 February, and getMonth counts from 0,
    // hence the + 1.
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Each case spoils one field and keeps the others valid, so its message can come from that
    // field alone. The place of three spaces shows that blanks count as empty, and tomorrow is the
    // nearest date that must be refused.
    const cases: Array<[Record<string, string>, string]> = [
      [{ date: '', time: '10:00', sex: '男', place: '杭州' }, '请选择出生日期'],
      [
        { date: '1990-01-01', time: '', sex: '男', place: '杭州' },
        '请选择出生时间；不知道时辰可勾选「不知道出生时辰」',
      ],
      [{ date: '1990-01-01', time: '10:00', sex: '', place: '杭州' }, '请选择性别（乾造／坤造）'],
      [{ date: '1990-01-01', time: '10:00', sex: '男', place: '   ' }, '请填写出生地点'],
      [{ date: tomorrow, time: '10:00', sex: '男', place: '杭州' }, '出生日期不能晚于今天'],
    ];
    // All four fields are set again in each round, so a bad value does not carry over.
    // Neighbouring cases expect different messages, so a message left from the round before cannot
    // satisfy the check.
    for (const [f, msg] of cases) {
      await page.evaluate((d) => window.setBirthDate?.('in', d), f.date);
      await page.fill('#inTime', f.time);
      await page.selectOption('#inSex', f.sex);
      await page.fill('#inPlace', f.place);
      await calc(page);
      await expect(page.locator('#errBox')).toHaveText(msg);
      await expect(page.locator('#errBox')).toBeVisible();
    }
    // lunar mode without a lunar date
    await page.getByRole('tab', { name: '农历' }).click();
    // An empty year is enough to leave the lunar date incomplete, whatever the month and day lists
    // hold.
    await page.selectOption('#inLunarY', '');
    await calc(page);
    await expect(page.locator('#errBox')).toHaveText('请选择农历出生日期');
    // The counter has run since the start of the test, so 0 covers the five field cases and the
    // lunar one together.
    expect(await page.evaluate(() => (window as any).__calls)).toBe(0);
    await expect(page.locator('body')).not.toHaveClass(/has-chart/);
  });

  test('a refused request shows the engine message and keeps the former chart', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expectShown(page);
    await page.locator('#summaryToggleBtn').click();
    // Seventy characters make a place that is refused after the form's own checks, so the answer
    // has to come back from the request.
    await page.fill('#inPlace', '杭'.repeat(70));
    await page.evaluate(() => {
      // the unknown-place question would come first: answer it
      const real = window.svAsk;
      // Resolving to true stands for choosing to go on. Without it the run would stop at the
      // question and the request would never be sent.
      window.svAsk = async () => true;
      void real;
    });
    await calc(page);
    await expect(page.locator('#errBox')).not.toBeEmpty();
    const msg = await page.locator('#errBox').textContent();
    // 排盘失败 is the general text shown when the call throws, as the next test checks. A different
    // text means the refusal's own message got through.
    expect(msg).not.toBe('排盘失败');
    // Four pillar texts can only be left from the first run here, since the second produced no
    // chart.
    await expect(page.locator('#pillars .pl-gz')).toHaveCount(4);
  });

  test('a failing route or a thrown call reaches the user as a message', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await page.evaluate(() => {
      // This call resolves normally but carries status 500 and an error text, which must be shown
      // word for word. The second stub below rejects instead and has no such text to offer.
      window.api = (async () => ({ status: 500, data: { code: 50000, error: '服务端内部错误' } })) as typeof window.api;
    });
    await calc(page);
    await expect(page.locator('#errBox')).toHaveText('服务端内部错误');
    // A failed run must also clean up: a veil left behind or a disabled button would keep the user
    // from trying again.
    await expect(page.locator('#calcVeil')).toHaveCount(0);
    await expect(page.locator('#calcBtn')).toBeEnabled();
    await page.evaluate(() => {
      window.api = (async () => {
        throw new Error('boom');
      }) as typeof window.api;
    });
    // The error box still holds the first message at this point, so the change to 排盘失败 shows that
    // the second run got as far as its own failure.
    await calc(page);
    await expect(page.locator('#errBox')).toHaveText('排盘失败');
    await expect(page.locator('#calcVeil')).toHaveCount(0);
    await expect(page.locator('#calcBtn')).toHaveText('推 演 命 盘');
  });

  test('an unknown mainland place asks first, then charts without correction', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '火星城' });
    await calc(page);
    const dlg = page.locator('.sv-ask');
    await expect(dlg.locator('.sv-ask-title')).toHaveText('未能识别出生地');
    await expect(dlg.locator('.sv-ask-body')).toContainText('「火星城」不在地名库里，将按北京时间排盘');
    await dlg.getByRole('button', { name: '改一下' }).click();
    await expect(page.locator('#inPlace')).toBeFocused();
    // Some browsers leave text selected inside an input out of getSelection, so the field's
    // selectionEnd is the fallback. With 火星城 selected it is 3; a caret left at the start gives 0,
    // which is falsy and fails.
    expect(
      await page.evaluate(
        () => window.getSelection()?.toString() || (document.activeElement as HTMLInputElement).selectionEnd,
      ),
    ).toBeTruthy();
    await expect(page.locator('body')).not.toHaveClass(/has-chart/);

    // The place is unchanged, so the question must come up again. Having answered 改一下 once does
    // not count as consent.
    await calc(page);
    await page.locator('.sv-ask').getByRole('button', { name: '仍然排盘' }).click();
    await expectShown(page);
    await expect(page.locator('#tcSummary')).toHaveText('出生地未命中经度表，本盘未做经度校正，时辰可能有偏差');
    await expect(page.locator('#tClockLbl')).toHaveText('北京时间');
    await expect(page.locator('#tcNote')).toHaveText('未识别出生地「火星城」，未做经度校正（按北京时间 120°E）');
    // With no longitude to correct by, the solar time equals the clock time as entered, 14:20.
    await expect(page.locator('#tSolar')).toHaveText('1995-08-15 14:20');
  });

  test('an unknown hour casts at noon and shows 不详 in an inert hour pillar', async ({ page }) => {
    // The replacement only records which pillar was asked for, so no detail view opens and gets in
    // the way of the later checks.
    await page.evaluate(() => {
      (window as any).__opened = [];
      window.openPillar = (k: string) => void (window as any).__opened.push(k);
    });
    await fillBirth(page, { date: '1995-08-15', time: '', sex: '女', place: '杭州' });
    await page.locator('#inHourUnknown').check();
    await calc(page);
    await expectShown(page);
    // nth counts from 0 and the pillars run year, month, day, hour, so 3 is the hour pillar and 2
    // the day pillar.
    const hour = page.locator('#pillars .pillar').nth(3);
    await hour.click();
    await page.locator('#pillars .pillar').nth(2).click();
    // The day click is the control: it proves that clicks reach the recorder, so the missing
    // 'hour' entry means the hour pillar really did nothing.
    expect(await page.evaluate(() => (window as any).__opened)).toEqual(['day']);
    await expect(hour.locator('.pl-label')).toHaveText('时柱');
    await expect(hour.locator('.pl-gz')).toHaveText('不详');
    // getAttribute gives null only when the attribute is absent, so an empty data-act or tabindex
    // would fail too.
    expect(await hour.getAttribute('data-act')).toBeNull();
    expect(await hour.getAttribute('tabindex')).toBeNull();
    await expect(page.locator('#tSolar')).toHaveText('时辰不详');
    await expect(page.locator('body')).toHaveClass(/\bhour-unknown\b/);
    await expect(page.locator('#summaryText .bs-chip').nth(1)).toHaveText('公历 1995-08-15 · 时辰不详');
    // A known hour stands between separators, as in '未时 · 属猪'. Looking for '时 ·' finds a leftover
    // hour name without tying the test to one of the twelve.
    await expect(page.locator('#summarySub')).not.toContainText('时 ·');
    const st = await page.evaluate(() => ({
      last: window.lastBirth,
      hu: window.chart?.hour_unknown,
      marks: localStorage.getItem('tq_hour_unknown'),
    }));
    // The request carries 12:00 as its hour, so hour_unknown is what tells this birth from one
    // that really took place at noon.
    expect(st.last).toMatchObject({ hour: '12:00', hour_unknown: true });
    expect(st.hu).toBe(true);
    // The mark's key is date, sex and place joined by '|'. The time is not part of it, so the same
    // mark is found whatever hour the birth is given.
    expect(JSON.parse(st.marks!)).toEqual({ '1995-08-15|女|杭州': 1 });
    await page.evaluate(() => window.switchTab('doushu'));
    await expect(page.locator('#tabView_doushu .need-hour')).toBeVisible();
    await expect(page.locator('#tabView_doushu .need-hour-title')).toHaveText('需要出生时辰');
  });

  test('an unknown hour shows no warning that the stand-in 12:00 crossed an hour', async ({ page }) => {
    // at 乌鲁木齐 the correction moves 12:00 back past 11:00, into 巳时
    await fillBirth(page, { date: '1995-08-15', time: '', sex: '男', place: '乌鲁木齐' });
    await page.locator('#inHourUnknown').check();
    await calc(page);
    await expectShown(page);
    const warnings = await page.evaluate(() => window.chart?.warnings as string[]);
    // The engine must really have raised the warning. Otherwise the check that the view leaves it
    // out would pass without testing anything. The warning stays in the chart data and is dropped
    // only from what is shown.
    expect(warnings.some((w) => w.includes('跨时辰'))).toBe(true);
    await expect(page.locator('#tcSummary')).toHaveText('真太阳时校正依据');
    await expect(page.locator('#warnBox')).not.toContainText('跨时辰');
  });

  test('a daylight-saving birth shows the hour taken off and no advice to take it off', async ({ page }) => {
    await fillBirth(page, { date: '1988-07-01', time: '10:00', sex: '女', place: '广州' });
    await page.locator('#inDst').check();
    await calc(page);
    await expectShown(page);
    // The pattern is anchored at both ends but leaves the middle open. At 4 minutes a degree,
    // 113.3°E lies 6.7° west of 120°E, which gives -26.8; the equation of time adds -3.71, for a
    // total of -30.51. The hour taken off is not part of that total.
    await expect(page.locator('#tcNote')).toHaveText(
      /^已按夏令时减 1 小时（用户确认）；经度 113\.3°E｜.*合计 -30\.51 分$/,
    );
    // 10:00 less the daylight-saving hour is 09:00, and 30.51 minutes less is 08:29 and a half,
    // shown as 08:29. Taking the hour off twice, or not at all, would give 07:29 or 09:29.
    await expect(page.locator('#tSolar')).toHaveText('1988-07-01 08:29');
    await expect(page.locator('#warnBox')).toContainText('已按您的勾选把钟表时间减 1 小时');
    await expect(page.locator('#warnBox')).not.toContainText('真实标准时要减 1 小时');
    // The fold is opened so that the screenshot includes the correction note.
    await page.locator('#tcFold summary').click();
    await page.locator('#chartArea').screenshot({ path: test.info().outputPath('dst-chart.png') });
  });

  test('a lunar entry records its mark and the chart agrees with the Gregorian date', async ({ page }) => {
    await fillBirth(page, { date: '', time: '09:10', sex: '男', place: '杭州' });
    await page.getByRole('tab', { name: '农历' }).click();
    // The year is chosen before the month because 闰四月 exists only in years with that leap month,
    // 2020 being one. The day comes last, as it belongs to the chosen month.
    await page.selectOption('#inLunarY', '2020');
    await page.selectOption('#inLunarM', { label: '闰四月' });
    await page.selectOption('#inLunarD', { label: '初一' });
    await calc(page);
    await expectShown(page);
    const st = await page.evaluate(() => ({ last: window.lastBirth, marks: localStorage.getItem('tq_lunar_entry') }));
    // 初一 of 闰四月 in 2020 is 23 May. The plain 四月初一 fell a month earlier, so a lost leap flag would
    // show up here.
    expect(st.last?.solar_date).toBe('2020-05-23');
    expect(JSON.parse(st.marks!)).toEqual({ '2020-05-23|男|杭州': 1 });
    await expect(page.locator('#summarySub')).toContainText('农历 2020年闰四月初一');
  });

  test('markup typed as the place or returned in a note stays text', async ({ page }) => {
    // Parsed as HTML, this becomes an image whose source fails to load, and its onerror sets
    // window.__xss to 1. Shown as text it does nothing, which is what the last two checks look
    // for.
    const payload = '<img src=x onerror=__xss=1>';
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: payload });
    await calc(page);
    await expect(page.locator('.sv-ask-body')).toContainText(`「${payload}」不在地名库里`);
    await page.locator('.sv-ask').getByRole('button', { name: '仍然排盘' }).click();
    // the route refuses such a place with its own message
    await expect(page.locator('#errBox')).toHaveText('出生地只能填写地名，请勿包含符号或标签');

    // An accepted place is needed now, because the second half of the test alters a copy of a
    // finished chart.
    await page.fill('#inPlace', '杭州');
    await calc(page);
    await expectShown(page);
    // a note, a warning, a star name and a place carrying markup, as a route could return them
    await page.evaluate((p) => {
      // The JSON round trip makes a deep copy, so the changes below do not touch window.chart
      // itself.
      const c = JSON.parse(JSON.stringify(window.chart));
      c.input.place = p;
      // The two warnings go to different places: the one starting with 真太阳时 becomes the correction
      // summary and the other a line in the warning box. That is why one .warn-line is expected,
      // not two.
      c.warnings = ['节气交界：' + p, '真太阳时' + p];
      c.true_solar_time.known = false;
      c.true_solar_time.notes = ['未识别出生地「' + p + '」'];
      c.bazi.shensha_detail = [{ name: p, level: '助力' }];
      c.bazi.four_pillars.year.ganzhi = p;
      c.bazi.day_master = p;
      window.renderChart?.(c);
    }, payload);
    // The leading i is the text of the line's icon. The warning follows it directly, with no
    // space.
    await expect(page.locator('#warnBox .warn-line')).toHaveText('i节气交界：' + payload);
    await expect(page.locator('#tcSummary')).toHaveText('真太阳时' + payload);
    await expect(page.locator('#tcNote')).toHaveText(`未识别出生地「${payload}」`);
    await expect(page.locator('#shenshaList .ss-name')).toHaveText(payload);
    await expect(page.locator('#pillars .pl-gz').first()).toHaveText(payload);
    await expect(page.locator('#summaryText .bs-chip').nth(2)).toHaveText(payload);
    await expect(page.locator('#dayMasterLine')).toContainText(payload);
    // An image's error event fires some time after the element is created, so reading __xss at
    // once could miss it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    // Looks at the elements themselves: an image built from the text would be counted here even if
    // its handler had not run.
    expect(await page.locator('#tabView_benming img, #birthSummaryBar img').count()).toBe(0);
  });

  test('the reset after the last profile empties the form and hides the result', async ({ page }) => {
    // The form is moved away from its defaults in several ways: an overseas place, the lunar tab
    // and an unknown hour. A reset that forgets one of them then leaves something to see.
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '女', place: '' });
    await pickOverseas(page, '日本', '东京', '东京（日本）');
    await page.getByRole('tab', { name: '农历' }).click();
    await page.locator('#inHourUnknown').check();
    await calc(page);
    await expectShown(page);
    // the reset follows the deletion of the last profile, so the stored book is empty by then
    await page.evaluate(async () => {
      // Each deletion is awaited before the next begins, and the reset runs only once they are
      // done.
      for (const p of window.profiles) await window.api('/api/profiles/delete', { method: 'POST', body: { id: p.id } });
      window.resetChartView?.();
    });
    await expect(page.locator('body')).not.toHaveClass(/has-chart|hour-unknown/);
    await expect(page.locator('#inputCard')).toBeVisible();
    await expect(page.locator('#resultArea')).toBeHidden();
    await expect(page.locator('#solarRow')).toBeVisible();
    await expect(page.locator('#inDate')).toHaveValue('');
    await expect(page.locator('#inSolarY')).toHaveValue('');
    await expect(page.locator('#inTime')).toHaveValue('');
    // Checked apart from the value: a field can be empty and its unknown-hour box unticked while
    // the input itself is still locked.
    await expect(page.locator('#inTime')).toBeEnabled();
    await expect(page.locator('#inSex')).toHaveValue('');
    await expect(page.locator('#inCountry')).toHaveValue('CN');
    await expect(page.locator('#inPlace')).toHaveValue('');
    await expect(page.locator('#inHourUnknown')).not.toBeChecked();
    await expect(page.locator('#summaryText')).toBeEmpty();
    await expect(page.locator('#warnBox')).toBeEmpty();
    // toEqual tells null from undefined, so the reset has to set both globals to null rather than
    // leave them undefined.
    expect(await page.evaluate(() => [window.chart, window.lastBirth, window.profiles.length])).toEqual([
      null,
      null,
      0,
    ]);
  });

  test("reload restores the default profile's chart silently", async ({ page }) => {
    await page.evaluate(() => {
      void window.api('/api/profiles/create', {
        method: 'POST',
        body: {
          name: '本人',
          relation: '本人',
          sex: '女',
          birth_date: '1995-08-15',
          birth_time: '12:00',
          place: '杭州',
          is_default: true,
        },
      });
      // The profile holds only a 12:00 birth time. That the hour is unknown, and that the date was
      // entered as a lunar one, comes from these two marks, whose key must match the profile's
      // date, sex and place exactly.
      localStorage.setItem('tq_hour_unknown', JSON.stringify({ '1995-08-15|女|杭州': 1 }));
      localStorage.setItem('tq_lunar_entry', JSON.stringify({ '1995-08-15|女|杭州': 1 }));
    });
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
    // count reads at once, without retrying, so it must follow the wait for the chart class.
    expect(await page.locator('#calcVeil').count()).toBe(0);
    expect(await page.locator('.sv-ask').count()).toBe(0);
    await expect(page.locator('#pillars .pl-gz').nth(3)).toHaveText('不详');
    await page.locator('#summaryToggleBtn').click();
    await expect(page.locator('#inHourUnknown')).toBeChecked();
    await expect(page.locator('#lunarRow')).toBeVisible();
    // The lunar fields are filled from the Gregorian date in the profile: 1995-08-15 is 七月二十 of
    // lunar 1995.
    await expect(page.locator('#inLunarY')).toHaveValue('1995');
    await expect(page.locator('#calcBtn')).toHaveText('推 演 命 盘');
    expect(await page.evaluate(() => window.lastBirth)).toMatchObject({
      solar_date: '1995-08-15',
      hour: '12:00',
      hour_unknown: true,
    });
  });
});

test.describe('runs the user did not start', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the start-up run never asks about an unknown place, shows no veil and leaves the button alone', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      void window.api('/api/profiles/create', {
        method: 'POST',
        body: {
          name: '本人',
          relation: '本人',
          sex: '男',
          birth_date: '1995-08-15',
          birth_time: '14:20',
          place: '火星城',
          is_default: true,
        },
      });
    });
    // An init script runs before the page's own scripts on each later load, so the observer is
    // ready when the start-up run begins. Added after openApp, it takes effect from the reload and
    // records nothing of the first load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as any).__seen = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          // attributeFilter limits attribute records to disabled, so an entry here means that the
          // button was switched on or off, even if it was back to normal by the end.
          if (r.type === 'attributes' && (r.target as Element).id === 'calcBtn') seen.push('button');
          r.addedNodes.forEach((n) => {
            const el = n as Element;
            if (el.id === 'calcVeil') seen.push('veil');
            // Added nodes can be plain text, which has no querySelector, hence the optional call.
            // Searching inside the added node finds the question when it arrives within a wrapper.
            if (el.querySelector?.('.sv-ask')) seen.push('ask');
          });
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
    });
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
    await expect(page.locator('#tcSummary')).toHaveText('出生地未命中经度表，本盘未做经度校正，时辰可能有偏差');
    // An empty list covers the whole start-up. A check on the final page alone would miss a veil
    // that came and went.
    expect(await page.evaluate(() => (window as any).__seen)).toEqual([]);
  });

  test('a profile run plays the veil without asking and keeps the lunar-entry mark', async ({ page }) => {
    await openApp(page);
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '火星城' });
    await page.evaluate(() => {
      // The mark is planted for the birth in the form, although the form is on its Gregorian tab.
      // The profile run must not take that tab as a reason to drop it.
      localStorage.setItem('tq_lunar_entry', JSON.stringify({ '1995-08-15|男|火星城': 1 }));
      (window as any).__veil = 0;
      // Without subtree this sees only nodes added directly to body. Counting them as they arrive
      // catches a veil that is gone by the time the test looks.
      new MutationObserver((records) => {
        for (const r of records)
          r.addedNodes.forEach((n) => {
            if ((n as Element).id === 'calcVeil') (window as any).__veil++;
          });
      }).observe(document.body, { childList: true });
    });
    // evaluate waits for the promise that doCalculate returns, so the veil has come and gone
    // before the count is read.
    await page.evaluate(() => window.doCalculate?.({ fromProfile: true }));
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
    expect(await page.locator('.sv-ask').count()).toBe(0);
    const st = await page.evaluate(() => ({
      veil: (window as any).__veil,
      lunar: localStorage.getItem('tq_lunar_entry'),
    }));
    expect(st.veil).toBe(1);
    expect(JSON.parse(st.lunar!)).toEqual({ '1995-08-15|男|火星城': 1 });
  });
});

test.describe('the profile book', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a calculated birth is filed as the default 本人 profile and its chart comes back after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' });
    await calc(page);
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10_000 });
    // Kept so that the chart after the reload can be compared with the one the user saw, without
    // asking the engine again.
    const shown = await page.locator('#pillars .pl-gz').allTextContents();
    expect(
      await page.evaluate(() =>
        window.profiles.map((p) => [p.name, p.relation, p.birth_date, p.birth_time, p.place, p.is_default]),
      ),
    ).toEqual([['本人', '本人', '1990-06-07', '08:30', '杭州', true]]);

    await page.reload();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10_000 });
    expect(await page.locator('#calcVeil').count()).toBe(0);
    expect(await page.locator('#pillars .pl-gz').allTextContents()).toEqual(shown);

    // a user run with another time rewrites the default profile, keeping one profile
    await page.locator('#summaryToggleBtn').click();
    await page.fill('#inTime', '10:05');
    await calc(page);
    // Polls because the old chart is still up and gives no sign of when the profile is rewritten.
    // The one-element array proves both the new time and that no second profile was added.
    await expect.poll(() => page.evaluate(() => window.profiles.map((p) => p.birth_time))).toEqual(['10:05']);
  });
});

test.describe('a birth the storage cannot keep', () => {
  test.use({ reducedMotion: 'reduce' });

  test('with the storage full the chart shows and the user is told the birth was not saved', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Up to 200 blocks of 262,144 characters come to over 52 million, far beyond the usual
      // quota, so setItem throws and ends the loop early.
      const block = 'x'.repeat(256 * 1024);
      try {
        for (let i = 0; i < 200; i++) localStorage.setItem(`fill${i}`, block);
      } catch {
        // full
      }
      try {
        // The first loop can leave a gap just under one block, enough for a small profile. Pieces
        // of 512 characters fill it: 4000 of them hold about 2 million, more than the gap.
        for (let i = 0; i < 4000; i++) localStorage.setItem(`bit${i}`, 'x'.repeat(512));
      } catch {
        // full to the last bytes
      }
    });
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expectShown(page);
    // The pattern is anchored only at its start, so the advice after this sentence can change
    // freely.
    await expect(page.locator('#toast')).toHaveText(/^本机存储空间已满，这次的生辰没有存进档案/);
    expect(await page.evaluate(() => window.profiles.length)).toBe(0);
  });

  test('with the storage refused the chart shows and the user is told it will not be kept', async ({ page }) => {
    // refused once the page is past the consent gate, which keeps its gate while it cannot store the agreement
    await openApp(page);
    await page.evaluate(() => {
      // From here on even reading window.localStorage throws, as in a browser that denies storage.
      // Code that guards only setItem would still fail.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expectShown(page);
    await expect(page.locator('#toast')).toHaveText(/^本机存储不可用，这次的生辰没有存进档案/);
  });
});

test.describe('start-up', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the silent run leaves the view on settings while a login code is awaited', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      void window.api('/api/profiles/create', {
        method: 'POST',
        body: {
          name: '本人',
          relation: '本人',
          sex: '男',
          birth_date: '1995-08-15',
          birth_time: '14:20',
          place: '杭州',
          is_default: true,
        },
      });
    });
    // The getter reports a login waiting for its code however often it is read. The empty setter
    // lets the page assign ST without an error and without replacing this state.
    await page.addInitScript(() => {
      // the account module restores a pending login-code step before the start-up
      Object.defineProperty(window, 'ST', { configurable: true, get: () => ({ step: 'code' }), set: () => {} });
    });
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
    // The chart class shows that the silent run has finished, so the tab is read after the point
    // where a run could have switched it.
    expect(await page.evaluate(() => window.currentTab)).toBe('shezhi');
    await expect(page.locator('#tabView_shezhi')).toBeVisible();
  });
});

test.describe('the veil', () => {
  test.use({ hasTouch: true });
  test.beforeEach(async ({ page }) => openApp(page));

  test('plays the chart rows, and a tap lets the chart appear at once', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    const veil = page.locator('#calcVeil');
    await expect(veil).toBeVisible();
    await expect(veil.locator('.veil-title')).toHaveText('推演命盘');
    await expect(veil.locator('.veil-row.on').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('veil.png') });
    // This separate request does not disturb the run on the page. The veil is still playing, so
    // the row checks below have to finish before it closes by itself.
    const c = await engineChart(page, {
      solar_date: '1995-08-15',
      hour: '14:20',
      sex: '男',
      place: '杭州',
      apply_dst: false,
    });
    // An array makes toHaveText check the number and order of the rows too, so the steps must
    // appear exactly in this sequence.
    await expect(veil.locator('.veil-k')).toHaveText([
      '校真太阳时',
      '立年柱',
      '定月柱',
      '排日柱',
      '起时柱',
      '安紫微诸星',
      '命盘已成',
    ]);
    // The correction for this birth takes about 4 minutes off. nth counts from 0, so this is the
    // value beside 校真太阳时, and 3 and 5 below are 排日柱 and 安紫微诸星.
    await expect(veil.locator('.veil-v').nth(0)).toHaveText('14:20 → 14:16');
    await expect(veil.locator('.veil-v').nth(3)).toHaveText(
      `${c.bazi.four_pillars.day.ganzhi}\u3000日主${c.bazi.day_master}${c.bazi.day_master_wuxing}`,
    );
    await expect(veil.locator('.veil-v').nth(5)).toHaveText('命宫' + c.ziwei.ming_palace.ganzhi);
    const t0 = Date.now();
    await veil.click();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/);
    // Measured from the tap. Left alone, the veil lasts about 5 s, so a chart within 2.5 s points
    // to the tap having ended it.
    expect(Date.now() - t0).toBeLessThan(2500);
    await expect(veil).toHaveCount(0);
  });

  test('the birth is filed while the veil still plays, so a reload then keeps it', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await calc(page);
    await expect(page.locator('#calcVeil')).toBeVisible();
    // Reads what is stored rather than window.profiles, because only the stored copy survives the
    // reload below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tq_local_profiles') ?? '[]'));
    expect(stored.map((p: Record<string, unknown>) => [p.name, p.birth_date, p.birth_time, p.place])).toEqual([
      ['本人', '1995-08-15', '14:20', '杭州'],
    ]);
    // The veil is checked again after the read. Visible both before and after, it was up when the
    // profile was found, so the filing did not wait for it to close.
    await expect(page.locator('#calcVeil')).toBeVisible();
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10_000 });
    await expect(page.locator('#tClock')).toHaveText('1995-08-15 14:20');
  });

  test('without a tap the chart appears about 5 s after the veil opened', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    // Timing starts before the click, so the measured span includes the calculation as well as the
    // veil.
    const t0 = Date.now();
    await calc(page);
    await expect(page.locator('#calcVeil')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 9000 });
    const took = Date.now() - t0;
    // The lower limit leaves half a second of slack below 5 s, and the 9 s timeout above is the
    // upper limit.
    expect(took).toBeGreaterThan(4500);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('chart-view.png') });
    await page.evaluate(() => window.scrollTo(0, 700));
    await page.screenshot({ path: test.info().outputPath('chart-view-lower.png') });
  });
});

test.describe('a chart drawn in two steps', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  /** What each part of the page holds, counted at the first frame that shows a chart and once the run is over. */
  async function drawnAtFirstFrameAndAfter(page: Page) {
    // The whole run is watched from inside one evaluate. Calls going back and forth between test
    // and page would take longer than the frame to be caught.
    return page.evaluate(async () => {
      const body = document.body;
      const n = (sel: string): number => document.querySelectorAll(sel).length;
      const snap = () => ({
        summary: n('#summaryText .bs-chip'),
        pillars: n('#pillars .pillar'),
        curve: n('#kline .kl-dot'),
        ziwei: n('#zwGrid .zw-cell'),
        patterns: n('#patternList > *'),
        flow: n('#flowRows > *'),
        report: n('#reportView > *'),
      });
      // Clicks the veil at each change in the document, so the run does not sit through its 5 s.
      // While no veil exists the optional call does nothing.
      const skip = new MutationObserver(() => document.getElementById('calcVeil')?.click());
      skip.observe(body, { childList: true, subtree: true });
      const seen: { first?: ReturnType<typeof snap> } = {};
      // Looks once per frame, before painting, and stops at the first one with has-chart. The
      // snapshot is therefore what the user sees first, without views drawn in a later frame.
      const watch = (): void => {
        if (body.classList.contains('has-chart')) seen.first = snap();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      // The promise settles when the run is over, so the counts taken after it include the views
      // drawn late.
      await window.doCalculate?.();
      skip.disconnect();
      return { first: seen.first, after: snap(), tab: window.currentTab };
    });
  }

  test('the first frame holds what 本命 shows; every other view and the report are in when the run ends', async ({
    page,
  }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    const { first, after, tab } = await drawnAtFirstFrameAndAfter(page);
    expect(tab).toBe('benming');
    // The zeros matter as much as the counts: they show that the palace grid, patterns and report
    // were not yet drawn and did not hold up the first frame.
    expect(first).toMatchObject({ summary: 3, pillars: 4, ziwei: 0, patterns: 0, report: 0 });
    expect(first!.curve).toBeGreaterThan(0);
    // The curve must have as many dots as in the first frame, so the second step neither repeats
    // nor drops what was already there.
    expect(after).toMatchObject({ summary: 3, pillars: 4, curve: first!.curve, ziwei: 12 });
    for (const k of ['patterns', 'flow', 'report'] as const) expect(after[k], k).toBeGreaterThan(0);
    await page.evaluate(() => window.switchTab('doushu'));
    await expect(page.locator('#zwGrid .zw-cell')).toHaveCount(12);
    await expect(page.locator('#zwCard')).toBeVisible();
  });

  test('with the hour unknown the views drawn later still give way to the note', async ({ page }) => {
    await fillBirth(page, { date: '1995-08-15', time: '', sex: '女', place: '杭州' });
    await page.locator('#inHourUnknown').check();
    // The returned counts are not needed here. The helper is used because it skips the veil and
    // returns only after the later views are drawn, which is when they could cover the note.
    await drawnAtFirstFrameAndAfter(page);
    for (const v of ['doushu', 'shiyun', 'diegong', 'wenshu']) {
      await page.evaluate((k) => window.switchTab(k), v);
      await expect(page.locator(`#tabView_${v} .need-hour`), v).toBeVisible();
    }
    await page.evaluate(() => window.switchTab('doushu'));
    await expect(page.locator('#zwCard')).toBeHidden();
    await expect(page.locator('#patternCard')).toBeHidden();
  });

  test('a second run that replaces the chart before the first has drawn the rest keeps its own views', async ({
    page,
  }) => {
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    const ming = await page.evaluate(async () => {
      const w = window;
      // The two births differ only in the hour, 14:20 against 08:10, which is enough to move the
      // 命宫 and so tell whose grid is on the page.
      const first = { solar_date: '1995-08-15', hour: '14:20', sex: '男', place: '杭州', apply_dst: false };
      const second = { ...first, hour: '08:10' };
      const charts: Array<Record<string, any>> = [];
      for (const body of [first, second]) {
        const r = await w.api('/api/chart/calculate', { method: 'POST', body });
        charts.push(r.data.data as Record<string, any>);
      }
      // the first run's chart is replaced right after it is drawn, before its later views
      const realRender = w.renderChart!;
      let swapped = false;
      // Wraps the drawing so that the swap happens at a fixed point, straight after the first run
      // draws its own chart. Waiting on a timer would make the overlap a matter of luck.
      w.renderChart = (c, only) => {
        realRender(c, only);
        // swapped lets the replacement happen once; later draws by the first run go straight
        // through. Comparing with w.chart makes sure it is the current chart that was just drawn.
        if (!swapped && c === w.chart) {
          swapped = true;
          w.chart = { ...(charts[1] as any), hour_unknown: false };
          // Calls the real function rather than the wrapper, so the second chart is drawn in full
          // without passing through the swap again.
          realRender(w.chart, undefined);
        }
      };
      // Once the swap is done, this first run carries on to its later views. If it drew them from
      // its own chart, the grid would end up showing the first birth.
      await w.doCalculate?.({ silent: true });
      w.renderChart = realRender;
      const lifeCell = document.querySelector('#zwGrid .zw-cell.is-ming .zw-br')?.textContent ?? '';
      return { shown: lifeCell, first: charts[0].ziwei.ming_palace.ganzhi, second: charts[1].ziwei.ming_palace.ganzhi };
    });
    // The ganzhi is a stem followed by a branch, and the cell shows the branch, hence slice(-1).
    // The branches must differ, or the last check could not tell the second chart's grid from the
    // first's.
    expect(ming.first.slice(-1)).not.toBe(ming.second.slice(-1));
    expect(ming.shown).toBe(ming.second.slice(-1));
  });
});
