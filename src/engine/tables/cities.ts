/** One mainland place: [name, longitude in degrees east]. */
export type CityRow = readonly [string, number];

/** Types of the place tables of the engine data (`CITIES`, `CITY_SUFFIXES`). */
export interface CityTables {
  /** Mainland places in code-point order of their names. */
  readonly CITIES: readonly CityRow[];
  /** Administrative suffixes, in the order they are tried. */
  readonly CITY_SUFFIXES: readonly string[];
}
