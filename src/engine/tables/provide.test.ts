/*
 * Runs one engine whose deferred texts are mocked as empty, first without its `COUNTIES` and
 * `LOTS` groups and then with them handed in. The cases share that engine's state and depend on
 * their order: the early ones need both groups still pending, and the last one provides them for
 * good. Errors are caught as values, and a recording storage shows whether a failed route wrote
 * anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { SVEngine } from '../api';
import { TableNotProvidedError } from './groups';

// the engine as the page's script has it: the deferred groups' texts left out
vi.mock('../generated/deferred', () => ({ DEFERRED_TEXTS: {} }));

/**
 * `importActual` goes round the mock above, so the real texts are at hand for the last case while
 * the engine itself sees none.
 */
const { DEFERRED_TEXTS: TEXTS } =
  await vi.importActual<typeof import('../generated/deferred')>('../generated/deferred');

/** A storage that records what is written. */
function recordingStorage(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed));
  // Keys in the order written; seeding the map does not count as a write.
  const writes: string[] = [];
  return {
    writes,
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      writes.push(k);
      data.set(k, v);
    },
  };
}

/**
 * Hands back the thrown value so that several checks can look at one error; null when nothing was
 * thrown, which then fails the `toBeInstanceOf` checks.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return null;
}

const HANGZHOU = { solar_date: '1990-05-01', hour: '08:00', sex: '男', place: '杭州', apply_dst: false };

// one engine for the whole file: the groups arrive in the order of the cases
describe('an engine that came without its deferred groups', () => {
  it('names every group it waits for and fails a read of one by name, never with an empty table', () => {
    expect(SVEngine.pendingTables()).toEqual(['COUNTIES', 'LOTS']);
    for (const [run, group] of [
      [() => SVEngine.getLotById(7), 'LOTS'],
      [() => SVEngine.drawLot(() => 0.5), 'LOTS'],
      [() => SVEngine.lots(), 'LOTS'],
      [() => SVEngine.lookupLongitude('义乌'), 'COUNTIES'],
      [() => SVEngine.calculate({ ...HANGZHOU, place: '浙江义乌' }), 'COUNTIES'],
    ] as const) {
      const e = failureOf(run);
      expect(e).toBeInstanceOf(SVEngine.TableNotProvidedError);
      expect(e).not.toBeInstanceOf(SVEngine.InputError);
      expect(e).not.toBeInstanceOf(SVEngine.ValueError);
      expect((e as TableNotProvidedError).group).toBe(group);
      expect((e as Error).message).toContain(group);
    }
  });

  it('answers what the city table knows without the county table', () => {
    expect(SVEngine.lookupLongitude('杭州')).toBe(120.1);
    expect(SVEngine.lookupLongitude('杭州市')).toBe(120.1);
    expect(SVEngine.calculate(HANGZHOU).true_solar_time.longitude).toBe(120.1);
  });

  it('lets a route that reads a missing group fail through, before it writes anything', () => {
    // a lot of an older build, in the single-row form a lot route converts when it first reads it
    const old = { drawn: true, draw_day: '2020-01-01', lot: { id: 3 }, correlation: '', giao: 'sheng' };
    // The seeded row makes the draw route a candidate for conversion, so an empty `writes` further
    // down shows that the missing group stopped it before the converted row was stored.
    const store = recordingStorage({ tq_guest_lot: JSON.stringify(old) });
    const be = SVEngine.createLocalBackend(store);
    const chart = be.handle('POST', '/api/chart/calculate', HANGZHOU);
    expect(chart.status).toBe(200);
    expect(failureOf(() => be.handle('POST', '/api/lot/draw', {}))).toBeInstanceOf(TableNotProvidedError);
    expect(failureOf(() => be.handle('POST', '/api/chart/calculate', { ...HANGZHOU, place: '义乌' }))).toBeInstanceOf(
      TableNotProvidedError,
    );
    expect(store.writes).toEqual([]);
    // routes that read no lot text answer as ever
    expect(be.handle('GET', '/api/lot/today').data).toMatchObject({ code: 0, data: { drawn: false } });
    expect(be.handle('POST', '/api/lot/giao', { giao: 'sheng' }).status).toBe(200);
  });

  it('keeps a group waiting when what is handed in is no list', () => {
    for (const [group, text] of [
      ['LOTS', '{"id": 1}'],
      ['LOTS', 'not json'],
      ['LOTS', 42],
      ['LOTS', null],
      ['PLACES', '[]'],
    ] as const) {
      // The cast lets the number and the null past the type check. The `PLACES` row carries a
      // well-formed list, under a name that is not among the pending groups.
      expect(() => SVEngine.provideTables(group, text as string)).toThrow();
    }
    expect(SVEngine.pendingTables()).toEqual(['COUNTIES', 'LOTS']);
  });

  it('takes a text or a reader, parses it on the first read, then answers as the whole engine does', () => {
    SVEngine.provideTables('LOTS', TEXTS.LOTS);
    expect(SVEngine.pendingTables()).toEqual(['COUNTIES']);
    const lot = SVEngine.getLotById(7);
    expect(lot.id).toBe(7);
    expect(lot).toEqual((JSON.parse(TEXTS.LOTS) as unknown[])[6]);
    // 0.999 × 100 = 99.9, so the draw falls on index 99, the lot with id 100.
    expect(SVEngine.drawLot(() => 0.999).id).toBe(100);

    const read = vi.fn(() => TEXTS.COUNTIES);
    SVEngine.provideTables('COUNTIES', read);
    expect(SVEngine.pendingTables()).toEqual([]);
    // Neither handing in the reader nor asking for the pending groups may call it; the two lookups
    // below then share a single call.
    expect(read).not.toHaveBeenCalled();
    expect(SVEngine.lookupLongitude('义乌')).toBe(120.08);
    expect(SVEngine.lookupLongitude('浙江省义乌市')).toBe(120.08);
    expect(read).toHaveBeenCalledTimes(1);

    // a group already there is kept as it is
    SVEngine.provideTables('LOTS', '[]');
    // An accepted empty list would leave no lots, so the length 100 proves the first text stayed.
    expect(SVEngine.lots()).toHaveLength(100);
    const draw = SVEngine.createLocalBackend(recordingStorage()).handle('POST', '/api/lot/draw', {});
    expect(draw.status).toBe(200);
  });
});
