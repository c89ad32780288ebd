/**
 * Thousands of seeded random and malformed calls on every route: each answers
 * 200, 400 or 404 with its code, or 500 only for the type faults of a
 * non-text name, relation or place; a failed call never changes the profile
 * book; the book keeps exactly one default while it is the service's own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';

vi.mock('../tables', async (importOriginal) => {
  const real = await importOriginal<typeof import('../tables')>();
  const { STAND_IN_LOTS } = await import('./testkit');
  return { ...real, engineData: () => ({ ...real.engineData(), LOTS: STAND_IN_LOTS }) };
});

// The chart computation stands in as a check of the parameters the request
// checks promise it; a broken promise surfaces as an unexpected 500.
vi.mock('../chart/computeChart', () => ({
  computeChart(p: Record<string, unknown>) {
    const int = (v: unknown, lo: number, hi: number) =>
      Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
    const ok =
      int(p.solar_date, -25567, 47846) &&
      int(p.hour, 0, 23) &&
      int(p.minute, 0, 59) &&
      typeof p.place === 'string' &&
      typeof p.apply_dst === 'boolean' &&
      (p.target_date === null || int(p.target_date, -25567, 47846)) &&
      (p.target_hour === null || int(p.target_hour, 0, 23)) &&
      ['lunar', 'solar_term'].includes(p.divide as string) &&
      ['standard', 'doujun'].includes(p.month_mode as string);
    if (!ok) throw new Error(`chart parameters broke their promise: ${JSON.stringify(p)}`);
    return { input: { place: p.place } };
  },
}));

import { civilFromDays, daysFromCivil } from '../engine_core/days';
import { createLocalBackend } from './backend';
import type { LocalApiReply } from './reply';
import { memoryStorage, seededRandom } from './testkit';

const PROFILES = 'tq_local_profiles';
const LOT = 'tq_guest_lot';
const HIST = 'tq_local_lot_history';

const rand = seededRandom(20261226);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const chance = (p: number) => rand() < p;

const JUNK: readonly unknown[] = [
  undefined,
  null,
  true,
  false,
  0,
  1,
  -3,
  7.9,
  NaN,
  '',
  ' ',
  'x',
  'abc',
  '__proto__',
  'constructor',
  'toString',
  [],
  [1],
  {},
  { a: 1 },
  JSON.parse('{"__proto__": {"x": 1}}'),
  '<script>',
  '\u0000',
  '𠀀',
  'SHENG',
  '\u3000',
];
const POOLS: Record<string, readonly unknown[]> = {
  name: [
    '甲',
    '乙',
    '丙',
    ' 丁 ',
    '戊',
    '己',
    '庚',
    '辛',
    '壬',
    '癸',
    '子',
    '丑',
    '寅',
    '一二三四五六七八九十一二',
    '一二三四五六七八九十一二三',
    '',
    5,
    {},
    '__proto__',
    'constructor',
  ],
  relation: ['本人', ' 母亲 ', '一二三四五六七八', '', 3, null],
  sex: ['男', '女', 'M', 'f', ' Female ', 1, 0, '乾造', 'x', true, null],
  birth_date: [
    '1990-05-17',
    ' 2000-02-29 ',
    '2024-02-30',
    '2023-13-01',
    '0000-01-01',
    '1899-12-31',
    '2100-12-31',
    '19900517',
    19900517,
    '1990-5-17',
  ],
  solar_date: [
    '1990-05-17',
    ' 2000-02-29 ',
    '2024-02-30',
    '2023-13-01',
    '0000-01-01',
    '1899-12-31',
    '2100-12-31',
    19900517,
    '1990-5-17',
  ],
  target_date: ['2026-12-26', '2100-12-31', '1899-01-01', '2026-02-29', 'today', ''],
  birth_time: ['7:05', '07:05', '23:59', '24:00', '07:60', '7:5', 705, '0:00'],
  hour: ['7:05', '07:05', '23:59', '24:00', '07:60', '7:5', 705, '0:00'],
  target_time: ['18:45', '0:00', '24:00', '9', ''],
  place: ['北京', ' 上海 ', '纽约（美国）', "L'Aquila（意大利）", '一'.repeat(31), '<b>', 5, ['北京'], '', '   '],
  divide: ['lunar', 'solar_term', 'Lunar', '', 1],
  month_mode: ['standard', 'doujun', 'Standard', '', null],
  apply_dst: [true, false, 1, 0, 'yes', ''],
  is_default: [true, false, 1, 0, '', 'no'],
  giao: ['sheng', 'xiao', 'yin', 'SHENG', '', null, 1],
};
const PROFILE_FIELDS = ['name', 'relation', 'sex', 'birth_date', 'birth_time', 'place'];
const CHART_FIELDS = [
  'solar_date',
  'hour',
  'sex',
  'place',
  'apply_dst',
  'target_date',
  'target_time',
  'divide',
  'month_mode',
];

function fieldValue(key: string): unknown {
  return chance(0.75) ? pick(POOLS[key]) : pick(JUNK);
}

function bodyWith(keys: readonly string[], extra: Record<string, unknown> = {}): unknown {
  if (chance(0.05)) return pick(JUNK);
  const body: Record<string, unknown> = {};
  for (const k of keys) if (chance(0.9)) body[k] = fieldValue(k);
  return { ...body, ...extra };
}

/** A create body that passes every field check, so the run reaches the limit and duplicate names. */
function validProfile(): Record<string, unknown> {
  return {
    name: pick(['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸', '子', '丑', '寅', '卯']),
    relation: '友',
    sex: '男',
    birth_date: '1990-05-17',
    birth_time: '7:05',
    place: '北京',
    is_default: chance(0.3),
  };
}

function storedIds(storage: ReturnType<typeof memoryStorage>): unknown[] {
  try {
    const rows = JSON.parse(storage.map.get(PROFILES) ?? '[]');
    return Array.isArray(rows) ? rows.map((r) => r?.id) : [];
  } catch {
    return [];
  }
}

const ROUTES: readonly [string, string][] = [
  ['POST', '/api/chart/calculate'],
  ['POST', '/api/lot/draw'],
  ['POST', '/api/lot/giao'],
  ['GET', '/api/lot/today'],
  ['GET', '/api/lot/history'],
  ['GET', '/api/profiles'],
  ['POST', '/api/profiles/create'],
  ['POST', '/api/profiles/update'],
  ['POST', '/api/profiles/delete'],
  ['POST', '/api/profiles/default'],
  // creates are weighted up so that the book fills to its limit between deletes
  ['POST', '/api/profiles/create'],
  ['POST', '/api/profiles/create'],
  ['POST', '/api/profiles/create'],
];
const JUNK_ROUTES: readonly [unknown, unknown][] = [
  ['PUT', '/api/profiles'],
  ['GET', '/api/profiles/create'],
  ['POST', '/api/compat/x'],
  ['GET', ''],
  ['DELETE', '/api/lot/today'],
  [undefined, undefined],
  [7, '/api/profiles'],
  ['GET', '/api/__proto__'],
  ['get', '/api/profiles?x=1'],
  [null, '/api/lot/history?'],
];

/** Storage values that restores, cloud merges, older builds or faults may leave behind. */
function corrupt(storage: ReturnType<typeof memoryStorage>, today: string): boolean {
  const which = pick([PROFILES, LOT, HIST]);
  const values: Record<string, unknown[]> = {
    [PROFILES]: [
      '{',
      'null',
      '{"a":1}',
      '[1,null,"x"]',
      JSON.stringify([
        { id: 5, name: '云', is_default: 0, created_at: '' },
        { id: '__proto__', name: '原', is_default: 1 },
      ]),
    ],
    [LOT]: [
      '{',
      '[]',
      '"x"',
      JSON.stringify({ drawn: true, draw_day: today, lot: { id: 9 }, giao: 'xiao' }),
      JSON.stringify({ _: { drawn: true, draw_day: today, lot: { id: 'abc' } }, __proto__x: 5 }),
      JSON.parse(
        '"{\\"__proto__\\": {\\"drawn\\": true, \\"draw_day\\": \\"' + today + '\\", \\"lot\\": {\\"id\\": 300}}}"',
      ),
    ],
    [HIST]: [
      '{',
      '{}',
      JSON.stringify(Array.from({ length: 230 }, (_, i) => ({ draw_day: `2026-01-${i}`, lot_id: i, giao: null }))),
      JSON.stringify([null, 4, { draw_day: 7, lot_id: '12abc' }]),
    ],
  };
  storage.map.set(which, String(pick(values[which])));
  return which === PROFILES;
}

describe('seeded random calls on every route', () => {
  let log: MockInstance;
  beforeAll(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterAll(() => log.mockRestore());

  it('answer only the specified statuses and codes, and a failed call leaves the book alone', () => {
    const storage = memoryStorage();
    let minutes = daysFromCivil(2026, 12, 20) * 1440 + 600;
    const now = () => {
      const d = civilFromDays(Math.floor(minutes / 1440));
      const m = minutes % 1440;
      return { ...d, hour: Math.floor(m / 60), minute: m % 60, second: 0 };
    };
    const be = createLocalBackend(storage, { now, rng: seededRandom(99), today: '2026-12-26', now_year: 2026 });
    let ownBook = true;
    const seen = new Map<string, number>();
    const FIXED: Record<number, string> = {
      40001: '档案最多 12 位',
      40003: '已有同名档案，请换个称呼',
      40400: '接口不存在',
      40402: '档案不存在',
      50000: '服务端内部错误',
    };

    for (let i = 0; i < 6000; i++) {
      if (chance(0.2)) minutes += Math.floor(rand() * 900);
      if (chance(0.01) && corrupt(storage, be.lotDay())) ownBook = false;

      let method: unknown;
      let path: unknown;
      if (chance(0.06)) [method, path] = pick(JUNK_ROUTES);
      else {
        [method, path] = pick(ROUTES);
        if (chance(0.1)) method = (method as string).toLowerCase();
        if (chance(0.1)) path = `${path}?t=${i}`;
      }
      const ids = storedIds(storage);
      const id = chance(0.7) && ids.length ? pick(ids) : pick(['p000000000000', ...JUNK]);
      const p = String(path).split('?')[0];
      const body = p.endsWith('/chart/calculate')
        ? bodyWith(CHART_FIELDS, chance(0.3) ? { extra: pick(JUNK) } : {})
        : p.endsWith('/create')
          ? chance(0.4)
            ? validProfile()
            : bodyWith([...PROFILE_FIELDS, 'is_default'])
          : p.endsWith('/update')
            ? bodyWith(PROFILE_FIELDS, { id, is_default: true })
            : p.endsWith('/delete') || p.endsWith('/default')
              ? bodyWith([], { id })
              : p.endsWith('/giao')
                ? bodyWith(['giao'])
                : p.endsWith('/draw')
                  ? bodyWith([], { chart: pick([null, {}, { bazi: { day_master: '甲' } }, ...JUNK]) })
                  : pick(JUNK);

      const before = storage.map.get(PROFILES);
      const logged = log.mock.calls.length;
      const r: LocalApiReply = be.handle(method, path, body);
      const where = `call ${i}: ${String(method)} ${String(path)} ${JSON.stringify(body)} → ${JSON.stringify(r)}`;
      const code = r.data.code;
      seen.set(`${r.status} ${code}`, (seen.get(`${r.status} ${code}`) ?? 0) + 1);

      expect([200, 400, 404, 500], where).toContain(r.status);
      expect(() => JSON.stringify(r), where).not.toThrow();
      if (r.status === 200) {
        expect(code, where).toBe(0);
        expect('data' in r.data, where).toBe(true);
      } else {
        const error = (r.data as { error: unknown }).error;
        expect({ 400: [40000, 40001, 40003], 404: [40400, 40402], 500: [50000] }[r.status], where).toContain(code);
        expect(typeof error === 'string' && error.length > 0, where).toBe(true);
        if (FIXED[code]) expect(error, where).toBe(FIXED[code]);
        expect(storage.map.get(PROFILES), where).toBe(before);
      }
      if (r.status === 500) {
        expect(log.mock.calls.length, where).toBe(logged + 1);
        const fault = log.mock.calls[logged][2];
        expect(fault, where).toBeInstanceOf(TypeError);
        expect((fault as Error).message, where).toMatch(/^(name|relation|place) must be text/);
      } else {
        expect(log.mock.calls.length, where).toBe(logged);
      }
      if (!/^\/api\/profiles\/(create|update|delete|default)$/.test(p) || r.status !== 200) {
        expect(storage.map.get(PROFILES), where).toBe(before);
      }
      if (r.status === 200 && p.startsWith('/api/profiles')) {
        const profiles = (r.data as { data: { profiles: { is_default: boolean }[] } }).data.profiles;
        if (profiles.length === 0) ownBook = true;
        if (ownBook) {
          expect(profiles.filter((x) => x.is_default).length, where).toBe(profiles.length ? 1 : 0);
          expect(profiles.length, where).toBeLessThanOrEqual(12);
          if (profiles.length) expect(profiles[0].is_default, where).toBe(true);
        }
      }
      if (r.status === 200 && p === '/api/lot/draw' && !(r.data as { data: { already: boolean } }).data.already) {
        expect((storage.json(HIST) as unknown[]).length, where).toBeLessThanOrEqual(200);
      }
    }
    // every kind of answer was reached, so the run exercised the paths it checks
    for (const kind of ['200 0', '400 40000', '400 40001', '400 40003', '404 40400', '404 40402', '500 50000']) {
      expect(seen.get(kind) ?? 0, `${kind} in ${JSON.stringify([...seen])}`).toBeGreaterThan(0);
    }
  });
});
