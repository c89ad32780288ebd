/**
 * Loads the overseas place database (www/sv-geo.js, about 1.8 MB) into the
 * page on demand, so that a user who only enters places in China never
 * fetches it. The module publishes the global `SV_GEO_DATA` when it runs.
 *
 * States: not loaded → loading (one shared promise) → loaded (the record
 * stays for the page's life). A fetch failure, or a load that stalls past its
 * limit, goes back to not loaded, so the next call tries again; a module that
 * ran without publishing a usable record fails every later call the same way
 * until the page reloads.
 */
import { scriptLoader } from '../frame/script';

/** Address of the data module, relative to the document. */
export const GEO_MODULE_URL = 'sv-geo.js';

/**
 * Longest wait for the module, in ms. It is a local file that loads in well
 * under a second; a load that has not finished by then has stalled, and is
 * failed and forgotten like a fetch failure so the next need tries again.
 */
export const GEO_LOAD_LIMIT_MS = 8000;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a country's rows are still held back by the module, to be parsed when first read. */
function rowsDeferred(country: Record<string, unknown>): boolean {
  const d = Object.getOwnPropertyDescriptor(country, 'r');
  return !!d && typeof d.get === 'function';
}

/**
 * Whether a published record has the form the picker and the engine read:
 * a list of zone names and, per country, its name, its region names and
 * rows with a name, coordinates and a zone index. A record of another form
 * would fail later inside a search or a chart, so it is refused here.
 * Rows the module holds back until they are first read are not read here:
 * that would parse the whole database, the cost the module spares the page;
 * they are the generator's own text, which reads as a list or as no rows.
 */
export function isGeoDatabase(v: unknown): boolean {
  if (!isMap(v) || !Array.isArray(v.tz) || !v.tz.every((z) => typeof z === 'string') || !isMap(v.c)) return false;
  const zones = v.tz.length;
  return Object.values(v.c).every(
    (country) =>
      isMap(country) &&
      typeof country.n === 'string' &&
      (country.a === undefined || isMap(country.a)) &&
      (rowsDeferred(country) ||
        (Array.isArray(country.r) &&
          country.r.every(
            (row) =>
              Array.isArray(row) &&
              typeof row[0] === 'string' &&
              Number.isFinite(row[3]) &&
              Number.isFinite(row[4]) &&
              Number.isInteger(row[5]) &&
              (row[5] as number) >= 0 &&
              (row[5] as number) < zones,
          ))),
  );
}

/** A promise of `SV_GEO_DATA`; rejects with the error "geo" when the database cannot be had. */
export const geoLoad: () => Promise<unknown> = scriptLoader<unknown>({
  url: GEO_MODULE_URL,
  limitMs: GEO_LOAD_LIMIT_MS,
  have: () => window.SV_GEO_DATA || undefined,
  take: () => {
    const host = window;
    if (host.SV_GEO_DATA && isGeoDatabase(host.SV_GEO_DATA)) return host.SV_GEO_DATA;
    // a malformed record must not be read by the picker or the engine as if it were the database
    try {
      delete host.SV_GEO_DATA;
    } catch {
      host.SV_GEO_DATA = undefined; // a record declared with var cannot be deleted
    }
    throw new Error('geo');
  },
  failed: () => new Error('geo'),
  retryBadRun: false,
});
