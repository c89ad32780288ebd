/*
 * Follows the daily lot from the draw through the toss of two cups to the settled lot, with chance
 * under control. A seed is searched for here whose tosses come out as a test wants, then handed to
 * the page, which runs the same generator. The tests act through the page's buttons and compare
 * three records: the text on screen, the row in local storage and the calls noted on the page's
 * api. Timing is checked on a paused clock. Seeding has to come before the page opens, and
 * watching the api after each load.
 */
import { expect, test, type Page } from './fixture';
import { fillBirth, openApp } from './birth-kit';
import { cupFace, giaoOf, type GiaoResult } from '../../src/app/lot/text';

/** The same generator the page is given, so a test knows the outcomes its seed brings. */
function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state and the products are kept to 32 bits, so the sequence is the same wherever it
    // runs, and the final division by 2 to the 32nd gives a number from 0 up to but not including
    // 1. Every step has to match the copy inside seed, or the outcomes worked out here would not
    // be those on the page.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each outcome uses up two numbers, one for each cup, so toss k, counted from 0, rests on numbers
 * 2k and 2k + 1 of the sequence. The tests depend on the page drawing its numbers in the same
 * order.
 */
function outcomes(seed: number, n: number): GiaoResult[] {
  const r = mulberry(seed);
  return Array.from({ length: n }, () => giaoOf(cupFace(r()), cupFace(r())));
}

/** The first seed whose tosses begin with the given outcomes. */
function seedFor(want: GiaoResult[]): number {
  // Tries 1, 2, 3 and so on without an upper bound and compares the joined names, such as
  // "xiao,xiao,sheng". The search gets longer with each further outcome asked for, so short lists
  // keep it quick.
  for (let s = 1; ; s++) if (outcomes(s, want.length).join() === want.join()) return s;
}

/** Seeds the toss and the service's draw before the page's scripts run. */
async function seed(page: Page, toss: number, draw = 99): Promise<void> {
  await page.addInitScript(
    ({ toss, draw }) => {
      // The generator is written out again because an init script is sent to the page as text and
      // can't reach functions of this module.
      const gen = (seed: number) => {
        let a = seed >>> 0;
        return () => {
          a = (a + 0x6d2b79f5) >>> 0;
          let t = a;
          t = Math.imul(t ^ (t >>> 15), t | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
      };
      // the draw: only on the first load of a test, so a reload keeps what was stored
      if (!sessionStorage.getItem('seeded')) {
        // Session storage outlives a reload in the same tab, so the mark set on the first load
        // leaves Math.random alone on later ones.
        sessionStorage.setItem('seeded', '1');
        Math.random = gen(draw);
      }
      // Unlike the draw, the toss generator is set on every load, so after a reload the tosses
      // begin again with the first wanted outcome.
      window.svLotRandom = gen(toss);
    },
    { toss, draw },
  );
}

/**
 * Goes through a full opening of the app, so it can also be used after a reload, when the page is
 * back at its start.
 */
async function openLot(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.switchTab('lingqian'));
  await expect(page.locator('#lotCard')).toBeVisible();
}

/** Today's stored row of the one profile (or placeholder) on the device. */
const storedRow = (page: Page) =>
  page.evaluate(() => {
    const map = JSON.parse(localStorage.getItem('tq_guest_lot') || '{}') as Record<
      string,
      { giao: string | null; lot: { id: number } }
    >;
    const rows = Object.values(map);
    return rows.length ? { giao: rows[0].giao, id: rows[0].lot.id } : null;
  });

/**
 * Works only after watchApi has run on the current page, since that is what creates the list.
 */
const giaoCalls = (page: Page) => page.evaluate(() => (window as unknown as { __giao: string[] }).__giao);

/** Notes every toss the page records and every draw body, on top of the page's own api. */
async function watchApi(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __giao: string[]; __draws: unknown[] };
    w.__giao = [];
    w.__draws = [];
    const inner = window.api;
    // The wrapper notes the call and passes it on unchanged, so the page behaves as before. A
    // reload drops it, so tests that reload have to install it again.
    window.api = ((path: string, o?: { body?: { giao?: string } }) => {
      if (path === '/api/lot/giao') w.__giao.push(String(o?.body?.giao));
      // Goes through JSON to keep a copy as of the call; changes the page makes to the same object
      // later don't reach the record.
      if (path === '/api/lot/draw') w.__draws.push(JSON.parse(JSON.stringify(o?.body)));
      return inner(path, o);
    }) as typeof window.api;
  });
}

/**
 * Plays the draw from the button to the moment when the cups can be thrown and returns the lot's
 * title. It needs a day without a settled lot, since the button otherwise just shows that lot.
 */
async function drawToToss(page: Page): Promise<string> {
  await page.locator('#drawLotBtn').click();
  await expect(page.locator('#drawLotBtn')).toBeDisabled();
  await expect(page.locator('#toast')).toHaveText('默念心中所惑，诚心求签中…');
  await expect(page.locator('#lotGiaoArea')).toBeVisible({ timeout: 4000 });
  await expect(page.locator('#lotInitArea')).toBeHidden();
  return (await page.locator('#giaoLotTitle').textContent()) ?? '';
}

const toss = (page: Page) => page.locator('#tossGiaoBtn');

/** Opens the lot view with the tosses to come seeded, draws up to the toss, and answers the drawn lot's stored row. */
async function atToss(page: Page, tosses: GiaoResult[]) {
  // The seed has to be registered first, because opening the lot view loads the page that will use
  // it.
  await seed(page, seedFor(tosses));
  await openLot(page);
  await drawToToss(page);
  return storedRow(page);
}

test.describe('the daily lot', () => {
  test('draws with a chart copy, tosses until 圣筊, reveals and settles the lot', async ({ page }) => {
    // Two laughing cups and then a granted one: the first two leave the toss open, which takes the
    // loop below through the repeat path before the third settles the lot.
    const s = seedFor(['xiao', 'xiao', 'sheng']);
    await seed(page, s);
    await openApp(page);
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '杭州' });
    await page.locator('#calcBtn').click();
    await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 12000 });
    await page.evaluate(() => window.switchTab('lingqian'));
    // Installed after the chart is ready and before the draw, so the first entry of the draw list
    // is the one made by this test.
    await watchApi(page);

    const title = await drawToToss(page);
    const row = await storedRow(page);
    expect(title).toBe(
      `第${row!.id}签 · 《${await page.evaluate((id) => (window.SVEngine as any).getLotById(id).title, row!.id)}》`,
    );
    await expect(page.locator('#lotStickNumber')).toHaveText(`第${row!.id}签`);
    // the draw sent the chart without its render-only members; the page chart keeps them
    const sent = await page.evaluate(() => (window as any).__draws[0].chart);
    expect(sent.bazi).toBeTruthy();
    expect('terms' in sent || 'glossary' in sent).toBe(false);
    // The copy that was sent lacks these members, so the chart on the page has to be checked as
    // well: stripping them from the original would break what the page still renders from it.
    expect(await page.evaluate(() => !!window.chart!.terms && !!window.chart!.glossary)).toBe(true);
    await expect(page.locator('#giaoResultBox')).toContainText('【 待 掷 圣 筊 】');
    await expect(page.locator('#giaoCupVisual')).toHaveAttribute('aria-label', '两枚筊杯，尚未投掷');

    for (let i = 0; i < 2; i++) {
      await toss(page).click();
      await expect(page.locator('#giaoResultBox')).toContainText('【 笑 筊 · 神 明 笑 答 】');
      await expect(toss(page)).toHaveText('诚 心 复 掷');
      await expect(toss(page)).toBeEnabled();
      await expect(page.locator('#giaoCupVisual')).toHaveAttribute('aria-label', '笑筊：两枚平面朝上');
      await expect(page.locator('#giaoCupL')).toHaveAttribute('data-face', 'yang');
      // The outcome is stored after every toss and not just at the end, which is what lets an
      // unsettled lot come back after a reload.
      expect((await storedRow(page))!.giao).toBe('xiao');
    }
    await page.screenshot({ path: 'test-results/lot-toss.png' });
    await toss(page).click();
    await expect(page.locator('#giaoResultBox')).toContainText('【 圣 筊 · 神 明 准 签 】');
    await expect(toss(page)).toHaveText('神 明 准 签 ✓');
    await expect(toss(page)).toBeDisabled();
    await expect(page.locator('#giaoCupVisual')).toHaveAttribute('aria-label', '圣筊：一平一凸，一阳一阴');
    await expect(page.locator('#lotResultCard')).toBeVisible({ timeout: 3000 });
    await expect(page.locator('#lotGiaoArea')).toBeHidden();
    // Three tosses give four records, since the reveal writes the granted outcome once more. The
    // test with the direct button shows that record on its own.
    expect(await giaoCalls(page)).toEqual(['xiao', 'xiao', 'sheng', 'sheng']);

    // the face of the drawn lot, and the lot of the day now settled
    const lot = await page.evaluate((id) => (window.SVEngine as any).getLotById(id), row!.id);
    await expect(page.locator('.lf-title')).toHaveText(lot.title);
    await expect(page.locator('.lf-no')).toHaveText(
      `第${await page.evaluate((n) => window.lotCnNum!(n), lot.id)}签 · ${lot.luck}`,
    );
    await expect(page.locator('.lf-col')).toHaveText(lot.poem);
    await expect(page.locator('.lf-step.on')).toHaveText(lot.grade);
    await expect(page.locator('#lotChartCorrelation')).toContainText('签文所示');
    // Polled, because the settled lot of the day may be set a moment after the card appears.
    await expect.poll(() => page.evaluate(() => window.todayLot && (window.todayLot as any).lot.id)).toBe(lot.id);
    await expect(page.locator('#drawLotBtn')).toHaveText('查 看 今 日 签');
    await page.locator('#lotCard').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/lot-face.png', fullPage: true });

    // the story opens on a tap and shuts again
    const more = page.locator('.lf-story .mk-more');
    await page.locator('.lf-story-title').click();
    await expect(more).toHaveClass(/\bopen\b/u);
    await more.click();
    await expect(more).not.toHaveClass(/\bopen\b/u);
  });

  test('a 阴筊 lot goes back to the tube and the next draw brings a new one', async ({ page }) => {
    const first = await atToss(page, ['yin']);
    await toss(page).click();
    await expect(page.locator('#giaoResultBox')).toContainText('【 阴 筊 · 神 意 未 契 】');
    await expect(toss(page)).toHaveText('签条归筒 · 重新摇签');
    await expect(page.locator('#giaoDirectBtn')).toHaveText('仍要展卷 ❯');
    expect((await storedRow(page))!.giao).toBe('yin');
    await page.locator('#giaoCupVisual').screenshot({ path: 'test-results/lot-cups-yin.png' });

    // After a refusal the toss button has changed its role: this click throws no cups but puts the
    // lot back and returns to the draw.
    await toss(page).click();
    await expect(page.locator('#lotInitArea')).toBeVisible();
    await expect(page.locator('#lotGiaoArea')).toBeHidden();
    await expect(page.locator('#drawLotBtn')).toBeEnabled();
    // the stick went back into the tube: its idle face, not the refused lot's number
    await expect(page.locator('#lotStickNumber')).toHaveText('一百');
    await drawToToss(page);
    const second = await storedRow(page);
    // The new draw starts with no outcome. If the refusal of the first lot stayed in the row, the
    // new one would count as refused before it was tossed.
    expect(second!.giao).toBeNull();
    expect(second!.id).not.toBe(first!.id);
    await expect(page.locator('#giaoResultBox')).toContainText('【 待 掷 圣 筊 】');
    await expect(toss(page)).toHaveText('虔 心 掷 筊');
    await expect(page.locator('#giaoDirectBtn')).toHaveText('直接展卷 ❯');

    // the history lists the day once, with the new lot
    await page.locator('#lotHistoryToggle').click();
    // Two lots were drawn, but a day keeps one entry, so the second has taken the place of the
    // first.
    await expect(page.locator('.lot-hist-item')).toHaveCount(1);
    await expect(page.locator('.lh-title')).toContainText(`第${second!.id}签`);
    await page.locator('#lotHistoryToggle').click();
    await expect(page.locator('#lotHistoryBox')).toBeHidden();
  });

  test('the direct button while the cups are in the air settles the lot; the late outcome is dropped', async ({
    page,
  }) => {
    // The seeded toss is a refusal on purpose: were the late outcome not dropped, the row would
    // turn from granted to refused and the difference would show.
    await seed(page, seedFor(['yin']));
    await openLot(page);
    await watchApi(page);
    await drawToToss(page);
    await toss(page).click();
    await page.locator('#giaoDirectBtn').click();
    await expect(page.locator('#lotResultCard')).toBeVisible();
    // Waits in real time beyond the fall of the cups, which the paused-clock test places between
    // 540 and 560 ms, so a late outcome would have arrived by now.
    await page.waitForTimeout(900);
    expect((await storedRow(page))!.giao).toBe('sheng');
    // Just the record of the reveal is there; the toss that was overtaken left none.
    expect(await giaoCalls(page)).toEqual(['sheng']);
    await expect(page.locator('#lotResultCard')).toBeVisible();
    await expect(page.locator('#lotGiaoArea')).toBeHidden();
    await expect.poll(() => page.evaluate(() => !!window.todayLot)).toBe(true);
  });

  test('a reload shows the settled lot without drawing, and an unsettled one comes back to be tossed', async ({
    page,
  }) => {
    const row = await atToss(page, ['xiao']);
    await toss(page).click();
    await expect(toss(page)).toHaveText('诚 心 复 掷');

    await page.reload();
    await openLot(page);
    await expect(page.locator('#lotTodayBar')).toBeHidden();
    await expect(page.locator('#drawLotBtn')).toHaveText('叩 拜 摇 签');
    // The same steps as a first draw, yet the row compared below has the old number and outcome. A
    // lot that isn't settled is handed back and not replaced by a fresh one.
    await drawToToss(page);
    // the same lot comes back, its last toss still 笑筊
    expect(await storedRow(page)).toEqual({ id: row!.id, giao: 'xiao' });
    await page.locator('#giaoDirectBtn').click();
    await expect(page.locator('#lotResultCard')).toBeVisible();

    await page.reload();
    await openLot(page);
    // Takes the day from the page's own backend, so the test doesn't have to work out by which
    // rule or time zone the lot's day changes.
    const day = await page.evaluate(() => window.localBackend()!.lotDay());
    await expect(page.locator('#lotTodayBar')).toBeVisible();
    await expect(page.locator('#lotTodayDay')).toHaveText(`今日一签 · ${day}`);
    await expect(page.locator('#lotTodayLine')).toContainText(`第${row!.id}签《`);
    await expect(page.locator('#drawLotBtn')).toHaveText('查 看 今 日 签');
    await watchApi(page);
    await page.locator('#drawLotBtn').click();
    await expect(page.locator('#lotResultCard')).toBeVisible();
    await expect(page.locator('#toast')).toHaveText('今日一签已定，明日再来');
    // The button now opens the stored lot, so the api must see no draw at all; the watcher was
    // installed after the reload for this reason.
    expect(await page.evaluate(() => (window as any).__draws.length)).toBe(0);
    await page.locator('.lot-put').click();
    await expect(page.locator('#lotInitArea')).toBeVisible();
    await expect(page.locator('#lotTodayBar')).toBeVisible();
    await expect(page.locator('#lotStickNumber')).toHaveText('一百');
  });

  test('收卷归匣 puts the stick back to its idle face, which the next day still shows above 叩 拜 摇 签', async ({
    page,
  }) => {
    const row = await atToss(page, ['sheng']);
    await expect(page.locator('#lotStickNumber')).toHaveText(`第${row!.id}签`);
    await page.locator('#giaoDirectBtn').click();
    await expect(page.locator('#lotResultCard')).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!window.todayLot)).toBe(true);
    await page.getByRole('button', { name: '收卷归匣 · 待明日再占' }).click();
    await expect(page.locator('#lotInitArea')).toBeVisible();
    await expect(page.locator('#lotStickNumber')).toHaveText('一百');
    await expect(page.locator('#drawLotBtn')).toHaveText('查 看 今 日 签');
    // the next day nothing is settled: the same idle stick over the draw button
    await page.clock.setSystemTime(Date.now() + 24 * 3600 * 1000);
    // Setting the system time changes the date but fires no timers, so the view is left and
    // entered again to make it look at the day anew.
    await page.evaluate(() => window.switchTab('benming'));
    await page.evaluate(() => window.switchTab('lingqian'));
    await expect(page.locator('#drawLotBtn')).toHaveText('叩 拜 摇 签');
    await expect(page.locator('#lotTodayBar')).toBeHidden();
    await expect(page.locator('#lotStickNumber')).toHaveText('一百');
  });

  /** Opens the lot view on a paused clock: time moves only when the test moves it. */
  async function openOnClock(page: Page): Promise<void> {
    // paused before the page opens: pausing a running clock a few ms ahead fails on a slow machine
    const now = Date.now();
    // Installed five seconds in the past so that the pause at the present moment lies well ahead
    // of the clock, as pausing can only move it forward.
    await page.clock.install({ time: now - 5000 });
    await page.clock.pauseAt(now);
    await page.goto('/');
    await page.clock.runFor(3000);
    await expect(page.locator('#svSplash')).toHaveCount(0);
    await page.evaluate(() => window.switchTab('lingqian'));
  }

  test('under reduced motion the pauses stay and the cups do not tumble', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seed(page, seedFor(['xiao']));
    await openOnClock(page);
    await page.locator('#drawLotBtn').click();
    // Steps just short of and just past each pause. The number is still idle at 690 ms and shown
    // at 710; the toss area is hidden at 1390 and open at 1410, so the pauses are about 700 ms
    // each.
    await page.clock.runFor(690);
    await expect(page.locator('#lotStickNumber')).toHaveText('一百');
    await page.clock.runFor(20);
    await expect(page.locator('#lotStickNumber')).toHaveText(/^第\d+签$/u);
    await page.clock.runFor(680);
    await expect(page.locator('#lotGiaoArea')).toBeHidden();
    await page.clock.runFor(20);
    await expect(page.locator('#lotGiaoArea')).toBeVisible();

    await toss(page).click();
    await expect(page.locator('#giaoResultBox')).toHaveText('筊杯落定中……');
    await expect(page.locator('#giaoCupVisual')).not.toHaveClass(/tumbling/u);
    // The cups take their time here too: still falling at 540 ms and settled at 560, though the
    // tumbling class is absent.
    await page.clock.runFor(540);
    await expect(page.locator('#giaoResultBox')).toHaveText('筊杯落定中……');
    await page.clock.runFor(20);
    await expect(page.locator('#giaoResultBox')).toContainText('【 笑 筊 · 神 明 笑 答 】');
  });

  test('a profile switch during the draw or before a pending reveal cancels it', async ({ page }) => {
    await seed(page, seedFor(['sheng']));
    await openOnClock(page);
    await watchApi(page);
    // The two moments hit different stages of the draw: at 300 ms the stick has no number yet, and
    // at 1000 ms it has one but the toss area isn't open. Both must return to the idle state.
    for (const at of [300, 1000]) {
      await page.locator('#drawLotBtn').click();
      await page.clock.runFor(at);
      await page.evaluate(() => window.lotOnProfileSwitch!());
      // Runs well past the end of a normal draw, so a timer that survived the switch would have
      // opened the toss area by now.
      await page.clock.runFor(2000);
      await expect(page.locator('#lotGiaoArea')).toBeHidden();
      await expect(page.locator('#lotInitArea')).toBeVisible();
      await expect(page.locator('#drawLotBtn')).toBeEnabled();
      await expect(page.locator('#lotStickItem')).not.toHaveClass(/lifted/u);
      await expect(page.locator('#lotStickNumber')).toHaveText('一百');
    }

    await page.locator('#drawLotBtn').click();
    await page.clock.runFor(1500);
    await expect(page.locator('#lotGiaoArea')).toBeVisible();
    await toss(page).click();
    // Enough for the cups to settle but not for the reveal, so the switch below falls between the
    // granted toss and the card that would follow.
    await page.clock.runFor(600);
    await expect(page.locator('#giaoResultBox')).toContainText('【 圣 筊 · 神 明 准 签 】');
    await page.evaluate(() => window.lotOnProfileSwitch!());
    await page.clock.runFor(1500);
    await expect(page.locator('#lotResultCard')).toBeHidden();
    await expect(page.locator('#lotInitArea')).toBeVisible();
    // only the toss itself was recorded: no reveal of the old lot followed
    expect(await giaoCalls(page)).toEqual(['sheng']);
  });

  test('history failures show a toast, and a stored correlation shows as text', async ({ page }) => {
    await seed(page, seedFor(['xiao']));
    await openLot(page);
    await page.locator('#lotCard').screenshot({ path: 'test-results/lot-draw-area.png' });
    await page.locator('#lotHistoryToggle').click();
    await expect(page.locator('#lotHistoryBox')).toHaveText('尚无求签记录。');
    await page.locator('#lotHistoryToggle').click();

    // The two rounds cover both ways a request can fail: an answer with an error status, and a
    // call that throws before it returns a promise.
    for (const fail of ['status', 'throw']) {
      await page.evaluate((fail) => {
        const inner = window.api;
        window.api = ((path: string, o?: unknown) => {
          // Other paths still go through, so only the history fails. In the second round this
          // wrapper sits on top of the first and answers the history path before the older one
          // sees it.
          if (path !== '/api/lot/history') return inner(path, o as never);
          if (fail === 'throw') throw new Error('storage gone');
          return Promise.resolve({ status: 500, data: { code: 50000, error: 'x' } });
        }) as typeof window.api;
      }, fail);
      await page.locator('#lotHistoryToggle').click();
      await expect(page.locator('#toast')).toHaveText('签历加载失败');
      await expect(page.locator('#lotHistoryBox')).toBeHidden();
      // Clears the message so that the second round can't pass on the text left over from the
      // first.
      await page.evaluate(() => {
        (document.getElementById('toast') as HTMLElement).textContent = '';
      });
    }

    // a restore wrote a lot of the day whose texts hold markup (the lot taken from the engine, which
    // gets the lot texts on the page's first need: handed in here, where no route has needed them yet)
    await page.addScriptTag({ url: '/sv-engine-lots.js' });
    await page.evaluate(() => {
      const day = window.localBackend()!.lotDay();
      const lot = (window.SVEngine as any).getLotById(3);
      // Marked as granted and dated today, the row counts as the settled lot of the day, so the
      // view offers it without a draw and the stored correlation gets displayed.
      const row = { drawn: true, draw_day: day, lot, correlation: '<img src=x id=evil>', giao: 'sheng' };
      localStorage.setItem('tq_guest_lot', JSON.stringify({ _: row }));
    });
    // The row was written behind the page's back, so the page has to start again to read it.
    await page.reload();
    await openLot(page);
    await page.locator('.lot-today-btn').click();
    // The markup appears letter for letter, and the count of zero below confirms that no element
    // was built from it.
    await expect(page.locator('#lotChartCorrelation')).toHaveText('<img src=x id=evil>');
    await expect(page.locator('#evil')).toHaveCount(0);
  });
});
