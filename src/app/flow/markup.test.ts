/*
 * Checks the flow and overlap cards as text: the values and request body prepared for a run, then
 * the markup built from horoscope records. Records are cut down to the layers a case needs, so an
 * absent layer is tested simply by leaving it out. Markup results are read through their text
 * property and searched for fragments, which leaves the surrounding structure free to change. The
 * cases share fixtures but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dateRefusal,
  fieldsKey,
  flowPace,
  flowRequest,
  flowRowsHtml,
  flowStepValues,
  flowStripHtml,
  localMoment,
  mutagenLine,
  overlapDateHtml,
  overlapFill,
  overlapQuestion,
  overlapsHtml,
  runKey,
  scopePlain,
  type FlowPalace,
} from './markup';
import type { FlowScope, HoroscopeRecord, OverlapItem } from '../../engine/types';

/** A horoscope record reduced to the layers in play. */
const horo = (h: object): HoroscopeRecord => h as HoroscopeRecord;

/**
 * The names matter as much as the branches: the plain-text fallback finds its entry by palace
 * name, so 官禄宫 here must match the palace in the default flow scope.
 */
const PALACES: FlowPalace[] = [
  { branch: '午', name: '官禄宫', explain: { plain: '事业志向' } },
  { branch: '申', name: '迁移宫', explain: { plain: '外出际遇' } },
  { branch: '子', name: '夫妻宫', explain: { plain: '婚恋伴侣' } },
];

/** A flow scope reduced to the fields the card reads. */
const scope = (over: Record<string, unknown> = {}) =>
  ({
    ganzhi: '丙午',
    branch: '午',
    palace: '官禄宫',
    mutagen: [
      { mutagen: '禄', star: '天同', to_palace: '子女宫' },
      { mutagen: '忌', star: '擎羊', to_palace: '' },
    ],
    advice: { hint: 'h', plain: '', what: 'w', doing: ['d1', 'd2', 'd3'], watch: ['w1'] },
    ...over,
  }) as unknown as FlowScope;

describe('the moment and the run', () => {
  it('refuses a missing date and dates outside the engine range, bounds included as valid', () => {
    const cases: Array<[string, string]> = [
      ['', '请选择目标日期'],
      ['1899-12-31', '推演日期需在 1900 年至 2100 年之间'],
      ['2101-01-01', '推演日期需在 1900 年至 2100 年之间'],
      ['1900-01-01', ''],
      ['2100-12-31', ''],
      ['2026-04-26', ''],
    ];
    // The date given as the second argument to expect labels a failure, which would otherwise not
    // show which pass of the loop broke.
    for (const [d, msg] of cases) expect(dateRefusal(d), d).toBe(msg);
  });

  it('keys: the fields as they stand, the run with noon for an empty time', () => {
    // The two keys differ only while the time is empty: the field key keeps the blank, the run key
    // puts noon in its place. Once a time is entered they are equal, so they can be compared
    // directly.
    expect(fieldsKey('2026-01-02', '')).toBe('2026-01-02|');
    expect(runKey('2026-01-02', '')).toBe('2026-01-02|12:00');
    expect(runKey('2026-01-02', '07:05')).toBe(fieldsKey('2026-01-02', '07:05'));
  });

  it('a repeated moment plays quickly', () => {
    expect(flowPace(true)).toEqual({ stepMs: 220, endMs: 120 });
    expect(flowPace(false)).toEqual({ stepMs: 700, endMs: 360 });
  });

  it('the device moment is local and two-digit', () => {
    // Months count from 0 in the Date constructor, so 0 is January. The date is built from local
    // parts and read back as local parts, which makes the result the same in any time zone.
    expect(localMoment(new Date(2031, 0, 5, 7, 3))).toEqual({ date: '2031-01-05', time: '07:03' });
  });

  it('the route body keeps the birth, adds the moment and the fixed modes', () => {
    const birth = {
      solar_date: '1990-06-07',
      hour: '08:00',
      sex: '男',
      place: '北京',
      apply_dst: false,
      hour_unknown: true,
    };
    // toEqual also fails on an extra field, so this fixes the whole body. The empty time becomes
    // 12:00 as it does in the run key, and the key and the request therefore describe the same
    // moment.
    expect(flowRequest(birth, '2026-04-26', '')).toEqual({
      ...birth,
      target_date: '2026-04-26',
      target_time: '12:00',
      divide: 'lunar',
      month_mode: 'standard',
    });
    expect(flowRequest(birth, '2026-04-26', '18:45').target_time).toBe('18:45');
  });
});

describe('the flow card', () => {
  it('step values name each scope, empty for a missing one', () => {
    // Positions are fixed, with the yearly scope first and the daily one third. A missing scope
    // leaves an empty string in its place instead of moving later values forward.
    expect(flowStepValues(horo({ yearly: scope(), daily: scope({ ganzhi: '庚申', palace: '迁移宫' }) }))).toEqual([
      '丙午 · 官禄宫',
      '',
      '庚申 · 迁移宫',
      '',
    ]);
    expect(flowStepValues(null)).toEqual(['', '', '', '']);
  });

  it('the 四化 line shortens target palaces and shows — for a star that landed nowhere', () => {
    // The separator is a full-width space, written as an escape because it is hard to tell from an
    // ordinary one. 子女宫 loses its 宫, and an empty target palace becomes the dash.
    expect(mutagenLine(scope().mutagen)).toBe('化禄天同→子女\u3000化忌擎羊→—');
  });

  it('the plain text falls back to the natal palace card', () => {
    expect(scopePlain(scope(), PALACES)).toBe('事业志向');
    // Overrides replace whole fields, so this advice has only a plain text and none of the default
    // entries.
    expect(scopePlain(scope({ advice: { plain: '自有' } }), PALACES)).toBe('自有');
    // The branch is still 午, which PALACES does hold, yet the result is empty: the lookup goes by
    // palace name and not by branch.
    expect(scopePlain(scope({ palace: '无此宫', advice: {} }), PALACES)).toBe('');
  });

  it('the strip shows only the parts that are there', () => {
    const both = flowStripHtml(
      horo({
        xiaoxian: { age: 37, palace: '福德宫' },
        doujun: { branch: '午', palace: '官禄宫' },
      }),
    ).text;
    expect(both).toContain('37岁 走福德宫');
    expect(both).toContain('午·官禄宫 正月基准');
    // 岁 走 belongs to the xiaoxian part, so its absence shows that the part is left out whole and
    // not drawn with blanks.
    expect(flowStripHtml(horo({ doujun: { branch: '午', palace: '官禄宫' } })).text).not.toContain('岁 走');
    expect(flowStripHtml(horo({})).text).toBe('');
  });

  it('rows: present scopes in order, marks stacked on one cell in row order, rest entries only from two on', () => {
    // Both scopes keep the default branch 午, which forces their marks onto one cell. The hourly
    // stem-branch 癸未 also supplies the hour for the caption.
    const h = horo({
      target_date: '2026-04-26',
      target_time: '14:00',
      yearly: scope(),
      hourly: scope({ ganzhi: '癸未' }),
    });
    const m = flowRowsHtml(h, PALACES).text;
    expect(m.match(/class="fl-row"/g)).toHaveLength(2);
    expect(m.indexOf('data-scope="yearly"')).toBeLessThan(m.indexOf('data-scope="hourly"'));
    // both marks on 午: 年 filled at the right edge, 时 hollow to its left
    expect(m).toMatch(
      /<circle cx="140" cy="12" r="6.5" fill="#963E32"[^>]*\/><text[^>]*>年<\/text><circle cx="125" cy="12" r="6.5" fill="#fff"[^>]*\/><text[^>]*>时<\/text>/,
    );
    // The caption takes 未 from the hourly stem-branch in preference to the 14:00 of the record.
    expect(m).toContain('2026-04-26 未时');
    // The default advice has three doing entries and one watch entry, so only the doing side has
    // anything left over to list under its heading.
    expect(m).toContain('宜行');
    expect(m).not.toContain('宜慎');
  });

  it('the caption falls back to the target time without an hourly stem-branch', () => {
    expect(
      flowRowsHtml(horo({ target_date: '2026-04-26', target_time: '14:00', yearly: scope() }), PALACES).text,
    ).toContain('2026-04-26 14:00');
  });

  it('texts from the record stay text', () => {
    // The record's strings look like tags on purpose. Either fragment would appear unchanged if
    // the value were joined in without escaping its opening bracket.
    const m = flowRowsHtml(horo({ yearly: scope({ palace: '<img src=x>', ganzhi: '<script>' }) }), PALACES).text;
    expect(m).not.toContain('<img');
    expect(m).not.toContain('<script');
  });
});

describe('the overlap card', () => {
  const item = (over: Record<string, unknown> = {}) =>
    ({
      branch: '申',
      natal: '迁移宫',
      plain: '外出际遇',
      plates: ['流月命宫'],
      mutagens: [
        { from: '大限', mutagen: '科', star: '文曲' },
        { from: '流年', mutagen: '忌', star: '廉贞' },
      ],
      double: true,
      why: 'y',
      what: 'w',
      doing: ['a'],
      watch: ['b'],
      ...over,
    }) as OverlapItem;

  it('the wash deepens by plates plus landings, two decimals', () => {
    // Columns are plates, landings and opacity. The opacity grows by 0.03 for each plate or
    // landing from a base of 0.04: 2 + 3 gives 0.04 + 5 × 0.03 = 0.19, and 5 + 6 gives 0.37. The
    // text keeps two decimals, hence 0.10.
    const cases: Array<[number, number, string]> = [
      [2, 3, '0.19'],
      [0, 0, '0.04'],
      [1, 1, '0.10'],
      [5, 6, '0.37'],
    ];
    for (const [p, l, op] of cases) {
      // The entries carry no usable content, so only the lengths of the two lists can affect the
      // colour.
      const it2 = { plates: Array(p).fill('x'), mutagens: Array(l).fill({}) } as OverlapItem;
      expect(overlapFill(it2)).toBe(`rgba(34,37,34,${op})`);
    }
  });

  it('the question names a double activation only when there is one', () => {
    expect(overlapQuestion(item())).toBe('申宫【迁移宫】出现双引动与叠宫，这在近期生活重心上有何深意与化解之策？');
    expect(overlapQuestion(item({ double: false }))).toBe(
      '申宫【迁移宫】出现叠宫，这在近期生活重心上有何深意与化解之策？',
    );
  });

  it('four items at most, ranked; landings edged by their transformation', () => {
    // The five items differ only in their branch, so nothing ranks one over another; the list
    // order stands and 辰, the fifth, is the one dropped.
    const list = ['子', '丑', '寅', '卯', '辰'].map((b) => item({ branch: b }));
    const m = overlapsHtml(list, PALACES).text;
    expect(m.match(/class="ov-item"/g)).toHaveLength(4);
    expect(m).not.toContain('data-branch="辰"');
    // The default item has one 科 and one 忌 landing, which is why both edge classes are expected in
    // the same markup.
    expect(m).toContain('ov-layer is-ji');
    expect(m).toContain('ov-layer is-mid');
    expect(m).toContain('双引动');
  });

  it('an empty list is a balanced moment; the date line only with a date', () => {
    expect(overlapsHtml([], PALACES).text).toContain('此时点无一宫叠至两层以上，诸方面气势较为均衡。');
    // A null list reads the same as an empty one, so a record without overlaps needs no separate
    // handling by the caller.
    expect(overlapsHtml(null, PALACES).text).toContain('诸方面气势较为均衡');
    expect(overlapDateHtml('').text).toBe('');
    expect(overlapDateHtml('2026-04-26').text).toBe('依测算时点 <b>2026-04-26</b> 推得，可于「流年流月」更改。');
  });
});
