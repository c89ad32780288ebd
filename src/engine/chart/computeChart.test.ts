/*
 * Runs computeChart from end to end and checks the finished record rather than the single engines.
 * Births with known results pin the pillars, the Ziwei chart and the luck trend; further cases
 * cover the device clock, leap months, daylight saving, unknown and overseas places, target dates
 * and refused input. The last cases damage one result and cast the chart again, to show that
 * results share no state with each other or with the tables. Cases build their parameters through
 * one helper with a fixed date and year, so that only the clock case depends on the time of the
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeChart } from './computeChart';
import type { ChartParams } from './params';
import { InputError, ValueError } from '../engine_core/errors';
import { daysFromCivil } from '../engine_core/days';
import { ziweiHoroscope } from '../ziwei';

/**
 * The overrides are spread last, so a key given as undefined also erases its default; the device
 * clock case relies on that to drop today and now_year.
 */
const base = (over: Partial<ChartParams>): ChartParams => ({
  solar_date: '1990-06-07',
  hour: 8,
  minute: 30,
  sex: '男',
  place: '杭州',
  today: '2026-12-26',
  now_year: 2026,
  ...over,
});

const host = globalThis as unknown as { SV_GEO_DATA?: unknown };
// Runs after a failed case too, so neither the place data nor a frozen clock can leak into the
// next one.
afterEach(() => {
  delete host.SV_GEO_DATA;
  vi.useRealTimers();
});

/** Every map gains a key and loses its plain values, every list grows. */
function vandalise(v: unknown, seen = new Set<unknown>()): void {
  // The seen set stops endless recursion on a cycle and keeps an object reached by two paths from
  // being changed twice.
  if (v === null || typeof v !== 'object' || seen.has(v)) return;
  seen.add(v);
  if (Array.isArray(v)) {
    for (const x of v) vandalise(x, seen);
    // Added after the loop, so the walk does not visit the new entry. Plain values inside a list
    // stay as they are; the extra entry alone marks the damage.
    v.push('changed');
    return;
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    if (o[k] !== null && typeof o[k] === 'object') vandalise(o[k], seen);
    else o[k] = 'changed';
  }
  o.__changed = true;
}

describe('computeChart', () => {
  it('casts the worked 1990 birth: pillars on solar time, the Ziwei chart, the current decade', () => {
    // 1990-06-07 is lunar 1990 五月十五; 08:30 in 杭州 stays in the 辰 hour after correction
    const r = computeChart(base({}));
    // Compares the key order as well as the names, which toEqual on the whole record would not do.
    expect(Object.keys(r)).toEqual(['input', 'true_solar_time', 'bazi', 'ziwei', 'glossary', 'terms', 'warnings']);
    expect(r.input).toEqual({
      clock_time: '1990-06-07 08:30',
      corrected_time: '1990-06-07 08:31',
      sex: '男',
      place: '杭州',
    });
    expect(Object.keys(r.bazi)).toEqual([
      'solar_time',
      'lunar_text',
      'shichen',
      'four_pillars',
      'day_master',
      'day_master_wuxing',
      'qiyun',
      'forward',
      'dayun',
      'shensha',
      'shensha_detail',
      'jie',
      'current_year_gz',
    ]);
    const fp = r.bazi.four_pillars;
    expect([fp.year.ganzhi, fp.month.ganzhi, fp.day.ganzhi, fp.hour.ganzhi]).toEqual(['庚午', '壬午', '癸卯', '丙辰']);
    expect(Object.keys(fp.year)).toEqual(['gan', 'zhi', 'label', 'shishen', 'canggan', 'ganzhi', 'explain']);
    expect([fp.year.label, fp.day.shishen, r.bazi.day_master, r.bazi.day_master_wuxing]).toEqual([
      '年柱',
      '—',
      '癸',
      '水',
    ]);
    expect(r.bazi.lunar_text).toBe('1990年五月十五');
    expect(r.bazi.current_year_gz).toBe('丙午');
    expect(r.bazi.shensha_detail).toHaveLength(r.bazi.shensha.length);

    const z = r.ziwei;
    expect([z.ming_palace.branch, z.shen_palace, z.wuxing_ju]).toEqual(['寅', '戌', '土五局']);
    // The && only narrows the type: a missing decade makes the comparison fail instead of throwing
    // on a null read. Age 37 is 2026 − 1990 + 1.
    expect(z.current_decadal && [z.current_decadal.branch, z.current_decadal.palace, z.current_decadal.age]).toEqual([
      '巳',
      '田宅宫',
      37,
    ]);
    // computeChart attaches horoscope, overlaps and divide after ziweiChart has returned, so they
    // follow the chart's own last key, in the order of assignment.
    expect(Object.keys(z).slice(-4)).toEqual(['note', 'horoscope', 'overlaps', 'divide']);
    expect(z.divide).toBe('lunar');
    expect(z.horoscope?.target_date).toBe('2026-12-26');
    expect(Object.keys(r.terms)).toHaveLength(180);
    expect(Object.keys(r.glossary)).toHaveLength(36);
  });

  it('casts 2000-01-01 12:00 in 北京, male: 11:41 solar time, backward luck from 大雪, the trend, no warning', () => {
    const r = computeChart(base({ solar_date: '2000-01-01', hour: 12, minute: 0, place: '北京' }));
    expect(r.input).toEqual({
      clock_time: '2000-01-01 12:00',
      corrected_time: '2000-01-01 11:41',
      sex: '男',
      place: '北京',
    });
    // Four minutes of time per degree from 120°E: (116.4 − 120) × 4 = −14.4. That alone would give
    // about 11:45, so the corrected 11:41 shows that lmt_minutes is not the whole correction.
    expect([r.true_solar_time.longitude, r.true_solar_time.lmt_minutes]).toEqual([116.4, -14.4]);
    const b = r.bazi;
    expect([b.solar_time, b.lunar_text, b.shichen]).toEqual(['2000-01-01 11:41', '1999年十一月廿五', '午 / 11:41']);
    const fp = b.four_pillars;
    expect(
      ['year', 'month', 'day', 'hour'].map((k) => {
        const p = fp[k as keyof typeof fp];
        return [p.ganzhi, p.label, p.shishen, p.canggan];
      }),
    ).toEqual([
      ['己卯', '年柱', '劫财', '乙木'],
      ['丙子', '月柱', '偏印', '癸水'],
      ['戊午', '日柱', '—', '丁火、己土'],
      ['戊午', '时柱', '比肩', '丁火、己土'],
    ]);
    expect([b.day_master, b.day_master_wuxing, b.qiyun, b.forward, b.jie, b.current_year_gz]).toEqual([
      '戊',
      '土',
      '8岁2个月',
      false,
      '大雪',
      '丙午',
    ]);
    // The same chart and luck rows as in the trend test. Equal figures here show that computeChart
    // hands dayunTrend the four pillars in year-to-hour order together with the rows from
    // baziCompute.
    expect(b.dayun.strength).toEqual({
      label: '身强',
      ratio: 0.598,
      favorable: ['木', '金', '水'],
      unfavorable: ['土', '火'],
      season: '冬生寒，喜火调候',
    });
    expect(b.dayun.points.map((p) => [p.ganzhi, p.index])).toEqual([
      ['丙子（小运）', 53.0],
      ['乙亥', 62.6],
      ['甲戌', 54.6],
      ['癸酉', 60.2],
      ['壬申', 58.4],
      ['辛未', 51.8],
      ['庚午', 52.7],
      ['己巳', 42.9],
      ['戊辰', 40.9],
    ]);
    expect(b.dayun.points.at(-1)?.age_span).toBe('78-87岁');
    expect(b.shensha_detail.map((c) => c.name)).toHaveLength(b.shensha.length);
    expect(r.warnings).toEqual([]);
  });

  it('reads the device clock only without options: the local date for the target day, the Beijing year for now', () => {
    // Only Date is replaced; real timers keep running for the test runner.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 17:00 UTC on New Year's Eve is already 2027 in Beijing
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 31, 17, 0)));
    const now = new Date();
    // Built from the local getters, as localTodayDays does, so the case holds in whatever zone the
    // machine runs: 2026-12-31 under UTC, 2027-01-01 under UTC+8.
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const r = computeChart(base({ today: undefined, now_year: undefined }));
    expect(r.ziwei.horoscope?.target_date).toBe(local);
    expect(r.bazi.current_year_gz).toBe('丁未');
    // the current decade follows the Beijing year too: nominal age 2027 − 1990 + 1
    expect(r.ziwei.current_decadal?.age).toBe(38);
  });

  it('a birth on the 20th of a leap month: the Ziwei month steps on, the horoscope keeps the lunar month', () => {
    // 2023-04-10 is lunar 2023 闰二月二十
    const r = computeChart(base({ solar_date: '2023-04-10', hour: 12, minute: 0, sex: '女', place: '北京' }));
    expect(r.bazi.lunar_text).toBe('2023年闰二月二十');
    // Day 20 of leap month 2 is past the 15th, so the Ziwei chart counts it as month 3, while
    // is_leap stays true.
    expect(r.ziwei.lunar).toEqual({ year: 2023, month: 3, day: 20, is_leap: true });
    // Rebuilds by hand the arguments computeChart should pass on, leaving only the birth month
    // open. Hour index 6 is 午, counted from 子 = 0, and 卯 is the branch of lunar year 2023.
    const layers = (month: number) =>
      ziweiHoroscope({
        palaces: r.ziwei.palaces,
        birth: { month, day: 20, is_leap: true, hour_idx: 6 },
        targetDay: daysFromCivil(2026, 12, 26),
        targetHour: null,
        divide: 'lunar',
        yearPillar: '丙午',
        monthPillar: '庚子',
        age: 2026 - 2023 + 1,
        sex: '女',
        birthYearBranch: '卯',
        monthMode: 'standard',
      });
    expect(r.ziwei.horoscope).toEqual(layers(2));
    // Without this check the case would also pass if the month had no effect on the horoscope, and
    // so would prove nothing about which month was used.
    expect(r.ziwei.horoscope).not.toEqual(layers(3));
  });

  it('warns of a China daylight-saving period last, with or without the hour taken off', () => {
    // The default birth, 1990-06-07, falls within a daylight-saving period, so the message appears
    // even though apply_dst is not set.
    const plain = computeChart(base({}));
    expect(plain.warnings.at(-1)).toMatch(/^该日期处于中国大陆夏令时期间/);
    expect(plain.true_solar_time.dst?.applied).toBe(false);

    const applied = computeChart(base({ apply_dst: true }));
    expect(applied.warnings.at(-1)).toBe(plain.warnings.at(-1));
    expect(applied.true_solar_time.dst?.applied).toBe(true);
    // one hour earlier on the solar clock: 07:31 is still 辰
    expect(applied.input.corrected_time).toBe('1990-06-07 07:31');
    // the sectional-term boundaries stay at the clock as entered: same year and month pillars
    expect(applied.bazi.four_pillars.month.ganzhi).toBe(plain.bazi.four_pillars.month.ganzhi);
  });

  it('casts an unknown mainland place on the clock time with the warning', () => {
    // Mainland China kept no daylight-saving time in 2001, so dst is null here for a reason
    // unrelated to the unknown place.
    const r = computeChart(base({ solar_date: '2001-03-15', place: '不存在的地方' }));
    expect(r.true_solar_time).toMatchObject({ known: false, longitude: null, dst: null });
    expect(r.input.corrected_time).toBe(r.input.clock_time);
    expect(r.warnings).toContain('出生地未命中经度表，本盘未做经度校正，时辰可能有偏差');
    // toMatchObject does not complain about extra keys, so the absence of geo needs its own check.
    expect('geo' in r.true_solar_time).toBe(false);
  });

  it.each([
    // 乌鲁木齐 lies 129.6 minutes of longitude west of 120°E: 23:50 falls back into 亥 on the same day
    ['乌鲁木齐', 23, 50, false, true],
    // 遵义 about 52 minutes west: 00:30 falls back to the 子 hour of the day before
    ['遵义', 0, 30, true, false],
  ])('warns by day and double hour for %s at %d:%d', (place, hour, minute, dayWarn, hourWarn) => {
    // The 子 hour runs from 23:00 to 00:59, across midnight. A birth can therefore change its day
    // and keep its branch, or change its branch and keep its day, and the two warnings have to be
    // decided separately.
    const r = computeChart(base({ solar_date: '2001-04-15', place, hour, minute }));
    expect(r.warnings.some((w) => w.startsWith('真太阳时校正后跨日：'))).toBe(dayWarn);
    expect(r.warnings.some((w) => w.startsWith('真太阳时校正后跨时辰：'))).toBe(hourWarn);
  });

  it('writes the day-crossing warning with both dates', () => {
    const r = computeChart(base({ solar_date: '2001-04-15', place: '遵义', hour: 0, minute: 30 }));
    expect(r.warnings).toContain('真太阳时校正后跨日：2001-04-15 → 2001-04-14，日柱按校正后日期计算');
  });

  it('casts an overseas label through its zone, with geo on the correction', () => {
    // The label used below joins the city name and the country name in this data. It must be in
    // place before computeChart runs, as the lookup happens inside that call.
    host.SV_GEO_DATA = {
      tz: ['America/New_York'],
      c: { US: { n: '美国', a: { NY: 'New York' }, r: [['纽约', '紐約', 'NY', 40.71, -74.01, 0, 8804190, 0]] } },
    };
    // 1990-07-04 12:00 EDT (UTC−4) is 16:00 UTC, 00:00 Beijing on 07-05
    const r = computeChart(base({ solar_date: '1990-07-04', hour: 12, minute: 0, place: '纽约（美国）' }));
    // The offset text carries the minus sign U+2212, not a hyphen, so a comparison typed with a
    // plain "-" would fail.
    expect(r.true_solar_time.geo).toEqual({
      tz: 'America/New_York',
      utc_offset: 'UTC\u22124',
      lon_text: '74.01°W',
      cc: 'US',
    });
    expect(r.true_solar_time.dst).toBeNull();
    // local apparent noon in New York lands near 11:00 on the birthplace clock
    expect(r.input.corrected_time.slice(0, 13)).toBe('1990-07-04 10');
    // The 午 hour begins at 11:00, so a corrected time between 10:00 and 10:59 falls in 巳 and the
    // warning names both branches.
    expect(r.warnings.some((w) => w.startsWith('真太阳时校正后跨时辰：钟表时间属午时，校正后属巳时'))).toBe(true);
  });

  it('takes the target day from target_date, else today, and the target hour as given', () => {
    // The default parameters still hold today, so this also shows that target_date wins over it,
    // here as a day number instead of a text.
    const withDate = computeChart(base({ target_date: daysFromCivil(2030, 2, 3), target_hour: 18 }));
    expect(withDate.ziwei.horoscope?.target_date).toBe('2030-02-03');
    expect(withDate.ziwei.horoscope?.target_time).toBe('18:00');
    const withToday = computeChart(base({ today: '2025-05-05' }));
    expect(withToday.ziwei.horoscope?.target_date).toBe('2025-05-05');
  });

  it('takes the target pillars at the target hour, else at 12:00: 立春 2024 falls at 16:20', () => {
    // A null hour is replaced by 12 only for the target's year and month pillars; the horoscope
    // itself still receives null.
    const at = (target_hour: number | null) =>
      computeChart(base({ target_date: '2024-02-04', target_hour, divide: 'solar_term' })).ziwei.horoscope!;
    // 18:00 lies after the term at 16:20, so year and month have both turned; at the assumed 12:00
    // they have not, although the date is the same.
    expect([at(18).yearly.ganzhi, at(18).monthly.ganzhi]).toEqual(['甲辰', '丙寅']);
    expect([at(null).yearly.ganzhi, at(null).monthly.ganzhi]).toEqual(['癸卯', '乙丑']);
  });

  it.each([
    [{ solar_date: '1990/06/07' }, 'solar_date 必须是日期'],
    [{ solar_date: null as unknown as string }, 'solar_date 必须是日期'],
    [{ hour: 24, minute: 0 }, '出生时间非法：24:0'],
    [{ hour: 7, minute: 60 }, '出生时间非法：7:60'],
    [{ sex: 'x' }, "无法识别的性别：'x'，仅支持 男/女（或 M/F）"],
  ])('refuses bad parameters %j with an input error', (over, msg) => {
    // Catching by hand lets class and message be checked on one and the same error. If nothing is
    // thrown, caught stays undefined and the instance check fails.
    let caught: unknown;
    try {
      computeChart(base(over));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(InputError);
    expect((caught as Error).message).toBe(msg);
  });

  it.each([
    [{ solar_date: '2300-01-01' }, '无法把 2300-01-01 换成农历（超出推算范围）'],
    [{ solar_date: '1600-01-01' }, '无法把 1600-01-01 换成农历（超出推算范围）'],
    [{ target_date: '2400-06-01' }, '无法把 2400-06-01 换成农历（超出推算范围）'],
    [{ solar_date: daysFromCivil(1e6, 1, 1) }, '无法把 1000000-01-01 换成农历（超出推算范围）'],
  ])('refuses a day outside the calendar %j with its value error, not a range fault', (over, msg) => {
    // The first call pins the message and the second the class. The year 1000000 can only arrive
    // as a day number, since the text form allows four digits, so that row reaches the calendar
    // check without passing the text pattern.
    expect(() => computeChart(base(over))).toThrow(new ValueError(msg));
    expect(() => computeChart(base(over))).toThrow(ValueError);
  });

  it('reads the birth date as a day number or as its text alike', () => {
    // An integer is taken as the day itself, while a text goes through parseYmd; both must end in
    // the same day number.
    const asDays = computeChart(base({ solar_date: daysFromCivil(1990, 6, 7) }));
    const asText = computeChart(base({ solar_date: '1990-06-07' }));
    expect(asDays.input).toEqual(asText.input);
    expect(asDays.bazi.four_pillars.day.ganzhi).toBe(asText.bazi.four_pillars.day.ganzhi);
  });

  it('hands out a record the caller owns', () => {
    const a = computeChart(base({}));
    // Writes into three separate parts of the record: the term cards, the glossary and the
    // palaces. A second chart must show none of the changes, which would fail if a table were
    // handed out by reference.
    (a.terms[Object.keys(a.terms)[0]] as { title: string }).title = 'changed';
    a.glossary[Object.keys(a.glossary)[0]] = 'changed';
    a.ziwei.palaces[0].name = 'changed';
    const b = computeChart(base({}));
    expect(b.terms[Object.keys(b.terms)[0]].title).not.toBe('changed');
    expect(b.glossary[Object.keys(b.glossary)[0]]).not.toBe('changed');
    expect(b.ziwei.palaces[0].name).not.toBe('changed');
  });

  it('shares nothing with the tables or a later chart, down to the deepest record', () => {
    // The two births take different branches: a known place with a daylight-saving record and no
    // target hour, then an unknown place without one and with the hour set.
    for (const over of [{}, { solar_date: '2001-03-15', place: '不存在的地方', target_hour: 18 }]) {
      // Kept as text, because a live record could itself be altered by the damage and would then
      // match by mistake. The damaged chart is a second result, and a third is compared with the
      // first.
      const before = JSON.stringify(computeChart(base(over)));
      vandalise(computeChart(base(over)));
      expect(JSON.stringify(computeChart(base(over)))).toBe(before);
    }
  });
});
