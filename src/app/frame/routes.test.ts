/**
 * `api` over the engine's own local service: each route answers the data its
 * entry of the route map names, typed without a cast, and the records it
 * answers carry exactly the fields their engine types declare.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createLocalBackend } from '../../engine/local_service';
import type {
  ChartResult,
  CompatReport,
  LotDrawReply,
  LotGiaoReply,
  LotHistoryLine,
  LotTodayDrawn,
  ProfilesPayload,
  PublicProfile,
} from '../../engine/types';
import type { ApiReply, PageChart } from './globals';
import { createService } from './service';
import { memoryStorage } from './store';

/** The keys of T, checked to be all of them: a field the type adds or drops breaks the list at compile time. */
const keysOf =
  <T>() =>
  <const K extends readonly (keyof T)[]>(...keys: K & ([keyof T] extends [K[number]] ? unknown : never)): K =>
    keys;

/**
 * Two calls because TypeScript cannot take T by hand and infer K in the same call. Leaving out
 * 'terms', for instance, turns the parameter type into never and the list no longer compiles.
 */
const CHART_KEYS = keysOf<ChartResult>()('input', 'true_solar_time', 'bazi', 'ziwei', 'glossary', 'terms', 'warnings');
const COMPAT_KEYS = keysOf<CompatReport>()(
  'score',
  'level',
  'summary',
  'dimensions',
  'sections',
  'advice',
  'names',
  'ganzhi',
  'wuxing',
  '口径说明',
);
// `notice` comes only when an unreadable old value had to be set aside
const DRAW_KEYS = keysOf<Omit<LotDrawReply, 'notice'>>()('lot', 'correlation', 'already', 'draw_day', 'giao');
/**
 * With `notice` omitted from the type, the key list may not name it either. The comparison below
 * is exact, so a reply that did carry it would fail the test.
 */
const GIAO_KEYS = keysOf<Omit<LotGiaoReply, 'notice'>>()('saved', 'draw_day', 'giao');
const TODAY_KEYS = keysOf<LotTodayDrawn>()('drawn', 'draw_day', 'giao', 'lot', 'correlation');
const HISTORY_KEYS = keysOf<LotHistoryLine>()('draw_day', 'lot_id', 'title', 'grade', 'giao');
const PAYLOAD_KEYS = keysOf<Omit<ProfilesPayload, 'notice'>>()('profiles', 'max', 'created');
const PROFILE_KEYS = keysOf<PublicProfile>()(
  'id',
  'name',
  'relation',
  'sex',
  'birth_date',
  'birth_time',
  'place',
  'is_default',
);

/**
 * `map` makes a new array, so the in-place sort leaves the key constants as they are. Sorting both
 * sides makes the order in which a reply lists its fields irrelevant.
 */
const sorted = (keys: readonly PropertyKey[]): string[] => keys.map(String).sort();
/**
 * A field that is present but holds undefined still counts as a key here. A reply without data
 * makes `Object.keys` throw, which fails the test at that point.
 */
const keysIn = (v: unknown): string[] => sorted(Object.keys(v as object));

/**
 * Each call builds its own store, so tests share no records; a test whose steps build on one
 * another must keep one service. With `geoPresent` true, `api` skips the place-database load, and
 * without `withTables` it runs the route directly.
 */
function pageService() {
  const store = memoryStorage();
  return createService({
    createBackend: () =>
      createLocalBackend({ getItem: (k) => store.getItem(k), setItem: (k, v) => store.setItem(k, v) }),
    geoPresent: () => true,
    geoLoad: () => null,
  });
}

/**
 * The chart route takes `solar_date` and `hour`, while the profile and compatibility bodies say
 * `birth_date` and `birth_time`, so the two constants are not interchangeable although they hold
 * the same birth.
 */
const BIRTH = { solar_date: '1990-06-07', hour: '08:00', sex: '男', place: '北京' };
const PROFILE = { name: '本人', sex: '男', birth_date: '1990-06-07', birth_time: '08:00', place: '北京' };

describe('the local routes through api', () => {
  it('the chart route answers a ChartResult, which the page keeps with its hour mark', async () => {
    const reply = await pageService().api('/api/chart/calculate', { method: 'POST', body: BIRTH });
    // `expectTypeOf` is a matter for the type checker and tests nothing at run time; the `expect`
    // lines cover the values.
    expectTypeOf(reply).toEqualTypeOf<ApiReply<'/api/chart/calculate'>>();
    expectTypeOf(reply.data.data).toEqualTypeOf<ChartResult | undefined>();
    expect(reply.status).toBe(200);
    const chart = reply.data.data!;
    expect(keysIn(chart)).toEqual(sorted(CHART_KEYS));
    // Compiles only if the engine's chart plus `hour_unknown` is a complete PageChart, with no
    // cast to hide a gap.
    const page: PageChart = { ...chart, hour_unknown: false };
    expect(page.ziwei.palaces).toHaveLength(12);
    // Not sorted, unlike the key checks: the pillars must come in the order year to hour.
    expect(Object.keys(page.bazi.four_pillars)).toEqual(['year', 'month', 'day', 'hour']);
  });

  it('the compatibility route answers a CompatReport', async () => {
    const side = { birth_date: '1990-06-07', birth_time: '08:00', sex: '男', place: '北京' };
    const reply = await pageService().api('/api/compat/calculate', {
      method: 'POST',
      body: { a: side, b: { ...side, sex: '女', birth_date: '1992-03-04' }, name_a: '甲', name_b: '乙' },
    });
    expectTypeOf(reply.data.data).toEqualTypeOf<CompatReport | undefined>();
    expect(keysIn(reply.data.data)).toEqual(sorted(COMPAT_KEYS));
  });

  it('the lot routes answer the draw, the toss, the settled lot of the day and the history', async () => {
    // One service for the whole test, because the later routes answer from what the draw left in
    // its storage.
    const svc = pageService();
    const drawn = await svc.api('/api/lot/draw', { method: 'POST', body: { chart: null } });
    expectTypeOf(drawn.data.data).toEqualTypeOf<LotDrawReply | undefined>();
    expect(keysIn(drawn.data.data)).toEqual(sorted(DRAW_KEYS));
    const lot = drawn.data.data!.lot;
    expect(typeof lot.id).toBe('number');

    const tossed = await svc.api('/api/lot/giao', { method: 'POST', body: { giao: 'sheng' } });
    expectTypeOf(tossed.data.data).toEqualTypeOf<LotGiaoReply | undefined>();
    expect(keysIn(tossed.data.data)).toEqual(sorted(GIAO_KEYS));

    const today = (await svc.api('/api/lot/today')).data.data!;
    expect(today.drawn).toBe(true);
    // `expect` does not narrow a type. This return never runs after the check above has passed,
    // but it leaves the compiler with the drawn arm of the union, so that `lot` can be read.
    if (!today.drawn) return;
    expectTypeOf(today).toEqualTypeOf<LotTodayDrawn>();
    expect(keysIn(today)).toEqual(sorted(TODAY_KEYS));
    expect(today.lot.id).toBe(lot.id);

    const items = (await svc.api('/api/lot/history')).data.data!.items;
    expectTypeOf(items).toEqualTypeOf<LotHistoryLine[]>();
    // One draw and one toss make one line: the toss settles the day's entry and does not add a
    // second.
    expect(items).toHaveLength(1);
    expect(keysIn(items[0])).toEqual(sorted(HISTORY_KEYS));
  });

  it('the profile routes answer the book with its rows', async () => {
    const svc = pageService();
    const created = await svc.api('/api/profiles/create', { method: 'POST', body: { ...PROFILE, is_default: true } });
    expectTypeOf(created.data.data).toEqualTypeOf<ProfilesPayload | undefined>();
    expect(keysIn(created.data.data)).toEqual(sorted(PAYLOAD_KEYS));
    // `created` carries the new row's id, which the update and the delete below need to name that
    // row.
    const id = created.data.data!.created!;
    // `name` stands after the spread and so replaces the one in PROFILE. A single name in the
    // answer shows that the row was changed in place, not added beside the old one.
    const renamed = await svc.api('/api/profiles/update', { method: 'POST', body: { ...PROFILE, id, name: '我' } });
    expect(renamed.data.data!.profiles.map((p) => p.name)).toEqual(['我']);
    const list = (await svc.api('/api/profiles')).data.data!;
    expect(keysIn(list.profiles[0])).toEqual(sorted(PROFILE_KEYS));
    const gone = await svc.api('/api/profiles/delete', { method: 'POST', body: { id } });
    expect(gone.data.data!.profiles).toEqual([]);
  });
});
