/*
 * Exercises the engine's API object: its surface and order, error kinds, calendar, lots, request
 * checks, vocabulary, places, and finally the built script. No setup step comes first, because
 * members that read tables call `ensure()` themselves. Several tests change the lists and records
 * they are handed, to show that later calls are not affected. The last group loads the script from
 * www and compares it with the source engine.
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
    // Arrays are compared by position, so a member added, removed or moved in the API object has
    // to change here too.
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
      'elementOf',
      'nayinOf',
      'sihuaOf',
      'monthStemOf',
      'tenGodName',
      'yearOfGanzhi',
      'nameLength',
      'daysInMonth',
      'TableNotProvidedError',
      'provideTables',
      'pendingTables',
    ]);
    expect(Object.keys(SVEngine._py)).toEqual(['fmtFixed', 'pyRound', 'pySum', 'tdUs', 'floatRepr', 'pyRepr']);
  });

  it('tells its two error kinds apart and from plain errors', () => {
    const input = new SVEngine.InputError('缺少必填参数：hour');
    const value = new SVEngine.ValueError('农历 2024年没有闰二月');
    // Neither kind extends the other, so instanceof tells them apart, while a check for Error
    // takes both.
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
    // Lunar 2023 has a second month and then a leap second month. 22 March is day 1 of the leap
    // one; with leap 0 below, the same numbers give 20 February.
    expect(SVEngine.solarToLunar(2023, 3, 22)).toEqual([2023, 2, 1, true]);
    expect(SVEngine.lunarToSolar(2023, 2, 1, 1)).toBe('2023-03-22');
    expect(SVEngine.lunarToSolar(2023, 2, 1, 0)).toBe('2023-02-20');
    expect(SVEngine.lunarDayName(1)).toBe('初一');
    expect(SVEngine.lunarDayName(30)).toBe('三十');
    expect(SVEngine.lunarDayName(31)).toBe('31');
    // 'yes' counts as true, so this asks for a leap second month, which 2024 lacks.
    expect(() => SVEngine.lunarToSolar(2024, 2, 1, 'yes')).toThrow(SVEngine.ValueError);
  });

  it('hands out Guanyin lots as copies the caller may change freely', () => {
    const all = SVEngine.lots();
    expect(all.map((l) => l.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // Index 6 holds lot 7, since ids start at 1; this record and the one from getLotById are both
    // altered before lot 7 is read afresh.
    (all[6] as { title: string }).title = 'changed';
    (SVEngine.getLotById(' 7 ') as { title: string }).title = 'changed';
    expect(SVEngine.getLotById(7).title).not.toBe('changed');
    expect(SVEngine.lots()[6]).toEqual(SVEngine.getLotById(7));
    // A draw of 0.5 over 100 lots points at index 50, which is lot 51.
    expect(SVEngine.drawLot(() => 0.5).id).toBe(51);
    expect(() => SVEngine.getLotById('abc')).toThrow(SVEngine.ValueError);
    expect(SVEngine.correlateChart(SVEngine.getLotById(1), null)).toMatch(/^此签诗言「/);
  });

  it('hands out month lists the caller may change freely', () => {
    const a = SVEngine.lunarYearMonths(2023);
    a[0].name = 'changed';
    a.pop();
    // Twelve months plus the leap one make 13, still there after the caller's list lost its last
    // entry.
    expect(SVEngine.lunarYearMonths(2023)).toHaveLength(13);
    expect(SVEngine.lunarYearMonths(2023)[0].name).toBe('正月');
  });

  it('checks request fields: the date member gives the date text, failures are input errors', () => {
    // The check behind this member yields a day value, which the API turns back into text; that is
    // why the blanks are gone.
    expect(SVEngine.parseDate(' 2024-02-29 ')).toBe('2024-02-29');
    expect(SVEngine.parseClock('7:05')).toEqual([7, 5]);
    expect(SVEngine.normalizeSex(' Male ')).toBe('男');
    expect(SVEngine.cleanPlace(' 北京 ')).toBe('北京');
    expect(() => SVEngine.parseDate('2024-02-30')).toThrow(SVEngine.InputError);
    expect(() => SVEngine.calculate([])).toThrow('请求体不能为空，需要 solar_date/hour/sex/place');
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
    // Missing data is not a matter of what the request holds, so it must not pass for an input or
    // value error.
    expect(caught).toBeInstanceOf(Error);
    expect(caught).not.toBeInstanceOf(SVEngine.InputError);
    expect(caught).not.toBeInstanceOf(SVEngine.ValueError);
    expect((caught as Error).message).toMatch(/gen-engine-data/);
    expect(() => {
      ensure();
      ensure();
    }).not.toThrow();
  });
});

describe('vocabulary members', () => {
  const STEMS = [...'甲乙丙丁戊己庚辛壬癸'];
  const BRANCHES = [...'子丑寅卯辰巳午未申酉戌亥'];

  it.each([
    ['甲', '木'],
    ['丁', '火'],
    ['己', '土'],
    ['辛', '金'],
    ['癸', '水'],
    ['子', '水'],
    ['丑', '土'],
    ['寅', '木'],
    ['巳', '火'],
    ['申', '金'],
    ['亥', '水'],
    ['', ''],
    ['甲子', ''],
    ['constructor', ''],
  ])('the element of %j is %j', (c, want) => {
    expect(SVEngine.elementOf(c)).toBe(want);
  });

  it.each([
    ['甲子', '海中金'],
    ['乙丑', '海中金'],
    ['丙寅', '炉中火'],
    ['庚午', '路旁土'],
    ['甲申', '泉中水'],
    ['戊午', '天上火'],
    ['壬戌', '大海水'],
    ['癸亥', '大海水'],
  ])('nayin of %s is %s', (gz, want) => {
    expect(SVEngine.nayinOf(gz)).toBe(want);
  });

  it('names the nayin of the sixty pairs and of no other text', () => {
    // 60 is the least common multiple of 10 and 12, so the walk meets each pair of the cycle once:
    // i = 10 gives 甲戌, i = 59 gives 癸亥.
    const cycle = Array.from({ length: 60 }, (_, i) => STEMS[i % 10] + BRANCHES[i % 12]);
    const names = cycle.map((gz) => SVEngine.nayinOf(gz));
    expect(names.every((n) => n.length === 3)).toBe(true);
    // Two neighbouring pairs share a nayin, as 甲子 and 乙丑 do, so 60 pairs give 30 names.
    expect(new Set(names).size).toBe(30);
    // 甲丑 joins stem 0 to branch 1. In the cycle both indexes have the same parity, as 10 and 12
    // are even, so this pair never occurs.
    expect(['甲丑', '子甲', '甲', '甲子年', '', 'constructor'].map((t) => SVEngine.nayinOf(t))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('lists the four transformed stars of a stem in the order 禄 权 科 忌, as a list the caller owns', () => {
    expect(SVEngine.sihuaOf('甲')).toEqual(['廉贞', '破军', '武曲', '太阳']);
    expect(SVEngine.sihuaOf('癸')).toEqual(['破军', '巨门', '太阴', '贪狼']);
    SVEngine.sihuaOf('甲').pop();
    expect(SVEngine.sihuaOf('甲')).toHaveLength(4);
    expect([SVEngine.sihuaOf('子'), SVEngine.sihuaOf('constructor'), SVEngine.sihuaOf('')]).toEqual([[], [], []]);
  });

  it.each([
    ['甲', 1, '丙'],
    ['甲', 5, '庚'],
    ['甲', 12, '丁'],
    ['乙', 1, '戊'],
    ['戊', 1, '甲'],
    ['癸', 12, '乙'],
    ['甲', 13, '戊'],
    ['子', 1, ''],
    ['constructor', 1, ''],
    ['甲', Number.NaN, ''],
    ['甲', 1.5, ''],
  ])('month stem of a %s year, month %s, is %j', (stem, month, want) => {
    // Stems advance by one per month: a 甲 year starts at 丙 (index 2), so month 12 is (2 + 11) % 10
    // = 3, 丁, and month 13 runs on to 戊.
    expect(SVEngine.monthStemOf(stem, month)).toBe(want);
  });

  it('resolves the ten-god aliases and leaves every other text as it is', () => {
    expect(['七杀', '枭神', '日元', '正官', '', 'constructor'].map((t) => SVEngine.tenGodName(t))).toEqual([
      '偏官',
      '偏印',
      '日主',
      '正官',
      '',
      'constructor',
    ]);
  });

  it.each([
    ['丙午', 2026, 2026],
    ['乙巳', 2026, 2025],
    ['丁未', 2026, 2027],
    ['甲子', 2026, 2026],
    ['丙子', 2026, 2026],
    ['午丙', 2026, 2026],
    ['', 2026, 2026],
    [null, 1999, 1999],
  ])('the stem-branch %j near %i is the year %i', (gz, near, want) => {
    // 2026 is 丙午, so 乙巳 and 丁未 are its neighbours. 甲子 is a real pair, but no year from 2025 to
    // 2027 bears it, so the given year comes back.
    expect(SVEngine.yearOfGanzhi(gz, near)).toBe(want);
  });

  it('counts a name as the profile book does, and the days of a month', () => {
    // The family emoji is three people and two joiners, five code points, which with a and b makes
    // 7; the ideographic and no-break spaces are trimmed.
    expect(['张三', ' 李四\u3000', '\u00a0', 'a👨‍👩‍👧b'].map((t) => SVEngine.nameLength(t))).toEqual([2, 2, 0, 7]);
    expect([
      SVEngine.daysInMonth(2024, 2),
      SVEngine.daysInMonth(2023, 2),
      SVEngine.daysInMonth(1900, 2),
      SVEngine.daysInMonth(2000, 2),
      SVEngine.daysInMonth(1990, 4),
      SVEngine.daysInMonth(1990, 12),
    ]).toEqual([29, 28, 28, 29, 30, 31]);
  });
});

describe('place members', () => {
  it('look places up and convert zone times; nothing overseas before the place database loads', () => {
    expect(SVEngine.lookupLongitude('杭州市')).toBe(120.1);
    expect(SVEngine.lookupLongitude('constructor')).toBeNull();
    expect(SVEngine.geoLookup('东京（日本）')).toBeNull();
    expect(SVEngine.geoLabel('JP', ['东京', '', '40', 35.69, 139.69, 0, 1, 0])).toBe('');
    expect(SVEngine.localToUtcMs(2000, 1, 1, 8, 0, 'Asia/Shanghai')).toBe(Date.UTC(2000, 0, 1, 0, 0));
  });
});

describe('the built script', () => {
  const built = join(__dirname, '..', '..', 'www', 'sv-engine.js');

  // Runs only when the build output exists; otherwise it is skipped, and a passing run says
  // nothing about that script.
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
    // The class comes from the required engine, because instanceof must be asked of the class that
    // engine itself throws, not of the source engine's.
    expect(caught).toBeInstanceOf(eng.ValueError);
    expect((caught as Error).message).toBe('农历 2024年正月只有 29 天');
    // the groups the page loads apart come from the sibling scripts: the required engine is whole
    expect(eng.pendingTables()).toEqual([]);
    expect(eng.getLotById(7)).toEqual(SVEngine.getLotById(7));
    expect(eng.lookupLongitude('义乌')).toBe(SVEngine.lookupLongitude('义乌'));
    // Two nulls would satisfy the comparison above, so this makes sure a longitude was really
    // found.
    expect(eng.lookupLongitude('义乌')).not.toBeNull();
  });
});
