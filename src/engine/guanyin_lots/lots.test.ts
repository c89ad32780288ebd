/*
 * Covers the lots from draw and look-up to the text that ties a lot to a chart, then checks the
 * wording of the table itself. Draws are made repeatable by passing in a fixed random function or
 * by mocking the platform's source. Several expectations are built from the table's own records,
 * so those follow a change of title, while the literal sentences and counts do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allLots, correlateChart, drawLot, getLotById } from '.';
import { ValueError } from '../engine_core/errors';

/** A chart with only the fields the correlation reads, plus render-only members it must ignore. */
function chartFixture(dayMaster: string, element: string, yearPalace: string): Record<string, unknown> {
  // Only the two day master fields and the yearly palace reach the text. ming_palace is filled as
  // well, so that reading the palace from the wrong place would show in the exact sentences.
  return {
    input: { solar_date: '1990-05-17', hour: '08:30' },
    bazi: { day_master: dayMaster, day_master_wuxing: element, four_pillars: {} },
    ziwei: {
      ming_palace: '命宫',
      horoscope: { target_date: '2026-12-26', yearly: { ganzhi: '丙午', palace: yearPalace } },
    },
    glossary: { 日主: '…' },
    terms: [{ term: '日主' }],
  };
}

describe('drawLot', () => {
  // Without this, the fixed Math.random of the last test here would stay in force for later tests.
  afterEach(() => vi.restoreAllMocks());

  // The place is ⌊r × 100⌋ and the lot number is one more: 0.0099 gives place 0 and lot 1, 0.01
  // gives place 1 and lot 2.
  it.each([
    [0, 1],
    [0.0099, 1],
    [0.01, 2],
    [0.5, 51],
    [0.999, 100],
    // a source outside [0, 1) still lands on a lot
    [1, 100],
    [7.5, 100],
    [-0.3, 1],
    [Number.NaN, 1],
  ])('a random value of %s gives lot %s', (r, id) => {
    expect(drawLot(() => r).id).toBe(id);
  });

  it('reaches every lot once over a sweep of the unit interval', () => {
    // Midpoints such as 0.005 and 0.015 keep clear of the edges between lots, where rounding could
    // tip a value into its neighbour.
    const ids = Array.from({ length: 100 }, (_, k) => drawLot(() => (k + 0.5) / 100).id);
    expect(ids).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it('uses the platform source without a random function', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.425);
    expect(drawLot().id).toBe(43);
    // Only a function replaces the platform source, so null behaves like a missing argument: 0.425
    // gives place 42, which is lot 43.
    expect(drawLot(null).id).toBe(43);
  });
});

describe('getLotById', () => {
  // An id is turned into text, trimmed and read up to the first character that is not a digit.
  // That is why 7.9 and "7abc" both give 7, and why an ideographic space in front does no harm.
  it.each([
    [7, 7],
    [' 7 ', 7],
    [7.9, 7],
    ['7abc', 7],
    ['+7', 7],
    ['007', 7],
    [12.0, 12],
    [100, 100],
    ['\u3000100\n', 100],
    // numbers outside the table give lot 1
    [0, 1],
    [-3, 1],
    [101, 1],
    ['-0', 1],
    [1e20, 1],
    ['99999999999999999999999', 1],
  ])('%j gives lot %s', (id, want) => {
    expect(getLotById(id).id).toBe(want);
  });

  // The message quotes the id as it was passed, before trimming, so ' x7 ' keeps its spaces. Null
  // and true fail because their display texts, None and True, do not start with digits.
  it.each([
    ['abc', "invalid literal for int() with base 10: 'abc'"],
    [null, 'invalid literal for int() with base 10: None'],
    [undefined, 'invalid literal for int() with base 10: None'],
    [' x7 ', "invalid literal for int() with base 10: ' x7 '"],
    ['', "invalid literal for int() with base 10: ''"],
    ['-', "invalid literal for int() with base 10: '-'"],
    [true, 'invalid literal for int() with base 10: True'],
  ])('%j raises a value error', (id, message) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails on a missing
    // error.
    let caught: unknown;
    try {
      getLotById(id);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ValueError);
    expect((caught as Error).message).toBe(message);
  });
});

describe('copies, never the table', () => {
  it('a changed record leaves later look-ups, draws and listings alone', () => {
    const a = getLotById(7) as unknown as Record<string, unknown> & { poem: string[]; xianji: Record<string, string> };
    const title = a.title;
    // Spread into a new list because a.poem itself is changed two lines further down.
    const poem = [...a.poem];
    a.title = 'changed';
    a.poem.push('extra');
    a.xianji.家宅 = 'changed';
    // 0.06 selects place 6, which is lot 7, the same lot whose copy was just changed.
    const b = drawLot(() => 0.06);
    expect([b.title, b.poem, b.xianji.家宅]).toEqual([title, poem, getLotById(7).xianji.家宅]);
    expect(b.xianji.家宅).not.toBe('changed');
    const list = allLots();
    // Empties the returned list itself; if it were the table's own array, the next listing would
    // come back short.
    (list as unknown as unknown[]).length = 0;
    expect(allLots()).toHaveLength(100);
    expect(allLots()[6].title).toBe(title);
  });

  it('lists all hundred lots in number order, each a separate copy', () => {
    const list = allLots();
    expect(list.map((l) => l.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(list[0]).toEqual(getLotById(1));
    expect(list[0]).not.toBe(allLots()[0]);
  });
});

describe('correlateChart', () => {
  const upper = getLotById(1); // 上签
  const middle = getLotById(5); // 中签
  const lower = getLotById(2); // 下签

  // An empty map takes the same branch as no chart at all, because it counts as false.
  it.each([[undefined], [null], [{}]])('without a chart (%j) speaks of the title only', (chart) => {
    expect(correlateChart(upper, chart)).toBe(
      `此签诗言「${upper.title}」，示您当下宜存忠厚心量，凡事不急不躁，顺应大势。`,
    );
  });

  it('reads a favourable lot against the day master and the flow year palace', () => {
    expect(correlateChart(upper, chartFixture('甲', '木', '财帛宫'))).toBe(
      `签文所示【${upper.title} · 上签】之吉气，与您本命【甲（木）】喜生旺之性暗合；` +
        '今年流年行度落在【财帛宫】，正宜在稳健中把握进益良机，以实干承接福缘。',
    );
  });

  // The favourable form needs 上 or 吉 in the grade. 中签 and 下签 contain neither, so both get the
  // cautionary sentence, which leaves out the grade and the element.
  it.each([[middle], [lower]])('gives the cautionary text for a lot that is not 上签 (%#)', (lot) => {
    expect(correlateChart(lot, chartFixture('庚', '金', '迁移宫'))).toBe(
      `签文所示【${lot.title}】警策守正，正印证您当前流年落在【迁移宫】需防耗神费力之象；` +
        '日主【庚】宜收固精力、守住家底，遇事退让三分，切莫逞强冒进。',
    );
  });

  it('is favourable for exactly the 上签 lots of the table', () => {
    const chart = chartFixture('甲', '木', '财帛宫');
    // The phrase 之吉气 occurs in the fixed wording of the favourable form only, so it shows which
    // branch each lot took.
    const favourable = allLots()
      .filter((l) => correlateChart(l, chart).includes('之吉气'))
      .map((l) => l.id);
    expect(favourable).toEqual(
      allLots()
        .filter((l) => l.grade === '上签')
        .map((l) => l.id),
    );
    // Pins the number of 上签 lots in the table; regrading a lot means changing this count too.
    expect(favourable).toHaveLength(22);
  });

  // A gap at any step down to the yearly palace ends in 本命. A missing or null day master becomes
  // 日主, and a missing element leaves its brackets empty, hence 日主（）.
  it.each([
    ['no ziwei section', { bazi: { day_master: '甲', day_master_wuxing: '木' } }, '本命', '甲（木）'],
    [
      'an empty horoscope',
      { bazi: { day_master: '甲', day_master_wuxing: '木' }, ziwei: { horoscope: {} } },
      '本命',
      '甲（木）',
    ],
    [
      'no yearly scope',
      { bazi: { day_master: '甲', day_master_wuxing: '木' }, ziwei: { horoscope: { monthly: { palace: '福德宫' } } } },
      '本命',
      '甲（木）',
    ],
    ['no bazi section', { ziwei: { horoscope: { yearly: { palace: '官禄宫' } } } }, '官禄宫', '日主（）'],
    ['a null day master', { bazi: { day_master: null }, ziwei: null }, '本命', '日主（）'],
  ])('fills defaults for %s', (_name, chart, palace, master) => {
    const text = correlateChart(upper, chart);
    expect(text).toContain(`【${palace}】`);
    expect(text).toContain(`【${master}】`);
  });

  it('takes the grade from the record it is given, 平 when absent', () => {
    // 大吉 passes through its 吉 although it has no 上. A record without a grade counts as 平, which
    // holds neither character and so gets the cautionary text.
    const chart = chartFixture('丙', '火', '命宫');
    expect(correlateChart({ title: '某签', grade: '大吉' }, chart)).toContain('【某签 · 大吉】之吉气');
    expect(correlateChart({ title: '某签' }, chart)).toMatch(/^签文所示【某签】警策守正/);
  });

  it('ignores the render-only members the page strips before the draw', () => {
    const full = chartFixture('壬', '水', '夫妻宫');
    const { terms, glossary, ...stripped } = full;
    // Makes sure the fixture really held both members; otherwise the comparison below would set
    // two equal charts against each other and prove nothing.
    expect([terms, glossary]).not.toContain(undefined);
    expect(correlateChart(lower, stripped)).toBe(correlateChart(lower, full));
  });
});

describe('lot wording', () => {
  it('gives every lot an image of its own rather than its title again', () => {
    expect(
      allLots()
        .filter((l) => l.meaning.startsWith(`此卦${l.title}之象`))
        .map((l) => l.id),
    ).toEqual([]);
  });

  it('does not answer illness with one stock verdict', () => {
    const verdicts = allLots()
      .map((l) => l.xianji['疾病'])
      .filter((v) => v !== undefined);
    // Lots without an entry for illness are already filtered out, so the quarter is taken of the
    // lots that do have a verdict.
    const stock = verdicts.filter((v) => v === '宜调养');
    expect(stock.length).toBeLessThan(verdicts.length / 4);
    expect(new Set(verdicts).size).toBeGreaterThanOrEqual(8);
  });
});
