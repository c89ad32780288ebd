/**
 * The explanation cards the chart record carries beside its computed values,
 * and the minimal shapes of the records they are built from. Keys of every
 * card stand in the order the chart record keeps.
 */

/** The card of one pillar (`explain` of a pillar entry). */
export interface PillarCard {
  /** 年柱, 月柱, 日柱 or 时柱 (the entry's label), or the empty text. */
  label: string;
  plain: string;
  question: string;
  what: string;
  line: string;
  /** The ten god's short label; null without a ten-god text (always on the day pillar). */
  shishen_plain: string | null;
  shishen_line: string | null;
}

/** The card of one Ziwei star (`explain` of a star entry). */
export interface StarCard {
  name: string;
  plain: string;
  line: string;
  /** The brightness character, or the empty text (minor stars). */
  brightness: string;
  brightness_level: string;
  brightness_plain: string;
  /** 禄, 权, 科 or 忌, or the empty text. */
  mutagen: string;
}

/** The card of one palace (`explain` of a palace record). */
export interface PalaceCard {
  name: string;
  /** Always the empty text. */
  branch: string;
  plain: string;
  question: string;
  what: string;
}

/** The card of one auxiliary-star line of the Four Pillars section. */
export interface ShenshaCard {
  name: string;
  /** "助力", "中性" or "需留意". */
  level: string;
  plain: string;
  what: string;
}

/** The advice of one flow layer (`advice` of a flow scope). */
export interface AdviceCard {
  hint: string;
  plain: string;
  what: string;
  /** At most three texts. */
  doing: string[];
  /** At most two texts. */
  watch: string[];
}

/** What `explainPillar` reads of a pillar entry. */
export interface PillarCardInput {
  readonly gan?: string;
  /** The ten god, "—" on the day pillar. */
  readonly shishen?: string;
  readonly label?: string;
}

/** What `flowAdvice` reads of a transformation row. */
export interface MutagenRowInput {
  readonly mutagen: string;
  readonly star: string;
  /** Name of the palace holding the star, or null. */
  readonly to_palace: string | null;
}
