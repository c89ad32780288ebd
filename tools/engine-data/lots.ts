/** Builds `LOTS` from data/engine/lots/. */
import type { LotTables } from '../../src/engine/tables/lots';

export function buildLots(): LotTables {
  return { LOTS: [] };
}
