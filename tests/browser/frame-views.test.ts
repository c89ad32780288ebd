/*
 * Exercises moving between views: the dock, the segment bar, the settings pages and the back step,
 * with the browser history that goes along with them. Tests switch through window.switchTab or
 * real clicks, then read window.currentTab, the scroll position and history. The back step is one
 * function on the window slot svBack, which answers 'overlay', 'tab' or 'exit' depending on what
 * it closed or left. Chart-dependent tests call withChart first, which only arranges the page and
 * calculates nothing. Later modules are replaced by small fakes on their window slots.
 */
import { expect, test, type Page } from './fixture';

/** The page as it stands once a chart is shown: result area on, birth card folded, views tall enough to scroll. */
async function withChart(page: Page) {
  await page.evaluate(() => {
    document.body.classList.add('has-chart');
    document.getElementById('inputCard')!.hidden = true;
    // The content of these views is replaced, so a test that needs their real content can't use
    // this helper. lingqian and shezhi are not in the list and keep what they have.
    for (const k of ['benming', 'doushu', 'wenshu', 'shiyun', 'diegong', 'wendui', 'hepan']) {
      const v = document.getElementById('tabView_' + k) as HTMLElement;
      v.innerHTML = `<div class="card" style="height:2400px">${k}</div>`;
    }
  });
}

/**
 * The slot is looked up at each call, so a function put there later is the one that runs.
 */
const back = (page: Page) => page.evaluate(() => window.svBack());
const tab = (page: Page) => page.evaluate(() => window.currentTab);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The splash has to be gone from the document, not merely hidden, before a test starts to click
  // or measure.
  await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 5000 });
});

test.describe('dock and segment bar', () => {
  test('each dock button shows its section, marks itself and pushes one history entry', async ({ page }) => {
    await withChart(page);
    // Each row gives the section, the view it opens first and its segment labels. mingpan comes
    // last because the page starts there, so its button is tested as a real return from another
    // section.
    const cases: Array<[string, string, string[]]> = [
      ['yunshi', 'wenshu', ['年度详批', '流年流月', '叠宫引动']],
      ['wenda', 'wendui', ['问答', '两人合盘']],
      ['lingqian', 'lingqian', []],
      ['shezhi', 'shezhi', []],
      ['mingpan', 'benming', ['八字', '紫微']],
    ];
    for (const [section, view, segs] of cases) {
      const before = await page.evaluate(() => history.length);
      await page.locator(`#dockBtn_${section}`).click();
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\bsec-${section}\\b`));
      await expect(page.locator(`#tabView_${view}`)).toBeVisible();
      // Counting the marks across the whole dock proves that the previous button lost its own; the
      // next check says which one has it.
      await expect(page.locator('#dock [aria-current="page"]')).toHaveCount(1);
      await expect(page.locator(`#dockBtn_${section}`)).toHaveAttribute('aria-current', 'page');
      if (segs.length) {
        await expect(page.locator('#segBar .seg-btn')).toHaveText(segs);
        await expect(page.locator('#segBar [aria-selected="true"]')).toHaveCount(1);
      } else {
        await expect(page.locator('#segBar')).toBeHidden();
      }
      const after = await page.evaluate(() => ({ len: history.length, state: history.state, hash: location.hash }));
      // Going home must not lengthen the history. Any other view adds exactly one entry carrying
      // its key in both state and fragment: from length 3, wenshu gives 4, { tab: 'wenshu' } and
      // #wenshu.
      if (view === 'benming') expect(after.len).toBe(before);
      else expect(after).toEqual({ len: before + 1, state: { tab: view }, hash: '#' + view });
    }
  });

  test('a section remembers its sub-view; its own dock button on the shown view only scrolls to the top', async ({
    page,
  }) => {
    await withChart(page);
    // switchTab accepts a section key as well as a view key. With nothing remembered yet, yunshi
    // resolves to its first view, wenshu.
    await page.evaluate(() => window.switchTab('yunshi'));
    expect(await tab(page)).toBe('wenshu');
    await page.locator('#segBar .seg-btn', { hasText: '叠宫引动' }).click();
    // a segment tap slides the page over, then switches
    await expect.poll(() => tab(page)).toBe('diegong');
    // Leaving for another section and returning is what tests the memory; without it diegong would
    // simply still be shown.
    await page.locator('#dockBtn_lingqian').click();
    await page.locator('#dockBtn_yunshi').click();
    expect(await tab(page)).toBe('diegong');
    await page.evaluate(() => window.scrollTo(0, 900));
    const len = await page.evaluate(() => history.length);
    await page.locator('#dockBtn_yunshi').click();
    // The position is read straight after the click with no polling, so the jump to the top has to
    // be complete by then. An equal length shows that tapping the current section adds no entry.
    expect(await page.evaluate(() => ({ y: window.scrollY, len: history.length }))).toEqual({ y: 0, len });
  });

  test('a switch within a section keeps the segment bar 8 px below the top when scrolled past it', async ({ page }) => {
    await withChart(page);
    // Adding scrollY turns the viewport position into a position in the document, which can be
    // compared with scroll offsets later.
    const barTop = await page.evaluate(
      () => document.getElementById('segBar')!.getBoundingClientRect().top + window.scrollY,
    );
    // a tap where the bar is on screen; a pointer click would first scroll the bar into view
    const tap = (label: string) =>
      page.evaluate((l) => {
        Array.from(document.querySelectorAll<HTMLElement>('#segBar .seg-btn'))
          .find((b) => b.textContent === l)!
          .click();
      }, label);
    // Far beyond the bar, and reachable because withChart made the views 2400 px tall.
    await page.evaluate(() => window.scrollTo(0, 1500));
    await tap('紫微');
    // a segment tap slides the page over, then switches
    await expect.poll(() => tab(page)).toBe('doushu');
    // The wanted offset is the bar's document position less the gap: a bar at 120 would give 112,
    // leaving it 8 px below the top edge.
    expect(await page.evaluate(() => window.scrollY)).toBe(Math.round(barTop - 8));
    // scrolled less than that: the position stays
    await page.evaluate(() => window.scrollTo(0, 5));
    await tap('八字');
    await expect.poll(() => tab(page)).toBe('benming');
    expect(await page.evaluate(() => window.scrollY)).toBe(5);
  });

  test('the thumb stands under the selected segment after every switch and after the phone turns', async ({ page }) => {
    await withChart(page);
    /** The selected segment's box against the thumb's, and the bar's one tab stop. */
    const state = () =>
      page.evaluate(() => {
        const bar = document.getElementById('segBar')!;
        const btns = Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn'));
        const on = btns.filter((b) => b.getAttribute('aria-selected') === 'true');
        const stops = btns.filter((b) => b.tabIndex === 0);
        const t = bar.querySelector<HTMLElement>('.seg-thumb')!.getBoundingClientRect();
        // With no selected segment there is no box to compare, and both differences become -1.
        // That can't equal the expected 0, so the poll reports a readable mismatch instead of an
        // exception in the page.
        const b = on[0]?.getBoundingClientRect();
        return {
          selected: on.map((x) => x.dataset.arg),
          stops: stops.map((x) => x.dataset.arg),
          marked: btns.filter((x) => x.classList.contains('on')).map((x) => x.dataset.arg),
          dx: b ? Math.round(Math.abs(t.left - b.left)) : -1,
          dw: b ? Math.round(Math.abs(t.width - b.width)) : -1,
        };
      });
    // Each row is the key passed to switchTab, the view expected and an optional new window size.
    // diegong and shiyun appear twice, the second time with only the size changed, so there the
    // thumb must follow the new layout without a change of view.
    const cases: Array<[string, string, { width: number; height: number } | null]> = [
      ['benming', 'benming', null],
      ['doushu', 'doushu', null],
      ['benming', 'benming', null],
      ['yunshi', 'wenshu', null],
      ['diegong', 'diegong', null],
      ['diegong', 'diegong', { width: 844, height: 390 }],
      ['shiyun', 'shiyun', null],
      ['shiyun', 'shiyun', { width: 360, height: 640 }],
      ['mingpan', 'benming', { width: 390, height: 844 }],
    ];
    for (const [key, view, size] of cases) {
      // A size stays in force for the rows after it, so the first shiyun row still runs at 844 by
      // 390.
      if (size) await page.setViewportSize(size);
      await page.evaluate((k) => window.switchTab(k), key);
      // Polling gives the thumb time to arrive. The whole object is compared at once, so
      // selection, tab stop, class and thumb have to agree in the same reading.
      await expect
        .poll(state, { message: `${key} at ${JSON.stringify(size)}` })
        .toEqual({ selected: [view], stops: [view], marked: [view], dx: 0, dw: 0 });
    }
  });

  test('unknown keys show the home view; the empty note leads to the birth card and to the lot', async ({ page }) => {
    // No chart has been set up here, which is why a section that needs one shows the note in place
    // of its result.
    await page.evaluate(() => window.switchTab('wenda'));
    await expect(page.locator('#emptyNeedChart')).toBeVisible();
    await expect(page.locator('#emptyNeedChart h2')).toHaveText('先排一张命盘');
    await expect(page.locator('#resultArea')).toBeHidden();
    await page.getByRole('link', { name: '灵签' }).click();
    expect(await tab(page)).toBe('lingqian');
    // The lot view needs no chart, so the note must go away even though there still is none.
    await expect(page.locator('#emptyNeedChart')).toBeHidden();
    await page.evaluate(() => window.switchTab('yunshi'));
    await page.getByRole('button', { name: '去填写生辰' }).click();
    expect(await tab(page)).toBe('benming');
    await expect(page.locator('#inputCard')).toBeVisible();
    await page.evaluate(() => window.switchTab('nonsense'));
    expect(await tab(page)).toBe('benming');
  });

  test('the about page states what the engine does, GeoNames credit included', async ({ page }) => {
    await page.evaluate(() => window.switchTab('shezhi'));
    await page.getByRole('button', { name: '关于算法' }).click();
    await expect(page.locator('#tabView_shezhi_sf .page-title')).toHaveText('关于算法');
    await expect(page.locator('#tabView_shezhi_sf .page-sub')).toHaveText('排盘依据与校验');
    // Given an array, toHaveText compares number and order too, so an added, missing or moved
    // paragraph heading fails.
    await expect(page.locator('#tabView_shezhi_sf .prose b')).toHaveText([
      '全部在本机计算。',
      '时间。',
      '八字。',
      '农历。',
      '紫微斗数。',
      '如何看待结果。',
    ]);
    await expect(page.locator('#tabView_shezhi_sf')).toContainText('GeoNames');
    await expect(page.locator('#tabView_shezhi .st-foot')).toHaveText('岚枢Sorvane');
  });

  test('the settings list: the labels 数据 and 关于 head their rows, the version row last', async ({ page }) => {
    await page.evaluate(() => window.switchTab('shezhi'));
    // Each label is paired with the element right after it. A label without a following element
    // yields an empty row list and fails the comparison rather than throwing.
    const groups = await page.evaluate(() =>
      [...document.querySelectorAll('#stBody > .st-group')].map((label) => ({
        label: label.textContent,
        rows: [...(label.nextElementSibling?.querySelectorAll('.st-row-label') ?? [])].map((r) => r.textContent),
      })),
    );
    expect(groups).toEqual([
      { label: '数据', rows: ['备份与恢复'] },
      { label: '关于', rows: ['关于算法', '用户协议', '隐私政策', '版本'] },
    ]);
    // Without exact, 关于 would also match a longer heading such as 关于算法.
    for (const name of ['数据', '关于']) await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(page.locator('#stVer')).toHaveText('1.0.0');
  });
});

test.describe('view wakers', () => {
  test('a view shown wakes its module through the slot, once per switch, and no other view does', async ({ page }) => {
    // The fakes go in after the page has loaded, so this also requires that the slots are read at
    // the time of the switch and not kept from start-up.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __woke: string[] };
      w.__woke = [];
      w.checkTodayLot = () => w.__woke.push('lot');
      w.stRender = () => w.__woke.push('stRender');
      w.stRefresh = (force: boolean) => w.__woke.push(`stRefresh ${force}`);
      w.populateCompatSelects = () => w.__woke.push('compat');
    });
    const cases: Array<[string, string[]]> = [
      ['lingqian', ['lot']],
      ['shezhi', ['stRender', 'stRefresh false']],
      ['hepan', ['compat']],
      ['doushu', []],
      ['wenshu', []],
    ];
    for (const [view, want] of cases) {
      // Clearing, switching and reading happen in one synchronous run. Calls left over from the
      // previous row can't count, and a waker called later than the switch itself would not be
      // seen.
      const woke = await page.evaluate((v) => {
        const w = window as unknown as { __woke: string[] };
        w.__woke = [];
        window.switchTab(v);
        return w.__woke;
      }, view);
      // The order counts as well: for shezhi, stRender has to come before stRefresh, and the
      // refresh is passed false.
      expect(woke, view).toEqual(want);
    }
  });
});

test.describe('back step', () => {
  test('closes the dialog first, then returns home, then answers exit', async ({ page }) => {
    await page.evaluate(() => window.switchTab('lingqian'));
    // The promise is parked on window and not returned. evaluate waits for a returned promise, and
    // this one settles only when the dialog closes, so returning it would hang the test.
    await page.evaluate(() => {
      (window as unknown as { __ans: Promise<boolean> }).__ans = (
        window as unknown as { svAsk: (...args: string[]) => Promise<boolean> }
      ).svAsk('删除档案', '确定吗？');
    });
    await expect(page.locator('#svAskWrap')).toBeVisible();
    expect(await back(page)).toBe('overlay');
    await expect(page.locator('#svAskWrap')).toHaveCount(0);
    // Closing by the back step settles the question as false, so the caller waiting for an answer
    // is not left hanging.
    expect(await page.evaluate(() => (window as unknown as { __ans: Promise<boolean> }).__ans)).toBe(false);
    expect(await tab(page)).toBe('lingqian');
    expect(await back(page)).toBe('tab');
    expect(await tab(page)).toBe('benming');
    expect(await back(page)).toBe('exit');
  });

  for (const view of ['doushu', 'wenshu', 'lingqian', 'shezhi']) {
    test(`from ${view} one step goes home and the next answers exit`, async ({ page }) => {
      // withChart also hides the birth card. An open card together with a chart would take a back
      // step of its own and the second answer would not be 'exit'.
      await withChart(page);
      await page.evaluate((v) => window.switchTab(v), view);
      expect(await back(page)).toBe('tab');
      expect(await tab(page)).toBe('benming');
      await expect(page.locator('body')).toHaveClass(/sec-mingpan/);
      expect(await back(page)).toBe('exit');
    });
  }

  test('a settings sub-page goes back to the settings page at its scroll position', async ({ page }) => {
    // The padding makes the settings page tall enough for an offset of 700. The scroll comes
    // before the switch to the sub-page because that is the position expected on return.
    await page.evaluate(() => {
      const pad = document.createElement('div');
      pad.style.height = '2000px';
      document.getElementById('tabView_shezhi')!.prepend(pad);
      window.switchTab('shezhi');
      window.scrollTo(0, 700);
      window.switchTab('shezhi_sf');
    });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await back(page)).toBe('tab');
    expect(await tab(page)).toBe('shezhi');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
    // entered from elsewhere, the way back lands at the top
    await page.evaluate(() => {
      window.switchTab('lingqian');
      window.switchTab('shezhi_sf');
    });
    // The earlier offset of 700 must not be used again, since this time the settings page was not
    // the one left.
    expect(await back(page)).toBe('tab');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('the open birth card folds while a chart exists; overlays of later modules close in their order', async ({
    page,
  }) => {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __closed: string[] };
      w.__closed = [];
      document.body.classList.add('has-chart');
      // All three are open at once, so the order in which they close is decided by the back step
      // alone and not by the test.
      for (const id of ['docSheet', 'consentModal', 'sheet']) {
        // an overlay that is already part of the page (the detail sheet) is shown as it is
        let el = document.getElementById(id);
        if (!el) {
          el = document.createElement('div');
          el.id = id;
          el.textContent = id;
          document.body.appendChild(el);
        }
        el.hidden = false;
      }
      // Each fake really hides its element besides noting its name. If it only noted the name, the
      // next back step would find the same overlay still open and the sequence would not advance.
      const closer = (id: string, name: string) => () => {
        document.getElementById(id)!.hidden = true;
        w.__closed.push(name);
      };
      w.closeDoc = closer('docSheet', 'closeDoc');
      w.declineConsent = closer('consentModal', 'declineConsent');
      w.closeSheet = closer('sheet', 'closeSheet');
      // Folding depends on two conditions arranged here: the has-chart class and a birth card that
      // is still visible.
      w.toggleInputCard = () => {
        document.getElementById('inputCard')!.hidden = true;
        w.__closed.push('fold');
      };
    });
    // The elements are awaited from left to right, so these are five successive steps. Three close
    // overlays, the fourth folds the card and also answers 'overlay', and the fifth finds nothing
    // left on the home view.
    expect([await back(page), await back(page), await back(page), await back(page), await back(page)]).toEqual([
      'overlay',
      'overlay',
      'overlay',
      'overlay',
      'exit',
    ]);
    expect(await page.evaluate(() => (window as unknown as { __closed: string[] }).__closed)).toEqual([
      'closeDoc',
      'declineConsent',
      'closeSheet',
      'fold',
    ]);
  });

  test('with the login-code step open on 设置, a back step returns the account panel to its first step and stays', async ({
    page,
  }) => {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __stBack: number };
      w.__stBack = 0;
      // The fake moves ST on to another step, as the next back step reads it again. Were it left
      // at 'code', that step would answer 'overlay' once more and never leave the page.
      w.stBack = () => {
        w.__stBack++;
        window.ST = { step: 'out' };
      };
      window.ST = { step: 'code' };
      window.switchTab('shezhi');
    });
    expect(await back(page)).toBe('overlay');
    expect(await tab(page)).toBe('shezhi');
    expect(await page.evaluate(() => (window as unknown as { __stBack: number }).__stBack)).toBe(1);
    // the code step is gone: the next step leaves the settings page
    expect(await back(page)).toBe('tab');
    expect(await tab(page)).toBe('benming');
  });

  test('a history step goes through svBack; after an overlay it re-adds an entry for the view', async ({ page }) => {
    await page.evaluate(() => window.switchTab('doushu'));
    await page.evaluate(() => {
      void (window as unknown as { svAsk: (...args: string[]) => Promise<boolean> }).svAsk('确认', '继续吗？');
    });
    // Measured with the dialog open. Opening it is therefore not part of what the comparison below
    // covers.
    const len = await page.evaluate(() => history.length);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('#svAskWrap')).toHaveCount(0);
    // The browser has already moved off the doushu entry when the dialog closes, so the entry has
    // to be put back or the next step would skip past the view.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ tab: 'doushu' });
    expect(await tab(page)).toBe('doushu');
    // Equal lengths are right even though an entry was added. With home and doushu the length is
    // 2; stepping back keeps it at 2, and pushing from home replaces the forward entry, giving 2
    // again.
    expect(await page.evaluate(() => history.length)).toBe(len);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => tab(page)).toBe('benming');
    await expect(page.locator('#tabView_doushu')).toBeHidden();
  });

  test('a wrapper put on the svBack slot later is what the history step and the shell reach', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { svBack: () => string; __calls: number };
      // The earlier function must be held before the slot is overwritten; calling w.svBack from
      // inside the wrapper would call the wrapper itself without end.
      const prev = w.svBack;
      w.__calls = 0;
      w.svBack = () => {
        w.__calls++;
        return prev();
      };
      window.switchTab('lingqian');
    });
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => tab(page)).toBe('benming');
    // Exactly one call shows that the history step looked up the slot and did not handle the same
    // step twice.
    expect(await page.evaluate(() => (window as unknown as { __calls: number }).__calls)).toBe(1);
  });

  test("the shell's back key: a fake bridge calls svBack until it answers exit", async ({ page }) => {
    // the shell calls the page global on each hardware back key and closes the app on "exit"
    const answers = await page.evaluate(() => {
      const out: string[] = [];
      window.switchTab('shezhi');
      window.switchTab('shezhi_sf');
      // The limit of four keeps a back step that never answers 'exit' from looping forever. Three
      // are needed: sub-page to settings, settings to home, then exit.
      for (let i = 0; i < 4; i++) {
        const a = window.svBack();
        out.push(a);
        if (a === 'exit') break;
      }
      return out;
    });
    expect(answers).toEqual(['tab', 'tab', 'exit']);
  });

  test('the back button of a settings sub-page steps back through the history', async ({ page }) => {
    await page.evaluate(() => window.switchTab('shezhi'));
    await page.getByRole('button', { name: '关于算法' }).click();
    await page.locator('#tabView_shezhi_sf .page-back').click();
    // Stepping through the history finishes after the click returns, hence the poll.
    await expect.poll(() => tab(page)).toBe('shezhi');
    await expect(page.locator('#tabView_shezhi')).toBeVisible();
  });
});
