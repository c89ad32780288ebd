/*
 * Checks the board's cell layout, the star lines, and the pattern list with its ring and caption,
 * mostly against exact text. One chart is calculated while the module loads and the pattern tests
 * read its palaces, so changing the birth data would move the expected branches. The test that
 * needs altered palaces copies them, which leaves the shared chart as calculated.
 */
import { describe, expect, it } from 'vitest';
import { SVEngine } from '../../engine/api';
import { ZW_POS, starLine, zwPos } from './board';
import { patternCaption, patternHighlight, patternsHtml } from './patterns';

/** The worked chart: life palace 寅, 禄存 and 天马 in 申. */
const chart = SVEngine.calculate({
  solar_date: '1990-06-07',
  hour: '08:00',
  sex: '男',
  place: '北京',
  apply_dst: false,
});
const palaces = chart.ziwei.palaces;

/**
 * A Map iterates in insertion order, so comparing these pairs also checks the order in which the
 * palaces were marked.
 */
const entries = (m: Map<string, string>): Array<[string, string]> => Array.from(m.entries());

describe('the board layout', () => {
  it('rings the twelve branches around the 2 × 2 centre', () => {
    const grid: string[][] = [[], [], [], []].map(() => ['·', '·', '·', '·']);
    // Rows and columns in ZW_POS count from 1, so 巳 at [1, 1] lands in grid[0][0]; the four centre
    // cells keep their dots.
    for (const [b, [r, c]] of Object.entries(ZW_POS)) grid[r - 1][c - 1] = b;
    expect(grid.map((r) => r.join(''))).toEqual(['巳午未申', '辰··酉', '卯··戌', '寅丑子亥']);
  });

  it('a branch the ring does not know falls on the first cell', () => {
    expect(zwPos('?')).toEqual([1, 1]);
    // Plain objects inherit `constructor`, so this name shows that the lookup must not take an
    // inherited key for a branch.
    expect(zwPos('constructor')).toEqual([1, 1]);
  });
});

describe('starLine', () => {
  it('empty palace, brightness styles, marks before names and their spoken form', () => {
    expect(starLine([], 12).text).toBe('<div class="zw-stars is-empty" style="font-size:12px">空宫</div>');
    const line = starLine(
      [
        { name: '太阳', brightness: '不', mutagen: '禄' },
        { name: '太阴', brightness: '庙' },
        { name: '天魁', brightness: '' },
      ],
      11,
    ).text;
    // The mark is hidden from assistive technology and （化禄） follows the name in a span of its own;
    // 不 gives b-lo, 庙 b-hi and an empty brightness b-mid.
    expect(line).toBe(
      '<div class="zw-stars" style="font-size:11px">' +
        '<span class="zw-st b-lo"><b class="zw-sh sh-lu" aria-hidden="true">禄</b>太阳<span class="zw-sr">（化禄）</span></span>' +
        '<span class="zw-st b-hi">太阴</span>' +
        '<span class="zw-st b-mid">天魁</span></div>',
    );
  });

  it('an unknown transformation gets no mark and a name stays text', () => {
    const line = starLine([{ name: '<b>x</b>', brightness: 'zz', mutagen: '福' }], 12).text;
    expect(line).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(line).not.toContain('zw-sh');
    expect(line).not.toContain('（化');
  });
});

describe('the pattern ring and caption', () => {
  it.each([
    // [where, highlight in order, caption]
    [
      '命宫三方四正',
      [
        ['寅', 'cur'],
        ['申', 'opp'],
        ['午', 'he'],
        ['戌', 'he'],
      ],
      '命宫三方',
    ],
    // the triad rule wins over the parenthesis, which holds more than one character and stays
    [
      '命宫三方四正（3 颗煞星）',
      [
        ['寅', 'cur'],
        ['申', 'opp'],
        ['午', 'he'],
        ['戌', 'he'],
      ],
      '命宫三方（3 颗煞星）',
    ],
    ['命宫（辰）', [['辰', 'cur']], '命宫'],
    ['福德宫（辰）', [['辰', 'cur']], '福德宫'],
    ['命宫（寅）对宫申', [['寅', 'cur']], '命宫对宫申'],
    ['命宫（寅）两侧', [['寅', 'cur']], '命宫两侧'],
    // both stars in 申: the kind it got first stays
    ['禄存 / 天马', [['申', 'cur']], '禄存 / 天马'],
    [
      '天魁/天钺',
      [
        ['丑', 'cur'],
        ['未', 'opp'],
      ],
      '天魁/天钺',
    ],
    // 化禄 names no star, 太阴落宫 neither
    ['禄存 / 化禄', [['申', 'cur']], '禄存 / 化禄'],
    ['太阳/太阴落宫', [['丑', 'cur']], '太阳/太阴落宫'],
    ['', [], ''],
  ])('%s', (where, want, caption) => {
    expect(entries(patternHighlight(where, palaces))).toEqual(want);
    expect(patternCaption(where)).toBe(caption);
  });

  it('without a life palace the triad rule gives way to the others', () => {
    const noMing = palaces.map((p) => ({ ...p, is_ming: false }));
    expect(entries(patternHighlight('命宫三方四正', noMing))).toEqual([]);
    // With no life palace the text falls through to the parenthesis rule, which finds 寅. The line
    // before has no parenthesis, and no palace holds a star called 命宫三方四正, so nothing is marked
    // there.
    expect(entries(patternHighlight('命宫三方四正（寅）', noMing))).toEqual([['寅', 'cur']]);
  });

  it('a star counts only where it stands itself, not where it is borrowed', () => {
    // 未 borrows 太阳 and 太阴 from 丑
    expect(entries(patternHighlight('太阳', palaces))).toEqual([['丑', 'cur']]);
  });

  it('the list: a navigator, then one numbered item per pattern; none gives the sentence alone', () => {
    const m = patternsHtml(chart.ziwei.patterns, palaces).text;
    const jumps = Array.from(m.matchAll(/data-act="patJump" data-arg="(\d+)"/g), (x) => x[1]);
    const ids = Array.from(m.matchAll(/id="patItem(\d+)"/g), (x) => x[1]);
    const n = chart.ziwei.patterns.length;
    expect(jumps).toEqual(Array.from({ length: n }, (_, i) => String(i)));
    // patJump finds its target by appending the button's argument to `patItem`, so both number
    // lists must agree.
    expect(ids).toEqual(jumps);
    // Needs a chart with at least one pattern: without a navigator and items both searches give -1
    // and the comparison fails.
    expect(m.indexOf('pat-nav')).toBeLessThan(m.indexOf('patItem0'));
    expect(patternsHtml([], palaces).text).toBe(
      '<p class="pat-none">此盘未成常见格局。此非盘局欠佳，只是星曜未构成那几类典型结构。</p>',
    );
  });
});
