/*
 * Checks the text rules of the three share cards on charts cast by the real engine, with no page
 * involved. One birth is cast with a pinned "today", so the expected strings stay the same
 * whatever day the tests run. Edge cases then edit a deep copy of that chart, or swap one function
 * in the shared dependencies, and build the card again. The small text helpers are tried on their
 * own with tables of inputs and results, while the card builders are compared as whole models or
 * by the fields a case touches.
 */
import { describe, expect, it } from 'vitest';
import { computeChart } from '../../engine/chart/computeChart';
import type { ChartParams } from '../../engine/chart/params';
import { SVEngine } from '../../engine/api';
import { buildClientDeepReport } from '../report/content';
import { lotCnNum, lotTone } from '../lot/text';
import {
  SEASON,
  TPL,
  cnYear,
  descLine,
  lotModel,
  mingModel,
  modelOf,
  profNameFrom,
  summaryParts,
  yearModel,
} from './model';
import type { ModelDeps } from './model';
import type { TodayLot } from '../frame/globals';

/** Chart records built and edited freely, as the edge cases need them. */
type Chart = any;

/**
 * `over` is spread last, so a test can replace any default, such as the hour. `today` and
 * `now_year` are fixed because the year card reads the flow year from the chart's horoscope.
 */
const cast = (over: Partial<ChartParams> = {}): Chart =>
  computeChart({
    solar_date: '1990-06-07',
    hour: 8,
    minute: 30,
    sex: '男',
    place: '杭州',
    today: '2026-12-26',
    now_year: 2026,
    ...over,
  } as ChartParams) as unknown as Chart;

/**
 * The report, numerals, tones and calendar are the real ones, so the expected texts also depend on
 * them. `nowYear` gives 2031, a year the pinned chart does not use, so a card showing 2031 must
 * have taken the device-year fallback.
 */
const deps: ModelDeps = {
  report: buildClientDeepReport,
  cnNum: lotCnNum,
  tone: lotTone,
  solarToLunar: (y, m, d) => SVEngine.solarToLunar(y, m, d),
  lunarDayName: (d) => SVEngine.lunarDayName(d),
  yearOfGanzhi: (gz, near) => SVEngine.yearOfGanzhi(gz, near),
  nowYear: () => 2031,
};

/**
 * A deep copy, so deleting or rewriting nested fields leaves the chart shared by a `describe`
 * block intact for its other tests.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('the printed name', () => {
  it.each([
    ['张三', '张三'],
    ['  李四 ', '李四'],
    ['一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十甲乙丙…'],
    ['abcdefghijklmnopqrstuvwxyzABCD', 'abcdefghijklmnopqrstuvwxyz…'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwxyz'],
    // a Latin letter and twelve characters fill 25; the thirteenth would pass 26
    ['A一二三四五六七八九十甲乙丙', 'A一二三四五六七八九十甲乙…'],
    ['Ann 一二三四五六七八九十甲', 'Ann 一二三四五六七八九十甲'],
    ['Ann 一二三四五六七八九十甲乙', 'Ann 一二三四五六七八九十甲…'],
    // the cut falls after a space, which goes with it
    ['abcdefghijklmnopqrstuvwxy 一', 'abcdefghijklmnopqrstuvwxy…'],
    ['', '命主'],
    ['档案', '命主'],
    // the summary bar's own word while the profile book is empty
    ['建档', '命主'],
  ])('%j prints as %j', (bar, want) => {
    // Widths are summed before the "…" is added, which is not counted. Fourteen Chinese characters
    // make 28, so the cut falls after the thirteenth, at exactly 26; "Ann " plus eleven characters
    // is 4 + 22 = 26 and stays whole.
    expect(profNameFrom(bar)).toBe(want);
  });
});

describe('numbers and years', () => {
  it('writes a year in Chinese digits', () => {
    expect(cnYear(2026)).toBe('二〇二六');
    expect(cnYear(1990)).toBe('一九九〇');
  });
});

describe('the natal card of the 1990 birth', () => {
  const chart = cast();
  const m = mingModel(chart, '张三');

  it('holds the pillars, the 水/夏 headline, the description lines and the pills', () => {
    expect(m).toEqual({
      kind: 'ming',
      cta: '扫码，排你的命盘',
      seal: '张三 · 命局',
      pil: [
        ['庚', '午'],
        ['壬', '午'],
        ['癸', '卯'],
        ['丙', '辰'],
      ],
      head: ['夏水奔流，', '清凉济万物'],
      desc: ['日主癸水，生于午月。', '癸水像雨露与山泉，安静内敛。'],
      pills: ['喜 水金', '忌 火土木', '格局 紫相同宫'],
    });
  });

  // The flag is set by hand on the finished chart: it alone must blank the fourth pillar and drop
  // the pattern pill, whatever the chart holds for them.
  it('shows no hour pillar and no pattern for a birth without a known hour, and makes no year card', () => {
    const c = { ...cast({ hour: 12, minute: 0 }), hour_unknown: true };
    const hm = mingModel(c, '张三');
    expect(hm.pil[3]).toBeNull();
    expect(hm.pil.slice(0, 3).every((p) => Array.isArray(p))).toBe(true);
    expect(hm.pills.some((p) => p.startsWith('格局'))).toBe(false);
    expect(yearModel(c, '张三', deps)).toBeNull();
    expect(modelOf('year', { chart: c, todayLot: null, name: '张三' }, deps)).toBeNull();
  });

  it('picks the headline by element and season, with the default pair outside the table', () => {
    const c = clone(chart);
    c.bazi.day_master_wuxing = '水';
    c.bazi.four_pillars.month.zhi = '子';
    expect(mingModel(c, 'x').head).toEqual(['冬水当令，', '智深而藏锋']);
    // "？" is no key of `SEASON`, so the season is empty and the default pair is used. The branch
    // goes back to 午 before the element is blanked, so each default has a single cause.
    c.bazi.four_pillars.month.zhi = '？';
    expect(mingModel(c, 'x').head).toEqual(['命有其序，', '顺时而自成']);
    c.bazi.four_pillars.month.zhi = '午';
    c.bazi.day_master_wuxing = '';
    expect(mingModel(c, 'x').head).toEqual(['命有其序，', '顺时而自成']);
  });

  it('takes a missing stem or branch from the pillar text and leaves out a missing pillar', () => {
    const c = clone(chart);
    delete c.bazi.four_pillars.year.gan;
    delete c.bazi.four_pillars.year.zhi;
    delete c.bazi.four_pillars.hour;
    delete c.bazi.dayun;
    c.ziwei.patterns = [];
    // The year pair now comes from the first two characters of `ganzhi`. Without `dayun` there are
    // no 喜 or 忌 pills, and the empty pattern list removes the last one.
    const cm = mingModel(c, 'x');
    expect(cm.pil[0]).toEqual(['庚', '午']);
    expect(cm.pil[3]).toBeNull();
    expect(cm.pills).toEqual([]);
  });

  it('has twenty headline pairs of the right shape, one per element and season', () => {
    const seasons = [...new Set(Object.values(SEASON))];
    expect(seasons).toEqual(['春', '夏', '秋', '冬']);
    for (const el of ['木', '火', '土', '金', '水']) {
      for (const s of seasons) {
        const [a, b] = TPL[el][s];
        expect(Array.from(a)).toHaveLength(5);
        expect(a.startsWith(s + el) && a.endsWith('，')).toBe(true);
        expect(Array.from(b)).toHaveLength(5);
      }
    }
  });

  it.each([
    ['属于「x」：癸水像雨露与山泉，安静内敛，直觉细腻。', '癸水像雨露与山泉，安静内敛。'],
    ['x：一二三四五六七，一二三四五六七。', '一二三四五六七。'],
    ['x：一二三四五六七八九十一二三四五；后', ''],
    ['x：只一句', '只一句。'],
    ['没有冒号，一句', ''],
    ['x：', ''],
  ])('the day line %j gives the second line %j', (line, want) => {
    // Two clauses are joined up to 13 characters together: 8 + 4 = 12 fits, 7 + 7 = 14 leaves the
    // first alone. A lone clause may have 14, so the one of 15 gives an empty line.
    expect(descLine(line)).toBe(want);
  });
});

describe('the year card', () => {
  const chart = cast();

  it('reads the flow year, the report summary and the transformations of the 1990 birth', () => {
    expect(yearModel(chart, '张三', deps)).toEqual({
      kind: 'year',
      cta: '扫码，看你的 2026',
      top: '张三 · 二〇二六',
      gz: '丙午',
      head: ['先将既有积累做实，', '再议拓展'],
      sub: ['重点领域在「事业志向」', '节奏上半年收、下半年放'],
      // 文昌化科 lands in 官禄宫
      rate: [
        ['事业', '上'],
        ['财运', '平'],
        ['感情', '平'],
      ],
      year: 2026,
    });
  });

  it.each([
    [['禄', '忌'], '平'],
    [['禄', '权'], '上'],
    [['科'], '上'],
    [['忌'], '慎'],
    [['忌', '忌', '禄'], '慎'],
    [[], '平'],
  ])('transformations %j into 官禄宫 rate 事业 as %s', (kinds, want) => {
    // 禄, 权 and 科 add one, 忌 takes one away, and only the sign counts: 忌, 忌, 禄 sums to -1 and reads
    // 慎, while 禄 with 忌 cancels to 平.
    const c = clone(chart);
    c.ziwei.horoscope.yearly.mutagen = kinds.map((k) => ({ mutagen: k, to_palace: '官禄宫' }));
    expect(yearModel(c, 'x', deps)!.rate[0]).toEqual(['事业', want]);
  });

  it('follows the horoscope of a fortune-flow moment, and the device year without a target date', () => {
    const c = clone(chart);
    c.ziwei.horoscope.yearly.ganzhi = '丁未';
    c.ziwei.horoscope.target_date = '2027-03-01';
    const y = yearModel(c, '某君', deps)!;
    expect([y.year, y.gz, y.top, y.cta]).toEqual([2027, '丁未', '某君 · 二〇二七', '扫码，看你的 2027']);
    c.ziwei.horoscope.target_date = '';
    // 辛亥 is the pair of 2031 itself, so the lookup around the device year gives back that same
    // year.
    c.ziwei.horoscope.yearly.ganzhi = '辛亥';
    expect(yearModel(c, 'x', deps)!.year).toBe(2031);
  });

  it("names the year of the flow year's pair, which the engine tells from the target date's year", () => {
    const c = clone(chart);
    // a January moment still in the 丙午 year
    c.ziwei.horoscope.target_date = '2027-01-20';
    expect(yearModel(c, 'x', deps)).toMatchObject({ year: 2026, cta: '扫码，看你的 2026', gz: '丙午' });
    const asked: Array<[string, number]> = [];
    // The spy records its arguments and answers 1999, which shows that the card passes on the flow
    // pair with the target date's year, 2027, and prints the answer as it comes.
    const spy: ModelDeps = { ...deps, yearOfGanzhi: (gz, near) => (asked.push([gz, near]), 1999) };
    expect(yearModel(c, 'x', spy)!.year).toBe(1999);
    expect(asked).toEqual([['丙午', 2027]]);
    expect(yearModel(c, 'x', { ...deps, yearOfGanzhi: undefined })!.year).toBe(2027);
  });

  it('falls back to the flow year and palace when the report fails or names no phrase', () => {
    const failing: ModelDeps = {
      ...deps,
      report: () => {
        throw new Error('no report');
      },
    };
    expect(yearModel(chart, 'x', failing)).toMatchObject({ head: ['流年丙午，', '行至官禄宫'], sub: [] });
    // No 「」 phrase stands before the "；", so the headline falls back, yet the sub lines survive:
    // the empty piece is dropped and only the first two of 一, 二, 三 are kept.
    const plain: ModelDeps = { ...deps, report: () => ({ 一句话结论: '今年平稳；一，，二，三。' }) };
    expect(yearModel(chart, 'x', plain)).toMatchObject({ head: ['流年丙午，', '行至官禄宫'], sub: ['一', '二'] });
  });

  it('makes no card without a flow year', () => {
    const c = clone(chart);
    delete c.ziwei.horoscope.yearly.ganzhi;
    expect(yearModel(c, 'x', deps)).toBeNull();
  });

  it.each([
    ['今年宜「先做实，再拓展」；重点在「A」，节奏稳。', ['先做实，', '再拓展'], ['重点在「A」', '节奏稳']],
    ['今年宜「守成」；一', ['守成'], ['一']],
    ['今年宜「一，二，三」', ['一，二，三'], []],
    ['没有短语；甲，乙，丙。', null, ['甲', '乙']],
  ])('the summary %j splits into %j and %j', (line, head, sub) => {
    // A phrase is split only when one "，" makes exactly two pieces; three pieces stay whole. 「A」
    // stands after the "；", so it never becomes the headline.
    expect(summaryParts(line)).toEqual({ head, sub });
  });
});

describe('the lot card', () => {
  const lot = clone(SVEngine.getLotById(97));

  it("reads today's lot: lunar day, number, grade, poem and the topics in their fixed order", () => {
    const m = lotModel({ lot, day: '2026-12-11' }, deps);
    expect(m).toEqual({
      kind: 'lot',
      cta: '扫码，抽你的今日签',
      top: '冬月初三 · 今日一签',
      no: '第九十七签',
      grade: '中签',
      poem: ['成都城外过桥头', '题柱言明志不休', '一篇辞赋惊天子', '驷马归来遂所求'],
      // 求财 晚成 and 交易 有成 come first of the good ones (家宅 and 自身 stand later in the topic order)
      yi: ['求财', '交易'],
      ji: ['婚姻', '失物'],
    });
  });

  it("lists good topics in the fixed order, not the lot's own order", () => {
    const l = { ...lot, xianji: { 家宅: '吉', 交易: '吉', 求财: '大吉', 自身: '平' } };
    // 家宅 is good too, but both places are already filled when its turn comes.
    expect(lotModel({ lot: l, day: '2026-12-22' }, deps)).toMatchObject({ yi: ['求财', '交易'], ji: [] });
  });

  it.each([
    ['2025-08-01', '闰六月初八'],
    ['not a date', '今日'],
    ['2026-12', '今日'],
    ['', '今日'],
  ])('the lot day %j reads %j', (day, want) => {
    // A day needs three all-digit parts, else it reads 今日; a leap month gets 闰 before its label.
    expect(lotModel({ lot, day }, deps)!.top).toBe(`${want} · 今日一签`);
  });

  it('reads 今日 without the lunar calendar, and makes no card without a lot', () => {
    const bare: ModelDeps = { ...deps, solarToLunar: undefined };
    expect(lotModel({ lot, day: '2026-12-22' }, bare)!.top).toBe('今日 · 今日一签');
    expect(lotModel(null, deps)).toBeNull();
    expect(modelOf('lot', { chart: null, todayLot: { drawn: true } as TodayLot, name: 'x' }, deps)).toBeNull();
    // The lot card is made with a null chart, since `modelOf` handles that kind before it looks at
    // the chart.
    expect(
      modelOf('lot', { chart: null, todayLot: { lot, draw_day: '2026-12-22' } as TodayLot, name: 'x' }, deps)?.kind,
    ).toBe('lot');
    expect(modelOf('ming', { chart: { bazi: {} } as Chart, todayLot: null, name: 'x' }, deps)).toBeNull();
  });
});
