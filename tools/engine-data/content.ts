/** Builds group `content` from data/engine/content/. */
import type { ContentTables } from '../../src/engine/tables/content';

export function buildContent(): ContentTables {
  return {};
}
