/*
 * Checks the place database from naming rule to shipped script. The first group feeds small name
 * lists to the naming functions. The second builds the database once from the committed extracts,
 * publishes it on globalThis for the look-up functions, which take no database argument, and
 * checks its rows, zones and labels. The last tests turn a small record into script text and run
 * it in a separate VM context, so that what a page would receive is compared with what was built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { GEO_COUNTRIES } from '../src/app/places/countries';
import { geoIndex, geoLabelOf, geoLookup, type GeoDatabase } from '../src/engine/cities/geo';
import { trueSolarTimeGeo } from '../src/engine/cities/solar';
import { localToUtcMs } from '../src/engine/cities/tz';
import { US_DAY, US_HOUR, daysFromCivil } from '../src/engine/engine_core/days';
import { isGeoDatabase } from '../src/app/places/geo-load';
import { buildGeoData, cityNames, geoModuleText, inGb2312, isSimplifiedName } from './gen-geo';

describe('display-name rule', () => {
  // The rule judges script, not usage, so 雪梨 passes although it is a second name for Sydney. 横浜
  // fails because 浜 is a Japanese form that conversion changes, kana fail the Han-only pattern,
  // and 㐀 matches that pattern but lies outside GB 2312.
  it.each([
    ['东京', true],
    ['東京', false],
    ['東京都', false],
    ['横浜', false],
    ['横滨市', true],
    ['雪梨', true],
    ['Tokyo', false],
    ['とうきょう', false],
    ['香港', true],
    ['㐀', false],
  ])('%s is Simplified: %s', (name, yes) => {
    expect(isSimplifiedName(name)).toBe(yes);
  });

  // One character outside the block fails the whole text, here 爾. A Latin letter fails earlier,
  // since it encodes to one byte instead of two.
  it('tells GB 2312 hanzi from the rest of GBK', () => {
    expect(inGb2312('安道尔城')).toBe(true);
    expect(inGb2312('安道爾城')).toBe(false);
    expect(inGb2312('a')).toBe(false);
  });

  // Sydney shows the tie: 悉尼 and 雪梨 are equally short, so the first wins, and the loser is dropped
  // from the other names too because it is Simplified. Andorra has no Simplified name, so 安道爾城 is
  // converted for display and kept as a search name. In the last row the hyphen fails the Han-only
  // pattern, which leaves the ASCII name and nothing else.
  it.each([
    [
      { name: 'Tokyo', ascii: 'Tokyo', alternates: ['Tokio', 'トウキョウ', '东京', '東京', '東京都'] },
      '东京',
      ['Tokyo', '東京', '東京都'],
    ],
    [
      {
        name: 'Andorra la Vella',
        ascii: 'Andorra la Vella',
        alternates: ['Andorre-la-Vieille', 'アンドラ・ラ・ヴェリャ', '安道爾城'],
      },
      '安道尔城',
      ['Andorra la Vella', '安道爾城'],
    ],
    [
      { name: 'Yokohama', ascii: 'Yokohama', alternates: ['横浜', '横浜市', '横滨市'] },
      '横滨市',
      ['Yokohama', '横浜', '横浜市'],
    ],
    [{ name: 'Sydney', ascii: 'Sydney', alternates: ['悉尼', '雪梨'] }, '悉尼', ['Sydney']],
    [
      { name: 'Sant Julià de Lòria', ascii: 'Sant Julia de Loria', alternates: ['サン・ジュリア・デ・ロリア'] },
      'Sant Julia de Loria',
      ['Sant Julià de Lòria'],
    ],
    [{ name: 'les Escaldes', ascii: 'les Escaldes', alternates: ['萊塞斯卡爾德-恩戈爾達'] }, 'les Escaldes', []],
  ])('%j', (city, display, others) => {
    expect(cityNames(city)).toEqual({ display, others });
  });
});

describe('the generated place database', () => {
  let db: GeoDatabase;
  const host = globalThis as unknown as { SV_GEO_DATA?: unknown };

  // Every test below shares this one object, so a test that needs altered rows has to copy them
  // first.
  beforeAll(() => {
    db = buildGeoData();
    host.SV_GEO_DATA = db;
  });
  afterAll(() => {
    delete host.SV_GEO_DATA;
  });

  it('covers the picker countries without mainland China, names exactly as the picker has them', () => {
    const codes = Object.keys(db.c);
    // Object.keys gives these codes in insertion order, so this checks that the countries were
    // written in sorted order.
    expect(codes).toEqual([...codes].sort());
    expect(codes).not.toContain('CN');
    expect(codes.length).toBeGreaterThan(200);
    for (const cc of codes) expect(db.c[cc].n).toBe(GEO_COUNTRIES.c[cc]);
    let rows = 0;
    for (const cc of codes) rows += db.c[cc].r.length;
    expect(rows).toBeGreaterThan(30_000);
  });

  it('holds the capital of Andorra and a Latin-named row as expected', () => {
    // Zones are numbered at first use while countries go by in code order: AD takes 0, AE 1 and AF
    // 2.
    expect(db.tz.slice(0, 3)).toEqual(['Europe/Andorra', 'Asia/Dubai', 'Asia/Kabul']);
    // Row fields in order: display name, other names joined by "|", division code, latitude,
    // longitude, index into tz, population, and 1 if the display name repeats within the country.
    expect(db.c.AD.r[0]).toEqual(['安道尔城', 'Andorra la Vella|安道爾城', '07', 42.51, 1.52, 0, 20430, 0]);
    expect(db.c.AD.r[1]).toEqual(['les Escaldes', '', '08', 42.51, 1.53, 0, 15853, 0]);
  });

  it('sorts rows by population, rounds coordinates and stores each zone once', () => {
    expect(new Set(db.tz).size).toBe(db.tz.length);
    // Collects the zone indices in use; matching the table's length at the end proves that no zone
    // is stored without a row.
    const used = new Set<number>();
    for (const cc of Object.keys(db.c)) {
      const { r, a } = db.c[cc];
      const names = new Map<string, number>();
      for (const row of r) names.set(row[0], (names.get(row[0]) ?? 0) + 1);
      for (let i = 0; i < r.length; i++) {
        const row = r[i];
        if (i > 0) expect(row[6]).toBeLessThanOrEqual(r[i - 1][6]);
        expect(Math.round(row[3] * 100) / 100).toBe(row[3]);
        expect(Math.round(row[4] * 100) / 100).toBe(row[4]);
        expect(row[7]).toBe(names.get(row[0])! > 1 ? 1 : 0);
        // "|" separates the other names in a row, and the full-width marks belong to labels, so a
        // display name holding one would be ambiguous.
        expect(row[0]).not.toMatch(/[|（），]/u);
        used.add(row[5]);
      }
      for (const name of Object.values(a)) expect(name).toMatch(/^[\x20-\x7e]+$/);
    }
    expect(used.size).toBe(db.tz.length);
  });

  it('names only zones that Intl knows', () => {
    // The constructor throws a RangeError for an unknown zone name.
    for (const zone of db.tz) expect(() => new Intl.DateTimeFormat('en-US', { timeZone: zone })).not.toThrow();
  });

  it('finds the same owner for every label country by country as the whole index does', () => {
    const host = globalThis as unknown as { SV_GEO_DATA?: GeoDatabase };
    // a fresh record object, so no index built from the shared one stands in
    const fresh: GeoDatabase = { tz: db.tz, c: { ...db.c } };
    host.SV_GEO_DATA = fresh;
    try {
      const labels = Object.keys(fresh.c).flatMap((cc) => fresh.c[cc].r.map((row) => geoLabelOf(fresh, cc, row)));
      // Look-ups run before geoIndex() is called, so that the whole index cannot already be there
      // to answer them.
      const found = labels.map((l) => geoLookup(l));
      const index = geoIndex()!;
      labels.forEach((l, i) => expect(found[i]).toEqual(index.get(l)));
    } finally {
      // Later tests read the shared record, so it goes back even when an expectation fails.
      host.SV_GEO_DATA = db;
    }
  });

  it("resolves every label to a place of its own row's country", () => {
    const index = geoIndex()!;
    for (const cc of Object.keys(db.c)) {
      for (const row of db.c[cc].r) {
        // If two countries produced the same label, one of them would get the other's place here.
        const hit = index.get(geoLabelOf(db, cc, row));
        expect(hit?.cc).toBe(cc);
      }
    }
  });

  it('gives a real overseas label its zone and true solar time', () => {
    const place = geoLookup('东京（日本）')!;
    expect(place).toMatchObject({ cc: 'JP', tz: 'Asia/Tokyo' });
    const clock = daysFromCivil(1990, 6, 1) * US_DAY + 8 * US_HOUR;
    // The same instant on a UTC+8 clock, in microseconds: 08:00 in Tokyo is 23:00 UTC the day
    // before, hence 07:00 here. The longitude part of the note is (139.69 − 135) × 4 ≈ 18.8
    // minutes.
    const b = localToUtcMs(1990, 6, 1, 8, 0, place.tz) * 1000 + 8 * US_HOUR;
    const t = trueSolarTimeGeo(b, clock, place);
    expect(t.notes[0]).toMatch(
      /^出生地经度 139\.69°E，当地时区 Asia\/Tokyo（UTC\+9），经度时差 \+18\.8 分，均时差 \+2\.\d 分，合计 \+2\d\.\d 分$/,
    );
  });

  it('publishes the record when the module text runs', () => {
    const sandbox: { SV_GEO_DATA?: GeoDatabase } = {};
    // The rows keep zone indices from the full table, which do not fit this one-zone list; that is
    // harmless because the text only carries them.
    const small: GeoDatabase = { tz: ['Asia/Tokyo'], c: { JP: db.c.JP } };
    runInNewContext(geoModuleText(small), { window: sandbox });
    expect(sandbox.SV_GEO_DATA).toEqual(small);
  });

  it("keeps each country's rows as text until they are first read, then as one list", () => {
    const sandbox: { SV_GEO_DATA?: GeoDatabase } = {};
    const small: GeoDatabase = { tz: db.tz, c: { AD: db.c.AD, JP: db.c.JP } };
    runInNewContext(geoModuleText(small), { window: sandbox });
    const rec = sandbox.SV_GEO_DATA!;
    // Looks at the property descriptor, because reading r itself would trigger the parse being
    // tested for.
    const held = (cc: string) => typeof Object.getOwnPropertyDescriptor(rec.c[cc], 'r')?.get === 'function';
    expect([held('AD'), held('JP')]).toEqual([true, true]);
    // the load-time check accepts the record without reading (and so parsing) any rows
    expect(isGeoDatabase(rec)).toBe(true);
    expect([held('AD'), held('JP')]).toEqual([true, true]);
    const first = rec.c.JP.r;
    expect(first).toEqual(db.c.JP.r);
    // Identity, not equality: a second parse would give an equal but different list.
    expect(rec.c.JP.r).toBe(first);
    expect([held('AD'), held('JP')]).toEqual([true, false]);
    expect(Object.keys(rec.c.AD)).toEqual(['n', 'a', 'r']);
    // Stringify reads every r, so this also parses Andorra's rows and shows that the getter is
    // enumerable.
    expect(JSON.parse(JSON.stringify(rec))).toEqual(small);
  });

  it('reads a country whose row text does not parse to a list as one without cities', () => {
    const small: GeoDatabase = { tz: db.tz, c: { AD: db.c.AD, JP: db.c.JP } };
    const text = geoModuleText(small);
    const adRows = `'${JSON.stringify(db.c.AD.r)}'`;
    // Guards the replacement below: if escaping made the literal differ, replace would change
    // nothing and the broken text would never be run.
    expect(text).toContain(adRows);
    // The first text makes JSON.parse throw; the second parses, but to an object, and is turned
    // away by the array check.
    for (const broken of [`'[["安道尔城",'`, `'{"a":1}'`]) {
      const sandbox: { SV_GEO_DATA?: GeoDatabase } = {};
      runInNewContext(text.replace(adRows, broken), { window: sandbox });
      expect(sandbox.SV_GEO_DATA!.c.AD.r).toEqual([]);
      expect(sandbox.SV_GEO_DATA!.c.JP.r).toEqual(db.c.JP.r);
    }
  });

  it('still refuses a record whose rows are plain lists of the wrong form', () => {
    const ok: GeoDatabase = {
      tz: ['Asia/Tokyo'],
      c: { JP: { n: '日本', a: {}, r: [['东京', '', '40', 35.69, 139.69, 0, 1, 0]] } },
    };
    // The accepted baseline: each refusal below differs in one point, namely a zone index past the
    // one-zone list, a latitude given as text, and a missing r.
    expect(isGeoDatabase(ok)).toBe(true);
    const bad = (r: unknown[]) => ({ tz: ['Asia/Tokyo'], c: { JP: { n: '日本', a: {}, r: [r] } } });
    expect(isGeoDatabase(bad(['东京', '', '40', 35.69, 139.69, 1, 1, 0]))).toBe(false);
    expect(isGeoDatabase(bad(['东京', '', '40', '35.69', 139.69, 0, 1, 0]))).toBe(false);
    expect(isGeoDatabase({ tz: ['Asia/Tokyo'], c: { JP: { n: '日本', a: {} } } })).toBe(false);
  });

  it('carries quotes, backslashes and line separators in names through the script string', () => {
    const sandbox: { SV_GEO_DATA?: GeoDatabase } = {};
    // JSON.stringify already escapes the newline and carriage return but leaves U+2028 and U+2029
    // raw, so those two, the apostrophe and every backslash depend on singleQuoted.
    const odd = 'O\'Higgins \\ "Ville" \u2028\u2029\n\r end';
    // A copy, since writing to the shared row would change the database for other tests.
    const row = [...db.c.JP.r[0]] as (typeof db.c.JP.r)[number];
    row[0] = odd;
    const small: GeoDatabase = { tz: db.tz, c: { JP: { ...db.c.JP, r: [row] } } };
    runInNewContext(geoModuleText(small), { window: sandbox });
    expect(sandbox.SV_GEO_DATA?.c.JP.r[0][0]).toBe(odd);
  });
});
