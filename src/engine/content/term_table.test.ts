/*
 * Checks the term table in two ways. Most tests compare `termTable()` with a fixed key list and
 * with card texts rebuilt here from the content and pattern tables, so a reworded source text
 * needs a regenerated term table but no edit to these expectations. The last test calls
 * `composeTerms` directly with small made-up bodies and patterns, which shows order and empty
 * texts apart from the real pattern data.
 */
import { describe, expect, it } from 'vitest';
import { contentTables, patternTables, termTable } from '../tables';
import { composeTerms, type PatternTermSource } from './term_table';

const T = contentTables();
const TERMS = termTable();

const SPLIT = (s: string) => s.split('、');
/** The term table's keys in order, as the views expect them. */
const KEYS = SPLIT(
  '四柱、八字、日主、藏干、天干地支、天干、地支、节气、纳音、十神、大运、起运、神煞、紫微斗数、十二宫、宫干、五行局、四化、三方四正、星曜、主星、辅星、庙旺利陷、大限、命宫、身宫、流年、流月、流日、流时、小限、斗君、化禄链、化忌链、飞化、空宫、' +
    '甲、乙、丙、丁、戊、己、庚、辛、壬、癸、比肩、劫财、食神、伤官、偏财、正财、偏官、正官、偏印、正印、七杀、枭神、' +
    '紫微、天机、太阳、武曲、天同、廉贞、天府、太阴、贪狼、巨门、天相、天梁、破军、左辅、右弼、文昌、文曲、天魁、天钺、禄存、天马、擎羊、陀罗、火星、铃星、地空、地劫、' +
    '庙、旺、得、利、平、不、陷、兄弟宫、夫妻宫、子女宫、财帛宫、疾厄宫、迁移宫、交友宫、官禄宫、田宅宫、福德宫、父母宫、' +
    '天乙贵人、天德、月德、学堂、金舆、华盖、驿马、桃花、灾煞、亡神、劫煞、孤辰、寡宿、空亡、旬空、羊刃、将星、词馆、天医、禄神、元辰、血刃、' +
    '攀鞍、岁驿、息神、天煞、指背、咸池、月煞、岁建、晦气、丧门、贯索、官符、小耗、大耗、龙德、白虎、吊客、病符、禄、权、科、忌、' +
    '紫府同宫、紫贪同宫、紫破同宫、紫相同宫、武贪同行、廉杀同宫、机梁同宫、同梁同宫、巨日同宫、日月同宫、火贪格、铃贪格、紫府朝垣、七杀朝斗、杀破狼、机月同梁、阳梁昌禄、府相朝垣、君臣庆会、日照雷门、月朗天门、日月反背、命坐天罗地网、命无正曜、左右夹命、昌曲夹命、魁钺夹命、日月夹命、禄马交驰、双禄交驰、羊陀夹命、煞星聚会、双星同宫',
);

describe('ALL_TERMS', () => {
  it('holds the 180 terms in order, each resolving to a card with a title and a body', () => {
    // Guards the list above: a lost separator would fuse two terms and change the count.
    expect(KEYS).toHaveLength(180);
    // Key arrays compare by position, so this fixes the order as well as the set of terms.
    expect(Object.keys(TERMS)).toEqual(KEYS);
    for (const k of KEYS) {
      expect(Object.keys(TERMS[k])).toEqual(['title', 'body']);
      expect(TERMS[k].title).not.toBe('');
      expect(TERMS[k].body).not.toBe('');
    }
  });

  it('lets a later group replace an earlier card in the same place', () => {
    // 七杀 is first written as the alias of 偏官, then replaced by the major star's card. It keeps its
    // place among the aliases, which is why `KEYS` lists it before 枭神 and not with the stars.
    const s = T.STAR_META['七杀'];
    expect(TERMS['七杀']).toEqual({ title: '主星 · 七杀', body: `${s.plain}。${s.line}` });
    expect(TERMS['命宫']).toEqual({
      title: '宫位 · 命宫',
      body: `${T.PALACE_META['命宫'].plain}：${T.PALACE_META['命宫'].what}`,
    });
    const wc = T.SHENSHA_META['文昌'];
    expect(TERMS['文昌']).toEqual({ title: '传统印戳 · 文昌（助力）', body: `${wc.plain}。${wc.what}` });
    // These names stand in both SHENSHA_META and YEARLY12_META; the yearly group is written later,
    // so its card wins.
    for (const name of ['华盖', '灾煞', '亡神', '劫煞', '将星']) {
      const y = T.YEARLY12_META[name];
      expect(TERMS[name]).toEqual({ title: `年度星煞 · ${name}`, body: `${y.plain}。${y.what}` });
    }
  });

  it('writes each group with its own title and body form', () => {
    const g = T.TIANGAN_META['丙'];
    expect(TERMS['四柱']).toEqual({ title: '四柱', body: T.GLOSSARY['四柱'] });
    expect(TERMS['丙']).toEqual({ title: '天干 · 丙（火）', body: `${g.plain}。${g.line}` });
    const pi = T.SHISHEN_META['偏印'];
    expect(TERMS['偏印']).toEqual({ title: '十神 · 偏印', body: `${pi.plain}——${pi.line}` });
    expect(TERMS['枭神']).toEqual({ title: '十神 · 枭神（同偏印）', body: `${pi.plain}——${pi.line}` });
    // The alias 日元 points to 日主, which has no entry in SHISHEN_META, so no card is made for it.
    expect(TERMS['日元']).toBeUndefined();
    expect(TERMS['左辅'].title).toBe('辅星 · 左辅');
    expect(TERMS['陷']).toEqual({ title: '气象 · 陷', body: `${T.BRIGHTNESS_META['陷'].plain}（强度：宜守）` });
    expect(TERMS['羊刃'].title).toBe('传统印戳 · 羊刃（需留意）');
    expect(TERMS['桃花'].title).toBe('传统印戳 · 桃花（中性）');
    expect(TERMS['病符'].title).toBe('年度星煞 · 病符');
    expect(TERMS['忌'].title).toBe('四化 · 忌');
    const pat = patternTables().PATTERNS;
    expect(TERMS['杀破狼']).toEqual({
      title: '格局 · 杀破狼',
      body: `${pat.shapolang.plain}。${pat.shapolang.what}处世指引：${pat.shapolang.use}`,
    });
    expect(TERMS['双星同宫'].body).toBe(`${pat.shuangxing.plain}。处世指引：${pat.shuangxing.use}`);
  });

  it('keys pattern cards by name in the order given and skips what is empty', () => {
    // The keys run b, then a, so sorting by key would be noticed in the order of the cards.
    const patterns: Record<string, PatternTermSource> = {
      b: { name: '乙格', plain: '乙', what: '乙说。', use: '乙用' },
      a: { name: '甲格', plain: '甲', what: '', use: '甲用' },
    };
    const t = composeTerms(T, { 禄: '禄体' }, patterns);
    expect(Object.keys(t).slice(-3)).toEqual(['禄', '乙格', '甲格']);
    expect(t['乙格']).toEqual({ title: '格局 · 乙格', body: '乙。乙说。处世指引：乙用' });
    expect(t['甲格']).toEqual({ title: '格局 · 甲格', body: '甲。处世指引：甲用' });
    expect(t['禄']).toEqual({ title: '四化 · 禄', body: '禄体' });
    // The content tables and the four 四化 bodies give 147 terms. Here one body replaces the four
    // and two patterns are added: 143 + 1 + 2 = 146.
    expect(Object.keys(t)).toHaveLength(147 - 4 + 1 + 2);
  });
});
