/** Builds group `patterns` from data/engine/patterns/, checking keys, names and text sizes. */
import type { PairRule, PatternTables, PatternText } from '../../src/engine/tables/patterns';
import { readJson, fail } from './io';

/** Pattern keys and names in check order; the detector's rules are written against these keys. */
const KEYS_AND_NAMES: readonly (readonly [string, string])[] = [
  ['zifu_tonggong', '紫府同宫'],
  ['zitan', '紫贪同宫'],
  ['zipa', '紫破同宫'],
  ['zixiang', '紫相同宫'],
  ['wutan', '武贪同行'],
  ['liansha', '廉杀同宫'],
  ['jiliang', '机梁同宫'],
  ['tongliang', '同梁同宫'],
  ['juri', '巨日同宫'],
  ['riyue_tonggong', '日月同宫'],
  ['huotan', '火贪格'],
  ['lingtan', '铃贪格'],
  ['zifu_chaoyuan', '紫府朝垣'],
  ['qisha_chaodou', '七杀朝斗'],
  ['shapolang', '杀破狼'],
  ['jiyuetongliang', '机月同梁'],
  ['yangliang_changlu', '阳梁昌禄'],
  ['fuxiang_chaoyuan', '府相朝垣'],
  ['junchen_qinghui', '君臣庆会'],
  ['rizhao_leimen', '日照雷门'],
  ['yuelang_tianmen', '月朗天门'],
  ['riyue_fanbei', '日月反背'],
  ['tianluo_diwang', '命坐天罗地网'],
  ['ming_wu_zhengyao', '命无正曜'],
  ['zuoyou_jia', '左右夹命'],
  ['changqu_jia', '昌曲夹命'],
  ['kuiyue_jia', '魁钺夹命'],
  ['riyue_jia', '日月夹命'],
  ['luma_jiaochi', '禄马交驰'],
  ['shuanglu', '双禄交驰'],
  ['yangtuo_jia', '羊陀夹命'],
  ['sha_ju', '煞星聚会'],
  ['shuangxing', '双星同宫'],
];

/**
 * The names are run together and cut every two characters, so 28 characters give 14 names. A name
 * of any other length would shift each cut after it.
 */
const MAJORS = new Set([...'紫微天机太阳武曲天同廉贞天府太阴贪狼巨门天相天梁七杀破军'.match(/../g)!]);
/**
 * Counts code points rather than UTF-16 units, so a rare character stored as a surrogate pair
 * counts as one towards the size limits.
 */
const len = (s: string): number => [...s].length;

/**
 * Checks the file's three tables in turn and returns the parsed objects unchanged. The texts come
 * first, then the pair rules, which are matched by position against KEYS_AND_NAMES.
 */
export function buildPatterns(): PatternTables {
  const src = readJson<Record<string, any>>('patterns/patterns.json');
  const PATTERNS = src.PATTERNS as Record<string, PatternText>;
  const keys = Object.keys(PATTERNS);
  // Comparing the joined strings tests membership and order together: JSON keys keep their file
  // order, so a moved key fails just like a missing one.
  if (keys.join() !== KEYS_AND_NAMES.map((k) => k[0]).join())
    fail('patterns: PATTERNS must hold the 33 keys in check order');
  for (const [key, name] of KEYS_AND_NAMES) {
    const p = PATTERNS[key];
    // The four fields are order-sensitive too; `name,what,plain,use` would be refused.
    if (Object.keys(p).join() !== 'name,plain,what,use') fail(`patterns: ${key} needs name, plain, what, use`);
    if (p.name !== name) fail(`patterns: ${key} must be named ${name}`);
    if (len(p.plain) < 3 || len(p.plain) > 8) fail(`patterns: plain of ${key} must be 3 to 8 characters`);
    // This key alone must have an empty `what`; the others fall through to the 20 to 50 character
    // check.
    if (key === 'shuangxing') {
      if (p.what !== '') fail('patterns: the what of shuangxing is built per chart and stays empty here');
    } else if (len(p.what) < 20 || len(p.what) > 50) {
      fail(`patterns: what of ${key} must be 20 to 50 characters, has ${len(p.what)}`);
    }
    if (len(p.use) < 20 || len(p.use) > 35)
      fail(`patterns: use of ${key} must be 20 to 35 characters, has ${len(p.use)}`);
  }
  const PAIR_RULES = src.PAIR_RULES as PairRule[];
  if (PAIR_RULES.length !== 10) fail('patterns: PAIR_RULES needs 10 rows');
  // Row i has to carry the key of entry i, so the ten rows cover the same-palace and companion
  // pairs at the head of the list, from zifu_tonggong (0) to riyue_tonggong (9). Inserting a
  // pattern among those ten means moving the rows as well.
  PAIR_RULES.forEach(([key, a, b], i) => {
    if (key !== KEYS_AND_NAMES[i][0]) fail(`patterns: PAIR_RULES row ${i} must be ${KEYS_AND_NAMES[i][0]}`);
    if (!MAJORS.has(a) || !MAJORS.has(b) || a === b) fail(`patterns: PAIR_RULES row ${key} needs two major stars`);
  });
  const SIX_SHA = src.SIX_SHA as string[];
  // The order counts here as well as the six names, since the joined text is compared.
  if (SIX_SHA.join() !== '擎羊,陀罗,火星,铃星,地空,地劫')
    fail('patterns: SIX_SHA must be 擎羊 陀罗 火星 铃星 地空 地劫');
  return { PATTERNS, PAIR_RULES, SIX_SHA };
}
