/** One mainland place: [name, longitude in degrees east]. */
export type CityRow = readonly [string, number];

/**
 * One county-level division of the mainland: [official name, short name (the
 * name without its ending, or "" when too short), longitude in degrees east,
 * prefecture]. The prefecture is the official name of the prefecture whose
 * city-table longitude stood in for the division's own seat, or "" when the
 * longitude is the seat's.
 */
export type CountyRow = readonly [string, string, number, string];

/** Types of the place tables of the engine data (`CITIES`, `CITY_SUFFIXES`). */
export interface CityTables {
  /** Mainland places in code-point order of their names. */
  readonly CITIES: readonly CityRow[];
  /** Administrative suffixes, in the order they are tried. */
  readonly CITY_SUFFIXES: readonly string[];
  /** County-level divisions the city table does not name, in code-point order of their names. */
  readonly COUNTIES: readonly CountyRow[];
}
