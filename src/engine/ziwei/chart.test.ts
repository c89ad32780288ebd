/*
 * Runs `ziweiChart` on one worked birth and compares the resulting section with values written out
 * by hand. `chartOf` supplies the base input and each test overrides the fields it is about, while
 * `at` and `show` reduce palaces and stars to something short enough to compare. The first block
 * shares a single chart among its tests, so they may read it but not change it. The later blocks
 * build their own charts for particular hours, leap months and year bases.
 */
import { describe, expect, it } from 'vitest';
import { ziweiChart, type ZiweiBirth } from './chart';
import type { PalaceRecord, StarEntry, ZiweiSection } from './types';

/** The worked birth (lunar 1990-05-15, not leap, hour 辰, male, now year 2026), with the fields given changed. */
function chartOf(over: Partial<ZiweiBirth> = {}): ZiweiSection {
  // `over` is spread last, so its fields win. `month` is a separate input from `lunarMonth`:
  // changing one leaves the other at 5, which the leap-month tests rely on.
  return ziweiChart({
    lunarYear: 1990,
    lunarMonth: 5,
    lunarDay: 15,
    isLeap: false,
    hourBranch: '辰',
    sex: '男',
    birthYear: 1990,
    nowYear: 2026,
    divide: 'lunar',
    yearPillar: '庚午',
    month: 5,
    ...over,
  });
}
/**
 * Varies the age alone, counted as nowYear − birthYear + 1, so the default 2026 gives 37.
 */
const worked = (nowYear = 2026): ZiweiSection => chartOf({ nowYear });

const at = (z: ZiweiSection, b: string): PalaceRecord => z.palaces.find((p) => p.branch === b)!;
/** A star as the worked example writes it: name, or name(brightness, mutagen). */
const show = (s: StarEntry) => {
  // Dropping empty and absent values lets a star without brightness or mark print as its bare
  // name, such as 天魁, and one with brightness alone as 天府(庙).
  const extra = [s.brightness, s.mutagen].filter(Boolean);
  return extra.length ? `${s.name}(${extra.join(', ')})` : s.name;
};

describe('the 1990 worked chart', () => {
  // Built once while the tests are being collected, so an exception here breaks the whole block
  // rather than one test.
  const z = worked();

  it('has the section head: year, palaces, bureau, transformations', () => {
    expect(z.lunar).toEqual({ year: 1990, month: 5, day: 15, is_leap: false });
    expect(z.lunar_year_gan).toBe('庚');
    // Month 5 counted from 寅 reaches 午. Going back four for hour 辰 gives the life palace 寅, and
    // going forward four gives the body palace 戌.
    expect(z.ming_palace).toEqual({ branch: '寅', ganzhi: '戊寅' });
    expect(z.shen_palace).toBe('戌');
    // 戊寅 is pair 14 of the sixty, so its nayin is entry 14 / 2 = 7, 土, which leads to bureau 5.
    // That number is also the age at which the first decade starts.
    expect([z.wuxing_ju, z.wuxing_ju_number, z.nayin]).toEqual(['土五局', 5, '土']);
    expect(z.sihua).toEqual({ 禄: '太阳', 权: '武曲', 科: '太阴', 忌: '天同' });
    // `toEqual` on an object ignores key order, so the order of the four marks needs its own
    // comparison as an array.
    expect(Object.keys(z.sihua)).toEqual(['禄', '权', '科', '忌']);
    expect(z.sihua_basis).toBe('农历年 1990（庚）');
    expect(z.stars_implemented).toBe(true);
    expect(Object.keys(z)).toEqual([
      'lunar',
      'lunar_year_gan',
      'ming_palace',
      'shen_palace',
      'wuxing_ju',
      'wuxing_ju_number',
      'nayin',
      'palaces',
      'sihua',
      'sihua_basis',
      'current_decadal',
      'patterns',
      'decadal_meta',
      'brightness_meta',
      'stars_implemented',
      'note',
    ]);
  });

  it('places every star with brightness and birth-year mark, in palace order', () => {
    const lists = Object.fromEntries(z.palaces.map((p) => [p.branch, p.stars.map(show).join(' ')]));
    // Day 15 divided by bureau 5 is exactly 3, which puts 紫微 on the third palace from 寅, 辰, with
    // 天府 mirrored at 子. Joining the names makes the star order inside a palace part of the check:
    // majors come before minors.
    expect(lists).toEqual({
      子: '武曲(旺, 权) 天府(庙)',
      丑: '太阳(不, 禄) 太阴(庙, 科) 天魁',
      寅: '贪狼(平)',
      卯: '天机(旺) 巨门(庙) 地劫',
      辰: '紫微(得) 天相(得)',
      巳: '天梁(陷) 火星',
      午: '七杀(旺) 右弼 文昌',
      未: '天钺 陀罗 铃星 地空',
      申: '廉贞(庙) 左辅 文曲 禄存 天马',
      酉: '擎羊',
      戌: '破军(旺)',
      亥: '天同(庙, 忌)',
    });
  });

  it('builds palace records with names, decades and key order', () => {
    // The list starts at 子, not at 寅 as `yin_index` does, so a position in `palaces` is not a
    // `yin_index`.
    expect(z.palaces.map((p) => p.branch).join('')).toBe('子丑寅卯辰巳午未申酉戌亥');
    expect(z.palaces.map((p) => p.name)).toEqual([
      '夫妻宫',
      '兄弟宫',
      '命宫',
      '父母宫',
      '福德宫',
      '田宅宫',
      '官禄宫',
      '交友宫',
      '迁移宫',
      '疾厄宫',
      '财帛宫',
      '子女宫',
    ]);
    // A man born in a yang-stem year runs forward: 寅 starts at 5, 卯 at 15, and so on round to 丑 at
    // 115. The numbers look rotated because the list begins at 子.
    expect(z.palaces.map((p) => p.decadal.range[0])).toEqual([105, 115, 5, 15, 25, 35, 45, 55, 65, 75, 85, 95]);
    expect(at(z, '丑').decadal).toEqual({ range: [115, 124], ganzhi: '己丑' });
    const yin = at(z, '寅');
    expect(yin.is_ming && !yin.is_shen).toBe(true);
    expect(at(z, '戌').is_shen).toBe(true);
    expect(yin.opposite).toBe('申');
    expect(yin.sanhe).toEqual(['午', '戌']);
    expect(Object.keys(yin)).toEqual([
      'branch',
      'stem',
      'name',
      'is_ming',
      'is_shen',
      'opposite',
      'sanhe',
      'stars',
      'major_stars',
      'minor_stars',
      'decadal',
      'explain',
      'yearly12',
      'feihua',
      'chain',
      'chain_lu',
      'is_empty',
      'borrowed_from',
      'borrowed_stars',
    ]);
    expect(Object.keys(at(z, '子').stars[0])).toEqual(['name', 'type', 'brightness', 'mutagen', 'explain']);
    // A star without a birth-year mark lacks the `mutagen` key altogether, whereas its card,
    // checked in the next test, carries an empty text.
    expect(Object.keys(at(z, '寅').stars[0])).toEqual(['name', 'type', 'brightness', 'explain']);
    expect(at(z, '午').major_stars.map((s) => s.name)).toEqual(['七杀']);
    expect(at(z, '午').minor_stars.map((s) => s.name)).toEqual(['右弼', '文昌']);
  });

  it('carries the star, palace, decade and brightness cards', () => {
    const zi = at(z, '子');
    expect(zi.stars[0].explain).toMatchObject({ name: '武曲', brightness: '旺', mutagen: '权' });
    expect(zi.stars[0].explain!.plain).not.toBe('');
    expect(at(z, '寅').stars[0].explain!.mutagen).toBe('');
    expect(at(z, '丑').stars[2].explain).toMatchObject({
      name: '天魁',
      brightness: '',
      brightness_level: '',
      brightness_plain: '',
    });
    // `branch` is empty because a palace card is made from the palace name alone.
    expect(zi.explain).toMatchObject({ name: '夫妻宫', branch: '' });
    expect(zi.explain.plain).not.toBe('');
    expect(Object.keys(z.decadal_meta as object)).toEqual(['plain', 'what']);
    expect(Object.keys(z.brightness_meta as object)).toEqual([...'庙旺得利平不陷']);
  });

  it('hands out records that share nothing with the tables or a later chart', () => {
    // This test writes into its chart, so it builds its own instead of touching the shared `z`.
    const a = worked();
    (a.brightness_meta as Record<string, { plain: string }>)['庙'].plain = 'x';
    (a.decadal_meta as { what: string }).what = 'x';
    a.palaces[0].stars[0].explain!.plain = 'x';
    a.palaces[0].major_stars[0].name = 'x';
    const b = worked();
    expect((b.brightness_meta as Record<string, { plain: string }>)['庙'].plain).not.toBe('x');
    expect((b.decadal_meta as { what: string }).what).not.toBe('x');
    expect(b.palaces[0].stars[0].explain!.plain).not.toBe('x');
    // `a.palaces[0].major_stars[0]` was renamed above. The name surviving here shows that `stars`
    // and `major_stars` hold separate objects for the same star.
    expect(a.palaces[0].stars[0].name).toBe('武曲');
  });

  it('lends the majors of the opposite palace to the two empty palaces', () => {
    const empty = z.palaces.filter((p) => p.is_empty).map((p) => p.branch);
    // Empty means without major stars: 未 still holds four minor stars and 酉 holds 擎羊. The lender
    // lies six branches away, so 未 borrows from 丑 and 酉 from 卯.
    expect(empty).toEqual(['未', '酉']);
    expect(at(z, '未').borrowed_from).toBe('丑');
    expect(at(z, '未').borrowed_stars.map((s) => s.name)).toEqual(['太阳', '太阴']);
    expect(at(z, '酉').borrowed_stars.map((s) => s.name)).toEqual(['天机', '巨门']);
    const lent = at(z, '未').borrowed_stars[0];
    expect(Object.keys(lent).at(-1)).toBe('borrowed');
    expect(lent.borrowed).toBe(true);
    expect(lent.mutagen).toBe('禄');
    // The lent stars are copies that keep their birth-year mark and gain a flag; the owner's
    // records must stay unflagged.
    expect(at(z, '丑').major_stars.every((s) => !('borrowed' in s))).toBe(true);
    expect(at(z, '子').borrowed_from).toBeNull();
    expect(at(z, '子').borrowed_stars).toEqual([]);
  });

  it('follows the 忌 and 禄 chains of 寅 and 子', () => {
    const steps = (p: PalaceRecord['chain']) =>
      p.map((s) => `${s.from_branch}>${s.to_branch}:${s.star}${s.closes_loop ? '!' : ''}`);
    // Each step uses the stem of the palace just reached: 戊 at 寅 sends 忌 to 天机 in 卯, 己 at 卯 sends
    // it to 文曲 in 申, 甲 at 申 to 太阳 in 丑. 丑 again has 己 and returns to 申, so the loop closes on a
    // visited palace that need not be the start.
    expect(steps(at(z, '寅').chain)).toEqual(['寅>卯:天机', '卯>申:文曲', '申>丑:太阳', '丑>申:文曲!']);
    // 戊 gives 禄 to 贪狼, which sits in 寅 itself, so the chain closes after one step.
    expect(steps(at(z, '寅').chain_lu)).toEqual(['寅>寅:贪狼!']);
    expect(at(z, '寅').feihua[0]).toEqual({
      mutagen: '禄',
      star: '贪狼',
      to_branch: '寅',
      to_palace: '命宫',
      to_self: true,
    });
    expect(steps(at(z, '子').chain_lu)).toEqual(['子>寅:贪狼', '寅>寅:贪狼!']);
    expect(Object.keys(at(z, '寅').chain[0])).toEqual([
      'from_branch',
      'from_palace',
      'mutagen',
      'star',
      'to_branch',
      'to_palace',
      'closes_loop',
    ]);
    expect(at(z, '寅').chain[0].from_palace).toBe('命宫');
    // 子 and 寅 share the stem 戊, 丑 and 卯 the stem 己
    expect(at(z, '子').feihua).toEqual(at(z, '寅').feihua.map((r) => ({ ...r, to_self: r.to_branch === '子' })));
    expect(at(z, '丑').feihua.map((r) => r.to_branch)).toEqual(at(z, '卯').feihua.map((r) => r.to_branch));
  });

  it('finds the current decade of age 37 with its transformations and chain', () => {
    const d = z.current_decadal!;
    expect(Object.keys(d)).toEqual(['age', 'range', 'branch', 'palace', 'ganzhi', 'stem', 'stars', 'feihua', 'chain']);
    expect([d.age, d.range, d.branch, d.palace, d.ganzhi, d.stem, d.stars]).toEqual([
      37,
      [35, 44],
      '巳',
      '田宅宫',
      '辛巳',
      '辛',
      ['天梁'],
    ]);
    // These rows have no `to_self` key, unlike a palace's own `feihua`; an extra `to_self: false`
    // would fail the comparison.
    expect(d.feihua).toEqual([
      { mutagen: '禄', star: '巨门', to_branch: '卯', to_palace: '父母宫' },
      { mutagen: '权', star: '太阳', to_branch: '丑', to_palace: '兄弟宫' },
      { mutagen: '科', star: '文曲', to_branch: '申', to_palace: '迁移宫' },
      { mutagen: '忌', star: '文昌', to_branch: '午', to_palace: '官禄宫' },
    ]);
    expect(d.chain.map((s) => `${s.from_branch}>${s.to_branch}:${s.star}`)).toEqual([
      '巳>午:文昌',
      '午>子:武曲',
      '子>卯:天机',
      '卯>申:文曲',
    ]);
    // The next step would be 申>丑 by 太阳, a palace not yet visited, so this chain ends at its
    // four-step length and not at a loop.
    expect(d.chain.some((s) => s.closes_loop)).toBe(false);
  });

  it('gives the spirits of the 午 year to every palace', () => {
    expect(at(z, '午').yearly12).toEqual({ jiangqian: '将星', suiqian: '岁建' });
    // 子 lies six places after 午, where both rings start in a 午 year, so it takes the seventh name
    // of each.
    expect(at(z, '子').yearly12).toEqual({ jiangqian: '灾煞', suiqian: '大耗' });
  });

  it('lists the patterns of the chart in check order', () => {
    // The triad of 寅 is 午, 申 and 戌, which with 寅 itself bring 贪狼, 七杀 and 破军 together. 禄存 and 天马
    // share 申, but 化禄 is in 丑, outside 申's four palaces, so `shuanglu` is absent. 寅 has one major
    // star, so `shuangxing` falls to the first palace with two, 子.
    expect(z.patterns.map((p) => [p.key, p.where])).toEqual([
      ['zixiang', '福德宫（辰）'],
      ['riyue_tonggong', '兄弟宫（丑）'],
      ['shapolang', '命宫三方四正'],
      ['riyue_jia', '命宫（寅）两侧'],
      ['luma_jiaochi', '禄存 / 天马'],
      ['shuangxing', '夫妻宫（子）'],
    ]);
    const sx = z.patterns.at(-1)!;
    expect(sx.what.startsWith('「武曲 + 天府」同坐夫妻宫（子）。两主星同宫')).toBe(true);
    expect(Object.keys(sx)).toEqual(['key', 'name', 'plain', 'what', 'use', 'where']);
  });

  it('has no current decade before the first range, after the last, or before birth', () => {
    expect(worked(1990 + 3).current_decadal).toBeNull(); // age 4 < bureau 5
    expect(worked(1990 + 124).current_decadal).toBeNull(); // age 125
    // The age works out as 1980 − 1990 + 1 = −9, which must give null and not wrap round to some
    // decade.
    expect(worked(1980).current_decadal).toBeNull();
    expect(worked(1994).current_decadal!.branch).toBe('寅'); // age 5, first year of the life palace
  });
});

describe('life and body palace', () => {
  it.each(['子', '午'])('coincide at the %s hour, the one palace carrying both flags', (hour) => {
    const z = chartOf({ hourBranch: hour });
    // The hour index is subtracted for the life palace and added for the body palace. Modulo 12
    // the two agree only for 0 (子) and 6 (午).
    expect(z.shen_palace).toBe(z.ming_palace.branch);
    const flagged = z.palaces.filter((p) => p.is_ming || p.is_shen);
    expect(flagged.map((p) => [p.branch, p.is_ming, p.is_shen])).toEqual([[z.shen_palace, true, true]]);
  });
});

describe('leap months', () => {
  it('places a birth late in a leap month by the next month number, recording the leap', () => {
    // `month` is left at the base value 5 while `lunarMonth` is 4, which is how the caller passes
    // a leap month counted as the next one.
    const leap = chartOf({
      lunarYear: 2020,
      lunarMonth: 4,
      lunarDay: 20,
      isLeap: true,
      hourBranch: '午',
      birthYear: 2020,
      yearPillar: null,
    });
    const plain = chartOf({ lunarYear: 2020, lunarDay: 20, hourBranch: '午', birthYear: 2020, yearPillar: null });
    expect(leap.lunar).toEqual({ year: 2020, month: 5, day: 20, is_leap: true });
    expect(leap.palaces).toEqual(plain.palaces);
    const early = chartOf({
      lunarYear: 2020,
      lunarMonth: 4,
      lunarDay: 10,
      isLeap: true,
      hourBranch: '午',
      birthYear: 2020,
      yearPillar: null,
      month: 4,
    });
    const zuofu = (z: ZiweiSection) => z.palaces.find((p) => p.minor_stars.some((s) => s.name === '左辅'))!.branch;
    // 左辅 moves one palace per month, so month 4 puts it in 未 and month 5 in 申, showing that
    // placement follows `month`.
    expect([zuofu(early), zuofu(leap)]).toEqual(['未', '申']);
  });
});

describe('year basis', () => {
  it('takes the year pillar only with divide "solar_term"', () => {
    // a lunar-1990 birth whose year pillar is still 己巳 (before 立春)
    const lunar = chartOf({ lunarMonth: 1, lunarDay: 2, hourBranch: '子', sex: '女', yearPillar: '己巳', month: 1 });
    // Same input as `lunar` apart from `divide`, so any difference below comes from the year
    // basis.
    const term = chartOf({
      lunarMonth: 1,
      lunarDay: 2,
      hourBranch: '子',
      sex: '女',
      divide: 'solar_term',
      yearPillar: '己巳',
      month: 1,
    });
    expect(lunar.lunar_year_gan).toBe('庚');
    expect(term.lunar_year_gan).toBe('己');
    // The text keeps the lunar year number 1990 although the stem beside it now comes from the
    // pillar.
    expect(term.sihua_basis).toBe('农历年 1990（己）');
    expect(term.ming_palace.ganzhi).toBe('丙寅');
    expect(lunar.ming_palace.ganzhi).toBe('戊寅');
    // The year branch follows the pillar as well: 岁建 stands on 巳, while 将星 starts at 酉, eight
    // places before 巳, which therefore gets 指背.
    expect(term.palaces.find((p) => p.branch === '巳')!.yearly12).toEqual({ jiangqian: '指背', suiqian: '岁建' });
  });

  it('falls back to the lunar year when no usable pillar is given', () => {
    // The stem then comes from the year number: (1990 − 4) mod 10 = 6, which is 庚.
    expect(
      chartOf({
        lunarMonth: 1,
        lunarDay: 2,
        hourBranch: '子',
        sex: '女',
        divide: 'solar_term',
        yearPillar: '',
        month: 1,
      }).lunar_year_gan,
    ).toBe('庚');
  });
});
