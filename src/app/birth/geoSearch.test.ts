/*
 * Checks how the birthplace picker ranks cities, names its candidates, lists countries and reads a
 * country back from a stored place. The ranking tests pass hand-made country records to
 * `geoRankRows` and compare just the returned names, so order and membership are what they pin
 * down. Queries are written in lower case because `geoSearch` in the picker trims and lowercases
 * the typed text before ranking. The country tests run on the real table, so changes to that data
 * can break them.
 */
import { describe, expect, it } from 'vitest';
import { GEO_COUNTRIES } from '../places/countries';
import {
  GEO_DIVIDER,
  candidateNames,
  geoCcOfPlace,
  geoCountryOptions,
  geoExample,
  geoRankRows,
  type CityRow,
  type GeoCountryRecord,
} from './geoSearch';

/**
 * Other names share one string, split by "|"; `adm` is the key into the record's `a` table of
 * divisions. The zeros fill positions these tests don't vary.
 */
const row = (name: string, other: string, adm: string, pop: number): CityRow => [name, other, adm, 0, 0, 0, pop, 0];

/** Rows in stored order: population, largest first. */
const US: GeoCountryRecord = {
  n: '美国',
  a: { NY: '纽约州', CA: '加利福尼亚州', WA: 'Washington', OR: 'Oregon' },
  r: [
    row('纽约', 'New York City|紐約', 'NY', 8000000),
    row('洛杉矶', 'Los Angeles|洛杉磯', 'CA', 3900000),
    row('Newark', '', 'NY', 300000),
    row('Yorktown', '', 'WA', 40000),
    row('Seattle', '', 'WA', 700000),
    row('York', 'Newyork', 'OR', 20000),
    row('Orange', '', 'CA', 130000),
  ],
};

const names = (rows: CityRow[]): string[] => rows.map((r) => r[0]);

describe('search ranks', () => {
  it('ranks an exact other name above every prefix match, whatever the populations', () => {
    // The prefix match comes first and has 9000000 people against 3900000, so neither position nor
    // population can put 洛杉矶 ahead.
    const big: GeoCountryRecord = { ...US, r: [row('Los Angeles Heights', '', 'CA', 9000000), ...US.r] };
    expect(names(geoRankRows(big, 'los angeles'))).toEqual(['洛杉矶', 'Los Angeles Heights']);
    // New York City has a space inside, so "newyork" matches only York's other name.
    expect(names(geoRankRows(US, 'newyork'))).toEqual(['York']);
  });

  it('orders exact, prefix, contains, then division, by population within a rank', () => {
    // York exact, Yorktown prefix, New York City contains
    expect(names(geoRankRows(US, 'york'))).toEqual(['York', 'Yorktown', '纽约']);
  });

  it('matches a division by prefix for one letter and by containment only from two', () => {
    // names containing "w" rank 2; Seattle only reaches it through Washington, by prefix
    expect(names(geoRankRows(US, 'w'))).toEqual(['纽约', 'Newark', 'Yorktown', 'York', 'Seattle']);
    // Both rows match through Washington alone. Yorktown is stored first, so Seattle leading shows
    // the sort by population, 700000 over 40000.
    expect(names(geoRankRows(US, 'ash'))).toEqual(['Seattle', 'Yorktown']);
    // one letter: Seattle by its name; Washington's inner s does not count
    expect(names(geoRankRows(US, 's'))).toEqual(['Seattle', '洛杉矶']);
  });

  it('searches Chinese names and their Traditional forms', () => {
    expect(names(geoRankRows(US, '洛杉'))).toEqual(['洛杉矶']);
    expect(names(geoRankRows(US, '紐約'))).toEqual(['纽约']);
    expect(geoRankRows(US, 'zzz')).toEqual([]);
  });

  it('keeps at most 8 candidates and scans only until the 401st hit', () => {
    const many: GeoCountryRecord = { n: 'X', a: {}, r: [] };
    for (let i = 0; i < 500; i++) many.r.push(row(`Ab${i}`, '', '', 1000 - i));
    many.r.push(row('ab', '', '', 1)); // exact, but beyond the scan
    const got = geoRankRows(many, 'ab');
    expect(got).toHaveLength(8);
    expect(got[0][0]).toBe('Ab0');
    // Now sixth in the array, the exact row is reached by the scan and beats Ab0 despite a
    // population of 1 against 1000.
    many.r.splice(5, 0, row('ab', '', '', 1));
    expect(geoRankRows(many, 'ab')[0][0]).toBe('ab');
  });
});

describe('candidate names', () => {
  // Montréal is passed over for the unaccented Montreal; with no plain Latin alternative 奇城 fills
  // both places; a name without Chinese leaves the second empty.
  it.each([
    [row('纽约', 'New York City|紐約', 'NY', 1), 'New York City', '纽约'],
    [row('蒙特利尔', 'Montréal|Montreal', '', 1), 'Montreal', '蒙特利尔'],
    [row('奇城', '奇城|Ünïcode', '', 1), '奇城', '奇城'],
    [row('Seattle', '', '', 1), 'Seattle', ''],
  ])('%j shows %s / %s', (r, latin, chinese) => {
    expect(candidateNames(r)).toEqual({ latin, chinese });
  });
});

describe('country select', () => {
  const opts = geoCountryOptions();

  it('lists 中国, the priority codes in order, an unselectable divider, then every other country', () => {
    expect(opts[0]).toEqual({ value: 'CN', label: '中国' });
    // Positions 1 to 18 hold the priority codes, so a change in their number also moves the
    // divider at 19 and the `slice(20)` below.
    expect(opts.slice(1, 19).map((o) => o.value)).toEqual(GEO_COUNTRIES.pri);
    expect(opts[19]).toMatchObject({ label: GEO_DIVIDER, disabled: true });
    expect(opts).toHaveLength(1 + Object.keys(GEO_COUNTRIES.c).length + 1);
    // The divider's value counts here too, so it must differ from every country code.
    expect(new Set(opts.map((o) => o.value)).size).toBe(opts.length);
  });

  it('orders the rest by pinyin', () => {
    const rest = opts.slice(20).map((o) => o.label);
    // 阿 (a) comes first, 赞比亚 (z) near the end
    expect(rest[0].startsWith('阿')).toBe(true);
    expect(rest.indexOf('埃及')).toBeLessThan(rest.indexOf('巴西'));
    expect(rest.indexOf('巴西')).toBeLessThan(rest.indexOf('智利'));
  });

  it('takes the order the build sorted, the same a collator gives over a copy of the table', () => {
    // The spread gives an equal table with a different identity.
    const sortedNow = geoCountryOptions({ ...GEO_COUNTRIES });
    expect(opts).toEqual(sortedNow);
  });

  it('has an example placeholder for the main codes and a general one else', () => {
    expect(geoExample('US')).toBe('纽约、洛杉矶');
    expect(geoExample('PE')).toBe('首都或大城市');
    // A plain property lookup would find the inherited `__proto__`; the general text must come
    // back instead.
    expect(geoExample('__proto__')).toBe('首都或大城市');
  });
});

describe('country of a stored place', () => {
  // The country is the last part inside the closing brackets, after any division; text behind the
  // brackets or an unknown name falls back to CN.
  it.each([
    ['温哥华（加拿大）', 'CA'],
    ['Springfield（伊利诺伊州，美国）', 'US'],
    ['杭州', 'CN'],
    ['杭州（浙江）', 'CN'], // a name not in the table
    ['香港（中国香港）', 'HK'],
    ['东京（日本）x', 'CN'],
    ['', 'CN'],
  ])('%s → %s', (place, cc) => {
    expect(geoCcOfPlace(place)).toBe(cc);
  });
});
