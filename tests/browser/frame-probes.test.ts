/*
 * Checks what the page finds out about its browser and layout while loading or resizing, and the
 * marks it leaves for the styles: classes on the root element and on labels, and the --dock-h
 * variable. Older web views are imitated by init scripts that override a browser API or style;
 * these must be added before goto, because the page probes as it loads. A last test fetches the
 * manifest and the icons the document points to.
 */
import { expect, recordConsent, test } from './fixture';
import { fillBirth } from './birth-kit';

test.describe('page probes', () => {
  test('a web view with flex gaps gets no no-flexgap mark; one without gets it', async ({ page }) => {
    await page.goto('/');
    expect(await page.evaluate(() => document.documentElement.classList.contains('no-flexgap'))).toBe(false);

    // A second page, because an init script applies to the page it was added to and the first one
    // must stay unchanged.
    const old = await page.context().newPage();
    // a web view that ignores row-gap measures the two empty children at 0 px
    await old.addInitScript(() => {
      // The browser defines scrollHeight on Element.prototype; a getter on HTMLElement.prototype
      // hides it, so HTML elements report 0.
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 0 });
    });
    await old.goto('/');
    expect(await old.evaluate(() => document.documentElement.classList.contains('no-flexgap'))).toBe(true);
  });

  test('without flex gaps every gapped flex box of the chart page spaces its children by margins', async ({
    browser,
  }) => {
    const ctx = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await ctx.newPage();
    // This context is made by hand and does not use the fixture's page, so consent is recorded
    // here, before the first load.
    await recordConsent(page);
    // an older web view: the probe measures no gap, and flex boxes ignore their gaps
    await page.addInitScript(() => {
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 0 });
      // document.head does not exist yet when an init script runs, so the style waits for the
      // parsed document.
      document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style');
        // Faking the probe alone is not enough: the browser would still apply real gaps, and they
        // would add to the margins being measured.
        s.textContent = '* { gap: 0 !important; row-gap: 0 !important; column-gap: 0 !important; }';
        document.head.append(s);
      });
    });
    await page.goto('/');
    await expect(page.locator('#svSplash')).toHaveCount(0, { timeout: 6000 });
    expect(await page.evaluate(() => document.documentElement.classList.contains('no-flexgap'))).toBe(true);
    await fillBirth(page, { date: '1995-08-15', time: '14:20', sex: '男', place: '杭州' });
    await page.locator('#calcBtn').click();
    await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
    // the space between neighbours on one line of each box
    const spaces = await page.evaluate(() => {
      // Takes the first two shown children; offsetParent is null for those with display: none. The
      // result is the distance between their facing edges, which means something only while both
      // stand on one line.
      const between = (sel: string) => {
        const kids = [...document.querySelector(sel)!.children].filter((k) => (k as HTMLElement).offsetParent !== null);
        const a = kids[0].getBoundingClientRect();
        const b = kids[1].getBoundingClientRect();
        return Math.round(b.left - a.right);
      };
      return {
        chips: between('#shenshaList .ss-names'),
        info: between('.cc-info'),
        legend: between('.ss-legend'),
        head: between('.ss-head'),
        summary: between('.bs-top'),
        dot: between('#shenshaList .ss-name'),
      };
    });
    // Since the gaps are forced to 0, spacing rules other than gap must produce these distances.
    expect(spaces).toEqual({ chips: 6, info: 14, legend: 14, head: 10, summary: 10, dot: 5 });
    // Saved with the test's output to be looked at; nothing compares it.
    await page.screenshot({ path: test.info().outputPath('no-flexgap.png') });
    await ctx.close();
  });

  test('labels holding check boxes get their classes only where :has() is missing', async ({ page }) => {
    const html =
      '<label id="l1"><input type="checkbox"> 甲</label><label id="l2"><span><input type="radio"></span> 乙</label><label id="l3">丙</label>';
    await page.addInitScript((markup) => {
      // The state becomes interactive once parsing is done and before DOMContentLoaded. #inForm
      // exists by then, and the labels are in place for page code that runs after that point.
      document.addEventListener('readystatechange', () => {
        const f = document.getElementById('inForm');
        if (f && document.readyState === 'interactive') f.insertAdjacentHTML('beforeend', markup);
      });
      const real = CSS.supports.bind(CSS);
      // Only the one-argument question about :has is answered with no. The two real forms are
      // called separately, because passing an undefined value along would select the
      // property-and-value form.
      CSS.supports = ((a: string, b?: string) =>
        b === undefined && /:has/.test(a) ? false : b === undefined ? real(a) : real(a, b)) as typeof CSS.supports;
    }, html);
    await page.goto('/');
    const cls = await page.evaluate(() => ['l1', 'l2', 'l3'].map((id) => document.getElementById(id)!.className));
    // An input that is a direct child gives both classes, one nested in a span gives has-check
    // alone, and a label without an input stays bare. Radio buttons count like check boxes.
    expect(cls).toEqual(['has-check has-check-direct', 'has-check', '']);
  });

  test('--dock-h follows the dock, and revealAboveDock brings a new area clear of it', async ({ page }) => {
    await page.goto('/');
    const dockH = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dock-h').trim());
    // Measured from the dock's top edge to the bottom of the window, so space below the dock is
    // included.
    const expected = () =>
      page.evaluate(
        () => Math.round(window.innerHeight - document.getElementById('dock')!.getBoundingClientRect().top) + 'px',
      );
    await expect.poll(dockH).toBe(await expected());
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(dockH).toBe(await expected());
    // a dock that grew (a larger system text, say) is measured again on the next resize or turn
    const first = await dockH();
    // Restyling the dock sends no resize event; the viewport change on the next line is what
    // triggers the new measurement.
    await page.addStyleTag({ content: '#dock { padding-bottom: 30px !important; }' });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(dockH).toBe(await expected());
    expect(await dockH()).not.toBe(first);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(dockH).toBe(await expected());

    await page.setViewportSize({ width: 390, height: 844 });
    const r = await page.evaluate(async () => {
      const pad = document.createElement('div');
      // Taller than the 844 px window, so the target starts out of view and has to be scrolled to.
      pad.style.height = '1600px';
      const target = document.createElement('div');
      target.id = 'revealMe';
      target.style.height = '80px';
      const main = document.getElementById('app')!;
      main.append(pad, target);
      window.revealAboveDock!(target);
      // Leaves time for an animated scroll to finish before the positions are read.
      await new Promise((res) => setTimeout(res, 900));
      const b = target.getBoundingClientRect();
      return { bottom: b.bottom, dockTop: document.getElementById('dock')!.getBoundingClientRect().top };
    });
    expect(r.bottom).toBeLessThanOrEqual(r.dockTop);
  });

  test('the web manifest and the document icons are served', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const m = await (await request.get('/' + href)).json();
    expect(m).toMatchObject({
      name: '岚枢Sorvane · 子平紫微',
      short_name: '岚枢Sorvane',
      display: 'standalone',
      start_url: '/',
      lang: 'zh-CN',
    });
    // rel~="icon" matches icon as a whole word, so apple-touch-icon needs its own selector.
    const icons: string[] = [
      ...m.icons.map((i: { src: string }) => i.src),
      ...(await page
        .locator('link[rel~="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).getAttribute('href')!))),
    ];
    expect(icons).toHaveLength(6);
    for (const src of icons) {
      // Manifest and link paths may be relative; a leading slash makes them start at the site
      // root.
      const res = await request.get(src.startsWith('/') ? src : '/' + src);
      expect(res.status(), src).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    await expect(page).toHaveTitle('岚枢Sorvane · 烟岫长卷');
  });
});
