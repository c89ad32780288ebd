/*
 * Checks the engine data record as a whole: the order of its keys, the freezing of its tables and
 * sampled rows, and the identity of its deferred groups across reads.
 */
import { describe, expect, it } from 'vitest';
import { engineData, ensure } from '.';

describe('the data record', () => {
  it('keeps its groups in order, the deferred ones included, all frozen to the last row', () => {
    ensure();
    const rec = engineData();
    expect(Object.keys(rec)).toEqual([
      'content',
      'ALL_TERMS',
      'patterns',
      'ziwei',
      'bazi',
      'CITIES',
      'CITY_SUFFIXES',
      'COUNTIES',
      'LOTS',
    ]);
    expect(Object.isFrozen(rec)).toBe(true);
    for (const rows of [rec.CITIES, rec.COUNTIES, rec.LOTS]) {
      expect(rows.length).toBeGreaterThan(0);
      expect(Object.isFrozen(rows)).toBe(true);
      expect(Object.isFrozen(rows[rows.length - 1])).toBe(true);
    }
    expect(Object.isFrozen(rec.LOTS[0].poem)).toBe(true);
    expect(Object.isFrozen(rec.ziwei)).toBe(true);
  });

  it('parses a deferred group once: every read gives the same rows', () => {
    const rec = engineData();
    expect(rec.COUNTIES).toBe(rec.COUNTIES);
    expect(rec.LOTS).toBe(engineData().LOTS);
    // Spreading reads the property off the record, so the copy must receive the same array object;
    // `toBe` would reject an equal array parsed a second time.
    expect({ ...rec }.COUNTIES).toBe(rec.COUNTIES);
  });
});
