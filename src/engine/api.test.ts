/*
 * These tests drive the engine through its public object, as an embedder would, rather than
 * through the inner modules. They fix the member list, the split between the two error kinds,
 * sample answers for calendar, lots, request fields and places, and the rule that returned lists
 * are the caller's own. The last suite repeats a few checks on the built script, where one exists.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SVEngine } from './api';
import { bindTables, ensure } from './tables';

describe('engine API object', () => {
  it('carries the version and every member in order', () => {
    expect(SVEngine.version).toBe('1.3.1');
    // `Object.keys` follows the order of definition, so this fixes both the set of members and
    // their sequence. Adding or moving a member of `SVEngine` means changing this list too.
    expect(Object.keys(SVEngine)).toEqual([
      'version',
      'InputError',
      'ValueError',
      'computeChart',
      'calculate',
      'computeCompat',
      'compat',
      'cleanPlace',
      'parseDate',
      'parseClock',
      'normalizeSex',
      'lookupLongitude',
      'geoLookup',
      'geoLabel',
      'localToUtcMs',
      'solarToLunar',
      'lunarToSolar',
      'lunarYearMonths',
      'lunarDayName',
      'drawLot',
      'getLotById',
      'correlateChart',
      'lots',
      'createLocalBackend',
      '_py',
    ]);
    expect(Object.keys(SVEngine._py)).toEqual(['fmtFixed', 'pyRound', 'pySum', 'tdUs', 'floatRepr', 'pyRepr']);
  });

  it('tells its two error kinds apart and from plain errors', () => {
    const input = new SVEngine.InputError('缺少必填参数：hour');
    const value = new SVEngine.ValueError('农历 2024年没有闰二月');
    // Both classes extend `Error` but neither extends the other, so a caller can tell a bad
    // request from a bad value with `instanceof` in either order.
    expect([
      input instanceof SVEngine.InputError,
      input instanceof SVEngine.ValueError,
      input instanceof Error,
    ]).toEqual([true, false, true]);
    expect([
      value instanceof SVEngine.ValueError,
      value instanceof SVEngine.InputError,
      value instanceof Error,
    ]).toEqual([true, false, true]);
    expect(input.message).toBe('缺少必填参数：hour');
    expect(new Error('x') instanceof SVEngine.InputError).toBe(false);
  });

  it('answers calendar questions, the leap flag by its truth', () => {
    expect(SVEngine.solarToLunar(2023, 3, 22)).toEqual([2023, 2, 1, true]);
    // 2023 has a second month and a leap second month. A flag of 1 picks the leap one, and 0 the
    // ordinary one that starts 30 days earlier.
    expect(SVEngine.lunarToSolar(2023, 2, 1, 1)).toBe('2023-03-22');
    expect(SVEngine.lunarToSolar(2023, 2, 1, 0)).toBe('2023-02-20');
    expect(SVEngine.lunarDayName(1)).toBe('初一');
    expect(SVEngine.lunarDayName(30)).toBe('三十');
    expect(SVEngine.lunarDayName(31)).toBe('31');
    // The text `'yes'` counts as true, so this asks for a leap second month, which 2024 does not
    // have.
    expect(() => SVEngine.lunarToSolar(2024, 2, 1, 'yes')).toThrow(SVEngine.ValueError);
  });

  it('hands out Guanyin lots as copies the caller may change freely', () => {
    const all = SVEngine.lots();
    expect(all.map((l) => l.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // Lot 7 sits at index 6. The title is changed on a copy from the list and on one fetched by
    // id, so a shared record would show up in either later read.
    (all[6] as { title: string }).title = 'changed';
    (SVEngine.getLotById(' 7 ') as { title: string }).title = 'changed';
    expect(SVEngine.getLotById(7).title).not.toBe('changed');
    expect(SVEngine.lots()[6]).toEqual(SVEngine.getLotById(7));
    // A draw of 0.5 falls on lot 51, in line with floor(0.5 × 100) + 1.
    expect(SVEngine.drawLot(() => 0.5).id).toBe(51);
    expect(() => SVEngine.getLotById('abc')).toThrow(SVEngine.ValueError);
    expect(SVEngine.correlateChart(SVEngine.getLotById(1), null)).toMatch(/^此签诗言「/);
  });

  it('hands out month lists the caller may change freely', () => {
    const a = SVEngine.lunarYearMonths(2023);
    a[0].name = 'changed';
    a.pop();
    // Thirteen months, because the leap month has an entry of its own; the `pop` above would leave
    // twelve if the list were shared.
    expect(SVEngine.lunarYearMonths(2023)).toHaveLength(13);
    expect(SVEngine.lunarYearMonths(2023)[0].name).toBe('正月');
  });

  it('checks request fields: the date member gives the date text, failures are input errors', () => {
    expect(SVEngine.parseDate(' 2024-02-29 ')).toBe('2024-02-29');
    expect(SVEngine.parseClock('7:05')).toEqual([7, 5]);
    expect(SVEngine.normalizeSex(' Male ')).toBe('男');
    expect(SVEngine.cleanPlace(' 北京 ')).toBe('北京');
    expect(() => SVEngine.parseDate('2024-02-30')).toThrow(SVEngine.InputError);
    expect(() => SVEngine.calculate([])).toThrow('请求体不能为空，需要 solar_date/hour/sex/place');
    // This storage holds nothing and drops writes, so the service answers with an empty profile
    // list and its limit.
    const be = SVEngine.createLocalBackend({ getItem: () => null, setItem: () => {} });
    expect(be.handle('GET', '/api/profiles')).toEqual({
      status: 200,
      data: { code: 0, data: { profiles: [], max: 12 } },
    });
  });

  it('fails plainly when the data segment is missing, and binds once', () => {
    let caught: unknown;
    try {
      bindTables(undefined);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(Error);
    // A missing data segment must not look like a user's mistake, so the error belongs to neither
    // engine kind.
    expect(caught).not.toBeInstanceOf(SVEngine.InputError);
    expect(caught).not.toBeInstanceOf(SVEngine.ValueError);
    expect((caught as Error).message).toMatch(/gen-engine-data/);
    // The second `ensure` has to pass quietly, since many members call it at the start of each
    // request.
    expect(() => {
      ensure();
      ensure();
    }).not.toThrow();
  });
});

describe('place members', () => {
  it('look places up and convert zone times; nothing overseas before the place database loads', () => {
    expect(SVEngine.lookupLongitude('杭州市')).toBe(120.1);
    expect(SVEngine.lookupLongitude('constructor')).toBeNull();
    expect(SVEngine.geoLookup('东京（日本）')).toBeNull();
    expect(SVEngine.geoLabel('JP', ['东京', '', '40', 35.69, 139.69, 0, 1, 0])).toBe('');
    // Shanghai is eight hours ahead of UTC on this date, so 08:00 there is midnight UTC. The
    // engine counts months from 1, `Date.UTC` from 0.
    expect(SVEngine.localToUtcMs(2000, 1, 1, 8, 0, 'Asia/Shanghai')).toBe(Date.UTC(2000, 0, 1, 0, 0));
  });
});

describe('the built script', () => {
  const built = join(__dirname, '..', '..', 'www', 'sv-engine.js');

  // Without a build the test is skipped, so the suite also runs on a plain source tree.
  it.skipIf(!existsSync(built))('exports the engine to require and publishes it on globalThis', () => {
    const req = createRequire(__filename);
    const eng = req(built) as typeof SVEngine;
    expect(eng.version).toBe('1.3.1');
    expect((globalThis as Record<string, unknown>).SVEngine).toBe(eng);
    expect(eng.solarToLunar(2024, 2, 10)).toEqual([2024, 1, 1, false]);
    let caught: unknown;
    try {
      eng.lunarToSolar(2024, 1, 30, false);
    } catch (e) {
      caught = e;
    }
    // The class is taken from `eng` because the built script carries its own error classes;
    // `SVEngine.ValueError` from the source is a different one.
    expect(caught).toBeInstanceOf(eng.ValueError);
    expect((caught as Error).message).toBe('农历 2024年正月只有 29 天');
  });
});
