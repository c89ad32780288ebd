/*
 * Pins the exact output of the three pure text helpers, mostly through tables of input and
 * expected text, with absent values checked apart from the empty string.
 */
import { describe, expect, it } from 'vitest';
import { closeSentence, esc, str } from './text';

describe('esc', () => {
  // Existing entities get no special treatment: the ampersand of `&amp;` is escaped like any
  // other, once.
  it.each([
    ["a<b & 'c'", 'a&lt;b &amp; &#39;c&#39;'],
    ['&amp;', '&amp;amp;'],
    ['"x" > y', '&quot;x&quot; &gt; y'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['紫微（天府）', '紫微（天府）'],
  ])('escapes %j', (input, want) => {
    expect(esc(input)).toBe(want);
  });

  it('gives the empty text for null and undefined, and the text of other values', () => {
    expect(esc(null)).toBe('');
    expect(esc(undefined)).toBe('');
    expect(esc(0)).toBe('0');
    expect(esc(false)).toBe('false');
  });
});

describe('closeSentence', () => {
  // White space goes first, so the stop in '结束。  ' is reached, dropped and added back. Input made
  // only of separators ends up empty, not as a lone "。".
  it.each([
    ['身强，宜泄，', '身强，宜泄。'],
    ['今年宜守', '今年宜守。'],
    ['是否合适？', '是否合适？'],
    ['说明：', '说明：'],
    ['慢慢来…', '慢慢来…'],
    ['好运!', '好运!'],
    ['结束。  ', '结束。'],
    ['a；;，,、', 'a。'],
    ['；；，', ''],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (input, want) => {
    expect(closeSentence(input)).toBe(want);
  });

  it('gives the empty text for absent values', () => {
    expect(closeSentence(null)).toBe('');
    expect(closeSentence(undefined)).toBe('');
  });
});

describe('str', () => {
  it('gives the empty text only for null and undefined, every other value its text', () => {
    // 0 and false are listed because a plain truthiness test would blank them.
    const cases: Array<[unknown, string]> = [
      [null, ''],
      [undefined, ''],
      [0, '0'],
      [false, 'false'],
      ['', ''],
      ['命宫', '命宫'],
    ];
    for (const [v, want] of cases) expect(str(v)).toBe(want);
  });
});
