/** Ten-year ranges (大限) of the palaces. */
import { imod } from '../engine_core/int';
import { isYangStem } from './base';
import type { DecadalEntry } from './types';

/**
 * Map `yin_index` → decade. Forward for a yang stem with "男" or a yin stem
 * with "女", else backward; the life palace covers bureau … bureau + 9.
 */
export function buildDecadals(
  mingIdx: number,
  bureau: number,
  yearStem: string,
  sex: string,
): Map<number, DecadalEntry> {
  const forward = isYangStem(yearStem) === (sex === '男');
  const dir = forward ? 1 : -1;
  const out = new Map<number, DecadalEntry>();
  for (let i = 0; i < 12; i++) {
    out.set(imod(mingIdx + dir * i, 12), { range: [bureau + 10 * i, bureau + 10 * i + 9] });
  }
  return out;
}
