/*
 * Checks star placement from single index steps up to a whole chart, against fixed expected
 * values. Positions are mostly compared as branches, with `idxOf` and `zhiOf` converting to and
 * from `yin_index`, so the first suite underpins the later ones. The middle suites run the same
 * rules through `ziweiChart` and then through the separate functions. The tests share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ziweiChart } from './chart';
import { buildDecadals } from './decadal';
import { idxOf, zhiOf } from './base';
import { brightnessOf, placeStars, ziweiIndex } from './stars';
import { mingGongGan, wuxingJu } from './palaces';
import { yearly12 } from './spirits';

describe('yin_index', () => {
  it('counts from 寅 and wraps both ways', () => {
    expect(['寅', '亥', '子', '丑'].map(idxOf)).toEqual([0, 9, 10, 11]);
    // Index -13 is reduced to 11, which is 丑, the same as -1.
    expect([0, 11, -1, 12, -13].map(zhiOf)).toEqual(['寅', '丑', '丑', '寅', '丑']);
  });
});

describe('position of 紫微 by lunar day and bureau', () => {
  // The amount added to reach a multiple of the bureau decides the direction. Day 1 with bureau 6
  // adds 5, which is odd, so it steps back 5 from 寅 to 酉; day 1 with bureau 3 adds 2 and steps
  // forward to 辰. Day 24 with bureau 2 has quotient 12, so the start itself wraps to 丑.
  it.each([
    [1, 2, '丑'],
    [1, 3, '辰'],
    [1, 6, '酉'],
    [2, 3, '丑'],
    [7, 6, '戌'],
    [30, 6, '午'],
    [2, 2, '寅'],
    [24, 2, '丑'],
    [30, 2, '辰'],
    [29, 5, '午'],
    [1, 4, '亥'],
    [5, 4, '子'],
  ])('day %i, bureau %i → %s', (day, bureau, branch) => {
    expect(zhiOf(ziweiIndex(day, bureau))).toBe(branch);
  });
});

/**
 * Births of the year 甲子 (1984) at the 子 hour: the month picks the life
 * palace and with it the bureau, the day then picks 紫微. Expected values are
 * read off the traditional nayin and 紫微 tables.
 */
describe('births covering every bureau and every palace of 紫微', () => {
  // At the 子 hour the life palace is simply month - 1 steps from 寅. Month 3, day 4 gives 辰 and
  // bureau 3; 紫微 falls on index 3 (巳) and 天府 on 12 - 3 = 9 (亥).
  it.each([
    // month, day, life palace, bureau, 紫微, 天府
    [11, 2, '子', '水二局', '寅', '寅'],
    [11, 4, '子', '水二局', '卯', '丑'],
    [3, 4, '辰', '木三局', '巳', '亥'],
    [7, 2, '申', '金四局', '辰', '子'],
    [5, 1, '午', '土五局', '午', '戌'],
    [5, 6, '午', '土五局', '未', '酉'],
    [11, 14, '子', '水二局', '申', '申'],
    [1, 1, '寅', '火六局', '酉', '未'],
    [1, 7, '寅', '火六局', '戌', '午'],
    [5, 2, '午', '土五局', '亥', '巳'],
    [11, 22, '子', '水二局', '子', '辰'],
    [11, 24, '子', '水二局', '丑', '卯'],
  ])('month %i day %i: life %s, %s, 紫微 %s, 天府 %s', (month, day, life, ju, zi, fu) => {
    const z = ziweiChart({
      lunarYear: 1984,
      lunarMonth: month,
      lunarDay: day,
      isLeap: false,
      hourBranch: '子',
      sex: '男',
      birthYear: 1984,
      nowYear: 2026,
      divide: 'lunar',
      yearPillar: null,
      month,
    });
    expect(z.ming_palace.branch).toBe(life);
    expect(z.wuxing_ju).toBe(ju);
    const find = (star: string) => z.palaces.find((p) => p.major_stars.some((s) => s.name === star))!.branch;
    expect(find('紫微')).toBe(zi);
    expect(find('天府')).toBe(fu);
    // the life palace's decade starts at the bureau number
    expect(z.palaces.find((p) => p.is_ming)!.decadal.range[0]).toBe(z.wuxing_ju_number);
  });
});

describe('palace stems and bureau', () => {
  it('runs the five tigers from 寅, so 子 and 丑 repeat 寅 and 卯', () => {
    // 子 lies ten steps past 寅, a full round of the ten stems, so it gets 丙 again.
    expect(['寅', '卯', '子', '丑', '亥'].map((b) => mingGongGan('甲', b)).join('')).toBe('丙丁丙丁乙');
    expect(mingGongGan('癸', '寅')).toBe('甲');
  });

  it('takes the nayin of the life palace pair', () => {
    // The year stem 庚 puts 戊 on 寅. The pair 戊寅 has index 6 × 4 - 5 × 2 = 14, and half of that, 7,
    // picks the nayin entry.
    expect(wuxingJu('庚', '寅')).toEqual({
      ju_name: '土五局',
      ju_number: 5,
      nayin_wuxing: '土',
      ming_gong_ganzhi: '戊寅',
    });
    expect(wuxingJu('甲', '子').ju_name).toBe('水二局'); // 丙子 涧下水
    // Here 6 × 6 - 5 × 10 = -14, so the index has to wrap to 46 before it is halved.
    expect(wuxingJu('壬', '戌').ju_name).toBe('金四局'); // 庚戌 钗钏金
  });
});

describe('minor stars and marks', () => {
  // The place of a list in `lists` is its `yin_index`, which `zhiOf` turns into a branch.
  const pos = (lists: ReturnType<typeof placeStars>, name: string) => {
    const i = lists.findIndex((l) => l.some((s) => s.name === name));
    return zhiOf(i);
  };

  it('places the hour stars for the 亥 hour and marks 右弼 科 for 戊', () => {
    // Hour index 11 pushes counts past both ends: 文昌 is 8 - 11 = -3, wrapped to 9 (亥), and 地劫 is 9
    // + 11 = 20, wrapped to 8 (戌).
    const lists = placeStars({ day: 1, month: 3, hourIdx: 11, yearStem: '戊', yearBranch: '辰', bureau: 2 });
    const got = [
      '左辅',
      '右弼',
      '文昌',
      '文曲',
      '天魁',
      '天钺',
      '禄存',
      '擎羊',
      '陀罗',
      '天马',
      '火星',
      '铃星',
      '地空',
      '地劫',
    ].map((n) => pos(lists, n));
    // One branch per name, in the order listed above; 擎羊 and 陀罗 sit on either side of 禄存.
    expect(got.join('')).toBe('午申亥卯丑未巳午辰寅丑酉子戌');
    const youbi = lists.flat().find((s) => s.name === '右弼')!;
    expect(youbi).toEqual({ name: '右弼', type: 'minor', brightness: '', mutagen: '科' });
  });

  it.each([
    ['丙', '文昌', '科'],
    ['辛', '文曲', '科'],
    ['辛', '文昌', '忌'],
    ['己', '文曲', '忌'],
  ])('year stem %s marks %s with %s', (stem, star, mutagen) => {
    // Only the year stem decides the mark; the other inputs just move the stars.
    const lists = placeStars({ day: 9, month: 4, hourIdx: 7, yearStem: stem, yearBranch: '申', bureau: 4 });
    expect(lists.flat().find((s) => s.name === star)!.mutagen).toBe(mutagen);
  });

  it('reduces a late-leap month 13 like month 1', () => {
    // 左辅 counts 2 + 12 = 14 for month 13, which wraps to 2 (辰), the place month 1 gives.
    const a = placeStars({ day: 9, month: 13, hourIdx: 4, yearStem: '壬', yearBranch: '申', bureau: 4 });
    const b = placeStars({ day: 9, month: 1, hourIdx: 4, yearStem: '壬', yearBranch: '申', bureau: 4 });
    expect(a).toEqual(b);
    expect(a.flat().find((s) => s.name === '左辅')!.mutagen).toBe('科');
  });

  it('gives brightness only to major stars', () => {
    expect(brightnessOf('太阳', idxOf('丑'))).toBe('不');
    expect(brightnessOf('天梁', idxOf('巳'))).toBe('陷');
    // 左辅 has no brightness row, so the index does not matter.
    expect(brightnessOf('左辅', 0)).toBe('');
  });
});

describe('decades', () => {
  // Stem and sex together set the direction: 庚 with 男 and 乙 with 女 run forward to 卯, the other two
  // pairs backward to 丑.
  it.each([
    ['庚', '男', '卯'],
    ['庚', '女', '丑'],
    ['乙', '女', '卯'],
    ['乙', '男', '丑'],
  ])('year stem %s, %s: the second decade is on %s', (stem, sex, branch) => {
    const d = buildDecadals(idxOf('寅'), 3, stem, sex);
    // Ages include both ends, so bureau 3 gives 3 to 12 and the next decade begins at 13.
    expect(d.get(idxOf(branch))!.range).toEqual([13, 22]);
    expect(d.get(idxOf('寅'))!.range).toEqual([3, 12]);
  });
});

describe('yearly spirits', () => {
  it('maps all twelve branches in first-reached order for the year 午', () => {
    const y = yearly12('午');
    // Both rings start on 午 this year and reach each branch at the same step, so the keys simply
    // follow the branches.
    expect(Object.keys(y).join('')).toBe('午未申酉戌亥子丑寅卯辰巳');
    expect(y['午']).toEqual({ suiqian: '岁建', jiangqian: '将星' });
  });

  it('puts the first-reached spirit first inside a record', () => {
    // year 子: 岁建 on 子, 将星 also on 子; year 丑: 岁建 丑, 将星 酉
    const y = yearly12('丑');
    // Step 0 enters 丑 and then 酉, and step 1 adds 寅.
    expect(Object.keys(y).slice(0, 3)).toEqual(['丑', '酉', '寅']);
    // 将前 reaches 酉 at step 0 and 岁前 only at step 8. `toEqual` ignores key order, so the order
    // needs this check of its own.
    expect(Object.keys(y['酉'])).toEqual(['jiangqian', 'suiqian']);
    expect(Object.keys(y['丑'])).toEqual(['suiqian', 'jiangqian']);
    expect(y['酉']).toEqual({ jiangqian: '将星', suiqian: '白虎' });
  });
});
