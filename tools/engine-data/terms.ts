/** Builds `ALL_TERMS` from data/engine/content/. */
import type { TermTable } from '../../src/engine/tables/terms';

export function buildTerms(): TermTable {
  return {};
}
