/*
 * Checks when the engine's two large table scripts, counties and lots, are fetched and what the
 * page does when one fails. countTables watches the requests, answerTable replaces or delays a
 * script's response, and window.SVEngine.pendingTables() names the tables not yet loaded. The
 * tests move from no load at start, through a load on demand or on focus, to a held load, an
 * aborted one and a script that hands nothing in. Counters and routes must be set up before the
 * load they concern, because they see only later requests.
 */
import { countRequests, expect, test, type Page, type Route } from './fixture';
import { fillBirth, openApp } from './birth-kit';

const COUNTIES = 'sv-engine-counties.js';
const LOTS = 'sv-engine-lots.js';

/** Counts the page's requests of each table script; the answer reads the counts so far, by file. */
function countTables(page: Page): () => Record<string, number> {
  // The dots are escaped and the pattern covers the whole path, so a file with a similar name is
  // not counted. The match is on the pathname, which leaves out a query string.
  const counts = [COUNTIES, LOTS].map(
    (file) => [file, countRequests(page, new RegExp(`^/${file.replace(/\./g, '\\.')}$`))] as const,
  );
  // The counters are read when the returned function is called, so the same function can be asked
  // again later in a test.
  return () => Object.fromEntries(counts.map(([file, n]) => [file, n()]));
}

/** Answers a table script by `answer` for the n-th request, the real file otherwise. */
async function answerTable(page: Page, file: string, answer: (route: Route, n: number) => Promise<boolean>) {
  // The count belongs to this one call of answerTable and is raised before answer runs, so the
  // first request is n = 1.
  let n = 0;
  await page.route(`**/${file}`, async (route) => {
    // An answer of true means the callback has already settled the route; false passes the request
    // on to the real file. Returning true without settling it would leave the request hanging.
    if (!(await answer(route, ++n))) await route.continue();
  });
}

const BIRTH = { solar_date: '1990-05-01', hour: '08:00', sex: '男', apply_dst: false };

test.describe("the engine's table scripts", () => {
  test('the first screen fetches neither; a route that reads one loads it once, and one that does not never', async ({
    page,
  }) => {
    // The count starts here, before the app opens, so that a table fetched during the first load
    // would show up.
    const seen = countTables(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await page.waitForLoadState('networkidle');
    expect(seen()).toEqual({ [COUNTIES]: 0, [LOTS]: 0 });
    expect(await page.evaluate(() => window.SVEngine!.pendingTables())).toEqual(['COUNTIES', 'LOTS']);

    // The calls share one evaluate so that pendingTables can be read between them: first after the
    // two that need no table, then after the county places and the draw.
    const r = await page.evaluate(async (birth) => {
      const calc = (place: string) => window.api('/api/chart/calculate', { method: 'POST', body: { ...birth, place } });
      const got = (reply: { data: unknown }) => (reply.data as { data?: any }).data;
      // a city the city table names, and a day without a lot: neither table is read
      const city = await calc('杭州市');
      const today = await window.api('/api/lot/today');
      const before = window.SVEngine!.pendingTables();
      // two county places at once share one load
      const counties = await Promise.all([calc('义乌'), calc('浙江省桐庐县')]);
      const draw = await window.api('/api/lot/draw', { method: 'POST', body: { chart: null } });
      return {
        city: [city.status, got(city).true_solar_time.longitude],
        today: got(today).drawn,
        before,
        counties: counties.map((c) => [c.status, got(c).true_solar_time.known]),
        yiwu: got(counties[0]).true_solar_time.longitude,
        draw: [draw.status, window.SVEngine!.getLotById(got(draw).lot.id).title === got(draw).lot.title],
        after: window.SVEngine!.pendingTables(),
      };
    }, BIRTH);
    expect(r).toEqual({
      city: [200, 120.1],
      today: false,
      before: ['COUNTIES', 'LOTS'],
      counties: [
        [200, true],
        [200, true],
      ],
      yiwu: 120.08,
      draw: [200, true],
      after: [],
    });
    // Two county calculations started together, yet the file was asked for once. The earlier 杭州市
    // calculation and the lot of the day added nothing.
    expect(seen()).toEqual({ [COUNTIES]: 1, [LOTS]: 1 });
    expect(errors).toEqual([]);
  });

  test('the place field starts the county load while the user types, and the calculation then waits for nothing', async ({
    page,
  }) => {
    const seen = countTables(page);
    await openApp(page);
    await page.locator('#inPlace').focus();
    // Focus alone starts the load, before a letter is typed. The poll waits for it to end, so the
    // calculation below finds the table in place.
    await expect.poll(() => page.evaluate(() => window.SVEngine!.pendingTables())).toEqual(['LOTS']);
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男', place: '义乌' });
    await page.locator('#calcBtn').click();
    await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 12000 });
    await expect(page.locator('body')).toHaveClass(/has-chart/);
    expect(await page.evaluate(() => window.chart!.true_solar_time.longitude)).toBe(120.08);
    // no question about an unknown place: the county table knew it
    await expect(page.locator('.sv-ask-title')).toHaveCount(0);
    expect(seen()).toEqual({ [COUNTIES]: 1, [LOTS]: 0 });
  });

  test('a second tap while the place check waits for the county table starts no second run', async ({ page }) => {
    // The promise executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await answerTable(page, COUNTIES, async (route) => {
      await held;
      await route.continue();
      return true;
    });
    await openApp(page);
    await page.evaluate(() => {
      // The value is set without focusing the field, since focus would start the county load
      // early. The place is then left out of fillBirth.
      (document.getElementById('inPlace') as HTMLInputElement).value = '义乌';
      const w = window as unknown as { api: typeof window.api; __calcRuns: number };
      const api = w.api;
      w.__calcRuns = 0;
      // The wrapper counts calculation calls and passes everything on, so the run itself is
      // unchanged.
      w.api = ((path: string, opts?: unknown) => {
        if (path === '/api/chart/calculate') w.__calcRuns++;
        return (api as (p: string, o?: unknown) => ReturnType<typeof window.api>)(path, opts);
      }) as typeof window.api;
    });
    await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男' });
    await page.locator('#calcBtn').click();
    // the second tap lands whether or not the button takes it
    await expect(page.locator('#calcBtn')).toBeDisabled();
    // A plain click would wait for the button to become enabled, which cannot happen while the
    // table is held. With force the click is sent regardless.
    await page.locator('#calcBtn').click({ force: true });
    release();
    await expect(page.locator('body')).toHaveClass(/has-chart/, { timeout: 12000 });
    await expect(page.locator('#calcVeil')).toHaveCount(0, { timeout: 12000 });
    expect(await page.evaluate(() => (window as unknown as { __calcRuns: number }).__calcRuns)).toBe(1);
  });

  test.describe('a table that cannot be had', () => {
    test.use({ reducedMotion: 'reduce' });

    test('a failed fetch shows its message, keeps the form, and the next attempt loads it', async ({ page }) => {
      // Only the first request is aborted; the second gets the real file, which is what the
      // repeated tap relies on.
      await answerTable(page, COUNTIES, async (route, n) => {
        if (n > 1) return false;
        await route.abort('failed');
        return true;
      });
      await openApp(page);
      // filled without the field's own load ahead of time, so the calculation is the first need
      await page.evaluate(() => {
        (document.getElementById('inPlace') as HTMLInputElement).value = '义乌';
      });
      await fillBirth(page, { date: '1990-06-07', time: '08:30', sex: '男' });
      await page.locator('#calcBtn').click();
      await expect(page.locator('#errBox')).toHaveText('地名库载入失败，请重试');
      await expect(page.locator('#calcBtn')).toBeEnabled();
      await expect(page.locator('#calcVeil')).toHaveCount(0);
      // A failed load leaves no chart behind, and the place typed in stays for the next attempt.
      await expect(page.locator('body')).not.toHaveClass(/has-chart/);
      await expect(page.locator('#inPlace')).toHaveValue('义乌');

      await page.locator('#calcBtn').click();
      await expect(page.locator('body')).toHaveClass(/has-chart/, { timeout: 12000 });
      expect(await page.evaluate(() => window.chart!.true_solar_time.longitude)).toBe(120.08);
    });

    test('a failed lot load gives the draw its failure, and the next draw works', async ({ page }) => {
      await answerTable(page, LOTS, async (route, n) => {
        if (n > 1) return false;
        await route.abort('failed');
        return true;
      });
      await openApp(page);
      await page.evaluate(() => window.switchTab('lingqian'));
      await page.locator('#drawLotBtn').click();
      await expect(page.locator('#toast')).toHaveText('求签感通受阻，请稍候再试');
      await expect(page.locator('#drawLotBtn')).toBeEnabled();
      // The failed draw must not leave a stored lot, or the guest would seem to have drawn
      // already.
      expect(await page.evaluate(() => localStorage.getItem('tq_guest_lot'))).toBeNull();

      await page.locator('#drawLotBtn').click();
      await expect(page.locator('#lotGiaoArea')).toBeVisible({ timeout: 4000 });
      await expect(page.locator('#giaoLotTitle')).toContainText('签 · 《');
    });

    test('a script that runs without handing its table in fails every later need at once, with the message', async ({
      page,
    }) => {
      const seen = countTables(page);
      await answerTable(page, LOTS, async (route) => {
        // The request succeeds and the script runs, but no table arrives. This differs from an
        // aborted fetch, which the next attempt repeats.
        await route.fulfill({ contentType: 'text/javascript', body: '/* no table */' });
        return true;
      });
      await openApp(page);
      const replies = await page.evaluate(async () => {
        const once = () => window.api('/api/lot/draw', { method: 'POST', body: { chart: null } });
        // The second call starts after the first has failed, so it meets the remembered failure
        // and not a shared load still in progress. One request in total confirms it.
        return [await once(), await once()];
      });
      for (const reply of replies) {
        expect(reply).toEqual({
          status: 503,
          data: { code: 50300, error: '签文载入失败，请重试', msg: '签文载入失败，请重试' },
        });
      }
      expect(seen()[LOTS]).toBe(1);
    });
  });
});
