/**
 * Builds group `ziwei` from data/engine/ziwei/. Besides the shape of every
 * table it checks the regularities the traditional tables obey (triads of
 * branches, mirrored pairs), so a slipped cell fails the build.
 */
import type { ZiweiTables, StarOffset } from '../../src/engine/tables/ziwei';
import { readJson, fail } from './io';

/**
 * Position is the value used in the arithmetic below: 甲 is 0 and 癸 is 9.
 */
const STEMS = [...'甲乙丙丁戊己庚辛壬癸'];
/**
 * Branch arithmetic runs modulo 12 on these positions, with 子 as 0 and 亥 as 11.
 */
const BRANCHES = [...'子丑寅卯辰巳午未申酉戌亥'];
const BRIGHT_CHARS = new Set([...'庙旺得利平不陷']);
/**
 * Stars outside the fourteen major ones that a SIHUA row may name; the two lists together form
 * `placeable`.
 */
const MINOR_STARS = [
  '左辅',
  '右弼',
  '文昌',
  '文曲',
  '天魁',
  '天钺',
  '禄存',
  '擎羊',
  '陀罗',
  '天马',
  '火星',
  '铃星',
  '地空',
  '地劫',
];

/**
 * Turns a branch into its index from 0 to 11. Several callers drop the result and use it purely to
 * check that a cell holds a branch.
 */
const bi = (b: string): number => {
  const i = BRANCHES.indexOf(b);
  if (i < 0) fail(`ziwei: "${b}" is not a branch`);
  return i;
};

/**
 * Requires the same keys in the same order. The lengths are compared first, because the position
 * test walks only the keys found and would not notice one missing from the end.
 */
function keysExactly(what: string, rec: Record<string, unknown>, keys: string[]): void {
  const got = Object.keys(rec);
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    fail(`ziwei: ${what} must have the keys ${keys.join(' ')} in that order, has ${got.join(' ')}`);
  }
}

/** Every branch of a triad (寅午戌, 申子辰, 巳酉丑, 亥卯未) maps to the same value. */
function triadConstant(what: string, rec: Record<string, unknown>): void {
  // Each branch is compared with the one four places on, which closes the circle of three: 寅 (2)
  // with 午 (6), 午 with 戌 (10), and 戌 with 寅 again.
  for (let b = 0; b < 12; b++) {
    // Serialising lets cells that are pairs, as in HUO_LING_START, be compared by content instead
    // of by reference.
    const a = JSON.stringify(rec[BRANCHES[b]]);
    const c = JSON.stringify(rec[BRANCHES[(b + 4) % 12]]);
    if (a !== c) fail(`ziwei: ${what} differs within the triad of ${BRANCHES[b]}`);
  }
}

/**
 * Reads five source files and checks them table by table. Some checks lean on earlier ones: the
 * star order is verified before it supplies the BRIGHTNESS keys and the placeable stars, and
 * LU_CUN before the flowing stars are measured from it. The result holds the parsed tables plus
 * SIHUA_TABLE, which is derived here.
 */
export function buildZiwei(): ZiweiTables {
  const pal = readJson<Record<string, any>>('ziwei/palaces.json');
  const st = readJson<Record<string, any>>('ziwei/stars.json');
  const sh = readJson<Record<string, any>>('ziwei/sihua.json');
  const sp = readJson<Record<string, any>>('ziwei/spirits.json');
  const fl = readJson<Record<string, any>>('ziwei/flow.json');

  const MAJOR_STAR_ORDER = st.MAJOR_STAR_ORDER as string[];
  if (MAJOR_STAR_ORDER.length !== 14 || new Set(MAJOR_STAR_ORDER).size !== 14)
    fail('ziwei: MAJOR_STAR_ORDER needs 14 distinct names');
  const ZIWEI_GROUP = st.ZIWEI_GROUP as StarOffset[];
  const TIANFU_GROUP = st.TIANFU_GROUP as StarOffset[];
  if (ZIWEI_GROUP.length !== 6 || TIANFU_GROUP.length !== 8) fail('ziwei: the star groups need 6 and 8 rows');
  if (ZIWEI_GROUP[0][0] !== '紫微' || ZIWEI_GROUP[0][1] !== 0) fail('ziwei: ZIWEI_GROUP starts with 紫微 at offset 0');
  if (TIANFU_GROUP[0][0] !== '天府' || TIANFU_GROUP[0][1] !== 0)
    fail('ziwei: TIANFU_GROUP starts with 天府 at offset 0');
  // The 6 rows of one group followed by the 8 of the other must spell out MAJOR_STAR_ORDER
  // exactly, so a star cannot change group or place without the order list changing too.
  const grouped = [...ZIWEI_GROUP, ...TIANFU_GROUP].map((r) => r[0]);
  if (grouped.join() !== MAJOR_STAR_ORDER.join())
    fail('ziwei: the two star groups must hold the 14 major stars in their order');
  for (const [name, off] of [...ZIWEI_GROUP, ...TIANFU_GROUP]) {
    // Offsets may be negative, but must stay short of a full turn of the twelve palaces: -11 to
    // 11.
    if (!Number.isInteger(off) || off <= -12 || off >= 12) fail(`ziwei: offset of ${name} out of range`);
  }

  const BRIGHTNESS = st.BRIGHTNESS as Record<string, string>;
  // These columns begin at 寅, unlike BRANCHES, which begins at 子. Cell 0 of a brightness string
  // therefore belongs to 寅 and cell 10 to 子.
  if (st.BRIGHTNESS_COLUMNS !== '寅卯辰巳午未申酉戌亥子丑') fail('ziwei: BRIGHTNESS columns must run 寅 … 丑');
  keysExactly('BRIGHTNESS', BRIGHTNESS, MAJOR_STAR_ORDER);
  for (const [name, text] of Object.entries(BRIGHTNESS)) {
    const cells = [...text];
    if (cells.length !== 12 || cells.some((c) => !BRIGHT_CHARS.has(c)))
      fail(`ziwei: brightness of ${name} needs 12 of 庙旺得利平不陷`);
  }

  const LU_CUN = st.LU_CUN as Record<string, string>;
  keysExactly('LU_CUN', LU_CUN, STEMS);
  // 禄存 stands on the branch of the stem's own element at full strength: 甲寅 乙卯 丙戊巳 丁己午 庚申 辛酉 壬亥 癸子
  for (const s of STEMS) bi(LU_CUN[s]);
  if (LU_CUN['丙'] !== LU_CUN['戊'] || LU_CUN['丁'] !== LU_CUN['己'])
    fail('ziwei: LU_CUN of 戊 and 己 follow 丙 and 丁');

  const KUI_YUE = st.KUI_YUE as Record<string, [string, string]>;
  keysExactly('KUI_YUE', KUI_YUE, STEMS);
  for (const s of STEMS) {
    // Mirroring across that axis sends branch b to 8 - b, so the two indexes add up to 8 modulo
    // 12. 丑 (1) and 未 (7) give 8, and 亥 (11) with 酉 (9) gives 20, which also leaves 8.
    const [k, y] = KUI_YUE[s];
    // the two nobles mirror each other across the 辰-戌 axis
    if ((bi(k) + bi(y)) % 12 !== 8) fail(`ziwei: 天魁 and 天钺 of ${s} are not a mirrored pair`);
  }

  const TIAN_MA = st.TIAN_MA as Record<string, string>;
  keysExactly('TIAN_MA', TIAN_MA, BRANCHES);
  triadConstant('TIAN_MA', TIAN_MA);
  // the horse stands opposite the triad's first branch (寅午戌 → 申)
  for (let b = 0; b < 12; b++) {
    // Adding 6 crosses to the opposite palace. For 寅 (2) a horse on 申 (8) gives 14, which leaves
    // 2, a member of the triad 2, 6, 10.
    const ma = bi(TIAN_MA[BRANCHES[b]]);
    if (![0, 4, 8].map((k) => (b + k) % 12).includes((ma + 6) % 12))
      fail(`ziwei: 天马 of ${BRANCHES[b]} is not opposite its triad`);
  }
  const HUO_LING_START = st.HUO_LING_START as Record<string, [string, string]>;
  keysExactly('HUO_LING_START', HUO_LING_START, BRANCHES);
  triadConstant('HUO_LING_START', HUO_LING_START);
  // Both starting branches of a cell go through `bi` for its check alone; the indexes are not
  // kept.
  for (const b of BRANCHES) HUO_LING_START[b].forEach(bi);

  const SIHUA_LABELS = sh.SIHUA_LABELS as string[];
  if (SIHUA_LABELS.join('') !== '禄权科忌') fail('ziwei: SIHUA_LABELS must be 禄 权 科 忌');
  const SIHUA = sh.SIHUA as Record<string, string[]>;
  keysExactly('SIHUA', SIHUA, STEMS);
  // Built from the verified major stars and the minor list, so a misspelt star in a SIHUA row is
  // caught here.
  const placeable = new Set([...MAJOR_STAR_ORDER, ...MINOR_STARS]);
  for (const s of STEMS) {
    const row = SIHUA[s];
    if (row.length !== 4 || new Set(row).size !== 4) fail(`ziwei: SIHUA of ${s} needs four distinct stars`);
    for (const star of row) if (!placeable.has(star)) fail(`ziwei: SIHUA of ${s} names ${star}, which no table places`);
  }
  const SIHUA_TABLE: Record<string, [string, string][]> = {};
  // Labels go on by position: the first star of a row gets 禄, the second 权, the third 科 and the
  // fourth 忌. The order inside a SIHUA row therefore carries meaning.
  for (const s of STEMS) SIHUA_TABLE[s] = SIHUA[s].map((star, i) => [SIHUA_LABELS[i], star]);

  const JIANGQIAN12 = sp.JIANGQIAN12 as string[];
  const SUIQIAN12 = sp.SUIQIAN12 as string[];
  if (JIANGQIAN12.length !== 12 || new Set(JIANGQIAN12).size !== 12) fail('ziwei: JIANGQIAN12 needs 12 distinct names');
  if (SUIQIAN12.length !== 12 || new Set(SUIQIAN12).size !== 12) fail('ziwei: SUIQIAN12 needs 12 distinct names');
  // Index 0 of each ring is fixed by name, since the distinctness tests above would accept a
  // rotated list.
  if (JIANGQIAN12[0] !== '将星' || SUIQIAN12[0] !== '岁建') fail('ziwei: the rings start at 将星 and 岁建');
  const JIANGXING_START = sp.JIANGXING_START as Record<string, string>;
  keysExactly('JIANGXING_START', JIANGXING_START, BRANCHES);
  triadConstant('JIANGXING_START', JIANGXING_START);
  // 将星 sits on the middle branch of the year's own triad
  for (let b = 0; b < 12; b++) {
    const j = bi(JIANGXING_START[BRANCHES[b]]);
    // Each triad has exactly one index divisible by 3. For 寅 the triad is 2, 6, 10, so 午 (6) is
    // the single branch that passes both conditions.
    if (![0, 4, 8].map((k) => (b + k) % 12).includes(j) || j % 3 !== 0)
      fail(`ziwei: 将星 of ${BRANCHES[b]} is not its triad's cardinal branch`);
  }

  const HS_KEYS = fl.HS_KEYS as string[];
  const HOROSCOPE_STAR_NAMES = fl.HOROSCOPE_STAR_NAMES as Record<string, string>;
  // The key order is fixed as well, and the next check holds HOROSCOPE_STAR_NAMES to the same
  // sequence.
  if (HS_KEYS.join() !== 'kui,yue,chang,qu,lu,yang,tuo,ma')
    fail('ziwei: HS_KEYS must be kui yue chang qu lu yang tuo ma');
  keysExactly('HOROSCOPE_STAR_NAMES', HOROSCOPE_STAR_NAMES, HS_KEYS);
  const CHANG_QU_BY_STEM = fl.CHANG_QU_BY_STEM as Record<string, [string, string]>;
  keysExactly('CHANG_QU_BY_STEM', CHANG_QU_BY_STEM, STEMS);
  for (const s of STEMS) {
    // For 甲, whose 禄存 is on 寅 (2), 流昌 must be on 巳 (5). 流曲 then has to be 酉 (9), as 5 + 9 = 14
    // leaves 2, the sum that marks a mirror across 丑 and 未.
    const [c, q] = CHANG_QU_BY_STEM[s];
    // 流昌 stands three palaces forward of the stem's 禄存, and 流曲 mirrors it across the 丑-未 axis
    if ((bi(LU_CUN[s]) + 3) % 12 !== bi(c)) fail(`ziwei: 流昌 of ${s} is not three palaces after 禄存`);
    if ((bi(c) + bi(q)) % 12 !== 2) fail(`ziwei: 流昌 and 流曲 of ${s} are not a mirrored pair`);
  }

  const PALACE_NAMES = pal.PALACE_NAMES as string[];
  if (PALACE_NAMES.length !== 12 || new Set(PALACE_NAMES).size !== 12 || PALACE_NAMES[0] !== '命宫')
    fail('ziwei: PALACE_NAMES needs 12 names from 命宫');
  const TIGER = pal.TIGER as Record<string, string>;
  keysExactly('TIGER', TIGER, STEMS);
  // Stem 甲 (0) gives 2, which is 丙; 戊 (4) gives 10, wrapping to 甲; 己 (5) gives 12, back to 丙. An
  // unknown stem has index -1 and fails too.
  for (let s = 0; s < 10; s++) {
    // five tigers: the 寅 stem repeats every five year stems and runs 丙 戊 庚 壬 甲
    if (STEMS.indexOf(TIGER[STEMS[s]]) !== (2 + 2 * s) % 10) fail(`ziwei: TIGER of ${STEMS[s]} is off`);
  }
  const NAYIN_WUXING = pal.NAYIN_WUXING as string[];
  if (NAYIN_WUXING.length !== 30) fail('ziwei: NAYIN_WUXING needs 30 elements');
  const WUXING_JU = pal.WUXING_JU as Record<string, [string, number]>;
  // Besides the key order, each row must have a name that opens with its own element and ends in
  // 局, and a whole number from 2 to 6.
  keysExactly('WUXING_JU', WUXING_JU, [...'水木金土火']);
  for (const [el, [name, n]] of Object.entries(WUXING_JU)) {
    if (!name.startsWith(el) || !name.endsWith('局') || !Number.isInteger(n) || n < 2 || n > 6)
      fail(`ziwei: WUXING_JU of ${el} is off`);
  }
  // Closes the link between the two tables: an element in the list without a bureau row would
  // leave a later lookup with nothing.
  for (const el of NAYIN_WUXING) if (!WUXING_JU[el]) fail(`ziwei: nayin element ${el} has no bureau`);

  return {
    BRIGHTNESS,
    MAJOR_STAR_ORDER,
    ZIWEI_GROUP,
    TIANFU_GROUP,
    LU_CUN,
    KUI_YUE,
    TIAN_MA,
    HUO_LING_START,
    SIHUA,
    SIHUA_LABELS,
    JIANGQIAN12,
    SUIQIAN12,
    JIANGXING_START,
    CHANG_QU_BY_STEM,
    HOROSCOPE_STAR_NAMES,
    HS_KEYS,
    PALACE_NAMES,
    SIHUA_TABLE,
    NAYIN_WUXING,
    WUXING_JU,
    TIGER,
  };
}
