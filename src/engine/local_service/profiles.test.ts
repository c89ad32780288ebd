/*
 * Drives the profile routes through the backend's `handle` entry and checks both the reply and the
 * JSON left in storage. Nearly every case starts from `setup`, which joins a new storage, a
 * hand-set clock and a seeded random source, so creation times can be compared exactly. Successful
 * replies are unwrapped by `data`, which asserts success first, and refusals are reduced to a
 * triple by `failure`. Cases about failing storage build a backend around their own `getItem` and
 * `setItem`. Calls within a case depend on their order, since each works on the book the earlier
 * ones left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalBackend } from './backend';
import type { LocalApiReply } from './reply';
import { manualClock, memoryStorage, seededRandom } from './testkit';
import type { MemoryStorage } from './testkit';

/**
 * Written out instead of importing `PROFILES_KEY`, so renaming the key in the service breaks these
 * tests: books already stored under this name would no longer be found.
 */
const KEY = 'tq_local_profiles';

/**
 * The one-digit hour is deliberate input: replies and rows must show "09:05". There is no name
 * here, so spreading this after a `name` does not overwrite it.
 */
const BIRTH = { sex: '女', birth_date: '1990-05-17', birth_time: '9:05', place: '杭州' };

/**
 * `init` preloads the storage by key, either with rows or with raw text when a case needs a book
 * that does not parse.
 */
function setup(init?: Record<string, unknown>) {
  const storage = memoryStorage(init);
  // Until a case calls `clock.set`, profiles share the creation time "2026-12-26 08:05:09", so
  // their order falls to `seq`. The one-digit hour, minute and second would expose missing zero
  // padding.
  const clock = manualClock({ year: 2026, month: 12, day: 26, hour: 8, minute: 5, second: 9 });
  const be = createLocalBackend(storage, { now: clock.now, rng: seededRandom(7) });
  const call = (path: string, body?: unknown, method = 'POST') => be.handle(method, path, body);
  // `extra` is spread last, so it can replace a birth field as well as add `is_default`.
  const create = (name: string, extra: Record<string, unknown> = {}) =>
    call('/api/profiles/create', { ...BIRTH, name, ...extra });
  return { storage, clock, be, call, create };
}

/**
 * The loose return type lets cases read fields without casts, but a misspelt field shows up only
 * as a failed expectation, not as a type error.
 */
function data(r: LocalApiReply): Record<string, any> {
  expect(r.status).toBe(200);
  expect(r.data.code).toBe(0);
  return (r.data as { data: Record<string, any> }).data;
}

/**
 * Gives the names in reply order, which is book order and can differ from the order of the stored
 * rows.
 */
function names(r: LocalApiReply): string[] {
  return data(r).profiles.map((p: { name: string }) => p.name);
}

/**
 * Returns a list instead of one name, so a book with two defaults or none fails the comparison
 * too.
 */
function defaults(r: LocalApiReply): string[] {
  return data(r)
    .profiles.filter((p: { is_default: boolean }) => p.is_default)
    .map((p: { name: string }) => p.name);
}

/**
 * The code is needed beside the status: 400 alone covers bad fields (40000), the limit (40001) and
 * a duplicate name (40003).
 */
function failure(r: LocalApiReply): [number, number, string] {
  return [r.status, r.data.code, (r.data as { error: string }).error];
}

// Puts `console.error` back after the cases that mute it; otherwise later cases would run with
// errors hidden.
afterEach(() => vi.restoreAllMocks());

describe('profile create', () => {
  it('files the first profile as the default, with its stored row in field order', () => {
    const { create, storage } = setup();
    const out = data(create('  小明 ', { relation: ' 本人 ' }));
    expect(out.created).toMatch(/^p[0-9a-f]{12}$/);
    // `toEqual` on objects ignores key order, so the order is checked through the key list. The
    // exact list also proves that no `notice` is present on an ordinary create.
    expect(Object.keys(out)).toEqual(['profiles', 'max', 'created']);
    expect(out.max).toBe(12);
    expect(out.profiles).toEqual([
      {
        id: out.created,
        name: '小明',
        relation: '本人',
        sex: '女',
        birth_date: '1990-05-17',
        birth_time: '09:05',
        place: '杭州',
        is_default: true,
      },
    ]);
    // The stored row differs from the returned one: the flag is the number 1 instead of `true`,
    // and `created_at` and `seq` exist only in storage.
    const rows = storage.json(KEY) as Record<string, unknown>[];
    expect(rows).toEqual([
      {
        id: out.created,
        name: '小明',
        relation: '本人',
        sex: '女',
        birth_date: '1990-05-17',
        birth_time: '09:05',
        place: '杭州',
        is_default: 1,
        created_at: '2026-12-26 08:05:09',
        seq: 1,
      },
    ]);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'name',
      'relation',
      'sex',
      'birth_date',
      'birth_time',
      'place',
      'is_default',
      'created_at',
      'seq',
    ]);
  });

  it('gives the flag to a later profile created as the default, and counts seq on', () => {
    const { create, storage } = setup();
    create('甲');
    // The second profile gets no flag because the book is no longer empty and the body did not ask
    // for it.
    expect(defaults(create('乙'))).toEqual(['甲']);
    const r = create('丙', { is_default: 1 });
    // 丙 has the highest `seq` but leads through its flag; 甲 and 乙 share a creation time and follow
    // by `seq` 1 and 2.
    expect(names(r)).toEqual(['丙', '甲', '乙']);
    expect(defaults(r)).toEqual(['丙']);
    // The stored rows stay in insertion order; sorting is applied only to the reply.
    expect((storage.json(KEY) as { seq: number }[]).map((x) => x.seq)).toEqual([1, 2, 3]);
  });

  it('normalises the fields: sex alias, date, two-digit time, stripped place, relation cut to 6', () => {
    const { create } = setup();
    // A relation of eight characters is cut to its first six and accepted, whereas a name that is
    // too long is refused.
    const p = data(
      create('阿', { sex: 'M', birth_date: ' 2000-01-02 ', relation: '一二三四五六七八', place: ' 上海 ' }),
    ).profiles[0];
    expect(p).toMatchObject({
      sex: '男',
      birth_date: '2000-01-02',
      birth_time: '09:05',
      place: '上海',
      relation: '一二三四五六',
    });
  });

  it('refuses a duplicate name after stripping', () => {
    const { create, storage } = setup();
    create(' 小明 ');
    // Holds the raw stored text, so any change to the book by the refused call would show, not
    // just an added row.
    const before = storage.map.get(KEY);
    expect(failure(create('小明'))).toEqual([400, 40003, '已有同名档案，请换个称呼']);
    expect(storage.map.get(KEY)).toBe(before);
  });

  // Each patch spoils one field of a valid body, except the last, which spoils two to show that
  // the name is checked before the date. The 13-character name is one past the limit of 12, and
  // 2023-02-29 fails because 2023 is not a leap year.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '   ' }, '档案称呼需 1-12 个字'],
    ['a 13-character name', { name: '一二三四五六七八九十一二三' }, '档案称呼需 1-12 个字'],
    ['no sex', { sex: null }, '缺少性别参数（男/女）'],
    ['an unknown sex', { sex: 'x' }, "无法识别的性别：'x'，仅支持 男/女（或 M/F）"],
    ['a bad date', { birth_date: '2023-02-29' }, '出生日期不存在：day is out of range for month'],
    ['a bad time', { birth_time: '25:00' }, '出生时间超出范围'],
    ['no place', { place: undefined }, '出生地长度不合法（1-30 字）'],
    ['a place with a tag', { place: '<i>' }, '出生地只能填写地名，请勿包含符号或标签'],
    ['a bad name before a bad date', { name: '', birth_date: 'x' }, '档案称呼需 1-12 个字'],
  ])('refuses %s', (_n, patch, msg) => {
    const { call, storage } = setup();
    expect(failure(call('/api/profiles/create', { ...BIRTH, name: '阿', ...patch }))).toEqual([400, 40000, msg]);
    // The fields are checked before the book is read, so a refused first create leaves the key
    // absent instead of storing an empty list.
    expect(storage.map.has(KEY)).toBe(false);
  });

  it('answers a name, relation or place that is not text as an internal failure', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { call } = setup();
    // The values must be truthy: `textField` reads a falsy value as empty text, so a name of 0
    // would get the 40000 refusal instead. A truthy value that is not text raises a `TypeError`,
    // not an `InputError`, hence the 500.
    for (const patch of [{ name: 5 }, { relation: ['x'] }, { place: 7 }]) {
      expect(failure(call('/api/profiles/create', { ...BIRTH, name: '阿', ...patch }))).toEqual([
        500,
        50000,
        '服务端内部错误',
      ]);
    }
    expect(log).toHaveBeenCalledTimes(3);
    // Only the first two arguments are pinned; whatever is logged after them is left open.
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['[SVEngine]', 'POST /api/profiles/create']);
  });

  it('stops at 12 profiles, checking fields first and the limit before the name', () => {
    const { create, call, storage } = setup();
    for (let i = 1; i <= 12; i++) expect(create(`人${i}`).status).toBe(200);
    const before = storage.map.get(KEY);
    expect(failure(create('人13'))).toEqual([400, 40001, '档案最多 12 位']);
    // This name is also a duplicate, yet the answer is 40001 and not 40003, because the limit is
    // tested before the names are compared.
    expect(failure(create('人1'))).toEqual([400, 40001, '档案最多 12 位']);
    // A bad field is reported even when the book is full, since the fields are checked before the
    // rows are loaded.
    expect(failure(create('人13', { birth_time: 'x' }))).toEqual([400, 40000, '出生时间格式应为 HH:MM']);
    expect(storage.map.get(KEY)).toBe(before);
    // Deleting one of 12 leaves 11, which is below the limit again, so the create that follows
    // succeeds.
    expect(
      data(call('/api/profiles/delete', { id: data(call('/api/profiles', null, 'GET')).profiles[3].id })).profiles,
    ).toHaveLength(11);
    expect(create('人13').status).toBe(200);
  });

  it('returns a cloud-written book of 13 rows whole and refuses to create', () => {
    // The rows are preloaded because `create` itself can never get past 12.
    const rows = Array.from({ length: 13 }, (_, i) => ({ id: `c${i}`, name: `云${i}`, is_default: 0, created_at: '' }));
    const { call, create } = setup({ [KEY]: rows });
    expect(names(call('/api/profiles', null, 'GET'))).toHaveLength(13);
    expect(failure(create('新'))).toEqual([400, 40001, '档案最多 12 位']);
    // Only `create` applies the limit; changing the default must neither refuse nor trim an
    // oversized book.
    expect(names(call('/api/profiles/default', { id: 'c5' }))).toHaveLength(13);
  });
});

describe('profile update', () => {
  it('rewrites the birth fields and keeps id, flag, creation time and seq', () => {
    const { create, call, storage, clock } = setup();
    const id = data(create('甲')).created;
    create('乙');
    // Moves the clock so that an update which stamped the row anew would store 20:05:09 and fail
    // the check below.
    clock.set({ hour: 20 });
    const r = call('/api/profiles/update', {
      id,
      name: '甲',
      relation: '母亲',
      sex: 'male',
      birth_date: '1961-10-01',
      birth_time: '23:59',
      place: '成都',
      is_default: 0,
    });
    // The body sent `is_default: 0`, but the profile keeps its flag and therefore still leads the
    // list.
    expect(data(r).profiles[0]).toEqual({
      id,
      name: '甲',
      relation: '母亲',
      sex: '男',
      birth_date: '1961-10-01',
      birth_time: '23:59',
      place: '成都',
      is_default: true,
    });
    expect((storage.json(KEY) as Record<string, unknown>[])[0]).toMatchObject({
      id,
      is_default: 1,
      created_at: '2026-12-26 08:05:09',
      seq: 1,
    });
  });

  it('ignores is_default in the body', () => {
    const { create, call } = setup();
    create('甲');
    const id = data(create('乙')).created;
    // An update copies six named fields from the body, so the flag can move only through the
    // default route, a create that takes it, or a delete.
    expect(defaults(call('/api/profiles/update', { id, name: '乙', ...BIRTH, is_default: true }))).toEqual(['甲']);
  });

  // The bodies are functions because the ids exist only after the two creates. Together the cases
  // pin the order of checks: presence of the id, then the fields, then whether the id exists, then
  // the name. That is why an unknown id with a bad date gives 400 and not 404.
  it.each<[string, (ids: string[]) => Record<string, unknown>, [number, number, string]]>([
    ['no id', () => ({ name: '甲', ...BIRTH }), [400, 40000, '缺少档案 id']],
    ['an empty id', () => ({ id: '', name: '甲', ...BIRTH }), [400, 40000, '缺少档案 id']],
    ['an unknown id', () => ({ id: 'p000000000000', name: '甲', ...BIRTH }), [404, 40402, '档案不存在']],
    [
      'an unknown id and a bad field',
      () => ({ id: 'nope', name: '甲', ...BIRTH, birth_date: '1899-01-01' }),
      [400, 40000, '出生年份需在 1900-2100 之间'],
    ],
    ['no id and a bad field', () => ({ name: '' }), [400, 40000, '缺少档案 id']],
    [
      'the name of another profile',
      (ids) => ({ id: ids[1], name: '甲', ...BIRTH }),
      [400, 40003, '已有同名档案，请换个称呼'],
    ],
  ])('refuses %s', (_n, body, expected) => {
    const { create, call, storage } = setup();
    const ids = [data(create('甲')).created, data(create('乙')).created];
    const before = storage.map.get(KEY);
    expect(failure(call('/api/profiles/update', body(ids)))).toEqual(expected);
    expect(storage.map.get(KEY)).toBe(before);
  });

  it('finds ids by value and type: the number 5 is not the text "5"', () => {
    const { call } = setup({ [KEY]: [{ id: '5', name: '五', is_default: 1, created_at: '', seq: 1 }] });
    // Ids are compared with strict equality and never converted, so this number passes the
    // presence check and then matches no row.
    expect(failure(call('/api/profiles/update', { id: 5, name: '五', ...BIRTH }))).toEqual([404, 40402, '档案不存在']);
    expect(failure(call('/api/profiles/delete', { id: 5 }))).toEqual([404, 40402, '档案不存在']);
    expect(call('/api/profiles/update', { id: '5', name: '五', ...BIRTH }).status).toBe(200);
  });
});

describe('profile delete and default', () => {
  it('passes the flag of a deleted default to the earliest-created remaining profile', () => {
    const { create, call, clock } = setup();
    const a = data(create('甲')).created;
    clock.set({ minute: 6 });
    create('乙');
    clock.set({ minute: 7 });
    const c = data(create('丙', { is_default: true })).created;
    // 甲 dates from 08:05 and 乙 from 08:06, so 甲 inherits the flag from 丙; deleting 甲 in turn
    // leaves 乙 as the heir.
    expect(defaults(call('/api/profiles/delete', { id: c }))).toEqual(['甲']);
    const r = call('/api/profiles/delete', { id: a });
    expect(names(r)).toEqual(['乙']);
    expect(defaults(r)).toEqual(['乙']);
  });

  it('breaks a tie of creation time by seq', () => {
    // The clock is not moved, so the creation times are equal and `seq` 1 beats 2.
    const { create, call } = setup();
    create('甲');
    create('乙');
    const c = data(create('丙', { is_default: 1 })).created;
    expect(defaults(call('/api/profiles/delete', { id: c }))).toEqual(['甲']);
  });

  it('changes no flag when a profile that is not the default goes, and leaves an empty list after the last', () => {
    const { create, call, storage } = setup();
    const a = data(create('甲')).created;
    const b = data(create('乙')).created;
    expect(defaults(call('/api/profiles/delete', { id: b }))).toEqual(['甲']);
    expect(data(call('/api/profiles/delete', { id: a })).profiles).toEqual([]);
    // With no row left there is no heir for the flag, and the key keeps an empty list instead of
    // being removed.
    expect(storage.json(KEY)).toEqual([]);
    expect(failure(call('/api/profiles/delete', { id: a }))).toEqual([404, 40402, '档案不存在']);
    expect(failure(call('/api/profiles/delete', {}))).toEqual([400, 40000, '缺少档案 id']);
  });

  it('moves the default flag to exactly one profile', () => {
    const { create, call, storage } = setup();
    create('甲');
    const b = data(create('乙')).created;
    const r = call('/api/profiles/default', { id: b });
    expect(names(r)).toEqual(['乙', '甲']);
    // Storage still holds 甲 before 乙, with flags 0 and 1, while the reply above leads with 乙.
    expect((storage.json(KEY) as { is_default: number }[]).map((x) => x.is_default)).toEqual([0, 1]);
    expect(failure(call('/api/profiles/default', { id: 'x' }))).toEqual([404, 40402, '档案不存在']);
    // The number 0 is falsy and counts as no id at all, unlike the unknown id above, which gives
    // 404.
    expect(failure(call('/api/profiles/default', { id: 0 }))).toEqual([400, 40000, '缺少档案 id']);
  });
});

describe('book order', () => {
  // The name doubles as the id. `seq` is left out entirely when not given, as in rows that never
  // had a counter.
  const row = (name: string, created_at: unknown, seq?: unknown, is_default = 0) => {
    const r: Record<string, unknown> = { id: name, name, is_default, created_at };
    if (seq !== undefined) r.seq = seq;
    return r;
  };

  it('puts the default first, then creation time as text, then seq, a missing seq counting as 0', () => {
    const rows = [
      row('A', '2024-01-01 10:00:00', 2),
      row('B', '2024-01-01 10:00:00'),
      row('C', '2024-01-01 10:00:00', 1),
      row('D', ''),
      row('E', '2025-06-01 00:00:00', 9, 1),
      row('F', '2024-01-01 10:00:00'),
      row('G', '2023-12-31 23:59:59', 'x'),
    ];
    const { call } = setup({ [KEY]: rows });
    // E leads by its flag. D follows because the empty text sorts before any date, then G from
    // 2023. The other four share one time: B and F lack a `seq`, count as 0 and keep their stored
    // order, then come C with 1 and A with 2.
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['E', 'D', 'G', 'B', 'F', 'C', 'A']);
  });

  it('is the same whatever order the rows are stored in, except among full ties', () => {
    // No two rows tie fully, so there is exactly one right order. D and E both compare as empty
    // text, since a null time reads as missing, and `seq` 0 against 3 puts D first. Another row
    // without `seq` at the time of A, B and C would tie with B and make the result depend on the
    // shuffle.
    const base = [
      row('A', '2024-01-01 10:00:00', 2),
      row('B', '2024-01-01 10:00:00'),
      row('C', '2024-01-01 10:00:00', 1),
      row('D', ''),
      row('E', null, 3),
      row('F', '2024-01-02 00:00:00', 1, 1),
    ];
    const rng = seededRandom(3);
    for (let k = 0; k < 50; k++) {
      // The random comparator serves only to vary the arrangement; the copy keeps `base` itself in
      // its original order.
      const shuffled = [...base].sort(() => rng() - 0.5);
      const { call } = setup({ [KEY]: shuffled });
      expect(names(call('/api/profiles', null, 'GET'))).toEqual(['F', 'D', 'E', 'B', 'C', 'A']);
    }
  });

  it('keeps the stored order of full ties, and makes the first in order the current profile for lots', () => {
    // The names are stored against alphabetical order, so a fallback to name or id as a
    // tie-breaker would be caught.
    const { call } = setup({ [KEY]: [row('Y', ''), row('X', '')] });
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['Y', 'X']);
  });

  it('lets an undated cloud row lead the book when no flag is set', () => {
    // The empty text sorts before "2020-01-01 00:00:00", so the creation time decides and `seq` is
    // not consulted.
    const { call } = setup({ [KEY]: [row('dated', '2020-01-01 00:00:00', 1), row('cloud', '')] });
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['cloud', 'dated']);
  });
});

describe('profile storage', () => {
  it.each<[string, MemoryStorage]>([
    ['absent', memoryStorage()],
    ['"null"', memoryStorage({ [KEY]: 'null' })],
    ['not JSON', memoryStorage({ [KEY]: '[{"id":' })],
    ['a map', memoryStorage({ [KEY]: { a: 1 } })],
    ['a number', memoryStorage({ [KEY]: '5' })],
  ])('reads %s as an empty book, and the next write replaces it', (_n, storage) => {
    const be = createLocalBackend(storage, { rng: seededRandom(1) });
    expect(data(be.handle('GET', '/api/profiles'))).toEqual({ profiles: [], max: 12 });
    expect(data(be.handle('POST', '/api/profiles/create', { name: '甲', ...BIRTH })).profiles).toHaveLength(1);
    expect(storage.json(KEY)).toHaveLength(1);
  });

  it('reads a failing storage as an empty book and answers a failing write with 500, keeping the old value', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here every read throws, yet the list route answers with an empty book; the writing routes
    // treat the same failure as fatal.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const be = createLocalBackend(broken);
    expect(data(be.handle('GET', '/api/profiles'))).toEqual({ profiles: [], max: 12 });
    const storage = memoryStorage();
    // Reads work and find no book, so the create gets as far as its write, and it is the throwing
    // `setItem` that produces the 500.
    const be2 = createLocalBackend({
      getItem: storage.getItem,
      setItem: () => {
        throw new Error('quota');
      },
    });
    expect(failure(be2.handle('POST', '/api/profiles/create', { name: '甲', ...BIRTH }))).toEqual([
      500,
      50000,
      '服务端内部错误',
    ]);
    expect(storage.map.has(KEY)).toBe(false);
  });

  it('leaves out stored entries that are not maps, and keeps unknown keys of rows it rewrites', () => {
    const { call, storage } = setup({ [KEY]: [null, 3, { id: 'k', name: '甲', is_default: 1, cloud_fp: 'abc' }] });
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['甲']);
    call('/api/profiles/update', { id: 'k', name: '甲', ...BIRTH });
    // The two entries that are not maps are gone after the rewrite. `cloud_fp` survives because
    // the update changes the row in place, and no `created_at` or `seq` is filled in for a row
    // that lacked them.
    expect(storage.json(KEY)).toEqual([
      {
        id: 'k',
        name: '甲',
        is_default: 1,
        cloud_fp: 'abc',
        relation: '',
        sex: '女',
        birth_date: '1990-05-17',
        birth_time: '09:05',
        place: '杭州',
      },
    ]);
  });

  it('sees a write made by someone else between two calls', () => {
    const { create, call, storage } = setup();
    create('甲');
    // Overwrites the book behind the backend's back; rows cached between calls would bring 甲 back
    // at the next write.
    storage.setItem(KEY, JSON.stringify([{ id: 'r1', name: '恢复', is_default: 1, created_at: '', seq: 1 }]));
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['恢复']);
    expect(names(create('乙'))).toEqual(['恢复', '乙']);
  });
});

describe('a profile book that cannot be read is never overwritten', () => {
  const STORED = [
    {
      id: 'old1',
      name: '旧档',
      relation: '',
      sex: '男',
      birth_date: '1980-01-01',
      birth_time: '08:00',
      place: '北京',
      is_default: 1,
      created_at: '2020-01-01 00:00:00',
      seq: 1,
    },
  ];
  // Each body is valid for `STORED`, with an id that exists where one is needed, so only the
  // failed read can end the route.
  const WRITES: readonly [string, Record<string, unknown>][] = [
    ['/api/profiles/create', { name: '甲', ...BIRTH }],
    ['/api/profiles/update', { id: 'old1', name: '甲', ...BIRTH }],
    ['/api/profiles/delete', { id: 'old1' }],
    ['/api/profiles/default', { id: 'old1' }],
  ];

  it.each(WRITES)('answers %s with 500 and writes nothing when the storage read throws', (path, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStorage({ [KEY]: STORED });
    const setItem = vi.fn();
    let fail = true;
    const be = createLocalBackend({
      getItem: (k) => {
        // Only the read of the profile key fails; other keys are still answered from the storage.
        if (fail && k === KEY) throw new Error('read denied');
        return storage.getItem(k);
      },
      setItem,
    });
    expect(failure(be.handle('POST', path, body))).toEqual([500, 50000, '服务端内部错误']);
    expect(setItem).not.toHaveBeenCalled();
    fail = false;
    expect(be.handle('GET', '/api/profiles').status).toBe(200);
  });

  // The first two texts do not parse. The third does, but it is a map and fails the
  // `Array.isArray` test of the writing routes, so it is set aside in the same way.
  it.each([
    ['trailing bytes', JSON.stringify(STORED) + '\u0000\u0000'],
    ['a truncated write', JSON.stringify(STORED).slice(0, 40)],
    ['a map instead of a list', JSON.stringify({ rows: STORED })],
  ])('sets the stored text aside before a create replaces %s, and says so', (_n, text) => {
    const { create, storage } = setup({ [KEY]: text });
    const out = data(create('甲'));
    expect(out.notice).toBe('原有档案记录无法读取，已原样另存一份，未被覆盖；当前档案从这次保存起重新记录');
    expect(out.profiles.map((p: { name: string }) => p.name)).toEqual(['甲']);
    // The copy holds the raw text unchanged, with the time taken from the service clock, so the
    // old rows could still be recovered from it by hand.
    expect(storage.json(`${KEY}_unreadable`)).toEqual([{ kept_at: '2026-12-26 08:05:09', text }]);
    // the next write finds a book it can read: nothing more is set aside and no notice is given
    expect(data(create('乙')).notice).toBeUndefined();
    expect(storage.json(`${KEY}_unreadable`)).toHaveLength(1);
  });

  it('reads a book behind a byte-order mark as the book it is', () => {
    // `JSON.parse` rejects a leading byte-order mark, so the mark has to be removed first;
    // otherwise a healthy book would be set aside as unreadable.
    const { call, create, storage } = setup({ [KEY]: '\uFEFF' + JSON.stringify(STORED) });
    expect(names(call('/api/profiles', null, 'GET'))).toEqual(['旧档']);
    expect(names(create('甲'))).toEqual(['旧档', '甲']);
    expect(storage.map.has(`${KEY}_unreadable`)).toBe(false);
  });

  it('keeps the last three set-aside copies, and earlier side values of another form among them', () => {
    const { create, call, storage } = setup({ [KEY]: 'broken-1', [`${KEY}_unreadable`]: 'hand-written note' });
    create('甲');
    for (const text of ['broken-2', 'broken-3']) {
      // The create before this left a readable book, so it has to be broken again for the next
      // create to set another copy aside.
      storage.setItem(KEY, text);
      call('/api/profiles/create', { name: text, ...BIRTH });
    }
    // Four values have gone to the side key, counting the note that was there first. Only three
    // are kept, and the note, being the oldest, is the one dropped.
    expect((storage.json(`${KEY}_unreadable`) as { text: string }[]).map((c) => c.text)).toEqual([
      'broken-1',
      'broken-2',
      'broken-3',
    ]);
  });

  it('answers 500 and keeps the broken book in place when its copy cannot be stored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = memoryStorage({ [KEY]: '[{"id":' });
    const be = createLocalBackend({
      getItem: storage.getItem,
      setItem: (k, v) => {
        // Only the side copy fails, while a write to the book itself would succeed. The unchanged
        // text at the end therefore shows that the copy comes first and that its failure stops the
        // route.
        if (k.endsWith('_unreadable')) throw new Error('quota');
        storage.setItem(k, v);
      },
    });
    expect(failure(be.handle('POST', '/api/profiles/create', { name: '甲', ...BIRTH }))).toEqual([
      500,
      50000,
      '服务端内部错误',
    ]);
    expect(storage.map.get(KEY)).toBe('[{"id":');
  });
});
