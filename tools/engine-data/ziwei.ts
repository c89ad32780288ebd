/** Builds group `ziwei` from data/engine/ziwei/. */
import type { ZiweiTables } from '../../src/engine/tables/ziwei';

export function buildZiwei(): ZiweiTables {
  return {};
}
