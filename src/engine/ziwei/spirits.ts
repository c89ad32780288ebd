/** The two rings of twelve yearly spirits (岁前 and 将前). */
import { ziweiTables } from '../tables';
import { branchAt, branchIndex } from './base';
import type { Yearly12Pair } from './types';

/**
 * Branch → its two spirits for a year branch. Branches enter in the order
 * the rings reach them step by step (岁前 before 将前 at each step), and
 * within a branch the spirit that reached it first comes first.
 */
export function yearly12(yearBranch: string): Record<string, Partial<Yearly12Pair>> {
  const t = ziweiTables();
  const y = branchIndex(yearBranch);
  const j = branchIndex(t.JIANGXING_START[yearBranch]);
  const out: Record<string, Partial<Yearly12Pair>> = {};
  const put = (b: string, key: keyof Yearly12Pair, name: string) => {
    (out[b] ??= {})[key] = name;
  };
  for (let i = 0; i < 12; i++) {
    put(branchAt(y + i), 'suiqian', t.SUIQIAN12[i]);
    put(branchAt(j + i), 'jiangqian', t.JIANGQIAN12[i]);
  }
  return out;
}
