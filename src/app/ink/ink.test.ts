/*
 * Checks the kit's builders by reading the markup string they return, without a page. `tags` cuts
 * the start tags out of that string and `decode` turns their values back into plain text, so an
 * expected value is written as the caller passed it. As decoding would hide a missing escape, the
 * tests with awkward input also search the raw markup for tags that must not appear. The tests
 * share no state except the stubbed `window` of the 宜/忌 test, which is removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from '../frame/html';
import {
  MK_POS,
  MK_POS_ORDER,
  mkAskBtn,
  mkAskLink,
  mkBoard,
  mkChain,
  mkFold,
  mkMeter,
  mkMore,
  mkPn,
  mkRing,
  mkSeal,
  mkSn,
  mkYiJi,
} from './index';
import type { ChainShown } from './index';

/**
 * An attribute the tag lacks reads as undefined although the type says string, so the dash check
 * below falls back to 'solid'.
 */
type Attrs = Record<string, string>;

/**
 * `&amp;` is decoded last: done first, `&amp;lt;` would turn into `&lt;` and then into `<`, one
 * level too many.
 */
const decode = (s: string): string =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The start tags named `tag`, each with its attributes (decoded) and the text right after it. */
function tags(markup: string, tag: string): Array<Attrs & { _text: string }> {
  const out: Array<Attrs & { _text: string }> = [];
  // A tag ends at the first ">", so this relies on ">" being escaped inside attribute values. The
  // `\b` keeps the tag `i` from matching `<img`.
  const re = new RegExp(`<${tag}\\b([^>]*?)/?>([^<]*)`, 'g');
  for (const m of markup.matchAll(re)) {
    const a: Attrs & { _text: string } = { _text: decode(m[2]) };
    // Only `name="value"` pairs are collected. Bare attributes such as `data-tap-area` never show
    // up here and need a check on the raw markup.
    for (const p of m[1].matchAll(/([\w-]+)="([^"]*)"/g)) a[p[1]] = decode(p[2]);
    out.push(a);
  }
  return out;
}

/**
 * Closes an attribute and a tag, then adds both kinds of quote, a backslash and an entity that is
 * already encoded. That `&amp;` must come back as the same five characters, which shows it was
 * escaped once more on the way in.
 */
const HOSTILE = `"><img src=x onerror=alert(1)>'\\&amp;`;

describe('mkRing', () => {
  // For size 92, c is 23, so 亥 at (3, 3) has its square at 3·23 + 1 = 70, its text at x 69 + 11.5
  // = 80.5 and y 80.5 + 3.45 = 83.95, and font size 9.66, written 9.7. The undefined size expects
  // the same as 92, the default.
  it('lays the twelve branches on the 4 × 4 ring with cells, texts and font sizes from the cell size', () => {
    // c = size / 4; square at (x·c + 1, y·c + 1), side c − 2; text at (x·c + c/2, y·c + c/2 + 0.15·c), 0.42·c
    const cases: Array<[number | undefined, string, number, number, string, number, number, string]> = [
      [undefined, '巳', 1, 1, '21', 11.5, 14.95, '9.7'],
      [92, '亥', 70, 70, '21', 80.5, 83.95, '9.7'],
      [60, '子', 31, 46, '13', 37.5, 54.75, '6.3'],
      [96, '酉', 73, 25, '22', 84, 39.6, '10.1'],
    ];
    for (const [size, branch, rx, ry, side, tx, ty, fs] of cases) {
      const m = mkRing({}, size).text;
      const svg = tags(m, 'svg')[0];
      const s = String(size ?? 92);
      expect(svg).toMatchObject({ width: s, height: s, viewBox: `0 0 ${s} ${s}`, 'aria-hidden': 'true' });
      const rects = tags(m, 'rect');
      const texts = tags(m, 'text');
      // Fixes the drawing order first, because the index taken from `MK_POS_ORDER` below picks the
      // right square and text only if both follow it.
      expect(texts.map((t) => t._text)).toEqual([...MK_POS_ORDER]);
      const i = MK_POS_ORDER.indexOf(branch);
      expect(rects[i]).toMatchObject({ x: String(rx), y: String(ry), width: side, height: side });
      expect(texts[i]).toMatchObject({ x: String(tx), y: String(ty), 'font-size': fs, 'text-anchor': 'middle' });
    }
  });

  it('keeps the table layout: top row 巳午未申, bottom row 寅丑子亥, centre empty', () => {
    // Finds the branches by place, the reverse of the table; an empty list means that no branch
    // sits there.
    const at = (col: number, row: number) =>
      Object.keys(MK_POS).filter((b) => MK_POS[b][0] === col && MK_POS[b][1] === row);
    expect([0, 1, 2, 3].map((x) => at(x, 0)[0]).join('')).toBe('巳午未申');
    expect([0, 1, 2, 3].map((x) => at(x, 3)[0]).join('')).toBe('寅丑子亥');
    expect([at(1, 1), at(2, 1), at(1, 2), at(2, 2)].flat()).toEqual([]);
    expect(MK_POS_ORDER.join('')).toBe('巳午未申辰酉卯戌寅丑子亥');
  });

  // Two cells are 'cur': both get the cinnabar fill, but only 午, the first one given, is the hub
  // of the lines.
  it('colours the cells by kind and draws lines from the first cur only, before the cells', () => {
    const m = mkRing({ 午: 'cur', 子: 'opp', 寅: 'he', 戌: 'he', 卯: 'cur' }).text;
    const rects = tags(m, 'rect');
    const texts = tags(m, 'text');
    const cell = (b: string) => rects[MK_POS_ORDER.indexOf(b)];
    const ink = (b: string) => texts[MK_POS_ORDER.indexOf(b)].fill;
    expect(cell('午')).toMatchObject({ fill: '#963E32' });
    expect(cell('卯')).toMatchObject({ fill: '#963E32' });
    expect(cell('子')).toMatchObject({ fill: '#424640' });
    expect(cell('寅')).toMatchObject({ fill: '#fff', stroke: '#424640', 'stroke-width': '1.2' });
    expect(cell('巳')).toMatchObject({ fill: '#fff', stroke: '#D5D7D1', 'stroke-width': '0.8' });
    // White text goes on the two filled cells, dark text on a 'he' cell and grey on a cell without
    // a kind.
    expect([ink('午'), ink('子'), ink('寅'), ink('巳')]).toEqual(['#fff', '#fff', '#222', '#9a9e97']);

    // Lines come in the order of the input (子, 寅, 戌), not in the ring's drawing order, which has 戌
    // before 寅 and 子. The 'opp' line is solid, the 'he' lines are dashed.
    const lines = tags(m, 'line');
    // hub 午 at (1, 0): centre (34.5, 11.5); 子 (2, 3), 寅 (0, 3), 戌 (3, 2); no line from or to 卯
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2, l['stroke-dasharray'] ?? 'solid'])).toEqual([
      ['34.5', '11.5', '57.5', '80.5', 'solid'],
      ['34.5', '11.5', '11.5', '80.5', '2 2'],
      ['34.5', '11.5', '80.5', '57.5', '2 2'],
    ]);
    expect(lines[0]).toMatchObject({ stroke: '#963E32', 'stroke-width': '0.9', opacity: '0.7' });
    // SVG paints in document order, so lines written before the squares lie beneath them and do
    // not cross the branch texts.
    expect(m.indexOf('<line')).toBeLessThan(m.indexOf('<rect'));
  });

  it('draws no line without a cur, and takes a Map in its insertion order', () => {
    expect(tags(mkRing({ 子: 'opp', 寅: 'he' }).text, 'line')).toEqual([]);
    expect(tags(mkRing(null).text, 'line')).toEqual([]);
    // 子 comes first in the Map, so it is the hub at (2·23 + 11.5, 3·23 + 11.5). The one line goes
    // to 午, and 辰, as a second 'cur', gets none.
    const m = mkRing(
      new Map([
        ['子', 'cur'],
        ['午', 'opp'],
        ['辰', 'cur'],
      ] as const),
    ).text;
    expect(tags(m, 'line').map((l) => [l.x1, l.y1])).toEqual([['57.5', '80.5']]);
  });
});

describe('mkBoard', () => {
  const palaces = [
    { branch: '寅', name: '命宫' },
    { branch: '申', name: `兄弟${HOSTILE}` },
    { branch: '？', name: '不在盘上' },
  ];

  // A cell is 75 × 42, so 寅 in row 3 starts at y 126 and its square at 127.5. The first dot sits
  // 10 px in from the right edge, at 65, and the next ones at 50, 35 and 20.
  it('places cells, texts and up to four dots 15 px apart from the top right corner', () => {
    const marks = ['年', '月', '日', '时'].map((t, i) => ({ t, solid: i === 0 }));
    const m = mkBoard(palaces, (p) => (p.branch === '寅' ? { on: true, marks } : { fill: '#fbeee9' }), [
      '甲辰年',
      undefined,
    ]).text;
    expect(tags(m, 'svg')[0]).toMatchObject({ viewBox: '0 0 300 168', width: '100%' });
    const rects = tags(m, 'rect');
    // Three palaces give two squares: "？" is no branch of the ring, so that palace is left out.
    expect(rects).toHaveLength(2);
    // 寅 (0, 3), 申 (3, 0)
    expect(rects[0]).toMatchObject({
      x: '1.5',
      y: '127.5',
      width: '72',
      height: '39',
      rx: '2',
      fill: '#fff',
      stroke: '#424640',
      'stroke-width': '1',
    });
    expect(rects[1]).toMatchObject({ x: '226.5', y: '1.5', fill: '#fbeee9', stroke: '#DADDD6', 'stroke-width': '0.8' });
    const texts = tags(m, 'text');
    expect(texts[0]).toMatchObject({ x: '8', y: '143', 'font-size': '11', _text: '寅' });
    expect(texts[1]).toMatchObject({ x: '37.5', y: '157', 'font-size': '13', fill: '#222522', _text: '命' });
    const circles = tags(m, 'circle');
    expect(circles.map((c) => Number(c.cx) - 0)).toEqual([65, 50, 35, 20]);
    expect(circles.every((c) => c.cy === '138' && c.r === '6.5')).toBe(true);
    // A solid mark is a cinnabar dot with white text; the others swap the two colours.
    expect(circles.map((c) => c.fill)).toEqual(['#963E32', '#fff', '#fff', '#fff']);
    // Texts run palace by palace: branch, name, then the dots' texts. Indexes 2 to 5 are therefore
    // the four marks of 寅, and 7 is the name of 申.
    const dotTexts = texts.slice(2, 6);
    expect(dotTexts.map((t) => [t.x, t.y, t['font-size'], t.fill, t._text])).toEqual([
      ['65', '141.2', '9', '#fff', '年'],
      ['50', '141.2', '9', '#963E32', '月'],
      ['35', '141.2', '9', '#963E32', '日'],
      ['20', '141.2', '9', '#963E32', '时'],
    ]);
    expect(texts[7]).toMatchObject({ fill: '#8a8f87', _text: `兄弟${HOSTILE}` });
    // The caption lines come last, 18 px apart. The undefined one still gets its text element,
    // left empty.
    expect(texts.slice(-2).map((t) => [t.x, t.y, t._text])).toEqual([
      ['150', '80', '甲辰年'],
      ['150', '98', ''],
    ]);
    expect(m).not.toContain('<img');
  });

  it('draws plain cells when the cell function gives nothing, and no caption without center', () => {
    const m = mkBoard(palaces, () => null).text;
    expect(tags(m, 'rect').map((r) => r.stroke)).toEqual(['#DADDD6', '#DADDD6']);
    expect(tags(m, 'circle')).toEqual([]);
    // Branch and name for each of the two palaces on the board, with no caption lines after them.
    expect(tags(m, 'text')).toHaveLength(4);
  });

  // The fill comes from the caller's cell function, so it needs escaping like any text. The second
  // check shows that the value arrives whole rather than being dropped.
  it('keeps a hostile fill inside its attribute', () => {
    const m = mkBoard([{ branch: '子', name: '子女' }], () => ({ fill: '"/><script>x</script>' })).text;
    expect(m).not.toContain('<script');
    expect(tags(m, 'rect')[0].fill).toBe('"/><script>x</script>');
  });
});

describe('mkChain', () => {
  it('joins short palace names by star arrows and marks a closed loop', () => {
    // Each step starts where the one before ended, so two steps give three chips: the first
    // `from_palace`, then each `to_palace`. The star stands for `is-hi`, here on both chips of the
    // palace where the loop closes.
    const m = mkChain(
      [
        { from_palace: '命宫', star: '太阳', to_palace: '财帛宫', closes_loop: false },
        { from_palace: '财帛宫', star: '巨门', to_palace: '命宫', closes_loop: true },
      ],
      true,
    ).text;
    expect(tags(m, 'div')[0].class).toBe('mk-chain is-ji');
    const chips = [...m.matchAll(/<span class="mk-cc( is-hi)?">([^<]*)</g)].map((x) => `${x[2]}${x[1] ? '*' : ''}`);
    expect(chips).toEqual(['命*', '财帛', '命*']);
    expect([...m.matchAll(/mk-ca-star">([^<]*)</g)].map((x) => x[1])).toEqual(['太阳', '巨门']);
    // Splitting gives one piece more than there are arrows, so 3 means two arrows.
    expect(m.split('──▸')).toHaveLength(3);
    expect(m.endsWith('↺</span></div>')).toBe(true);
    // Without the second argument the style is `is-lu`; with true, as above, it is `is-ji`.
    expect(
      tags(mkChain([{ from_palace: '命宫', star: '武曲', to_palace: '官禄' } as ChainShown]).text, 'div')[0].class,
    ).toBe('mk-chain is-lu');
  });

  it('gives nothing for an empty or missing list', () => {
    expect(mkChain([]).text).toBe('');
    expect(mkChain(undefined).text).toBe('');
  });
});

describe('small marks', () => {
  it('mkPn and mkSn add or drop one final 宫', () => {
    // 宫宫 shows that one 宫 at most is touched: `mkPn` leaves it alone and `mkSn` cuts it to 宫.
    const cases: Array<[unknown, string, string]> = [
      ['命宫', '命宫', '命'],
      ['兄弟', '兄弟宫', '兄弟'],
      [undefined, '宫', ''],
      ['宫宫', '宫宫', '宫'],
      ['', '宫', ''],
    ];
    for (const [n, pn, sn] of cases) expect([mkPn(n), mkSn(n)]).toEqual([pn, sn]);
  });

  it('mkSeal colours by transformation and escapes its text', () => {
    // An empty text falls back to the default just like a missing one, and a value outside the
    // table keeps the bare `mk-seal` class.
    const cases: Array<[unknown, unknown, string, string]> = [
      ['禄', undefined, 'mk-seal lu', '化禄'],
      ['权', '', 'mk-seal quan', '化权'],
      ['科', '科星', 'mk-seal ke', '科星'],
      ['忌', undefined, 'mk-seal ji', '化忌'],
      ['<b>', undefined, 'mk-seal', '化<b>'],
    ];
    for (const [m, t, cls, text] of cases)
      expect(tags(mkSeal(m, t).text, 'span')[0]).toMatchObject({ class: cls, _text: text });
    // `tags` has already decoded the text above, so only the raw markup can show that it was
    // escaped.
    expect(mkSeal('<b>').text).not.toContain('<b>');
  });

  it('mkMeter lights bars up to the level, cinnabar from 旺, nothing off the scale', () => {
    const lit = (b: string) => tags(mkMeter(b).text, 'i').map((i) => i.class);
    expect(tags(mkMeter('庙').text, 'i').map((i) => i.style)).toEqual(
      [5, 7, 9, 11, 13, 15, 17].map((h) => `height:${h}px`),
    );
    // 庙 is index 6, so all seven bars are lit and hot. 得 is index 4, one below 旺, so bars 0 to 4
    // are lit in ink.
    expect(lit('庙')).toEqual(Array(7).fill('on hot'));
    expect(lit('得')).toEqual(['on', 'on', 'on', 'on', 'on', '', '']);
    expect(lit('陷')).toEqual(['on', '', '', '', '', '', '']);
    expect(tags(mkMeter('旺').text, 'span')[0]).toMatchObject({ role: 'img', 'aria-label': '亮度旺' });
    for (const b of ['', '大', undefined, null]) expect(mkMeter(b).text).toBe('');
  });

  it('mkFold wraps markup in a closed fold with its labels, and gives nothing for empty markup', () => {
    // The inner text is escaped when this markup is built; the fold must put it in as it is,
    // without a second escape.
    const inner = html`<p>${'a<b'}</p>`;
    const two = mkFold(inner, '查看详情', '收起详情').text;
    expect(two).toMatch(/^<details class="mk-fold"><summary>/);
    expect(two).not.toMatch(/<details[^>]*open/);
    // Two labels need a span each, so that one can be shown closed and the other open. With a
    // single label there is one span without a class.
    expect(two).toContain('<span class="mk-fold-c">查看详情</span><span class="mk-fold-o">收起详情</span>');
    expect(two).toContain('<p>a&lt;b</p>');
    expect(mkFold(inner).text).toContain('<summary><span>展开详解</span></summary>');
    expect(mkFold(inner, '<i>').text).toContain('<span>&lt;i&gt;</span>');
    expect(mkFold(html``).text).toBe('');
    expect(mkFold(null).text).toBe('');
  });

  it('mkMore clamps markup with the button and keeps only plain extra style names', () => {
    // The extra names are split at white space: `dim` passes, while `"><b` holds characters
    // outside the allowed set and is dropped.
    const m = mkMore(html`${'x'}`, 'dim "><b').text;
    expect(tags(m, 'div')[0]).toMatchObject({ class: 'mk-more', 'data-act': 'mkMoreTap' });
    expect(tags(m, 'div')[1]).toMatchObject({ class: 'mk-more-txt dim', _text: 'x' });
    // the box takes taps but is no control (its text may hold term chips); the button is the control
    expect(m).toMatch(/^<div class="mk-more" data-act="mkMoreTap" data-tap-area>/);
    expect(tags(m, 'div')[0]).not.toHaveProperty('aria-expanded');
    expect(tags(m, 'button')[0]).toMatchObject({
      class: 'mk-more-btn',
      type: 'button',
      'aria-expanded': 'false',
      _text: '展开 ›',
    });
  });
});

describe('ask controls', () => {
  it('carry question, source and title as data, whatever they hold', () => {
    const q = `他说："别怕"，it's \\ 好</button><img src=x>&amp;`;
    for (const [make, cls, text] of [
      [mkAskLink, 'mk-ask-link', '问顾问 ›'],
      [mkAskBtn, 'mk-ask-btn', '就此请教命盘顾问 ❯'],
    ] as const) {
      const m = make(q, 'chartArea', `神煞·${HOSTILE}`).text;
      expect(m).not.toContain('<img');
      // `toEqual` compares the whole attribute set, so an attribute broken out of a value would
      // fail here as an extra key.
      expect(tags(m, 'button')).toEqual([
        {
          type: 'button',
          class: cls,
          'data-act': 'mkAskTap',
          'data-q': q,
          'data-src': 'chartArea',
          'data-title': `神煞·${HOSTILE}`,
          _text: text,
        },
      ]);
    }
    // A custom label replaces only the words; the trailing " ›" is still added.
    expect(tags(mkAskLink('q', 's', 't', '就<此>问').text, 'button')[0]._text).toBe('就<此>问 ›');
  });
});

describe('mkYiJi', () => {
  // Takes the stubbed `window` away even when an expectation fails, so no later test sees it.
  afterEach(() => vi.unstubAllGlobals());

  it('gives a 宜 and a 忌 line as sentences with their terms linked, and no line for a missing text', () => {
    // The linking of terms depends on the chart's term list on `window`, so 流年 has to be there to
    // become a chip.
    vi.stubGlobal('window', { chart: { terms: { 流年: { title: '流年', body: '当年之运' } } } });
    const m = mkYiJi('顺着流年，', '<冲动>').text;
    expect(m).toContain('<span class="mk-seal lu">宜</span>');
    expect(m).toContain('<span class="mk-seal ji">忌</span>');
    expect(m).toContain('顺着<button type="button" class="term" data-act="flipChip" data-term="流年"');
    // The trailing "，" of the input is replaced by "。", which follows the chip's button directly.
    expect(m).toMatch(/ⓘ<\/span><\/button>。<\/span>/);
    expect(m).toContain('&lt;冲动&gt;。');
    expect(tags(mkYiJi(undefined, '慎言').text, 'div')).toHaveLength(1);
    // "；，" is not empty, but nothing is left of it as a sentence, so its line is dropped like that
    // of a missing text.
    expect(mkYiJi('', '；，').text).toBe('');
  });
});
