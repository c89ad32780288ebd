/** Ziwei star placement and fortune-layer tables (group `ziwei` of the engine data). */

/** [star name, offset in palaces from the group's leading star]. */
export type StarOffset = readonly [string, number];

export interface ZiweiTables {
  /** Brightness characters of the 14 major stars, each text indexed by `yin_index` (寅 first). */
  readonly BRIGHTNESS: Readonly<Record<string, string>>;
  /** The 14 major stars in the order a palace lists them. */
  readonly MAJOR_STAR_ORDER: readonly string[];
  /** Stars placed from 紫微. */
  readonly ZIWEI_GROUP: readonly StarOffset[];
  /** Stars placed from 天府. */
  readonly TIANFU_GROUP: readonly StarOffset[];
  /** Year stem → branch of 禄存. */
  readonly LU_CUN: Readonly<Record<string, string>>;
  /** Year stem → [branch of 天魁, branch of 天钺]. */
  readonly KUI_YUE: Readonly<Record<string, readonly [string, string]>>;
  /** Year branch → branch of 天马. */
  readonly TIAN_MA: Readonly<Record<string, string>>;
  /** Year branch → [start branch of 火星, start branch of 铃星]. */
  readonly HUO_LING_START: Readonly<Record<string, readonly [string, string]>>;
  /** Stem → the stars taking 禄, 权, 科, 忌, in that order. */
  readonly SIHUA: Readonly<Record<string, readonly string[]>>;
  /** 禄 权 科 忌. */
  readonly SIHUA_LABELS: readonly string[];
  /** 将前 ring, from 将星. */
  readonly JIANGQIAN12: readonly string[];
  /** 岁前 ring, from 岁建. */
  readonly SUIQIAN12: readonly string[];
  /** Year branch → branch of 将星. */
  readonly JIANGXING_START: Readonly<Record<string, string>>;
  /** Stem → [branch of 流昌, branch of 流曲]. */
  readonly CHANG_QU_BY_STEM: Readonly<Record<string, readonly [string, string]>>;
  /** Flow star key → name. */
  readonly HOROSCOPE_STAR_NAMES: Readonly<Record<string, string>>;
  /** Flow star keys in placement order. */
  readonly HS_KEYS: readonly string[];
  /** The twelve palace names, counted backward from the life palace. */
  readonly PALACE_NAMES: readonly string[];
  /** Stem → the four [mutagen, star] pairs, 禄 权 科 忌 (the content of `SIHUA`). */
  readonly SIHUA_TABLE: Readonly<Record<string, readonly (readonly [string, string])[]>>;
  /** Nayin element of each sexagenary pair, by pair index div 2 (30 entries). */
  readonly NAYIN_WUXING: readonly string[];
  /** Element → [bureau name, bureau number]. */
  readonly WUXING_JU: Readonly<Record<string, readonly [string, number]>>;
  /** Year stem → stem of the 寅 palace (five tigers). */
  readonly TIGER: Readonly<Record<string, string>>;
}
