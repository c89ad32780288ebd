/**
 * The explanation cards the Ziwei section carries, reached through one
 * function each so that the chart code never reads the content tables itself.
 */
import * as content from '../content';
import type { AdviceCard, FlowAdviceInput, PalaceCard, StarCard } from '../content';

export type { AdviceCard, PalaceCard, StarCard };

/** The `do` and `watch` advice texts of one palace name. */
export interface PalaceAdvice {
  do: readonly string[];
  watch: readonly string[];
}

/** Card of a star with its brightness and birth-year mark (empty texts for none). */
export function starCard(name: string, brightness: string, mutagen: string): StarCard {
  return content.explainStar(name, brightness, mutagen);
}

/** Card of a palace name. */
export function palaceCard(name: string): PalaceCard {
  return content.explainPalace(name);
}

/** Advice card of one fortune layer on one palace. */
export function adviceCard(input: FlowAdviceInput): AdviceCard {
  return content.flowAdvice(input);
}

/** Advice texts of a palace name (empty lists for a name without any). */
export function palaceAdvice(name: string): PalaceAdvice {
  return content.palaceAdvice(name);
}

/** A fresh copy of the decade description record {plain, what}. */
export function decadalMeta(): { plain: string; what: string } {
  return content.decadalMeta();
}

/** A fresh copy of the whole brightness description table. */
export function brightnessMeta(): Record<string, { level: string; plain: string }> {
  return content.brightnessMeta();
}
