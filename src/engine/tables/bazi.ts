/** Calendar, pillar and auxiliary-star tables (group `bazi` of the engine data). */

/** [solar longitude in degrees, term name, index of the month branch it opens]. */
export type JieDef = readonly [number, string, number];

/** One hidden stem of a branch: [stem, its element]. */
export type HiddenStem = readonly [string, string];

/** Pillar whose character keys a rule table. */
export type PillarKey = 'year' | 'month' | 'day' | 'hour';

/** Where an auxiliary star's targets are looked for. */
export type ShenshaSearch = 'stems' | 'branches' | 'branches_no_year' | 'entry';

/**
 * One auxiliary star in output order. `lookup` names a table of
 * SHENSHA_BY_STEM, SHENSHA_BY_BRANCH or SHENSHA_BY_FRAME (keyed by the stems,
 * the branches or the branches' frame elements of the `from` pillars, targets
 * concatenated in that order), or one of the special rules TIANDE,
 * MONTH_BEFORE, KONGWANG, YUANCHEN.
 */
export interface ShenshaStarDef {
  readonly name: string;
  readonly lookup: string;
  readonly from: readonly PillarKey[];
  readonly search: ShenshaSearch;
  /** The rule text; TIANDE has one text for a stem entry and one for a branch entry. */
  readonly rule: string | { readonly stem: string; readonly branch: string };
}

/** Relation of an element to the day master's element in the strength rating. */
export type TrendRelation = '比' | '印' | '食' | '财' | '官';

export interface TrendSeason {
  /** Month branches of the season. */
  readonly branches: readonly string[];
  readonly text: string;
  /** Favour added to an element in this season. */
  readonly adjust: Readonly<Record<string, number>>;
}

export interface TrendTables {
  readonly METHOD: string;
  readonly RELATIONS: Readonly<Record<TrendRelation, { readonly weight: number; readonly helps: boolean }>>;
  /** Weights of one, two or three hidden stems (index = count − 1). */
  readonly HIDDEN_WEIGHTS: readonly (readonly number[])[];
  /** Year, month, day, hour branch weights. */
  readonly BRANCH_WEIGHTS: readonly number[];
  readonly LABELS: { readonly strong: string; readonly weak: string; readonly balanced: string };
  /** Cold season first, then hot. */
  readonly SEASONS: readonly TrendSeason[];
}

export interface BaziTables {
  /** 甲 … 癸, index 0 to 9 (even = yang). */
  readonly STEMS: readonly string[];
  /** 子 … 亥, index 0 to 11. */
  readonly BRANCHES: readonly string[];
  /** The twelve sectional terms (节), from 立春. */
  readonly JIE_DEFS: readonly JieDef[];
  /** Longitudes in degrees of the twelve principal terms (中气). */
  readonly ZHONGQI_LONGS: readonly number[];
  /** Names of lunar months 1 to 12. */
  readonly LUNAR_MONTH_NAMES: readonly string[];
  /** Names of lunar days 1 to 30. */
  readonly LUNAR_DAY_NAMES: readonly string[];
  /** 木 火 土 金 水: the element order (stem index div 2). */
  readonly WUXING: readonly string[];
  /** Element of each stem, by stem index. */
  readonly GAN_WUXING: readonly string[];
  /** Stem of the 寅 month, by year stem index (five tigers). */
  readonly YUE_GAN_YIN: readonly string[];
  /** Stem of the 子 hour, by day stem index (five rats). */
  readonly ZI_SHI_GAN: readonly string[];
  /** Hidden stems of each branch, by branch index, main stem first. */
  readonly CANGGAN: readonly (readonly HiddenStem[])[];
  /** Ten gods by element relation 0-4, for a stem of the day stem's own yin-yang. */
  readonly SHISHEN_SAME: readonly string[];
  /** Ten gods by element relation 0-4, for a stem of the other yin-yang. */
  readonly SHISHEN_DIFF: readonly string[];
  /** Three-harmony frame element of each branch, by branch index. */
  readonly SANHE: readonly string[];
  /** Star rule tables keyed by stem: table name → by stem index → target branches. */
  readonly SHENSHA_BY_STEM: Readonly<Record<string, readonly (readonly string[])[]>>;
  /** Star rule tables keyed by branch: table name → by branch index → target character. */
  readonly SHENSHA_BY_BRANCH: Readonly<Record<string, readonly string[]>>;
  /** Star rule tables keyed by frame element: table name → element → target branch. */
  readonly SHENSHA_BY_FRAME: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** 天德 by month branch index: a stem to find among the stems, or a branch among the branches. */
  readonly TIANDE: readonly (readonly ['stem' | 'branch', string])[];
  /** The 22 auxiliary stars in output order. */
  readonly SHENSHA_STARS: readonly ShenshaStarDef[];
  /** Tables of the day-master strength rating and the luck trend. */
  readonly TREND: TrendTables;
}
