/*
 * Pins down the facts text for two kinds of chart: one computed by the real engine, and a small
 * hand-made record holding little more than the generator reads. The computed chart fixes labels,
 * punctuation and line order as they appear in practice. The small record reaches the edges, such
 * as empty lists and lists longer than their caps. Nearly every check splits the text at line
 * breaks and looks at single lines, by position or by their opening label.
 */
import { describe, expect, it } from 'vitest';
import { computeChart } from '../../engine/chart/computeChart';
import type { ChartParams } from '../../engine/chart/params';
import { generateChartFacts as factsOf } from './facts';
import type { PageChart } from '../frame/globals';

/** The records below are built loosely, as the edge cases need them. */
const generateChartFacts = (c: unknown): string => factsOf(c as PageChart | null);

/**
 * Today and the current year are fixed here, because the lines on the current year, the flow
 * scopes and the current luck period depend on them.
 */
const cast = (over: Partial<ChartParams> = {}): Record<string, any> =>
  computeChart({
    solar_date: '1990-05-17',
    hour: 14,
    minute: 30,
    sex: '女',
    place: '北京',
    today: '2026-12-26',
    now_year: 2026,
    ...over,
  } as ChartParams) as unknown as Record<string, any>;

/** A chart record reduced to what the facts read, for the edge cases. */
function small(over: Record<string, any> = {}): Record<string, any> {
  const pillar = (label: string, gz: string) => ({ label, ganzhi: gz, shishen: '比肩', canggan: '甲木' });
  // There is no solar_time, so the first line falls back to corrected_time, and no ming_palace, so
  // the Ziwei lines are left out. Overrides replace a whole top-level section: passing bazi would
  // drop every pillar above.
  return {
    input: { corrected_time: '2000-01-01 11:50', sex: '男' },
    bazi: {
      lunar_text: '1999年冬月廿五',
      four_pillars: { year: pillar('年柱', '己卯'), month: pillar('月柱', '丙子'), day: pillar('日柱', '戊午') },
      day_master: '戊',
      day_master_wuxing: '土',
      qiyun: '8岁',
      forward: true,
      dayun: { points: [] },
      current_year_gz: '丙午',
      jie: '冬至',
      shensha: [],
    },
    ziwei: {},
    ...over,
  };
}

describe('generateChartFacts', () => {
  it('gives empty text without a chart', () => {
    for (const c of [null, undefined, 0, '']) expect(generateChartFacts(c)).toBe('');
  });

  it('writes the whole form of a worked chart, line by line, in its fixed labels and punctuation', () => {
    const c = cast();
    const lines = generateChartFacts(c).split('\n');
    expect(lines[0]).toBe('公历(真太阳时校正后)：1990-05-17 14:19，农历 1990年四月廿三，性别 女');
    expect(lines[1]).toMatch(/^四柱：年柱庚午（十神:偏印，藏干:丁火、己土） 月柱\S+ 日柱\S+ 时柱\S+$/);
    expect(lines[2]).toBe('日主：壬（水）');
    expect(lines[3]).toBe('起运：3岁10个月，排运方向：逆排');
    // nine luck points on this chart: the first eight, indices in their shortest form
    expect(lines[4].startsWith('大运：0岁-3岁10个月 辛巳（小运）(指数56.5)；3-12岁 庚辰(指数54.2)；')).toBe(true);
    expect(lines[4].split('；')).toHaveLength(8);
    expect(lines[4]).toContain('43-52岁 丙子(指数53)');
    expect(lines[5]).toBe('（大运指数为简化模型示意，非命理定论）');
    expect(lines[6]).toBe('当前流年：丙午，所处节气：立夏');
    expect(lines[7]).toBe('紫微：命宫 丙戌，身宫 子，土五局，生年四化（农历年 1990（庚））禄太阳 权武曲 科太阴 忌天同');
    // The middle dot keeps out the heading line, which starts with 紫微 and a colon.
    const palaces = lines.filter((l) => l.startsWith('紫微·'));
    expect(palaces).toHaveLength(12);
    expect(palaces[0]).toBe('紫微·福德宫（子）：廉贞平、天相庙；大限 105-114 岁');
    expect(palaces[3]).toBe('紫微·交友宫（卯）：天同平化忌；大限 75-84 岁');
    const patterns = lines.filter((l) => l.startsWith('命格特征·'));
    expect(patterns.length).toBe(Math.min(5, c.ziwei.patterns.length));
    expect(patterns[0]).toBe('命格特征·紫府同宫（尊贵稳重）：' + c.ziwei.patterns[0].what);
    // The pattern would also match an hourly line, so the three labels expected next prove that
    // the hourly scope is not written.
    const flow = lines.filter((l) => /^流[年月日时]（/.test(l));
    expect(flow.map((l) => l.slice(0, 2))).toEqual(['流年', '流月', '流日']);
    expect(flow[0]).toBe('流年（丙午）落 财帛宫；四化 禄天同→交友宫、权天机→子女宫、科文昌→交友宫、忌廉贞→福德宫');
    expect(lines).toContain('当前大限：35-44 岁，走 子女宫（未），主星 天机');
    expect(lines[lines.length - 1]).toBe(
      '神煞：天乙贵人 — 见于年支、月支、日支、时支 — 年干/日干查地支；天德 — 见于月干 — 月支查天干；月德 — 见于年干 — 月支三合；将星 — 见于年支、日支 — 年支/日支三合；亡神 — 见于月支 — 年支/日支',
    );
    expect(generateChartFacts(c).endsWith('\n')).toBe(false);
  });

  it('gives the three-line form for a chart without a birth hour, even with a Ziwei section', () => {
    // The spread keeps the hour pillar and the Ziwei section, so the short form can only come from
    // the flag.
    const c: Record<string, any> = { ...cast(), hour_unknown: true };
    expect(generateChartFacts(c).split('\n')).toEqual([
      '出生时辰不详：只有年、月、日三柱，没有时柱，也没有紫微斗数盘。请只依据三柱作答，并提醒涉及时柱的结论无法给出。',
      '农历 1990年四月廿三，性别 女',
      '年柱 庚午，月柱 辛巳，日柱 ' + c.bazi.four_pillars.day.ganzhi,
    ]);
  });

  it('reads the edges: no hour pillar, no luck points, no Ziwei, the corrected time, caps and empty palaces', () => {
    // Five lines remain: an empty point list drops both the luck line and the disclaimer after it,
    // and an empty shensha list drops the last line.
    const base = generateChartFacts(small()).split('\n');
    expect(base).toEqual([
      '公历(真太阳时校正后)：2000-01-01 11:50，农历 1999年冬月廿五，性别 男',
      '四柱：年柱己卯（十神:比肩，藏干:甲木） 月柱丙子（十神:比肩，藏干:甲木） 日柱戊午（十神:比肩，藏干:甲木）',
      '日主：戊（土）',
      '起运：8岁，排运方向：顺排',
      '当前流年：丙午，所处节气：冬至',
    ]);

    // Ten points exceed the cap of eight. The index steps by a half, giving 50 and then 50.5, so
    // whole and fractional numbers are both printed.
    const points = Array.from({ length: 10 }, (_, i) => ({
      age_span: `${i * 10}-${i * 10 + 9}岁`,
      ganzhi: '甲子',
      index: 50 + i / 2,
    }));
    // Nine entries against a cap of eight, each with the leading dash that the generator strips.
    const shensha = Array.from({ length: 9 }, (_, i) => `- 星${i} — 见于日支 — 查法`);
    const patterns = Array.from({ length: 7 }, (_, i) => ({ name: `格${i}`, plain: '平', what: '义' }));
    const c = small({
      ziwei: {
        ming_palace: { ganzhi: '丙寅' },
        shen_palace: '午',
        wuxing_ju: '火六局',
        sihua_basis: '生年',
        sihua: { 禄: 'A', 权: 'B', 科: 'C', 忌: 'D' },
        palaces: [{ name: '命宫', branch: '寅', major_stars: [], decadal: { range: [6, 15] } }],
        patterns,
        horoscope: {
          yearly: { scope: '流年', ganzhi: '丙午', palace: '命宫', mutagen: [] },
          hourly: { scope: '流时', ganzhi: 'x', palace: 'y', mutagen: [] },
        },
        current_decadal: { range: [6, 15], palace: '命宫', branch: '寅', stars: [] },
      },
    });
    // Set on the finished record, since a bazi override would replace the pillars too.
    c.bazi.dayun.points = points;
    c.bazi.shensha = shensha;
    const lines = generateChartFacts(c).split('\n');
    expect(lines[4].split('；')).toHaveLength(8);
    expect(lines[4]).toContain('0-9岁 甲子(指数50)；10-19岁 甲子(指数50.5)');
    expect(lines).toContain('紫微·命宫（寅）：空宫；大限 6-15 岁');
    expect(lines.filter((l) => l.startsWith('命格特征·'))).toHaveLength(5);
    // With no mutagens the label stays, and so does the space after it.
    expect(lines).toContain('流年（丙午）落 命宫；四化 ');
    expect(lines.some((l) => l.startsWith('流时'))).toBe(false);
    expect(lines).toContain('当前大限：6-15 岁，走 命宫（寅），主星 空宫');
    expect(lines[lines.length - 1].split('；')).toHaveLength(8);
    expect(lines[lines.length - 1].startsWith('神煞：星0 — 见于日支 — 查法；')).toBe(true);
  });
});
