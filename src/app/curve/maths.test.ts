/*
 * Exercises the curve's arithmetic from the bottom up: age texts and stem-branches, the present
 * age and period, the scale and paths, then the finished layout with its spoken label. The last
 * group leans on the earlier ones, because layoutCurve calls the same scale, height, age and
 * period functions that are checked alone first. Points come from two small builders, and the
 * clock is passed in as a number, so results depend neither on today's date nor on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  PLOT_H,
  ageText,
  ageWithUnit,
  cleanGanzhi,
  currentAge,
  curveLabel,
  isNowAt,
  layoutCurve,
  ridgePath,
  scaleOf,
  washPath,
  yOf,
  type CurvePoint,
} from './maths';

const pt = (age_span: string, ganzhi: string, index: number): CurvePoint => ({ age_span, ganzhi, index });
/**
 * The span ends at a + 9, so decades ten apart meet without a gap. The default index of 50 puts
 * the dot on the dashed line.
 */
const decade = (a: number, gz = '甲子', index = 50): CurvePoint => pt(`${a}-${a + 9}岁`, gz, index);

/** Every number of a path, in order. */
const nums = (d: string): number[] => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);

describe('age texts and stem-branches of the columns', () => {
  it.each([
    // [pre-luck span, next span, text]
    ['0岁-3岁', '3-12岁', '0-2'],
    ['0岁-3岁4个月', '3-12岁', '0-2'],
    ['0岁-10岁2个月', '10-19岁', '0-9'],
    ['0岁-8岁2个月', '8-17岁', '0-7'],
    ['0岁-0岁3个月', '0-9岁', '0-3月'],
    ['0岁-0岁11个月', '0-9岁', '0-11月'],
    // a pre-luck row ending within its second year reads in months, never 0-0
    ['0岁-1岁6个月', '1-10岁', '0-18月'],
    ['0岁-1岁', '1-10岁', '0-12月'],
    ['0岁-2岁6个月', '2-11岁', '0-1'],
    // the next decade begins elsewhere: the text is left as the span says
    ['0岁-3岁', '4-13岁', '0-3'],
    // 3 is not 30: the first numbers are compared whole
    ['0岁-3岁', '30-39岁', '0-3'],
  ])('pre-luck %s before %s reads %s', (span, next, want) => {
    // The （小运） in the stem-branch is what selects the pre-luck rules; without it ageText returns
    // the plain span. For 0岁-10岁2个月 the integers are 0, 10 and 2, the text starts as 0-10, and the
    // next period's leading 10 trims it to 0-9.
    expect(ageText(pt(span, '丙子（小运）', 53), pt(next, '乙亥', 50))).toBe(want);
  });

  it('decades read <first>-<second>; a span without two numbers stays as it is', () => {
    // The following decade starts at 18, not 17, and has no effect here: a period without the
    // pre-luck mark returns before the next one is looked at.
    expect(ageText(decade(8), decade(18))).toBe('8-17');
    expect(ageText(pt('78-87岁', '戊辰', 40.9), null)).toBe('78-87');
    expect(ageText(pt('起运前', '甲子', 50))).toBe('起运前');
  });

  it('the pre-luck mark goes in either bracket form', () => {
    expect(cleanGanzhi('丙子（小运）')).toBe('丙子');
    expect(cleanGanzhi(' 丙子(小运) ')).toBe('丙子');
    expect(cleanGanzhi('乙亥')).toBe('乙亥');
  });

  it('岁 follows a span in years and is left off a span in months', () => {
    expect(ageWithUnit('0-2')).toBe('0-2岁');
    expect(ageWithUnit('0-3月')).toBe('0-3月');
  });
});

describe('the present age and period', () => {
  // 2026-03-01 12:00 in UTC+8; 2026-02-28 23:30 UTC is already 03-01 there
  const NOW = Date.UTC(2026, 2, 1, 4);
  // Ages are taken at 1 March 2026. Born 1990-03-02 gives 36 less 1, as 301 is below 302 when
  // month and day are compared as one number. Only the first ten characters are read, so a time
  // after the date does no harm, while slashes leave a single part and give -1.
  it.each([
    ['1990-06-07', 35],
    ['1990-03-01', 36],
    ['1990-03-02', 35],
    ['2026-03-01', 0],
    ['1990-06-07 08:00', 35],
    ['1990/06/07', -1],
    ['0000-01-01', -1],
    ['', -1],
  ])('born %s: age %i', (birth, age) => {
    expect(currentAge(birth, NOW)).toBe(age);
  });

  it('the calendar day is that of UTC+8', () => {
    // 16:00 UTC on 28 February is exactly midnight of 1 March in UTC+8, so the birthday has come;
    // one minute earlier it has not.
    expect(currentAge('1990-03-01', Date.UTC(2026, 1, 28, 16))).toBe(36);
    expect(currentAge('1990-03-01', Date.UTC(2026, 1, 28, 15, 59))).toBe(35);
  });

  // A period's upper bound is the next one's first number, not its own second: age 3 already
  // belongs to the decade from 3, although the pre-luck span also names 3. The last period has no
  // successor and runs ten years, so 32 is inside and 33 is not.
  const pts = [pt('0岁-3岁', '丙子（小运）', 50), decade(3), decade(13), decade(23)];
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [12, 1],
    [13, 2],
    [32, 3],
    [33, -1],
    [-1, -1],
  ])('at age %i the present period is %i', (age, want) => {
    const now = pts.map((_, i) => isNowAt(pts, i, age)).indexOf(true);
    expect(now).toBe(want);
  });

  it('a period followed by one without a number has no upper bound', () => {
    // The first period is not the last in the list, so the ten-year limit does not apply to it,
    // and the next span holds no digits to set another.
    const odd = [decade(3), pt('以后', '乙丑', 50)];
    expect(isNowAt(odd, 0, 90)).toBe(true);
  });
});

describe('the scale and the ridge', () => {
  // The low end is the smaller of 42 and the minimum less 4, the high end the larger of 58 and the
  // maximum plus 2. For 45 and 55 that gives 41, but 58 rather than 57.
  it.each([
    // [values, lo, hi]
    [[50, 50, 50], 42, 58],
    [[15, 85], 11, 87],
    [[45, 55], 41, 58],
    [[53, 62.6, 40.9], 36.9, 64.6],
  ])('values %j span %d to %d', (values, lo, hi) => {
    const s = scaleOf(values);
    expect(s.lo).toBeCloseTo(lo, 9);
    expect(s.hi).toBeCloseTo(hi, 9);
  });

  it('high values draw up, the band clamps, the extremes land where they should', () => {
    // In the band 11 to 87, the value 85 lies 74/76 of the way up, so y is 96 - 86 × 74/76 =
    // 12.263.
    expect(yOf(85, 11, 87)).toBeCloseTo(12.263, 3);
    expect(yOf(15, 11, 87)).toBeCloseTo(91.474, 3);
    expect(yOf(50, 42, 58)).toBe(53);
    expect(yOf(200, 42, 58)).toBe(10);
    expect(yOf(-5, 42, 58)).toBe(96);
  });

  it('a Catmull-Rom ridge: through every point, control points a sixth of the neighbours apart', () => {
    const p = [
      { x: 50, y: 53 },
      { x: 150, y: 20 },
      { x: 250, y: 80 },
      { x: 350, y: 40 },
    ];
    const d = ridgePath(p);
    expect(d.startsWith('M50,53.00 C')).toBe(true);
    const n = nums(d);
    expect(n.slice(0, 2)).toEqual([50, 53]);
    const segs = [];
    // After the two numbers of the start point, a cubic segment takes six: two control points and
    // the end point.
    for (let k = 2; k < n.length; k += 6) segs.push(n.slice(k, k + 6));
    expect(segs).toHaveLength(3);
    for (let i = 0; i < 3; i++) {
      // At either end the missing neighbour is replaced by the end point itself, which keeps the
      // curve from needing points outside the list.
      const p0 = p[i - 1] ?? p[i];
      const p1 = p[i];
      const p2 = p[i + 1];
      const p3 = p[i + 2] ?? p2;
      const [c1x, c1y, c2x, c2y, x, y] = segs[i];
      // The path text is rounded, so control x is compared to one decimal and control y to two.
      // The end points are whole numbers and can be matched exactly.
      expect(c1x).toBeCloseTo(p1.x + (p2.x - p0.x) / 6, 1);
      expect(c1y).toBeCloseTo(p1.y + (p2.y - p0.y) / 6, 2);
      expect(c2x).toBeCloseTo(p2.x - (p3.x - p1.x) / 6, 1);
      expect(c2y).toBeCloseTo(p2.y - (p3.y - p1.y) / 6, 2);
      expect([x, y]).toEqual([p2.x, p2.y]);
    }
    // one decimal for control x, two for every y, whole point x
    expect(d).toContain(' C66.7,47.50 116.7,15.50 150,20.00');
  });

  it('one point: a start and nothing more; the wash is a line down to the bottom edge', () => {
    expect(ridgePath([{ x: 50, y: 53 }])).toBe('M50,53.00');
    // With a single point the last and first x are the same, so both bottom corners fall on 50.
    expect(washPath([{ x: 50, y: 53 }])).toBe('M50,53.00 L50,100 L50,100 Z');
    expect(
      washPath([
        { x: 50, y: 53 },
        { x: 150, y: 20 },
      ]).endsWith(' L150,100 L50,100 Z'),
    ).toBe(true);
  });
});

describe('the labels and their room', () => {
  it('all values at 50: every dot on the 50 line, every label above', () => {
    // An age of -1 means no present period, so the ordinary one-line label rule applies
    // throughout. A dot must lie strictly under the line to take its label below, and these lie on
    // it.
    const lay = layoutCurve([decade(0), decade(10), decade(20)], -1);
    expect(lay.lo).toBe(42);
    expect(lay.hi).toBe(58);
    expect(lay.columns.map((c) => c.y)).toEqual([53, 53, 53]);
    expect(lay.columns.some((c) => c.below)).toBe(false);
    expect(lay.water).toBe(53);
  });

  it('a dot just under the 50 line takes its label below, and the bottom margin grows to hold it', () => {
    // band 42-87: the 50 line sits at 90.4 px of 112, the 49 dot 2 px under it
    const lay = layoutCurve([decade(0, '甲子', 85), decade(10, '乙丑', 49)], -1);
    const [high, near] = lay.columns;
    expect(high.below).toBe(false);
    expect(near.below).toBe(true);
    // 92.54 px + 8 px gap + 12 px label overhangs 112 px by 0.54 px; 2 px more, rounded up
    expect(lay.marginBottomPx).toBe(3);
    // the 85 label above its dot at 15.5 px needs 4.5 px more, 2 px more, rounded up
    expect(lay.marginTopPx).toBe(7);
  });

  it('a dot far under the 50 line keeps its label above and asks for no more than the 2 px below', () => {
    // The band is 14 to 87 and the 50 line sits at 60.0 px. The 47 dot is 4.0 px under it, within
    // the 22 px that a label, its gap and 2 px need; the 18 dot is 42.2 px under, so its label
    // fits between.
    const lay = layoutCurve([decade(0, '甲子', 85), decade(10, '乙丑', 47), decade(20, '丙寅', 18)], -1);
    expect(lay.columns.map((c) => c.below)).toEqual([false, true, false]);
    expect(lay.marginBottomPx).toBe(2);
  });

  it('the present period keeps its two-line label above, with room for it', () => {
    // The 48 dot is 4.3 px under the line and would take its label below if it were not the
    // present period.
    const lay = layoutCurve([decade(3, '甲子', 85), decade(13, '乙丑', 48)], 15);
    expect(lay.columns.map((c) => c.isNow)).toEqual([false, true]);
    expect(lay.columns[1].below).toBe(false);
    const top = (lay.columns[0].y / 100) * PLOT_H;
    // The 85 dot sets the margin: its label needs 20 px, more than the room above it. The present
    // label needs 36 px but has about 94.7 px over its dot.
    expect(lay.marginTopPx).toBe(Math.ceil(Math.max(2, 20 - top + 2)));
  });

  it('the spoken label names each period, leaves 岁 off a span in months and ends on the present one', () => {
    // Age 12 falls in the third period, which is the last, so it ends at 20 and age 40 finds none.
    const pts = [pt('0岁-0岁3个月', '丙子（小运）', 53), pt('0-9岁', '乙亥', 62.6), pt('10-19岁', '甲戌', 54.6)];
    expect(curveLabel(layoutCurve(pts, 12).columns)).toBe(
      '大运走势：丙子 0-3月 53分，乙亥 0-9岁 62.6分，甲戌 10-19岁 54.6分；当下为甲戌',
    );
    // beyond the last decade: no present period, no closing clause
    expect(curveLabel(layoutCurve(pts, 40).columns)).toBe(
      '大运走势：丙子 0-3月 53分，乙亥 0-9岁 62.6分，甲戌 10-19岁 54.6分',
    );
  });
});
