/** Builds group `bazi` from data/engine/bazi/, checking the shape of every table. */
import type { BaziTables, JieDef } from '../../src/engine/tables/bazi';
import { readJson, fail } from './io';

export function buildBazi(): BaziTables {
  const cal = readJson<Record<string, unknown>>('bazi/calendar.json');
  const STEMS = cal.STEMS as string[];
  const BRANCHES = cal.BRANCHES as string[];
  const JIE_DEFS = cal.JIE_DEFS as JieDef[];
  const ZHONGQI_LONGS = cal.ZHONGQI_LONGS as number[];
  const LUNAR_MONTH_NAMES = cal.LUNAR_MONTH_NAMES as string[];
  const LUNAR_DAY_NAMES = cal.LUNAR_DAY_NAMES as string[];
  if (STEMS.length !== 10) fail('STEMS needs 10 entries');
  if (BRANCHES.length !== 12) fail('BRANCHES needs 12 entries');
  if (JIE_DEFS.length !== 12) fail('JIE_DEFS needs 12 rows');
  JIE_DEFS.forEach(([lon, name, br], i) => {
    if (lon !== (315 + 30 * i) % 360) fail(`JIE_DEFS row ${i}: longitude ${lon} out of sequence`);
    if (typeof name !== 'string' || !name) fail(`JIE_DEFS row ${i}: no name`);
    if (br !== (2 + i) % 12) fail(`JIE_DEFS row ${i}: month branch ${br} out of sequence`);
  });
  ZHONGQI_LONGS.forEach((lon, i) => {
    if (lon !== 30 * i) fail(`ZHONGQI_LONGS[${i}] should be ${30 * i}`);
  });
  if (LUNAR_MONTH_NAMES.length !== 12) fail('LUNAR_MONTH_NAMES needs 12 names');
  if (LUNAR_DAY_NAMES.length !== 30) fail('LUNAR_DAY_NAMES needs 30 names');
  return { STEMS, BRANCHES, JIE_DEFS, ZHONGQI_LONGS, LUNAR_MONTH_NAMES, LUNAR_DAY_NAMES };
}
