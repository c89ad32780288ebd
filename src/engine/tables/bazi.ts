/** Calendar, pillar and auxiliary-star tables (group `bazi` of the engine data). */

/** [solar longitude in degrees, term name, index of the month branch it opens]. */
export type JieDef = readonly [number, string, number];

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
}
