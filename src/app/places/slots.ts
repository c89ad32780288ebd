/**
 * The window slots of the place database loader: places/publish.ts fills
 * `geoLoad` (the cloud sync add-on, a script of its own, loads the
 * database through it); the data module www/sv-geo.js fills `SV_GEO_DATA`,
 * which geo-load.ts takes away again when it is not a usable database.
 */
import type { geoLoad } from './geo-load';

declare global {
  interface Window {
    /** The overseas place database, published by www/sv-geo.js when it runs. */
    SV_GEO_DATA?: unknown;
    geoLoad?: typeof geoLoad;
  }
}
