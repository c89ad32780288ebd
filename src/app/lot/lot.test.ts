/*
 * Pins the lot's text rules and the markup built from them, by comparing returned values and the
 * `.text` of the generated markup. The early groups feed plain values to the rules; the later ones
 * pass whole records through `lotFaceHtml` and `historyHtml`, which use those same rules for
 * numerals, tones and phrase lines. One record with markup in its texts serves two of the face
 * tests, so changing it affects both.
 */
import { describe, expect, it } from 'vitest';
import { LOT_TONE_BAD, LOT_TONE_GOOD } from './tables';
import { chartPayload, giaoOf, lotCnNum, lotEndStop, lotIconKey, lotPairLines, lotTone, splitMeaning } from './text';
import { historyHtml, lotFaceHtml } from './face';
import type { PageChart } from '../frame/globals';
import type { LotRecord } from '../../engine/types';

describe('lot numbers and verdict tones', () => {
  // Tens and units are written separately, and a leading 一 is dropped: 19 gives 十九, while 97 gives
  // 九十七. 100 has its own branch.
  it.each([
    [1, '一'],
    [0, '〇'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [97, '九十七'],
    [100, '一百'],
    ['42', '四十二'],
    ['abc', '〇'],
    [null, '〇'],
  ])('lotCnNum(%j) is %s', (n, want) => {
    expect(lotCnNum(n)).toBe(want);
  });

  // Matching is exact after trimming, so the long 满签 verdict is bad because the whole sentence is
  // a table entry, not because it contains 不利.
  it.each([
    ['吉', 'good'],
    [' 吉\u3000', 'good'],
    ['不利', 'bad'],
    ['此是满签，诸事不利，大作佛力，可保平安', 'bad'],
    ['从心所欲，诸事皆吉', 'good'],
    ['平平', 'mid'],
    ['', 'mid'],
    [undefined, 'mid'],
  ])('lotTone(%j) is %s', (v, want) => {
    expect(lotTone(v)).toBe(want);
  });

  it('holds the two verdict sets whole and apart', () => {
    // A set swallows duplicates, so a repeated or lost word shows up as a smaller size.
    expect(LOT_TONE_GOOD.size).toBe(108);
    expect(LOT_TONE_BAD.size).toBe(102);
    // `lotTone` asks the bad set first, so a word in both would never be coloured good.
    expect([...LOT_TONE_GOOD].filter((w) => LOT_TONE_BAD.has(w))).toEqual([]);
  });
});

describe('the meaning of a lot', () => {
  it('splits image, judgement and the 解曰 phrases', () => {
    // The closing 也 stays here; `judgementLine` removes it later.
    expect(splitMeaning('此卦鲲鹏展翅之象，凡事大吉也。解曰：功名有望，财禄丰盈，婚姻和合，出入平安。')).toEqual({
      image: '鲲鹏展翅之象',
      judgement: '凡事大吉也',
      phrases: ['功名有望', '财禄丰盈', '婚姻和合', '出入平安'],
    });
  });

  it.each([
    [
      'no 解曰: the whole text is the judgement',
      '此卦守旧之象，凡事宜静。',
      { image: '守旧之象', judgement: '凡事宜静', phrases: [] },
    ],
    [
      'no comma: no image',
      '凡事宜静。解曰：守旧；安然 ，勿动。',
      { image: '', judgement: '凡事宜静', phrases: ['守旧', '安然', '勿动'] },
    ],
    ['empty', '', { image: '', judgement: '', phrases: [] }],
  ])('%s', (_name, meaning, want) => {
    expect(splitMeaning(meaning)).toEqual(want);
  });

  it('pairs phrases into lines and closes texts with one stop', () => {
    expect(lotPairLines(['甲', '乙', '丙', '丁'])).toEqual(['甲，乙；', '丙，丁。']);
    expect(lotPairLines(['甲', '乙', '丙', '丁', '戊'])).toEqual(['甲，乙；', '丙，丁；', '戊。']);
    expect(lotPairLines([])).toEqual([]);
    // The whole trailing run of stops and blanks goes before one 。 is added, so text made only of
    // stops becomes empty.
    expect(lotEndStop('凡事大吉。；， ')).toBe('凡事大吉。');
    expect(lotEndStop(' 。')).toBe('');
  });
});

describe('toss outcomes, icons and the draw payload', () => {
  it('names the outcome of two faces', () => {
    expect([giaoOf('yang', 'yin'), giaoOf('yin', 'yang'), giaoOf('yang', 'yang'), giaoOf('yin', 'yin')]).toEqual([
      'sheng',
      'sheng',
      'xiao',
      'yin',
    ]);
  });

  // Containment works both ways: 求财运 holds 求财, and 田 is held by 田蚕. Empty text needs its own
  // guard, since every key contains it and the first would win.
  it.each([
    ['家宅', '家宅'],
    ['求财运', '求财'],
    ['田', '田蚕'],
    ['功名', '仙机'],
    ['', '仙机'],
  ])('icon of %s is %s', (t, k) => {
    expect(lotIconKey(t)).toBe(k);
  });

  it('sends a copy of the chart without terms and glossary and leaves the page chart whole', () => {
    const chart = { bazi: { day_master: '甲' }, terms: { a: 1 }, glossary: [1], warnings: [] };
    const sent = chartPayload(chart as unknown as PageChart);
    expect(sent).toEqual({ bazi: { day_master: '甲' }, warnings: [] });
    // The fields are deleted from a shallow copy; deleting them from the argument would strip the
    // chart the page still uses.
    expect(chart.terms).toEqual({ a: 1 });
    expect(chart.glossary).toEqual([1]);
    expect(chartPayload(null)).toBeNull();
  });
});

describe('the lot face markup', () => {
  const evil = '<img src=x onerror="alert(1)">';
  const lot = {
    id: 12,
    grade: '上签',
    luck: '子宫',
    title: evil,
    poem: ['一二三四五六七', evil, '丙', '丁'],
    meaning: `此卦${evil}之象，凡事${evil}也。解曰：${evil}，乙，丙`,
    story: evil,
    xianji: { 家宅: '吉', [evil]: evil, 疾病: '不安' },
  } as LotRecord;

  it('escapes every text of a stored lot', () => {
    const text = lotFaceHtml(lot).text;
    expect(text).not.toContain('<img');
    expect(text).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // `__proto__` is an inherited name, so without the own-key check the lookup would print an
    // object as the toss name.
    const hist = historyHtml([{ draw_day: evil, lot_id: evil, title: evil, grade: evil, giao: '__proto__' }]).text;
    expect(hist).not.toContain('<img');
    expect(hist).not.toContain('object');
  });

  it('marks the grade, colours the topics and keeps the sections a lot has', () => {
    const text = lotFaceHtml(lot).text;
    expect(text).toContain('第十二签 · 子宫');
    expect(text).toMatch(/lf-step on"><i><\/i><b>上签/u);
    expect(text).toContain('lf-cell tone-good');
    expect(text).toContain('lf-cell tone-bad');
    // Three phrases make two lines: the first pair ends in ；, the odd last one in 。.
    expect(text).toContain(
      '<p class="lf-line">&lt;img src=x onerror=&quot;alert(1)&quot;&gt;，乙；</p><p class="lf-line">丙。</p>',
    );
    // A single 仙机 entry becomes one summary line instead of the grid, so the legend goes too.
    const bare = lotFaceHtml({
      id: 84,
      grade: '',
      title: '甲',
      poem: [],
      meaning: '凡事守旧',
      story: '',
      xianji: { 仙机: '守旧平安' },
    } as unknown as LotRecord).text;
    expect(bare).toContain('lf-step on"><i></i><b>中签');
    expect(bare).toContain('<span class="lf-grey">总断</span>守旧平安');
    expect(bare).not.toContain('lf-legend');
    expect(bare).not.toContain('解曰');
    expect(bare).not.toContain('典故');
    expect(bare).not.toContain('lf-image');
  });

  it('lists the history with its tosses, or says there is none', () => {
    expect(historyHtml([]).text).toContain('尚无求签记录。');
    expect(
      historyHtml([{ draw_day: '2026-01-02', lot_id: 7, title: '甲', grade: '下签', giao: 'yin' }]).text,
    ).toContain('<span class="lh-grade">下签 · 阴筊</span>');
    expect(historyHtml([{ draw_day: '2026-01-02', lot_id: 7, title: '甲', grade: '下签', giao: null }]).text).toContain(
      '<span class="lh-grade">下签</span>',
    );
  });
});
