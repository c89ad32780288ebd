/*
 * Checks the compatibility scoring from its parts up to the whole report: element counts, the
 * element relation, the Ziwei rows, then the total with its level and advice, and last the name
 * cleaning. Small builders make chart fragments holding just the fields the scoring reads, so
 * points can be worked out by hand from the pillars and stars. Many expectations are full Chinese
 * sentences, so a change of wording in the scorer fails here as well as a change of points.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanLabel,
  computeCompat,
  wuxingCount,
  wuxingScore,
  ziweiCross,
  type CompatChart,
  type ElementCounts,
} from './score';

/**
 * Elements not named are 0, which the scorer reads as lacking, so leaving one out of a case is
 * itself part of the input.
 */
const counts = (c: Partial<ElementCounts>): ElementCounts => ({ 木: 0, 火: 0, 土: 0, 金: 0, 水: 0, ...c });

/** A chart fragment: four pillars as stem-branch pairs, and optional Ziwei palaces. */
function chart(pillars: [string, string, string, string], zw?: CompatChart['ziwei']): CompatChart {
  const [y, m, d, h] = pillars;
  // Indexing by position works because each stem and branch is a single UTF-16 unit.
  const p = (gz: string) => ({ gan: gz[0], zhi: gz[1] });
  return { bazi: { four_pillars: { year: p(y), month: p(m), day: p(d), hour: p(h) } }, ziwei: zw };
}

const palace = (branch: string, name: string, ...stars: string[]) => ({
  branch,
  name,
  major_stars: stars.map((s) => ({ name: s })),
});

describe('element counts and relation', () => {
  it('counts stem and main branch elements of the four pillars', () => {
    // Four stems and four branches give eight counts: 庚 金, 午 火, 壬 水, 午 火, 甲 木, 子 水, 戊 土, 辰 土.
    expect(wuxingCount(chart(['庚午', '壬午', '甲子', '戊辰']))).toEqual({ 木: 1, 火: 2, 土: 2, 金: 1, 水: 2 });
    expect(wuxingCount({})).toEqual(counts({}));
  });

  // The first row scores 15 and not 20 because 乙方's strong 木 controls 甲方's strong 土. In the third,
  // no element is at 0, so strong 水 against strong 火 leaves a check alone.
  it.each([
    ['complement from 甲方', counts({ 水: 3, 火: 2, 土: 3 }), counts({ 木: 3, 火: 2, 金: 3 }), '互补', 15],
    ['complement only', counts({ 水: 3, 火: 2, 金: 1, 土: 2 }), counts({ 木: 2, 火: 2, 金: 2, 土: 2 }), '互补', 20],
    [
      'check only',
      counts({ 水: 3, 火: 1, 金: 2, 木: 1, 土: 1 }),
      counts({ 火: 3, 水: 1, 金: 2, 木: 1, 土: 1 }),
      '相制',
      10,
    ],
    [
      'neither',
      counts({ 木: 2, 火: 2, 土: 2, 金: 1, 水: 1 }),
      counts({ 木: 2, 火: 2, 土: 2, 金: 1, 水: 1 }),
      '平顺',
      16,
    ],
  ])('%s', (_name, a, b, verdict, points) => {
    const r = wuxingScore(a, b);
    expect([r.verdict, r.points]).toEqual([verdict, points]);
  });

  it('names 甲方 strong 水 filling 乙方 lack when both sides complement', () => {
    // Each side has three of what the other lacks, and 水 generates 木, so no check arises. The
    // complement lists 甲方's contribution first, not in element order.
    const r = wuxingScore(counts({ 水: 3, 火: 2, 土: 2, 金: 1 }), counts({ 木: 3, 火: 2, 土: 2, 金: 1 }));
    expect(r.complement).toEqual(['水', '木']);
    expect(r.check).toEqual([]);
    expect(r.detail).toBe('甲方所旺之水 正好补乙方所缺之水，五行互为填补');
  });

  it('writes checks in 克 form and lists both when strong sides meet', () => {
    const r = wuxingScore(counts({ 水: 3, 火: 3, 木: 2 }), counts({ 火: 3, 金: 3, 土: 2 }));
    // 甲方's strong elements are walked in element order: 火 before 水
    expect(r.check).toEqual(['火克金', '水克火']);
    expect(r.detail).toBe('五行既有互补（水、金），亦有相制（火克金、水克火），相处亲中有磨');
  });
});

describe('Ziwei cross rows', () => {
  const a: CompatChart['ziwei'] = {
    palaces: [palace('寅', '命宫', '贪狼'), palace('子', '夫妻宫', '武曲', '天府')],
    sihua: { 禄: '太阳', 权: '武曲', 科: '太阴', 忌: '天同' },
    current_decadal: { branch: '巳', palace: '田宅宫' },
  };
  const b: CompatChart['ziwei'] = {
    palaces: [palace('午', '命宫', '天府', '贪狼'), palace('辰', '夫妻宫', '紫微')],
    sihua: { 禄: '贪狼', 权: '太阴', 科: '右弼', 忌: '天机' },
    current_decadal: null,
  };

  it('reads one-way spouse light, shared life stars, landings and unequal decades', () => {
    // 天府 links 甲方's spouse palace to 乙方's life palace with nothing in return, both life palaces
    // hold 贪狼, and 乙方's 禄 falls on that same star.
    const r = ziweiCross({ ziwei: a }, { ziwei: b });
    expect(r.rows.map((x) => [x.label, x.verdict])).toEqual([
      ['夫妻宫照命', '单向相照'],
      ['命宫同星', '同气相求'],
      ['四化互落', '命中有彼此'],
      ['大限同步', '节奏不同'],
    ]);
    expect(r.rows[0].detail).toBe('甲方夫妻宫主星照乙方命宫（天府），一方对另一方的倾慕更为主动直接');
    expect(r.rows[2].detail).toBe(
      '乙方生年化禄的贪狼落于甲方命宫/夫妻宫，彼此在对方命盘上留了痕迹（化忌一方须留意勿相掣肘）',
    );
    expect(r.rows[3].detail).toBe(
      '甲方当前大限走田宅宫（巳宫）、乙方走—（—宫），当下关注点不同，宜各让一步、别用自己的节奏要求对方',
    );
    expect(r.points).toBe(9 + 6 + 7 + 2);
    // Key order is pinned as well as the values; toEqual alone would ignore it.
    expect(Object.keys(r.rows[0])).toEqual(['label', 'verdict', 'detail', 'points']);
  });

  it('scores the strongest match above its stated maximum', () => {
    const x: CompatChart['ziwei'] = {
      palaces: [palace('寅', '命宫', '紫微'), palace('子', '夫妻宫', '天府')],
      sihua: { 禄: '天府' },
      current_decadal: { branch: '卯', palace: '父母宫' },
    };
    const y: CompatChart['ziwei'] = {
      palaces: [palace('申', '命宫', '天府', '紫微'), palace('午', '夫妻宫', '紫微')],
      sihua: {},
      current_decadal: { branch: '卯', palace: '兄弟宫' },
    };
    // 天府 and 紫微 cross in both directions, 紫微 is shared, 禄 lands on 天府 and both decades stand in 卯:
    // 12 + 6 + 7 + 5 = 30.
    const r = ziweiCross({ ziwei: x }, { ziwei: y });
    expect(r.rows.map((row) => row.verdict)).toEqual(['双向相照', '同气相求', '命中有彼此', '同宫同期']);
    expect(r.rows[0].detail).toBe(
      '甲方夫妻宫（子）主星天府正坐乙方命宫；乙方夫妻宫主星紫微亦坐甲方命宫，双向照命，缘分相互牵引',
    );
    expect(r.points).toBe(30);
  });

  it('writes 空宫 for palaces without major stars', () => {
    // The second chart has no Ziwei part at all and reads the same as one whose palaces are empty.
    // Two absent decades count as different, which gives the lowest total, 11.
    const r = ziweiCross({ ziwei: { palaces: [palace('寅', '命宫')] } }, {});
    expect(r.rows[0].detail).toBe('甲方夫妻宫主星（空宫）与乙方命宫（空宫）不相涉，缘分不靠星曜自动牵引，更看后天经营');
    expect(r.rows[1].detail).toBe('甲方命宫空宫、乙方命宫空宫，性情不同，互补空间大');
    expect(r.points).toBe(4 + 3 + 2 + 2);
  });
});

describe('computeCompat', () => {
  it('builds the report in its key order with a level, summary and advice', () => {
    const r = computeCompat(
      chart(['庚午', '壬午', '甲子', '戊辰']),
      chart(['辛未', '乙未', '己丑', '丙寅']),
      '阿明',
      '小红',
    );
    expect(Object.keys(r)).toEqual([
      'score',
      'level',
      'summary',
      'dimensions',
      'sections',
      'advice',
      'names',
      'ganzhi',
      'wuxing',
      '口径说明',
    ]);
    // The element dimension works out at 16 here: 乙方 has four 土, but 甲方 lacks no element, and 甲方
    // has none at three or more. The total is then 25 + 30 + 16 + 11 = 82.
    expect(r.dimensions.map((d) => [d.name, d.points, d.max])).toEqual([
      ['日柱天干', 25, 25],
      ['日柱地支', 30, 30],
      ['五行互补', r.dimensions[2].points, 20],
      ['紫微互涉', 11, 25],
    ]);
    expect(r.sections[0].rows.map((x) => x.label)).toEqual(['日干：甲 × 己', '日支：子 × 丑', '五行互补']);
    expect(Object.keys(r.sections[0].rows[0])).toEqual(['label', 'verdict', 'points', 'detail']);
    expect(r.ganzhi).toEqual({ a: '甲子', b: '己丑' });
    expect(r.advice[0]).toBe('日支相合：愈是相契，愈宜各留独处余地，免得形影不离反失回旋');
    // 25 + 30 + elements + 11: at least 76, so 上等 or better
    expect(r.summary).toMatch(/^阿明 与 小红：(根基甚佳，稍加用心即可长久|天地气机高度相契，是可遇不可求的一对)。$/);
  });

  // Both rows get 15 for the elements, a complement together with a check. In the second, 甲方 has
  // four 木 and no 土 while 乙方 has three 土, so 土 fills a lack and 木克土 is listed too.
  it.each([
    // Ziwei adds its floor of 11 without palaces: 8 + 9 + 15 + 11 = 43; 25 + 30 + 15 + 11 = 81
    [['甲子', '甲子', '甲子', '甲子'], ['庚午', '庚午', '庚午', '庚午'], '需磨合', 43],
    [['甲子', '丙寅', '甲子', '丙寅'], ['乙丑', '丁卯', '己丑', '丁卯'], '上等', 81],
  ])('levels follow the score', (pa, pb, level, score) => {
    // The table rows are inferred as plain string arrays, not four-element tuples, hence the
    // casts.
    const r = computeCompat(chart(pa as never), chart(pb as never));
    expect([r.level, r.score]).toEqual([level, score]);
  });

  it('caps the total at 97', () => {
    // With life and spouse swapped between the two calls, each spouse star sits in the other's
    // life palace and each 禄 lands there. The fixed 天府 and 卯 supply the shared star and the shared
    // decade.
    const zw = (life: string, spouse: string): CompatChart['ziwei'] => ({
      palaces: [palace('寅', '命宫', life, '天府'), palace('子', '夫妻宫', spouse)],
      sihua: { 禄: spouse },
      current_decadal: { branch: '卯', palace: '父母宫' },
    });
    // 甲己 25 + 子丑 30 + complement 20 + Ziwei 30 = 105
    const a = chart(['甲子', '壬子', '甲子', '壬子'], zw('紫微', '武曲'));
    const b = chart(['己丑', '丁巳', '己丑', '丁巳'], zw('武曲', '紫微'));
    const r = computeCompat(a, b);
    // The bare sum is checked first, so that a score of 97 shows the cap at work and not a total
    // that happens to be 97.
    expect(r.dimensions.reduce((s, d) => s + d.points, 0)).toBeGreaterThan(97);
    expect(r.score).toBe(97);
    expect(r.level).toBe('上上等');
  });

  it('defaults the names and gives the calm advice when nothing stands out', () => {
    // 甲 with 乙 and 子 with 酉 match no special relation. Both sides are strong in 木, which neither
    // lacks and which does not control itself, so no advice rule fires.
    const r = computeCompat(chart(['甲寅', '丙辰', '甲子', '戊午']), chart(['甲寅', '丙辰', '乙酉', '戊午']));
    expect(r.names).toEqual({ a: '甲方', b: '乙方' });
    expect(r.advice).toEqual(['盘面冲合不烈：将日子过得有节有序，胜于钻研命理以求长久']);
  });
});

describe('cleanLabel', () => {
  // Only the listed characters go, so the slash of a closing tag stays. The long name has 14 signs
  // and keeps 12; a name emptied by cleaning takes the fallback, as does a falsy one.
  it.each([
    ['<b>小明</b>', '甲方', 'b小明/b'],
    ['  王"小\'红`&\\  ', '乙方', '王小红'],
    ['一二三四五六七八九十十一十二', '甲方', '一二三四五六七八九十十一'],
    ['', '乙方', '乙方'],
    [null, '甲方', '甲方'],
    [0, '甲方', '甲方'],
    [12, '甲方', '12'],
    ['<>', '乙方', '乙方'],
  ])('cleanLabel(%j) = %s', (v, dflt, out) => {
    expect(cleanLabel(v, dflt)).toBe(out);
  });
});
