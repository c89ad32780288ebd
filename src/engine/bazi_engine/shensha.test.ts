import { describe, expect, it } from 'vitest';
import { computeShensha, kongwangZhi, positions, sanheNeedles } from './shensha';
import { baziTables } from '../tables';

/** Lines of a chart written as four stem-branch pairs, year to hour. */
function lines(chart: string, sex = '男'): string[] {
  const c = chart.replace(/ /g, '').split('');
  return computeShensha({
    stems: { year: c[0], month: c[2], day: c[4], hour: c[6] },
    branches: { year: c[1], month: c[3], day: c[5], hour: c[7] },
    sex,
  });
}

function lineOf(chart: string, name: string, sex = '男'): string | undefined {
  return lines(chart, sex).find((l) => l.startsWith(`- ${name} — `));
}

describe('star rules', () => {
  // [star, chart, sex, positions found (null: no line), rule text]; worked from the rule tables
  it.each([
    ['天乙贵人', '庚午 戊寅 甲子 辛未', '男', '年支、月支、时支', '年干/日干查地支'], // 庚 gives 丑未寅午, each position once
    ['天德', '甲申 丁卯 壬申 庚子', '男', '年支、日支', '月支查地支'], // 卯 month: look for the branch 申
    ['天德', '丁卯 壬寅 丁巳 丙午', '男', '年干、日干', '月支查天干'], // 寅 month: look for the stem 丁
    ['月德', '丙子 甲午 丙寅 甲午', '男', '年干、日干', '月支三合'],
    ['文昌', '甲辰 己巳 庚子 丁亥', '男', '月支、时支', '年干/日干查地支'], // 甲 → 巳, 庚 → 亥
    ['学堂', '乙亥 戊寅 甲子 乙亥', '男', '年支、时支', '日干长生'],
    ['词馆', '乙亥 戊寅 甲子 乙亥', '男', '月支', '日干临官'],
    ['禄神', '乙亥 戊寅 甲子 乙亥', '男', '月支', '日干'],
    ['将星', '壬寅 丙午 戊申 壬子', '男', '月支、时支', '年支/日支三合'], // 寅 frame 火 → 午, 申 frame 水 → 子
    ['驿马', '壬寅 丙午 戊申 壬子', '男', '年支、日支', '年支/日支'], // found in the pillars it is looked up from
    ['华盖', '壬寅 丙午 戊申 壬子', '男', null, ''],
    ['天医', '壬寅 癸卯 甲寅 丙寅', '男', '年支、日支、时支', '月支前一位'],
    ['天医', '癸亥 甲子 乙亥 丙子', '男', '年支、日支', '月支前一位'], // 子 month steps back to 亥
    ['金舆', '辛未 乙未 丙子 乙未', '男', '年支、月支、时支', '日干'],
    ['羊刃', '己酉 癸酉 庚午 乙酉', '男', '年支、月支、时支', '日干'],
    ['劫煞', '丁亥 戊申 丙午 己亥', '男', '年支、月支、时支', '年支/日支'], // 亥 frame 木 → 申, 午 frame 火 → 亥
    ['灾煞', '乙巳 己卯 甲子 庚午', '男', '月支、时支', '年支/日支'],
    ['亡神', '甲申 乙亥 乙酉 甲申', '男', '年支、月支、时支', '年支/日支'],
    ['桃花/咸池', '甲子 癸酉 己卯 甲子', '男', '年支、月支、时支', '年支/日支'],
    ['孤辰', '己亥 丙寅 甲戌 丙寅', '男', '月支、时支', '年支'],
    ['寡宿', '己亥 丙寅 甲戌 丙寅', '男', '日支', '年支'],
    ['空亡/旬空', '丙申 丁酉 甲戌 癸酉', '男', '年支、月支、时支', '日柱旬空'], // 甲戌 decade lacks 申 酉
    ['元辰', '甲子 辛未 己巳 辛未', '男', '月支、时支', '年支阴阳男女'], // yang year, man: forward table, 子 → 未
    ['元辰', '甲子 辛未 己巳 辛未', '女', '日支', '年支阴阳男女'], // yang year, woman: reverse table, 子 → 巳
    ['元辰', '乙丑 甲申 丙午 甲午', '女', '月支', '年支阴阳男女'], // yin year, woman: forward, 丑 → 申
    ['元辰', '乙丑 甲申 丙午 甲午', '男', '日支、时支', '年支阴阳男女'], // yin year, man: reverse, 丑 → 午
    ['血刃', '丙午 庚寅 丙午 甲午', '男', '年支、日支、时支', '月支'],
  ] as const)('%s in %s (%s)', (name, chart, sex, found, rule) => {
    const line = lineOf(chart, name, sex);
    expect(line).toBe(found === null ? undefined : `- ${name} — 见于${found} — ${rule}`);
  });

  it('元辰 names the month, day and hour branches only', () => {
    // 戊午 year, man: forward table gives 丑
    expect(lineOf('戊午 乙丑 乙丑 丁丑', '元辰')).toBe('- 元辰 — 见于月支、日支、时支 — 年支阴阳男女');
  });

  it('a chart without any match gives an empty list', () => {
    expect(lines('己巳 辛未 辛巳 辛未')).toEqual([]);
  });

  it('lines come in star-table order and 词馆 always stands with 禄神', () => {
    const order = baziTables().SHENSHA_STARS.map((s) => s.name);
    expect(order).toHaveLength(22);
    for (const chart of ['乙亥 戊寅 甲子 乙亥', '庚午 戊寅 甲子 辛未', '己亥 丙寅 甲戌 丙寅', '壬寅 丙午 戊申 壬子']) {
      const names = lines(chart).map((l) => l.slice(2, l.indexOf(' — ')));
      const idx = names.map((n) => order.indexOf(n));
      expect(idx).toEqual([...idx].sort((a, b) => a - b));
      expect(names.includes('词馆')).toBe(names.includes('禄神'));
    }
  });
});

describe('rule helpers', () => {
  it('positions names each matching value once, in pillar order', () => {
    const labels = ['年支', '月支', '日支', '时支'];
    expect(positions(['丑', '未', '丑'], ['丑', '子', '未', '丑'], labels)).toEqual(['年支', '日支', '时支']);
    expect(positions('子', ['丑', '子', '未', '丑'], labels)).toEqual(['月支']);
    expect(positions([], ['丑', '子', '未', '丑'], labels)).toEqual([]);
  });

  it('three-harmony targets of year and day branch; equal when both share a frame', () => {
    const T = baziTables().SHENSHA_BY_FRAME;
    expect(sanheNeedles('寅', '午', T.JIANGXING)).toEqual(['午', '午']);
    expect(sanheNeedles('申', '酉', T.YIMA)).toEqual(['寅', '亥']);
  });

  it.each([
    ['甲', '子', ['戌', '亥']],
    ['甲', '戌', ['申', '酉']],
    ['戊', '午', ['子', '丑']],
    ['癸', '亥', ['子', '丑']],
    ['癸', '酉', ['戌', '亥']],
  ] as const)('%s%s leaves %j empty', (s, b, empty) => {
    expect(kongwangZhi(s, b)).toEqual(empty);
  });
});
