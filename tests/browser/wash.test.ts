/**
 * The sub-views' wash grounds: every painting the page asks for is shipped,
 * each sub-view lies on its own, and the text over them keeps its contrast.
 */
import { PNG } from 'pngjs';
import { expect, test, type Page } from './fixture';
import { contrast, luminance } from './axe-kit';
import { BIRTH, showView, withChart } from './birth-kit';
import { ALL_VIEWS } from '../../src/app/frame/segments';

/** Each sub-view and the painting of its ground. */
const GROUNDS: ReadonlyArray<readonly [string, string]> = [
  ['benming', 'ink-landscape'],
  ['doushu', 'cranes-background'],
  ['wenshu', 'plum-background'],
  ['shiyun', 'river-background'],
  ['diegong', 'mountain-background'],
  ['wendui', 'bamboo-background'],
  ['hepan', 'lotus-background'],
];

test.describe('page assets', () => {
  test('nothing the page asks for fails, at start (with the wash paintings decoded ahead) and on every view', async ({
    page,
  }) => {
    const failed: string[] = [];
    const asked = new Set<string>();
    page.on('request', (r) => asked.add(new URL(r.url()).pathname));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${new URL(r.url()).pathname}`));
    await withChart(page);
    // the paintings are decoded ahead 1200 ms after the load event
    await expect
      .poll(() => GROUNDS.filter(([, art]) => !asked.has(`/art/${art}.webp`)), { timeout: 15000 })
      .toEqual([]);
    for (const key of ALL_VIEWS) await showView(page, key);
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
  });

  test('the first screen asks for no wash painting before the page has loaded', async ({ page }) => {
    const early: string[] = [];
    let loaded = false;
    page.on('load', () => (loaded = true));
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (!loaded && GROUNDS.some(([, art]) => path === `/art/${art}.webp`)) early.push(path);
    });
    await page.goto('/');
    await page.waitForLoadState('load');
    expect(early).toEqual([]);
  });
});

test('each sub-view lies on its own painting, and the painting decodes', async ({ page }) => {
  await withChart(page);
  for (const [key, art] of GROUNDS) {
    await showView(page, key);
    const ground = await page.evaluate(async (k) => {
      const view = document.getElementById('tabView_' + k) as HTMLElement;
      const css = getComputedStyle(view, '::before');
      const url = /^url\("(.*)"\)$/.exec(css.backgroundImage)?.[1] ?? '';
      let width = 0;
      if (url) {
        const img = new Image();
        img.src = url;
        await img.decode().catch(() => undefined);
        width = img.naturalWidth;
      }
      return { path: url && new URL(url).pathname, width, display: css.display, content: css.content };
    }, key);
    expect(ground, key).toMatchObject({ path: `/art/${art}.webp`, display: 'block', content: '""' });
    expect(ground.width, key).toBeGreaterThan(0);
  }
});

test('a short view sliding in stands on its painting below its content', async ({ page }) => {
  await withChart(page);
  await showView(page, 'wendui');
  // the slide's end step waits on a timer: with the page's clock held, the incoming view stays where the slide
  // leaves it, still out of the flow and clipped to the window (held well ahead of now: a slow machine may take
  // a while between reading the time and holding it)
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 3000));
  await page.locator('#segBar .seg-btn', { hasText: '两人合盘' }).click();
  await page.clock.runFor(100);
  const hepan = page.locator('#tabView_hepan');
  await expect(hepan).toHaveCSS('position', 'fixed');
  await expect(hepan).toHaveCSS('transform', 'none');
  const below = await hepan.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.ceil(r.bottom) + 20, width: Math.floor(r.width), height: 200 };
  });
  expect(below.y + below.height).toBeLessThan(page.viewportSize()!.height);
  const washed = await page.screenshot({ clip: below });
  await page.addStyleTag({ content: '#tabView_hepan::before { background-image: none !important; }' });
  const plain = await page.screenshot({ clip: below });
  expect(washed.equals(plain)).toBe(false);
});

interface TextBox {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** the text colour, with its alpha */
  rgba: [number, number, number, number];
}

/** The line boxes of every visible text of a view that lie wholly on screen now. */
function textBoxes(page: Page, key: string): Promise<TextBox[]> {
  return page.evaluate((k) => {
    const view = document.getElementById('tabView_' + k) as HTMLElement;
    const out: TextBox[] = [];
    const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('svg')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).color);
      if (!m) continue;
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 4 || r.height < 6) continue;
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
        out.push({
          label: text.slice(0, 16),
          x: Math.round(r.left),
          y: Math.round(r.top),
          w: Math.floor(r.width),
          h: Math.floor(r.height),
          rgba: [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])],
        });
      }
    }
    return out;
  }, key);
}

/**
 * The contrast the text's colour has against the ground under its box: the
 * lowest but for the darkest 5 % of the box, which a rule, a border or the
 * dotted mark of a term may take even on plain paper.
 */
function groundOf(shot: PNG, t: TextBox): number {
  const seen: number[] = [];
  const a = t.rgba[3];
  for (let y = t.y; y < t.y + t.h; y++) {
    for (let x = t.x; x < t.x + t.w; x++) {
      const i = (y * shot.width + x) * 4;
      const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      // a translucent colour is seen over this pixel
      const fg = luminance(t.rgba[0] * a + r * (1 - a), t.rgba[1] * a + g * (1 - a), t.rgba[2] * a + b * (1 - a));
      seen.push(contrast(fg, luminance(r, g, b)));
    }
  }
  seen.sort((p, q) => p - q);
  return seen[Math.floor(seen.length * 0.05)];
}

/** Scrolls to y once the text there has its type face (the faces come in pieces as new characters show). */
function scrollSettled(page: Page, y: number): Promise<number> {
  return page.evaluate(async (to) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    window.scrollTo(0, to);
    await frames();
    await document.fonts.ready;
    await frames();
    return scrollY;
  }, y);
}

/** Scrolls down the whole page and back, so that every face its text needs is in before anything is measured. */
async function warmUp(page: Page): Promise<void> {
  for (let y = 0; ; y += 400) if ((await scrollSettled(page, y)) < y) break;
  await scrollSettled(page, 0);
}

/** The ground under every text of the view with the text itself taken away, screen by screen down the view. */
async function groundContrast(page: Page, key: string): Promise<Map<string, { text: string; worst: number }>> {
  const out = new Map<string, { text: string; worst: number }>();
  const bottom = await page.evaluate((k) => {
    const r = (document.getElementById('tabView_' + k) as HTMLElement).getBoundingClientRect();
    return r.bottom + scrollY;
  }, key);
  const vh = page.viewportSize()!.height;
  for (let top = 0; ; top += Math.floor(vh / 2)) {
    const scrolled = await scrollSettled(page, top);
    const boxes = await textBoxes(page, key);
    const hide = await page.addStyleTag({
      content: `#tabView_${key}, #tabView_${key} * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }`,
    });
    const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
    await hide.evaluate((el) => (el as Element).remove());
    for (const t of boxes) {
      const id = `${t.label}@${t.x},${t.y + scrolled}`;
      if (!out.has(id)) out.set(id, { text: t.label, worst: groundOf(shot, t) });
    }
    if (scrolled + vh >= bottom || scrolled < top) break;
  }
  return out;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  for (const hourUnknown of [false, true]) {
    const state = hourUnknown ? 'with the hour unknown' : 'with a full chart';
    test(`text keeps its contrast over the wash at ${viewport.width}×${viewport.height}, ${state}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      // the worked birth, or the same day with its hour unknown (the views then show their short notes)
      await withChart(page, BIRTH, { hourUnknown });
      // the dock floats over the views and has its own ground; no colour is caught halfway through a transition
      await page.addStyleTag({
        content: '#dock { visibility: hidden !important; } * { transition: none !important; }',
      });
      const faint: string[] = [];
      for (const [key] of GROUNDS) {
        await showView(page, key);
        await warmUp(page);
        const washed = await groundContrast(page, key);
        const bare = await page.addStyleTag({
          content: `#tabView_${key}::before { background-image: none !important; }`,
        });
        const plain = await groundContrast(page, key);
        await bare.evaluate((el) => (el as Element).remove());
        await page.evaluate(() => window.scrollTo(0, 0));
        // the ground moves no text
        expect([...washed.keys()], key).toEqual([...plain.keys()]);
        expect(washed.size, key).toBeGreaterThan(0);
        for (const [id, p] of plain) {
          const w = washed.get(id)!;
          // text that reads at 4.5:1 on plain paper still does; fainter text loses no more than 2 % of its contrast
          const need = p.worst >= 4.5 ? 4.5 : p.worst * 0.98;
          if (w.worst < need) faint.push(`${key} ${id}: ${p.worst.toFixed(2)} → ${w.worst.toFixed(2)}`);
        }
      }
      expect(faint).toEqual([]);
    });
  }
}
