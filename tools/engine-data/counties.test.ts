/*
 * Checks the county table's building blocks and its result. Name shortening and code filtering are
 * tested alone, then `buildCounties` runs on a tiny made-up division list, place list and city
 * table. The last case joins the real division list to the engine's own look-up.
 */
import { describe, expect, it } from 'vitest';
import type { CityRow } from '../../src/engine/tables/cities';
import { lookupPlace } from '../../src/engine/cities/lookup';
import type { GeoNamesCity } from '../geonames';
import { buildCounties, isDivisionCode, readDivisions, shortName } from './counties';
import type { DivisionList } from './counties';

describe('county names', () => {
  // The ending goes first, then group names before 自治 are peeled from the right: 双江 remains once
  // 傣族, 布朗族, 佤族 and 拉祜族 are gone. 城区 leaves one character and 西沙群岛 has no known ending, so both
  // give the empty text.
  it.each([
    ['义乌市', '义乌'],
    ['桐庐县', '桐庐'],
    ['朝阳区', '朝阳'],
    ['科尔沁右翼前旗', '科尔沁右翼前'],
    ['神农架林区', '神农架'],
    ['六枝特区', '六枝'],
    ['长阳土家族自治县', '长阳'],
    ['双江拉祜族佤族布朗族傣族自治县', '双江'],
    ['莫力达瓦达斡尔族自治旗', '莫力达瓦'],
    ['湘西土家族苗族自治州', '湘西'],
    ['城区', ''],
    ['鄂温克族自治旗', ''],
    ['西沙群岛', ''],
  ])('%s is written %j for short', (full, short) => {
    expect(shortName(full)).toBe(short);
  });

  it('counts county-level cities, counties and districts as divisions, development zones not', () => {
    // The last two digits decide: 82, 05 and 21 pass, while 71 and 00 do not.
    expect(['330782', '110105', '429021', '460321'].map(isDivisionCode)).toEqual([true, true, true, true]);
    expect(['130171', '152571', '330700'].map(isDivisionCode)).toEqual([false, false, false]);
  });
});

describe('county seats', () => {
  const CITIES: CityRow[] = [
    ['杭州', 120.1],
    ['金华', 119.65],
  ];
  const LIST: DivisionList = {
    provinces: new Map([['33', '浙江省']]),
    cities: new Map([
      ['3301', '杭州市'],
      ['3307', '金华市'],
    ]),
    areas: [
      { code: '330782', name: '义乌市', city: '3307', province: '33' },
      { code: '330122', name: '桐庐县', city: '3301', province: '33' },
      { code: '330783', name: '东阳市', city: '3307', province: '33' },
      { code: '330784', name: '永康市', city: '3307', province: '33' },
      { code: '330102', name: '上城区', city: '3301', province: '33' },
    ],
  };
  // The default '02' is the GeoNames code that `PROVINCE_ADMIN1` gives for province 33, so these
  // places match `LIST` unless a case overrides it.
  const place = (id: number, alternates: string[], lon: number, admin1 = '02'): GeoNamesCity => ({
    id,
    name: '',
    ascii: '',
    alternates,
    lat: 29,
    lon,
    featureCode: 'PPLA3',
    cc: 'CN',
    admin1,
    population: 1,
    tz: 'Asia/Shanghai',
  });

  it('takes the seat only when one place of the province bears the name near the prefecture', () => {
    const built = buildCounties(
      LIST,
      [
        place(1, ['义乌', '義烏'], 120.07676),
        // two places named 东阳 in the province: neither is trusted
        place(2, ['东阳'], 120.23),
        place(3, ['东阳市'], 120.5),
        // 永康 of another province, and 桐庐 far from its prefecture
        place(4, ['永康'], 120.03, '04'),
        place(5, ['桐庐'], 116.0),
      ],
      CITIES,
      ['市', '县', '区'],
    );
    // 义乌 lies 0.43 degrees from 金华 and keeps its own longitude, rounded; 桐庐 at 116.0 is 4.1 from
    // 杭州, over the limit of 3, so it falls back.
    expect(built.rows).toEqual([
      ['上城区', '上城', 120.1, '杭州市'],
      ['东阳市', '东阳', 119.65, '金华市'],
      ['义乌市', '义乌', 120.08, ''],
      ['桐庐县', '桐庐', 120.1, '杭州市'],
      ['永康市', '永康', 119.65, '金华市'],
    ]);
    expect([built.seats, built.standIns]).toEqual([1, 4]);
  });

  it('leaves out divisions the city table finds by name, and fails on a prefecture it lacks', () => {
    expect(buildCounties(LIST, [], [...CITIES, ['桐庐', 119.7]], ['县']).rows.map((r) => r[0])).not.toContain('桐庐县');
    // 义乌市 is the first area in `LIST`, so its prefecture is the one reported.
    expect(() => buildCounties(LIST, [], [['杭州', 120.1]], ['市'])).toThrow(
      /金华市 of 义乌市 is not in the city table/,
    );
  });
});

describe('the built county table', () => {
  it('gives every county-level division of the national list a longitude', () => {
    const missing = readDivisions()
      .areas.filter((a) => isDivisionCode(a.code))
      .filter((a) => lookupPlace(a.name) === null)
      .map((a) => a.name);
    // Comparing names rather than a count makes a failure list the divisions that lack a place.
    expect(missing).toEqual([]);
  });
});
