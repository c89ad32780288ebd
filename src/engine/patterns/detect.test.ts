/*
 * Checks pattern detection on two kinds of boards: small ones written by hand and charts computed
 * by `ziweiChart`. The `cases` table gives each key a board that must yield it, with the expected
 * place text, and a near miss that must not. `board` turns such a cell map into palace records and
 * `keysOf` runs the detector on them. The last test sweeps real charts and compares the keys found
 * with facts read straight from the palaces.
 */
import { imod } from '../engine_core/int';
import { describe, expect, it } from 'vitest';
import { detectPatterns, sanfang, sihuaLuBranches } from './detect';
import { ziweiChart } from '../ziwei/chart';
import { borrowEmptyPalaces } from '../ziwei/feihua';
import type { PalaceRecord, StarEntry } from '../ziwei/types';

/**
 * The position in this list is the branch's number, 子 = 0 to 亥 = 11; the arithmetic on opposite
 * palaces and palace names relies on this order.
 */
const BRANCHES = [...'子丑寅卯辰巳午未申酉戌亥'];
/**
 * Ordered by steps backwards through the branches from the life palace, so reordering the list
 * would change every expected place text.
 */
const NAMES = [
  '命宫',
  '兄弟宫',
  '夫妻宫',
  '子女宫',
  '财帛宫',
  '疾厄宫',
  '迁移宫',
  '交友宫',
  '官禄宫',
  '田宅宫',
  '福德宫',
  '父母宫',
];
/**
 * Membership alone decides a star's type: a name that is not listed here, even a misspelt one,
 * becomes a minor star.
 */
const MAJORS = new Set('紫微 天机 太阳 武曲 天同 廉贞 天府 太阴 贪狼 巨门 天相 天梁 七杀 破军'.split(' '));

/**
 * A hand-made board: branch → stars separated by blanks, a trailing "*"
 * marking the birth-year 禄. Empty palaces borrow as in a real chart.
 */
function board(life: string, cells: Record<string, string>): PalaceRecord[] {
  // `life` must be one of the twelve branches; anything else gives -1 and silently shifts all
  // palace names.
  const L = BRANCHES.indexOf(life);
  const palaces = BRANCHES.map((branch, i) => {
    // A branch without a cell becomes an empty text, whose split yields one empty string; the
    // filter drops it, so no nameless star appears.
    const stars: StarEntry[] = (cells[branch] ?? '')
      .split(' ')
      .filter(Boolean)
      .map((w) => {
        const name = w.replace('*', '');
        const e: StarEntry = { name, type: MAJORS.has(name) ? 'major' : 'minor', brightness: '' };
        if (w.endsWith('*')) e.mutagen = '禄';
        return e;
      });
    // Names run against the branch order, so `L - i` is often negative and must wrap into 0 to 11.
    // With life 子 (0), 丑 (1) gives -1, which wraps to 11, 父母宫. The cast is needed because only
    // these fields are filled in.
    return {
      branch,
      name: NAMES[imod(L - i, 12)],
      opposite: BRANCHES[imod(i + 6, 12)],
      stars,
      major_stars: stars.filter((s) => s.type === 'major'),
      minor_stars: stars.filter((s) => s.type === 'minor'),
    } as unknown as PalaceRecord;
  });
  // Works on the records in place, and must come after all twelve exist because an empty palace
  // takes stars from another one.
  borrowEmptyPalaces(palaces);
  return palaces;
}

/**
 * The life branch goes in twice: once to name the palaces, once to tell the detector where to
 * start.
 */
const keysOf = (life: string, cells: Record<string, string>) => detectPatterns(board(life, cells), life);

// life palace 子 unless given: four palaces 子 辰 午 申, flanks 亥 and 丑
const cases: [
  key: string,
  life: string,
  yes: Record<string, string>,
  where: string,
  no: Record<string, string>,
  noLife?: string,
][] = [
  ['zifu_tonggong', '子', { 卯: '紫微 天府' }, '田宅宫（卯）', { 卯: '紫微', 酉: '天府' }],
  ['zitan', '子', { 卯: '贪狼 紫微' }, '田宅宫（卯）', { 卯: '紫微', 午: '贪狼' }],
  ['zipa', '子', { 丑: '紫微 破军' }, '父母宫（丑）', { 丑: '紫微', 未: '破军' }],
  ['zixiang', '子', { 亥: '紫微 天相' }, '兄弟宫（亥）', { 亥: '紫微', 巳: '天相' }],
  ['wutan', '子', { 未: '武曲 贪狼' }, '疾厄宫（未）', { 未: '武曲', 丑: '贪狼' }],
  ['liansha', '子', { 酉: '廉贞 七杀' }, '子女宫（酉）', { 酉: '廉贞 天相' }],
  ['jiliang', '子', { 辰: '天机 天梁' }, '官禄宫（辰）', { 辰: '天机', 戌: '天梁' }],
  ['tongliang', '子', { 寅: '天同 天梁' }, '福德宫（寅）', { 寅: '天同', 申: '天梁' }],
  ['juri', '子', { 申: '太阳 巨门' }, '财帛宫（申）', { 申: '太阳', 寅: '巨门' }],
  ['riyue_tonggong', '子', { 丑: '太阳 太阴' }, '父母宫（丑）', { 丑: '太阳', 未: '太阴' }],
  ['huotan', '子', { 巳: '贪狼 火星' }, '交友宫（巳）', { 巳: '贪狼', 亥: '火星' }],
  ['lingtan', '子', { 巳: '贪狼 铃星' }, '交友宫（巳）', { 巳: '贪狼 火星', 亥: '铃星' }],
  ['zifu_chaoyuan', '子', { 辰: '紫微', 申: '天府' }, '命宫三方四正', { 辰: '紫微', 酉: '天府' }],
  ['qisha_chaodou', '子', { 子: '七杀', 午: '天府' }, '命宫（子）对宫午', { 子: '七杀', 辰: '紫微' }],
  ['shapolang', '子', { 子: '七杀', 辰: '破军', 申: '贪狼' }, '命宫三方四正', { 子: '七杀', 辰: '破军', 酉: '贪狼' }],
  [
    'jiyuetongliang',
    '子',
    { 子: '天机 太阴', 午: '天同', 申: '天梁' },
    '命宫三方四正',
    { 子: '天机 太阴', 午: '天同', 未: '天梁' },
  ],
  ['yangliang_changlu', '子', { 辰: '太阳 天梁', 午: '文昌' }, '命宫三方四正', { 辰: '太阳 天梁', 未: '文昌' }],
  ['fuxiang_chaoyuan', '子', { 申: '天府', 辰: '天相' }, '命宫三方四正', { 申: '天府', 卯: '天相' }],
  [
    'junchen_qinghui',
    '子',
    { 子: '紫微 左辅', 午: '天魁' },
    '命宫三方四正（2 颗助力星）',
    { 子: '紫微 左辅', 未: '天魁' },
  ],
  [
    'junchen_qinghui',
    '子',
    { 子: '紫微 左辅 右弼', 辰: '天魁', 申: '天钺' },
    '命宫三方四正（4 颗助力星）',
    { 午: '紫微', 子: '左辅 右弼' },
  ],
  ['rizhao_leimen', '卯', { 卯: '太阳' }, '命宫（卯）', { 卯: '太阴' }],
  ['yuelang_tianmen', '亥', { 亥: '太阴' }, '命宫（亥）', { 亥: '太阳' }],
  ['riyue_fanbei', '子', { 戌: '太阳', 巳: '太阴' }, '太阳/太阴落宫', { 戌: '太阳', 未: '太阴' }],
  ['tianluo_diwang', '戌', { 戌: '天机' }, '命宫（戌）', { 酉: '天机' }, '酉'],
  // the life palace borrows 紫微 from 午, which counts for nothing
  ['ming_wu_zhengyao', '子', { 午: '紫微' }, '命宫（子）', { 子: '天机' }],
  ['zuoyou_jia', '子', { 亥: '左辅', 丑: '右弼' }, '命宫（子）两侧', { 亥: '左辅', 寅: '右弼' }],
  ['zuoyou_jia', '子', { 亥: '左辅 右弼' }, '命宫（子）两侧', { 子: '左辅 右弼' }],
  ['changqu_jia', '子', { 亥: '文昌', 丑: '文曲' }, '命宫（子）两侧', { 亥: '文昌', 子: '文曲' }],
  ['kuiyue_jia', '子', { 丑: '天魁 天钺' }, '命宫（子）两侧', { 丑: '天魁', 卯: '天钺' }],
  ['riyue_jia', '子', { 亥: '太阳', 丑: '太阴' }, '命宫（子）两侧', { 亥: '太阳', 卯: '太阴' }],
  ['luma_jiaochi', '子', { 申: '禄存', 子: '天马' }, '禄存 / 天马', { 申: '禄存', 酉: '天马' }],
  ['luma_jiaochi', '子', { 寅: '禄存 天马' }, '禄存 / 天马', { 寅: '禄存', 卯: '天马' }],
  ['shuanglu', '子', { 申: '禄存', 辰: '太阳*' }, '禄存 / 化禄', { 申: '禄存', 酉: '太阳*' }],
  ['shuanglu', '子', { 申: '禄存 太阳*' }, '禄存 / 化禄', { 申: '禄存 太阳' }],
  ['yangtuo_jia', '子', { 亥: '陀罗', 丑: '擎羊' }, '命宫（子）两侧', { 亥: '陀罗', 午: '擎羊' }],
  [
    'sha_ju',
    '子',
    { 子: '擎羊', 辰: '火星', 申: '地空' },
    '命宫三方四正（3 颗煞星）',
    { 子: '擎羊', 辰: '火星', 酉: '地空' },
  ],
  ['shuangxing', '子', { 午: '紫微 天府', 子: '天机 太阴' }, '命宫（子）', { 午: '紫微', 子: '天机' }],
  ['shuangxing', '子', { 卯: '天同 天梁', 午: '紫微 天府' }, '田宅宫（卯）', { 卯: '天同' }],
];

describe('each pattern on a minimal board', () => {
  it.each(cases)('%s (life %s)', (key, life, yes, where, no, noLife) => {
    // A board may match further patterns, so only the tested key is looked up; if it is missing,
    // `where` is undefined and the next check fails.
    const hit = keysOf(life, yes).find((h) => h.key === key);
    expect(hit?.where).toBe(where);
    // `noLife` serves a pattern that hangs on the life branch itself, as with 戌 against 酉, where
    // moving stars would not remove it.
    expect(keysOf(noLife ?? life, no).map((h) => h.key)).not.toContain(key);
  });

  it('covers all 33 keys', () => {
    // Keys with several rows count once. Adding a pattern to the table means raising this number
    // too.
    expect(new Set(cases.map((c) => c[0])).size).toBe(33);
  });

  it('builds the what of 双星同宫 from the palace taken', () => {
    // Both 卯 and 午 hold a pair, and 卯 (3) comes before 午 (6). Its name is index 0 - 3, wrapped to
    // 9: 田宅宫.
    const h = keysOf('子', { 卯: '天同 天梁', 午: '紫微 天府' }).find((x) => x.key === 'shuangxing')!;
    expect(h.what).toBe(
      '「天同 + 天梁」同坐田宅宫（卯）。两主星同宫，彼此牵制，您身上并存两种倾向，遇事往往先于心中权衡一番。',
    );
    expect(h.name).toBe('双星同宫');
    expect(h.use.length).toBeGreaterThan(0);
  });

  it('keeps check order and gives each key once', () => {
    // 紫微 天府 stands in both 子 and 午, yet its key may appear once, placed at 子. The whole list is
    // compared, so an extra key or another order fails.
    const hits = keysOf('子', { 子: '紫微 天府', 午: '紫微 天府', 辰: '七杀', 申: '破军 贪狼' });
    expect(hits.map((h) => h.key)).toEqual(['zifu_tonggong', 'zifu_chaoyuan', 'shapolang', 'shuangxing']);
    expect(hits[0].where).toBe('命宫（子）');
  });
});

describe('support functions', () => {
  it('gives the four palaces of a branch', () => {
    // The order is the branch itself, then 4, 6 and 8 steps on: 亥 is 11, so 15, 17 and 19 wrap to
    // 3, 5 and 7.
    expect(sanfang('亥')).toEqual(['亥', '卯', '巳', '未']);
  });

  it('finds the palaces of the birth-year 禄 in branch order', () => {
    // 酉 is written first on purpose: the result must follow the branches, not the order of the
    // cell map.
    expect(sihuaLuBranches(board('子', { 酉: '太阳*', 寅: '天梁*' }))).toEqual(['寅', '酉']);
  });
});

describe('patterns over many real charts', () => {
  it('hold the rules that follow from the placement', () => {
    // Five years, twelve months, twelve hours and five days make 3600 charts.
    const years = [1984, 1990, 1997, 2003, 2011];
    for (const y of years) {
      for (let month = 1; month <= 12; month++) {
        for (let h = 0; h < 12; h++) {
          for (const day of [1, 9, 16, 23, 30]) {
            const z = ziweiChart({
              lunarYear: y,
              lunarMonth: month,
              lunarDay: day,
              isLeap: false,
              hourBranch: BRANCHES[h],
              sex: '女',
              birthYear: y,
              nowYear: 2026,
              divide: 'lunar',
              yearPillar: null,
              month,
            });
            const keys = z.patterns.map((p) => p.key);
            const life = z.palaces.find((p) => p.is_ming)!;
            // Fourteen major stars in twelve palaces force at least one shared palace, so this key
            // must be in each chart, and it is checked last.
            expect(keys.at(-1)).toBe('shuangxing');
            expect(keys.includes('tianluo_diwang')).toBe(life.branch === '辰' || life.branch === '戌');
            expect(keys.includes('ming_wu_zhengyao')).toBe(life.major_stars.length === 0);
            // 擎羊 and 陀罗 flank 禄存, so they flank the life palace exactly when 禄存 sits there
            expect(keys.includes('yangtuo_jia')).toBe(life.minor_stars.some((s) => s.name === '禄存'));
            const empty = z.palaces.filter((p) => p.is_empty);
            const zi = z.palaces.find((p) => p.major_stars.some((s) => s.name === '紫微'))!.branch;
            // With 紫微 at 寅 or 申 the major stars reach all twelve palaces; elsewhere they leave
            // gaps.
            if (zi === '寅' || zi === '申') expect(empty).toHaveLength(0);
            else expect(empty.length).toBeGreaterThanOrEqual(2);
            for (const p of empty) expect(p.borrowed_stars.length).toBeGreaterThan(0);
            // Borrowed stars must stay out of `stars`; copying them in would push the total above
            // 28.
            expect(z.palaces.flatMap((p) => p.stars).length).toBe(28);
          }
        }
      }
    }
  });
});
