/*
 * Measures the drawn page at phone widths of 360 and 390 px: whether a view scrolls sideways,
 * boxes overlap, words break across lines or text is cut, at normal size and with type doubled. A
 * test first stores a two-person book, opens the app and waits for its chart, then switches views
 * and reads geometry inside the page. The measuring helpers hand back plain numbers or strings, so
 * a failed check names what went wrong. Anything that must act before the page's own scripts, such
 * as the book or the doubled type, has to be registered before the page is opened.
 */
import { test as gateTest } from '@playwright/test';
import { expect, test, type Page } from './fixture';
import { openApp } from './birth-kit';
import { ALL_VIEWS } from '../../src/app/frame/segments';

/** A book of two people whose names are three and four characters long; the first is the default. */
const BOOK = [
  {
    id: 'p000000000001',
    name: '欧阳明',
    relation: '本人',
    sex: '男',
    birth_date: '1990-06-07',
    birth_time: '08:00',
    place: '北京',
    is_default: 1,
    created_at: '2026-01-01 00:00:01',
    seq: 1,
  },
  {
    id: 'p000000000002',
    name: '司马青云',
    relation: '亲友',
    sex: '女',
    birth_date: '1985-11-20',
    birth_time: '21:30',
    place: '杭州',
    is_default: 0,
    created_at: '2026-01-01 00:00:02',
    seq: 2,
  },
];

/** Every view, each with an element that shows once it is drawn; the document view with each document it shows. */
const VIEWS: ReadonlyArray<readonly [view: string, sel: string, doc?: string]> = [
  ['benming', '#tabView_benming'],
  ['doushu', '#zwCard'],
  ['wenshu', '#reportCard'],
  ['shiyun', '#flowCard'],
  ['diegong', '#overlapCard'],
  ['hepan', '#hepanCard'],
  ['lingqian', '#tabView_lingqian'],
  ['wendui', '#tabView_wendui'],
  ['shezhi', '#stBody .st-list'],
  ['shezhi_bf', '#backupBox'],
  ['shezhi_sf', '#sfLocal'],
  ['shezhi_doc', '#stDocBody .doc-sec', 'terms'],
  ['shezhi_doc', '#stDocBody .doc-sec', 'privacy'],
];

test('the view list leaves out no view of the page', () => {
  // The Set folds the two document rows into one name, so the 13 rows give 12 names. Both sides
  // are sorted, so the order of the rows doesn't matter, but a view added to the page without a
  // row here fails.
  expect([...new Set(VIEWS.map(([view]) => view))].sort()).toEqual([...ALL_VIEWS].sort());
});

/**
 * The rows are written by an init script, which runs ahead of the page's scripts on every load, so
 * the start-up already finds the book. Waiting for the has-chart class means that callers measure
 * a page with a chart rather than an empty form.
 */
async function openCharted(page: Page): Promise<void> {
  await page.addInitScript((rows) => localStorage.setItem('tq_local_profiles', JSON.stringify(rows)), BOOK);
  await openApp(page);
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 10000 });
  // the share add-on places its buttons once the document has loaded
  await expect(page.locator('#birthSummaryBar .svshr-bar')).toHaveCount(1);
}

/**
 * Expects an opened app, since it calls the page's own switchTab. It waits for the first match of
 * the selector, so geometry is read after the view is drawn, and the scroll back to the top makes
 * viewport screenshots start at the head of the view.
 */
async function show(page: Page, view: string, sel: string): Promise<void> {
  await page.evaluate((v) => window.switchTab(v), view);
  await expect(page.locator(sel).first()).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * scrollWidth is at least the width of the viewport even when the content is narrower, so a page
 * that fits gives two equal numbers and callers compare with "at most", not "less than".
 */
const sideways = (page: Page) =>
  page.evaluate(() => ({ scroll: document.scrollingElement!.scrollWidth, inner: window.innerWidth }));

/** Pairs among the boxes of `sels` (every match of each) that overlap by more than a pixel. */
async function overlaps(page: Page, sels: string[]): Promise<string[]> {
  // The callback runs in the page and sees nothing of this module but its argument. The rectangles
  // stay there, and just the list of labels comes back.
  return page.evaluate((list) => {
    const boxes: Array<[string, DOMRect]> = [];
    for (const s of list) {
      document.querySelectorAll(s).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        // Elements without area, such as hidden ones, are left out, so a selector that matches
        // nothing visible adds no hit. A caller that needs the element to be there has to check
        // that separately.
        if (r.width > 0 && r.height > 0) boxes.push([`${s}#${i}`, r]);
      });
    }
    const hits: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      // Starting at i + 1 compares each pair once and no box with itself. An element and its own
      // descendant would count as overlapping, so the selectors given should name boxes that don't
      // contain each other.
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, p] = boxes[i];
        const [b, q] = boxes[j];
        // The shared width is the nearer right edge minus the farther left edge: boxes spanning 10
        // to 50 and 48 to 90 share 50 - 48 = 2. Boxes that touch give 0 and boxes apart give a
        // negative number.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        // Both directions must exceed a pixel, because boxes side by side share height but no
        // width. The pixel of slack lets fractional layout positions pass.
        if (w > 1 && h > 1) hits.push(`${a} × ${b}`);
      }
    }
    return hits;
  }, sels);
}

/** For every match of `sel`: its text and the number of lines that text takes. */
async function lineCounts(page: Page, sel: string): Promise<Array<[string, number]>> {
  return page.locator(sel).evaluateAll((els) =>
    els.map((el): [string, number] => {
      // A range over the contents reports a rectangle for each piece of text on each line, which
      // the element's own box would not reveal. Lines are then counted as distinct heights among
      // those pieces.
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops: number[] = [];
      for (const r of Array.from(range.getClientRects())) {
        // Slivers under a pixel wide carry no visible text and could otherwise add a line of their
        // own.
        if (r.width < 1) continue;
        // Pieces on one line may start at slightly different heights, so a top within half the
        // piece's height of a known one is the same line. With pieces 20 px high, tops 100 and 103
        // make one line, while 100 and 124 make two.
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return [el.textContent ?? '', tops.length];
    }),
  );
}

/** Whether the date or time text inside a native field runs past the field (its inner editor overflows). */
async function fieldClipped(page: Page, id: string): Promise<boolean> {
  // The editor inside a native date field lives in the browser's own shadow tree, which page
  // scripts can't reach, so this goes through the DevTools protocol and needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // Depth -1 asks for the whole tree at once, and pierce includes the shadow roots, without which
  // the inner editor would be absent from the answer.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type Node = {
    backendNodeId: number;
    attributes?: string[];
    children?: Node[];
    shadowRoots?: Node[];
  };
  const attr = (n: Node, name: string) => {
    const a = n.attributes ?? [];
    // The protocol lists attributes flat, as name, value, name, value, hence the step of two: in
    // ['id', 'flowDate', 'type', 'date'] the name at index 0 yields the value at index 1.
    for (let k = 0; k < a.length; k += 2) if (a[k] === name) return a[k + 1];
    return undefined;
  };
  // A depth-first search through ordinary children and then shadow roots, returning the first node
  // that passes the test, or undefined when the whole subtree has none.
  const find = (n: Node, test: (n: Node) => boolean): Node | undefined => {
    if (test(n)) return n;
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) {
      const f = find(c, test);
      if (f) return f;
    }
    return undefined;
  };
  const host = find(root as Node, (n) => attr(n, 'id') === id);
  // The second search starts from the field found by its id, not from the root, so the editor of
  // another date or time field on the page can't be measured by mistake.
  const edit = host && find(host, (n) => attr(n, 'pseudo') === '-webkit-datetime-edit');
  // Throwing keeps a missing field or editor from reading as "not clipped", which would let the
  // check pass without having measured anything.
  if (!edit) throw new Error(`no date editor inside #${id}`);
  // The tree search yields just a node id. Resolving it gives a live object in the page, on which
  // the next call can run a function with the editor as its "this".
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: edit.backendNodeId });
  const res = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId!,
    functionDeclaration: 'function () { return this.scrollWidth > this.clientWidth + 1; }',
    returnByValue: true,
  });
  await cdp.detach();
  return res.result.value as boolean;
}

/**
 * Large system text as the Android web view applies it: its text zoom scales
 * every computed type size (and lengths given for line heights) by one factor
 * and leaves every other length alone. The page's sizes are all in px, so a
 * root font size would change nothing; instead every px font-size and
 * line-height of the stylesheets, the add-ons' style elements and inline
 * styles is multiplied, as they come.
 */
async function textZoom(page: Page, factor: number): Promise<void> {
  // Registered as an init script, so textZoom has to be called before the page is opened; on a
  // page already loaded it would do nothing until the next load.
  await page.addInitScript((f) => {
    // Rules already scaled. The pass runs again after each observed change, and without this
    // record a 16px rule would grow to 32, 64 and so on at a factor of 2.
    const done = new WeakSet<CSSRule>();
    // The size last written to each element's inline style. Writing it changes the style attribute
    // and wakes the observer again, so this record is what ends the loop.
    const wrote = new WeakMap<HTMLElement, string>();
    // Takes plain pixel values only: with a factor of 2, "16px" becomes "32px", while an empty
    // value, "normal", "1.5" or "1.2em" gives null and stays as it is, since relative sizes grow
    // with what they refer to.
    const scale = (v: string): string | null => {
      const m = /^([\d.]+)px$/.exec(v.trim());
      return m ? `${Number(m[1]) * f}px` : null;
    };
    const rules = (list: CSSRuleList) => {
      for (const r of Array.from(list)) {
        // Goes down into grouping rules such as media queries. In browsers with nested CSS a style
        // rule has cssRules too, so the rule itself is still looked at below instead of being
        // skipped here.
        if ('cssRules' in r) rules((r as CSSGroupingRule).cssRules);
        if (!(r instanceof CSSStyleRule) || done.has(r)) continue;
        done.add(r);
        for (const prop of ['font-size', 'line-height']) {
          const v = scale(r.style.getPropertyValue(prop));
          // Keeps the priority of the declaration. Dropping an "important" mark would change which
          // rule wins and so alter more than the size.
          if (v) r.style.setProperty(prop, v, r.style.getPropertyPriority(prop));
        }
      }
    };
    const inline = (el: Element) => {
      // Skips elements without an inline size and those whose size is still the one written here.
      // If a script sets a new size later, it differs from the record and is scaled afresh.
      if (!(el instanceof HTMLElement) || !el.style.fontSize || wrote.get(el) === el.style.fontSize) return;
      const v = scale(el.style.fontSize);
      if (v) {
        el.style.fontSize = v;
        // Reads the value back instead of storing v, because the browser may write the number in
        // its own form and the comparison above is made with that form.
        wrote.set(el, el.style.fontSize);
      }
    };
    const all = () => {
      for (const sheet of Array.from(document.styleSheets)) rules(sheet.cssRules);
      document.querySelectorAll('[style]').forEach(inline);
    };
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${16 * f}px`;
      all();
      // Add-ons may insert style elements or set inline styles at a later time, and both show up
      // as the changes watched here. Scaling a stylesheet rule doesn't alter the DOM, so that part
      // causes no further call.
      new MutationObserver(all).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    // A stylesheet can finish loading after the document is parsed without any change to the DOM,
    // so one more pass is made when everything has loaded.
    window.addEventListener('load', all);
  }, factor);
}

/** No view scrolls sideways, and the summary bar's controls do not overlap (ends on the 八字 view). */
async function expectViewsFitAndBarApart(page: Page): Promise<void> {
  for (const [view, sel, doc] of VIEWS) {
    // The document view shows one document at a time, so the row's document is chosen before the
    // view is measured. The label below includes its name, which tells the two rows apart in a
    // failure.
    if (doc) await page.evaluate((d) => window.stDoc?.(d), doc);
    await show(page, view, sel);
    const w = await sideways(page);
    expect(w.scroll, doc ? `${view} ${doc}` : view).toBeLessThanOrEqual(w.inner);
  }
  // The loop ends on a document page, so the chart view has to be shown again before the bar is
  // measured; hidden boxes would be left out and the overlap check would pass on nothing.
  await show(page, 'benming', '#birthSummaryBar');
  expect(
    await overlaps(page, [
      '.bs-head',
      '#profileSwitchBtn',
      '.bs-name-note',
      '#summaryToggleBtn',
      '.svshr-bar',
      '.bs-chip',
    ]),
  ).toEqual([]);
}

test.describe('a small phone, 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('no view scrolls sideways, and the summary bar keeps its controls apart', async ({ page }) => {
    test.setTimeout(40_000);
    await openCharted(page);
    await expectViewsFitAndBarApart(page);
    await expect(page.locator('#profileSwitchName')).toHaveText('欧阳明');
    await page.screenshot({ path: 'test-results/small-summary-360.png' });
  });

  test('headers, pair cards and the moment fields keep their words and names whole', async ({ page }) => {
    test.setTimeout(40_000);
    await openCharted(page);

    // the side note beside the share button: one or two lines, never a column of single characters
    for (const [view, card] of [
      ['wenshu', '#reportCard'],
      ['shiyun', '#flowCard'],
    ] as const) {
      await show(page, view, card);
      // Takes the first side note of the card, and its text serves as the failure message. If the
      // card had no side note, the destructuring would throw instead of letting the check pass.
      const [[text, lines]] = await lineCounts(page, `${card} .cc-side`);
      expect(lines, text).toBeLessThanOrEqual(2);
      expect(await overlaps(page, [`${card} .cc-title`, `${card} .cc-side`, `${card} .svshr-entry`])).toEqual([]);
      await page.screenshot({ path: `test-results/small-${view}-360.png` });
    }

    // the moment's date and time show whole inside their fields
    expect(await fieldClipped(page, 'flowDate')).toBe(false);
    // Both fields are read while the view opened last by the loop is still on screen. A field that
    // is not laid out has widths of 0 and would count as unclipped.
    expect(await fieldClipped(page, 'flowTime')).toBe(false);

    // three- and four-character names on the pair cards, whole and on one line
    await show(page, 'hepan', '#cpPair .cp-card');
    await expect(page.locator('#cpPair .cp-name')).toHaveText(['欧阳明', '司马青云']);
    for (const [name, lines] of await lineCounts(page, '#cpPair .cp-name')) expect(lines, name).toBe(1);
    // A name shortened by an ellipsis still takes one line, so the line count can't notice it. Its
    // content is then wider than its box, which is what this looks for, with a pixel allowed for
    // rounding.
    const cut = await page
      .locator('#cpPair .cp-name')
      .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);
    expect(await overlaps(page, ['#cpPair .cp-name', '#cpPair .cp-badge', '#cpPair .cp-caret'])).toEqual([]);
    await page.screenshot({ path: 'test-results/small-hepan-360.png' });
  });

  test('the board and the palace sheet break lines between words, not inside them', async ({ page }) => {
    test.setTimeout(40_000);
    await openCharted(page);
    await show(page, 'doushu', '#zwCard');

    // the bar between the life and the body palace never ends a line
    const bar = await page.locator('#zwGrid .zw-c-ms').evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // Moves the shared walker forward to the first text node with the character and measures a
      // range around that one character. The search goes on from wherever the walker stands.
      const top = (ch: string): number | null => {
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const i = (n.textContent ?? '').indexOf(ch);
          if (i >= 0) {
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            return r.getBoundingClientRect().top;
          }
        }
        return null;
      };
      const bar = top('｜');
      // Puts the walker back at the start, so the second character is found even if it stands
      // before the first one in the document.
      walker.currentNode = el;
      const body = top('身');
      return { bar, body };
    });
    expect(bar.bar).not.toBeNull();
    // The two may sit in differently styled spans, so tops up to 4 px apart count as one line. A
    // wrapped line would lie lower by about a full line height.
    expect(Math.abs(bar.bar! - bar.body!)).toBeLessThan(4);

    // the sheet's line of minor stars and spirits: a palace with four minor stars runs over several lines
    await page.evaluate(() => window.openPalace!('申'));
    await expect(page.locator('.sh-inline')).toBeVisible();
    const broken = await page.locator('.sh-inline').evaluate((el) => {
      const out: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Each run between spaces is a word, and its index gives the offsets for a range. A word
        // whose pieces have more than one rounded top has been split over lines and is reported.
        for (const m of (n.textContent ?? '').matchAll(/[^\s\u3000]+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          const tops = new Set(Array.from(r.getClientRects()).map((b) => Math.round(b.top)));
          if (tops.size > 1) out.push(m[0]);
        }
      }
      return out;
    });
    expect(broken).toEqual([]);
    // Without a text that really wraps, the empty list above would prove nothing, so the line must
    // take at least two.
    expect((await lineCounts(page, '.sh-inline'))[0][1]).toBeGreaterThan(1);
    await page.locator('.sh-inline').screenshot({ path: 'test-results/small-palace-inline-360.png' });
  });
});

// Uses Playwright's own test object and a bare goto instead of the fixture and openCharted,
// because this test needs the first start, with the consent gate still showing.
gateTest.describe('the consent gate on a small phone', () => {
  gateTest.use({ viewport: { width: 360, height: 640 } });

  gateTest("the documents' names in the gate's lead line stay whole", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#consentModal .consent-lead')).toBeVisible({ timeout: 6000 });
    const links = await lineCounts(page, '#consentModal .consent-lead a');
    expect(links.map(([t]) => t)).toEqual(['《隐私政策》', '《用户协议》']);
    for (const [text, lines] of links) expect(lines, text).toBe(1);
    const w = await sideways(page);
    expect(w.scroll).toBeLessThanOrEqual(w.inner);
    await page.screenshot({ path: 'test-results/small-gate-360.png' });
  });
});

for (const vp of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`text at 200 % on ${vp.width} × ${vp.height}`, () => {
    test.use({ viewport: vp });

    test('no view scrolls sideways, and the summary bar keeps the name, its note and its buttons apart', async ({
      page,
    }) => {
      test.setTimeout(40_000);
      // Has to come before openCharted, since the scaling is installed for the next page load.
      await textZoom(page, 2);
      await openCharted(page);
      // the emulation took: the bar's name is drawn at twice its size
      expect(await page.locator('.bs-name').evaluate((el) => getComputedStyle(el).fontSize)).toBe('32px');
      await expectViewsFitAndBarApart(page);
      const name = await page
        .locator('#profileSwitchBtn')
        .evaluate((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 }));
      expect(name).toEqual({ text: '欧阳明 ▾', cut: false });
      const [[, noteLines]] = await lineCounts(page, '.bs-name-note');
      expect(noteLines).toBeLessThanOrEqual(3);
      await page.screenshot({ path: `test-results/zoom-summary-${vp.width}.png` });
    });

    test("the board's cells hold their palace names and stars apart, inside the cell", async ({ page }) => {
      test.setTimeout(40_000);
      await textZoom(page, 2);
      await openCharted(page);
      await show(page, 'doushu', '#zwGrid .zw-cell');
      await page.locator('#zwGrid').scrollIntoViewIfNeeded();
      // Polls until the list of faults is empty, so a layout that is still settling gets time.
      // When it doesn't settle, the last list appears in the failure with the palace and the part
      // named.
      await expect
        .poll(() =>
          page.locator('#zwGrid .zw-cell').evaluateAll((cells) =>
            cells.flatMap((cell) => {
              const box = cell.getBoundingClientRect();
              // Absolutely positioned children are out of the flow and may lie over others by
              // design, so they are left out of both checks below.
              const parts = Array.from(cell.children)
                .filter((el) => getComputedStyle(el).position !== 'absolute')
                .map((el) => [el.className, el.getBoundingClientRect()] as const);
              const faults: string[] = [];
              const name = cell.querySelector('.zw-name')!;
              for (const [cls, r] of parts) {
                if (
                  r.left < box.left - 1 ||
                  r.right > box.right + 1 ||
                  r.top < box.top - 1 ||
                  r.bottom > box.bottom + 1
                )
                  faults.push(`${name.textContent} ${cls} leaves its cell`);
              }
              // Compares each child with the next, which suits parts stacked from top to bottom. A
              // part ending at 30 followed by one starting at 28 is a fault, as 30 > 29, while a
              // start at 29 is within the pixel allowed.
              for (let i = 0; i + 1 < parts.length; i++) {
                if (parts[i][1].bottom > parts[i + 1][1].top + 1)
                  faults.push(`${name.textContent} ${parts[i][0]} over ${parts[i + 1][0]}`);
              }
              if (name.scrollWidth > name.clientWidth + 1) faults.push(`${name.textContent} cut`);
              return faults;
            }),
          ),
        )
        .toEqual([]);
      // the centre panel holds its lines inside its box too
      const centre = await page.locator('#zwGrid .zw-centre').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const inner = el.querySelector('.zw-c-in')!.getBoundingClientRect();
        return inner.top >= box.top - 1 && inner.bottom <= box.bottom + 1;
      });
      expect(centre).toBe(true);
      await page.locator('#zwGrid').screenshot({ path: `test-results/zoom-board-${vp.width}.png` });
    });
  });
}
