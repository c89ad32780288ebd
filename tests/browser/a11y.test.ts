/**
 * What assistive technology meets on each main view and overlay, at the
 * phone size the app is laid out for: no text under its contrast, no control
 * inside another, valid ARIA, and on each view one h1 with its headings in
 * order. The pillar cards speak their content and the unknown hour's card is
 * no control at all.
 */
import { test as gateTest } from '@playwright/test';
import { expect, test, type Page } from './fixture';
import { axeFaults, contrast, headingFaults, luminance } from './axe-kit';
import { BIRTH, showView, withChart } from './birth-kit';
import { settleLot } from './share-kit';
import { ALL_VIEWS } from '../../src/app/frame/segments';

// Reduced motion is requested as well as the size, so pages that honour the media query have fewer
// moving colours while contrast is measured.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/** Every view, each with the folds a reader opens there. */
const VIEWS: ReadonlyArray<readonly [string, string, ((page: Page) => Promise<void>)?]> = [
  ['八字', 'benming'],
  // its pattern list shows every explanation whole, with no fold to open
  ['紫微 with its pattern list', 'doushu'],
  ['年度详批', 'wenshu'],
  ['年度详批 with a volume open', 'wenshu', (page) => page.locator('.rep-toc-row').first().click()],
  ['流年流月', 'shiyun'],
  [
    '流年流月 after a run, a row detail open',
    'shiyun',
    async (page) => {
      // The run counts as finished only when four rows are in and the button takes presses again.
      // Opening the fold before that could audit a list that is still being filled.
      await page.locator('#flowGoBtn').click();
      await expect(page.locator('#flowRows .fl-row')).toHaveCount(4, { timeout: 10000 });
      await expect(page.locator('#flowGoBtn')).toBeEnabled();
      await page.locator('#flowRows .mk-fold summary').first().click();
    },
  ],
  ['叠宫', 'diegong'],
  ['问答', 'wendui'],
  ['合盘', 'hepan'],
  [
    '灵签 with a drawn lot',
    'lingqian',
    async (page) => {
      await settleLot(page);
      await page.locator('#drawLotBtn').click();
      await expect(page.locator('#lotResultCard')).toBeVisible({ timeout: 6000 });
    },
  ],
  [
    '灵签 with the story and the history open',
    'lingqian',
    async (page) => {
      await settleLot(page);
      await page.locator('#drawLotBtn').click();
      await expect(page.locator('#lotResultCard')).toBeVisible({ timeout: 6000 });
      await page.locator('.lf-story .mk-more-btn').click();
      await page.locator('#lotHistoryToggle').click();
      // Waiting for the history box keeps the audit from running on a panel that has not opened
      // yet, which would pass without checking its content.
      await expect(page.locator('#lotHistoryBox')).toBeVisible();
    },
  ],
  ['设置', 'shezhi'],
  ['备份与恢复', 'shezhi_bf'],
  ['关于算法', 'shezhi_sf'],
  ['用户协议', 'shezhi_doc', (page) => page.evaluate(() => window.stDoc?.('terms'))],
];

test('the view list leaves out no view of the page', () => {
  // Some views stand in the list twice, closed and with something open, so the keys go through a
  // Set first. Both sides are sorted because only membership matters, and ALL_VIEWS is spread into
  // a copy because sort works in place. A view added to ALL_VIEWS without an entry above fails
  // here.
  expect([...new Set(VIEWS.map(([, key]) => key))].sort()).toEqual([...ALL_VIEWS].sort());
});

test.describe('accessibility of the views at 390×844', () => {
  // Applies to the view tests and the overlay tests alike: each starts on a page that already
  // holds a chart.
  test.beforeEach(async ({ page }) => withChart(page));

  // One test per entry, created while the module loads. The name goes into the title and
  // Playwright rejects duplicate titles, so two entries for one view need different names.
  for (const [name, key, open] of VIEWS) {
    test(`${name}: contrast, nesting, ARIA and headings`, async ({ page }) => {
      await showView(page, key);
      // Runs after showView because the controls it presses belong to the view just shown.
      if (open) await open(page);
      expect(await axeFaults(page)).toEqual([]);
      // The audit above takes the whole page, while headings are counted inside the view's own
      // root, since each view brings its own h1. Comparing with an empty list makes a failure
      // print the faults themselves.
      expect(await headingFaults(page, `#tabView_${key}`)).toEqual([]);
    });
  }

  // [name, how it opens, the overlay's root]
  const OVERLAYS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, string]> = [
    ['the pillar sheet', (page) => page.evaluate(() => window.openPillar!('day')), '#sheet .sv-sheet-panel'],
    ['the palace sheet', (page) => page.evaluate(() => window.openPalace!('午')), '#sheet .sv-sheet-panel'],
    ['the profile list', (page) => page.evaluate(() => window.openProfileList!()), '#profileListSheet'],
    ['the profile sheet', (page) => page.evaluate(() => window.openProfileSheet!()), '#profileSheet'],
    ['the term popover', (page) => page.locator('#dayMasterLine .term').click(), '#termPopover'],
  ];
  // Each overlay opens over 八字 and is audited from its own root, so faults of the view beneath are
  // not reported again under the overlay's name. Heading order is left out, as it is a rule for
  // views.
  for (const [name, open, root] of OVERLAYS) {
    test(`${name}: contrast, nesting and ARIA`, async ({ page }) => {
      await showView(page, 'benming');
      await open(page);
      await expect(page.locator(root)).toBeVisible();
      // Playwright calls an element visible once it has a box, even at zero opacity. The pause
      // gives an entrance time to end, so that contrast is not measured on half-faded colours.
      await page.waitForTimeout(350);
      expect(await axeFaults(page, root)).toEqual([]);
    });
  }
});

// Uses Playwright's own test and no withChart: a new browser context has empty storage, and the
// dialog is expected on that first visit. The size is set again here.
gateTest('the consent gate: contrast, nesting and ARIA', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('#consentModal')).toBeVisible({ timeout: 6000 });
  await page.waitForTimeout(400);
  expect(await axeFaults(page, '#consentModal')).toEqual([]);
  // and the document it opens
  await page.locator('#consentModal').getByRole('link', { name: '《隐私政策》' }).click();
  // The title is awaited before the audit, so that the sheet is checked with the document in it.
  await expect(page.locator('#docTitle')).toHaveText('隐私政策');
  await page.waitForTimeout(400);
  expect(await axeFaults(page, '#docSheet')).toEqual([]);
});

/** The contrast of two CSS colours (rgb or rgba over the second, which is opaque). */
function ratio(fg: string, bg: string): number {
  // Pulls the numbers out in order: rgba(20, 30, 40, 0.5) gives [20, 30, 40, 0.5]. It expects the
  // rgb forms that computed styles use for plain colours.
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bgr, bb] = rgba(bg);
  const [r, g, b, a = 1] = rgba(fg);
  // The channels are blended before luminance is taken, because luminance is not linear in them.
  // Black at alpha 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 in each channel. Without a
  // fourth number alpha is 1 and the background drops out.
  const mix = luminance(r * a + br * (1 - a), g * a + bgr * (1 - a), b * a + bb * (1 - a));
  return contrast(mix, luminance(br, bgr, bb));
}

test('the keyboard focus ring is drawn, and stands out from the paper at 3:1 or more', async ({ page }) => {
  await withChart(page);
  const ring = await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.textContent = '试';
    document.getElementById('tabView_benming')!.prepend(probe);
    // Focus given by script need not match :focus-visible, so the option asks for the ring
    // outright. The cast is there for type definitions that lack the option.
    probe.focus({ focusVisible: true } as FocusOptions);
    const cs = getComputedStyle(probe);
    // The values are copied out while the probe is still in the page: a computed style is live and
    // reports nothing useful once its element is removed.
    const seen = {
      focusVisible: probe.matches(':focus-visible'),
      style: cs.outlineStyle,
      width: parseFloat(cs.outlineWidth),
      outline: cs.outlineColor,
    };
    probe.remove();
    return { ...seen, paper: getComputedStyle(document.body).backgroundColor };
  });
  // the colour alone proves nothing: with no ring drawn it is still the page's ink
  expect(ring, JSON.stringify(ring)).toMatchObject({ focusVisible: true, style: 'solid' });
  expect(ring.width, JSON.stringify(ring)).toBeGreaterThanOrEqual(2);
  expect(ratio(ring.outline, ring.paper), JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
});

test.describe('the pillar cards', () => {
  test('each card is named by its content and says it opens the detail', async ({ page }) => {
    await withChart(page);
    // The expected words come from the chart the page itself computed, so the test holds whatever
    // the birth data gives.
    const c = await page.evaluate(() => window.chart!.bazi.four_pillars);
    for (const k of ['year', 'month', 'day', 'hour'] as const) {
      const card = page.locator(`#pillars .pillar-${k}`);
      const name = (await card.getAttribute('aria-label')) ?? '';
      const e = c[k];
      // The hidden stems come as one string, split at blanks and 、 so that each is looked for
      // separately: "甲、丙 戊" gives three parts. Empty parts are dropped, since every string
      // contains the empty one.
      for (const part of [
        e.label,
        e.ganzhi,
        ...String(e.canggan)
          .split(/[\s、]+/u)
          .filter(Boolean),
      ])
        expect(name, `${k}: ${name}`).toContain(part);
      // A dash in place of the ten-god marks the day master's own pillar, whose card must say 日主
      // rather than read out a dash.
      expect(name).toContain(e.shishen === '—' ? '日主' : e.shishen);
      expect(name).toMatch(/细盘$/);
      await expect(card).toHaveAttribute('role', 'button');
    }
  });

  test('the unknown hour card is no control: no tap style, role, tab stop or name', async ({ page }) => {
    await withChart(page, BIRTH, { hourUnknown: true });
    const card = page.locator('#pillars .pillar-hour');
    await expect(card).toHaveText('时柱不详');
    // hasAttribute also catches an attribute left with an empty value, and returning the names
    // lets a failure show which one remained.
    const state = await card.evaluate((el) => ({
      tap: el.classList.contains('is-tap'),
      attrs: ['role', 'aria-label', 'tabindex', 'data-act'].filter((a) => el.hasAttribute(a)),
    }));
    expect(state).toEqual({ tap: false, attrs: [] });
    // the other three still open their sheets
    await expect(page.locator('#pillars .pillar.is-tap[role="button"]')).toHaveCount(3);
  });

  test('the views that need the hour keep one h1 when it is unknown: the note stands in for their cards', async ({
    page,
  }) => {
    await withChart(page, BIRTH, { hourUnknown: true });
    // These views are opened in turn on one page, so the check also covers moving between them
    // while the hour is unknown.
    for (const key of ['doushu', 'shiyun', 'diegong', 'wenshu']) {
      await showView(page, key);
      expect(await headingFaults(page, `#tabView_${key}`)).toEqual([]);
    }
  });
});
