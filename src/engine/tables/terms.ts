/** Types of `ALL_TERMS`, the term table behind the views' term chips and popovers. */

/** One term's popover: a title and an explanation. */
export interface TermCard {
  readonly title: string;
  readonly body: string;
}

/** Term → card, in term order (180 entries). */
export type TermTable = Readonly<Record<string, TermCard>>;
