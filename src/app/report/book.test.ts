/*
 * Checks the report book's text helpers, month axis and volume graphics, plus two swipe helpers,
 * by return value alone, with no page. Helpers that return markup are judged by substrings or
 * class counts in its `text`, so class names and attribute order are part of what is pinned. The
 * graphic tests share one chart and one report built from it, and make their variants by spreading
 * into new objects, which leaves the shared ones unchanged for the next test.
 */
import { describe, expect, it } from 'vitest';
import { html, raw } from '../frame/html';
import { buildClientDeepReport } from './content';
import type { DeepReport } from './content';
import type { PageChart } from '../frame/globals';
import { currentLunarMonth, repBookName, repEm, repGraphic, repMonthAxis, repMonthsIn, repTitle } from './book';
import { followOpacity, swipeTurns } from './swipe';

/**
 * Escapes the text as the viewer's markup would, so `repEm` meets entities such as `&amp;` and not
 * bare characters.
 */
const plain = (t: string) => html`${t}`;

describe('titles and the book name', () => {
  it.each([
    ['三、事业财帛', '事业财帛'],
    ['十一、附录', '附录'],
    ['二、丙午年 这一年的节奏', '丙午年 这一年的节奏'],
    ['没有编号的标题', '没有编号的标题'],
    ['一二三四、太远', '一二三四、太远'],
    ['、开头', '、开头'],
  ])('repTitle(%s) = %s', (title, want) => {
    // The separator must stand at index 1 to 3: "十一、附录" has it at 2 and is cut, "一二三四、太远" has it
    // at 4 and "、开头" at 0, so both stay whole.
    expect(repTitle({ title })).toBe(want);
  });

  it('names the book by the first year stem-branch of the titles, then the summary line', () => {
    const rep = (titles: string[], line: string) =>
      ({
        一句话结论: line,
        sections: titles.map((title) => ({ title, paras: [], bullets: [] })),
        口径说明: '',
      }) as DeepReport;
    // Both the title and the summary line name a year here; the titles are searched first, so 丙午
    // wins over 戊申.
    expect(repBookName(rep(['一、性情本色', '二、丙午年 这一年的节奏'], '戊申年好'))).toBe('丙午详批');
    // A title with a numeric year offers no stem-branch, so the search runs on into the summary
    // line.
    expect(repBookName(rep(['一、性情本色', '二、2026 这一年的节奏'], '戊申年好'))).toBe('戊申详批');
    expect(repBookName(rep(['二、2026 这一年的节奏'], '今年宜'))).toBe('年度详批');
    // a stem-branch not followed by 年 is no year
    expect(repBookName(rep(['甲子日'], ''))).toBe('年度详批');
    expect(repBookName(null)).toBe('年度详批');
  });
});

describe('repEm', () => {
  it.each([
    [
      'a phrase of 2 to 24 characters gets dots, the brackets stay',
      '先「做实」再说',
      '先「<em class="rep-em">做实</em>」再说',
    ],
    ['one character is too short', '「实」', '「实」'],
    ['25 characters are too long', `「${'字'.repeat(25)}」`, `「${'字'.repeat(25)}」`],
    ['24 characters still count', `「${'字'.repeat(24)}」`, `「<em class="rep-em">${'字'.repeat(24)}</em>」`],
    ['an escaped character counts once', '「A&B」', '「<em class="rep-em">A&amp;B</em>」'],
    ['each phrase is judged alone', '「上半年」与「收」', '「<em class="rep-em">上半年</em>」与「收」'],
  ])('%s', (_, text, want) => {
    expect(repEm(plain(text)).text).toBe(want);
  });

  it('leaves a phrase that holds a term chip plain, and never emphasises markup from data', () => {
    const chip = raw('「看<span class="term">命宫</span>」');
    // A raw angle bracket inside the brackets marks existing markup, and the phrase is returned
    // untouched.
    expect(repEm(chip).text).toBe(chip.text);
    // Escaped tags hold no raw angle bracket, so they pass as ordinary text of 8 shown characters
    // and get the dots while remaining escaped.
    expect(repEm(plain('「<b>x</b>」')).text).toBe('「<em class="rep-em">&lt;b&gt;x&lt;/b&gt;</em>」');
  });
});

describe('repMonthsIn', () => {
  it.each<[string, number[]]>([
    ['今年劳顿的时段多聚在农历五月与十一月，睡眠要紧', [5, 11]],
    ['农历4月（疾厄宫，癸月）：忌入命。农历12月（田宅宫）：平稳', [4, 12]],
    ['农历 冬 月与腊月', [11, 12]],
    ['农历正月、三月及十二月都好', [1, 3, 12]],
    ['农历十月', [10]],
    ['农历一月和二月', [1, 2]],
    ['上半年（农历正月至六月）', [1]],
    // a list reads only within its sentence
    ['农历三月。五月也行', [3]],
    ['五月与十一月', []],
    ['农历13月', []],
    ['农历八月不做决定', [8]],
  ])('%s → %j', (text, months) => {
    // Sorted because the set keeps insertion order: months directly after 农历 go in first, those of
    // a following list later. A list continues only over 与, 和, 、 or 及, so "正月至六月" yields just 1.
    expect([...repMonthsIn(text)].sort((a, b) => a - b)).toEqual(months);
  });
});

describe('the month axis', () => {
  it('reads the current month from the lunar text, none for a leap month', () => {
    // 闰 stands between 年 and the digits, so the pattern finds no month and nothing is marked as
    // current.
    expect([
      currentLunarMonth('2026年11月18日'),
      currentLunarMonth('2026年闰6月3日'),
      currentLunarMonth(''),
      currentLunarMonth(undefined),
    ]).toEqual([11, null, null, null]);
  });

  it('marks highlighted months with dots and the current month in cinnabar with a note', () => {
    // Month 11 is both highlighted and current: it keeps its dot, gains the mark above it and
    // carries both label classes. The dots replace ticks, hence 2 dots and 10 ticks for twelve
    // columns.
    const m = repMonthAxis(new Set([5, 11]), false, 11).text;
    expect(m.match(/class="ax-dot"/gu)).toHaveLength(2);
    expect(m.match(/class="ax-tick"/gu)).toHaveLength(10);
    expect(m.match(/class="ax-now"/gu)).toHaveLength(1);
    expect(m).toContain('class="ax-lbl is-hot is-now"');
    expect(m).toContain('此刻 农历冬月');
    expect(m).not.toContain('ax-shou');
  });

  it('in halves mode splits the line, and without a current month shows no note', () => {
    const m = repMonthAxis(new Set(), true, null).text;
    expect(m).toContain('ax-shou');
    expect(m).toContain('ax-fang');
    expect(m).not.toContain('ax-now');
    expect(m).not.toContain('此刻');
  });
});

describe('repGraphic', () => {
  // Holds only the fields the graphics read, hence the cast. The star named `<i>` is there to
  // prove that chart data is escaped.
  const chart = {
    bazi: { day_master: '癸', day_master_wuxing: '水', four_pillars: { month: { shishen: '劫财' } } },
    ziwei: {
      palaces: [
        { name: '命宫', is_ming: true, stem: '戊', branch: '寅', major_stars: [{ name: '贪狼' }, { name: '<i>' }] },
      ],
      current_decadal: { range: [35, 44], palace: '田宅宫' },
      horoscope: {
        lunar_text: '2026年5月1日',
        yearly: { ganzhi: '丙午', palace: '官禄宫', advice: { plain: '事业志向' } },
      },
    },
  } as unknown as PageChart;
  const rep = buildClientDeepReport(chart);
  // Stands in for the viewer's term linking: it only escapes, so the expected texts stay literal.
  const say = (t: string) => html`${t}`;

  it('draws nothing without a chart, and nothing for the volumes without a graphic', () => {
    // A missing chart ends the call before the section is looked at.
    expect(repGraphic(rep.sections[0], null, say)).toBeNull();
    // Indexes count from 0, so these are volumes 3, 4 and 7.
    for (const i of [2, 3, 6]) expect(repGraphic(rep.sections[i], chart, say)).toBeNull();
  });

  it('shows the three facts of volume 1, escaped', () => {
    const g = repGraphic(rep.sections[0], chart, say)!;
    expect(g.halves).toBe(false);
    expect(g.markup.text).toContain('癸（水）');
    expect(g.markup.text).toContain('贪狼、&lt;i&gt;');
    expect(g.markup.text).toContain('戊寅');
    const empty = repGraphic(
      rep.sections[0],
      { ziwei: { palaces: [{ is_ming: true, major_stars: [] }] } } as unknown as PageChart,
      say,
    )!;
    // A life palace without major stars shows 空宫 in place of a blank value.
    expect(empty.markup.text).toContain('空宫');
  });

  it('draws the halves of volume 2 only with a yearly layer and a half item', () => {
    const g = repGraphic(rep.sections[1], chart, say)!;
    expect(g.halves).toBe(true);
    expect(g.markup.text).toContain('丙午 · 官禄宫');
    expect(g.markup.text).toContain('35–44岁');
    expect(g.markup.text).toContain('上半年 · 收');
    // The lead of a half-year item, up to its first full-width colon, is dropped because the
    // column head already names the half.
    expect(g.markup.text).not.toContain('农历正月至六月');
    const noYear = { ...chart, ziwei: { ...chart.ziwei, horoscope: {} } } as PageChart;
    expect(repGraphic(rep.sections[1], noYear, say)).toBeNull();
    // Without half-year items the facts and the split axis are still drawn; only the two columns
    // go, and `halves` turns false so that the caller knows the items were not replaced.
    const noItems = repGraphic({ ...rep.sections[1], bullets: [] }, chart, say)!;
    expect(noItems.halves).toBe(false);
    expect(noItems.markup.text).not.toContain('上半年 · 收');
  });

  it('highlights the months volumes 5 and 6 name, and draws nothing when they name none', () => {
    const five = repGraphic(rep.sections[4], chart, say)!;
    expect(five.markup.text).toContain('劳顿之月 · 农历');
    expect(five.markup.text.match(/class="ax-dot"/gu)).toHaveLength(2);
    // The title alone would select a month axis, but a text without months gives an empty set and
    // so no graphic.
    expect(repGraphic({ title: '六、逐月关节', paras: ['无'], bullets: [] }, chart, say)).toBeNull();
  });
});

describe('swipe release', () => {
  // Columns are the distance in px, the speed in px/ms, whether a neighbour page exists, and the
  // expected turn. Distance and speed carry a sign for direction, so -40 with 0.5 is a release
  // moving back.
  it.each<[string, number, number, boolean, boolean]>([
    ['a 60 px slow swipe turns', -60, -0.1, true, true],
    ['30 px at 0.36 px/ms turns', -30, -0.36, true, true],
    ['30 px at 0.3 px/ms springs back', -30, -0.3, true, false],
    ['12 px at 0.45 px/ms turns', 12, 0.45, true, true],
    ['20 px at 0.36 px/ms is too short for that speed', -20, -0.36, true, false],
    ['fast the other way springs back', -40, 0.5, true, false],
    ['a rested release counts by distance only', -40, 0, true, false],
    ['towards no neighbour never turns', -200, -1, false, false],
  ])('%s', (_, dx, v, nb, turns) => {
    expect(swipeTurns(dx, v, nb)).toBe(turns);
  });

  it('fades the page as it follows, by at most 0.35', () => {
    expect(followOpacity(0, 300)).toBe(1);
    expect(followOpacity(-60, 300)).toBeCloseTo(0.9);
    // A shift of 600 against 300 is far past the limit, so the opacity stops at 1 - 0.35 = 0.65; a
    // shift of 60 costs only 0.1.
    expect(followOpacity(-600, 300)).toBeCloseTo(0.65);
  });
});
