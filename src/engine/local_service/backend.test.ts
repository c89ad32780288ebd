/*
 * Drives the local service through its route table with in-memory or counting storage and a fake
 * chart computation. Requests pass from method and path to a route key, then to a handler, and
 * come back as a status with a coded body. The chart tests look at what the checks hand to the
 * computation and at how its failures are turned into answers, not at any real chart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputError, ValueError } from '../engine_core/errors';

/**
 * vi.mock is moved above the imports, so the fake must be created in a hoisted block to exist by
 * then. It echoes the place, which lets a test recognise its own request in the answer.
 */
const computeChart = vi.hoisted(() =>
  vi.fn((params: Record<string, unknown>) => ({ input: { place: params.place }, params })),
);
vi.mock('../chart/computeChart', () => ({ computeChart }));

import { createLocalBackend, routeKey } from './backend';
import { memoryStorage } from './testkit';

afterEach(() => {
  vi.restoreAllMocks();
  // The fake is shared by the whole file. Calls left over from one test would break the checks
  // that bad bodies never reach the computation.
  computeChart.mockClear();
});

/**
 * A complete request that passes the checks; the tests spread it and change one field, so a
 * refusal can only come from that field.
 */
const CHART_REQ = { solar_date: '1990-05-17', hour: '12:30', sex: '女', place: '西安' };

describe('route key', () => {
  // The method is upper-cased and defaults to GET when absent, and the path is cut at its first
  // question mark. A method or path of another type gives null, which matches no route.
  it.each<[unknown, unknown, string | null]>([
    ['GET', '/api/profiles', 'GET /api/profiles'],
    ['get', '/api/profiles', 'GET /api/profiles'],
    [undefined, '/api/lot/history?x=1&y=2', 'GET /api/lot/history'],
    [null, '/api/lot/today?', 'GET /api/lot/today'],
    ['post', '/api/profiles/create?a?b', 'POST /api/profiles/create'],
    ['PUT', '/api/profiles', 'PUT /api/profiles'],
    [5, '/api/profiles', null],
    ['GET', undefined, null],
  ])('%j %j → %j', (m, p, key) => {
    expect(routeKey(m, p)).toBe(key);
  });

  it('decides what the service handles', () => {
    const be = createLocalBackend(memoryStorage());
    const yes: [string, string][] = [
      ['POST', '/api/chart/calculate'],
      ['POST', '/api/lot/draw'],
      ['POST', '/api/lot/giao'],
      ['GET', '/api/lot/today'],
      ['get', '/api/lot/history?since=1'],
      ['GET', '/api/profiles?x'],
      ['POST', '/api/profiles/create'],
      ['POST', '/api/profiles/update'],
      ['POST', '/api/profiles/delete'],
      ['POST', '/api/profiles/default'],
    ];
    // Paths must match exactly, including letter case and slashes, and the method must fit the
    // path. The constructor and __proto__ rows make sure that names every plain object inherits
    // are not taken for routes.
    const no: [unknown, unknown][] = [
      ['PUT', '/api/profiles'],
      ['GET', '/api/profiles/'],
      ['POST', '/api/profiles'],
      ['GET', '/API/PROFILES'],
      ['GET', 'api/profiles'],
      ['GET', '/api/lot/draw'],
      ['POST', '/api/lot/today'],
      ['GET', '/api/constructor'],
      ['GET', '__proto__'],
      [{}, '/api/profiles'],
      ['GET', null],
    ];
    // Comparing the filtered list with an empty one makes a failure print the pairs that were
    // judged wrongly.
    expect(yes.filter(([m, p]) => !be.handles(m, p))).toEqual([]);
    expect(no.filter(([m, p]) => be.handles(m, p))).toEqual([]);
    expect(be.handle('PUT', '/api/profiles')).toEqual({ status: 404, data: { code: 40400, error: '接口不存在' } });
    expect(be.handle('get', '/api/profiles?page=2')).toEqual({
      status: 200,
      data: { code: 0, data: { profiles: [], max: 12 } },
    });
  });
});

describe('service object', () => {
  it('touches no storage until a route runs, and reads afresh on every call', () => {
    // getItem answers null, as real storage does for a missing key, so the service starts out
    // empty while both functions count their calls.
    const storage = { getItem: vi.fn(() => null), setItem: vi.fn() };
    const be = createLocalBackend(storage);
    expect(Object.keys(be)).toEqual(['handle', 'handles', 'lotDay']);
    expect(storage.getItem).not.toHaveBeenCalled();
    be.handles('GET', '/api/profiles');
    expect(storage.getItem).not.toHaveBeenCalled();
    be.handle('GET', '/api/profiles');
    be.handle('GET', '/api/profiles');
    // One read for each listing: nothing is kept between calls, so a change made to the storage
    // elsewhere is seen by the next request.
    expect(storage.getItem).toHaveBeenCalledTimes(2);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('reads the device clock when no clock is given', () => {
    const day = createLocalBackend(memoryStorage()).lotDay();
    // Only the shape is checked, because the day depends on when the test runs.
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('chart route', () => {
  it('hands the body to the checks with the service clock options and answers the chart', () => {
    // rng is set as well, yet it is absent from the expected arguments below: the chart receives
    // today and now_year from the options, but not the random source.
    const be = createLocalBackend(memoryStorage(), { today: '2026-12-26', now_year: 2026, rng: () => 0.5 });
    const r = be.handle('POST', '/api/chart/calculate', { ...CHART_REQ, target_date: '2027-01-05' });
    expect(r.status).toBe(200);
    // The checks have already converted the body. Dates arrive as days since 1970-01-01, so
    // 1990-05-17 is 7441, and "12:30" is split into hour and minute. Fields the request left out
    // arrive with their defaults, while today stays a text.
    expect(computeChart).toHaveBeenCalledWith({
      solar_date: 7441,
      hour: 12,
      minute: 30,
      sex: '女',
      place: '西安',
      apply_dst: false,
      target_date: 20823,
      target_hour: null,
      divide: 'lunar',
      month_mode: 'standard',
      today: '2026-12-26',
      now_year: 2026,
    });
    expect(r.data).toMatchObject({ code: 0, data: { input: { place: '西安' } } });
  });

  // A missing body and one that is not a map share a message, and an empty text counts as a
  // missing field.
  it.each<[unknown, string]>([
    [undefined, '请求体不能为空，需要 solar_date/hour/sex/place'],
    ['text', '请求体不能为空，需要 solar_date/hour/sex/place'],
    [{ ...CHART_REQ, hour: '' }, '缺少必填参数：hour'],
    [{ ...CHART_REQ, divide: 'solar' }, 'divide 只能是 lunar 或 solar_term'],
  ])('answers a bad body %j with 400', (body, msg) => {
    const be = createLocalBackend(memoryStorage());
    expect(be.handle('POST', '/api/chart/calculate', body)).toEqual({ status: 400, data: { code: 40000, error: msg } });
    expect(computeChart).not.toHaveBeenCalled();
  });

  it('answers both named failures of the computation with 400 and anything else with a logged 500', () => {
    // Keeps the expected error out of the test output and records it for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const be = createLocalBackend(memoryStorage());
    // Replaces the fake for a single call, so each failure has to be set up right before its own
    // request.
    computeChart.mockImplementationOnce(() => {
      throw new ValueError('农历 2101年不在表内');
    });
    expect(be.handle('POST', '/api/chart/calculate', CHART_REQ)).toEqual({
      status: 400,
      data: { code: 40000, error: '农历 2101年不在表内' },
    });
    computeChart.mockImplementationOnce(() => {
      throw new InputError('出生时间非法：24:0');
    });
    expect(be.handle('POST', '/api/chart/calculate', CHART_REQ).data).toEqual({
      code: 40000,
      error: '出生时间非法：24:0',
    });
    // Named failures are the user's to correct, so they carry their own message and leave no log
    // entry.
    expect(log).not.toHaveBeenCalled();
    const fault = new RangeError('unknown zone');
    computeChart.mockImplementationOnce(() => {
      throw fault;
    });
    expect(be.handle('POST', '/api/chart/calculate', CHART_REQ)).toEqual({
      status: 500,
      data: { code: 50000, error: '服务端内部错误' },
    });
    expect(log).toHaveBeenCalledTimes(1);
    // The log receives the original error object with its route key, while the answer shows only a
    // general message.
    expect(log).toHaveBeenCalledWith('[SVEngine]', 'POST /api/chart/calculate', fault);
    expect(be.handle('POST', '/api/chart/calculate', { ...CHART_REQ, place: 3 }).status).toBe(500);
  });
});

describe('post bodies of the lot and profile routes', () => {
  it('count a body that is not a map as an empty map', () => {
    const be = createLocalBackend(memoryStorage());
    // Each of these must earn the same refusal as an empty map, a 40000 answer naming the missing
    // or invalid field, rather than fail while a field is being read.
    for (const body of [undefined, null, [], 'x', 5]) {
      expect(be.handle('POST', '/api/profiles/create', body).data).toEqual({
        code: 40000,
        error: '档案称呼需 1-12 个字',
      });
      expect(be.handle('POST', '/api/profiles/delete', body).data).toEqual({ code: 40000, error: '缺少档案 id' });
      expect(be.handle('POST', '/api/lot/giao', body).data).toEqual({
        code: 40000,
        error: 'giao 只能是 sheng / xiao / yin',
      });
    }
  });
});
