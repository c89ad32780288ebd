/*
 * Checks what the page does between loading and being ready for use, in a real browser. Most tests
 * first put recording functions on the window slots, then open the page, wait for the last
 * recorded call and compare the record with the expected one. The record lives in the page as
 * window.__log, so it starts afresh with each load. Everything that has to be seen from the
 * beginning, such as fakes and error listeners, must be set up before page.goto. Two tests use no
 * fakes and look at the view, the history and the browser storage instead.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Stand-ins for the modules that join the start-up later (account, consent,
 * profile book, calculation, lot, questions). They are put on their window
 * slots before the page's scripts run and record every call in order.
 */
function installFakeModules(page: Page, opts: { profiles: unknown[][]; codeStep?: boolean; failCalc?: boolean }) {
  // The callback is sent to the browser as text, so it can't reach variables of this module.
  // Whatever it needs travels through opts, which must be serialisable. Callers have to await this
  // before page.goto, or the page would load without the fakes.
  return page.addInitScript((o) => {
    const w = window as unknown as Record<string, unknown> & { __log: string[] };
    w.__log = [];
    // each stand-in keeps its slot even when the real module publishes its own later
    const keep = (name: string, fn: unknown) =>
      Object.defineProperty(window, name, { configurable: true, get: () => fn, set: () => {} });
    const log = (s: string) => w.__log.push(s);
    let loads = 0;
    keep('loadSettings', () => {
      log('loadSettings');
      // The step is set during the loadSettings call itself, so whatever start-up does after that
      // call already finds the code step pending.
      if (o.codeStep) w.ST = { step: 'code' };
    });
    keep('stRefresh', (force: boolean) => {
      log(`stRefresh ${force}`);
      return Promise.resolve();
    });
    keep('showConsentIfNeeded', () => log(`consent tab=${String(w.currentTab)}`));
    keep('loadProfiles', async (retry: number) => {
      // Each call takes the next prepared answer, and a call past the end gets an empty book. With
      // [[], []] the first two calls both answer with no rows.
      const answer = o.profiles[loads++] ?? [];
      log(`loadProfiles ${retry}`);
      w.profiles = answer;
    });
    keep('geoSetPlace', (prefix: string, place: string) => log(`geoSetPlace ${prefix} ${place}`));
    keep('isHourUnknown', () => true);
    keep('setHourUnknownBox', (on: boolean) => log(`hourUnknown ${on}`));
    keep('isLunarEntry', () => true);
    keep('setCalendar', (m: string) => log(`setCalendar ${m}`));
    keep('ziHintSync', (p: string) => log(`ziHintSync ${p}`));
    keep('doCalculate', async (opt: unknown) => {
      // The form is read at the moment of the call, so the record proves what had been filled in
      // by then. A missing field becomes an empty piece in the joined text.
      const form = ['inDate', 'inTime', 'inSex'].map(
        (id) => (document.getElementById(id) as HTMLInputElement | null)?.value,
      );
      log(
        `doCalculate ${JSON.stringify(opt)} ${form.join(' ')} tab=${String(w.currentTab)} dock=${typeof w.revealAboveDock}`,
      );
      // Thrown after the log line, so the call is still recorded. In an async function this gives
      // a rejected promise, not a synchronous exception.
      if (o.failCalc) throw new Error('silent run failed');
    });
    keep('checkTodayLot', () => log('checkTodayLot'));
    keep('qaHistRestore', () => log('qaHistRestore'));
    // a form the birth module would bring, in place before the main module runs
    new MutationObserver((_r, obs) => {
      const f = document.getElementById('inForm');
      if (!f) return;
      // Disconnecting before the write keeps the observer from reacting to the fields it adds
      // itself.
      obs.disconnect();
      f.innerHTML =
        '<input id="inDate" type="hidden"><input id="inTime"><select id="inSex"><option value="">请选择</option><option value="男">男</option><option value="女">女</option></select>';
    }).observe(document, { childList: true, subtree: true });
  }, opts);
}

/**
 * A complete row that can be calculated as it stands. The overrides are spread last and win, so a
 * test names only the field it is about.
 */
const PROFILE = (over: Record<string, unknown> = {}) => ({
  id: 'p000000000001',
  name: '本人',
  relation: '本人',
  sex: '女',
  birth_date: '1990-05-01',
  birth_time: '08:30',
  place: '杭州',
  is_default: true,
  ...over,
});

const log = (page: Page) => page.evaluate(() => (window as unknown as { __log: string[] }).__log);

test.describe('start-up', () => {
  test('with a plain page and empty storage: home view, no history entry, version shown, no errors', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the navigation, because errors thrown while the page loads would otherwise
    // be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('#tabView_benming')).toBeAttached();
    await expect(page.locator('body')).toHaveClass(/sec-mingpan/);
    await expect(page.locator('#inputCard')).toBeVisible();
    await expect(page.locator('#dockBtn_mingpan')).toHaveAttribute('aria-current', 'page');
    const st = await page.evaluate(() => ({
      state: history.state,
      tab: window.currentTab,
      chart: window.chart,
      profiles: window.profiles,
    }));
    expect(st).toEqual({ state: null, tab: 'benming', chart: null, profiles: [] });
    await page.evaluate(() => window.switchTab('shezhi'));
    await expect(page.locator('#stVer')).toHaveText('1.0.0');
    expect(errors).toEqual([]);
  });

  test('runs its steps in order and recalculates the default profile silently, before the dock script runs', async ({
    page,
  }) => {
    await installFakeModules(page, {
      profiles: [[PROFILE({ is_default: false, name: '甲', sex: '男' }), PROFILE({ id: 'p2', sex: '女' })]],
    });
    await page.goto('/');
    // This is the final entry of the sequence, so once it is there the whole list can be compared
    // without a race.
    await expect.poll(() => log(page)).toContain('qaHistRestore');
    expect(await log(page)).toEqual([
      'loadSettings',
      'stRefresh true',
      'consent tab=benming',
      'loadProfiles 1',
      'geoSetPlace in 杭州',
      'hourUnknown true',
      'setCalendar lunar',
      'ziHintSync in',
      'doCalculate {"silent":true} 1990-05-01 08:30 女 tab=benming dock=undefined',
      'checkTodayLot',
      'qaHistRestore',
    ]);
  });

  test('an empty book is loaded a second time; no calculation runs', async ({ page }) => {
    await installFakeModules(page, { profiles: [[], []] });
    await page.goto('/');
    await expect.poll(() => log(page)).toContain('qaHistRestore');
    const l = await log(page);
    expect(l.filter((s) => s.startsWith('loadProfiles'))).toEqual(['loadProfiles 1', 'loadProfiles 2']);
    expect(l.some((s) => s.startsWith('doCalculate'))).toBe(false);
  });

  test.describe('which profile is recalculated', () => {
    // Each row holds the test name, the book and the expected form text, where null means no
    // calculation. In the first, 08:30 rather than 09:00 proves that the first row was taken. In
    // the second, a complete non-default row follows the incomplete default and still must not be
    // used.
    const cases: Array<[string, unknown[], string | null]> = [
      [
        'the first row when none is default, any sex but 女 filling 男',
        [PROFILE({ is_default: false, sex: 'male' }), PROFILE({ is_default: false, birth_time: '09:00' })],
        '1990-05-01 08:30 男',
      ],
      ['none when the default lacks a time', [PROFILE({ birth_time: '' }), PROFILE({ is_default: false })], null],
      ['none when the default lacks a place', [PROFILE({ place: '' })], null],
    ];
    for (const [name, rows, want] of cases) {
      test(name, async ({ page }) => {
        await installFakeModules(page, { profiles: [rows] });
        await page.goto('/');
        await expect.poll(() => log(page)).toContain('qaHistRestore');
        const calc = (await log(page)).find((s) => s.startsWith('doCalculate'));
        if (want === null) expect(calc).toBeUndefined();
        else expect(calc).toContain(want);
      });
    }
  });

  test('a pending login-code step ends on 设置 with one history entry, and a failing silent run is swallowed', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await installFakeModules(page, { profiles: [[PROFILE()]], codeStep: true, failCalc: true });
    await page.addInitScript(() => {
      // Taken before the page's own scripts run, so the difference computed later counts just the
      // entries that start-up pushes.
      (window as unknown as { __len0: number }).__len0 = history.length;
    });
    await page.goto('/');
    await expect.poll(() => log(page)).toContain('qaHistRestore');
    // The tab is recorded inside the call, which shows that the settings view was already current
    // when the silent run began.
    expect((await log(page)).find((s) => s.startsWith('doCalculate'))).toContain('tab=shezhi');
    expect(
      await page.evaluate(() => ({
        tab: window.currentTab,
        pushed: history.length - (window as unknown as { __len0: number }).__len0,
        state: history.state,
      })),
    ).toEqual({ tab: 'shezhi', pushed: 1, state: { tab: 'shezhi' } });
    await expect(page.locator('#tabView_shezhi')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('removes the keys of older builds and keeps the rest; a reload with a view fragment starts at home', async ({
    page,
  }) => {
    await page.goto('/');
    // Cleaning happens during start-up, so the keys are planted after the first load and the
    // reload below is what has to remove them.
    await page.evaluate(() => {
      localStorage.setItem('tq_server_url', 'http://old');
      localStorage.setItem('tq_token', 'old');
      localStorage.setItem('tq_dev', '1');
      localStorage.setItem('tq_local_profiles', '[]');
      sessionStorage.setItem('tq_backend_probe', '1');
      sessionStorage.setItem('tq_backend_probe_x', '1');
      sessionStorage.setItem('sv_keep', '1');
    });
    await page.evaluate(() => {
      // Changing the fragment does not load the page again, and the reload keeps it in the
      // address.
      location.hash = 'shiyun';
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.currentTab)).toBe('benming');
    const left = await page.evaluate(() => ({
      local: Object.keys(localStorage).sort(),
      session: Object.keys(sessionStorage).sort(),
    }));
    // tq_local_profiles shares the tq_ prefix with removed keys and must survive, so a removal by
    // that prefix alone would fail here.
    expect(left).toEqual({ local: ['tq_local_profiles'], session: ['sv_keep'] });
    await expect(page.locator('#tabView_shiyun')).toBeHidden();
  });
});
