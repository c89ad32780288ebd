/** Records of the four-pillars computation. */

/** One pillar: [stem, branch, ten god ("—" for the day pillar), hidden-stem text]. */
export type PillarTuple = [string, string, string, string];

/**
 * One auxiliary-star line: "- " + star name + " — 见于" + the positions joined
 * by "、" + " — " + the look-up rule (the dashes U+2014 with a blank each side).
 */
export type ShenshaLine = string;

/** One luck row: [step ("起运前" or "1" … "8"), age span, stem-branch]. */
export type DayunRow = [string, string, string];

export interface BaziPillars {
  year: PillarTuple;
  month: PillarTuple;
  day: PillarTuple;
  hour: PillarTuple;
}

/** Result of `baziCompute`; keys in this order. */
export interface BaziResult {
  /** Lunar date of the corrected day (1999年十一月廿五), or "未知". */
  lunar_text: string;
  /** Double hour and corrected clock: "午 / 11:41". */
  shichen_text: string;
  pillars: BaziPillars;
  /** Whether the luck periods run forward. */
  forward: boolean;
  /** Luck start age: "8岁2个月", "3岁". */
  qiyun_text: string;
  dayun_rows: DayunRow[];
  current_year: number;
  /** Stem-branch of the current year. */
  current_gz: string;
  warnings: string[];
  /** The sectional term in force at the birth. */
  jie_name: string;
  shensha_lines: ShenshaLine[];
}

/** Strength of the day master in the luck trend; keys in this order. */
export interface DayunStrength {
  label: string;
  /** Share of support, 3 decimals. */
  ratio: number;
  favorable: string[];
  unfavorable: string[];
  season: string;
}

/** One luck row's point on the trend; keys in this order. */
export interface DayunPoint {
  step: string;
  age_span: string;
  ganzhi: string;
  /** 15.0 to 85.0 with one decimal, or 50.0. */
  index: number;
}

/** The luck trend record; keys in this order. */
export interface DayunTrend {
  method: string;
  strength: DayunStrength;
  points: DayunPoint[];
}
