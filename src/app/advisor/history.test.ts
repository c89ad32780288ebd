/*
 * These tests pin how answered questions are loaded, merged and saved as one JSON text under a
 * single storage key. A map-backed storage stands in for the browser's and can be made to refuse
 * long texts. Some cases put raw JSON straight into its map to test loading alone, others save
 * first and then look at the exact text or load it back. Each test that needs storage makes its
 * own, so no entries pass from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { histPut, histWrite, qaHistLoad, QA_HIST_KEY, type QaHistEntry } from './history';

class MemStore {
  data = new Map<string, string>();
  /** writes longer than this are refused, as a full storage refuses them */
  limit = Infinity;
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    // The check comes before the map is touched, so a refused write leaves the earlier value in
    // place. A text exactly as long as the limit is still accepted.
    if (v.length > this.limit) throw new Error('QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}
const store = () => new MemStore() as unknown as Storage & MemStore;
/**
 * The id follows from the number alone: entry(1) gets qa_1700000000001. Calling it twice with the
 * same number therefore gives the same card, and the second argument can change its other fields.
 */
const entry = (i: number, over: Partial<QaHistEntry> = {}): QaHistEntry => ({
  id: `qa_${1_700_000_000_000 + i}`,
  q: `问${i}`,
  r: `答${i}`,
  w: '本人',
  t: i,
  tr: false,
  c: 0,
  k: '',
  ...over,
});

describe('qaHistLoad', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not an array', '{"id":"qa_1"}'],
  ])('reads %s as empty', (_n, text) => {
    const s = store();
    if (text !== null) s.data.set(QA_HIST_KEY, text);
    expect(qaHistLoad(s)).toEqual([]);
  });

  it('keeps the answered entries in stored order and skips ones it cannot show', () => {
    const s = store();
    s.data.set(
      QA_HIST_KEY,
      JSON.stringify([entry(1), null, { id: 'qa_2', q: '问' }, entry(3, { k: 'a', tr: true, c: 2 }), 'x']),
    );
    expect(qaHistLoad(s)).toEqual([entry(1), entry(3, { k: 'a', tr: true, c: 2 })]);
  });
});

describe('why a cut-off answer is incomplete', () => {
  it('is kept with the entry; older entries without it, and values it does not know, read as before', () => {
    const s = store();
    // Entry 3 names a reason outside the known list, so only its reason is dropped. Entry 4 names
    // a known one, but its tr is false, and a reason is kept only for a cut-off answer.
    s.data.set(
      QA_HIST_KEY,
      JSON.stringify([
        entry(1, { tr: true, e: 'stopped' }),
        entry(2, { tr: true, c: 1 }),
        { ...entry(3, { tr: true }), e: 'toString' },
        { ...entry(4), e: 'broken' },
      ]),
    );
    expect(qaHistLoad(s)).toEqual([
      entry(1, { tr: true, e: 'stopped' }),
      entry(2, { tr: true, c: 1 }),
      entry(3, { tr: true }),
      entry(4),
    ]);
  });

  it('is written after the other keys and read back', () => {
    const s = store();
    expect(histWrite([entry(1, { tr: true, e: 'broken' })], s)).toBe(true);
    // The text is compared as a whole, so a change of key order fails here even if loading still
    // works.
    expect(s.data.get(QA_HIST_KEY)).toBe(
      '[{"id":"qa_1700000000001","q":"问1","r":"答1","w":"本人","t":1,"tr":true,"c":0,"k":"","e":"broken"}]',
    );
    expect(qaHistLoad(s)[0].e).toBe('broken');
  });
});

describe('saving', () => {
  it('the 41st entry drops the oldest; a card saved again moves to the end', () => {
    let list: QaHistEntry[] = [];
    for (let i = 1; i <= 41; i++) list = histPut(list, entry(i));
    expect(list).toHaveLength(40);
    expect(list[0].id).toBe(entry(2).id);
    // Entry 5 is still in the list, since only entry 1 was dropped. Its old copy is filtered out
    // before the new one is pushed, so the length stays 40 and nothing else falls off.
    list = histPut(list, entry(5, { r: '答5（续）', t: 99, c: 1 }));
    expect(list).toHaveLength(40);
    expect(list[39]).toEqual(entry(5, { r: '答5（续）', t: 99, c: 1 }));
    expect(list.filter((e) => e.id === entry(5).id)).toHaveLength(1);
  });

  it('writes keys in their stored order', () => {
    const s = store();
    expect(histWrite([entry(1)], s)).toBe(true);
    expect(s.data.get(QA_HIST_KEY)).toBe(
      '[{"id":"qa_1700000000001","q":"问1","r":"答1","w":"本人","t":1,"tr":false,"c":0,"k":""}]',
    );
  });

  it('a refused write drops the oldest half once and tries again; a second refusal keeps what was stored', () => {
    const s = store();
    const five = [1, 2, 3, 4, 5].map((i) => entry(i));
    // The limit is the exact length of entries 4 and 5 as JSON. Five entries are too long, and the
    // retry drops Math.ceil(5 / 2) = 3 of them, which just fits.
    s.limit = JSON.stringify(five.slice(3)).length;
    expect(histWrite(five, s)).toBe(true);
    expect(qaHistLoad(s).map((e) => e.q)).toEqual(['问4', '问5']);
    // Ten characters are too few even for the two entries of the retry, so both writes are refused
    // and the two saved before remain.
    s.limit = 10;
    expect(histWrite(five, s)).toBe(false);
    expect(qaHistLoad(s).map((e) => e.q)).toEqual(['问4', '问5']);
  });
});
