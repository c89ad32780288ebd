/** The window slots of the place database loader (places/publish.ts fills `geoLoad`; the data module `SV_GEO_DATA`). */
import type { geoLoad } from './geo-load';

declare global {
  interface Window {
    /** The overseas place database, published by www/sv-geo.js when it runs. */
    SV_GEO_DATA?: unknown;
    geoLoad?: typeof geoLoad;
  }
}
