/*
 * Pins how the advisor's loosely written answer text becomes page markup, as tables of input and
 * expected output over pure string functions. The helpers for reasoning, quotes, headings and
 * inline marks are checked alone first; `mdLite` then runs the last three together, while
 * `stripThink` is a separate step it doesn't call. The digest and the failure fold follow as
 * independent outputs. Markup is compared as exact text, so changing a class name or tag in the
 * renderer breaks these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { aiDetailFold, extractZongduan, mdLite, qaHeading, qaInline, qaQuotes, stripThink } from './answer';

/** The rendered answer as a compact outline: tags kept, classes shortened. */
const md = (t: string) => mdLite(t).text;

describe('stripThink', () => {
  // The order of the three removals matters. Closed blocks go first; only then does a leftover
  // closing tag mean that everything before it was reasoning. Were the head cut first, the
  // "several blocks" row would lose 甲 and give just 乙.
  it.each([
    ['plain text is only trimmed', '  答案  ', '答案'],
    ['a closed block in any letter case, across lines', '<THINK>想\n再想</think>\n答案', '答案'],
    ['several blocks', '<think>a</think>甲<think>b</think>乙', '甲乙'],
    ['a head whose opening tag was cut off', '推理中</think>答案', '答案'],
    ['an unclosed tail', '答案<think>还在想', '答案'],
    ['only reasoning', '<think>只是推理</think>', ''],
  ])('%s', (_n, input, want) => expect(stripThink(input)).toBe(want));
});

describe('qaQuotes', () => {
  // A single quote opens a run only at the start or after a non-letter, and closes it only when no
  // letter follows, which is what keeps "it's the user's" intact. Double quotes allow 80
  // characters inside, so the run of 81 stays as typed.
  it.each([
    ['straight double quotes', '所谓"伤官见官"之说', '所谓「伤官见官」之说'],
    ['curly quotes', '即“身弱”', '即「身弱」'],
    ['single quotes after a non-letter', "宜'守成'为上", '宜「守成」为上'],
    ['an apostrophe inside an English word stays', "it's the user's chart", "it's the user's chart"],
    ['a run over a line break stays', '"甲\n乙"', '"甲\n乙"'],
    ['a run longer than 80 stays', `"${'长'.repeat(81)}"`, `"${'长'.repeat(81)}"`],
  ])('%s', (_n, input, want) => expect(qaQuotes(input)).toBe(want));
});

describe('qaHeading', () => {
  // A bare numbered line counts as a heading only when its title has at most 16 characters and no
  // sentence punctuation; that keeps 三、财运平稳，宜守。 as text, and 17 characters are one too many. Bold
  // alone isn't enough either: without a numeral, **重点** is emphasis.
  it.each([
    ['## 一、总断要旨', { no: '一', title: '总断要旨' }],
    ['### 事业 ###', { no: '', title: '事业' }],
    ['**二、事业**', { no: '二', title: '事业' }],
    ['**二、事业**：', { no: '二', title: '事业' }],
    ['三、财运', { no: '三', title: '财运' }],
    ['十一．【流年】', { no: '十一', title: '流年' }],
    ['三、财运平稳，宜守。', null],
    ['三、今年财运如何？', null],
    ['**重点**', null],
    ['四、' + '字'.repeat(17), null],
    ['####### 七个井号', null],
    ['普通一句话', null],
  ])('%s', (line, want) => expect(qaHeading(line)).toEqual(want));
});

describe('qaInline', () => {
  // Double marks are turned into bold before single ones are dropped; in the other order the
  // single-mark rules would eat the asterisks of **甲** and no bold would be left.
  it.each([
    [
      'escapes markup before anything else',
      '<img src=x onerror=alert(1)> & "q"',
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;',
    ],
    ['bold in both spellings', '**甲** 与 __乙__', '<b>甲</b> 与 <b>乙</b>'],
    ['code ticks go, the run stays', '用 `食神` 论', '用 食神 论'],
    ['single emphasis goes, the run stays', '*稍弱*之象', '稍弱之象'],
    ['stray marks go', '甲** 乙* `丙', '甲 乙 丙'],
    ['single underscores stay', 'a_b_c', 'a_b_c'],
  ])('%s', (_n, input, want) => expect(qaInline(input).text).toBe(want));
});

describe('mdLite', () => {
  // The parser starts with a section that has no heading. Here it stays empty and is skipped, so
  // the output opens directly with the first heading's section. The lead box needs 总断 in the title
  // and at least one block, hence the second section has none.
  it('renders a numbered 总断 heading with its badge and lead box', () => {
    const out = md('## 一、总断要旨\n身弱喜印，宜静守。\n\n**二、事业**\n稳中求进。');
    expect(out).toBe(
      '<section class="qa-sec"><h2 class="qa-h"><span class="qa-h-no">一<span class="qa-sr">、</span></span>总断要旨</h2>' +
        '<div class="qa-lead"><p class="qa-p">身弱喜印，宜静守。</p></div></section>' +
        '<section class="qa-sec"><h2 class="qa-h"><span class="qa-h-no">二<span class="qa-sr">、</span></span>事业</h2>' +
        '<p class="qa-p">稳中求进。</p></section>',
    );
  });

  // No input here yields a heading, so everything lands in the single section that the expectation
  // wraps around `body`. A blank line ends a paragraph or a quote but not a list: items 1 and 3
  // stay together, while the lone > after the blank line opens a second quote, which has no lines
  // and renders as nothing.
  it.each([
    [
      'items 1. and 3. render as one list; a blank line between keeps it',
      '1. 甲\n\n3. 乙',
      '<ol class="qa-ol"><li>甲</li><li>乙</li></ol>',
    ],
    [
      'a paragraph between items starts a new list',
      '1. 甲\n中间\n2. 乙',
      '<ol class="qa-ol"><li>甲</li></ol><p class="qa-p">中间</p><ol class="qa-ol"><li>乙</li></ol>',
    ],
    [
      'item numbers in brackets and with 、',
      '（1）甲\n2、乙\n3) 丙',
      '<ol class="qa-ol"><li>甲</li><li>乙</li><li>丙</li></ol>',
    ],
    [
      'a line that starts with a decimal is text, not an item',
      '2.5 倍于常年\n1.5%的涨幅',
      '<p class="qa-p">2.5 倍于常年<br>1.5%的涨幅</p>',
    ],
    [
      'bullets in every style; a bullet list replaces an ordered one',
      '1. 甲\n- 乙\n• 丙\n· 丁\n+ 戊',
      '<ol class="qa-ol"><li>甲</li></ol><ul class="qa-ul"><li>乙</li><li>丙</li><li>丁</li><li>戊</li></ul>',
    ],
    ['an indented line continues the last item', '- 甲\n  续写', '<ul class="qa-ul"><li>甲续写</li></ul>'],
    [
      'a table becomes bullet items, the separator row dropped',
      '| 项 | 断 |\n|---|:--:|\n| 财 | 平 |',
      '<ul class="qa-ul"><li>项：断</li><li>财：平</li></ul>',
    ],
    [
      'fence lines go; a heading inside stays text without its #',
      '```\n## 不是标题\n```',
      '<p class="qa-p">不是标题</p>',
    ],
    ['rule lines go and close the paragraph', '甲\n---\n乙\n* * *', '<p class="qa-p">甲</p><p class="qa-p">乙</p>'],
    [
      'quotes gather their lines; an empty quote shows nothing',
      '> 古云\n> 有言\n\n>',
      '<blockquote class="qa-quote">古云<br>有言</blockquote>',
    ],
    ['straight quotes become corner brackets', '所谓"身弱"', '<p class="qa-p">所谓「身弱」</p>'],
    ['CR LF and lone CR are line breaks', '甲\r\n乙\r丙', '<p class="qa-p">甲<br>乙<br>丙</p>'],
  ])('%s', (_n, input, body) => expect(md(input)).toBe(`<section class="qa-sec">${body}</section>`));

  // The three lines take different paths: a heading title, a paragraph and a list item. Each has
  // to pass through `qaInline` to be escaped.
  it('escapes whatever markup the answer holds', () => {
    const out = md('## <script>x</script>\n<img src=x onerror=alert(1)>\n- <b>粗</b>');
    expect(out).not.toMatch(/<script|<img|<b>粗/);
    expect(out).toContain('&lt;script&gt;x&lt;/script&gt;');
  });

  it('gives nothing for a missing or empty answer', () => {
    expect(md('')).toBe('');
    expect(mdLite(null).text).toBe('');
  });
});

describe('extractZongduan', () => {
  // The section runs from after the title to the line break before 二、. In the second row the list
  // markers go first, then the > between two spaces, which is why 宜静 and 守 end up two spaces
  // apart.
  it.each([
    [
      'the 总断要旨 section up to the second numbered section, cut at 68 with …',
      `## 一、总断要旨\n${'甲'.repeat(70)}\n## 二、事业\n乙`,
      `${'甲'.repeat(68)}…`,
    ],
    [
      'list markers, marks and line breaks go',
      '**一、总断要旨**：\n- **身弱**喜印\n2. 宜静 > 守\n\n二、事业\n乙',
      '身弱喜印宜静  守',
    ],
    ['the whole text when there is no 总断要旨', '第一行\n---\n**第二行**', '第一行第二行'],
    ['an empty 总断要旨 section falls back to the whole text', '前言\n总断要旨：', '前言总断要旨：'],
    ['empty answer', '', ''],
  ])('%s', (_n, input, want) => expect(extractZongduan(input)).toBe(want));
});

describe('aiDetailFold', () => {
  it('holds the first 600 characters, escaped, and is nothing for empty text', () => {
    expect(aiDetailFold('   ').text).toBe('');
    // The text is trimmed and cut before it is escaped: `<i>` uses 3 of the 600 characters,
    // leaving 597 x, and the longer `&lt;` neither counts against the limit nor gets split.
    const out = aiDetailFold(` <i>${'x'.repeat(700)} `).text;
    expect(out).toContain('<summary>详情</summary>');
    expect(out).toContain('&lt;i&gt;' + 'x'.repeat(597) + '</div>');
  });
});
