/*
 * Checks that names are counted in code points after blanks are stripped, and that text over the
 * limit of 12 is cut at character boundaries with the caret placed after what was kept. Counts are
 * compared with the engine's own `pyLen(pyStrip(v))`, so the field and the engine cannot drift
 * apart unnoticed. Without an engine `nameLength` gives 0 and nothing would be cut, so these cases
 * need one present.
 */
import { describe, expect, it } from 'vitest';
import '../../engine/publish';
import { pyLen, pyStrip } from '../../engine/engine_core/text';
import { clampName, insertedRange, nameLength } from './nameLimit';

const family = '👨‍👩‍👧‍👦'; // one grapheme of seven code points (eleven UTF-16 units)
const all = (v: string) => ({ start: 0, end: v.length });
/**
 * With the `u` flag a valid surrogate pair reads as one code point, so only an unpaired half
 * matches.
 */
const loneSurrogate = (v: string) => /[\uD800-\uDFFF]/u.test(v);

describe('the name limit counts as the book does', () => {
  it.each([
    ['twelve emoji', '😀'.repeat(12), 12],
    ['a family emoji', family, 7],
    ['blanks around the name', '\u3000 一二三 \u00a0', 3],
    ['a zero width space, which is no blank', '\u200b一', 2],
  ])('%s', (_n, v, n) => {
    expect(nameLength(v)).toBe(n);
    expect(nameLength(v)).toBe(pyLen(pyStrip(v)));
  });
});

describe('clampName', () => {
  it.each([
    ['fits: nothing to do', `小明😀${family}乐乐`, null],
    ['one code point over: the last one typed goes', `小明😀${family}乐乐乐`, `小明😀${family}乐乐`],
    ['a grapheme that would end past 12 goes whole', `小明今天很开心😀${family}`, '小明今天很开心😀'],
    ['thirteen emoji keep twelve', '😀'.repeat(13), '😀'.repeat(12)],
    ['blanks at the ends are not counted', ' 一二三四五六七八九十一二 ', null],
    ['a blank inside is counted', '一二三四五六 七八九十一二', '一二三四五六 七八九十一'],
  ])('%s', (_n, typed, kept) => {
    // The whole text counts as just inserted, so any grapheme boundary may be the cut: 8 code
    // points plus the family's 7 make 15, and the cut falls back to 8.
    const cut = clampName(typed, all(typed));
    if (kept === null) {
      expect(cut).toBeNull();
      return;
    }
    expect(cut).toEqual({ value: kept, caret: kept.length });
    expect(nameLength(cut!.value)).toBeLessThanOrEqual(12);
  });

  it('an insertion in the middle loses its own end, the text around it stays, the caret follows what was kept', () => {
    const v = '一二三ABCD四五六七八九十';
    // 14 code points are 2 over; the 3 before and 7 after stay, leaving room for AB.
    expect(clampName(v, { start: 3, end: 7 })).toEqual({ value: '一二三AB四五六七八九十', caret: 5 });
  });

  it('a combining mark put after a full name is dropped without taking its base letter', () => {
    const v = '一二三四五六七八九十一e\u0301';
    // the mark alone was put in: the cut falls at the start of the insertion, inside the cluster
    expect(clampName(v, { start: v.length - 1, end: v.length })).toEqual({ value: v.slice(0, -1), caret: 12 });
  });

  it('without grapheme support it still cuts at code points, never inside a surrogate pair', () => {
    const v = `小明今天很开心😀${family}`;
    const cut = clampName(v, all(v), { seg: null })!;
    // Seven characters and one emoji leave room for four of the family's seven code points.
    expect(pyLen(cut.value)).toBe(12);
    expect(loneSurrogate(cut.value)).toBe(false);
    const emoji = '😀'.repeat(13);
    expect(clampName(emoji, all(emoji), { seg: null })!.value).toBe('😀'.repeat(12));
  });

  it('a text over the limit outside the insertion keeps its longest start that fits', () => {
    const v = '一二三四五六七八九十一二三四';
    // The empty insertion offers only a cut at 0, which still leaves 14, so the whole-text
    // fallback applies.
    expect(clampName(v, { start: 0, end: 0 })).toEqual({ value: '一二三四五六七八九十一二', caret: 12 });
  });

  it('a long paste is cut at once', () => {
    const paste = '😀'.repeat(20000);
    expect(clampName(paste, all(paste))!.value).toBe('😀'.repeat(12));
  });
});

describe('insertedRange', () => {
  it.each([
    ['typing at the end', { value: '小明', start: 2, end: 2 }, '小明乐', { start: 2, end: 3 }],
    ['pasting over a selection', { value: '小明乐乐', start: 1, end: 3 }, '小😀😀乐', { start: 1, end: 5 }],
    ['replacing everything', { value: '小明', start: 0, end: 2 }, family, { start: 0, end: family.length }],
    ['a value set from code meanwhile', { value: '小明', start: 2, end: 2 }, '阿姨乐', null],
  ])('%s', (_n, before, now, want) => {
    expect(insertedRange(before, now)).toEqual(want);
  });
});
