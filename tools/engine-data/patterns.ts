/** Builds group `patterns` from data/engine/patterns/. */
import type { PatternTables } from '../../src/engine/tables/patterns';

export function buildPatterns(): PatternTables {
  return {};
}
