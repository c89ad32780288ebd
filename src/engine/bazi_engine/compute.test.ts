/*
 * These tests check the whole 八字 computation against results worked by hand. Each call gives
 * `birth`, the corrected time, and often `clock`, the time as entered. The day and hour pillars
 * and the lunar text follow `birth`, while the year and month pillars, the start of luck and the
 * term warnings follow `clock`, or `birth` when no clock is given. Whole records come first, then
 * the minutes around solar terms and midnight, then the luck direction and the current year.
 */
import { describe, expect, it } from 'vitest';
import { baziCompute, yearMonthPillars } from './compute';
import { daysFromCivil } from '../engine_core/days';
import { imod } from '../engine_core/int';
import type { BaziResult } from './types';

const day = (y: number, m: number, d: number): number => daysFromCivil(y, m, d);

/** The four pillars as stem-branch texts, year to hour. */
const gz = (r: BaziResult): string[] =>
  [r.pillars.year, r.pillars.month, r.pillars.day, r.pillars.hour].map((p) => p[0] + p[1]);

// Whole births worked by hand from the stem, branch, ten-god, hidden-stem and star tables.
describe('whole births', () => {
  it('2000-01-01 12:00 in Beijing, male: corrected to 11:41, yin year runs backward', () => {
    // The current year is passed in, so the expected records do not change with the date on which
    // the tests run.
    const r = baziCompute({
      birth: { dayNum: day(2000, 1, 1), hour: 11, minute: 41 },
      sex: '男',
      currentYear: 2026,
      clock: { dayNum: day(2000, 1, 1), hour: 12, minute: 0 },
    });
    // The birth falls before 立春, so the year pillar is still 己卯 of 1999. 己 is a yin stem, and with
    // a male birth the decades step back from the month pillar: 丙子, then 乙亥, 甲戌 and on. The start
    // age of 8岁2个月 matches about 24.5 days back to 大雪, at three days a year and four months a day.
    // The other stems are named by their relation to the day stem 戊, which therefore has a dash
    // itself.
    expect(r).toEqual({
      lunar_text: '1999年十一月廿五',
      shichen_text: '午 / 11:41',
      pillars: {
        year: ['己', '卯', '劫财', '乙木'],
        month: ['丙', '子', '偏印', '癸水'],
        day: ['戊', '午', '—', '丁火、己土'],
        hour: ['戊', '午', '比肩', '丁火、己土'],
      },
      forward: false,
      qiyun_text: '8岁2个月',
      dayun_rows: [
        ['起运前', '0岁-8岁2个月', '丙子（小运）'],
        ['1', '8-17岁', '乙亥'],
        ['2', '18-27岁', '甲戌'],
        ['3', '28-37岁', '癸酉'],
        ['4', '38-47岁', '壬申'],
        ['5', '48-57岁', '辛未'],
        ['6', '58-67岁', '庚午'],
        ['7', '68-77岁', '己巳'],
        ['8', '78-87岁', '戊辰'],
      ],
      current_year: 2026,
      current_gz: '丙午',
      warnings: [],
      jie_name: '大雪',
      shensha_lines: [
        '- 天乙贵人 — 见于月支 — 年干/日干查地支',
        '- 天德 — 见于年干 — 月支查天干',
        '- 将星 — 见于年支、日支、时支 — 年支/日支三合',
        '- 羊刃 — 见于日支、时支 — 日干',
        '- 灾煞 — 见于月支 — 年支/日支',
        '- 桃花/咸池 — 见于年支、月支 — 年支/日支',
        '- 空亡/旬空 — 见于月支 — 日柱旬空',
      ],
    });
    // key order is part of the record
    expect(Object.keys(r)).toEqual([
      'lunar_text',
      'shichen_text',
      'pillars',
      'forward',
      'qiyun_text',
      'dayun_rows',
      'current_year',
      'current_gz',
      'warnings',
      'jie_name',
      'shensha_lines',
    ]);
    // `toEqual` ignores key order, so the order of the pillars needs this check of its own.
    expect(Object.keys(r.pillars)).toEqual(['year', 'month', 'day', 'hour']);
  });

  it('ten minutes after 立春 2024 (16:20), female: yang year runs backward from the term itself', () => {
    const r = baziCompute({
      birth: { dayNum: day(2024, 2, 4), hour: 16, minute: 22 },
      sex: '女',
      currentYear: 2026,
      clock: { dayNum: day(2024, 2, 4), hour: 16, minute: 30 },
    });
    expect(r.pillars).toEqual({
      year: ['甲', '辰', '偏官', '戊土、乙木、癸水'],
      month: ['丙', '寅', '偏印', '甲木、丙火、戊土'],
      day: ['戊', '戌', '—', '戊土、辛金、丁火'],
      hour: ['庚', '申', '食神', '庚金、壬水、戊土'],
    });
    // The two calendars turn at different moments: the year pillar moved to 甲辰 at 立春, but the
    // lunar year 2023 runs on until its own new year, 2024-02-10.
    expect(r.lunar_text).toBe('2023年十二月廿五');
    expect(r.shichen_text).toBe('申 / 16:22');
    expect(r.jie_name).toBe('立春');
    expect(r.forward).toBe(false);
    // about ten minutes to the governing term: no pre-start row, the first decade starts at 0
    expect(r.qiyun_text).toBe('0岁');
    // 甲 is a yang stem and the birth is female, so the decades run back from 丙寅, starting with 乙丑.
    expect(r.dayun_rows).toEqual([
      ['1', '0-9岁', '乙丑'],
      ['2', '10-19岁', '甲子'],
      ['3', '20-29岁', '癸亥'],
      ['4', '30-39岁', '壬戌'],
      ['5', '40-49岁', '辛酉'],
      ['6', '50-59岁', '庚申'],
      ['7', '60-69岁', '己未'],
      ['8', '70-79岁', '戊午'],
    ]);
    // Both warnings apply, the general one for a nearby term first and then the one for 立春.
    expect(r.warnings).toEqual(['节气交界', '立春前后']);
    // A star can be found from two sides. 驿马 is at 寅 counted from the year branch 辰 and at 申
    // counted from the day branch 戌, so its line names month and hour. The last line follows from
    // the day 戊戌, whose group of ten leaves out 辰 and 巳; 辰 is the year branch.
    expect(r.shensha_lines).toEqual([
      '- 月德 — 见于月干 — 月支三合',
      '- 文昌 — 见于时支 — 年干/日干查地支',
      '- 学堂 — 见于月支 — 日干长生',
      '- 华盖 — 见于年支、日支 — 年支/日支',
      '- 驿马 — 见于月支、时支 — 年支/日支',
      '- 空亡/旬空 — 见于年支 — 日柱旬空',
    ]);
  });

  it('clock 00:10 corrected back to 23:38 of the day before, male: the 子 hour takes the next day', () => {
    const r = baziCompute({
      birth: { dayNum: day(2024, 3, 1), hour: 23, minute: 38 },
      sex: '男',
      currentYear: 2026,
      clock: { dayNum: day(2024, 3, 2), hour: 0, minute: 10 },
    });
    // 2024-03-01 is a 甲子 day, and from 23:00 the day pillar moves on to 乙丑. The hour stem is then
    // taken from 乙, which gives 丙子; taken from 甲 it would be 甲子.
    expect(r.pillars).toEqual({
      year: ['甲', '辰', '劫财', '戊土、乙木、癸水'],
      month: ['丙', '寅', '伤官', '甲木、丙火、戊土'],
      day: ['乙', '丑', '—', '己土、癸水、辛金'],
      hour: ['丙', '子', '伤官', '癸水'],
    });
    // the lunar text keeps the corrected civil date, not the next day of the day pillar
    expect(r.lunar_text).toBe('2024年正月廿一');
    expect(r.shichen_text).toBe('子 / 23:38');
    expect(r.forward).toBe(true);
    // to 惊蛰 at 03-05 10:14: 3 days 10 hours → 1 year, 0.42 day → 2 months
    expect(r.qiyun_text).toBe('1岁2个月');
    // The decades start at the whole years of the start age: 1岁2个月 gives 1-10, and the two months
    // show only in the first row.
    expect(r.dayun_rows).toEqual([
      ['起运前', '0岁-1岁2个月', '丙寅（小运）'],
      ['1', '1-10岁', '丁卯'],
      ['2', '11-20岁', '戊辰'],
      ['3', '21-30岁', '己巳'],
      ['4', '31-40岁', '庚午'],
      ['5', '41-50岁', '辛未'],
      ['6', '51-60岁', '壬申'],
      ['7', '61-70岁', '癸酉'],
      ['8', '71-80岁', '甲戌'],
    ]);
    // The nearest term is more than three days away, well outside the range that brings a warning.
    expect(r.warnings).toEqual([]);
    expect(r.shensha_lines).toEqual([
      '- 天乙贵人 — 见于日支、时支 — 年干/日干查地支',
      '- 月德 — 见于月干、时干 — 月支三合',
      '- 将星 — 见于时支 — 年支/日支三合',
      '- 华盖 — 见于年支、日支 — 年支/日支',
      '- 驿马 — 见于月支 — 年支/日支',
      '- 天医 — 见于日支 — 月支前一位',
      '- 羊刃 — 见于月支 — 日干',
      '- 劫煞 — 见于月支 — 年支/日支',
      '- 寡宿 — 见于日支 — 年支',
    ]);
  });

  it('2000-02-03 08:00, a day and a half before 立春, female: the year is still 己卯 and runs forward', () => {
    const r = baziCompute({
      birth: { dayNum: day(2000, 2, 3), hour: 7, minute: 41 },
      sex: '女',
      currentYear: 2026,
      clock: { dayNum: day(2000, 2, 3), hour: 8, minute: 0 },
    });
    // The year pillar stays 己卯 in February 2000 because 立春 has not come yet. 己 is yin and the
    // birth female, so the decades run forward.
    expect(gz(r)).toEqual(['己卯', '丁丑', '辛卯', '壬辰']);
    // The third item of a pillar is its relation to the day stem, here 辛.
    expect([r.pillars.year[2], r.pillars.month[2], r.pillars.day[2], r.pillars.hour[2]]).toEqual([
      '偏印',
      '偏官',
      '—',
      '伤官',
    ]);
    expect(r.jie_name).toBe('小寒');
    expect(r.lunar_text).toBe('1999年十二月廿八');
    expect(r.forward).toBe(true);
    // to 立春 at 02-04 20:35: 1 day 12.6 hours → 4 + 2 months
    expect(r.qiyun_text).toBe('0岁6个月');
    expect(r.dayun_rows[0]).toEqual(['起运前', '0岁-0岁6个月', '丁丑（小运）']);
    // The first row is the time before the start and carries a marked text, so it is cut off
    // before the eight decade pillars are compared.
    expect(r.dayun_rows.slice(1).map((row) => row[2])).toEqual([
      '戊寅',
      '己卯',
      '庚辰',
      '辛巳',
      '壬午',
      '癸未',
      '甲申',
      '乙酉',
    ]);
    // The start age has no whole year, so the first decade begins at 0 even though a row for the
    // time before it exists.
    expect(r.dayun_rows[1][1]).toBe('0-9岁');
    // 立春 is about 36 hours ahead, so neither the general warning nor the one for 立春 appears.
    expect(r.warnings).toEqual([]);
    expect(r.shensha_lines).toEqual(['- 将星 — 见于年支、日支 — 年支/日支三合', '- 寡宿 — 见于月支 — 年支']);
  });
});

describe('boundaries', () => {
  // The first two rows lie twenty minutes apart on either side of 立春, where year and month change
  // together. The last two lie an hour either side of a full day after 惊蛰: at 23 hours the warning
  // is given, at 25 it is gone, while the pillars stay the same.
  it.each([
    // [label, clock date, hour, minute, pillars year+month, warnings]
    ['16:30 on 立春 2024', [2024, 2, 4], 16, 30, ['甲辰', '丙寅'], ['节气交界', '立春前后']],
    ['16:10 on 立春 2024', [2024, 2, 4], 16, 10, ['癸卯', '乙丑'], ['节气交界', '立春前后']],
    ['between 小寒 and 立春', [2024, 1, 20], 12, 0, ['癸卯', '乙丑'], []],
    ['23 hours after 惊蛰 2024 (03-05 10:14)', [2024, 3, 6], 9, 14, ['甲辰', '丁卯'], ['节气交界']],
    ['25 hours after 惊蛰 2024', [2024, 3, 6], 11, 14, ['甲辰', '丁卯'], []],
  ] as const)('%s', (_label, [y, m, d], h, mi, yearMonth, warnings) => {
    const r = baziCompute({ birth: { dayNum: day(y, m, d), hour: h, minute: mi }, sex: '男', currentYear: 2026 });
    expect(gz(r).slice(0, 2)).toEqual(yearMonth);
    expect(r.warnings).toEqual(warnings);
  });

  it('year and month pillars alone agree with the whole computation, on both sides of each term', () => {
    // the minutes around 立春 and 惊蛰 2024 of the table above, then noon of every fifth day over two years
    const times: Array<[number, number, number]> = [
      [day(2024, 2, 4), 16, 10],
      [day(2024, 2, 4), 16, 30],
      [day(2024, 3, 5), 10, 0],
      [day(2024, 3, 5), 10, 30],
      [day(1900, 1, 1), 0, 0],
      [day(2100, 12, 31), 23, 59],
    ];
    // Stepping by five days lands in each month between two terms several times. The 762 days give
    // 153 noons on top of the six fixed times.
    for (let n = day(2023, 12, 1); n < day(2026, 1, 1); n += 5) times.push([n, 12, 0]);
    for (const [dayNum, hour, minute] of times) {
      const whole = baziCompute({ birth: { dayNum, hour, minute }, sex: '女', currentYear: 2026 });
      const alone = yearMonthPillars({ dayNum, hour, minute });
      // The short function returns only stem and branch, so the ten god and hidden stems are cut
      // from the whole result before comparing.
      expect([alone.year, alone.month]).toEqual([whole.pillars.year.slice(0, 2), whole.pillars.month.slice(0, 2)]);
    }
  });

  it('2024-03-01: 00:30 is 甲子 day and hour; 23:30 is the next day 乙丑 with the hour 丙子', () => {
    // One civil date holds two 子 hours. The early one belongs to the date's own day, 甲子; the late
    // one to the next, so both the day and the hour stem differ.
    expect(
      gz(baziCompute({ birth: { dayNum: day(2024, 3, 1), hour: 0, minute: 30 }, sex: '男', currentYear: 2026 })).slice(
        2,
      ),
    ).toEqual(['甲子', '甲子']);
    expect(
      gz(baziCompute({ birth: { dayNum: day(2024, 3, 1), hour: 23, minute: 30 }, sex: '男', currentYear: 2026 })).slice(
        2,
      ),
    ).toEqual(['乙丑', '丙子']);
  });

  it('without clock arguments the corrected time serves the term comparisons', () => {
    const a = baziCompute({ birth: { dayNum: day(1988, 6, 5), hour: 19, minute: 30 }, sex: '女', currentYear: 2026 });
    const b = baziCompute({
      birth: { dayNum: day(1988, 6, 5), hour: 19, minute: 30 },
      sex: '女',
      currentYear: 2026,
      clock: { dayNum: day(1988, 6, 5), hour: 19, minute: 30 },
    });
    // The whole records are compared, so leaving out `clock` must equal passing the birth time as
    // the clock in the luck start and the warnings too, not just in the pillars.
    expect(a).toEqual(b);
  });

  it('daylight-saving birth: day and hour on the corrected time, terms at the clock as entered', () => {
    // 芒种 1988 at 06-05 19:12; the clock 19:30 is after it, the corrected 18:40 (clock − 1 h + 10 min) before it
    const r = baziCompute({
      birth: { dayNum: day(1988, 6, 5), hour: 18, minute: 40 },
      sex: '男',
      currentYear: 2026,
      clock: { dayNum: day(1988, 6, 5), hour: 19, minute: 30 },
    });
    // Both times leave their trace. The hour 酉 comes from the corrected 18:40, as 19:30 would
    // already be 戌; the month 午 comes from the clock, which is past the term.
    expect(gz(r)).toEqual(['戊辰', '戊午', '辛卯', '丁酉']);
    expect(r.jie_name).toBe('芒种');
    expect(r.shichen_text).toBe('酉 / 18:40');
    // The clock is 18 minutes past the term, so the warning applies.
    expect(r.warnings).toEqual(['节气交界']);
    // yang year, male: forward to 小暑, about 32 days from the clock instant
    expect(r.forward).toBe(true);
    // At three days a year, 32 days make ten years and some months. Only the years are fixed here,
    // since the distance is given roughly.
    expect(r.qiyun_text).toMatch(/^10岁/);
    // on the corrected time alone the month would still be 丁巳
    expect(
      gz(baziCompute({ birth: { dayNum: day(1988, 6, 5), hour: 18, minute: 40 }, sex: '男', currentYear: 2026 })).slice(
        0,
        2,
      ),
    ).toEqual(['戊辰', '丁巳']);
  });
});

describe('luck direction', () => {
  it.each([
    ['yang year, male', 2024, '男', true],
    ['yang year, female', 2024, '女', false],
    ['yin year, male', 2023, '男', false],
    ['yin year, female', 2023, '女', true],
  ] as const)('%s', (_l, y, sex, forward) => {
    // Mid-June is far from 立春, so the pillar year equals the civil year: 2024 is 甲, yang, and 2023
    // is 癸, yin.
    const r = baziCompute({ birth: { dayNum: day(y, 6, 15), hour: 12, minute: 0 }, sex: sex, currentYear: 2026 });
    expect(r.forward).toBe(forward);
    const step = forward ? 1 : -1;
    // decade 1 is the month pillar's neighbour in the running direction
    const STEMS = '甲乙丙丁戊己庚辛壬癸';
    const s = STEMS.indexOf(r.pillars.month[0]);
    // The row is looked up by its label because a row for the time before the start may stand
    // ahead of it.
    const first = r.dayun_rows.find((row) => row[0] === '1')!;
    // In June 2024 the month stem is 庚, index 6, so forward gives 辛 and backward 己. `imod` keeps
    // the index in 0 to 9: a step back from 甲 gives 9, 癸, where `%` would give -1.
    expect(first[2][0]).toBe(STEMS[imod(s + step, 10)]);
  });
});

describe('current year', () => {
  it('current_gz ignores 立春 and comes from the year passed in', () => {
    // The year passed in lies before the birth and is taken as it is; 1984 opens a sixty-year
    // cycle, hence 甲子.
    const r = baziCompute({ birth: { dayNum: day(2000, 1, 1), hour: 12, minute: 0 }, sex: '男', currentYear: 1984 });
    expect([r.current_year, r.current_gz]).toEqual([1984, '甲子']);
  });
});
