/*
 * Pins how the profile book loads its list, files a birth and words a refusal, with no real
 * server, storage or clock behind it. The loader and the filer are built around a fake host that
 * plays back queued replies, and the cases then read what the host recorded: calls, pauses,
 * toasts, redraws and the current list. Replies are used up in order, so a queue must follow the
 * sequence of requests the case expects. The refusal texts are tested directly, with a reply and a
 * storage probe passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_BIRTH_NOT_SAVED,
  MSG_UPDATE_FULL,
  makeAutoSyncProfile,
  makeLoadProfiles,
  routeFailText,
  type BookHost,
  type StorageProblem,
} from './book';
import type { LocalApiReply, PublicProfile } from '../frame/globals';

/**
 * The base birth is the one the filer cases pass by default, so a case creates a change just by
 * passing another time or sex, such as 09:15 against 08:30.
 */
const profile = (over: Partial<PublicProfile> = {}): PublicProfile => ({
  id: 'p1',
  name: '本人',
  relation: '本人',
  sex: '男',
  birth_date: '1990-06-07',
  birth_time: '08:30',
  place: '杭州',
  is_default: true,
  ...over,
});

/**
 * The list sits two levels down, under the reply's data and then the route's own data, and code 0
 * goes with status 200 for a success.
 */
const okList = (profiles: PublicProfile[]): LocalApiReply => ({ status: 200, data: { code: 0, data: { profiles } } });

/** A host whose api answers from a queue and records every call. */
function fakeHost(answers: Array<LocalApiReply | Error>, start: PublicProfile[] = []) {
  // These arrays are changed in place, so a case can read them after the run through the object
  // returned below.
  const calls: Array<{ path: string; body?: unknown }> = [];
  const waits: number[] = [];
  const toasts: string[] = [];
  let list = start;
  let redraws = 0;
  const host: BookHost = {
    api: async (path, options) => {
      calls.push({ path, body: options?.body });
      // The call is recorded before this point, so even a request that finds the queue empty and
      // throws still shows up in the calls.
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error('no answer');
      return next;
    },
    getProfiles: () => list,
    setProfiles: (l) => {
      list = l;
    },
    redraw: () => {
      redraws += 1;
    },
    toast: (m) => toasts.push(m),
    // Resolves at once, so retry pauses are recorded without slowing the tests.
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  // The list and the redraw count are handed out as functions because both variables are
  // reassigned; plain values would stay as they were at this return.
  return { host, calls, waits, toasts, list: () => list, redraws: () => redraws };
}

describe('loadProfiles', () => {
  it('retries after failures with a pause and keeps the list on a failed load', async () => {
    const old = [profile({ id: 'old' })];
    const f = fakeHost([{ status: 500, data: { code: 50000, error: 'x' } }, new Error('down')], old);
    await makeLoadProfiles(f.host)(1);
    expect(f.calls).toHaveLength(2);
    // An argument of 1 gives two attempts, and there are as many pauses as attempts, not one
    // fewer.
    expect(f.waits).toEqual([600, 600]);
    // Identity, not equality: a failed load must leave the very same array in place.
    expect(f.list()).toBe(old);
  });

  it('takes the first good answer and shares one load among concurrent callers', async () => {
    const f = fakeHost([okList([profile()])]);
    const load = makeLoadProfiles(f.host);
    // Both calls start before anything is awaited, so the second arrives while the first is still
    // in flight.
    const [a, b] = [load(2), load(2)];
    expect(a).toBe(b);
    await a;
    expect(f.calls).toHaveLength(1);
    expect(f.list().map((p) => p.id)).toEqual(['p1']);
    expect(f.redraws()).toBe(1);
    // the next call loads afresh
    f.host.api = async () => okList([]);
    // Zero retries still means one attempt, and a good answer with an empty list does replace the
    // book.
    await load(0);
    expect(f.list()).toEqual([]);
  });
});

describe('autoSyncProfile', () => {
  it('files the first birth of an empty book as the default 本人 profile', async () => {
    const f = fakeHost([okList([profile()])]);
    // The last argument is false, yet the birth is filed: that flag holds back rewrites of an
    // existing profile, not the first entry in an empty book.
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '08:30', '杭州', false);
    expect(f.calls).toEqual([
      {
        path: '/api/profiles/create',
        body: {
          name: '本人',
          relation: '本人',
          sex: '男',
          birth_date: '1990-06-07',
          birth_time: '08:30',
          place: '杭州',
          is_default: true,
        },
      },
    ]);
    expect(f.list()).toHaveLength(1);
  });

  it.each([
    ['a silent or profile run', false, '09:00'],
    ['an unchanged birth', true, '08:30'],
  ])('leaves the book alone for %s', async (_name, allow, time) => {
    const f = fakeHost([], [profile({ id: 'other', is_default: false }), profile()]);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', time, '杭州', allow);
    // The filer may swallow a thrown error, so the check is on recorded calls, where even a failed
    // attempt would appear.
    expect(f.calls).toEqual([]);
  });

  it('rewrites the default profile birth on a user run, keeping its name and relation', async () => {
    const cur = profile({ id: 'p2', name: '小明', relation: '子女' });
    // The default profile stands second, so the id p2 in the request shows it was chosen by its
    // default mark and not by position.
    const f = fakeHost([okList([{ ...cur, birth_time: '09:15' }])], [profile({ id: 'p1', is_default: false }), cur]);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '09:15', '杭州', true);
    expect(f.calls[0]).toEqual({
      path: '/api/profiles/update',
      body: {
        id: 'p2',
        name: '小明',
        relation: '子女',
        sex: '男',
        birth_date: '1990-06-07',
        birth_time: '09:15',
        place: '杭州',
      },
    });
    expect(f.list()[0].birth_time).toBe('09:15');
  });

  it('after a rewrite drops the former hour mark, refills the pair and then syncs with the pair as it was', async () => {
    const cur = profile({ birth_time: '12:00' });
    const f = fakeHost([okList([{ ...cur, birth_time: '09:15' }])], [cur]);
    const seen: string[] = [];
    let pair = { a: 'p1', b: 'p9' };
    f.host.forgetHourUnknownOf = (former, now) => seen.push(`forget ${former.birth_time} ${now[0].birth_time}`);
    f.host.compatPair = () => ({ ...pair });
    // The pair changes only after an await, so a filer that did not wait for the refill would log
    // the sync first and fail the order check.
    f.host.compatRefill = async () => {
      await Promise.resolve();
      pair = { a: 'p1', b: '' };
      seen.push('refill');
    };
    f.host.compatSync = (before) => seen.push(`sync ${JSON.stringify(before)}`);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '09:15', '杭州', true);
    // The sync still gets p9, which the refill had cleared by then, so the pair has to be read
    // before the refill starts.
    expect(seen).toEqual(['forget 12:00 09:15', 'refill', 'sync {"a":"p1","b":"p9"}']);
  });

  it('an answer without a list never empties the book', async () => {
    const old = [profile()];
    // Status 200 and code 0 are not enough: without a profiles array the update counts as failed.
    const f = fakeHost([{ status: 200, data: { code: 0, data: {} } }], old);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '09:15', '杭州', true);
    expect(f.list()).toBe(old);
    expect(f.toasts).toEqual(['档案未能更新']);
  });

  it('toasts the route error of a refused update and swallows a thrown one', async () => {
    const f = fakeHost([{ status: 400, data: { code: 40003, error: '档案名称重复' } }], [profile()]);
    await makeAutoSyncProfile(f.host)('本人', '本人', '女', '1990-06-07', '08:30', '杭州', true);
    expect(f.toasts).toEqual(['档案名称重复']);
    const g = fakeHost([new Error('boom')], [profile()]);
    await expect(
      makeAutoSyncProfile(g.host)('本人', '本人', '女', '1990-06-07', '08:30', '杭州', true),
    ).resolves.toBeUndefined();
  });
});

describe('a birth the storage cannot keep', () => {
  const fail500: LocalApiReply = { status: 500, data: { code: 50000, error: '服务端内部错误' } };
  const file = (host: BookHost, time = '08:30') =>
    makeAutoSyncProfile(host)('本人', '本人', '男', '1990-06-07', time, '杭州', true);

  it.each([
    ['full', fail500, 'full'],
    ['not available', okList([profile()]), 'unavailable'],
    ['refused for another reason', fail500, null],
  ] as const)(
    'tells once, in plain words, that a first birth was not saved when the storage is %s',
    async (_n, reply, cause) => {
      // One reply for each of the two runs below, both made through the same filer.
      const f = fakeHost([reply, reply]);
      f.host.storageProblem = () => cause;
      const filer = makeAutoSyncProfile(f.host);
      await filer('本人', '本人', '男', '1990-06-07', '08:30', '杭州', true);
      // In this case the create reply carries a profile and fills the book, so it is emptied to
      // make the second run a first birth again.
      if (cause === 'unavailable') f.host.setProfiles([]);
      await filer('本人', '本人', '男', '1990-06-07', '08:30', '杭州', true);
      expect(f.toasts).toEqual([MSG_BIRTH_NOT_SAVED[cause ?? 'other']]);
    },
  );

  it('says that a profile update failed on a full storage instead of an internal error', async () => {
    const f = fakeHost([fail500], [profile()]);
    f.host.storageProblem = () => 'full';
    await file(f.host, '09:15');
    expect(f.toasts).toEqual([MSG_UPDATE_FULL]);
  });

  it('shows the notice a route gave when it set an unreadable old book aside', async () => {
    const f = fakeHost([
      { status: 200, data: { code: 0, data: { profiles: [profile()], notice: '原有档案记录无法读取…' } } },
    ]);
    await file(f.host);
    expect(f.toasts).toEqual(['原有档案记录无法读取…']);
  });
});

describe('what a refused profile route says', () => {
  const texts = { fallback: '保存失败', full: '存储已满' };
  const internal: LocalApiReply = { status: 500, data: { code: 50000, error: '服务端内部错误' } };
  const named: LocalApiReply = { status: 400, data: { code: 40003, error: '已有同名档案，请换个称呼' } };
  // A probe that throws must not hide the refusal; the reply's own error text is shown.
  const broken = (): StorageProblem | null => {
    throw new Error('probe failed');
  };
  const cases: Array<[string, LocalApiReply | null, () => StorageProblem | null, string]> = [
    ['an internal failure on a full storage', internal, () => 'full', '存储已满'],
    ['an internal failure on a storage that takes writes', internal, () => null, '服务端内部错误'],
    ['an internal failure when the storage cannot be probed', internal, broken, '服务端内部错误'],
    ['a refusal of the route itself, even on a full storage', named, () => 'full', '已有同名档案，请换个称呼'],
    ['no answer at all', null, () => null, '保存失败'],
  ];
  it.each(cases)('%s', (_n, reply, problem, want) => {
    expect(routeFailText(reply, texts, problem)).toBe(want);
  });
});

describe('a stale list', () => {
  it('files against the current book when the create meets a name another page filed meanwhile', async () => {
    const theirs = profile({ id: 'p7', birth_time: '06:00' });
    // The book starts empty here, so a create goes out first; its name refusal leads to a reload,
    // which finds p7 at 06:00, and the update then moves p7 to 08:30.
    const f = fakeHost([
      { status: 400, data: { code: 40003, error: '已有同名档案，请换个称呼' } },
      okList([theirs]),
      okList([{ ...theirs, birth_time: '08:30' }]),
    ]);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '08:30', '杭州', true);
    expect(f.calls.map((c) => c.path)).toEqual(['/api/profiles/create', '/api/profiles', '/api/profiles/update']);
    expect(f.calls[2].body).toMatchObject({ id: 'p7', name: '本人', birth_time: '08:30' });
    expect(f.list()).toEqual([{ ...theirs, birth_time: '08:30' }]);
    // The name refusal was resolved along the way, so the user hears nothing of it.
    expect(f.toasts).toEqual([]);
  });

  it("only refreshes the list on a silent run, leaving the other page's profile as it is", async () => {
    const theirs = profile({ id: 'p7', birth_time: '06:00' });
    // Only two replies are queued, and an update would show as a third call.
    const f = fakeHost([{ status: 400, data: { code: 40003, error: '已有同名档案，请换个称呼' } }, okList([theirs])]);
    await makeAutoSyncProfile(f.host)('本人', '本人', '男', '1990-06-07', '08:30', '杭州', false);
    expect(f.calls.map((c) => c.path)).toEqual(['/api/profiles/create', '/api/profiles']);
    expect(f.list()).toEqual([theirs]);
  });
});
