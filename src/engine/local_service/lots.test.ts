import { afterEach, describe, expect, it, vi } from 'vitest';

// The service files and looks up lots; a stand-in table of the right shape
// keeps these tests independent of the lot texts.
vi.mock('../tables', async (importOriginal) => {
  const real = await importOriginal<typeof import('../tables')>();
  const { STAND_IN_LOTS } = await import('./testkit');
  return { ...real, engineData: () => ({ ...real.engineData(), LOTS: STAND_IN_LOTS }) };
});

import { createLocalBackend } from './backend';
import { lotDayOf } from './clock';
import type { LocalDateTime } from './clock';
import type { LocalApiReply } from './reply';
import { manualClock, memoryStorage } from './testkit';

const LOT = 'tq_guest_lot';
const HIST = 'tq_local_lot_history';
const PROFILES = 'tq_local_profiles';

/** A random source that gives the queued values in turn (lot n is drawn by (n - 1) / 100). */
function queue(...lots: number[]) {
  const values = [...lots];
  return () => {
    if (values.length === 0) throw new Error('random source exhausted');
    return (values.shift()! - 1) / 100 + 0.001;
  };
}

function setup(init?: Record<string, unknown>, start: Partial<LocalDateTime> = {}) {
  const storage = memoryStorage(init);
  const clock = manualClock({ year: 2026, month: 12, day: 26, hour: 10, minute: 0, second: 0, ...start });
  let next: () => number = () => 0;
  const be = createLocalBackend(storage, { now: clock.now, rng: () => next() });
  return {
    storage,
    clock,
    be,
    willDraw(...lots: number[]) {
      next = queue(...lots);
    },
    draw: (chart?: unknown) => be.handle('POST', '/api/lot/draw', chart === undefined ? {} : { chart }),
    toss: (giao: unknown) => be.handle('POST', '/api/lot/giao', { giao }),
    today: () => be.handle('GET', '/api/lot/today'),
    history: () => be.handle('GET', '/api/lot/history'),
  };
}

function data(r: LocalApiReply): Record<string, any> {
  expect(r.status).toBe(200);
  return (r.data as { data: Record<string, any> }).data;
}

function brief(r: LocalApiReply) {
  const d = data(r);
  return { id: d.lot.id, already: d.already, draw_day: d.draw_day, giao: d.giao };
}

afterEach(() => vi.restoreAllMocks());

describe('lot day', () => {
  it.each<[Partial<LocalDateTime>, string]>([
    [{ year: 2026, month: 12, day: 26, hour: 22, minute: 59 }, '2026-12-26'],
    [{ year: 2026, month: 12, day: 26, hour: 23, minute: 0 }, '2026-12-27'],
    [{ year: 2026, month: 12, day: 31, hour: 23, minute: 30 }, '2027-01-01'],
    [{ year: 2026, month: 1, day: 31, hour: 23, minute: 59 }, '2026-02-01'],
    [{ year: 2024, month: 2, day: 28, hour: 23, minute: 0 }, '2024-02-29'],
    [{ year: 2023, month: 2, day: 28, hour: 23, minute: 0 }, '2023-03-01'],
    [{ year: 2026, month: 4, day: 30, hour: 0, minute: 0 }, '2026-04-30'],
  ])('%j falls on %s', (t, day) => {
    const full = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0, ...t };
    expect(lotDayOf(full)).toBe(day);
    expect(createLocalBackend(memoryStorage(), { now: () => full }).lotDay()).toBe(day);
  });
});

describe('lot routes through a day', () => {
  it('draw, toss, today, history, and the next day', () => {
    const s = setup();
    expect(data(s.today())).toEqual({ drawn: false, draw_day: '2026-12-26' });
    expect(data(s.history())).toEqual({ items: [] });

    s.willDraw(12);
    const first = data(s.draw(null));
    expect(Object.keys(first)).toEqual(['lot', 'correlation', 'already', 'draw_day', 'giao']);
    expect(first).toMatchObject({ already: false, draw_day: '2026-12-26', giao: null });
    expect(first.lot).toMatchObject({ id: 12, title: '试签第12', grade: '上签' });
    expect(first.correlation).toBe('此签诗言「试签第12」，示您当下宜存忠厚心量，凡事不急不躁，顺应大势。');

    // before any toss the same lot stands, with its stored correlation
    expect(brief(s.draw({ bazi: { day_master: '甲' } }))).toEqual({
      id: 12,
      already: true,
      draw_day: '2026-12-26',
      giao: null,
    });
    expect(data(s.draw()).correlation).toBe(first.correlation);

    expect(data(s.toss('xiao'))).toEqual({ saved: true, draw_day: '2026-12-26', giao: 'xiao' });
    expect(brief(s.draw())).toEqual({ id: 12, already: true, draw_day: '2026-12-26', giao: 'xiao' });

    expect(data(s.toss('sheng'))).toEqual({ saved: true, draw_day: '2026-12-26', giao: 'sheng' });
    const today = data(s.today());
    expect(Object.keys(today)).toEqual(['drawn', 'draw_day', 'giao', 'lot', 'correlation']);
    expect(today).toMatchObject({ drawn: true, draw_day: '2026-12-26', giao: 'sheng', correlation: first.correlation });
    expect(today.lot).toEqual(first.lot);
    expect(data(s.history())).toEqual({
      items: [{ draw_day: '2026-12-26', lot_id: 12, title: '试签第12', grade: '上签', giao: 'sheng' }],
    });

    s.clock.set({ day: 27 });
    expect(data(s.today())).toEqual({ drawn: false, draw_day: '2026-12-27' });
    s.willDraw(3);
    const chart = {
      bazi: { day_master: '丙', day_master_wuxing: '火' },
      ziwei: { horoscope: { yearly: { palace: '财帛宫' } } },
    };
    const next = data(s.draw(chart));
    expect(next).toMatchObject({ already: false, draw_day: '2026-12-27', giao: null });
    expect(next.lot.id).toBe(3);
    expect(next.correlation).toContain('【财帛宫】');
    expect(next.correlation).toContain('日主【丙】');
    expect(
      data(s.history()).items.map((i: { draw_day: string; lot_id: number; giao: unknown }) => [
        i.draw_day,
        i.lot_id,
        i.giao,
      ]),
    ).toEqual([
      ['2026-12-27', 3, null],
      ['2026-12-26', 12, 'sheng'],
    ]);
    // the earlier day's row left the map with the new write
    expect(Object.keys(s.storage.json(LOT) as object)).toEqual(['_']);
  });

  it('replaces a lot whose last toss is yin on the next draw, keeping one history entry for the day', () => {
    const s = setup();
    s.willDraw(40, 77);
    s.draw();
    s.toss('yin');
    expect(brief(s.draw())).toEqual({ id: 77, already: false, draw_day: '2026-12-26', giao: null });
    expect(s.storage.json(HIST)).toEqual([{ draw_day: '2026-12-26', lot_id: 77, giao: null, pid: '_' }]);
    expect(brief(s.draw())).toEqual({ id: 77, already: true, draw_day: '2026-12-26', giao: null });
  });

  it('draws anew at 23:00 after a draw at 22:59, and ignores a late toss for the earlier lot day', () => {
    const s = setup({}, { hour: 22, minute: 59 });
    s.willDraw(5, 6);
    expect(brief(s.draw())).toMatchObject({ id: 5, draw_day: '2026-12-26' });
    s.clock.set({ hour: 23, minute: 0 });
    const lotBefore = s.storage.map.get(LOT);
    const histBefore = s.storage.map.get(HIST);
    expect(data(s.toss('sheng'))).toEqual({ saved: true, draw_day: '2026-12-27', giao: 'sheng' });
    expect([s.storage.map.get(LOT), s.storage.map.get(HIST)]).toEqual([lotBefore, histBefore]);
    expect(brief(s.draw())).toEqual({ id: 6, already: false, draw_day: '2026-12-27', giao: null });
  });

  it('stores nothing for a toss without a lot, and refuses a toss value outside the three', () => {
    const s = setup();
    expect(data(s.toss('yin'))).toEqual({ saved: true, draw_day: '2026-12-26', giao: 'yin' });
    expect(s.storage.map.size).toBe(0);
    for (const bad of ['SHENG', 'Sheng', '', null, 1, ['sheng']]) {
      expect(s.toss(bad)).toEqual({ status: 400, data: { code: 40000, error: 'giao 只能是 sheng / xiao / yin' } });
    }
    expect(s.be.handle('POST', '/api/lot/giao', 'sheng').status).toBe(400);
  });

  it('keeps at most 200 history entries, newest first, and lists the newest 30', () => {
    const s = setup({}, { year: 2026, month: 1, day: 1 });
    s.willDraw(...Array.from({ length: 250 }, (_, i) => (i % 100) + 1));
    for (let i = 0; i < 250; i++) {
      s.clock.set({ hour: 23 }); // each evening's draw files under the next lot day
      s.draw();
      const [y, m, d] = data(s.today()).draw_day.split('-').map(Number);
      s.clock.set({ year: y, month: m, day: d, hour: 10 });
    }
    const stored = s.storage.json(HIST) as { draw_day: string }[];
    expect(stored).toHaveLength(200);
    expect(stored[0].draw_day).toBe('2026-09-08');
    expect(stored[199].draw_day).toBe('2026-02-21');
    const days = stored.map((e) => e.draw_day);
    expect([...days].sort().reverse()).toEqual(days);
    const items = data(s.history()).items;
    expect(items).toHaveLength(30);
    expect(items[0].draw_day).toBe('2026-09-08');
    expect(items[29].draw_day).toBe('2026-08-10');
  });
});

describe('lots per profile', () => {
  const rows = [
    { id: 'pa', name: '甲', is_default: 1, created_at: '2026-01-01 00:00:00', seq: 1 },
    { id: '__proto__', name: '乙', is_default: 0, created_at: '2026-01-02 00:00:00', seq: 2 },
  ];

  it('files the lot under the current profile and switches with the default', () => {
    const s = setup({ [PROFILES]: rows });
    s.willDraw(10, 20);
    s.draw();
    s.toss('sheng');
    expect(s.be.handle('POST', '/api/profiles/default', { id: '__proto__' }).status).toBe(200);
    expect(data(s.today())).toEqual({ drawn: false, draw_day: '2026-12-26' });
    expect(brief(s.draw())).toMatchObject({ id: 20, already: false });
    const map = s.storage.json(LOT) as Record<string, { lot: { id: number } }>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['pa', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(map, '__proto__')!.value.lot.id).toBe(20);
    expect(data(s.history()).items.map((i: { lot_id: number }) => i.lot_id)).toEqual([20]);
    s.be.handle('POST', '/api/profiles/default', { id: 'pa' });
    expect(data(s.today())).toMatchObject({ drawn: true, giao: 'sheng', lot: { id: 10 } });
    expect(data(s.history()).items.map((i: { lot_id: number }) => i.lot_id)).toEqual([10]);
  });

  it('files lots under "_" while the book is empty', () => {
    const s = setup();
    s.willDraw(1);
    s.draw();
    expect(Object.keys(s.storage.json(LOT) as object)).toEqual(['_']);
  });

  it('files under a numeric profile id as text', () => {
    const s = setup({ [PROFILES]: [{ id: 5, name: '五', is_default: 1 }] });
    s.willDraw(9);
    s.draw();
    expect(s.storage.json(HIST)).toEqual([{ draw_day: '2026-12-26', lot_id: 9, giao: null, pid: '5' }]);
  });

  it('turns an older single-row value into a map under the current profile, with its history', () => {
    const legacy = { drawn: true, draw_day: '2026-12-26', lot: { id: 33 }, correlation: '旧文', giao: 'xiao' };
    const s = setup({
      [PROFILES]: rows,
      [LOT]: legacy,
      [HIST]: [
        { draw_day: '2026-12-26', lot_id: 33, giao: 'xiao' },
        { draw_day: '2026-12-25', lot_id: 2, giao: null, pid: 'zz' },
      ],
    });
    expect(data(s.today())).toMatchObject({
      drawn: true,
      giao: 'xiao',
      lot: { id: 33, title: '试签第33' },
      correlation: '旧文',
    });
    expect(s.storage.json(LOT)).toEqual({ pa: legacy });
    expect(s.storage.json(HIST)).toEqual([
      { draw_day: '2026-12-26', lot_id: 33, giao: 'xiao', pid: 'pa' },
      { draw_day: '2026-12-25', lot_id: 2, giao: null, pid: 'zz' },
    ]);
  });
});

describe('lot storage faults', () => {
  it('reads unreadable or malformed values as no lot and no history', () => {
    for (const [lot, hist] of [
      ['{', '['],
      ['[1,2]', '{"a":1}'],
      ['"x"', '5'],
      ['null', 'null'],
    ]) {
      const s = setup({ [LOT]: lot, [HIST]: hist });
      expect(data(s.today())).toEqual({ drawn: false, draw_day: '2026-12-26' });
      expect(data(s.history())).toEqual({ items: [] });
      s.willDraw(4);
      expect(brief(s.draw())).toMatchObject({ id: 4, already: false });
    }
  });

  it.each<[string, unknown]>([
    ['the text abc', 'abc'],
    ['null', null],
    ['a map', { n: 3 }],
  ])('skips a stored lot row or history entry whose lot id is %s, and a toss never copies it', (_n, badId) => {
    const s = setup({
      [LOT]: { _: { drawn: true, draw_day: '2026-12-26', lot: { id: badId }, correlation: '', giao: null } },
      [HIST]: [
        { draw_day: '2026-12-21', lot_id: badId, giao: null, pid: '_' },
        { draw_day: '2026-12-20', lot_id: 8, giao: 'sheng', pid: '_' },
      ],
    });
    expect(data(s.today())).toEqual({ drawn: false, draw_day: '2026-12-26' });
    expect(data(s.history()).items).toEqual([
      { draw_day: '2026-12-20', lot_id: 8, title: '试签第8', grade: '上签', giao: 'sheng' },
    ]);
    expect(data(s.toss('sheng'))).toEqual({ saved: true, draw_day: '2026-12-26', giao: 'sheng' });
    s.willDraw(4);
    expect(brief(s.draw())).toEqual({ id: 4, already: false, draw_day: '2026-12-26', giao: null });
    expect(s.storage.json(HIST)).toEqual([
      { draw_day: '2026-12-26', lot_id: 4, giao: null, pid: '_' },
      { draw_day: '2026-12-20', lot_id: 8, giao: 'sheng', pid: '_' },
    ]);
  });

  it('answers the reading routes from a converted single-row value even when writing it back fails', () => {
    const single = { drawn: true, draw_day: '2026-12-26', lot: { id: 12 }, correlation: '旧文', giao: 'sheng' };
    const storage = memoryStorage({ [LOT]: single, [HIST]: [{ draw_day: '2026-12-26', lot_id: 12, giao: 'sheng' }] });
    const be = createLocalBackend(
      {
        getItem: storage.getItem,
        setItem: () => {
          throw new Error('quota');
        },
      },
      { now: () => ({ year: 2026, month: 12, day: 26, hour: 9, minute: 0, second: 0 }) },
    );
    expect(data(be.handle('GET', '/api/lot/today'))).toMatchObject({
      drawn: true,
      giao: 'sheng',
      lot: { id: 12 },
      correlation: '旧文',
    });
    expect(data(be.handle('GET', '/api/lot/history')).items).toEqual([
      { draw_day: '2026-12-26', lot_id: 12, title: '试签第12', grade: '上签', giao: 'sheng' },
    ]);
    expect(storage.json(LOT)).toEqual(single);
  });

  it('shows lot 1 for a stored number outside 1 to 100', () => {
    const s = setup({ [HIST]: [{ draw_day: '2026-12-20', lot_id: 250, giao: 'sheng', pid: '_' }] });
    expect(data(s.history()).items).toEqual([
      { draw_day: '2026-12-20', lot_id: 250, title: '试签第1', grade: '上签', giao: 'sheng' },
    ]);
  });

  it('keeps the lot of the day when only the history write fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStorage();
    const be = createLocalBackend(
      {
        getItem: storage.getItem,
        setItem: (k, v) => {
          if (k === HIST) throw new Error('quota');
          storage.setItem(k, v);
        },
      },
      { now: () => ({ year: 2026, month: 12, day: 26, hour: 9, minute: 0, second: 0 }), rng: () => 0.5 },
    );
    expect(be.handle('POST', '/api/lot/draw', {})).toEqual({
      status: 500,
      data: { code: 50000, error: '服务端内部错误' },
    });
    expect(log).toHaveBeenCalledWith('[SVEngine]', 'POST /api/lot/draw', expect.any(Error));
    expect(data(be.handle('GET', '/api/lot/today'))).toMatchObject({ drawn: true, lot: { id: 51 } });
    expect(storage.map.has(HIST)).toBe(false);
  });
});

describe('lot values that cannot be read are never overwritten', () => {
  // tossed yin, so both a draw and a toss would write
  const STANDING = { pa: { drawn: true, draw_day: '2026-12-26', lot: { id: 9 }, correlation: '', giao: 'yin' } };

  it.each([LOT, HIST, PROFILES])('answers a draw or toss with 500 and writes nothing when reading %s throws', (bad) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStorage({
      [LOT]: STANDING,
      [HIST]: [],
      [PROFILES]: [{ id: 'pa', name: '甲', is_default: 1 }],
    });
    const setItem = vi.fn();
    const be = createLocalBackend(
      {
        getItem: (k) => {
          if (k === bad) throw new Error('read denied');
          return storage.getItem(k);
        },
        setItem,
      },
      { now: () => ({ year: 2026, month: 12, day: 26, hour: 9, minute: 0, second: 0 }), rng: () => 0.5 },
    );
    for (const [path, body] of [
      ['/api/lot/draw', {}],
      ['/api/lot/giao', { giao: 'yin' }],
    ] as const) {
      expect(be.handle('POST', path, body)).toEqual({ status: 500, data: { code: 50000, error: '服务端内部错误' } });
    }
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    [LOT, '{"pa":{"drawn":true,"draw_day":"2026-12-2'],
    [LOT, '[{"draw_day":"2026-12-25"}]'],
    [HIST, '[{"draw_day":"2026-12-20","lot_id":5}'],
  ])('sets %s aside before a draw replaces its text %s, and says so', (key, text) => {
    const s = setup({ [key]: text });
    s.willDraw(4);
    const out = data(s.draw());
    expect(out).toMatchObject({ already: false, notice: '原有签记录无法读取，已原样另存一份，未被覆盖' });
    expect(s.storage.json(`${key}_unreadable`)).toEqual([{ kept_at: '2026-12-26 10:00:00', text }]);
    s.willDraw(5);
    expect(data(s.toss('yin')).notice).toBeUndefined();
  });
});
