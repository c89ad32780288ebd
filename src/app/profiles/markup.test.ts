/*
 * Checks the profile list's text and markup builders as plain strings, without a DOM. Profiles go
 * in through a small factory, and the assertions look for escaped values, the buttons a row offers
 * and the wording for normal and pick mode.
 */
import { describe, expect, it } from 'vitest';
import type { PublicProfile } from '../frame/globals';
import { countLine, metaLine, relationOptions, rowsMarkup } from './markup';

const p = (over: Partial<PublicProfile> = {}): PublicProfile => ({
  id: 'p1',
  name: '小明',
  relation: '子女',
  sex: '男',
  birth_date: '2015-03-04',
  birth_time: '21:10',
  place: '北京',
  is_default: true,
  ...over,
});

describe('list rows', () => {
  it.each([
    ['a full birth', p(), false, '乾造 · 2015-03-04 · 21:10 · 北京'],
    ['an unknown hour', p({ sex: '女' }), true, '坤造 · 2015-03-04 · 时辰不详 · 北京'],
    ['missing parts', p({ birth_time: '', place: '' }), false, '乾造 · 2015-03-04'],
  ])('meta line of %s', (_n, prof, unknown, want) => {
    expect(metaLine(prof, unknown)).toBe(want);
  });

  it('puts names, places and ids in as text and data only', () => {
    // The id tries to close its attribute and add a second data-act, while the name and place try
    // to open tags.
    const hostile = p({ id: `x" data-act="svBack`, name: '<img src=x>', place: `"'><b>` });
    const m = rowsMarkup({ list: [hostile], onId: null, pickSide: null, hourUnknown: () => false }).text;
    expect(m).not.toMatch(/<img|<b>|data-act="svBack"/);
    expect(m).toContain('&lt;img src=x&gt;');
    expect(m).toContain('data-arg="x&quot; data-act=&quot;svBack"');
  });

  it('leaves out 删除 for 本人 and in pick mode, and tags the other side', () => {
    const self = p({ id: 'a', relation: '本人' });
    const other = p({ id: 'b', name: '外婆', relation: '父母' });
    const plain = rowsMarkup({ list: [self, other], onId: 'a', pickSide: null, hourUnknown: () => false }).text;
    // Two rows but a single match: only the 外婆 row carries the delete button.
    expect(plain.match(/deleteProfileById/g)).toEqual(['deleteProfileById']);
    expect(plain).toContain('data-act="pickProfile" data-arg="a"');
    const pick = rowsMarkup({
      list: [self, other],
      onId: 'b',
      otherId: 'a',
      pickSide: 'b',
      hourUnknown: () => false,
    }).text;
    expect(pick).not.toContain('deleteProfileById');
    // Picking for side b, the row chosen for the other side is tagged with side a's name, 甲方.
    expect(pick).toContain('已是甲方');
    expect(pick).toContain('data-act="pickCompatProfile"');
    expect(rowsMarkup({ list: [], onId: null, pickSide: null, hourUnknown: () => false }).text).toContain('尚无档案');
  });

  it.each([
    [0, null, ''],
    [3, null, '共 3 档 · 上限 12'],
    [3, 'a', '点一行即选用'],
  ] as const)('count line of %i profiles (pick %s)', (n, side, want) => {
    // Pick mode wins over the count, and an empty book gives no line at all.
    expect(countLine(n, side)).toBe(want);
  });

  it('keeps a stored relation the sheet does not offer', () => {
    const m = relationOptions('<朋友>').text;
    expect(m).toContain('<option value="&lt;朋友&gt;" selected>&lt;朋友&gt;</option>');
    // 配偶 is among the six offered relations, so no seventh option is added.
    expect(relationOptions('配偶').text.match(/<option/g)).toHaveLength(6);
  });
});
