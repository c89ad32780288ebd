/*
 * Exercises the compatibility calculation at two levels: direct calls to the endpoint function,
 * which return a report or throw, and requests through the local backend, which turn the same
 * outcomes into a status and a body code. Requests start from one valid birth with single fields
 * overridden, so a refusal can be traced to the field that was changed. Input errors are compared
 * by their exact message, while a body or side of the wrong shape must surface as a TypeError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compatEndpoint } from './endpoint';
import { createLocalBackend } from '../local_service';
import { InputError } from '../engine_core/errors';

const OPTS = { today: '2026-12-26', now_year: 2026 };
const side = (over: Record<string, unknown> = {}) => ({
  birth_date: '1990-06-07',
  birth_time: '08:30',
  sex: '男',
  place: '杭州',
  ...over,
});

/**
 * Map.get gives undefined for an absent key, so it is turned into null to keep the declared
 * getItem contract.
 */
function memoryStorage(): { getItem(k: string): string | null; setItem(k: string, v: string): void } {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

/**
 * Only an InputError yields its message. Any other error is rethrown, so a TypeError cannot pass
 * as a refusal, and a call that throws nothing fails the test too.
 */
function inputMessage(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof InputError) return e.message;
    throw e;
  }
  throw new Error('no input error');
}

describe('compatEndpoint', () => {
  it('scores two births with the full report and cleaned names', () => {
    const r = compatEndpoint(
      { a: side(), b: side({ birth_date: '1992-02-14', sex: '女', place: '上海' }), name_a: '<阿明>', name_b: '' },
      OPTS,
    );
    expect(r.names).toEqual({ a: '阿明', b: '乙方' });
    expect(r.ganzhi.a).toBe('癸卯');
    expect(r.score).toBeGreaterThanOrEqual(35);
    expect(r.score).toBeLessThanOrEqual(97);
    expect(r.dimensions.map((d) => d.name)).toEqual(['日柱天干', '日柱地支', '五行互补', '紫微互涉']);
    expect(r.sections[1].rows).toHaveLength(4);
    const sum = r.dimensions.reduce((s, d) => s + d.points, 0);
    // The score is the sum of the four dimension points held within 35 to 97: a sum of 30 would
    // give 35, and 100 would give 97.
    expect(r.score).toBe(Math.min(97, Math.max(35, sum)));
  });

  // An absent body and an empty one both read as an empty map, so side a is reported first with
  // all four fields. A place of 0 counts as missing, just like an empty sex.
  it.each([
    [undefined, 'a 方缺少参数：birth_date、birth_time、sex、place'],
    [{}, 'a 方缺少参数：birth_date、birth_time、sex、place'],
    [{ a: side({ sex: '', place: 0 }) }, 'a 方缺少参数：sex、place'],
    [{ a: side() }, 'b 方缺少参数：birth_date、birth_time、sex、place'],
    [{ a: side({ birth_date: '2024-02-30' }), b: side() }, '出生日期不存在：day is out of range for month'],
    [{ a: side(), b: side({ birth_time: '25:00' }) }, '出生时间超出范围'],
    [{ a: side({ place: '<script>' }), b: side() }, '出生地只能填写地名，请勿包含符号或标签'],
    [{ a: side({ sex: 'x' }), b: side() }, "无法识别的性别：'x'，仅支持 男/女（或 M/F）"],
  ])('refuses %j: %s', (body, msg) => {
    expect(inputMessage(() => compatEndpoint(body, OPTS))).toBe(msg);
  });

  it('checks side a whole before looking at side b', () => {
    // Side b is empty and would be refused for its missing fields, so getting the message about
    // sex shows that side a failed first.
    expect(inputMessage(() => compatEndpoint({ a: side({ sex: 'x' }), b: {} }, OPTS))).toBe(
      "无法识别的性别：'x'，仅支持 男/女（或 M/F）",
    );
  });

  it('reads a numeric place as its digits, an unknown place that still charts', () => {
    const r = compatEndpoint({ a: side({ place: 12 }), b: side() }, OPTS);
    expect(r.ganzhi.a).toBe('癸卯');
  });

  it.each([[['a']], ['text'], [{ a: ['x'], b: side() }]])(
    'treats a given body or side that is not a map as a type failure: %j',
    (body) => {
      expect(() => compatEndpoint(body, OPTS)).toThrow(TypeError);
    },
  );
});

describe('the compatibility route', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers 200 with the report, 400 with the message, 500 for a non-map body', () => {
    // the 500 is logged as an internal fault; the two answers before it are not
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const be = createLocalBackend(memoryStorage(), OPTS);
    const ok = be.handle('POST', '/api/compat/calculate', { a: side(), b: side({ sex: '女' }) });
    expect(ok.status).toBe(200);
    expect((ok.data as { code: number; data: { level: string } }).code).toBe(0);
    const bad = be.handle('POST', '/api/compat/calculate', { a: side() });
    expect([bad.status, (bad.data as { code: number }).code, (bad.data as { error: string }).error]).toEqual([
      400,
      40000,
      'b 方缺少参数：birth_date、birth_time、sex、place',
    ]);
    const broken = be.handle('POST', '/api/compat/calculate', [1, 2]);
    expect([broken.status, (broken.data as { code: number }).code]).toEqual([500, 50000]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      '[SVEngine]',
      'POST /api/compat/calculate',
      expect.objectContaining({ name: 'TypeError', message: 'compat body must be a map' }),
    );
  });
});
