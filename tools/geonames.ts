/**
 * Readers of the committed GeoNames extracts in data/geonames/: the
 * cities15000 dump (a one-entry zip, read with zlib so the build needs no
 * unzip tool) and the admin1 division names. Shared by the place-database
 * generator and the mainland city-table builder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

export const GEONAMES_DIR = join(__dirname, '..', 'data', 'geonames');

/** One row of cities15000, with the columns the builds read. */
export interface GeoNamesCity {
  id: number;
  /** Name with diacritics (column 2). */
  name: string;
  /** Plain ASCII name (column 3). */
  ascii: string;
  /** Alternate names, in their stored order. */
  alternates: string[];
  /** Degrees, north positive. */
  lat: number;
  /** Degrees, east positive. */
  lon: number;
  featureCode: string;
  cc: string;
  admin1: string;
  population: number;
  tz: string;
}

/** The bytes of the single file inside a zip archive (stored or deflated). */
export function unzipSingle(zip: Buffer): Buffer {
  // the central directory knows the compressed size even when the local header defers it
  const eocd = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) throw new Error('geonames: not a zip archive');
  const cdOffset = zip.readUInt32LE(eocd + 16);
  if (zip.readUInt32LE(cdOffset) !== 0x02014b50) throw new Error('geonames: zip central directory missing');
  const method = zip.readUInt16LE(cdOffset + 10);
  const compSize = zip.readUInt32LE(cdOffset + 20);
  const size = zip.readUInt32LE(cdOffset + 24);
  const localOffset = zip.readUInt32LE(cdOffset + 42);
  if (zip.readUInt32LE(localOffset) !== 0x04034b50) throw new Error('geonames: zip local header missing');
  const nameLen = zip.readUInt16LE(localOffset + 26);
  const extraLen = zip.readUInt16LE(localOffset + 28);
  const start = localOffset + 30 + nameLen + extraLen;
  const body = zip.subarray(start, start + compSize);
  let out: Buffer;
  if (method === 0) out = Buffer.from(body);
  else if (method === 8) out = inflateRawSync(body);
  else throw new Error(`geonames: unsupported zip method ${method}`);
  if (out.length !== size) throw new Error('geonames: zip entry has the wrong size');
  return out;
}

let citiesCache: GeoNamesCity[] | null = null;

/** Every row of cities15000, in file order (read once per process). */
export function readCities(): GeoNamesCity[] {
  if (citiesCache) return citiesCache;
  const text = unzipSingle(readFileSync(join(GEONAMES_DIR, 'cities15000.zip'))).toString('utf8');
  const rows: GeoNamesCity[] = [];
  for (const line of text.split('\n')) {
    if (!line) continue;
    const f = line.split('\t');
    if (f.length !== 19) throw new Error(`geonames: a cities15000 row has ${f.length} columns`);
    rows.push({
      id: Number(f[0]),
      name: f[1],
      ascii: f[2],
      alternates: f[3] ? f[3].split(',') : [],
      lat: Number(f[4]),
      lon: Number(f[5]),
      featureCode: f[7],
      cc: f[8],
      admin1: f[10],
      population: Number(f[14]),
      tz: f[17],
    });
  }
  citiesCache = rows;
  return rows;
}

/** "CC.code" → {name, ascii} of admin1CodesASCII. */
export function readAdmin1(): Map<string, { name: string; ascii: string }> {
  const out = new Map<string, { name: string; ascii: string }>();
  for (const line of readFileSync(join(GEONAMES_DIR, 'admin1CodesASCII.txt'), 'utf8').split('\n')) {
    if (!line) continue;
    const [key, name, ascii] = line.split('\t');
    out.set(key, { name, ascii });
  }
  return out;
}

/** A degree value at two decimals (rounded on its exact decimal value), as the tables store coordinates. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}
