/*
 * Tests how overseas city rows become labels and how labels are resolved back to places. Label
 * building is checked first on a database passed in directly, then the look-up on one placed in
 * the global `SV_GEO_DATA`. The index is cached per database object, so replacing the global must
 * give a new index, while repeated calls share one. The global is deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { geoData, geoIndex, geoLabel, geoLabelOf, geoLookup } from './geo';
import type { GeoCityRow, GeoDatabase } from './geo';

const host = globalThis as unknown as { SV_GEO_DATA?: unknown };

/** A small hand-made database: two Springfields in the US, a flagged row whose division has no name, a repeated label. */
function smallDb(): GeoDatabase {
  // Builds a fresh object on each call, so a test may alter its copy, and a second call counts as
  // a different database to the cached index.
  return {
    tz: ['Asia/Tokyo', 'America/Chicago', 'America/New_York'],
    c: {
      JP: { n: '日本', a: { '40': 'Tokyo' }, r: [['东京', 'Tokyo|東京', '40', 35.69, 139.69, 0, 8336599, 0]] },
      US: {
        n: '美国',
        a: { IL: 'Illinois', MO: 'Missouri', NY: 'New York' },
        r: [
          ['Springfield', '', 'MO', 37.22, -93.3, 1, 169176, 1],
          ['Springfield', '', 'IL', 39.8, -89.64, 1, 116250, 1],
          ['Springfield', '', 'IL', 39.7, -89.6, 1, 20000, 1],
          ['Rome', '', 'ZZ', 43.21, -75.46, 2, 32573, 1],
          ['Rome', '', 'ZZ', 34.26, -85.16, 2, 36303, 1],
        ],
      },
    },
  };
}

afterEach(() => {
  // Without this, the tests that expect no database would depend on the order in which they run.
  delete host.SV_GEO_DATA;
});

describe('place labels', () => {
  it('adds the division only for a flagged row whose division has a name', () => {
    const db = smallDb();
    expect(geoLabelOf(db, 'JP', db.c.JP.r[0])).toBe('东京（日本）');
    expect(geoLabelOf(db, 'US', db.c.US.r[0])).toBe('Springfield（Missouri，美国）');
    // The row is flagged, but its division 'ZZ' has no entry in the country's name map, so the
    // label falls back to the country alone.
    expect(geoLabelOf(db, 'US', db.c.US.r[3])).toBe('Rome（美国）');
    const unflagged: GeoCityRow = ['Springfield', '', 'IL', 39.8, -89.64, 1, 1, 0];
    expect(geoLabelOf(db, 'US', unflagged)).toBe('Springfield（美国）');
  });

  it('gives the empty text for a country the database lacks, prototype names included', () => {
    const db = smallDb();
    const row = db.c.JP.r[0];
    expect(geoLabelOf(db, 'FR', row)).toBe('');
    // A plain property read would find something inherited for these names, so the empty text
    // shows that just the database's own countries count. The 'toString' division below makes the
    // same point for division names.
    expect(geoLabelOf(db, '__proto__', row)).toBe('');
    expect(geoLabelOf(db, 'constructor', row)).toBe('');
    expect(geoLabelOf(db, 'JP', ['x', '', 'toString', 0, 0, 0, 0, 1])).toBe('x（日本）');
  });

  it('labels nothing while no database is loaded', () => {
    expect(geoData()).toBeNull();
    expect(geoLabel('JP', smallDb().c.JP.r[0])).toBe('');
    expect(geoIndex()).toBeNull();
    expect(geoLookup('东京（日本）')).toBeNull();
  });
});

describe('overseas index and look-up', () => {
  it('resolves a label to its place, the first row of a label owning it', () => {
    host.SV_GEO_DATA = smallDb();
    expect(geoLookup('东京（日本）')).toEqual({
      label: '东京（日本）',
      cc: 'JP',
      lat: 35.69,
      lon: 139.69,
      tz: 'Asia/Tokyo',
    });
    // Two rows share this label, and the first, at latitude 39.8, wins over the one at 39.7. The
    // zone comes from the row's index 1 into the `tz` list, America/Chicago.
    expect(geoLookup('Springfield（Illinois，美国）')).toMatchObject({ lat: 39.8, lon: -89.64, tz: 'America/Chicago' });
    expect(geoLookup('Rome（美国）')).toMatchObject({ lat: 43.21 });
    // Six rows give four labels, because the second Illinois Springfield and the second Rome
    // repeat a label already taken.
    expect(geoIndex()!.size).toBe(4);
    expect(geoLabel('US', smallDb().c.US.r[1])).toBe('Springfield（Illinois，美国）');
  });

  // Surrounding whitespace is stripped, U+3000 included, but the brackets must be the full-width
  // ones of the label and the country must match.
  it.each([
    ['  东京（日本）\u3000', true],
    ['东京(日本)', false],
    ['东京', false],
    ['东京（中国）', false],
    ['__proto__（日本）', false],
    ['', false],
    [null, false],
  ])('%j resolves: %s', (place, found) => {
    host.SV_GEO_DATA = smallDb();
    expect(geoLookup(place) !== null).toBe(found);
  });

  it('hands out copies and rebuilds the index for a new database object', () => {
    host.SV_GEO_DATA = smallDb();
    const first = geoIndex();
    // Compares identity, not content: while the global holds the same object, the index must not
    // be rebuilt.
    expect(geoIndex()).toBe(first);
    const hit = geoLookup('东京（日本）')!;
    // Altering a result must not reach the shared index, or one caller could change the zone that
    // later look-ups receive.
    hit.tz = 'changed';
    expect(geoLookup('东京（日本）')!.tz).toBe('Asia/Tokyo');

    const next = smallDb();
    // Position 4 of a row is the longitude, so 139.69 becomes 140 and the look-up below tells the
    // new index from the old one.
    next.c.JP.r[0][4] = 140;
    host.SV_GEO_DATA = next;
    expect(geoIndex()).not.toBe(first);
    expect(geoLookup('东京（日本）')!.lon).toBe(140);
  });

  it('ignores a global that is not a place database', () => {
    // The object has no country map and its `tz` is a text, not a list, so it is treated as if no
    // database were loaded, without an error.
    host.SV_GEO_DATA = { tz: 'x' };
    expect(geoData()).toBeNull();
    expect(geoLookup('东京（日本）')).toBeNull();
  });
});
