/*
 * Checks the fortune layers laid over one natal chart: flow year, month, day and hour, the doujun
 * months, the minor limit and the overlap marks drawn from them. Most cases build the 1990 chart
 * with `natal`, pass its palaces to `ziweiHoroscope` and compare stem-branch texts and palace
 * branches. The overlap cases must first store the layers in `z.horoscope`, because `overlaps`
 * receives nothing but the chart. The index functions are also called directly, to pin the month
 * rules and the age limits without a chart.
 */
import { describe, expect, it } from 'vitest';
import type { Divide, MonthMode } from '../params';
import { daysFromCivil } from '../engine_core/days';
import { lunarToSolar, solarToLunar } from '../engine_core/lunar';
import { ziweiChart } from './chart';
import { palaceAdvice } from './cards';
import { doujun, horoscopeIndex, xiaoxianIndex, ziweiHoroscope } from './horoscope';
import type { HoroscopeBirth, HoroscopeInput } from './horoscope';
import { overlaps } from './overlaps';
import { idxOf, zhiOf } from './base';
import type { MutagenRow, ZiweiSection } from './types';

/**
 * Turns a "year-month-day" text into the day number that `targetDay` takes.
 */
const dayOf = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return daysFromCivil(y, m, d);
};
/** Day number of a lunar date. */
const lunarDay = (ly: number, lm: number, ld: number, leap = false) => dayOf(lunarToSolar(ly, lm, ld, leap));
/**
 * Packs each row into one text such as "禄天同>亥", so a single comparison covers mutagen, star,
 * landing branch and order. A star that is not placed would show as ">null".
 */
const rows = (r: MutagenRow[]) => r.map((x) => `${x.mutagen}${x.star}>${x.to_branch}`);

/** The 1990 chart: lunar 1990-05-15, hour 辰, male; now year 2026 unless another is given. */
const natal = (nowYear = 2026): ZiweiSection =>
  ziweiChart({
    lunarYear: 1990,
    lunarMonth: 5,
    lunarDay: 15,
    isLeap: false,
    hourBranch: '辰',
    sex: '男',
    birthYear: 1990,
    nowYear,
    divide: 'lunar',
    yearPillar: '庚午',
    month: 5,
  });
/**
 * The same birth as `natal`, with 辰 as branch index 4. Month 5 and hour 4 give b − 1 − h = 0, so
 * the standard and doujun month rules coincide for it; a case that must tell them apart needs
 * another birth.
 */
const BIRTH: HoroscopeBirth = { month: 5, day: 15, is_leap: false, hour_idx: 4 };

/** The layers of a chart at a moment: this birth, lunar division, no pillar texts, age 37, unless given. */
const layersOn = (z: ZiweiSection, at: Partial<HoroscopeInput> & Pick<HoroscopeInput, 'targetDay'>) =>
  ziweiHoroscope({
    palaces: z.palaces,
    birth: BIRTH,
    targetHour: 14,
    divide: 'lunar',
    yearPillar: '',
    monthPillar: '',
    age: 37,
    sex: '男',
    birthYearBranch: '午',
    monthMode: 'standard',
    ...at,
  });

describe('the worked fortune layers (lunar 2026-03-10, 14:00)', () => {
  // The now year 2026 makes the nominal age 2026 − 1990 + 1 = 37. The life palace 戊寅 gives bureau
  // 5 and the decades run forward, so the current one is 35 to 44 on 巳, three palaces on. Its stem
  // 辛 sends out the 大限 landings expected in the overlap case below.
  const z = natal();
  const day = lunarDay(2026, 3, 10);
  const h = ziweiHoroscope({
    palaces: z.palaces,
    birth: BIRTH,
    targetDay: day,
    targetHour: 14,
    divide: 'lunar',
    yearPillar: '丙午',
    monthPillar: '壬辰',
    age: 37,
    sex: '男',
    birthYearBranch: '午',
    monthMode: 'standard',
  });
  // `ziweiChart` leaves `horoscope` out, so the layers have to be attached before the overlaps are
  // taken.
  z.horoscope = h;
  const ov = overlaps(z);

  it('gives every layer the advice card of its palace', () => {
    expect(Object.keys(h.yearly.advice)).toEqual(['hint', 'plain', 'what', 'doing', 'watch']);
    const guan = z.palaces.find((p) => p.branch === '午')!;
    expect(h.yearly.advice).toMatchObject({ plain: guan.explain.plain, what: guan.explain.what });
    expect((h.yearly.advice as { hint: string }).hint).not.toBe('');
    expect(h.hourly.advice).not.toEqual({});
  });

  it('has the record head', () => {
    expect(Object.keys(h)).toEqual([
      'target_date',
      'target_time',
      'divide',
      'month_mode',
      'lunar_text',
      'yearly',
      'monthly',
      'daily',
      'hourly',
      'dec_stars',
      'doujun',
      'xiaoxian',
    ]);
    expect([h.target_date, h.target_time, h.divide, h.month_mode, h.lunar_text]).toEqual([
      lunarToSolar(2026, 3, 10, false),
      '14:00',
      'lunar',
      'standard',
      '2026年3月10日',
    ]);
  });

  it('lays the flow year on 午 with its transformations and flow stars', () => {
    const y = h.yearly;
    expect(Object.keys(y)).toEqual([
      'scope',
      'ganzhi',
      'branch',
      'palace',
      'mutagen',
      'stars',
      'all_flow_stars',
      'advice',
    ]);
    expect([y.scope, y.ganzhi, y.branch, y.palace]).toEqual(['流年', '丙午', '午', '官禄宫']);
    expect(rows(y.mutagen)).toEqual(['禄天同>亥', '权天机>卯', '科文昌>午', '忌廉贞>申']);
    // Comparing entries instead of the object also fixes the key order, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(y.all_flow_stars)).toEqual([
      ['亥', ['流魁']],
      ['酉', ['流钺']],
      ['申', ['流昌', '流马']],
      ['午', ['流曲', '流羊']],
      ['巳', ['流禄']],
      ['辰', ['流陀']],
    ]);
    // The year's own `stars` are the entry of `all_flow_stars` under its branch 午.
    expect(y.stars).toEqual(['流曲', '流羊']);
  });

  it('lays month, day and hour', () => {
    // The stem-branch and the palace are separate results: 壬辰 names the month, while its palace is
    // counted from the flow year. Month 1 is on 午, so month 3 is two on, at 申. The 10th day is
    // nine on from there, at 巳, and the 未 hour, index 7, is seven on from 巳, at 子.
    expect([h.monthly.ganzhi, h.monthly.branch, h.monthly.palace]).toEqual(['壬辰', '申', '迁移宫']);
    expect(rows(h.monthly.mutagen)).toEqual(['禄天梁>巳', '权紫微>辰', '科左辅>申', '忌武曲>子']);
    expect(h.daily.branch).toBe('巳');
    expect(h.hourly.branch).toBe('子');
    expect(h.hourly.ganzhi[1]).toBe('未');
  });

  it('gives the doujun months and the minor limit', () => {
    expect(h.doujun.branch).toBe('午');
    expect(h.doujun.palace).toBe('官禄宫');
    expect(h.doujun.note).toBe('斗君＝该年「正月」的落宫，之后每月顺行一宫（斗君法）');
    expect(h.doujun.months.slice(0, 3)).toEqual([
      { month: 1, branch: '午', palace: '官禄宫' },
      { month: 2, branch: '未', palace: '交友宫' },
      { month: 3, branch: '申', palace: '迁移宫' },
    ]);
    expect(h.doujun.months.map((m) => m.branch).join('')).toBe('午未申酉戌亥子丑寅卯辰巳');
    const x = h.xiaoxian!;
    // Age 37 is 36 steps from age 1, three full rounds, so the limit is back on its starting
    // palace 辰. 庚辰 is that natal palace's own stem and branch, and the four transformations follow
    // from 庚, not from the flow year's 丙.
    expect([x.age, x.branch, x.palace, x.ganzhi]).toEqual([37, '辰', '福德宫', '庚辰']);
    expect(rows(x.mutagen)).toEqual(['禄太阳>丑', '权武曲>子', '科太阴>丑', '忌天同>亥']);
  });

  it('carries the spirits of the flow year 午', () => {
    expect(Object.keys(h.dec_stars)[0]).toBe('午');
    expect(h.dec_stars['午']).toEqual({ suiqian: '岁建', jiangqian: '将星' });
  });

  it('marks the overlapping palaces 申, 午, 卯 in that order', () => {
    // The order is not that of the branches: 申 carries four marks (one plate, three landings), 午
    // three and 卯 two.
    expect(ov.map((o) => o.branch)).toEqual(['申', '午', '卯']);
    const [shen, wu, mao] = ov;
    expect(Object.keys(shen)).toEqual([
      'branch',
      'natal',
      'plates',
      'mutagens',
      'double',
      'why',
      'plain',
      'what',
      'doing',
      'watch',
    ]);
    expect(shen.plates).toEqual(['流月命宫']);
    expect(shen.mutagens).toEqual([
      { from: '大限', mutagen: '科', star: '文曲' },
      { from: '流年', mutagen: '忌', star: '廉贞' },
      { from: '流月', mutagen: '科', star: '左辅' },
    ]);
    expect(shen.double).toBe(true);
    expect(shen.why).toBe('这一格是「流月命宫」，又被两套运限同时引动，这段时间值得多留意这一块。');
    const advice = palaceAdvice('迁移宫');
    // With at least two texts of its own, the palace fills the first two places of `doing`, which
    // leaves one for a landing. This is what makes the last entry checked next the decade's line.
    expect(advice.do.length).toBeGreaterThanOrEqual(2);
    expect(shen.doing.at(-1)).toBe('大限文曲化科落这里：适合把成果说出来');
    expect(shen.watch.at(-1)).toBe('流年廉贞化忌落这里：会反复卡，先处理最硌手的一环');
    // Four candidates are cut to three, so the 流月 line drops out and the earlier layer's line
    // stays.
    expect(shen.doing).toEqual(
      [...advice.do.slice(0, 2), '大限文曲化科落这里：适合把成果说出来', '流月左辅化科落这里：适合把成果说出来'].slice(
        0,
        3,
      ),
    );
    // `watch` is cut to two. Together with the check of its last entry this holds only while the
    // palace has at most one watch text of its own.
    expect(shen.watch).toEqual([...advice.watch, '流年廉贞化忌落这里：会反复卡，先处理最硌手的一环'].slice(0, 2));
    expect(wu.plates).toEqual(['流年命宫']);
    expect(wu.mutagens).toEqual([
      { from: '大限', mutagen: '忌', star: '文昌' },
      { from: '流年', mutagen: '科', star: '文昌' },
    ]);
    expect(wu.double).toBe(true);
    // A palace can be marked by landings alone; its reason text then names the natal palace where
    // a plate name would stand.
    expect(mao.plates).toEqual([]);
    expect(mao.mutagens).toEqual([
      { from: '大限', mutagen: '禄', star: '巨门' },
      { from: '流年', mutagen: '权', star: '天机' },
    ]);
    expect(mao.why).toBe('这一格是「父母宫」，又被两套运限同时引动，这段时间值得多留意这一块。');
  });
});

describe('palace indexes and the month rules', () => {
  it('counts the standard month palace and the doujun apart', () => {
    // birth month 2, hour 子, flow year 午
    const [, M] = horoscopeIndex({
      birthMonth: 2,
      birthHourIdx: 0,
      birthLeap: false,
      birthDay: 1,
      targetMonth: 1,
      targetDay: 1,
      targetLeap: false,
      flowYearBranch: '午',
    });
    // The standard rule goes back b − 1 palaces from the flow year's branch and forward h: one
    // back from 午 is 巳. The doujun does the reverse, one forward to 未, so the two lie 2 × (b − 1 −
    // h) palaces apart.
    expect(zhiOf(M)).toBe('巳');
    expect(zhiOf(doujun(2, 0, '午'))).toBe('未');
    // b − 1 − h = 0: the two rules agree
    expect(
      horoscopeIndex({
        birthMonth: 5,
        birthHourIdx: 4,
        birthLeap: false,
        birthDay: 15,
        targetMonth: 1,
        targetDay: 1,
        targetLeap: false,
        flowYearBranch: '午',
      })[1],
    ).toBe(doujun(5, 4, '午'));
  });

  it('counts a late leap month as the next month on both sides', () => {
    // Day 20 of leap month 4 lies past the 15th, so the birth has to count as month 5.
    expect(
      horoscopeIndex({
        birthMonth: 4,
        birthHourIdx: 0,
        birthLeap: true,
        birthDay: 20,
        targetMonth: 1,
        targetDay: 1,
        targetLeap: false,
        flowYearBranch: '子',
      })[1],
    ).toBe(
      horoscopeIndex({
        birthMonth: 5,
        birthHourIdx: 0,
        birthLeap: false,
        birthDay: 20,
        targetMonth: 1,
        targetDay: 1,
        targetLeap: false,
        flowYearBranch: '子',
      })[1],
    );
    // Day 15 is the last one that still counts as the leap month's own number.
    expect(
      horoscopeIndex({
        birthMonth: 4,
        birthHourIdx: 0,
        birthLeap: true,
        birthDay: 15,
        targetMonth: 1,
        targetDay: 1,
        targetLeap: false,
        flowYearBranch: '子',
      })[1],
    ).toBe(
      horoscopeIndex({
        birthMonth: 4,
        birthHourIdx: 0,
        birthLeap: false,
        birthDay: 15,
        targetMonth: 1,
        targetDay: 1,
        targetLeap: false,
        flowYearBranch: '子',
      })[1],
    );
    // The same step on the target side: day 16 of leap month 6 must land where month 7 does.
    expect(
      horoscopeIndex({
        birthMonth: 2,
        birthHourIdx: 0,
        birthLeap: false,
        birthDay: 1,
        targetMonth: 6,
        targetDay: 16,
        targetLeap: true,
        flowYearBranch: '子',
      })[1],
    ).toBe(
      horoscopeIndex({
        birthMonth: 2,
        birthHourIdx: 0,
        birthLeap: false,
        birthDay: 1,
        targetMonth: 7,
        targetDay: 16,
        targetLeap: false,
        flowYearBranch: '子',
      })[1],
    );
  });
});

describe('minor limit', () => {
  // Age 1 stands on a start palace set by the year branch, and each further year moves one palace,
  // forward for 男 and backward for 女. From 辰, age 38 therefore gives 巳 or 卯. At age 120 the 119
  // steps leave 11 after whole rounds, which takes 丑 forward to 子.
  it.each([
    ['午', '男', 37, '辰'],
    ['午', '女', 37, '辰'],
    ['午', '男', 38, '巳'],
    ['午', '女', 38, '卯'],
    ['子', '男', 1, '戌'],
    ['酉', '女', 2, '午'],
    ['卯', '男', 120, '子'],
  ])('year %s, %s, age %i → %s', (br, sex, age, want) => {
    expect(zhiOf(xiaoxianIndex(br, sex, age)!)).toBe(want);
  });

  // 0 and 121 lie just outside the accepted range; ages 1 and 120 are covered by the table above.
  it.each([0, -3, 121])('age %i gives none', (age) => {
    expect(xiaoxianIndex('午', '男', age)).toBeNull();
  });
});

/**
 * Target dates around the calendar's turning points, for the 1990 chart.
 * Lunar new year 2026 is 2026-02-17 and 立春 2026 falls on 02-04; lunar
 * 2023 has a leap second month (闰二月, from 2023-03-22).
 */
describe('target dates around the turning points', () => {
  const z = natal();
  // The pillar texts are passed in as they are, not worked out from the date, so a case can leave
  // one empty. The age also stays 37 unless given, whatever the date.
  const run = (date: string, hour: number | null, divide: Divide, mode: MonthMode, yp: string, mp: string, age = 37) =>
    ziweiHoroscope({
      palaces: z.palaces,
      birth: BIRTH,
      targetDay: dayOf(date),
      targetHour: hour,
      divide,
      yearPillar: yp,
      monthPillar: mp,
      age,
      sex: '男',
      birthYearBranch: '午',
      monthMode: mode,
    });

  it('before the lunar new year but after 立春: the two year bases differ', () => {
    // 2026-02-10: lunar 2025-12-23 (乙巳 year), pillars already 丙午 year, 庚寅 month
    expect(solarToLunar(2026, 2, 10)).toEqual([2025, 12, 23, false]);
    const lunar = run('2026-02-10', 9, 'lunar', 'standard', '丙午', '庚寅');
    const term = run('2026-02-10', 9, 'solar_term', 'standard', '丙午', '庚寅');
    // The lunar division takes the year from the lunar date, although the pillar 丙午 is passed too:
    // (2025 − 4) gives stem index 1 and branch index 5, 乙巳.
    expect(lunar.yearly.ganzhi).toBe('乙巳');
    expect(lunar.monthly.ganzhi).toBe('己丑'); // 十二月 of 乙巳: 戊 + 11 = 己, branch 丑
    expect(term.yearly.ganzhi).toBe('丙午');
    expect(term.monthly.ganzhi).toBe('庚寅');
    expect(lunar.yearly.branch).toBe('巳');
    expect(term.yearly.branch).toBe('午');
    // the palaces count from the flow year's branch, so the month palace moves with it
    expect(idxOf(term.monthly.branch) - idxOf(lunar.monthly.branch)).toBe(1);
    expect(lunar.lunar_text).toBe('2025年12月23日');
  });

  it('on the lunar new year itself both bases agree again', () => {
    const a = run('2026-02-17', null, 'lunar', 'standard', '丙午', '庚寅');
    const b = run('2026-02-17', null, 'solar_term', 'standard', '丙午', '庚寅');
    expect(a.lunar_text).toBe('2026年1月1日');
    expect(a.yearly.ganzhi).toBe(b.yearly.ganzhi);
    expect(a.monthly.ganzhi).toBe('庚寅');
    // A null hour is read as noon, which puts the hour layer in 午.
    expect(a.target_time).toBe('12:00');
    expect(a.hourly.ganzhi[1]).toBe('午');
  });

  it('solar_term without both pillars keeps the lunar year', () => {
    // The year pillar is used only when the month pillar comes with it, so here the lunar year
    // 2025 stays in force.
    expect(run('2026-02-10', 9, 'solar_term', 'standard', '丙午', '').yearly.ganzhi).toBe('乙巳');
    // the month pillar alone still sets the month
    expect(run('2026-02-10', 9, 'solar_term', 'standard', '', '庚寅').monthly.ganzhi).toBe('庚寅');
  });

  it('in a leap month: the palace steps on after the 15th, the stem-branch keeps the number', () => {
    const early = run('2023-04-05', 10, 'lunar', 'standard', '癸卯', '丙辰'); // 闰二月十五
    const late = run('2023-04-06', 10, 'lunar', 'standard', '癸卯', '丙辰'); // 闰二月十六
    const third = run('2023-04-20', 10, 'lunar', 'standard', '癸卯', '丙辰'); // 三月初一
    expect(early.lunar_text).toBe('2023年闰2月15日');
    expect(late.lunar_text).toBe('2023年闰2月16日');
    expect(early.monthly.ganzhi).toBe('乙卯');
    expect(late.monthly.ganzhi).toBe('乙卯');
    // The difference is not reduced modulo 12. It works because neither palace passes from 丑 to 寅
    // here: month 2 of a 卯 year is on 辰, and the late half on 巳.
    expect(idxOf(late.monthly.branch) - idxOf(early.monthly.branch)).toBe(1);
    expect(late.monthly.branch).toBe(third.monthly.branch);
    // the doujun month uses the month number as is
    const dj = run('2023-04-06', 10, 'lunar', 'doujun', '癸卯', '丙辰');
    // `months` is indexed from 0, so entry 1 is month 2: day 16 of the leap month causes no step
    // in this mode.
    expect(dj.monthly.branch).toBe(dj.doujun.months[1].branch);
  });

  it('at the 子 hour: 23:00 and 00:00 both take 子 with the civil day', () => {
    const late = run('2026-04-26', 23, 'lunar', 'standard', '丙午', '壬辰');
    const midnight = run('2026-04-26', 0, 'lunar', 'standard', '丙午', '壬辰');
    expect(late.target_time).toBe('23:00');
    expect(midnight.target_time).toBe('00:00');
    expect(late.daily.ganzhi).toBe(midnight.daily.ganzhi);
    expect(late.hourly.ganzhi).toBe(midnight.hourly.ganzhi);
    expect(late.hourly.ganzhi[1]).toBe('子');
    // the 子 hour's stem follows the civil day's own stem (甲/己 → 甲, 乙/庚 → 丙, …)
    const dayStem = '甲乙丙丁戊己庚辛壬癸'.indexOf(late.daily.ganzhi[0]);
    // Stems five apart share a result: 戊, index 4, and 癸, index 9, both give 4 × 2 = 8, 壬.
    expect(late.hourly.ganzhi[0]).toBe('甲乙丙丁戊己庚辛壬癸'[(dayStem % 5) * 2]);
    // 子 has index 0, so the hour palace is the day palace itself.
    expect(late.hourly.branch).toBe(late.daily.branch);
    const next = run('2026-04-27', 0, 'lunar', 'standard', '丙午', '壬辰');
    expect(next.daily.ganzhi).not.toBe(late.daily.ganzhi);
  });

  it('month_mode doujun moves only the month palace', () => {
    // 2026-04-26 is lunar 三月初十: standard and doujun agree for this birth (b − 1 − h = 0)
    const std = run('2026-04-26', 14, 'lunar', 'standard', '丙午', '壬辰');
    const dj = run('2026-04-26', 14, 'lunar', 'doujun', '丙午', '壬辰');
    expect(dj.monthly.branch).toBe(std.monthly.branch);
    expect(dj.month_mode).toBe('doujun');
    // a birth in month 2 at the 子 hour: the doujun month sits two palaces on
    const b2: HoroscopeBirth = { month: 2, day: 3, is_leap: false, hour_idx: 0 };
    const s2 = layersOn(z, { birth: b2, targetDay: dayOf('2026-04-26') });
    const d2 = layersOn(z, { birth: b2, targetDay: dayOf('2026-04-26'), monthMode: 'doujun' });
    // b − 1 − h = 1 here, and twice that is the gap: month 3 falls on 未 by the standard rule and
    // on 酉 by the doujun.
    expect(idxOf(d2.monthly.branch) - idxOf(s2.monthly.branch)).toBe(2);
    // Day and hour keep counting from the standard month palace even when the month shown is the
    // doujun's.
    expect(d2.daily.branch).toBe(s2.daily.branch);
    expect(d2.hourly.branch).toBe(s2.hourly.branch);
    expect(d2.doujun).toEqual(s2.doujun);
  });

  it('leaves the minor limit out for a target before the birth year', () => {
    // The age is 1985 − 1990 + 1 = −4. The key itself must be absent, which a null value would not
    // satisfy.
    expect('xiaoxian' in run('1985-06-01', 9, 'lunar', 'standard', '乙丑', '壬午', -4)).toBe(false);
  });
});

describe('overlap marks', () => {
  it('without a current decade there is no 大限 plate or landing', () => {
    // The now year 1992 gives nominal age 3, below the first decade, which begins at the bureau
    // number 5.
    const z = natal(1992);
    expect(z.current_decadal).toBeNull();
    z.horoscope = layersOn(z, { targetDay: lunarDay(2026, 3, 10) });
    const ov = overlaps(z);
    expect(ov.flatMap((o) => o.plates)).not.toContain('大限命宫');
    expect(ov.flatMap((o) => o.mutagens.map((m) => m.from))).not.toContain('大限');
  });

  it('a flow year on the life palace stacks 本命命宫 and 流年命宫 first', () => {
    // flow year 寅 (2022, 壬寅) on the 1990 chart, whose life palace is 寅
    const z = natal();
    z.horoscope = layersOn(z, { targetDay: dayOf('2022-06-15'), targetHour: 9, age: 33 });
    const ov = overlaps(z);
    expect(ov[0].branch).toBe('寅');
    // Only the first two plates are fixed, as others may follow; for the same reason the expected
    // start of `why` below leaves its quotation mark open.
    expect(ov[0].plates.slice(0, 2)).toEqual(['本命命宫', '流年命宫']);
    expect(ov[0].why.startsWith('这一格同时是「本命命宫 + 流年命宫')).toBe(true);
  });

  it('two landings of one layer keep the mark with double false', () => {
    // no current decade (now year 1992); flow year 庚子 puts 禄 太阳 and 科 太阴 both in 丑,
    // and lunar 二月 (stem 己) sends nothing there
    const z = natal(1992);
    z.horoscope = layersOn(z, { targetDay: lunarDay(2020, 2, 10), targetHour: 9, age: 31 });
    // Guards the setup: the landings below depend on the stem 庚.
    expect(z.horoscope.yearly.ganzhi).toBe('庚子');
    const chou = overlaps(z).find((o) => o.branch === '丑')!;
    expect(chou.plates).toEqual(['流月命宫']); // month 2 of a 子 year lands on 丑 too
    expect(chou.mutagens).toEqual([
      { from: '流年', mutagen: '禄', star: '太阳' },
      { from: '流年', mutagen: '科', star: '太阴' },
    ]);
    // `double` counts layers, not landings, and both of these come from 流年.
    expect(chou.double).toBe(false);
    const advice = palaceAdvice(chou.natal);
    expect(chou.doing).toEqual(
      [...advice.do.slice(0, 2), '流年太阳化禄入此：宜主动进取', '流年太阴化科落这里：适合把成果说出来'].slice(0, 3),
    );
  });
});
