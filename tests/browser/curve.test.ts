/*
 * Checks the drawn luck curve against figures worked out again in the test. Each birth in CASES is
 * charted through the form, the same birth goes to engineChart, and the scale, points, ages and
 * spoken label are derived here from the returned rows. drawn() takes one snapshot of the page,
 * and the assertions compare that snapshot with the derived values. Later tests call
 * window.renderKline with hand-made rows when exact values are needed, but still chart a birth
 * first, since the age that decides the present column comes from it.
 */
import { expect, test, type Page } from './fixture';
import { engineChart, fillBirth, openApp } from './birth-kit';
import type { DayunTrend } from '../../src/engine/types';

/** A trend record reduced to what the curve reads. */
type Trend = DayunTrend | null;

/** 2026-03-01 12:00 in UTC+8. */
const NOW = new Date('2026-03-01T04:00:00Z');
/**
 * Plot height in CSS pixels. The dots are placed by inline style, so their top is y / 100 of this
 * height, while the SVG keeps its own height of 100 units.
 */
const PLOT_H = 112;

interface Case {
  title: string;
  birth: { date: string; time: string; sex: '男' | '女'; place: string };
}

const CASES: Case[] = [
  // luck from 10 years 2 months: the pre-luck column reads 0-9, age 35 falls on 30-39
  {
    title: 'a birth with a pre-luck row in years',
    birth: { date: '1990-06-07', time: '08:00', sex: '男', place: '北京' },
  },
  {
    title: 'a birth of 2000 (luck from 8 years 2 months)',
    birth: { date: '2000-01-01', time: '12:00', sex: '男', place: '北京' },
  },
];

async function charted(page: Page, birth: Case['birth']): Promise<void> {
  // The clock is set before the app opens, so the page's scripts start with this date.
  // setFixedTime freezes Date but lets timers run, so the page can still finish its timed steps.
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await fillBirth(page, birth);
  await page.locator('#calcBtn').click();
  await expect(page.locator('body')).toHaveClass(/\bhas-chart\b/, { timeout: 8000 });
  await expect(page.locator('#calcVeil')).toHaveCount(0);
}

/** The numbers of a path, in order. */
const nums = (d: string): number[] => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);

/** What the page drew: the ridge's points, the dots, labels and the column row. */
async function drawn(page: Page) {
  // One evaluate call reads the whole drawing at a single moment. A missing path becomes an empty
  // string and a missing water line becomes NaN, so a gap shows up as a failed assertion and not
  // as an exception during the read.
  return page.evaluate(() => {
    const q = (s: string) => document.querySelector(s);
    const dots = Array.from(document.querySelectorAll<HTMLElement>('#kline .kl-dot'));
    const vals = Array.from(document.querySelectorAll<HTMLElement>('#kline .kl-val'));
    return {
      ridge: q('#kline .kl-ridge')?.getAttribute('d') ?? '',
      wash: q('#kline .kl-wash')?.getAttribute('d') ?? '',
      viewBox: q('#kline svg')?.getAttribute('viewBox'),
      water: Number(q('#kline .kl-water')?.getAttribute('y1')),
      dots: dots.map((d) => ({ left: d.style.left, top: d.style.top, now: d.classList.contains('is-now') })),
      vals: vals.map((v) => v.textContent),
      gz: Array.from(document.querySelectorAll('#kline .kl-gz'), (e) => e.textContent),
      age: Array.from(document.querySelectorAll('#kline .kl-age'), (e) => e.textContent),
      nowCol: Array.from(document.querySelectorAll('#kline .kl-col'), (e) => e.classList.contains('is-now')),
      label: q('#kline')?.getAttribute('aria-label') ?? '',
    };
  });
}

test.describe('the luck curve', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const c of CASES) {
    test(`${c.title}: the drawing follows the chart's luck rows`, async ({ page }) => {
      await charted(page, c.birth);
      // The expected rows come from a separate call with the same birth, so the drawing is not
      // compared with itself.
      const chart = await engineChart(page, {
        solar_date: c.birth.date,
        hour: c.birth.time,
        sex: c.birth.sex,
        place: c.birth.place,
        apply_dst: false,
      });
      const points: Array<{ age_span: string; ganzhi: string; index: number }> = chart.bazi.dayun.points;
      const n = points.length;
      const d = await drawn(page);
      await expect(page.locator('#klineCard')).toBeVisible();

      // the scale from the rows themselves
      const v = points.map((p) => p.index || 50);
      // The scale spans at least 42 to 58 and widens when a row comes within 4 of the bottom or 2
      // of the top. Larger values get a smaller y: with 50 as the only value, y is 96 - 86 * (8 /
      // 16) = 53.
      const lo = Math.min(42, Math.min(...v) - 4);
      const hi = Math.max(58, Math.max(...v) + 2);
      const y = (x: number) => 96 - 86 * Math.min(1, Math.max(0, (x - lo) / (hi - lo)));
      expect(d.viewBox).toBe(`0 0 ${n * 100} 100`);
      expect(d.water).toBeCloseTo(y(50), 2);

      // the ridge passes through every point in order: M then each segment's end point
      const r = nums(d.ridge);
      // The path holds two numbers for the start and six for each following segment, of which the
      // last two are the end point. Three points therefore give 2 + 6 * 2 = 14 numbers, and the
      // loop reads the ends at 6, 7 and 12, 13. The control points are skipped.
      const ends = [[r[0], r[1]]];
      for (let k = 2; k + 5 < r.length; k += 6) ends.push([r[k + 4], r[k + 5]]);
      expect(ends).toHaveLength(n);
      ends.forEach(([x, yy], i) => {
        expect(x, `x of ${i}`).toBe((i + 0.5) * 100);
        expect(yy, `y of ${i}`).toBeCloseTo(y(v[i]), 2);
      });
      // The wash closes the area by dropping from the last point to the bottom edge and going back
      // under the first point at x 50. With ten rows the last x is 950.
      expect(d.wash.endsWith(` L${(n - 0.5) * 100},100 L50,100 Z`)).toBe(true);

      // the dots where the points are, and their values as the rows give them
      d.dots.forEach((dot, i) => {
        expect(parseFloat(dot.left), `left of ${i}`).toBeCloseTo(((i + 0.5) / n) * 100, 3);
        expect(parseFloat(dot.top), `top of ${i}`).toBeCloseTo((y(v[i]) / 100) * PLOT_H, 1);
      });

      // the columns: stem-branch without the pre-luck mark, the age text, the present one marked
      expect(d.gz).toEqual(points.map((p) => p.ganzhi.replace('（小运）', '')));
      const first = (s: string) => Number(s.match(/\d+/)![0]);
      // Full years on 2026-03-01: one is taken off when the birthday falls after March 1, compared
      // as month * 100 + day. 1990-06-07 gives 607 > 301, so 36 - 1 = 35; 2000-01-01 gives 101, so
      // 26.
      const age =
        2026 -
        Number(c.birth.date.slice(0, 4)) -
        (Number(c.birth.date.slice(5, 7)) * 100 + Number(c.birth.date.slice(8, 10)) > 301 ? 1 : 0);
      // A row lasts until the first age of the next row, and the last one is given ten years. The
      // second number of a span is not used for this.
      const nowAt = points.findIndex(
        (p, i) =>
          age >= first(p.age_span) && age < (i + 1 < n ? first(points[i + 1].age_span) : first(p.age_span) + 10),
      );
      // Without this check a -1 here would equal the -1 of indexOf(true) when no column is marked,
      // and the next two assertions would pass for nothing.
      expect(nowAt).toBeGreaterThanOrEqual(0);
      expect(d.nowCol.indexOf(true)).toBe(nowAt);
      expect(d.dots.map((x) => x.now).indexOf(true)).toBe(nowAt);
      expect(d.vals).toEqual(points.map((p, i) => (i === nowAt ? '当下' : '') + String(p.index)));
      const pre = points[0].ganzhi.includes('小运');
      expect(pre).toBe(true);
      // The pre-luck span ends at the age where luck begins, so its column shows one year less: a
      // second number of 10 reads 0-9. A months figure after it is ignored by the destructuring.
      const [a, b] = points[0].age_span.match(/\d+/g)!.map(Number);
      expect(d.age[0]).toBe(`${a}-${b - 1}`);
      expect(d.age.slice(1)).toEqual(points.slice(1).map((p) => p.age_span.replace('岁', '')));

      // what a screen reader hears
      const said = points.map((p, i) => `${d.gz[i]} ${d.age[i]}岁 ${p.index}分`).join('，');
      expect(d.label).toBe(`大运走势：${said}；当下为${d.gz[nowAt]}`);
    });
  }

  test('a luck start of a few months, no present period, one point, and no periods at all', async ({ page }) => {
    await charted(page, CASES[0].birth);
    await page.evaluate(() =>
      window.renderKline!({
        points: [
          { age_span: '0岁-0岁3个月', ganzhi: '丙子（小运）', index: 53 },
          { age_span: '0-9岁', ganzhi: '乙亥', index: 62.6 },
          { age_span: '10-19岁', ganzhi: '甲戌', index: 54.6 },
        ],
      } as Trend),
    );
    const d = await drawn(page);
    // A pre-luck span of less than a year is shown in months, and the label below then leaves out
    // 岁 for that row only.
    expect(d.age).toEqual(['0-3月', '0-9', '10-19']);
    // born 1990: 35 is past the last decade, so nothing is marked present
    expect(d.nowCol).toEqual([false, false, false]);
    await expect(page.locator('#kline .kl-now')).toHaveCount(0);
    expect(d.label).toBe('大运走势：丙子 0-3月 53分，乙亥 0-9岁 62.6分，甲戌 10-19岁 54.6分');

    await page.evaluate(() =>
      window.renderKline!({ points: [{ age_span: '0-9岁', ganzhi: '甲子', index: 50 }] } as Trend),
    );
    const one = await drawn(page);
    // A lone 50 sits in the middle of the 42 to 58 scale, hence y 53. With no segment to draw, the
    // ridge is a bare move and the wash goes down and back on the same x.
    expect(one.ridge).toBe('M50,53.00');
    expect(one.wash).toBe('M50,53.00 L50,100 L50,100 Z');

    // Null, a record without points and an empty list are treated alike: the whole card is hidden.
    for (const empty of [null, {}, { points: [] }]) {
      await page.evaluate((e) => window.renderKline!(e as Trend), empty);
      await expect(page.locator('#klineCard')).toBeHidden();
    }
  });

  test('a label near the 50 line goes under its dot and stays inside the card', async ({ page }) => {
    await charted(page, CASES[0].birth);
    // The 85 stretches the scale to 42 to 87. The 50 line then lies at y 80.71 and the point of 49
    // at 82.62, less than two units below it.
    await page.evaluate(() =>
      window.renderKline!({
        points: [
          { age_span: '0-9岁', ganzhi: '甲子', index: 85 },
          { age_span: '10-19岁', ganzhi: '乙丑', index: 49 },
        ],
      } as Trend),
    );
    const val = page.locator('#kline .kl-val').nth(1);
    await expect(val).toHaveClass(/\bis-below\b/);
    const [v, dot, plot, cols] = await Promise.all([
      val.boundingBox(),
      page.locator('#kline .kl-dot').nth(1).boundingBox(),
      page.locator('#kline .kl-plot').boundingBox(),
      page.locator('#kline .kl-cols').boundingBox(),
    ]);
    expect(v!.y).toBeGreaterThan(dot!.y + dot!.height);
    // the plot keeps room under it, so the label ends above the column row
    expect(v!.y + v!.height).toBeLessThanOrEqual(cols!.y);
    expect(v!.y + v!.height).toBeLessThanOrEqual(plot!.y + plot!.height + 3);
  });

  test('the note: legend, a closed method fold, and the ask button', async ({ page }) => {
    await charted(page, CASES[0].birth);
    await expect(page.locator('#klineNote .kl-legend')).toHaveText('50 分线当下愈高愈顺');
    const fold = page.locator('#klineNote details');
    // An open details element carries the open attribute with an empty value, so this is the test
    // for closed.
    await expect(fold).not.toHaveAttribute('open', '');
    await expect(fold.locator('summary')).toHaveText('推算依据');
    const ask = page.locator('#klineNote .mk-ask-btn');
    await expect(ask).toHaveText('就此步走势请教顾问 ❯');
    await expect(ask).toHaveAttribute(
      'data-q',
      '从我这步大运十年强弱走势来看，当前这几年应当以积极作为还是守成自保为要？',
    );
    await expect(ask).toHaveAttribute('data-src', 'klineCard');
    await expect(ask).toHaveAttribute('data-title', '大运走势');
    // the card sits right under the Four Pillars card
    expect(await page.evaluate(() => document.getElementById('chartArea')?.nextElementSibling?.id)).toBe('klineCard');
  });

  test('screen at 390 × 844', async ({ page }) => {
    await charted(page, CASES[0].birth);
    await page
      .locator('#klineCard')
      .evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 200));
    // The picture is only written to disk, not compared. The scroll above leaves the card's top
    // 200 pixels below the top of the window.
    await page.screenshot({ path: 'test-results/luck-curve.png' });
  });
});
