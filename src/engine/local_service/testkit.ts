/**
 * Test helpers of the service: an in-memory storage, a seeded random source,
 * a settable clock and a small stand-in lot table of the right shape.
 */
import type { LotRecord } from '../tables/lots';
import type { LocalDateTime } from './clock';
import type { KeyValueStorage } from './storage';

export interface MemoryStorage extends KeyValueStorage {
  readonly map: Map<string, string>;
  /** The parsed value under a key (undefined when absent). */
  json(key: string): unknown;
}

export function memoryStorage(init?: Record<string, unknown>): MemoryStorage {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(init ?? {})) map.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  return {
    map,
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => {
      map.set(k, String(v));
    },
    json: (k) => (map.has(k) ? JSON.parse(map.get(k)!) : undefined),
  };
}

/** Mulberry32: a small seeded generator of uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A clock the test moves by hand. */
export function manualClock(start: LocalDateTime): { now: () => LocalDateTime; set(t: Partial<LocalDateTime>): void } {
  let t = { ...start };
  return {
    now: () => ({ ...t }),
    set(p) {
      t = { ...t, ...p };
    },
  };
}

const UPPER = [1, 4, 8, 11, 12, 18, 21, 42, 43, 45, 47, 51, 67, 73, 78, 80, 81, 86, 89, 90, 92, 96];
const LOWER = [2, 3, 7, 24, 38, 39, 54, 60, 64, 65, 66, 70, 74, 84, 94, 98, 99, 100];

/** A hundred records of the lot shape with made-up texts; the service only files and looks them up. */
export const STAND_IN_LOTS: readonly LotRecord[] = Array.from({ length: 100 }, (_, i) => {
  const id = i + 1;
  return {
    id,
    grade: UPPER.includes(id) ? '上签' : LOWER.includes(id) ? '下签' : '中签',
    luck: '子宫',
    title: `试签第${id}`,
    poem: ['一二三四五六七', '一二三四五六七', '一二三四五六七', '一二三四五六七'],
    meaning: '此卦试用之象，平。解曰：一二三四，一二三四，一二三四，一二三四。',
    story: `试签第${id}`,
    xianji: { 家宅: '安' },
  } as LotRecord;
});
