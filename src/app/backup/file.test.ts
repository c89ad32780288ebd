/*
 * Feeds backup texts to checkBackupText and passes the accepted data on to writeBackup, which
 * works on an in-memory store. Profile rows go through the engine's own create route, so a fault
 * in one refuses the whole text, whereas faulty lot records are filtered out and the rest goes on.
 * The store can refuse a chosen operation, which drives the way back to the old values. The
 * fixtures build valid input, and a case overrides just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { SVEngine } from '../../engine/api';
import type { KeyValueStorage, LocalBackend } from '../frame/globals';
import {
  BACKUP_KEYS,
  MSG_BAD_PROFILES,
  MSG_NOT_JSON,
  MSG_NOT_OURS,
  backupFileName,
  checkBackupText,
  cleanGuestLot,
  cleanLotHistory,
  makeBackupFile,
  utf8Bytes,
  writeBackup,
  type RestoreStore,
} from './file';

/**
 * The real engine stands behind the profile checks, so a field's verdict is the create route's
 * own. The check calls this once per row that passes the shape test, with a fresh scratch store
 * each time.
 */
const deps = {
  createBackend: (s: KeyValueStorage) => SVEngine.createLocalBackend(s) as unknown as LocalBackend,
};

/**
 * A valid profile row: row(13) gets the id p00000000000d, sex 男 and no default flag, since only
 * row 1 is the default. `over` is spread last and so wins; a field overridden with undefined
 * vanishes in JSON.stringify, which is how a missing id is made.
 */
const row = (i: number, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'p' + i.toString(16).padStart(12, '0'),
  name: `档案${i}`,
  relation: '朋友',
  sex: i % 2 ? '男' : '女',
  birth_date: '1990-06-07',
  birth_time: '08:30',
  place: '杭州',
  is_default: i === 1 ? 1 : 0,
  created_at: '2026-01-02 03:04:05',
  seq: i,
  ...over,
});

/**
 * Wraps data in a valid marker. `over` comes after the other fields, so a case can spoil app or
 * kind alone.
 */
const doc = (data: unknown, over: Record<string, unknown> = {}): string =>
  JSON.stringify({ app: 'Sorvane', kind: 'backup', v: 1, created: '2026-01-01T00:00:00.000Z', data, ...over });

/** A storage map that can be told to refuse the n-th write. */
function memStore(init: Record<string, string>, failAt = -1) {
  const m = new Map(Object.entries(init));
  // Writes and removals share this one count, reads do not. It is raised before the comparison, so
  // the first operation is number 1 and the default of -1 never matches.
  let writes = 0;
  const store: RestoreStore = {
    read: (k) => m.get(k) ?? null,
    write: (k, v) => {
      writes += 1;
      // Refuses a single time and leaves the map as it was: the count has moved on by the next
      // call, so the writes of the way back succeed.
      if (writes === failAt) return false;
      m.set(k, v);
      return true;
    },
    remove: (k) => {
      writes += 1;
      if (writes === failAt) return false;
      m.delete(k);
      return true;
    },
  };
  return { store, dump: () => Object.fromEntries([...m].sort()) };
}

/**
 * One stored text for each of the five backup keys. The last is deliberately not JSON, the case
 * where a text has to be kept as it stands.
 */
const device = {
  tq_local_profiles: JSON.stringify([row(1), row(2, { relation: '' })]),
  tq_local_lot_history: JSON.stringify([
    { draw_day: '2026-01-02', lot_id: 7, giao: 'sheng', profile_id: 'p000000000001' },
  ]),
  tq_guest_lot: JSON.stringify({ p000000000001: { draw_day: '2026-01-02', lot: { id: 7 }, giao: null } }),
  tq_hour_unknown: JSON.stringify({ '1990-06-07|男|杭州': 1 }),
  tq_lunar_entry: 'not json at all',
};

describe('making a backup', () => {
  it('carries every stored key in order, parsed where it is JSON, and names the file by the local day', () => {
    // Month 2 is March, as Date counts months from 0. The file name uses the local getters, so a
    // minute before midnight still gives 20260305 in any time zone.
    const now = new Date(2026, 2, 5, 23, 59);
    const file = makeBackupFile((k) => (device as Record<string, string>)[k] ?? null, now);
    expect(Object.keys(file)).toEqual(['app', 'kind', 'v', 'created', 'data']);
    expect(file.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(file.data)).toEqual([...BACKUP_KEYS]);
    expect(file.data.tq_lunar_entry).toBe('not json at all');
    expect(backupFileName(now)).toBe('sorvane-backup-20260305.json');
    expect(makeBackupFile(() => null, now).data).toEqual({});
  });

  it('made, cleared and restored gives the very same stored texts', () => {
    const text = JSON.stringify(makeBackupFile((k) => (device as Record<string, string>)[k] ?? null, new Date()));
    const check = checkBackupText(text, deps);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.count).toBe(2);
    const { store, dump } = memStore({ sv_token: 'kept', tq_local_profiles: '[]' });
    expect(writeBackup(check.data, store)).toEqual({ ok: true });
    expect(dump()).toEqual({ ...device, sv_token: 'kept' });
  });

  // A key the data lacks is removed, so empty data clears all five. sv_qa_hist is not a backup key
  // and has to survive.
  it('an empty backup removes all five keys and nothing else', () => {
    const check = checkBackupText(doc({}), deps);
    expect(check).toEqual({ ok: true, data: {}, count: 0 });
    const { store, dump } = memStore({ ...device, sv_qa_hist: '[]' });
    expect(writeBackup(check.ok ? check.data : {}, store)).toEqual({ ok: true });
    expect(dump()).toEqual({ sv_qa_hist: '[]' });
  });
});

describe('refused files', () => {
  const bad = MSG_BAD_PROFILES;
  const thirteen = Array.from({ length: 13 }, (_, i) => row(i + 1));
  // Each case holds a title, the text and the start of the expected message. Texts that are no
  // JSON or lack the marker or a data map fail before any profile is looked at. The shape test
  // asks only that a date be text, so 2023-02-30 gets past it and has to be stopped by the create
  // route or the comparison with its normal form.
  const cases: Array<[string, string, string]> = [
    ['not JSON', '{"app":"Sorvane",', MSG_NOT_JSON],
    ['a list', '[]', MSG_NOT_OURS],
    ['another app', doc({}, { app: 'Other' }), MSG_NOT_OURS],
    ['another kind', doc({}, { kind: 'export' }), MSG_NOT_OURS],
    ['data missing', JSON.stringify({ app: 'Sorvane', kind: 'backup' }), MSG_NOT_OURS],
    ['data null', doc(null), MSG_NOT_OURS],
    ['data a list', doc([]), MSG_NOT_OURS],
    ['profiles not a list', doc({ tq_local_profiles: { a: 1 } }), bad],
    ['a row that is not a map', doc({ tq_local_profiles: ['x'] }), bad],
    ['a row without id', doc({ tq_local_profiles: [row(1, { id: undefined })] }), bad],
    ['an id of another form', doc({ tq_local_profiles: [row(1, { id: 'p1" onclick="x' })] }), bad],
    ['two rows with one id', doc({ tq_local_profiles: [row(1), row(2, { id: row(1).id })] }), bad],
    ['a name that is not text', doc({ tq_local_profiles: [row(1, { name: { x: 1 } })] }), bad],
    ['an empty name', doc({ tq_local_profiles: [row(1, { name: '' })] }), bad],
    ['a long markup name', doc({ tq_local_profiles: [row(1, { name: '<img src=x onerror=alert(1)>' })] }), bad],
    ['a name with blanks around', doc({ tq_local_profiles: [row(1, { name: ' 甲 ' })] }), bad],
    ['a relation longer than 6', doc({ tq_local_profiles: [row(1, { relation: '一二三四五六七' })] }), bad],
    ['a sex other than 男 or 女', doc({ tq_local_profiles: [row(1, { sex: 'male' })] }), bad],
    ['a date that does not exist', doc({ tq_local_profiles: [row(1, { birth_date: '2023-02-30' })] }), bad],
    ['a date of another form', doc({ tq_local_profiles: [row(1, { birth_date: '1990-6-7' })] }), bad],
    ['a time out of range', doc({ tq_local_profiles: [row(1, { birth_time: '24:10' })] }), bad],
    ['a time without its zero', doc({ tq_local_profiles: [row(1, { birth_time: '8:30' })] }), bad],
    ['a place with markup', doc({ tq_local_profiles: [row(1, { place: '<b>杭州</b>' })] }), bad],
    ['a flag that is text', doc({ tq_local_profiles: [row(1, { is_default: '1' })] }), bad],
    ['13 profiles', doc({ tq_local_profiles: thirteen }), bad],
    ['two with one name', doc({ tq_local_profiles: [row(1), row(2, { name: '档案1' })] }), bad],
    ['two defaults', doc({ tq_local_profiles: [row(1), row(2, { is_default: 1 })] }), bad],
  ];
  it.each(cases)('%s is refused and storage stays as it was', (_name, text, message) => {
    // The check is given no store, so a refusal comes before anything could be written.
    const check = checkBackupText(text, deps);
    expect(check.ok).toBe(false);
    if (check.ok) return;
    // Only the start is compared, because a profile fault is appended in brackets after the
    // general sentence.
    expect(check.message.startsWith(message)).toBe(true);
  });

  it('says which profile is wrong and why', () => {
    // The first row passes, so the fault is found at index 1 and reported as 第 2 份, counted from
    // 1.
    const check = checkBackupText(doc({ tq_local_profiles: [row(1), row(2, { birth_date: '2023-02-30' })] }), deps);
    expect(check.ok ? '' : check.message).toMatch(/^备份里的档案格式不对，未做任何改动。（第 2 份：出生日期/);
  });

  it('a short markup name the create route accepts stays data, and a null profile list passes', () => {
    const hostile = row(1, { name: '<i>"x\'</i>' });
    const check = checkBackupText(doc({ tq_local_profiles: [hostile] }), deps);
    // The name comes back exactly as it went in: the check neither escapes nor strips it, so
    // whoever displays it has to escape it.
    expect(check.ok && check.data.tq_local_profiles).toEqual([hostile]);
    // Null skips the profile checks but stays in the data as a key, so writeBackup would store the
    // text "null" instead of removing the key. The count is 0 because null is no list.
    expect(checkBackupText(doc({ tq_local_profiles: null }), deps)).toEqual({
      ok: true,
      data: { tq_local_profiles: null },
      count: 0,
    });
  });

  it('twelve profiles, rows without created_at or seq and a book without a default pass', () => {
    // is_default is overridden because row(1) would otherwise be the default; a book with none is
    // accepted, only a second one is a fault.
    const twelve = Array.from({ length: 12 }, (_, i) => row(i + 1, { is_default: 0 }));
    delete twelve[3].seq;
    delete twelve[4].created_at;
    const check = checkBackupText(doc({ tq_local_profiles: twelve }), deps);
    expect(check.ok && check.count).toBe(12);
  });
});

describe('lot records are cleaned, never refused', () => {
  it.each([
    [
      'drops numbers outside 1 to 100 and bad days, keeps numeric text',
      [
        { draw_day: '2026-01-02', lot_id: 0 },
        { draw_day: '2026-01-02', lot_id: 101 },
        { draw_day: '2026-1-2', lot_id: 5 },
        { draw_day: '2026-01-02', lot_id: '42' },
        { draw_day: '2026-01-03', lot_id: 2.5 },
        'x',
      ],
      [{ draw_day: '2026-01-02', lot_id: '42' }],
    ],
    ['a history that is not a list becomes empty', { a: 1 }, []],
  ])('history: %s', (_n, input, want) => {
    // Of the six items only '42' survives: 0 and 101 are out of range, 2.5 is no integer, 2026-1-2
    // lacks its zeros and 'x' is no map. The kept number stays text, as the filter converts
    // nothing.
    expect(cleanLotHistory(input)).toEqual(want);
  });

  // The id must be a number here: the text '9' is dropped, though the history accepts '42'.
  const good = { draw_day: '2026-01-02', lot: { id: 9 }, giao: 'sheng' };
  it.each([
    ['a valid single row stays', good, good],
    ['a single row with a bad lot goes', { draw_day: '2026-01-02', lot: { id: '9' } }, undefined],
    ['the per-profile map keeps its valid rows', { a: good, b: { draw_day: 'x', lot: { id: 1 } }, c: 3 }, { a: good }],
    ['a list goes', [good], undefined],
    ['text goes', 'x', undefined],
  ])('lot of the day: %s', (_n, input, want) => {
    // A draw_day at the top level marks a single row; without it the value is read as a map by
    // profile. toEqual ignores the prototype, so the prototype-free result matches a plain { a:
    // good }.
    expect(cleanGuestLot(input)).toEqual(want);
  });

  it('lot of the day: rows filed under ids that name built-in members ("__proto__", "constructor") stay', () => {
    const row = JSON.stringify(good);
    // Written as text because `__proto__:` in an object literal would set the prototype, while
    // JSON.parse makes it an ordinary key. Comparing the JSON again shows that all three keys are
    // still own keys.
    const text = `{"__proto__":${row},"constructor":${row},"toString":${row}}`;
    expect(JSON.stringify(cleanGuestLot(JSON.parse(text)))).toBe(text);
  });

  it('a restore without a lot of the day removes the stored one', () => {
    // 'junk' leaves no lot, so its key is deleted from the data and writeBackup then takes the
    // removing path. The history 5 becomes an empty list instead and is written as such.
    const check = checkBackupText(doc({ tq_guest_lot: 'junk', tq_local_lot_history: 5 }), deps);
    expect(check.ok && check.data).toEqual({ tq_local_lot_history: [] });
  });
});

describe('a write that fails half-way', () => {
  // The data holds three keys, so operations 1 to 3 are writes and 4 and 5 remove tq_hour_unknown
  // and tq_lunar_entry. The numbers thus cover the first write, the last write and the last
  // removal.
  it.each([1, 3, 5])('refused at write %i: every key gets its old value back', (failAt) => {
    const check = checkBackupText(
      doc({ tq_local_profiles: [row(1)], tq_local_lot_history: [], tq_guest_lot: {} }),
      deps,
    );
    if (!check.ok) throw new Error(check.message);
    // sv_token lies outside the backup keys and must come through both the attempt and the way
    // back.
    const before = { ...device, sv_token: 't' };
    const m = memStore(before, failAt);
    expect(writeBackup(check.data, m.store)).toEqual({ ok: false, restored: true });
    expect(m.dump()).toEqual(Object.fromEntries(Object.entries(before).sort()));
  });

  it('says so when even the way back is refused', () => {
    const m = memStore({ ...device }, -1);
    let n = 0;
    const store: RestoreStore = {
      ...m.store,
      // Write 1 lands, write 2 is refused and starts the way back. All five keys had old values,
      // so the way back consists of writes 3 to 7, all refused, and restored is false.
      write: (k, v) => (++n === 2 ? false : n > 2 ? false : m.store.write(k, v)),
    };
    expect(writeBackup({ tq_local_profiles: [], tq_local_lot_history: [] }, store)).toEqual({
      ok: false,
      restored: false,
    });
  });
});

describe('file size', () => {
  // Bytes differ from string length: 档案 has length 2 but takes 3 bytes a character, and 😀 also has
  // length 2 but takes 4 bytes. The size limit is in bytes, so length would let larger texts
  // through.
  it.each([
    ['abc', 3],
    ['档案', 6],
    ['😀', 4],
    // a broken pair is written as a replacement character, and the next character still counts
    ['\ud83d档', 6],
  ])('%s is %i bytes', (t, n) => {
    expect(utf8Bytes(t)).toBe(n);
  });
});
