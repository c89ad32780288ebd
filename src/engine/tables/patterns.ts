/** Star pattern tables (group `patterns` of the engine data). */

/** Texts of one named pattern. */
export interface PatternText {
  readonly name: string;
  /** Short label, 3 to 8 characters. */
  readonly plain: string;
  /** What the pattern is, one or two sentences; empty for `shuangxing`, whose text is built per chart. */
  readonly what: string;
  /** One sentence of advice. */
  readonly use: string;
}

/** [pattern key, star, star]: two major stars in one palace. */
export type PairRule = readonly [string, string, string];

export interface PatternTables {
  /** The 33 patterns by key, in check order. */
  readonly PATTERNS: Readonly<Record<string, PatternText>>;
  /** The same-palace pairs, in check order. */
  readonly PAIR_RULES: readonly PairRule[];
  /** The six malefic minor stars. */
  readonly SIX_SHA: readonly string[];
}
