/*
 * Pins down the exact markup that term linking produces and the pure arithmetic and grouping
 * behind the popover. Linking looks terms up in the chart on the global window, so those tests
 * stub a window holding a small term table and reduce the resulting markup to a short readable
 * form before comparing. The placement and grouping tests pass plain values in and need no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rich, richSentence, termChip, tidyEnding, TERM_WORDS } from '../richtext/rich';
import { popoverPlace, shenshaGroup } from './popover';

const card = (t: string) => ({ title: t, body: `${t}之义` });
/** A term table like the chart's, without 阴阳. */
const TERMS = Object.fromEntries(TERM_WORDS.filter((w) => w !== '阴阳').map((w) => [w, card(w)]));

/** The chips of a markup text, in order, and the text around them. */
const chipsOf = (m: string) => [...m.matchAll(/data-term="([^"]*)"/g)].map((x) => x[1]);
/**
 * Turns each chip button into its label in brackets. Other markup, such as a term-off span, and
 * escaped characters stay, so expected strings must spell them out.
 */
const plainOf = (m: string) => m.replace(/<button[^>]*>([^<]*)<span[^>]*>ⓘ<\/span><\/button>/g, '[$1]');

describe('term chips', () => {
  // Stubbed afresh before each test, so a test may swap in its own window without affecting the
  // next.
  beforeEach(() => vi.stubGlobal('window', { chart: { terms: TERMS } }));
  afterEach(() => vi.unstubAllGlobals());

  it('makes a chip only for a term the chart explains, and escapes key and label', () => {
    // The popover code relies on these attributes: flipChip reads data-term, and aria-expanded is
    // updated only on elements that already carry it.
    expect(termChip('命宫').text).toBe(
      '<button type="button" class="term" data-act="flipChip" data-term="命宫" data-label="命宫" aria-expanded="false">' +
        '命宫<span class="term-i" aria-hidden="true">ⓘ</span></button>',
    );
    expect(termChip('命宫', '本命宫').text).toContain('data-label="本命宫" aria-expanded="false">本命宫<span');
    expect(termChip('阴阳').text).toBe('<span class="term-off">阴阳</span>');
    // inherited names are no terms
    expect(termChip('constructor').text).toBe('<span class="term-off">constructor</span>');
    // An empty label falls back to the key.
    expect(termChip('<i>"x"</i>', '').text).toBe('<span class="term-off">&lt;i&gt;&quot;x&quot;&lt;/i&gt;</span>');
    // The hostile key is put in the table itself, otherwise the chip branch with its attributes
    // would not be reached.
    vi.stubGlobal('window', { chart: { terms: { '"><b>': card('x') } } });
    const m = termChip('"><b>', "'<s>").text;
    expect(m).not.toMatch(/<b>|<s>/);
    expect(m).toContain('data-term="&quot;&gt;&lt;b&gt;" data-label="&#39;&lt;s&gt;"');
  });

  it('gives plain text with no chart at all', () => {
    vi.stubGlobal('window', { chart: null });
    expect(termChip('命宫').text).toBe('<span class="term-off">命宫</span>');
  });

  it('rich links every occurrence, first listed word at each position, the rest escaped', () => {
    const cases: Array<[string, string[], string]> = [
      ['命宫干', ['命宫'], '[命宫]干'],
      ['流年看流年，大运看大运', ['流年', '流年', '大运', '大运'], '[流年]看[流年]，[大运]看[大运]'],
      ['三方四正与四化', ['三方四正', '四化'], '[三方四正]与[四化]'],
      ['阴阳五行', ['五行'], '<span class="term-off">阴阳</span>[五行]'],
      ['a<b & 日主', ['日主'], 'a&lt;b &amp; [日主]'],
      ['没有术语', [], '没有术语'],
    ];
    for (const [text, chips, shown] of cases) {
      const m = rich(text).text;
      expect(chipsOf(m), text).toEqual(chips);
      expect(plainOf(m), text).toBe(shown);
    }
    expect(rich('').text).toBe('');
    expect(rich(undefined).text).toBe('');
  });

  it('rich trims the end and cuts a final run of marks to its first', () => {
    // A closing ！ is not dropped: 好。！ stays whole, and ！！。 loses only its 。
    const cases: Array<[string, string]> = [
      ['好，。；', '好，'],
      ['好；。', '好；'],
      ['好！。', '好！'],
      ['好。！', '好。！'],
      ['好？；,', '好？'],
      ['好。', '好。'],
      ['好 \n', '好'],
      ['好,;', '好,'],
      ['！！。', '！！'],
    ];
    for (const [text, out] of cases) {
      // tidyEnding gets the text with trailing whitespace already cut, while rich gets it raw and
      // must trim it itself.
      expect(tidyEnding(text.replace(/\s+$/u, '')), text).toBe(out);
      expect(rich(text).text, text).toBe(out);
    }
  });

  it('richSentence closes the sentence before linking', () => {
    // A final comma becomes 。 but ？ and ： stay; text of nothing but soft marks gives an empty
    // string, not a lone 。
    const cases: Array<[string, string]> = [
      ['逢流年，', '逢[流年]。'],
      ['问大限？', '问[大限]？'],
      ['且看：', '且看：'],
      ['；，', ''],
      ['', ''],
    ];
    for (const [text, out] of cases) expect(plainOf(richSentence(text).text), text).toBe(out);
  });
});

describe('popover placement', () => {
  const win = { winW: 390, winH: 844 };
  const box = (left: number, top: number, width = 40, height = 24) => ({ left, width, top, bottom: top + height });

  it('centres on the element, keeps 12 px from the sides and points the arrow at it', () => {
    // Right edge: the centre is 380, so left is capped at 390 − 320 − 12 = 58, and the arrow's 380
    // − 58 − 5 = 317 is capped at 320 − 22 = 298.
    const cases: Array<[string, ReturnType<typeof box>, number, number, number]> = [
      // name, element, left, arrow, top
      ['middle', box(175, 300), 35, 155, 332],
      ['left edge', box(0, 300), 12, 12, 332],
      ['right edge', box(360, 300), 58, 298, 332],
    ];
    for (const [name, rect, left, arrow, top] of cases) {
      const p = popoverPlace({ rect, w: 320, h: 150, ...win });
      expect([p.left, p.arrowLeft, p.top, p.below], name).toEqual([left, arrow, top, true]);
    }
  });

  it('goes above near the bottom, below near the top even when it overflows', () => {
    // space below 844 − 724 = 120 < 150 + 12: above, top = 700 − 150 − 8
    expect(popoverPlace({ rect: box(100, 700), w: 320, h: 150, ...win })).toMatchObject({ below: false, top: 542 });
    // a short window: no room below, and the element's top 100 < 162: below all the same
    expect(popoverPlace({ rect: box(100, 100), w: 320, h: 150, winW: 390, winH: 200 })).toMatchObject({
      below: true,
      top: 132,
    });
  });

  it('falls back to the window less 28 px and 120 px when it cannot measure', () => {
    // Width is min(320, 330 − 28) = 302; the centre 165 less half of that gives left 14.
    const p = popoverPlace({ rect: box(145, 300), w: 0, h: 0, winW: 330, winH: 600 });
    expect([p.w, p.h, p.left]).toEqual([302, 120, 14]);
    expect(popoverPlace({ rect: box(150, 300), w: 0, h: 0, ...win }).w).toBe(320);
  });

  it('names the star groups by level', () => {
    // Any level other than the two named ones, empty or undefined included, lands in 规箴.
    expect(['助力', '需留意', '中性', '', undefined].map(shenshaGroup)).toEqual([
      '吉神',
      '避忌',
      '规箴',
      '规箴',
      '规箴',
    ]);
  });
});
