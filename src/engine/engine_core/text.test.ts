/*
 * Pins how texts are trimmed, counted, cut and quoted by code point. The samples mix characters
 * outside the BMP with spaces that look alike but are treated differently. The last two groups
 * belong together, since quoting escapes the code points that the printable check rejects.
 */
import { describe, expect, it } from 'vitest';
import { PY_WS, cps, isPrintable, pyLen, pySlice, pyStrip, strRepr } from './text';

describe('code-point texts', () => {
  it('holds exactly the 29 whitespace code points', () => {
    expect(PY_WS.size).toBe(29);
    expect(PY_WS.has(0x200b)).toBe(false);
    expect(PY_WS.has(0xfeff)).toBe(false);
  });

  it('strips ideographic and no-break spaces but not a zero width space', () => {
    expect(pyStrip('\u3000\u00a0北京 \t')).toBe('北京');
    expect(pyStrip('\u200b北京\u200b')).toBe('\u200b北京\u200b');
    expect(pyStrip('\u2028\u205f')).toBe('');
  });

  it('counts and cuts by code point', () => {
    // The emoji is a surrogate pair: 4 UTF-16 units in all, but 3 code points. A cut at 2 must
    // therefore keep the whole pair.
    const s = 'a😀文';
    expect(s.length).toBe(4);
    expect(pyLen(s)).toBe(3);
    expect(cps(s)).toEqual(['a', '😀', '文']);
    expect(pySlice(s, 2)).toBe('a😀');
    expect(pySlice(s, 0)).toBe('');
  });
});

describe('strRepr', () => {
  it.each([
    ['abc', "'abc'"],
    ["it's", `"it's"`],
    [`a'b"c`, `'a\\'b"c'`],
    ['a\\b', "'a\\\\b'"],
    ['\t\n\r', "'\\t\\n\\r'"],
    ['\u0007\u00a0', "'\\x07\\xa0'"],
    ['\u200b', "'\\u200b'"],
    ['\u{F0000}', "'\u{F0000}'"], // outside the BMP nothing is non-printable
    ['😀文', "'😀文'"],
    ['\ud800', "'\\ud800'"],
  ])('strRepr(%j) = %s', (s, r) => {
    expect(strRepr(s)).toBe(r);
  });

  it('marks the listed ranges non-printable and the rest printable', () => {
    const off = [
      0x00, 0x1f, 0x7f, 0xa0, 0xad, 0x1680, 0x2000, 0x200f, 0x2028, 0x202f, 0x205f, 0x206f, 0x3000, 0xfeff, 0xd800,
      0xdfff, 0xe000, 0xf8ff, 0xfff9, 0xfffb,
    ];
    // Several entries sit just beside a range listed above, such as 0x2010 after 0x200f, so a
    // bound moved by one fails here.
    const on = [0x20, 0x7e, 0xa1, 0xac, 0xae, 0x2010, 0x2027, 0x2030, 0x4e00, 0xf900, 0xfff8, 0xfffc, 0x1f600, 0xf0000];
    expect(off.filter(isPrintable)).toEqual([]);
    expect(on.filter((c) => !isPrintable(c))).toEqual([]);
  });
});
