/*
 * These specs fix the rules by which local profile rows, cloud items and the base of the last sync
 * become a merged book and then a push. Most of them build rows with `row`, turn the same rows
 * into cloud items and a base, change one side, and read the result. Data runs in the order of a
 * sync: `checkItems` sorts raw items into usable and refused, `mergeBook` weighs them against the
 * state, and `pushPlan` compares the merged rows with the new base. Fixtures are spread into new
 * objects instead of being edited, so cases can share them. The one thing replaced at run time is
 * `console.error`, which is restored after each spec of its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SVEngine } from '../../engine/api';
import type { KeyValueStorage, LocalBackend } from '../frame/globals';
import {
  asState,
  checkItems,
  fingerprint,
  fixDefault,
  freeName,
  mergeBook,
  parseBook,
  pushPlan,
  toCloudItem,
  type CloudItem,
  type SyncRow,
  type SyncState,
} from './merge';

/**
 * The item checks run through the engine's real create route, not a stub, so a change in what that
 * route accepts shows up here. The cast goes through `unknown`, so the compiler does not compare
 * the engine's type with `LocalBackend`.
 */
const deps = {
  createBackend: (s: KeyValueStorage) => SVEngine.createLocalBackend(s) as unknown as LocalBackend,
};

/**
 * `baseOf` stamps its states with this account and the merges are called with it. `mergeBook` uses
 * a base only when the two match; a state with another account counts as having no base.
 */
const ACCT = 'u1';

/** A stored row; `n` picks id, name and seq. */
const row = (n: number, over: Partial<SyncRow> = {}): SyncRow => ({
  id: `p00000000000${n}`,
  name: `档案${n}`,
  relation: '朋友',
  sex: '男',
  birth_date: '1990-06-07',
  birth_time: '08:30',
  place: '杭州',
  is_default: n === 1 ? 1 : 0,
  created_at: `2026-01-0${n} 00:00:00`,
  seq: n,
  ...over,
});
/** The cloud's copy of a row. */
const item = (r: SyncRow, over: Partial<SyncRow> = {}): CloudItem => toCloudItem({ ...r, ...over });
/** The base of a sync that saw exactly these rows. */
const baseOf = (...rows: SyncRow[]): SyncState => ({
  acct: ACCT,
  base: Object.fromEntries(rows.map((r) => [r.id, fingerprint(r)])),
});

/**
 * The order of the rows is part of what gets compared, because this maps the list as it stands.
 * The star shows for `true` as well as 1, so specs that care about the numeric form test it
 * separately.
 */
const names = (rows: SyncRow[]) => rows.map((r) => `${r.id}:${r.name}${r.is_default ? '*' : ''}`);

describe('fingerprints', () => {
  it('count the six fields and the default mark, not the id, creation time or sequence', () => {
    const a = row(1);
    // The exact text matters because fingerprints are kept between syncs. With another field order
    // or shape, each stored base entry would disagree with its unchanged row, and that row would
    // count as edited here.
    expect(fingerprint(a)).toBe(JSON.stringify(['档案1', '朋友', '男', '1990-06-07', '08:30', '杭州', 1]));
    expect(fingerprint({ ...a, id: 'other', created_at: '', seq: 9 })).toBe(fingerprint(a));
    expect(fingerprint({ ...a, is_default: true })).toBe(fingerprint(a));
    // a missing relation and an empty one are the same profile
    expect(fingerprint({ ...a, relation: undefined })).toBe(fingerprint({ ...a, relation: '' }));
    // With `false` the last part is 0 whatever the row says. `mergeBook` relies on this to
    // recognise the same person created on both sides when only the default mark differs.
    expect(fingerprint(a, false)).toBe(fingerprint({ ...a, is_default: 0 }));
  });
});

describe('the three-way merge', () => {
  const one = row(1);
  const two = row(2);
  type Case = {
    name: string;
    local: SyncRow[];
    cloud: CloudItem[];
    state: SyncState;
    /** id:name(* = default) of the merged book */
    want: string[];
    /**
     * Says whether the local book must be written back, not whether there is something to push. A
     * local edit that wins gives false, since the stored book already holds it.
     */
    changed: boolean;
    /**
     * For what `want` cannot show, such as the place or the creation data of a row.
     */
    check?: (rows: SyncRow[]) => void;
  };
  // The state gives a difference its meaning. With row two only in the cloud, `baseOf(one)` makes
  // it an addition, while `baseOf(one, two)` makes it a deletion on this device.
  const cases: Case[] = [
    {
      name: 'nothing changed anywhere',
      local: [one, two],
      cloud: [item(one), item(two)],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*', 'p000000000002:档案2'],
      changed: false,
    },
    {
      name: 'edited on both sides: the local version wins',
      local: [one, { ...two, place: '苏州' }],
      cloud: [item(one), item(two, { place: '北京' })],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*', 'p000000000002:档案2'],
      changed: false,
      // The local fingerprint no longer equals the base entry, so the cloud's 北京 is not laid over
      // the row.
      check: (rows) => expect(rows[1].place).toBe('苏州'),
    },
    {
      name: 'edited only in the cloud: the cloud fields, keeping the id and the local creation data',
      local: [one, two],
      cloud: [
        item(one),
        { pid: two.id, data: { ...item(two, { place: '北京' }).data, created_at: undefined, seq: undefined } },
      ],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*', 'p000000000002:档案2'],
      changed: true,
      // The item carries `created_at` and `seq` as undefined, and the overlay skips undefined
      // values, so the local ones survive while the place changes.
      check: (rows) => expect([rows[1].place, rows[1].created_at, rows[1].seq]).toEqual(['北京', two.created_at, 2]),
    },
    {
      name: 'only in the cloud: added',
      local: [one],
      cloud: [item(one), item(two)],
      state: baseOf(one),
      want: ['p000000000001:档案1*', 'p000000000002:档案2'],
      changed: true,
    },
    {
      name: 'deleted elsewhere: dropped here',
      local: [one, two],
      cloud: [item(one)],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*'],
      changed: true,
    },
    {
      name: 'deleted here: stays deleted, though the cloud still has it',
      local: [one],
      cloud: [item(one), item(two)],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*'],
      changed: false,
    },
    {
      name: 'new on each side: both kept',
      local: [one, row(3)],
      cloud: [item(one), item(two)],
      state: baseOf(one),
      want: ['p000000000001:档案1*', 'p000000000003:档案3', 'p000000000002:档案2'],
      changed: true,
    },
    {
      name: 'first merge on a device: its rows take precedence, nothing is read as deleted',
      local: [{ ...one, place: '苏州' }, row(3)],
      cloud: [item(one), item(two)],
      state: { acct: 'someone-else', base: { p000000000003: 'x' } },
      want: ['p000000000001:档案1*', 'p000000000003:档案3', 'p000000000002:档案2'],
      changed: true,
      // The state belongs to another account, so its base is ignored. Were it used, the third row
      // would be in the base but not in the cloud, and would be dropped as deleted elsewhere.
      check: (rows) => expect(rows[0].place).toBe('苏州'),
    },
    {
      name: 'the same person created on both sides, but for the default mark: one row with the cloud id, still the default',
      local: [row(7, { name: '本人', is_default: 1 })],
      cloud: [item(row(8, { name: '本人', is_default: 0 }))],
      state: { acct: '', base: {} },
      want: ['p000000000008:本人*'],
      changed: true,
    },
    {
      name: 'a cloud profile whose name a different local profile holds is renamed',
      local: [row(1, { name: '一二三四五六七八九十甲乙' })],
      cloud: [item(row(2, { name: '一二三四五六七八九十甲乙', place: '北京' }))],
      state: baseOf(),
      want: ['p000000000001:一二三四五六七八九十甲乙*', 'p000000000002:一二三四五六七八九十甲2'],
      changed: true,
    },
    {
      name: 'the default switched here since the last sync: this device’s choice wins',
      local: [
        { ...one, is_default: 0 },
        { ...two, is_default: 1 },
      ],
      cloud: [item(one), item(two)],
      state: baseOf(one, two),
      want: ['p000000000001:档案1', 'p000000000002:档案2*'],
      changed: false,
    },
    {
      name: 'the default switched in the cloud: taken here',
      local: [one, two],
      cloud: [item(one, { is_default: 0 }), item(two, { is_default: 1 })],
      state: baseOf(one, two),
      want: ['p000000000001:档案1', 'p000000000002:档案2*'],
      changed: true,
    },
    {
      name: 'the cloud deleted the default: exactly one default remains',
      local: [one, two],
      cloud: [item(two)],
      state: baseOf(one, two),
      want: ['p000000000002:档案2*'],
      changed: true,
    },
    {
      name: 'an unreadable cloud copy of a synced row keeps the local row',
      local: [one, two],
      cloud: [item(one)],
      state: baseOf(one, two),
      want: ['p000000000001:档案1*', 'p000000000002:档案2'],
      changed: false,
    },
  ];
  // the last case names its refused id
  const refusedFor = (c: Case) => (c.name.startsWith('an unreadable') ? [two.id] : []);

  it.each(cases)('$name', (c) => {
    const r = mergeBook({ rows: c.local, items: c.cloud, refused: refusedFor(c), state: c.state, acct: ACCT });
    expect(names(r.rows)).toEqual(c.want);
    expect(r.changed).toBe(c.changed);
    // Holds for each case, whatever it is about: a merged book with rows has one default, marked
    // with the number 1.
    expect(r.rows.filter((x) => x.is_default === 1)).toHaveLength(r.rows.length ? 1 : 0);
    c.check?.(r.rows);
  });

  it('leaves as its base exactly the cloud items, so the push that follows sends what the device has beyond the cloud', () => {
    const local = [{ ...one, place: '苏州' }, row(3)];
    const cloud = [item(one), item(two)];
    const r = mergeBook({ rows: local, items: cloud, state: baseOf(one), acct: ACCT });
    // The base describes the cloud, not the merged rows: the first entry is the fingerprint with
    // 杭州 although the merged row says 苏州, and the third row has no entry. A base taken from the
    // merged rows would leave nothing to send, and the local edit would never reach the cloud.
    expect(r.state).toEqual({ acct: ACCT, base: { [one.id]: fingerprint(one), [two.id]: fingerprint(two) } });
    const plan = pushPlan(r.rows, r.state.base);
    // The second profile is not sent: it was just taken from the cloud, so its fingerprint equals
    // its base entry.
    expect(plan?.upsert.map((i) => [i.pid, i.data.place])).toEqual([
      [one.id, '苏州'],
      ['p000000000003', '杭州'],
    ]);
    expect(plan?.delete).toEqual([]);
    // after the push lands the base holds every local row, and nothing is left to send
    expect(pushPlan(r.rows, plan!.base)).toBeNull();
  });

  it('keeps an unreadable cloud copy in the base only to overwrite it or to delete it again', () => {
    const r = mergeBook({
      rows: [one],
      items: [],
      refused: [one.id, two.id, 'p00000000000f'],
      state: baseOf(one, two),
      acct: ACCT,
    });
    // Three refused ids, three outcomes. The first has a local row, so its entry is made to differ
    // from that row's fingerprint and the push overwrites the cloud copy. The second is in the old
    // base without a local row, so it keeps its entry and is deleted again. The third is known to
    // neither and gets no entry, so the push leaves it alone.
    expect(r.state.base).toEqual({ [one.id]: '', [two.id]: fingerprint(two) });
    const plan = pushPlan(r.rows, r.state.base);
    expect(plan?.upsert.map((i) => i.pid)).toEqual([one.id]);
    expect(plan?.delete).toEqual([two.id]);
  });

  it('fills what cloud rows lack: a sequence by position and an empty creation time', () => {
    const bare: CloudItem = {
      pid: 'c1',
      data: { name: '新', sex: '女', birth_date: '2000-01-01', birth_time: '00:00', place: '上海', is_default: 0 },
    };
    const r = mergeBook({ rows: [one], items: [item(one), bare], state: baseOf(one), acct: ACCT });
    // The new row lands at index 1, so its sequence becomes 1 + 1 = 2.
    expect(r.rows[1]).toMatchObject({ id: 'c1', seq: 2, created_at: '' });
  });
});

describe('a push', () => {
  it('sends rows that differ from the base (or are new) and ids the device no longer has; nothing when all agree', () => {
    const one = row(1);
    const two = row(2);
    expect(pushPlan([one, two], baseOf(one, two).base)).toBeNull();
    // One row of each kind: the first differs from its base entry, the third has no entry, and the
    // second has an entry but no row, which makes it a deletion.
    const plan = pushPlan([{ ...one, name: '改名' }, row(3)], baseOf(one, two).base)!;
    expect(plan.upsert.map((i) => i.pid)).toEqual([one.id, 'p000000000003']);
    expect(plan.delete).toEqual([two.id]);
  });

  it('carries each field the row has a value for, and the default mark always as 1 or 0', () => {
    // Inside this callback the constant hides the test function `it`.
    const it = toCloudItem({
      id: 'p1',
      name: 'A',
      relation: undefined,
      sex: '男',
      is_default: true,
      seq: 4,
    } as SyncRow);
    // `toEqual` treats a key holding undefined like a missing one, so this does not by itself
    // prove that `relation` is absent.
    expect(it).toEqual({ pid: 'p1', data: { is_default: 1, name: 'A', sex: '男', seq: 4 } });
  });
});

describe('fixDefault', () => {
  const rows = [row(1, { is_default: 0 }), row(2, { is_default: 0 }), row(3, { is_default: 0 })];
  it.each([
    ['no default: the first row', rows, undefined, 'p000000000001'],
    [
      'two defaults: the first of them',
      [rows[0], { ...rows[1], is_default: 1 }, { ...rows[2], is_default: 1 }],
      undefined,
      'p000000000002',
    ],
    [
      'a preferred id that a row has',
      [{ ...rows[0], is_default: 1 }, rows[1], rows[2]],
      'p000000000003',
      'p000000000003',
    ],
    [
      'a preferred id no row has: the marked row',
      [rows[0], { ...rows[1], is_default: 1 }, rows[2]],
      'gone',
      'p000000000002',
    ],
  ] as const)('%s', (_n, list, pref, want) => {
    // The spread gives `fixDefault` a mutable array, since `as const` makes the lists in the table
    // readonly.
    const out = fixDefault([...list], pref);
    expect(out.filter((r) => r.is_default === 1).map((r) => r.id)).toEqual([want]);
    // Marks are rewritten as numbers on every row, so `true` or a missing mark would fail here.
    expect(out.every((r) => r.is_default === 0 || r.is_default === 1)).toBe(true);
  });
  it('leaves an empty list, and a list with one default and no preference, as they are', () => {
    expect(fixDefault([])).toEqual([]);
    const ok = [row(1), row(2)];
    // `toBe` asks for the same array, not an equal one: with nothing to repair, no copy is made.
    expect(fixDefault(ok)).toBe(ok);
  });
});

describe('free names', () => {
  it('counts on from 2, and keeps the name with its number within twelve characters', () => {
    const taken = new Set(['张三2', '张三3']);
    expect(freeName('张三', (n) => taken.has(n))).toBe('张三4');
    const long = '一二三四五六七八九十甲乙';
    // Takes the numbers 2 to 9, each after the first eleven characters. The first free number is
    // 10, whose two digits leave room for only ten characters of the name: 10 + 2 = 12.
    const full = new Set(Array.from({ length: 8 }, (_, i) => long.slice(0, 11) + (i + 2)));
    expect(freeName(long, (n) => full.has(n))).toBe(long.slice(0, 10) + '10');
  });
});

describe('checking cloud items like created profiles', () => {
  // Deliberately not in normal form: a padded name, a relation of eight characters, a one-digit
  // hour, a boolean mark and an unknown key.
  const good = {
    pid: 'p00000000000a',
    data: {
      name: ' 小明 ',
      relation: '一二三四五六七八',
      sex: 'male',
      birth_date: '1990-06-07',
      birth_time: '9:05',
      place: '杭州',
      is_default: true,
      created_at: '2026-01-01 00:00:00',
      seq: 3,
      extra: '<b>x</b>',
    },
  };
  it('keeps the normal form of the fields, the default mark as 1 or 0 and drops unknown keys', () => {
    const { items, refused } = checkItems([good], deps);
    expect(refused).toEqual([]);
    // The six profile fields are read back from the row the create route stored, hence 男 for
    // `male`, 09:05 for 9:05 and a relation cut to six characters. `checkItems` itself adds the
    // default mark, creation time and sequence from the raw data.
    expect(items).toEqual([
      {
        pid: 'p00000000000a',
        data: {
          name: '小明',
          relation: '一二三四五六',
          sex: '男',
          birth_date: '1990-06-07',
          birth_time: '09:05',
          place: '杭州',
          is_default: 1,
          created_at: '2026-01-01 00:00:00',
          seq: 3,
        },
      },
    ]);
  });

  // Puts the real `console.error` back, so that the silencing below does not hide output of later
  // specs.
  afterEach(() => vi.restoreAllMocks());

  // a field of the wrong type is the local service's internal failure, which it logs
  it.each([
    ['a name of thirteen characters', { name: '一二三四五六七八九十甲乙丙' }, null],
    ['no sex', { sex: undefined }, null],
    ['a date that is no date', { birth_date: '1990-13-40' }, null],
    ['a place with markup', { place: '<img src=x>' }, null],
    ['a name that is not text', { name: 5 }, 'name must be text, got number'],
  ])('refuses (by id) an item with %s', (_n, over, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { items, refused } = checkItems([{ pid: 'bad', data: { ...good.data, ...over } }], deps);
    expect(items).toEqual([]);
    // The id has to be reported. Without it, `mergeBook` would find a synced profile missing from
    // the cloud and drop the local row as deleted elsewhere.
    expect(refused).toEqual(['bad']);
    // The exact calls separate an ordinary refusal, which logs nothing, from an internal failure
    // of the route, which logs once. Both end as a refused id.
    expect(log.mock.calls).toEqual(
      logged === null
        ? []
        : [
            [
              '[SVEngine]',
              'POST /api/profiles/create',
              expect.objectContaining({ name: 'TypeError', message: logged }),
            ],
          ],
    );
  });

  it('leaves out items without a usable id, a second item of the same id, and anything but a list', () => {
    // The long id has 65 characters, one more than `PID_MAX` allows. The last entry repeats the id
    // of `good` under another name.
    const list = [
      null,
      { data: good.data },
      { pid: '', data: good.data },
      { pid: 'a b', data: good.data },
      { pid: 'x'.repeat(65), data: good.data },
      good,
      { ...good, data: { ...good.data, name: '别名' } },
    ];
    const { items, refused } = checkItems(list, deps);
    // The first item of an id wins, so the name is 小明 and not 别名.
    expect(items.map((i) => [i.pid, i.data.name])).toEqual([['p00000000000a', '小明']]);
    // Items without a usable id cannot be named as refused, and the repeated id was already
    // accepted.
    expect(refused).toEqual([]);
    expect(checkItems({ items: [good] }, deps)).toEqual({ items: [], refused: [] });
  });
});

describe('the stored state', () => {
  it.each([
    ['not JSON-shaped', 'text', { acct: '', base: {} }],
    ['a list', [1], { acct: '', base: {} }],
    ['a record with bad parts', { acct: 3, base: { a: 'x', b: 2 } }, { acct: '', base: { a: 'x' } }],
  ])('reads %s as far as it can', (_n, v, want) => {
    // Each part is judged alone: a numeric account becomes an empty text and entry `b` is dropped,
    // yet `a` survives. `toEqual` does not mind that the real base has no prototype.
    expect(asState(v)).toEqual(want);
  });
});

describe('the stored book', () => {
  const rows = [{ id: 'p000000000001', name: '甲' }];
  it.each([
    ['absent', null, []],
    ['the JSON text null', 'null', []],
    ['a list', JSON.stringify(rows), rows],
    ['a list behind a byte-order mark', '\ufeff' + JSON.stringify(rows), rows],
    ['text that does not parse', '[{"id":"p000000000001",', null],
    ['empty text', '', null],
    ['a map', '{"id":"p000000000001"}', null],
    ['a number', '5', null],
  ])('reads %s as the rows it holds, or as no book at all', (_n, text, want) => {
    // Null and an empty list must stay distinct. An empty book merged against a filled base means
    // that every profile in it was deleted here, and the push would then delete them in the cloud.
    expect(parseBook(text)).toEqual(want);
  });
});

describe('ids that name built-in members', () => {
  const one = row(1);
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    '%s keeps its base entry through storage, a deletion here and a deletion elsewhere',
    (id) => {
      const odd = row(2, { id });
      // the state of a sync that saw both, as stored and read back
      const state = asState(JSON.parse(JSON.stringify(baseOf(one, odd))));
      // `Object.fromEntries` and `JSON.parse` both create `__proto__` as an own key, but the plain
      // assignment in `asState` keeps it only because its map has no prototype.
      expect(Object.keys(state.base)).toEqual([one.id, id]);
      expect(state.base[id]).toBe(fingerprint(odd));

      // deleted here: it stays deleted, and the push deletes it in the cloud
      const here = mergeBook({ rows: [one], items: [item(one), item(odd)], state, acct: ACCT });
      expect(names(here.rows)).toEqual(['p000000000001:档案1*']);
      // The cloud still holds the profile, so the entry stays in the base until a push removes it.
      // Both sides pass through JSON so that maps with and without a prototype compare alike.
      expect(JSON.parse(JSON.stringify(here.state))).toEqual(JSON.parse(JSON.stringify(baseOf(one, odd))));
      const plan = pushPlan(here.rows, here.state.base)!;
      expect(plan.delete).toEqual([id]);
      expect(plan.upsert).toEqual([]);
      // Once the push lands the id is gone from the base, so it is not deleted a second time.
      expect(Object.keys(plan.base)).toEqual([one.id]);

      // deleted elsewhere: it leaves this device too
      const there = mergeBook({ rows: [one, odd], items: [item(one)], state, acct: ACCT });
      expect(names(there.rows)).toEqual(['p000000000001:档案1*']);
      expect(there.changed).toBe(true);

      // new here: it goes up, and the base after the push names it
      const fresh = pushPlan([one, odd], baseOf(one).base)!;
      // This base is a plain object, where looking up `constructor` would find an inherited
      // member; `pushPlan` asks for an own entry and so sees the row as new.
      expect(fresh.upsert.map((i) => i.pid)).toEqual([id]);
      expect(JSON.stringify(fresh.base)).toBe(JSON.stringify(baseOf(one, odd).base));
    },
  );
});
