/**
 * The explanation cards the Ziwei section carries, reached through one
 * function each so that the chart code never reads the content tables itself.
 *
 * SEAM: the content section (src/engine/content/) is not in the tree yet.
 * Until it is, these give cards of the right shape with empty texts; each
 * body then becomes a single call into the content section.
 */

export interface StarCard {
  name: string;
  plain: string;
  line: string;
  brightness: string;
  brightness_level: string;
  brightness_plain: string;
  mutagen: string;
}

export interface PalaceCard {
  name: string;
  branch: string;
  plain: string;
  question: string;
  what: string;
}

export interface AdviceCard {
  hint: string;
  plain: string;
  what: string;
  doing: string[];
  watch: string[];
}

/** The `do` and `watch` advice texts of one palace name. */
export interface PalaceAdvice {
  do: readonly string[];
  watch: readonly string[];
}

/** Card of a star with its brightness and birth-year mark (empty texts for none). */
export function starCard(name: string, brightness: string, mutagen: string): StarCard {
  return { name, plain: '', line: '', brightness, brightness_level: '', brightness_plain: '', mutagen };
}

/** Card of a palace name. */
export function palaceCard(name: string): PalaceCard {
  return { name, branch: '', plain: '', question: '', what: '' };
}

/** Advice card of one fortune layer on one palace. */
export function adviceCard(
  scope: string,
  palaceName: string,
  plain: string,
  what: string,
  majorNames: readonly string[],
  rows: readonly { mutagen: string; star: string; to_palace: string | null }[],
): AdviceCard {
  void scope; void palaceName; void majorNames; void rows;
  return { hint: '', plain, what, doing: [], watch: [] };
}

/** Advice texts of a palace name (empty lists for a name without any). */
export function palaceAdvice(name: string): PalaceAdvice {
  void name;
  return { do: [], watch: [] };
}

/** A fresh copy of the decade description record {plain, what}. */
export function decadalMeta(): { plain: string; what: string } {
  return { plain: '十年大限', what: '' };
}

/** A fresh copy of the whole brightness description table. */
export function brightnessMeta(): Record<string, { level: string; plain: string }> {
  return {};
}
