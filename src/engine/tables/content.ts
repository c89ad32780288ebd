/**
 * Types of group `content` of the engine data: the explanation texts the
 * cards are built from, and the glossary. Every text is the app's own
 * writing; its size limits (in code points) live in src/engine/content/sizes.ts.
 */

import type { PillarKey } from './bazi';

export type { PillarKey };

export interface PillarMeta {
  /** A short title of the pillar. */
  readonly plain: string;
  /** A question the user might ask about this pillar. */
  readonly question: string;
  /** What the pillar stands for. */
  readonly what: string;
}

export interface StemMeta {
  /** The stem's element (木 火 土 金 水). */
  readonly wuxing: string;
  /** A six-character image of the stem. */
  readonly plain: string;
  /** A character sketch of a day master of this stem. */
  readonly line: string;
}

/** Texts of a ten god, of a major star or of a minor star. */
export interface PlainLine {
  readonly plain: string;
  readonly line: string;
}

export interface BrightnessMeta {
  /** The fixed strength word of the brightness grade. */
  readonly level: string;
  readonly plain: string;
}

export interface PalaceMeta {
  readonly plain: string;
  readonly question: string;
  readonly what: string;
}

export interface DecadalMeta {
  /** Always "十年大限". */
  readonly plain: string;
  readonly what: string;
}

export interface PalaceAdvice {
  /** Two things worth doing while a flow layer stands on the palace. */
  readonly do: readonly string[];
  /** One thing to watch there. */
  readonly watch: readonly string[];
}

export interface ShenshaMeta {
  /** "助力", "中性" or "需留意". */
  readonly level: string;
  readonly plain: string;
  readonly what: string;
}

export interface PlainWhat {
  readonly plain: string;
  readonly what: string;
}

/** Group `content`; tables in this order. */
export interface ContentTables {
  readonly PILLAR_META: Readonly<Record<PillarKey, PillarMeta>>;
  /** The ten stems 甲 … 癸. */
  readonly TIANGAN_META: Readonly<Record<string, StemMeta>>;
  /** 木 火 土 金 水 → one line. */
  readonly WUXING_LINE: Readonly<Record<string, string>>;
  /** The ten gods 比肩 … 正印. */
  readonly SHISHEN_META: Readonly<Record<string, PlainLine>>;
  /** Another name of a ten god → the name to look up instead. */
  readonly SHISHEN_ALIASES: Readonly<Record<string, string>>;
  /** The 14 major stars. */
  readonly STAR_META: Readonly<Record<string, PlainLine>>;
  /** The 14 minor stars. */
  readonly MINOR_STAR_META: Readonly<Record<string, PlainLine>>;
  /** 庙 旺 得 利 平 不 陷. */
  readonly BRIGHTNESS_META: Readonly<Record<string, BrightnessMeta>>;
  /** The 12 palace names. */
  readonly PALACE_META: Readonly<Record<string, PalaceMeta>>;
  readonly DECADAL_META: DecadalMeta;
  /** The 12 palace names. */
  readonly PALACE_ADVICE: Readonly<Record<string, PalaceAdvice>>;
  /** 流年 流月 流日 流时 → the scope's hint. */
  readonly SCOPE_HINT: Readonly<Record<string, string>>;
  /** The 36 glossary terms, in glossary order. */
  readonly GLOSSARY: Readonly<Record<string, string>>;
  /** The 23 auxiliary-star names. */
  readonly SHENSHA_META: Readonly<Record<string, ShenshaMeta>>;
  /** The 23 yearly spirits. */
  readonly YEARLY12_META: Readonly<Record<string, PlainWhat>>;
}
