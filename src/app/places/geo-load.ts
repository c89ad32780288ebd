/**
 * Loads the overseas place database (www/sv-geo.js, about 1.8 MB) into the
 * page on demand, so that a user who only enters places in China never
 * fetches it. The module publishes the global `SV_GEO_DATA` when it runs.
 *
 * States: not loaded → loading (one shared promise) → loaded (the record
 * stays for the page's life). A fetch failure goes back to not loaded, so the
 * next call tries again; a module that ran without publishing the record
 * fails every later call the same way until the page reloads.
 */

/** Address of the data module, relative to the document. */
export const GEO_MODULE_URL = 'sv-geo.js';

type GeoHost = Window & { SV_GEO_DATA?: unknown };

let pending: Promise<unknown> | null = null;

/** A promise of `SV_GEO_DATA`; rejects with the error "geo" when the database cannot be had. */
export function geoLoad(): Promise<unknown> {
  const host = window as GeoHost;
  if (host.SV_GEO_DATA) return Promise.resolve(host.SV_GEO_DATA);
  if (pending) return pending;
  const load = new Promise<unknown>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GEO_MODULE_URL;
    script.onload = () => {
      // the failure of a module without data stands: `pending` keeps it
      if (host.SV_GEO_DATA) resolve(host.SV_GEO_DATA);
      else reject(new Error('geo'));
    };
    script.onerror = () => {
      script.remove();
      if (pending === load) pending = null;
      reject(new Error('geo'));
    };
    document.head.appendChild(script);
  });
  pending = load;
  return load;
}
