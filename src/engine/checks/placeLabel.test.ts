/*
 * Checks how `cleanPlace` treats city labels depending on the place database found in the global
 * `SV_GEO_DATA`. The first test runs the same texts without and then with a small fixture, showing
 * which refusals the loaded labels lift and which remain. The second loads the generated database,
 * if it has been built, and expects its labels to pass unchanged. The global is shared state, so
 * it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { InputError } from '../engine_core/errors';
import { geoIndex } from '../cities';
import type { GeoDatabase } from '../cities';
import { cleanPlace } from './place';
import { chartParamsOf } from './calculate';

const host = globalThis as { SV_GEO_DATA?: unknown };

/** A small place database: an apostrophe, a same-name row with its division, and a long label. */
const FIXTURE: GeoDatabase = {
  tz: ['Europe/Rome', 'America/New_York', 'Pacific/Auckland'],
  c: {
    IT: { n: '意大利', a: { '65': '阿布鲁佐' }, r: [["L'Aquila", '', '65', 42.35, 13.4, 0, 70000, 0]] },
    US: {
      n: '美国',
      a: { NY: '纽约州', OR: '俄勒冈州' },
      r: [
        ['Portland', '', 'OR', 45.52, -122.68, 1, 650000, 1],
        ['Springfield!', '', 'NY', 40, -74, 1, 20000, 0],
      ],
    },
    BR: { n: '巴西', a: {}, r: [['Santa Barbara do Oeste de Cima', '', '', -22.75, -47.41, 1, 190000, 0]] },
    NZ: {
      n: '新西兰',
      a: {},
      r: [
        [
          'Taumatawhakatangihangakoauauotamateaturipukakapikimaungahoronukupokaiwhenuakitanatahu Hill',
          '',
          '',
          -40.3,
          176.5,
          2,
          15000,
          0,
        ],
      ],
    },
  },
};

/**
 * Returns a marker on acceptance instead of throwing, so a wrongly accepted text shows up as a
 * plain mismatch with the expected message.
 */
function messageOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(InputError);
    return (e as Error).message;
  }
  return '(accepted)';
}

afterEach(() => {
  // A database left behind would turn the free-text refusals of a later test into acceptances.
  delete host.SV_GEO_DATA;
});

describe('place labels of the loaded place database', () => {
  it('are accepted whole while the database is loaded, and checked as free text while it is not', () => {
    const aquila = "L'Aquila（意大利）";
    const portland = 'Portland（俄勒冈州，美国）';
    const long = `${FIXTURE.c.NZ.r[0][0]}（新西兰）`;
    expect(messageOf(() => cleanPlace(aquila))).toBe('出生地只能填写地名，请勿包含符号或标签');
    expect(messageOf(() => cleanPlace(long))).toBe('出生地长度不合法（1-30 字）');
    // Passes without a database because its 17 code points are all place characters, the
    // full-width brackets and comma included.
    expect(cleanPlace(portland)).toBe(portland);
    const longer = 'Santa Barbara do Oeste de Cima（巴西）';
    // The length sits between the two limits, over 30 for free text and under 90 for labels, so
    // acceptance depends on the database alone.
    expect(Array.from(longer).length).toBe(34);
    expect(messageOf(() => cleanPlace(longer))).toBe('出生地长度不合法（1-30 字）');

    // From here the same process sees the database; the look-up reads the global at call time, so
    // no module has to be reloaded.
    host.SV_GEO_DATA = FIXTURE;
    expect(cleanPlace(` ${aquila} `)).toBe(aquila);
    // The row's last field is 0, so its label carries the country without the division, and the
    // '!' passes because the label is accepted whole.
    expect(cleanPlace('Springfield!（美国）')).toBe('Springfield!（美国）');
    expect(cleanPlace(longer)).toBe(longer);
    // Over 90 code points the label look-up is not even tried, so the text falls through to the
    // free-text limit of 30 although the database holds the city.
    expect(messageOf(() => cleanPlace(long))).toBe('出生地长度不合法（1-30 字）');
    expect(Array.from(long).length).toBeGreaterThan(90);
    // free text keeps its rules even when it looks like a label
    expect(messageOf(() => cleanPlace("L'Aquila（法国）"))).toBe('出生地只能填写地名，请勿包含符号或标签');
    expect(messageOf(() => cleanPlace(`${'一'.repeat(31)}（意大利）`))).toBe('出生地长度不合法（1-30 字）');
    expect(chartParamsOf({ solar_date: '1990-01-01', hour: '12:00', sex: '女', place: aquila }).place).toBe(aquila);
  });

  const built = join(__dirname, '..', '..', '..', 'www', 'sv-geo.js');
  // The condition is evaluated while the tests are collected; without the generated file the test
  // is skipped, not failed.
  it.skipIf(!existsSync(built))('include every label of the generated database', () => {
    const sandbox: Record<string, unknown> = {};
    // The sandbox refers to itself under both names, so a script that assigns through `window` or
    // `globalThis` leaves its data on this object and not on the test's own global.
    sandbox.window = sandbox;
    sandbox.globalThis = sandbox;
    runInNewContext(readFileSync(built, 'utf8'), sandbox);
    expect(sandbox.SV_GEO_DATA).toBeTruthy();
    host.SV_GEO_DATA = sandbox.SV_GEO_DATA;
    const labels = [...geoIndex()!.keys()];
    // Guards against an empty or tiny index, for which the empty refusal list below would prove
    // nothing.
    expect(labels.length).toBeGreaterThan(1000);
    // Collects the labels that throw or come back altered, so a failure lists the offending labels
    // instead of stopping at the first.
    const refused = labels.filter((label) => {
      try {
        return cleanPlace(label) !== label;
      } catch {
        return true;
      }
    });
    expect(refused).toEqual([]);
  });
});
