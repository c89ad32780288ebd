/** Builds group `bazi` from data/engine/bazi/, checking the shape of every table. */
import type {
  BaziTables,
  HiddenStem,
  JieDef,
  PillarKey,
  ShenshaSearch,
  ShenshaStarDef,
  TrendTables,
} from '../../src/engine/tables/bazi';
import { readJson, fail } from './io';

type Dict = Record<string, unknown>;

/** The keys of a source map, leaving out "_…" notes. */
function keysOf(o: Dict): string[] {
  return Object.keys(o).filter((k) => !k.startsWith('_'));
}

/**
 * null and arrays also have typeof "object", so both are ruled out separately before the cast.
 */
function dict(v: unknown, what: string): Dict {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(`${what} must be a map`);
  return v as Dict;
}

/** A map keyed by exactly the given characters, read out in their order. */
function byKeys<T>(v: unknown, keys: readonly string[], what: string, check: (x: unknown, key: string) => T): T[] {
  const o = dict(v, what);
  const got = keysOf(o);
  // Comparing both ways turns a misspelt key into one missing and one unexpected name; a table
  // without 癸 reports "missing 癸, unexpected -".
  const missing = keys.filter((k) => !(k in o));
  const extra = got.filter((k) => !keys.includes(k));
  if (missing.length || extra.length)
    fail(`${what}: missing ${missing.join('') || '-'}, unexpected ${extra.join('') || '-'}`);
  // Entry i of the result belongs to keys[i] whatever order the source file uses, which lets later
  // code index tables by stem or branch number.
  return keys.map((k) => check(o[k], k));
}

/**
 * Makes a check for byKeys: it receives the value and its key, and hands the value back unchanged
 * when the set holds it.
 */
function oneOf(set: readonly string[], what: string) {
  return (x: unknown, key: string): string => {
    if (typeof x !== 'string' || !set.includes(x)) fail(`${what}[${key}]: ${String(x)} is not one of ${set.join('')}`);
    return x;
  };
}

/**
 * The stems' elements are built before the hidden stems, because each hidden stem is checked
 * against them.
 */
function buildPillars(STEMS: string[], BRANCHES: string[]) {
  const src = readJson<Dict>('bazi/pillars.json');
  const WUXING = src.WUXING as string[];
  // The order is fixed as well as the content, since the stem check below finds an element by its
  // position.
  if (!Array.isArray(WUXING) || WUXING.join('') !== '木火土金水') fail('WUXING must be 木 火 土 金 水');
  const GAN_WUXING = byKeys(src.GAN_WUXING, STEMS, 'GAN_WUXING', oneOf(WUXING, 'GAN_WUXING'));
  GAN_WUXING.forEach((e, i) => {
    // Stems share an element two by two: indexes 0 and 1 give 木, and 8 and 9 both give floor 4,
    // which is 水.
    if (e !== WUXING[Math.floor(i / 2)]) fail(`GAN_WUXING: ${STEMS[i]} should be ${WUXING[Math.floor(i / 2)]}`);
  });
  // both rules pair stems five apart (甲己, 乙庚, …)
  const paired = (name: string): string[] => {
    const t = byKeys(src[name], STEMS, name, oneOf(STEMS, name));
    // Entry 0 is compared with 5, 1 with 6, up to 4 with 9, so changing 己 alone breaks its
    // agreement with 甲.
    for (let i = 0; i < 5; i++) if (t[i] !== t[i + 5]) fail(`${name}: ${STEMS[i]} and ${STEMS[i + 5]} must agree`);
    return t;
  };
  const YUE_GAN_YIN = paired('YUE_GAN_YIN');
  const ZI_SHI_GAN = paired('ZI_SHI_GAN');
  const CANGGAN = byKeys(src.CANGGAN, BRANCHES, 'CANGGAN', (v, br): HiddenStem[] => {
    if (!Array.isArray(v) || v.length < 1 || v.length > 3) fail(`CANGGAN[${br}] needs one to three stems`);
    return v.map((t: unknown) => {
      // A value that is no string becomes an empty list and fails the length test below, so it is
      // reported like any other bad entry.
      const chars = typeof t === 'string' ? Array.from(t) : [];
      const i = STEMS.indexOf(chars[0]);
      // The text 癸水 is split into the pair 癸 and 水, and the second character must be the element
      // GAN_WUXING gives that stem; 癸木 is refused.
      if (chars.length !== 2 || i < 0 || chars[1] !== GAN_WUXING[i]) fail(`CANGGAN[${br}]: bad entry ${String(t)}`);
      return [chars[0], chars[1]] as const;
    });
  });
  const tenGods = (name: string): string[] => {
    const t = src[name] as string[];
    if (!Array.isArray(t) || t.length !== 5 || t.some((x) => typeof x !== 'string' || Array.from(x).length !== 2)) {
      fail(`${name} needs five two-character names`);
    }
    return t;
  };
  return {
    WUXING,
    GAN_WUXING,
    YUE_GAN_YIN,
    ZI_SHI_GAN,
    CANGGAN,
    SHISHEN_SAME: tenGods('SHISHEN_SAME'),
    SHISHEN_DIFF: tenGods('SHISHEN_DIFF'),
  };
}

/**
 * Look-up names a star may use although none of the by-stem, by-branch or by-frame tables has that
 * name.
 */
const SPECIAL_LOOKUPS = ['TIANDE', 'MONTH_BEFORE', 'KONGWANG', 'YUANCHEN'];
const SEARCHES: readonly ShenshaSearch[] = ['stems', 'branches', 'branches_no_year', 'entry'];
const PILLARS: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];

/**
 * The steps depend on each other: the frames supply the keys of the by-frame tables, and all
 * look-up tables must be filled before the star rows, whose look-up names are tested against them.
 */
function buildShensha(STEMS: string[], BRANCHES: string[], WUXING: string[]) {
  const src = readJson<Dict>('bazi/shensha.json');
  const frames = dict(src.SANHE, 'SANHE');
  const SANHE: string[] = BRANCHES.map(() => '');
  for (const frame of keysOf(frames)) {
    const el = oneOf(WUXING, 'SANHE')(frames[frame], frame);
    // The key spells its own members, so 寅午戌 with 火 writes 火 at the positions of those three
    // branches.
    for (const br of Array.from(frame)) {
      const i = BRANCHES.indexOf(br);
      // A slot that is already filled means a second frame claims the branch, as when 寅午子 takes 子
      // from the frame that holds it.
      if (i < 0 || SANHE[i]) fail(`SANHE: ${br} of ${frame} unknown or in two frames`);
      SANHE[i] = el;
    }
  }
  if (SANHE.some((e) => !e)) fail('SANHE must place every branch in a frame');
  // A Set keeps the order of first appearance, so a SANHE running 水金火木 three times gives those
  // four elements once each. They are the exact keys every by-frame table must have.
  const frameEls = [...new Set(SANHE)];

  const byStemSrc = dict(src.BY_STEM, 'BY_STEM');
  const SHENSHA_BY_STEM: Record<string, string[][]> = {};
  for (const name of keysOf(byStemSrc)) {
    SHENSHA_BY_STEM[name] = byKeys(byStemSrc[name], STEMS, name, (v, k) => {
      const chars = typeof v === 'string' ? Array.from(v) : [];
      // One stem may point to several branches, written as one string: 丑未寅午 becomes a list of
      // four. An empty text is refused.
      if (!chars.length || chars.some((c) => !BRANCHES.includes(c)))
        fail(`${name}[${k}]: needs branches, got ${String(v)}`);
      return chars;
    });
  }
  const byBranchSrc = dict(src.BY_BRANCH, 'BY_BRANCH');
  const SHENSHA_BY_BRANCH: Record<string, string[]> = {};
  for (const name of keysOf(byBranchSrc)) {
    // 月德 gives stems; the other branch tables give branches
    const targets = name === 'YUEDE' ? STEMS : BRANCHES;
    SHENSHA_BY_BRANCH[name] = byKeys(byBranchSrc[name], BRANCHES, name, oneOf(targets, name));
  }
  const byFrameSrc = dict(src.BY_FRAME, 'BY_FRAME');
  const SHENSHA_BY_FRAME: Record<string, Record<string, string>> = {};
  for (const name of keysOf(byFrameSrc)) {
    const vals = byKeys(byFrameSrc[name], frameEls, name, oneOf(BRANCHES, name));
    // Keyed by element instead of position, so the element found in SANHE for a branch is itself
    // the key into this record.
    SHENSHA_BY_FRAME[name] = Object.fromEntries(frameEls.map((e, i) => [e, vals[i]]));
  }
  const TIANDE = byKeys(src.TIANDE, BRANCHES, 'TIANDE', (v, k): ['stem' | 'branch', string] => {
    // The leading word says which list the character must come from: "branch 申" becomes the pair
    // branch and 申, while "stem 子" is refused because 子 is no stem. The u flag makes the dot match
    // one whole character.
    const m = typeof v === 'string' ? /^(stem|branch) (.)$/u.exec(v) : null;
    if (!m || !(m[1] === 'stem' ? STEMS : BRANCHES).includes(m[2])) fail(`TIANDE[${k}]: bad entry ${String(v)}`);
    return [m[1] as 'stem' | 'branch', m[2]];
  });

  const rows = src.STARS as ShenshaStarDef[];
  if (!Array.isArray(rows) || rows.length !== 22) fail('STARS needs the 22 stars');
  const names = new Set<string>();
  const SHENSHA_STARS = rows.map((r, i): ShenshaStarDef => {
    const at = `STARS[${i}]`;
    // Names are collected while the rows are mapped, so a repeat is reported at the later of the
    // two rows.
    if (typeof r.name !== 'string' || !r.name || names.has(r.name)) fail(`${at}: missing or repeated name`);
    names.add(r.name);
    const known =
      r.lookup in SHENSHA_BY_STEM ||
      r.lookup in SHENSHA_BY_BRANCH ||
      r.lookup in SHENSHA_BY_FRAME ||
      SPECIAL_LOOKUPS.includes(r.lookup);
    if (!known) fail(`${at} ${r.name}: unknown lookup ${r.lookup}`);
    if (!Array.isArray(r.from) || !r.from.length || r.from.some((p) => !PILLARS.includes(p))) fail(`${at}: bad from`);
    if (!SEARCHES.includes(r.search)) fail(`${at}: bad search ${r.search}`);
    // Two yes-or-no answers are compared, so both must hold or neither: a TIANDE row with another
    // search fails, and so does another look-up with the entry search.
    if ((r.lookup === 'TIANDE') !== (r.search === 'entry')) fail(`${at}: only TIANDE searches by its entry`);
    // The YUEDE table holds stems, so its star has to search stems; a star with any other look-up
    // may not.
    if (r.lookup === 'YUEDE' ? r.search !== 'stems' : r.search === 'stems') fail(`${at}: searches the wrong row`);
    // A search by entry can end at a stem or at a branch, so its rule carries one text for each;
    // the other searches carry a single text.
    const ruleOk =
      r.search === 'entry'
        ? typeof r.rule === 'object' && typeof r.rule.stem === 'string' && typeof r.rule.branch === 'string'
        : typeof r.rule === 'string' && r.rule !== '';
    if (!ruleOk) fail(`${at}: bad rule text`);
    // Copying just these five fields keeps any extra field of the source row out of the engine
    // data.
    return { name: r.name, lookup: r.lookup, from: [...r.from], search: r.search, rule: r.rule };
  });
  // the yuanchen rule reads these two by name
  for (const t of ['YUANCHEN_FORWARD', 'YUANCHEN_REVERSE']) if (!(t in SHENSHA_BY_BRANCH)) fail(`BY_BRANCH needs ${t}`);
  return { SANHE, SHENSHA_BY_STEM, SHENSHA_BY_BRANCH, SHENSHA_BY_FRAME, TIANDE, SHENSHA_STARS };
}

function buildTrend(BRANCHES: string[], WUXING: string[]): TrendTables {
  const src = readJson<Dict>('bazi/trend.json');
  if (typeof src.METHOD !== 'string' || !src.METHOD) fail('trend METHOD text missing');
  const relSrc = dict(src.RELATIONS, 'RELATIONS');
  // byKeys yields a list of key and value pairs here, which fromEntries turns back into a record
  // in the order 比, 印, 食, 财, 官.
  const RELATIONS = Object.fromEntries(
    byKeys(relSrc, ['比', '印', '食', '财', '官'], 'RELATIONS', (v, k) => {
      const r = dict(v, `RELATIONS[${k}]`);
      if (typeof r.weight !== 'number' || typeof r.helps !== 'boolean') fail(`RELATIONS[${k}] needs weight and helps`);
      return [k, { weight: r.weight, helps: r.helps }];
    }),
  ) as TrendTables['RELATIONS'];
  const hw = src.HIDDEN_WEIGHTS as number[][];
  // Row i holds i + 1 weights, so a branch with n hidden stems has its weights in row n - 1. This
  // matches the one to three stems that CANGGAN allows.
  if (!Array.isArray(hw) || hw.length !== 3 || hw.some((w, i) => !Array.isArray(w) || w.length !== i + 1)) {
    fail('HIDDEN_WEIGHTS needs weights for one, two and three stems');
  }
  const bw = src.BRANCH_WEIGHTS as number[];
  if (!Array.isArray(bw) || bw.length !== 4 || bw.some((w) => typeof w !== 'number'))
    fail('BRANCH_WEIGHTS needs four numbers');
  const labels = dict(src.LABELS, 'LABELS');
  const LABELS = Object.fromEntries(
    byKeys(labels, ['strong', 'weak', 'balanced'], 'LABELS', (v, k) => {
      if (typeof v !== 'string' || !v) fail(`LABELS[${k}] missing`);
      return [k, v];
    }),
  ) as unknown as TrendTables['LABELS'];
  const seasons = src.SEASONS as TrendTables['SEASONS'];
  if (!Array.isArray(seasons) || seasons.length !== 2) fail('SEASONS needs the cold and the hot season');
  // Shared by both seasons, so a branch listed in the first is refused when the second names it
  // too.
  const seen = new Set<string>();
  for (const s of seasons) {
    if (typeof s.text !== 'string' || !s.text) fail('season text missing');
    for (const b of s.branches) {
      if (!BRANCHES.includes(b) || seen.has(b)) fail(`season branch ${b} unknown or repeated`);
      seen.add(b);
    }
    // A season may adjust just some of the elements; the ones it names must be known and have a
    // number.
    for (const [e, v] of Object.entries(s.adjust))
      if (!WUXING.includes(e) || typeof v !== 'number') fail(`season adjust ${e}`);
  }
  return {
    METHOD: src.METHOD,
    RELATIONS,
    HIDDEN_WEIGHTS: hw,
    BRANCH_WEIGHTS: bw,
    LABELS,
    SEASONS: seasons.map((s) => ({ branches: [...s.branches], text: s.text, adjust: { ...s.adjust } })),
  };
}

/**
 * The calendar file is read first because its stem and branch lists supply the keys for the other
 * tables, and their positions there become the indexes. Any failed check stops the build before a
 * table is returned.
 */
export function buildBazi(): BaziTables {
  const cal = readJson<Record<string, unknown>>('bazi/calendar.json');
  const STEMS = cal.STEMS as string[];
  const BRANCHES = cal.BRANCHES as string[];
  const JIE_DEFS = cal.JIE_DEFS as JieDef[];
  const ZHONGQI_LONGS = cal.ZHONGQI_LONGS as number[];
  const LUNAR_MONTH_NAMES = cal.LUNAR_MONTH_NAMES as string[];
  const LUNAR_DAY_NAMES = cal.LUNAR_DAY_NAMES as string[];
  if (STEMS.length !== 10) fail('STEMS needs 10 entries');
  if (BRANCHES.length !== 12) fail('BRANCHES needs 12 entries');
  if (JIE_DEFS.length !== 12) fail('JIE_DEFS needs 12 rows');
  JIE_DEFS.forEach(([lon, name, br], i) => {
    // Row 0 stands at 315 degrees and each row adds 30, wrapping at the full circle: row 2 is 375
    // % 360 = 15, and row 11 is 645 % 360 = 285.
    if (lon !== (315 + 30 * i) % 360) fail(`JIE_DEFS row ${i}: longitude ${lon} out of sequence`);
    if (typeof name !== 'string' || !name) fail(`JIE_DEFS row ${i}: no name`);
    // Month branches are indexes into BRANCHES that start at 2 and wrap: row 9 has 11, row 10 has
    // 0 and row 11 has 1.
    if (br !== (2 + i) % 12) fail(`JIE_DEFS row ${i}: month branch ${br} out of sequence`);
  });
  ZHONGQI_LONGS.forEach((lon, i) => {
    if (lon !== 30 * i) fail(`ZHONGQI_LONGS[${i}] should be ${30 * i}`);
  });
  if (LUNAR_MONTH_NAMES.length !== 12) fail('LUNAR_MONTH_NAMES needs 12 names');
  if (LUNAR_DAY_NAMES.length !== 30) fail('LUNAR_DAY_NAMES needs 30 names');
  const pillars = buildPillars(STEMS, BRANCHES);
  const shensha = buildShensha(STEMS, BRANCHES, pillars.WUXING);
  const TREND = buildTrend(BRANCHES, pillars.WUXING);
  return {
    STEMS,
    BRANCHES,
    JIE_DEFS,
    ZHONGQI_LONGS,
    LUNAR_MONTH_NAMES,
    LUNAR_DAY_NAMES,
    ...pillars,
    ...shensha,
    TREND,
  };
}
